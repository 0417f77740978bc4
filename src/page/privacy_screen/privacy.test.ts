// The privacy settings, the privacy service and the blacklist against the simulated host and backend.
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { accountState } from "../../../sim/backend/handlers/account_pages";
import { ChannelNames } from "../../channels/channel_names";
import { Log } from "../../channels/log_channel";
import { QV_User_Follow_Status } from "../../pb/qv_account_pb";
import * as im from "../../pb/qv_im_pb";
import * as noble from "../../pb/qv_noble_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { QV_NobleLevelUpPushSchema } from "../../pb/qv_push_pb";
import { setHostBridge } from "../../platform/method_channel";
import { OVBus } from "../../platform/ov_bus";
import { SystemUtils } from "../../platform/system_utils";
import { bootSimWorld, drain, type SimWorld } from "../../test/sim_world.fixture";
import { NO_HOST_TOAST } from "../../utils/host_operation";
import { BlacklistServicesController } from "./blacklist/blacklist_services_controller";
import { submitPrivacyPicture } from "./upload_picture/upload_picture_page";
import { UserPrivacyState } from "./user_privacy_page";

/**
 * Reassigned before each test and undefined until then, which is why the helpers below are
 * functions that read it when called.
 */
let world: SimWorld;

beforeEach(async () => {
  world = await bootSimWorld();
});
// Takes the spies off `Log.d`, so one test's recorded lines can't be counted in the next.
afterEach(() => vi.restoreAllMocks());

const account = () => accountState(world.backend);
/**
 * Counts the requests of one command sent so far. Zero proves a request was skipped; equal counts
 * before and after a step prove that step sent none.
 */
const sentCount = (command: number) => world.commands().filter((c) => c === command).length;

describe("the privacy settings", () => {
  it("offers a noble's privileges in the order 3, 2, 1 with their stored status", async () => {
    const s = new UserPrivacyState();
    await s.load();
    // The order of this list matters to the later tests, which address privileges by index: 0 is
    // type 3, 1 is type 2 and 2 is type 1. Only type 2 starts switched on.
    expect(s.powers.map((p) => [p.authorityType, p.status])).toEqual([
      [3, 0],
      [2, 1],
      [1, 0],
    ]);
    expect([s.hideChannel, s.followStatus, s.customRecommend]).toEqual([false, 1, 1]);
    s.dispose();
  });

  it("sends no 29009 for a user without a noble level", async () => {
    // Without a level there is no privilege whose status could be asked for, so the test checks
    // the missing request as well as the empty list.
    delete account().nobleLevels["100001"];
    const s = new UserPrivacyState();
    await s.load();
    expect(s.powers).toEqual([]);
    expect(sentCount(PacketType.CMD_QV_GetUserPrivacyAuthorityReq)).toBe(0);
    s.dispose();
  });

  it("ignores a status the server answers for a type the level does not grant", async () => {
    // Level 1 grants type 1 only, while the handler below answers for types 3 and 1. The level
    // decides which rows exist and the answer only fills in their status, so type 3 is dropped.
    account().nobleLevels["100001"] = 1;
    world.backend.register(PacketType.CMD_QV_GetUserPrivacyAuthorityReq, () => {
      const { QV_GetUserPrivacyAuthorityRspSchema } = noble;
      return toBinary(
        QV_GetUserPrivacyAuthorityRspSchema,
        create(QV_GetUserPrivacyAuthorityRspSchema, {
          baseRsp: { ret: 0 },
          privacyAuthorityList: [
            { authorityType: 3, status: 1 },
            { authorityType: 1, status: 1 },
          ],
        }),
      );
    });
    const s = new UserPrivacyState();
    await s.load();
    expect(s.powers.map((p) => [p.authorityType, p.status])).toEqual([[1, 1]]);
    s.dispose();
  });

  it("reloads the privileges on a fall of the noble level only", async () => {
    const s = new UserPrivacyState();
    await s.load();
    const before = sentCount(PacketType.CMD_QV_BatchGetUserNobleInfoReq);
    OVBus.getInstance().fire(create(QV_NobleLevelUpPushSchema, { oldLevel: 3, newLevel: 5 }));
    // Lets work started by the push finish first; otherwise the unchanged count could simply mean
    // that the request had not gone out yet.
    await drain();
    expect(sentCount(PacketType.CMD_QV_BatchGetUserNobleInfoReq)).toBe(before);
    // The backend's level is lowered before the push, so a reload that asks for it again finds the
    // same level the push announces.
    account().nobleLevels["100001"] = 1;
    OVBus.getInstance().fire(create(QV_NobleLevelUpPushSchema, { oldLevel: 5, newLevel: 1 }));
    // The push handler starts the reload and nothing here holds its promise, so the test polls
    // until the rows have shrunk to type 1.
    await vi.waitFor(() => expect(s.powers.map((p) => p.authorityType)).toEqual([1]));
    s.dispose();
    OVBus.getInstance().fire(create(QV_NobleLevelUpPushSchema, { oldLevel: 5, newLevel: 0 }));
    await drain();
    expect(s.powers.map((p) => p.authorityType)).toEqual([1]);
  });

  it("logs the privilege list itself at load and again after a level fall's reload", async () => {
    const logged = vi.spyOn(Log, "d");
    // Keeps only the messages logged under the privacy page's tag, since the spy records those of
    // every other tag too.
    const lines = () =>
      logged.mock.calls.filter(([tag]) => tag === "UserPrivacyContent").map(([, line]) => String(line));
    const s = new UserPrivacyState();
    await s.load();
    expect(lines().filter((l) => l.startsWith("list:"))).toEqual([
      'list:[{"authorityType":3,"status":0},{"authorityType":2,"status":1},{"authorityType":1,"status":0}]',
    ]);
    account().nobleLevels["100001"] = 1;
    // Forgets the lines of the first load, so the exact comparison below covers just what the push
    // caused: its own line, then the new list.
    logged.mockClear();
    OVBus.getInstance().fire(create(QV_NobleLevelUpPushSchema, { oldLevel: 5, newLevel: 1 }));
    await vi.waitFor(() => expect(s.powers).toHaveLength(1));
    expect(lines()).toEqual(["LevelUp push", 'list:[{"authorityType":1,"status":0}]']);
    s.dispose();
  });

  it("keeps a switch whose change the server refuses, and world.toasts an accepted one", async () => {
    const s = new UserPrivacyState();
    await s.load();
    await s.updateSettings(0, true);
    expect(s.powers[0].status).toBe(1);
    expect(world.toasts).toEqual(["已开启房间内隐身特权"]);
    // Index 0 is type 3, so the accepted switch must show up in the backend under key "3", not
    // under its index.
    expect(account().privacy["3"]).toBe(1);
    world.refuse(PacketType.CMD_QV_SetUserPrivacyAuthorityReq);
    await s.updateSettings(1, false);
    // Index 1 is type 2, which was on from the start; the refused switch-off leaves it at 1. The
    // toast count staying at one shows that a refusal doesn't announce success.
    expect(s.powers[1].status).toBe(1);
    expect(world.toasts).toHaveLength(1);
    s.dispose();
  });

  it("sends nothing for the visibility already shown; a refused change keeps it", async () => {
    const s = new UserPrivacyState();
    await s.load();
    // Loading already gave this value, so choosing it again must end before any request.
    await s.updateFollowStatus(QV_User_Follow_Status.QV_User_Follow_Status_All);
    expect(sentCount(PacketType.CMD_QV_SetFollowStatusReq)).toBe(0);
    await s.updateFollowStatus(QV_User_Follow_Status.QV_User_Follow_Status_Fans);
    expect(s.followStatus).toBe(QV_User_Follow_Status.QV_User_Follow_Status_Fans);
    world.refuse(PacketType.CMD_QV_SetFollowStatusReq);
    await s.updateFollowStatus(QV_User_Follow_Status.QV_User_Follow_Status_Close);
    // The fallback is the last accepted value, Fans, and not the value from loading, All.
    expect(s.followStatus).toBe(QV_User_Follow_Status.QV_User_Follow_Status_Fans);
    expect(s.isExpanded).toBe(true);
    s.dispose();
  });

  // Each row names the lost answer, the function that loses it and the privilege types still
  // shown. Losing the level or its meta info leaves the grants unknown, so no rows appear; losing
  // only the stored statuses keeps all three types. The loss is wrapped in a function because
  // `world` does not exist yet when this table is built.
  it.each([
    ["the noble level", () => world.failRequest(PacketType.CMD_QV_BatchGetUserNobleInfoReq), []],
    ["the level's meta info", () => world.failHost(ChannelNames.metaData, "getNobleMetaInfoByLevel"), []],
    [
      "the stored privileges",
      () => world.failRequest(PacketType.CMD_QV_GetUserPrivacyAuthorityReq),
      [3, 2, 1],
    ],
  ])(
    "keeps the loaded settings when the answer for %s is lost, the privileges off",
    async (_what, lose, types) => {
      lose();
      const s = new UserPrivacyState();
      await s.load();
      expect([s.loadFailed, s.hideChannel, s.followStatus, s.roomImNotify]).toEqual([false, false, 1, 1]);
      // Every remaining type falls back to 0, even type 2, which a normal load shows as 1.
      expect(s.powers.map((p) => [p.authorityType, p.status])).toEqual(types.map((t) => [t, 0]));
      s.dispose();
    },
  );

  it("says so when a change's answer is lost and leaves the switch as it was", async () => {
    const s = new UserPrivacyState();
    await s.load();
    // A lost answer differs from a refused one: here each of the two changes adds the network
    // toast, whereas the refused switch above added none.
    world.failRequest(PacketType.CMD_QV_SetFollowStatusReq);
    await s.updateFollowStatus(QV_User_Follow_Status.QV_User_Follow_Status_Fans);
    expect(s.followStatus).toBe(QV_User_Follow_Status.QV_User_Follow_Status_All);
    world.failRequest(PacketType.CMD_QV_SetUserPrivacyAuthorityReq);
    await s.updateSettings(1, false);
    expect(s.powers[1].status).toBe(1);
    expect(world.toasts).toEqual(["网络异常，请稍后重试", "网络异常，请稍后重试"]);
    s.dispose();
  });

  it("logs the level's meta info with the privileges it grants", async () => {
    const logged = vi.spyOn(Log, "d");
    const s = new UserPrivacyState();
    await s.load();
    const line = logged.mock.calls
      .map(([, l]) => String(l))
      .find((l) => l.startsWith("currentNobleMetaInfo："));
    // The prefix ends in a full-width colon, and slicing by its length leaves pure JSON. If the
    // line was never logged, "null" parses to null and the match below fails cleanly instead of
    // the parser throwing.
    const meta = JSON.parse(line?.slice("currentNobleMetaInfo：".length) ?? "null");
    expect(meta).toMatchObject({
      preventChatPrivilege: 1,
      roomRankInvisiblePrivilege: 1,
      enterRoomInvisiblePrivilege: 1,
    });
    s.dispose();
  });

  it("ends the loading at a refused visibility read: no privilege rows", async () => {
    world.refuse(PacketType.CMD_QV_GetFollowStatusReq);
    const s = new UserPrivacyState();
    await s.load();
    // Close is the value a state holds when no visibility could be read; the test without a host
    // ends on it too.
    expect(s.followStatus).toBe(QV_User_Follow_Status.QV_User_Follow_Status_Close);
    expect(s.powers).toEqual([]);
    // Shows that loading stops at the refusal: the noble level, which the privilege rows depend
    // on, is not even requested.
    expect(sentCount(PacketType.CMD_QV_BatchGetUserNobleInfoReq)).toBe(0);
    s.dispose();
  });

  it("says once that the host's settings are out of reach when running alone", async () => {
    SystemUtils.setNativeEnvironment(false);
    setHostBridge(null);
    const s = new UserPrivacyState();
    await s.load();
    // Comparing the whole list checks both the text and that it appears a single time for the
    // entire load.
    expect(world.toasts).toEqual([NO_HOST_TOAST]);
    expect(s.followStatus).toBe(QV_User_Follow_Status.QV_User_Follow_Status_Close);
    s.dispose();
  });

  it("stores the room banner setting per user and closes personalised recommendation once", async () => {
    const s = new UserPrivacyState();
    await s.load();
    s.setRoomImNotify(false);
    s.closeCustomRecommend();
    // Neither setter is awaited, so the stored values are read only after pending work has run.
    await drain();
    // The keys carry the user's id as a prefix, which keeps the settings of several users on one
    // phone apart. Sorting makes the check independent of the order of the writes.
    expect([...world.prefs.keys()].filter((k) => k.startsWith("100001_")).sort()).toEqual([
      "100001_Custom_Recommend",
      "100001_Room_Im_Notify",
    ]);
    const reports = () =>
      world.calls(ChannelNames.analytics).filter((c) => c.args.get("viewId") === "close_custom_recommend");
    expect(reports()).toHaveLength(1);
    // Recommendation is already closed, so the repeated call must leave the report count at one.
    s.closeCustomRecommend();
    await drain();
    expect(reports()).toHaveLength(1);
    s.dispose();
  });
});

describe("the blacklist", () => {
  it("lists the server's order and keeps it after a removal, which the next load sees", async () => {
    const c = new BlacklistServicesController();
    await c.loadData();
    const uids = c.blacklist.map((u) => u.uid);
    expect(uids).toEqual(account().blacklist);
    expect(c.blacklist[0].nickName).toBe("青柠汽水");
    const third = c.blacklist[2];
    // `remove` changes only the server's side; the shown list stays as it was until `removeEntry`
    // is called with the same object.
    expect(await c.remove(third)).toBe(true);
    c.removeEntry(third);
    expect(c.blacklist.map((u) => u.uid)).toEqual(uids.filter((u) => u !== third.uid));
    // A second controller starts with no rows, so its matching list can only come from the server,
    // proving that the removal was stored there.
    const again = new BlacklistServicesController();
    await again.loadData();
    expect(again.blacklist.map((u) => u.uid)).toEqual(c.blacklist.map((u) => u.uid));
    // Android keeps its own chat blacklist: the host is not told.
    expect(world.calls(ChannelNames.user).filter((x) => x.method === "userImBlackListDidChanged")).toEqual(
      [],
    );
  });

  it("sends no 4919 for an empty blacklist and leaves out users without a record", async () => {
    account().blacklist = [];
    const c = new BlacklistServicesController();
    await c.loadData();
    expect(c.blacklist).toEqual([]);
    // An empty answer counts as a successful load; this state is what lets the page say there are
    // no records instead of still loading.
    expect(c.firstLoad.state).toBe("loaded");
    expect(sentCount(PacketType.CMD_QV_BatchGetUserInfoByUidReq)).toBe(0);
    // The uid without a record is skipped and the repeated one stays twice, so three uids give two
    // rows.
    account().blacklist = [100002, 999999, 100002];
    await c.loadData();
    expect(c.blacklist.map((u) => u.uid)).toEqual([100002, 100002]);
  });

  it("asks once from offset 0 for at most 1000, and lists only those of a longer blacklist", async () => {
    // Cycles through eleven uids, 100002 to 100012, to reach 1500 entries. Since repeats are kept,
    // the 1000 uids answered give 1000 rows rather than eleven.
    account().blacklist = Array.from({ length: 1500 }, (_, i) => 100002 + (i % 11));
    const asked = world.capture(PacketType.CMD_QV_GetImBlackListReq, im.QV_GetImBlackListReqSchema);
    const c = new BlacklistServicesController();
    await c.loadData();
    expect(asked.map((r) => [r.offset, r.limit])).toEqual([[0, 1000]]);
    expect(c.blacklist).toHaveLength(1000);
  });

  it("tells an iOS host of a removal; a refused removal keeps the row", async () => {
    SystemUtils.setPhoneOS("ios");
    const c = new BlacklistServicesController();
    await c.loadData();
    expect(await c.remove(c.blacklist[0])).toBe(true);
    // `remove` doesn't wait for the host call, so its success alone doesn't mean that the host has
    // been told.
    await drain();
    expect(
      world
        .calls(ChannelNames.user)
        .find((x) => x.method === "userImBlackListDidChanged")
        ?.args.get("isAdd"),
    ).toBe(0);
    // The refusal shows up as false, and the page calls `removeEntry` only after true, so the row
    // stays.
    world.refuse(PacketType.CMD_QV_RemoveFromImBlackListReq);
    expect(await c.remove(c.blacklist[1])).toBe(false);
  });
});

describe("the privacy picture", () => {
  it("asks for a picture first, then uploads it and hands it to the host", async () => {
    // An empty path ends with the prompt toast before any upload starts, which is why the list
    // holds exactly one toast.
    expect(await submitPrivacyPicture("", null)).toBe(false);
    expect(world.toasts).toEqual(["请添加图片"]);
    expect(await submitPrivacyPicture("/pictures/me.jpg", null)).toBe(true);
    expect(world.toasts.at(-1)).toBe("上传成功，进入审核");
    const upload = world.calls(ChannelNames.user).find((c) => c.method === "uploadPrivacyScreenPicture");
    // The host receives the address the upload returned, not the path of the file on the phone.
    expect(upload?.args.get("imgUrl")).toBe("user_upload_voice_img/me.jpg");
  });

  it("reports a failed upload and keeps the picture for another try", async () => {
    // An empty address, without any error thrown, must already count as a failed upload.
    world.answer(ChannelNames.utils, "uploadImage", () => "");
    expect(await submitPrivacyPicture("/pictures/me.jpg", null)).toBe(false);
    expect(world.toasts).toEqual(["提交失败"]);
  });
});

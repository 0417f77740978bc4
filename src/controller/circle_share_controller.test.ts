// The circle poster's data against the simulated host and backend (the sample circles and users, the
// share slice's encrypted ids and invite codes).
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelNames } from "../channels/channel_names";
import { CommonImageCacheProvider } from "../common_widget/image_cache/common_image_cache_provider";
import { QV_GetCircleMemberListRspSchema } from "../pb/qv_bbs_pb";
import { PacketType } from "../pb/qv_packet_type_pb";
import { SystemUtils } from "../platform/system_utils";
import { GlobalCache } from "../server/global_cache/global_cache";
import { bootSimWorld, drain, type SimWorld } from "../test/sim_world.fixture";
import { addHost } from "../utils/my_meta_data";
import { Strings } from "../utils/system_utils_config";
import { CircleShareController } from "./circle_share_controller";

/**
 * Reassigned before each test. Helpers such as `shares` read it when they are called, so they look
 * at the running test's world.
 */
let world: SimWorld;
beforeEach(async () => {
  world = await bootSimWorld();
  // The cache is a singleton that outlives a test. If 1004 stayed in the list from the
  // joined-circle test, later links for it would carry wherefrom 101 instead of 100.
  GlobalCache.getInstance().joinedCircleIds = [];
});
afterEach(() => vi.restoreAllMocks());

/**
 * Resolves once `getCircleInfo` ends, even when it ended early on a refusal, so a returned
 * controller is not proof of a finished load; check `isLoaded` for that.
 */
async function loaded(circleId: number): Promise<CircleShareController> {
  const c = new CircleShareController(circleId);
  await c.getCircleInfo();
  return c;
}

/**
 * USERS serves both the owner and the members, and ENCRYPT both the circle id and the user's uid,
 * so a full load lists each of them twice.
 */
const {
  CMD_QV_BatchGetCircleInfoReq: CIRCLE,
  CMD_QV_BatchGetUserInfoByUidV2Req: USERS,
  CMD_QV_GetCircleMemberListReq: MEMBERS,
  CMD_QV_GetEncryptUserUidReq: ENCRYPT,
  CMD_QV_GetMcActInviteCodeReq: CODE,
} = PacketType;

/** The link's query before the parts `addHost` appends. */
const query = (url: string) => url.slice(url.indexOf("?") + 1, url.indexOf("&enable_room="));

describe("loading the poster", () => {
  it("asks circle, owner, members, both encryptions and the code; escapes the server's texts in the link", async () => {
    const c = await loaded(1004);
    // The order is fixed because the controller awaits each request before sending the next. The
    // first USERS is the owner and the second the members; the first ENCRYPT is the circle id and
    // the second the uid.
    expect(world.commands()).toEqual([CIRCLE, USERS, MEMBERS, USERS, ENCRYPT, ENCRYPT, CODE]);
    expect([c.isLoaded, c.circleInfo.circleName, c.ownerInfo.uid, c.inviteCode]).toEqual([
      true,
      "猫咪星球",
      100001,
      "K7Q2M9",
    ]);
    expect(c.circleInfo.iconUrl).toBe(addHost("images/sim/circle_4.webp"));
    // Eight is the page size the controller passes with the member list request.
    expect(c.memberList).toHaveLength(8);
    // "Qz+4/Yw=" and "dU1+aW8=" as the server answered them, percent-encoded.
    expect(query(c.shareUrl)).toBe(
      "circleId=Qz%2B4%2FYw%3D&uid=dU1%2BaW8%3D&inviteCode=K7Q2M9&page=circle_detail?circleId=1004&wherefrom=100",
    );
    expect(c.shareUrl).toContain(`${Strings.WEB_ROOT}/ov_circle/index.html?`);
    expect(c.shareUrl).toMatch(/&enable_room=1&api_version=/);
  });

  it("a joined circle's link comes from 101", async () => {
    // Must be set before the load, because the link is composed once, near its end, and reads the
    // joined state at that moment.
    GlobalCache.getInstance().joinedCircleIds = [1004];
    expect((await loaded(1004)).shareUrl).toContain("&wherefrom=101");
  });

  it("members keep the member list's order; one the user answer lacks is left out", async () => {
    // The row is built by looking up each listed uid in the user answer: 100003 is found, 999999
    // yields nothing and is dropped, 100002 is found, which leaves two members in list order.
    world.backend.register(MEMBERS, () =>
      toBinary(
        QV_GetCircleMemberListRspSchema,
        create(QV_GetCircleMemberListRspSchema, { uidList: [100003, 999999, 100002] }),
      ),
    );
    expect((await loaded(1004)).memberList.map((m) => m.uid)).toEqual([100003, 100002]);
  });

  it("a circle without owner asks for no owner and leaves the chip empty", async () => {
    // An owner uid of 0 fails the controller's `> 0` check, so the USERS left in the expected list
    // is the members' request and `ownerInfo` keeps its default uid 0.
    world.backend.state.circles.find((x) => x.circleId === 1005)!.ownerUid = 0;
    const c = await loaded(1005);
    expect([c.ownerInfo.uid, world.commands()]).toEqual([
      0,
      [CIRCLE, MEMBERS, USERS, ENCRYPT, ENCRYPT, CODE],
    ]);
  });

  it("a refused circle ends the loading with nothing more asked", async () => {
    world.refuse(CIRCLE);
    const c = await loaded(1004);
    // `isLoaded` is set only by the last step, which the early return never reaches.
    expect([c.isLoaded, world.commands()]).toEqual([false, [CIRCLE]]);
  });

  it("a refused code leaves it out of the link; a refused encryption leaves no link, and the sheet shows", async () => {
    world.refuse(CODE);
    // The parameter stays in the link with an empty value, because `inviteCode` keeps its initial
    // "".
    expect(query((await loaded(1004)).shareUrl)).toContain("&inviteCode=&page=");
    world.refuse(ENCRYPT);
    const c = await loaded(1004);
    // The link needs both encrypted ids, yet `isLoaded` is set whether or not one was built.
    expect([c.shareUrl, c.isLoaded]).toEqual(["", true]);
  });

  // The two iOS rows refuse one target each, so swapped flags would show. The Android row expects
  // no question to the host at all.
  it.each([
    ["android", true, true, true, []],
    ["ios", false, true, false, ["isShowWechatForIOS", "isShowQQForIOS"]],
    ["ios", true, false, false, ["isShowWechatForIOS", "isShowQQForIOS"]],
  ] as const)("targets on %s with WeChat %s and QQ %s", async (os, wechat, qq, _, asked) => {
    // Has to precede the load, whose first step is asking for the share targets.
    SystemUtils.setPhoneOS(os);
    world.answer(ChannelNames.circle, "isShowWechatForIOS", () => wechat);
    world.answer(ChannelNames.circle, "isShowQQForIOS", () => qq);
    const c = await loaded(1004);
    expect([c.isShowWechat, c.isShowQQ]).toEqual(os === "ios" ? [wechat, qq] : [true, true]);
    expect(world.calls(ChannelNames.circle).map((x) => x.method)).toEqual(asked);
  });

  it("on iOS a failed WeChat question keeps every target and asks no more", async () => {
    SystemUtils.setPhoneOS("ios");
    world.failHost(ChannelNames.circle, "isShowWechatForIOS");
    const c = await loaded(1004);
    expect([c.isShowWechat, c.isShowQQ, c.isLoaded]).toEqual([true, true, true]);
    expect(world.calls(ChannelNames.circle).map((x) => x.method)).toEqual(["isShowWechatForIOS"]);
  });
});

describe("sharing the poster", () => {
  // No element is needed, since the tests here replace `saveImg`, which does the capture.
  const key = { current: null };
  const shares = () =>
    world
      .calls(ChannelNames.circle)
      .filter((x) => x.method === "shareCircle")
      .map((s) => ["shareType", "circleId", "fromType"].map((k) => s.args.get(k)));

  it("saves to the album with the circle id and toasts; a QQ share toasts nothing", async () => {
    vi.spyOn(CommonImageCacheProvider, "saveImg").mockResolvedValue(Uint8Array.of(1));
    const c = await loaded(1004);
    expect(await c.shareCirclePic(key, null, "SHARE_ALBUM")).toBe(true);
    expect(await c.shareCirclePic(key, null, "SHARE_QQ_ZONE")).toBe(true);
    // Both shares run before the toasts are compared, so the single entry belongs to the album
    // save.
    expect([shares(), world.toasts]).toEqual([
      [
        ["SHARE_ALBUM", 1004, 0],
        ["SHARE_QQ_ZONE", 1004, 0],
      ],
      ["保存成功"],
    ]);
  });

  it("on iOS the capture switches the pictures to their capturable form and back, whatever the permission", async () => {
    SystemUtils.setPhoneOS("ios");
    world.answer(ChannelNames.utils, "checkWriteStoragePermission", () => 0);
    const c = await loaded(1004);
    const during: boolean[] = [];
    vi.spyOn(CommonImageCacheProvider, "saveImg").mockImplementation(async (_k, onShare) => {
      onShare?.();
      during.push(c.isShare);
      return Uint8Array.of(1);
    });
    expect(await c.shareCirclePic(key, null, "SHARE_ALBUM")).toBe(true);
    await drain();
    // One capture saw the flag on, it is off again afterwards, and the poster was handed over once
    // although the permission answer was 0.
    expect([during, c.isShare, shares().length]).toEqual([[true], false, 1]);
  });

  it("the host's refusal of a save shows no toast", async () => {
    vi.spyOn(CommonImageCacheProvider, "saveImg").mockResolvedValue(Uint8Array.of(1));
    // The capture succeeds here, so the false result comes from the host's answer alone.
    world.answer(ChannelNames.circle, "shareCircle", () => false);
    const c = await loaded(1004);
    expect([await c.shareCirclePic(key, null, "SHARE_ALBUM"), world.toasts]).toEqual([false, []]);
  });
});

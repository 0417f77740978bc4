/*
 * Checks the personal influence page and its share poster, first through the pure rules for level
 * gap, level look, slogan and poster placement, then through the two controllers. The controller
 * cases boot a simulated host and backend, let a controller load, and compare its fields with the
 * commands sent and the host calls recorded. A refused answer, a lost request and stand-alone
 * running are each staged, because they leave the page in different states.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { UpdateCircle } from "../../../bean/op/ov_events";
import { ChannelNames } from "../../../channels/channel_names";
import { CommonImageCacheProvider } from "../../../common_widget/image_cache/common_image_cache_provider";
import { shareTargets } from "../../../common_widget/share_target_bar";
import { QV_BatchGetCircleInfoReqSchema } from "../../../pb/qv_bbs_pb";
import { PacketType } from "../../../pb/qv_packet_type_pb";
import { OVBus } from "../../../platform/ov_bus";
import { SystemUtils } from "../../../platform/system_utils";
import { decodeMessage } from "../../../protocol/message_util";
import { bootSimWorld, drain, type SimWorld } from "../../../test/sim_world.fixture";
import { ShareSettings } from "../../../utils/system_utils_config";
import { influenceGap, influenceLevelLook, influenceSlogan, posterPlacement } from "./influence_rules";
import { PersonalInfluenceController } from "./personal_influence_controller";
import { PersonalInfluenceShareController } from "./personal_influence_share_controller";

/**
 * Level to the score at which it begins.
 */
const floors = new Map([
  [1, 1000],
  [2, 2000],
  [3, 10000],
]);

describe("gap to the next level", () => {
  // The gap is the next level's floor less the score, never below 0: level 1 at 1500 gives 2000 -
  // 1500 = 500. It is also 0 when the next level has no floor or a floor below 1.
  it.each([
    ["level 1 at 1500", 1, 1500, floors, 500],
    ["level 0 at 0 reaches for the first floor", 0, 0, floors, 1000],
    ["past the next floor", 1, 2500, floors, 0],
    ["the top level", 3, 12000, floors, 0],
    ["above the top", 5, 0, floors, 0],
    ["no floor for the next level", 1, 100, new Map([[1, 1000]]), 0],
    ["a floor below 1", 0, 0, new Map([[1, 0]]), 0],
  ])("%s", (_, level, score, f, gap) => expect(influenceGap(level, score, f)).toBe(gap));
});

describe("level looks", () => {
  // The second argument tells whether the answer has arrived. While it is false the level passed
  // in does not count: level 2 still gets level 0's arc.
  it("before the answer: no pictures but level 0's arc, and the upgrade words", () => {
    const l = influenceLevelLook(2, false);
    expect([l.background, l.badge, l.emblem, l.arc, l.progressTail]).toEqual([
      "",
      null,
      "",
      "images/halfcircle_withnum0.webp",
      " 影响力可升级",
    ]);
  });
  it("level 0 has no badge and the first-nameplate words; level 3 no progress line", () => {
    expect([influenceLevelLook(0, true).badge, influenceLevelLook(0, true).progressTail]).toEqual([
      null,
      " 影响力可获得一级铭牌",
    ]);
    expect(influenceLevelLook(3, true).progressTail).toBeNull();
  });
  // Level 4 borrows level 0's background but not its missing badge, so the fallback is not simply
  // level 0's look.
  it("above 3 looks like 0 with the level-0 badge and no progress line", () => {
    const l = influenceLevelLook(4, true);
    expect([l.background, l.badge, l.progressTail]).toEqual([
      "images/influence0_bg.webp",
      "images/influence01_icon90.webp",
      null,
    ]);
  });
});

describe("poster slogan bands", () => {
  // The scores sit on both sides of the edges: 100 still belongs to the first band and 101 opens
  // the second, 200 and 201 part the next two, and 4999 already falls in the last. A one-line
  // slogan has "" as its second line.
  it.each([
    [0, "点亮静谧夜色的萤火", ""],
    [98, "点亮静谧夜色的萤火", ""],
    [100, "点亮静谧夜色的萤火", ""],
    [101, "在不被看见的日子里", "每一天我都在努力发着光"],
    [150, "在不被看见的日子里", "每一天我都在努力发着光"],
    [200, "在不被看见的日子里", "每一天我都在努力发着光"],
    [201, "再小的篝火", "也能孕育伟大的希望"],
    [500, "再小的篝火", "也能孕育伟大的希望"],
    [998, "满怀希望", "你是迎着星光的“赶路人”"],
    [1000, "满怀希望", "你是迎着星光的“赶路人”"],
    [2998, "抬头是浩瀚银河", "低头是朦胧月光"],
    [3000, "抬头是浩瀚银河", "低头是朦胧月光"],
    [3001, "我亦不负众望", "前方是星辰大海"],
    [4998, "我亦不负众望", "前方是星辰大海"],
    [4999, "星河滚烫", "你是披着星光的“引路人”"],
    [6000, "星河滚烫", "你是披着星光的“引路人”"],
  ])("score %d", (score, first, second) => expect(influenceSlogan(score)).toEqual([first, second]));
});

it("the exact free height gives scale 1 with the top 30 below the body; a shorter screen shrinks it there", () => {
  // The sum is 718, of which 20 and 34 are the two insets passed in, so the content needs 664. The
  // second call leaves 667 - 20 = 647, which is 17 too few, and the poster has to shrink.
  expect(posterPlacement(420 + 44 + 140 + 30 + 30 + 20 + 34, 20, 34)).toEqual({ scale: 1, top: 30 });
  const small = posterPlacement(667, 20, 0);
  expect(small.scale).toBeLessThan(1);
  // The scaled top edge: the unscaled top plus the half-height the scale takes off.
  expect(small.top + (1 - small.scale) * 210).toBeCloseTo(30);
});

it("the share bar offers all five on Android and only what iOS allows", () => {
  expect(shareTargets(true, true).map((t) => t.label)).toEqual([
    "微信好友",
    "朋友圈",
    "QQ好友",
    "QQ空间",
    "保存至相册",
  ]);
  // The second argument governs both QQ entries together; saving to the album stays on offer
  // without them.
  expect(shareTargets(true, false).map((t) => t.label)).toEqual(["微信好友", "朋友圈", "保存至相册"]);
});

describe("against the simulated backend", () => {
  let world: SimWorld;
  afterEach(() => {
    // The native flag is shared by the whole process and the stand-alone cases turn it off, so it
    // is put back even when a case fails. Restoring the mocks brings back the real saveImg.
    SystemUtils.setNativeEnvironment(true);
    vi.restoreAllMocks();
  });
  // In the sample data user 100001 manages circles and user 100002 manages none; the cases pick a
  // uid for that.
  const boot = async (uid: number, os: "ios" | "android" = "android") => {
    world = await bootSimWorld({ user: { uid }, os });
  };
  // The levels reported to the host, in call order. An empty list means the host was told nothing.
  const levelsTold = () =>
    world
      .calls(ChannelNames.circle)
      .filter((c) => c.method === "onUserInfluenceRsp")
      .map((c) => c.args.get("level"));

  it("level 1 at 1500 with the configured floors tells the host the level and offers 去炫耀", async () => {
    await boot(100001);
    const c = new PersonalInfluenceController();
    await c.initData();
    // The report to the host travels over the asynchronous bridge, so it has to be drained before
    // the recorded calls are read.
    await drain();
    // The gap of 500 is level 2's configured floor of 2000 less the score of 1500. A manageState
    // of 1 stands for 去炫耀, 2 for 去建圈, and 0 for not yet known.
    expect([c.level, c.score, c.remainTime, c.gap, c.manageState, c.influenceLoaded]).toEqual([
      1,
      1500,
      5,
      500,
      1,
      true,
    ]);
    expect(levelsTold()).toEqual([1]);
    c.onDelete();
  });

  it("a user who manages nothing gets 去建圈, and a created circle turns it into 去炫耀", async () => {
    await boot(100002);
    const c = new PersonalInfluenceController();
    c.onStart();
    await c.initData();
    expect(c.manageState).toBe(2);
    // The event carries no circle, so the backend must already hold the new one when it fires. The
    // deep copy keeps the sample circle's nested lists from being shared with the new entry.
    world.backend.state.circles.push({
      ...structuredClone(world.backend.state.circles[0]),
      circleId: 1099,
      ownerUid: 100002,
    });
    OVBus.getInstance().fire(new UpdateCircle());
    await drain();
    expect(c.manageState).toBe(1);
    c.onDelete();
    // Nothing may stay subscribed after onDelete, or later bus events would still reach a
    // discarded controller.
    expect(c.subscriptions.length).toBe(0);
  });

  it("a refused influence answer tells the host nothing and leaves level 0 loaded", async () => {
    await boot(100001);
    world.refuse(PacketType.CMD_QV_GetUserInfluenceReq);
    world.refuse(PacketType.CMD_QV_GetInfluenceConfigReq);
    const c = new PersonalInfluenceController();
    await c.initData();
    await drain();
    // A refusal is still an answer, so the load runs to its end: influenceLoaded is true, with
    // level and score at 0 and no floors. A lost request, tested next, stops the load instead.
    expect([c.level, c.score, c.influenceLoaded, c.levelScoreFloors.size, levelsTold()]).toEqual([
      0,
      0,
      true,
      0,
      [],
    ]);
  });

  // The last column lists the commands the server still receives. The configuration is requested
  // before the influence, so losing the first leaves nothing, while losing the second leaves the
  // configuration request.
  it.each([
    // The lost command itself never reaches the server: only the answered ones are listed.
    ["configuration", PacketType.CMD_QV_GetInfluenceConfigReq, []],
    ["influence", PacketType.CMD_QV_GetUserInfluenceReq, [PacketType.CMD_QV_GetInfluenceConfigReq]],
  ])(
    "a lost %s answer ends the load there: the failure, no later request, no button",
    async (_, lost, after) => {
      await boot(100001);
      world.failRequest(lost);
      const c = new PersonalInfluenceController();
      const before = world.commands().length;
      await c.initData();
      await drain();
      // Booting may send commands of its own; slicing from the earlier count leaves only those of
      // this load.
      expect(world.commands().slice(before)).toEqual(after);
      expect([c.firstLoad.state, c.influenceLoaded, c.manageState, levelsTold()]).toEqual([
        "failed",
        false,
        0,
        [],
      ]);
      c.onDelete();
    },
  );

  it("stand-alone: level 0, 去炫耀 and nothing sent", async () => {
    await boot(100001);
    SystemUtils.setNativeEnvironment(false);
    const c = new PersonalInfluenceController();
    const before = world.commands().length;
    await c.initData();
    // The button state is 1 although no circle was asked for, since stand-alone running has no
    // host to carry a request.
    expect([c.level, c.score, c.manageState, c.influenceLoaded, world.commands().length - before]).toEqual([
      0,
      0,
      1,
      true,
      0,
    ]);
  });

  it("the poster asks for the first three managed circles in the server's order", async () => {
    await boot(100001);
    const asked: number[][] = [];
    // The current handler is taken before it is replaced, so the wrapper can note the requested
    // ids and still return the usual answer.
    const before = world.backend.handlerOf(PacketType.CMD_QV_BatchGetCircleInfoReq);
    world.backend.register(PacketType.CMD_QV_BatchGetCircleInfoReq, (bytes, b) => {
      asked.push(decodeMessage(QV_BatchGetCircleInfoReqSchema, bytes).circleIdList);
      return before ? before(bytes, b) : new Uint8Array();
    });
    const c = new PersonalInfluenceShareController();
    await c.initData();
    // One request carries all three ids. They are not in numeric order, so sorting them anywhere
    // on the way would fail here.
    expect(asked).toEqual([[1004, 1008, 1002]]);
    expect([c.score, c.managedCircles.map((m) => m.circleId), c.qrCodeUrl]).toEqual([
      1500,
      [1004, 1008, 1002],
      ShareSettings.appDownloadUrl,
    ]);
  });

  it("no managed circle still gives the QR block; iOS asks which targets to offer", async () => {
    await boot(100002, "ios");
    // Only the QQ question is answered with no, which shows that the two flags are set
    // independently.
    world.answer(ChannelNames.circle, "isShowQQForIOS", () => false);
    const c = new PersonalInfluenceShareController();
    await c.initData();
    expect([c.managedCircles.length, c.qrCodeUrl !== "", c.showWechat, c.showQQ]).toEqual([
      0,
      true,
      true,
      false,
    ]);
  });

  it("saving to the album hands the host the capture and toasts; without permission on Android it asks", async () => {
    await boot(100001);
    const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);
    // The key holds no element to capture, so saveImg is replaced. The replacement still calls
    // onShare, as the controller passes it a callback to run.
    vi.spyOn(CommonImageCacheProvider, "saveImg").mockImplementation(async (_key, onShare) => {
      onShare?.();
      return png;
    });
    const c = new PersonalInfluenceShareController();
    const key = { current: null };
    expect(await c.shareCirclePic(key, null, "SHARE_ALBUM")).toBe(true);
    const shares = () => world.calls(ChannelNames.circle).filter((x) => x.method === "shareCircle");
    // The poster belongs to a user and not to one circle, so the host gets circle id 0.
    expect(
      shares().map((x) => [x.args.get("shareType"), x.args.get("fromType"), x.args.get("circleId")]),
    ).toEqual([["SHARE_ALBUM", 1, 0]]);
    expect([world.toasts, c.isShare]).toEqual([["保存成功"], false]);
    // An answer of 0 means the permission is missing. The call still resolves to true, but the
    // host is asked for the permission and gets no second picture: the share count stays at the 1
    // from the first save.
    world.answer(ChannelNames.utils, "checkWriteStoragePermission", () => 0);
    expect(await c.shareCirclePic(key, null, "SHARE_ALBUM")).toBe(true);
    await drain();
    expect(shares().length).toBe(1);
    expect(world.calls(ChannelNames.utils).filter((x) => x.method === "requestWriteStorage").length).toBe(1);
  });

  it("a capture that fails ends the share as refused, with the loader gone", async () => {
    await boot(100001);
    vi.spyOn(CommonImageCacheProvider, "saveImg").mockRejectedValue(new Error("not on screen"));
    const c = new PersonalInfluenceShareController();
    // The rejection must not escape to the caller: it becomes false, and isShare is cleared so
    // that the loader does not stay up.
    expect(await c.shareCirclePic({ current: null }, null, "SHARE_WECHAT")).toBe(false);
    expect(c.isShare).toBe(false);
  });

  it("stand-alone: the sample poster and a share answered true at once", async () => {
    await boot(100001);
    SystemUtils.setNativeEnvironment(false);
    const c = new PersonalInfluenceShareController();
    await c.initData();
    // The sample score of 6000 lies in the last slogan band, which gives the expected first line.
    expect([c.score, c.managedCircles.map((m) => m.circleName), influenceSlogan(c.score)[0]]).toEqual([
      6000,
      ["hello 0", "hello 1", "hello 2"],
      "星河滚烫",
    ]);
    expect(await c.shareCirclePic({ current: null }, null, "SHARE_ALBUM")).toBe(true);
    // The true answer comes without the album save, so the 保存成功 toast of the native path does not
    // appear.
    expect(world.toasts).toEqual([]);
  });
});

// The gift wall's data against the simulated host and backend: the categories a wall's gifts enter, the
// two achievement cards, the strip and summary texts, the template per environment, a second load, and a
// load that breaks off.
import { create, fromBinary, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { giftWallState, receiveGift } from "../../../../../sim/backend/handlers/gift_wall";
import { ChannelNames } from "../../../../channels/channel_names";
import { QV_BatchGetChannelTemplateReqSchema } from "../../../../pb/qv_channel_pb";
import { QV_GiftThemeInfoSchema } from "../../../../pb/qv_common_pb";
import {
  QV_GetGiftWallDataRspSchema,
  QV_GetUserGiftThemeInfoRspSchema,
  type QV_GiftInfoInWallSchema,
  QV_GiftMetaInfoSchema,
} from "../../../../pb/qv_gift_pb";
import { PacketType } from "../../../../pb/qv_packet_type_pb";
import { SystemUtils } from "../../../../platform/system_utils";
import { bootSimWorld, type SimWorld, WORLD_UID } from "../../../../test/sim_world.fixture";
import { AppSystemUtils, OVEnvironmentType } from "../../../../utils/system_utils_config";
import { giftWallTemplateId } from "./gift_wall_base_controller";
import { GiftWallController } from "./gift_wall_controller";

/**
 * Replaced before each test, so answers and refusals registered in one test do not reach the next.
 */
let world: SimWorld;
beforeEach(async () => {
  world = await bootSimWorld();
  // Selects template 1, on whose gift lists the expected categories rest.
  AppSystemUtils.shared.currentEnvironment = OVEnvironmentType.Test;
});
afterEach(() => {
  // The shared environment is module state that outlives a test, so it is put back by hand.
  AppSystemUtils.shared.currentEnvironment = OVEnvironmentType.Product;
  vi.restoreAllMocks();
});

/**
 * Leaves out the type name, so that overrides can be spread into the plain initialiser that create
 * takes.
 */
type ThemeInit = Omit<MessageInitShape<typeof QV_GiftThemeInfoSchema>, "$typeName">;
/**
 * Each gift needs 1, 5 and 10 pieces for its three stars. The overrides are spread last and so win
 * over every default, including the gift list.
 */
const theme = (giftThemeId: number, giftIds: number[] = [2001, 2002], more: ThemeInit = {}) =>
  create(QV_GiftThemeInfoSchema, {
    giftThemeId,
    giftThemeName: `主题${giftThemeId}`,
    giftThemeUrl: `ov_app_res/gift_theme/${giftThemeId}/`,
    subDesc: giftIds.map((giftId) => ({ giftId, numsStar1: 1, numsStar2: 5, numsStar3: 10 })),
    ...more,
  });

/** The host's themes from now on. */
function themes(list: ReturnType<typeof theme>[]) {
  // The host hands over each theme as its own encoded message, so the tests go through the real
  // decoding.
  world.answer(ChannelNames.metaData, "getGiftAchievementMetaInfo", () =>
    list.map((t) => toBinary(QV_GiftThemeInfoSchema, t)),
  );
}

/** The user's theme records from now on. */
function records(
  infoList: { giftThemeId: number; isLit?: boolean; maxStar?: number }[],
  totalLitCount: number,
) {
  // The total is given separately from the records because the server may report more lit themes
  // than it lists.
  world.backend.register(PacketType.CMD_QV_GetUserGiftThemeInfoReq, () =>
    toBinary(
      QV_GetUserGiftThemeInfoRspSchema,
      create(QV_GetUserGiftThemeInfoRspSchema, { baseRsp: { ret: 0 }, infoList, totalLitCount }),
    ),
  );
}

type WallInit = Omit<MessageInitShape<typeof QV_GiftInfoInWallSchema>, "$typeName">;
/** The wall's answer from now on. */
function wall(giftWallData: WallInit[]) {
  // The gifts go out exactly as given, duplicates included, so that the filtering is left to the
  // code under test.
  world.backend.register(PacketType.CMD_QV_GetGiftWallDataReq, () =>
    toBinary(
      QV_GetGiftWallDataRspSchema,
      create(QV_GetGiftWallDataRspSchema, { baseRsp: { ret: 0 }, giftWallData }),
    ),
  );
}

/**
 * Maps each tab's title to its gift ids. A tab that was never filled gives undefined, while one
 * filled with nothing gives an empty list; the refusal test depends on that difference.
 */
const tabs = (c: GiftWallController) =>
  Object.fromEntries(
    c.giftInfoInWallPageList.map((m) => [m.title, m.giftInfoInWallList?.map((g) => g.giftId)]),
  );

describe("the categories of a wall", () => {
  // Each gift covers one path. The repeated 2001 is kept once, 2012 is unowned but listed, 2014 is
  // unowned and unlisted. 2015 has no source and counts as normal, and 2021 carries both sources,
  // so it appears under two tabs.
  it("puts gifts by source and type, unowned ones only when their category's template list names them", async () => {
    // Without themes the summary has no achievement part, which the last expectation relies on.
    themes([]);
    // Template 1 lists 2012 in giftIdList, 2020 in the noble list, 2027 in the effect list, not 2014.
    wall([
      { giftId: 2001, giftNum: 2, giftType: 0, sourceList: [1] },
      { giftId: 2001, giftNum: 2, giftType: 0, sourceList: [1] },
      { giftId: 2012, giftNum: 0, giftType: 0, sourceList: [1] },
      { giftId: 2014, giftNum: 0, giftType: 0, sourceList: [1] },
      { giftId: 2015, giftNum: 1, giftType: 1 },
      { giftId: 2020, giftNum: 0, giftType: 1, sourceList: [1] },
      { giftId: 2021, giftNum: 4, giftType: 2, sourceList: [1, 2] },
      { giftId: 2027, giftNum: 0, giftType: 2, sourceList: [2] },
      { giftId: 2029, giftNum: 9, giftType: 3, sourceList: [1] },
      { giftId: 2035, giftNum: 7, giftType: 4, sourceList: [1] },
      { giftId: 2036, giftNum: 3, giftType: 17, sourceList: [1] },
      { giftId: 2009, giftNum: 5, giftType: 0, sourceList: [3] },
      { giftId: 2039, giftNum: 1, giftType: 0, sourceList: [2] },
      { giftId: 2044, giftNum: 0, giftType: 0, sourceList: [2] },
    ]);
    const c = new GiftWallController(WORLD_UID);
    await c.reqReloadData();
    expect(tabs(c)).toEqual({
      经典: [2001, 2012],
      贵族: [2015, 2020],
      魔法: [2021],
      抓二坑: [2029],
      // 2027 is in the effect list only; 2044 in no list at all
      特殊: [2021, 2039],
    });
    // the lucky, unknown-type and no-source gifts are counted though shown nowhere
    expect([...c.userHaveGiftCountMap.keys()].sort()).toEqual([
      2001, 2009, 2015, 2021, 2029, 2035, 2036, 2039,
    ]);
    // Eight distinct ids have a count above 0; the duplicate 2001 shares one map entry.
    expect(c.achievementDesc).toBe("共点亮了8款礼物");
  });

  // A refusal is an answer and not an exception: the load resolves, and the failure shows only in
  // the firstLoad state.
  it("fails the first load when the server refuses, with no category filled and no achievement asked for", async () => {
    themes([]);
    // This refusal alone decides the outcome; a missing template is replaced by an empty one.
    world.refuse(PacketType.CMD_QV_GetGiftWallDataReq, 5);
    world.refuse(PacketType.CMD_QV_BatchGetChannelTemplateReq, 5);
    const c = new GiftWallController(WORLD_UID);
    await c.reqReloadData();
    expect([Object.values(tabs(c)), c.firstLoad.state]).toEqual([Array(5).fill(undefined), "failed"]);
    expect(c.giftAchievementList).toEqual([]);
    // The achievement request comes after the check of the load state, so a refused wall must
    // never reach it.
    expect(world.commands()).not.toContain(PacketType.CMD_QV_GetUserGiftThemeInfoReq);
  });

  // The stand-alone row uses Product on purpose: outside the native host the environment is
  // ignored and the answer is 1 all the same.
  it.each([
    ["stand-alone", false, OVEnvironmentType.Product, 1],
    ["Test", true, OVEnvironmentType.Test, 1],
    ["Gray", true, OVEnvironmentType.Gray, 1],
    ["Product", true, OVEnvironmentType.Product, 2],
  ])("asks for the template of the %s environment", async (_name, native, env, templateId) => {
    SystemUtils.setNativeEnvironment(native);
    AppSystemUtils.shared.currentEnvironment = env;
    expect(giftWallTemplateId()).toBe(templateId);
    // Also module state, so the native setting the other tests run under is restored at once.
    SystemUtils.setNativeEnvironment(true);
    // Native rows go on to check that the chosen id really travels in the request.
    if (!native) return;
    const asked = world.capture(
      PacketType.CMD_QV_BatchGetChannelTemplateReq,
      QV_BatchGetChannelTemplateReqSchema,
    );
    // Calls the wall request directly, without the themes and achievements of a whole load; the
    // template is the third element of the tuple.
    const [, , template] = await new GiftWallController(WORLD_UID).reqGetGiftWallData(WORLD_UID);
    expect(asked.map((r) => r.templateIdList)).toEqual([[templateId]]);
    expect(template.templateId).toBe(templateId);
  });
});

describe("the achievement cards and texts", () => {
  // Ids 1 to 6 in order, so the fallback cards and the remaining count are easy to predict.
  const six = [1, 2, 3, 4, 5, 6].map((id) => theme(id));

  // The second record of theme 3 equals the first and is dropped, theme 5 takes the second place,
  // and theme 1 finds both cards taken.
  it("shows two of five lit themes, each record once, with the remaining count on the own wall", async () => {
    themes(six);
    records(
      [
        { giftThemeId: 3, isLit: true, maxStar: 2 },
        { giftThemeId: 3, isLit: true, maxStar: 2 },
        { giftThemeId: 5, isLit: true, maxStar: 1 },
        { giftThemeId: 1, isLit: true, maxStar: 3 },
      ],
      5,
    );
    const c = new GiftWallController(WORLD_UID);
    await c.reqReloadData();
    expect(c.giftAchievementList.map((m) => [m.giftThemeInfo?.giftThemeId, m.maxStar])).toEqual([
      [3, 2],
      [5, 1],
    ]);
    // Six themes minus the server's total of five, not minus the four records sent.
    expect(c.goAchievementListDesc).toBe("还有1个成就可收集，点击查看");
    expect(c.achievementDesc).toMatch(/^共点亮了\d+款礼物 \| 5个成就$/);
  });

  // Theme 99 is passed over without using up a card, and id 2 resolves to its later definition.
  it("takes the last theme of a repeated id and skips records of unknown themes", async () => {
    themes([theme(1), theme(2, [2001], { giftThemeName: "先" }), theme(2, [2002], { giftThemeName: "后" })]);
    records(
      [
        { giftThemeId: 99, isLit: true },
        { giftThemeId: 2, isLit: true, maxStar: 1 },
      ],
      2,
    );
    const c = new GiftWallController(WORLD_UID);
    await c.reqReloadData();
    expect(c.giftAchievementList.map((m) => m.giftThemeInfo?.giftThemeName)).toEqual(["后"]);
  });

  // Theme 77 is not among the six, so no card can be built from the records even though the server
  // sent one.
  it("falls back to the first two themes unlit, with a log line, when no lit theme is known", async () => {
    themes(six);
    records([{ giftThemeId: 77, isLit: true, maxStar: 3 }], 1);
    // The call to vi.mocked changes only the type; reading the calls works because console.log is
    // already a spy at this point.
    const log = vi.mocked(console.log);
    const c = new GiftWallController(WORLD_UID);
    await c.reqReloadData();
    expect(c.giftAchievementList.map((m) => [m.giftThemeInfo?.giftThemeId, m.isLit, m.maxStar])).toEqual([
      [1, false, 0],
      [2, false, 0],
    ]);
    // The calls are flattened because the message may be any argument of the log call.
    expect(log.mock.calls.flat()).toContain("GiftWallController 无点亮的礼物成就, 从元数据中获取");
  });

  // With six themes the remainders are 0, -3 and 3, and only a positive one is shown. Another
  // user's strip ignores the remainder.
  it.each([
    ["own wall, every theme lit", WORLD_UID, 6, "查看全部成就"],
    ["own wall, more lit than known", WORLD_UID, 9, "查看全部成就"],
    ["own wall, three lit", WORLD_UID, 3, "还有3个成就可收集，点击查看"],
    ["another user's wall", 100002, 6, "查看TA的全部成就"],
  ])("reads the strip of the %s", async (_name, uid, lit, text) => {
    themes(six);
    // The list is empty, since the strip's text depends on the total alone.
    records([], lit);
    const c = new GiftWallController(uid);
    await c.reqReloadData();
    expect(c.goAchievementListDesc).toBe(text);
  });
});

describe("loading", () => {
  // The second load finds a filled theme list and skips both host calls, while the wall is
  // requested again.
  it("loads themes once and adds the gifts received since on a second load", async () => {
    themes([theme(1, [2004, 2021])]);
    const c = new GiftWallController(WORLD_UID);
    await c.reqReloadData();
    // The sample user need not own this gift at the start.
    const before = c.userHaveGiftCountMap.get(2004) ?? 0;
    // The sample user has three lit themes on the server.
    expect(c.achievementDesc).toBe(`共点亮了${c.userHaveGiftCountMap.size}款礼物 | 3个成就`);
    // Changes the simulated backend only; the controller learns of it through the next load.
    receiveGift(giftWallState(world.backend), WORLD_UID, 2004, 5);
    await c.reqReloadData();
    // The server sends totals, so the new number replaces the old one and is not summed with it.
    expect(c.userHaveGiftCountMap.get(2004)).toBe(before + 5);
    expect(
      world.calls(ChannelNames.metaData).filter((m) => m.method === "getGiftAchievementMetaInfo"),
    ).toHaveLength(1);
    // A single entry also shows that the metadata is asked for once, with the gift ids of the
    // theme in their order.
    expect(world.calls(ChannelNames.metaData).filter((m) => m.method === "getGiftMetaInfo")).toEqual([
      { method: "getGiftMetaInfo", args: new Map([["giftIds", [2004, 2021]]]) },
    ]);
  });

  // The server has no entry for the unknown uid, so the method returns early and both fields keep
  // their initial empty strings.
  it("names the own user from the sign-in, another from the server, and keeps both empty for nobody", async () => {
    const own = new GiftWallController(WORLD_UID);
    await own.reqLoadUserInfo(WORLD_UID);
    expect(own.userNickName).toBe("星河漫游者");
    expect(world.commands()).not.toContain(PacketType.CMD_QV_BatchGetUserInfoByUidV2Req);
    const other = new GiftWallController(100002);
    await other.reqLoadUserInfo(100002);
    expect(other.userNickName).not.toBe("");
    const nobody = new GiftWallController(987654);
    await nobody.reqLoadUserInfo(987654);
    expect([nobody.userNickName, nobody.userAvatarUrl]).toEqual(["", ""]);
  });

  // The themes arrive but their metadata does not. Both are stored together after the second call,
  // so the list stays empty and a later load would ask for both again.
  it("stops where a host call fails and keeps what the steps before set", async () => {
    themes([theme(1)]);
    world.failHost(ChannelNames.metaData, "getGiftMetaInfo");
    const c = new GiftWallController(WORLD_UID);
    await expect(c.reqReloadData()).rejects.toThrow();
    expect(c.giftThemeInfoList).toEqual([]);
    // Undefined and not empty: the wall request comes after the themes and was never made.
    expect(c.giftInfoInWallPageList[0].giftInfoInWallList).toBeUndefined();
    expect(c.goAchievementListDesc).toBe("");
  });

  it("encodes the themes and their gifts' metadata for the achievement list, in order", async () => {
    // Gift 2011 belongs to both themes, yet its metadata is expected once. The publish time and
    // status check that fields beyond the defaults survive the encoding.
    const list = [theme(4, [2003, 2011]), theme(2, [2011, 2042], { publishTime: 1_760_000_000, status: 1 })];
    themes(list);
    const c = new GiftWallController(WORLD_UID);
    await c.reqReloadData();
    expect(c.getGiftThemeInfoUint8List().map((b) => fromBinary(QV_GiftThemeInfoSchema, b))).toEqual(list);
    expect(
      c.getGiftThemeContainGiftMetaInfoUint8List().map((b) => fromBinary(QV_GiftMetaInfoSchema, b).giftName),
    ).toEqual(["🌹玫瑰花束", "وردة الحب", "中秋月饼"]);
  });
});

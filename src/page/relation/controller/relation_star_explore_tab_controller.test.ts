/*
 * Checks how an explore row derives its level, name and colours, and how the tab controller loads,
 * refreshes, retries and unbinds against a simulated backend. The row cases share one context of
 * levels and type metadata and need no backend. The backend cases boot a world, let a new
 * controller load one tab, drain what is still pending, and then read the rows and the commands
 * sent. Refusals and lost answers are set on the world after the boot, because booting replaces
 * it.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import { relationState } from "../../../../sim/backend/handlers/relation";
import { QV_UserLiteInfoSchema } from "../../../pb/qv_common_pb";
import { QV_GetImBlackListReqSchema, QV_GetImBlackListRspSchema } from "../../../pb/qv_im_pb";
import { PacketType } from "../../../pb/qv_packet_type_pb";
import {
  QV_RelationLevelInfoSchema,
  QV_RelationTypeInfoSchema,
  QV_RelationTypeMetaInfoSchema,
} from "../../../pb/qv_relation_star_pb";
import { decodeMessage } from "../../../protocol/message_util";
import { bootSimWorld, drain, type SimWorld } from "../../../test/sim_world.fixture";
import {
  RelationStarExploreContextModel,
  RelationStarExploreDataType,
  RelationStarExploreModel,
  RelationStarExploreTabType,
  typeNameColors,
} from "../model/relation_star_explore_model";
import { RelationStarExploreTabController } from "./relation_star_explore_tab_controller";

describe("rows", () => {
  const context = new RelationStarExploreContextModel();
  // The ranges include both ends and leave values below 5000 and above 49999 uncovered, which is
  // how the cases below reach the fallback to the last level.
  context.levelList = [
    [7, 5000, 9999],
    [8, 10000, 19999],
    [9, 20000, 49999],
  ].map(([levelId, minIntimacyValue, maxIntimacyValue]) =>
    create(QV_RelationLevelInfoSchema, {
      levelId,
      minIntimacyValue,
      maxIntimacyValue,
      levelIcon: `l${levelId}.png`,
    }),
  );
  // The entries differ in their colour text: both colours, text that is no JSON, a start colour
  // alone. Type 12 has no entry, and the name test relies on that.
  context.typeMetaList = [
    [11, "挚爱", '{"startColor":"0xffFF6996","endColor":"0xffFFB895"}'],
    [13, "死党", "not json"],
    [14, "师父", '{"startColor":"0xff758aff"}'],
    [15, "徒弟", ""],
  ].map(([type, typeName, color]) =>
    create(QV_RelationTypeMetaInfoSchema, {
      type: Number(type),
      typeName: String(typeName),
      color: String(color),
    }),
  );
  const row = (type: number, intimacyValueSum: number) =>
    new RelationStarExploreModel(
      create(QV_UserLiteInfoSchema, { uid: 7, nickName: "鹿野" }),
      create(QV_RelationTypeInfoSchema, { type, intimacyValueSum, targetUid: 7 }),
      context,
    );

  // 19999 still belongs to level 8 and 20000 starts level 9. A value outside the ranges takes the
  // last entry, so an intimacy of 10 shows as level 9 with +2, although it is lower than any
  // range.
  it.each([
    ["level 7 is not a top level", 6000, 7, false, 0],
    ["level 8 is the first top level, +1", 10000, 8, true, 1],
    ["a range's upper bound is its own", 19999, 8, true, 1],
    ["level 9 shows +2", 20000, 9, true, 2],
    ["above the last range takes the last level", 90000, 9, true, 2],
    ["below the first range takes the last level too", 10, 9, true, 2],
  ])("%s", (_, intimacy, levelId, top, plus) => {
    const r = row(11, intimacy);
    // The plus is the level's distance from 7: level 8 gives 1, level 9 gives 2, and level 7 gives
    // 0 without being a top level.
    expect([r.levelId, r.isTopLevel, r.topLevelNum]).toEqual([levelId, top, plus]);
    // The pattern is not anchored, so a host before the file name or a query after it does not
    // fail the match.
    expect(r.levelIcon).toMatch(new RegExp(`l${levelId}\\.png`));
  });

  // The metadata calls type 14 师父 and type 15 徒弟, yet the rows show the two swapped. Type 11 keeps
  // its metadata name.
  it("names the other role for master and pupil, the metadata's name otherwise, nothing without metadata", () => {
    expect([row(14, 0).typeName, row(15, 0).typeName, row(11, 0).typeName, row(12, 0).typeName]).toEqual([
      "徒弟",
      "师父",
      "挚爱",
      "",
    ]);
  });

  // Each colour falls back to opaque white by itself: a text with only a startColor keeps it and
  // whitens the end. A number where a string is expected counts as no colour, and text that does
  // not parse gives white twice instead of throwing.
  it.each([
    ['{"startColor":"0xffFF6996","endColor":"0xffFFB895"}', [0xffff6996, 0xffffb895]],
    ['{"startColor":"0xff758aff"}', [0xff758aff, 0xffffffff]],
    ["not json", [0xffffffff, 0xffffffff]],
    ['{"startColor":12}', [0xffffffff, 0xffffffff]],
  ])("colour text %s", (text, colors) => expect(typeNameColors(text)).toEqual(colors));

  // The loader builds recent chat and follow rows this way, with undefined as the relation, so a
  // row has to answer without one.
  it("a row without relation has type 0, no metadata and white colours", () => {
    const r = new RelationStarExploreModel(create(QV_UserLiteInfoSchema, { uid: 3 }), undefined, context);
    expect([r.typeValue, r.intimacyValueSum, r.typeName, r.startColor, r.endColor]).toEqual([
      0,
      0,
      "",
      0xffffffff,
      0xffffffff,
    ]);
  });
});

describe("against the simulated backend", () => {
  let world: SimWorld;
  afterEach(() => vi.restoreAllMocks());
  const boot = async (uid = 100001) => {
    world = await bootSimWorld({ user: { uid } });
    // The backend's current user must carry the same uid as the client, since the controller asks
    // for the relations of its own uid.
    world.backend.state.currentUser = { ...world.backend.state.currentUser, uid };
  };
  // Counts over the whole log so far, so a test that loads first keeps the number as a baseline
  // and expects it plus one.
  const count = (command: PacketType) => world.commands().filter((c) => c === command).length;
  // On a new controller the tab differs from the undefined tabType, so fetchRemoteData only starts
  // a refresh and returns without waiting for it. The drain is what lets the rows arrive before a
  // test reads them.
  const load = async (tab: RelationStarExploreTabType) => {
    const c = new RelationStarExploreTabController();
    await c.fetchRemoteData(tab);
    await drain();
    return c;
  };

  it("the bind tab lists the relations not in force in the user answer's order, the pending one marked", async () => {
    await boot();
    const c = await load(RelationStarExploreTabType.bind);
    const m = c.contextModel;
    expect(m.dataType).toBe(RelationStarExploreDataType.bind);
    // Rows follow the order of the user summaries, and each is matched to its relation and status
    // by uid, so the order of the relations does not matter.
    expect(m.bindList.map((r) => [r.uid, r.isItemChanging])).toEqual([
      [100102, false],
      [100101, false],
      [100103, true],
      [100105, false],
      [100108, false],
      [100116, false],
    ]);
    // hasMore is false because the answer held fewer than the 100 relations of a full page.
    expect([m.hasMore, m.showTopTitle, m.topTitle]).toEqual([
      false,
      true,
      "images/relation_star/gxq_tansuo_tips2.png",
    ]);
  });

  it("the mine tab names master and pupil by the other's role and never shows the tips", async () => {
    await boot();
    const c = await load(RelationStarExploreTabType.mine);
    const m = c.contextModel;
    expect(m.mineList.map((r) => [r.uid, r.typeName])).toEqual([
      [100002, "挚爱"],
      [100003, "挚友"],
      [100104, "死党"],
      [100005, "徒弟"],
      [100006, "师父"],
    ]);
    expect(m.mineList[2].levelId).toBe(10);
    expect(m.showTopTitle).toBe(false);
  });

  it("without relations not in force: recent chats and followed users minus the excluded, related and black-listed", async () => {
    await boot(100009);
    // Status 2 keeps this relation out of the bind tab's own request, so bindList stays empty and
    // the load turns to the chats. The later relation lookup still finds a type other than 0 for
    // 100110 and drops it.
    relationState(world.backend).relations.push({
      uid: 100009,
      targetUid: 100110,
      type: 13,
      intimacyValueSum: 5,
      daysNum: 1,
      invisible: false,
      notesId: 1,
      status: 2,
    });
    const c = await load(RelationStarExploreTabType.bind);
    const m = c.contextModel;
    expect(m.dataType).toBe(RelationStarExploreDataType.chat);
    // The first ten recent chats, less the system accounts, the related 100110 and the black-listed.
    expect(m.recentChatList.map((r) => r.uid)).toEqual([100101, 100104, 100116, 100113]);
    expect(m.followList.map((r) => r.uid)).not.toContain(2);
    expect(m.followList.map((r) => r.uid)).not.toContain(4);
    // Counted after the exclusions, so this is what the tab shows, not the length of the server's
    // follow list.
    expect(m.followList.length).toBe(20);
    expect([m.topTitle, m.emptyTitle]).toEqual([
      "images/relation_star/gxq_tansuo_tips1.webp",
      "暂无可绑定的人",
    ]);
  });

  it("a black list of exactly one page asks once more", async () => {
    await boot();
    const offsets: number[] = [];
    // Registered after the boot, on the backend that the boot created. The first page holds
    // exactly 1000 uids, 200000 to 200999, and the next one is empty.
    world.backend.register(PacketType.CMD_QV_GetImBlackListReq, (bytes) => {
      const req = decodeMessage(QV_GetImBlackListReqSchema, bytes);
      offsets.push(req.offset);
      const uidList = req.offset === 0 ? Array.from({ length: 1000 }, (_, i) => 200000 + i) : [];
      return toBinary(QV_GetImBlackListRspSchema, create(QV_GetImBlackListRspSchema, { uidList }));
    });
    const c = await load(RelationStarExploreTabType.bind);
    // A full page cannot tell whether more follow, so the loader asks again at offset 1000, and
    // the empty answer ends the recursion.
    expect(offsets).toEqual([0, 1000]);
    expect(c.contextModel.blackUidList.length).toBe(1000);
  });

  it("a refresh during a load shows each row once", async () => {
    await boot();
    const c = new RelationStarExploreTabController();
    // This promise settles before the rows come, so the drain further down is still needed. The
    // wait loop is capped at 400 turns, so a request that is never sent fails the test instead of
    // hanging it.
    const first = c.fetchRemoteData(RelationStarExploreTabType.bind);
    // Refresh while the first page of relations is on its way.
    for (let i = 0; i < 400 && count(PacketType.CMD_QV_GetUidRelationInfoReq) === 0; i++)
      await Promise.resolve();
    // The refresh raises the generation, so the interrupted load finds its number outdated once
    // its answer comes and returns before adding rows.
    c.refresh();
    await first;
    await drain();
    const uids = c.contextModel.bindList.map((r) => r.uid);
    expect(uids).toEqual([...new Set(uids)]);
    expect(uids.length).toBe(6);
    // The refresh loaded afresh rather than waiting for the load it interrupted.
    expect(count(PacketType.CMD_QV_GetUidRelationInfoReq)).toBe(2);
  });

  it("unbind refreshes the tab even when refused, and answers whether the server took it", async () => {
    await boot();
    const c = await load(RelationStarExploreTabType.mine);
    const asked = count(PacketType.CMD_QV_GetUidRelationInfoReq);
    expect(await c.unbind(100101, 12)).toBe(false);
    await drain();
    // One more request than before shows that the refusal still led to a refresh. unbind does not
    // wait for that refresh, hence the drain before each count or list is read.
    expect(count(PacketType.CMD_QV_GetUidRelationInfoReq)).toBe(asked + 1);
    expect(await c.unbind(100003, 12)).toBe(true);
    await drain();
    expect(c.contextModel.mineList.map((r) => r.uid)).not.toContain(100003);
  });

  it("unbind whose answer is lost says 请求超时, answers false and refreshes the tab", async () => {
    await boot();
    const c = await load(RelationStarExploreTabType.mine);
    const asked = count(PacketType.CMD_QV_GetUidRelationInfoReq);
    // Here the request throws instead of bringing a refusal, so unbind goes through its catch
    // branch, which shows the toast.
    world.failRequest(PacketType.CMD_QV_RemoveStarRelationReq);
    expect(await c.unbind(100005, 12)).toBe(false);
    await drain();
    expect(world.toasts).toEqual(["请求超时"]);
    expect(count(PacketType.CMD_QV_GetUidRelationInfoReq)).toBe(asked + 1);
    expect(c.contextModel.mineList.map((r) => r.uid)).toContain(100005);
  });

  it("loading more while a load of the same tab runs sends nothing", async () => {
    await boot();
    const c = await load(RelationStarExploreTabType.bind);
    const asked = count(PacketType.CMD_QV_GetUidRelationInfoReq);
    const a = c.fetchRemoteData(RelationStarExploreTabType.bind);
    // The first call sets isLoading before its first await, so this one already sees a load of the
    // same tab and generation and returns at once.
    const b = c.fetchRemoteData(RelationStarExploreTabType.bind);
    await Promise.all([a, b]);
    expect(count(PacketType.CMD_QV_GetUidRelationInfoReq)).toBe(asked + 1);
  });

  describe("the first load", () => {
    const uids = (c: RelationStarExploreTabController) => {
      const m = c.contextModel;
      return [...m.bindList, ...m.mineList, ...m.recentChatList].map((r) => r.uid).slice(0, 3);
    };
    it.each([
      [
        "relations in force",
        100001,
        RelationStarExploreTabType.mine,
        PacketType.CMD_QV_GetUidRelationInfoReq,
        [100002, 100003, 100104],
      ],
      [
        "their people",
        100001,
        RelationStarExploreTabType.mine,
        PacketType.CMD_QV_BatchGetUserInfoByUidReq,
        [100002, 100003, 100104],
      ],
    ])("%s refused: failed, not an empty tab; 重试, the rows", async (_n, uid, tab, command, rows) => {
      await boot(uid);
      const heal = world.refuse(command);
      const c = await load(tab);
      // An empty tab counts as failed only because an answer was refused; the same emptiness after
      // good answers is a normal load.
      expect([c.firstLoad.state, c.contextModel.isEmpty]).toEqual(["failed", true]);
      heal();
      // With the people refused, the relations did come and the offset moved on to 100. Retry
      // resets it to 0; asking from 100 would miss these three rows.
      await c.retry();
      await drain();
      expect([c.firstLoad.state, uids(c)]).toEqual(["loaded", rows]);
    });

    it.each([
      ["the relations not in force", PacketType.CMD_QV_GetUidRelationInfoReq],
      ["their people", PacketType.CMD_QV_BatchGetUserInfoByUidReq],
    ])("the bind tab with %s refused goes on to the recent chats and followed users", async (_n, command) => {
      await boot();
      world.refuse(command);
      const c = await load(RelationStarExploreTabType.bind);
      const m = c.contextModel;
      expect(m.bindList).toEqual([]);
      expect(count(PacketType.CMD_QV_GetImIndexPageReq)).toBe(1);
      expect(count(PacketType.CMD_QV_GetLikeListReq)).toBe(1);
      expect(m.dataType).toBe(RelationStarExploreDataType.chat);
      // Chat rows are built from the user data inside the chat answer, so they appear even when
      // the separate user request is refused. The follows depend on that request, so their number
      // is not checked here.
      expect(m.recentChatList.length).toBeGreaterThan(0);
      expect(c.firstLoad.state).toBe("loaded");
    });

    it("refused recent chats: the followed users still come", async () => {
      await boot(100009);
      world.refuse(PacketType.CMD_QV_GetImIndexPageReq);
      const c = await load(RelationStarExploreTabType.bind);
      const m = c.contextModel;
      expect([m.dataType, m.recentChatList.length, m.followList.length]).toEqual([
        RelationStarExploreDataType.chat,
        0,
        20,
      ]);
      // The load itself reports a refusal, but the first load also passes when the tab has rows,
      // and the 20 follows are enough.
      expect(c.firstLoad.state).toBe("loaded");
    });

    it("nobody to show is no failure: 暂无绑定关系", async () => {
      await boot(100999);
      const c = await load(RelationStarExploreTabType.mine);
      expect([c.firstLoad.state, c.contextModel.isEmpty, c.contextModel.emptyTitle]).toEqual([
        "loaded",
        true,
        "暂无绑定关系",
      ]);
    });
  });
});

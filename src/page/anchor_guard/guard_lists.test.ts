// @vitest-environment jsdom
// The guard lists' data against the simulated host and backend: the guard page's two lists, an anchor's
// rank and the in-room list, with the rules they are ordered and shown by.
import { create } from "@bufbuild/protobuf";
import { beforeEach, describe, expect, it } from "vitest";
import { anchorGuardState } from "../../../sim/backend/handlers/anchor_guard";
import { ChannelNames } from "../../channels/channel_names";
import { QV_AnchorGuardInfoSchema, QV_AnchorGuardType } from "../../pb/qv_anchor_guard_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { bootSimWorld, type SimWorld, WORLD_UID } from "../../test/sim_world.fixture";
import { AnchorGuardController } from "./anchor_guard_controller";
import { AnchorGuardListController } from "./anchor_guard_list_controller";
import { AnchorGuardRankController } from "./anchor_guard_rank_controller";
import {
  getGuardDay,
  getRemainDay,
  guardValueRow,
  guardValueShort,
  orderGuardPageList,
  orderRoomAnchors,
} from "./anchor_guard_rules";

/**
 * Booted again before each test, since the tests below edit the backend's guard rows and refuse
 * commands on this object.
 */
let world: SimWorld;
beforeEach(async () => {
  world = await bootSimWorld();
});

/**
 * Guarder first, anchor second. The fields left out take their protobuf defaults, so the order of
 * these rows can only come from the two uids and the value.
 */
const g = (guarderUid: number, anchorUid: number, guardValue: number) =>
  create(QV_AnchorGuardInfoSchema, { guarderUid, anchorUid, guardValue });

describe("rules", () => {
  // The short form starts strictly above 10000, so 10000 itself stays plain. Digits are cut, not
  // rounded: 123456 / 10000 is 12.3456 and reads 12.34w, not 12.35w. The dialogs drop a trailing
  // zero but keep one decimal (2.0w), while the rows keep both (2.00w).
  it.each([
    [10_000, "10000", "10000"],
    [10_001, "1.0w", "1.00w"],
    [12_345, "1.23w", "1.23w"],
    [20_000, "2.0w", "2.00w"],
    [100_000, "10.0w", "10.00w"],
    [123_456, "12.34w", "12.34w"],
  ])("the guard value %i reads %s in the dialogs and %s in the rows", (v, short, row) => {
    expect([guardValueShort(v), guardValueRow(v)]).toEqual([short, row]);
  });

  // Seconds, as is D. The rules take the present as an argument, so a fixed number serves and no
  // clock has to be faked.
  const NOW = 1_800_000_000;
  const D = 86_400;
  // Days guarded round up and days left round down. The ended row spans from 5 days and 60 seconds
  // ago to 2 days ago, which is 3 days and 60 seconds, so 4 days guarded; its remainder is 0, not
  // negative. The last row has 2 days and 5 hours to run and reads 2.
  it.each([
    ["running 30 minutes", NOW - 1800, NOW + 10 * D, 1, 10],
    ["a begin still to come", NOW + 3600, NOW + 10 * D, 0, 10],
    ["begun exactly now", NOW, NOW + D, 0, 1],
    ["ended: the whole span, a started day whole", NOW - 5 * D - 60, NOW - 2 * D, 4, 0],
    ["a begin after the expiry", NOW + 10, NOW, 0, 0],
    ["2 days 5 hours left", NOW - D, NOW + 2 * D + 5 * 3600, 1, 2],
  ])("%s", (_n, begin, expiry, days, remain) => {
    expect([getGuardDay(begin, expiry, NOW), getRemainDay(expiry, NOW)]).toEqual([days, remain]);
  });

  // In a passive list the own entry is known by its guarder: g(9, 9, 1) leads with a value of 1,
  // ahead of 7 and 5. In the active list uid 9 is the guarder of all three rows, so nothing is
  // moved and the value decides alone.
  it("orders a passive list by value with the page user's own entry first; an active list ends descending", () => {
    const values = (l: { guardValue: number }[]) => l.map((e) => e.guardValue);
    expect(values(orderGuardPageList([g(1, 9, 5), g(2, 9, 9), g(3, 9, 7)], true, 9))).toEqual([9, 7, 5]);
    expect(values(orderGuardPageList([g(1, 9, 5), g(9, 9, 1), g(3, 9, 7)], true, 9))).toEqual([1, 7, 5]);
    expect(values(orderGuardPageList([g(9, 1, 5), g(9, 2, 9), g(9, 3, 7)], false, 9))).toEqual([9, 7, 5]);
  });

  // Columns: guards in the room per anchor, guards in all per anchor, the seats, the expected
  // order. Each row settles a tie the row before leaves open. In the seat row uid 2 sits at index
  // 0 and uid 1 at index 2, so 2 leads. An anchor with no guard in the room is dropped, even with
  // 40 in all.
  it.each([
    [
      "more guards in the room first, whatever the totals and seats",
      { 1: 3, 2: 1 },
      { 1: 3, 2: 9 },
      [2, 1],
      [1, 2],
    ],
    ["equal in the room: more guards in all first", { 1: 2, 2: 2 }, { 1: 5, 2: 8 }, [1, 2], [2, 1]],
    ["equal counts: the lower seat first", { 1: 2, 2: 2 }, { 1: 5, 2: 5 }, [2, 0, 1], [2, 1]],
    ["seated before unseated, then by uid", { 3: 1, 1: 1, 2: 1 }, {}, [2], [2, 1, 3]],
    ["guards all outside the room: not listed", { 1: 0, 2: 1 }, { 1: 40, 2: 1 }, [1, 2], [2]],
  ])("in-room order: %s", (_n, here, all, seats, expected) => {
    // Object keys are strings, so they are turned back into numeric uids. A count n becomes the
    // list 1 to n, and an anchor missing from the object has no entry in the map.
    const m = (o: Record<number, number>) =>
      new Map(Object.entries(o).map(([k, n]) => [Number(k), Array.from({ length: n }, (_, i) => i + 1)]));
    expect(orderRoomAnchors([3, 1, 2], m(here), m(all), seats)).toEqual(expected);
  });
});

describe("the guard page's lists", () => {
  it("the viewer's guards by value, the anchors they guard, and the anchor flag", async () => {
    const passive = new AnchorGuardController();
    const active = new AnchorGuardController();
    // One controller holds one kind of list, so the page's two lists need two controllers. They
    // load side by side here, which shows that neither depends on the other having finished.
    await Promise.all([
      passive.loadGuardData(QV_AnchorGuardType.QV_AnchorGuardTypePassive, WORLD_UID),
      active.loadGuardData(QV_AnchorGuardType.QV_AnchorGuardTypeActive, WORLD_UID),
    ]);
    expect(passive.guardInfoList.map((e) => e.guardValue)).toEqual([
      102400, 33000, 15000, 6600, 2300, 480, 150,
    ]);
    expect(passive.isAnchor).toBe(true);
    expect(active.guardInfoList.map((e) => e.anchorUid)).toEqual([100006, 100010, 100003]);
    expect(active.people.userInfoMap.get(100003)?.nickName).toBe("夜航的猫");
    expect(active.people.userChannelMap.get(100003)?.channelId).toBe(3201);
    // A guarded anchor without a channel has no entry in the map at all, so callers must expect
    // undefined rather than a channel id of 0.
    expect(active.people.userChannelMap.has(100010)).toBe(false);
    expect(passive.people.levelsOf(100107)).toEqual({
      nobleLevel: 8,
      prestigeExp: 2_400_000,
      charmExp: 98_000,
    });
  });

  it("an empty list still sets the anchor flag; a failed list stays empty", async () => {
    const st = anchorGuardState(world.backend);
    // With every row of this anchor taken out, the flag that is still true below cannot have been
    // derived from having guards.
    st.live = st.live.filter((e) => e.anchorUid !== 100006);
    const c = new AnchorGuardController();
    await c.loadGuardData(QV_AnchorGuardType.QV_AnchorGuardTypePassive, 100006);
    expect([c.guardInfoList.length, c.isAnchor]).toEqual([0, true]);
    // Refused only after the first controller has loaded, so its empty list is a real answer. The
    // refused load resolves as well, and isAnchor is set in both cases.
    world.refuse(PacketType.CMD_QV_GetAnchorGuardInfoListReq);
    const d = new AnchorGuardController();
    await d.loadGuardData(QV_AnchorGuardType.QV_AnchorGuardTypePassive, WORLD_UID);
    expect([d.guardInfoList.length, d.isAnchor]).toEqual([0, true]);
  });

  // Unlike a refused guard list, a label request that fails makes the load reject. isAnchor then
  // stays null, meaning not known, which differs from false.
  it("a lost label answer ends the load before the list is assigned; 重试 asks again", async () => {
    const answerAgain = world.failRequest(PacketType.CMD_QV_GetUserLabelListReq);
    const c = new AnchorGuardController();
    await expect(c.loadGuardData(QV_AnchorGuardType.QV_AnchorGuardTypePassive, WORLD_UID)).rejects.toThrow();
    expect([c.firstLoad.state, c.isAnchor, c.guardInfoList.length]).toEqual(["failed", null, 0]);
    answerAgain();
    // retry takes no arguments, so the controller has to remember the kind and uid of the load
    // that failed.
    await c.retry();
    expect([c.firstLoad.state, c.isAnchor, c.guardInfoList.length > 0]).toEqual(["loaded", true, true]);
  });

  it("a summary answered twice keeps the first", async () => {
    const c = new AnchorGuardController();
    c.people.keepUserInfo([{ uid: 7, nickName: "一" } as never, { uid: 7, nickName: "二" } as never]);
    expect(c.people.userInfoMap.get(7)?.nickName).toBe("一");
  });
});

describe("an anchor's rank", () => {
  it("puts the viewer's own guard first even at the smallest value", async () => {
    const own = anchorGuardState(world.backend).live.find(
      (e) => e.guarderUid === WORLD_UID && e.anchorUid === 100003,
    );
    // A value of 1 would sink this row in an order by value, so its first place below can only
    // come from the rule for the viewer's own guard.
    if (own) own.guardValue = 1;
    const c = new AnchorGuardRankController();
    await c.initData(100003);
    expect(c.anchorInfo.nickName).toBe("夜航的猫");
    expect(c.guardInfoList.map((e) => e.guarderUid)).toEqual([
      WORLD_UID,
      100101,
      100102,
      100121,
      100104,
      100105,
      100122,
    ]);
  });

  it("keeps the own guard without a summary, drops others without one; a failed 4919 leaves only the own", async () => {
    // This command fetches the guarders' summaries; the anchor's own summary comes by the V2
    // command, which the next test fails instead. The two can be lost independently.
    world.refuse(PacketType.CMD_QV_BatchGetUserInfoByUidReq);
    const c = new AnchorGuardRankController();
    await c.initData(100003);
    expect(c.guardInfoList.map((e) => e.guarderUid)).toEqual([WORLD_UID]);
  });

  // The empty team is there to show that no guards together with a lost title is still a finished
  // load, not a failed one.
  it.each([
    ["an empty team", 100004, []],
    ["a team", 100003, [WORLD_UID, 100101, 100102, 100121, 100104, 100105, 100122]],
  ])(
    "with the anchor's summary lost, %s is had all the same, under an empty title",
    async (_, anchor, guards) => {
      world.failRequest(PacketType.CMD_QV_BatchGetUserInfoByUidV2Req);
      const c = new AnchorGuardRankController();
      await c.initData(anchor);
      expect([c.firstLoad.state, c.anchorInfo.nickName]).toEqual(["loaded", ""]);
      expect(c.guardInfoList.map((e) => e.guarderUid)).toEqual(guards);
    },
  );

  it("an anchor uid of 0 asks with an empty list and keeps the empty summary", async () => {
    const c = new AnchorGuardRankController();
    await c.initData(0);
    expect([c.anchorInfo.uid, c.guardInfoList.length]).toEqual([0, 0]);
  });
});

describe("the in-room list", () => {
  // Neither the order expected in the tests below nor an order by uid, so a list passed through
  // unsorted would be noticed.
  const ANCHORS = [100003, 100001, 100002];
  async function loaded(anchors = ANCHORS) {
    const c = new AnchorGuardListController();
    await c.initData(anchors, 3201);
    return c;
  }

  it("orders the anchors by guards in the room and tells who the viewer guards", async () => {
    const c = await loaded();
    expect(c.anchorUidList).toEqual([100001, 100003, 100002]);
    // Two maps with different scope: this one holds the guarders present in the room, five here,
    // while anchorGuardMap holds all seven of the anchor's guards.
    expect(c.onlineGuarderMap.get(100003)).toEqual([100101, 100102, 100104, 100105, WORLD_UID]);
    expect(c.anchorGuardMap.get(100003)).toHaveLength(7);
    expect(c.getGuarderInfoList(100002).map((x) => [x.nickName, x.guardLevel])).toEqual([
      ["小熊软糖🍬", 200],
      ["אור הכוכבים", 200],
      ["听雨眠", 100],
    ]);
    expect([c.isMeGuarder(100003, WORLD_UID), c.isMeGuarder(100002, WORLD_UID)]).toEqual([true, false]);
  });

  it("the viewer guarding from outside the room is a guarder but no cell; one guarder counts for two anchors", async () => {
    const st = anchorGuardState(world.backend);
    // isMeGuarder looks at all guards of the anchor, while the cells are built from those in the
    // room. Taking the viewer out of the room therefore changes the second and not the first.
    st.room.online = st.room.online.filter((u) => u !== WORLD_UID);
    // The copy changes only the anchor, so the same guarder now has a row under two anchors and
    // has to be counted for both.
    st.live.push({ ...st.live[0], anchorUid: 100002 });
    const c = await loaded();
    expect(c.isMeGuarder(100003, WORLD_UID)).toBe(true);
    expect(c.getGuarderInfoList(100003).some((x) => x.uid === WORLD_UID)).toBe(false);
    expect(c.onlineGuarderMap.get(100002)).toContain(100101);
    expect(c.onlineGuarderMap.get(100003)).toContain(100101);
  });

  it("no anchors leave the list empty, and that is an answer", async () => {
    const c = await loaded([]);
    expect([c.anchorUidList, c.firstLoad.state]).toEqual([[], "loaded"]);
  });

  it("refused summaries: the anchors are still listed, without names, and no guard in their grids", async () => {
    world.refuse(PacketType.CMD_QV_BatchGetUserInfoByUidV2Req);
    const c = await loaded();
    expect([c.anchorUidList, c.firstLoad.state, c.userInfoMap.size]).toEqual([
      [100001, 100003, 100002],
      "loaded",
      0,
    ]);
    // The order needs only counts and seats, so it survives without summaries. A cell needs a
    // summary, so the guards are left out of the grid.
    expect(c.getGuarderInfoList(100003)).toEqual([]);
  });

  it.each([
    ["the room's users", PacketType.CMD_QV_GetOnlineUserListReq],
    ["the anchors' guards", PacketType.CMD_QV_GetAnchorGuardInfoListReq],
  ])("refused %s: a failure, not an empty room; asked again, the anchors are listed", async (_n, command) => {
    const allow = world.refuse(command);
    // initData resolves even when refused; the failure shows only in firstLoad.state, which
    // callers must read to tell it from a room without guards.
    const c = await loaded();
    expect([c.anchorUidList, c.firstLoad.state]).toEqual([[], "failed"]);
    allow();
    // The same controller loads again. The exact lists checked below would also reveal a second
    // load that added to what the first one had kept.
    await c.initData(ANCHORS, 3201);
    expect([c.anchorUidList, c.firstLoad.state]).toEqual([[100001, 100003, 100002], "loaded"]);
    expect(c.onlineGuarderMap.get(100003)).toEqual([100101, 100102, 100104, 100105, WORLD_UID]);
    expect(c.anchorGuardMap.get(100003)).toHaveLength(7);
  });

  it("reads the seats from the host", async () => {
    // The result is not needed here: what counts is the call this load leaves in the log of the
    // room channel.
    await loaded();
    expect(world.calls(ChannelNames.room).map((c) => c.method)).toContain("getMicSeatUidList");
  });
});

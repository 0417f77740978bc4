// The user rank boards' data against the simulated host and backend.
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { rankState } from "../../../sim/backend/handlers/rank";
import { myRankBarHeight, placeText, scoreString } from "../../common_widget/rank_board";
import { userRankDateBarHeight } from "../../common_widget/user_rank_date_bar";
import { UserRankModel } from "../../controller/user_rank_rows";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { QV_User_Rank_Type } from "../../pb/qv_rank_pb";
import { QV_UserRankInfoSchema } from "../../pb/qv_task_pb";
import { bootSimWorld, drain, type SimWorld, WORLD_UID } from "../../test/sim_world.fixture";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { rankBgColor } from "./user_rank_page";
import { UserRankServicesController } from "./user_rank_services_controller";

let world: SimWorld;
beforeEach(async () => {
  // The 23,000 is checked again below, where the own row has no place but still shows the user's
  // experience.
  world = await bootSimWorld({ user: { prestigeExp: 23_000, imgUrl: "images/sim/avatar_1.webp" } });
});
afterEach(() => vi.restoreAllMocks());

const RANK = PacketType.CMD_QV_GetUserRankReq;
/**
 * Counts the requests of one command in this test's world so far. A count that stays the same
 * after a load means the cache answered.
 */
const sent = (command: number) => world.commands().filter((c) => c === command).length;
const prestige = () => new UserRankServicesController(QV_User_Rank_Type.QV_User_Rank_Type_Prestige);
const charm = () => new UserRankServicesController(QV_User_Rank_Type.QV_User_Rank_Type_Charm);

describe("the user rank data", () => {
  it("loads a period once, shows it again from the cache and asks again on a refresh", async () => {
    const c = prestige();
    await c.loadData("today");
    expect(sent(RANK)).toBe(1);
    expect(c.rankList).toHaveLength(50);
    const first = c.rankList[0];
    expect(first.rank).toBe(1);
    expect(first.score).toBe(1_234_567_890);
    expect(first.nickName).not.toBe("");
    expect(first.charmExp).toBeGreaterThan(0);
    expect(first.prestigeLevel).toBeGreaterThan(0);
    await c.loadData("thisWeek");
    await c.loadData("today");
    // Three loads but two requests: today and this week were asked for once each, and the return
    // to today came from the cache.
    expect(sent(RANK)).toBe(2);
    // toBe compares identity: the cache gives back the very same row object, while the refresh
    // below builds new ones even if their values are equal.
    expect(c.rankList[0]).toBe(first);
    await c.loadData("today", { isRefresh: true });
    expect(sent(RANK)).toBe(3);
    expect(c.rankList[0]).not.toBe(first);
    c.onClose();
  });

  it("gives the own row its place and the gap to the row above, inside and past the 50 rows", async () => {
    const c = prestige();
    await c.loadData("today"); // place 30
    const my = c.myRankModel;
    expect(my.rank).toBe(30);
    expect(my.uid).toBe(WORLD_UID);
    // Place 30 sits at index 29, so the row above it is index 28.
    expect(my.gapScore).toBe(c.rankList[28].score - my.score);
    expect(my.charmExp).toBe(5600);
    expect(my.nobleLevel).toBe(3);
    await c.loadData("thisWeek"); // place 120
    expect(c.myRankModel.rank).toBe(120);
    // Place 120 has no loaded row directly above it, so the gap is measured to the last row shown,
    // place 50 at index 49.
    expect(c.myRankModel.gapScore).toBe(c.rankList[49].score - c.myRankModel.score);
    await c.loadData("yesterday"); // unranked
    // No place means no rankInfo and rank 0, yet the user's own figures are still filled in.
    expect(c.myRankModel.rankInfo).toBeUndefined();
    expect(c.myRankModel.rank).toBe(0);
    expect(c.myRankModel.prestigeExp).toBe(23_000);
    // Each period keeps its own row.
    await c.loadData("today");
    expect(c.myRankModel).toBe(my);
  });

  it("leaves the gap of the first place as it was", async () => {
    const c = charm();
    await c.loadData("lastWeek"); // place 1
    expect(c.myRankModel.rank).toBe(1);
    // There is no row above the first place to measure against, so the gap keeps its starting
    // value of 0.
    expect(c.myRankModel.gapScore).toBe(0);
  });

  it("stores a late answer in its own period and keeps showing the period chosen since", async () => {
    const c = prestige();
    await c.loadData("today");
    const today = c.rankList;
    // Deliberately not awaited: this week is chosen while the refresh of today is still on the
    // way.
    const refresh = c.loadData("today", { isRefresh: true });
    const week = c.loadData("thisWeek");
    await Promise.all([refresh, week]);
    await drain();
    expect(c.currentDate).toBe("thisWeek");
    expect(c.myRankModel.rank).toBe(120);
    // The top score tells the periods apart: 2,100,000,000 belongs to this week and 1,234,567,890
    // to today.
    expect(c.rankList[0].score).toBe(2_100_000_000);
    await c.loadData("today");
    // A different array from the one first shown proves that the late refresh was stored, although
    // this week was on screen when it came in.
    expect(c.rankList).not.toBe(today);
    expect(c.rankList[0].score).toBe(1_234_567_890);
  });

  it("shows an empty board empty and keeps the own row", async () => {
    // Makes the backend answer today's board with no rows, which is a success and not a failure.
    rankState(world.backend).emptyBoards.push("2/today");
    const c = charm();
    await c.loadData("today");
    expect(c.rankList).toEqual([]);
    // An empty answer counts as loaded, which keeps an empty board distinct from a failed one.
    expect(c.isLoaded("today")).toBe(true);
    expect(c.myRankModel.rank).toBe(0);
  });

  // A load depends on four answers, and the refusal of any one of them fails the whole period.
  it.each([
    ["the rank", PacketType.CMD_QV_GetUserRankReq],
    ["the users", PacketType.CMD_QV_BatchGetUserInfoByUidReq],
    ["the charm", PacketType.CMD_QV_GetUserExpInfoReq],
    ["the nobles", PacketType.CMD_QV_BatchGetUserNobleInfoReq],
  ])(
    "shows a period whose %s answer fails as failed, never with the other period's rows, and asks again next time",
    async (_n, command) => {
      const c = prestige();
      // Loaded first so that there are rows on hand which could wrongly stay on screen during the
      // next load.
      await c.loadData("yesterday");
      expect(c.rankList).toHaveLength(50);
      world.refuse(command, 5, "服务繁忙");
      const load = c.loadData("today");
      // Checked before the load is awaited: the switch to "loading" and the emptying of the list
      // happen at once, not when the answer comes.
      expect([c.status, c.rankList]).toEqual(["loading", []]);
      await load;
      expect([c.status, c.rankList]).toEqual(["failed", []]);
      // The own row switches with the period too, so yesterday's place is not shown under today.
      expect(c.myRankModel).toBe(c.myModelOf("today"));
      expect(c.isLoaded("today")).toBe(false);
      expect(c.myModelOf("today").rank).toBe(0);
      // The period that loaded shows its rows again, with no status.
      await c.loadData("yesterday");
      // A status of undefined stands for a period whose rows are there to show.
      expect([c.status, c.rankList.length]).toEqual([undefined, 50]);
      const before = sent(RANK);
      await c.loadData("today");
      // A failed period is not cached, so even a load without isRefresh sends a new request.
      expect(sent(RANK)).toBe(before + 1);
    },
  );

  it("keeps a period's rows when a refresh of it fails", async () => {
    const c = prestige();
    await c.loadData("today");
    const shown = c.rankList;
    world.refuse(PacketType.CMD_QV_GetUserRankReq, 5, "服务繁忙");
    await c.loadData("today", { isRefresh: true });
    // Unlike a failed first load, a failed refresh sets no status, so the board goes on showing
    // what it had.
    expect([c.status, c.rankList]).toEqual([undefined, shown]);
  });
});

describe("the board's texts and sizes", () => {
  // These sizes are static and shared by whatever reads OVSizeFit. They are saved while the tests
  // are being collected, before a case changes them, and put back after each one.
  const saved = { px: OVSizeFit.px, margin: OVSizeFit.safeBottomMargin };
  afterEach(() => {
    OVSizeFit.px = saved.px;
    OVSizeFit.safeBottomMargin = saved.margin;
  });
  const row = (fields: Partial<UserRankModel>) => Object.assign(new UserRankModel(), fields);
  // The place is set in both spots because a row without rankInfo reads as unranked, as the first
  // case below shows.
  const ranked = (rank: number) => row({ rank, rankInfo: create(QV_UserRankInfoSchema, { rank }) });

  // A place beyond the rows shown becomes their number with a plus: 120 of 50 gives "50+", and 3
  // of none gives "0+". Place 50 of 50 is still within them and is written as it is.
  it.each([
    ["unranked", row({}), 50, "未上榜"],
    ["place 4", ranked(4), 50, "4"],
    ["place 50 of 50", ranked(50), 50, "50"],
    ["place 120 of 50", ranked(120), 50, "50+"],
    ["place 3 of an empty board", ranked(3), 0, "0+"],
  ])("writes the place of %s as %s", (_n, r, shown, text) => {
    expect(placeText(r, shown)).toBe(text);
  });

  it("writes an empty place and a scored row with the unit", () => {
    expect(scoreString(undefined, "声望值")).toBe("0 声望值");
    // One w is 10,000, written with two decimals: 12345 / 10000 = 1.2345 gives 1.23w. The next
    // case would be 100000w and stops at the cap of 99999.99w.
    expect(scoreString(row({ score: 12345 }), "引力值")).toBe("1.23w引力值");
    expect(scoreString(row({ score: 1_000_000_000 }), "声望值")).toBe("99999.99w声望值");
  });

  // Sizes scale with the width over 375, and the safe margin adds only what exceeds 10 scaled
  // units. At 375 a margin of 9 adds nothing, and 34 gives 65 + 34 - 10 = 89. At 414 the factor is
  // 1.104 and the margin itself is not scaled: 71.76 + 34 - 11.04 = 94.72.
  it.each([
    [375, 0, 45, 65],
    [375, 9, 45, 65],
    [375, 34, 45, 89],
    [414, 34, 45 * (414 / 375), 65 * (414 / 375) + 34 - 10 * (414 / 375)],
  ])(
    "on a screen %i wide with a safe margin of %i the bar is %d and the own row %d high",
    (width, margin, bar, own) => {
      OVSizeFit.px = width / 375;
      OVSizeFit.safeBottomMargin = margin;
      expect(userRankDateBarHeight()).toBeCloseTo(bar);
      expect(myRankBarHeight()).toBeCloseTo(own);
    },
  );

  // Each colour channel moves linearly between the two ends and fractions are dropped: halfway,
  // the top's green is (152 + 95) / 2 = 123.5, written as 123.
  it.each([
    [0, "rgb(51, 152, 251)", "rgb(101, 160, 254)"],
    [0.5, "rgb(153, 123, 200)", "rgb(177, 130, 207)"],
    [1, "rgb(255, 95, 149)", "rgb(254, 101, 160)"],
  ])("paints the background at progress %d", (progress, top, strip) => {
    expect(rankBgColor("top", progress)).toBe(top);
    expect(rankBgColor("strip", progress)).toBe(strip);
  });
});

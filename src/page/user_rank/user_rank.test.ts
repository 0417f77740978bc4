// The user rank boards' data against the simulated host and backend.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { rankState } from "../../../sim/backend/handlers/rank";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { QV_User_Rank_Type } from "../../pb/qv_rank_pb";
import { bootSimWorld, drain, type SimWorld, WORLD_UID } from "../../test/sim_world.fixture";
import { UserRankServicesController } from "./user_rank_services_controller";

let world: SimWorld;
beforeEach(async () => {
  world = await bootSimWorld({ user: { prestigeExp: 23_000, imgUrl: "images/sim/avatar_1.svg" } });
});
afterEach(() => vi.restoreAllMocks());

const RANK = PacketType.CMD_QV_GetUserRankReq;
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
    expect(sent(RANK)).toBe(2);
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
    expect(my.gapScore).toBe(c.rankList[28].score - my.score);
    expect(my.charmExp).toBe(5600);
    expect(my.nobleLevel).toBe(3);
    await c.loadData("thisWeek"); // place 120
    expect(c.myRankModel.rank).toBe(120);
    expect(c.myRankModel.gapScore).toBe(c.rankList[49].score - c.myRankModel.score);
    await c.loadData("yesterday"); // unranked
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
    expect(c.myRankModel.gapScore).toBe(0);
  });

  it("stores a late answer in its own period and keeps showing the period chosen since", async () => {
    const c = prestige();
    await c.loadData("today");
    const today = c.rankList;
    const refresh = c.loadData("today", { isRefresh: true });
    const week = c.loadData("thisWeek");
    await Promise.all([refresh, week]);
    await drain();
    expect(c.currentDate).toBe("thisWeek");
    expect(c.myRankModel.rank).toBe(120);
    expect(c.rankList[0].score).toBe(2_100_000_000);
    await c.loadData("today");
    expect(c.rankList).not.toBe(today);
    expect(c.rankList[0].score).toBe(1_234_567_890);
  });

  it("shows an empty board empty and keeps the own row", async () => {
    rankState(world.backend).emptyBoards.push("2/today");
    const c = charm();
    await c.loadData("today");
    expect(c.rankList).toEqual([]);
    expect(c.isLoaded("today")).toBe(true);
    expect(c.myRankModel.rank).toBe(0);
  });

  it.each([
    ["the rank", PacketType.CMD_QV_GetUserRankReq],
    ["the users", PacketType.CMD_QV_BatchGetUserInfoByUidReq],
    ["the charm", PacketType.CMD_QV_GetUserExpInfoReq],
    ["the nobles", PacketType.CMD_QV_BatchGetUserNobleInfoReq],
  ])("caches and shows nothing when %s answer fails, and asks again next time", async (_n, command) => {
    const c = prestige();
    await c.loadData("yesterday");
    const shown = c.rankList;
    world.refuse(command, 5, "服务繁忙");
    await c.loadData("today");
    expect(c.rankList).toBe(shown);
    expect(c.isLoaded("today")).toBe(false);
    expect(c.myModelOf("today").rank).toBe(0);
    const before = sent(RANK);
    await c.loadData("today");
    expect(sent(RANK)).toBe(before + 1);
  });
});

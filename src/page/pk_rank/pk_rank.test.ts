// The PK star board's data against the simulated host and backend.
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { rankState } from "../../../sim/backend/handlers/rank";
import type { UserRankModel } from "../../controller/user_rank_rows";
import { QV_BattleSeasonInfoSchema } from "../../pb/qv_battle_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { QV_GetUserRankRspSchema, QV_UserRankInfoSchema } from "../../pb/qv_task_pb";
import { TaskServer } from "../../server/server/task_server";
import { bootSimWorld, type SimWorld, WORLD_UID } from "../../test/sim_world.fixture";
import { seasonSpan } from "./pk_rank_page";
import { PkRankServicesController } from "./pk_rank_services_controller";

let world: SimWorld;
// The world is replaced before each test, so the helpers below read `world` when they are called,
// not when they are defined.
beforeEach(async () => {
  world = await bootSimWorld();
});
// The spy set on the shared TaskServer instance must not reach into the next test.
afterEach(() => vi.restoreAllMocks());
/**
 * A function, because a value taken here once would be read before any world has been booted.
 */
const pk = () => rankState(world.backend).pk;

/** The rank answers of the server as it may give them: an empty board that still names the viewer's place. */
function answerEmptyWithOwnPlace(w: SimWorld): void {
  // The handler is taken before it is replaced, so the new one can pass the request on to it.
  // Looked up inside the new handler, it would be the wrapper itself, which would then call itself
  // without end.
  const board = w.backend.handlerOf(PacketType.CMD_QV_GetUserRankReq);
  if (!board) throw new Error("no rank handler");
  w.backend.register(PacketType.CMD_QV_GetUserRankReq, (req, backend) => {
    const rsp = fromBinary(QV_GetUserRankRspSchema, board(req, backend));
    // A board with rows goes through unchanged; an empty one gets place 7 with 35 stars for the
    // viewer, which the controller is expected to ignore.
    if (rsp.rankList.length === 0)
      rsp.selfRank = create(QV_UserRankInfoSchema, { uid: WORLD_UID, rank: 7, score: 35 });
    return toBinary(QV_GetUserRankRspSchema, rsp);
  });
}
/**
 * Counts over the world's whole command log, so the result covers all loads of a test, not just
 * the latest one.
 */
const sent = (command: number) => world.commands().filter((c) => c === command).length;

describe("the PK star board data", () => {
  it("loads 100 anchors and the own row past them, asking again on every load", async () => {
    const c = new PkRankServicesController();
    await c.loadData(0); // the viewer is 150th
    expect(c.rankList).toHaveLength(100);
    expect(c.rankList[0].score).toBe(860);
    expect(c.showMyRank).toBe(true);
    expect(c.myRankModel).toMatchObject({ uid: WORLD_UID, rank: 150, score: 2 });
    // The viewer stands past the 100 rows, so the gap runs to the last listed row, at index 99,
    // less the viewer's own 2 stars.
    expect(c.myRankModel.gapScore).toBe(c.rankList[99].score - 2);
    await c.loadData(0);
    // Two loads send two requests: a board already had does not spare the next load its question.
    expect(sent(PacketType.CMD_QV_GetUserRankReq)).toBe(2);
  });

  it("shows the own row only to a holder of a listed label, and never hides it again", async () => {
    // The labels decide only whether the own row is shown. With label 7 the row stays hidden; with
    // 32 it appears, and its model then holds place 7.
    pk().viewerLabels = [7];
    const c = new PkRankServicesController();
    await c.loadData(1);
    expect(c.showMyRank).toBe(false);
    pk().viewerLabels = [32];
    await c.loadData(1);
    expect(c.showMyRank).toBe(true);
    expect(c.myRankModel.rank).toBe(7);
    // The controller sets showMyRank to true and has no path back to false, so a refused label
    // answer leaves the row in view.
    world.refuse(PacketType.CMD_QV_GetUserLabelListReq, 2);
    await c.loadData(1);
    expect(c.showMyRank).toBe(true);
  });

  it("shows an empty running season with a fresh own row, as an answer (not a failure)", async () => {
    const c = new PkRankServicesController();
    // The status is "loading" before any load has begun, so the still empty list cannot pass for
    // an empty season.
    expect(c.status).toBe("loading");
    await c.loadData(0);
    expect(c.myRankModel.rank).toBe(150);
    // The season empties, and the server still names a place of the viewer's: an empty board places nobody.
    pk().topStars["0"] = 0;
    // Swapped in after the first load, so that place 150 is already held and the second load has
    // to replace it with a fresh row of zeros.
    answerEmptyWithOwnPlace(world);
    await c.loadData(0);
    expect([c.rankList, c.status]).toEqual([[], undefined]);
    expect(c.myRankModel).toMatchObject({ rankInfo: undefined, score: 0, rank: 0, gapScore: 0 });
  });

  it("shows the rows without names when the user summaries fail, and keeps the board when the rank fails", async () => {
    world.refuse(PacketType.CMD_QV_BatchGetUserInfoByUidReq, 4);
    const c = new PkRankServicesController();
    await c.loadData(1);
    expect(c.rankList).toHaveLength(100);
    expect(c.rankList[0].nickName).toBe("");
    expect(c.rankList[0].charmExp).toBeGreaterThan(0);
    // A refused rank answer makes the fetch return before it stores anything, so these rows
    // remain. The status stays undefined as well, since a first board has already been had.
    const shown = c.rankList;
    world.refuse(PacketType.CMD_QV_GetUserRankReq, 4);
    await c.loadData(1);
    expect([c.rankList, c.status]).toEqual([shown, undefined]);
  });

  // A lookup whose answer is lost (the call throws) is a failed lookup: the board is shown without its
  // fields, never failed as a whole.
  it.each([
    ["own labels", PacketType.CMD_QV_GetUserLabelListReq, (r: UserRankModel) => r.nickName !== ""],
    ["user summaries", PacketType.CMD_QV_BatchGetUserInfoByUidReq, (r: UserRankModel) => r.nickName === ""],
    ["charm levels", PacketType.CMD_QV_GetUserExpInfoReq, (r: UserRankModel) => r.charmExp === 0],
    ["noble levels", PacketType.CMD_QV_BatchGetUserNobleInfoReq, (r: UserRankModel) => r.nobleLevel === 0],
  ])("shows the board when the %s are lost, without what they would have given", async (_, command, row) => {
    world.failRequest(command);
    const c = new PkRankServicesController();
    // True, because the rank answer itself came; the lost lookup costs its own fields and nothing
    // more.
    expect(await c.loadData(1)).toBe(true);
    expect([c.rankList.length, c.status]).toEqual([100, undefined]);
    expect(c.rankList.every(row)).toBe(true);
    // Only the label lookup bears on the own row; the other three fill fields of the rows.
    expect(c.showMyRank).toBe(command !== PacketType.CMD_QV_GetUserLabelListReq);
  });

  it.each([
    ["refused", () => world.refuse(PacketType.CMD_QV_GetUserRankReq, 4)],
    [
      "lost",
      () =>
        vi.spyOn(TaskServer.getInstance(), "getUserRankReq").mockRejectedValueOnce(new Error("time limit")),
    ],
  ])("fails a first board that is %s, and the next load fills it", async (_, fail) => {
    // Taken before fail(), so the real handler can be put back for the second load. The lost case
    // does not depend on that: its mock rejects one call, and later calls reach the real method
    // again.
    const handler = world.backend.handlerOf(PacketType.CMD_QV_GetUserRankReq);
    fail();
    const c = new PkRankServicesController();
    await c.loadData(1);
    expect([c.rankList, c.status]).toEqual([[], "failed"]);
    if (handler) world.backend.register(PacketType.CMD_QV_GetUserRankReq, handler);
    await c.loadData(1);
    expect([c.rankList.length, c.status]).toEqual([100, undefined]);
  });
});

it("writes a season's span in local time joined by a dash", () => {
  // Months count from 0, so 0 is January and 1 is February. The dates are built in local time and
  // formatted in local time, so the expected text holds in every time zone; the division by 1000
  // gives the seconds that seasonSpan takes.
  const begin = new Date(2026, 0, 2, 3, 4).getTime() / 1000;
  const end = new Date(2026, 1, 1, 23, 59).getTime() / 1000;
  expect(seasonSpan(create(QV_BattleSeasonInfoSchema, { id: 1, beginTime: begin, endTime: end }))).toBe(
    "2026.01.02 03:04-2026.02.01 23:59",
  );
});

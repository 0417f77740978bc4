// The noble board's data against the simulated backend: four kings and eight princes, the signed-in
// user 100001 (grade 3) not on the board.
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nobleState } from "../../../sim/backend/handlers/noble";
import { QV_GetNobleMetaInfoRspSchema } from "../../pb/qv_noble_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { QV_GetNobleRankRspSchema } from "../../pb/qv_rank_pb";
import { bootSimWorld, type SimWorld, WORLD_UID } from "../../test/sim_world.fixture";
import { NobleUserRankController } from "./noble_user_rank_controller";

/**
 * Replaced before each test, because the tests edit the board's entries in place and swap
 * handlers; a shared world would carry those edits from one test into the next.
 */
let world: SimWorld;
beforeEach(async () => {
  world = await bootSimWorld();
});
afterEach(() => vi.restoreAllMocks());
/**
 * A function rather than a constant, since `world` is reassigned before each test. It hands out
 * the backend's live rank state, so editing `entries` changes what the next load receives.
 */
const board = () => nobleState(world.backend).rank;
const names = (list: readonly { nickName: string }[]) => list.map((r) => r.nickName);

/** The meta answer of only these grades. */
function metasOf(levels: number[]) {
  // Registering again replaces the handler for this command, so a test can call this twice and the
  // second set of grades is the one the next load sees.
  world.backend.register(PacketType.CMD_QV_GetNobleMetaInfoReq, () =>
    toBinary(
      QV_GetNobleMetaInfoRspSchema,
      create(QV_GetNobleMetaInfoRspSchema, {
        baseRsp: { ret: 0 },
        metaInfoList: levels.map((level) => ({ level })),
      }),
    ),
  );
}

describe("the noble board data", () => {
  it("splits the board into kings and princes in the server's order, the viewer unranked", async () => {
    const c = new NobleUserRankController();
    await c.fetchRemoteData();
    // Level 8 rows land in the first list and level 7 rows in the second, because the controller
    // compares each row with the two highest levels in the metadata.
    expect(names(c.firstRankList)).toEqual(["星河之主", "👑 夜色国王", "ملك الليل", "云端漫步者"]);
    expect(c.secondRankList).toHaveLength(8);
    expect(c.secondRankList[0]).toMatchObject({
      uid: 380011,
      nickName: "青柠亲王",
      avatar: "images/sim/avatar_5.webp",
    });
    // The name comes from the signed-in user's own info, not from the board, and level 3 from the
    // separate noble lookup; both are filled although no board row belongs to this user.
    expect(c.myRankModel).toMatchObject({
      uid: WORLD_UID,
      nickName: "星河漫游者",
      rank: 0,
      secondRank: 0,
      nobleLevel: 3,
    });
  });

  it("keeps the server's order rather than the scores'", async () => {
    const e = board().entries;
    // Swapping the first and third kings turns 380001, 380002, 380003 into 380003, 380002, 380001.
    // The controller only filters rows by level, so the swapped order must come through unchanged.
    [e[0], e[2]] = [e[2], e[0]];
    const c = new NobleUserRankController();
    await c.fetchRemoteData();
    expect(c.firstRankList.map((r) => r.uid)).toEqual([380003, 380002, 380001, 380004]);
  });

  it("takes the viewer's place and gap, and the viewer's position among the princes", async () => {
    // The viewer is the second prince: sixth on the board.
    board().entries.splice(5, 0, { uid: WORLD_UID, score: 2500000, level: 7, nickName: "x", avatar: "" });
    const c = new NobleUserRankController();
    await c.fetchRemoteData();
    // Four kings take indexes 0 to 3 and one prince index 4, so the viewer at index 5 has place 6
    // on the whole board and position 2 among the princes.
    expect(c.myRankModel).toMatchObject({ rank: 6, gapScore: 360001, secondRank: 2 });
    expect(c.myRankModel.rankInfo).toMatchObject({ uid: WORLD_UID, level: 7 });
    // Among the kings there is no second-list position.
    board().entries.splice(5, 1);
    // The same controller loads again on purpose: `secondRank` was 2 and has to go back to 0,
    // which works because each completed load writes it anew, even when the viewer is not in the
    // second list.
    board().entries.unshift({ uid: WORLD_UID, score: 9000000, level: 8, nickName: "x", avatar: "" });
    await c.fetchRemoteData();
    expect(c.myRankModel).toMatchObject({ rank: 1, gapScore: 0, secondRank: 0 });
  });

  it("fills both lists from exactly two grades of metadata, and drops rows of a third grade", async () => {
    // Given lowest first to show that the order of the metadata does not matter: the controller
    // sorts the levels downwards, so 8 still means kings and 7 princes. The level 6 row matches
    // neither.
    metasOf([7, 8]);
    board().entries.push({ uid: 380099, score: 900, level: 6, nickName: "郡王甲", avatar: "" });
    const c = new NobleUserRankController();
    await c.fetchRemoteData();
    expect(c.firstRankList).toHaveLength(4);
    expect(c.secondRankList).toHaveLength(8);
    expect([...c.firstRankList, ...c.secondRankList].map((r) => r.uid)).not.toContain(380099);
    // With fewer than two grades neither level is defined, so both lists come out empty although
    // the board still answers with 13 rows.
    metasOf([8]);
    await c.fetchRemoteData();
    expect(c.firstRankList).toEqual([]);
    expect(c.secondRankList).toEqual([]);
  });

  it("reads a place past the largest signed number as unranked", async () => {
    // 4294967295 is the largest unsigned 32-bit value, well above the signed limit of 2147483647.
    // The load must turn it into place 0 instead of showing it. The answer carries no rows, hence
    // the empty list.
    world.backend.register(PacketType.CMD_QV_GetNobleRankReq, () =>
      toBinary(
        QV_GetNobleRankRspSchema,
        create(QV_GetNobleRankRspSchema, { selfPlace: 4294967295, gapScore: 7 }),
      ),
    );
    const c = new NobleUserRankController();
    await c.fetchRemoteData();
    expect(c.myRankModel.rank).toBe(0);
    expect(c.firstRankList).toEqual([]);
  });

  it.each([
    ["the grades are refused", PacketType.CMD_QV_GetNobleMetaInfoReq],
    ["the board is refused", PacketType.CMD_QV_GetNobleRankReq],
  ])("fails a first load when %s, and the next load fills the board", async (_, command) => {
    // Taken before the refusal is set up, so that the same handler can be registered again for the
    // second load.
    const handler = world.backend.handlerOf(command);
    world.refuse(command, 2);
    const c = new NobleUserRankController();
    // The state is already "loading" before any request goes out, so a page drawn before its first
    // load does not look like an empty board.
    expect(c.firstLoad.state).toBe("loading");
    await c.fetchRemoteData();
    expect([c.firstRankList, c.secondRankList, c.firstLoad.state]).toEqual([[], [], "failed"]);
    if (handler) world.backend.register(command, handler);
    await c.fetchRemoteData();
    expect([c.firstRankList.length, c.secondRankList.length, c.firstLoad.state]).toEqual([4, 8, "loaded"]);
  });

  it("keeps what it showed when the metadata fails, and rows without names when the users fail", async () => {
    const c = new NobleUserRankController();
    await c.fetchRemoteData();
    const shown = c.firstRankList;
    world.refuse(PacketType.CMD_QV_GetNobleMetaInfoReq, 2);
    await c.fetchRemoteData();
    // `toBe` compares identity: a refused metadata answer ends the load before the lists are
    // assigned, so even the array object stays the same.
    expect(c.firstRankList).toBe(shown);
    // The metadata has to succeed again here, otherwise the load would stop at it and never reach
    // the user lookups refused below.
    world.backend.register(PacketType.CMD_QV_GetNobleMetaInfoReq, () =>
      toBinary(
        QV_GetNobleMetaInfoRspSchema,
        create(QV_GetNobleMetaInfoRspSchema, {
          baseRsp: { ret: 0 },
          metaInfoList: [{ level: 7 }, { level: 8 }],
        }),
      ),
    );
    world.refuse(PacketType.CMD_QV_BatchGetUserInfoByUidReq, 2);
    world.refuse(PacketType.CMD_QV_BatchGetUserNobleInfoReq, 2);
    await c.fetchRemoteData();
    // Rows are built anew with empty names on each load, so the names from the first load are not
    // carried over when the user lookup is refused.
    expect(c.firstRankList[0]).toMatchObject({ uid: 380001, nickName: "", avatar: "" });
    // A failed own noble answer keeps the level the last one gave.
    expect(c.myRankModel.nobleLevel).toBe(3);
  });

  it("shows the rows without names and keeps the own grade when those lookups are lost", async () => {
    const c = new NobleUserRankController();
    // A lost request takes another path than a refused one: the controller turns it into an
    // undefined answer and goes on, so the load still counts as "loaded".
    world.failRequest(PacketType.CMD_QV_BatchGetUserInfoByUidReq);
    world.failRequest(PacketType.CMD_QV_BatchGetUserNobleInfoReq);
    await c.fetchRemoteData();
    expect(c.firstLoad.state).toBe("loaded");
    expect([c.firstRankList.length, c.secondRankList.length]).toEqual([4, 8]);
    expect(c.firstRankList[0]).toMatchObject({ uid: 380001, nickName: "", avatar: "" });
    // This controller has had no noble answer yet, so the level kept is the initial 0, not 3.
    expect(c.myRankModel.nobleLevel).toBe(0);
  });

  it("takes the own entry the board lists last", async () => {
    board().entries.splice(4, 0, { uid: WORLD_UID, score: 3000000, level: 8, nickName: "x", avatar: "" });
    // Index 7 refers to the list already lengthened by the insertion at 4, so this entry comes
    // after the level 8 one. The controller searches from the end and takes level 7 with 2500000.
    board().entries.splice(7, 0, { uid: WORLD_UID, score: 2500000, level: 7, nickName: "x", avatar: "" });
    const c = new NobleUserRankController();
    await c.fetchRemoteData();
    expect(c.myRankModel.rankInfo).toMatchObject({ uid: WORLD_UID, level: 7, score: 2500000 });
  });
});

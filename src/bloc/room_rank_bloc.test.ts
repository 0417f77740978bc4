// The in-room rank source against the simulated host and backend.
import { fromBinary, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { rankState } from "../../sim/backend/handlers/rank";
import type { UserRank } from "../bean/user_rank";
import { QV_GetUserExpInfoRspSchema } from "../pb/qv_account_pb";
import { PacketType } from "../pb/qv_packet_type_pb";
import { QV_GetRankReqSchema, QV_RankType } from "../pb/qv_rank_pb";
import { bootSimWorld, drain, type SimWorld, WORLD_UID } from "../test/sim_world.fixture";
import { RoomRankBloc } from "./room_rank_bloc";

/**
 * Runs `RoomRankBloc` loads against the simulated backend and checks what reaches its two streams,
 * in which order, and which requests were sent. Each test boots a world, builds a bloc, attaches
 * `watch` if it needs the output, and then awaits `getRankInfoV2`. The cases cover a ranked
 * viewer, an unranked one, empty or failed ranks, partial experience answers and disposal during a
 * load.
 */
let world: SimWorld;
beforeEach(async () => {
  // The bloc reads the viewer's info when it is constructed, so the world has to be booted first.
  // The 4200 set here returns in the unranked viewer's own row.
  world = await bootSimWorld({ user: { prestigeExp: 4200, imgUrl: "images/sim/avatar_1.webp" } });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Subscribe before loading: the bloc's streams are plain subjects and don't replay. The shared
 * `events` array records the order across both streams, which the separate arrays can't show.
 */
function watch(bloc: RoomRankBloc) {
  const events: string[] = [];
  const lists: UserRank[][] = [];
  const mine: UserRank[] = [];
  bloc.streamRankInfo.subscribe((l) => {
    lists.push(l);
    events.push("list");
  });
  bloc.userRankInfo.subscribe((m) => {
    mine.push(m);
    events.push("mine");
  });
  return { events, lists, mine };
}
const sent = (command: number) => world.commands().filter((c) => c === command).length;

describe("the room rank source", () => {
  it("publishes the rows by ranking with their levels, and the viewer's row from the list", async () => {
    const bloc = new RoomRankBloc();
    const w = watch(bloc);
    await bloc.getRankInfoV2(QV_RankType.DonationDayRank, 3101);
    expect(w.events).toEqual(["list", "mine"]);
    const list = w.lists[0];
    expect(list).toHaveLength(14);
    expect(list.map((r) => r.ranking)).toEqual(Array.from({ length: 14 }, (_, i) => i + 1));
    expect(list[0].score).toBeGreaterThan(list[1].score);
    expect(list.some((r) => r.nobleLevel > 0)).toBe(true);
    const cards = rankState(world.backend).room.roomCards;
    // A user without a room card has level 0 rather than a missing value.
    for (const r of list) expect(r.roomCardLevel).toBe(cards[String(r.userInfo.uid)] ?? 0);
    // `toBe` checks identity: the viewer's row is the same object as the fifth list entry, not a
    // rebuilt copy.
    expect(w.mine[0]).toBe(list[4]);
    expect(w.mine[0].roomCardLevel).toBe(2);
    expect(w.mine[0].userInfo.uid).toBe(WORLD_UID);
    // No own-data requests when the viewer is ranked: one experience request only.
    expect(sent(PacketType.CMD_QV_GetUserExpInfoReq)).toBe(1);
  });

  it("gives an unranked viewer the list first, then the own row with the viewer's levels", async () => {
    const bloc = new RoomRankBloc();
    const w = watch(bloc);
    await bloc.getRankInfoV2(QV_RankType.CharmDayRank, 3101);
    expect(w.events).toEqual(["list", "mine"]);
    expect(w.lists[0]).toHaveLength(2);
    // Ranking and score are fixed at 0 for an unranked viewer, while the charm, noble and card
    // levels come from separate requests for the viewer's uid alone.
    expect(w.mine[0]).toMatchObject({
      ranking: 0,
      score: 0,
      charmExp: 5600,
      nobleLevel: 3,
      roomCardLevel: 2,
    });
    // These fields are taken from the viewer's stored info by `convertUserInfo`, not from a rank
    // entry.
    expect(w.mine[0].userInfo).toMatchObject({ uid: WORLD_UID, prestigeExp: 4200, nickName: "星河漫游者" });
  });

  // Both rows skip the level requests for ranked users, since there is no one to ask about, and go
  // straight to the viewer's own data.
  it.each([
    ["an empty rank", () => undefined, QV_RankType.CharmTotalRank],
    [
      "a failed rank answer",
      () => world.refuse(PacketType.CMD_QV_GetRankReq, 3, "榜单异常"),
      QV_RankType.DonationWeeklyRank,
    ],
  ])("publishes an empty list and the own row for %s", async (_n, arrange, type) => {
    arrange();
    const bloc = new RoomRankBloc();
    const w = watch(bloc);
    await bloc.getRankInfoV2(type, 3101);
    expect(w.lists).toEqual([[]]);
    expect(w.mine[0].ranking).toBe(0);
  });

  it("leaves out a ranked user missing from the experience answer", async () => {
    // Fetched before `register` puts the wrapper in its place, so the wrapper can still call the
    // original handler.
    const handler = world.backend.handlerOf(PacketType.CMD_QV_GetUserExpInfoReq);
    if (!handler) throw new Error("no handler");
    // The experience server forgets the first uid it is asked for.
    world.backend.register(PacketType.CMD_QV_GetUserExpInfoReq, (bytes, b) => {
      const answer = fromBinary(QV_GetUserExpInfoRspSchema, handler(bytes, b));
      // The length check spares the later request for the viewer alone. Dropping its single entry
      // would leave no experience, and the own row would not be published.
      if (answer.infoList.length > 1) answer.infoList.shift();
      return toBinary(QV_GetUserExpInfoRspSchema, answer);
    });
    const bloc = new RoomRankBloc();
    const w = watch(bloc);
    rankState(world.backend).room.rows["4"] = 3;
    await bloc.getRankInfoV2(QV_RankType.CharmDayRank, 3101);
    // Rows are built from the experience answer, so a user missing there is left out even though
    // the rank names them. Rankings are copied from the rank answer, not renumbered.
    expect(w.lists[0].map((r) => r.ranking)).toEqual([1, 2]);
    expect(w.mine[0].ranking).toBe(0);
  });

  it("sends the rank request without a request header", async () => {
    let seen: Uint8Array | undefined;
    const handler = world.backend.handlerOf(PacketType.CMD_QV_GetRankReq);
    world.backend.register(PacketType.CMD_QV_GetRankReq, (bytes, b) => {
      // Keeps the raw bytes and passes them on, so the load proceeds normally while the test
      // decodes what was sent.
      seen = bytes;
      return handler?.(bytes, b) ?? new Uint8Array();
    });
    await new RoomRankBloc().getRankInfoV2(QV_RankType.DonationTotalRank, 3102);
    const req = fromBinary(QV_GetRankReqSchema, seen ?? new Uint8Array());
    expect(req.baseReq).toBeUndefined();
    expect(req).toMatchObject({ rankType: QV_RankType.DonationTotalRank, channelId: 3102 });
  });

  it("publishes nothing on either stream after dispose", async () => {
    const bloc = new RoomRankBloc();
    const w = watch(bloc);
    // Deliberately not awaited: `dispose` must run while the rank request is still pending. The
    // load then finishes against completed subjects, and neither stream emits.
    const load = bloc.getRankInfoV2(QV_RankType.CharmDayRank, 3101);
    bloc.dispose();
    await load;
    await drain();
    expect(w.events).toEqual([]);
  });
});

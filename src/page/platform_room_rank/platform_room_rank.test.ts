// The platform room rank's data against the simulated host and backend: rows joined to the rooms'
// summaries with their gap texts, each period served from its store until a refresh, and collecting.
import { create, type DescMessage, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { platformRoomRankState } from "../../../sim/backend/handlers/platform_room_rank";
import { QV_BaseRspSchema } from "../../pb/qv_common_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { QV_BatchGetChannelRankRspSchema, QV_GetChannelRankRspSchema } from "../../pb/qv_task_pb";
import { TaskServer } from "../../server/server/task_server";
import { bootSimWorld, type SimWorld } from "../../test/sim_world.fixture";
import { labelColours, topDescription } from "./platform_room_rank_content";
import { rankTabsOf, STAND_ALONE_TABS } from "./platform_room_rank_page";
import { PlatformRoomRankServicesController } from "./platform_room_rank_services_controller";

/**
 * Every controller in these tests is built for this category. The handlers rankWithScores
 * registers take no request argument, so they would answer the same rows for another one.
 */
const LABEL = 100003;
let world: SimWorld;
// The map of collected rooms is static on the controller class and outlives a test, while the
// simulated world is new each time. Without the clear, a room collected in one test could still be
// marked in the next.
beforeEach(async () => {
  world = await bootSimWorld();
  PlatformRoomRankServicesController.userLikeChannelIdMap.clear();
});
// The lost answers further down are spies on the shared TaskServer instance, so they have to be
// taken off before another test uses it.
afterEach(() => vi.restoreAllMocks());

/**
 * Counts the requests of one kind since the world was booted. A count that stays the same after a
 * load shows that the rows came from the store.
 */
const sent = (command: PacketType) => world.commands().filter((c) => c === command).length;

/** Replaces the ranking the backend answers for every category by rooms with these scores. */
function rankWithScores(scores: number[], summaries = true): void {
  // Score i belongs to room 700 + i at rank i + 1 with 10 + i people online. The scores are not
  // sorted here, so a row may outscore the one above it. The first room's guild has an empty name,
  // the others share one.
  const rankList = scores.map((score, i) => ({
    channelId: 700 + i,
    score,
    rank: i + 1,
    onlineUserCount: 10 + i,
    guildInfo: i === 0 ? { name: "" } : { name: "星辰公会" },
  }));
  world.backend.register(PacketType.CMD_QV_GetChannelRankReq, () =>
    toBytes(QV_GetChannelRankRspSchema, { baseRsp: create(QV_BaseRspSchema), rankList }),
  );
  // With summaries false the answer still arrives with its lists filled, and only ret is 1. Names
  // missing from the rows then come from the refusal, not from an empty answer. Room 701 is left
  // out either way, as the room without a summary.
  world.backend.register(PacketType.CMD_QV_BatchGetChannelRankReq, () =>
    toBytes(QV_BatchGetChannelRankRspSchema, {
      baseRsp: create(QV_BaseRspSchema, { ret: summaries ? 0 : 1 }),
      lableRankList: [
        {
          rankList: rankList
            .filter((r) => r.channelId !== 701)
            .map((r) => ({
              channelId: r.channelId,
              channelInfo: { channelName: `房${r.channelId}`, channelImg: "c.png" },
            })),
        },
        // A later entry for a room replaces an earlier one.
        { rankList: [{ channelId: 700, channelInfo: { channelName: "后来的名字" } }] },
      ],
    }),
  );
}

/**
 * Gives the wire bytes a backend handler returns. The type parameter ties the fields to the
 * schema, so a misspelt field fails at compile time.
 */
function toBytes<D extends DescMessage>(schema: D, init: MessageInitShape<D>): Uint8Array {
  return toBinary(schema, create(schema, init));
}

describe("a category's rows", () => {
  it("join the ranking to the summaries, with gap texts to the row above", async () => {
    // The gaps are 19999, 10001, 10000 and -5. The first two are shown in units of 10000 with two
    // decimals, 1.9999 rounding to 2.00w. Exactly 10000 is still written out, so the short form
    // starts above it, and a negative gap is printed as it is.
    rankWithScores([50000, 30001, 20000, 10000, 10005]);
    const c = new PlatformRoomRankServicesController(LABEL);
    // The controller counts as loading before its first load is asked for, so a view drawn at once
    // shows neither an empty list nor a failure.
    expect(c.isLoading).toBe(true);
    await c.loadData("today", true);
    expect(c.isLoading).toBe(false);
    expect(
      c.rankModelList.map((r) => [r.channelId, r.channelName, r.guideStr, r.onlineUserCount, r.gapStr]),
    ).toEqual([
      [700, "后来的名字", "", 10, ""],
      // Missing from the summaries: no name or cover, but its place, guild and online count.
      [701, "", "公会：星辰公会", 11, "距上一名差 2.00w"],
      [702, "房702", "公会：星辰公会", 12, "距上一名差 1.00w"],
      [703, "房703", "公会：星辰公会", 13, "距上一名差 10000"],
      [704, "房704", "公会：星辰公会", 14, "距上一名差 -5"],
    ]);
  });

  it("without summaries keep their places and lose their names", async () => {
    rankWithScores([900, 800], false);
    const c = new PlatformRoomRankServicesController(LABEL);
    await c.loadData("today", true);
    expect(c.rankModelList.map((r) => [r.rank, r.channelName, r.channelImg])).toEqual([
      [1, "", ""],
      [2, "", ""],
    ]);
  });

  it("of a period come from the store until a refresh, each period on its own", async () => {
    const c = new PlatformRoomRankServicesController(LABEL);
    await c.loadData("today", true);
    const today = c.rankModelList;
    // Nothing is stored for this week yet, so this load goes to the backend although no refresh is
    // asked for. The return to today after it must not.
    await c.loadData("thisWeek", false);
    await c.loadData("today", false);
    expect(c.rankModelList).toEqual(today);
    expect(sent(PacketType.CMD_QV_GetChannelRankReq)).toBe(2);
    await c.loadData("today", true);
    expect(sent(PacketType.CMD_QV_GetChannelRankReq)).toBe(3);
    // The batch follows the ranking, once per load.
    expect(sent(PacketType.CMD_QV_BatchGetChannelRankReq)).toBe(3);
  });

  it("of a period that fails show the failure, never another period's rows, and are asked for again", async () => {
    const c = new PlatformRoomRankServicesController(LABEL);
    await c.loadData("today", true);
    const today = c.rankModelList;
    // With no rows to begin with, the later check that a failed refresh keeps them would prove
    // nothing.
    expect(today.length).toBeGreaterThan(0);
    // The refusal has to last for two loads, yesterday's first one and the refresh of today. It
    // ends when rankWithScores registers a new handler for the command.
    world.refuse(PacketType.CMD_QV_GetChannelRankReq, 5, "服务繁忙");
    // Not awaited yet: the next check looks at the state in between, where today's rows must
    // already be gone from the list.
    const load = c.loadData("yesterday", false);
    expect([c.isLoading, c.failed, c.rankModelList]).toEqual([true, false, []]);
    await load;
    expect([c.isLoading, c.failed, c.rankModelList]).toEqual([false, true, []]);
    // A refresh of a period that has rows keeps them when it fails.
    await c.loadData("today", false);
    await c.loadData("today", true);
    expect([c.failed, c.rankModelList]).toEqual([false, today]);
    // Yesterday is asked for without a refresh, yet it must reach the new handler, because its
    // failed load stored nothing.
    rankWithScores([900, 800]);
    await c.loadData("yesterday", false);
    expect([c.failed, c.rankModelList.map((r) => r.channelId)]).toEqual([false, [700, 701]]);
  });

  // A lost answer is a rejected call, unlike a refusal, which arrives with an error code. Losing
  // either of the two requests must end the same way, even if the ranking itself came through.
  it.each(["getChannelRankReq", "batchGetChannelRankReq"] as const)(
    "of a period whose %s answer is lost show the failure, are not stored, and keep a refresh's rows",
    async (request) => {
      const c = new PlatformRoomRankServicesController(LABEL);
      // Only the next call is rejected, later ones go through to the real method. That lets the
      // same controller fail, succeed and fail again.
      const lose = () =>
        vi.spyOn(TaskServer.getInstance(), request).mockRejectedValueOnce(new Error("请求超时"));
      lose();
      // The load resolves to false instead of rejecting, so a caller learns of the failure from
      // the result.
      expect(await c.loadData("thisWeek", false)).toBe(false);
      expect([c.isLoading, c.failed, c.rankModelList, c.dateDataMap.has("thisWeek")]).toEqual([
        false,
        true,
        [],
        false,
      ]);
      await c.loadData("thisWeek", false);
      const rows = c.rankModelList;
      // Rows with names show that the batch answer was joined this time, not only the ranking.
      expect(rows.every((r) => r.channelName !== "")).toBe(true);
      lose();
      expect(await c.loadData("thisWeek", true)).toBe(false);
      // A failed refresh leaves the rows in both places, on the list and in the period's store,
      // and does not raise the failed flag.
      expect([c.failed, c.rankModelList, c.dateDataMap.get("thisWeek")]).toEqual([false, rows, rows]);
    },
  );
});

describe("collecting a room", () => {
  it("adds it to the favourites, marks every row of it and stays on the backend", async () => {
    await PlatformRoomRankServicesController.reSetUserLikeChannelIdMap();
    const c = new PlatformRoomRankServicesController(LABEL);
    await c.loadData("today", true);
    // A copy taken before the collect, so that the marks are compared with what the backend held
    // at that moment.
    const liked = new Set(platformRoomRankState(world.backend).liked);
    expect(c.rankModelList.map((r) => r.isCollection)).toEqual(
      c.rankModelList.map((r) => liked.has(r.channelId)),
    );
    const row = c.rankModelList.findIndex((r) => !r.isCollection);
    await c.collectionChannel(row);
    expect(c.rankModelList[row].isCollection).toBe(true);
    // The mark on the row could be local only; the backend's own list shows that the request
    // arrived.
    expect(platformRoomRankState(world.backend).liked).toContain(c.rankModelList[row].channelId);
  });

  // The rows exist only after the load, so each case gives a function that picks the index from
  // the loaded controller. The list's length is the first index past its end.
  it.each([
    [
      "a collected row",
      (c: PlatformRoomRankServicesController) => c.rankModelList.findIndex((r) => r.isCollection),
    ],
    ["a row past the list", (c: PlatformRoomRankServicesController) => c.rankModelList.length],
  ])("sends nothing for %s", async (_n, pick) => {
    await PlatformRoomRankServicesController.reSetUserLikeChannelIdMap();
    const c = new PlatformRoomRankServicesController(LABEL);
    await c.loadData("today", true);
    await c.collectionChannel(pick(c));
    expect(sent(PacketType.CMD_QV_LikeChannelReq)).toBe(0);
  });

  it("refused leaves the row as it was", async () => {
    const c = new PlatformRoomRankServicesController(LABEL);
    await c.loadData("today", true);
    // The liked rooms were not fetched in this test, so the map starts empty and row 1 unmarked.
    // The refused collect must resolve and leave both that way.
    world.refuse(PacketType.CMD_QV_LikeChannelReq);
    await c.collectionChannel(1);
    expect(c.rankModelList[1].isCollection).toBe(false);
    expect(PlatformRoomRankServicesController.userLikeChannelIdMap.size).toBe(0);
  });
});

describe("the page's tabs and texts", () => {
  // Seven entries, three of them hidden and 100003 listed twice. Four tabs are left, and the last
  // 100003 among them has index 3, not its index 6 in this list.
  const list = [100, 100001, 100000, 100003, 100008, 100009, 100003].map(
    (labelId) =>
      new Map<string, unknown>([
        ["labelId", labelId],
        ["labelName", `类${labelId}`],
      ]),
  );
  // An id that is not listed falls back to the first tab. 0 is what the page passes when it was
  // opened without a category.
  it.each([
    [100003, 3],
    [4242, 0],
    [0, 0],
  ])("start on the last tab of %i (tab %i), with no tab for 100, 100000 or 100008", (to, start) => {
    const got = rankTabsOf(list, to);
    expect(got.tabs.map((t) => t.labelId)).toEqual([100001, 100003, 100009, 100003]);
    expect(got.start).toBe(start);
  });

  it("stand alone are the three fixed categories", () => {
    expect(STAND_ALONE_TABS.map((t) => `${t.labelId}${t.labelName}`)).toEqual([
      "2相亲交友",
      "3听见",
      "4电台",
    ]);
  });

  // 42 has no colours of its own, so its name decides: 其他 gets one pair, other names the default
  // pair. For the listed ids the name plays no part.
  it.each([
    [100001, "x", ["#337DFF", "#52C8FF"]],
    [100007, "x", ["#269BFF", "#EC30FF"]],
    [42, "其他", ["#7945FF", "#00A0CD"]],
    [42, "电台", ["#5038FF", "#D655FF"]],
  ])("tag colours of %i %s", (id, name, colours) => {
    expect(labelColours(id, name)).toEqual(colours);
  });

  it("name the top room's place by day or week", () => {
    expect(topDescription("电台", "thisWeek")).toBe("恭喜获得电台周榜TOP1");
    expect(topDescription("听见", "yesterday")).toBe("恭喜获得听见日榜TOP1");
  });
});

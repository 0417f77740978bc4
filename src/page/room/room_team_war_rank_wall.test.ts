// The team-war record wall's data against the simulated host and backend: the top wall padded and
// sorted, the newest records paged by the server's next offset, and the avatar entries of a card.
import { create, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelNames } from "../../channels/channel_names";
import { QV_BaseRspSchema } from "../../pb/qv_common_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { QV_GetTeamWarWallListReqSchema, QV_GetTeamWarWallListRspSchema } from "../../pb/qv_teamwar_pb";
import { decodeMessage } from "../../protocol/message_util";
import { TeamwarServer } from "../../server/server/teamwar_server";
import { bootSimWorld, type SimWorld } from "../../test/sim_world.fixture";
import { EMPTY_SLOT_NAME, RoomTeamWarRankWallController } from "./room_team_war_rank_wall_controller";
import { rankBgOf, recordDateText } from "./room_team_war_rank_wall_page";

let world: SimWorld;
beforeEach(async () => {
  world = await bootSimWorld();
});
// Some tests spy on server singletons, which outlive a test; without this their faked answers
// would carry over.
afterEach(() => vi.restoreAllMocks());

type Records = MessageInitShape<typeof QV_GetTeamWarWallListRspSchema>["list"];
/** The wall answers `answer(type, offset)`; ret 1 when it gives undefined. */
function wall(answer: (type: number, offset: number) => { list: Records; nextOffset?: number } | undefined) {
  // An answer with an empty list is still an object and so gets ret 0; only undefined gives ret 1.
  // The tests on refused and empty walls depend on that difference.
  world.backend.register(PacketType.CMD_QV_GetTeamWarWallListReq, (bytes) => {
    const req = decodeMessage(QV_GetTeamWarWallListReqSchema, bytes);
    const got = answer(req.type, req.offset);
    return toBinary(
      QV_GetTeamWarWallListRspSchema,
      create(QV_GetTeamWarWallListRspSchema, {
        baseRsp: create(QV_BaseRspSchema, { ret: got ? 0 : 1 }),
        ...(got ?? { list: [] }),
      }),
    );
  });
}
/**
 * Times fall by 60 per record, starting at `from`: records(3) gives 1000000, 999940 and 999880,
 * and records(1, 5) gives 999700. A larger `from` therefore means older records.
 */
const records = (n: number, from = 0, uids: number[] = [100002]) =>
  Array.from({ length: n }, (_, i) => ({
    cartoonId: 1,
    time: 1_000_000 - (from + i) * 60,
    teamWarVal: 5,
    uidList: uids,
  }));
const sent = (c: PacketType) => world.commands().filter((x) => x === c).length;

describe("the top wall", () => {
  // Even a refusal leaves three entries, so the top wall has the same length whatever the server
  // says.
  it("is three empty records when refused", async () => {
    wall(() => undefined);
    const c = new RoomTeamWarRankWallController();
    await c.fetchTopRankData();
    expect(c.topRankList.map((r) => [r.teamWarVal, r.uidList.length])).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
  });

  // Only type 1, the top wall, is answered. The empty record added as padding has the value 0 and
  // is sorted with the others, so it lands between 7 and -3 and not at the end.
  it("pads two records with an empty one and sorts by value, then by time", async () => {
    wall((type) =>
      type === 1
        ? {
            list: [
              { time: 20, teamWarVal: -3, uidList: [100002] },
              { time: 30, teamWarVal: 7, uidList: [100003] },
            ],
          }
        : undefined,
    );
    const c = new RoomTeamWarRankWallController();
    await c.fetchTopRankData();
    expect(c.topRankList.map((r) => r.teamWarVal)).toEqual([7, 0, -3]);
  });

  // Value decides before time: the record with time 5 is the earliest of all, yet it comes last
  // with its value of 1. Between the two nines, time 10 goes before time 50.
  it("puts the earlier of two equal values first", async () => {
    wall(() => ({
      list: [
        { time: 50, teamWarVal: 9 },
        { time: 10, teamWarVal: 9 },
        { time: 5, teamWarVal: 1 },
      ],
    }));
    const c = new RoomTeamWarRankWallController();
    await c.fetchTopRankData();
    expect(c.topRankList.map((r) => r.time)).toEqual([10, 50, 5]);
  });
});

describe("the first load", () => {
  // The two ways to fail differ: a refusal is an answer with ret 1, while a lost answer rejects
  // the call itself.
  it.each([
    ["the top wall is refused", () => wall((type) => (type === 1 ? undefined : { list: records(3) }))],
    [
      "an answer is lost",
      () =>
        vi
          .spyOn(TeamwarServer.getInstance(), "getTeamWarWallListReq")
          .mockRejectedValueOnce(new Error("time limit")),
    ],
  ])("fails when %s, and 重试 shows both walls once", async (_, fail) => {
    fail();
    const c = new RoomTeamWarRankWallController();
    // The rejection is swallowed because the test is about the state left behind, whether or not
    // initData throws.
    await c.initData().catch(() => {});
    expect(c.firstLoad.state).toBe("failed");
    // Removes the spy of the second case; the wall registered next replaces the refusing handler
    // of the first.
    vi.restoreAllMocks();
    // Two top records are padded to three. The newest wall gives its three at offset 0 only; were
    // they added twice, the length would be 6.
    wall((type, offset) => (type === 1 ? { list: records(2) } : { list: offset === 0 ? records(3) : [] }));
    await c.retry();
    expect([c.firstLoad.state, c.topRankList.length, c.latestRankList.length]).toEqual(["loaded", 3, 3]);
  });

  // The counterpart of the refusal above: an empty list with ret 0 counts as loaded and does not
  // offer a retry.
  it("holds an empty answer for an answer: three empty slots, no newest record", async () => {
    wall(() => ({ list: [] }));
    const c = new RoomTeamWarRankWallController();
    await c.initData();
    expect([c.firstLoad.state, c.topRankList.length, c.latestRankList.length]).toEqual(["loaded", 3, 0]);
  });
});

describe("the latest wall", () => {
  it("pages by the next offset until a short page, newest first across pages", async () => {
    const offsets: number[] = [];
    // The next offset is 37 although 20 records were sent, so a client that counted its records
    // instead of using the server's number would ask for 20 and fail the check below.
    wall((_t, offset) => {
      offsets.push(offset);
      if (offset === 0) return { list: records(20, 5), nextOffset: 37 };
      // Older and newer records than the first page's.
      return { list: [...records(3, 40), ...records(1, 0)], nextOffset: 41 };
    });
    const c = new RoomTeamWarRankWallController();
    await c.fetchLatestRankData();
    // A page of 20 leaves the list open; the second one, with 4 records, ends it even though it
    // names a next offset of 41.
    expect(c.isNoMore).toBe(false);
    await c.fetchLatestRankData();
    expect(offsets).toEqual([0, 37]);
    expect(c.isNoMore).toBe(true);
    const times = c.latestRankList.map((r) => r.time);
    // The first page covers 999700 down to 998560. The second adds three older records from 997600
    // and one newer at 1000000, so plain appending would break the order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Once the end is known, another call sends nothing.
    await c.fetchLatestRankData();
    expect(offsets).toHaveLength(2);
  });

  it("asks for no second page while one is loading; a refused page fails, not ends, and is asked again", async () => {
    wall(() => undefined);
    const c = new RoomTeamWarRankWallController();
    // Both calls start before either has an answer; the second must see that a page is on its way
    // and send no request.
    await Promise.all([c.fetchLatestRankData(), c.fetchLatestRankData()]);
    expect(sent(PacketType.CMD_QV_GetTeamWarWallListReq)).toBe(1);
    // A failure must not set isNoMore, or the list could never be continued.
    expect([c.isNoMore, c.nextPageFailed, c.latestRankList.length]).toEqual([false, true, 0]);
    wall(() => ({ list: records(3) }));
    // Success clears the failure mark, and three records are a short page, so the list ends here.
    await c.fetchLatestRankData();
    expect([c.isNoMore, c.nextPageFailed, c.latestRankList.length]).toEqual([true, false, 3]);
  });

  it("looks a shared fighter up once per page", async () => {
    wall(() => ({ list: records(2, 0, [100002, 100003]), nextOffset: 2 }));
    const c = new RoomTeamWarRankWallController();
    // The spy watches without replacing, so the lookup still gets its real answer from the
    // simulated world.
    const users = vi.spyOn(
      (await import("../../server/server/account_server")).AccountServer.getInstance(),
      "batchGetUserInfoByUidReq",
    );
    await c.fetchLatestRankData();
    // Two records with two fighters each name four users, but the single call carries each uid
    // once. The brackets are, from outside in, the calls, a call's arguments and the uid list.
    expect(users.mock.calls).toEqual([[[100002, 100003]]]);
  });
});

describe("a lookup of the records' users lost", () => {
  // The records are the wall's; their names and frames only dress them.
  it.each([
    ["user summaries", () => world.failRequest(PacketType.CMD_QV_BatchGetUserInfoByUidReq)],
    ["frames worn", () => world.failRequest(PacketType.CMD_QV_BatchGetUserItemIdInUseReq)],
    ["frame pictures", () => world.failHost(ChannelNames.metaData, "getitemMetaInfoLocal")],
  ])("(%s) still shows the records, top and newest", async (_, lose) => {
    // The two walls get records from different times, and both lists must keep all three although
    // their users' details are lost.
    wall((type) => ({ list: records(3, type === 1 ? 0 : 10), nextOffset: 3 }));
    lose();
    const c = new RoomTeamWarRankWallController();
    await c.initData();
    expect([c.firstLoad.state, c.topRankList.length, c.latestRankList.length]).toEqual(["loaded", 3, 3]);
  });
});

describe("a card's avatars", () => {
  it("carry the users' names and frames, the animation where the host has one", async () => {
    // The lookup is awaited first because getAvatarInfoList returns its list directly and cannot
    // wait for names or frames.
    const c = new RoomTeamWarRankWallController();
    // 100005 wears an animated frame, 100003 a picture, 100012 one the host does not know, 100002 none.
    await c.fetchUserInfo([100002, 100003, 100005, 100012]);
    const got = c.getAvatarInfoList([100002, 100003, 100005, 100012], false);
    expect(got.map((a) => [a.uid, a.name.length > 0, a.frameImgUrl, a.frameAniUrl])).toEqual([
      [100002, true, "", ""],
      [100003, true, "images/sim/frame_gold.png", ""],
      [100005, true, "images/sim/frame_gold.png", "ov_app_res/team_fight/frame_spin.json"],
      [100012, true, "", ""],
    ]);
  });

  // Two slots come back in all three cases; one without a user has uid 0.
  it.each([
    [[100002], true, [100002, 0], ["", ""]],
    [[], true, [0, 0], [EMPTY_SLOT_NAME, EMPTY_SLOT_NAME]],
    [[], false, [0, 0], ["", ""]],
  ])("of %j (placeholders %s) are %j", (uids, placeholder, want, blankNames) => {
    const c = new RoomTeamWarRankWallController();
    const got = c.getAvatarInfoList(uids, placeholder);
    expect(got.map((a) => a.uid)).toEqual(want);
    // With one empty slot the slice starts at 1 and compares only the last expected name; with two
    // it starts at 0 and compares both.
    expect(got.filter((a) => a.uid === 0).map((a) => a.name)).toEqual(
      blankNames.slice(2 - got.filter((a) => a.uid === 0).length),
    );
  });
});

describe("a card", () => {
  // Levels 9 and 10 lie on either side of the upper edge; a level past it gives a result of length
  // 0 and does not throw.
  it.each([
    [0, true],
    [9, true],
    [10, false],
  ])("of level %i has a background: %s", (level, has) => {
    expect(rankBgOf(level).length > 0).toBe(has);
  });

  it("of time 0 has no date", () => {
    expect(recordDateText(0)).toBeUndefined();
    // Only the shape is checked, so the test does not depend on which day the machine's time zone
    // makes of that moment.
    expect(recordDateText(1_766_880_000)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });
});

/*
 * Drives `CircleListBloc` against a simulated host whose circles, id lists and answers the cases
 * stage. A case seeds the world, calls `open` for a list type, loads, and compares what the two
 * streams delivered with the rows the bloc has gathered. The `drain` before the checks matters:
 * both streams hand values on through the asap scheduler, so they can arrive after the load's
 * promise has settled. `pages` holds one array per emission, while `bloc.items` joins the pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  bootMainCircle,
  drain,
  type MainCircleWorld,
} from "../page/circleSystem/main_circle/test/main_circle_test_host";
import * as bbs from "../pb/qv_bbs_pb";
import { PacketType } from "../pb/qv_packet_type_pb";
import { GlobalCache } from "../server/global_cache/global_cache";
import { MyUserInfo } from "../utils/my_user_info";
import { CircleEndLoadItem, CircleInfoItem, CircleListBloc, type CircleListItem } from "./circle_list_bloc";

let world: MainCircleWorld;
let bloc: CircleListBloc;
let pages: CircleListItem[][];
let ends: boolean[];

/**
 * Subscribes before any load. The subjects start as undefined, which the streams filter out, so
 * both records stay empty until the first page; a later subscriber would get just the latest value
 * and miss earlier pages.
 */
function open(type: number): void {
  bloc = new CircleListBloc();
  pages = [];
  ends = [];
  bloc.initSource(type);
  bloc.circleList.subscribe((rows) => pages.push(rows));
  bloc.endStream.subscribe((end) => ends.push(end));
}

/**
 * The end row is reduced to its text, so one array comparison checks both the circles' order and
 * whether the list was closed.
 */
const ids = (rows: CircleListItem[]) =>
  rows.map((r) => (r instanceof CircleInfoItem ? r.circleInfo.circleId : (r as CircleEndLoadItem).endText));

beforeEach(async () => {
  // Silences the console but still records its lines, which the printing case reads back from this
  // spy.
  vi.spyOn(console, "log").mockImplementation(() => {});
  world = await bootMainCircle();
});

afterEach(() => {
  // The dispose case has already closed its bloc by now; completing an rxjs subject a second time
  // does nothing.
  bloc?.dispose();
  vi.restoreAllMocks();
});

describe("more-circles list source", () => {
  it("the hot list is one page with the end row, keeps every circle the server lists (a repeat too), and ends", async () => {
    const circleIds = world.state.circles.map((c) => c.circleId);
    world.state.hotCircleIds = [...circleIds, 1001, 1001];
    open(0);
    await bloc.loadNextList();
    await drain();
    expect(ids(pages[0])).toEqual([...circleIds, 1001, 1001, "人家也是有底线的啦~"]);
    expect(pages[0].at(-1)).toBeInstanceOf(CircleEndLoadItem);
    expect((pages[0].at(-1) as CircleEndLoadItem).endText).toBe("人家也是有底线的啦~");
    expect(ends).toEqual([true]);
  });

  // The end flag is true here, but the end row is added to a non-empty page alone.
  it("an empty hot answer gives no rows and no end row, and still ends", async () => {
    world.state.hotCircleIds = [];
    open(0);
    await bloc.loadNextList();
    await drain();
    expect([pages, ends]).toEqual([[[]], [true]]);
  });

  // Type 2 has two rows because its page takes two requests, first the ids and then their infos,
  // and a refusal of either must fail the page.
  it.each([
    [0, PacketType.CMD_QV_GetHotCircleReq],
    [2, PacketType.CMD_QV_GetRecommendCircleIdListReq],
    [2, PacketType.CMD_QV_BatchGetCircleInfoReq],
  ])(
    "type %i: a refused answer (%i) fails the list with no rows; its retry brings them",
    async (type, command) => {
      // Read before the refusal replaces it, so that the real handler can be put back for the
      // retry.
      const answer = world.backend.handlerOf(command);
      world.refuse(command);
      open(type);
      await bloc.loadNextList();
      await drain();
      expect([bloc.list.state, bloc.items.length, pages]).toEqual(["failed", 0, [[]]]);
      if (answer) world.backend.register(command, answer);
      // `loadNextList` would do nothing here: it repeats a failed page when rows are already
      // shown, and this list has none.
      bloc.retryList();
      await drain();
      expect(bloc.list.state).not.toBe("failed");
      expect(bloc.items.length).toBeGreaterThan(1);
    },
  );

  it("the recommended list comes newest first, pages on, and ends with the server", async () => {
    world.state.recommendCircleIds = [1003, 1008, 1001, 1007, 1005, 1002, 1006];
    open(2);
    await bloc.loadNextList();
    await drain();
    // The seeded circles were created one after the other, 1008 last.
    expect(ids(pages[0])).toEqual([1008, 1007, 1006, 1005, 1003, 1002, 1001, "人家也是有底线的啦~"]);
    expect(ends).toEqual([true]);
    // Past the end a load-more sends nothing and tells the page again that the list has ended.
    const sent = world.commands().length;
    // An ended list takes the early return in `loadNextList`, which repeats the flag on
    // `endStream` without delivering a page. Hence `ends` grows to two while `pages` stays at one.
    await bloc.loadNextList();
    await drain();
    expect([world.commands().length, pages.length, ends]).toEqual([sent, 1, [true, true]]);
  });

  it("a recommended page of hundreds of circles, whose infos are decoded in slices, is listed whole and newest first", async () => {
    const base = world.state.circles[0];
    const many = Array.from({ length: 250 }, (_, i) => 5000 + i);
    // Creation times rise with the ids, so newest first means the exact reverse: 5249 leads and
    // 5000 comes last.
    for (const [i, circleId] of many.entries())
      world.state.circles.push({ ...base, circleId, ctime: 1000 + i });
    world.stage(
      PacketType.CMD_QV_GetRecommendCircleIdListReq,
      bbs.QV_GetRecommendCircleIdListReqSchema,
      bbs.QV_GetRecommendCircleIdListRspSchema,
      () => ({ circleIdList: many, isEnd: true, nextOffset: many.length }),
    );
    open(2);
    await bloc.loadNextList();
    await drain();
    expect(ids(pages[0])).toEqual([...[...many].reverse(), "人家也是有底线的啦~"]);
  });

  it("a recommended page of circles already shown is listed again, and the list goes on while the server has more", async () => {
    // The seeded circles were created one after the other, 1008 last.
    const byOffset: Record<number, [number[], boolean]> = {
      0: [[1005, 1006], false],
      2: [[1006, 1005], false],
      4: [[1007], true],
    };
    // The answer is chosen by the requested offset, and `nextOffset` adds the two ids of a page:
    // 0, then 2, then 4. A bloc that failed to store `nextOffset` would ask for the wrong page.
    world.stage(
      PacketType.CMD_QV_GetRecommendCircleIdListReq,
      bbs.QV_GetRecommendCircleIdListReqSchema,
      bbs.QV_GetRecommendCircleIdListRspSchema,
      (req) => {
        const [circleIdList, isEnd] = byOffset[req.offset];
        return { circleIdList, isEnd, nextOffset: req.offset + circleIdList.length };
      },
    );
    open(2);
    await bloc.loadNextList();
    await bloc.loadNextList();
    await drain();
    // Sorting happens within a page, never across pages: both pages come out as 1006, 1005, and
    // the newer 1007 later still lands below them.
    expect(ids(bloc.items)).toEqual([1006, 1005, 1006, 1005]);
    expect(ends).toEqual([false, false]);
    await bloc.loadNextList();
    await drain();
    expect(ids(bloc.items)).toEqual([1006, 1005, 1006, 1005, 1007, "人家也是有底线的啦~"]);
    expect(ends).toEqual([false, false, true]);
  });

  it("prints the answer, the page's rows and what it hands out, each after its own words", async () => {
    world.state.hotCircleIds = [1002, 1001];
    open(0);
    await bloc.loadNextList();
    await drain();
    const lines = vi.mocked(console.log).mock.calls.map(([l]) => String(l));
    const line = (start: string) => lines.find((l) => l.startsWith(start)) ?? "";
    expect(line("更多圈子列表返回结果:")).toMatch(/circleId: 1002/);
    expect(line("单个获取的列表:")).toMatch(
      /^单个获取的列表:\[CircleInfoItem\(1002, .+\), CircleInfoItem\(1001, .+\)\]$/,
    );
    // This line ends with the end row and the one before it does not, because `getCircleInfoList`
    // prints its rows before `deliver` appends that row.
    expect(line("bloc结果列表")).toMatch(/, CircleEndLoadItem\(人家也是有底线的啦~\)\]$/);
    const order = ["更多圈子列表返回结果:", "单个获取的列表:", "bloc结果列表"].map((s) =>
      lines.findIndex((l) => l.startsWith(s)),
    );
    // The positions must already be ascending. The three matches above rule out a missing line,
    // whose position would be -1.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // The signed-in user every row carries stays out of the console.
    expect(lines.join("\n")).not.toContain(MyUserInfo.info.phone || "no phone");
  });

  it("a recommended page that is not the last admits the next one from the following offset", async () => {
    // 22 circles: a full page of 20, then the last two.
    const base = world.state.circles[0];
    // Creation times fall as the ids rise, so the newest-first sort keeps the ids in ascending
    // order.
    for (let i = 0; i < 22; i++) world.state.circles.push({ ...base, circleId: 3000 + i, ctime: 100 - i });
    world.state.recommendCircleIds = Array.from({ length: 22 }, (_, i) => 3000 + i);
    open(2);
    await bloc.loadNextList();
    await bloc.loadNextList();
    await drain();
    // The second page counts 3 for two circles and the end row, which also makes 23 items out of
    // 22 circles.
    expect([pages[0].length, pages[1].length, ends]).toEqual([20, 3, [false, true]]);
    expect(ids(pages[1])).toEqual([3020, 3021, "人家也是有底线的啦~"]);
    expect(bloc.nextOffset).toBe(22);
    expect(ids(bloc.items).length).toBe(23);
    // The refresh starts over at offset 0 and gets the full first page: the next offset is 20
    // again, and the 20 items have no end row because more is to come.
    bloc.refreshList();
    await drain();
    expect([bloc.nextOffset, pages.length, bloc.items.length]).toEqual([20, 3, 20]);
  });

  // Each entry breaks one command and returns the function that mends it. `world` is read inside
  // these functions because the table is built before `beforeEach` has set it.
  it.each([
    [
      "refused",
      (command: number) => {
        const answer = world.backend.handlerOf(command);
        world.refuse(command);
        return () => answer && world.backend.register(command, answer);
      },
    ],
    ["lost on its way", (command: number) => world.failCarrier(command)],
  ])(
    "a recommended next page whose circles' infos are %s fails with the rows kept; the footer's load asks it again",
    async (_, spoil) => {
      const base = world.state.circles[0];
      for (let i = 0; i < 22; i++) world.state.circles.push({ ...base, circleId: 3000 + i, ctime: 100 - i });
      world.state.recommendCircleIds = Array.from({ length: 22 }, (_, i) => 3000 + i);
      open(2);
      await bloc.loadNextList();
      // Broken after the first page has loaded, so 20 rows are in place when the second fails.
      const restore = spoil(PacketType.CMD_QV_BatchGetCircleInfoReq);
      await bloc.loadNextList();
      await drain();
      // The footer hears the end of the load either way, so it stops spinning and offers its retry.
      expect([bloc.list.state, bloc.items.length, ends]).toEqual(["failed", 20, [false, false]]);
      restore();
      // With rows shown and the list failed, this call takes the retry path. `nextOffset` moves on
      // only once the infos have come, so the same page is asked again and brings 3020 and 3021.
      await bloc.loadNextList();
      await drain();
      expect(ids(bloc.items).slice(20)).toEqual([3020, 3021, "人家也是有底线的啦~"]);
    },
  );

  // `Number.NaN` is not nullish, so it passes the fallback to -1 unchanged and then equals neither
  // known type.
  it.each([
    ["type 1", 1, () => {}],
    ["no type at all", Number.NaN, () => {}],
    ["type 2 with an empty id answer", 2, () => (world.state.recommendCircleIds = [])],
  ])(
    "%s: one empty page whose end flag is false, and a load-more past it asks nothing",
    async (_, type, seed) => {
      seed();
      open(type);
      await bloc.loadNextList();
      await drain();
      expect([pages, ends]).toEqual([[[]], [false]]);
      const sent = world.commands().length;
      // An empty id answer returns before the infos are requested, so type 2 sends one command;
      // the types without a source send none.
      expect(sent).toBe(type === 2 ? 1 : 0);
      await bloc.loadNextList();
      await drain();
      expect([pages.length, world.commands().length, bloc.items]).toEqual([1, sent, []]);
      // The list machine is ended by `exhausted`, not by the flag the stream tells, which is why
      // it can be over while `ends` says false.
      expect(bloc.list.state).toBe("ended");
    },
  );

  it("a second load while one runs does nothing; after dispose nothing is emitted", async () => {
    open(2);
    // Not awaited, so this load is still in flight when the second call comes; that one returns at
    // the `canLoad` check.
    const first = bloc.loadNextList();
    await bloc.loadNextList();
    // Completes both subjects while the answer is on its way, so the rows that still arrive reach
    // no subscriber.
    bloc.dispose();
    await first;
    await drain();
    expect(world.commands().filter((c) => c === PacketType.CMD_QV_GetRecommendCircleIdListReq).length).toBe(
      1,
    );
    expect([pages, ends]).toEqual([[], []]);
  });

  it("a row opens the circle's detail page, told whether the user joined it", async () => {
    GlobalCache.getInstance().joinedCircleIds = [1001];
    open(0);
    await bloc.loadNextList();
    // There is no `drain` before this, so the stream may not have delivered yet; `latestRows`
    // reads the subject's value directly.
    const rows = pages.length ? pages[0] : (bloc.latestRows ?? []);
    const row = rows[0] as CircleInfoItem;
    // The jump uses the id passed in, not the row's own circle, so one row can serve both cases:
    // the joined 1001 gives 101 and 1005 gives 100.
    row.goToCircleDetailActivity(1001);
    row.goToCircleDetailActivity(1005);
    await drain();
    expect(world.jumps()).toEqual([
      "nivora://circle_detail?circleId=1001&wherefrom=101",
      "nivora://circle_detail?circleId=1005&wherefrom=100",
    ]);
  });
});

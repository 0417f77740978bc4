// The right pane's circle lists, their exposure reports and the unexposed-recommendation record,
// against the simulated host and backend.
import { reaction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelNames } from "../../../channels/channel_names";
import * as bbs from "../../../pb/qv_bbs_pb";
import { PacketType } from "../../../pb/qv_packet_type_pb";
import { setClock } from "../../../platform/clock";
import { SharePreferencesUtil } from "../../../utils/share_preferences_util";
import { BarType } from "./bar_type";
import { CircleReasonWrap } from "./circle_reason_wrap";
import { ExposureCircleTool } from "./exposure_circle_tool";
import { MainCircleRightViewmodel } from "./main_circle_right_viewmodel";
import {
  bootMainCircle,
  drain,
  drainAfterPage,
  type MainCircleWorld,
  mountedPage,
  SIGNED_IN_UID,
} from "./test/main_circle_test_host";

/**
 * beforeEach assigns this anew, so the tests change its state and refuse its commands freely
 * without putting everything back.
 */
let world: MainCircleWorld;
/**
 * Milliseconds returned by the clock installed in beforeEach. Adding to it moves the page's time
 * at once, without waiting and without touching any timer.
 */
let now = 0;
/**
 * Each view model made by page(), kept so that afterEach can dispose it even when the test failed
 * halfway.
 */
const owned: MainCircleRightViewmodel[] = [];
const HOUR = 3_600_000;
/**
 * The storage key shared with the view model. Its spelling is part of the key: changed here alone,
 * seeded records would no longer be found and saved ones no longer seen.
 */
const KEY = "recommonedUnExposureV3";

/**
 * Starts a view model for the signed-in user and registers it for disposal. Tests should get
 * theirs here, as one built directly would stay alive into the next test.
 */
function page(): MainCircleRightViewmodel {
  const vm = new MainCircleRightViewmodel(SIGNED_IN_UID, mountedPage).start();
  owned.push(vm);
  return vm;
}

const wrap = (circleId: number, reason: number) => new CircleReasonWrap(circleId, reason);
/**
 * Joins id and reason, so the same circle recommended for two reasons gives two different keys,
 * such as 1007_13 and 1007_1.
 */
const keys = (list: readonly CircleReasonWrap[]) => list.map((w) => `${w.circleId}_${w.reason}`);
/**
 * Counts the requests of one command sent so far in this test, refused ones included. A test
 * interested in a single step takes the count before and compares after.
 */
const count = (command: number) => world.commands().filter((c) => c === command).length;

/**
 * Seeds the record in the JSON shape the page itself saves, with savedAt in milliseconds on the
 * test's clock. Call it before the page loads, since the record is read during the load.
 */
async function storeRecord(entries: [number, number][], savedAt: number): Promise<void> {
  await SharePreferencesUtil.saveData(
    KEY,
    JSON.stringify({
      time: savedAt,
      circle_reason_list: {
        circleReasonWrapList: entries.map(([circleId, reason]) => ({ circleId, reason })),
      },
    }),
  );
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  world = await bootMainCircle();
  now = 1_797_811_200_000;
  // The closure reads the variable at every call, so a later change of it is seen without
  // installing the clock again.
  setClock({ now: () => now });
});

afterEach(() => {
  // splice(0) hands out the view models and empties the array in one step, so the next test starts
  // with none and nothing is disposed twice.
  for (const vm of owned.splice(0)) vm.dispose();
  // Needed for the debounce test, which installs fake timers; left in place, they would stall the
  // waits of the tests after it.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("recommended list and its exposure", () => {
  it("loads the recommendation with reasons and the strongest recommend type", async () => {
    const vm = page();
    await vm.initData(BarType.Recommend, -1, 0, -1);
    await drain();
    expect(keys(vm.recommendCircleList)).toEqual(["1007_1", "1005_2", "1008_1"]);
    expect(vm.getRecommendCircleInfoList().map((r) => r.recommendType)).toEqual([100, 103, 104]);
    expect(vm.recommendTypeReasonMap.get(103)?.reason).toBe("好友都在这里");
    expect(vm.isRecommendLoaded).toBe(true);
  });

  it("logs the count of every recommended batch once the load has notified, a batch of repeats or none too", async () => {
    const vm = page();
    // Selects the list without initData, so the explicit calls below are the only loads and the
    // log holds exactly one line for each.
    vm.status.selectedType = BarType.Recommend;
    const lines = () =>
      world
        .calls(ChannelNames.log)
        .map((c) => c.args.get("message"))
        .filter((m) => typeof m === "string" && m.startsWith("initOrLoadMoreRecommendCircleList:"));
    await vm.initOrLoadMoreRecommendCircleList();
    // The service answers the same three circles again: none is new, the batch still held three.
    await vm.initOrLoadMoreRecommendCircleList();
    // With nothing left to recommend the third batch is empty. It must still log a 0, since the
    // line counts what the batch held and not what the list gained.
    (world.state as unknown as { mpRecommend: unknown[] }).mpRecommend = [];
    await vm.initOrLoadMoreRecommendCircleList();
    await drain();
    expect(lines()).toEqual([
      "initOrLoadMoreRecommendCircleList:3",
      "initOrLoadMoreRecommendCircleList:3",
      "initOrLoadMoreRecommendCircleList:0",
    ]);
  });

  it("loads the recommendation when the answer of its reasons is lost, and asks the reasons again at the next load", async () => {
    const vm = page();
    // Makes the request fail on its way and returns the function that puts the carrier right
    // again, called further down.
    const carried = world.failCarrier(PacketType.CMD_QV_GetRecommendCircleTypeReasonReq);
    await vm.initData(BarType.Recommend, -1, 0, -1);
    await drain();
    expect(keys(vm.recommendCircleList)).toEqual(["1007_1", "1005_2", "1008_1"]);
    // The two outcomes are kept apart: the list counts as loaded while the reasons flag stays
    // false, and that flag is what lets the next load ask for the reasons again.
    expect([vm.lists.recommend.state, vm.isRecommendTypeReasonLoaded]).toEqual(["loaded", false]);
    carried();
    await vm.initOrLoadMoreRecommendCircleList();
    expect(vm.recommendTypeReasonMap.get(103)?.reason).toBe("好友都在这里");
  });

  it("reports a recommended circle once when first seen and saves the rest 500 ms after the last layout", async () => {
    // Only the timeout and interval functions are faked. Promises still settle on their own, and
    // the page's clock stays the variable above, so advancing the timers does not change the time
    // saved in the record.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const vm = page();
    await vm.initData(BarType.Recommend, -1, 0, -1);
    await drain();
    const visible = [wrap(1007, 1), wrap(1005, 2)];
    // Layouts come at 0, 200 and 400 ms, and each restarts the 500 ms wait, so the save falls due
    // at 900 ms. The loop ends at 600; 299 more gives 899 with nothing saved, and the last
    // millisecond triggers it.
    for (let i = 0; i < 3; i++) {
      vm.onExposureChange(visible, BarType.Recommend, 0);
      await vi.advanceTimersByTimeAsync(200);
    }
    await drain();
    // Three layouts showed the same two circles, yet each is reported once. A first sight carries
    // 0 in param4, where a stay report carries milliseconds; param5 is the reason.
    expect(world.exposures()).toEqual([
      { param1: 1007, param2: 1, param3: 0, param4: 0, param5: 1 },
      { param1: 1005, param2: 1, param3: 0, param4: 0, param5: 2 },
    ]);
    // The last layout was 200 ms ago: nothing saved yet.
    expect(await SharePreferencesUtil.getString(KEY)).toBe("");
    await vi.advanceTimersByTimeAsync(299);
    expect(await SharePreferencesUtil.getString(KEY)).toBe("");
    await vi.advanceTimersByTimeAsync(1);
    // Circles 1007 and 1005 were seen, so of the three recommended only 1008 remains to be saved
    // for the next visit.
    expect(await SharePreferencesUtil.getString(KEY)).toBe(
      JSON.stringify({
        time: now,
        circle_reason_list: {
          circleReasonWrapList: [{ circleId: 1008, reason: 1 }],
        },
      }),
    );
  });

  it("reports the stay of the circles in view when the body switches to another list", async () => {
    const vm = page();
    const tool = ExposureCircleTool.getInstance();
    tool.onBarTypeChanage(BarType.Recommend);
    vm.onExposureChange([wrap(1004, 11), wrap(1005, 12)], BarType.Recommend, 0);
    // Circle 1004 is in view for these 1500 ms only. Circle 1005 stays through the next layout as
    // well, giving 1500 + 2500 = 4000, and 1006 joins there and gets 2500.
    now += 1500;
    vm.onExposureChange([wrap(1005, 12), wrap(1006, 11)], BarType.Recommend, 0);
    now += 2500;
    // The switch has to come before the new list's layout: it closes the stays of the old list
    // under the old list's type.
    tool.onBarTypeChanage(BarType.Active);
    vm.onExposureChange([wrap(1008, 0)], BarType.Active, 0);
    await drain();
    // Drops the first-sight reports, whose param4 is 0, and leaves the stays.
    const stays = world.exposures().filter((p) => p.param4 !== 0);
    expect(stays).toEqual([
      { param1: 1004, param2: 1, param3: 0, param4: 1500, param5: 11 },
      { param1: 1005, param2: 1, param3: 0, param4: 4000, param5: 12 },
      { param1: 1006, param2: 1, param3: 0, param4: 2500, param5: 11 },
    ]);
    // After the switch the tool holds only the circle of the new list; nothing of the old one goes
    // on being timed.
    expect(keys(tool.exposureList.map((b) => b.circleReasonWrap))).toEqual(["1008_0"]);
  });

  it("keeps a category in view across rebuilds and flushes it with its type when another is chosen", async () => {
    const vm = page();
    const tool = ExposureCircleTool.getInstance();
    tool.onBarTypeChanage(BarType.CircleCategoryItem, { circleTypeId: 7 });
    vm.onExposureChange([wrap(1006, 0)], BarType.CircleCategoryItem, 7);
    // A rebuild names the same bar type without a category. It must neither flush the circle in
    // view nor forget category 7, or the stay below would be cut short or reported under the wrong
    // category.
    tool.onBarTypeChanage(BarType.CircleCategoryItem);
    now += 900;
    // A different category id does count as a switch, though the bar type is the same: the 900 ms
    // are flushed with param3 still 7.
    tool.onBarTypeChanage(BarType.CircleCategoryItem, { circleTypeId: 9 });
    vm.onExposureChange([wrap(1006, 0)], BarType.CircleCategoryItem, 9);
    await drain();
    // First sight once, whatever the category; the stay report names the category it was seen in.
    expect(world.exposures()).toEqual([
      { param1: 1006, param2: 3, param3: 7, param4: 0, param5: 0 },
      { param1: 1006, param2: 3, param3: 7, param4: 900, param5: 0 },
    ]);
  });
});

describe("the unexposed-recommendation record", () => {
  it("starts the next visit with the saved entries and asks the recommendation for more", async () => {
    // Three entries are below the ten that would make a request unnecessary, so the page shows
    // them first and then appends the three freshly recommended circles.
    await storeRecord(
      [
        [1006, 11],
        [1007, 13],
        [1002, 12],
      ],
      now - 2 * HOUR,
    );
    const vm = page();
    await vm.initData(BarType.Recommend, -1, 0, -1);
    await drain();
    // Circle 1007 comes twice: once saved, once recommended again.
    expect(keys(vm.recommendCircleList)).toEqual([
      "1006_11",
      "1007_13",
      "1002_12",
      "1007_1",
      "1005_2",
      "1008_1",
    ]);
    expect(count(PacketType.CMD_QV_GetRecommendCircleFromMpReq)).toBe(1);
  });

  it("with ten or more saved entries asks no recommendation", async () => {
    const saved: [number, number][] = [];
    // Twelve entries over only eight circles, 1001 to 1008, each with its own reason from 20 to
    // 31. It is the number of entries that decides whether to ask, not the number of different
    // circles.
    for (let i = 0; i < 12; i++) saved.push([1001 + (i % 8), 20 + i]);
    await storeRecord(saved, now - HOUR);
    const vm = page();
    await vm.initData(BarType.Recommend, -1, 0, -1);
    await drain();
    expect(vm.recommendCircleList.length).toBe(12);
    expect(count(PacketType.CMD_QV_GetRecommendCircleFromMpReq)).toBe(0);
  });

  // The age limit is exclusive: one minute under 24 hours is read, exactly 24 hours is not. A
  // record from the future has a negative age, which is below the limit, so it is read too.
  it.each([
    ["23 h 59 min old", 24 * HOUR - 60_000, 3],
    ["exactly 24 h old", 24 * HOUR, 0],
    ["saved in the future", -HOUR, 3],
  ])("reads a record %s", async (_, age, expected) => {
    await storeRecord(
      [
        [1006, 11],
        [1007, 13],
        [1009, 12],
      ],
      now - age,
    );
    expect((await page().getRecommonedUnExposureCache()).length).toBe(expected);
  });

  it("reads at most 20 entries, and nothing from a record without time or that is not a record", async () => {
    const thirty: [number, number][] = [];
    for (let i = 0; i < 30; i++) thirty.push([2000 + i, i]);
    await storeRecord(thirty, now - HOUR);
    const vm = page();
    const read = await vm.getRecommonedUnExposureCache();
    // Of thirty entries the first twenty are kept in order, so index 19 is circle 2019. The record
    // stores only id and reason, hence a recommendType of 0.
    expect([read.length, read[19].circleId, read[0].recommendType]).toEqual([20, 2019, 0]);
    // In turn: text that does not parse, a record without a time, and one with a time but no list.
    // Each must give an empty result instead of throwing, as the read is part of loading the page.
    for (const text of ["{not json", '{"circle_reason_list":{"circleReasonWrapList":[]}}', '{"time":5}']) {
      await SharePreferencesUtil.saveData(KEY, text);
      expect(await vm.getRecommonedUnExposureCache()).toEqual([]);
    }
  });

  it("a pull-to-refresh empties the record and fills the list from a fresh recommendation", async () => {
    await storeRecord([[1006, 11]], now - HOUR);
    const vm = page();
    await vm.initData(BarType.Recommend, -1, 0, -1);
    await drain();
    // One saved entry and three recommended ones.
    expect(vm.recommendCircleList.length).toBe(4);
    vm.refreshCircleList();
    // Checked before anything is drained: the record is emptied by the refresh itself, not by the
    // load that follows, which would otherwise show the old entry again.
    expect(await SharePreferencesUtil.getString(KEY, "unset")).toBe("");
    expect([vm.isLastestLoaded, vm.isRecommendLoaded, vm.isActiveLoaded, vm.isAmuseLoaded]).toEqual([
      true,
      false,
      false,
      false,
    ]);
    await drain();
    expect(keys(vm.recommendCircleList)).toEqual(["1007_1", "1005_2", "1008_1"]);
  });
});

describe("paged lists", () => {
  it("pages the latest list, appends no id twice and ends with the server", async () => {
    // Twelve ids for eight circles. The first page takes ten ids and yields eight rows; the second
    // takes the last two, both repeats, and yields none.
    world.state.recommendCircleIds = [1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008, 1001, 1002, 1003, 1004];
    const vm = page();
    await vm.initData(BarType.NewCircle, -3, 0, -1);
    await drain();
    expect(vm.lastestCircleIdList).toEqual([1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008]);
    // The offset counts ids the server has handed out, not rows shown. Counting the eight rows
    // instead would ask for two ids again.
    expect([vm.lastestOffset, vm.isLastestEnd]).toEqual([10, false]);
    await vm.initOrLoadMoreLastestCircleList();
    expect(vm.lastestCircleIdList.length).toBe(8);
    expect([vm.lastestOffset, vm.isLastestEnd]).toEqual([12, true]);
    // The list has ended, so this call sends nothing and the request count below stays at two.
    await vm.initOrLoadMoreLastestCircleList();
    expect(count(PacketType.CMD_QV_GetRecommendCircleIdListReq)).toBe(2);
    await drainAfterPage();
    expect(vm.getCircleGroupMemberCount(1001)).toBe("  141人在群聊");
    expect(vm.getCircleGroupMemberCount(1999)).toBe("");
  });

  it("a list's pane rows are built once per change: the same rows until a page or fresher circle infos come", async () => {
    const vm = page();
    await vm.initOrLoadMoreActiveCircleList();
    const { lists } = vm;
    const shown = lists.shownRows(lists.active);
    expect(shown.map((r) => r.circleInfo.circleId)).toEqual([1007, 1005, 1008, 1002, 1006]);
    // Identity, not equality: an unchanged list must return the very same array, so that observers
    // comparing by reference have nothing to redraw.
    expect(lists.shownRows(lists.active)).toBe(shown);

    // Another list's page brings the same circle renamed: the active list shows the new name.
    const circle = world.state.circles.find((c) => c.circleId === 1008);
    if (circle) circle.circleName = "改了名的圈";
    world.state.recommendCircleIds = [1008];
    // Only the latest list loads here, but its page brings fresh information on circle 1008, which
    // the active list shows too. The active rows must be rebuilt although their ids did not
    // change.
    await vm.initOrLoadMoreLastestCircleList();
    const again = lists.shownRows(lists.active);
    expect(again).not.toBe(shown);
    expect(again.find((r) => r.circleInfo.circleId === 1008)?.circleInfo.circleName).toBe("改了名的圈");

    vm.refreshCircleList();
    expect(lists.shownRows(lists.active)).toEqual([]);
  });

  it("a load-more while the first page is still loading sends no second request", async () => {
    const vm = page();
    const first = vm.initOrLoadMoreActiveCircleList();
    // Called with no await after the first, so it finds the first still in flight and adds no
    // request.
    const second = vm.initOrLoadMoreActiveCircleList({ isDelayRefresh: true });
    await Promise.all([first, second]);
    expect(count(PacketType.CMD_QV_GetRecommendCircleIdListReq)).toBe(1);
    expect(vm.activeCircleIdList).toEqual([1007, 1005, 1008, 1002, 1006]);
  });

  it("a refresh during a load starts the list afresh: the old load's page is dropped, not added twice", async () => {
    const vm = page();
    vm.status.selectedType = BarType.Recommend;
    // Marks the reasons as loaded, so that this load does not ask for them first.
    vm.isRecommendTypeReasonLoaded = true;
    const old = vm.initOrLoadMoreRecommendCircleList();
    // One turn of the microtask queue, so that the refresh meets a load already under way.
    await Promise.resolve();
    vm.refreshCircleList();
    // Waits for the old load to finish as well; had its page been accepted, the list below would
    // hold more than one load's rows.
    await old;
    await drain();
    expect(keys(vm.recommendCircleList)).toEqual(["1007_1", "1005_2", "1008_1"]);
    expect(vm.isRecommendLoading).toBe(false);
  });

  it("a load that fails in the carrier asks nothing more until a refresh, which loads it again", async () => {
    const vm = page();
    vm.status.selectedType = BarType.Amuse;
    const restore = world.failCarrier(PacketType.CMD_QV_GetCircleBindShareChnReq);
    // A failure in the carrier reaches the caller as a rejection. A refused answer, as in the
    // tests below, only puts the list in its failed state.
    await expect(vm.initOrLoadMoreAmuseCircleList()).rejects.toThrow();
    // The list counts as loaded even though it failed. That stops further load-mores until a
    // refresh clears it.
    expect([vm.isAmuseLoading, vm.isAmuseLoaded]).toEqual([false, true]);
    restore();
    // A footer in view asks again at once: a failed list must not turn that into a request loop.
    const sent = world.commands().length;
    await vm.initOrLoadMoreAmuseCircleList();
    expect(world.commands().length).toBe(sent);
    vm.refreshCircleList();
    await drain();
    expect(vm.amuseCircleIdList).toEqual([1001, 1002, 1003, 1004, 1005]);
  });

  it("a refused first page is a failure, not an empty list; its retry shows no answer, then the rows", async () => {
    const vm = page();
    // Taken before the refusal replaces it, so that the real handler can be registered again for
    // the retry.
    const answer = world.backend.handlerOf(PacketType.CMD_QV_GetCircleBindShareChnReq);
    world.refuse(PacketType.CMD_QV_GetCircleBindShareChnReq);
    await vm.initData(BarType.Amuse, -4, 0, -1);
    await drain();
    expect([vm.lists.amuse.state, vm.amuseCircleIdList.length]).toEqual(["failed", 0]);
    if (answer) world.backend.register(PacketType.CMD_QV_GetCircleBindShareChnReq, answer);
    vm.retryCircleList();
    // Read before the retry's answer arrives: the earlier failure is already cleared, so the pane
    // can show a list still loading.
    expect(vm.isAmuseLoaded).toBe(false);
    await drain();
    expect(vm.amuseCircleIdList).toEqual([1001, 1002, 1003, 1004, 1005]);
  });

  it("the recommended list shows each circle once and never ends: each load-more asks the service again", async () => {
    const vm = page();
    await vm.initData(BarType.Recommend, -1, 0, -1);
    await drain();
    // The recommendation service answers the same circles every time, as the sample server does.
    await vm.initOrLoadMoreRecommendCircleList({ isDelayRefresh: true });
    await vm.initOrLoadMoreRecommendCircleList({ isDelayRefresh: true });
    await drain();
    expect(vm.getRecommendCircleInfoList().map((r) => r.circleInfo.circleId)).toEqual([1007, 1005, 1008]);
    // One request for the first load and one for each load-more, though no answer after the first
    // brought a new circle.
    expect(count(PacketType.CMD_QV_GetRecommendCircleFromMpReq)).toBe(3);
    expect([vm.lists.recommend.isEnd, vm.lists.recommend.state]).toEqual([false, "loaded"]);
  });

  it("a latest page whose circles all lack information adds nothing, keeps its offsets and goes on", async () => {
    // Ten ids the backend has no circle for fill a whole page. The offset must still move to 10,
    // or the next load would ask for the same ten for ever.
    const unknown = Array.from({ length: 10 }, (_, i) => 9001 + i);
    world.state.recommendCircleIds = [...unknown, 1001, 1002];
    const vm = page();
    await vm.initOrLoadMoreLastestCircleList();
    expect([vm.lastestCircleIdList, vm.lastestOffset, vm.isLastestEnd]).toEqual([[], 10, false]);
    await vm.initOrLoadMoreLastestCircleList();
    expect([vm.lastestCircleIdList, vm.lastestOffset, vm.isLastestEnd]).toEqual([[1001, 1002], 12, true]);
  });

  it("a next page that fails is asked again at the next load-more, from the same offset, the rows kept", async () => {
    // The first ten ids contain five known circles, so page one gives five rows and an offset of
    // 10. Circles 1006 and 1007 lie behind that offset and appear only if the failed page is asked
    // again from there.
    world.state.recommendCircleIds = [1001, 1002, 1003, 1004, 1005, 9001, 9002, 9003, 9004, 9005, 1006, 1007];
    const vm = page();
    vm.status.selectedType = BarType.NewCircle;
    await vm.initOrLoadMoreLastestCircleList();
    const answer = world.backend.handlerOf(PacketType.CMD_QV_GetRecommendCircleIdListReq);
    world.refuse(PacketType.CMD_QV_GetRecommendCircleIdListReq);
    await vm.initOrLoadMoreLastestCircleList();
    expect([vm.lists.lastest.state, vm.lastestCircleIdList.length, vm.lastestOffset]).toEqual([
      "failed",
      5,
      10,
    ]);
    if (answer) world.backend.register(PacketType.CMD_QV_GetRecommendCircleIdListReq, answer);
    await vm.initOrLoadMoreLastestCircleList();
    expect(vm.lists.lastest.state).toBe("ended");
    expect(vm.lastestCircleIdList).toEqual([1001, 1002, 1003, 1004, 1005, 1006, 1007]);
    // First page, refused page and its repetition.
    expect(count(PacketType.CMD_QV_GetRecommendCircleIdListReq)).toBe(3);
  });

  // The latest list's first page has five circles with infos; its second page, from offset 10, two.
  it.each([
    ["the recommendation's service", BarType.Recommend, PacketType.CMD_QV_GetRecommendCircleFromMpReq],
    ["the recommendation's circle infos", BarType.Recommend, PacketType.CMD_QV_BatchGetCircleInfoReq],
    ["the latest list's circle infos", BarType.NewCircle, PacketType.CMD_QV_BatchGetCircleInfoReq],
  ])(
    "a refused next page of %s fails the list, its rows kept; the retry asks it again and adds it",
    async (_, barType, command) => {
      world.state.recommendCircleIds = [
        1001, 1002, 1003, 1004, 1005, 9001, 9002, 9003, 9004, 9005, 1006, 1007,
      ];
      const vm = page();
      vm.status.selectedType = barType;
      const list = vm.lists.listOf(barType);
      if (!list) throw new Error("no list");
      await vm.lists.loadMore(list, false);
      await drain();
      const firstRows = list.rows.length;
      // Without rows on the first page, the check that a failure keeps them would prove nothing.
      expect(firstRows).toBeGreaterThan(0);
      const answer = world.backend.handlerOf(command);
      world.refuse(command);
      const asked = count(command);
      await vm.lists.loadMore(list, false);
      // The one extra request shows that the refusal was really met on this page. For the circle
      // infos, it also shows that the second load asks for them anew.
      expect([list.state, list.rows.length, count(command)]).toEqual(["failed", firstRows, asked + 1]);
      if (answer) world.backend.register(command, answer);
      await vm.lists.loadMore(list, false);
      await drain();
      // The lists end differently here: the recommended one never ends, while the latest has run
      // out of ids. Only the failure has to be gone in both.
      expect(list.state).not.toBe("failed");
      // The latest list's second page is the one that failed, not skipped: its two circles come.
      if (barType === BarType.NewCircle)
        expect(vm.lastestCircleIdList.slice(firstRows)).toEqual([1006, 1007]);
    },
  );

  it("fetches member avatars and group counts for a new page; the page notifies once, the cards observe their people", async () => {
    const vm = page();
    vm.status.selectedType = BarType.Active;
    const heard = vi.fn();
    vm.addListener(heard);
    await vm.initOrLoadMoreActiveCircleList();
    // The page is drawn before its people are asked for.
    expect(world.commands()).not.toContain(PacketType.CMD_QV_BatchGetCircleGroupMemCountReq);
    await drainAfterPage();
    // The one call is for the page itself. Counts and avatars arriving afterwards must not notify
    // the whole page again.
    expect(heard).toHaveBeenCalledTimes(1);
    const cmds = world.commands();
    const firstMember = cmds.indexOf(PacketType.CMD_QV_GetCircleMemberListReq);
    expect(cmds.indexOf(PacketType.CMD_QV_BatchGetCircleGroupMemCountReq)).toBeLessThan(firstMember);
    // One member request for each of the five circles on the page.
    expect(count(PacketType.CMD_QV_GetCircleMemberListReq)).toBe(5);
    const owner = world.state.circles.find((c) => c.circleId === 1005)!.ownerUid;
    const avatars = vm.getCircleMemberImgList(1005, owner);
    expect(avatars.length).toBeLessThanOrEqual(3);
    expect(avatars.length).toBeGreaterThan(0);
  });
});

describe("the first recommended cards while a long answer of infos is decoded", () => {
  /** A recommendation of `ids` (repeats kept) among 250 more circles the backend knows. */
  function stageLongRecommendation(ids: number[]): void {
    const template = world.state.circles[0];
    for (let i = 0; i < 250; i++) world.state.circles.push({ ...template, circleId: 5000 + i });
    world.stage(
      PacketType.CMD_QV_GetRecommendCircleFromMpReq,
      bbs.QV_GetRecommendCircleFromMpReqSchema,
      bbs.QV_GetRecommendCircleFromMpRspSchema,
      () => ({ circleReasonList: ids.map((circleId) => ({ circleId, recallType: 1, recommendType: [] })) }),
    );
  }
  const ids = (n: number, from = 5000) => Array.from({ length: n }, (_, i) => from + i);
  const circleIds = (rows: readonly { circleInfo: { circleId: number } }[] | null) =>
    rows?.map((r) => r.circleInfo.circleId) ?? null;

  // The early rows come from the first 100 recommended ids. In the second case the unknown 9999 in
  // place 31 stops them after 30; in the third, one of the 100 is a repeat, which leaves 99, from
  // 5000 to 5098.
  it.each([
    ["every circle known", ids(250), ids(100)],
    // The answer leaves out 5030: what follows it waits for the whole answer, which leaves it out too.
    ["a circle the answer leaves out", [...ids(30), 9999, ...ids(220, 5030)], ids(30)],
    ["a repeat left out as the list leaves it", [5000, 5001, 5000, ...ids(247, 5002)], ids(99)],
  ])("are the page's own first rows: %s", async (_, recommended, first) => {
    stageLongRecommendation(recommended);
    const vm = page();
    const list = vm.lists.recommend;
    const seen: (number[] | null)[] = [];
    // A MobX reaction does not run its effect for the starting value, so the first entry collected
    // is the first set of arriving rows and not the null before it.
    const stop = reaction(
      () => circleIds(vm.lists.arrivingRows(list)),
      (rows) => seen.push(rows),
    );
    await vm.initData(BarType.Recommend, -1, 0, -1);
    await vi.waitUntil(() => list.rows.length > 0);
    stop();
    expect(seen[0]).toEqual(first);
    // The early rows must equal the start of the finished list, so that no card moves or changes
    // place when the whole answer is in.
    expect(
      vm
        .getRecommendCircleInfoList()
        .map((r) => r.circleInfo.circleId)
        .slice(0, first.length),
    ).toEqual(first);
    // Once the real rows stand, the arriving ones are gone, so the two are never drawn together.
    expect(vm.lists.arrivingRows(list)).toBeNull();
  });

  it("go with a refresh begun while they show, whose own load draws its own", async () => {
    stageLongRecommendation(ids(250));
    const vm = page();
    const list = vm.lists.recommend;
    const drawn: number[] = [];
    // A value other than null, so the check below fails if the refresh was never reached.
    let afterRefresh: unknown = "not refreshed";
    const stop = reaction(
      () => vm.lists.arrivingRows(list)?.length ?? 0,
      (n) => {
        if (n > 0) drawn.push(n);
        // Refreshes at the first drawing only. The refresh brings the count back to 0, so the
        // second load's rows are a change again even when their number is the same.
        if (n > 0 && drawn.length === 1) {
          vm.refreshCircleList();
          // Read in the same step as the refresh: the old load's early rows must vanish at once,
          // not when the new load answers.
          afterRefresh = vm.lists.arrivingRows(list);
        }
      },
    );
    await vm.initData(BarType.Recommend, -1, 0, -1);
    await vi.waitUntil(() => drawn.length === 2 && list.rows.length > 0);
    stop();
    expect(afterRefresh).toBeNull();
    // The list holds one load's 250 circles; the abandoned load added none of its own.
    expect(list.rows).toHaveLength(250);
  });
});

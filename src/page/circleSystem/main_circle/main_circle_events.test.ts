// What the tab's view models do with the bus events and pushes they subscribe to.
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CoalescedReload } from "../../../base/coalesced_reload";
import {
  AddCircleSuccessNotify,
  OnCirclePagePause,
  onAppTopSafeHeightUpdate,
  ReOpenCircleTask,
  SignSuccess,
  UpdateCircleType,
  UpdateLoginServerTime,
  UpdateNotice,
} from "../../../bean/op/ov_events";
import { QV_LabelWeightSchema } from "../../../pb/qv_common_pb";
import { PacketType } from "../../../pb/qv_packet_type_pb";
import { QV_CircleBanUserPushSchema, QV_JoinCircleResultPushSchema } from "../../../pb/qv_push_pb";
import { OVBus } from "../../../platform/ov_bus";
import { SharePreferencesUtil } from "../../../utils/share_preferences_util";
import { BarType } from "./bar_type";
import { CircleReasonWrap } from "./circle_reason_wrap";
import { ExposureCircleTool } from "./exposure_circle_tool";
import { MainCircleLeftViewmodel } from "./main_circle_left_viewmodel";
import { MainCircleRightViewmodel } from "./main_circle_right_viewmodel";
import {
  bootMainCircle,
  drain,
  type MainCircleWorld,
  mountedPage,
  SIGNED_IN_UID,
} from "./test/main_circle_test_host";

let world: MainCircleWorld;
/**
 * View models started by the helpers below, kept so that afterEach can dispose them and their bus
 * subscriptions end with the test.
 */
const owned: { dispose(): void }[] = [];
const bus = () => OVBus.getInstance();
/**
 * Counts over the whole command log, including the loads done at start, so the tests compare it
 * with a reading taken beforehand.
 */
const joinedRequests = () =>
  world.commands().filter((c) => c === PacketType.CMD_QV_GetMyJoinedCircleReq).length;

async function leftBar(): Promise<MainCircleLeftViewmodel> {
  const vm = new MainCircleLeftViewmodel(SIGNED_IN_UID, mountedPage).start();
  // Registered before the wait, so the view model is disposed even if draining throws.
  owned.push(vm);
  await drain();
  return vm;
}

/**
 * Opens the pane on one joined circle, 1001 unless the test needs another, and returns once its
 * loading has settled.
 */
async function rightPane(circleId = 1001): Promise<MainCircleRightViewmodel> {
  const vm = new MainCircleRightViewmodel(SIGNED_IN_UID, mountedPage).start();
  owned.push(vm);
  await vm.initData(BarType.Circle, circleId, 1750996400, -1);
  await drain();
  return vm;
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  world = await bootMainCircle();
});

afterEach(() => {
  // splice(0) hands over the list and empties it in one step, so the next test does not dispose
  // these again.
  for (const vm of owned.splice(0)) vm.dispose();
  vi.restoreAllMocks();
});

describe("left bar events", () => {
  it("takes the host's safe height only once and never 0", async () => {
    const vm = await leftBar();
    // The simulated host's default screen has a 20-high status bar.
    expect(vm.appSafeHeight).toBe(20);
    // Back to 0 so that the events have something to fill. The 0 is ignored, 47 is taken, and 50
    // comes too late because a height is already set.
    vm.appSafeHeight = 0;
    bus().fire(new onAppTopSafeHeightUpdate(0));
    bus().fire(new onAppTopSafeHeightUpdate(47));
    bus().fire(new onAppTopSafeHeightUpdate(50));
    await drain();
    expect(vm.appSafeHeight).toBe(47);
  });

  it("a category the bar does not list changes nothing; a listed one is selected and expanded", async () => {
    const vm = await leftBar();
    // Type 77 is not in the bar, so the selection stays on the joined circles and the category
    // stays folded. Type 4 below is listed and moves both.
    bus().fire(new UpdateCircleType(77));
    await drain();
    expect([vm.selectedBarType, vm.isExpandCategory]).toEqual([BarType.Circle, false]);
    bus().fire(new UpdateCircleType(4));
    await drain();
    expect([vm.selectedBarType, vm.selectedCircleTypeId, vm.isExpandCategory]).toEqual([
      BarType.CircleCategoryItem,
      4,
      true,
    ]);
  });

  it("reopening the newcomer tasks before the types are known selects type 0 and expands", async () => {
    // Refused before the bar starts, because its start is what asks for the types. The event then
    // finds no type to pick and falls back to 0.
    world.refuse(PacketType.CMD_QV_GetBbsCircleTypeReq);
    const vm = await leftBar();
    bus().fire(new ReOpenCircleTask());
    await drain();
    expect([vm.isReOpenCircleTask, vm.selectedBarType, vm.selectedCircleTypeId, vm.isExpandCategory]).toEqual(
      [true, BarType.CircleCategoryItem, 0, true],
    );
  });

  it("a ban push reloads the joined circles; a join result of type 1 reloads and then tells the tab", async () => {
    await leftBar();
    // Read after the bar has loaded, so its own first request is not counted as a reload.
    const before = joinedRequests();
    const joined: unknown[] = [];
    const sub = bus().listen(AddCircleSuccessNotify, (e) => joined.push(e));
    bus().fire(create(QV_CircleBanUserPushSchema, { circleId: 4242 }));
    await drain();
    expect(joinedRequests()).toBe(before + 1);
    // A join result of type 2 causes neither a reload nor a notice; both counts stay where the ban
    // push left them.
    bus().fire(create(QV_JoinCircleResultPushSchema, { circleId: 1005, type: 2 }));
    await drain();
    expect([joinedRequests(), joined.length]).toEqual([before + 1, 0]);
    // Date is faked along with the timeouts so that both move together when the clock is advanced.
    // The ban's reload ran moments earlier, so the join's reload falls inside the spacing and has
    // to wait.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    try {
      bus().fire(create(QV_JoinCircleResultPushSchema, { circleId: 1005, type: 1 }));
      await drain();
      // Within a second of the ban's reload, the join's waits its turn.
      expect(joinedRequests()).toBe(before + 1);
      await vi.advanceTimersByTimeAsync(CoalescedReload.DEFAULT_SPACING_MS);
      await drain();
    } finally {
      // Done in finally because afterEach restores only mocks; a failed expectation would
      // otherwise leave the fake clock on for later tests.
      vi.useRealTimers();
      sub.unsubscribe();
    }
    expect([joinedRequests(), joined.length]).toEqual([before + 2, 1]);
  });

  it("a storm of ban and join pushes reloads the joined circles twice, ending on the last state; each reload after a join tells the tab once", async () => {
    const vm = await leftBar();
    const before = joinedRequests();
    const joined: unknown[] = [];
    const sub = bus().listen(AddCircleSuccessNotify, (e) => joined.push(e));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    try {
      // Nothing is awaited inside the loop, so all 300 ban pushes are fired in one go, before any
      // reload can be answered.
      for (let i = 0; i < 300; i++) {
        // The server's list changes just before the last ban push, so the bar shows 1005 before
        // 1001 only if a reload still covers the end of the storm.
        if (i === 299) world.state.joinedCircleIds = [1005, 1001];
        bus().fire(create(QV_CircleBanUserPushSchema, { circleId: 4242 }));
        // True at i = 0, 100 and 200, which mixes three joins into the bans. They lead to two
        // notices, since the last two share a reload.
        if (i % 100 === 0) bus().fire(create(QV_JoinCircleResultPushSchema, { circleId: 1005, type: 1 }));
      }
      await drain();
      await vi.advanceTimersByTimeAsync(CoalescedReload.DEFAULT_SPACING_MS);
      await drain();
    } finally {
      vi.useRealTimers();
      sub.unsubscribe();
    }
    expect(joinedRequests()).toBe(before + 2);
    expect(vm.myCircleList.map((c) => c.circleId)).toEqual([1005, 1001]);
    // The first join started the first reload; the later two came during it and share the queued one.
    expect(joined.length).toBe(2);
  });
  it("a storm of ban pushes in bursts, each reload answered before the next burst, reloads once a second and ends on the last state", async () => {
    const vm = await leftBar();
    const before = joinedRequests();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    try {
      // 300 bursts, 10 ms apart, cover 3000 ms and fire 900 pushes.
      for (let burst = 0; burst < 300; burst++) {
        if (burst === 299) world.state.joinedCircleIds = [1005, 1001];
        for (let i = 0; i < 3; i++) bus().fire(create(QV_CircleBanUserPushSchema, { circleId: 4242 }));
        // Lets a running reload be answered before the next burst, so the pushes cannot be merged
        // merely by sharing a request in flight. Only the spacing between reloads holds the number
        // down.
        await drain();
        await vi.advanceTimersByTimeAsync(10);
      }
      // Gives a reload queued by the last bursts time to run; without it the list could still show
      // the state before burst 299.
      await vi.advanceTimersByTimeAsync(CoalescedReload.DEFAULT_SPACING_MS);
      await drain();
    } finally {
      vi.useRealTimers();
    }
    // Three seconds of bursts: a reload at the first push and one a second after it.
    expect(joinedRequests() - before).toBeLessThanOrEqual(4);
    expect(vm.myCircleList.map((c) => c.circleId)).toEqual([1005, 1001]);
  });
});

describe("right pane events", () => {
  it("a read notice of the selected circle hides its bar; another circle's does not", async () => {
    const vm = await rightPane();
    expect(vm.showCircleNotice).toBe(true);
    // The pane has 1001 selected, so a notice read in 1003 must leave the bar up.
    bus().fire(new UpdateNotice(1003));
    await drain();
    expect(vm.showCircleNotice).toBe(true);
    bus().fire(new UpdateNotice(1001));
    await drain();
    expect(vm.showCircleNotice).toBe(false);
  });

  it("stores the login server time without a rebuild while a joined circle is selected", async () => {
    const vm = await rightPane();
    const heard = vi.fn();
    // The listener is added after loading, so it hears only what the event causes. The new time
    // must be stored with no notification at all.
    vm.addListener(heard);
    bus().fire(new UpdateLoginServerTime(1750000000));
    await drain();
    expect([vm.loginServerTime, heard.mock.calls.length]).toEqual([1750000000, 0]);
  });

  it("a sign-in hides the sign-in guide for good", async () => {
    const vm = await rightPane();
    vm.isReOpenCircleTask = true;
    // The guide flag alone is not enough: for circle 1001 the tips stay off even with the newcomer
    // tasks reopened, while 1003 below allows them.
    expect([vm.showSignGuide, vm.checkCanShowTips()]).toEqual([true, false]);
    const unsigned = await rightPane(1003);
    unsigned.isReOpenCircleTask = true;
    expect(unsigned.checkCanShowTips()).toBe(true);
    bus().fire(new SignSuccess());
    await drain();
    expect([unsigned.showSignGuide, unsigned.checkCanShowTips()]).toEqual([false, false]);
    // The default passed here is true, so false can only come from a value that the sign-in
    // stored.
    expect(await SharePreferencesUtil.getBool("Home_Circle_Sign_Guide", true)).toBe(false);
  });

  it("the page's pause reports the stay of every circle in view", async () => {
    const vm = await rightPane();
    const tool = ExposureCircleTool.getInstance();
    // Puts the shared tool on the same bar that the exposures below are reported for.
    tool.onBarTypeChanage(BarType.Active);
    const five = [1001, 1002, 1003, 1004, 1005].map((id) => new CircleReasonWrap(id, 0));
    vm.onExposureChange(five, BarType.Active, 0);
    bus().fire(new OnCirclePagePause());
    await drain();
    // One report for each of the five circles, in the order they came into view, with the circle
    // id first and 0 second.
    expect(world.exposures().map((p) => [p.param1, p.param2])).toEqual(five.map((w) => [w.circleId, 0]));
    // The tool keeps none of the reported circles once the pause has been handled.
    expect(tool.exposureList).toEqual([]);
  });

  it("the room labels come from the login metadata without label 100, embedded only", async () => {
    // Set before the pane is created, because the pane takes its labels while it starts and loads.
    world.setHttpMeta({
      classLabelWeightList: (
        [
          [1, "音乐"],
          [100, "官方"],
          [2, "游戏"],
        ] as const
      ).map(([labelId, labelName]) => create(QV_LabelWeightSchema, { labelId, labelName })),
    });
    const vm = await rightPane();
    // Label 100 sits in the middle of the input, so 1, 100, 2 becoming 1, 2 shows that it is
    // dropped and the others keep their order.
    expect(vm.labelWeightList.map((l) => l.labelId)).toEqual([1, 2]);
  });
});

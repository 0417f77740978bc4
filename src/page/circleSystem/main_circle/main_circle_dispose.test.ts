// Nothing a view model of the tab started outlives it: no timer, no bus subscription.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  OnCirclePageResume,
  ReOpenCircleTask,
  UpdateCircle,
  UpdateLoginServerTime,
  UpdateMyPrestigeExp,
} from "../../../bean/op/ov_events";
import { PacketType } from "../../../pb/qv_packet_type_pb";
import { OVBus } from "../../../platform/ov_bus";
import { BarType } from "./bar_type";
import { LoadType } from "./circle_info_req_cache";
import { CircleReasonWrap } from "./circle_reason_wrap";
import { MainCircleByTypeViewmodel } from "./main_circle_by_type_viewmodel";
import { MainCircleCategoryViewmodel } from "./main_circle_category_viewmodel";
import { MainCircleLeftViewmodel } from "./main_circle_left_viewmodel";
import { MainCircleRightViewmodel } from "./main_circle_right_viewmodel";
import { bootMainCircle, drain, type MainCircleWorld, SIGNED_IN_UID } from "./test/main_circle_test_host";

let world: MainCircleWorld;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  world = await bootMainCircle();
  // Booting runs on the real clock and the fake one comes after it, so the fake timer count holds
  // just what was started from here on. Only these four functions are replaced; Date and promises
  // keep working as usual.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("disposing the tab's view models", () => {
  it("cancels every pending timer and bus subscription", async () => {
    const page = { mounted: true };
    const left = new MainCircleLeftViewmodel(SIGNED_IN_UID, page).start();
    const right = new MainCircleRightViewmodel(SIGNED_IN_UID, page).start();
    const byType = new MainCircleByTypeViewmodel(page).start();
    const category = new MainCircleCategoryViewmodel(SIGNED_IN_UID, page).start();
    await drain();
    await right.initData(BarType.Recommend, -1, 0, -1);
    await drain();
    right.onExposureChange([new CircleReasonWrap(1007, 1)], BarType.Recommend, 0);
    right.startTopicRotation();
    byType.selected.barType = BarType.CircleCategoryItem;
    // Not awaited, because the fake clock stands still and this delayed page has to be still
    // pending when the timers are counted.
    void byType.initOrCircleListByType(2, LoadType.LoadMore, { isDelayRefresh: true });
    await drain();
    // The background delays, the first-load timer, the record write, the topic bar, the recommended
    // cards' people to ask for and a delayed page.
    expect(left.pendingTimerCount).toBe(3);
    expect(right.pendingTimerCount).toBe(3);
    expect(byType.pendingTimerCount).toBe(1);
    // 3 + 3 + 1 = 7, so no timer is running outside the three counters, and the category view
    // model holds none.
    expect(vi.getTimerCount()).toBe(7);

    // Collected before dispose, so the same subscription objects can be checked afterwards even if
    // the view models drop their lists.
    const subscriptions = [left, right, byType, category].flatMap((vm) => vm.subscriptions);
    // Without a lower bound, the check that every subscription is closed would also pass on an
    // empty list.
    expect(subscriptions.length).toBeGreaterThan(10);
    // The page still counts as mounted while dispose runs, so the cleanup cannot lean on that
    // flag.
    for (const vm of [left, right, byType, category]) vm.dispose();
    page.mounted = false;

    expect(vi.getTimerCount()).toBe(0);
    expect([left.pendingTimerCount, right.pendingTimerCount, byType.pendingTimerCount]).toEqual([0, 0, 0]);
    expect(subscriptions.every((s) => s.closed)).toBe(true);

    const sent = world.commands().length;
    const bus = OVBus.getInstance();
    bus.fire(new UpdateCircle());
    bus.fire(new ReOpenCircleTask());
    bus.fire(new UpdateMyPrestigeExp(99));
    bus.fire(new UpdateLoginServerTime(123));
    bus.fire(new OnCirclePageResume());
    await drain();
    // A minute of fake time would run any timer that the events above had started, and its request
    // would show in the command count.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(world.commands().slice(sent)).not.toContain(PacketType.CMD_QV_GetMyJoinedCircleReq);
    expect(world.commands().length).toBe(sent);
    // The fired 99 must not reach the disposed left bar, which keeps the 1280 it had loaded.
    expect([left.isReOpenCircleTask, right.isReOpenCircleTask, left.prestigeExp]).toEqual([
      false,
      false,
      1280,
    ]);
    expect(right.loginServerTime).not.toBe(123);
    expect(vi.getTimerCount()).toBe(0);
  });
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type PhoneOS, SystemUtils } from "../../platform/system_utils";
import { MyRefreshHeaderModel, OVRefresher, RefreshController, TRIGGER_DISTANCE } from "./ov_refresher";
import { PULL_FRICTION } from "./use_pull_gesture";

// Fake timers must be in place before a component mounts, because the delays, animations and
// frame-based measuring checked here only move when a test advances the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first so that the container's own cleanup clears its pending timeouts while
  // the fake clock that issued them is still installed.
  cleanup();
  vi.useRealTimers();
  // The phone OS is shared module state, so the spinner cases would otherwise leak "ios" into
  // whichever test runs next.
  SystemUtils.setPhoneOS("android");
});

describe("the refresh header's timing", () => {
  // The rows fit 8 ms for each unit pulled beyond 44, capped at 50 units: 80 gives 36 × 8 = 288,
  // 60 gives 16 × 8 = 128, and both 94 and 130 give 50 × 8 = 400.
  it.each([
    // released at, handler starts after (ms)
    [80, 288],
    [94, 400],
    [130, 400],
    [60, 128],
  ])("a release at %i starts the refresh %i ms later", async (pulled, ms) => {
    const model = new MyRefreshHeaderModel();
    model.onOffsetChange(pulled);
    let started = false;
    void model.onRelease().then(() => {
      started = true;
    });
    // Stopping one millisecond short and then stepping over the edge pins the exact delay. The
    // async form also runs pending promise callbacks, without which `started` could not change.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(started).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toBe(true);
    // The icon fades over the whole 400 ms, whenever the refresh starts.
    await vi.advanceTimersByTimeAsync(400 - ms);
    expect(model.fade.value).toBe(0);
  });

  it("follows the pull only while it is not running, and rests again on idle", () => {
    const model = new MyRefreshHeaderModel();
    model.onOffsetChange(30);
    expect(model.pull.value).toBe(0);
    // The first 44 units don't count, so 30 gives 0 and 70 gives 26. From 94 on the value stays at
    // 50, which is why 200 gives 50.
    model.onOffsetChange(70);
    expect(model.pull.value).toBe(26);
    model.onOffsetChange(200);
    expect(model.pull.value).toBe(50);
    void model.onRelease();
    // If the release were not running, 90 would bring the pull down to 46. Staying at 50 shows
    // that offsets are ignored meanwhile.
    model.onOffsetChange(90);
    expect(model.pull.value).toBe(50);
    model.onStatusIdleOrReady();
    expect([model.pull.value, model.fade.value, model.floating]).toEqual([0, 1, false]);
  });
});

function pull(el: HTMLElement, distance: number) {
  // The container multiplies finger travel by `PULL_FRICTION`, so dividing here makes `distance`
  // the resulting offset, directly comparable with `TRIGGER_DISTANCE`.
  const raw = distance / PULL_FRICTION;
  fireEvent.pointerDown(el, { pointerId: 1, clientY: 100, button: 0, pointerType: "touch" });
  // Past the slop first, then the rest of the way.
  fireEvent.pointerMove(el, { pointerId: 1, clientY: 110, pointerType: "touch" });
  fireEvent.pointerMove(el, { pointerId: 1, clientY: 100 + raw, pointerType: "touch" });
  fireEvent.pointerUp(el, { pointerId: 1, clientY: 100 + raw, pointerType: "touch" });
}

describe("the tab's pull-to-refresh list", () => {
  function setup() {
    const controller = new RefreshController();
    const onRefresh = vi.fn();
    render(
      <OVRefresher controller={controller} onRefresh={onRefresh}>
        <div style={{ height: 2000 }}>rows</div>
      </OVRefresher>,
    );
    return { controller, onRefresh, scroll: screen.getByTestId("mc-refresh-scroll") };
  }

  it("runs the handler 288 ms after a release at the trigger, then goes back once the owner ends it", async () => {
    const { controller, onRefresh, scroll } = setup();
    act(() => pull(scroll, TRIGGER_DISTANCE));
    // Letting go does not change the status: it stays `canRefresh` while the header's release
    // animation runs, and becomes `refreshing` only when the handler is called.
    expect(controller.headerStatus).toBe("canRefresh");
    await act(() => vi.advanceTimersByTimeAsync(287));
    expect(onRefresh).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(controller.headerStatus).toBe("refreshing");
    expect(within(screen.getByTestId("my-refresh-header")).getByTestId("spinner")).toBeTruthy();

    act(() => controller.refreshCompleted());
    expect(controller.headerStatus).toBe("completed");
    // The container holds the completed status for 1 ms, then slides back over 200 ms, and sets
    // `idle` only when that slide ends.
    await act(() => vi.advanceTimersByTimeAsync(1 + 200));
    expect(controller.headerStatus).toBe("idle");
    expect(screen.getByTestId("refresh-idle-icon").dataset.opacity).toBe("1");
  });

  it("never refreshes nor fades the icon after a pull released short of the trigger", async () => {
    const { controller, onRefresh, scroll } = setup();
    // At 70 the status never reaches `canRefresh`, so the release only slides the container back
    // to 0 and the header's fading `onRelease` is not called.
    act(() => pull(scroll, TRIGGER_DISTANCE - 10));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(controller.headerStatus).toBe("idle");
    expect(screen.getByTestId("refresh-idle-icon").dataset.opacity).toBe("1");
  });

  it("calls the handler at once for a refresh the list asks for, and shows a failure for 1 ms", async () => {
    const { controller, onRefresh } = setup();
    act(() => controller.requestRefresh());
    // No time is advanced before this check: a requested refresh calls the handler synchronously,
    // without the release delay of a pull.
    expect(onRefresh).toHaveBeenCalledOnce();
    act(() => controller.refreshFailed());
    expect(screen.getByTestId("my-refresh-header").textContent).toContain("Refresh failed");
    await act(() => vi.advanceTimersByTimeAsync(1 + 200));
    expect(controller.headerStatus).toBe("idle");
  });
});

describe("the list's load at its end", () => {
  /** A list that stands at its end (a list too short to scroll) whose loads answer at once. */
  function setup(rows: string[]) {
    const controller = new RefreshController();
    // The answer comes in a microtask, after the container has set the footer to `loading` and
    // noted the height it asked at.
    const onLoading = vi.fn(() => void Promise.resolve().then(() => controller.loadComplete()));
    const view = (items: string[]) => (
      <OVRefresher controller={controller} enablePullUp onLoading={onLoading}>
        {items.map((r) => (
          <div key={r}>{r}</div>
        ))}
      </OVRefresher>
    );
    const { rerender } = render(view(rows));
    const scroll = screen.getByTestId("mc-refresh-scroll");
    let height = 0;
    // jsdom does no layout, so the height is supplied by a getter, which lets `grow` change it
    // later. With `scrollTop` and `clientHeight` at 0, any height up to the 60 of the footer
    // counts as the end.
    Object.defineProperty(scroll, "scrollHeight", { get: () => height });
    return {
      controller,
      onLoading,
      scroll,
      grow(more: string[], to: number) {
        // The new height is set before the redraw, so the measurement that follows the render
        // reads it.
        height = to;
        rerender(view(more));
      },
    };
  }

  it("asks once for a list that a load leaves as it was, instead of asking again on every redraw", async () => {
    const { controller, onLoading } = setup([]);
    await act(() => vi.advanceTimersByTimeAsync(100));
    // The first request is noted at height 0. Its completion redraws the list at height 0 again,
    // and the equal height stops a second request.
    expect(onLoading).toHaveBeenCalledOnce();
    expect(controller.footerStatus).toBe("idle");
  });

  it("asks again once a page has made the list longer, and on a scroll at the end", async () => {
    const { onLoading, scroll, grow } = setup(["a"]);
    await act(() => vi.advanceTimersByTimeAsync(100));
    // 40 differs from the noted 0 and is still within 60 of the end, so the list asks once more.
    act(() => grow(["a", "b"], 40));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(onLoading).toHaveBeenCalledTimes(2);
    act(() => grow(["a", "b"], 40));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(onLoading).toHaveBeenCalledTimes(2);
    // A scroll does not consult the noted height, so it asks even though 40 was already used.
    fireEvent.scroll(scroll);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(onLoading).toHaveBeenCalledTimes(3);
  });

  it("after a failed page says so, and asks again on a tap or a scroll back to the end, never by itself", async () => {
    const controller = new RefreshController();
    // `loadFailed` stays true for the whole test, even after a load completes, so each later
    // request has to earn its own trigger.
    const onLoading = vi.fn(() => void Promise.resolve().then(() => controller.loadComplete()));
    const view = (n: number) => (
      <OVRefresher controller={controller} enablePullUp loadFailed onLoading={onLoading}>
        <div>{n}</div>
      </OVRefresher>
    );
    const { rerender } = render(view(0));
    const scroll = screen.getByTestId("mc-refresh-scroll");
    let [height, top] = [0, 0];
    Object.defineProperty(scroll, "scrollHeight", { get: () => height });
    Object.defineProperty(scroll, "scrollTop", { get: () => top });
    const settle = () => act(() => vi.advanceTimersByTimeAsync(100));
    // At the end already: neither a draw nor a scroll event there asks.
    await settle();
    act(() => rerender(view(1)));
    // This scroll happens at the end without having left it, so it must not count as coming back.
    fireEvent.scroll(scroll);
    await settle();
    expect(onLoading).not.toHaveBeenCalled();
    expect(screen.getByTestId("load-more-failed").textContent).toBe("加载失败，点击重试");
    // Away from the end and back to it: one request.
    height = 600;
    // With height 600 and top 0 the remaining distance is 600, more than 60, which marks the list
    // as having left its end. At top 600 the distance is 0, and that return asks.
    fireEvent.scroll(scroll);
    top = 600;
    fireEvent.scroll(scroll);
    await settle();
    expect(onLoading).toHaveBeenCalledOnce();
    // Starting the load cleared the mark, so another scroll event at the end asks nothing.
    fireEvent.scroll(scroll);
    await settle();
    expect(onLoading).toHaveBeenCalledOnce();
    // The tap skips the end and failure checks, but still needs header and footer idle, hence the
    // settling before it.
    fireEvent.click(screen.getByTestId("load-more-failed"));
    await settle();
    expect(onLoading).toHaveBeenCalledTimes(2);
  });
});

describe("the spinners of the refresh header and the load footer", () => {
  it.each<[PhoneOS, string]>([
    ["ios", "ios-activity-indicator"],
    ["android", "spinner"],
  ])("on %s the refreshing header shows the %s and the loading footer the iOS-style one", (os, header) => {
    SystemUtils.setPhoneOS(os);
    const controller = new RefreshController();
    render(
      <OVRefresher controller={controller} enablePullUp onRefresh={() => {}} onLoading={() => {}}>
        <div style={{ height: 2000 }}>rows</div>
      </OVRefresher>,
    );
    act(() => controller.requestRefresh());
    const refreshing = screen.getByTestId("my-refresh-header");
    expect(within(refreshing).getByTestId(header)).toBeTruthy();
    // The pattern matches both spinner kinds, so a header that drew the two together would fail
    // here.
    expect(within(refreshing).queryAllByTestId(/spinner|ios-activity-indicator/)).toHaveLength(1);
    if (os === "ios") expect(within(refreshing).getByTestId(header).dataset.radius).toBe("10");
    // The footer status is set directly because the container starts no load while the header is
    // refreshing.
    act(() => controller.setFooter("loading"));
    const footer = screen.getByTestId("load-footer");
    expect(footer.dataset.status).toBe("loading");
    expect(within(footer).getByTestId("ios-activity-indicator").dataset.radius).toBe("10");
    expect(within(footer).queryByTestId("spinner")).toBeNull();
  });
});

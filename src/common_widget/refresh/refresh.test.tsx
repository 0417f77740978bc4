// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CustomFooterWidget, OVCustomFooter } from "./ov_custom_footer";
import { CustomHeadWidget, OVCustomHeader, type RefreshState } from "./ov_custom_header";
import { OVRefreshList } from "./ov_refresh_list";

/**
 * The spin helpers and the widgets report their transitions as log lines, so this spy does two
 * jobs: it keeps the output quiet, and its recorded calls let the header tests count how often a
 * turn started, stopped or finished.
 */
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});

// The order matters: unmounting comes first, while the log is still silenced and any fake clock is
// still installed, so timers cleared on unmount belong to the clock that made them. Going back to
// real timers does nothing in a test that never faked them.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * React writes the boolean as the text "true" or "false", hence the string comparison. The lookup
 * throws unless exactly one loading picture is drawn, so this serves a header or a footer alone; a
 * list showing both must be narrowed to one of them first.
 */
const spinning = () => screen.getByTestId("refresh-spin").dataset.spinning === "true";

/**
 * Lets `ms` go by a tenth of a second at a time, React drawing what each step changed and the frame after
 * it coming: the list reads its end in the frame after a draw, which one long step would leave unread.
 */
async function drawsFor(ms: number): Promise<void> {
  // The count of steps is rounded up: 3000 makes thirty steps, while 250 would make three and let
  // 300 ms go by. Each step is awaited before the next, so promise callbacks and the draws they
  // cause are finished in between.
  for (let t = 0; t < ms; t += 100) await act(() => vi.advanceTimersByTimeAsync(100));
}

describe("CustomHeadWidget", () => {
  // Draws the header at rest and returns a function that draws the same mounted instance with new
  // values. Keeping one instance is the point: whether the picture turns depends on the values of
  // earlier steps, which a fresh mount for each step would lose.
  function header() {
    const view = render(
      <CustomHeadWidget refreshState="inactive" pulledExtent={0} refreshTriggerPullDistance={70} />,
    );
    return (state: RefreshState, pulled: number) =>
      view.rerender(
        <CustomHeadWidget refreshState={state} pulledExtent={pulled} refreshTriggerPullDistance={70} />,
      );
  }

  it("starts turning when a pull past 70 falls back to the header's 60, and stops at done", () => {
    const step = header();
    step("drag", 40);
    // At 90 the pull is beyond 70 but has not come back, so nothing turns yet. The fall from 90 to
    // 60 in the next step crosses 70 downwards, and that crossing starts the turn.
    step("armed", 90);
    expect(spinning()).toBe(false);
    step("refresh", 60);
    expect(spinning()).toBe(true);
    step("refreshed", 60);
    // The same values are drawn twice on purpose: a repeated render in the refreshed state must
    // neither stop the picture nor log the finish a second time, which the count further down
    // checks.
    step("refreshed", 60);
    expect(spinning()).toBe(true);
    step("done", 30);
    expect(spinning()).toBe(false);
    expect(screen.getByTestId("refresh-spin").style.rotate).toBe("0turn");
    expect(log.mock.calls.filter((c: unknown[]) => c[0] === "_refreshFinish:true")).toHaveLength(1);
    step("refreshed", 60);
    expect(log.mock.calls.filter((c: unknown[]) => c[0] === "_refreshFinish:true")).toHaveLength(1);
    // Starting while running and stopping while stopped both do nothing, so one refresh leaves
    // exactly one forward and one dismissed, however many renders it took. jsdom plays no CSS
    // animation, so the iteration handler adds no completed lines between them.
    expect(
      log.mock.calls.map((c: unknown[]) => c[0]).filter((l: unknown) => String(l).startsWith("_ready")),
    ).toEqual(["_readyAnimationAnimationStatus.forward", "_readyAnimationAnimationStatus.dismissed"]);
  });

  // The start depends on the furthest point of the pull, not on the state's name. With 69 then 20
  // the limit of 70 was not reached, so nothing turns; with 71 then 50 it was crossed on the way
  // back, so the picture turns although no refresh began.
  it("a pull back below 70 without release also starts it; one that never reaches 70 does not", () => {
    const step = header();
    step("drag", 69);
    step("drag", 20);
    expect(spinning()).toBe(false);
    step("armed", 71);
    step("drag", 50);
    expect(spinning()).toBe(true);
    // Going back to inactive leaves the picture turning; in the test above it is the done state
    // that stops it.
    step("inactive", 0);
    expect(spinning()).toBe(true);
  });
});

describe("CustomFooterWidget", () => {
  // Builds the footer with everything fixed except the two values under test, so a rerender
  // changes just the load state and the mounted instance keeps its spin state.
  const footer = (loadState: "inactive" | "load" | "loaded", noMore = false) => (
    <CustomFooterWidget
      extent={60}
      footerAlignment="centerLeft"
      loadState={loadState}
      pulledExtent={0}
      loadTriggerPullDistance={70}
      noMore={noMore}
    />
  );

  it("rests half a turn round, turns while loading and stops once loaded, its text beside it throughout", () => {
    const view = render(footer("inactive"));
    expect(spinning()).toBe(false);
    expect(screen.getByTestId("refresh-spin").style.rotate).toBe("0.5turn");
    expect(screen.getByText("正在加载...")).toBeTruthy();
    view.rerender(footer("load"));
    expect(spinning()).toBe(true);
    expect(screen.getByText("正在加载...")).toBeTruthy();
    view.rerender(footer("loaded"));
    expect(spinning()).toBe(false);
    expect(screen.getByText("正在加载...")).toBeTruthy();
  });

  // The load state given here would otherwise turn the picture, which shows that having no more
  // wins over it. The footer's outer element stays in place, empty, so it can still be found by
  // its test id.
  it("shows nothing when there is no more, whatever the state", () => {
    render(footer("load", true));
    expect(screen.getByTestId("refresh-footer").textContent).toBe("");
    expect(screen.queryByTestId("refresh-spin")).toBeNull();
  });

  it("defaults to infinite load in a 60-high area clear of the bottom safe area", () => {
    const f = new OVCustomFooter();
    expect([f.enableInfiniteLoad, f.extent, f.footerAlignment, f.overScroll, f.safeArea]).toEqual([
      true,
      60,
      "centerLeft",
      false,
      true,
    ]);
    // The trigger of 70 lies beyond the extent of 60, so a released pull falls back a little
    // before it rests. The 1000 is the pause after a load has ended; with up to 400 ms for sliding
    // back it gives the 1400 that the pull-up tests below let pass.
    expect([f.triggerDistance, f.completeDuration]).toEqual([70, 1000]);
  });
});

describe("OVRefreshList", () => {
  it("refreshes on a release past the trigger, settles at 60, and goes back after the finished second", async () => {
    vi.useFakeTimers();
    // A promise runs its executor at once, so this variable holds the resolver as soon as the list
    // has called the handler. The refresh then stays open until the test ends it, which makes the
    // states in between observable.
    let finish: (ok: boolean) => void = () => {};
    const onRefresh = vi.fn(() => new Promise<boolean>((r) => (finish = r)));
    render(
      <OVRefreshList header={new OVCustomHeader()} onRefresh={onRefresh}>
        <div>行</div>
      </OVRefreshList>,
    );
    const list = screen.getByTestId("refresh-list");
    const scroll = screen.getByTestId("refresh-scroll");
    fireEvent.pointerDown(scroll, { pointerId: 3, clientY: 100, pointerType: "mouse", button: 0 });
    fireEvent.pointerMove(scroll, { pointerId: 3, clientY: 110, pointerType: "mouse" });
    // A travel of 80 still counts as a drag, while the later move to 260, a travel of 160, arms
    // the refresh. The release then starts the handler synchronously, with no timer needed.
    fireEvent.pointerMove(scroll, { pointerId: 3, clientY: 180, pointerType: "mouse" });
    expect(list.dataset.refreshState).toBe("drag");
    fireEvent.pointerMove(scroll, { pointerId: 3, clientY: 260, pointerType: "mouse" });
    expect(list.dataset.refreshState).toBe("armed");
    fireEvent.pointerUp(scroll, { pointerId: 3, clientY: 260, pointerType: "mouse" });
    expect(list.dataset.refreshState).toBe("refresh");
    expect(onRefresh).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(400));
    expect(scroll.style.transform).toBe("translateY(60px)");
    expect(spinning()).toBe(true);
    // The async act is needed because the list learns the answer in a promise callback; a
    // synchronous one could return before that ran. An answer of false is recorded as unsuccessful
    // but passes through the same refreshed, done and inactive states as a success.
    await act(async () => finish(false));
    expect(list.dataset.refreshState).toBe("refreshed");
    expect(list.dataset.refreshSuccess).toBe("false");
    act(() => vi.advanceTimersByTime(1000));
    expect(list.dataset.refreshState).toBe("done");
    expect(spinning()).toBe(false);
    act(() => vi.advanceTimersByTime(400));
    expect(list.dataset.refreshState).toBe("inactive");
    expect(scroll.style.transform).toBe("");
  });

  it("a pull released before the trigger goes back without refreshing", () => {
    vi.useFakeTimers();
    const onRefresh = vi.fn(async () => true);
    render(
      <OVRefreshList header={new OVCustomHeader()} onRefresh={onRefresh}>
        <div>行</div>
      </OVRefreshList>,
    );
    const scroll = screen.getByTestId("refresh-scroll");
    fireEvent.pointerDown(scroll, { pointerId: 1, clientY: 100, pointerType: "touch" });
    fireEvent.pointerMove(scroll, { pointerId: 1, clientY: 106, pointerType: "touch" });
    fireEvent.pointerMove(scroll, { pointerId: 1, clientY: 150, pointerType: "touch" });
    fireEvent.pointerUp(scroll, { pointerId: 1, clientY: 150, pointerType: "touch" });
    act(() => vi.advanceTimersByTime(400));
    expect(screen.getByTestId("refresh-list").dataset.refreshState).toBe("inactive");
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("loads more by itself when the end is in view, and hides the footer once there is no more", async () => {
    vi.useFakeTimers();
    const onLoad = vi.fn(async () => "noMore" as const);
    render(
      <OVRefreshList footer={new OVCustomFooter()} onLoad={onLoad}>
        <div>行</div>
      </OVRefreshList>,
    );
    // The list reads its end at the next frame.
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("refresh-list").dataset.loadState).toBe("loaded");
    // The end stays in view as the footer settles and the list draws again: nothing more is asked.
    await drawsFor(3000);
    // The list is back at rest with its end in view, the very condition that asked for the first
    // page. What holds a second request back now is the remembered noMore answer.
    expect(screen.getByTestId("refresh-list").dataset.loadState).toBe("inactive");
    expect(screen.getByTestId("refresh-footer").dataset.noMore).toBe("true");
    expect(onLoad).toHaveBeenCalledTimes(1);
  });
  // Each row holds a function rather than a promise. A rejected promise made while the table is
  // built would go unhandled before its test ran, and every call of the handler needs a promise of
  // its own.
  it.each([
    ["an answer that says it failed", () => Promise.resolve("fail" as const)],
    ["a lost load", () => Promise.reject(new Error("connection lost"))],
  ])("after %s says so in the footer and asks again on its tap, never by itself", async (_, failing) => {
    vi.useFakeTimers();
    const onLoad = vi.fn<() => Promise<string>>(failing);
    render(
      <OVRefreshList footer={new OVCustomFooter()} onLoad={onLoad}>
        <div>行</div>
      </OVRefreshList>,
    );
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(onLoad).toHaveBeenCalledTimes(1);
    // The end stays in view and the list draws again: no second request.
    await drawsFor(3000);
    expect(screen.getByTestId("refresh-list").dataset.loadState).toBe("inactive");
    expect(onLoad).toHaveBeenCalledTimes(1);
    const failed = screen.getByTestId("load-more-failed");
    expect(failed.textContent).toBe("加载失败，点击重试");
    // Replacing the implementation keeps the calls already counted, so the two expected below are
    // the failed load plus the one from the tap.
    onLoad.mockImplementation(async () => "success");
    fireEvent.click(failed);
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(onLoad).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId("load-more-failed")).toBeNull();
  });
  it("loads more again after a refresh, where the load before it had met the end", async () => {
    vi.useFakeTimers();
    const onLoad = vi.fn(async () => "noMore" as const);
    const onRefresh = vi.fn(async () => true);
    render(
      <OVRefreshList
        header={new OVCustomHeader()}
        footer={new OVCustomFooter()}
        onRefresh={onRefresh}
        onLoad={onLoad}
      >
        <div>行</div>
      </OVRefreshList>,
    );
    await act(() => vi.advanceTimersByTimeAsync(20));
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByTestId("refresh-footer").dataset.noMore).toBe("true");
    const scroll = screen.getByTestId("refresh-scroll");
    fireEvent.pointerDown(scroll, { pointerId: 4, clientY: 100, pointerType: "mouse", button: 0 });
    fireEvent.pointerMove(scroll, { pointerId: 4, clientY: 110, pointerType: "mouse" });
    fireEvent.pointerMove(scroll, { pointerId: 4, clientY: 260, pointerType: "mouse" });
    fireEvent.pointerUp(scroll, { pointerId: 4, clientY: 260, pointerType: "mouse" });
    // Nothing is done inside; awaiting it lets the promise of the refresh handler settle and the
    // list take in the answer before the clock moves on.
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Once the refresh has settled, the end still in view asks for the next page again.
    await act(async () => vi.advanceTimersByTime(3000));
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(onLoad).toHaveBeenCalledTimes(2);
  });
});

describe("OVRefreshList with a footer that waits for a pull-up", () => {
  // jsdom lays nothing out, so the list's end is always in view.
  function setup() {
    vi.useFakeTimers();
    // Both arrays grow by one entry for each call of the handler, so an index names a load by its
    // order: entry 0 settles the first, entry 1 the second. Nothing settles by itself, so a load
    // stays open as long as a test needs.
    const pending: Array<(r: unknown) => void> = [];
    const fails: Array<(e: unknown) => void> = [];
    const onLoad = vi.fn(
      () =>
        new Promise<unknown>((resolve, reject) => {
          pending.push(resolve);
          fails.push(reject);
        }),
    );
    render(
      <OVRefreshList
        header={new OVCustomHeader()}
        footer={new OVCustomFooter({ enableInfiniteLoad: false })}
        onRefresh={async () => true}
        onLoad={onLoad}
      >
        <div>行</div>
      </OVRefreshList>,
    );
    const list = screen.getByTestId("refresh-list");
    const scroll = screen.getByTestId("refresh-scroll");
    // Drags upwards from 400 in steps of 20 and ends exactly on the distance: 100 gives moves to
    // 394, 374, 354, 334 and 314, then 300. Without the release the pointer stays down, so a test
    // can look at the state in mid-pull and go on with pointer 7.
    const pull = (distance: number, pointerType: "mouse" | "touch" = "mouse", release = true) => {
      const base = { pointerId: 7, pointerType, button: 0 };
      fireEvent.pointerDown(scroll, { ...base, clientY: 400 });
      for (let y = 394; y >= 400 - distance; y -= 20) fireEvent.pointerMove(scroll, { ...base, clientY: y });
      fireEvent.pointerMove(scroll, { ...base, clientY: 400 - distance });
      if (release) fireEvent.pointerUp(scroll, { ...base, clientY: 400 - distance });
    };
    return { onLoad, pending, fails, list, scroll, pull };
  }

  it("does not load when the end comes into view, only on a release past the trigger, once at a time", async () => {
    const { onLoad, pending, list, scroll, pull } = setup();
    await act(async () => {});
    fireEvent.scroll(scroll);
    await act(async () => {});
    expect(onLoad).not.toHaveBeenCalled();
    expect(list.dataset.loadState).toBe("inactive");

    // The list follows at six tenths of the pointer: 100 moves it by 60, short of the trigger of
    // 70, so it stays a drag. Going on to 250 is a travel of 150, which passes the trigger and
    // arms it.
    pull(100, "mouse", false);
    expect(list.dataset.loadState).toBe("drag");
    expect(scroll.style.transform).toBe("translateY(-60px)");
    fireEvent.pointerMove(scroll, { pointerId: 7, pointerType: "mouse", clientY: 250 });
    expect(list.dataset.loadState).toBe("armed");
    fireEvent.pointerUp(scroll, { pointerId: 7, pointerType: "mouse", clientY: 250 });
    expect(list.dataset.loadState).toBe("load");
    expect(onLoad).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(400));
    expect(scroll.style.transform).toBe("translateY(-60px)");
    // Header and footer each draw a loading picture here, so the search is limited to the footer;
    // a search of the whole document would find two and throw.
    const footerSpin = within(screen.getByTestId("refresh-footer")).getByTestId("refresh-spin");
    expect(footerSpin.dataset.spinning).toBe("true");

    // Both pulls go past the trigger, by mouse and by touch, yet the open load keeps them from
    // asking again. The last pull of this test shows that the hold ends once the footer is back at
    // rest.
    pull(200);
    pull(200, "touch");
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(list.dataset.loadState).toBe("load");

    await act(async () => pending[0]("success"));
    expect(list.dataset.loadState).toBe("loaded");
    act(() => vi.advanceTimersByTime(1000));
    expect(list.dataset.loadState).toBe("done");
    act(() => vi.advanceTimersByTime(400));
    expect(list.dataset.loadState).toBe("inactive");
    expect(scroll.style.transform).toBe("");

    pull(200, "touch");
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it("a pull short of the trigger goes back without loading", () => {
    const { onLoad, list, scroll, pull } = setup();
    pull(100, "touch");
    act(() => vi.advanceTimersByTime(400));
    expect(list.dataset.loadState).toBe("inactive");
    expect(scroll.style.transform).toBe("");
    expect(onLoad).not.toHaveBeenCalled();
  });

  it("marks a thrown load failed, and once there is no more a pull only bounces", async () => {
    const { onLoad, pending, fails, list, scroll, pull } = setup();
    pull(200, "touch");
    // A rejected load is caught by the list and takes the same way back as a successful one:
    // loaded, a second's pause, then the slide. It differs in the success flag.
    await act(async () => fails[0](new Error("offline")));
    expect(list.dataset.loadState).toBe("loaded");
    expect(list.dataset.loadSuccess).toBe("false");
    act(() => vi.advanceTimersByTime(1400));
    expect(list.dataset.loadState).toBe("inactive");

    pull(200);
    await act(async () => pending[1]("noMore"));
    act(() => vi.advanceTimersByTime(1400));
    expect(screen.getByTestId("refresh-footer").dataset.noMore).toBe("true");

    // A travel of 200 moves the list by 120, well past the trigger, and the state still stays drag
    // instead of armed. With no more to load the pull can move the list but cannot arm it, so the
    // release just slides it back.
    pull(200, "mouse", false);
    expect(list.dataset.loadState).toBe("drag");
    expect(scroll.style.transform).toBe("translateY(-120px)");
    fireEvent.pointerUp(scroll, { pointerId: 7, pointerType: "mouse", clientY: 200 });
    act(() => vi.advanceTimersByTime(400));
    expect(list.dataset.loadState).toBe("inactive");
    expect(scroll.style.transform).toBe("");
    expect(onLoad).toHaveBeenCalledTimes(2);
  });
  // The rows receive the setup's result and settle the load themselves, because the entry at index
  // 0 does not exist until the pull has called the handler.
  it.each([
    ["an answer that says it failed", (p: ReturnType<typeof setup>) => p.pending[0]("fail")],
    ["a lost load", (p: ReturnType<typeof setup>) => p.fails[0](new Error("offline"))],
  ])("after %s the list's end says so once the footer has settled; a tap asks again", async (_, fail) => {
    const p = setup();
    p.pull(200, "touch");
    expect(screen.queryByTestId("load-more-failed")).toBeNull();
    await act(async () => fail(p));
    act(() => vi.advanceTimersByTime(1400));
    expect(p.list.dataset.loadState).toBe("inactive");
    const failed = screen.getByTestId("load-more-failed");
    expect(failed.textContent).toBe("加载失败，点击重试");
    // The tap starts the load directly, without a pull and without waiting for a frame, and the
    // failure line goes away at once. The new request is the second, so it is entry 1 that ends it
    // below.
    fireEvent.click(failed);
    expect(p.onLoad).toHaveBeenCalledTimes(2);
    expect(p.list.dataset.loadState).toBe("load");
    expect(screen.queryByTestId("load-more-failed")).toBeNull();
    await act(async () => p.pending[1]("success"));
    act(() => vi.advanceTimersByTime(1400));
    expect(screen.queryByTestId("load-more-failed")).toBeNull();
  });
});

/*
 * Checks how a bottom drawer moves and comes to rest, and how a vertical drag recogniser tells a
 * flick from a slow pull. The drawer cases build a state from fractions of a screen height, send
 * it commands, drags or list scrolls, run the fake clock past the animation, then read
 * `offsetDistance`. What came before matters, since the last move sets `isOpen`, which decides how
 * releases and scrolls are taken. The recogniser is fed hand-timed pointer samples on its own,
 * without a drawer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CustomVerticalDragGestureRecognizer } from "./custom_recognizer";
import { DragController } from "./drag_controller";
import { DragDrawerState } from "./drag_drawer_state";

// A move is a chain of timers that measures its progress by elapsed time, so nothing moves until a
// case advances the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The ratios are divided by the same height the state multiplies by, so the sizes come back as
 * whole pixels: long gives 518 − 212 = 306 of travel and a threshold of 306 / 1.5 = 204.
 */
const drawer = (long: boolean, dragCallBack?: (open: boolean) => void) => {
  const h = long ? 812 : 667;
  return new DragDrawerState({
    initialChildRatio: (long ? 212 : 150) / h,
    maxChildRatio: 518 / h,
    animationDurationMs: 200,
    screenHeight: h,
    dragCallBack,
  });
};
/**
 * Outlasts the 200 ms animation: with 16 ms frames the last step falls at about 208 ms.
 */
const settle = () => vi.advanceTimersByTime(400);
/** The open place on the long screen: the clamp's lower bound is the closed fraction, not 0. */
const OPEN = 212 / 812;

describe("the drawer's heights", () => {
  it.each([
    [true, 212, 306, 204],
    [false, 150, 368, 245.33],
  ])("long screen %s: closed %d, travel %d, threshold %d", (long, closed, travel, threshold) => {
    const d = drawer(long);
    expect(d.initialChildSize).toBeCloseTo(closed);
    expect(d.travel).toBeCloseTo(travel);
    expect(d.maxOffsetDistance).toBeCloseTo(threshold, 2);
    expect(d.offsetDistance).toBeCloseTo(closed); // stands open by travel − closed until told otherwise
  });
});

describe("negation", () => {
  it("opens a closed drawer and closes one that is open or between", () => {
    const d = drawer(true);
    const c = new DragController();
    c.setOpenDragListener((v) => d.command(v));
    // The new drawer stands at 212, short of the 306 of travel, so it has to be closed before the
    // first toggle can open it.
    c.close();
    settle();
    expect(d.offsetDistance).toBeCloseTo(306);
    c.negation();
    settle();
    expect(d.offsetDistance).toBeCloseTo(OPEN);
    c.negation();
    // Stops the closing move partway, about 0.48 of its duration, so that the next toggle meets a
    // drawer between its two places.
    vi.advanceTimersByTime(100);
    expect(d.offsetDistance).toBeGreaterThan(0);
    expect(d.offsetDistance).toBeLessThan(306);
    c.negation(); // between the two: closes
    settle();
    expect(d.offsetDistance).toBeCloseTo(306);
  });

  it("does nothing on a controller without a listener", () => {
    const c = new DragController();
    expect(() => {
      c.close();
      c.negation();
    }).not.toThrow();
  });
});

describe("a released drag", () => {
  // Long screen: travel 306, threshold 204.
  it.each([
    ["after an opening, a downward fling", "open", 40, true, 300, 306],
    ["after an opening, an upward fling", "open", 40, true, -300, 40],
    ["after a closing, a downward fling", "closed", 320, true, 300, OPEN],
    ["after a closing, an upward fling", "closed", 200, true, -300, OPEN],
    ["after an opening, a slow release past the threshold", "open", 250, false, 0, 306],
    // the last move opened it: the opening does nothing, the drawer stays where it was let go
    ["after an opening, a slow release before it", "open", 150, false, 0, 150],
    ["after a closing, a slow release below the closed place", "closed", 500, false, 0, 306],
    ["after a closing, a slow release above the threshold", "closed", 150, false, 0, OPEN],
  ])("%s settles where it should", (_w, last, at, fling, vy, end) => {
    const d = drawer(true);
    // The first move fixes `isOpen`, which the drag leaves alone; the release is then judged by
    // that flag as well as by the offset.
    if (last === "open") d.offsetDistanceOpen();
    else d.offsetDistanceClose();
    settle();
    d.dragStart();
    // Moves by the difference from the settled offset, so the drawer is let go exactly at `at`.
    d.dragUpdate(at - d.offsetDistance);
    // Must follow `dragStart`, which resets the flag, and come before `dragEnd`, which reads it.
    d.isFling = fling;
    d.dragEnd({ x: 0, y: vy });
    settle();
    expect(d.offsetDistance).toBeCloseTo(end);
  });

  it("holds its offset between the open place and the full height, so a drag back moves it at once", () => {
    const d = drawer(true);
    d.offsetDistanceClose();
    settle();
    d.dragStart();
    // 306 + 1000 is stored as 518, not 1306; were the excess kept, the next −50 would show no
    // movement.
    d.dragUpdate(1000);
    expect(d.offsetDistance).toBeCloseTo(518);
    d.dragUpdate(-50);
    expect(d.offsetDistance).toBeCloseTo(468);
    d.dragUpdate(-1000);
    expect(d.offsetDistance).toBeCloseTo(OPEN);
    d.dragUpdate(30);
    expect(d.offsetDistance).toBeCloseTo(OPEN + 30);
  });

  it("tells the callback of moves a gesture starts, not of commands", () => {
    const told: boolean[] = [];
    const d = drawer(false, (open) => told.push(open));
    d.command(DragController.CLOSE);
    // Cancels the commanded close before its first step, so the drag begins from the initial 150.
    d.dragStart();
    d.dragUpdate(-100);
    // Released at 50, under the threshold of 245.33, with `isOpen` false since the command: it
    // opens and reports true, the one entry expected.
    d.dragEnd({ x: 0, y: 0 });
    expect(told).toEqual([true]);
    // The opening move is still waiting for its first step here, so there is a timer to cancel.
    d.dispose();
    expect(d.animating).toBe(false);
  });
});

describe("the lists' scrolling", () => {
  const withEdge = (useAtEdge?: boolean) =>
    new DragDrawerState({
      initialChildRatio: 150 / 667,
      maxChildRatio: 518 / 667,
      animationDurationMs: 200,
      screenHeight: 667,
      useAtEdge,
    });
  it.each([
    // useAtEdge, open before, the scroll (start at, at an edge; then a position or a pull past the end), open after
    [undefined, false, [0, true, 40], true],
    [undefined, true, [0, true, "pull"], false],
    [undefined, true, [120, false, "pull"], true], // begun inside the list, it only comes back to the top
    [undefined, true, [300, true, "pull"], true], // begun at the bottom
    [undefined, false, [100, false, 60], false], // backwards
    [false, false, [0, true, 40], false],
    [false, true, [0, true, "pull"], true],
  ] as const)("useAtEdge %s, open %s: %j leaves it open %s", (useAtEdge, open, [from, edge, to], after) => {
    const d = withEdge(useAtEdge);
    if (open) d.offsetDistanceOpen();
    else d.offsetDistanceClose();
    settle();
    // The start must be recorded first: a later position is compared with it, and a pull past the
    // end closes the drawer only if it began at 0 and at an edge.
    d.scrollStart(from, edge);
    if (to === "pull") d.overscroll();
    else d.scrollUpdate(to);
    settle();
    expect(d.offsetDistance).toBeCloseTo(after ? 150 / 667 : 368);
  });
});

describe("fling detection", () => {
  const pointer = (y: number, timeMs: number) => ({
    pointer: 1,
    position: { x: 0, y },
    timeMs,
    kind: "touch" as const,
  });
  it.each([
    ["a quick flick", [0, 30, 60, 90], 10, 0, true],
    ["a quick flick lifted within 40 ms", [0, 30, 60, 90], 10, 40, true],
    ["a quick flick that stood still 41 ms before the lift", [0, 30, 60, 90], 10, 41, false],
    ["a slow pull", [0, 5, 10, 15, 20, 25], 30, 0, false],
  ])("tells %s apart", (_w, ys, stepMs, stillMs, fling) => {
    // Left undefined so that a recogniser that never reports fails the check, even where false is
    // expected.
    let told: boolean | undefined;
    let released: { y: number } | undefined;
    const r = new CustomVerticalDragGestureRecognizer((f) => {
      told = f;
    });
    r.callbacks = { onEnd: (v) => (released = v) };
    r.addPointer(pointer(0, 0));
    // Samples are evenly spaced: 30 px every 10 ms is 3000 px/s, while 5 px every 30 ms is about
    // 167 px/s.
    for (const [i, y] of ys.entries()) r.handleMove(pointer(y, (i + 1) * stepMs));
    r.handleUp(pointer(ys.at(-1) ?? 0, ys.length * stepMs + stillMs));
    expect(told).toBe(fling);
    // After more than 40 ms of rest the release velocity is zero too, however fast the moves
    // before it were.
    if (stillMs > 40) expect(released?.y).toBe(0);
  });
});

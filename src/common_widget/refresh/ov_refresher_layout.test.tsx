// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, expect, it, onTestFinished, vi } from "vitest";
import { stubSight } from "../../test/sight.fixture";
import { OVCustomFooter } from "./ov_custom_footer";
import { OVCustomHeader } from "./ov_custom_header";
import { OVRefreshList } from "./ov_refresh_list";
import { OVRefresher, RefreshController } from "./ov_refresher";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const ROWS = ["一", "二", "三", "四", "五", "六"];

// Both pull-to-refresh lists, each with a load at its end (whose check reads the layout too).
const LISTS: [string, string, () => (rows: ReactNode) => ReactNode][] = [
  [
    "the refresher",
    "mc-refresh-scroll",
    () => {
      const controller = new RefreshController();
      return (rows) => (
        <OVRefresher controller={controller} enablePullUp onLoading={() => {}}>
          {rows}
        </OVRefresher>
      );
    },
  ],
  [
    "the refresh list",
    "refresh-scroll",
    () => {
      const [header, footer] = [new OVCustomHeader(), new OVCustomFooter()];
      return (rows) => (
        <OVRefreshList
          header={header}
          footer={footer}
          onRefresh={async () => {}}
          onLoad={() => new Promise(() => {})}
        >
          {rows}
        </OVRefreshList>
      );
    },
  ],
];

/** The list drawn with one row, its layout reads counted from then on (`reads`). */
async function drawnList(make: () => (rows: ReactNode) => ReactNode, testId: string) {
  const list = make();
  const view = (rows: number) => list(ROWS.slice(0, rows).map((r) => <div key={r}>{r}</div>));
  const { rerender } = render(view(1));
  await act(() => vi.advanceTimersByTimeAsync(50));
  let reads = 0;
  Object.defineProperty(screen.getByTestId(testId), "scrollHeight", {
    get: () => {
      reads++;
      return 2000;
    },
  });
  return { view, rerender, reads: () => reads };
}

it.each(LISTS)(
  "%s reads its list's layout once at the next frame for all the renders before it, not after each",
  async (_, testId, make) => {
    const { view, rerender, reads } = await drawnList(make, testId);
    // The lists of a page render as each of its answers comes, several times before a frame is drawn.
    for (let rows = 2; rows <= 6; rows++) act(() => rerender(view(rows)));
    expect(reads()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(reads()).toBeGreaterThan(0);
    expect(reads()).toBeLessThanOrEqual(2);
  },
);

it.each(LISTS)(
  "%s out of sight reads no layout after its renders, and measures once it shows again",
  async (_, testId, make) => {
    const sight = stubSight();
    const report = (shown: boolean) => sight.at(-1)?.(shown);
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    const { view, rerender, reads } = await drawnList(make, testId);
    // Its page covered by another, whose opening its answers go on rendering under.
    act(() => report(false));
    for (let rows = 2; rows <= 6; rows++) act(() => rerender(view(rows)));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(reads()).toBe(0);
    act(() => report(true));
    expect(reads()).toBeGreaterThan(0);
  },
);

it.each(LISTS)(
  "%s reads its list's layout once the frame is painted, not in the frame's callbacks before its layout",
  async (_, testId, make) => {
    // What the frame's callbacks have read, counted as each returns: the frame lays the document out after them.
    let reads = () => 0;
    const inFrame: number[] = [];
    const frame = globalThis.requestAnimationFrame;
    const spy = vi.spyOn(globalThis, "requestAnimationFrame").mockImplementation((run) =>
      frame((t) => {
        run(t);
        inFrame.push(reads());
      }),
    );
    onTestFinished(() => spy.mockRestore());
    const list = await drawnList(make, testId);
    reads = list.reads;
    act(() => list.rerender(list.view(3)));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(inFrame.length).toBeGreaterThan(0);
    expect(inFrame.every((n) => n === 0)).toBe(true);
    expect(reads()).toBeGreaterThan(0);
  },
);

it.each(LISTS)(
  "%s reads its list's layout in the frame's size observations, after the frame's own layout",
  async (_, testId, make) => {
    // The browser's size observations, delivered when the test says the frame has been laid out.
    const observed = new Map<Element, ResizeObserverCallback>();
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(private readonly report: ResizeObserverCallback) {}
        observe(el: Element) {
          observed.set(el, this.report);
        }
        disconnect() {
          for (const [el, report] of observed) if (report === this.report) observed.delete(el);
        }
      },
    );
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    const list = await drawnList(make, testId);
    // The frame's animation callbacks, run when the test says the frame begins.
    const frameCallbacks: FrameRequestCallback[] = [];
    const spy = vi.spyOn(globalThis, "requestAnimationFrame").mockImplementation((run) => {
      frameCallbacks.push(run);
      return frameCallbacks.length;
    });
    onTestFinished(() => spy.mockRestore());
    // A read the list asked for before is done with first (its frame was asked for before the spy).
    await act(() => vi.advanceTimersByTimeAsync(50));
    act(() => list.rerender(list.view(3)));
    act(() => list.rerender(list.view(4)));
    const scroller = screen.getByTestId(testId);
    // Where the renders' effects run (perhaps inside another list's size observation) none is begun.
    expect(observed.has(scroller)).toBe(false);
    act(() => {
      for (const run of frameCallbacks.splice(0)) run(0);
    });
    expect(observed.has(scroller)).toBe(true);
    const before = list.reads();
    act(() => observed.get(scroller)?.([], {} as ResizeObserver));
    expect(list.reads()).toBeGreaterThan(before);
  },
);

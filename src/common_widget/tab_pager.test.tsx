// @vitest-environment jsdom
import { act, cleanup, createEvent, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TabPager } from "./tab_pager";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const WIDTH = 300;
const TITLES = ["甲", "乙", "丙"];

/** A pager of three tabs whose owner selects what it is told, in a page 300 wide. */
function Owner({ start = 0, inner, neighbours }: { start?: number; inner?: boolean; neighbours?: boolean }) {
  // The owner feeds each reported index back as a prop, so the output changes on a swipe only if
  // the pager reported it. The button changes the index from outside instead.
  const [index, setIndex] = useState(start);
  return (
    <>
      <output data-testid="selected">{TITLES[index]}</output>
      <button type="button" onClick={() => setIndex(2)}>
        丙
      </button>
      <TabPager
        testId="pager"
        count={3}
        index={index}
        onIndexChange={setIndex}
        buildNeighbours={neighbours}
        pageLabel={(i) => TITLES[i]}
        renderPage={(i) =>
          inner && i === 0 ? (
            <div data-testid="strip" style={{ overflowX: "auto" }}>
              {TITLES[i]}
            </div>
          ) : (
            <p>{TITLES[i]}页</p>
          )
        }
      />
    </>
  );
}

/** The pager's layout as a browser would have it: 300 wide, `scrollLeft` kept. */
function laidOut(): HTMLElement {
  // jsdom has no layout, so the width and scroll position are defined on this one element, which
  // must already be rendered. Assigning `scrollLeft` just stores the number and sends no event, so
  // tests fire `scroll` themselves.
  const el = screen.getByTestId("pager");
  let left = 0;
  Object.defineProperty(el, "clientWidth", { configurable: true, get: () => WIDTH });
  Object.defineProperty(el, "scrollLeft", {
    configurable: true,
    get: () => left,
    set: (v: number) => {
      left = v;
    },
  });
  return el;
}

/**
 * Only page paragraphs end in 页, which keeps the output and the button out of the list. The query
 * variant returns an empty list instead of throwing when no page matches.
 */
const built = () => screen.queryAllByText(/页$/).map((p) => p.textContent);

describe("the tab view", () => {
  it("selects and builds the tab a swipe comes to rest on, and none it only passes on its way", () => {
    vi.useFakeTimers();
    render(<Owner />);
    const el = laidOut();
    expect(built()).toEqual(["甲页"]);
    // Half way: the neighbour it reveals is drawn, the tab is not chosen yet.
    el.scrollLeft = 150;
    fireEvent.scroll(el);
    act(() => vi.advanceTimersByTime(500));
    expect(built()).toEqual(["甲页", "乙页"]);
    expect(screen.getByTestId("selected").textContent).toBe("甲");
    el.scrollLeft = 300;
    fireEvent.scroll(el);
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByTestId("selected").textContent).toBe("乙");
    expect(screen.getByRole("tabpanel", { name: "乙" })).toBeTruthy();
  });

  // Held still, the pages settle on the nearer one: 100 is under half of 300 and goes back, 200 is
  // over half and goes on. A drag of 60 is also under half, yet released while moving it reaches
  // the next page.
  it.each([
    // dragged (px), held still before the release: where the pages go
    { drag: -100, still: true, to: 0, tab: "甲" },
    { drag: -200, still: true, to: 300, tab: "乙" },
    { drag: -60, still: false, to: 300, tab: "乙" },
  ])("follows a mouse dragged $drag px and goes to $tab", ({ drag, still, to, tab }) => {
    vi.useFakeTimers();
    render(<Owner />);
    const el = laidOut();
    // A mouse event at x, `t` ms into the drag.
    const mouse = (type: "pointerDown" | "pointerMove" | "pointerUp", x: number, t: number) => {
      const ev = createEvent[type](el, {
        pointerId: 1,
        pointerType: "mouse",
        button: 0,
        clientX: x,
        clientY: 50,
      });
      // The event is created first and sent afterwards so that its read-only `timeStamp` can be
      // replaced with the drag's own clock, which makes the speed of the drag exact.
      Object.defineProperty(ev, "timeStamp", { value: t });
      fireEvent(el, ev);
    };
    let t = 1000;
    mouse("pointerDown", 250, t);
    // Steps of 10 px every 8 ms make 1.25 px per ms. For a drag of -60, x runs from 250 down to
    // 190 in seven events, the first at the starting point.
    for (let x = 250; x >= 250 + drag; x -= 10) {
      t += 8;
      mouse("pointerMove", x, t);
    }
    // Dragging left raises `scrollLeft` by the same distance: -60 gives 60.
    expect(el.scrollLeft).toBe(-drag);
    // The final position is sent once more. For the still rows it comes 200 ms later, so no recent
    // motion precedes the release; otherwise it shares the time of the move before it.
    if (still) t += 200;
    mouse("pointerMove", 250 + drag, t);
    mouse("pointerUp", 250 + drag, t);
    expect(el.scrollLeft).toBe(to);
    fireEvent.scroll(el);
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByTestId("selected").textContent).toBe(tab);
  });

  it("builds the tabs beside the shown one only after its first frame, the shown one still chosen", async () => {
    vi.useFakeTimers();
    render(<Owner start={1} neighbours />);
    expect(built()).toEqual(["乙页"]);
    // The neighbours appear only once the clock advances. The async form also lets promise
    // callbacks run between timers.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(built()).toEqual(["甲页", "乙页", "丙页"]);
    expect(screen.getByTestId("selected").textContent).toBe("乙");
  });

  it("leaves a mouse drag to a horizontal list inside a page", () => {
    render(<Owner inner />);
    const el = laidOut();
    const strip = screen.getByTestId("strip");
    // The strip has to overflow, 900 of content in 300, to count as scrollable; jsdom would report
    // 0 for both.
    Object.defineProperty(strip, "scrollWidth", { get: () => 900 });
    Object.defineProperty(strip, "clientWidth", { get: () => WIDTH });
    const at = (x: number) => ({ pointerId: 1, pointerType: "mouse", clientX: x, clientY: 50 });
    fireEvent.pointerDown(strip, { ...at(250), button: 0 });
    // This covers 200 px, a distance that changes the tab when dragged on the pager itself, yet
    // here the pager must stay at 0.
    for (let x = 250; x >= 50; x -= 20) fireEvent.pointerMove(strip, at(x));
    fireEvent.pointerUp(strip, at(50));
    expect(el.scrollLeft).toBe(0);
  });

  it("moves the pages to a tapped tab, jumping past the tabs between without building them", () => {
    render(<Owner />);
    const el = laidOut();
    fireEvent.click(screen.getByRole("button", { name: "丙" }));
    // The third page starts at 2 × 300 = 600.
    expect(el.scrollLeft).toBe(600);
    fireEvent.scroll(el);
    // The first page stays built from the start, while 乙, which lies between, is absent.
    expect(built()).toEqual(["甲页", "丙页"]);
  });
});

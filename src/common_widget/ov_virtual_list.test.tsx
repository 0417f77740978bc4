// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createRef, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { OVVirtualList, useRowItemKey } from "./ov_virtual_list";
import { OVCustomHeader } from "./refresh/ov_custom_header";
import { OVRefreshList } from "./refresh/ov_refresh_list";
import { SwipeActionCell } from "./swipe_action_cell";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const ROW = 70;
const items = Array.from({ length: 1000 }, (_, i) => `圈子 ${i}`);
const drawn = () => screen.queryAllByTestId("row").map((el) => el.textContent);

function list() {
  return (
    <OVRefreshList header={new OVCustomHeader()} onRefresh={async () => "success"}>
      <div style={{ height: 40 }}>标题</div>
      <OVVirtualList
        items={items}
        estimateSize={() => ROW}
        measure={false}
        testId="rows"
        renderRow={(item) => <div data-testid="row">{item}</div>}
      />
    </OVRefreshList>
  );
}

describe("OVVirtualList", () => {
  // Scrolling needs layout: the browser test of the refresh screen scrolls a thousand rows.
  it("draws only a screen of rows, stacked at their heights, and the full height below them", () => {
    render(list());
    const shown = drawn();
    // jsdom has no layout: the scroller is taken as one window high (768 px).
    expect(shown.length).toBeGreaterThan(768 / ROW);
    expect(shown.length).toBeLessThan(30);
    expect(shown[0]).toBe("圈子 0");
    expect(screen.getByTestId("rows").style.height).toBe(`${1000 * ROW}px`);
    const third = screen.getAllByTestId("row")[2].parentElement as HTMLElement;
    expect(third.dataset.rowIndex).toBe("2");
    expect(third.style.transform).toBe(`translateY(${2 * ROW}px)`);
    // Laid out alone, its size its own: it carries the height it is drawn at.
    expect(third.style.height).toBe(`${ROW}px`);
    expect(third.classList).toContain("ov-virtual-row-fixed");
  });

  it("follows a list that grows and shrinks", () => {
    const view = render(
      <OVVirtualList items={items.slice(0, 3)} estimateSize={() => ROW} renderRow={(i) => <p>{i}</p>} />,
    );
    expect(screen.getAllByText(/圈子/)).toHaveLength(3);
    // A measured row's height is its content's: held to a size of its own, it would measure none.
    expect(screen.getByText("圈子 0").parentElement?.classList).not.toContain("ov-virtual-row-fixed");
    view.rerender(
      <OVVirtualList items={items.slice(0, 5)} estimateSize={() => ROW} renderRow={(i) => <p>{i}</p>} />,
    );
    expect(screen.getAllByText(/圈子/)).toHaveLength(5);
    view.rerender(<OVVirtualList items={[]} estimateSize={() => ROW} renderRow={(i) => <p>{i}</p>} />);
    expect(screen.queryAllByText(/圈子/)).toHaveLength(0);
  });

  it("draws a row again only when its item or the list's renderRow changes, not at every render", () => {
    const renderRow = vi.fn((item: string) => <p>{item}</p>);
    const shown = (rows: string[], draw = renderRow) => (
      <OVVirtualList items={rows} estimateSize={() => ROW} renderRow={draw} />
    );
    const view = render(shown(items.slice(0, 3)));
    renderRow.mockClear();
    view.rerender(shown([...items.slice(0, 3), "新圈子"]));
    expect(renderRow.mock.calls.map(([item]) => item)).toEqual(["新圈子"]);
    renderRow.mockClear();
    view.rerender(shown([items[0], "换了", items[2], "新圈子"]));
    expect(renderRow.mock.calls.map(([item]) => item)).toEqual(["换了"]);
    const other = vi.fn((item: string) => <b>{item}</b>);
    view.rerender(shown([items[0], "换了", items[2], "新圈子"], other));
    expect(other).toHaveBeenCalledTimes(4);
  });
  it("follows content that comes above it after its first layout, such as a notice once its answer is in", () => {
    let above = 0;
    vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
      const top = (this as HTMLElement).dataset?.testid === "rows" ? above : 0;
      return DOMRect.fromRect({ x: 0, y: top, width: 375, height: 0 });
    });
    const shown = (notice: boolean) => (
      <OVRefreshList header={new OVCustomHeader()} onRefresh={async () => "success"}>
        {notice && <div>审核通过后会自动发布</div>}
        <OVVirtualList
          items={items}
          estimateSize={() => ROW}
          measure={false}
          testId="rows"
          renderRow={(item) => <div data-testid="row">{item}</div>}
        />
      </OVRefreshList>
    );
    const view = render(shown(false));
    expect(drawn().length).toBeGreaterThan(768 / ROW);
    // Pushed a screen and more down, the rows in view are none of the first screen's.
    above = 2000;
    view.rerender(shown(true));
    expect(drawn().length).toBeLessThan(768 / ROW);
  });
});

describe("OVVirtualList at mount", () => {
  // A small layout: the scroller is a phone screen high, any other box as high as what it holds, so a
  // list that takes its plain parent for the scroller sees every row in view.
  const SCREEN = 600;
  const OVERSCAN = 6;
  const heightOf = (el: Element): number =>
    el.classList.contains("ov-refresh-scroll")
      ? SCREEN
      : el.getAttribute("data-testid") === "row"
        ? ROW
        : Number.parseFloat((el as HTMLElement).style.height) ||
          [...el.children].reduce((sum, child) => sum + heightOf(child), 0);

  afterEach(() => vi.restoreAllMocks());

  /**
   * Every row element that was in the document since the start: records arrive after the render that
   * added and removed them, so removed subtrees are read as well as added ones.
   */
  function countRowsEverShown(): () => number {
    const seen = new Set<Element>();
    const take = (n: Node) => {
      if (!(n instanceof Element)) return;
      if (n.matches("[data-row-index]")) seen.add(n);
      for (const row of n.querySelectorAll("[data-row-index]")) seen.add(row);
    };
    const observer = new MutationObserver(() => {});
    observer.observe(document.body, { childList: true, subtree: true });
    return () => {
      for (const r of observer.takeRecords()) for (const n of [...r.addedNodes, ...r.removedNodes]) take(n);
      observer.disconnect();
      take(document.body);
      return seen.size;
    };
  }

  it.each([
    ["directly in its scroller", false],
    ["below a wrapper inside its scroller (the home tab's list)", true],
  ])("adds no more rows than the viewport and the overscan hold, %s", (_, wrapped) => {
    vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
      return DOMRect.fromRect({ x: 0, y: 0, width: 375, height: heightOf(this) });
    });
    for (const box of ["offsetHeight", "clientHeight"] as const) {
      vi.spyOn(HTMLElement.prototype, box, "get").mockImplementation(function (this: HTMLElement) {
        return heightOf(this);
      });
    }
    const style = document.createElement("style");
    style.textContent = ".ov-refresh-scroll { overflow-y: auto; }";
    document.head.appendChild(style);
    const rowsShown = countRowsEverShown();
    const virtualList = (
      <OVVirtualList
        items={items}
        estimateSize={() => ROW}
        overscan={OVERSCAN}
        testId="rows"
        renderRow={(item) => <div data-testid="row">{item}</div>}
      />
    );
    render(
      <OVRefreshList header={new OVCustomHeader()} onRefresh={async () => "success"}>
        {wrapped ? <div style={{ padding: 10 }}>{virtualList}</div> : virtualList}
      </OVRefreshList>,
    );
    const added = rowsShown();
    style.remove();
    expect(added).toBeLessThanOrEqual(Math.ceil(SCREEN / ROW) + 2 * OVERSCAN);
    expect(drawn()[0]).toBe("圈子 0");
    expect(drawn().length).toBeGreaterThan(SCREEN / ROW);
  });
});

describe("OVVirtualList reusing its rows", () => {
  // jsdom has no layout: the scroller is taken as one window high and scrolls by its scrollTop.
  function reusing(renderRow: (item: string, index: number) => ReactNode) {
    const scroller = createRef<HTMLDivElement>();
    // The list sits at the top of its scroller, which its box follows up as it scrolls.
    vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
      const top = this.hasAttribute("data-row-count") ? -(scroller.current?.scrollTop ?? 0) : 0;
      return DOMRect.fromRect({ x: 0, y: top, width: 375, height: 0 });
    });
    render(
      <div ref={scroller} style={{ overflowY: "auto", height: 600 }}>
        <OVVirtualList
          items={items}
          estimateSize={() => ROW}
          measure={false}
          reuseRows
          scrollElement={() => scroller.current}
          rowKey={(item) => item}
          renderRow={renderRow}
        />
      </div>,
    );
    const scrollTo = (top: number) =>
      act(() => {
        const el = scroller.current as HTMLDivElement;
        el.scrollTop = top;
        el.dispatchEvent(new Event("scroll"));
      });
    return { scrollTo };
  }
  const rowElements = () => [...document.querySelectorAll<HTMLElement>("[data-row-index]")];

  it("hands the elements of rows that left the window to the rows that came in, each showing its own item at its index", () => {
    const renderRow = vi.fn((item: string, _index: number) => <div data-testid="row">{item}</div>);
    const { scrollTo } = reusing(renderRow);
    // Away from the top, so that the window holds its overscan on both sides before and after.
    scrollTo(20 * ROW);
    const before = new Set(rowElements());
    const kept = rowElements().find((el) => el.dataset.rowIndex === "30");
    renderRow.mockClear();
    scrollTo(25 * ROW);
    const after = rowElements();
    expect(after.every((el) => before.has(el))).toBe(true);
    expect(after.map((el) => [el.dataset.rowIndex, el.textContent])).toEqual(
      after.map((el) => [el.dataset.rowIndex, items[Number(el.dataset.rowIndex)]]),
    );
    // A row still in the window keeps its element and is not drawn again; only the rows coming in are.
    expect(rowElements().find((el) => el.dataset.rowIndex === "30")).toBe(kept);
    const last = Math.max(...after.map((el) => Number(el.dataset.rowIndex)));
    expect(renderRow.mock.calls.map(([, index]) => index).sort((a: number, b: number) => a - b)).toEqual(
      [0, 1, 2, 3, 4].map((i) => last - 4 + i),
    );
  });

  it("draws the overscan it cannot draw above the top below it once the page is idle, so the first steps down only move the rows", async () => {
    const renderRow = vi.fn((item: string, _index: number) => <div data-testid="row">{item}</div>);
    const { scrollTo } = reusing(renderRow);
    // jsdom's window is 768 px high: eleven rows in view and the overscan of six below them.
    const first = rowElements().length;
    expect(first).toBe(Math.ceil(768 / ROW) + 6);
    await waitFor(() => expect(rowElements().length).toBe(first + 6));
    const elements = new Set(rowElements());
    renderRow.mockClear();
    for (let row = 1; row <= 6; row++) scrollTo(row * ROW);
    expect(new Set(rowElements())).toEqual(elements);
    expect(renderRow).not.toHaveBeenCalled();
    // Past the overscan the window leaves the top and hands rows on as before, no more of them.
    scrollTo(20 * ROW);
    expect(rowElements().length).toBe(first + 6);
    expect(rowElements().map((el) => el.textContent)).toEqual(
      rowElements().map((el) => items[Number(el.dataset.rowIndex)]),
    );
  });

  it("keeps each row element in its place in the document through scroll steps, each showing its own item", () => {
    const { scrollTo } = reusing((item) => <div data-testid="row">{item}</div>);
    scrollTo(20 * ROW);
    const list = document.querySelector<HTMLElement>("[data-row-count]") as HTMLElement;
    const moves = new MutationObserver(() => {});
    moves.observe(list, { childList: true });
    // Steps of a third of a row: the window holds a row more or less as rows cross its edges.
    for (let step = 1; step <= 30; step++) {
      scrollTo(20 * ROW + step * 25);
      const shown = rowElements().map((el) => [Number(el.dataset.rowIndex), el.textContent]);
      expect(shown).toEqual(shown.map(([index]) => [index, items[Number(index)]]));
      expect(new Set(shown.map(([index]) => index)).size).toBe(shown.length);
    }
    const records = moves.takeRecords();
    moves.disconnect();
    // A moved element is removed and added again; a spare taken up again is neither.
    expect(records.flatMap((r) => [...r.removedNodes])).toEqual([]);
    expect(records.flatMap((r) => [...r.addedNodes]).length).toBeLessThanOrEqual(1);
  });

  it("puts the row elements back in the order of their items once the scroll has settled, not at a pause of a slow frame", () => {
    vi.useFakeTimers();
    const { scrollTo } = reusing((item) => <div data-testid="row">{item}</div>);
    scrollTo(20 * ROW);
    scrollTo(30 * ROW);
    const elements = new Set(rowElements());
    const order = () => rowElements().map((el) => Number(el.dataset.rowIndex));
    const inOrder = () => order().map((_, i) => order()[0] + i);
    expect(order()).not.toEqual(inOrder());
    // The virtualizer calls the scroll over 150 ms after its last event; a frame at a phone's speed can
    // take that long with the finger still moving.
    act(() => vi.advanceTimersByTime(200));
    expect(order()).not.toEqual(inOrder());
    scrollTo(31 * ROW);
    act(() => vi.advanceTimersByTime(400));
    expect(order()).not.toEqual(inOrder());
    act(() => vi.advanceTimersByTime(1000));
    expect(order()).toEqual(inOrder());
    expect(order()[0]).toBeLessThanOrEqual(31);
    expect(new Set(rowElements())).toEqual(elements);
    expect(rowElements().map((el) => el.textContent)).toEqual(order().map((i) => items[i]));
  });

  it("shows a swiped-open cell closed once its element shows another item", () => {
    const { scrollTo } = reusing((item) => (
      <SwipeActionCell
        height={ROW}
        testId="cell"
        trailingActions={[{ title: "解除", color: "#fff", backgroundColor: "#f00", onTap: () => {} }]}
      >
        <span>{item}</span>
      </SwipeActionCell>
    ));
    const first = screen.getAllByTestId("cell")[0];
    const drag = first.lastElementChild as HTMLElement;
    fireEvent.pointerDown(drag, { clientX: 200, clientY: 10, pointerId: 1 });
    fireEvent.pointerMove(drag, { clientX: 100, clientY: 10, pointerId: 1 });
    fireEvent.pointerUp(drag, { clientX: 100, clientY: 10, pointerId: 1 });
    expect(first.dataset.open).toBe("true");
    scrollTo(40 * ROW);
    expect(first.isConnected).toBe(true);
    expect(first.textContent).not.toContain(items[0]);
    expect(first.dataset.open).toBe("false");
    scrollTo(0);
    expect(screen.getByText(items[0]).closest<HTMLElement>('[data-testid="cell"]')?.dataset.open).toBe(
      "false",
    );
  });
});

interface User {
  uid: string;
  height: number;
}
/** A row telling the item key its list handed it. */
function Row({ user }: { user: User }) {
  const key = useRowItemKey();
  return (
    <div data-testid="row" data-key={key ?? undefined} style={{ height: user.height }}>
      {user.uid}
    </div>
  );
}

describe("OVVirtualList given as many other items as it had", () => {
  // A refresh that answers other users, a filter or a re-sort: the count stays, every key changes.
  const users = (prefix: string, heights: number[]): User[] =>
    heights.map((height, i) => ({ uid: `${prefix}${i}`, height }));
  const before = users("a", [40, 80, 40, 80, 40, 80]);
  const after = users("b", [100, 20, 100, 20, 100, 20]);

  const rowElements = () => [...document.querySelectorAll<HTMLElement>("[data-row-index]")];
  /** Each drawn row: the item it shows, the item key it was handed, and its place. */
  const shown = () =>
    rowElements()
      .sort((a, b) => Number(a.dataset.rowIndex) - Number(b.dataset.rowIndex))
      .map((el) => {
        const row = el.querySelector<HTMLElement>('[data-testid="row"]') as HTMLElement;
        return [row.textContent, row.dataset.key ?? null, el.style.transform];
      });
  const expected = (list: User[], keyed: boolean) => {
    let top = 0;
    return list.map((user) => {
      const place = `translateY(${top}px)`;
      top += user.height;
      return [user.uid, keyed ? user.uid : null, place];
    });
  };

  it.each([
    ["reusing its rows", true],
    ["drawing rows anew", false],
  ])("hands its rows the new items' keys and stacks them at the new items' heights, %s", (_, reuseRows) => {
    // jsdom has no layout: a drawn row is as high as its item says.
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
      return Number.parseFloat((this.firstElementChild as HTMLElement | null)?.style.height ?? "") || 0;
    });
    const list = (rows: User[]) => (
      <div style={{ overflowY: "auto", height: 600 }}>
        <OVVirtualList
          items={rows}
          estimateSize={() => 60}
          reuseRows={reuseRows}
          rowKey={(user) => user.uid}
          renderRow={(user) => <Row user={user} />}
        />
      </div>
    );
    const view = render(list(before));
    expect(shown()).toEqual(expected(before, reuseRows));
    view.rerender(list(after));
    expect(shown()).toEqual(expected(after, reuseRows));
    // Sorted back to some of the first items, each keeps the height measured for it.
    const mixed = [before[1], after[0], before[3], after[1], before[5], after[2]];
    view.rerender(list(mixed));
    expect(shown()).toEqual(expected(mixed, reuseRows));
    // One item replaced: its row element stays where it was, showing the new one.
    const one = mixed.with(2, { uid: "c2", height: 150 });
    view.rerender(list(one));
    expect(shown()).toEqual(expected(one, reuseRows));
  });

  it("gives rows it does not measure the heights their new items take, keys unchanged", () => {
    const list = (rows: User[]) => (
      <OVVirtualList
        items={rows}
        estimateSize={(_, user) => user.height}
        measure={false}
        rowKey={(user) => user.uid}
        renderRow={(user) => <Row user={user} />}
      />
    );
    const view = render(list(before));
    // The same users, the second one now with a line more.
    const taller = before.with(1, { ...before[1], height: 120 });
    view.rerender(list(taller));
    expect(rowElements().map((el) => [el.style.height, el.style.transform])).toEqual(
      expected(taller, false).map(([, , place], i) => [`${taller[i].height}px`, place]),
    );
  });

  // A server that lists one user twice: the entries share their key, and each still draws a row of its
  // own at its own place, in list order; taking the user out takes both.
  it.each([
    ["reusing its rows", true],
    ["drawing rows anew", false],
  ])("draws one row per entry when entries repeat a key, %s", (_, reuseRows) => {
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
      return Number.parseFloat((this.firstElementChild as HTMLElement | null)?.style.height ?? "") || 0;
    });
    const list = (rows: User[]) => (
      <div style={{ overflowY: "auto", height: 600 }}>
        <OVVirtualList
          items={rows}
          estimateSize={() => 60}
          reuseRows={reuseRows}
          rowKey={(user) => user.uid}
          renderRow={(user) => <Row user={user} />}
        />
      </div>
    );
    const [a, b, c] = users("u", [40, 40, 40]);
    const twice = [a, b, a, c, a];
    const places = (rows: User[]) => expected(rows, false).map(([uid, , place]) => [uid, place]);
    const view = render(list(twice));
    expect(shown().map(([uid, , place]) => [uid, place])).toEqual(places(twice));
    view.rerender(list(twice.filter((u) => u.uid !== a.uid)));
    expect(shown().map(([uid, , place]) => [uid, place])).toEqual(places([b, c]));
  });
});

/** A browser's size observations, delivered when the test says the frame has been laid out. */
function fakeResizeObservers() {
  const observers = new Set<{ cb: ResizeObserverCallback; targets: Set<Element>; self: ResizeObserver }>();
  class FakeResizeObserver {
    private readonly held: { cb: ResizeObserverCallback; targets: Set<Element>; self: ResizeObserver };
    constructor(cb: ResizeObserverCallback) {
      this.held = { cb, targets: new Set(), self: this as unknown as ResizeObserver };
      observers.add(this.held);
    }
    observe(el: Element) {
      this.held.targets.add(el);
    }
    unobserve(el: Element) {
      this.held.targets.delete(el);
    }
    disconnect() {
      this.held.targets.clear();
    }
  }
  vi.stubGlobal("ResizeObserver", FakeResizeObserver);
  return {
    /** The frame's observations of every observed element, `height` tall. */
    deliver(height: (el: Element) => number) {
      for (const { cb, targets, self } of [...observers]) {
        const entries = [...targets].map((target) => {
          const size = { blockSize: height(target), inlineSize: 375 };
          return { target, borderBoxSize: [size], contentBoxSize: [size] } as unknown as ResizeObserverEntry;
        });
        if (entries.length > 0) cb(entries, self);
      }
    },
  };
}

describe("OVVirtualList's first rows where the browser observes sizes", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("places them at their estimates unread, and stacks them at their observed heights within the frame", () => {
    const frame = fakeResizeObservers();
    const read = vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(90);
    // The list's offset in its scroller is read from its own bounds; the scroller's are its viewport.
    const offsetReads: Element[] = [];
    const bounds = Element.prototype.getBoundingClientRect;
    vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
      if ((this as HTMLElement).dataset.testid === "rows") offsetReads.push(this);
      return bounds.call(this);
    });
    const shown = (rows: string[]) => (
      <div style={{ overflowY: "auto", height: 600 }}>
        <OVVirtualList items={rows} estimateSize={() => ROW} testId="rows" renderRow={(i) => <p>{i}</p>} />
      </div>
    );
    // Built before its answer comes, as a pane is; the rows come with the answer.
    const view = render(shown([]));
    read.mockClear();
    offsetReads.length = 0;
    view.rerender(shown(items));
    const places = () =>
      [...document.querySelectorAll<HTMLElement>("[data-row-index]")]
        .slice(0, 3)
        .map((el) => el.style.transform);
    expect(read).not.toHaveBeenCalled();
    expect(offsetReads).toEqual([]);
    expect(places()).toEqual(["translateY(0px)", "translateY(70px)", "translateY(140px)"]);
    // Outside act: what the frame paints is what its observations left drawn, before any later task.
    const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    try {
      frame.deliver((el) => ((el as HTMLElement).dataset.rowIndex === undefined ? 0 : 90));
      expect(places()).toEqual(["translateY(0px)", "translateY(90px)", "translateY(180px)"]);
    } finally {
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
    expect(offsetReads).not.toEqual([]);
  });
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SortableGridView } from "./sortable_grid_view";

// One row of 100 x 100 cells; the "add" cell comes after the last item.
const CELL = 100;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  // jsdom does no layout and reports zero-sized rectangles, so hit testing needs this stub. It
  // places a cell by its position in the document: index 3 spans 300 to 400. An element that is
  // not a cell gets the first cell's rectangle.
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    const el = this as HTMLElement;
    const cells = [
      ...document.querySelectorAll('[data-testid="sortable-cell"],[data-testid="sortable-add"]'),
    ];
    const i = cells.indexOf(el);
    const left = i < 0 ? 0 : i * CELL;
    return {
      left,
      top: 0,
      right: left + CELL,
      bottom: CELL,
      width: CELL,
      height: CELL,
      x: left,
      y: 0,
    } as DOMRect;
  });
});

afterEach(() => {
  // Unmounting comes before the real timers return, so a press timer still pending is cleared on
  // the fake clock that created it.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function grid(props: { isEdit?: boolean; needAdd?: boolean; withBuilder?: boolean } = {}) {
  const dragBuilder = vi.fn();
  render(
    <SortableGridView
      items={["A", "B", "C", "D"]}
      addItemBuilder={() => <span>+</span>}
      childAspectRatio={1}
      crossAxisCount={4}
      itemBuilder={(item: string) => <span>{item}</span>}
      isEdit={props.isEdit}
      needAdd={props.needAdd}
      dragBuilder={props.withBuilder === false ? undefined : dragBuilder}
    />,
  );
  return dragBuilder;
}

/**
 * A cell drawn empty has no text, so "_" makes the gap visible in the expected order.
 */
const shown = () => screen.getAllByTestId("sortable-cell").map((c) => c.textContent || "_");
const cell = (i: number) => screen.getAllByTestId("sortable-cell")[i];
const centre = (i: number) => ({ clientX: i * CELL + 50, clientY: 50, pointerId: 1 });

function pickUp(i: number, holdMs = 500) {
  fireEvent.pointerDown(cell(i), { ...centre(i), button: 0 });
  // The component starts its drag from a timer, so moving the fake clock by 500 fires it, and
  // `act` flushes the state it sets. A shorter hold leaves the press pending.
  act(() => vi.advanceTimersByTime(holdMs));
}

function moveTo(from: number, to: number | { clientX: number; clientY: number }) {
  const at = typeof to === "number" ? centre(to) : { ...to, pointerId: 1 };
  // The event goes to the cell where the press began, as pointer capture would deliver it. The
  // hovered cell is found from the coordinates alone.
  fireEvent.pointerMove(cell(from), at);
}

describe("SortableGridView", () => {
  it("moves the dragged item to the hovered cell and keeps that order on the drop", () => {
    const dragBuilder = grid();
    pickUp(1);
    expect(screen.getByTestId("sortable-feedback").textContent).toBe("B");
    moveTo(1, 3);
    // B taken from 1 and put at 3 gives A, C, D, B, but until the drop the hovered cell stays
    // blank because the item is drawn in the feedback under the finger.
    expect(shown()).toEqual(["A", "C", "D", "_"]);
    expect(dragBuilder).toHaveBeenLastCalledWith(["A", "C", "D", "B"], true);
    fireEvent.pointerUp(cell(1), centre(3));
    expect(shown()).toEqual(["A", "C", "D", "B"]);
    expect(screen.queryByTestId("sortable-feedback")).toBeNull();
  });

  it.each([
    ["D over the first cell", 3, [0], ["D", "A", "B", "C"]],
    ["B over the fourth, then the third", 1, [3, 2], ["A", "C", "B", "D"]],
    ["B over its own cell", 1, [1], ["A", "B", "C", "D"]],
  ])(
    "dragging %s and dropping gives the order from before the drag with one move",
    (_, from, path, order) => {
      grid();
      pickUp(from);
      // Each step starts again from the order before the drag. B over 3 gives A, C, D, B; then
      // over 2 it gives A, C, B, D, not a second move applied to the first result.
      for (const to of path) moveTo(from, to);
      fireEvent.pointerUp(cell(from), centre(path.at(-1)!));
      expect(shown()).toEqual(order);
    },
  );

  it("a drop outside every cell brings back the order; dragBuilder last heard the hovered one", () => {
    const dragBuilder = grid();
    pickUp(0);
    moveTo(0, 2);
    // No cell contains y 400, so leaving cell 2 restores the old order without calling
    // `dragBuilder`. Picking up over the item's own cell does not call it either, hence a single
    // call.
    moveTo(0, { clientX: 50, clientY: 400 });
    fireEvent.pointerUp(cell(0), { clientX: 50, clientY: 400, pointerId: 1 });
    expect(shown()).toEqual(["A", "B", "C", "D"]);
    expect(dragBuilder).toHaveBeenCalledTimes(1);
    expect(dragBuilder).toHaveBeenLastCalledWith(["B", "C", "A", "D"], true);
  });

  it("the add cell is no drop target: dropping on it cancels the drag", () => {
    grid({ needAdd: true });
    expect(screen.getByTestId("sortable-add").textContent).toBe("+");
    pickUp(0);
    // Index 4 puts the point at x 450, inside the add cell, but hit testing covers just the four
    // item cells, so it counts as outside.
    moveTo(0, 4);
    fireEvent.pointerUp(cell(0), centre(4));
    expect(shown()).toEqual(["A", "B", "C", "D"]);
  });

  it("needs the full 500 ms press, and a finger that moves first is scrolling", () => {
    grid();
    pickUp(1, 499);
    expect(screen.queryByTestId("sortable-feedback")).toBeNull();
    // The 30 px move exceeds the slop of 10 and clears the timer, so the next 10 ms pass the 500
    // mark without starting a drag.
    fireEvent.pointerMove(cell(1), { clientX: 150, clientY: 80, pointerId: 1 });
    act(() => vi.advanceTimersByTime(10));
    expect(screen.queryByTestId("sortable-feedback")).toBeNull();
    expect(screen.getByTestId("sortable-grid").dataset.dragging).toBe("false");
  });

  it("with isEdit false no cell can be dragged, and the add cell still follows", () => {
    grid({ isEdit: false, needAdd: true });
    // The press handler returns before setting a timer when `isEdit` is false, so the elapsed 500
    // ms have nothing to fire.
    pickUp(1);
    expect(screen.queryByTestId("sortable-feedback")).toBeNull();
    expect(screen.getByTestId("sortable-add")).toBeTruthy();
  });

  it("reorders the same without a dragBuilder", () => {
    grid({ withBuilder: false });
    pickUp(3);
    moveTo(3, 0);
    fireEvent.pointerUp(cell(3), centre(0));
    expect(shown()).toEqual(["D", "A", "B", "C"]);
  });
});

import { type ReactNode, type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import "./common_widget.css";
import { Log } from "../channels/log_channel";

export interface SortableGridViewProps<T> {
  items: readonly T[];
  addItemBuilder: () => ReactNode;
  /** Width / height of a cell. */
  childAspectRatio: number;
  crossAxisCount: number;
  itemBuilder: (item: T) => ReactNode;
  crossAxisSpacing?: number;
  mainAxisSpacing?: number;
  /** Whether the "add" cell follows the items. */
  needAdd?: boolean;
  /** Whether the cells can be dragged. */
  isEdit?: boolean;
  /** Told each new order while a drag moves over the cells. */
  dragBuilder?: (items: T[], changed: boolean) => void;
  /** Told where a dropped item came from and the place it now has. */
  onReorder?: (from: number, to: number) => void;
}

export const LONG_PRESS_MS = 500;
// A finger that moves this far before the long press fires is scrolling, not picking a cell up.
const PRESS_SLOP = 10;

interface Drag {
  index: number;
  pointerId: number;
  /** Where the finger holds the cell, from its top-left corner. */
  grabX: number;
  grabY: number;
  width: number;
  height: number;
  x: number;
  y: number;
  over: number;
  startX: number;
  startY: number;
  lastMoveAt: number;
  vx: number;
  vy: number;
}

interface Press {
  index: number;
  pointerId: number;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout>;
}

function scrollParent(el: Element | null): Element {
  for (let p = el?.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if ((y === "auto" || y === "scroll") && p.scrollHeight > p.clientHeight) return p;
  }
  return document.scrollingElement ?? document.documentElement;
}

function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const copy = [...list];
  const [item] = copy.splice(from, 1);
  copy.splice(to, 0, item);
  return copy;
}

function fmt(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : `${Number(n.toFixed(1))}`;
}

/**
 * A grid whose cells reorder by a long press and a drag over another cell. It never changes the caller's
 * list: every order shown is the order from before the drag with the dragged item moved to the cell under
 * the finger, and the caller hears of it through `dragBuilder`.
 */
export function SortableGridView<T>(props: SortableGridViewProps<T>) {
  const {
    addItemBuilder,
    childAspectRatio,
    crossAxisCount,
    itemBuilder,
    crossAxisSpacing = 0,
    mainAxisSpacing = 0,
    needAdd = false,
    isEdit = true,
    dragBuilder,
    onReorder,
  } = props;

  // The caller's list, until a drag replaces it with reordered copies; a new list from the caller wins.
  const [source, setSource] = useState(props.items);
  const [items, setItems] = useState<readonly T[]>(props.items);
  if (source !== props.items) {
    setSource(props.items);
    setItems(props.items);
  }
  const itemsBeforeDrag = useRef<readonly T[]>([...props.items]);
  const [hovering, setHovering] = useState(false);
  const [hoverIndex, setHoverIndex] = useState(-1);
  const [drag, setDrag] = useState<Drag | null>(null);
  const dragRef = useRef<Drag | null>(null);
  const press = useRef<Press | null>(null);
  // A finger that moved before the long press scrolls the page itself: the cells keep every touch to
  // themselves, so that a held finger can pick a cell up and drag it without the page panning away.
  const pan = useRef<{ pointerId: number; y: number; scroller: Element } | null>(null);
  const cells = useRef<(HTMLDivElement | null)[]>([]);
  const grid = useRef<HTMLDivElement>(null);
  const itemsRef = useRef(items);
  itemsRef.current = items;

  const cancelPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };

  useEffect(
    () => () => {
      if (press.current) clearTimeout(press.current.timer);
    },
    [],
  );

  const cellAt = (x: number, y: number): number => {
    for (let i = 0; i < itemsRef.current.length; i++) {
      const r = cells.current[i]?.getBoundingClientRect();
      if (r && x >= r.left && x < r.right && y >= r.top && y < r.bottom) return i;
    }
    return -1;
  };

  const enter = (d: Drag, i: number) => {
    const p = d.index;
    Log.d("SortableGridView", `${i} will accept item ${p}`);
    if (i === p) return;
    const next = moved(itemsBeforeDrag.current, p, i);
    setHoverIndex(i);
    setHovering(true);
    setItems(next);
    dragBuilder?.(next, true);
  };

  const leave = (d: Drag, i: number) => {
    Log.d("SortableGridView", `${d.index} is Leaving item ${i}`);
    setHoverIndex(-1);
    setHovering(false);
    setItems([...itemsBeforeDrag.current]);
  };

  const startDrag = (index: number, pointerId: number, x: number, y: number) => {
    const r = cells.current[index]?.getBoundingClientRect();
    if (!r) return;
    itemsBeforeDrag.current = [...itemsRef.current];
    const d: Drag = {
      index,
      pointerId,
      grabX: x - r.left,
      grabY: y - r.top,
      width: r.width,
      height: r.height,
      x,
      y,
      over: -1,
      startX: x,
      startY: y,
      lastMoveAt: performance.now(),
      vx: 0,
      vy: 0,
    };
    Log.d("SortableGridView", `item ${index} ---------------------------onDragStarted`);
    try {
      cells.current[index]?.setPointerCapture(pointerId);
    } catch {}
    dragRef.current = d;
    const over = cellAt(x, y);
    if (over >= 0) {
      d.over = over;
      enter(d, over);
    }
    setDrag({ ...d });
  };

  const onPointerDown = (index: number) => (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!isEdit || dragRef.current) return;
    if (e.pointerType === "mouse" && e.button !== 0) return;
    cancelPress();
    const { pointerId, clientX, clientY } = e;
    press.current = {
      index,
      pointerId,
      x: clientX,
      y: clientY,
      timer: setTimeout(() => {
        const p = press.current;
        press.current = null;
        if (p) startDrag(p.index, p.pointerId, p.x, p.y);
      }, LONG_PRESS_MS),
    };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = dragRef.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const now = performance.now();
    const dt = Math.max(1, now - d.lastMoveAt) / 1000;
    d.vx = (e.clientX - d.x) / dt;
    d.vy = (e.clientY - d.y) / dt;
    d.lastMoveAt = now;
    d.x = e.clientX;
    d.y = e.clientY;
    const over = cellAt(d.x, d.y);
    if (over !== d.over) {
      if (d.over >= 0) leave(d, d.over);
      d.over = over;
      if (over >= 0) enter(d, over);
    }
    setDrag({ ...d });
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (press.current?.pointerId === e.pointerId) cancelPress();
    const d = dragRef.current;
    if (!d || d.pointerId !== e.pointerId) return;
    dragRef.current = null;
    setDrag(null);
    const accepted = e.type === "pointerup" && d.over >= 0 && d.over !== d.index;
    if (accepted) {
      Log.d("SortableGridView", `item ${d.index} ---------------------------onDragCompleted`);
      onReorder?.(d.index, d.over);
    } else {
      Log.d(
        "SortableGridView",
        `item ${d.index} ---------------------------onDraggableCanceled,velocity = Velocity(${fmt(d.vx)}, ${fmt(d.vy)}),offset = Offset(${fmt(d.x - d.grabX)}, ${fmt(d.y - d.grabY)})`,
      );
      setItems([...itemsBeforeDrag.current]);
    }
    setHovering(false);
    setHoverIndex(-1);
  };

  const onTrackedPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (p && p.pointerId === e.pointerId && Math.hypot(e.clientX - p.x, e.clientY - p.y) > PRESS_SLOP) {
      cancelPress();
      if (e.pointerType === "touch")
        pan.current = { pointerId: e.pointerId, y: e.clientY, scroller: scrollParent(grid.current) };
    }
    const scrolling = pan.current;
    if (scrolling && scrolling.pointerId === e.pointerId) {
      scrolling.scroller.scrollTop -= e.clientY - scrolling.y;
      scrolling.y = e.clientY;
      return;
    }
    onPointerMove(e);
  };

  const onCellPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (pan.current?.pointerId === e.pointerId) pan.current = null;
    onPointerUp(e);
  };

  const cellContent = (i: number): ReactNode => {
    if (!isEdit) return itemBuilder(items[i]);
    if (drag && drag.index === i) return hovering ? itemBuilder(items[i]) : null;
    return hoverIndex === i ? null : itemBuilder(items[i]);
  };

  return (
    <div
      ref={grid}
      className="ov-sortable-grid"
      data-testid="sortable-grid"
      data-dragging={drag != null}
      style={{
        gridTemplateColumns: `repeat(${crossAxisCount}, minmax(0, 1fr))`,
        columnGap: crossAxisSpacing,
        rowGap: mainAxisSpacing,
      }}
    >
      {items.map((_, i) => (
        // biome-ignore lint/a11y/noStaticElementInteractions: a cell is picked up by a long press, not a control
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its place in the grid, not its item
          key={i}
          ref={(el) => {
            cells.current[i] = el;
          }}
          className="ov-sortable-cell"
          data-testid="sortable-cell"
          data-index={i}
          style={{ aspectRatio: childAspectRatio, touchAction: isEdit ? "none" : undefined }}
          onPointerDown={onPointerDown(i)}
          onPointerMove={isEdit ? onTrackedPointerMove : undefined}
          onPointerUp={isEdit ? onCellPointerUp : undefined}
          onPointerCancel={isEdit ? onCellPointerUp : undefined}
          onContextMenu={isEdit ? (e) => e.preventDefault() : undefined}
        >
          {cellContent(i)}
        </div>
      ))}
      {needAdd && (
        <div
          className="ov-sortable-cell"
          data-testid="sortable-add"
          style={{ aspectRatio: childAspectRatio }}
        >
          {addItemBuilder()}
        </div>
      )}
      {drag &&
        typeof document !== "undefined" &&
        createPortal(
          <div
            className="ov-sortable-feedback"
            data-testid="sortable-feedback"
            style={{
              left: drag.x - drag.grabX,
              top: drag.y - drag.grabY,
              width: drag.width,
              height: drag.height,
            }}
          >
            {itemBuilder(itemsBeforeDrag.current[drag.index])}
          </div>,
          document.body,
        )}
    </div>
  );
}

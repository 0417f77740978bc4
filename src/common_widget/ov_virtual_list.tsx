import {
  observeElementRect,
  type Range,
  measureElement as readRowSize,
  useVirtualizer,
  type VirtualItem,
  type Virtualizer,
} from "@tanstack/react-virtual";
import { observer } from "mobx-react-lite";
import {
  type CSSProperties,
  createContext,
  type Key,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { distinctKeys } from "../utils/distinct_keys";
import { whenIdle } from "../utils/when_idle";
import "./common_widget.css";

/**
 * The scrolling element a virtual list inside it measures against. Pull-to-refresh containers provide it,
 * so a list dropped into one needs no wiring.
 */
export const VirtualScrollContext = createContext<(() => HTMLElement | null) | null>(null);

/**
 * The key of the item a row shows now. A list that reuses its rows hands a row's elements on to the items
 * that come into view, so what a row holds of its own (a swiped-open cell, a running animation) is reset
 * when this changes.
 */
const RowItemContext = createContext<Key | null>(null);

/** The key of the item the enclosing list row shows; null outside a list. */
export const useRowItemKey = (): Key | null => useContext(RowItemContext);

export interface OVVirtualListProps<T> {
  items: readonly T[];
  /** A row's height before it is drawn: the height its layout gives it in `OVSizeFit` units. */
  estimateSize(index: number, item: T): number;
  renderRow(item: T, index: number): ReactNode;
  rowKey?(item: T, index: number): Key;
  /** Rows drawn past each edge of the viewport, so a fast scroll never shows a gap. */
  overscan?: number;
  /** The scrolling element; by default the enclosing pull-to-refresh container's. */
  scrollElement?: () => HTMLElement | null;
  /** Rows are measured once drawn, so rows whose height differs from the estimate still stack right. */
  measure?: boolean;
  /**
   * Rows that leave the window hand their elements on to the rows that come in, which React then updates
   * (a text, a picture's address) instead of building anew: a scroll step then costs what changed in a
   * row, not its whole mounting. For rows whose state of their own is reset by `useRowItemKey`, or that
   * keep none.
   */
  reuseRows?: boolean;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/** Rows drawn past each edge of the viewport unless a list asks for others. */
export const DEFAULT_OVERSCAN = 6;

/**
 * A long list that draws only the rows near the viewport, with rows stacked at their measured heights.
 * Every row carries `data-row-index`, so what reads rows on screen (exposure reports) reads the drawn
 * ones. The list may sit below other content in its scroller: its offset there is measured on layout.
 * It observes what it reads of its items (an observable array grown in place draws its new rows), and each
 * row observes what its `renderRow` reads, so a row whose data changes draws alone.
 */
export const OVVirtualList = observer(function OVVirtualList<T>({
  items,
  estimateSize,
  renderRow,
  rowKey,
  overscan = DEFAULT_OVERSCAN,
  scrollElement,
  measure = true,
  reuseRows = false,
  className,
  style,
  testId,
}: OVVirtualListProps<T>) {
  const fromContext = useContext(VirtualScrollContext);
  const root = useRef<HTMLDivElement>(null);
  // The list measures its scroller in its first layout effect, which runs before the enclosing scroller's
  // own ref is attached: the getter can still answer null then, and the scrolling ancestor is found in
  // the document instead. Never the list's plain parent, which is as tall as every row together.
  const getScrollElement = useCallback(
    () => (scrollElement ?? fromContext)?.() ?? scrollingAncestor(root.current),
    [scrollElement, fromContext],
  );
  const [scrollMargin, setScrollMargin] = useState(0);
  const latest = useRef({ items, estimateSize });
  latest.current = { items, estimateSize };
  const getItemKey = useItemKeys(items, rowKey);
  const edgeRoom = useEdgeRoom(reuseRows ? overscan : 0);
  const rangeExtractor = useCallback((range: Range) => windowAtEdges(range, edgeRoom), [edgeRoom]);

  const firstSight = useFirstSight();
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement,
    estimateSize: useCallback((i: number) => {
      const { items: rows, estimateSize: size } = latest.current;
      return size(i, rows[i]);
    }, []),
    getItemKey,
    overscan,
    rangeExtractor,
    scrollMargin,
    observeElementRect: observeWithFallback,
    indexAttribute: "data-row-index",
    // The rows a scroll brings are drawn in React's own time, not inside the scroll event: drawn there,
    // every scroll event laid the document out again for the scroller's readers that came after it.
    useFlushSync: false,
    measureElement: firstSight.readSize,
    onChange: firstSight.changed,
  });

  // Content above the list in the same scroller (a header, padding, a notice that appears once its
  // answer comes) shifts every row. It is read after every render but those of a scroll, whose steps
  // move nothing above the list and would each force a layout, and again whenever a box beside the list
  // or beside one of its ancestors up to its scroller changes size without a render of the list. The
  // ancestors themselves are not watched: they grow with the list's own rows, which may take their real
  // heights in a frame's size observations, and a box already reported in that frame that changes size
  // again there is one the browser reports as an error.
  const measureOffset = useCallback(() => {
    const el = root.current;
    const scroller = getScrollElement();
    if (!el || !scroller) return;
    const offset = Math.round(
      el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
    );
    setScrollMargin((was) => (was === offset ? was : offset));
  }, [getScrollElement]);
  useLayoutEffect(() => {
    if (virtualizer.isScrolling) return;
    // Rows placed unread are read by the frame's own layout; read now, the offset would force it here.
    if (!firstSight.takeUnread() || !firstSight.inFrame(root.current, measureOffset)) measureOffset();
  });
  useLayoutEffect(() => {
    const el = root.current;
    const scroller = getScrollElement();
    if (!el || !scroller || typeof ResizeObserver === "undefined") return;
    const resized = new ResizeObserver(measureOffset);
    for (let at: HTMLElement | null = el; at && at !== scroller; at = at.parentElement) {
      for (const box of at.parentElement?.children ?? []) if (box !== at) resized.observe(box);
    }
    return () => resized.disconnect();
  }, [getScrollElement, measureOffset]);

  const rows = virtualizer.getVirtualItems();
  // Only a list's first rows are placed unread: the rows an idle moment or a scroll adds later come
  // into a frame of their own, which their layout there, and a second one for their moves, lengthened.
  const drawnBefore = useRef(0);
  firstSight.placesUnread = drawnBefore.current === 0;
  useLayoutEffect(() => {
    drawnBefore.current = rows.length;
  });
  const atRest = useSettled(!virtualizer.isScrolling);
  const slots = useRef<readonly Slot[]>([]);
  const arranged = useMemo(
    () =>
      reuseRows
        ? arrangeSlots(
            slots.current,
            rows,
            atRest,
            (index, key) => index < items.length && getItemKey(index) === key,
          )
        : null,
    // The virtualizer answers the same array while the window holds the same rows.
    [reuseRows, rows, atRest, items, getItemKey],
  );
  useLayoutEffect(() => {
    if (arranged) slots.current = arranged;
  }, [arranged]);
  // A reused row element shows another item: the virtualizer measures it again only when handed it
  // anew, so each index has a ref of its own for the item it holds, made anew once another item holds
  // that index (not when items are only added after it). The virtualizer keeps an element per item and
  // stops observing the one it held when an item comes back in another; the items this element showed
  // before let go of it, so that it stays observed for the item it shows now.
  const measureRow = useCallback(
    (el: HTMLElement | null) => firstSight.measure(virtualizer, el),
    [firstSight, virtualizer],
  );
  const measureRefs = useRef(new Map<number, { key: Key; ref: (el: HTMLElement | null) => void }>());
  const measureRef = (index: number, key: Key) => {
    const held = measureRefs.current.get(index);
    if (held?.key === key) return held.ref;
    const ref = (el: HTMLElement | null) => {
      if (el) {
        for (const [was, node] of virtualizer.elementsCache)
          if (node === el && was !== key) virtualizer.elementsCache.delete(was);
      }
      firstSight.measure(virtualizer, el);
    };
    measureRefs.current.set(index, { key, ref });
    return ref;
  };
  return (
    <div
      ref={root}
      className={className}
      data-testid={testId}
      data-row-count={items.length}
      style={{ ...style, position: "relative", height: virtualizer.getTotalSize(), flex: "none" }}
    >
      {arranged
        ? placeSlots(arranged, rows, virtualizer.measurementsCache).map(({ id, row }) => (
            <div
              key={id}
              ref={measure ? measureRef(row.index, row.key) : undefined}
              className={measure ? "ov-virtual-row" : FIXED_ROW}
              data-row-index={row.index}
              style={rowStyle(row, measure, scrollMargin)}
            >
              <RowItemContext value={row.key}>
                <RowContent item={items[row.index]} index={row.index} renderRow={renderRow} />
              </RowItemContext>
            </div>
          ))
        : rows.map((row) => (
            <div
              key={row.key}
              ref={measure ? measureRow : undefined}
              className={measure ? "ov-virtual-row" : FIXED_ROW}
              data-row-index={row.index}
              style={rowStyle(row, measure, scrollMargin)}
            >
              <RowContent item={items[row.index]} index={row.index} renderRow={renderRow} />
            </div>
          ))}
    </div>
  );
}) as <T>(props: OVVirtualListProps<T>) => ReactNode;

const FIXED_ROW = "ov-virtual-row ov-virtual-row-fixed";

interface FirstSight {
  /** Whether the rows the coming commit mounts are placed unread: the list's first rows. */
  placesUnread: boolean;
  /** Hands a row element to the virtualizer; one it has never seen is placed at its estimate, unread. */
  measure(virtualizer: Virtualizer<HTMLElement, Element>, el: HTMLElement | null): void;
  /** The virtualizer's size of a row: its observed size, or its read one. */
  readSize(el: Element, entry: ResizeObserverEntry | undefined, v: Virtualizer<HTMLElement, Element>): number;
  /** The virtualizer's change handler: the moves a row's first observation brings at rest are drawn at once. */
  changed(v: Virtualizer<HTMLElement, Element>): void;
  /** Whether rows were placed unread since the last call. */
  takeUnread(): boolean;
  /** Runs `read` in the frame's observations of `el`, before its paint, drawing what it changes then; false without observers. */
  inFrame(el: Element | null, read: () => void): boolean;
  /** Lets go of a frame's observation still awaited, once the list is gone. */
  release(): void;
}

/**
 * A list's first rows are placed at their estimates and take their sizes from their first resize
 * observation, which the browser delivers after the frame's own layout and before its paint. Read in the
 * commit instead, the first row's height laid the whole new page out inside the task that drew it, and
 * laid it out again once the frame came. A row whose size then differs moves in that same frame, before it
 * is painted: the moves its observation brings are drawn at once, not in React's own time. An element
 * that shows another item (a reused row) is read as before: its size may not change, so no observation
 * would come.
 */
function useFirstSight(): FirstSight {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [sight] = useState(() => {
    const canObserve = typeof ResizeObserver !== "undefined";
    const seen = new WeakSet<Element>();
    const awaited = new WeakSet<Element>();
    let unread = false;
    let drawing = false;
    let moved = false;
    let probe: ResizeObserver | null = null;
    let probed: (() => void) | null = null;
    const drawNow = (draw: () => void) => {
      drawing = true;
      try {
        flushSync(draw);
      } finally {
        drawing = false;
      }
    };
    const self: FirstSight = {
      placesUnread: true,
      measure(virtualizer, el) {
        if (!el) return virtualizer.measureElement(el);
        const fresh = !seen.has(el) || awaited.has(el);
        seen.add(el);
        if (!canObserve || drawing || !fresh || !self.placesUnread) {
          awaited.delete(el);
          return virtualizer.measureElement(el);
        }
        awaited.add(el);
        unread = true;
        const key = virtualizer.options.getItemKey(virtualizer.indexFromElement(el));
        const known = virtualizer.itemSizeCache.has(key);
        virtualizer.measureElement(el);
        // Placed at its estimate, the row is not measured yet: its observation is then its first measure,
        // which moves the scroll position like one when the row sits above it.
        if (!known) virtualizer.itemSizeCache.delete(key);
      },
      readSize(el, entry, v) {
        if (entry) {
          if (awaited.delete(el)) {
            moved = true;
            // The change handler is called, if at all, before the observation's callback ends.
            queueMicrotask(() => {
              moved = false;
            });
          }
          return readRowSize(el, entry, v);
        }
        if (awaited.has(el)) {
          const index = v.indexFromElement(el);
          return v.itemSizeCache.get(v.options.getItemKey(index)) ?? v.options.estimateSize(index);
        }
        return readRowSize(el, entry, v);
      },
      changed(v) {
        // In a scroll, rows come in past the viewport's edges, and their moves wait for React's own time
        // as every scroll step's do: drawn inside the frame, they lengthened it.
        if (!moved || v.isScrolling) return;
        moved = false;
        drawNow(redraw);
      },
      takeUnread() {
        const was = unread;
        unread = false;
        return was;
      },
      inFrame(el, read) {
        if (!el || !canObserve) return false;
        probed = read;
        probe ??= new ResizeObserver(() => {
          // Left observed, a size the drawing below changes would be one the browser cannot report in
          // this frame any more, and it reports that as an error.
          probe?.disconnect();
          const run = probed;
          probed = null;
          if (run) drawNow(run);
        });
        // Observed anew, the element is reported in the coming frame whether or not its size changed.
        probe.unobserve(el);
        probe.observe(el);
        return true;
      },
      release() {
        probe?.disconnect();
        probe = null;
        probed = null;
      },
    };
    return self;
  });
  useEffect(() => sight.release, [sight]);
  return sight;
}

// The row's place is its one style of its own: what every row shares is the class's, set once per row
// mounted instead of property by property.
const rowStyle = (row: VirtualItem, measure: boolean, scrollMargin: number): CSSProperties => ({
  height: measure ? undefined : row.size,
  transform: `translateY(${row.start - scrollMargin}px)`,
});

/**
 * The virtualizer's key of each index. It keeps its rows' keys and places until handed another key
 * function, so one that read the latest items would leave items replaced by as many others (a refresh
 * answering other users, a filter, a sort) with the keys, and so the measured heights and the reused
 * rows' own state, of those before them. Items of their own are a new function; a `rowKey` of a render
 * of the page's own (a closure made anew) is one only when the keys it answers differ.
 */
function useItemKeys<T>(
  items: readonly T[],
  rowKey: ((item: T, index: number) => Key) | undefined,
): (index: number) => Key {
  const held = useRef<{ items: readonly T[]; keys: readonly Key[] | null; keyOf: (index: number) => Key }>(
    null,
  );
  return useMemo(() => {
    const keys = rowKey ? distinctKeys(items.map(rowKey)) : null;
    const was = held.current;
    if (was && was.items === items && sameKeys(was.keys, keys)) return was.keyOf;
    const keyOf = keys ? (index: number) => keys[index] : (index: number) => index;
    held.current = { items, keys, keyOf };
    return keyOf;
  }, [items, rowKey]);
}

const sameKeys = (a: readonly Key[] | null, b: readonly Key[] | null): boolean =>
  a === b || (a !== null && b !== null && a.length === b.length && a.every((key, i) => key === b[i]));

/**
 * The rows a window at an end of the list draws past its other edge, in place of those it cannot draw
 * beyond that end: `room` at most. A list that reuses its rows then holds as many rows at its top as
 * anywhere else, and its first scroll steps only move them. With the top's rows alone, the steps of the
 * first screen added the overscan above row after row, each built from nothing; at a phone's speed a
 * slow first frame let several come in one task, the longest of the whole scroll.
 */
function windowAtEdges(range: Range, room: number): number[] {
  const { startIndex, endIndex, overscan, count } = range;
  let first = startIndex - overscan;
  let last = endIndex + overscan;
  if (first < 0) {
    last += Math.min(room, -first);
    first = 0;
  }
  if (last > count - 1) {
    first = Math.max(0, first - Math.min(room, last - (count - 1)));
    last = count - 1;
  }
  const indexes: number[] = [];
  for (let i = first; i <= last; i++) indexes.push(i);
  return indexes;
}

/** How long a row of the edge room waits for the page to be idle, on a page that never is. */
const EDGE_ROOM_WAIT_MS = 100;

/**
 * How many rows a window at an end may draw past its other edge: none at first, so that the page's
 * first drawing holds no more rows than it shows and overscans, then one more row each time the page is
 * idle, up to `most`.
 */
function useEdgeRoom(most: number): number {
  const [room, setRoom] = useState(0);
  useEffect(() => {
    if (room >= most) return;
    return whenIdle(() => setRoom((was) => Math.min(most, was + 1)), EDGE_ROOM_WAIT_MS);
  }, [room, most]);
  return Math.min(room, most);
}

/**
 * How long a list stays at rest before its reused rows go back into index order. The virtualizer calls a
 * scroll over when no scroll event came for 150 ms, which at a phone's speed one slow frame outlasts: put
 * in order then, the rows kept in place through the scroll were moved in the middle of it after all.
 */
const SETTLE_MS = 400;

/** Whether `atRest` has held for `SETTLE_MS`; false as soon as it does not. */
function useSettled(atRest: boolean): boolean {
  const [settled, setSettled] = useState(atRest);
  if (!atRest && settled) setSettled(false);
  useEffect(() => {
    if (!atRest || settled) return;
    const t = setTimeout(() => setSettled(true), SETTLE_MS);
    return () => clearTimeout(t);
  }, [atRest, settled]);
  return atRest && settled;
}

/** A row element of a list that reuses them: the item it shows now, by key and index. */
interface Slot {
  readonly id: number;
  readonly key: Key;
  readonly index: number;
}

/**
 * Rows left drawn past the window's edges when it holds fewer rows than before, so that a window whose
 * row count wobbles as rows of other heights cross its edges takes them up again instead of removing an
 * element and adding one.
 */
const SPARE_ROWS = 2;

/**
 * The row elements of a list that reuses them, in their order in the document. An item drawn before keeps
 * its element; an item coming into view takes the element of one that left (the farthest from the window
 * first) in its place in the document, so a scroll step moves no element: a moved element is taken out
 * and put back, and the browser builds its style and layout again from nothing. Only when none is free is
 * an element added, at the end. What is left of those that left stays drawn as spares, up to a few and
 * near the window, while their items are still where they were (`stillAt`). Out of index order, Tab and
 * a screen reader would walk the rows out of order: at rest they are put back in it, in one go.
 */
function arrangeSlots(
  was: readonly Slot[],
  rows: readonly VirtualItem[],
  atRest: boolean,
  stillAt: (index: number, key: Key) => boolean,
): Slot[] {
  const inWindow = new Map(rows.map((row) => [row.key, row]));
  const kept = new Set<Key>();
  const placed: (Slot | null)[] = was.map((slot) => {
    const row = inWindow.get(slot.key);
    if (!row || kept.has(slot.key)) return null;
    kept.add(slot.key);
    return { id: slot.id, key: slot.key, index: row.index };
  });
  const first = rows[0]?.index ?? 0;
  const last = rows.at(-1)?.index ?? -1;
  const distance = (index: number) => (index < first ? first - index : index - last);
  const free = was
    .map((slot, at) => ({ slot, at }))
    .filter(({ at }) => placed[at] === null)
    .sort((a, b) => distance(b.slot.index) - distance(a.slot.index));
  const added: Slot[] = [];
  let nextId = 0;
  const ids = new Set(was.map((slot) => slot.id));
  for (const row of rows) {
    if (kept.has(row.key)) continue;
    const taken = free.shift();
    if (taken) {
      placed[taken.at] = { id: taken.slot.id, key: row.key, index: row.index };
      continue;
    }
    while (ids.has(nextId)) nextId++;
    ids.add(nextId);
    added.push({ id: nextId, key: row.key, index: row.index });
  }
  let spares = 0;
  for (const { slot, at } of free.reverse()) {
    if (
      spares < SPARE_ROWS &&
      rows.length > 0 &&
      distance(slot.index) <= SPARE_ROWS &&
      stillAt(slot.index, slot.key)
    ) {
      placed[at] = slot;
      spares++;
    }
  }
  const now = [...placed.filter((slot) => slot !== null), ...added];
  return atRest ? now.sort((a, b) => a.index - b.index) : now;
}

/**
 * Each row element with the place of the item it shows. A spare's item is outside the window: its place is
 * the virtualizer's measure of it, shifted as the window's rows are (by a scroll correction it holds).
 */
function placeSlots(
  slots: readonly Slot[],
  rows: readonly VirtualItem[],
  measured: readonly VirtualItem[],
): { id: string; row: VirtualItem }[] {
  const inWindow = new Map(rows.map((row) => [row.index, row]));
  const shift = rows.length > 0 ? (measured[rows[0].index]?.start ?? rows[0].start) - rows[0].start : 0;
  return slots.flatMap((slot) => {
    const row = inWindow.get(slot.index);
    if (row) return [{ id: `slot-${slot.id}`, row }];
    const spare = measured[slot.index];
    return spare ? [{ id: `slot-${slot.id}`, row: { ...spare, start: spare.start - shift } }] : [];
  });
}

/**
 * A row's content, drawn again only when its item, its place, the list's `renderRow` or what it reads changes: a scroll
 * re-renders the list for the rows it brings and moves, not the rows already drawn.
 */
const RowContent = observer(function RowContent<T>({
  item,
  index,
  renderRow,
}: {
  item: T;
  index: number;
  renderRow(item: T, index: number): ReactNode;
}) {
  return renderRow(item, index);
}) as <T>(props: { item: T; index: number; renderRow(item: T, index: number): ReactNode }) => ReactNode;

/** The nearest ancestor that scrolls its content; the document's scroller when none does. */
function scrollingAncestor(el: HTMLElement | null): HTMLElement | null {
  for (let at = el?.parentElement ?? null; at; at = at.parentElement) {
    if (/^(auto|scroll|overlay)$/.test(getComputedStyle(at).overflowY)) return at;
  }
  if (!el) return null;
  const doc = el.ownerDocument;
  return (doc.scrollingElement ?? doc.documentElement) as HTMLElement;
}

/**
 * A scroller without layout yet (not attached, hidden, or a test document) reports no height; it is taken
 * as one screen high, so the first rows draw at once instead of none. A viewport is never taken as taller
 * than the screen: a scroller that grows with its content (no height of its own yet) would otherwise
 * draw every row.
 */
function observeWithFallback(
  instance: Virtualizer<HTMLElement, Element>,
  cb: (rect: { width: number; height: number }) => void,
) {
  return observeElementRect(instance, (rect) =>
    cb(
      rect.height > 0
        ? { width: rect.width, height: Math.min(rect.height, window.innerHeight) }
        : { width: rect.width || window.innerWidth, height: window.innerHeight },
    ),
  );
}

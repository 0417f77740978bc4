import { observeElementRect, useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import {
  type CSSProperties,
  createContext,
  type Key,
  memo,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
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

const DEFAULT_OVERSCAN = 6;

/**
 * A long list that draws only the rows near the viewport, with rows stacked at their measured heights.
 * Every row carries `data-row-index`, so what reads rows on screen (exposure reports) reads the drawn
 * ones. The list may sit below other content in its scroller: its offset there is measured on layout.
 */
export function OVVirtualList<T>({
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
  const latest = useRef({ items, estimateSize, rowKey });
  latest.current = { items, estimateSize, rowKey };

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement,
    estimateSize: useCallback((i: number) => {
      const { items: rows, estimateSize: size } = latest.current;
      return size(i, rows[i]);
    }, []),
    getItemKey: useCallback((i: number) => {
      const { items: rows, rowKey: key } = latest.current;
      return key ? key(rows[i], i) : i;
    }, []),
    overscan,
    scrollMargin,
    observeElementRect: observeWithFallback,
    indexAttribute: "data-row-index",
    // The rows a scroll brings are drawn in React's own time, not inside the scroll event: drawn there,
    // every scroll event laid the document out again for the scroller's readers that came after it.
    useFlushSync: false,
  });

  // Content above the list in the same scroller (a header, padding, a notice that appears once its
  // answer comes) shifts every row. It is read after every render but those of a scroll, whose steps
  // move nothing above the list and would each force a layout, and again whenever a box between the
  // list and its scroller, or beside one, changes size without a render of the list.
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
    if (!virtualizer.isScrolling) measureOffset();
  });
  useLayoutEffect(() => {
    const el = root.current;
    const scroller = getScrollElement();
    if (!el || !scroller || typeof ResizeObserver === "undefined") return;
    const resized = new ResizeObserver(measureOffset);
    for (let at: HTMLElement | null = el; at && at !== scroller; at = at.parentElement) {
      for (const box of at.parentElement?.children ?? []) if (box !== el) resized.observe(box);
    }
    return () => resized.disconnect();
  }, [getScrollElement, measureOffset]);

  const rows = virtualizer.getVirtualItems();
  const slots = useRef(new Map<Key, number>());
  const slotOf = useMemo(
    () => (reuseRows ? assignSlots(slots.current, rows) : null),
    // The virtualizer answers the same array while the window holds the same rows.
    [reuseRows, rows],
  );
  useLayoutEffect(() => {
    if (slotOf) slots.current = slotOf;
  }, [slotOf]);
  // A reused row element shows another index: the virtualizer measures it again only when handed it
  // anew, so each index has a ref of its own. The virtualizer keeps an element per item and stops
  // observing the one it held when an item comes back in another; the items this element showed before
  // let go of it, so that it stays observed for the item it shows now.
  const measureRefs = useRef(new Map<number, (el: HTMLElement | null) => void>());
  const measureRef = (index: number) => {
    let ref = measureRefs.current.get(index);
    if (!ref) {
      ref = (el) => {
        if (el) {
          const key = virtualizer.options.getItemKey(index);
          for (const [was, node] of virtualizer.elementsCache)
            if (node === el && was !== key) virtualizer.elementsCache.delete(was);
        }
        virtualizer.measureElement(el);
      };
      measureRefs.current.set(index, ref);
    }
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
      {rows.map((row) => (
        // The row's place is its one style of its own: what every row shares is the class's, set once per
        // row mounted instead of property by property.
        <div
          key={slotOf ? `slot-${slotOf.get(row.key)}` : row.key}
          ref={measure ? (slotOf ? measureRef(row.index) : virtualizer.measureElement) : undefined}
          className="ov-virtual-row"
          data-row-index={row.index}
          style={{
            height: measure ? undefined : row.size,
            transform: `translateY(${row.start - scrollMargin}px)`,
          }}
        >
          {slotOf ? (
            <RowItemContext value={row.key}>
              <RowContent item={items[row.index]} index={row.index} renderRow={renderRow} />
            </RowItemContext>
          ) : (
            <RowContent item={items[row.index]} index={row.index} renderRow={renderRow} />
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * The row element each drawn item takes: an item drawn before keeps its own, an item coming into view
 * takes one that an item leaving it gave up (the lowest free), and only when none is free a new one.
 */
function assignSlots(was: ReadonlyMap<Key, number>, rows: readonly { key: Key }[]): Map<Key, number> {
  const now = new Map<Key, number>();
  const taken = new Set<number>();
  for (const { key } of rows) {
    const slot = was.get(key);
    if (slot !== undefined && !taken.has(slot)) {
      now.set(key, slot);
      taken.add(slot);
    }
  }
  let free = 0;
  for (const { key } of rows) {
    if (now.has(key)) continue;
    while (taken.has(free)) free++;
    now.set(key, free);
    taken.add(free);
  }
  return now;
}

/**
 * A row's content, drawn again only when its item, its place or the list's `renderRow` changes: a scroll
 * re-renders the list for the rows it brings and moves, not the rows already drawn.
 */
const RowContent = memo(function RowContent<T>({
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

import {
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { afterNextPaint } from "../utils/after_paint";
import { VelocityTracker } from "../utils/velocity_tracker";

export interface TabPagerProps {
  count: number;
  /** The tab shown; a tap in the header sets it, and the pages move to it. */
  index: number;
  /** The shown tab was chosen to appear at once: the pages stand on it without sliding there. */
  jump?: boolean;
  /** A swipe came to rest on another tab: the owner selects it as a tap on its tab would. */
  onIndexChange(index: number): void;
  renderPage(index: number): ReactNode;
  /** The pages came to rest on a tab, by a swipe or a tap. */
  onRest?(index: number): void;
  /** Where the pages stand while they move, 0 on the first tab, `count - 1` on the last. */
  onProgress?(position: number): void;
  /** Each page's key (default its index) and its panel's accessible name. */
  pageKey?(index: number): string | number;
  pageLabel?(index: number): string;
  /** Also build the tabs beside the shown one once its first frame is painted, in time for a swipe. */
  buildNeighbours?: boolean;
  /**
   * Keep a page once built (the default). False: a page out of sight once the pages rest is dropped with
   * all it holds, and showing its tab again builds it anew. Not for a pager that builds its neighbours.
   */
  keepPages?: boolean;
  /** Each page's own height: the pager is as high as its tallest page (for a pager inside a scroll). */
  autoHeight?: boolean;
  testId?: string;
  /** Pages with nothing to focus: the pager itself takes the keyboard, whose arrows turn it. */
  focusable?: boolean;
  className?: string;
  style?: CSSProperties;
  pageStyle?: CSSProperties;
}

/** How far a mouse moves before its drag is read as sideways or not. */
const DRAG_SLOP = 8;
/** A release faster than this turns to the next tab in the fling's direction. */
const FLING_PX_PER_S = 300;
/** No scroll event for this long and the pages on a page boundary: the pages are at rest. */
const SETTLE_MS = 100;
const SNAP = "x mandatory";

/**
 * A tab view: one page per tab side by side. A finger swipes it as the browser's own scroll, snapping
 * page by page (so a horizontal list inside a page scrolls first); a mouse drags it sideways, a fling or
 * a release past half a page turning to the neighbour. A page is built when it first comes into view,
 * by a tap or revealed by a swipe, and kept from then on (unless `keepPages` is false). The tab counts as chosen once the pages come
 * to rest on it (`onIndexChange`); `onProgress` lets a header follow the pages on their way.
 *
 * What inside a page has a sideways drag of its own keeps it: a horizontally scrollable element, a range
 * input, or an element whose `touch-action` takes horizontal pans from the browser (a carousel, a slider).
 */
export function TabPager(props: TabPagerProps) {
  const { count, index, onIndexChange, renderPage, onProgress, onRest } = props;
  const pager = useRef<HTMLDivElement>(null);
  const indexRef = useRef(index);
  indexRef.current = index;
  const callbacks = useRef({ onIndexChange, onProgress, onRest });
  callbacks.current = { onIndexChange, onProgress, onRest };
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  const build = (...ids: number[]) =>
    setBuilt((b) => {
      const add = ids.filter((i) => i >= 0 && i < count && !b.has(i));
      return add.length === 0 ? b : new Set([...b, ...add]);
    });
  const mouse = useRef<{
    id: number;
    x: number;
    y: number;
    left: number;
    axis: "x" | "y" | null;
    tracker: VelocityTracker;
  } | null>(null);
  /** A move the pager itself animates (a tap, a mouse release): its pages on the way are not built. */
  const animating = useRef<number | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The shown tab is built from the moment it is chosen.
  const isBuilt = (i: number) => i === index || built.has(i);
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the index alone
  useEffect(() => build(index), [index]);

  // The neighbours wait for the first frame: drawn with it, the page's first render drew three tabs for
  // the one in sight. They are then drawn as a transition, which gives the main thread back every few
  // milliseconds: drawn in one go, two whole tabs made one long task right after the first frame, which a
  // tap or the page's first answers had to wait for. A swipe that comes sooner builds what it reveals.
  const [neighbours, setNeighbours] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => (props.buildNeighbours ? afterNextPaint(() => setNeighbours(true)) : undefined), []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the index and the first frame
  useEffect(() => {
    if (neighbours) startTransition(() => build(index - 1, index + 1));
  }, [index, neighbours]);

  const settle = () => {
    const el = pager.current;
    if (!el || mouse.current?.axis === "x") return;
    const width = el.clientWidth;
    if (width === 0) return;
    const at = Math.round(el.scrollLeft / width);
    if (Math.abs(el.scrollLeft - at * width) > 1) return;
    // A move of the pager's own rests only at its end (a jump on its way reports an end of its own).
    if (animating.current !== null && animating.current !== at) return;
    clearTimeout(settleTimer.current);
    animating.current = null;
    el.style.scrollSnapType = SNAP;
    if (at !== indexRef.current) {
      build(at);
      callbacks.current.onIndexChange(at);
    }
    if (props.keepPages === false) setBuilt((b) => (b.size === 1 && b.has(at) ? b : new Set([at])));
    callbacks.current.onRest?.(at);
  };

  const moveTo = (target: number, smooth: boolean) => {
    const el = pager.current;
    if (!el) return;
    const width = el.clientWidth;
    const left = target * width;
    if (Math.abs(el.scrollLeft - left) <= 1) {
      settle();
      return;
    }
    animating.current = target;
    // Further than a neighbour, the pages jump to the target's neighbour first: the tabs between are
    // neither shown nor built.
    const from = el.scrollLeft / (width || 1);
    if (Math.abs(target - from) > 1) el.scrollLeft = (target + (target > from ? -1 : 1)) * width;
    if (smooth && el.scrollTo) el.scrollTo({ left, behavior: "smooth" });
    else el.scrollLeft = left;
  };

  // A tap in the header moves the pages to its tab.
  const firstIndex = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the index alone
  useEffect(() => {
    // The pages open on their tab by the placement below, without a slide.
    if (firstIndex.current) {
      firstIndex.current = false;
      return;
    }
    const el = pager.current;
    if (!el || mouse.current?.axis === "x" || el.clientWidth === 0) return;
    if (Math.abs(el.scrollLeft - index * el.clientWidth) > 1) moveTo(index, !props.jump);
  }, [index]);

  // The pages stand on the shown tab from the first layout on, and stay there when the width changes.
  // Read in the commit, the width would lay the whole new page out ahead of its first frame.
  useLayoutEffect(() => {
    const el = pager.current;
    if (!el) return;
    let width = -1;
    const place = () => {
      // A page growing taller leaves the pages where they are; only a new width moves them.
      if (el.clientWidth === width || mouse.current?.axis === "x" || animating.current !== null) return;
      width = el.clientWidth;
      el.scrollLeft = indexRef.current * width;
    };
    if (typeof ResizeObserver === "undefined") {
      place();
      return;
    }
    const observer = new ResizeObserver(place);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const settleNow = useRef(settle);
  settleNow.current = settle;
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    // Where the browser reports the end of a scroll, the pages settle at once; the timer is the fallback.
    const onEnd = () => settleNow.current();
    el.addEventListener("scrollend", onEnd);
    return () => {
      el.removeEventListener("scrollend", onEnd);
      clearTimeout(settleTimer.current);
    };
  }, []);

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const at = el.scrollLeft / el.clientWidth;
    callbacks.current.onProgress?.(Math.min(count - 1, Math.max(0, at)));
    // A swipe under way shows the neighbour it reveals.
    if (animating.current === null) build(Math.floor(at), Math.ceil(at));
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => settleNow.current(), SETTLE_MS);
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // A finger or a mouse on the pages takes them over from a move of the pager's own.
    animating.current = null;
    if (e.pointerType !== "mouse" || e.button !== 0 || count < 2) return;
    const el = pager.current;
    if (!el || ownsSidewaysDrag(e.target as Element, el)) return;
    mouse.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      left: el.scrollLeft,
      axis: null,
      tracker: new VelocityTracker(),
    };
    mouse.current.tracker.addPosition(e.timeStamp, { x: e.clientX, y: e.clientY });
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = mouse.current;
    const el = pager.current;
    if (!d || d.id !== e.pointerId || !el) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.axis === null && Math.max(Math.abs(dx), Math.abs(dy)) > DRAG_SLOP) {
      d.axis = Math.abs(dx) > Math.abs(dy) ? "x" : "y";
      if (d.axis === "x") {
        el.setPointerCapture?.(e.pointerId);
        // Snapping would pull the pages back under the pointer at every move.
        el.style.scrollSnapType = "none";
        animating.current = null;
      }
    }
    if (d.axis !== "x") return;
    d.tracker.addPosition(e.timeStamp, { x: e.clientX, y: e.clientY });
    el.scrollLeft = Math.min(Math.max(0, d.left - dx), (count - 1) * el.clientWidth);
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = mouse.current;
    const el = pager.current;
    if (!d || d.id !== e.pointerId || !el) return;
    mouse.current = null;
    if (d.axis !== "x") return;
    suppressNextClick(el);
    const width = el.clientWidth || 1;
    const at = el.scrollLeft / width;
    const vx = d.tracker.getVelocityEstimate()?.pixelsPerSecond.x ?? 0;
    let target = Math.round(at);
    if (vx < -FLING_PX_PER_S) target = Math.ceil(at);
    else if (vx > FLING_PX_PER_S) target = Math.floor(at);
    target = Math.min(count - 1, Math.max(0, target));
    build(target);
    moveTo(target, true);
  };

  return (
    <div
      ref={pager}
      className={props.className}
      data-testid={props.testId}
      data-index={index}
      tabIndex={props.focusable ? 0 : undefined}
      onScroll={onScroll}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        display: "flex",
        flexDirection: "row",
        alignItems: props.autoHeight ? "flex-start" : "stretch",
        overflowX: count > 1 ? "auto" : "hidden",
        overflowY: "hidden",
        scrollSnapType: SNAP,
        scrollbarWidth: "none",
        overscrollBehaviorX: "contain",
        ...props.style,
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <div
          key={props.pageKey?.(i) ?? i}
          role="tabpanel"
          aria-label={props.pageLabel?.(i)}
          inert={i !== index}
          style={{
            flex: "0 0 100%",
            minWidth: 0,
            height: props.autoHeight ? undefined : "100%",
            scrollSnapAlign: "start",
            scrollSnapStop: "always",
            position: "relative",
            ...props.pageStyle,
          }}
        >
          {isBuilt(i) ? renderPage(i) : null}
        </div>
      ))}
    </div>
  );
}

/** Something between the pointer and the pager drags sideways by itself. */
function ownsSidewaysDrag(target: Element, pager: Element): boolean {
  for (let el: Element | null = target; el && el !== pager; el = el.parentElement) {
    if (el instanceof HTMLInputElement && el.type === "range") return true;
    const style = getComputedStyle(el);
    const ox = style.overflowX;
    if ((ox === "auto" || ox === "scroll") && el.scrollWidth > el.clientWidth + 1) return true;
    const ta = style.touchAction;
    if (ta && ta !== "auto" && ta !== "manipulation" && !ta.includes("pan-x")) return true;
  }
  return false;
}

/** After a drag, the click that the browser sends on release is not a tap on what lies under it. */
function suppressNextClick(el: HTMLElement): void {
  const swallow = (ev: Event) => {
    ev.stopPropagation();
    ev.preventDefault();
  };
  el.addEventListener("click", swallow, { capture: true, once: true });
  // A release outside the page sends no click: the guard goes with the next turn.
  setTimeout(() => el.removeEventListener("click", swallow, { capture: true }), 0);
}

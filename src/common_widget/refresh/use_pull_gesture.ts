import { type PointerEvent as ReactPointerEvent, type RefObject, useCallback, useRef, useState } from "react";

/** A pull moves the indicator less than the finger, as an elastic edge does. */
export const PULL_FRICTION = 0.6;
/** Movement below this many pixels is still a tap. */
const DRAG_SLOP = 4;

export type PullDirection = "down" | "up";

export interface PullGestureOptions {
  scroller: RefObject<HTMLElement | null>;
  canPullDown(): boolean;
  canPullUp?(): boolean;
  /** The finger's distance past the edge (before friction), 0 when it has come back. */
  onPull(direction: PullDirection, raw: number): void;
  /** The pointer went up; `direction` is the pull still under way, or null when none is. */
  onRelease(direction: PullDirection | null): void;
  /** Whether the list pulls at all in each direction (the pans past that edge are then the handlers'). */
  pullsDown: boolean;
  pullsUp?: boolean;
}

interface DragModel {
  id: number;
  startY: number;
  lastY: number;
  raw: number;
  pulling: PullDirection | null;
  mouse: boolean;
  moved: boolean;
}

/**
 * The pointer side of a pull-to-refresh list: a pull starts at the top (down) or at the end (up) once the
 * pointer passes the slop, follows the pointer while it is captured, and a mouse drag elsewhere scrolls
 * the list, since a mouse has no scrolling gesture of its own.
 *
 * A finger needs more: the browser takes a touch pan as its own scroll (and cancels the pointer) unless
 * `touch-action` leaves that pan to the page. So the hook measures whether the list stands at its top or
 * its end, and `touchAction` keeps for the browser only the pans the list can scroll; the owner puts it
 * on the scrolling element and calls `measureEdges` on every scroll and layout.
 */
export function usePullGesture(options: PullGestureOptions) {
  const drag = useRef<DragModel | null>(null);
  const [edges, setEdges] = useState({ top: true, bottom: false });
  const { scroller } = options;

  const measureEdges = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const top = el.scrollTop <= 0;
    const bottom = atEnd(el);
    setEdges((cur) => (cur.top === top && cur.bottom === bottom ? cur : { top, bottom }));
  }, [scroller]);

  const onPointerDown = (e: ReactPointerEvent<HTMLElement>) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    drag.current = {
      id: e.pointerId,
      startY: e.clientY,
      lastY: e.clientY,
      raw: 0,
      pulling: null,
      mouse: e.pointerType === "mouse",
      moved: false,
    };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLElement>) => {
    const d = drag.current;
    const el = options.scroller.current;
    if (!d || d.id !== e.pointerId || !el) return;
    const dy = e.clientY - d.lastY;
    d.lastY = e.clientY;
    if (Math.abs(e.clientY - d.startY) > DRAG_SLOP) d.moved = true;
    if (d.pulling) {
      d.raw = Math.max(0, d.raw + (d.pulling === "down" ? dy : -dy));
      const direction = d.pulling;
      if (d.raw === 0) d.pulling = null;
      options.onPull(direction, d.raw);
      return;
    }
    if (dy > 0 && el.scrollTop <= 0 && options.canPullDown() && e.clientY - d.startY > DRAG_SLOP) {
      start(e, d, "down", dy);
      return;
    }
    if (dy < 0 && atEnd(el) && options.canPullUp?.() && d.startY - e.clientY > DRAG_SLOP) {
      start(e, d, "up", -dy);
      return;
    }
    if (d.mouse && d.moved) el.scrollTop -= dy;
  };

  const start = (e: ReactPointerEvent<HTMLElement>, d: DragModel, direction: PullDirection, raw: number) => {
    d.pulling = direction;
    d.raw = raw;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    options.onPull(direction, raw);
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (d.moved) suppressNextClick(e.currentTarget);
    options.onRelease(d.pulling);
  };

  return {
    /** Spread on the scrolling element. */
    pointerHandlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: onPointerEnd,
      onPointerCancel: onPointerEnd,
    },
    measureEdges,
    touchAction: touchActionFor(options.pullsDown && edges.top, (options.pullsUp ?? false) && edges.bottom),
  };
}

function touchActionFor(pullDown: boolean, pullUp: boolean): string {
  if (pullDown && pullUp) return "pan-x";
  if (pullDown) return "pan-x pan-down";
  if (pullUp) return "pan-x pan-up";
  return "pan-x pan-y";
}

/** The end is in view, to within a rounding pixel. */
function atEnd(el: HTMLElement): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= 1;
}

/** After a drag, the click that the browser sends on release is not a tap on what lies under it. */
function suppressNextClick(el: HTMLElement): void {
  const swallow = (ev: Event) => {
    ev.stopPropagation();
    ev.preventDefault();
  };
  el.addEventListener("click", swallow, { capture: true, once: true });
  setTimeout(() => el.removeEventListener("click", swallow, { capture: true }), 0);
}

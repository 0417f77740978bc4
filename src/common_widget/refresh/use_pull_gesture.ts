import { type PointerEvent as ReactPointerEvent, type RefObject, useRef } from "react";

/** A pull moves the indicator less than the finger, as an elastic edge does. */
export const PULL_FRICTION = 0.6;
/** Movement below this many pixels is still a tap. */
export const DRAG_SLOP = 4;

export type PullDirection = "down" | "up";

export interface PullGestureOptions {
  scroller: RefObject<HTMLElement | null>;
  canPullDown(): boolean;
  canPullUp?(): boolean;
  /** The finger's distance past the edge (before friction), 0 when it has come back. */
  onPull(direction: PullDirection, raw: number): void;
  /** The pointer went up; `direction` is the pull still under way, or null when none is. */
  onRelease(direction: PullDirection | null): void;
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
 */
export function usePullGesture(options: PullGestureOptions) {
  const drag = useRef<DragModel | null>(null);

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

  return { onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd };
}

/** The end is in view, to within a rounding pixel. */
export function atEnd(el: HTMLElement): boolean {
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

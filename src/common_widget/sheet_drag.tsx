import { type ReactNode, type PointerEvent as ReactPointerEvent, useEffect, useRef } from "react";
import { VelocityTracker } from "../utils/velocity_tracker";
import "./common_widget.css";

// A modal bottom sheet follows a finger or mouse dragged down on it, and on release either closes or
// springs back. A list inside the sheet scrolls first: the sheet only moves once the list stands at its
// top. A finger's pans are the browser's wherever a list can still scroll them (`touch-action`, which the
// browser reads when the finger lands, so every list of the sheet carries the value its scroll position
// asks for); a mouse has no scrolling gesture, so its drag scrolls the list until the top and then moves
// the sheet.

/** A release past this share of the sheet's height closes it. */
const SHEET_CLOSE_SHARE = 1 / 3;
/** A release moving down at least this fast closes the sheet however little it moved (logical px/s). */
const SHEET_FLING_VELOCITY = 700;
/** How long the sheet takes to spring back to its place. */
const SPRING_BACK_MS = 200;
/** Movement below this many pixels is still a tap. */
export const slopOf = (mouse: boolean) => (mouse ? 4 : 8);

/**
 * Whether a drag released `offset` below the sheet's place, moving at `velocityY` (down positive), closes
 * a sheet `height` high: a fling down closes it, a fling up brings it back, and a slow release closes it
 * once it is past a third of its height.
 */
export function sheetDragCloses(offset: number, height: number, velocityY: number): boolean {
  if (offset <= 0) return false;
  if (velocityY >= SHEET_FLING_VELOCITY) return true;
  if (velocityY <= -SHEET_FLING_VELOCITY) return false;
  return offset > height * SHEET_CLOSE_SHARE;
}

type DragState = "possible" | "dragging" | "scrolling" | "off";

interface Drag {
  id: number;
  mouse: boolean;
  startX: number;
  startY: number;
  lastY: number;
  offset: number;
  state: DragState;
  moved: boolean;
  /** The list under the pointer, if any. */
  scroller: HTMLElement | null;
  tracker: VelocityTracker;
}

/** Marks the lists whose touch-action this view keeps (a list that sets its own is left alone). */
const KEPT = "sheetTouch";

/**
 * Wraps a sheet's content: `onDismiss` asks to close it (false when the sheet refuses, so it springs
 * back). It lays out as the sheet's own stretch of the screen does, at the bottom.
 */
export function SheetDrag({ onDismiss, children }: { onDismiss: () => boolean; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const keep = (s: HTMLElement) => {
      const own = s.dataset[KEPT] !== undefined;
      if (!own && s.style.touchAction !== "") return;
      const style = getComputedStyle(s);
      const vertical = style.overflowY === "auto" || style.overflowY === "scroll";
      const horizontal = style.overflowX === "auto" || style.overflowX === "scroll";
      if (!vertical && !horizontal) return;
      const want = vertical ? (s.scrollTop <= 0 ? "pan-x pan-down" : "pan-x pan-y") : "pan-x";
      if (s.style.touchAction !== want) s.style.touchAction = want;
      s.dataset[KEPT] = "";
    };
    let frame = 0;
    const markAll = () => {
      frame = 0;
      for (const s of el.querySelectorAll<HTMLElement>("*")) keep(s);
    };
    const later = () => {
      if (frame === 0) frame = requestAnimationFrame(markAll);
    };
    const onScroll = (e: Event) => {
      if (e.target instanceof HTMLElement) keep(e.target);
    };
    // A mouse pressed on a picture would start the browser's own drag of it, which cancels the pointer:
    // the list would neither scroll nor hand the sheet the rest of the drag.
    const onDragStart = (e: Event) => {
      if (e.target && !startsNoDrag(e.target)) e.preventDefault();
    };
    markAll();
    const watch = new MutationObserver(later);
    watch.observe(el, { childList: true, subtree: true });
    el.addEventListener("scroll", onScroll, { capture: true, passive: true });
    el.addEventListener("dragstart", onDragStart);
    return () => {
      watch.disconnect();
      el.removeEventListener("scroll", onScroll, { capture: true });
      el.removeEventListener("dragstart", onDragStart);
      cancelAnimationFrame(frame);
    };
  }, []);

  const place = (offset: number, animate: boolean) => {
    const el = box.current;
    if (!el) return;
    el.style.transition = animate ? `translate ${SPRING_BACK_MS}ms ease-out` : "none";
    el.style.translate = offset > 0 ? `0 ${offset}px` : "";
  };

  const sheetHeight = (): number => {
    const el = box.current;
    if (!el) return 0;
    const bottom = el.getBoundingClientRect().bottom;
    let top = bottom;
    for (const c of el.children) top = Math.min(top, c.getBoundingClientRect().top);
    return bottom - top;
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    const mouse = e.pointerType === "mouse";
    if ((mouse && e.button !== 0) || drag.current || startsNoDrag(e.target)) return;
    const tracker = new VelocityTracker();
    tracker.addPosition(e.timeStamp, { x: e.clientX, y: e.clientY });
    drag.current = {
      id: e.pointerId,
      mouse,
      startX: e.clientX,
      startY: e.clientY,
      lastY: e.clientY,
      offset: 0,
      state: "possible",
      moved: false,
      scroller: scrollerOf(e.target, e.currentTarget),
      tracker,
    };
  };

  const startDragging = (e: ReactPointerEvent<HTMLDivElement>, d: Drag, offset: number) => {
    d.state = "dragging";
    d.offset = Math.max(0, offset);
    capture(e);
    place(d.offset, false);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || d.state === "off") return;
    d.tracker.addPosition(e.timeStamp, { x: e.clientX, y: e.clientY });
    const delta = e.clientY - d.lastY;
    d.lastY = e.clientY;
    const s = d.scroller;
    if (d.state === "possible") {
      const dy = e.clientY - d.startY;
      const dx = e.clientX - d.startX;
      if (Math.abs(dy) <= slopOf(d.mouse) && Math.abs(dx) <= slopOf(d.mouse)) return;
      d.moved = true;
      if (Math.abs(dx) > Math.abs(dy)) {
        d.state = "off";
        return;
      }
      // From the press on, so the sheet stays under the finger.
      if (dy > 0 && (!s || s.scrollTop <= 0)) startDragging(e, d, dy);
      else if (d.mouse && s) {
        d.state = "scrolling";
        capture(e);
      } else d.state = "off";
      return;
    }
    if (d.state === "scrolling" && s) {
      const before = s.scrollTop;
      s.scrollTop = before - delta;
      const rest = delta - (before - s.scrollTop);
      if (delta > 0 && s.scrollTop <= 0 && rest > 0) startDragging(e, d, rest);
      return;
    }
    if (d.state === "dragging") {
      const next = d.offset + delta;
      if (next < 0 && d.mouse && s) {
        d.state = "scrolling";
        s.scrollTop -= next;
      }
      d.offset = Math.max(0, next);
      place(d.offset, false);
    }
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (d.moved) suppressNextClick(e.currentTarget);
    if (d.state !== "dragging") {
      place(0, true);
      return;
    }
    // The lift counts as a sample: a pointer that rested before it was lifted was not flung.
    d.tracker.addPosition(e.timeStamp, { x: e.clientX, y: e.clientY });
    const velocity = e.type === "pointercancel" ? 0 : d.tracker.getVelocity().y;
    if (e.type !== "pointercancel" && sheetDragCloses(d.offset, sheetHeight(), velocity) && onDismiss())
      return;
    place(0, true);
  };

  return (
    <div
      ref={box}
      className="ov-sheet-drag"
      data-testid="sheet-drag"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {children}
    </div>
  );
}

/** The pointer's moves come to the sheet wherever it goes until it is lifted. */
function capture(e: ReactPointerEvent<HTMLElement>): void {
  const target = e.target instanceof Element ? e.target : null;
  if (!target || target.hasPointerCapture?.(e.pointerId)) return;
  try {
    target.setPointerCapture(e.pointerId);
  } catch {
    // A pointer the browser has already let go of cannot be captured; its moves still come here.
  }
}

/** Text being selected or a slider being moved is not a drag of the sheet. */
function startsNoDrag(target: EventTarget): boolean {
  return (
    target instanceof Element &&
    target.closest("input, textarea, select, [contenteditable=''], [contenteditable='true']") !== null
  );
}

/** The nearest list between the pointer's target and the sheet that can scroll vertically. */
function scrollerOf(target: EventTarget, sheet: HTMLElement): HTMLElement | null {
  for (let el = target instanceof HTMLElement ? target : null; el && el !== sheet; el = el.parentElement) {
    const y = getComputedStyle(el).overflowY;
    if ((y === "auto" || y === "scroll") && el.scrollHeight > el.clientHeight) return el;
  }
  return null;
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

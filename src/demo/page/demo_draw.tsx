import { observer } from "mobx-react-lite";
import { type ReactNode, type PointerEvent as ReactPointerEvent, useEffect, useState } from "react";
import {
  CustomVerticalDragGestureRecognizer,
  type DragPointer,
} from "../../common_widget/drag/custom_recognizer";
import { debugPrint } from "../../utils/debug_print";
import {
  DemoDragState,
  DRAWER_TOTAL_HEIGHT,
  DragController,
  ScrollNotificationListener,
} from "./demo_drag_state";

/** The handle the inner list and the drawer share; the page puts a new one here at each build. */
let dragController = new DragController();

const pointerOf = (e: ReactPointerEvent): DragPointer => ({
  pointer: e.pointerId,
  position: { x: e.clientX, y: e.clientY },
  timeMs: e.timeStamp,
  kind: e.pointerType === "mouse" ? "mouse" : e.pointerType === "pen" ? "pen" : "touch",
});

/** How far a finger moves before its move is a scroll and not a tap. */
const TOUCH_SLOP = 8;
/** A run after the finger lifts loses speed by a factor e every this many milliseconds. */
const FLING_DECAY_MS = 325;
/** Slower releases (pixels per millisecond) leave no run; a run ends when it falls below the second. */
const MIN_FLING_SPEED = 0.05;
const STOP_SPEED = 0.01;
/** The moves of the finger's last this many milliseconds give its speed at release. */
const VELOCITY_WINDOW_MS = 100;

/**
 * The inner list's scrolling by finger: a move past the slop starts a scroll, further moves scroll the
 * list, or report a pull past either end (the list stops hard there); a release with speed runs on by
 * itself into a hard stop, and the scroll ends when the finger lifts or that run stops. A tap reports
 * nothing. A finger laid on a running list stops it.
 */
class InnerListScroll {
  el: HTMLDivElement | null = null;
  private held: { pointer: number; y: number; startY: number; moves: { t: number; y: number }[] } | null =
    null;
  private scrolling = false;
  private frame = 0;

  down(pointer: number, y: number, t: number): void {
    this.stopRun();
    this.held = { pointer, y, startY: y, moves: [{ t, y }] };
  }

  move(pointer: number, y: number, t: number): void {
    const held = this.held;
    const el = this.el;
    if (!held || held.pointer !== pointer || !el) return;
    if (!this.scrolling) {
      if (Math.abs(y - held.startY) < TOUCH_SLOP) return;
      this.scrolling = true;
      dragController.updateDragDistance(0, ScrollNotificationListener.start);
    }
    const dy = y - held.y;
    held.y = y;
    held.moves.push({ t, y });
    while (held.moves.length > 2 && t - held.moves[0].t > VELOCITY_WINDOW_MS) held.moves.shift();
    if (dy === 0) return;
    if ((dy > 0 && this.atTop(el)) || (dy < 0 && this.atBottom(el))) {
      dragController.updateDragDistance(dy, ScrollNotificationListener.edge);
    } else {
      el.scrollTop -= dy;
    }
  }

  up(pointer: number, t: number): void {
    const held = this.held;
    if (!held || held.pointer !== pointer) return;
    this.held = null;
    if (!this.scrolling) return;
    const first = held.moves[0];
    const span = t - first.t;
    // Finger up is list forward.
    const speed = span > 0 ? (first.y - held.y) / span : 0;
    if (Math.abs(speed) >= MIN_FLING_SPEED && this.el) this.run(this.el, speed);
    else this.endScroll();
  }

  dispose(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  /** The run after a flick: its own momentum, into a hard stop at an end, not reported as a pull. */
  private run(el: HTMLDivElement, startSpeed: number): void {
    let speed = startSpeed;
    let at = el.scrollTop;
    let last: number | null = null;
    const step = (now: number) => {
      const dt = last === null ? 0 : now - last;
      last = now;
      speed *= Math.exp(-dt / FLING_DECAY_MS);
      const max = Math.max(0, el.scrollHeight - el.clientHeight);
      at = Math.min(max, Math.max(0, at + speed * dt));
      el.scrollTop = at;
      if (Math.abs(speed) < STOP_SPEED || at === 0 || at === max) {
        this.frame = 0;
        this.endScroll();
        return;
      }
      this.frame = requestAnimationFrame(step);
    };
    this.frame = requestAnimationFrame(step);
  }

  private stopRun(): void {
    if (this.frame === 0) return;
    this.dispose();
    this.endScroll();
  }

  private endScroll(): void {
    this.scrolling = false;
    dragController.updateDragDistance(0, ScrollNotificationListener.end);
  }

  private atTop(el: HTMLElement): boolean {
    return el.scrollTop <= 0;
  }

  private atBottom(el: HTMLElement): boolean {
    return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  }
}

/**
 * Wraps the drawer's inner list and reports its scrolling through the shared handle: a scroll's start, a
 * pull past either end while the finger is on the list, and the scroll's end. Moves inside the list scroll
 * it and are not reported.
 */
function OverscrollNotificationWidget({ children }: { children: ReactNode }) {
  debugPrint("NotificationListener build");
  const [scroll] = useState(() => new InnerListScroll());
  useEffect(() => () => scroll.dispose(), [scroll]);
  const handlers = {
    onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => {
      if (e.button > 0) return;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      scroll.down(e.pointerId, e.clientY, e.timeStamp);
    },
    onPointerMove: (e: ReactPointerEvent<HTMLDivElement>) => scroll.move(e.pointerId, e.clientY, e.timeStamp),
    onPointerUp: (e: ReactPointerEvent<HTMLDivElement>) => scroll.up(e.pointerId, e.timeStamp),
  };
  return (
    <div
      ref={(el) => {
        scroll.el = el;
      }}
      className="demo-draw-inner"
      data-testid="demo-draw-inner"
      {...handlers}
      onPointerCancel={handlers.onPointerUp}
    >
      {children}
    </div>
  );
}

/** The drawer demo's own drawer, over the interest-card editor's vertical-drag recognizer. */
const DragContainer = observer(function DragContainer({ content }: { content: ReactNode }) {
  const [state] = useState(() => new DemoDragState());
  const [recognizer] = useState(
    () =>
      new CustomVerticalDragGestureRecognizer((fling) => {
        state.isFling = fling;
      }),
  );
  useEffect(() => {
    state.attach(dragController);
    recognizer.callbacks = {
      onStart: () => state.dragStart(),
      onUpdate: (dy) => state.dragUpdate(dy),
      onEnd: (v) => state.dragEnd(v.y),
    };
    return () => {
      recognizer.dispose();
      state.dispose();
    };
  }, [state, recognizer]);
  const inList = (e: ReactPointerEvent) =>
    state.coverHidden && (e.target as Element).closest?.(".demo-draw-inner") !== null;
  const handlers = {
    onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => {
      if (e.button > 0 || inList(e)) return;
      recognizer.addPointer(pointerOf(e));
      e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    onPointerMove: (e: ReactPointerEvent<HTMLDivElement>) => recognizer.handleMove(pointerOf(e)),
    onPointerUp: (e: ReactPointerEvent<HTMLDivElement>) => recognizer.handleUp(pointerOf(e)),
    onPointerCancel: (e: ReactPointerEvent<HTMLDivElement>) => recognizer.handleUp(pointerOf(e)),
  };
  const offset = state.shownOffset;
  return (
    <div
      className="demo-draw-drawer"
      data-testid="demo-drawer"
      data-offset={Math.round(offset)}
      data-snapping={state.snapping}
      style={{ height: DRAWER_TOTAL_HEIGHT, transform: `translateY(${offset}px)` }}
      {...handlers}
    >
      <div className="demo-draw-content">{content}</div>
      {!state.coverHidden && <div className="demo-draw-cover" data-testid="demo-draw-cover" />}
    </div>
  );
});

const rows = (count: number, text: (i: number) => string) =>
  Array.from({ length: count }, (_, i) => text(i)).map((t) => (
    <div key={t} className="demo-draw-row">
      {t}
    </div>
  ));

/** "抽屉效果2": a list under a drawer that is dragged and flung and hands over to the list inside it. */
export function DemoDraw() {
  // Before the drawer's state starts: the drawer registers on the handle made by this build.
  const [controller] = useState(() => new DragController());
  dragController = controller;
  return (
    <div className="demo-draw-page" data-testid="demo-draw-page">
      <div className="demo-draw-body">{rows(100, (i) => `我是listview下面一层的东东，index=${i}`)}</div>
      <div className="demo-draw-dock">
        <DragContainer
          content={
            <>
              <div className="demo-draw-strip" />
              <OverscrollNotificationWidget>{rows(100, (i) => `data=${i}`)}</OverscrollNotificationWidget>
            </>
          }
        />
      </div>
    </div>
  );
}

import { observer } from "mobx-react-lite";
import { type ReactNode, type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from "react";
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

/**
 * Wraps the drawer's inner list and reports its scrolling through the shared handle: a start, a pull past
 * either end while the finger is on the list (the list itself stops hard there), and an end. Moves inside
 * the list scroll it and are not reported.
 */
function OverscrollNotificationWidget({ children }: { children: ReactNode }) {
  debugPrint("NotificationListener build");
  const list = useRef<HTMLDivElement>(null);
  const last = useRef<{ pointer: number; y: number } | null>(null);
  const handlers = {
    onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => {
      if (e.button > 0) return;
      last.current = { pointer: e.pointerId, y: e.clientY };
      e.currentTarget.setPointerCapture?.(e.pointerId);
      dragController.updateDragDistance(0, ScrollNotificationListener.start);
    },
    onPointerMove: (e: ReactPointerEvent<HTMLDivElement>) => {
      const held = last.current;
      const el = list.current;
      if (!held || held.pointer !== e.pointerId || !el) return;
      const dy = e.clientY - held.y;
      held.y = e.clientY;
      if (dy === 0) return;
      const atTop = el.scrollTop <= 0;
      const atBottom = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      if ((dy > 0 && atTop) || (dy < 0 && atBottom)) {
        dragController.updateDragDistance(dy, ScrollNotificationListener.edge);
      } else {
        el.scrollTop -= dy;
      }
    },
    onPointerUp: (e: ReactPointerEvent<HTMLDivElement>) => {
      if (last.current?.pointer !== e.pointerId) return;
      last.current = null;
      dragController.updateDragDistance(0, ScrollNotificationListener.end);
    },
  };
  return (
    <div
      ref={list}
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

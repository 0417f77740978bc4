// A bottom drawer dragged or flung between its open place (all of it shown) and its closed place (its
// upper part shown), with a title row, a tab header and one view per tab. The drag starts on the title
// row and the tab header; the tab views keep their own scrolling, which opens and closes the drawer
// unless the owner turns that off (`useAtEdge`). The owner commands it through its
// `DragController` and switches its tab with the bus event `DragIndex`.
import { observer } from "mobx-react-lite";
import { type ReactNode, type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from "react";
import { DragIndex } from "../../bean/op/ov_events";
import { OVBus } from "../../platform/ov_bus";
import { OVUnderlineTabIndicator } from "../ov_underline_tab_indicator";
import { TabPager } from "../tab_pager";
import { UnderlineTabBar } from "../underline_tab_bar";
import { CustomVerticalDragGestureRecognizer, type DragPointer } from "./custom_recognizer";
import type { DragController } from "./drag_controller";
import { DragDrawerState } from "./drag_drawer_state";
import "./drag_container.css";

interface DragTab {
  readonly title: string;
  readonly view: ReactNode;
}

export interface DragContainerProps {
  backgroundColor: string;
  controller: DragController;
  dragCallBack?: (isOpening: boolean) => void;
  animationDurationMs: number;
  initialChildRatio: number;
  maxChildRatio: number;
  screenHeight: number;
  dragTitle: ReactNode;
  tabs: readonly DragTab[];
  /**
   * Scrolling a tab view forward opens a drawer that is not open, and pulling a list down past its top
   * (its scroll begun there) closes an open one. True unless said otherwise.
   */
  useAtEdge?: boolean;
  /** Told the drawer's state once it exists (tests and the owner's own checks read it). */
  onState?: (state: DragDrawerState) => void;
}

const pointerOf = (e: ReactPointerEvent): DragPointer => ({
  pointer: e.pointerId,
  position: { x: e.clientX, y: e.clientY },
  timeMs: e.timeStamp,
  kind: e.pointerType === "mouse" ? "mouse" : e.pointerType === "pen" ? "pen" : "touch",
});

export const DragContainer = observer(function DragContainer(props: DragContainerProps) {
  const [state] = useState(
    () =>
      new DragDrawerState({
        initialChildRatio: props.initialChildRatio,
        maxChildRatio: props.maxChildRatio,
        animationDurationMs: props.animationDurationMs,
        screenHeight: props.screenHeight,
        dragCallBack: props.dragCallBack,
        useAtEdge: props.useAtEdge,
      }),
  );
  const [recognizer] = useState(
    () =>
      new CustomVerticalDragGestureRecognizer((f) => {
        state.isFling = f;
      }),
  );
  // `jump`: the tab was set by `DragIndex`, which switches at once, where a tap or a swipe slides.
  const [tab, setTabState] = useState({ index: 0, jump: false });
  const setTab = (index: number) => setTabState({ index, jump: false });
  const { controller, onState } = props;

  useEffect(() => {
    onState?.(state);
    controller.setOpenDragListener((v) => state.command(v));
    recognizer.callbacks = {
      onStart: () => state.dragStart(),
      onUpdate: (dy) => state.dragUpdate(dy),
      onEnd: (v) => state.dragEnd(v),
    };
    const sub = OVBus.getInstance().listen(DragIndex, (e) => setTabState({ index: e.index, jump: true }));
    return () => {
      sub.unsubscribe();
      controller.setOpenDragListener(null);
      recognizer.dispose();
      state.dispose();
    };
  }, [controller, state, recognizer, onState]);

  // A scroll of a list inside lasts from its first event to 150 ms without one; a new finger starts one.
  const scrolling = useRef(false);
  const scrollIdle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const lastTouchY = useRef(0);
  useEffect(() => () => clearTimeout(scrollIdle.current), []);
  const scrollOf = (el: HTMLElement, fresh = false) => {
    if (!scrolling.current || fresh) state.scrollStart(el.scrollTop, atTop(el) || atBottom(el));
    scrolling.current = true;
    clearTimeout(scrollIdle.current);
    scrollIdle.current = setTimeout(() => {
      scrolling.current = false;
    }, 150);
  };
  // The browser sends no scroll for a pull past an end: the wheel or the finger that pulls tells it.
  const listHandlers = {
    onScroll: (e: React.UIEvent<HTMLDivElement>) => {
      scrollOf(e.currentTarget);
      state.scrollUpdate(e.currentTarget.scrollTop);
    },
    onWheel: (e: React.WheelEvent<HTMLDivElement>) => {
      const el = e.currentTarget;
      scrollOf(el);
      if ((e.deltaY < 0 && atTop(el)) || (e.deltaY > 0 && atBottom(el))) state.overscroll();
    },
    onTouchStart: (e: React.TouchEvent<HTMLDivElement>) => {
      lastTouchY.current = e.touches[0]?.clientY ?? 0;
      scrollOf(e.currentTarget, true);
    },
    onTouchMove: (e: React.TouchEvent<HTMLDivElement>) => {
      const el = e.currentTarget;
      const y = e.touches[0]?.clientY ?? lastTouchY.current;
      const dy = y - lastTouchY.current;
      lastTouchY.current = y;
      scrollOf(el);
      if ((dy > 0 && atTop(el)) || (dy < 0 && atBottom(el))) state.overscroll();
    },
  };

  const handle = {
    onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => {
      if (e.button > 0) return;
      state.isDragMoved = false;
      recognizer.addPointer(pointerOf(e));
    },
    // Captured only once the drag has started, so that a tap on a control of the title row stays its click.
    onPointerMove: (e: ReactPointerEvent<HTMLDivElement>) => {
      const wasDragging = recognizer.isDragging;
      recognizer.handleMove(pointerOf(e));
      if (!wasDragging && recognizer.isDragging) e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    onPointerUp: (e: ReactPointerEvent<HTMLDivElement>) => recognizer.handleUp(pointerOf(e)),
    onPointerCancel: (e: ReactPointerEvent<HTMLDivElement>) => recognizer.handleUp(pointerOf(e)),
    // A drag that moved the drawer is not also a tap on what lies under the finger.
    onClickCapture: (e: React.MouseEvent) => {
      if (state.isDragMoved) e.stopPropagation();
    },
  };

  return (
    <div
      className="dc-drawer"
      data-testid="drag-container"
      data-offset={Math.round(state.offsetDistance)}
      style={{
        height: state.maxChildSize,
        background: props.backgroundColor,
        transform: `translateY(${state.offsetDistance}px)`,
      }}
    >
      <div className="dc-handle" {...handle}>
        {props.dragTitle}
        <TabHeader
          titles={props.tabs.map((t) => t.title)}
          index={tab.index}
          jump={tab.jump}
          onSelect={setTab}
        />
      </div>
      <TabPager
        className="dc-pager"
        count={props.tabs.length}
        index={tab.index}
        jump={tab.jump}
        onIndexChange={setTab}
        pageKey={(i) => props.tabs[i].title}
        pageLabel={(i) => props.tabs[i].title}
        renderPage={(i) => (
          <div className="dc-body" {...listHandlers}>
            {props.tabs[i].view}
          </div>
        )}
      />
    </div>
  );
});

const atTop = (el: HTMLElement) => el.scrollTop <= 0;
const atBottom = (el: HTMLElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;

const INDICATOR = new OVUnderlineTabIndicator({
  borderSide: { color: "#FF5FA2", width: 3 },
  width: 16,
  insets: { start: 0, top: 0, end: 0, bottom: 2 },
});

function TabHeader({
  titles,
  index,
  jump,
  onSelect,
}: {
  titles: string[];
  index: number;
  jump: boolean;
  onSelect: (i: number) => void;
}) {
  return (
    <UnderlineTabBar
      labels={titles}
      index={index}
      jump={jump}
      onSelect={onSelect}
      indicator={INDICATOR}
      className="dc-tabs"
      tabClassName={(selected) => (selected ? "dc-tab dc-tab-on" : "dc-tab")}
    />
  );
}

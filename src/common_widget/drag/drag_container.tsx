// A bottom drawer dragged or flung between its open place (all of it shown) and its closed place (its
// upper part shown), with a title row, a tab header and one view per tab. The drag starts on the title
// row and the tab header; the tab views keep their own scrolling. The owner commands it through its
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
  /** Scrolling a tab view forward opens a drawer that is not open. */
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
      }),
  );
  const [recognizer] = useState(
    () =>
      new CustomVerticalDragGestureRecognizer((f) => {
        state.isFling = f;
      }),
  );
  const [tab, setTab] = useState(0);
  const { controller, onState } = props;

  useEffect(() => {
    onState?.(state);
    controller.setOpenDragListener((v) => state.command(v));
    recognizer.callbacks = {
      onStart: () => state.dragStart(),
      onUpdate: (dy) => state.dragUpdate(dy),
      onEnd: (v) => state.dragEnd(v),
    };
    const sub = OVBus.getInstance().listen(DragIndex, (e) => setTab(e.index));
    return () => {
      sub.unsubscribe();
      controller.setOpenDragListener(null);
      recognizer.dispose();
      state.dispose();
    };
  }, [controller, state, recognizer, onState]);

  const scrollStart = useRef<number | null>(null);
  const scrollIdle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(scrollIdle.current), []);
  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    const top = e.currentTarget.scrollTop;
    scrollStart.current ??= top;
    clearTimeout(scrollIdle.current);
    scrollIdle.current = setTimeout(() => {
      scrollStart.current = null;
    }, 150);
    if (props.useAtEdge && top - scrollStart.current > 0 && !state.isOpen) state.offsetDistanceOpen();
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
        <TabHeader titles={props.tabs.map((t) => t.title)} index={tab} onSelect={setTab} />
      </div>
      <TabPager
        className="dc-pager"
        count={props.tabs.length}
        index={tab}
        onIndexChange={setTab}
        pageKey={(i) => props.tabs[i].title}
        pageLabel={(i) => props.tabs[i].title}
        renderPage={(i) => (
          <div className="dc-body" onScroll={onScroll}>
            {props.tabs[i].view}
          </div>
        )}
      />
    </div>
  );
});

const INDICATOR = new OVUnderlineTabIndicator({
  borderSide: { color: "#FF5FA2", width: 3 },
  width: 16,
  insets: { start: 0, top: 0, end: 0, bottom: 2 },
});

function TabHeader({
  titles,
  index,
  onSelect,
}: {
  titles: string[];
  index: number;
  onSelect: (i: number) => void;
}) {
  return (
    <UnderlineTabBar
      labels={titles}
      index={index}
      onSelect={onSelect}
      indicator={INDICATOR}
      className="dc-tabs"
      tabClassName={(selected) => (selected ? "dc-tab dc-tab-on" : "dc-tab")}
    />
  );
}

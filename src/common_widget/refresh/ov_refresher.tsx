import { observer } from "mobx-react-lite";
import {
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from "react";
import { VirtualScrollContext } from "../ov_virtual_list";
import {
  HEADER_HEIGHT,
  LoadFooterContent,
  MyRefreshHeaderContent,
  MyRefreshHeaderModel,
} from "./my_refresh_header";
import { AnimationController, type RefreshController } from "./refresh_controller";
import { useMeasureAfterRenders } from "./use_measure_after_renders";
import { PULL_FRICTION, usePullGesture } from "./use_pull_gesture";
import "../common_widget.css";
import { Log } from "../../channels/log_channel";

// The common pull-to-refresh container of the circle lists (the tab's right pane, the category strips,
// the more-circles page): the header `MyRefreshHeader` while pulling and refreshing, and a load footer.

export {
  MyRefreshHeaderModel,
  Spinner,
} from "./my_refresh_header";
export {
  AnimationController,
  RefreshController,
} from "./refresh_controller";

/** The container's pull distance at which a release refreshes. */
export const TRIGGER_DISTANCE = 80;
const FOOTER_HEIGHT = 60;
const COMPLETE_DURATION_MS = 1;
const SETTLE_MS = 200;
/** The footer of a list whose next page failed. */
const LOAD_MORE_FAILED_TEXT = "加载失败，点击重试";

export interface OVRefresherHandle {
  readonly scroller: HTMLDivElement | null;
}

export interface OVRefresherProps {
  controller: RefreshController;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  onRefresh?: () => void;
  onLoading?: () => void;
  /**
   * The list's last page failed: the footer says so and asks again on a tap, or when the user scrolls
   * away from the end and back to it; never by itself after a draw.
   */
  loadFailed?: boolean;
  /** Scroll position (negative while pulled down), for the guides that go on a scroll. */
  onScrollOffset?: (pixels: number) => void;
  children: ReactNode;
  handle?: Ref<OVRefresherHandle>;
  testId?: string;
}

/**
 * The pull-to-refresh container with the lists' header and footer. Pulls follow pointer events, so a
 * mouse and a finger both work.
 */
export const OVRefresher = observer(function OVRefresher({
  controller,
  enablePullDown = true,
  enablePullUp = false,
  onRefresh,
  onLoading,
  loadFailed = false,
  onScrollOffset,
  children,
  handle,
  testId,
}: OVRefresherProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const scrollElement = useCallback(() => scroller.current, []);
  const model = useRef<MyRefreshHeaderModel | null>(null);
  if (!model.current) model.current = new MyRefreshHeaderModel();
  const header = model.current;
  const [offset, setOffsetState] = useState(0);
  const offsetRef = useRef(0);
  const settleRun = useRef<AnimationController | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  /** The content height at which the list last asked for more by itself; a refresh forgets it. */
  const askedAtHeight = useRef<number | null>(null);
  /** Since the last load began, the list has been scrolled away from its end. */
  const leftEnd = useRef(false);
  const props = useRef({ onRefresh, onLoading, enablePullUp, onScrollOffset, loadFailed });
  props.current = { onRefresh, onLoading, enablePullUp, onScrollOffset, loadFailed };

  useImperativeHandle(handle, () => ({
    get scroller() {
      return scroller.current;
    },
  }));

  const setOffset = (v: number) => {
    offsetRef.current = v;
    setOffsetState(v);
    if (v > 0) props.current.onScrollOffset?.(-v);
  };

  const later = (ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      run();
    }, ms);
    timers.current.add(t);
  };

  const settleTo = (target: number, done?: () => void) => {
    settleRun.current?.dispose();
    const c = new AnimationController(0, 1, 0, SETTLE_MS);
    const from = offsetRef.current;
    c.addListener(() => setOffset(from + (target - from) * c.value));
    settleRun.current = c;
    void c.animateTo(1).then(() => {
      if (settleRun.current === c) settleRun.current = null;
      done?.();
    });
  };

  const startHandler = () => {
    controller.setHeader("refreshing");
    try {
      props.current.onRefresh?.();
    } catch (e) {
      Log.d("OVRefresher", `refresh failed: ${e}`);
      controller.refreshFailed();
    }
  };

  // The container's own reaction to the statuses its owner sets.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the helpers read refs only
  useEffect(() => {
    const onStatus = () => {
      const s = controller.headerStatus;
      if (s === "refreshing") askedAtHeight.current = null;
      if (s === "idle" || s === "canRefresh") header.onStatusIdleOrReady();
      if (s === "completed" || s === "failed") {
        later(COMPLETE_DURATION_MS, () => {
          settleTo(0, () => {
            if (controller.headerStatus === "completed" || controller.headerStatus === "failed")
              controller.setHeader("idle");
          });
        });
      }
    };
    const off = controller.subscribe(onStatus);
    controller.onRequestRefresh = () => {
      if (controller.headerStatus === "refreshing") return;
      header.onRequestedRefresh();
      settleTo(HEADER_HEIGHT);
      startHandler();
    };
    return () => {
      off();
      controller.onRequestRefresh = null;
    };
  }, [controller, header]);

  useEffect(
    () => () => {
      header.dispose();
      settleRun.current?.dispose();
      for (const t of timers.current) clearTimeout(t);
      timers.current.clear();
    },
    [header],
  );

  /** A load may begin: the list loads more and neither a load nor a refresh is under way. */
  const mayLoad = () =>
    props.current.enablePullUp &&
    props.current.onLoading !== undefined &&
    controller.footerStatus === "idle" &&
    controller.headerStatus === "idle";

  const startLoading = (): boolean => {
    if (!mayLoad()) return false;
    leftEnd.current = false;
    controller.setFooter("loading");
    props.current.onLoading?.();
    return true;
  };

  /**
   * Starts loading the next page when the list stands at its end; answers whether it did. After a
   * failed page only a scroll that comes back to the end asks (`byScroll`): standing there, a draw or a
   * scroll event of the list's own would ask again with every failure.
   */
  const checkEnd = (byScroll: boolean): boolean => {
    const el = scroller.current;
    if (!el || !mayLoad()) return false;
    if (el.scrollHeight - el.scrollTop - el.clientHeight > FOOTER_HEIGHT) {
      leftEnd.current = true;
      return false;
    }
    if (props.current.loadFailed && !(byScroll && leftEnd.current)) return false;
    return startLoading();
  };

  const canPull = () =>
    enablePullDown && (controller.headerStatus === "idle" || controller.headerStatus === "canRefresh");

  const setPulled = (raw: number) => {
    const pulled = Math.max(0, raw * PULL_FRICTION);
    setOffset(pulled);
    // A status change puts the icon back at rest first; the pulled distance then applies to it.
    controller.setHeader(pulled >= TRIGGER_DISTANCE ? "canRefresh" : "idle");
    header.onOffsetChange(pulled);
  };

  const { pointerHandlers, measureEdges, touchAction } = usePullGesture({
    scroller,
    pullsDown: enablePullDown,
    canPullDown: canPull,
    onPull: (_direction, raw) => setPulled(raw),
    onRelease: (direction) => {
      if (!direction) return;
      if (controller.headerStatus === "canRefresh") {
        settleTo(HEADER_HEIGHT);
        void header.onRelease().then((go) => {
          if (go) startHandler();
        });
      } else {
        settleTo(0);
      }
    },
  });

  // A list too short to scroll asks for its next page by itself, but once per height of its content: a
  // load that adds nothing draws the same height again, and asking again then would go round for ever
  // (the load's end redraws, the redraw asks, the empty answer ends it at once). Scrolling still asks.
  // The layout is read at the next frame, once for all the renders before it.
  useMeasureAfterRenders(() => {
    measureEdges();
    const height = scroller.current?.scrollHeight;
    if (height === undefined || askedAtHeight.current === height) return;
    if (checkEnd(false)) askedAtHeight.current = height;
  }, scroller);

  const status = controller.headerStatus;
  return (
    <div
      className="ov-refresher"
      data-testid={testId ?? "mc-refresher"}
      data-refresh-status={status}
      data-load-status={controller.footerStatus}
      data-pulled={offset}
    >
      {enablePullDown && (
        <div className="ov-refresher-header" style={{ height: Math.max(offset, 0) }}>
          <MyRefreshHeaderContent status={status} model={header} />
        </div>
      )}
      <div
        ref={scroller}
        className="ov-refresher-scroll"
        data-testid="mc-refresh-scroll"
        style={{
          transform: offset > 0 ? `translateY(${offset}px)` : undefined,
          // The browser keeps the pans the list can scroll; a pull down at the top goes to the handlers.
          touchAction,
        }}
        onScroll={(e) => {
          props.current.onScrollOffset?.(e.currentTarget.scrollTop);
          measureEdges();
          checkEnd(true);
        }}
        {...pointerHandlers}
      >
        <VirtualScrollContext.Provider value={scrollElement}>{children}</VirtualScrollContext.Provider>
        {enablePullUp && (
          <div style={{ height: FOOTER_HEIGHT }}>
            {loadFailed && controller.footerStatus !== "loading" ? (
              <button
                type="button"
                className="ov-refresher-load-failed"
                data-testid="load-more-failed"
                onClick={() => startLoading()}
              >
                {LOAD_MORE_FAILED_TEXT}
              </button>
            ) : (
              <LoadFooterContent status={controller.footerStatus} />
            )}
          </div>
        )}
      </div>
    </div>
  );
});

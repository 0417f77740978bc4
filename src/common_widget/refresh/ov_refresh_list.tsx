import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { VirtualScrollContext } from "../ov_virtual_list";
import type { LoadState, OVCustomFooter } from "./ov_custom_footer";
import type { OVCustomHeader, RefreshState } from "./ov_custom_header";
import { useMeasureAfterRenders } from "./use_measure_after_renders";
import { PULL_FRICTION, usePullGesture } from "./use_pull_gesture";
import "../common_widget.css";
import { Log } from "../../channels/log_channel";

export interface OVRefreshListProps {
  header?: OVCustomHeader;
  footer?: OVCustomFooter;
  onRefresh?: () => Promise<unknown>;
  onLoad?: () => Promise<unknown>;
  children: ReactNode;
  style?: CSSProperties;
  className?: string;
  /**
   * The next page is asked only when a scroll brings the list exactly to its end, never after a draw,
   * so a first page too short to scroll is followed by none.
   */
  loadOnScrollEndOnly?: boolean;
}

const SETTLE_MS = 220;

function succeeded(r: unknown): boolean {
  return r !== false && r !== "fail";
}

interface HeaderModel {
  state: RefreshState;
  pulled: number;
  success: boolean;
}

interface FooterModel {
  state: LoadState;
  /** How far the footer shows below the list's end; only a pull-up footer moves. */
  pulled: number;
  success: boolean;
  noMore: boolean;
  /**
   * The last load failed (its answer said so, or it was lost): the footer says so and asks again on a
   * tap, or when the user scrolls away from the end and back to it; never by itself after a draw.
   */
  failed: boolean;
}

/** The footer of a list whose next page failed: a tap asks for the page again. */
export function LoadMoreFailedButton({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      className="ov-refresher-load-failed"
      data-testid="load-more-failed"
      onClick={onClick}
    >
      加载失败，点击重试
    </button>
  );
}

/**
 * The pull-to-refresh list container: pull down at the top to refresh, and load more as the end comes
 * into view, or, with a footer that does not load by itself, when the end is pulled up and let go. Pulls follow pointer events, so a mouse and a finger both work; a mouse drag also scrolls
 * the list, as a finger does.
 */
export function OVRefreshList({
  header,
  footer,
  onRefresh,
  onLoad,
  children,
  style,
  className,
  loadOnScrollEndOnly = false,
}: OVRefreshListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const scrollElement = useCallback(() => scroller.current, []);
  const [h, setH] = useState<HeaderModel>({ state: "inactive", pulled: 0, success: true });
  const [f, setF] = useState<FooterModel>({
    state: "inactive",
    pulled: 0,
    success: true,
    noMore: false,
    failed: false,
  });
  /** Since the last load began, the list has been scrolled away from its end. */
  const leftEnd = useRef(false);
  const hRef = useRef(h);
  hRef.current = h;
  const fRef = useRef(f);
  fRef.current = f;
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    const owned = timers.current;
    return () => {
      alive.current = false;
      for (const t of owned) clearTimeout(t);
      owned.clear();
    };
  }, []);

  const later = useCallback((ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (alive.current) run();
    }, ms);
    timers.current.add(t);
  }, []);

  const updateHeader = useCallback((next: Partial<HeaderModel>) => {
    hRef.current = { ...hRef.current, ...next };
    setH(hRef.current);
  }, []);

  const updateFooter = useCallback((next: Partial<FooterModel>) => {
    fRef.current = { ...fRef.current, ...next };
    setF(fRef.current);
  }, []);

  /** Moves an extent from `from` to `target` in small steps, then calls `done`. */
  const animate = useCallback(
    (from: number, target: number, apply: (pulled: number) => void, done?: () => void) => {
      const steps = Math.max(1, Math.round(SETTLE_MS / 16));
      let i = 0;
      const step = () => {
        i += 1;
        const t = i / steps;
        const eased = 1 - (1 - t) * (1 - t);
        apply(from + (target - from) * eased);
        if (i < steps) later(16, step);
        else done?.();
      };
      later(16, step);
    },
    [later],
  );

  const settle = useCallback(
    (target: number, done?: () => void) =>
      animate(hRef.current.pulled, target, (pulled) => updateHeader({ pulled }), done),
    [animate, updateHeader],
  );

  const settleFooter = useCallback(
    (target: number, done?: () => void) =>
      animate(fRef.current.pulled, target, (pulled) => updateFooter({ pulled }), done),
    [animate, updateFooter],
  );

  const pullUp = footer != null && !footer.enableInfiniteLoad;
  // A pulled-up footer rests clear of the bottom safe area while it loads.
  const footerRest = footer ? footer.extent + (footer.safeArea ? OVSizeFit.safeBottomMargin : 0) : 0;

  const finishRefresh = useCallback(
    (success: boolean) => {
      if (!header) return;
      updateHeader({ state: "refreshed", success });
      later(header.completeDuration, () => {
        updateHeader({ state: "done" });
        settle(0, () => updateHeader({ state: "inactive", success: true }));
      });
    },
    [header, later, settle, updateHeader],
  );

  const startRefresh = useCallback(() => {
    if (!header || !onRefresh) return;
    updateHeader({ state: "refresh" });
    settle(header.extent);
    let result: Promise<unknown>;
    try {
      result = onRefresh();
    } catch (e) {
      result = Promise.reject(e);
    }
    result.then(
      (r) => {
        if (!alive.current) return;
        // A refreshed list starts again from its first page: the end a load met before is no longer
        // the end, or a list scrolled to its end, refreshed and scrolled down again never asks for page 2.
        if (succeeded(r) && r !== "noMore") updateFooter({ noMore: false, failed: false });
        finishRefresh(succeeded(r));
      },
      (e) => {
        Log.d("OVRefreshList", `refresh failed: ${e}`);
        if (alive.current) finishRefresh(false);
      },
    );
  }, [header, onRefresh, settle, finishRefresh, updateHeader, updateFooter]);

  const startLoad = useCallback(() => {
    if (!footer || !onLoad) return;
    const cur = fRef.current;
    // A pull-up footer starts from its armed state; a load already under way is never doubled.
    const ready = cur.state === "inactive" || (pullUp && cur.state === "armed");
    if (!ready || cur.noMore || hRef.current.state !== "inactive") return;
    leftEnd.current = false;
    updateFooter({ state: "load", failed: false });
    if (pullUp) settleFooter(footerRest);
    const end = (success: boolean, noMore: boolean) => {
      updateFooter({ state: "loaded", success, noMore, failed: !success });
      later(footer.completeDuration, () => {
        updateFooter({ state: "done" });
        if (pullUp) settleFooter(0, () => updateFooter({ state: "inactive", success: true }));
        else later(SETTLE_MS, () => updateFooter({ state: "inactive" }));
      });
    };
    let result: Promise<unknown>;
    try {
      result = onLoad();
    } catch (e) {
      result = Promise.reject(e);
    }
    result.then(
      (r) => alive.current && end(succeeded(r), r === "noMore"),
      (e) => {
        Log.d("OVRefreshList", `load failed: ${e}`);
        if (alive.current) end(false, false);
      },
    );
  }, [footer, onLoad, later, updateFooter, pullUp, footerRest, settleFooter]);

  /**
   * Loads the next page when the list stands at its end. After a failed page only a scroll that comes
   * back to the end asks (`byScroll`): standing there, every draw would ask again with every failure.
   */
  const checkEnd = useCallback(
    (byScroll: boolean) => {
      const el = scroller.current;
      if (!el || !footer?.enableInfiniteLoad) return;
      if (loadOnScrollEndOnly && !byScroll) return;
      // A fractional scroll position can stop a hair short of the end; a pixel is still the end.
      const reach = loadOnScrollEndOnly ? 1 : footer.extent;
      if (el.scrollHeight - el.scrollTop - el.clientHeight > reach) {
        leftEnd.current = true;
        return;
      }
      if (fRef.current.failed && !(byScroll && leftEnd.current)) return;
      startLoad();
    },
    [footer, startLoad, loadOnScrollEndOnly],
  );

  const canPull = () => {
    const s = hRef.current.state;
    return (
      header != null &&
      onRefresh != null &&
      fRef.current.pulled === 0 &&
      (s === "inactive" || s === "drag" || s === "armed")
    );
  };

  const canPullUp = () => {
    const s = fRef.current.state;
    return (
      pullUp &&
      onLoad != null &&
      hRef.current.state === "inactive" &&
      (s === "inactive" || s === "drag" || s === "armed")
    );
  };

  const setFooterPulled = (raw: number) => {
    if (!footer) return;
    const pulled = Math.max(0, raw * PULL_FRICTION);
    // With nothing more to load the end only gives way; it never arms.
    const armed = !fRef.current.noMore && pulled >= footer.triggerDistance;
    const was = fRef.current.state;
    if (armed && was !== "armed" && footer.enableHapticFeedback) {
      try {
        navigator.vibrate?.(8);
      } catch {}
    }
    updateFooter({ pulled, state: pulled === 0 ? "inactive" : armed ? "armed" : "drag" });
  };

  const setPulled = (raw: number) => {
    if (!header) return;
    const pulled = Math.max(0, raw * PULL_FRICTION);
    const armed = pulled >= header.triggerDistance;
    const was = hRef.current.state;
    if (armed && was !== "armed" && header.enableHapticFeedback) {
      try {
        navigator.vibrate?.(8);
      } catch {}
    }
    updateHeader({ pulled, state: pulled === 0 ? "inactive" : armed ? "armed" : "drag" });
  };

  const { pointerHandlers, measureEdges, touchAction } = usePullGesture({
    scroller,
    pullsDown: header != null && onRefresh != null,
    pullsUp: pullUp && onLoad != null,
    canPullDown: canPull,
    canPullUp,
    onPull: (direction, raw) => (direction === "down" ? setPulled(raw) : setFooterPulled(raw)),
    onRelease: (direction) => {
      const foot = fRef.current;
      if (pullUp && (foot.state === "drag" || foot.state === "armed")) {
        if (foot.state === "armed") startLoad();
        else settleFooter(0, () => updateFooter({ state: "inactive" }));
        return;
      }
      if (!direction && hRef.current.state === "inactive") return;
      const cur = hRef.current;
      if (cur.state === "armed") startRefresh();
      else if (cur.state === "drag") settle(0, () => updateHeader({ state: "inactive" }));
    },
  });

  // The layout is read at the next frame, once for all the renders before it.
  useMeasureAfterRenders(() => {
    measureEdges();
    if (fRef.current.state === "inactive") checkEnd(false);
  }, scroller);

  const loadFailedButton = <LoadMoreFailedButton onClick={startLoad} />;

  const headerArgs = header && {
    refreshState: h.state,
    pulledExtent: h.pulled,
    refreshTriggerPullDistance: header.triggerDistance,
    refreshIndicatorExtent: header.extent,
    axisDirection: "down" as const,
    float: header.float,
    completeDuration: header.completeDuration,
    enableInfiniteRefresh: header.enableInfiniteRefresh,
    success: h.success,
    noMore: false,
  };

  return (
    <div
      className={`ov-refresh${className ? ` ${className}` : ""}`}
      style={style}
      data-testid="refresh-list"
      data-refresh-state={h.state}
      data-refresh-success={h.success}
      data-load-state={f.state}
      data-load-success={f.success}
    >
      {headerArgs && header && (
        <div className="ov-refresh-header" style={{ height: h.pulled }}>
          <div style={{ height: Math.max(h.pulled, header.extent), width: "100%", flex: "none" }}>
            {header.contentBuilder(headerArgs)}
          </div>
        </div>
      )}
      <div
        ref={scroller}
        className="ov-refresh-scroll"
        data-testid="refresh-scroll"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take focus to scroll by keys
        tabIndex={0}
        style={{
          transform:
            h.pulled > 0
              ? `translateY(${h.pulled}px)`
              : f.pulled > 0
                ? `translateY(${-f.pulled}px)`
                : undefined,
          // The browser keeps the pans the list can scroll; a pull past an edge goes to the handlers.
          touchAction,
        }}
        onScroll={() => {
          measureEdges();
          checkEnd(true);
        }}
        {...pointerHandlers}
      >
        <VirtualScrollContext.Provider value={scrollElement}>{children}</VirtualScrollContext.Provider>
        {/* A pulled-up footer hides once it settles: the failure stays at the list's end, where a tap or
            another pull asks the page again. */}
        {footer && onLoad && pullUp && f.failed && f.state === "inactive" && (
          <div style={{ height: footer.extent, padding: footer.padding }}>{loadFailedButton}</div>
        )}
        {footer && onLoad && !pullUp && (
          <div
            style={{
              height: footer.extent,
              padding: footer.padding,
              paddingBottom: footer.safeArea ? OVSizeFit.safeBottomMargin : undefined,
              boxSizing: "content-box",
            }}
          >
            {f.failed && f.state === "inactive"
              ? loadFailedButton
              : footer.contentBuilder({
                  loadState: f.state,
                  pulledExtent: f.state === "inactive" ? 0 : footer.extent,
                  loadTriggerPullDistance: footer.triggerDistance,
                  loadIndicatorExtent: footer.extent,
                  axisDirection: "down",
                  float: false,
                  completeDuration: footer.completeDuration,
                  enableInfiniteLoad: footer.enableInfiniteLoad,
                  success: f.success,
                  noMore: f.noMore,
                })}
          </div>
        )}
      </div>
      {footer && onLoad && pullUp && (
        <div className="ov-refresh-footer" style={{ height: f.pulled }}>
          <div
            style={{
              height: Math.max(f.pulled, footerRest),
              width: "100%",
              flex: "none",
              display: "flex",
              flexDirection: "column",
              justifyContent: "flex-start",
            }}
          >
            <div
              style={{
                height: footer.extent,
                padding: footer.padding,
                paddingBottom: footer.safeArea ? OVSizeFit.safeBottomMargin : undefined,
                boxSizing: "content-box",
                flex: "none",
              }}
            >
              {footer.contentBuilder({
                loadState: f.state,
                pulledExtent: f.pulled,
                loadTriggerPullDistance: footer.triggerDistance,
                loadIndicatorExtent: footer.extent,
                axisDirection: "down",
                float: false,
                completeDuration: footer.completeDuration,
                enableInfiniteLoad: false,
                success: f.success,
                noMore: f.noMore,
              })}
            </div>
          </div>
        </div>
      )}
    </div>
  );
}

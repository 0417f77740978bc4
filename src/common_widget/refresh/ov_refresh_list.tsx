import {
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import { OVSizeFit } from "../../utils/ov_size_fit";
import type { LoadState, OVCustomFooter } from "./ov_custom_footer";
import type { OVCustomHeader, RefreshState } from "./ov_custom_header";
import "../common_widget.css";

/** How a refresh or load ended: "fail" and a thrown error both count as failed. */
export type IndicatorResult = "success" | "fail" | "noMore";

export interface OVRefreshListProps {
  header?: OVCustomHeader;
  footer?: OVCustomFooter;
  onRefresh?: () => Promise<unknown>;
  onLoad?: () => Promise<unknown>;
  children: ReactNode;
  style?: CSSProperties;
  className?: string;
}

// A pull moves the header less than the finger, as an elastic edge does.
const PULL_FRICTION = 0.6;
const SETTLE_MS = 220;
const DRAG_SLOP = 4;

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
  success: boolean;
  noMore: boolean;
}

interface DragModel {
  id: number;
  startY: number;
  lastY: number;
  raw: number;
  pulling: boolean;
  mouse: boolean;
  moved: boolean;
}

/**
 * The pull-to-refresh list container: pull down at the top to refresh, and load more as the end comes
 * into view. Pulls follow pointer events, so a mouse and a finger both work; a mouse drag also scrolls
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
}: OVRefreshListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [h, setH] = useState<HeaderModel>({ state: "inactive", pulled: 0, success: true });
  const [f, setF] = useState<FooterModel>({ state: "inactive", success: true, noMore: false });
  const [atTop, setAtTop] = useState(true);
  const hRef = useRef(h);
  hRef.current = h;
  const fRef = useRef(f);
  fRef.current = f;
  const drag = useRef<DragModel | null>(null);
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

  /** Moves the header's extent to `target` in small steps, then calls `done`. */
  const settle = useCallback(
    (target: number, done?: () => void) => {
      const from = hRef.current.pulled;
      const steps = Math.max(1, Math.round(SETTLE_MS / 16));
      let i = 0;
      const step = () => {
        i += 1;
        const t = i / steps;
        const eased = 1 - (1 - t) * (1 - t);
        updateHeader({ pulled: from + (target - from) * eased });
        if (i < steps) later(16, step);
        else done?.();
      };
      later(16, step);
    },
    [later, updateHeader],
  );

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
      (r) => alive.current && finishRefresh(succeeded(r)),
      (e) => {
        console.log(`refresh failed: ${e}`);
        if (alive.current) finishRefresh(false);
      },
    );
  }, [header, onRefresh, settle, finishRefresh, updateHeader]);

  const startLoad = useCallback(() => {
    if (!footer || !onLoad) return;
    const cur = fRef.current;
    if (cur.state !== "inactive" || cur.noMore || hRef.current.state !== "inactive") return;
    updateFooter({ state: "load" });
    const end = (success: boolean, noMore: boolean) => {
      updateFooter({ state: "loaded", success, noMore });
      later(footer.completeDuration, () => {
        updateFooter({ state: "done" });
        later(SETTLE_MS, () => updateFooter({ state: "inactive" }));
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
        console.log(`load failed: ${e}`);
        if (alive.current) end(false, false);
      },
    );
  }, [footer, onLoad, later, updateFooter]);

  const checkEnd = useCallback(() => {
    const el = scroller.current;
    if (!el || !footer?.enableInfiniteLoad) return;
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= footer.extent) startLoad();
  }, [footer, startLoad]);

  useEffect(() => {
    if (f.state === "inactive") checkEnd();
  });

  const canPull = () => {
    const s = hRef.current.state;
    return header != null && onRefresh != null && (s === "inactive" || s === "drag" || s === "armed");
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

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    drag.current = {
      id: e.pointerId,
      startY: e.clientY,
      lastY: e.clientY,
      raw: 0,
      pulling: false,
      mouse: e.pointerType === "mouse",
      moved: false,
    };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const el = scroller.current;
    if (!d || d.id !== e.pointerId || !el) return;
    const dy = e.clientY - d.lastY;
    d.lastY = e.clientY;
    if (Math.abs(e.clientY - d.startY) > DRAG_SLOP) d.moved = true;
    if (d.pulling) {
      d.raw += dy;
      if (d.raw <= 0) {
        d.raw = 0;
        d.pulling = false;
      }
      setPulled(d.raw);
      return;
    }
    if (dy > 0 && el.scrollTop <= 0 && canPull() && e.clientY - d.startY > DRAG_SLOP) {
      d.pulling = true;
      d.raw = dy;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      setPulled(d.raw);
      return;
    }
    if (d.mouse && d.moved) el.scrollTop -= dy;
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (d.moved) suppressNextClick(e.currentTarget);
    if (!d.pulling && hRef.current.state === "inactive") return;
    const cur = hRef.current;
    if (cur.state === "armed") startRefresh();
    else if (cur.state === "drag") settle(0, () => updateHeader({ state: "inactive" }));
  };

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
        style={{
          transform: h.pulled > 0 ? `translateY(${h.pulled}px)` : undefined,
          touchAction: atTop ? "pan-x pan-down" : "pan-x pan-y",
        }}
        onScroll={(e) => {
          setAtTop(e.currentTarget.scrollTop <= 0);
          checkEnd();
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {children}
        {footer && onLoad && (
          <div
            style={{
              height: footer.extent,
              padding: footer.padding,
              paddingBottom: footer.safeArea ? OVSizeFit.safeBottomMargin : undefined,
              boxSizing: "content-box",
            }}
          >
            {footer.contentBuilder({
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
    </div>
  );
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

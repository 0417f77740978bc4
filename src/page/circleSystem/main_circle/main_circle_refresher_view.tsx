import {
  type CSSProperties,
  type ReactNode,
  type Ref,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { OVImage } from "../../../common_widget/ov_image";
import { PULL_FRICTION, usePullGesture } from "../../../common_widget/refresh/use_pull_gesture";
import "./main_circle.css";

// The pull-to-refresh container of the tab's lists, with its header (the app's loading icon while the
// user pulls, fading out when the refresh starts, a spinner while refreshing) and its load footer.

export type RefreshStatus = "idle" | "canRefresh" | "refreshing" | "completed" | "failed";
export type LoadStatus = "idle" | "loading" | "noMore" | "failed";

/** The container's pull distance at which a release refreshes. */
export const TRIGGER_DISTANCE = 80;
export const HEADER_HEIGHT = 60;
export const FOOTER_HEIGHT = 60;
/** The icon starts moving once the pull passes this much. */
const PULL_START = 44;
const PULL_RANGE = 50;
const HEADER_ANIMATION_MS = 400;
const COMPLETE_DURATION_MS = 1;
const SETTLE_MS = 200;
const FRAME_MS = 16;

type Listener = () => void;

/**
 * A value between two bounds that can run to a target over a time in proportion to the distance
 * (`fullRangeMs` for the whole range). Ticks run on timers, so a test with fake timers sees the exact
 * moment the run ends.
 */
export class AnimationController {
  private current: number;
  private run: { timers: ReturnType<typeof setTimeout>[]; done: () => void } | null = null;
  private readonly listeners = new Set<Listener>();

  constructor(
    readonly lowerBound: number,
    readonly upperBound: number,
    value: number,
    readonly fullRangeMs: number,
  ) {
    this.current = value;
  }

  get value(): number {
    return this.current;
  }

  /** Sets the value at once (held within the bounds), stopping a run. */
  set value(v: number) {
    this.stop();
    this.setCurrent(v);
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  /** Runs to `target`; resolves when it arrives, at once when it is there already. */
  animateTo(target: number): Promise<void> {
    this.stop();
    const to = Math.min(this.upperBound, Math.max(this.lowerBound, target));
    const from = this.current;
    const ms = (this.fullRangeMs * Math.abs(to - from)) / (this.upperBound - this.lowerBound);
    if (ms <= 0) {
      this.setCurrent(to);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const timers: ReturnType<typeof setTimeout>[] = [];
      for (let t = FRAME_MS; t < ms; t += FRAME_MS) {
        timers.push(setTimeout(() => this.setCurrent(from + ((to - from) * t) / ms), t));
      }
      const run = { timers, done: resolve };
      timers.push(
        setTimeout(() => {
          this.run = null;
          this.setCurrent(to);
          resolve();
        }, ms),
      );
      this.run = run;
    });
  }

  stop(): void {
    if (!this.run) return;
    for (const t of this.run.timers) clearTimeout(t);
    this.run = null;
  }

  addListener(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private setCurrent(v: number): void {
    const next = Math.min(this.upperBound, Math.max(this.lowerBound, v));
    if (next === this.current) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }
}

/**
 * What the list's owner tells the container: the end of a refresh or a load, or a refresh of its own.
 * The container reports its statuses here too, so views and tests can read them.
 */
export class RefreshController {
  headerStatus: RefreshStatus = "idle";
  footerStatus: LoadStatus = "idle";
  private readonly listeners = new Set<Listener>();
  /** @internal set by the mounted container */
  onRequestRefresh: (() => void) | null = null;

  refreshCompleted(): void {
    if (this.headerStatus === "refreshing") this.setHeader("completed");
  }

  refreshFailed(): void {
    if (this.headerStatus === "refreshing") this.setHeader("failed");
  }

  /** Starts a refresh as if the user had pulled (the header floats and the handler runs at once). */
  requestRefresh(): void {
    this.onRequestRefresh?.();
  }

  loadComplete(): void {
    if (this.footerStatus === "loading") this.setFooter("idle");
  }

  loadNoData(): void {
    this.setFooter("noMore");
  }

  loadFailed(): void {
    this.setFooter("failed");
  }

  resetNoData(): void {
    if (this.footerStatus === "noMore") this.setFooter("idle");
  }

  setHeader(status: RefreshStatus): void {
    if (this.headerStatus === status) return;
    this.headerStatus = status;
    this.changed();
  }

  setFooter(status: LoadStatus): void {
    if (this.footerStatus === status) return;
    this.footerStatus = status;
    this.changed();
  }

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): string => `${this.headerStatus}/${this.footerStatus}`;

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}

/**
 * The header's own timing: the fade of the idle icon and the pull value that follows the pulled
 * distance. A release in the canRefresh status floats the header and runs both to 0; the refresh handler
 * starts when the pull value arrives, so 400 ms × (pulled − 44, held within 0 to 50) / 50 after the
 * release.
 */
export class MyRefreshHeaderModel {
  readonly fade = new AnimationController(0, 1, 1, HEADER_ANIMATION_MS);
  readonly pull = new AnimationController(0, PULL_RANGE, 0, HEADER_ANIMATION_MS);
  floating = false;
  private disposed = false;

  /** The finger moved: the pulled distance of the container. */
  onOffsetChange(pulled: number): void {
    if (this.floating || this.pull.isAnimating) return;
    this.pull.value = pulled - PULL_START;
  }

  /** Idle and canRefresh put the icon back at rest. */
  onStatusIdleOrReady(): void {
    this.floating = false;
    this.pull.value = 0;
    this.fade.value = 1;
  }

  /** The user let go past the trigger: resolves when the refresh is to start. */
  async onRelease(): Promise<boolean> {
    this.floating = true;
    void this.fade.animateTo(0);
    await this.pull.animateTo(0);
    return !this.disposed;
  }

  /** A refresh the list started by itself: the header floats and the handler runs at once. */
  onRequestedRefresh(): void {
    this.floating = true;
    void this.fade.animateTo(0);
    void this.pull.animateTo(0);
  }

  dispose(): void {
    this.disposed = true;
    this.fade.dispose();
    this.pull.dispose();
  }
}

function useControllerValue(c: AnimationController): number {
  return useSyncExternalStore(
    (l) => c.addListener(l),
    () => c.value,
  );
}

/** The header's content by the container's status. */
export function MyRefreshHeaderContent({
  status,
  model,
  scrollsUp = false,
}: {
  status: RefreshStatus;
  model: MyRefreshHeaderModel;
  scrollsUp?: boolean;
}) {
  const fade = useControllerValue(model.fade);
  const box: CSSProperties = {
    height: HEADER_HEIGHT,
    width: "100%",
    position: "relative",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  };
  switch (status) {
    case "idle":
    case "canRefresh":
      return (
        <div style={box} data-testid="my-refresh-header" data-status={status}>
          <div
            style={{
              position: "absolute",
              left: "50%",
              transform: "translateX(-50%)",
              [scrollsUp ? "bottom" : "top"]: 12,
              opacity: fade,
            }}
            data-testid="refresh-idle-icon"
            data-opacity={fade}
          >
            <OVImage src="images/app_loading.webp" width={23} height={23} />
          </div>
        </div>
      );
    case "refreshing":
      return (
        <div style={box} data-testid="my-refresh-header" data-status={status}>
          <Spinner size={25} />
        </div>
      );
    case "completed":
      return <div style={box} data-testid="my-refresh-header" data-status={status} />;
    case "failed":
      return (
        <div
          style={{ ...box, color: "grey", fontSize: 14 }}
          data-testid="my-refresh-header"
          data-status={status}
        >
          <span aria-hidden style={{ fontSize: 18 }}>
            ✕
          </span>
          <span style={{ width: 15 }} />
          <span>Refresh failed</span>
        </div>
      );
    default:
      return <div style={{ height: HEADER_HEIGHT }} />;
  }
}

/** The activity spinner of the refresh header and the load footer. */
export function Spinner({ size }: { size: number }) {
  return <span className="mc-spinner" style={{ width: size, height: size }} data-testid="spinner" />;
}

/** The load footer: a spinner while loading, nothing otherwise. */
export function LoadFooterContent({ status }: { status: LoadStatus }) {
  return (
    <div
      style={{ height: 55, display: "flex", alignItems: "center", justifyContent: "center" }}
      data-testid="load-footer"
      data-status={status}
    >
      {status === "loading" ? <Spinner size={20} /> : <span />}
    </div>
  );
}

export interface MainCircleRefresherHandle {
  readonly scroller: HTMLDivElement | null;
}

export interface MainCircleRefresherProps {
  controller: RefreshController;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  onRefresh?: () => void;
  onLoading?: () => void;
  /** Scroll position (negative while pulled down), for the guides that go on a scroll. */
  onScrollOffset?: (pixels: number) => void;
  children: ReactNode;
  handle?: Ref<MainCircleRefresherHandle>;
  testId?: string;
}

/**
 * The pull-to-refresh container with the tab's header and footer. Pulls follow pointer events, so a
 * mouse and a finger both work.
 */
export function MainCircleRefresher({
  controller,
  enablePullDown = true,
  enablePullUp = false,
  onRefresh,
  onLoading,
  onScrollOffset,
  children,
  handle,
  testId,
}: MainCircleRefresherProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const model = useRef<MyRefreshHeaderModel | null>(null);
  if (!model.current) model.current = new MyRefreshHeaderModel();
  const header = model.current;
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const [offset, setOffsetState] = useState(0);
  const offsetRef = useRef(0);
  const settleRun = useRef<AnimationController | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const props = useRef({ onRefresh, onLoading, enablePullUp, onScrollOffset });
  props.current = { onRefresh, onLoading, enablePullUp, onScrollOffset };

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
      console.log(`refresh failed: ${e}`);
      controller.refreshFailed();
    }
  };

  // The container's own reaction to the statuses its owner sets.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the helpers read refs only
  useEffect(() => {
    const onStatus = () => {
      const s = controller.headerStatus;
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

  const checkEnd = () => {
    const el = scroller.current;
    if (!el || !props.current.enablePullUp || !props.current.onLoading) return;
    if (controller.footerStatus !== "idle" || controller.headerStatus !== "idle") return;
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= FOOTER_HEIGHT) {
      controller.setFooter("loading");
      props.current.onLoading();
    }
  };

  useEffect(() => {
    if (controller.footerStatus === "idle") checkEnd();
  });

  const canPull = () =>
    enablePullDown && (controller.headerStatus === "idle" || controller.headerStatus === "canRefresh");

  const setPulled = (raw: number) => {
    const pulled = Math.max(0, raw * PULL_FRICTION);
    setOffset(pulled);
    // A status change puts the icon back at rest first; the pulled distance then applies to it.
    controller.setHeader(pulled >= TRIGGER_DISTANCE ? "canRefresh" : "idle");
    header.onOffsetChange(pulled);
  };

  const { onPointerDown, onPointerMove, onPointerUp, onPointerCancel } = usePullGesture({
    scroller,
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

  const status = controller.headerStatus;
  return (
    <div
      className="mc-refresh"
      data-testid={testId ?? "mc-refresher"}
      data-refresh-status={status}
      data-load-status={controller.footerStatus}
      data-pulled={offset}
    >
      {enablePullDown && (
        <div className="mc-refresh-header" style={{ height: Math.max(offset, 0) }}>
          <MyRefreshHeaderContent status={status} model={header} />
        </div>
      )}
      <div
        ref={scroller}
        className="mc-refresh-scroll"
        data-testid="mc-refresh-scroll"
        style={{ transform: offset > 0 ? `translateY(${offset}px)` : undefined }}
        onScroll={(e) => {
          props.current.onScrollOffset?.(e.currentTarget.scrollTop);
          checkEnd();
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
      >
        {children}
        {enablePullUp && (
          <div style={{ height: FOOTER_HEIGHT }}>
            <LoadFooterContent status={controller.footerStatus} />
          </div>
        )}
      </div>
    </div>
  );
}

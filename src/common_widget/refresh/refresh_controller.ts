import { action, makeObservable, observable } from "mobx";

// What a list's owner and its pull-to-refresh container tell each other, and the small timed value the
// container's header and settle animations run on. Both are MobX observables, so the views that draw
// them are observers like every other view; their listeners serve the container's own reactions.

export type RefreshStatus = "idle" | "canRefresh" | "refreshing" | "completed" | "failed";
export type LoadStatus = "idle" | "loading" | "noMore" | "failed";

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
    makeObservable<AnimationController, "current" | "setCurrent">(this, {
      current: observable,
      setCurrent: action,
    });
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

  constructor() {
    makeObservable(this, {
      headerStatus: observable,
      footerStatus: observable,
      setHeader: action,
      setFooter: action,
    });
  }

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

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}

import { clock } from "../platform/clock";

/**
 * A reload that bus events ask for, run at most twice for any burst of them:
 *
 *   idle ──request──▶ running ──request──▶ running + queued ──(run ends, spacing)──▶ running ──▶ idle
 *                        ▲                      │ request: joins the queued run
 *                        └──(run ends, nothing queued)
 *   idle, its last run begun within the spacing ──request──▶ queued ──(spacing)──▶ running
 *
 * A push storm fires thousands of events a second; reloading once per event multiplies each into
 * requests that all answer the same thing. A reload reads the whole state afresh, so one run that starts
 * after the last event leaves the page as one run per event would: every event that arrives while a run
 * is in flight folds into a single queued run behind it. The queued run also waits until `spacingMs`
 * after its predecessor began, and so does a request that finds the reload idle within that time, so a
 * storm against a fast server costs a run a spacing, not one per round trip; an event after a quiet
 * spacing still reloads at once.
 *
 * `request()` answers a promise that settles when a run that began after the request has ended (it
 * rejects with that run's error; the caller catches). After `dispose` nothing new starts, and a queued
 * run that had not begun is dropped: its promise never settles, as its owner is gone.
 */
export class CoalescedReload {
  static readonly DEFAULT_SPACING_MS = 1000;

  private running: Promise<void> | null = null;
  private queued: Promise<void> | null = null;
  private spacingTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  private lastStart = Number.NEGATIVE_INFINITY;
  private runs = 0;

  constructor(
    private readonly reload: () => Promise<void>,
    private readonly spacingMs = CoalescedReload.DEFAULT_SPACING_MS,
  ) {}

  request(): Promise<void> {
    if (this.disposed) return never();
    // The queued run is checked first: between a run's end and its successor's start, `running` is
    // already empty while the successor is on its way.
    if (this.queued !== null) return this.queued;
    if (this.running === null && clock.now() - this.lastStart >= this.spacingMs) return this.start();
    // Also when idle: a fast answer can end a run between two of a storm's bursts, and starting at once
    // for the next burst would make it a run per round trip again.
    this.queued = (this.running ?? Promise.resolve())
      .catch(() => {})
      .then(() => this.waitForSpacing())
      .then(() => {
        this.queued = null;
        return this.disposed ? never() : this.start();
      });
    return this.queued;
  }

  /**
   * Whether a run is already queued, so that a request now changes nothing: what a caller checks before
   * logging each of a storm's events.
   */
  get hasQueuedRun(): boolean {
    return this.queued !== null;
  }

  /** Whether a run is in flight. */
  get busy(): boolean {
    return this.running !== null;
  }

  /** How many runs have started, for tests and benchmarks. */
  get runCount(): number {
    return this.runs;
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.spacingTimer);
    this.spacingTimer = undefined;
  }

  private waitForSpacing(): Promise<void> {
    const wait = this.lastStart + this.spacingMs - clock.now();
    if (wait <= 0 || this.disposed) return Promise.resolve();
    return new Promise((resolve) => {
      this.spacingTimer = setTimeout(() => {
        this.spacingTimer = undefined;
        resolve();
      }, wait);
    });
  }

  private start(): Promise<void> {
    this.runs++;
    this.lastStart = clock.now();
    let started: Promise<void>;
    try {
      started = this.reload();
    } catch (e) {
      started = Promise.reject(e);
    }
    const run: Promise<void> = started.finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }
}

function never(): Promise<void> {
  return new Promise<void>(() => {});
}

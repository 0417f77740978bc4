// A pointer's velocity from its recent samples, for the gestures that tell a fling from a slow release.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface VelocityEstimate {
  /** Logical pixels per second. */
  readonly pixelsPerSecond: Point;
  /** How far the pointer went over the samples used. */
  readonly offset: Point;
  readonly durationMs: number;
}

const HISTORY = 20;
/** Only the last 100 ms of movement count. */
const HORIZON_MS = 100;
/** A pause this long means the pointer stopped before it was lifted. */
const STOPPED_MS = 40;

/** A least-squares line through the last samples of one pointer, per axis. */
export class VelocityTracker {
  private readonly samples: { t: number; x: number; y: number }[] = [];

  addPosition(timeMs: number, position: Point): void {
    this.samples.push({ t: timeMs, x: position.x, y: position.y });
    if (this.samples.length > HISTORY) this.samples.shift();
  }

  /**
   * Undefined with fewer than two usable samples. `atMs`, the time asked about (a pointer's lift): when the
   * pointer has not moved for `STOPPED_MS` before it, the velocity is zero, however fast it went before.
   */
  getVelocityEstimate(atMs?: number): VelocityEstimate | undefined {
    const n = this.samples.length;
    if (n === 0) return undefined;
    const newest = this.samples[n - 1];
    if (atMs !== undefined && atMs - newest.t > STOPPED_MS)
      return { pixelsPerSecond: { x: 0, y: 0 }, offset: { x: 0, y: 0 }, durationMs: 0 };
    const used = [newest];
    for (let i = n - 2; i >= 0; i--) {
      const s = this.samples[i];
      if (newest.t - s.t > HORIZON_MS || used[used.length - 1].t - s.t > STOPPED_MS) break;
      used.push(s);
    }
    if (used.length < 2) return undefined;
    const oldest = used[used.length - 1];
    const slope = (axis: "x" | "y") => {
      const mt = used.reduce((a, s) => a + s.t, 0) / used.length;
      const mv = used.reduce((a, s) => a + s[axis], 0) / used.length;
      let num = 0;
      let den = 0;
      for (const s of used) {
        num += (s.t - mt) * (s[axis] - mv);
        den += (s.t - mt) ** 2;
      }
      return den === 0 ? 0 : (num / den) * 1000;
    };
    return {
      pixelsPerSecond: { x: slope("x"), y: slope("y") },
      offset: { x: newest.x - oldest.x, y: newest.y - oldest.y },
      durationMs: newest.t - oldest.t,
    };
  }

  /** The velocity, zero when it cannot be estimated. */
  getVelocity(): Point {
    return this.getVelocityEstimate()?.pixelsPerSecond ?? { x: 0, y: 0 };
  }
}

/**
 * The timers of one view model. Each is forgotten when it has fired or was cancelled, and whatever is
 * still pending goes with the owner's dispose, so no callback runs into a released object.
 */
export class OwnedTimers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private readonly repeating = new Set<ReturnType<typeof setInterval>>();

  /** A one-shot timer; answers a handle for `cancel`. */
  after(ms: number, callback: () => void): ReturnType<typeof setTimeout> {
    const handle = setTimeout(() => {
      this.pending.delete(handle);
      callback();
    }, ms);
    this.pending.add(handle);
    return handle;
  }

  every(ms: number, callback: () => void): ReturnType<typeof setInterval> {
    const handle = setInterval(callback, ms);
    this.repeating.add(handle);
    return handle;
  }

  /** A promise that settles after `ms`, or never when the owner is disposed first. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  cancel(handle: ReturnType<typeof setTimeout> | undefined): void {
    if (handle === undefined) return;
    clearTimeout(handle);
    clearInterval(handle);
    this.pending.delete(handle);
    this.repeating.delete(handle);
  }

  get activeCount(): number {
    return this.pending.size + this.repeating.size;
  }

  disposeAll(): void {
    for (const h of this.pending) clearTimeout(h);
    for (const h of this.repeating) clearInterval(h);
    this.pending.clear();
    this.repeating.clear();
  }
}

/**
 * One run per key at a time: a second tap while an operation's request is on the way is ignored, so one
 * tap never sends a change twice. The key is free again once the run settles, whatever its outcome.
 */
export class OneInFlight {
  private readonly running = new Set<string>();

  isRunning(key: string): boolean {
    return this.running.has(key);
  }

  /** Runs `work` unless a run of `key` is under way; answers undefined for an ignored call. */
  async run<T>(key: string, work: () => Promise<T>): Promise<T | undefined> {
    if (this.running.has(key)) return undefined;
    this.running.add(key);
    try {
      return await work();
    } finally {
      this.running.delete(key);
    }
  }
}

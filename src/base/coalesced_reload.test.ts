/*
 * Drives CoalescedReload under fake timers, so the spacing between runs is checked by moving the
 * clock instead of waiting. Several tests hold a run open with gatedReload and end it with
 * finishRun, which also lets a queued successor start; the two storm tests answer from a short
 * timer instead. The values recorded in `seen` tell which state a run started from, and so whether
 * the last event was covered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OVBus } from "../platform/ov_bus";
import { CoalescedReload } from "./coalesced_reload";

class Poked {
  constructor(readonly value: number) {}
}

/** A reload whose runs end only when the test lets them, recording what each run read. */
function gatedReload(read: () => number, spacingMs = 0) {
  const gates: (() => void)[] = [];
  const seen: number[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  const reload = new CoalescedReload(async () => {
    inFlight++;
    maxInFlight = Math.max(maxInFlight, inFlight);
    // Read before the gate, so `seen` holds the state as the run found it at its start, though it
    // is recorded only at the end.
    const value = read();
    await new Promise<void>((resolve) => gates.push(resolve));
    seen.push(value);
    inFlight--;
  }, spacingMs);
  return {
    reload,
    seen,
    maxInFlight: () => maxInFlight,
    async finishRun() {
      // The successor starts from promise callbacks behind this run's end, so settling lets it
      // begin before the test looks.
      gates.shift()?.();
      await settle();
    },
  };
}

/**
 * Zero milliseconds leave the fake clock where it is but run the pending promise callbacks.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

const subscriptions: { unsubscribe(): void }[] = [];
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // The bus instance outlives a test; a listener left on it would go on asking an earlier test's
  // reload.
  for (const s of subscriptions.splice(0)) s.unsubscribe();
  vi.useRealTimers();
});

describe("CoalescedReload", () => {
  it("folds a burst of bus events into one run in flight and one queued, ending on the last event's state", async () => {
    let state = 0;
    const r = gatedReload(() => state);
    subscriptions.push(
      OVBus.getInstance().listen(Poked, (e) => {
        state = e.value;
        void r.reload.request();
      }),
    );
    // Event 1 starts a run that reads 1 within the request; events 2 to 500 share one queued
    // promise.
    for (let i = 1; i <= 500; i++) OVBus.getInstance().fire(new Poked(i));
    await settle();
    expect(r.reload.runCount).toBe(1);
    expect(r.reload.busy).toBe(true);

    expect(r.reload.hasQueuedRun).toBe(true);
    await r.finishRun();
    expect(r.reload.runCount).toBe(2);
    expect(r.reload.hasQueuedRun).toBe(false);
    await r.finishRun();
    expect(r.reload.busy).toBe(false);
    expect(r.maxInFlight()).toBe(1);
    // The first run read the first event; the queued one started after the last and read its state.
    expect(r.seen).toEqual([1, 500]);
  });

  it("answers each request once a run that began after it has ended", async () => {
    const r = gatedReload(() => 0);
    const order: string[] = [];
    void r.reload.request().then(() => order.push("first"));
    void r.reload.request().then(() => order.push("second"));
    void r.reload.request().then(() => order.push("third"));
    // Ends run one and lets run two begin, where its own gate holds it: the second and third
    // requests share that run and stay pending.
    await r.finishRun();
    expect(order).toEqual(["first"]);
    await r.finishRun();
    expect(order).toEqual(["first", "second", "third"]);
  });

  it("queues again for an event that arrives while the queued run is in flight", async () => {
    let state = 0;
    const r = gatedReload(() => state);
    state = 1;
    void r.reload.request();
    state = 2;
    void r.reload.request();
    await r.finishRun();
    // Run two has already read 2, so this change needs a third run; joining the one in flight
    // would lose it.
    state = 3;
    void r.reload.request();
    await r.finishRun();
    await r.finishRun();
    expect(r.seen).toEqual([1, 2, 3]);
    expect(r.reload.runCount).toBe(3);
  });

  it("rejects the requests of a failed run and still runs the one queued behind it", async () => {
    let calls = 0;
    const reload = new CoalescedReload(async () => {
      calls++;
      if (calls === 1) throw new Error("offline");
    }, 0);
    const first = reload.request();
    const second = reload.request();
    // The queued chain swallows its predecessor's error, so the failure reaches only the request
    // that began the failed run.
    await expect(first).rejects.toThrow("offline");
    await expect(second).resolves.toBeUndefined();
    expect(calls).toBe(2);
  });

  it("starts nothing after dispose, and drops the queued run", async () => {
    const r = gatedReload(() => 0);
    void r.reload.request();
    let queuedSettled = false;
    // `finally` fires on success and failure alike, so the flag staying false shows the dropped
    // promise did neither.
    void r.reload.request().finally(() => {
      queuedSettled = true;
    });
    r.reload.dispose();
    await r.finishRun();
    void r.reload.request();
    await settle();
    expect(r.reload.runCount).toBe(1);
    expect(queuedSettled).toBe(false);
  });

  it("starts a run no sooner than the spacing after its predecessor began, queued or idle; a lone one at once", async () => {
    const r = gatedReload(() => 0, 250);
    void r.reload.request();
    void r.reload.request();
    await vi.advanceTimersByTimeAsync(100);
    await r.finishRun();
    expect(r.reload.runCount).toBe(1);
    // Run one began at 0 and ended at 100, so 150 of the 250 ms remain: nothing starts at 249, run
    // two does at 250.
    await vi.advanceTimersByTimeAsync(149);
    expect(r.reload.runCount).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.reload.runCount).toBe(2);
    await r.finishRun();

    // Idle, but within the spacing of the run before: it waits its turn.
    void r.reload.request();
    await vi.advanceTimersByTimeAsync(249);
    expect(r.reload.runCount).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.reload.runCount).toBe(3);
    await r.finishRun();

    await vi.advanceTimersByTimeAsync(1000);
    void r.reload.request();
    expect(r.reload.runCount).toBe(4);
  });

  it("holds a storm in bursts to a run a spacing when each run ends between two bursts, ending on the last state", async () => {
    // A burst every 7 ms and an answer within 2 ms: the reload is mostly idle when a burst comes.
    let state = 0;
    const seen: number[] = [];
    const reload = new CoalescedReload(async () => {
      const read = state;
      await new Promise((resolve) => setTimeout(resolve, 2));
      seen.push(read);
    });
    // About 1,429 bursts, far above the bound of 10,000 / 1,000 + 1 = 11 runs, where the extra one
    // is the run that starts at 0.
    for (let ms = 0; ms < 10_000; ms += 7) {
      for (let i = 0; i < 7; i++) {
        state++;
        void reload.request();
      }
      await vi.advanceTimersByTimeAsync(7);
    }
    // The last burst may still be queued: a full spacing covers its wait, and 2 ms more its
    // answer.
    await vi.advanceTimersByTimeAsync(CoalescedReload.DEFAULT_SPACING_MS + 2);
    expect(reload.runCount).toBeLessThanOrEqual(10_000 / CoalescedReload.DEFAULT_SPACING_MS + 1);
    expect(seen.at(-1)).toBe(state);
    expect(reload.busy || reload.hasQueuedRun).toBe(false);
  });

  it("holds a steady storm to a few runs a second", async () => {
    const reload = new CoalescedReload(() => new Promise((resolve) => setTimeout(resolve, 5)));
    for (let ms = 0; ms < 10_000; ms++) {
      void reload.request();
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(reload.runCount).toBeLessThanOrEqual(10_000 / CoalescedReload.DEFAULT_SPACING_MS + 1);
    // The lower bound, 9, shows that steady requests join the queued run without pushing its start
    // back.
    expect(reload.runCount).toBeGreaterThanOrEqual(10_000 / CoalescedReload.DEFAULT_SPACING_MS - 1);
  });
});

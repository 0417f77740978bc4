/*
 * Checks on a faked clock when put-off work is held back and when it is let go. A fake container
 * reports route counts to `watchPageOpenings`, which notes the openings that `isHurried` and
 * `whenUnhurried` measure from. The time of the last opening is module state that outlives a test,
 * so the later tests first move the clock well past it.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import type { ModuleContainer } from "../platform/page_container";
import {
  ANSWERS_AT_MOST_MS,
  isHurried,
  notePageOpened,
  UNHURRIED_AFTER_OPENING_MS,
  watchPageOpenings,
  whenUnhurried,
} from "./unhurried";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it("settles at once with no page opened, and a moment after each page opened while it waits", async () => {
  let settled = false;
  void whenUnhurried().then(() => {
    settled = true;
  });
  // With nothing opened yet the last opening lies at minus infinity, so no wait is left and only
  // the idle callback has to run.
  await vi.advanceTimersByTimeAsync(1);
  expect(settled).toBe(true);

  settled = false;
  notePageOpened();
  expect(isHurried()).toBe(true);
  void whenUnhurried().then(() => {
    settled = true;
  });
  // The second opening comes at 900 ms, so the moment now ends at 1900: the work is still held at
  // 1899 and has settled by 1901.
  await vi.advanceTimersByTimeAsync(UNHURRIED_AFTER_OPENING_MS - 100);
  // Another page opened before the moment was up puts it back by a whole moment.
  notePageOpened();
  await vi.advanceTimersByTimeAsync(UNHURRIED_AFTER_OPENING_MS - 1);
  expect(settled).toBe(false);
  await vi.advanceTimersByTimeAsync(2);
  expect([settled, isHurried()]).toEqual([true, false]);
});

/**
 * Stands in for the page container with just the two members the watcher uses; `show` replaces the
 * containers before it tells the listeners, because they count the routes as they are called.
 */
function fakeContainer() {
  const listeners = new Set<() => void>();
  let containers: { routes: unknown[] }[] = [];
  return {
    get moduleContainers() {
      return containers as unknown as ModuleContainer[];
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** The containers now hold these many routes each. */
    show(...routes: number[]) {
      // Only the length of `routes` is read, so the entries can stay undefined.
      containers = routes.map((n) => ({ routes: Array.from({ length: n }) }));
      for (const l of listeners) l();
    },
  };
}

it("counts every route added in any container as a page opened, the first page too, and no back", async () => {
  const container = fakeContainer();
  // The test before left a page opened on its own clock.
  await vi.advanceTimersByTimeAsync(10 * UNHURRIED_AFTER_OPENING_MS);
  const stop = watchPageOpenings(container);
  // Lets a whole moment pass before the change, so a hurried answer can come only from this change
  // and not from the one before it.
  const show = async (...routes: number[]) => {
    await vi.advanceTimersByTimeAsync(UNHURRIED_AFTER_OPENING_MS);
    container.show(...routes);
    return isHurried();
  };
  expect(await show(1)).toBe(true);
  expect(await show(2)).toBe(true);
  expect(await show(1)).toBe(false);
  // The sum over the containers is what counts: it goes from 1 to 2 here, though neither container
  // holds more than one route.
  expect(await show(1, 1)).toBe(true);
  stop();
  // The sum rises to 3, but the stopped watcher no longer hears of it.
  expect(await show(1, 2)).toBe(false);
});

it("holds the work a moment from the first page's first frame, however long that page took to draw", async () => {
  // Frames run on the faked `setTimeout`, so advancing the clock also draws them.
  vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => setTimeout(() => cb(0), 400));
  vi.stubGlobal("cancelAnimationFrame", (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
  try {
    const container = fakeContainer();
    await vi.advanceTimersByTimeAsync(10 * UNHURRIED_AFTER_OPENING_MS);
    const stop = watchPageOpenings(container);
    container.show(1);
    // The frame comes 400 ms after the page: the moment runs from there.
    await vi.advanceTimersByTimeAsync(UNHURRIED_AFTER_OPENING_MS + 200);
    // At 1200 ms the page itself is past its moment, but its frame is only 800 ms old; at 1500 the
    // frame is 1100 ms old and the hold ends.
    expect(isHurried()).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(isHurried()).toBe(false);
    stop();
  } finally {
    vi.unstubAllGlobals();
  }
});

it("stays hurried while the opened page's calls wait for their answers, up to a limit", async () => {
  const container = fakeContainer();
  let pending = 0;
  await vi.advanceTimersByTimeAsync(10 * UNHURRIED_AFTER_OPENING_MS);
  // The count is read through a function, so later changes to `pending` are seen while the work
  // waits.
  const stop = watchPageOpenings(container, () => pending);
  container.show(1);
  await vi.advanceTimersByTimeAsync(10 * UNHURRIED_AFTER_OPENING_MS);
  let settled = false;
  container.show(2);
  pending = 2;
  void whenUnhurried().then(() => {
    settled = true;
  });
  // At 1500 ms the plain moment is over; only the two unanswered calls, still under the 5000 ms
  // limit, hold the work.
  await vi.advanceTimersByTimeAsync(UNHURRIED_AFTER_OPENING_MS + 500);
  expect([settled, isHurried()]).toEqual([false, true]);
  pending = 0;
  // Answers are looked for every 50 ms, so 100 ms leave room for one more look and the idle
  // callback.
  await vi.advanceTimersByTimeAsync(100);
  expect([settled, isHurried()]).toEqual([true, false]);

  // A call that is never answered holds the work no longer than the limit.
  settled = false;
  container.show(3);
  pending = 1;
  void whenUnhurried().then(() => {
    settled = true;
  });
  await vi.advanceTimersByTimeAsync(ANSWERS_AT_MOST_MS - 100);
  expect(settled).toBe(false);
  await vi.advanceTimersByTimeAsync(200);
  expect(settled).toBe(true);
  stop();
});

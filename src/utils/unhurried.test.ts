import { afterEach, beforeEach, expect, it, vi } from "vitest";
import type { ModuleContainer } from "../platform/page_container";
import {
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
  await vi.advanceTimersByTimeAsync(1);
  expect(settled).toBe(true);

  settled = false;
  notePageOpened();
  expect(isHurried()).toBe(true);
  void whenUnhurried().then(() => {
    settled = true;
  });
  await vi.advanceTimersByTimeAsync(UNHURRIED_AFTER_OPENING_MS - 100);
  // Another page opened before the moment was up puts it back by a whole moment.
  notePageOpened();
  await vi.advanceTimersByTimeAsync(UNHURRIED_AFTER_OPENING_MS - 1);
  expect(settled).toBe(false);
  await vi.advanceTimersByTimeAsync(2);
  expect([settled, isHurried()]).toEqual([true, false]);
});

it("counts a route added over another in any container as a page opened, not the first page or a back", async () => {
  const listeners = new Set<() => void>();
  let containers: { routes: unknown[] }[] = [];
  const container = {
    get moduleContainers() {
      return containers as unknown as ModuleContainer[];
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // The test before left a page opened on its own clock.
  await vi.advanceTimersByTimeAsync(10 * UNHURRIED_AFTER_OPENING_MS);
  const stop = watchPageOpenings(container);
  const show = async (...routes: number[]) => {
    await vi.advanceTimersByTimeAsync(UNHURRIED_AFTER_OPENING_MS);
    containers = routes.map((n) => ({ routes: Array.from({ length: n }) }));
    for (const l of listeners) l();
    return isHurried();
  };
  expect(await show(1)).toBe(false);
  expect(await show(2)).toBe(true);
  expect(await show(1)).toBe(false);
  expect(await show(1, 1)).toBe(true);
  stop();
  expect(await show(1, 2)).toBe(false);
});

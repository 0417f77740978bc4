import { vi } from "vitest";

/**
 * Stands in for the browser's `IntersectionObserver`, which jsdom lacks: each observer made from now on
 * adds a function to the list answered, which tells that observer whether its element shows. The test
 * undoes it with `vi.unstubAllGlobals()`.
 */
export function stubSight(): ((shown: boolean) => void)[] {
  const sight: ((shown: boolean) => void)[] = [];
  vi.stubGlobal(
    "IntersectionObserver",
    class {
      constructor(report: (entries: { isIntersecting: boolean }[]) => void) {
        sight.push((shown) => report([{ isIntersecting: shown }]));
      }
      observe() {}
      disconnect() {}
    },
  );
  return sight;
}

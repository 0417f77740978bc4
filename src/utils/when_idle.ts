/**
 * Runs `callback` once the browser is idle, or after `timeoutMs` on a page that never is. Web views
 * without idle callbacks (iOS) run it in the next task.
 */
export function whenIdle(callback: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === "function")
    requestIdleCallback(() => callback(), { timeout: timeoutMs });
  else setTimeout(callback, 0);
}

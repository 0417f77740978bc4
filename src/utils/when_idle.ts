/**
 * Runs `callback` once the browser is idle, or after `timeoutMs` on a page that never is. Web views
 * without idle callbacks (iOS) run it in the next task. Answers what cancels it while it has not run.
 */
export function whenIdle(callback: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(() => callback(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const t = setTimeout(callback, 0);
  return () => clearTimeout(t);
}

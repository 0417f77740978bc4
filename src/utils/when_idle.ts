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

/** Time left in an idle period with no frame due: the browser has nothing else to do for a while. */
const AT_REST_IDLE_MS = 40;

/**
 * Runs `callback` once the browser is at rest: in an idle period with no frame due, not in the gap
 * between two frames or two tasks of a page still at work, however long that takes. Web views without
 * idle callbacks (iOS) run it in the next task. Answers what cancels it while it has not run.
 */
export function whenAtRest(callback: () => void): () => void {
  if (typeof requestIdleCallback !== "function") return whenIdle(callback, 0);
  let id = 0;
  const ask = () => {
    id = requestIdleCallback((deadline) => {
      if (deadline.timeRemaining() >= AT_REST_IDLE_MS) callback();
      else ask();
    });
  };
  ask();
  return () => cancelIdleCallback(id);
}

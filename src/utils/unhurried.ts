import type { PageContainer } from "../platform/page_container";
import { whenIdle } from "./when_idle";

/**
 * How long after a page is opened work that nobody waits for stays back. An opening's code, first render
 * and first answers come within this at a phone's speed; work begun meanwhile (an animation's player, its
 * files and its build under a dialog) ran inside the opening, in its first frames.
 */
export const UNHURRIED_AFTER_OPENING_MS = 1000;

let lastOpening = Number.NEGATIVE_INFINITY;

/** Tells the module's unhurried work that a page has just been opened over the one shown. */
export function notePageOpened(): void {
  lastOpening = performance.now();
}

/**
 * Tells the unhurried work of each page opened over another in `container` (every route counted in every
 * container: more than before is a page opened; the first page is none). Answers the stop.
 */
export function watchPageOpenings(
  container: Pick<PageContainer, "moduleContainers" | "subscribe">,
): () => void {
  const count = () => container.moduleContainers.reduce((n, c) => n + c.routes.length, 0);
  let routes = count();
  return container.subscribe(() => {
    const now = count();
    if (now > routes && routes > 0) notePageOpened();
    routes = now;
  });
}

/** Whether a page was opened a moment ago: work nobody waits for should wait for `whenUnhurried`. */
export function isHurried(): boolean {
  return performance.now() - lastOpening < UNHURRIED_AFTER_OPENING_MS;
}

/**
 * Settles once no page has been opened for a moment and the browser is idle (or, on a page that never
 * is, after `idleTimeoutMs`). A page opened while it waits puts it back by as much again.
 */
export function whenUnhurried(idleTimeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      const wait = lastOpening + UNHURRIED_AFTER_OPENING_MS - performance.now();
      if (wait > 0) {
        setTimeout(check, wait);
        return;
      }
      whenIdle(() => (isHurried() ? check() : resolve()), idleTimeoutMs);
    };
    check();
  });
}

import type { PageContainer } from "../platform/page_container";
import { afterNextPaint } from "./after_paint";
import { whenIdle } from "./when_idle";

/**
 * How long after a page is opened work that nobody waits for stays back. An opening's code, first render
 * and first answers come within this at a phone's speed; work begun meanwhile (an animation's player, its
 * files and its build under a dialog) ran inside the opening, in its first frames.
 */
export const UNHURRIED_AFTER_OPENING_MS = 1000;

/**
 * How long after a page is opened its unanswered calls may hold that work back further: on a phone slower
 * still the answers come later than the moment above, and the work then ran as they were drawn; a call
 * that is never answered (a dialog the host keeps open) must not hold it for good.
 */
export const ANSWERS_AT_MOST_MS = 5000;

/** How often the answers are looked for while the work waits on them. */
const ANSWERS_LOOKED_AT_MS = 50;

let lastOpening = Number.NEGATIVE_INFINITY;
let unanswered: () => number = () => 0;

/** Tells the module's unhurried work that a page has just been opened over the one shown. */
export function notePageOpened(): void {
  lastOpening = performance.now();
}

/**
 * Tells the unhurried work of each page opened in `container` (every route counted in every container:
 * more than before is a page opened), and which calls of the module still wait for their answers. The
 * first page counts from its first frame as well: a person taps within a second of seeing it, and the
 * work its views put off (the home tab's animation player, whose code runs in one long task as it
 * loads) came in the middle of that tap's opening. Answers the stop.
 */
export function watchPageOpenings(
  container: Pick<PageContainer, "moduleContainers" | "subscribe">,
  pendingCalls: () => number = () => 0,
): () => void {
  unanswered = pendingCalls;
  const count = () => container.moduleContainers.reduce((n, c) => n + c.routes.length, 0);
  let routes = count();
  let firstDrawn: (() => void) | undefined;
  const off = container.subscribe(() => {
    const now = count();
    if (now > routes) {
      notePageOpened();
      // Where no frames are drawn (no browser), the page's arrival is all there is.
      if (routes === 0 && !firstDrawn && typeof requestAnimationFrame === "function")
        firstDrawn = afterNextPaint(notePageOpened);
    }
    routes = now;
  });
  return () => {
    off();
    firstDrawn?.();
    unanswered = () => 0;
  };
}

/**
 * Whether a page was opened a moment ago, or a little longer ago with its calls still unanswered: work
 * nobody waits for should wait for `whenUnhurried`.
 */
export function isHurried(): boolean {
  const since = performance.now() - lastOpening;
  return since < UNHURRIED_AFTER_OPENING_MS || (since < ANSWERS_AT_MOST_MS && unanswered() > 0);
}

/**
 * Settles once no page has been opened for a moment, the last one's answers are in, and the browser is
 * idle (or, on a page that never is, after `idleTimeoutMs`). A page opened while it waits puts it back by
 * as much again.
 */
export function whenUnhurried(idleTimeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      const wait = lastOpening + UNHURRIED_AFTER_OPENING_MS - performance.now();
      if (wait > 0) {
        setTimeout(check, wait);
        return;
      }
      if (isHurried()) {
        setTimeout(check, ANSWERS_LOOKED_AT_MS);
        return;
      }
      whenIdle(() => (isHurried() ? check() : resolve()), idleTimeoutMs);
    };
    check();
  });
}

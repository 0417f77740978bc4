import { createContext } from "react";

/**
 * A hold on the animations of a page that the browser still draws but that a page opened over it hides
 * (a page whose container lets the one below show through, as a sheet over a dimmed screen does): while
 * it is held, what `watchSight` watches under it counts as out of sight.
 */
export class SightHold {
  private isHeld = false;
  private readonly listeners = new Set<() => void>();

  get held(): boolean {
    return this.isHeld;
  }

  set(held: boolean): void {
    if (held === this.isHeld) return;
    this.isHeld = held;
    for (const l of [...this.listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The hold of the page a view is drawn in, when that page keeps one. */
export const SightHoldContext = createContext<SightHold | null>(null);

/**
 * Tells `onChange` whether `el` is in sight each time that changes, the first time once the browser has
 * laid it out: an element of a page covered by another (its container is not displayed, or `hold` is
 * held) or scrolled away is out of sight. Where there is no IntersectionObserver (a test's DOM) it is in
 * sight at once, `hold` aside. Answers the stop.
 */
export function watchSight(
  el: Element,
  onChange: (inSight: boolean) => void,
  hold: SightHold | null = null,
): () => void {
  let intersecting: boolean | undefined;
  let reported: boolean | undefined;
  const report = () => {
    if (intersecting === undefined) return;
    const now = intersecting && !(hold?.held ?? false);
    if (now === reported) return;
    reported = now;
    onChange(now);
  };
  const stopHold = hold?.subscribe(report);
  if (typeof IntersectionObserver === "undefined") {
    intersecting = true;
    report();
    return () => stopHold?.();
  }
  const seen = new IntersectionObserver((entries) => {
    intersecting = entries[entries.length - 1]?.isIntersecting ?? true;
    report();
  });
  seen.observe(el);
  return () => {
    seen.disconnect();
    stopHold?.();
  };
}

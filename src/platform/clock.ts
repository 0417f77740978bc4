/**
 * The one place where the module reads the time and draws random numbers: the server layer, controllers
 * and view models alike. A test that replaces it (and uses fake timers for the delays) sees the same run
 * every time.
 */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** A number from 0 up to but excluding 1. */
  random(): number;
}

const systemClock: Clock = {
  now: () => Date.now(),
  random: () => Math.random(),
};

let current: Clock = systemClock;

export const clock: Clock = {
  now: () => current.now(),
  random: () => current.random(),
};

/**
 * Replaces what is given of the source; the rest stays as it was set.
 * @internal for tests
 */
export function setClock(replacement: Partial<Clock>): void {
  current = { ...current, ...replacement };
}

/**
 * Back to the device's clock and random numbers.
 * @internal for tests
 */
export function resetClock(): void {
  current = systemClock;
}

/** An integer from 0 to `bound - 1`, drawn from the one source. */
export function randomInt(bound: number): number {
  return Math.floor(clock.random() * bound);
}

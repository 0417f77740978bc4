import { serverClock } from "../server/clock";

/**
 * Where controllers and view models read the time and draw random numbers. One source for all of them,
 * so a test that replaces it (and uses fake timers for the delays) sees the same run every time. The
 * time is the device clock the server layer reads too.
 */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** A number from 0 up to but excluding 1. */
  random(): number;
}

const systemClock: Clock = {
  now: () => serverClock.nowMs(),
  random: () => Math.random(),
};

let current: Clock = systemClock;

export const clock: Clock = {
  now: () => current.now(),
  random: () => current.random(),
};

/** Replaces what is given of the source; the rest stays the system's. */
export function setClock(replacement: Partial<Clock>): void {
  current = { ...systemClock, ...replacement };
}

export function resetClock(): void {
  current = systemClock;
}

/** An integer from 0 to `bound - 1`, drawn from the one source. */
export function randomInt(bound: number): number {
  return Math.floor(clock.random() * bound);
}

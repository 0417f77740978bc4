/** The device clock as the server layer reads it, in milliseconds since the epoch; tests put a fake one here. */
export const serverClock: { nowMs: () => number } = { nowMs: () => Date.now() };

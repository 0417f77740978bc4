// The simulated host as the benchmarks open it: its page index unmarked (the marks would load every area
// in the host's window) and the module's frame served from another site, so that the browser gives the
// frame a renderer process of its own. The host's own work (its call log, its protocol messages) then stays
// off the module's thread, as a phone's native side does, and a slowed CPU slows the module alone.

/** The host page at `base` with the module's frame apart, with more of its settings (`&page=…`). */
export const hostPage = (base: string, more = "") =>
  `${base}/sim/host/index.html?marks=0&frame=cross-site${more}`;

/** Set before the module is built: the build trusts the host page served at `base`. */
export function trustHostAt(base: string): void {
  process.env.VITE_OV_HOST_ORIGINS = new URL(base).origin;
}

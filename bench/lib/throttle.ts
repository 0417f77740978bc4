// A phone's speed. `npm run bench` runs every timing benchmark at rest and again with Chromium's CPU
// slowed four times (OV_BENCH_CPU=4): the DevTools protocol's CPU throttling, which slows the main thread
// of one renderer process. Every page a benchmark opens goes through `throttle`, its reference page as
// much as the module's, so that both meet the same slowing in the same run.
import type { BrowserContext, Page } from "playwright-core";

/** How many times slower than at rest this run's CPU is. */
export const CPU_RATE = Math.max(1, Number(process.env.OV_BENCH_CPU ?? 1) || 1);
export const AT_REST = CPU_RATE === 1;
/** The run's speed in a goal row or a console line. */
export const CPU_LABEL = AT_REST ? "at rest" : `${CPU_RATE}× slower CPU`;

/**
 * Slows a page that has not loaded yet at this run's rate. "page" slows its own renderer, and with it every
 * frame of its site; "frames" slows only the frames of other sites, each in a renderer of its own, from
 * before their first script runs (the module's frame inside the simulated host, whose own page stays at
 * speed: a phone's native host is not the module's work).
 */
async function throttle(page: Page, what: "page" | "frames" = "page"): Promise<void> {
  if (AT_REST) return;
  const cdp = await page.context().newCDPSession(page);
  if (what === "page") {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_RATE });
    return;
  }
  // A frame of another site starts paused until every client that asked to attach to it lets it go, so
  // its renderer is slowed before the frame's document runs anything.
  cdp.on("Target.attachedToTarget", (e: { sessionId: string; targetInfo: { type: string } }) => {
    let id = 0;
    const send = (method: string, params: object = {}) =>
      cdp
        .send("Target.sendMessageToTarget", {
          sessionId: e.sessionId,
          message: JSON.stringify({ id: ++id, method, params }),
        })
        .catch(() => {});
    if (e.targetInfo.type === "iframe") void send("Emulation.setCPUThrottlingRate", { rate: CPU_RATE });
    void send("Runtime.runIfWaitingForDebugger");
  });
  await cdp.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
}

/** A new page in `context`, slowed as `throttle` says before it loads anything. */
export async function throttledPage(
  context: BrowserContext,
  what: "page" | "frames" = "page",
): Promise<Page> {
  const page = await context.newPage();
  await throttle(page, what);
  return page;
}

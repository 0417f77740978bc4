// A phone's speed. `npm run bench` runs every timing benchmark at rest and again with Chromium's CPU
// slowed four times (OV_BENCH_CPU=4): the DevTools protocol's CPU throttling, which slows the main thread
// of one renderer process. Every page a benchmark opens goes through `throttle`, its reference page as
// much as the module's, so that both meet the same slowing in the same run.
import type { BrowserContext, Page } from "playwright-core";
import { type CpuProfile, SAMPLING_US } from "./profile";

/** How many times slower than at rest this run's CPU is. */
export const CPU_RATE = Math.max(1, Number(process.env.OV_BENCH_CPU ?? 1) || 1);
export const AT_REST = CPU_RATE === 1;
/** The run's speed in a goal row or a console line. */
export const CPU_LABEL = AT_REST ? "at rest" : `${CPU_RATE}× slower CPU`;

const frameProfiles = new WeakMap<Page, () => Promise<CpuProfile[]>>();

/**
 * Slows a page that has not loaded yet at this run's rate. "page" slows its own renderer, and with it every
 * frame of its site; "frames" slows only the frames of other sites, each in a renderer of its own, from
 * before their first script runs (the module's frame inside the simulated host, whose own page stays at
 * speed: a phone's native host is not the module's work). `profile` starts the profiler in those frames
 * as they start (see `stopFrameProfiles`).
 */
async function throttle(page: Page, what: "page" | "frames", profile: boolean): Promise<void> {
  if (AT_REST && !profile) return;
  const cdp = await page.context().newCDPSession(page);
  if (what === "page") {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_RATE });
    return;
  }
  // A frame of another site starts paused until every client that asked to attach to it lets it go, so
  // its renderer is slowed (and its profiler started) before the frame's document runs anything.
  const answers = new Map<string, (result: unknown) => void>();
  cdp.on("Target.receivedMessageFromTarget", (e: { sessionId: string; message: string }) => {
    const m = JSON.parse(e.message) as { id?: number; result?: unknown };
    const key = `${e.sessionId} ${m.id}`;
    answers.get(key)?.(m.result);
    answers.delete(key);
  });
  let id = 0;
  const send = (sessionId: string, method: string, params: object = {}) =>
    new Promise<unknown>((done) => {
      answers.set(`${sessionId} ${++id}`, done);
      cdp
        .send("Target.sendMessageToTarget", { sessionId, message: JSON.stringify({ id, method, params }) })
        .catch(() => done(undefined));
    });
  const frames: string[] = [];
  cdp.on("Target.attachedToTarget", (e: { sessionId: string; targetInfo: { type: string } }) => {
    if (e.targetInfo.type === "iframe") {
      frames.push(e.sessionId);
      if (!AT_REST) void send(e.sessionId, "Emulation.setCPUThrottlingRate", { rate: CPU_RATE });
      if (profile) {
        void send(e.sessionId, "Profiler.enable");
        void send(e.sessionId, "Profiler.setSamplingInterval", { interval: SAMPLING_US });
        void send(e.sessionId, "Profiler.start");
      }
    }
    void send(e.sessionId, "Runtime.runIfWaitingForDebugger");
  });
  frameProfiles.set(page, async () =>
    (
      await Promise.all(
        frames.map((f) => send(f, "Profiler.stop") as Promise<{ profile?: CpuProfile } | undefined>),
      )
    ).flatMap((r) => (r?.profile ? [r.profile] : [])),
  );
  await cdp.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
}

/** The profiles of the frames of a page opened with `profile`, from their start to now. */
export function stopFrameProfiles(page: Page): Promise<CpuProfile[]> {
  return frameProfiles.get(page)?.() ?? Promise.resolve([]);
}

/** A new page in `context`, slowed as `throttle` says before it loads anything. */
export async function throttledPage(
  context: BrowserContext,
  what: "page" | "frames" = "page",
  { profile = false } = {},
): Promise<Page> {
  const page = await context.newPage();
  await throttle(page, what, profile);
  return page;
}

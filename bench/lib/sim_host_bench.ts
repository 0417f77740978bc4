// What the list benchmarks share: the module and the simulated host built against a development server
// over a given backend, served statically, and a fresh browser context with the home tab drawn and a
// route opened over it.
import type { Browser, BrowserContext, Frame, Page } from "playwright-core";
import { build } from "vite";
import { launchBrowser } from "../../e2e/browser";
import type { SimBackend } from "../../sim/backend/backend";
import { startSimServer } from "../../sim/server/server";
import { FRAME_RECORDER, type ScrollFigures, wheelScroll } from "./frame_recorder";
import type { GoalRow } from "./goals";
import { median } from "./paint";
import { serveStatic } from "./static_server";

export interface SimHostBench {
  browser: Browser;
  /** The address the built host and module are served at. */
  base: string;
  close(): Promise<void>;
  /** A new context on the host (its marks off), the route opened over the home tab. */
  open(
    route: string,
    args: Record<string, unknown>,
  ): Promise<{ context: BrowserContext; page: Page; frame: Frame }>;
}

export async function startSimHostBench(out: string, backend: SimBackend): Promise<SimHostBench> {
  const server = await startSimServer({ port: 0, backend });
  process.env.VITE_OV_SIM_SERVER = `ws://127.0.0.1:${server.port}`;
  await build({
    logLevel: "warn",
    build: {
      outDir: out,
      emptyOutDir: true,
      rollupOptions: { input: { module: "index.html", host: "sim/host/index.html" } },
    },
  });
  const http = await serveStatic([out, "public"]);
  const browser = await launchBrowser();
  return {
    browser,
    base: http.base,
    async close() {
      await browser.close();
      http.close();
      await server.close();
    },
    async open(route, args) {
      const context = await browser.newContext({ viewport: { width: 1200, height: 860 } });
      await context.addInitScript(FRAME_RECORDER);
      const page = await context.newPage();
      await page.goto(`${http.base}/sim/host/index.html?marks=0`);
      const frame = await (await page.waitForSelector('[data-testid="module-frame"]')).contentFrame();
      if (!frame) throw new Error("no module frame");
      await frame.waitForSelector('[data-testid="main-circle-page"]');
      await page.evaluate(
        ({ route, args }) =>
          (
            window as unknown as {
              simHost: { openPage(n: string, a: Map<string, unknown>): Promise<string> };
            }
          ).simHost.openPage(route, new Map(Object.entries(args))),
        { route, args },
      );
      return { context, page, frame };
    },
  };
}

/**
 * One scroll run: `route` opened over the home tab, the phone's list wheel-scrolled for `ms` once `ready`
 * shows (and a second to settle), then `after` read in the module's frame.
 */
export async function scrollRoute<T>(
  bench: SimHostBench,
  route: string,
  args: Record<string, unknown>,
  ready: string,
  after: () => T,
  ms = 5000,
): Promise<{ scroll: ScrollFigures } & Awaited<T>> {
  const { context, page, frame } = await bench.open(route, args);
  await frame.waitForSelector(ready);
  await frame.waitForTimeout(1000);
  const box = await page.getByTestId("phone").boundingBox();
  if (!box) throw new Error("no phone");
  const scroll = await wheelScroll(page, frame, box.x + box.width / 2, box.y + box.height * 0.6, ms);
  const figures = (await frame.evaluate(after)) as Awaited<T>;
  await context.close();
  return { scroll, ...figures };
}

/** The median of one figure over the runs. */
export const medianOf =
  <R>(runs: R[]) =>
  (pick: (r: R) => number): number =>
    median(runs.map(pick));

/** The scroll goal every long list holds: 60 frames a second and no frame over 25 ms. */
export function scrollGoal(
  what: string,
  scroll: { fps: number; worst: number },
  detail: string,
  note?: string,
): GoalRow {
  const met = scroll.fps >= 58 && scroll.worst <= 25;
  return {
    what,
    measured: `${scroll.fps.toFixed(1)} fps, worst frame ${scroll.worst.toFixed(1)} ms, ${detail}`,
    goal: "60 fps, no frame over 25 ms",
    met,
    note: met
      ? undefined
      : ["frames are counted in a headless browser on a shared machine", note].filter(Boolean).join("; "),
  };
}

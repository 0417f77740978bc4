// What the list benchmarks share: the module and the simulated host built against a development server
// over a given backend, served statically, and a fresh browser context with the home tab drawn and a
// route opened over it.
import type { Browser, BrowserContext, Frame, Page } from "playwright-core";
import { build } from "vite";
import { launchBrowser } from "../../e2e/browser";
import type { SimBackend } from "../../sim/backend/backend";
import { startSimServer } from "../../sim/server/server";
import { FRAME_RECORDER } from "./frame_recorder";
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

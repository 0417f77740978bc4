// The circle service-message centre ("ov://circleServicesMessage") with a thousand notices, in headless
// Chromium inside the simulated host: a five-second wheel scroll down the list (which loads twenty
// notices a page as its end comes into view), frames counted by requestAnimationFrame and long tasks by
// PerformanceObserver, and the rows and elements in the document afterwards.
import { build } from "vite";
import { launchBrowser } from "../e2e/browser";
import { createSimBackend } from "../sim/backend/backend";
import type { CircleServicesState } from "../sim/backend/handlers/circle_services";
import seed from "../sim/backend/seed/circle_services.json";
import { startSimServer } from "../sim/server/server";
import { FRAME_RECORDER, wheelScroll } from "./lib/frame_recorder";
import { recordGoals } from "./lib/goals";

const NOTICES = 1000;
const SCROLL_MS = 5000;
const out = "bench/.generated/circle_services";

// The seeded notices of every kind, repeated with their own ids; the malformed samples left out.
const samples = (seed as unknown as CircleServicesState).notices.filter((n) => n.notice);
const state = structuredClone(seed) as unknown as CircleServicesState;
state.notices = Array.from({ length: NOTICES }, (_, i) => {
  const n = structuredClone(samples[i % samples.length]);
  if (n.notice) {
    n.notice.apply_id = 900000 + i;
    n.notice.apply_time = 1766698200 - i * 600;
  }
  return n;
});
const backend = createSimBackend();
backend.slice("circle_services", state);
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
const { serveStatic } = await import("./lib/static_server");
const http = await serveStatic([out, "public"]);
const browser = await launchBrowser();

async function run() {
  const context = await browser.newContext({ viewport: { width: 1200, height: 860 } });
  await context.addInitScript(FRAME_RECORDER);
  const page = await context.newPage();
  await page.goto(`${http.base}/sim/host/index.html?marks=0`);
  const frame = await (await page.waitForSelector('[data-testid="module-frame"]')).contentFrame();
  if (!frame) throw new Error("no module frame");
  await frame.waitForSelector('[data-testid="main-circle-page"]');
  await page.evaluate(() =>
    (
      window as unknown as { simHost: { openPage(n: string, a: Map<string, unknown>): Promise<string> } }
    ).simHost.openPage("ov://circleServicesMessage", new Map()),
  );
  await frame.waitForSelector('[data-testid="csm-row"]');
  await frame.waitForTimeout(1000);
  const box = await page.getByTestId("phone").boundingBox();
  if (!box) throw new Error("no phone");
  const scroll = await wheelScroll(page, frame, box.x + box.width / 2, box.y + box.height * 0.6, SCROLL_MS);
  const after = await frame.evaluate(() => ({
    loaded: Number(document.querySelector('[data-testid="csm-list"]')?.getAttribute("data-row-count") ?? 0),
    drawn: document.querySelectorAll('[data-testid="csm-row"]').length,
    elements: document.getElementsByTagName("*").length,
  }));
  await context.close();
  return { scroll, ...after };
}

const runs = [await run(), await run(), await run()];
await browser.close();
http.close();
await server.close();
const med = (pick: (r: (typeof runs)[number]) => number) => runs.map(pick).sort((a, b) => a - b)[1];
const fps = med((r) => r.scroll.fps);
const worst = med((r) => r.scroll.worst);
console.log(
  `  service messages, ${NOTICES} notices: ${fps.toFixed(1)} fps, p95 ${med((r) => r.scroll.p95).toFixed(1)} ms, worst ${worst.toFixed(1)} ms, long tasks ${med((r) => r.scroll.longTasks)}, loaded ${med((r) => r.loaded)}, rows drawn ${med((r) => r.drawn)}, elements ${med((r) => r.elements)}`,
);
recordGoals("circle_services", [
  {
    what: `the service-message centre with ${NOTICES} notices, wheel-scrolled 5 s while it pages`,
    measured: `${fps.toFixed(1)} fps, worst frame ${worst.toFixed(1)} ms, ${med((r) => r.loaded)} notices loaded, ${med((r) => r.drawn)} rows drawn, ${med((r) => r.elements)} elements`,
    goal: "60 fps, no frame over 25 ms",
    met: fps >= 58 && worst <= 25,
    note:
      fps >= 58 && worst <= 25
        ? undefined
        : "frames are counted in a headless browser on a shared machine; each page of notices arrives while scrolling",
  },
]);

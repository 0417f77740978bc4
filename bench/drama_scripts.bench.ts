// The published tab of a room's uploaded scripts ("ov://myDramaSetUploadPage") with a thousand scripts, in
// headless Chromium inside the simulated host: a five-second wheel scroll down the list (which loads
// twenty scripts a page as its end comes into view), frames counted by requestAnimationFrame and long
// tasks by PerformanceObserver, and the rows and elements in the document afterwards.
import { build } from "vite";
import { launchBrowser } from "../e2e/browser";
import { createSimBackend } from "../sim/backend/backend";
import seed from "../sim/backend/seed/drama.json";
import { startSimServer } from "../sim/server/server";
import { FRAME_RECORDER, wheelScroll } from "./lib/frame_recorder";
import { recordGoals } from "./lib/goals";

const SCRIPTS = 1000;
const ROOM = 3101;
const SCROLL_MS = 5000;
const out = "bench/.generated/drama_scripts";

// The room's published scripts of the sample, repeated with their own ids and every tenth with a picture.
const samples = seed.scripts.filter((s) => s.channelId === ROOM && s.status === 1);
const state = structuredClone(seed);
state.scripts = [
  ...seed.scripts.filter((s) => s.status !== 1),
  ...Array.from({ length: SCRIPTS }, (_, i) => ({
    ...samples[i % samples.length],
    dramaId: 10_000 + i,
    title: `${samples[i % samples.length].title} ${i + 1}`,
    imgUrls: i % 10 === 0 ? "images/sim/group_1.svg" : "",
    createTs: -600 * (i + 1),
  })),
];
const backend = createSimBackend();
backend.slice("drama", state);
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
    ).simHost.openPage("ov://myDramaSetUploadPage", new Map<string, unknown>([["channelId", 3101]])),
  );
  await frame.waitForSelector('[data-testid="pia-row"]');
  await frame.waitForTimeout(1000);
  const box = await page.getByTestId("phone").boundingBox();
  if (!box) throw new Error("no phone");
  const scroll = await wheelScroll(page, frame, box.x + box.width / 2, box.y + box.height * 0.6, SCROLL_MS);
  const after = await frame.evaluate(() => ({
    loaded: Number(
      document
        .querySelector('[role="tabpanel"]:not([hidden]) [data-row-count]')
        ?.getAttribute("data-row-count") ?? 0,
    ),
    drawn: document.querySelectorAll('[data-testid="pia-row"]').length,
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
  `  uploaded scripts, ${SCRIPTS} published: ${fps.toFixed(1)} fps, p95 ${med((r) => r.scroll.p95).toFixed(1)} ms, worst ${worst.toFixed(1)} ms, long tasks ${med((r) => r.scroll.longTasks)}, loaded ${med((r) => r.loaded)}, rows drawn ${med((r) => r.drawn)}, elements ${med((r) => r.elements)}`,
);
recordGoals("drama_scripts", [
  {
    what: `the published tab of the uploaded scripts with ${SCRIPTS} scripts, wheel-scrolled 5 s while it pages`,
    measured: `${fps.toFixed(1)} fps, worst frame ${worst.toFixed(1)} ms, ${med((r) => r.loaded)} scripts loaded, ${med((r) => r.drawn)} rows drawn, ${med((r) => r.elements)} elements`,
    goal: "60 fps, no frame over 25 ms",
    met: fps >= 58 && worst <= 25,
    note:
      fps >= 58 && worst <= 25
        ? undefined
        : "frames are counted in a headless browser on a shared machine; each page of scripts arrives while scrolling",
  },
]);

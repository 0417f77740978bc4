// The blind-box lover pages in headless Chromium inside the simulated host: a thousand match records
// ("ov://randomLoverRecordPage", every page loaded first) wheel-scrolled for five seconds (frames counted by
// requestAnimationFrame), and "ov://selectRandomLover" opened from the host's page index over the home tab,
// from the pointer going down to a frame painted after the page's route entered the document, first with
// its code loading, then again with the code there.
import { launchBrowser } from "../e2e/browser";
import { createSimBackend } from "../sim/backend/backend";
import { randomLoverState } from "../sim/backend/handlers/random_lover";
import { startSimServer } from "../sim/server/server";
import { FRAME_RECORDER, type ScrollFigures, wheelScroll } from "./lib/frame_recorder";
import { recordGoals } from "./lib/goals";
import { median } from "./lib/paint";
import { timeRouteOpen } from "./lib/route_open";
import { serveStatic } from "./lib/static_server";

const RUNS = Number(process.env.OV_BENCH_RUNS ?? 3);
const SCROLL_MS = 5000;
const RECORDS = 1000;
const out = "bench/.generated/random_lover";

const backend = createSimBackend();
randomLoverState(backend).recordCounts["100001"] = RECORDS;
const server = await startSimServer({ port: 0, backend });
process.env.VITE_OV_SIM_SERVER = `ws://127.0.0.1:${server.port}`;
const { build } = await import("vite");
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

type Host = { openPage(n: string): Promise<string> };

async function recordsScroll(): Promise<ScrollFigures & { elements: number }> {
  const context = await browser.newContext({ viewport: { width: 1200, height: 860 } });
  await context.addInitScript(FRAME_RECORDER);
  const page = await context.newPage();
  await page.goto(`${http.base}/sim/host/index.html`);
  const frame = await (await page.waitForSelector('[data-testid="module-frame"]')).contentFrame();
  if (!frame) throw new Error("no module frame");
  await frame.waitForSelector('[data-testid="main-circle-page"]');
  await page.evaluate(() =>
    (window as unknown as { simHost: Host }).simHost.openPage("ov://randomLoverRecordPage"),
  );
  await frame.waitForSelector('[data-testid="random-lover-row"]');
  // Every page first: each scroll to the end draws the footer, which asks for the next fifty.
  for (let i = 0; i < 200; i++) {
    const text = await frame.evaluate(() => {
      const list = document.querySelector('[data-testid="random-lover-list"]')?.parentElement;
      list?.scrollTo(0, list.scrollHeight);
      return document.querySelector('[data-testid="random-lover-footer"]')?.textContent ?? null;
    });
    if (text === "没有更多记录了") break;
    await frame.waitForTimeout(100);
  }
  await frame.evaluate(() =>
    document.querySelector('[data-testid="random-lover-list"]')?.parentElement?.scrollTo(0, 0),
  );
  await frame.waitForTimeout(300);
  const elements = await frame.evaluate(() => document.getElementsByTagName("*").length);
  const box = await page.getByTestId("phone").boundingBox();
  if (!box) throw new Error("no phone");
  const scroll = await wheelScroll(page, frame, box.x + box.width / 2, box.y + box.height / 2, SCROLL_MS);
  const scrolled = await frame.evaluate(
    () => document.querySelector('[data-testid="random-lover-list"]')?.parentElement?.scrollTop ?? 0,
  );
  if (scrolled < 1000) throw new Error(`the records did not scroll (${scrolled} px)`);
  await context.close();
  return { ...scroll, elements };
}

const scrolls: Array<ScrollFigures & { elements: number }> = [];
const opens = { cold: [] as number[], warm: [] as number[] };
for (let i = 0; i < RUNS; i++) {
  scrolls.push(await recordsScroll());
  const [cold, warm] = await timeRouteOpen(browser, http.base, "ov://selectRandomLover", { isOpen: 1 });
  opens.cold.push(cold);
  opens.warm.push(warm);
}
await browser.close();
http.close();
await server.close();

const fps = median(scrolls.map((s) => s.fps));
const worst = median(scrolls.map((s) => s.worst));
const p95 = median(scrolls.map((s) => s.p95));
const elements = median(scrolls.map((s) => s.elements));
console.log(
  `  ${RECORDS} match records: ${fps.toFixed(1)} fps, p95 frame ${p95.toFixed(1)} ms, worst ${worst.toFixed(1)} ms, ${elements} elements (runs ${scrolls.map((s) => s.fps.toFixed(1)).join(" ")})`,
);
const cold = median(opens.cold);
const warm = median(opens.warm);
console.log(
  `  ov://selectRandomLover from the page index: first open ${cold.toFixed(0)} ms, again ${warm.toFixed(0)} ms (runs ${opens.cold.map(Math.round).join(" ")} / ${opens.warm.map(Math.round).join(" ")})`,
);
recordGoals("random_lover", [
  {
    what: `${RECORDS} match records ("ov://randomLoverRecordPage"), wheel-scrolled 5 s`,
    measured: `${fps.toFixed(1)} fps, p95 frame ${p95.toFixed(1)} ms, worst frame ${worst.toFixed(1)} ms, ${elements} elements (medians of ${RUNS})`,
    goal: "60 fps",
    met: fps >= 58,
    note: fps >= 58 ? undefined : "frames are counted in a headless browser on a shared machine",
  },
  {
    what: 'opening "ov://selectRandomLover" over the home tab, tap to first frame',
    measured: `${cold.toFixed(0)} ms with its code loading, ${warm.toFixed(0)} ms once loaded (medians of ${RUNS})`,
    goal: "under 100 ms",
    met: Math.max(cold, warm) < 100,
    note:
      Math.max(cold, warm) < 100
        ? undefined
        : "the host opens the page in a new container: its call and the container's opening go before the frame",
  },
]);

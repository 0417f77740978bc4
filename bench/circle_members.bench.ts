// The members tab of "ov://circleViewpage" with a thousand members, in headless Chromium inside the
// simulated host: a five-second wheel scroll down the list (which loads ten members a page as its end
// comes into view), frames counted by requestAnimationFrame and long tasks by PerformanceObserver, and
// the elements in the document afterwards (the list draws only the rows near the viewport).
import { build } from "vite";
import { launchBrowser } from "../e2e/browser";
import { createSimBackend } from "../sim/backend/backend";
import sample from "../sim/backend/sample_data.json";
import circleDetail from "../sim/backend/seed/circle_detail.json";
import { startSimServer } from "../sim/server/server";
import { FRAME_RECORDER, wheelScroll } from "./lib/frame_recorder";
import { recordGoals } from "./lib/goals";

const MEMBERS = 1000;
const SCROLL_MS = 5000;
const out = "bench/.generated/circle_members";

const seed = structuredClone(sample);
const uids = Array.from({ length: MEMBERS }, (_, i) => 200000 + i);
for (const [i, uid] of uids.entries())
  seed.users.push({ ...sample.users[i % sample.users.length], uid, nickName: `圈友${i + 1}` });
const backend = createSimBackend(seed);
const detail = structuredClone(circleDetail);
// Nobody online: the tab is the members list from its first page on.
detail.circles["1001"].online = [];
detail.circles["1001"].members = uids.map((uid, i) => [uid, i % 30]);
backend.slice("circle_detail", detail);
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
  await page.goto(`${http.base}/sim/host/index.html`);
  const frame = await (await page.waitForSelector('[data-testid="module-frame"]')).contentFrame();
  if (!frame) throw new Error("no module frame");
  await frame.waitForSelector('[data-testid="main-circle-page"]');
  await page.evaluate(() =>
    (
      window as unknown as { simHost: { openPage(n: string, a: Map<string, unknown>): Promise<string> } }
    ).simHost.openPage("ov://circleViewpage", new Map<string, unknown>([["circleId", 1001]])),
  );
  await frame.waitForSelector('[data-testid="member-row"]');
  await frame.waitForTimeout(1500);
  const box = await page.getByTestId("phone").boundingBox();
  if (!box) throw new Error("no phone");
  const scroll = await wheelScroll(page, frame, box.x + box.width / 2, box.y + box.height * 0.6, SCROLL_MS);
  const loaded = await frame.evaluate(() => {
    const title = [...document.querySelectorAll('[data-testid="list-title"]')].map((e) => e.textContent);
    return { title: title.at(-1) ?? "", elements: document.getElementsByTagName("*").length };
  });
  const rows = await frame.evaluate(() => document.querySelectorAll('[data-testid="member-row"]').length);
  await context.close();
  return { scroll, rows, ...loaded };
}

const runs = [await run(), await run(), await run()];
await browser.close();
http.close();
await server.close();
const med = (pick: (r: (typeof runs)[number]) => number) => runs.map(pick).sort((a, b) => a - b)[1];
const fps = med((r) => r.scroll.fps);
const worst = med((r) => r.scroll.worst);
console.log(
  `  members tab, ${MEMBERS} members: ${fps.toFixed(1)} fps, p95 ${med((r) => r.scroll.p95).toFixed(1)} ms, worst ${worst.toFixed(1)} ms, long tasks ${med((r) => r.scroll.longTasks)}, rows drawn ${med((r) => r.rows)}, elements ${med((r) => r.elements)}`,
);
recordGoals("circle_members", [
  {
    what: `the members tab of "ov://circleViewpage" with ${MEMBERS} members, wheel-scrolled 5 s while it pages`,
    measured: `${fps.toFixed(1)} fps, worst frame ${worst.toFixed(1)} ms, ${med((r) => r.rows)} rows drawn, ${med((r) => r.elements)} elements`,
    goal: "60 fps, no frame over 25 ms",
    met: fps >= 58 && worst <= 25,
    note:
      fps >= 58 && worst <= 25
        ? undefined
        : "frames are counted in a headless browser on a shared machine; each page of members arrives while scrolling",
  },
]);

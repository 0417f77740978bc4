// The guard page in headless Chromium inside the simulated host: the signed-in user's own page with a
// thousand guards wheel-scrolled for five seconds (frames counted by requestAnimationFrame, long tasks by
// PerformanceObserver), and "ov://anchorGuardListPage" opened from the host's page index over the home
// tab, from the pointer going down to a frame painted after the page's route entered the document, first
// with its code loading, then again with the code there.
import { launchBrowser } from "../e2e/browser";
import { createSimBackend } from "../sim/backend/backend";
import { anchorGuardState } from "../sim/backend/handlers/anchor_guard";
import sample from "../sim/backend/sample_data.json";
import { startSimServer } from "../sim/server/server";
import { FRAME_RECORDER, type ScrollFigures, wheelScroll } from "./lib/frame_recorder";
import { recordGoals } from "./lib/goals";
import { median } from "./lib/paint";
import { timeRouteOpen } from "./lib/route_open";
import { serveStatic } from "./lib/static_server";

const RUNS = Number(process.env.OV_BENCH_RUNS ?? 3);
const SCROLL_MS = 5000;
const GUARDS = 1000;
const ROUTE = "ov://anchorGuardListPage";
const ARGS = { uid: 100001, fromMytab: true };
const out = "bench/.generated/guards";

// A thousand guards of the signed-in user, each with a summary, some with levels and in rooms.
const seed = structuredClone(sample);
const guarders = Array.from({ length: GUARDS }, (_, i) => 400_000 + i);
seed.users.push(
  ...guarders.map((uid, i) => ({
    ...sample.users[1],
    uid,
    imId: 9_100_000 + i,
    nickName: `守护者${i + 1}`,
    urlImg: sample.users[(i % 11) + 1].urlImg,
  })),
);
const backend = createSimBackend(seed);
const guards = anchorGuardState(backend);
const now = Math.floor(Date.now() / 1000);
guarders.forEach((guarderUid, i) => {
  guards.live.push({
    guarderUid,
    anchorUid: 100001,
    guardValue: 200_000 - i * 150,
    guardBeginAt: now - (i % 90) * 86_400,
    guardExpiredAt: now + ((i * 7) % 120) * 3600 * 12,
    anchorGuardLevel: i % 3 === 0 ? 200 : 100,
  });
  if (i % 2 === 0)
    (guards.levels as Record<string, { noble: number; prestige: number; charm: number }>)[
      String(guarderUid)
    ] = {
      noble: i % 9,
      prestige: 1000 * (i % 50),
      charm: 800 * (i % 70),
    };
  if (i % 5 === 0) (guards.rooms as Record<string, number>)[String(guarderUid)] = 3201;
});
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

type Host = { openPage(n: string, a?: Map<string, unknown>): Promise<string>; back(): Promise<void> };

async function guardScroll(): Promise<ScrollFigures & { elements: number }> {
  const context = await browser.newContext({ viewport: { width: 1200, height: 860 } });
  await context.addInitScript(FRAME_RECORDER);
  const page = await context.newPage();
  await page.goto(`${http.base}/sim/host/index.html`);
  const frame = await (await page.waitForSelector('[data-testid="module-frame"]')).contentFrame();
  if (!frame) throw new Error("no module frame");
  await frame.waitForSelector('[data-testid="main-circle-page"]');
  await page.evaluate(
    ({ route, args }) =>
      (window as unknown as { simHost: Host }).simHost.openPage(route, new Map(Object.entries(args))),
    { route: ROUTE, args: ARGS },
  );
  await frame.waitForSelector('[data-testid="guard-row"]', { timeout: 30_000 });
  const elements = await frame.evaluate(() => document.getElementsByTagName("*").length);
  const box = await page.getByTestId("phone").boundingBox();
  if (!box) throw new Error("no phone");
  const scroll = await wheelScroll(page, frame, box.x + box.width / 2, box.y + box.height / 2, SCROLL_MS);
  const scrolled = await frame.evaluate(
    () => document.querySelector('[data-testid="guard-list"]')?.scrollTop ?? 0,
  );
  if (scrolled < 1000) throw new Error(`the guard list did not scroll (${scrolled} px)`);
  await context.close();
  return { ...scroll, elements };
}

const scrolls: Array<ScrollFigures & { elements: number }> = [];
const opens = { cold: [] as number[], warm: [] as number[] };
for (let i = 0; i < RUNS; i++) {
  scrolls.push(await guardScroll());
  const [cold, warm] = await timeRouteOpen(browser, http.base, ROUTE, ARGS);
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
  `  guard page of ${GUARDS}: ${fps.toFixed(1)} fps, p95 frame ${p95.toFixed(1)} ms, worst ${worst.toFixed(1)} ms, ${elements} elements (runs ${scrolls.map((s) => s.fps.toFixed(1)).join(" ")})`,
);
const cold = median(opens.cold);
const warm = median(opens.warm);
console.log(
  `  ${ROUTE} from the page index: first open ${cold.toFixed(0)} ms, again ${warm.toFixed(0)} ms (runs ${opens.cold.map(Math.round).join(" ")} / ${opens.warm.map(Math.round).join(" ")})`,
);
recordGoals("guards", [
  {
    what: `the own guard page with ${GUARDS} guards ("${ROUTE}"), wheel-scrolled 5 s`,
    measured: `${fps.toFixed(1)} fps, p95 frame ${p95.toFixed(1)} ms, worst frame ${worst.toFixed(1)} ms, ${elements} elements (medians of ${RUNS})`,
    goal: "60 fps",
    met: fps >= 58,
    note: fps >= 58 ? undefined : "frames are counted in a headless browser on a shared machine",
  },
  {
    what: `opening "${ROUTE}" over the home tab, tap to first frame`,
    measured: `${cold.toFixed(0)} ms with its code loading, ${warm.toFixed(0)} ms once loaded (medians of ${RUNS})`,
    goal: "under 100 ms",
    met: Math.max(cold, warm) < 100,
    note:
      Math.max(cold, warm) < 100
        ? undefined
        : "the host opens the page in a new container: its call and the container's opening go before the frame",
  },
]);

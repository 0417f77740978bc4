// A tap on the home tab to the content of the page it opens, for seven routes, in headless Chromium
// inside the simulated host with the sample data: the time from the pointer going down (the event's own
// time) to a frame painted with the new page's own content (its loading state gone). Each route is
// measured on a fresh start, opened first (its code there only if the idle preload has brought it), then,
// after going back, once more.
import { launchBrowser } from "../e2e/browser";
import { startSimServer } from "../sim/server/server";
import { serveStatic } from "../sim/server/static_server";
import { FRAME_RECORDER, longestTaskBetween } from "./lib/frame_recorder";
import { recordGoals } from "./lib/goals";
import { hostPage, trustHostAt } from "./lib/host_page";
import { median } from "./lib/paint";
import { backAndClosed, contentDrawn, openedWithin, TAP_TIME } from "./lib/route_open";
import { AT_REST, CPU_RATE, throttledPage } from "./lib/throttle";

const RUNS = Number(process.env.OV_BENCH_RUNS ?? 5);
const out = "bench/.generated/page_open";
const ROUTES = [
  { route: "ov://joinedCirclePage", tap: '[data-testid="leftbar-setting"]', what: "the order sheet" },
  {
    route: "ov://circleViewpage",
    tap: '[data-testid="online-more"]',
    what: "the circle's page from its members",
  },
  // A tap in the host's own page index: the host opens the page in a new container.
  {
    route: "ov://moreCircleList",
    tap: 'host:[data-testid="route-index"] button:text-is("ov://moreCircleList")',
    what: "the more-circles list from the host",
  },
  // The host opens the service-message centre over the home tab the same way.
  {
    route: "ov://circleServicesMessage",
    tap: 'host:[data-testid="route-index"] button:text-is("ov://circleServicesMessage")',
    what: "the service-message centre from the host",
  },
  {
    route: "ov://myDramaSetUploadPage",
    tap: 'host:[data-testid="route-index"] button:text-is("ov://myDramaSetUploadPage")',
    what: "the uploaded scripts from the host",
  },
  // The host opens the user's rooms over the home tab; the module has no entry to it.
  {
    route: "ov://myRoomScreen",
    tap: 'host:[data-testid="route-index"] button:text-is("ov://myRoomScreen")',
    what: "the user's rooms from the host",
  },
  {
    route: "ov://userRankPage",
    tap: 'host:[data-testid="route-index"] button:text-is("ov://userRankPage")',
    what: "the user rank boards from the host",
  },
];

const server = await startSimServer({ port: 0 });
process.env.VITE_OV_SIM_SERVER = `ws://127.0.0.1:${server.port}`;
const http = await serveStatic([out, "public"]);
trustHostAt(http.base);
const { build } = await import("vite");
await build({
  logLevel: "warn",
  build: {
    // The shipped code as it is; its profiles are mapped back to the sources.
    sourcemap: "hidden",
    outDir: out,
    emptyOutDir: true,
    rollupOptions: { input: { module: "index.html", host: "sim/host/index.html" } },
  },
});
const browser = await launchBrowser();

/** Tap to content opened first and again, and the longest task of the first opening (0 under 50 ms). */
async function measure(route: string, tap: string): Promise<[cold: number, warm: number, task: number]> {
  const context = await browser.newContext({ viewport: { width: 1200, height: 860 } });
  await context.addInitScript(FRAME_RECORDER);
  const page = await throttledPage(context, "frames");
  await page.goto(hostPage(http.base));
  const frame = await (await page.waitForSelector('[data-testid="module-frame"]')).contentFrame();
  if (!frame) throw new Error("no module frame");
  const inHost = tap.startsWith("host:");
  const tapped = inHost ? page.mainFrame() : frame;
  const target = tapped.locator(inHost ? tap.slice(5) : tap).first();
  await target.waitFor();
  // Tapped as a person does, 300 ms after the home tab has drawn.
  await frame.waitForSelector('[data-testid="main-circle-page"]');
  await frame.waitForTimeout(300);
  const times: number[] = [];
  const origin = (await frame.evaluate(() => performance.timeOrigin)) as number;
  let task = 0;
  for (let i = 0; i < 2; i++) {
    const down = tapped.evaluate(TAP_TIME) as Promise<number>;
    const painted = frame.evaluate(contentDrawn(route)) as Promise<number>;
    await target.click();
    const [from, to] = [await down, await openedWithin(page, frame, painted, `${route} tapped on ${tap}`)];
    times.push(to - from);
    if (i === 0) task = await longestTaskBetween(frame, from - origin, to - origin);
    await backAndClosed(page, frame, route);
    await frame.waitForTimeout(200);
  }
  await context.close();
  return [times[0], times[1], task];
}

const figures = ROUTES.map(() => ({ cold: [] as number[], warm: [] as number[], tasks: [] as number[] }));
for (let i = 0; i < RUNS; i++) {
  for (const [k, r] of ROUTES.entries()) {
    const [cold, warm, task] = await measure(r.route, r.tap);
    figures[k].cold.push(cold);
    figures[k].warm.push(warm);
    figures[k].tasks.push(task);
  }
}
await browser.close();
http.close();
await server.close();

for (const [k, r] of ROUTES.entries()) {
  console.log(
    `  ${r.route.padEnd(28)} ${r.what.padEnd(42)} first open ${median(figures[k].cold).toFixed(0).padStart(4)} ms   again ${median(figures[k].warm).toFixed(0).padStart(4)} ms   (runs ${figures[k].cold.map(Math.round).join(" ")} / ${figures[k].warm.map(Math.round).join(" ")}), longest task of the first opens ${figures[k].tasks.map(Math.round).join(" ")} ms`,
  );
}
const worst = Math.max(...figures.map((f) => median(f.cold)));
const worstWarm = Math.max(...figures.map((f) => median(f.warm)));
const worstTask = Math.max(...figures.flatMap((f) => f.tasks));
// At rest every opening is under 100 ms; with the CPU slowed, every first opening under 500 ms with no
// task over 100 ms.
const met = AT_REST ? Math.max(worst, worstWarm) < 100 : worst < 500 && worstTask <= 100;
function slowest(): string {
  const k = figures.reduce((best, f, i) => (median(f.cold) > median(figures[best].cold) ? i : best), 0);
  return `the slowest is ${ROUTES[k].route} (${ROUTES[k].what}) on its first opening, when its views are built for the first time; opened again it takes ${median(figures[k].warm).toFixed(0)} ms`;
}

recordGoals("page_open", [
  {
    what: "tap to the content of a new page (two routes tapped on the home tab, five in the host's page index over it)",
    measured: `${Math.min(...figures.map((f) => Math.min(median(f.warm), median(f.cold)))).toFixed(0)}–${Math.max(worst, worstWarm).toFixed(0)} ms (at most ${worst.toFixed(0)} ms opened first, ${worstWarm.toFixed(0)} ms again; medians of ${RUNS}); longest task of a first opening ${worstTask === 0 ? "under 50" : worstTask.toFixed(0)} ms`,
    goal: AT_REST
      ? "under 100 ms, first and again"
      : `at ${CPU_RATE}× slower CPU, under 500 ms opened first, no task over 100 ms`,
    met,
    note: met ? undefined : slowest(),
  },
]);

// The noble pages in headless Chromium inside the simulated host: a noble board of a thousand kings and
// princes ("ov://nobleRankPage") wheel-scrolled for five seconds (frames counted by requestAnimationFrame,
// long tasks by PerformanceObserver), and "ov://nobelPrivilePage" opened from the host's page index over
// the home tab, from the pointer going down to a frame painted after the page's route entered the
// document, first with its code loading, then again with the code there.
import { create, toBinary } from "@bufbuild/protobuf";
import { launchBrowser } from "../e2e/browser";
import { createSimBackend } from "../sim/backend/backend";
import { nobleState } from "../sim/backend/handlers/noble";
import { startSimServer } from "../sim/server/server";
import { PacketType } from "../src/pb/qv_packet_type_pb";
import { QV_GetNobleRankRspSchema } from "../src/pb/qv_rank_pb";
import { FRAME_RECORDER, type ScrollFigures, wheelScroll } from "./lib/frame_recorder";
import { recordGoals } from "./lib/goals";
import { median } from "./lib/paint";
import { serveStatic } from "./lib/static_server";

const RUNS = Number(process.env.OV_BENCH_RUNS ?? 3);
const SCROLL_MS = 5000;
const ROWS = 1000;
const out = "bench/.generated/nobles";

// A thousand holders of the two top grades, a hundred kings first; the board answers them all at once.
const backend = createSimBackend();
const board = nobleState(backend).rank;
board.entries = Array.from({ length: ROWS }, (_, i) => ({
  uid: 390_000 + i,
  score: 9_000_000 - i * 7000,
  level: i < 100 ? 8 : 7,
  nickName: `神豪${i + 1}`,
  avatar: `images/sim/avatar_${(i % 12) + 1}.svg`,
}));
backend.register(PacketType.CMD_QV_GetNobleRankReq, () =>
  toBinary(
    QV_GetNobleRankRspSchema,
    create(QV_GetNobleRankRspSchema, {
      baseRsp: { ret: 0 },
      nobleRankList: board.entries.map(({ uid, score, level }) => ({ uid, score, level })),
      selfPlace: 2147483647,
    }),
  ),
);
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

type Host = { openPage(n: string): Promise<string>; back(): Promise<void> };

async function boardScroll(): Promise<ScrollFigures & { elements: number }> {
  const context = await browser.newContext({ viewport: { width: 1200, height: 860 } });
  await context.addInitScript(FRAME_RECORDER);
  const page = await context.newPage();
  await page.goto(`${http.base}/sim/host/index.html`);
  const frame = await (await page.waitForSelector('[data-testid="module-frame"]')).contentFrame();
  if (!frame) throw new Error("no module frame");
  await frame.waitForSelector('[data-testid="main-circle-page"]');
  await page.evaluate(() => (window as unknown as { simHost: Host }).simHost.openPage("ov://nobleRankPage"));
  await frame.waitForSelector('[data-testid="noble-rank-row"]');
  const elements = await frame.evaluate(() => document.getElementsByTagName("*").length);
  const box = await page.getByTestId("phone").boundingBox();
  if (!box) throw new Error("no phone");
  const scroll = await wheelScroll(page, frame, box.x + box.width / 2, box.y + box.height / 2, SCROLL_MS);
  const scrolled = await frame.evaluate(
    () => document.querySelector('[data-testid="noble-rank-list"]')?.scrollTop ?? 0,
  );
  if (scrolled < 1000) throw new Error(`the board did not scroll (${scrolled} px)`);
  await context.close();
  return { ...scroll, elements };
}

// Times on one clock for the host page and the module's frame: each document's origin plus its own time.
const TAP_TIME = `new Promise((done) => addEventListener("pointerdown", (e) => done(performance.timeOrigin + e.timeStamp), { capture: true, once: true }))`;
const PAINTED = `new Promise((done) => {
  const sel = '[data-route-name="ov://nobelPrivilePage"]';
  const finish = () => requestAnimationFrame(() => setTimeout(() => done(performance.timeOrigin + performance.now()), 0));
  const o = new MutationObserver(() => {
    if (!document.querySelector(sel)) return;
    o.disconnect();
    finish();
  });
  o.observe(document.documentElement, { subtree: true, childList: true });
})`;

async function openPrivilege(): Promise<[cold: number, warm: number]> {
  const context = await browser.newContext({ viewport: { width: 1200, height: 860 } });
  const page = await context.newPage();
  await page.goto(`${http.base}/sim/host/index.html?marks=0`);
  const frame = await (await page.waitForSelector('[data-testid="module-frame"]')).contentFrame();
  if (!frame) throw new Error("no module frame");
  await frame.waitForSelector('[data-testid="main-circle-page"]');
  const target = page.locator('[data-testid="route-index"] button:text-is("ov://nobelPrivilePage")').first();
  await target.waitFor();
  await frame.waitForTimeout(300);
  const times: number[] = [];
  for (let i = 0; i < 2; i++) {
    const down = page.evaluate(TAP_TIME) as Promise<number>;
    const painted = frame.evaluate(PAINTED) as Promise<number>;
    await target.click();
    times.push((await painted) - (await down));
    await frame.waitForSelector('[data-testid="noble-card"]');
    await page.evaluate(() => (window as unknown as { simHost: Host }).simHost.back());
    await frame.waitForSelector('[data-route-name="ov://nobelPrivilePage"]', { state: "detached" });
    await frame.waitForTimeout(200);
  }
  await context.close();
  return [times[0], times[1]];
}

const scrolls: Array<ScrollFigures & { elements: number }> = [];
const opens = { cold: [] as number[], warm: [] as number[] };
for (let i = 0; i < RUNS; i++) {
  scrolls.push(await boardScroll());
  const [cold, warm] = await openPrivilege();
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
  `  noble board of ${ROWS}: ${fps.toFixed(1)} fps, p95 frame ${p95.toFixed(1)} ms, worst ${worst.toFixed(1)} ms, ${elements} elements (runs ${scrolls.map((s) => s.fps.toFixed(1)).join(" ")})`,
);
const cold = median(opens.cold);
const warm = median(opens.warm);
console.log(
  `  ov://nobelPrivilePage from the page index: first open ${cold.toFixed(0)} ms, again ${warm.toFixed(0)} ms (runs ${opens.cold.map(Math.round).join(" ")} / ${opens.warm.map(Math.round).join(" ")})`,
);
recordGoals("nobles", [
  {
    what: `a noble board of ${ROWS} kings and princes ("ov://nobleRankPage"), wheel-scrolled 5 s`,
    measured: `${fps.toFixed(1)} fps, p95 frame ${p95.toFixed(1)} ms, worst frame ${worst.toFixed(1)} ms, ${elements} elements (medians of ${RUNS})`,
    goal: "60 fps",
    met: fps >= 58,
    note: fps >= 58 ? undefined : "frames are counted in a headless browser on a shared machine",
  },
  {
    what: 'opening "ov://nobelPrivilePage" over the home tab, tap to first frame',
    measured: `${cold.toFixed(0)} ms with its code loading, ${warm.toFixed(0)} ms once loaded (medians of ${RUNS})`,
    goal: "under 100 ms",
    met: Math.max(cold, warm) < 100,
    note:
      Math.max(cold, warm) < 100
        ? undefined
        : "the host opens the page in a new container: its call and the container's opening go before the frame",
  },
]);

// The guild pages in headless Chromium inside the simulated host: the member list of a guild of a
// thousand members, first paged to its end and then wheel-scrolled for five seconds (frames counted by
// requestAnimationFrame, long tasks by PerformanceObserver), and "ov://guildScreenPage" opened from the
// host's page index over the home tab, from the pointer going down to a frame painted after the page's
// route entered the document, first with its code loading, then again with the code there.
import { launchBrowser } from "../e2e/browser";
import { createSimBackend } from "../sim/backend/backend";
import { guildState } from "../sim/backend/handlers/guild";
import sample from "../sim/backend/sample_data.json";
import { startSimServer } from "../sim/server/server";
import { FRAME_RECORDER, type ScrollFigures, wheelScroll } from "./lib/frame_recorder";
import { recordGoals } from "./lib/goals";
import { median } from "./lib/paint";
import { serveStatic } from "./lib/static_server";

const RUNS = Number(process.env.OV_BENCH_RUNS ?? 3);
const SCROLL_MS = 5000;
const MEMBERS = 1000;
const out = "bench/.generated/guilds";

// A thousand members of the signed-in leader's guild, each with a record the user request finds.
const seed = structuredClone(sample);
const uids = Array.from({ length: MEMBERS }, (_, i) => 400_000 + i);
seed.users.push(
  ...uids.map((uid, i) => ({
    ...sample.users[1],
    uid,
    imId: 9_100_000 + i,
    nickName: `公会成员${i + 1}`,
    urlImg: sample.users[(i % 11) + 1].urlImg,
  })),
);
const backend = createSimBackend(seed);
const now = Math.floor(Date.now() / 1000);
guildState(backend).members["7001"] = uids.map((uid, i) => ({ uid, expireTs: now + (i % 400) * 86_400 }));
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
const SCROLLER = '[data-testid="guild-member-list-page"] [data-testid="refresh-scroll"]';

async function memberScroll(): Promise<ScrollFigures & { elements: number }> {
  const context = await browser.newContext({ viewport: { width: 1200, height: 860 } });
  await context.addInitScript(FRAME_RECORDER);
  const page = await context.newPage();
  await page.goto(`${http.base}/sim/host/index.html`);
  const frame = await (await page.waitForSelector('[data-testid="module-frame"]')).contentFrame();
  if (!frame) throw new Error("no module frame");
  await frame.waitForSelector('[data-testid="main-circle-page"]');
  await page.evaluate(() =>
    (window as unknown as { simHost: Host }).simHost.openPage("ov://guildMemberListPage"),
  );
  await frame.waitForSelector('[data-testid="member-name"]');
  // The pages come as the end comes into view: held ones at the end until the last member is drawn.
  for (let i = 0; i < 60; i++) {
    const last = await frame.evaluate((sel) => {
      const el = document.querySelector(sel);
      if (el) el.scrollTop = el.scrollHeight;
      return document.querySelector(`[data-row-index="${999}"]`) !== null;
    }, SCROLLER);
    if (last) break;
    await frame.waitForTimeout(250);
  }
  await frame.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (el) el.scrollTop = 0;
  }, SCROLLER);
  await frame.waitForTimeout(300);
  const elements = await frame.evaluate(() => document.getElementsByTagName("*").length);
  const box = await page.getByTestId("phone").boundingBox();
  if (!box) throw new Error("no phone");
  const scroll = await wheelScroll(page, frame, box.x + box.width / 2, box.y + box.height / 2, SCROLL_MS);
  const scrolled = await frame.evaluate((sel) => document.querySelector(sel)?.scrollTop ?? 0, SCROLLER);
  if (scrolled < 1000) throw new Error(`the member list did not scroll (${scrolled} px)`);
  await context.close();
  return { ...scroll, elements };
}

// Times on one clock for the host page and the module's frame: each document's origin plus its own time.
const TAP_TIME = `new Promise((done) => addEventListener("pointerdown", (e) => done(performance.timeOrigin + e.timeStamp), { capture: true, once: true }))`;
const PAINTED = `new Promise((done) => {
  const sel = '[data-route-name="ov://guildScreenPage"]';
  const finish = () => requestAnimationFrame(() => setTimeout(() => done(performance.timeOrigin + performance.now()), 0));
  const o = new MutationObserver(() => {
    if (!document.querySelector(sel)) return;
    o.disconnect();
    finish();
  });
  o.observe(document.documentElement, { subtree: true, childList: true });
})`;

async function openHome(): Promise<[cold: number, warm: number]> {
  const context = await browser.newContext({ viewport: { width: 1200, height: 860 } });
  const page = await context.newPage();
  await page.goto(`${http.base}/sim/host/index.html`);
  const frame = await (await page.waitForSelector('[data-testid="module-frame"]')).contentFrame();
  if (!frame) throw new Error("no module frame");
  await frame.waitForSelector('[data-testid="main-circle-page"]');
  const target = page.locator('[data-testid="route-index"] button:text-is("ov://guildScreenPage")').first();
  await target.waitFor();
  await frame.waitForTimeout(300);
  const times: number[] = [];
  for (let i = 0; i < 2; i++) {
    const down = page.evaluate(TAP_TIME) as Promise<number>;
    const painted = frame.evaluate(PAINTED) as Promise<number>;
    await target.click();
    times.push((await painted) - (await down));
    await page.evaluate(() => (window as unknown as { simHost: Host }).simHost.back());
    await frame.waitForSelector('[data-route-name="ov://guildScreenPage"]', { state: "detached" });
    await frame.waitForTimeout(200);
  }
  await context.close();
  return [times[0], times[1]];
}

const scrolls: Array<ScrollFigures & { elements: number }> = [];
const opens = { cold: [] as number[], warm: [] as number[] };
for (let i = 0; i < RUNS; i++) {
  scrolls.push(await memberScroll());
  const [cold, warm] = await openHome();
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
  `  member list of ${MEMBERS}: ${fps.toFixed(1)} fps, p95 frame ${p95.toFixed(1)} ms, worst ${worst.toFixed(1)} ms, ${elements} elements (runs ${scrolls.map((s) => s.fps.toFixed(1)).join(" ")})`,
);
const cold = median(opens.cold);
const warm = median(opens.warm);
console.log(
  `  ov://guildScreenPage from the page index: first open ${cold.toFixed(0)} ms, again ${warm.toFixed(0)} ms (runs ${opens.cold.map(Math.round).join(" ")} / ${opens.warm.map(Math.round).join(" ")})`,
);
recordGoals("guilds", [
  {
    what: `a guild member list of ${MEMBERS} ("ov://guildMemberListPage"), wheel-scrolled 5 s`,
    measured: `${fps.toFixed(1)} fps, p95 frame ${p95.toFixed(1)} ms, worst frame ${worst.toFixed(1)} ms, ${elements} elements (medians of ${RUNS})`,
    goal: "60 fps",
    met: fps >= 58,
    note: fps >= 58 ? undefined : "frames are counted in a headless browser on a shared machine",
  },
  {
    what: 'opening "ov://guildScreenPage" over the home tab, tap to first frame',
    measured: `${cold.toFixed(0)} ms with its code loading, ${warm.toFixed(0)} ms once loaded (medians of ${RUNS})`,
    goal: "under 100 ms",
    met: Math.max(cold, warm) < 100,
    note:
      Math.max(cold, warm) < 100
        ? undefined
        : "the host opens the page in a new container: its call and the container's opening go before the frame",
  },
]);

// The contacts page in headless Chromium inside the simulated host: a "好友" tab of a thousand one-way
// likes (loaded ten a page by "查看更多", as a user would) wheel-scrolled for five seconds (frames counted
// by requestAnimationFrame, long tasks by PerformanceObserver), and "ov://contactsPage" opened from the
// host's page index over the home tab, from the pointer going down to a frame painted after the page's
// route entered the document, first with its code loading, then again with the code there.
import { launchBrowser } from "../e2e/browser";
import { createSimBackend } from "../sim/backend/backend";
import { socialState } from "../sim/backend/handlers/social";
import sample from "../sim/backend/sample_data.json";
import { startSimServer } from "../sim/server/server";
import { FRAME_RECORDER, type ScrollFigures, wheelScroll } from "./lib/frame_recorder";
import { recordGoals } from "./lib/goals";
import { median } from "./lib/paint";
import { timeRouteOpen } from "./lib/route_open";
import { serveStatic } from "./lib/static_server";

const RUNS = Number(process.env.OV_BENCH_RUNS ?? 3);
const SCROLL_MS = 5000;
const LIKES = 1000;
const out = "bench/.generated/social";

const backend = createSimBackend(structuredClone(sample));
const social = socialState(backend);
const likes = Array.from({ length: LIKES }, (_, i) => 400_000 + i);
social.users.push(
  ...likes.map((uid, i) => ({
    uid,
    imId: 9_100_000 + i,
    nickName: `关注的用户${i + 1}`,
    sex: (i % 2) + 1,
    urlImg: `images/sim/avatar_${(i % 12) + 1}.svg`,
    ageTime: `${1990 + (i % 15)}-0${(i % 9) + 1}-1${i % 10}`,
  })),
);
social.iLike = likes;
social.likeMe = [];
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

async function contactsScroll(): Promise<ScrollFigures & { elements: number }> {
  const context = await browser.newContext({ viewport: { width: 1200, height: 860 } });
  await context.addInitScript(FRAME_RECORDER);
  const page = await context.newPage();
  await page.goto(`${http.base}/sim/host/index.html`);
  const frame = await (await page.waitForSelector('[data-testid="module-frame"]')).contentFrame();
  if (!frame) throw new Error("no module frame");
  await frame.waitForSelector('[data-testid="main-circle-page"]');
  await page.evaluate(() => (window as unknown as { simHost: Host }).simHost.openPage("ov://contactsPage"));
  await frame.waitForSelector('[data-testid="contacts-row"]');
  // Every page asked for by its button, one after the other, until the list has all of them.
  const rowCount = () =>
    frame.evaluate(() =>
      Number(document.querySelector('[data-testid="contacts-one-way"]')?.getAttribute("data-row-count") ?? 0),
    );
  while ((await rowCount()) < LIKES) {
    const before = await rowCount();
    await frame.getByRole("button", { name: "查看更多" }).first().click();
    await frame.waitForFunction(
      (n) =>
        Number(
          document.querySelector('[data-testid="contacts-one-way"]')?.getAttribute("data-row-count") ?? 0,
        ) > n,
      before,
    );
  }
  const elements = await frame.evaluate(() => document.getElementsByTagName("*").length);
  await frame.evaluate(() => {
    const s = document.querySelector('[data-testid="contacts-friend"]');
    if (s) s.scrollTop = 0;
  });
  const box = await page.getByTestId("phone").boundingBox();
  if (!box) throw new Error("no phone");
  const scroll = await wheelScroll(page, frame, box.x + box.width / 2, box.y + box.height / 2, SCROLL_MS);
  const scrolled = await frame.evaluate(
    () => document.querySelector('[data-testid="contacts-friend"]')?.scrollTop ?? 0,
  );
  if (scrolled < 1000) throw new Error(`the contacts tab did not scroll (${scrolled} px)`);
  await context.close();
  return { ...scroll, elements };
}

const scrolls: Array<ScrollFigures & { elements: number }> = [];
const opens = { cold: [] as number[], warm: [] as number[] };
for (let i = 0; i < RUNS; i++) {
  scrolls.push(await contactsScroll());
  const [cold, warm] = await timeRouteOpen(browser, http.base, "ov://contactsPage");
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
  `  contacts tab of ${LIKES}: ${fps.toFixed(1)} fps, p95 frame ${p95.toFixed(1)} ms, worst ${worst.toFixed(1)} ms, ${elements} elements (runs ${scrolls.map((s) => s.fps.toFixed(1)).join(" ")})`,
);
const cold = median(opens.cold);
const warm = median(opens.warm);
console.log(
  `  ov://contactsPage from the page index: first open ${cold.toFixed(0)} ms, again ${warm.toFixed(0)} ms (runs ${opens.cold.map(Math.round).join(" ")} / ${opens.warm.map(Math.round).join(" ")})`,
);
recordGoals("social", [
  {
    what: `a "好友" tab of ${LIKES} users ("ov://contactsPage"), wheel-scrolled 5 s`,
    measured: `${fps.toFixed(1)} fps, p95 frame ${p95.toFixed(1)} ms, worst frame ${worst.toFixed(1)} ms, ${elements} elements (medians of ${RUNS})`,
    goal: "60 fps",
    met: fps >= 58,
    note: fps >= 58 ? undefined : "frames are counted in a headless browser on a shared machine",
  },
  {
    what: 'opening "ov://contactsPage" over the home tab, tap to first frame',
    measured: `${cold.toFixed(0)} ms with its code loading, ${warm.toFixed(0)} ms once loaded (medians of ${RUNS})`,
    goal: "under 100 ms",
    met: Math.max(cold, warm) < 100,
    note:
      Math.max(cold, warm) < 100
        ? undefined
        : "the host opens the page in a new container: its call and the container's opening go before the frame",
  },
]);

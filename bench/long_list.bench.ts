// A thousand circles on "ov://moreCircleList" in headless Chromium inside the simulated host, against a
// plain static page of the same rows: the time the rows take to mount (the longest task between the
// page's opening and its rows painted), the elements in the document, and a five-second scroll
// with frames counted by requestAnimationFrame and long tasks by PerformanceObserver. Then the same
// thousand in the home tab's explore pane: the tap on "推荐" to its first card painted, the longest task
// between, and the rows the list put in the document meanwhile (a MutationObserver's count), against
// what its viewport and overscan hold.
import type { RolldownOutput } from "rolldown";
import { build } from "vite";
import { launchBrowser } from "../e2e/browser";
import { createSimBackend } from "../sim/backend/create_backend";
import { reply } from "../sim/backend/handlers/reply";
import sample from "../sim/backend/sample_data.json";
import { startSimServer } from "../sim/server/server";
import { serveStatic } from "../sim/server/static_server";
import * as bbs from "../src/pb/qv_bbs_pb";
import { PacketType } from "../src/pb/qv_packet_type_pb";
import {
  FRAME_RECORDER,
  longestTaskBetween,
  longFrameScriptsBetween,
  SCROLL_CONTEXT,
  SCROLLED,
  type ScrollFigures,
  scrollOver,
} from "./lib/frame_recorder";
import { recordGoals } from "./lib/goals";
import { hostPage, trustHostAt } from "./lib/host_page";
import { longListCircles } from "./lib/long_list_data";
import { scrollGoal } from "./lib/sim_host_bench";
import { throttledPage } from "./lib/throttle";

const SCROLL_MS = 5000;
const out = "bench/.generated/long_list";

// The backend holds a thousand more circles and recommends all of them in one answer.
const circles = longListCircles();
const template = sample.circles[0];
const seed = structuredClone(sample);
seed.circles.push(
  ...circles.map((c) => ({
    ...template,
    ...c,
    iconUrl: "",
    ownerUid: 1,
    createUid: 1,
    memberNum: 10 + (c.circleId % 900),
  })),
);
const backend = createSimBackend(seed);
reply(
  backend,
  PacketType.CMD_QV_GetRecommendCircleIdListReq,
  bbs.QV_GetRecommendCircleIdListReqSchema,
  bbs.QV_GetRecommendCircleIdListRspSchema,
  (req) => ({
    circleIdList: req.offset === 0 ? circles.map((c) => c.circleId) : [],
    isEnd: true,
    nextOffset: 1000,
  }),
);
// The home tab's recommendation brings the thousand in every answer.
reply(
  backend,
  PacketType.CMD_QV_GetRecommendCircleFromMpReq,
  bbs.QV_GetRecommendCircleFromMpReqSchema,
  bbs.QV_GetRecommendCircleFromMpRspSchema,
  () => ({
    circleReasonList: circles.map((c) => ({ circleId: c.circleId, recallType: 1, recommendType: [] })),
  }),
);
const server = await startSimServer({ port: 0, backend });
process.env.VITE_OV_SIM_SERVER = `ws://127.0.0.1:${server.port}`;
const http = await serveStatic([out, "public"]);
trustHostAt(http.base);
(await build({
  logLevel: "warn",
  build: {
    // The shipped code as it is; its profiles are mapped back to the sources.
    sourcemap: "hidden",
    outDir: out,
    emptyOutDir: true,
    rollupOptions: {
      input: { module: "index.html", host: "sim/host/index.html", peer: "bench/long_list_page/index.html" },
    },
  },
})) as RolldownOutput;
const browser = await launchBrowser();

// In the host's window, which speaks to the server: each socket message's time (on the clock both
// documents share: origin plus own time), direction and size.
const SOCKET_RECORDER = `(() => {
  window.__socket = [];
  const at = () => performance.timeOrigin + performance.now();
  const size = (d) => d.byteLength ?? d.size ?? d.length ?? 0;
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (d) { window.__socket.push([at(), "out", size(d)]); return send.call(this, d); };
  const Socket = window.WebSocket;
  window.WebSocket = function (...args) {
    const s = new Socket(...args);
    s.addEventListener("message", (e) => window.__socket.push([at(), "in", size(e.data)]));
    return s;
  };
  window.WebSocket.prototype = Socket.prototype;
  Object.assign(window.WebSocket, Socket);
})()`;

/** Rows past each edge of the viewport that the shared virtual list draws (its default overscan). */
const OVERSCAN = 6;

// Every virtual-list row that entered the document since it was installed, removed ones included (the
// observer's records arrive after the render that added and removed them, so removed subtrees are read
// too); rows already there when it was installed do not count.
const ROW_COUNTER = `(() => {
  const before = new Set(document.querySelectorAll("[data-row-index]"));
  const seen = new Set();
  const take = (n) => {
    if (!(n instanceof Element)) return;
    if (n.matches("[data-row-index]")) seen.add(n);
    for (const row of n.querySelectorAll("[data-row-index]")) seen.add(row);
  };
  const o = new MutationObserver((records) => {
    for (const r of records) for (const n of [...r.addedNodes, ...r.removedNodes]) take(n);
  });
  o.observe(document.documentElement, { subtree: true, childList: true });
  window.__rowsSince = () => {
    for (const r of o.takeRecords()) for (const n of [...r.addedNodes, ...r.removedNodes]) take(n);
    take(document.documentElement);
    return [...seen].filter((n) => !before.has(n)).length;
  };
})()`;

// What the list's viewport and overscan hold: its scroller's height over its shortest drawn row, a row
// cut at each edge, and the overscan past both edges.
const rowsHeld = (list: string) => `(() => {
  const list = document.querySelector('${list}');
  let scroller = list?.parentElement;
  while (scroller && !/^(auto|scroll|overlay)$/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
  const heights = [...(list?.querySelectorAll("[data-row-index]") ?? [])].map((r) => r.offsetHeight).filter((h) => h > 0);
  if (!scroller || heights.length === 0) return 0;
  return Math.ceil(scroller.clientHeight / Math.min(...heights)) + 1 + 2 * ${OVERSCAN};
})()`;

interface RowCount {
  added: number;
  held: number;
}

interface SideFigures {
  mountMs: number;
  openToPaintMs: number;
  elements: number;
  rows: number;
  scroll: ScrollFigures;
  rowCount?: RowCount;
}

const ROW_PAINTED = `new Promise((done) => {
  const check = () => document.querySelector('[data-testid="circle-info-item"]');
  const finish = () => requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0));
  if (check()) return finish();
  const o = new MutationObserver(() => { if (check()) { o.disconnect(); finish(); } });
  o.observe(document.documentElement, { subtree: true, childList: true });
})`;

async function moduleSide(): Promise<SideFigures> {
  const context = await browser.newContext({ viewport: { width: 1200, height: 860 }, ...SCROLL_CONTEXT });
  await context.addInitScript(FRAME_RECORDER);
  const page = await throttledPage(context, "frames");
  await page.goto(hostPage(http.base, "&page=ov://bridgeDemoPage"));
  const frame = await (await page.waitForSelector('[data-testid="module-frame"]')).contentFrame();
  if (!frame) throw new Error("no module frame");
  await frame.waitForSelector('[data-testid="demo-result"]');
  type Host = { openPage(n: string, a: Map<string, unknown>): Promise<string>; back(): Promise<void> };
  const open = () =>
    page.evaluate(() =>
      (window as unknown as { simHost: Host }).simHost.openPage(
        "ov://moreCircleList",
        new Map<string, unknown>([
          ["title", "推荐圈子"],
          ["type", 2],
        ]),
      ),
    );
  // Once before measuring, so that the page's code has loaded: the mount measured is the list's own.
  await open();
  await frame.waitForSelector('[data-testid="circle-info-item"]');
  await page.evaluate(() => (window as unknown as { simHost: Host }).simHost.back());
  await frame.waitForSelector('[data-testid="circle-list-page"]', { state: "detached" });
  const from = await frame.evaluate(() => performance.now());
  await frame.evaluate(ROW_COUNTER);
  const painted = frame.evaluate(ROW_PAINTED) as Promise<number>;
  await open();
  const at = await painted;
  // The thousand circles and the end line; the list draws only those near the viewport.
  await frame.waitForSelector('[data-testid="circle-list-rows"][data-row-count="1001"]', {
    state: "attached",
  });
  const rows = Number(await frame.getAttribute('[data-testid="circle-list-rows"]', "data-row-count"));
  const mountMs = await longestTaskBetween(frame, from, at);
  const rowCount = {
    added: (await frame.evaluate("window.__rowsSince()")) as number,
    held: (await frame.evaluate(rowsHeld('[data-testid="circle-list-rows"]'))) as number,
  };
  const elements = await frame.evaluate(() => document.getElementsByTagName("*").length);
  const box = await page.getByTestId("phone").boundingBox();
  if (!box) throw new Error("no phone");
  const scroll = await scrollOver(page, frame, box.x + box.width / 2, box.y + box.height / 2, SCROLL_MS);
  const scrolled = await frame.evaluate(
    () => document.querySelector('[data-testid="mc-refresh-scroll"]')?.scrollTop ?? 0,
  );
  if (scrolled < 1000) throw new Error(`the module's list did not scroll (${scrolled} px)`);
  await context.close();
  return { mountMs, openToPaintMs: at - from, elements, rows, scroll, rowCount };
}

interface HomeTabFigures {
  tapToCardMs: number;
  longestTaskMs: number;
  /** The scripts of the long frames between the tap and the card, by file. */
  longFrameScripts: string[];
  rowCount: RowCount;
  /** From the tap: the first message to the server, and the largest answer (the circles' infos). */
  firstRequestMs: number;
  infosMs: number;
  infosKiB: number;
}

// The time of the tap on the module's own clock, and of the first recommended card painted after it.
const TAP_TIME = `new Promise((done) => addEventListener("pointerdown", (e) => done(e.timeStamp), { capture: true, once: true }))`;
const CARD_PAINTED = `new Promise((done) => {
  const check = () => document.querySelector('[data-testid="circle-rows"] [data-testid="circle-card"]');
  const finish = () => requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0));
  if (check()) return finish();
  const o = new MutationObserver(() => { if (check()) { o.disconnect(); finish(); } });
  o.observe(document.documentElement, { subtree: true, childList: true });
})`;

function withTimeout<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  return Promise.race([
    p,
    new Promise<T>((_, fail) => setTimeout(() => fail(new Error(`${what} did not show in ${ms} ms`)), ms)),
  ]);
}

/** The home tab, its categories opened, and a tap on "推荐" with the thousand recommended circles. */
async function homeTabSide(): Promise<HomeTabFigures> {
  const context = await browser.newContext({ viewport: { width: 1200, height: 860 } });
  await context.addInitScript(FRAME_RECORDER);
  await context.addInitScript(SOCKET_RECORDER);
  const page = await throttledPage(context, "frames");
  await page.goto(hostPage(http.base));
  const frame = await (await page.waitForSelector('[data-testid="module-frame"]')).contentFrame();
  if (!frame) throw new Error("no module frame");
  await frame.waitForSelector('[data-testid="main-circle-page"]');
  await frame.click('[data-testid="leftbar-category"] button');
  const recommend = frame.locator('[data-testid="leftbar-category-row"]', { hasText: "推荐" });
  await recommend.waitFor();
  await frame.waitForTimeout(500);
  await frame.evaluate(ROW_COUNTER);
  const tapped = frame.evaluate(TAP_TIME) as Promise<number>;
  const painted = frame.evaluate(CARD_PAINTED) as Promise<number>;
  await recommend.click();
  const [from, at] = [await tapped, await withTimeout(painted, 30_000, "the first recommended card")];
  // The list settles (its rows measured, the exposure report sent) before its rows are counted.
  await frame.waitForTimeout(1000);
  const rowCount = {
    added: (await frame.evaluate("window.__rowsSince()")) as number,
    held: (await frame.evaluate(rowsHeld('[data-testid="circle-rows"]'))) as number,
  };
  const shown = Number(
    await frame.getAttribute('[data-testid="circle-rows"] [data-row-count]', "data-row-count"),
  );
  if (shown < 1000) throw new Error(`the home tab lists ${shown} recommended circles, not the thousand`);
  const longestTaskMs = await longestTaskBetween(frame, from, at);
  const longFrameScripts = await longFrameScriptsBetween(frame, from, at);
  const origin = (await frame.evaluate("performance.timeOrigin")) as number;
  const socket = ((await page.evaluate("window.__socket")) as [number, string, number][])
    .map(([t, dir, bytes]) => ({ ms: t - origin - from, dir, bytes }))
    .filter((m) => m.ms >= 0 && m.ms <= at - from);
  const infos = socket.filter((m) => m.dir === "in").sort((a, b) => b.bytes - a.bytes)[0];
  await context.close();
  return {
    tapToCardMs: at - from,
    longestTaskMs,
    longFrameScripts,
    rowCount,
    firstRequestMs: socket.find((m) => m.dir === "out")?.ms ?? Number.NaN,
    infosMs: infos?.ms ?? Number.NaN,
    infosKiB: (infos?.bytes ?? 0) / 1024,
  };
}

async function staticSide(): Promise<SideFigures> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, ...SCROLL_CONTEXT });
  await context.addInitScript(FRAME_RECORDER);
  const page = await throttledPage(context);
  await page.goto(`${http.base}/bench/long_list_page/index.html`);
  const frame = page.mainFrame();
  const at = (await frame.evaluate(ROW_PAINTED)) as number;
  const mountMs = await longestTaskBetween(frame, 0, at);
  const elements = await frame.evaluate(() => document.getElementsByTagName("*").length);
  const rows = await frame.evaluate(
    () => document.querySelectorAll('[data-testid="circle-info-item"]').length,
  );
  const scroll = await scrollOver(page, frame, 187, 333, SCROLL_MS);
  await context.close();
  return { mountMs, openToPaintMs: at, elements, rows, scroll };
}

// Alternated, so that load on the machine falls on both alike; the medians of three runs each.
const runs: Array<{ module: SideFigures; peer: SideFigures }> = [];
const homeRuns: HomeTabFigures[] = [];
for (let i = 0; i < 3; i++) {
  const module = i % 2 === 0 ? await moduleSide() : undefined;
  const peer = await staticSide();
  runs.push({ module: module ?? (await moduleSide()), peer });
  console.log(`  run ${i + 1}: the more-circles list and the static page measured`);
  homeRuns.push(await homeTabSide());
  console.log(`  run ${i + 1}: the home tab measured`);
}
await browser.close();
http.close();
await server.close();

const med = (pick: (s: SideFigures) => number, side: "module" | "peer") =>
  [...runs.map((r) => pick(r[side]))].sort((a, b) => a - b)[1];
const row = (label: string, pick: (s: SideFigures) => number, digits = 0) =>
  console.log(
    `  ${label.padEnd(26)} module ${med(pick, "module").toFixed(digits).padStart(7)}   static page ${med(pick, "peer").toFixed(digits).padStart(7)}`,
  );
row("rows in the list", (s) => s.rows);
row("elements in the document", (s) => s.elements);
row("mount, longest task (ms)", (s) => s.mountMs);
row("open to rows painted (ms)", (s) => s.openToPaintMs);
row("scroll fps", (s) => s.scroll.fps, 1);
row("scroll frame p95 (ms)", (s) => s.scroll.p95, 1);
row("scroll worst frame (ms)", (s) => s.scroll.worst, 1);
row("scroll long tasks", (s) => s.scroll.longTasks);

const homeMed = (pick: (h: HomeTabFigures) => number) => homeRuns.map(pick).sort((a, b) => a - b)[1];
const tapToCard = homeMed((h) => h.tapToCardMs);
const firstRequest = homeMed((h) => h.firstRequestMs);
const infosIn = homeMed((h) => h.infosMs);
// The most rows any run added against what its list held: the goal holds only if every run kept within.
const homeRows = homeRuns.map((h) => h.rowCount);
const moreRows = runs.map((r) => r.module.rowCount as RowCount);
const within = (counts: RowCount[]) => counts.every((c) => c.held > 0 && c.added <= c.held);
const rowsText = (counts: RowCount[]) =>
  `rows added ${counts.map((c) => c.added).join(" / ")} against ${counts.map((c) => c.held).join(" / ")} held by viewport and overscan`;
console.log(
  `  home tab "推荐": tap to first card ${homeRuns.map((h) => h.tapToCardMs.toFixed(0)).join(" / ")} ms, longest task ${homeRuns.map((h) => h.longestTaskMs.toFixed(0)).join(" / ")} ms, ${rowsText(homeRows)}`,
);
console.log(`  "ov://moreCircleList": ${rowsText(moreRows)}`);

const mount = med((s) => s.mountMs, "module");
// A task over 50 ms in any run is one a person meets.
const homeTaskWorst = Math.max(...homeRuns.map((h) => h.longestTaskMs));
const worstHomeRun = homeRuns.reduce((a, b) => (b.longestTaskMs > a.longestTaskMs ? b : a));
const tapMet = tapToCard < 100 && homeTaskWorst < 50;
const listScroll = scrollGoal(
  `a list of 1000 circles ("ov://moreCircleList"), ${SCROLLED} 5 s`,
  runs.map((r) => ({ ...r.module.scroll, reference: r.peer.scroll })),
  `p95 frame ${med((s) => s.scroll.p95, "module").toFixed(1)} ms, ${med((s) => s.elements, "module")} elements, mount ${mount === 0 ? "no task of 50 ms or more" : `${mount.toFixed(0)} ms`} (static page: ${med((s) => s.scroll.fps, "peer").toFixed(1)} fps, worst ${med((s) => s.scroll.worst, "peer").toFixed(1)} ms, ${med((s) => s.elements, "peer")} elements, mount ${med((s) => s.mountMs, "peer").toFixed(0)} ms)`,
  "the static page beside it shows what the machine itself allows",
);
recordGoals("long_list", [
  {
    what: 'tap on "推荐" in the home tab\'s explore pane with 1000 recommended circles, to the first card',
    measured: `${tapToCard.toFixed(0)} ms (median of ${homeRuns.length}), longest task ${homeRuns.map((h) => (h.longestTaskMs === 0 ? "under 50 ms" : `${h.longestTaskMs.toFixed(0)} ms`)).join(" / ")} (every run)`,
    goal: "under 100 ms, no task over 50 ms in any run",
    met: tapMet,
    note: tapMet
      ? undefined
      : `the first request leaves ${firstRequest.toFixed(0)} ms after the tap; the list waits for answers in a row (the reasons, the recommendation, then the thousand circles' infos, ${homeRuns[0].infosKiB.toFixed(0)} KiB, in ${infosIn.toFixed(0)} ms after the tap) before any card can be drawn, and the card is painted ${(tapToCard - infosIn).toFixed(0)} ms after that answer (medians); the scripts of the long frames between the tap and the card, in the run with the longest task: ${worstHomeRun.longFrameScripts.join(", ") || "none over 5 ms (what a long frame spends outside its scripts is the browser's style, layout and paint)"}`,
  },
  {
    what: "rows the home tab's recommended list puts in the document from the tap on",
    measured: rowsText(homeRows),
    goal: "never more than its viewport and overscan hold",
    met: within(homeRows),
  },
  {
    what: 'rows "ov://moreCircleList" puts in the document from its opening on',
    measured: rowsText(moreRows),
    goal: "never more than its viewport and overscan hold",
    met: within(moreRows),
  },
  {
    ...listScroll,
    goal: `${listScroll.goal}, mount under 50 ms`,
    met: listScroll.met && mount < 50,
    note:
      listScroll.met && mount < 50
        ? undefined
        : (listScroll.note ?? `a mount task of ${mount.toFixed(0)} ms`),
  },
]);

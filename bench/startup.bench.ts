// Start-up in headless Chromium inside the simulated host, against a bare React page drawing the same
// text; the home tab's first paint with the sample data against that start-up; and the JavaScript that
// start-up loads (pages and the stand-alone client come later, in chunks of their own). A page counts as
// drawn once a frame after it entered the document has been painted. The three sides run in turn, the
// order turned around every run, so that load on the machine falls on all alike.
import type { RolldownOutput } from "rolldown";
import { build } from "vite";
import { launchBrowser } from "../e2e/browser";
import { startSimServer } from "../sim/server/server";
import { recordGoals } from "./lib/goals";
import { holdsText, median, paintedAt, paintedMark } from "./lib/paint";
import { chunkTable, startupChunks } from "./lib/startup_chunks";
import { serveStatic } from "./lib/static_server";

const RUNS = Number(process.env.OV_BENCH_RUNS ?? 11);
// The container demo page: plain text and two buttons, no area code and no request.
const FIRST_PAGE = "ov://bridgeDemoPage";
const out = "bench/.generated/startup";

const server = await startSimServer({ port: 0 });
process.env.VITE_OV_SIM_SERVER = `ws://127.0.0.1:${server.port}`;
const output = (await build({
  logLevel: "warn",
  build: {
    outDir: out,
    emptyOutDir: true,
    rollupOptions: {
      input: { module: "index.html", host: "sim/host/index.html", bare: "bench/bare_page/index.html" },
    },
  },
})) as RolldownOutput;

// The pictures come from the public folder as a deployment would serve them.
const http = await serveStatic([out, "public"]);
const SHELL = paintedMark(holdsText("h1", "页面容器演示"));
// The tab counts as drawn once the summary shows the circle's name, a room and a post.
const TAB = paintedMark(
  `(() => { const el = document.querySelector('[data-testid="main-circle-summary"]'); return !!el && !!el.querySelector('[data-testid="room-cell"]') && !!el.querySelector('[data-testid="slog-cell"]') && el.textContent.includes("深夜电台"); })()`,
);
const sides = {
  module: () =>
    paintedAt(browser, `${http.base}/sim/host/index.html?marks=0&page=${FIRST_PAGE}`, SHELL, true),
  bare: () => paintedAt(browser, `${http.base}/bench/bare_page/index.html`, SHELL, false),
  tab: () =>
    paintedAt(browser, `${http.base}/sim/host/index.html?marks=0&page=ov://mainCirclePage`, TAB, true),
};
type Side = keyof typeof sides;
const times: Record<Side, number[]> = { module: [], bare: [], tab: [] };
const browser = await launchBrowser();
for (let i = 0; i < RUNS; i++) {
  const order = Object.keys(sides) as Side[];
  if (i % 2 === 1) order.reverse();
  for (const side of order) times[side].push(await sides[side]());
}
await browser.close();
http.close();
await server.close();

for (const side of Object.keys(times) as Side[])
  console.log(`  runs (ms) ${side.padEnd(6)} ${times[side].map(Math.round).join(" ")}`);
const m = median(times.module);
const b = median(times.bare);
const t = median(times.tab);
const chunks = startupChunks(output, "index.html");
const gzip = chunks.reduce((n, c) => n + c.gzip, 0) / 1024;
const minified = chunks.reduce((n, c) => n + c.minified, 0) / 1024;
const pb = chunks.reduce(
  (n, c) => n + c.holds.filter(([f]) => f === "src/pb").reduce((k, [, bytes]) => k + bytes, 0),
  0,
);
console.log("  start-up chunks:");
for (const line of chunkTable(chunks)) console.log(`    ${line}`);

recordGoals("startup", [
  {
    what: "bundle load to first page drawn, module in the simulated host ÷ a bare React page drawing the same text",
    measured: `${(m / b).toFixed(2)}× (${m.toFixed(0)} ms ÷ ${b.toFixed(0)} ms, medians of ${RUNS})`,
    goal: "at most 1.5×",
    met: m / b <= 1.5,
    note:
      m / b > 1.5
        ? "start-up waits on its host calls (the package check, then the metrics, user and resource host together, then the version files) before the root is drawn; the first page's area loads after the host names it; and the home tab's code, preloaded for the page hosts open first, loads beside both"
        : undefined,
  },
  {
    what: "start-up JavaScript, gzip",
    measured: `${gzip.toFixed(1)} KiB (${minified.toFixed(0)} KiB minified) in ${chunks.length} files, of which generated protocol code ${(pb / 1024).toFixed(0)} KiB before minifying`,
    goal: "at most 150 KiB, every page and every service's messages loaded when first needed",
    met: gzip <= 150,
    note:
      gzip > 150
        ? "beside React, start-up still holds MobX whole (the controller registry the root controller joins is observable), the protocol runtime's descriptor boot that every generated file needs, and the common and sign-in messages of the host's user; the chunk table above has the rest"
        : undefined,
  },
  {
    what: "home tab first paint with the sample data ÷ start-up",
    measured: `${(t / m).toFixed(2)}× (${t.toFixed(0)} ms ÷ ${m.toFixed(0)} ms)`,
    goal: "at most 1.5×",
    met: t / m <= 1.5,
    note:
      t / m > 1.5
        ? "the tab's summary waits on the server answers of its selected circle's road, which depend on one another (joined circles, then the circle's rooms, posts and members, then their users and states) and go through the simulated host's websocket"
        : undefined,
  },
]);

// Start-up in headless Chromium inside the simulated host, against a bare React page drawing the same
// text; the home tab's first paint with the sample data against that start-up; and the JavaScript that
// start-up loads (pages and the stand-alone client come later, in chunks of their own). A page counts as
// drawn once a frame after it entered the document has been painted. The three sides run in turn, the
// order turned around every run, so that load on the machine falls on all alike.
//
// The module is built on its own, as it ships, and the simulated host and the bare page in a second
// build beside it, so that no chunk of the module is cut to what the host shares with it.
//
// The goals judge starts driven without DevTools' runtime (bench/lib/bare_cdp.ts), as a phone's web view
// runs with no inspector attached. Playwright enables that runtime in every frame, and with it on V8 parses
// again every function on the stack of each error made, React's module-level errors among them: the module,
// which runs React from its large root chunk's top level, paid far more of that than the bare page. Each
// start is made once more through Playwright beside it, and the rows show those figures too.
import type { RolldownOutput } from "rolldown";
import { build } from "vite";
import { launchBrowser } from "../e2e/browser";
import { startSimServer } from "../sim/server/server";
import { serveStatic } from "../sim/server/static_server";
import { PacketType } from "../src/pb/qv_packet_type_pb";
import { BareBrowser, paintedAtBare } from "./lib/bare_cdp";
import { only } from "./lib/build_inputs";
import { recordGoals } from "./lib/goals";
import { hostPage, trustHostAt } from "./lib/host_page";
import {
  type HostCall,
  holdsText,
  longestRequestGap,
  median,
  type Painted,
  paintedAt,
  paintedMark,
  waves,
} from "./lib/paint";
import { chunkTable, startupChunks } from "./lib/startup_chunks";
import { AT_REST, CPU_RATE } from "./lib/throttle";

const RUNS = Number(process.env.OV_BENCH_RUNS ?? 11);
// The container demo page: plain text and two buttons, no area code and no request.
const FIRST_PAGE = "ov://bridgeDemoPage";
const out = "bench/.generated/startup";

const server = await startSimServer({ port: 0 });
process.env.VITE_OV_SIM_SERVER = `ws://127.0.0.1:${server.port}`;
// The pictures come from the public folder as a deployment would serve them.
const http = await serveStatic([out, "public"]);
trustHostAt(http.base);
const output = (await build({
  logLevel: "warn",
  plugins: [only({ module: "index.html" })],
  // The shipped code as it is; its profiles are mapped back to the sources.
  build: { outDir: out, emptyOutDir: true, sourcemap: "hidden" },
})) as RolldownOutput;
await build({
  logLevel: "warn",
  plugins: [only({ host: "sim/host/index.html", bare: "bench/bare_page/index.html" })],
  build: { outDir: out, emptyOutDir: false },
});

const SHELL = paintedMark(holdsText("h1", "页面容器演示"));
// The tab's first paint: the left bar's circles and the selected circle's head with its name. Then the
// rest of what the first screen shows of it (its online members, rooms and group chats), and the posts,
// which lie below the fold on the host's phone.
const TAB = paintedMark(
  `(() => { const el = document.querySelector('[data-testid="main-circle-summary"]'); return !!document.querySelector('[data-testid="leftbar-circle"]') && !!el && el.querySelector('[data-testid="summary-name"]')?.textContent.includes("深夜电台"); })()`,
);
const TAB_LATER = {
  __foldAt: `(() => { const el = document.querySelector('[data-testid="main-circle-summary"]'); return !!el && !!el.querySelector('[data-testid="online-member"]') && !!el.querySelector('[data-testid="room-cell"]') && !!el.querySelector('[data-testid="group-cell"]'); })()`,
  __postsAt: `!!document.querySelector('[data-testid="main-circle-summary"] [data-testid="slog-cell"]')`,
};
// Each start twice, without DevTools' runtime and through Playwright, which of the two first turned
// around every run as the sides are.
type Start = [url: string, mark: string, inFrame: boolean, later?: Record<string, string>];
const starts: Record<"module" | "bare" | "tab", Start> = {
  module: [hostPage(http.base, `&page=${FIRST_PAGE}`), SHELL, true],
  bare: [`${http.base}/bench/bare_page/index.html`, SHELL, false],
  tab: [hostPage(http.base, "&page=ov://mainCirclePage"), TAB, true, TAB_LATER],
};
type Side = keyof typeof starts;
const runs: Record<Side, Painted[]> = { module: [], bare: [], tab: [] };
const inspected: Record<Side, Painted[]> = { module: [], bare: [], tab: [] };
const bare = await BareBrowser.launch();
const browser = await launchBrowser();
for (let i = 0; i < RUNS; i++) {
  const order = Object.keys(starts) as Side[];
  if (i % 2 === 1) order.reverse();
  for (const side of order) {
    const drivers = [
      async () => runs[side].push(await paintedAtBare(bare, ...starts[side])),
      async () => inspected[side].push(await paintedAt(browser, ...starts[side])),
    ];
    if (i % 2 === 1) drivers.reverse();
    for (const start of drivers) await start();
  }
}
await bare.close();
// One more start of each of the module's sides, profiled from the frame's start, for what stands in the way.
const profileOf = {
  module: (await paintedAt(browser, hostPage(http.base, `&page=${FIRST_PAGE}`), SHELL, true, {}, out))
    .profile,
  tab: (await paintedAt(browser, hostPage(http.base, "&page=ov://mainCirclePage"), TAB, true, TAB_LATER, out))
    .profile,
};
await browser.close();
http.close();
await server.close();

for (const side of Object.keys(runs) as Side[]) {
  console.log(`  runs (ms) ${side.padEnd(6)} ${runs[side].map((p) => Math.round(p.at)).join(" ")}`);
  if (side !== "bare")
    console.log(`  host clock ${side.padEnd(6)} ${runs[side].map((p) => Math.round(p.hostAt)).join(" ")}`);
  console.log(`  Playwright ${side.padEnd(6)} ${inspected[side].map((p) => Math.round(p.at)).join(" ")}`);
}
const at = (side: Side) => median(runs[side].map((p) => p.at));
const hostAt = (side: Side) => median(runs[side].map((p) => p.hostAt));
const m = at("module");
const b = at("bare");
const t = at("tab");
const mHost = hostAt("module");
const tHost = hostAt("tab");

const chunks = startupChunks(output, "index.html");
const gzip = chunks.reduce((n, c) => n + c.gzip, 0) / 1024;
const minified = chunks.reduce((n, c) => n + c.minified, 0) / 1024;
const pb = chunks.reduce(
  (n, c) => n + c.holds.filter(([f]) => f === "src/pb").reduce((k, [, bytes]) => k + bytes, 0),
  0,
);
console.log("  start-up chunks (the entry and what it imports statically):");
for (const line of chunkTable(chunks)) console.log(`    ${line}`);

// What the module frame fetched before its first page was drawn, by file, with the built sizes.
const gzipOf = new Map(
  (output.output.filter((o) => o.type === "chunk") as { fileName: string; code: string }[]).map((c) => [
    `/${c.fileName}`,
    c.code,
  ]),
);
const { gzipSync } = await import("node:zlib");
const fetchedBefore = (p: Painted) => {
  const files = p.scripts.filter((s) => gzipOf.has(s));
  const kib = files.reduce((n, f) => n + gzipSync(gzipOf.get(f) ?? "", { level: 9 }).length, 0) / 1024;
  return { files: files.length, kib };
};
const firstPage = fetchedBefore(runs.module[runs.module.length - 1]);
const tabFetch = fetchedBefore(runs.tab[runs.tab.length - 1]);
const hostCalls = (p: Painted) => p.hostCalls.length;
const requests = (calls: Painted["hostCalls"]) => calls.filter((c) => c.method === "sendProtocReq");
const tabRequests = median(runs.tab.map((p) => requests(p.hostCalls).length));
const tabCalls = median(runs.tab.map(hostCalls));
const tabWaves = median(runs.tab.map((p) => waves(p.hostCalls)));
const laterOf = (key: string) => {
  const seen = runs.tab.map((p) => p.later[key]).filter((x) => x !== undefined);
  return {
    at: median(seen.map((x) => x.at)),
    requests: median(seen.map((x) => requests(x.hostCalls).length)),
    waves: median(seen.map((x) => waves(x.hostCalls))),
  };
};
const fold = laterOf("__foldAt");
// The same run's first paint taken off, so that what start-up and the paint cost is not counted twice.
const foldAfterPaint = median(
  runs.tab.flatMap((p) => (p.later.__foldAt ? [p.later.__foldAt.at - p.at] : [])),
);
// The member list's pages the strip asked before the first screen was whole: the member strip pages until
// it has twenty members.
const memberPages = median(
  runs.tab.flatMap((p) => {
    const calls = p.later.__foldAt?.hostCalls;
    return calls ? [calls.filter((c) => c.command === PacketType.CMD_QV_GetCircleMemberListReq).length] : [];
  }),
);
const posts = laterOf("__postsAt");
const moduleCalls = median(runs.module.map(hostCalls));
// Where the module's time goes before its first page, on its own clock: its script loaded and run, the
// host's welcome, start-up's host calls and version files up to the root's "ready", then the page the
// host names drawn.
const ready = (p: Painted) => p.hostCalls.find((c) => c.method === "ready")?.sent ?? p.at;
// The document greets the host before its script is fetched: a welcome in before the script has run
// counts as no wait, and start-up's calls as starting with the script.
const welcomedAfterScript = (p: Painted) => Math.max(p.welcomed ?? p.scriptsRun, p.scriptsRun);
const phases = {
  script: median(runs.module.map((p) => p.scriptsRun)),
  welcome: median(runs.module.map((p) => welcomedAfterScript(p) - p.scriptsRun)),
  startUp: median(runs.module.map((p) => ready(p) - welcomedAfterScript(p))),
  page: median(runs.module.map((p) => p.at - ready(p))),
};
const bareScript = median(runs.bare.map((p) => p.scriptsRun));
// The frame's document comes over a connection of its own to the other loopback name, from the server that
// is sending the host page its own code meanwhile; the bare page's, alone, over its tab's first connection.
const documentIn = median(runs.module.map((p) => p.documentIn));
const bareDocumentIn = median(runs.bare.map((p) => p.documentIn));
// The floor of the first page: the bare page plus the host calls start-up awaits before its root view (the
// screen metrics, the user and the resource host, asked together), from the first asked to the last answered
// by the host. The host's side is what the floor holds: a module still running its own code reads an
// answer later than it came, and that wait is the module's, not the host's.
const AWAITED = new Set(["getDeviceInfo", "getMyUserInfo", "getHost"]);
const awaitedSpan = (p: Painted, answer: (c: HostCall) => number | null | undefined) => {
  const calls = p.hostCalls.filter((c) => AWAITED.has(c.method));
  return Math.max(...calls.map((c) => answer(c) ?? p.at)) - Math.min(...calls.map((c) => c.sent));
};
const awaited = median(runs.module.map((p) => awaitedSpan(p, (c) => c.hostAnswered ?? c.answered)));
const awaitedRead = median(runs.module.map((p) => awaitedSpan(p, (c) => c.answered)));
console.log(
  `  the awaited host calls: answered by the host ${awaited.toFixed(0)} ms after the first was asked, read by the module ${awaitedRead.toFixed(0)} ms after`,
);
const floor = b + awaited;
// The same figures of the starts Playwright drove, with DevTools' runtime on in every frame.
const rt = (() => {
  const at = (side: Side) => median(inspected[side].map((p) => p.at));
  const awaited = median(inspected.module.map((p) => awaitedSpan(p, (c) => c.hostAnswered ?? c.answered)));
  const fold = median(inspected.tab.flatMap((p) => (p.later.__foldAt ? [p.later.__foldAt.at] : [])));
  return { m: at("module"), floor: at("bare") + awaited, t: at("tab"), fold };
})();
const withRuntime = (x: number, y: number) =>
  `with DevTools' runtime on (Playwright's starts): ${(x / y).toFixed(2)}× (${x.toFixed(0)} ms ÷ ${y.toFixed(0)} ms)`;
// Between start-up's end (the root's "ready") and the home tab's first paint, something is always on its way.
const gaps = runs.tab.map((p) => longestRequestGap(p, ready(p), p.at));
const gap = median(gaps);
// When the tab's own code (the first script beyond start-up's chunks) started on its way, from the host's
// welcome, which names the first page, and against start-up's end.
const startupFiles = new Set(chunks.map((c) => `/${c.file}`));
const tabCodeAt = (p: Painted) =>
  Math.min(...p.fetches.filter((f) => /\.js$/.test(f.path) && !startupFiles.has(f.path)).map((f) => f.start));
const tabCodeAfterWelcome = median(runs.tab.map((p) => tabCodeAt(p) - (p.welcomed ?? p.scriptsRun)));
const tabCodeBeforeReady = median(runs.tab.map((p) => ready(p) - tabCodeAt(p)));
const FRAME_MS = 1000 / 60;
const phaseText = `its document in ${documentIn.toFixed(0)} ms (the bare page's ${bareDocumentIn.toFixed(0)} ms), its script loaded and run ${phases.script.toFixed(0)} ms (the bare page's ${bareScript.toFixed(0)} ms), the host's welcome ${phases.welcome.toFixed(0)} ms later, start-up's ${moduleCalls} host calls and the version files up to the root's "ready" ${phases.startUp.toFixed(0)} ms, the page the host then names drawn ${phases.page.toFixed(0)} ms after`;
console.log(`  the module's first page: ${phaseText}`);
console.log(
  `  before the first page is drawn: ${firstPage.files} JavaScript files, ${firstPage.kib.toFixed(1)} KiB gzip, ${moduleCalls} host calls`,
);
console.log(
  `  before the home tab is drawn (left bar, the circle's head): ${tabFetch.files} JavaScript files, ${tabFetch.kib.toFixed(1)} KiB gzip, ${tabCalls} host calls, ${tabRequests} protocol requests in ${tabWaves} dependent waves`,
);
console.log(
  `  the rest of the first screen (online members, rooms, group chats): ${fold.at.toFixed(0)} ms (${foldAfterPaint.toFixed(0)} ms after the tab's first paint), ${fold.requests} requests in ${fold.waves} waves; the posts below the fold: ${posts.at.toFixed(0)} ms, ${posts.requests} requests in ${posts.waves} waves`,
);

recordGoals("startup", [
  {
    what: "bundle load to first page drawn, module in the simulated host (its frame in a process of its own) ÷ its floor, a bare React page drawing the same text plus the host calls start-up awaits",
    measured: `${(m / floor).toFixed(2)}× on the module's clock (${m.toFixed(0)} ms ÷ ${floor.toFixed(0)} ms: the bare page ${b.toFixed(0)} ms and the awaited host calls ${awaited.toFixed(0)} ms as the host answered them, ${awaitedRead.toFixed(0)} ms as the module read them, medians of ${RUNS}); ${(m / b).toFixed(2)}× the bare page; ${(mHost / b).toFixed(2)}× on the host page's clock (${mHost.toFixed(0)} ms); ${withRuntime(rt.m, rt.floor)}`,
    goal: AT_REST ? "at most 1.25× its floor" : `at ${CPU_RATE}× slower CPU, at most 1.25× its floor`,
    met: m / floor <= 1.25,
    note:
      m / floor > 1.25
        ? `${phaseText}; ${profileOf.module}; start-up's script is ${firstPage.kib.toFixed(0)} KiB gzip against the bare page's React alone (MobX, the route table, the channels and the app shell beside React); start-up asks the package check, then the metrics, the user and the resource host together, and fetches the version files once the resource host is in; the awaited calls' span holds the time the simulated host takes to load its own machinery before it answers`
        : undefined,
  },
  // The size is the same at every speed.
  ...(AT_REST
    ? [
        {
          what: "start-up JavaScript, gzip",
          measured: `${gzip.toFixed(1)} KiB (${minified.toFixed(0)} KiB minified) in ${chunks.length} files, of which generated protocol code ${(pb / 1024).toFixed(0)} KiB before minifying; fetched before the first page: ${firstPage.files} files, ${firstPage.kib.toFixed(1)} KiB; loaded, compiled and run in ${phases.script.toFixed(0)} ms against the bare page's ${bareScript.toFixed(0)} ms (medians of ${RUNS})`,
          goal: "at most 130 KiB, every page, every service's messages and the protocol runtime loaded when first needed",
          met: gzip <= 130 && firstPage.kib <= 130,
          note:
            gzip > 130 || firstPage.kib > 130
              ? "beside React, start-up holds MobX whole (the root controller is a controller of the observable registry, and MobX does not shrink to what a module uses), the route table, the channels and the app shell; the chunk table above has the rest"
              : undefined,
        },
      ]
    : []),
  {
    what: "home tab first paint (left bar, the selected circle's head) with the sample data ÷ start-up, and the longest time between start-up's end and that paint with nothing on its way (no file, no awaited host call)",
    measured: `${(t / m).toFixed(2)}× on the module's clock (${t.toFixed(0)} ms ÷ ${m.toFixed(0)} ms); ${(tHost / mHost).toFixed(2)}× on the host page's clock; longest gap ${gap.toFixed(0)} ms (runs ${gaps.map((g) => g.toFixed(0)).join(" ")}); ${withRuntime(rt.t, rt.m)}`,
    goal: `at most 1.5×, no gap longer than a frame${AT_REST ? "" : `, at ${CPU_RATE}× slower CPU`}`,
    met: t / m <= 1.5 && gap <= FRAME_MS,
    note:
      t / m > 1.5 || gap > FRAME_MS
        ? `${gap > FRAME_MS ? `${gap.toFixed(0)} ms with nothing on its way, which the module spends running what it has (its code and answers); ` : ""}the tab's first paint waits on its code (${tabFetch.files - firstPage.files} more files, ${(tabFetch.kib - firstPage.kib).toFixed(0)} KiB gzip, on its way from ${tabCodeAfterWelcome.toFixed(0)} ms after the host's welcome named the tab, ${tabCodeBeforeReady.toFixed(0)} ms before start-up's end, beside its host calls) and on ${tabRequests} protocol requests in ${tabWaves} dependent waves through the simulated host's socket; ${profileOf.tab}`
        : undefined,
  },
  {
    what: "home tab: dependent waves of protocol requests before its first paint",
    measured: `${tabWaves} waves (${tabRequests} requests, ${tabCalls} host calls)`,
    goal: "at most 4",
    met: tabWaves <= 4,
  },
  {
    what: "home tab: the rest of its first screen (online members, rooms, group chats) ÷ start-up",
    measured: `${(fold.at / m).toFixed(2)}× (${fold.at.toFixed(0)} ms), ${fold.requests} requests in ${fold.waves} waves; ${withRuntime(rt.fold, rt.m)}`,
    goal: "at most 1.5×, at most 4 waves",
    met: fold.at / m <= 1.5 && fold.waves <= 4,
    note:
      fold.at / m > 1.5 || fold.waves > 4
        ? `after the joined circles, the online members are a chain: the own setting beside the circle's online list, then the online users' states, settings, like relations and summaries together, then the circle's member list a page at a time, its size twenty less the online rows, each page's summaries asked beside the next page when the page alone cannot fill the strip, until it has twenty (${memberPages} pages here); the rooms are the host's hide flag, the room ids, then their summaries beside their online counts`
        : undefined,
  },
]);

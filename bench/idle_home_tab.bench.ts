// The home tab left alone: once it has drawn and five seconds have passed, what its renderer still does
// each second while nobody touches it, beside a bare React page that draws once and rests. The module
// runs in the simulated host with its frame in a renderer of its own (a site of its own), so the figures
// are the module's alone; the host's page is not counted.
//
// Per second, over a five-second window: the renderer's main-thread busy time and the whole renderer
// process's CPU time as a share of one core (the DevTools protocol's Performance metrics TaskDuration and
// ProcessTime), its layouts and style recalculations (LayoutCount, RecalcStyleCount: counts, which the
// machine's load leaves as they are), and, over a second window, its main thread's tasks (from Chromium's
// trace, toplevel tasks of that renderer's main thread) and what changed in its document (a
// MutationObserver's records by kind: attributes by name, child lists, texts).
//
// OV_BENCH_IDLE_BEFORE=<a source tree> builds that tree as well (an earlier commit, exported with its
// node_modules linked and src/pb copied) and runs its home tab in turns with this one, so that both meet
// the machine's load alike; OV_BENCH_IDLE_BEFORE_NAME names it in the rows (a variant tried rather than
// an earlier commit).
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Browser, CDPSession, Frame, Page } from "playwright-core";
import { build } from "vite";
import { launchBrowser } from "../e2e/browser";
import { startSimServer } from "../sim/server/server";
import { serveStatic } from "../sim/server/static_server";
import { only } from "./lib/build_inputs";
import { recordGoals } from "./lib/goals";
import { hostPage, trustHostAt } from "./lib/host_page";
import { median } from "./lib/paint";
import { AT_REST, CPU_LABEL, throttledPage } from "./lib/throttle";

const RUNS = Number(process.env.OV_BENCH_RUNS ?? 3);
/** How long after the tab drew the window begins: its first loads and the idle preload are over. */
const SETTLE_MS = Number(process.env.OV_BENCH_IDLE_SETTLE_MS ?? 5000);
const WINDOW_MS = 5000;
const TRACE_MS = 3000;
const BEFORE = process.env.OV_BENCH_IDLE_BEFORE;
const out = resolve("bench/.generated/idle_home_tab");

const server = await startSimServer({ port: 0 });
process.env.VITE_OV_SIM_SERVER = `ws://127.0.0.1:${server.port}`;

/** Builds the module and the simulated host of the tree at `root` into `dir`, served from its own port. */
async function buildSide(root: string, dir: string) {
  const http = await serveStatic([dir, join(root, "public")]);
  trustHostAt(http.base);
  const cwd = process.cwd();
  // The project's configuration reads its sources from the working folder.
  process.chdir(root);
  try {
    await build({
      root,
      configFile: join(root, "vite.config.ts"),
      logLevel: "warn",
      plugins: [only({ module: "index.html", host: "sim/host/index.html" })],
      build: { outDir: dir, emptyOutDir: true },
    });
  } finally {
    process.chdir(cwd);
  }
  return http;
}

const sides: Array<{ name: string; url: string; inFrame: boolean; earlier?: boolean }> = [];
const closers: Array<() => void> = [];
const now = await buildSide(cwd(), join(out, "module"));
closers.push(now.close);
sides.push({ name: BEFORE ? "home tab, this build" : "home tab", url: hostPage(now.base), inFrame: true });
if (BEFORE) {
  const before = await buildSide(resolve(BEFORE), join(out, "before"));
  closers.push(before.close);
  sides.push({
    name: `home tab, ${process.env.OV_BENCH_IDLE_BEFORE_NAME || "the earlier build"}`,
    url: hostPage(before.base),
    inFrame: true,
    earlier: true,
  });
}
const bareHttp = await serveStatic([join(out, "bare")]);
closers.push(bareHttp.close);
await build({
  logLevel: "warn",
  plugins: [only({ bare: "bench/bare_page/index.html" })],
  build: { outDir: join(out, "bare"), emptyOutDir: true },
});
sides.push({ name: "bare React page", url: `${bareHttp.base}/bench/bare_page/index.html`, inFrame: false });

function cwd(): string {
  return process.cwd();
}

interface Figures {
  busyPct: number;
  processPct: number;
  layouts: number;
  recalcs: number;
  tasks: number;
  /** Compositor frames begun and drawn a second. */
  frames: number;
  draws: number;
  /** Each thread's busy share of one core (%), by thread name. */
  threads: Record<string, number>;
  /** What loops on the tab: the player's views that loaded, and the frame animations. */
  shown: string;
  /** Mutation records a second, by kind ("style", "data-frame", "childList", …). */
  mutations: Record<string, number>;
}

// OV_BENCH_IDLE_RANDOM=<a number from 0 to 1> makes every draw that number instead (0.999: each room's
// last seat, which in the sample data has no speaker, so the tab shows its frame animations alone).
const FIXED_RANDOM = process.env.OV_BENCH_IDLE_RANDOM;
const SEEDED_RANDOM = FIXED_RANDOM
  ? `Math.random = () => ${Number(FIXED_RANDOM)};`
  : `(() => {
  let seed = 0x2f6b1d;
  Math.random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
})()`;

const MUTATIONS = `(() => {
  const counts = {};
  const o = new MutationObserver((records) => {
    for (const r of records) {
      const kind = r.type === "attributes" ? r.attributeName + " on " + r.target.nodeName.toLowerCase() : r.type;
      counts[kind] = (counts[kind] || 0) + 1;
    }
  });
  o.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  window.__idleMutations = { counts, stop: () => { o.takeRecords(); o.disconnect(); return counts; } };
})()`;

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as {
    metrics: Array<{ name: string; value: number }>;
  };
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

const PROBE_MARK = "idle-home-tab-probe";

interface TraceFigures {
  /** Toplevel tasks of the renderer's main thread. */
  tasks: number;
  /** The renderer's compositor frames begun (cc's BeginImplFrame) and drawn (its draws). */
  beginFrames: number;
  draws: number;
  /** Busy time of the renderer's threads by name, toplevel tasks summed (ms). */
  threads: Record<string, number>;
}

/**
 * What the renderer whose document made the probe's mark did over the trace: its main thread's toplevel
 * tasks, its compositor's frames, and each thread's busy time (what the process's CPU is spent on).
 */
function traceFigures(path: string): TraceFigures {
  const { traceEvents } = JSON.parse(readFileSync(path, "utf8")) as { traceEvents: TraceEvent[] };
  const pid = traceEvents.find((e) => e.name === PROBE_MARK)?.pid;
  if (pid === undefined) throw new Error("the probe's mark is not in the trace");
  const names = new Map<number, string>();
  for (const e of traceEvents) {
    if (e.pid === pid && e.ph === "M" && e.name === "thread_name" && e.args?.name) {
      names.set(e.tid, e.args.name);
    }
  }
  const main = [...names].find(([, n]) => n === "CrRendererMain")?.[0];
  const threads: Record<string, number> = {};
  let tasks = 0;
  let beginFrames = 0;
  let draws = 0;
  for (const e of traceEvents) {
    if (e.pid !== pid) continue;
    if (e.name === "Scheduler::BeginImplFrame") beginFrames++;
    if (e.name === "ProxyImpl::ScheduledActionDraw") draws++;
    if (e.ph !== "X" || e.name !== "ThreadControllerImpl::RunTask") continue;
    if (e.tid === main) tasks++;
    // Numbered threads of a pool (raster workers and the like) under one name.
    const name = (names.get(e.tid) ?? `thread ${e.tid}`).replace(/\d+$/, "");
    threads[name] = (threads[name] ?? 0) + (e.dur ?? 0) / 1000;
  }
  return { tasks, beginFrames, draws, threads };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function measure(browser: Browser, side: (typeof sides)[number], run: number): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 1200, height: 860 } });
  // The seats a room tile draws at random (a speaker's voice loop or none) drawn alike in every run and
  // build, so that the runs set side by side loop the same animations.
  await context.addInitScript(SEEDED_RANDOM);
  const page: Page = await throttledPage(context, side.inFrame ? "frames" : "page");
  await page.goto(side.url);
  let target: Frame;
  if (side.inFrame) {
    const frame = await (await page.waitForSelector('[data-testid="module-frame"]')).contentFrame();
    if (!frame) throw new Error("no module frame");
    // Drawn: the selected circle's head with its rooms, whose tiles hold the looping animations.
    await frame.waitForSelector('[data-testid="main-circle-summary"] [data-testid="room-cell"]', {
      timeout: 60_000,
    });
    target = frame;
  } else {
    await page.waitForSelector("h1");
    target = page.mainFrame();
  }
  await sleep(SETTLE_MS);
  const cdp = await context.newCDPSession(side.inFrame ? target : page);
  await cdp.send("Performance.enable", { timeDomain: "threadTicks" });
  const a = await metrics(cdp);
  await sleep(WINDOW_MS);
  const b = await metrics(cdp);
  const seconds = b.Timestamp - a.Timestamp || WINDOW_MS / 1000;
  const per = (k: string) => (b[k] - a[k]) / seconds;

  await target.evaluate(MUTATIONS);
  const path = join(out, `trace_${run}_${sides.indexOf(side)}.json`);
  await browser.startTracing(undefined, { path, categories: ["toplevel", "blink.user_timing", "cc"] });
  await sleep(TRACE_MS);
  // Tells the trace which renderer is the target's.
  await target.evaluate((mark) => performance.mark(mark), PROBE_MARK);
  await browser.stopTracing();
  const counts = (await target.evaluate(() =>
    (window as unknown as { __idleMutations: { stop(): Record<string, number> } }).__idleMutations.stop(),
  )) as Record<string, number>;
  const traceSeconds = TRACE_MS / 1000;
  const trace = traceFigures(path);
  const tasks = trace.tasks / traceSeconds;
  const shown = await target.evaluate(() => {
    // A view out of sight is built only once it shows: the ready ones are those on screen.
    const players = document.querySelectorAll('[data-testid="lottie"][data-phase="ready"]').length;
    const frames = document.querySelectorAll('[data-testid="images-anim"]').length;
    return `${players} player views, ${frames} frame animations`;
  });
  await context.close();
  return {
    busyPct: per("TaskDuration") * 100,
    processPct: per("ProcessTime") * 100,
    layouts: per("LayoutCount"),
    recalcs: per("RecalcStyleCount"),
    tasks,
    frames: trace.beginFrames / traceSeconds,
    draws: trace.draws / traceSeconds,
    threads: Object.fromEntries(
      Object.entries(trace.threads).map(([k, ms]) => [k, (ms / (TRACE_MS / 100)) as number]),
    ),
    shown,
    mutations: Object.fromEntries(Object.entries(counts).map(([k, n]) => [k, n / traceSeconds])),
  };
}

const browser = await launchBrowser();
const results = new Map<string, Figures[]>(sides.map((s) => [s.name, []]));
for (let i = 0; i < RUNS; i++) {
  const order = i % 2 === 0 ? sides : [...sides].reverse();
  for (const side of order) {
    const f = await measure(browser, side, i);
    results.get(side.name)?.push(f);
    console.log(`  ${side.name}, run ${i + 1}, ${CPU_LABEL}: ${describe(f)}`);
  }
}
await browser.close();
for (const close of closers) close();
await server.close();

function describe(f: Figures): string {
  const changed = Object.entries(f.mutations)
    .sort((x, y) => y[1] - x[1])
    .map(([k, n]) => `${k} ${n.toFixed(0)}`)
    .join(", ");
  const threads = Object.entries(f.threads)
    .filter(([, pct]) => pct >= 0.05)
    .sort((x, y) => y[1] - x[1])
    .map(([k, pct]) => `${k} ${pct.toFixed(1)} %`)
    .join(", ");
  return `${f.shown}: main thread busy ${f.busyPct.toFixed(1)} %, renderer CPU ${f.processPct.toFixed(1)} % (its threads' tasks: ${threads || "none"}), ${f.frames.toFixed(0)} compositor frames begun and ${f.draws.toFixed(0)} drawn, ${f.tasks.toFixed(0)} tasks, ${f.layouts.toFixed(1)} layouts, ${f.recalcs.toFixed(1)} style recalculations, mutations ${changed || "none"} (per second)`;
}

/** The medians of a side's runs, the mutations' kinds of its median run by count. */
function medianOf(fs: Figures[]): Figures {
  const m = (k: keyof Omit<Figures, "mutations" | "shown" | "threads">) => median(fs.map((f) => f[k]));
  const threadNames = [...new Set(fs.flatMap((f) => Object.keys(f.threads)))];
  const total = (f: Figures) => Object.values(f.mutations).reduce((x, y) => x + y, 0);
  const mid = [...fs].sort((x, y) => total(x) - total(y))[Math.floor(fs.length / 2)];
  return {
    busyPct: m("busyPct"),
    processPct: m("processPct"),
    layouts: m("layouts"),
    recalcs: m("recalcs"),
    tasks: m("tasks"),
    frames: m("frames"),
    draws: m("draws"),
    threads: Object.fromEntries(threadNames.map((n) => [n, median(fs.map((f) => f.threads[n] ?? 0))])),
    shown: mid.shown,
    mutations: mid.mutations,
  };
}

const bare = medianOf(results.get("bare React page") ?? []);
const range = (fs: Figures[], k: "busyPct" | "processPct") =>
  `${Math.min(...fs.map((f) => f[k])).toFixed(1)} to ${Math.max(...fs.map((f) => f[k])).toFixed(1)} %`;
const earlier = sides.find((s) => s.earlier);
const earlierFigures = earlier
  ? `; ${process.env.OV_BENCH_IDLE_BEFORE_NAME || "the earlier build"}, in turns with it: ${describe(medianOf(results.get(earlier.name) ?? []))}`
  : "";
const rows = sides
  .filter((s) => s.inFrame && !s.earlier)
  .flatMap((s) => {
    const fs = results.get(s.name) ?? [];
    const f = medianOf(fs);
    const figures = `${describe(f)}; the bare page: ${describe(bare)}${earlierFigures}; medians of ${RUNS}, renderer CPU ${range(fs, "processPct")} in single runs`;
    // At rest, the whole renderer's CPU (its compositor's frames as much as its main thread). Slowed, the
    // main thread's busy time: the throttling's own work is counted in the process's CPU (the bare page,
    // which does nothing, shows some 75 % there), and it slows the main thread alone.
    return [
      AT_REST
        ? {
            what: `${s.name} left alone ${SETTLE_MS / 1000} s after it drew: its renderer's CPU, a share of one core`,
            measured: `${f.processPct.toFixed(1)} %`,
            goal: "at most 3 %",
            met: f.processPct <= 3,
            note: figures,
          }
        : {
            what: `${s.name} left alone ${SETTLE_MS / 1000} s after it drew: its renderer's main thread busy, a share of one core`,
            measured: `${f.busyPct.toFixed(1)} %`,
            goal: "at most 12 % (four times the 3 % at rest)",
            met: f.busyPct <= 12,
            note: figures,
          },
      {
        what: `${s.name} left alone: layouts a second`,
        measured: `${f.layouts.toFixed(1)} layouts, ${f.recalcs.toFixed(1)} style recalculations`,
        goal: "no layout (under 1 a second)",
        met: f.layouts < 1,
        note: `main thread busy ${f.busyPct.toFixed(1)} %, renderer CPU ${range(fs, "processPct")}, ${f.tasks.toFixed(0)} tasks a second`,
      },
    ];
  });
recordGoals("idle_home_tab", rows);

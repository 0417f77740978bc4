// A push storm: 1000 pushes a second for 10 s into the module with the home tab open, embedded (the
// simulated host fires "ProtoPush" host events, every one dispatched) and stand-alone (the development
// server writes push frames on the module's socket, which the client drops unread), once with a push no page listens to and once with the circle-ban push,
// which reloads the tab's joined circles. Measured in headless Chromium on the shipped build: pushes that
// reached the bus against pushes sent, server requests the storm caused, frames drawn a second, the
// longest task, the lateness of a 10 ms timer, and the heap before the storm and after it (both after a
// collection). The build is the
// shipped one with a single line added, which hands the bench the module's bus (`busProbe`); embedded,
// the module's frame runs in a renderer of its own (the host's page of another site), so its figures
// are the module's alone, as on a phone, where the host's own work is native. The longest task is
// the longest long-task entry, one task's own length (Chromium's trace of a storm shows the same task
// with the same length, its microtasks included); the timer's lateness is the queue of tasks in front of
// it (messages, frames, the dispatcher's slices), what a tap would wait behind, each said with when in
// the storm it came. OV_BENCH_STORM_ONLY=<text> runs only the storms whose "<mode> <command>" holds the text
// (e.g. "embedded 10098"), for a profile of one.
import { create, toBinary } from "@bufbuild/protobuf";
import type { CDPSession, Frame, Page } from "playwright-core";
import type { Plugin } from "vite";
import { launchBrowser } from "../e2e/browser";
import { createSimBackend } from "../sim/backend/create_backend";
import { startSimServer } from "../sim/server/server";
import { serveStatic } from "../sim/server/static_server";
import {
  QV_CircleBanUserPushSchema,
  QV_Push_ProtoSchema,
  QV_SendEmotionInfSchema,
} from "../src/pb/qv_push_pb";
import { packetTypeName } from "../src/protocol/service_containers";
import { OvResponse } from "../src/socket/ov_response";
import { PUSH_SERVICE } from "../src/socket/ov_socket_const";
import { recordGoals } from "./lib/goals";
import { hostPage, trustHostAt } from "./lib/host_page";
import { type CpuProfile, profiled, profileTop } from "./lib/profile";
import { CPU_LABEL, throttledPage } from "./lib/throttle";

const RATE = Number(process.env.OV_BENCH_PUSH_RATE ?? 1000);
const SECONDS = Number(process.env.OV_BENCH_PUSH_SECONDS ?? 10);
const SENT = RATE * SECONDS;
/** Pushes sent per 10 ms tick. */
const PER_TICK = RATE / 100;
const CODE = "2468";
const PHONE = "13800000000";

interface Kind {
  name: string;
  cmd: number;
  /** The type name a dispatched push arrives on the bus with. */
  typeName: string;
  /** The storm's pushes in the order sent, each with its place in the storm as its header's `seq`. */
  containers: Uint8Array[];
}

const numbered = (container: (seq: number) => Uint8Array) =>
  Array.from({ length: SENT }, (_, i) => container(i + 1));

const KINDS: Kind[] = [
  {
    name: "a push no page listens to",
    cmd: 10002,
    typeName: QV_SendEmotionInfSchema.typeName,
    containers: numbered((seq) =>
      toBinary(
        QV_Push_ProtoSchema,
        create(QV_Push_ProtoSchema, { packetType: 10002, sendEmotionInf: { baseInf: { seq } } }),
      ),
    ),
  },
  {
    name: "the circle-ban push (reloads the tab)",
    cmd: 10098,
    typeName: QV_CircleBanUserPushSchema.typeName,
    containers: numbered((seq) =>
      toBinary(
        QV_Push_ProtoSchema,
        create(QV_Push_ProtoSchema, {
          packetType: 10098,
          circleBanUserPush: { basePush: { seq }, circleId: 1001 },
        }),
      ),
    ),
  },
];

interface Figures {
  mode: "embedded" | "stand-alone";
  kind: string;
  dispatched: number;
  /** Whether every push reached the bus in the order sent. */
  inOrder: boolean;
  /** From the first push sent to the last one on the bus. */
  takenS: number;
  /**
   * How long the sender took to send them all: the host's page, or the development server, can fall
   * behind the rate on a busy machine, and no module dispatches a push before it is sent.
   */
  sentS: number;
  requests: number;
  /** The seconds over which the requests were counted: the storm, the catching up and two seconds after. */
  countedS: number;
  fps: number;
  longestTaskMs: number;
  /** Seconds into the storm the longest task began. */
  longestAtS: number;
  /** How late a 10 ms timer came at worst, and seconds into the storm it was due. */
  lagMs: number;
  lagAtS: number;
  heapBeforeMb: number;
  heapAfterMb: number;
  /** Seconds the module took to be quiet before the storm; null when it never was. */
  settledS: number | null;
  /** The commands the storm caused most, with their counts. */
  topCommands: string;
}

const out = "bench/.generated/push_storm";
const backend = createSimBackend();
const server = await startSimServer({ port: 0, backend, verifyCode: CODE });
const serverAddress = `127.0.0.1:${server.port}`;
const http = await serveStatic([out, "public"]);
trustHostAt(http.base);
// The host forwards to the development server, and the module alone talks to it over the loopback's plain
// schemes, reading its resources from the static server, as `npm start` sets them.
Object.assign(process.env, {
  VITE_OV_SIM_SERVER: `ws://${serverAddress}`,
  VITE_OV_DEV_SERVERS: serverAddress,
  VITE_OV_SOCKET_SCHEME: "ws",
  VITE_OV_HTTP_SCHEME: "http",
  VITE_OV_DEV_RES_HOST: "/",
});

/** The one line the bench adds to the shipped code: the bus class, where the probes find it. */
const busProbe: Plugin = {
  name: "bench-bus-probe",
  transform(code, id) {
    if (!id.replace(/\\/g, "/").endsWith("/src/platform/ov_bus.ts")) return;
    return { code: `${code}\nglobalThis.__ovBenchBus = OVBus;\n`, map: null };
  },
};
const { build } = await import("vite");
await build({
  logLevel: "warn",
  plugins: [busProbe],
  build: {
    // The shipped code as it is; a missed goal's profile is mapped back to the sources.
    sourcemap: "hidden",
    outDir: out,
    emptyOutDir: true,
    rollupOptions: { input: { module: "index.html", host: "sim/host/index.html" } },
  },
});
const browser = await launchBrowser();

/** Installed in the module's document: counts the pushes on the bus, the frames and the longest task. */
const PROBE = (typeName: string) => `(() => {
  const probe = { dispatched: 0, inOrder: true, frames: 0, longest: 0, longestAt: 0, lag: 0, lagAt: 0, counting: false, startedAt: 0, lastAt: 0, busyAt: performance.now() };
  window.__probe = probe;
  globalThis.__ovBenchBus.getInstance().listen({ kind: "message", typeName: ${JSON.stringify(typeName)} }, (push) => {
    probe.dispatched++;
    if ((push.baseInf ?? push.basePush)?.seq !== probe.dispatched) probe.inOrder = false;
    probe.lastAt = performance.now();
  });
  const frame = () => { if (probe.counting) probe.frames++; requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      probe.busyAt = Math.max(probe.busyAt, e.startTime + e.duration);
      if (probe.counting && e.duration > probe.longest) {
        probe.longest = e.duration;
        probe.longestAt = e.startTime - probe.startedAt;
      }
    }
  }).observe({ type: "longtask" });
  let last = performance.now();
  setInterval(() => {
    const now = performance.now();
    if (now - last - 10 > 50) probe.busyAt = now;
    if (probe.counting && now - last - 10 > probe.lag) {
      probe.lag = now - last - 10;
      probe.lagAt = last - probe.startedAt;
    }
    last = now;
  }, 10);
})()`;

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  return usedSize / 1024 / 1024;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function waitFor<T>(
  read: () => Promise<T | undefined | null | false>,
  what: string,
  ms = 30_000,
): Promise<T> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    const v = await read().catch(() => undefined);
    if (v) return v;
    await sleep(50);
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** How long the module's own work went on: no long task and no late timer for 2 s. */
const QUIET_MS = 2000;
const SETTLE_LIMIT_MS = 60_000;

/**
 * Seconds until the module was quiet, its first loads and the idle preload of the areas' code over, so
 * that what the storm measures is the storm's; null when it was not quiet within a minute (the storm
 * then meets that work too).
 */
async function settled(frame: Frame): Promise<number | null> {
  const start = Date.now();
  while (Date.now() - start < SETTLE_LIMIT_MS) {
    if (((await frame.evaluate("performance.now() - window.__probe.busyAt")) as number) > QUIET_MS)
      return (Date.now() - start) / 1000;
    await sleep(100);
  }
  return null;
}

/** The host page's storm: `kind` fired as "ProtoPush" host events at the rate, for the seconds. */
const hostStorm = (kind: Kind) => `new Promise((done) => {
  const contents = ${JSON.stringify(kind.containers.map((c) => [...c]))};
  let sent = 0;
  const tick = setInterval(() => {
    for (let i = 0; i < ${PER_TICK} && sent < ${SENT}; i++, sent++)
      window.simHost.fireEvent("ProtoPush", new Map([["content", new Uint8Array(contents[sent])]]));
    if (sent >= ${SENT}) { clearInterval(tick); done(); }
  }, 10);
})`;

interface Opened {
  page: Page;
  /** The module's document. */
  frame: Frame;
  /** A DevTools session of the module's renderer, for its heap. */
  cdp: CDPSession;
}

/** The host with the home tab as its first page, the module's frame in a renderer of its own. */
async function openEmbedded(page: Page): Promise<Opened> {
  await page.goto(hostPage(http.base, "&page=ov://mainCirclePage"));
  const frame = await (await page.waitForSelector('[data-testid="module-frame"]')).contentFrame();
  if (!frame) throw new Error("no module frame");
  await frame.locator('[data-testid="main-circle-summary"]').waitFor({ timeout: 60_000 });
  return { page, frame, cdp: await page.context().newCDPSession(frame) };
}

/** The module alone, signed in with the phone and the development code, the home tab opened from its console. */
async function openStandalone(page: Page): Promise<Opened> {
  await page.goto(`${http.base}/index.html`);
  await page.getByTestId("phone-login-page").waitFor({ timeout: 60_000 });
  await page.getByLabel("手机号").fill(PHONE);
  await page.getByRole("button", { name: "获取验证码" }).click();
  await page.getByLabel("验证码").pressSequentially(CODE);
  const home = page.getByTestId("debug-home-page");
  await home.waitFor({ timeout: 60_000 });
  await home.getByTestId("debug-home-buttons").getByRole("button", { name: "首页圈子", exact: true }).click();
  await page.locator('[data-testid="main-circle-summary"]').waitFor({ timeout: 60_000 });
  return { page, frame: page.mainFrame(), cdp: await page.context().newCDPSession(page) };
}

async function storm(
  mode: "embedded" | "stand-alone",
  kind: Kind,
  profile = false,
): Promise<Figures & { cpu?: CpuProfile }> {
  const context = await browser.newContext({ viewport: { width: 420, height: 900 } });
  // Embedded, only the module's frame is slowed (the host's side is a phone's native code).
  const page = await throttledPage(context, mode === "embedded" ? "frames" : "page");
  // Stand-alone the pushes are dropped: the storm is over once the page has taken in every frame.
  let framesIn = 0;
  page.on("websocket", (ws) =>
    ws.on("framereceived", ({ payload }) => {
      if (typeof payload !== "string" && OvResponse.serviceOf(new Uint8Array(payload)) === PUSH_SERVICE)
        framesIn++;
    }),
  );
  const { frame, cdp } = mode === "embedded" ? await openEmbedded(page) : await openStandalone(page);
  await frame.evaluate(PROBE(kind.typeName));
  const settledS = await settled(frame);
  const heapBefore = await heapMb(cdp);
  const requestsBefore = backend.receivedTotal;
  const countedFrom = Date.now();
  const logBefore = backend.received.length;
  await frame.evaluate("window.__probe.counting = true; window.__probe.startedAt = performance.now()");

  let sentS = 0;
  const run = async () => {
    const sending = Date.now();
    if (mode === "embedded") {
      // The host fires the events from its own page, as a phone's host would from its socket reader.
      await page.evaluate(hostStorm(kind));
    } else {
      const started = Date.now();
      let sent = 0;
      while (sent < SENT) {
        const due = Math.min(SENT, Math.floor(((Date.now() - started) / 1000) * RATE) + PER_TICK);
        for (; sent < due; sent++) server.standalone.push(kind.containers[sent]);
        await sleep(10);
      }
    }
    const stormEnd = Date.now();
    sentS = (stormEnd - sending) / 1000;
    // A module that falls behind is given a minute to catch up: how long it took is one of the figures.
    await waitFor(
      async () =>
        (mode === "embedded" ? await frame.evaluate("window.__probe.dispatched") : framesIn) === SENT ||
        Date.now() - stormEnd > 60_000,
      "the last pushes",
      70_000,
    );
  };
  // A profiled storm is run only to say what stands in the way of a missed goal, its figures unused.
  let cpu: CpuProfile | undefined;
  if (profile) cpu = (await profiled(page, frame, run)).profile;
  else await run();
  await frame.evaluate("window.__probe.counting = false");
  const probe = (await frame.evaluate("window.__probe")) as {
    dispatched: number;
    inOrder: boolean;
    frames: number;
    longest: number;
    longestAt: number;
    lag: number;
    lagAt: number;
    startedAt: number;
    lastAt: number;
  };
  const takenS = Math.max(SECONDS, (probe.lastAt - probe.startedAt) / 1000);
  await sleep(2000);
  const requests = backend.receivedTotal - requestsBefore;
  const countedS = (Date.now() - countedFrom) / 1000;
  const byCommand = new Map<number, number>();
  for (const r of backend.received.slice(logBefore))
    byCommand.set(r.command, (byCommand.get(r.command) ?? 0) + 1);
  const topCommands = [...byCommand]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([c, n]) => `${packetTypeName(c) ?? c} ×${n}`)
    .join(", ");
  const heapAfter = await heapMb(cdp);
  await context.close();
  return {
    mode,
    kind: kind.name,
    dispatched: probe.dispatched,
    inOrder: probe.inOrder,
    takenS,
    sentS,
    requests,
    countedS,
    fps: probe.frames / takenS,
    longestTaskMs: probe.longest,
    longestAtS: probe.longestAt / 1000,
    lagMs: probe.lag,
    lagAtS: probe.lagAt / 1000,
    heapBeforeMb: heapBefore,
    heapAfterMb: heapAfter,
    topCommands,
    settledS,
    cpu,
  };
}

const results: Figures[] = [];
const ONLY = process.env.OV_BENCH_STORM_ONLY;
for (const mode of ["embedded", "stand-alone"] as const) {
  for (const kind of KINDS)
    if (!ONLY || `${mode} ${kind.cmd}`.includes(ONLY)) results.push(await storm(mode, kind));
}
const keptUp = (r: Figures) =>
  r.dispatched === (r.mode === "embedded" ? SENT : 0) &&
  r.inOrder &&
  r.takenS <= Math.max(SECONDS, r.sentS) + 1;
const LONGEST_MS = 50;
// The slowest run is stormed once more under the profiler, for what its time went to.
const slowest = results.reduce((a, b) =>
  b.takenS + (b.longestTaskMs + b.lagMs) / 1000 > a.takenS + (a.longestTaskMs + a.lagMs) / 1000 ? b : a,
);
const missed = results.some((r) => !keptUp(r) || r.longestTaskMs > LONGEST_MS || r.lagMs > LONGEST_MS);
const cause = missed
  ? `${slowest.mode}, ${slowest.kind}, stormed again: ${profileTop(
      (await storm(slowest.mode, KINDS.find((k) => k.name === slowest.kind) ?? KINDS[0], true)).cpu ?? {
        nodes: [],
        samples: [],
        timeDeltas: [],
      },
      out,
    )}`
  : "";
await browser.close();
http.close();
await server.close();

const IDLE_REQUESTS = 4; // heartbeats and the like over the measured window
console.log(
  `${RATE} pushes a second for ${SECONDS} s (${SENT} sent per run), the shipped build, ${CPU_LABEL}`,
);
for (const r of results) {
  console.log(
    `  ${r.mode.padEnd(11)} ${r.kind.padEnd(38)} dispatched ${r.dispatched}/${SENT}${r.inOrder ? "" : " OUT OF ORDER"} in ${r.takenS.toFixed(1)} s (sent over ${r.sentS.toFixed(1)} s), server requests ${r.requests} in ${r.countedS.toFixed(1)} s (${(r.requests / r.countedS).toFixed(1)}/s), ${r.fps.toFixed(0)} frames/s, longest task ${r.longestTaskMs.toFixed(0)} ms (${r.longestAtS.toFixed(1)} s into the storm), timer late by ${r.lagMs.toFixed(0)} ms at most (${r.lagAtS.toFixed(1)} s in), heap ${r.heapBeforeMb.toFixed(1)} → ${r.heapAfterMb.toFixed(1)} MB, ${r.settledS === null ? "never quiet before the storm" : `quiet ${r.settledS.toFixed(1)} s after the home tab drew`}`,
  );
  if (r.topCommands) console.log(`    requests: ${r.topCommands}`);
}

const runs = (figure: (r: Figures) => string) =>
  results.map((r) => `${r.mode}, ${r.kind}: ${figure(r)}`).join("; ");
const reloading = results.filter((r) => r.kind === KINDS[1].name);
const longest = Math.max(...results.map((r) => r.longestTaskMs));
const lag = Math.max(...results.map((r) => r.lagMs));
const quiet = results.every((r) => r.settledS !== null)
  ? `each storm began once the module had been quiet for ${QUIET_MS / 1000} s (${results.map((r) => r.settledS?.toFixed(1)).join(", ")} s after the home tab drew)`
  : `the module was not quiet for ${QUIET_MS / 1000} s within ${SETTLE_LIMIT_MS / 1000} s of the home tab in ${results.filter((r) => r.settledS === null).length} runs, whose storms met its own work too`;
const SHIPPED = `the shipped build (the bench adds one line, handing it the bus); embedded, the module's frame in a renderer of its own, the host's page of another site; ${quiet}`;
recordGoals("push_storm", [
  {
    what: "pushes dispatched of those sent, in the order sent (embedded; stand-alone the client drops them)",
    measured: runs(
      (r) =>
        `${r.dispatched}${r.inOrder ? "" : " out of order"} in ${r.takenS.toFixed(1)} s, sent over ${r.sentS.toFixed(1)} s`,
    ),
    goal: `embedded ${SENT} each, in order, stand-alone none; the last within 1 s of the later of the storm's ${SECONDS} s and the last push sent`,
    met: results.every(keptUp),
    note: results.every(keptUp) ? SHIPPED : `${SHIPPED}; ${cause}`,
  },
  {
    what: "longest task during a storm",
    measured: `${longest.toFixed(0)} ms (${runs((r) => `${r.longestTaskMs.toFixed(0)} ms, ${r.longestAtS.toFixed(1)} s in`)})`,
    goal: `${LONGEST_MS} ms at most`,
    met: longest <= LONGEST_MS,
    note: `the longest long-task entry in the module's document: one task's own length, its microtasks and garbage collections included; ${SHIPPED}${longest <= LONGEST_MS ? "" : `; ${cause}`}`,
  },
  {
    what: "a 10 ms timer's lateness during a storm",
    measured: `${lag.toFixed(0)} ms (${runs((r) => `${r.lagMs.toFixed(0)} ms, ${r.lagAtS.toFixed(1)} s in`)})`,
    goal: `${LONGEST_MS} ms at most`,
    met: lag <= LONGEST_MS,
    note: `what a tap would wait: the tasks queued in front of the timer in the module's document (every push a websocket message or host event of its own, the tab's frames, the dispatcher's slices), not one task; ${SHIPPED}${lag <= LONGEST_MS ? "" : `; ${cause}`}`,
  },
  {
    what: "heap after a storm, over before",
    measured: `${Math.max(...results.map((r) => r.heapAfterMb - r.heapBeforeMb)).toFixed(1)} MB at most (${runs((r) => `${r.heapBeforeMb.toFixed(1)} → ${r.heapAfterMb.toFixed(1)} MB`)})`,
    goal: "within 5 MB",
    met: results.every((r) => r.heapAfterMb - r.heapBeforeMb <= 5),
    note: `both collected twice before they are read; ${SHIPPED}`,
  },
  {
    what: "server requests the reloading push caused",
    measured: reloading
      .map(
        (r) =>
          `${r.mode} ${r.requests} in ${r.countedS.toFixed(1)} s, ${(r.requests / r.countedS).toFixed(1)}/s`,
      )
      .join(", "),
    goal: "a few a second (5/s at most)",
    met: reloading.every((r) => (r.requests - IDLE_REQUESTS) / r.countedS <= 5),
    note: "counted from the storm's start to two seconds after its last push reached the bus",
  },
]);

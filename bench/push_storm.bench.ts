// A push storm: 1000 pushes a second for 10 s into the module with the home tab open, embedded (the
// simulated host fires "ProtoPush" host events) and stand-alone (the development server writes push
// frames on the module's socket), once with a push no page listens to and once with the circle-ban push,
// which reloads the tab's joined circles. Measured in headless Chromium against the Vite dev server:
// pushes that reached the bus against pushes sent, server requests the storm caused, frames drawn a
// second, the longest task, and the heap before the storm and after it (both after a collection).
// The development build is measured for all but the heap because the probes read the module's own bus;
// the heap is the shipped build's: the built module inside the built simulated host, its frame in a
// renderer of its own, so that the heap is the module's alone.
import { create, toBinary } from "@bufbuild/protobuf";
import type { CDPSession, Frame, Page } from "playwright-core";
import { launchBrowser } from "../e2e/browser";
import { createSimBackend } from "../sim/backend/create_backend";
import { freePort, startDevServers } from "../sim/server/dev_servers";
import { phoneLogin } from "../sim/server/standalone_test_client";
import { QV_Push_ProtoSchema } from "../src/pb/qv_push_pb";
import { packetTypeName } from "../src/protocol/service_containers";
import { recordGoals } from "./lib/goals";
import { hostPage } from "./lib/host_page";
import { startSimHostBench } from "./lib/sim_host_bench";
import { throttledPage } from "./lib/throttle";

const RATE = Number(process.env.OV_BENCH_PUSH_RATE ?? 1000);
const SECONDS = Number(process.env.OV_BENCH_PUSH_SECONDS ?? 10);
const SENT = RATE * SECONDS;
/** Pushes sent per 10 ms tick. */
const PER_TICK = RATE / 100;
const CODE = "2468";

interface Kind {
  name: string;
  cmd: number;
  /** The bus type a dispatched push arrives as. */
  schema: string;
  container: Uint8Array;
}

const KINDS: Kind[] = [
  {
    name: "a push no page listens to",
    cmd: 10002,
    schema: "QV_SendEmotionInfSchema",
    container: toBinary(
      QV_Push_ProtoSchema,
      create(QV_Push_ProtoSchema, { packetType: 10002, sendEmotionInf: {} }),
    ),
  },
  {
    name: "the circle-ban push (reloads the tab)",
    cmd: 10098,
    schema: "QV_CircleBanUserPushSchema",
    container: toBinary(
      QV_Push_ProtoSchema,
      create(QV_Push_ProtoSchema, { packetType: 10098, circleBanUserPush: { circleId: 1001 } }),
    ),
  },
];

interface Figures {
  mode: string;
  kind: string;
  dispatched: number;
  /** From the first push sent to the last one on the bus. */
  takenS: number;
  requests: number;
  fps: number;
  longestTaskMs: number;
  heapBeforeMb: number;
  heapAfterMb: number;
  /** The commands the storm caused most, with their counts. */
  topCommands: string;
}

const servers = await startDevServers({
  vite: { port: await freePort(), strict: false },
  simServer: { port: 0, strict: false },
  cacheDir: "node_modules/.vite-bench",
  logLevel: "error",
  verifyCode: CODE,
});
const backend = servers.simServer.backend;
const browser = await launchBrowser();

/** Installed in the module's document: counts the pushes on the bus, the frames and the longest task. */
const PROBE = (
  schema: string,
) => `Promise.all([import("/src/platform/ov_bus.ts"), import("/src/pb/qv_push_pb.ts")]).then(([bus, pb]) => {
  const probe = { dispatched: 0, frames: 0, longest: 0, lag: 0, counting: false, startedAt: 0, lastAt: 0 };
  window.__probe = probe;
  bus.OVBus.getInstance().listen(pb.${schema}, () => { probe.dispatched++; probe.lastAt = performance.now(); });
  const frame = () => { if (probe.counting) probe.frames++; requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (probe.counting) probe.longest = Math.max(probe.longest, e.duration);
  }).observe({ type: "longtask" });
  let last = performance.now();
  setInterval(() => {
    const now = performance.now();
    if (probe.counting) probe.lag = Math.max(probe.lag, now - last - 10);
    last = now;
  }, 10);
})`;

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

/** The host page's storm: `kind` fired as "ProtoPush" host events at the rate, for the seconds. */
const hostStorm = (kind: Kind) => `new Promise((done) => {
  const content = new Uint8Array(${JSON.stringify([...kind.container])});
  const args = new Map([["content", content]]);
  let sent = 0;
  const tick = setInterval(() => {
    for (let i = 0; i < ${PER_TICK} && sent < ${SENT}; i++, sent++) window.simHost.fireEvent("ProtoPush", args);
    if (sent >= ${SENT}) { clearInterval(tick); done(); }
  }, 10);
})`;

/** The heap of the shipped module before and after each storm, in its own renderer. */
async function shippedHeap(): Promise<{ kind: string; before: number; after: number }[]> {
  const shipped = await startSimHostBench("bench/.generated/push_storm", createSimBackend());
  const figures = [];
  for (const kind of KINDS) {
    const context = await shipped.browser.newContext({ viewport: { width: 420, height: 900 } });
    const page = await throttledPage(context, "frames");
    await page.goto(hostPage(shipped.base, "&page=ov://mainCirclePage"));
    const frame = await (await page.waitForSelector('[data-testid="module-frame"]')).contentFrame();
    if (!frame) throw new Error("no module frame");
    await frame.locator('[data-testid="main-circle-summary"]').waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(frame);
    await sleep(2000); // the tab's own first loads settle
    const before = await heapMb(cdp);
    await page.evaluate(hostStorm(kind));
    await sleep(2000);
    figures.push({ kind: kind.name, before, after: await heapMb(cdp) });
    await context.close();
  }
  await shipped.close();
  return figures;
}

/** Opens the module with the home tab showing; answers its document and the page's CDP session. */
async function openEmbedded(page: Page): Promise<Frame> {
  await page.goto(`${servers.baseUrl}/sim/host/index.html?page=ov://mainCirclePage`);
  const frame = await waitFor(
    async () => page.frames().find((f) => f.url().endsWith("/index.html") && f !== page.mainFrame()),
    "the module frame",
  );
  await frame.locator('[data-testid="main-circle-summary"]').waitFor({ timeout: 60_000 });
  return frame;
}

async function openStandalone(page: Page): Promise<Frame> {
  const token = await phoneLogin(servers.simServer.port, "13800000000", CODE);
  await page.goto(`${servers.baseUrl}/index.html`);
  await page.getByTestId("phone-login-page").waitFor({ timeout: 60_000 });
  await page.evaluate(
    `import("/src/platform/credential_store.ts").then((m) => m.credentialStore().write("Account_Access_Token", ${JSON.stringify(token)}))`,
  );
  await page.reload();
  await page.getByTestId("debug-home-page").waitFor({ timeout: 60_000 });
  await page.evaluate(
    `import("/src/configuration/ov_route.tsx").then((m) => m.OVRoute.open("ov://mainCirclePage", null))`,
  );
  await page.locator('[data-testid="main-circle-summary"]').waitFor({ timeout: 60_000 });
  return page.mainFrame();
}

async function storm(mode: "embedded" | "stand-alone", kind: Kind): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 420, height: 900 } });
  const page = await throttledPage(context);
  const cdp = await context.newCDPSession(page);
  const frame = mode === "embedded" ? await openEmbedded(page) : await openStandalone(page);
  await frame.evaluate(PROBE(kind.schema));
  await sleep(2000); // the tab's own first loads settle
  const heapBefore = await heapMb(cdp);
  const requestsBefore = backend.receivedTotal;
  const logBefore = backend.received.length;
  await frame.evaluate("window.__probe.counting = true; window.__probe.startedAt = performance.now()");

  if (mode === "embedded") {
    // The host fires the events from its own page, as a phone's host would from its socket reader.
    await page.evaluate(hostStorm(kind));
  } else {
    const started = Date.now();
    let sent = 0;
    while (sent < SENT) {
      const due = Math.min(SENT, Math.floor(((Date.now() - started) / 1000) * RATE) + PER_TICK);
      for (; sent < due; sent++) servers.simServer.standalone.push(kind.container);
      await sleep(10);
    }
  }
  const stormEnd = Date.now();
  // A module that falls behind is given a minute to catch up: how long it took is one of the figures.
  await waitFor(
    async () =>
      (await frame.evaluate("window.__probe.dispatched")) === SENT || Date.now() - stormEnd > 60_000,
    "the last pushes",
    70_000,
  );
  await frame.evaluate("window.__probe.counting = false");
  const probe = (await frame.evaluate("window.__probe")) as {
    dispatched: number;
    frames: number;
    longest: number;
    lag: number;
    startedAt: number;
    lastAt: number;
  };
  const takenS = Math.max(SECONDS, (probe.lastAt - probe.startedAt) / 1000);
  await sleep(2000);
  const requests = backend.receivedTotal - requestsBefore;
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
    takenS,
    requests,
    fps: probe.frames / takenS,
    longestTaskMs: Math.max(probe.longest, probe.lag),
    heapBeforeMb: heapBefore,
    heapAfterMb: heapAfter,
    topCommands,
  };
}

const results: Figures[] = [];
for (const mode of ["embedded", "stand-alone"] as const) {
  for (const kind of KINDS) results.push(await storm(mode, kind));
}
await browser.close();
await servers.close();
const heaps = await shippedHeap();

const IDLE_REQUESTS = 4; // heartbeats and the like over the measured window
console.log(`${RATE} pushes a second for ${SECONDS} s (${SENT} sent per run)`);
for (const r of results) {
  console.log(
    `  ${r.mode.padEnd(11)} ${r.kind.padEnd(38)} dispatched ${r.dispatched}/${SENT} in ${r.takenS.toFixed(1)} s, server requests ${r.requests} (${(r.requests / r.takenS).toFixed(1)}/s), ${r.fps.toFixed(0)} frames/s, longest task ${r.longestTaskMs.toFixed(0)} ms, heap ${r.heapBeforeMb.toFixed(1)} → ${r.heapAfterMb.toFixed(1)} MB`,
  );
  if (r.topCommands) console.log(`    requests: ${r.topCommands}`);
}
for (const h of heaps)
  console.log(`  shipped build, embedded, ${h.kind}: heap ${h.before.toFixed(1)} → ${h.after.toFixed(1)} MB`);

const reloading = results.filter((r) => r.kind === KINDS[1].name);
const longest = Math.max(...results.map((r) => r.longestTaskMs));
recordGoals("push_storm", [
  {
    what: "pushes dispatched of those sent (every run)",
    measured: results.map((r) => `${r.dispatched} in ${r.takenS.toFixed(1)} s`).join(", "),
    goal: `${SENT} each, within the ${SECONDS} s of the storm (+1 s)`,
    met: results.every((r) => r.dispatched === SENT && r.takenS <= SECONDS + 1),
    note: "embedded, the simulated host fires the events from the module's own thread (a same-origin frame), so its work is counted too",
  },
  {
    what: "longest task during a storm",
    measured: `${longest.toFixed(0)} ms`,
    goal: "50 ms at most",
    met: longest <= 50,
    note: "the longest of the long-task entries and of a 10 ms timer's lateness in the module's document, against Vite's development build (React's development mode), garbage collections included",
  },
  {
    what: "heap after a storm, over before, the shipped build",
    measured: `${Math.max(...heaps.map((h) => h.after - h.before)).toFixed(1)} MB at most (${heaps.map((h) => `${h.kind}: ${h.before.toFixed(1)} → ${h.after.toFixed(1)} MB`).join("; ")}); the development build ${Math.max(...results.map((r) => r.heapAfterMb - r.heapBeforeMb)).toFixed(1)} MB at most`,
    goal: "within 5 MB",
    met: heaps.every((h) => h.after - h.before <= 5),
    note: "embedded, both collected twice before they are read; the module's frame in a renderer of its own, so the heap is the module's alone",
  },
  {
    what: "server requests the reloading push caused",
    measured: reloading.map((r) => `${r.mode} ${(r.requests / r.takenS).toFixed(1)}/s`).join(", "),
    goal: "a few a second (5/s at most)",
    met: reloading.every((r) => (r.requests - IDLE_REQUESTS) / r.takenS <= 5),
  },
]);

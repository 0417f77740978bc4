// The prestige board of "ov://userRankPage" with a thousand rows, each with its nameplate and badges, in
// headless Chromium inside the simulated host: a five-second wheel scroll down the board, frames counted
// by requestAnimationFrame and long tasks by PerformanceObserver, and the rows and elements in the
// document afterwards (the board draws only the rows near the viewport).
import { create, toBinary } from "@bufbuild/protobuf";
import { build } from "vite";
import { launchBrowser } from "../e2e/browser";
import { createSimBackend } from "../sim/backend/backend";
import seed from "../sim/backend/seed/rank.json";
import { startSimServer } from "../sim/server/server";
import { QV_BaseRspSchema } from "../src/pb/qv_common_pb";
import { PacketType } from "../src/pb/qv_packet_type_pb";
import { QV_GetUserRankRspSchema } from "../src/pb/qv_task_pb";
import { FRAME_RECORDER, wheelScroll } from "./lib/frame_recorder";
import { recordGoals } from "./lib/goals";

const ROWS = 1000;
const SCROLL_MS = 5000;
const out = "bench/.generated/ranks";

// A thousand board users, each answered by the backend's user and noble lookups.
const state = { ...structuredClone(seed), userCount: ROWS };
const backend = createSimBackend();
backend.slice("rank", state);
backend.register(PacketType.CMD_QV_GetUserRankReq, () =>
  toBinary(
    QV_GetUserRankRspSchema,
    create(QV_GetUserRankRspSchema, {
      baseRsp: create(QV_BaseRspSchema),
      rankList: Array.from({ length: ROWS }, (_, i) => ({
        uid: state.firstUid + i,
        score: Math.round(5_000_000 * 0.995 ** i),
        rank: i + 1,
      })),
      rankNum: ROWS,
    }),
  ),
);
const server = await startSimServer({ port: 0, backend });
process.env.VITE_OV_SIM_SERVER = `ws://127.0.0.1:${server.port}`;
await build({
  logLevel: "warn",
  build: {
    outDir: out,
    emptyOutDir: true,
    rollupOptions: { input: { module: "index.html", host: "sim/host/index.html" } },
  },
});
const { serveStatic } = await import("./lib/static_server");
const http = await serveStatic([out, "public"]);
const browser = await launchBrowser();

async function run() {
  const context = await browser.newContext({ viewport: { width: 1200, height: 860 } });
  await context.addInitScript(FRAME_RECORDER);
  const page = await context.newPage();
  await page.goto(`${http.base}/sim/host/index.html?marks=0`);
  const frame = await (await page.waitForSelector('[data-testid="module-frame"]')).contentFrame();
  if (!frame) throw new Error("no module frame");
  await frame.waitForSelector('[data-testid="main-circle-page"]');
  await page.evaluate(() =>
    (
      window as unknown as { simHost: { openPage(n: string, a: Map<string, unknown>): Promise<string> } }
    ).simHost.openPage("ov://userRankPage", new Map<string, unknown>([["isPrestige", 1]])),
  );
  await frame.waitForSelector('[data-testid="rank-board-prestige"] [data-testid="rank-row"]');
  await frame.waitForTimeout(1000);
  const box = await page.getByTestId("phone").boundingBox();
  if (!box) throw new Error("no phone");
  const scroll = await wheelScroll(page, frame, box.x + box.width / 2, box.y + box.height * 0.6, SCROLL_MS);
  const after = await frame.evaluate(() => ({
    rows: Number(
      document
        .querySelector('[data-testid="rank-board-prestige"] [data-testid="rank-list"]')
        ?.getAttribute("data-row-count") ?? 0,
    ),
    drawn: document.querySelectorAll('[data-testid="rank-board-prestige"] [data-testid="rank-row"]').length,
    elements: document.getElementsByTagName("*").length,
  }));
  await context.close();
  return { scroll, ...after };
}

const runs = [await run(), await run(), await run()];
await browser.close();
http.close();
await server.close();
const med = (pick: (r: (typeof runs)[number]) => number) => runs.map(pick).sort((a, b) => a - b)[1];
const fps = med((r) => r.scroll.fps);
const worst = med((r) => r.scroll.worst);
console.log(
  `  prestige board, ${ROWS} rows: ${fps.toFixed(1)} fps, p95 ${med((r) => r.scroll.p95).toFixed(1)} ms, worst ${worst.toFixed(1)} ms, long tasks ${med((r) => r.scroll.longTasks)}, rows ${med((r) => r.rows)}, drawn ${med((r) => r.drawn)}, elements ${med((r) => r.elements)}`,
);
recordGoals("ranks", [
  {
    what: `the prestige board with ${ROWS} rows and their nameplates, wheel-scrolled 5 s`,
    measured: `${fps.toFixed(1)} fps, worst frame ${worst.toFixed(1)} ms, ${med((r) => r.drawn)} rows drawn of ${med((r) => r.rows)}, ${med((r) => r.elements)} elements`,
    goal: "60 fps, no frame over 25 ms",
    met: fps >= 58 && worst <= 25,
    note:
      fps >= 58 && worst <= 25
        ? undefined
        : "frames are counted in a headless browser on a shared machine; nameplates are drawn as rows come into view",
  },
]);

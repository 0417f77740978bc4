// The prestige board of "ov://userRankPage" with a thousand rows, each with its nameplate and badges, in
// headless Chromium inside the simulated host: a five-second scroll down the board, frames counted
// by requestAnimationFrame and long tasks by PerformanceObserver, and the rows and elements in the
// document afterwards (the board draws only the rows near the viewport).
import { create, toBinary } from "@bufbuild/protobuf";
import { createSimBackend } from "../sim/backend/create_backend";
import seed from "../sim/backend/seed/rank.json";
import { QV_BaseRspSchema } from "../src/pb/qv_common_pb";
import { PacketType } from "../src/pb/qv_packet_type_pb";
import { QV_GetUserRankRspSchema } from "../src/pb/qv_task_pb";
import { SCROLLED } from "./lib/frame_recorder";
import { recordGoals } from "./lib/goals";
import { medianOf, scrollGoal, scrollRoute, startSimHostBench } from "./lib/sim_host_bench";

const ROWS = 1000;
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
const bench = await startSimHostBench(out, backend);
const run = () =>
  scrollRoute(
    bench,
    "ov://userRankPage",
    { isPrestige: 1 },
    '[data-testid="rank-board-prestige"] [data-testid="rank-row"]',
    () => ({
      rows: Number(
        document
          .querySelector('[data-testid="rank-board-prestige"] [data-testid="rank-list"]')
          ?.getAttribute("data-row-count") ?? 0,
      ),
      drawn: document.querySelectorAll('[data-testid="rank-board-prestige"] [data-testid="rank-row"]').length,
      elements: document.getElementsByTagName("*").length,
    }),
  );

const runs = [await run(), await run(), await run()];
await bench.close();
const med = medianOf(runs);
const fps = med((r) => r.scroll.fps);
const worst = med((r) => r.scroll.worst);
console.log(
  `  prestige board, ${ROWS} rows: ${fps.toFixed(1)} fps, p95 ${med((r) => r.scroll.p95).toFixed(1)} ms, worst ${worst.toFixed(1)} ms, long tasks ${med((r) => r.scroll.longTasks)}, rows ${med((r) => r.rows)}, drawn ${med((r) => r.drawn)}, elements ${med((r) => r.elements)}`,
);
recordGoals("ranks", [
  scrollGoal(
    `the prestige board with ${ROWS} rows and their nameplates, ${SCROLLED} 5 s`,
    runs.map((r) => r.scroll),
    `${med((r) => r.drawn)} rows drawn of ${med((r) => r.rows)}, ${med((r) => r.elements)} elements`,
    "nameplates are drawn as rows come into view",
  ),
]);

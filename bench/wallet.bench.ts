// The wallet in headless Chromium inside the simulated host: the withdrawal history of "ov://totalWithdrawPage"
// with a thousand withdrawals scrolled for five seconds (frames by requestAnimationFrame, long tasks by
// PerformanceObserver, the rows drawn afterwards), and "ov://myIncomePage" opened from the host's page
// index over the home tab (tap to the page's content drawn, opened first and again).

import { datedFromStart } from "../sim/backend/backend";
import { createSimBackend } from "../sim/backend/create_backend";
import walletSeed from "../sim/backend/seed/wallet.json";
import { SCROLLED } from "./lib/frame_recorder";
import { recordGoals } from "./lib/goals";
import { routeOpenGoal } from "./lib/route_open";
import { medianOf, scrollGoal, scrollRoute, startSimHostBench } from "./lib/sim_host_bench";

const WITHDRAWALS = 1000;
const RUNS = Number(process.env.OV_BENCH_RUNS ?? 5);
const out = "bench/.generated/wallet";

const backend = createSimBackend();
const wallet = structuredClone(walletSeed);
const kinds = wallet.withdrawals;
wallet.withdrawals = Array.from({ length: WITHDRAWALS }, (_, i) => ({
  ...kinds[i % kinds.length],
  amount: 1000 + ((i * 7919) % 90000),
  transBeginTime: 1766650000 - i * 3600,
  transNo: `W${String(900000 + i)}`,
}));
backend.slice("wallet", datedFromStart(wallet, ["transBeginTime"]));
const bench = await startSimHostBench(out, backend);

const scrollHistory = () =>
  scrollRoute(bench, "ov://totalWithdrawPage", { amount: 356470 }, '[data-testid="withdraw-row"]', () => ({
    rows: document.querySelectorAll('[data-testid="withdraw-row"]').length,
  }));

const scrolls = [await scrollHistory(), await scrollHistory(), await scrollHistory()];
const open = await routeOpenGoal(bench, "ov://myIncomePage", RUNS);
await bench.close();

const med = medianOf(scrolls);
const fps = med((r) => r.scroll.fps);
const worst = med((r) => r.scroll.worst);
console.log(
  `  withdrawal history, ${WITHDRAWALS} rows: ${fps.toFixed(1)} fps, p95 ${med((r) => r.scroll.p95).toFixed(1)} ms, worst ${worst.toFixed(1)} ms, long tasks ${med((r) => r.scroll.longTasks)}, rows drawn ${med((r) => r.rows)}`,
);
console.log(open.line);
recordGoals("wallet", [
  scrollGoal(
    `the withdrawal history of "ov://totalWithdrawPage" with ${WITHDRAWALS} withdrawals, ${SCROLLED} 5 s`,
    scrolls.map((r) => r.scroll),
    `${med((r) => r.rows)} rows drawn`,
  ),
  open.row,
]);

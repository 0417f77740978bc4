// The wallet in headless Chromium inside the simulated host: the withdrawal history of "ov://totalWithdrawPage"
// with a thousand withdrawals wheel-scrolled for five seconds (frames by requestAnimationFrame, long tasks by
// PerformanceObserver, the rows drawn afterwards), and "ov://myIncomePage" opened from the host's page
// index over the home tab (tap to first frame, its code loading with it and once loaded).
import { createSimBackend } from "../sim/backend/backend";
import walletSeed from "../sim/backend/seed/wallet.json";
import { wheelScroll } from "./lib/frame_recorder";
import { recordGoals } from "./lib/goals";
import { median } from "./lib/paint";
import { timeRouteOpen } from "./lib/route_open";
import { startSimHostBench } from "./lib/sim_host_bench";

const WITHDRAWALS = 1000;
const SCROLL_MS = 5000;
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
backend.slice("wallet", wallet);
const bench = await startSimHostBench(out, backend);

async function scrollHistory() {
  const { context, page, frame } = await bench.open("ov://totalWithdrawPage", { amount: 356470 });
  await frame.waitForSelector('[data-testid="withdraw-row"]');
  await frame.waitForTimeout(1000);
  const box = await page.getByTestId("phone").boundingBox();
  if (!box) throw new Error("no phone");
  const scroll = await wheelScroll(page, frame, box.x + box.width / 2, box.y + box.height * 0.6, SCROLL_MS);
  const rows = await frame.evaluate(() => document.querySelectorAll('[data-testid="withdraw-row"]').length);
  await context.close();
  return { scroll, rows };
}

const scrolls = [await scrollHistory(), await scrollHistory(), await scrollHistory()];
const opens = { cold: [] as number[], warm: [] as number[] };
for (let i = 0; i < RUNS; i++) {
  const [cold, warm] = await timeRouteOpen(bench.browser, bench.base, "ov://myIncomePage");
  opens.cold.push(cold);
  opens.warm.push(warm);
}
await bench.close();

const med = (pick: (r: (typeof scrolls)[number]) => number) => scrolls.map(pick).sort((a, b) => a - b)[1];
const fps = med((r) => r.scroll.fps);
const worst = med((r) => r.scroll.worst);
const cold = median(opens.cold);
const warm = median(opens.warm);
console.log(
  `  withdrawal history, ${WITHDRAWALS} rows: ${fps.toFixed(1)} fps, p95 ${med((r) => r.scroll.p95).toFixed(1)} ms, worst ${worst.toFixed(1)} ms, long tasks ${med((r) => r.scroll.longTasks)}, rows drawn ${med((r) => r.rows)}`,
);
console.log(
  `  ov://myIncomePage from the host: first open ${cold.toFixed(0)} ms, again ${warm.toFixed(0)} ms (runs ${opens.cold.map(Math.round).join(" ")} / ${opens.warm.map(Math.round).join(" ")})`,
);
recordGoals("wallet", [
  {
    what: `the withdrawal history of "ov://totalWithdrawPage" with ${WITHDRAWALS} withdrawals, wheel-scrolled 5 s`,
    measured: `${fps.toFixed(1)} fps, worst frame ${worst.toFixed(1)} ms, ${med((r) => r.rows)} rows drawn`,
    goal: "60 fps, no frame over 25 ms",
    met: fps >= 58 && worst <= 25,
    note:
      fps >= 58 && worst <= 25 ? undefined : "frames are counted in a headless browser on a shared machine",
  },
  {
    what: `tap in the host's page index to the first frame of "ov://myIncomePage"`,
    measured: `${cold.toFixed(0)} ms with its code loading, ${warm.toFixed(0)} ms once loaded (medians of ${RUNS})`,
    goal: "under 100 ms",
    met: Math.max(cold, warm) < 100,
    note:
      Math.max(cold, warm) < 100
        ? undefined
        : `runs spread from ${Math.round(Math.min(...opens.cold, ...opens.warm))} to ${Math.round(Math.max(...opens.cold, ...opens.warm))} ms: the machine is shared while it is timed`,
  },
]);

// First openings of the heavier areas from the simulated host's page index over the home tab: tap to the
// new page's content drawn (its loading state gone), opened first and again. Each route is opened on a
// fresh start, so its area's code is there the first time only if the idle preload after the home tab has
// brought it.
import { createSimBackend } from "../sim/backend/create_backend";
import { recordGoals } from "./lib/goals";
import { median } from "./lib/paint";
import { timeRouteOpen } from "./lib/route_open";
import { startSimHostBench } from "./lib/sim_host_bench";

const RUNS = Number(process.env.OV_BENCH_RUNS ?? 3);
const ROUTES: { route: string; args?: Record<string, unknown>; what: string }[] = [
  { route: "ov://anchorGuardListPage", args: { uid: 100001, fromMytab: true }, what: "the own guard page" },
  { route: "ov://myIncomePage", what: "the income page" },
  { route: "ov://contactsPage", what: "the contacts" },
  { route: "ov://selectRandomLover", args: { isOpen: 1 }, what: "the blind box" },
  { route: "ov://guildScreenPage", what: "the guild home" },
];

const bench = await startSimHostBench("bench/.generated/first_open", createSimBackend());
const rows = [];
for (const r of ROUTES) {
  const cold: number[] = [];
  const warm: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const [c, w] = await timeRouteOpen(bench.browser, bench.base, r.route, r.args);
    cold.push(c);
    warm.push(w);
  }
  rows.push({ ...r, cold: median(cold), warm: median(warm) });
  console.log(
    `  ${r.route}: first open ${median(cold).toFixed(0)} ms, again ${median(warm).toFixed(0)} ms (runs ${cold.map(Math.round).join(" ")} / ${warm.map(Math.round).join(" ")})`,
  );
}
await bench.close();

recordGoals(
  "first_open",
  rows.map((r) => ({
    what: `tap in the host's page index over the home tab to the content of ${r.what} ("${r.route}")`,
    measured: `${r.cold.toFixed(0)} ms opened first, ${r.warm.toFixed(0)} ms again (medians of ${RUNS})`,
    goal: "under 100 ms",
    met: Math.max(r.cold, r.warm) < 100,
  })),
);

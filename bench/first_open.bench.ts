// First openings of the routes the home tab, the more page and the page index's first rows lead to, from
// the simulated host's page index over the home tab: tap to the new page's content drawn (its loading state
// gone), opened first and again. Each route is opened on a
// fresh start, so its area's code is there the first time only if the idle preload after the home tab has
// brought it. OV_BENCH_ROUTES (route names, comma-separated, "ov://" optional) opens only those.
//
// The goals judge openings driven without DevTools' runtime (bench/lib/bare_cdp.ts), as a phone's web view
// runs with no inspector attached. Playwright enables that runtime in every frame, and with it on every
// console line the module prints captures its stack and every error made collects its source positions:
// one debug line of the opening task cost 15 to 28 ms of it at 4x. Each run opens the route through
// Playwright too, beside it, the two drivers' order turned around every run, and the rows show those
// figures as well. OV_BENCH_TRACE traces each driver's first openings (the bare one through the tracing
// domain, which enables no runtime); the profile of a missed route is taken of one more opening through
// Playwright, as the profiler is a domain the bare driver leaves off.
import { createSimBackend } from "../sim/backend/create_backend";
import { BareBrowser } from "./lib/bare_cdp";
import { type GoalRow, recordGoals } from "./lib/goals";
import {
  type OpenGoal,
  openOverHomeGoal,
  type RouteOpen,
  timeRouteOpen,
  timeRouteOpenBare,
} from "./lib/route_open";
import { startSimHostBench } from "./lib/sim_host_bench";

const RUNS = Number(process.env.OV_BENCH_RUNS ?? 3);
// These routes are what a person opens first from the home tab: at a phone's speed each is held to a
// third of a second with no task long enough to hold a tap, at rest to what a frame or two allow.
const GOAL: OpenGoal = { restMs: 50, slowedMs: 350, taskMs: 50 };
const ROUTES: { route: string; args?: Record<string, unknown>; what: string }[] = [
  { route: "ov://anchorGuardListPage", args: { uid: 100001, fromMytab: true }, what: "the own guard page" },
  { route: "ov://myIncomePage", what: "the income page" },
  { route: "ov://contactsPage", what: "the contacts" },
  { route: "ov://selectRandomLover", args: { isOpen: 1 }, what: "the blind box" },
  { route: "ov://guildScreenPage", what: "the guild home" },
  { route: "ov://myRoomScreen", what: "the user's rooms" },
  { route: "ov://circleServicesMessage", what: "the circle service messages" },
  { route: "ov://userRankPage", args: { isPrestige: 1 }, what: "the user rank boards" },
  { route: "ov://nobelPrivilePage", what: "the noble privileges" },
  { route: "ov://releationStarPage", what: "the relation page" },
];

const only = (process.env.OV_BENCH_ROUTES ?? "")
  .split(",")
  .map((r) => r.trim())
  .filter((r) => r.length > 0)
  .map((r) => (r.startsWith("ov://") ? r : `ov://${r}`));
const unknown = only.filter((r) => !ROUTES.some((x) => x.route === r));
if (unknown.length > 0)
  throw new Error(`OV_BENCH_ROUTES names no route of this benchmark: ${unknown.join(", ")}`);
const routes = only.length > 0 ? ROUTES.filter((r) => only.includes(r.route)) : ROUTES;

const bench = await startSimHostBench("bench/.generated/first_open", createSimBackend());
const bare = await BareBrowser.launch();
const rows: GoalRow[] = [];
for (const r of routes) {
  const opens: RouteOpen[] = [];
  const inspected: RouteOpen[] = [];
  for (let i = 0; i < RUNS; i++) {
    const drivers = [
      async () => opens.push(await timeRouteOpenBare(bare, bench.base, r.route, r.args)),
      async () => inspected.push(await timeRouteOpen(bench.browser, bench.base, r.route, r.args)),
    ];
    if (i % 2 === 1) drivers.reverse();
    for (const open of drivers) await open();
  }
  const { row, line } = await openOverHomeGoal(bench, r.route, opens, r.args, inspected, GOAL);
  console.log(line);
  rows.push({
    ...row,
    what: `tap in the host's page index over the home tab to the content of ${r.what} ("${r.route}")`,
  });
}
await bare.close();
await bench.close();

recordGoals("first_open", rows);

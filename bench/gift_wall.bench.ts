// The gift wall in headless Chromium inside the simulated host: "ov://giftWallPage" of the signed-in
// user (sixty gifts, six themes, three lit) opened from the host's page index over the home tab, from the
// pointer going down to the page's content drawn, opened first and again.
import { createSimBackend } from "../sim/backend/create_backend";
import { recordGoals } from "./lib/goals";
import { openOverHomeGoal, type RouteOpen, timeRouteOpen } from "./lib/route_open";
import { startSimHostBench } from "./lib/sim_host_bench";

const RUNS = Number(process.env.OV_BENCH_RUNS ?? 3);
const ROUTE = "ov://giftWallPage";
const out = "bench/.generated/gift_wall";

const bench = await startSimHostBench(out, createSimBackend());
const opens: RouteOpen[] = [];
for (let i = 0; i < RUNS; i++)
  opens.push(await timeRouteOpen(bench.browser, bench.base, ROUTE, { uid: 100001 }));
const open = await openOverHomeGoal(bench, ROUTE, opens, { uid: 100001 });
await bench.close();
console.log(open.line);
recordGoals("gift_wall", [open.row]);

// The relation-star explore page "ov://releationStarPage" in headless Chromium inside the simulated host:
// the bind tab of a user with a thousand relations not in force, scrolled for five seconds (the tab
// loads the next hundred as its end comes near), frames counted by requestAnimationFrame; and the tap in
// the host's page index over the home tab to the page's content drawn, opened first and again.
import { createSimBackend } from "../sim/backend/create_backend";
import { relationState } from "../sim/backend/handlers/relation";
import sample from "../sim/backend/sample_data.json";
import { SCROLLED } from "./lib/frame_recorder";
import { recordGoals } from "./lib/goals";
import { openOverHomeGoal, type RouteOpen, timeRouteOpen } from "./lib/route_open";
import { pageToEnd, phoneScroll, scrollGoal, startSimHostBench, staticCopy } from "./lib/sim_host_bench";

const USERS = 1000;
const SCROLL_MS = 5000;
const ROUTE = "ov://releationStarPage";
const out = "bench/.generated/relation_explore";

const seed = structuredClone(sample);
const uids = Array.from({ length: USERS }, (_, i) => 300000 + i);
for (const [i, uid] of uids.entries())
  seed.users.push({
    ...sample.users[i % sample.users.length],
    uid,
    imId: 9800000 + i,
    nickName: `星友${i + 1}`,
  });
const backend = createSimBackend(seed);
const relations = relationState(backend).relations;
for (const [i, targetUid] of uids.entries())
  relations.push({
    uid: seed.currentUser.uid,
    targetUid,
    type: 11 + (i % 5),
    intimacyValueSum: (i * 97) % 30000,
    daysNum: 1 + (i % 300),
    invisible: false,
    notesId: 1,
    status: 1,
  });
const bench = await startSimHostBench(out, backend);

async function scroll() {
  const { context, page, frame } = await bench.open(ROUTE, {});
  await frame.waitForSelector('[data-testid="explore-row"]');
  await pageToEnd(frame, '[data-testid="explore-row"]', USERS);
  await frame.waitForTimeout(1000);
  const copy = await staticCopy(bench, frame);
  const result = await phoneScroll(page, frame, 0.75, SCROLL_MS);
  const drawn = await frame.evaluate(() => ({
    rows: document.querySelectorAll('[data-testid="explore-row"]').length,
    loaded: Number(
      document.querySelector('[data-testid="explore-list"]')?.getAttribute("data-row-count") ?? 0,
    ),
  }));
  await context.close();
  result.reference = await copy.scroll(0.75, SCROLL_MS);
  return { result, ...drawn };
}

const runs = [await scroll(), await scroll(), await scroll()];
const opens: RouteOpen[] = [];
for (let i = 0; i < 3; i++) opens.push(await timeRouteOpen(bench.browser, bench.base, ROUTE));
const open = await openOverHomeGoal(bench, ROUTE, opens);
await bench.close();

const med = (pick: (r: (typeof runs)[number]) => number) => runs.map(pick).sort((a, b) => a - b)[1];
const fps = med((r) => r.result.fps);
const worst = med((r) => r.result.worst);
console.log(
  `  explore bind tab, ${USERS} users: ${fps.toFixed(1)} fps, p95 ${med((r) => r.result.p95).toFixed(1)} ms, worst ${worst.toFixed(1)} ms, long tasks ${med((r) => r.result.longTasks)}, rows drawn ${med((r) => r.rows)} of ${med((r) => r.loaded)} listed`,
);
console.log(open.line);
recordGoals("relation_explore", [
  scrollGoal(
    `the bind tab of "${ROUTE}" with its ${USERS} users paged in first, ${SCROLLED} 5 s`,
    runs.map((r) => r.result),
    `${med((r) => r.rows)} rows drawn of ${med((r) => r.loaded)} listed`,
  ),
  { ...open.row, what: `tap in the host's page index over the home tab to the content of "${ROUTE}"` },
]);

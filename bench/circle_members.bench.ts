// The members tab of "ov://circleViewpage" with a thousand members, in headless Chromium inside the
// simulated host: a five-second scroll down the list (which loads ten members a page as its end
// comes into view), frames counted by requestAnimationFrame and long tasks by PerformanceObserver, and
// the elements in the document afterwards (the list draws only the rows near the viewport).
import { createSimBackend } from "../sim/backend/create_backend";
import sample from "../sim/backend/sample_data.json";
import circleDetail from "../sim/backend/seed/circle_detail.json";
import { SCROLLED } from "./lib/frame_recorder";
import { recordGoals } from "./lib/goals";
import { medianOf, pageToEnd, scrollGoal, scrollRoute, startSimHostBench } from "./lib/sim_host_bench";

const MEMBERS = 1000;
const out = "bench/.generated/circle_members";

const seed = structuredClone(sample);
const uids = Array.from({ length: MEMBERS }, (_, i) => 200000 + i);
for (const [i, uid] of uids.entries())
  seed.users.push({ ...sample.users[i % sample.users.length], uid, nickName: `圈友${i + 1}` });
const backend = createSimBackend(seed);
const detail = structuredClone(circleDetail);
// Nobody online: the tab is the members list from its first page on.
detail.circles["1001"].online = [];
detail.circles["1001"].members = uids.map((uid, i) => [uid, i % 30]);
backend.slice("circle_detail", detail);
const bench = await startSimHostBench(out, backend);
const run = () =>
  scrollRoute(
    bench,
    "ov://circleViewpage",
    { circleId: 1001 },
    '[data-testid="member-row"]',
    () => ({
      rows: document.querySelectorAll('[data-testid="member-row"]').length,
      elements: document.getElementsByTagName("*").length,
      loaded: Number(
        document
          .querySelector('[data-testid="member-row"]')
          ?.closest("[data-row-count]")
          ?.getAttribute("data-row-count") ?? 0,
      ),
    }),
    5000,
    async (frame) => void (await pageToEnd(frame, '[data-testid="member-row"]', MEMBERS)),
  );

const runs = [await run(), await run(), await run()];
await bench.close();
const med = medianOf(runs);
const fps = med((r) => r.scroll.fps);
const worst = med((r) => r.scroll.worst);
console.log(
  `  members tab, ${MEMBERS} members: ${fps.toFixed(1)} fps, p95 ${med((r) => r.scroll.p95).toFixed(1)} ms, worst ${worst.toFixed(1)} ms, long tasks ${med((r) => r.scroll.longTasks)}, rows drawn ${med((r) => r.rows)}, elements ${med((r) => r.elements)}`,
);
recordGoals("circle_members", [
  scrollGoal(
    `the members tab of "ov://circleViewpage" with its ${MEMBERS} members paged in first, ${SCROLLED} 5 s`,
    runs.map((r) => r.scroll),
    `${med((r) => r.loaded)} members listed, ${med((r) => r.rows)} rows drawn, ${med((r) => r.elements)} elements`,
  ),
]);

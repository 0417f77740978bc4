// The profile pages in headless Chromium inside the simulated host: the skill messages of
// "ov://skillServicesMessage" with a thousand notices scrolled for five seconds (twenty a page as the
// list's end comes into view; frames by requestAnimationFrame, long tasks by PerformanceObserver, the rows
// loaded and drawn afterwards), and "ov://editUserInfoPage" opened from the host's page index over the home
// tab (tap to the page's content drawn, opened first and again).
import { createSimBackend } from "../sim/backend/create_backend";
import type { SkillCardState } from "../sim/backend/handlers/skill_card";
import seed from "../sim/backend/seed/skill_card.json";
import { SCROLLED } from "./lib/frame_recorder";
import { recordGoals } from "./lib/goals";
import { routeOpenGoal } from "./lib/route_open";
import { medianOf, pageToEnd, scrollGoal, scrollRoute, startSimHostBench } from "./lib/sim_host_bench";

const NOTICES = 1000;
const RUNS = Number(process.env.OV_BENCH_RUNS ?? 5);
const out = "bench/.generated/profile";

// The sample notices' senders and skills, repeated with their own ids and times.
const state = structuredClone(seed) as SkillCardState;
const samples = state.notices;
state.notices = Array.from({ length: NOTICES }, (_, i) => ({
  ...samples[i % samples.length],
  id: 900000 + i,
  time: 1766702400 - i * 600,
}));
const backend = createSimBackend();
backend.slice("skill_card", state);
const bench = await startSimHostBench(out, backend);

const scrollNotices = () =>
  scrollRoute(
    bench,
    "ov://skillServicesMessage",
    {},
    '[data-testid="ssm-row"]',
    () => ({
      loaded: Number(document.querySelector('[data-testid="ssm-list"]')?.getAttribute("data-row-count") ?? 0),
      drawn: document.querySelectorAll('[data-testid="ssm-row"]').length,
    }),
    5000,
    async (frame) => void (await pageToEnd(frame, '[data-testid="ssm-row"]', NOTICES)),
  );

const scrolls = [await scrollNotices(), await scrollNotices(), await scrollNotices()];
const open = await routeOpenGoal(bench, "ov://editUserInfoPage", RUNS);
await bench.close();

const med = medianOf(scrolls);
const fps = med((r) => r.scroll.fps);
const worst = med((r) => r.scroll.worst);
console.log(
  `  skill messages, ${NOTICES} notices: ${fps.toFixed(1)} fps, p95 ${med((r) => r.scroll.p95).toFixed(1)} ms, worst ${worst.toFixed(1)} ms, long tasks ${med((r) => r.scroll.longTasks)}, loaded ${med((r) => r.loaded)}, rows drawn ${med((r) => r.drawn)}`,
);
console.log(open.line);
recordGoals("profile", [
  scrollGoal(
    `the skill messages of "ov://skillServicesMessage" with their ${NOTICES} notices paged in first, ${SCROLLED} 5 s`,
    scrolls.map((r) => r.scroll),
    `${med((r) => r.loaded)} loaded, ${med((r) => r.drawn)} rows drawn`,
  ),
  open.row,
]);

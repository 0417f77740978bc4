// The circle service-message centre ("ov://circleServicesMessage") with a thousand notices, in headless
// Chromium inside the simulated host: a five-second scroll down the list (which loads twenty
// notices a page as its end comes into view), frames counted by requestAnimationFrame and long tasks by
// PerformanceObserver, and the rows and elements in the document afterwards.
import { createSimBackend } from "../sim/backend/create_backend";
import type { CircleServicesState } from "../sim/backend/handlers/circle_services";
import seed from "../sim/backend/seed/circle_services.json";
import { SCROLLED } from "./lib/frame_recorder";
import { recordGoals } from "./lib/goals";
import { medianOf, pageToEnd, scrollGoal, scrollRoute, startSimHostBench } from "./lib/sim_host_bench";

const NOTICES = 1000;
const out = "bench/.generated/circle_services";

// The seeded notices of every kind, repeated with their own ids; the malformed samples left out.
const samples = (seed as unknown as CircleServicesState).notices.filter((n) => n.notice);
const state = structuredClone(seed) as unknown as CircleServicesState;
state.notices = Array.from({ length: NOTICES }, (_, i) => {
  const n = structuredClone(samples[i % samples.length]);
  if (n.notice) {
    n.notice.apply_id = 900000 + i;
    n.notice.apply_time = 1766698200 - i * 600;
  }
  return n;
});
const backend = createSimBackend();
backend.slice("circle_services", state);
const bench = await startSimHostBench(out, backend);
const run = () =>
  scrollRoute(
    bench,
    "ov://circleServicesMessage",
    {},
    '[data-testid="csm-row"]',
    () => ({
      loaded: Number(document.querySelector('[data-testid="csm-list"]')?.getAttribute("data-row-count") ?? 0),
      drawn: document.querySelectorAll('[data-testid="csm-row"]').length,
      elements: document.getElementsByTagName("*").length,
    }),
    5000,
    async (frame) => void (await pageToEnd(frame, '[data-testid="csm-row"]', NOTICES)),
  );

const runs = [await run(), await run(), await run()];
await bench.close();
const med = medianOf(runs);
const fps = med((r) => r.scroll.fps);
const worst = med((r) => r.scroll.worst);
console.log(
  `  service messages, ${NOTICES} notices: ${fps.toFixed(1)} fps, p95 ${med((r) => r.scroll.p95).toFixed(1)} ms, worst ${worst.toFixed(1)} ms, long tasks ${med((r) => r.scroll.longTasks)}, loaded ${med((r) => r.loaded)}, rows drawn ${med((r) => r.drawn)}, elements ${med((r) => r.elements)}`,
);
recordGoals("circle_services", [
  scrollGoal(
    `the service-message centre with its ${NOTICES} notices paged in first, ${SCROLLED} 5 s`,
    runs.map((r) => r.scroll),
    `${med((r) => r.loaded)} notices loaded, ${med((r) => r.drawn)} rows drawn, ${med((r) => r.elements)} elements`,
  ),
]);

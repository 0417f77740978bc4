// The published tab of a room's uploaded scripts ("ov://myDramaSetUploadPage") with a thousand scripts, in
// headless Chromium inside the simulated host: a five-second scroll down the list (which loads
// twenty scripts a page as its end comes into view), frames counted by requestAnimationFrame and long
// tasks by PerformanceObserver, and the rows and elements in the document afterwards.
import { createSimBackend } from "../sim/backend/create_backend";
import seed from "../sim/backend/seed/drama.json";
import { SCROLLED } from "./lib/frame_recorder";
import { recordGoals } from "./lib/goals";
import { medianOf, pageToEnd, scrollGoal, scrollRoute, startSimHostBench } from "./lib/sim_host_bench";

const SCRIPTS = 1000;
const ROOM = 3101;
const out = "bench/.generated/drama_scripts";

// The room's published scripts of the sample, repeated with their own ids and every tenth with a picture.
const samples = seed.scripts.filter((s) => s.channelId === ROOM && s.status === 1);
const state = structuredClone(seed);
state.scripts = [
  ...seed.scripts.filter((s) => s.status !== 1),
  ...Array.from({ length: SCRIPTS }, (_, i) => ({
    ...samples[i % samples.length],
    dramaId: 10_000 + i,
    title: `${samples[i % samples.length].title} ${i + 1}`,
    imgUrls: i % 10 === 0 ? "images/sim/group_1.webp" : "",
    createTs: -600 * (i + 1),
  })),
];
const backend = createSimBackend();
backend.slice("drama", state);
const bench = await startSimHostBench(out, backend);
const run = () =>
  scrollRoute(
    bench,
    "ov://myDramaSetUploadPage",
    { channelId: 3101 },
    '[data-testid="pia-row"]',
    () => ({
      loaded: Number(
        document
          .querySelector('[role="tabpanel"]:not([hidden]) [data-row-count]')
          ?.getAttribute("data-row-count") ?? 0,
      ),
      drawn: document.querySelectorAll('[data-testid="pia-row"]').length,
      elements: document.getElementsByTagName("*").length,
    }),
    5000,
    async (frame) => void (await pageToEnd(frame, '[data-testid="pia-row"]', SCRIPTS)),
  );

const runs = [await run(), await run(), await run()];
await bench.close();
const med = medianOf(runs);
const fps = med((r) => r.scroll.fps);
const worst = med((r) => r.scroll.worst);
console.log(
  `  uploaded scripts, ${SCRIPTS} published: ${fps.toFixed(1)} fps, p95 ${med((r) => r.scroll.p95).toFixed(1)} ms, worst ${worst.toFixed(1)} ms, long tasks ${med((r) => r.scroll.longTasks)}, loaded ${med((r) => r.loaded)}, rows drawn ${med((r) => r.drawn)}, elements ${med((r) => r.elements)}`,
);
recordGoals("drama_scripts", [
  scrollGoal(
    `the published tab of the uploaded scripts with its ${SCRIPTS} scripts paged in first, ${SCROLLED} 5 s`,
    runs.map((r) => r.scroll),
    `${med((r) => r.loaded)} scripts loaded, ${med((r) => r.drawn)} rows drawn, ${med((r) => r.elements)} elements`,
  ),
]);

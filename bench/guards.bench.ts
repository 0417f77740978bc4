// The guard page in headless Chromium inside the simulated host: the signed-in user's own page with a
// thousand guards scrolled for five seconds (frames counted by requestAnimationFrame, long tasks by
// PerformanceObserver), and "ov://anchorGuardListPage" opened from the host's page index over the home
// tab, from the pointer going down to the page's content drawn, opened first and again.
import { createSimBackend } from "../sim/backend/create_backend";
import { anchorGuardState } from "../sim/backend/handlers/anchor_guard";
import sample from "../sim/backend/sample_data.json";
import { SCROLLED } from "./lib/frame_recorder";
import { scrollAndOpen, startSimHostBench } from "./lib/sim_host_bench";

const RUNS = Number(process.env.OV_BENCH_RUNS ?? 3);
const GUARDS = 1000;
const ROUTE = "ov://anchorGuardListPage";
const ARGS = { uid: 100001, fromMytab: true };
const out = "bench/.generated/guards";

// A thousand guards of the signed-in user, each with a summary, some with levels and in rooms.
const seed = structuredClone(sample);
const guarders = Array.from({ length: GUARDS }, (_, i) => 400_000 + i);
seed.users.push(
  ...guarders.map((uid, i) => ({
    ...sample.users[1],
    uid,
    imId: 9_100_000 + i,
    nickName: `守护者${i + 1}`,
    urlImg: sample.users[(i % 11) + 1].urlImg,
  })),
);
const backend = createSimBackend(seed);
const guards = anchorGuardState(backend);
const now = Math.floor(Date.now() / 1000);
guarders.forEach((guarderUid, i) => {
  guards.live.push({
    guarderUid,
    anchorUid: 100001,
    guardValue: 200_000 - i * 150,
    guardBeginAt: now - (i % 90) * 86_400,
    guardExpiredAt: now + ((i * 7) % 120) * 3600 * 12,
    anchorGuardLevel: i % 3 === 0 ? 200 : 100,
  });
  if (i % 2 === 0)
    (guards.levels as Record<string, { noble: number; prestige: number; charm: number }>)[
      String(guarderUid)
    ] = {
      noble: i % 9,
      prestige: 1000 * (i % 50),
      charm: 800 * (i % 70),
    };
  if (i % 5 === 0) (guards.rooms as Record<string, number>)[String(guarderUid)] = 3201;
});
const bench = await startSimHostBench(out, backend);

await scrollAndOpen(
  bench,
  "guards",
  {
    route: ROUTE,
    args: ARGS,
    ready: '[data-testid="guard-row"]',
    scroller: '[data-testid="guard-list"]',
    label: `guard page of ${GUARDS}`,
    what: `the own guard page with ${GUARDS} guards ("${ROUTE}"), ${SCROLLED} 5 s`,
  },
  { route: ROUTE, args: ARGS },
  RUNS,
);

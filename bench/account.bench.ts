// The account pages in headless Chromium inside the simulated host: a blacklist of a thousand users
// scrolled for five seconds (frames counted by requestAnimationFrame, long tasks by
// PerformanceObserver), and "ov://mySecurity" opened from the host's page index over the home tab, from
// the pointer going down to the page's content drawn, opened first and again.
import { createSimBackend } from "../sim/backend/create_backend";
import { accountState } from "../sim/backend/handlers/account_pages";
import sample from "../sim/backend/sample_data.json";
import { SCROLLED } from "./lib/frame_recorder";
import { scrollAndOpen, startSimHostBench } from "./lib/sim_host_bench";

const RUNS = Number(process.env.OV_BENCH_RUNS ?? 3);
const BLOCKED = 1000;
const out = "bench/.generated/account";

// A thousand blocked users, each with a record the user request finds.
const seed = structuredClone(sample);
const blocked = Array.from({ length: BLOCKED }, (_, i) => 300_000 + i);
seed.users.push(
  ...blocked.map((uid, i) => ({
    ...sample.users[1],
    uid,
    imId: 9_000_000 + i,
    nickName: `拉黑的用户${i + 1}`,
    urlImg: sample.users[(i % 11) + 1].urlImg,
  })),
);
const backend = createSimBackend(seed);
accountState(backend).blacklist = blocked;
const bench = await startSimHostBench(out, backend);

await scrollAndOpen(
  bench,
  "account",
  {
    route: "ov://blacklistPage",
    ready: '[data-testid="blacklist-name"]',
    scroller: '[data-testid="blacklist-list"]',
    label: `blacklist of ${BLOCKED}`,
    what: `a blacklist of ${BLOCKED} users ("ov://blacklistPage"), ${SCROLLED} 5 s`,
  },
  { route: "ov://mySecurity" },
  RUNS,
);

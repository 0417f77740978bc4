// The contacts page in headless Chromium inside the simulated host: a "好友" tab of a thousand one-way
// likes (loaded ten a page by "查看更多", as a user would) scrolled for five seconds (frames counted
// by requestAnimationFrame, long tasks by PerformanceObserver), and "ov://contactsPage" opened from the
// host's page index over the home tab, from the pointer going down to the page's content drawn, opened first and again.
import type { Frame } from "playwright-core";
import { createSimBackend } from "../sim/backend/create_backend";
import { socialState } from "../sim/backend/handlers/social";
import sample from "../sim/backend/sample_data.json";
import { SCROLLED } from "./lib/frame_recorder";
import { scrollAndOpen, startSimHostBench } from "./lib/sim_host_bench";

const RUNS = Number(process.env.OV_BENCH_RUNS ?? 3);
const LIKES = 1000;
const out = "bench/.generated/social";

const backend = createSimBackend(structuredClone(sample));
const social = socialState(backend);
const likes = Array.from({ length: LIKES }, (_, i) => 400_000 + i);
social.users.push(
  ...likes.map((uid, i) => ({
    uid,
    imId: 9_100_000 + i,
    nickName: `关注的用户${i + 1}`,
    sex: (i % 2) + 1,
    urlImg: `images/sim/avatar_${(i % 12) + 1}.webp`,
    ageTime: `${1990 + (i % 15)}-0${(i % 9) + 1}-1${i % 10}`,
  })),
);
social.iLike = likes;
social.likeMe = [];
const bench = await startSimHostBench(out, backend);

// Every page asked for by its button, one after the other, until the list has all of them.
async function loadAll(frame: Frame) {
  const rowCount = () =>
    frame.evaluate(() =>
      Number(document.querySelector('[data-testid="contacts-one-way"]')?.getAttribute("data-row-count") ?? 0),
    );
  while ((await rowCount()) < LIKES) {
    const before = await rowCount();
    await frame.getByRole("button", { name: "查看更多" }).first().click();
    await frame.waitForFunction(
      (n) =>
        Number(
          document.querySelector('[data-testid="contacts-one-way"]')?.getAttribute("data-row-count") ?? 0,
        ) > n,
      before,
    );
  }
  await frame.evaluate(() => {
    const s = document.querySelector('[data-testid="contacts-friend"]');
    if (s) s.scrollTop = 0;
  });
}

await scrollAndOpen(
  bench,
  "social",
  {
    route: "ov://contactsPage",
    ready: '[data-testid="contacts-row"]',
    scroller: '[data-testid="contacts-friend"]',
    prepare: loadAll,
    label: `contacts tab of ${LIKES}`,
    what: `a "好友" tab of ${LIKES} users ("ov://contactsPage"), ${SCROLLED} 5 s`,
  },
  { route: "ov://contactsPage" },
  RUNS,
);

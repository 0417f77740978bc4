// The guild pages in headless Chromium inside the simulated host: the member list of a guild of a
// thousand members, first paged to its end and then scrolled for five seconds (frames counted by
// requestAnimationFrame, long tasks by PerformanceObserver), and "ov://guildScreenPage" opened from the
// host's page index over the home tab, from the pointer going down to the page's content drawn, opened first and again.
import type { Frame } from "playwright-core";
import { createSimBackend } from "../sim/backend/create_backend";
import { guildState } from "../sim/backend/handlers/guild";
import sample from "../sim/backend/sample_data.json";
import { SCROLLED } from "./lib/frame_recorder";
import { scrollAndOpen, startSimHostBench } from "./lib/sim_host_bench";

const RUNS = Number(process.env.OV_BENCH_RUNS ?? 3);
const MEMBERS = 1000;
const out = "bench/.generated/guilds";

// A thousand members of the signed-in leader's guild, each with a record the user request finds.
const seed = structuredClone(sample);
const uids = Array.from({ length: MEMBERS }, (_, i) => 400_000 + i);
seed.users.push(
  ...uids.map((uid, i) => ({
    ...sample.users[1],
    uid,
    imId: 9_100_000 + i,
    nickName: `公会成员${i + 1}`,
    urlImg: sample.users[(i % 11) + 1].urlImg,
  })),
);
const backend = createSimBackend(seed);
const now = Math.floor(Date.now() / 1000);
guildState(backend).members["7001"] = uids.map((uid, i) => ({ uid, expireTs: now + (i % 400) * 86_400 }));
const bench = await startSimHostBench(out, backend);

const SCROLLER = '[data-testid="guild-member-list-page"] [data-testid="refresh-scroll"]';

// The pages come as the end comes into view: held ones at the end until the last member is drawn.
async function loadAll(frame: Frame) {
  for (let i = 0; i < 60; i++) {
    const last = await frame.evaluate(
      ({ sel, index }) => {
        const el = document.querySelector(sel);
        if (el) el.scrollTop = el.scrollHeight;
        return document.querySelector(`[data-row-index="${index}"]`) !== null;
      },
      { sel: SCROLLER, index: MEMBERS - 1 },
    );
    if (last) break;
    await frame.waitForTimeout(250);
  }
  await frame.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (el) el.scrollTop = 0;
  }, SCROLLER);
  await frame.waitForTimeout(300);
}

await scrollAndOpen(
  bench,
  "guilds",
  {
    route: "ov://guildMemberListPage",
    ready: '[data-testid="member-name"]',
    scroller: SCROLLER,
    prepare: loadAll,
    label: `member list of ${MEMBERS}`,
    what: `a guild member list of ${MEMBERS} ("ov://guildMemberListPage"), ${SCROLLED} 5 s`,
  },
  { route: "ov://guildScreenPage" },
  RUNS,
);

// The blind-box lover pages in headless Chromium inside the simulated host: a thousand match records
// ("ov://randomLoverRecordPage", every page loaded first) scrolled for five seconds (frames counted by
// requestAnimationFrame), and "ov://selectRandomLover" opened from the host's page index over the home tab,
// from the pointer going down to the page's content drawn, opened first and again.
import type { Frame } from "playwright-core";
import { createSimBackend } from "../sim/backend/create_backend";
import { randomLoverState } from "../sim/backend/handlers/random_lover";
import { SCROLLED } from "./lib/frame_recorder";
import { scrollAndOpen, startSimHostBench } from "./lib/sim_host_bench";

const RUNS = Number(process.env.OV_BENCH_RUNS ?? 3);
const RECORDS = 1000;
const out = "bench/.generated/random_lover";

const backend = createSimBackend();
randomLoverState(backend).recordCounts["100001"] = RECORDS;
const bench = await startSimHostBench(out, backend);

// Every page first: each scroll to the end draws the footer, which asks for the next fifty.
async function loadAll(frame: Frame) {
  for (let i = 0; i < 200; i++) {
    const text = await frame.evaluate(() => {
      const list = document.querySelector('[data-testid="random-lover-list"]')?.parentElement;
      list?.scrollTo(0, list.scrollHeight);
      return document.querySelector('[data-testid="random-lover-footer"]')?.textContent ?? null;
    });
    if (text === "没有更多记录了") break;
    await frame.waitForTimeout(100);
  }
  await frame.evaluate(() =>
    document.querySelector('[data-testid="random-lover-list"]')?.parentElement?.scrollTo(0, 0),
  );
  await frame.waitForTimeout(300);
}

await scrollAndOpen(
  bench,
  "random_lover",
  {
    route: "ov://randomLoverRecordPage",
    ready: '[data-testid="random-lover-row"]',
    scroller: ':has(> [data-testid="random-lover-list"])',
    prepare: loadAll,
    label: `${RECORDS} match records`,
    what: `${RECORDS} match records ("ov://randomLoverRecordPage"), ${SCROLLED} 5 s`,
  },
  { route: "ov://selectRandomLover", args: { isOpen: 1 } },
  RUNS,
);

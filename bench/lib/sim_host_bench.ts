// What the list benchmarks share: the module and the simulated host built against a development server
// over a given backend, served statically, and a fresh browser context with the home tab drawn and a
// route opened over it.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, Frame, Page } from "playwright-core";
import { build } from "vite";
import { launchBrowser } from "../../e2e/browser";
import type { SimBackend } from "../../sim/backend/backend";
import { startSimServer } from "../../sim/server/server";
import { serveStatic } from "../../sim/server/static_server";
import { FRAME_RECORDER, SCROLL_CONTEXT, type ScrollFigures, scrollOver } from "./frame_recorder";
import { type GoalRow, recordGoals } from "./goals";
import { hostPage, trustHostAt } from "./host_page";
import { median } from "./paint";
import { profiled, profileTop } from "./profile";
import { openOverHomeGoal, type RouteOpen, timeRouteOpen } from "./route_open";
import { AT_REST, CPU_RATE, throttledPage } from "./throttle";

export interface SimHostBench {
  browser: Browser;
  /** The address the built host and module are served at. */
  base: string;
  /** The folder served at `base`. */
  out: string;
  close(): Promise<void>;
  /** A new context on the host (its marks off), the route opened over the home tab. */
  open(
    route: string,
    args: Record<string, unknown>,
  ): Promise<{ context: BrowserContext; page: Page; frame: Frame }>;
}

export async function startSimHostBench(out: string, backend: SimBackend): Promise<SimHostBench> {
  const server = await startSimServer({ port: 0, backend });
  process.env.VITE_OV_SIM_SERVER = `ws://127.0.0.1:${server.port}`;
  const http = await serveStatic([out, "public"]);
  trustHostAt(http.base);
  await build({
    logLevel: "warn",
    build: {
      // The shipped code as it is; its profiles are mapped back to the sources.
      sourcemap: "hidden",
      outDir: out,
      emptyOutDir: true,
      rollupOptions: { input: { module: "index.html", host: "sim/host/index.html" } },
    },
  });
  const browser = await launchBrowser();
  return {
    browser,
    base: http.base,
    out,
    async close() {
      await browser.close();
      http.close();
      await server.close();
    },
    async open(route, args) {
      const context = await browser.newContext({ viewport: { width: 1200, height: 860 }, ...SCROLL_CONTEXT });
      await context.addInitScript(FRAME_RECORDER);
      const page = await throttledPage(context, "frames");
      await page.goto(hostPage(http.base));
      const frame = await (await page.waitForSelector('[data-testid="module-frame"]')).contentFrame();
      if (!frame) throw new Error("no module frame");
      await frame.waitForSelector('[data-testid="main-circle-page"]');
      await page.evaluate(
        ({ route, args }) =>
          (
            window as unknown as {
              simHost: { openPage(n: string, a: Map<string, unknown>): Promise<string> };
            }
          ).simHost.openPage(route, new Map(Object.entries(args))),
        { route, args },
      );
      return { context, page, frame };
    },
  };
}

/**
 * One scroll run: `route` opened over the home tab, the phone's list scrolled for `ms` once `ready`
 * shows (and a second to settle), then `after` read in the module's frame.
 */
export async function scrollRoute<T>(
  bench: SimHostBench,
  route: string,
  args: Record<string, unknown>,
  ready: string,
  after: () => T,
  ms = 5000,
  prepare?: (frame: Frame) => Promise<void>,
): Promise<{ scroll: ScrollFigures } & Awaited<T>> {
  const { context, page, frame } = await bench.open(route, args);
  await frame.waitForSelector(ready);
  await prepare?.(frame);
  await frame.waitForTimeout(1000);
  const copy = await staticCopy(bench, frame);
  const scroll = await phoneScroll(page, frame, 0.6, ms);
  const figures = (await frame.evaluate(after)) as Awaited<T>;
  await profileIfMissed(bench, page, frame, scroll, 0.6);
  await context.close();
  scroll.reference = await copy.scroll(0.6, ms);
  return { scroll, ...figures };
}

/** Scrolls the phone at `down` of its height for `ms`, with the module's frames counted. */
export async function phoneScroll(
  page: Page,
  frame: Frame,
  down: number,
  ms: number,
): Promise<ScrollFigures> {
  const box = await page.getByTestId("phone").boundingBox();
  if (!box) throw new Error("no phone");
  return scrollOver(page, frame, box.x + box.width / 2, box.y + box.height * down, ms);
}

/** A run that missed the scroll goal goes on scrolling two seconds more under the profiler. */
async function profileIfMissed(
  bench: SimHostBench,
  page: Page,
  frame: Frame,
  scroll: ScrollFigures,
  down: number,
): Promise<void> {
  if (!runMissed(scroll)) return;
  const { profile } = await profiled(page, frame, () => phoneScroll(page, frame, down, 2000));
  scroll.profile = profileTop(profile, bench.out);
}

let copies = 0;

/**
 * The module's document as drawn now, its scripts taken out, as a page of its own at the phone's size:
 * scrolled like the list, it shows what the browser's own style, layout and paint of the same rows cost
 * on this machine at this CPU speed, without any of the module's work. A virtual list holds only the
 * rows around its window, so in the copy the rows drawn are laid again one window after another down the
 * list's whole height: a copy of what was drawn alone scrolled empty space past its first screen, and
 * its frames had nothing to draw.
 */
export async function staticCopy(
  bench: SimHostBench,
  frame: Frame,
): Promise<{ scroll(down: number, ms: number): Promise<ScrollFigures> }> {
  const { html, width, height } = await frame.evaluate(() => {
    const OFFSET = /translateY\((-?[\d.]+)px\)/;
    const lists = [...document.querySelectorAll<HTMLElement>("[data-row-count]")];
    const drawn = lists.map((list) =>
      [...list.children].flatMap((row) => {
        const at = OFFSET.exec((row as HTMLElement).style.transform);
        return at ? [{ row, top: Number(at[1]), height: row.getBoundingClientRect().height }] : [];
      }),
    );
    const root = document.documentElement.cloneNode(true) as HTMLElement;
    for (const el of root.querySelectorAll('script, link[rel="modulepreload"]')) el.remove();
    root.querySelectorAll<HTMLElement>("[data-row-count]").forEach((list, i) => {
      const rows = drawn[i] ?? [];
      if (rows.length === 0) return;
      const first = Math.min(...rows.map((r) => r.top));
      const span = Math.max(...rows.map((r) => r.top + r.height)) - first;
      const total = lists[i]?.getBoundingClientRect().height ?? 0;
      if (span <= 0) return;
      for (let shift = span; first + shift < total; shift += span)
        for (const { row, top } of rows) {
          const copy = row.cloneNode(true) as HTMLElement;
          copy.style.transform = `translateY(${top + shift}px)`;
          list.append(copy);
        }
    });
    return { html: `<!doctype html>${root.outerHTML}`, width: innerWidth, height: innerHeight };
  });
  const file = `static_copy_${++copies}.html`;
  writeFileSync(join(bench.out, file), html);
  return {
    async scroll(down, ms) {
      const context = await bench.browser.newContext({ viewport: { width, height }, ...SCROLL_CONTEXT });
      await context.addInitScript(FRAME_RECORDER);
      const page = await throttledPage(context);
      await page.goto(`${bench.base}/${file}`);
      const figures = await scrollOver(page, page.mainFrame(), width / 2, height * down, ms);
      await context.close();
      return figures;
    },
  };
}

/**
 * Pages a list to its end before it is scrolled, so that the run scrolls the whole list rather than the
 * first pages: the scroller around the first `row` is taken to its bottom until the shared virtual list
 * holding that row lists `total` rows (or lists no more for three seconds), then back to its top.
 * Answers how many rows the list holds.
 */
export async function pageToEnd(frame: Frame, row: string, total: number): Promise<number> {
  const step = (toTop: boolean) =>
    frame.evaluate(
      ({ row, toTop }) => {
        const first = document.querySelector(row);
        let scroller = first?.parentElement ?? null;
        while (
          scroller &&
          !(
            scroller.scrollHeight > scroller.clientHeight + 1 &&
            /auto|scroll/.test(getComputedStyle(scroller).overflowY)
          )
        )
          scroller = scroller.parentElement;
        if (scroller) scroller.scrollTop = toTop ? 0 : scroller.scrollHeight;
        return Number(first?.closest("[data-row-count]")?.getAttribute("data-row-count") ?? 0);
      },
      { row, toTop },
    );
  let listed = await step(false);
  for (let still = 0; listed < total && still < 30; ) {
    await frame.waitForTimeout(100);
    const now = await step(false);
    still = now > listed ? 0 : still + 1;
    listed = now;
  }
  await step(true);
  await frame.waitForTimeout(300);
  return listed;
}

/** What stands in the way of a scroll that missed its goal, as measured in its runs that missed. */
function scrollCause(missed: ScrollFigures[], detail?: string): string {
  const tasks = missed.reduce((n, r) => n + r.longTasks, 0);
  return [
    tasks > 0
      ? `${tasks} long tasks during those runs, the longest ${Math.max(...missed.map((r) => r.longestTask)).toFixed(0)} ms`
      : "no long task during those runs: the slow frames are the browser's own (style, layout, paint of the rows drawn)",
    `p95 frame ${missed.map((r) => r.p95.toFixed(1)).join(" / ")} ms`,
    detail,
    missed.find((r) => r.profile)?.profile,
  ]
    .filter(Boolean)
    .join("; ");
}

export interface ListScroll {
  route: string;
  args?: Record<string, unknown>;
  /** Shows once the list has its first rows. */
  ready: string;
  /** The element that scrolls, which must have moved by the end. */
  scroller: string;
  /** Work before the scroll, such as paging the list to its end. */
  prepare?: (frame: Frame) => Promise<void>;
  /** The list in the console line (and in the error when it did not move). */
  label: string;
  /** The list in the goal row. */
  what: string;
}

/**
 * One scroll run of a long list: its route opened over the home tab, its rows shown (and `prepare` done),
 * the document's elements counted, then the phone's middle scrolled for `ms`. A list that moved less
 * than 1000 px is an error, not a figure.
 */
async function scrollList(
  bench: SimHostBench,
  list: ListScroll,
  ms: number,
): Promise<ScrollFigures & { elements: number }> {
  const { context, page, frame } = await bench.open(list.route, list.args ?? {});
  await frame.waitForSelector(list.ready);
  await list.prepare?.(frame);
  const elements = await frame.evaluate(() => document.getElementsByTagName("*").length);
  const copy = await staticCopy(bench, frame);
  const scroll = await phoneScroll(page, frame, 0.5, ms);
  const scrolled = await frame.evaluate((sel) => document.querySelector(sel)?.scrollTop ?? 0, list.scroller);
  if (scrolled < 1000) throw new Error(`${list.label} did not scroll (${scrolled} px)`);
  await profileIfMissed(bench, page, frame, scroll, 0.5);
  await context.close();
  scroll.reference = await copy.scroll(0.5, ms);
  return { ...scroll, elements };
}

/**
 * `runs` rounds of a list's scroll run and a route's opening from the page index over the home tab, taken
 * in turn so both meet the same load on the machine; then the bench closed, and the two goal rows (the
 * list at 60 frames a second, the opening under 100 ms) printed and recorded under `name`.
 */
export async function scrollAndOpen(
  bench: SimHostBench,
  name: string,
  list: ListScroll,
  open: { route: string; args?: Record<string, unknown> },
  runs: number,
  ms = 5000,
): Promise<void> {
  const scrolls: Array<ScrollFigures & { elements: number }> = [];
  const opens: RouteOpen[] = [];
  for (let i = 0; i < runs; i++) {
    scrolls.push(await scrollList(bench, list, ms));
    opens.push(await timeRouteOpen(bench.browser, bench.base, open.route, open.args));
  }
  const opened = await openOverHomeGoal(bench, open.route, opens, open.args);
  await bench.close();
  const med = medianOf(scrolls);
  const [fps, p95, worst] = [med((r) => r.fps), med((r) => r.p95), med((r) => r.worst)];
  const elements = med((r) => r.elements);
  console.log(
    `  ${list.label}: ${fps.toFixed(1)} fps, p95 frame ${p95.toFixed(1)} ms, worst ${worst.toFixed(1)} ms, ${elements} elements (runs ${scrolls.map((r) => r.fps.toFixed(1)).join(" ")})`,
  );
  console.log(opened.line);
  recordGoals(name, [
    scrollGoal(
      list.what,
      scrolls,
      `p95 frame ${p95.toFixed(1)} ms, ${elements} elements (medians of ${runs})`,
    ),
    opened.row,
  ]);
}

/** The median of one figure over the runs. */
export const medianOf =
  <R>(runs: R[]) =>
  (pick: (r: R) => number): number =>
    median(runs.map(pick));

/** Frames a second a run counts as 60: one frame dropped in five seconds still rounds to 60, two do not. */
const FULL_RATE = 59.5;

/** Whether one run missed the scroll goal at this speed (its static copy not yet scrolled counts as 60). */
const runMissed = (r: ScrollFigures) =>
  AT_REST ? r.fps < FULL_RATE || r.worst > 25 : r.fps < 0.9 * (r.reference?.fps ?? 60) || r.longestTask > 50;

/**
 * The scroll goal every long list holds in every run (a median would let one run's long frame pass): at
 * rest, 60 frames a second with no frame over 25 ms; with the CPU slowed, no task over 50 ms and a frame
 * rate within 10 % of the list's static copy scrolled in the same run. A miss says which half missed in
 * which runs and what those runs measured in its way.
 */
export function scrollGoal(what: string, runs: ScrollFigures[], detail: string, note?: string): GoalRow {
  const of = (n: number) => `${n} of ${runs.length} runs`;
  const refFps = (r: ScrollFigures) => r.reference?.fps ?? 60;
  const halves = AT_REST
    ? [
        {
          failed: runs.filter((r) => r.fps < FULL_RATE),
          says: (rs: ScrollFigures[]) => `under 60 fps (${rs.map((r) => r.fps.toFixed(1)).join(", ")})`,
        },
        {
          failed: runs.filter((r) => r.worst > 25),
          says: (rs: ScrollFigures[]) =>
            `with a frame over 25 ms (${rs.map((r) => r.worst.toFixed(1)).join(", ")} ms)`,
        },
      ]
    : [
        {
          failed: runs.filter((r) => r.fps < 0.9 * refFps(r)),
          says: (rs: ScrollFigures[]) =>
            `more than 10 % under the static copy's frame rate (${rs.map((r) => `${r.fps.toFixed(1)} against ${refFps(r).toFixed(1)}`).join(", ")} fps)`,
        },
        {
          failed: runs.filter((r) => r.longestTask > 50),
          says: (rs: ScrollFigures[]) =>
            `with a task over 50 ms (${rs.map((r) => r.longestTask.toFixed(0)).join(", ")} ms)`,
        },
      ];
  const missed = halves.filter((h) => h.failed.length > 0);
  const met = missed.length === 0;
  const lowest = Math.min(...runs.map((r) => r.fps));
  const worst = Math.max(...runs.map((r) => r.worst));
  const longest = Math.max(...runs.map((r) => r.longestTask));
  const copy = runs.every((r) => r.reference)
    ? `; its static copy ${runs.map((r) => `${r.reference?.fps.toFixed(1)} fps/${r.reference?.worst.toFixed(1)} ms/longest task ${r.reference?.longestTask.toFixed(0)} ms`).join(", ")}`
    : "";
  return {
    what,
    measured: `every run: at least ${lowest.toFixed(1)} fps, worst frame ${worst.toFixed(1)} ms, longest task ${longest === 0 ? "under 50" : longest.toFixed(0)} ms (runs ${runs.map((r) => `${r.fps.toFixed(1)} fps/${r.worst.toFixed(1)} ms`).join(", ")})${copy}, ${detail}`,
    goal: AT_REST
      ? "60 fps and no frame over 25 ms in every run"
      : `at ${CPU_RATE}× slower CPU, no task over 50 ms and within 10 % of the static copy's frame rate, in every run`,
    met,
    note: met
      ? undefined
      : `${missed.map((h) => `${of(h.failed.length)} ${h.says(h.failed)}`).join("; ")}: ${scrollCause([...new Set(missed.flatMap((h) => h.failed))], note)}`,
  };
}

// What a page does while it is measured, recorded inside the page: every animation frame's time, every
// long task (50 ms or more) the browser reports, and the scripts of every long animation frame.
import type { Frame, Page } from "playwright-core";
import { traced } from "./trace";

export const FRAME_RECORDER = `(() => {
  const perf = { frames: [], longTasks: [], scripts: [], on: false };
  window.__perf = perf;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) perf.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: "longtask", buffered: true });
  } catch {}
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        for (const s of e.scripts ?? [])
          perf.scripts.push({ start: s.startTime, duration: s.duration, source: s.sourceURL ?? "", invoker: s.invoker ?? "" });
    }).observe({ type: "long-animation-frame", buffered: true });
  } catch {}
  window.__startFrames = () => {
    perf.frames = [];
    perf.on = true;
    const tick = (t) => { perf.frames.push(t); if (perf.on) requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  };
  window.__stopFrames = () => { perf.on = false; return perf.frames; };
})();`;

interface Recorded {
  frames: number[];
  longTasks: { start: number; duration: number }[];
  scripts: { start: number; duration: number; source: string; invoker: string }[];
}

export interface ScrollFigures {
  fps: number;
  p95: number;
  worst: number;
  longTasks: number;
  longestTask: number;
  /** The same scroll of the list's static copy in the same run, at the same CPU speed. */
  reference?: ScrollFigures;
  /** For a run that missed its goal: the top entries of a profile of the scroll going on a moment more. */
  profile?: string;
}

/**
 * How the benchmarks scroll a list. A phone's finger drags it, one gesture from touch to lift; that is the
 * default. `OV_BENCH_SCROLL=wheel` scrolls it with the mouse wheel as before, 120 px a step, each step a
 * gesture of its own: where the compositor cannot find the scroller under the pointer by itself (a rounded
 * box around it) it asks the main thread at every step and holds the main frame meanwhile, which a drag
 * asks once.
 */
const SCROLL_WAY: "touch" | "wheel" = process.env.OV_BENCH_SCROLL === "wheel" ? "wheel" : "touch";

/** The scroll in a goal row, so that rows of the two ways are never taken for each other. */
export const SCROLLED = SCROLL_WAY === "wheel" ? "wheel-scrolled" : "drag-scrolled";

/** What a page scrolled this way needs of its context: a touch screen for a drag. */
export const SCROLL_CONTEXT = { hasTouch: SCROLL_WAY === "touch" };

/** The drag's speed: the wheel's on this machine (its 120 px steps come about every 22 ms), 5400 px/s. */
const DRAG_PX_PER_S = 5400;

/**
 * Scrolls over (x, y) for `ms` as `SCROLL_WAY` says and reads the frames the target drew meanwhile. The
 * drag's finger goes on past the screen's top, as the list under it has far more to give than a screen.
 */
export async function scrollOver(
  page: Page,
  target: Frame,
  x: number,
  y: number,
  ms: number,
): Promise<ScrollFigures> {
  return traced(page.context().browser(), target, () => scrollFor(page, target, x, y, ms));
}

async function scrollFor(
  page: Page,
  target: Frame,
  x: number,
  y: number,
  ms: number,
): Promise<ScrollFigures> {
  // A phone has no pointer over the rows: one left there (by a click before, or for the wheel) is hit
  // tested again each frame the rows move under it, with its pointer and mouse events through the page's
  // listeners, which at 4x took a third of a drag's 5 s.
  await page.mouse.move(SCROLL_WAY === "wheel" ? x : 0, SCROLL_WAY === "wheel" ? y : 0);
  const from = await target.evaluate(() => {
    (window as unknown as { __startFrames(): void }).__startFrames();
    return performance.now();
  });
  const end = Date.now() + ms;
  if (SCROLL_WAY === "wheel") {
    while (Date.now() < end) {
      await page.mouse.wheel(0, 120);
      await new Promise((r) => setTimeout(r, 16));
    }
  } else {
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", at?: number) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: at === undefined ? [] : [{ x, y: at }] });
    const start = Date.now();
    await touch("touchStart", y);
    while (Date.now() < end) {
      await new Promise((r) => setTimeout(r, 16));
      await touch("touchMove", y - ((Date.now() - start) * DRAG_PX_PER_S) / 1000);
    }
    await touch("touchEnd");
    await cdp.detach();
  }
  const { frames, longTasks } = await target.evaluate(() => {
    const w = window as unknown as { __stopFrames(): number[]; __perf: Recorded };
    return { frames: w.__stopFrames(), longTasks: w.__perf.longTasks };
  });
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  const sorted = [...gaps].sort((a, b) => a - b);
  const during = longTasks.filter((t) => t.start >= from);
  return {
    fps: (gaps.length * 1000) / (frames[frames.length - 1] - frames[0]),
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    worst: sorted[sorted.length - 1] ?? 0,
    longTasks: during.length,
    longestTask: Math.max(0, ...during.map((t) => t.duration)),
  };
}

/**
 * The scripts that ran in the long frames between `from` and `to` (the target's clock), by the file they
 * came from (its build hash left out), longest first, as "file N ms".
 */
export async function longFrameScriptsBetween(target: Frame, from: number, to: number): Promise<string[]> {
  const scripts = await target.evaluate(() => (window as unknown as { __perf: Recorded }).__perf.scripts);
  const byFile = new Map<string, number>();
  for (const s of scripts) {
    if (s.start + s.duration < from || s.start > to) continue;
    const file = (s.source.split("/").pop() ?? "").replace(/-[\w-]{8}\.js$/, "") || s.invoker;
    byFile.set(file, (byFile.get(file) ?? 0) + s.duration);
  }
  return [...byFile]
    .sort((a, b) => b[1] - a[1])
    .filter(([, ms]) => ms >= 5)
    .map(([file, ms]) => `${file} ${ms.toFixed(0)} ms`);
}

/** The longest task the target ran between `from` and `to` (its own clock), or 0 when none was long. */
export async function longestTaskBetween(
  target: { evaluate(expression: string): Promise<unknown> },
  from: number,
  to: number,
): Promise<number> {
  const tasks = (await target.evaluate("window.__perf.longTasks")) as Recorded["longTasks"];
  return Math.max(
    0,
    ...tasks.filter((t) => t.start + t.duration >= from && t.start <= to).map((t) => t.duration),
  );
}

// What a scroll's frames held, task by task: Chromium's trace over the whole browser while a run scrolls
// (`OV_BENCH_TRACE=folder`), written to that folder, and a summary of the target frame's renderer: its
// main thread's busy time by event (self time), its tasks over 50 ms and what each held, and the other
// threads' busy time (raster, compositor, decode). The trace's own recording slows the run: its figures
// are for finding what a frame holds, not for the goals.
import { readFileSync } from "node:fs";
import type { Browser, Frame } from "playwright-core";
import type { BareBrowser } from "./bare_cdp";

/** The folder traces go to, when asked for. */
const TRACE_DIR = process.env.OV_BENCH_TRACE ?? "";

const CATEGORIES = [
  "toplevel",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "blink",
  "cc",
  "gpu",
  "v8.execute",
  "blink.user_timing",
  "loading",
  "latencyInfo",
];

let traces = 0;

/** Runs `run` under the browser's trace when one is asked for, and prints its summary for `target`. */
export async function traced<T>(browser: Browser | null, target: Frame, run: () => Promise<T>): Promise<T> {
  if (!browser) return run();
  return tracing(
    async () => target.url(),
    async (path) => {
      await browser.startTracing(undefined, { path, categories: CATEGORIES });
      const result = await run();
      await browser.stopTracing();
      return result;
    },
    run,
  );
}

/** `traced` for a page driven without DevTools' runtime, the target frame's address read by `url`. */
export function tracedBare<T>(
  browser: BareBrowser,
  url: () => Promise<string>,
  run: () => Promise<T>,
): Promise<T> {
  return tracing(url, (path) => browser.traced(path, CATEGORIES, run), run);
}

async function tracing<T>(
  url: () => Promise<string>,
  underTrace: (path: string) => Promise<T>,
  run: () => Promise<T>,
): Promise<T> {
  if (!TRACE_DIR) return run();
  const path = `${TRACE_DIR}/trace_${process.pid}_${++traces}.json`;
  const target = await url();
  const result = await underTrace(path);
  console.log(`  trace ${path} (${target}):\n${traceSummary(path, target)}`);
  return result;
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

interface LongTask {
  ms: number;
  /** Self time by event within the task. */
  held: Map<string, number>;
}

/** Self time of nested complete events, by name, on one thread; and the tasks over `long` ms. */
function selfTimes(events: TraceEvent[], long: number) {
  const xs = events
    .filter((e) => e.ph === "X" && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const longTasks: LongTask[] = [];
  const stack: { e: TraceEvent; child: number; task?: Map<string, number> }[] = [];
  const close = (until: number) => {
    while (stack.length > 0) {
      const top = stack[stack.length - 1];
      const end = top.e.ts + (top.e.dur ?? 0);
      if (end > until) break;
      stack.pop();
      const ms = ((top.e.dur ?? 0) - top.child) / 1000;
      self.set(top.e.name, (self.get(top.e.name) ?? 0) + ms);
      const task = stack.find((s) => s.task)?.task ?? top.task;
      if (task) task.set(top.e.name, (task.get(top.e.name) ?? 0) + ms);
      if (stack.length > 0) stack[stack.length - 1].child += top.e.dur ?? 0;
    }
  };
  for (const e of xs) {
    close(e.ts);
    const isTask = stack.length === 0 && (e.dur ?? 0) / 1000 > long;
    const entry = { e, child: 0, task: isTask ? new Map<string, number>() : undefined };
    if (entry.task) longTasks.push({ ms: (e.dur ?? 0) / 1000, held: entry.task });
    stack.push(entry);
  }
  close(Number.POSITIVE_INFINITY);
  return { self, longTasks };
}

const top = (m: Map<string, number>, n: number) =>
  [...m]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .filter(([, ms]) => ms >= 0.5)
    .map(([k, ms]) => `${k} ${ms.toFixed(0)}`)
    .join(", ");

/** The summary of the renderer that drew the frames of `url` in the trace at `path`. */
function traceSummary(path: string, url: string): string {
  const { traceEvents } = JSON.parse(readFileSync(path, "utf8")) as { traceEvents: TraceEvent[] };
  // The target counts its frames by requestAnimationFrame: its renderer fires the most of them.
  const fired = new Map<number, number>();
  for (const e of traceEvents)
    if (e.name === "FireAnimationFrame") fired.set(e.pid, (fired.get(e.pid) ?? 0) + 1);
  const pid = [...fired].sort((a, b) => b[1] - a[1])[0]?.[0];
  if (pid === undefined) return `    (no renderer of ${url} in the trace)`;
  const names = new Map<number, string>();
  const byThread = new Map<number, TraceEvent[]>();
  for (const e of traceEvents) {
    if (e.pid !== pid) continue;
    if (e.ph === "M" && e.name === "thread_name") names.set(e.tid, e.args?.name ?? "");
    const list = byThread.get(e.tid) ?? [];
    list.push(e);
    byThread.set(e.tid, list);
  }
  // Threads of one name (the raster workers) together.
  const byName = new Map<string, { self: Map<string, number>; longTasks: LongTask[] }>();
  for (const [tid, events] of byThread) {
    const name = names.get(tid) ?? String(tid);
    const { self, longTasks } = selfTimes(events, 50);
    const sum = byName.get(name) ?? { self: new Map<string, number>(), longTasks: [] };
    for (const [k, ms] of self) sum.self.set(k, (sum.self.get(k) ?? 0) + ms);
    sum.longTasks.push(...longTasks);
    byName.set(name, sum);
  }
  const lines: string[] = [];
  for (const [name, { self, longTasks }] of byName) {
    const busy = [...self.values()].reduce((a, b) => a + b, 0);
    if (busy < 5) continue;
    lines.push(`    ${name}: ${busy.toFixed(0)} ms busy: ${top(self, 14)}`);
    if (name === "CrRendererMain")
      for (const t of longTasks) lines.push(`      task ${t.ms.toFixed(0)} ms: ${top(t.held, 10)}`);
  }
  return lines.join("\n");
}

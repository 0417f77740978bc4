// Each benchmark records the figures it holds a goal for; the runner prints them together at the end,
// so one run of `npm run bench` shows every goal beside what was measured.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { availableParallelism, loadavg } from "node:os";
import { join } from "node:path";
import { AT_REST, CPU_LABEL, CPU_RATE } from "./throttle";

export interface GoalRow {
  what: string;
  measured: string;
  goal: string;
  met: boolean;
  /** What stands in the way of a missed goal, or how the figure was taken. */
  note?: string;
  /** The machine's load when the figure was recorded: its one-minute load average and its cores. */
  load?: string;
  /** The CPU's speed the figure was taken at: "at rest" or slowed to a phone's. */
  cpu?: string;
}

const DIR = join("bench", ".generated", "goals");

export function recordGoals(bench: string, rows: GoalRow[]): void {
  mkdirSync(DIR, { recursive: true });
  const load = `load ${loadavg()[0].toFixed(0)} on ${availableParallelism()} cores`;
  rows = rows.map((r) => ({ load, cpu: CPU_LABEL, ...r }));
  // A benchmark's rows at each speed go to files of their own, so the slowed run keeps those at rest.
  writeFileSync(join(DIR, `${bench}${AT_REST ? "" : `@cpu${CPU_RATE}`}.json`), JSON.stringify(rows, null, 2));
  for (const r of rows) console.log(goalLine(r));
}

function goalLine(r: GoalRow): string {
  return `  [${r.met ? "met" : "MISSED"}] ${r.what}, ${r.cpu}: ${r.measured} (goal ${r.goal}; ${r.load})${r.note ? ` — ${r.note}` : ""}`;
}

/** Each benchmark's rows, a row at rest followed by the same row slowed. */
export function readGoals(): Array<[string, GoalRow[]]> {
  mkdirSync(DIR, { recursive: true });
  const byBench = new Map<string, GoalRow[][]>();
  for (const f of readdirSync(DIR)
    .filter((f) => f.endsWith(".json"))
    .sort()) {
    const bench = f.replace(/(@cpu\d+)?\.json$/, "");
    byBench.set(bench, [
      ...(byBench.get(bench) ?? []),
      JSON.parse(readFileSync(join(DIR, f), "utf8")) as GoalRow[],
    ]);
  }
  return [...byBench].map(([bench, [rest, ...slowed]]) => {
    const others = slowed.flat();
    const paired = rest.flatMap((r) => {
      const twins = others.filter((o) => o.what === r.what);
      for (const t of twins) others.splice(others.indexOf(t), 1);
      return [r, ...twins];
    });
    return [bench, [...paired, ...others]];
  });
}

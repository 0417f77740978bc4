// Each benchmark records the figures it holds a goal for; the runner prints them together at the end,
// so one run of `npm run bench` shows every goal beside what was measured.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { availableParallelism, loadavg } from "node:os";
import { join } from "node:path";

export interface GoalRow {
  what: string;
  measured: string;
  goal: string;
  met: boolean;
  /** What stands in the way of a missed goal, or how the figure was taken. */
  note?: string;
  /** The machine's load when the figure was recorded: its one-minute load average and its cores. */
  load?: string;
}

const DIR = join("bench", ".generated", "goals");

export function recordGoals(bench: string, rows: GoalRow[]): void {
  mkdirSync(DIR, { recursive: true });
  const load = `load ${loadavg()[0].toFixed(0)} on ${availableParallelism()} cores`;
  rows = rows.map((r) => ({ load, ...r }));
  writeFileSync(join(DIR, `${bench}.json`), JSON.stringify(rows, null, 2));
  for (const r of rows) console.log(goalLine(r));
}

function goalLine(r: GoalRow): string {
  return `  [${r.met ? "met" : "MISSED"}] ${r.what}: ${r.measured} (goal ${r.goal}; ${r.load})${r.note ? ` — ${r.note}` : ""}`;
}

export function readGoals(): Array<[string, GoalRow[]]> {
  mkdirSync(DIR, { recursive: true });
  return readdirSync(DIR)
    .filter((f) => f.endsWith(".json"))
    .sort()
    .map((f) => [f.replace(/\.json$/, ""), JSON.parse(readFileSync(join(DIR, f), "utf8")) as GoalRow[]]);
}

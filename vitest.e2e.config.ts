import { readFileSync } from "node:fs";
import { availableParallelism, cpus } from "node:os";
import { relative } from "node:path";
import { defineConfig } from "vitest/config";
import { BaseSequencer } from "vitest/node";
import { testOutput } from "./scripts/test_output.ts";

/** One test file of the run, as the sequencer is handed it. */
type TestFile = Parameters<BaseSequencer["sort"]>[0][number];

// Each worker drives a Chromium of its own against its own development server (see e2e/global_setup.ts).
// Most of a test is spent waiting for a page to draw or answer: on a quiet 15-core machine eleven workers
// kept five or six cores busy (a run of 266 s on some 1,450 s of CPU, each worker's own process idle nine
// tenths of the time), so a machine whose cores are idle as the run starts takes a worker per idle core, up
// to sixteen. On a busy machine more workers only wait longer for the same cores (at load 130 on fifteen,
// eleven workers took as long as eight and failed 50 tests on waits that ran out where eight failed 15), so
// it keeps one per 1⅓ cores, eight at most. OV_E2E_WORKERS=N names another count.
// docs/test_run_figures.md has the figures.
const workers =
  Number(process.env.OV_E2E_WORKERS) ||
  Math.max(1, Math.min(8, Math.floor(availableParallelism() * 0.75)), Math.min(16, Math.floor(idleCores())));

/**
 * The cores of this process left idle over a quarter of a second, by the share of the machine's time that
 * was idle: the load average would still count the unit tests that `npm test` ran just before.
 */
function idleCores(): number {
  const idle = () => cpus().reduce((sum, c) => sum + c.times.idle, 0);
  const total = () => cpus().reduce((sum, c) => sum + Object.values(c.times).reduce((a, b) => a + b, 0), 0);
  const [idle0, total0] = [idle(), total()];
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 250);
  const spent = total() - total0;
  return spent > 0 ? (availableParallelism() * (idle() - idle0)) / spent : 0;
}

// Vitest runs the files it has timings for longest first, and the others largest first. A fresh clone (and
// so every CI run) has no timings of its own, and size says little of a file's time: the sweep's slices are
// a few lines each that take a minute or more, and by size the longest files would start last and keep
// some workers running long after the rest had finished. Without timings the files go by the times of a
// quiet run kept in e2e/file_times.json (`node scripts/e2e_file_times.mjs REPORT` writes it from a JSON
// report), longest first, a file it does not know before them all, so that the short files fill in round
// the long ones at the end.
const FILE_TIMES: Record<string, number> = JSON.parse(readFileSync("e2e/file_times.json", "utf8"));

class LongFirstSequencer extends BaseSequencer {
  override async sort(files: TestFile[]): Promise<TestFile[]> {
    const sorted = await super.sort(files);
    const name = (f: TestFile) => relative(this.ctx.config.root, f.moduleId);
    const timed = (f: TestFile) => this.ctx.cache.getFileTestResults(`${f.project.name}:${name(f)}`);
    if (sorted.every(timed)) return sorted;
    const known = (f: TestFile) => FILE_TIMES[name(f)] ?? Number.POSITIVE_INFINITY;
    return [...sorted].sort((a, b) => known(b) - known(a));
  }
}

export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["e2e/global_setup.ts"],
    setupFiles: ["e2e/fresh_backend.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: workers,
    sequence: { sequencer: LongFirstSequencer },
    // A condition a test waits for may take seconds to come while other workers keep the cores busy: a
    // poll waits for it as long as a locator's wait does, not the second it is given by default.
    expect: { poll: { timeout: 10_000 } },
    // What the module logs (a line for every request) and the pages print is kept with its test and
    // shown only for a test that fails: the run's output says what failed.
    ...testOutput,
  },
});

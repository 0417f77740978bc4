import { availableParallelism, cpus } from "node:os";
import { relative } from "node:path";
import { defineConfig } from "vitest/config";
import { BaseSequencer } from "vitest/node";

/** One test file of the run, as the sequencer is handed it. */
type TestFile = Parameters<BaseSequencer["sort"]>[0][number];

// Each worker drives a Chromium of its own against its own development server (see e2e/global_setup.ts).
// A file keeps about one core busy (its page rendering in Chromium, the test's process, its share of the
// one Vite): most of a test is spent waiting for a page to draw or answer. So a worker per 1⅓ cores: six
// on an 8-core machine (there they ran the suite in the time six took on fifteen cores, where three would
// have left it half idle for twice as long). Eight at most left a quiet 15-core machine half idle (a run
// took 366 s there on some 2,000 s of CPU, five or six cores' worth), so a machine whose cores are idle as
// the run starts takes up to twelve, one per 1⅓ idle cores; on a busy machine more workers only wait
// longer for the same cores (at load 130 on fifteen, eleven workers took as long as eight and failed 50
// tests on waits that ran out where eight failed 15), so it keeps eight. OV_E2E_WORKERS=N names another
// count. docs/test_run_figures.md has the figures.
const workers =
  Number(process.env.OV_E2E_WORKERS) ||
  Math.max(
    1,
    Math.min(8, Math.floor(availableParallelism() * 0.75)),
    Math.min(12, Math.floor(idleCores() * 0.75)),
  );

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
// so every CI run) has no timings, and the slices of the route sweep, of the console's buttons and of the
// lost first loads are a few lines each that take a minute or more: by size they would start last and keep
// some workers running long after the rest had finished. They go first here, so that the short files fill
// in round them at the end.
class LongFirstSequencer extends BaseSequencer {
  override async sort(files: TestFile[]): Promise<TestFile[]> {
    const sorted = await super.sort(files);
    const timed = (f: TestFile) =>
      this.ctx.cache.getFileTestResults(`${f.project.name}:${relative(this.ctx.config.root, f.moduleId)}`);
    if (sorted.every(timed)) return sorted;
    const long = (f: TestFile) =>
      /\/(route_sweep|standalone_rows|standalone_load_failed)_[^/]*\.e2e\.ts$/.test(f.moduleId);
    return [...sorted.filter(long), ...sorted.filter((f) => !long(f))];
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
    silent: "passed-only",
  },
});

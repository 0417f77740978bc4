import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";

// Each worker drives a Chromium of its own against its own development server (see e2e/global_setup.ts).
// One file alone keeps about 2.3 cores busy (its page rendering in Chromium, the test's process, its share
// of the one Vite): a worker per 2.5 cores, six at most (Vite answers every worker from one thread), fills
// 15 cores with six and an 8-core machine with three. OV_E2E_WORKERS=N names another count.
const workers =
  Number(process.env.OV_E2E_WORKERS) || Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2.5)));

export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["e2e/global_setup.ts"],
    setupFiles: ["e2e/fresh_backend.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: workers,
    // A condition a test waits for may take seconds to come while other workers keep the cores busy: a
    // poll waits for it as long as a locator's wait does, not the second it is given by default.
    expect: { poll: { timeout: 10_000 } },
    // What the module logs (a line for every request) and the pages print is kept with its test and
    // shown only for a test that fails: the run's output says what failed.
    silent: "passed-only",
  },
});

import type { ViteUserConfig } from "vitest/config";

// What a test run prints, the unit tests' and the browser tests' alike: a failing test, with its error and
// what it logged (the module's log, the pages' console), and the run's summary, whose "Tests  N passed (N)"
// is the line CI reads. A passing file, a passing test however slow, and what a passing test logs stay
// out: on a fresh machine they were some 1,500 lines of `npm test` in which a failure had to be looked for.
export const testOutput: NonNullable<ViteUserConfig["test"]> = {
  reporters: ["minimal"],
  silent: "passed-only",
};

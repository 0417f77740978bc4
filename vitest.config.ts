import { defineConfig } from "vitest/config";
import { lazyDescriptors } from "./scripts/lazy_descriptors_plugin.ts";
import { testOutput } from "./scripts/test_output.ts";

// Date texts depend on the local zone; every worker inherits this one (no daylight saving).
process.env.TZ = "Asia/Shanghai";

export default defineConfig({
  // The unit tests run the protocol messages as the module does.
  plugins: [lazyDescriptors()],
  test: {
    include: ["src/**/*.test.{ts,tsx}", "sim/**/*.test.{ts,tsx}", "scripts/**/*.test.ts"],
    environment: "node",
    pool: "threads",
    setupFiles: [
      "src/test/page_groups_setup.ts",
      "src/test/wait_for_setup.ts",
      "src/test/mobx_strict_setup.ts",
      "src/test/jsdom_gaps_setup.ts",
    ],
    // Page tests render whole pages in jsdom; on a machine busy with other work 5 s is not always enough.
    testTimeout: 20_000,
    // What the module logs (a line for every request) and the pages print is kept with its test and
    // shown only for a test that fails: the run's output says what failed.
    ...testOutput,
  },
});

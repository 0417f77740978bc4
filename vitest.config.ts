import { defineConfig } from "vitest/config";

// Date texts depend on the local zone; every worker inherits this one (no daylight saving).
process.env.TZ = "Asia/Shanghai";

export default defineConfig({
  test: {
    include: ["src/**/*.test.{ts,tsx}", "sim/**/*.test.{ts,tsx}"],
    environment: "node",
    pool: "threads",
  },
});

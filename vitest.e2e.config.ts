import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";

// Each worker drives a Chromium of its own against its own development server (see e2e/global_setup.ts),
// and a browser with a page in it takes about two cores while it renders: half the cores, and no more than
// six, keeps Vite (shared by every worker) answering in time. OV_E2E_WORKERS=N names another count.
const workers =
  Number(process.env.OV_E2E_WORKERS) || Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["e2e/global_setup.ts"],
    setupFiles: ["e2e/fresh_backend.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: workers,
  },
});

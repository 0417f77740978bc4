import { spawnSync } from "node:child_process";
import { chmodSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";

// Each configuration run over two files of its own: one whose tests pass (one of them slow by the
// threshold, both logging), one with a test that fails after logging. The run says the failure and what it
// logged, then the summary CI reads, and nothing of the passing file.

const repo = join(import.meta.dirname, "..");
const dir = mkdtempSync(join(repo, "node_modules/.ov-test-output-"));
symlinkSync(join(repo, "node_modules"), join(dir, "node_modules"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

writeFileSync(
  join(dir, "passes.check.mjs"),
  `import { expect, it } from "vitest";
it("a quick pass", () => {
  console.log("LOG OF A PASS");
  expect(1).toBe(1);
});
it("a slow pass", () => {
  console.warn("WARNING OF A PASS");
  expect(2).toBe(2);
});
`,
);
writeFileSync(
  join(dir, "fails.check.mjs"),
  `import { expect, it } from "vitest";
it("a failing case", () => {
  console.log("LOG OF A FAILURE");
  expect("what came").toBe("what was wanted");
});
`,
);

/** Runs Vitest over the two files with one of our configurations, the files and set-up its own. */
function runWith(config: string): { code: number | null; lines: string[] } {
  const file = join(dir, `${config.replace(/\W/g, "_")}.mjs`);
  // Every test counts as slow: what is left out is left out however long a test takes.
  writeFileSync(
    file,
    `import base from ${JSON.stringify(join(repo, config))};
export default { ...base, test: { ...base.test, root: ${JSON.stringify(dir)}, include: ["*.check.mjs"],
  slowTestThreshold: 0, globalSetup: [], setupFiles: [], sequence: {} } };
`,
  );
  const env: NodeJS.ProcessEnv = { ...process.env, NO_COLOR: "1", FORCE_COLOR: "0", CI: "1" };
  for (const key of Object.keys(env)) if (key.startsWith("VITEST") || key === "NODE_ENV") delete env[key];
  const run = spawnSync(join(repo, "node_modules/.bin/vitest"), ["run", "--config", file], {
    cwd: repo,
    env,
    encoding: "utf8",
  });
  return { code: run.status, lines: `${run.stdout}${run.stderr}`.split("\n").filter((l) => l.trim()) };
}

describe("a test run's output", () => {
  it.each(["vitest.config.ts", "vitest.e2e.config.ts"])(
    "with %s shows the failure and what it logged, then the summary, and nothing of what passed",
    { timeout: 60_000 },
    (config) => {
      const { code, lines } = runWith(config);
      const text = lines.join("\n");
      expect(code).toBe(1);
      expect(text).toContain("fails.check.mjs > a failing case");
      expect(text).toContain("LOG OF A FAILURE");
      expect(text).toContain('Expected: "what was wanted"');
      for (const passing of [
        "passes.check.mjs",
        "a quick pass",
        "a slow pass",
        "LOG OF A PASS",
        "WARNING OF A PASS",
      ])
        expect(text).not.toContain(passing);
      expect(lines.find((l) => /^\s*Tests\s/.test(l))?.trim()).toBe("Tests  1 failed | 2 passed (3)");
      expect(lines.find((l) => /^\s*Test Files\s/.test(l))?.trim()).toBe(
        "Test Files  1 failed | 1 passed (2)",
      );
    },
  );
});

/**
 * `scripts/ensure.mjs --browser` on a machine that lacks the browser, with an apt-get of the test's that
 * writes as much as a real install does and ends with `code`.
 */
function browserInstall(code: number): { code: number | null; out: string } {
  const bin = join(dir, `bin-${code}`);
  mkdirSync(bin);
  writeFileSync(
    join(bin, "apt-get"),
    `#!/bin/sh\nfor i in $(seq 1 400); do echo "Unpacking package $i ..."; done\necho "E: the last words" >&2\nexit ${code}\n`,
  );
  chmodSync(join(bin, "apt-get"), 0o755);
  const run = spawnSync(process.execPath, ["scripts/ensure.mjs", "--browser", "--no-packages"], {
    cwd: repo,
    env: { ...process.env, PATH: `${bin}:${process.env.PATH}`, OV_CHROMIUM: "ov-no-such-browser" },
    encoding: "utf8",
  });
  return { code: run.status, out: `${run.stdout}${run.stderr}` };
}

// Only root installs; elsewhere the script says what to install and fails.
describe.runIf(process.getuid?.() === 0)("the browser's install", () => {
  it("says in a line that it installed, and shows the install's output whole when it fails", () => {
    const passed = browserInstall(0);
    expect(passed.code).toBe(0);
    // (A machine without the emoji font has that installed too, in a line of its own.)
    expect(passed.out.trim().split("\n")[0]).toBe(
      "Installed Debian's chromium and fonts-noto-cjk for the browser tests",
    );
    expect(passed.out).not.toContain("Unpacking");

    const failed = browserInstall(100);
    expect(failed.code).toBe(1);
    const lines = failed.out.trim().split("\n");
    expect(lines.filter((l) => l.startsWith("Unpacking package"))).toHaveLength(400);
    expect(lines.slice(-2)).toEqual(["E: the last words", "apt-get update -qq: ended with 100"]);
  });
});

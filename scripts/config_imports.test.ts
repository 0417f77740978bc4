import { readFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { describe, expect, it } from "vitest";

// Vite and Vitest load their configuration files as Node does: a relative import that leaves out the
// file's extension works only through a bundling step, and Vite says so on every start. Every module the
// configurations reach names its file in full.

const repo = join(import.meta.dirname, "..");
const CONFIGS = ["vite.config.ts", "vitest.config.ts", "vitest.e2e.config.ts"];

/** The relative imports of a module that stay at run time (`import type` goes with the types). */
function runtimeRelativeImports(source: string): string[] {
  const found: string[] = [];
  const statement = /^\s*(?:import|export)\s+(type\s+)?(?:[^"';]*?\s+from\s+)?["'](\.{1,2}\/[^"']+)["']/gm;
  for (const m of source.matchAll(statement)) if (!m[1]) found.push(m[2]);
  return found;
}

function withoutExtension(): string[] {
  const seen = new Set<string>();
  const bad: string[] = [];
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const specifier of runtimeRelativeImports(readFileSync(file, "utf8"))) {
      if (!/\.(ts|tsx|mjs|js|json)$/.test(specifier)) {
        bad.push(`${relative(repo, file)}: "${specifier}"`);
        continue;
      }
      visit(join(dirname(file), specifier));
    }
  };
  for (const config of CONFIGS) visit(join(repo, config));
  return bad;
}

describe("the build and test configurations", () => {
  it("import every module they reach by its full file name", () => {
    expect(withoutExtension()).toEqual([]);
  });

  it.each([
    ['import { a } from "./x";', ["./x"]],
    ['import type { A } from "./x";', []],
    ['export { a } from "../y.ts";', ["../y.ts"]],
    ['import "./side";', ["./side"]],
    ['import { a } from "vite";', []],
  ])("reads %s as %j", (source, imports) => {
    expect(runtimeRelativeImports(source)).toEqual(imports);
  });
});

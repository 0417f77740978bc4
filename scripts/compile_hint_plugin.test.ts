/*
 * Builds a tiny site once, as the module loads, with the hint plugin picking entry chunks, and
 * checks the result. The sources go to a temporary folder that is removed after the tests, while
 * the bundle stays in memory. Both tests read that one bundle: the first looks at the chunks'
 * text, the second follows a position in the entry back through its source map.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { OutputAsset, OutputChunk, RolldownOutput } from "rolldown";
import { SourceMapConsumer } from "source-map-js";
import { build } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import { COMPILE_ALL_HINT, compileHint } from "./compile_hint_plugin";

// An entry that loads a page lazily, the page sharing a chunk with a second page, so that the build writes
// its preload list at the head of the entry, where the hint has to come before it.
const root = mkdtempSync(join(tmpdir(), "ov-compile-hint-"));
const files = {
  "index.html": '<script type="module" src="./entry.js"></script>',
  "entry.js": 'console.log("entry marker");\nimport("./page_a.js");\nimport("./page_b.js");\n',
  "page_a.js": 'import { shared } from "./shared.js";\nconsole.log("page a", shared());\n',
  "page_b.js": 'import { shared } from "./shared.js";\nconsole.log("page b", shared());\n',
  "shared.js": 'export function shared() {\n  return "shared marker";\n}\n',
};
for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * "hidden" still emits the map as an asset of the bundle, which the second test looks up by name.
 */
const output = (await build({
  root,
  logLevel: "silent",
  configFile: false,
  plugins: [compileHint((chunk) => chunk.isEntry)],
  build: { write: false, sourcemap: "hidden", modulePreload: { polyfill: false } },
})) as RolldownOutput;
const chunks = output.output.filter((o): o is OutputChunk => o.type === "chunk");
const entry = chunks.find((c) => c.isEntry) as OutputChunk;

describe("the compile hint", () => {
  it("is the first line of the chunks it picks, before the preload list, and of no other", () => {
    // Without a preload list in the entry, the next check would say nothing about their order.
    expect(entry.code).toContain("__vite__mapDeps");
    expect(entry.code.split("\n")[0]).toBe(COMPILE_ALL_HINT);
    for (const other of chunks.filter((c) => !c.isEntry)) expect(other.code).not.toContain(COMPILE_ALL_HINT);
  });

  it("leaves the chunk's written source map pointing at the same sources", () => {
    const asset = output.output.find((o): o is OutputAsset => o.fileName === `${entry.fileName}.map`);
    const map = new SourceMapConsumer(JSON.parse(String(asset?.source)));
    const lines = entry.code.split("\n");
    const line = lines.findIndex((l) => l.includes("entry marker"));
    // A marker that is not found gives line -1, so column falls back to -1 and the next check
    // fails.
    const column = lines[line]?.indexOf("console.log") ?? -1;
    expect(column).toBeGreaterThanOrEqual(0);
    // The consumer counts lines from 1 and columns from 0, so only the line index is raised.
    const at = map.originalPositionFor({ line: line + 1, column });
    expect(at.source).toMatch(/entry\.js$/);
    expect(at.line).toBe(1);
  });
});

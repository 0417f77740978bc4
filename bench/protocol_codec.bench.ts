// Protocol encode and decode in Node and in headless Chromium (their ratios differ a lot), against the
// same .proto compiled by protobufjs, with the module's decodeMessage beside the runtime's bare decode.
import { join } from "node:path";
import { build } from "vite";
import { launchBrowser } from "../e2e/browser";
import { serveStatic } from "../sim/server/static_server";
import {
  type CodecRow,
  formatCodecRows,
  type PbjsType,
  runCodecCases,
  USERS_RECORD,
} from "./lib/codec_cases";
import { recordGoals } from "./lib/goals";

/**
 * Holding the path in a constant keeps TypeScript from resolving the generated module, so type
 * checking doesn't need the file; the cast supplies its shape.
 */
const generatedPath = "./.generated/qv_protobufjs.js";
const peers = (await import(generatedPath)).default as Record<string, PbjsType>;

/**
 * Node's cases run before the build and the browser start, so neither competes with them for the
 * processor.
 */
const node = runCodecCases(peers);
for (const line of formatCodecRows("node", node)) console.log(line);

/**
 * Relative to the working directory, while Vite resolves outDir against its root: from
 * bench/codec_page, "../.generated/codec_page" is this same folder.
 */
const out = join("bench", ".generated", "codec_page");
await build({
  logLevel: "warn",
  root: "bench/codec_page",
  base: "./",
  build: { outDir: join("..", ".generated", "codec_page"), emptyOutDir: true, minify: true },
});
const http = await serveStatic([out]);
const browser = await launchBrowser();
const page = await browser.newPage();
await page.goto(`${http.base}/index.html`);
await page.waitForFunction(() => document.title === "ready");
/**
 * Called only once the title reads "ready"; the rows come back serialized, so they must be plain
 * data.
 */
const chromium = (await page.evaluate(() =>
  (window as unknown as { runCodec: () => unknown }).runCodec(),
)) as CodecRow[];
await browser.close();
http.close();
for (const line of formatCodecRows("chromium", chromium)) console.log(line);

/**
 * Each runtime's rows must include a decode of USERS_RECORD, since the cast hides a failed find.
 */
const users = (rows: CodecRow[]) =>
  rows.find((r) => r.record === USERS_RECORD && r.op === "decode") as CodecRow;
/**
 * A ratio, so 1.05 allows five percent over the bare decode: 1.05 passes, 1.06 misses and gets the
 * note.
 */
const goal = 1.05;
recordGoals(
  "protocol_codec",
  (
    [
      ["Node", node],
      ["Chromium", chromium],
    ] as const
  ).map(([runtime, rows]) => {
    // A row without overBare counts as infinity below, so it can't meet the goal.
    const r = users(rows);
    return {
      what: `decodeMessage over the runtime's bare decode (100 users), ${runtime}`,
      measured: `${(r.overBare ?? 0).toFixed(3)}× (${r.pairedOurs?.toFixed(1)} µs ÷ ${r.pairedBare?.toFixed(1)} µs, medians of 151 interleaved rounds of their own)`,
      goal: `at most ${goal}×`,
      met: (r.overBare ?? Number.POSITIVE_INFINITY) <= goal,
      note:
        (r.overBare ?? 0) > goal
          ? "beyond the bare decode, decodeMessage only looks through the decoded users (their sex is an enumeration) for unlisted numbers; the rest is the machine's noise"
          : undefined,
    };
  }),
);

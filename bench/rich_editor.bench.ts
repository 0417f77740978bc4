// A keystroke at the end of a 5000-character document in headless Chromium: from the hidden field's
// input event to the frame after the editor's last line shows the letter, against the same keystroke in
// a plain <textarea> holding the same text (input event to its next frame).
import { join } from "node:path";
import { build } from "vite";
import { launchBrowser } from "../e2e/browser";
import { serveStatic } from "../sim/server/static_server";
import { recordGoals } from "./lib/goals";
import { throttledPage } from "./lib/throttle";

const RUNS = Number(process.env.OV_BENCH_RUNS ?? 60);
/**
 * Rounds 0 to 9 are typed but not recorded, so first-time costs such as focusing the field stay
 * out of the medians.
 */
const WARMUP = 10;
/**
 * Sorts a copy, since sort reorders in place. An even count takes the upper middle value: 60
 * samples give index 30, the 31st smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const out = join("bench", ".generated", "rich_editor");

await build({
  logLevel: "warn",
  build: {
    outDir: out,
    emptyOutDir: true,
    rollupOptions: { input: { page: "bench/rich_editor_page/index.html" } },
  },
});
const http = await serveStatic([out, "public"]);
const browser = await launchBrowser();
const page = await throttledPage(await browser.newContext({ viewport: { width: 375, height: 667 } }));
await page.goto(`${http.base}/bench/rich_editor_page/index.html`);
await page.waitForSelector("[data-line-index]");
/**
 * Read before the loop, so the length reported leaves out the letters typed below.
 */
const length = await page.evaluate(() =>
  (window as unknown as { documentLength(): number }).documentLength(),
);

type Probe = { editorKeystroke(l: string): Promise<number>; plainKeystroke(l: string): Promise<number> };
const editor: number[] = [];
const plain: number[] = [];
// Both fields get the same letter in each round, so a slowdown of the machine during the run falls
// on both. Letters repeat after 26 rounds.
for (let i = 0; i < WARMUP + RUNS; i++) {
  const letter = String.fromCharCode(97 + (i % 26));
  const e = await page.evaluate((l) => (window as unknown as Probe).editorKeystroke(l), letter);
  const p = await page.evaluate((l) => (window as unknown as Probe).plainKeystroke(l), letter);
  if (i >= WARMUP) {
    editor.push(e);
    plain.push(p);
  }
}
/**
 * The page adds one entry per editor keystroke, warm-up included; the 10 dropped here has to stay
 * equal to WARMUP.
 */
const parts = await page.evaluate(() => (window as unknown as { parts: number[][] }).parts.slice(10));
/**
 * The three columns are all counted from the start of the keystroke, so each includes the one
 * before it and they must not be added up.
 */
const col = (i: number) => median(parts.map((p) => p[i])).toFixed(2);
console.log(`editor parts (median ms): input handled ${col(0)}, line changed ${col(1)}, frame ${col(2)}`);
await browser.close();
http.close();

/**
 * With 60 samples the index is 54, the 55th smallest.
 */
const p90 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.9)];
const e = median(editor);
const p = median(plain);
console.log(`document of ${length} characters, ${RUNS} keystrokes each`);
console.log(`editor: median ${e.toFixed(2)} ms, p90 ${p90(editor).toFixed(2)} ms`);
console.log(`plain <textarea>: median ${p.toFixed(2)} ms, p90 ${p90(plain).toFixed(2)} ms`);
const ratio = e / p;
console.log(`ratio ${ratio.toFixed(2)}`);
// Either test is enough: 20 ms against 10 ms is a ratio of 2, yet passes because the 10 ms gap is
// below 16.7.
recordGoals("rich_editor", [
  {
    what: "keystroke at the end of a 5000-character document, input event to line repainted, over a plain <textarea>",
    measured: `${ratio.toFixed(2)}× (${e.toFixed(2)} ms ÷ ${p.toFixed(2)} ms)`,
    goal: "at most 1.5× (within one frame of the plain field)",
    met: ratio <= 1.5 || e - p < 16.7,
    note: "both wait for the next frame; the editor's extra time is the diff, the document change and one line's redraw",
  },
]);

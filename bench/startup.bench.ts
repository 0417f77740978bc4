// Start-up of the module in headless Chromium inside the simulated host: from the module document's start
// to its first page drawn, against a bare React page that draws the same text; and the gzipped size of the
// JavaScript that start-up loads (pages come later, one chunk per feature area).
import { readFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import { launchBrowser } from "../e2e/browser";
import { startSimServer } from "../sim/server/server";

const RUNS = Number(process.env.OV_BENCH_RUNS ?? 15);
const FIRST_PAGE = "ov://exchangeRecordPage";
const out = join("bench", ".generated", "startup");

const server = await startSimServer({ port: 0 });
process.env.VITE_OV_SIM_SERVER = `ws://127.0.0.1:${server.port}`;
await build({
  logLevel: "warn",
  build: {
    outDir: out,
    emptyOutDir: true,
    manifest: true,
    rollupOptions: {
      input: { module: "index.html", host: "sim/host/index.html", bare: "bench/bare_page/index.html" },
    },
  },
});

type Manifest = Record<string, { file: string; imports?: string[]; css?: string[] }>;
const manifest = JSON.parse(readFileSync(join(out, ".vite", "manifest.json"), "utf8")) as Manifest;

/** The entry's file and every chunk it imports statically; dynamic imports load later. */
function startupJs(entry: string): string[] {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const i of manifest[key]?.imports ?? []) visit(i);
  };
  visit(entry);
  return [...seen].map((k) => manifest[k].file);
}

const gz = (files: string[]) =>
  files.reduce((n, f) => n + gzipSync(readFileSync(join(out, f)), { level: 9 }).length, 0);

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
};
const http = createServer((req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname)).replace(
    /^(\.\.[/\\])+/,
    "",
  );
  try {
    const body = readFileSync(join(out, path));
    res.writeHead(200, { "Content-Type": TYPES[extname(path)] ?? "application/octet-stream" });
    res.end(body);
  } catch {
    res.writeHead(404);
    res.end();
  }
});
await new Promise<void>((r) => http.listen(0, "127.0.0.1", r));
const base = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;

// Runs in every frame: notes the moment the first page's title is in the document.
const MARK = `(() => {
  const done = () => {
    const h = document.querySelector('[data-testid="placeholder-page"] h1');
    if (h && h.textContent === ${JSON.stringify(FIRST_PAGE)}) { window.__firstPageAt = performance.now(); return true; }
    return false;
  };
  const o = new MutationObserver(() => { if (done()) o.disconnect(); });
  document.addEventListener("DOMContentLoaded", () => { if (!done()) o.observe(document.documentElement, { subtree: true, childList: true, characterData: true }); });
})();`;

const browser = await launchBrowser();
async function measure(url: string, inFrame: boolean): Promise<number> {
  const context = await browser.newContext();
  await context.addInitScript(MARK);
  const page = await context.newPage();
  await page.goto(url);
  const frame = () =>
    inFrame
      ? page.frames().find((f) => f.url().endsWith("/index.html") && f !== page.mainFrame())
      : page.mainFrame();
  let at: number | undefined;
  for (let i = 0; i < 400 && at === undefined; i++) {
    at =
      (await frame()?.evaluate(() => (window as unknown as { __firstPageAt?: number }).__firstPageAt)) ??
      undefined;
    if (at === undefined) await new Promise((r) => setTimeout(r, 10));
  }
  await context.close();
  if (at === undefined) throw new Error(`${url}: the first page never appeared`);
  return at;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const moduleTimes: number[] = [];
const bareTimes: number[] = [];
for (let i = 0; i < RUNS; i++) {
  moduleTimes.push(await measure(`${base}/sim/host/index.html?page=${FIRST_PAGE}`, true));
  bareTimes.push(await measure(`${base}/bench/bare_page/index.html`, false));
}
await browser.close();
http.close();
await server.close();

console.log(
  `runs (ms): module ${moduleTimes.map(Math.round).join(" ")}; bare ${bareTimes.map(Math.round).join(" ")}`,
);
const m = median(moduleTimes);
const b = median(bareTimes);
const moduleJs = startupJs("index.html");
const bareJs = startupJs("bench/bare_page/index.html");
console.log(
  `first page drawn (median of ${RUNS}): module ${m.toFixed(1)} ms, bare React ${b.toFixed(1)} ms, ratio ${(m / b).toFixed(2)}`,
);
console.log(
  `start-up JavaScript, gzipped: module ${(gz(moduleJs) / 1024).toFixed(1)} KiB in ${moduleJs.length} files, bare React ${(gz(bareJs) / 1024).toFixed(1)} KiB`,
);
const lazy = Object.values(manifest).filter(
  (c) => c.file.endsWith(".js") && !moduleJs.includes(c.file) && !bareJs.includes(c.file),
);
console.log(`loaded on demand: ${lazy.length} chunks`);

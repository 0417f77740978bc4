// The home tab's first paint with the sample data, in headless Chromium inside the simulated host: from
// the module document's start to the tab showing the first joined circle's summary with its rooms and
// posts, against the app shell's start-up measure (the module's first page drawn, a placeholder page).
import { readFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import { build } from "vite";
import { launchBrowser } from "../e2e/browser";
import { startSimServer } from "../sim/server/server";

const RUNS = Number(process.env.OV_BENCH_RUNS ?? 11);
const SHELL_PAGE = "ov://exchangeRecordPage";
const out = join("bench", ".generated", "main_circle");

const server = await startSimServer({ port: 0 });
process.env.VITE_OV_SIM_SERVER = `ws://127.0.0.1:${server.port}`;
await build({
  logLevel: "warn",
  build: {
    outDir: out,
    emptyOutDir: true,
    rollupOptions: { input: { module: "index.html", host: "sim/host/index.html" } },
  },
});

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".zip": "application/zip",
};
// The pictures come from the public folder as a deployment would serve them.
const http = createServer((req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname)).replace(
    /^(\.\.[/\\])+/,
    "",
  );
  for (const root of [out, "public"]) {
    try {
      const body = readFileSync(join(root, path));
      res.writeHead(200, { "Content-Type": TYPES[extname(path)] ?? "application/octet-stream" });
      res.end(body);
      return;
    } catch {}
  }
  res.writeHead(404);
  res.end();
});
await new Promise<void>((r) => http.listen(0, "127.0.0.1", r));
const base = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;

// Runs in every frame: notes the moment the awaited view is in the document.
const mark = (selector: string, text: string) => `(() => {
  const done = () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (el && el.textContent.includes(${JSON.stringify(text)})) { window.__paintedAt = performance.now(); return true; }
    return false;
  };
  const o = new MutationObserver(() => { if (done()) o.disconnect(); });
  document.addEventListener("DOMContentLoaded", () => { if (!done()) o.observe(document.documentElement, { subtree: true, childList: true, characterData: true }); });
})();`;
// The tab counts as painted once the summary shows the circle's name, a room and a post.
const TAB_MARK = mark('[data-testid="main-circle-summary"]', "深夜电台").replace(
  "if (el && el.textContent",
  "if (el && el.querySelector('[data-testid=\"room-cell\"]') && el.querySelector('[data-testid=\"slog-cell\"]') && el.textContent",
);
const SHELL_MARK = mark('[data-testid="placeholder-page"] h1', SHELL_PAGE);

const browser = await launchBrowser();
async function measure(url: string, script: string): Promise<number> {
  const context = await browser.newContext();
  await context.addInitScript(script);
  const page = await context.newPage();
  await page.goto(url);
  const frame = () => page.frames().find((f) => f.url().endsWith("/index.html") && f !== page.mainFrame());
  let at: number | undefined;
  for (let i = 0; i < 1000 && at === undefined; i++) {
    at =
      (await frame()?.evaluate(() => (window as unknown as { __paintedAt?: number }).__paintedAt)) ??
      undefined;
    if (at === undefined) await new Promise((r) => setTimeout(r, 10));
  }
  await context.close();
  if (at === undefined) throw new Error(`${url}: never painted`);
  return at;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const tab: number[] = [];
const shell: number[] = [];
for (let i = 0; i < RUNS; i++) {
  tab.push(await measure(`${base}/sim/host/index.html?page=ov://mainCirclePage`, TAB_MARK));
  shell.push(await measure(`${base}/sim/host/index.html?page=${SHELL_PAGE}`, SHELL_MARK));
}
await browser.close();
http.close();
await server.close();

console.log(
  `runs (ms): tab ${tab.map(Math.round).join(" ")}; shell start-up ${shell.map(Math.round).join(" ")}`,
);
const t = median(tab);
const s = median(shell);
console.log(
  `home tab first paint with seeded data (median of ${RUNS}): ${t.toFixed(1)} ms, app shell start-up ${s.toFixed(1)} ms, ratio ${(t / s).toFixed(2)}`,
);

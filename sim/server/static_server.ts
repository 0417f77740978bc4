import { readFile, stat } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".webp": "image/webp",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".zip": "application/zip",
  ".wav": "audio/wav",
  ".webm": "video/webm",
};

/**
 * The pages of this machine, under either loopback name and any port: the simulated host serves the
 * module's frame from the other name, so that the frame is a site of its own, and the module fetches its
 * remote resources from the host's origin, as it would from a resource host that allows it.
 */
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/;

/** The file a root holds at `path`, a folder's index.html in its place; null when it has neither. */
async function fileAt(root: string, path: string): Promise<{ file: string; body: Buffer } | null> {
  let file = join(root, path);
  try {
    if ((await stat(file)).isDirectory()) file = join(file, "index.html");
    return { file, body: await readFile(file) };
  } catch {
    return null;
  }
}

/**
 * Serves files from the first of `roots` that has them, on a free loopback port: a built module with
 * public/ beside it, as the benchmarks and the browser tests open it. A path no root has answers 404, never
 * another page, so that a missing picture or animation shows as missing.
 */
export async function serveStatic(roots: string[]): Promise<{ base: string; close(): void }> {
  const http = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname)).replace(
      /^(\.\.[/\\])+/,
      "",
    );
    const origin = req.headers.origin;
    if (origin !== undefined && LOOPBACK_ORIGIN.test(origin)) {
      res.setHeader("Access-Control-Allow-Origin", origin);
      res.setHeader("Vary", "Origin");
    }
    for (const root of roots) {
      const found = await fileAt(root, path);
      if (found === null) continue;
      res.writeHead(200, { "Content-Type": TYPES[extname(found.file)] ?? "application/octet-stream" });
      res.end(found.body);
      return;
    }
    res.writeHead(404);
    res.end();
  });
  await new Promise<void>((r) => http.listen(0, "127.0.0.1", r));
  return { base: `http://127.0.0.1:${(http.address() as AddressInfo).port}`, close: () => http.close() };
}

import { readFileSync } from "node:fs";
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
};

/** Serves files from the first of `roots` that has them, on a free loopback port. */
export async function serveStatic(roots: string[]): Promise<{ base: string; close(): void }> {
  const http = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname)).replace(
      /^(\.\.[/\\])+/,
      "",
    );
    for (const root of roots) {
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
  return { base: `http://127.0.0.1:${(http.address() as AddressInfo).port}`, close: () => http.close() };
}

/*
 * Runs the static server over a temporary folder holding only version.json, and checks by real
 * HTTP requests which origins get a CORS header and which paths answer 404.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serveStatic } from "./static_server";

describe("the static file server", () => {
  let server: { base: string; close(): void };
  beforeAll(async () => {
    const root = mkdtempSync(join(tmpdir(), "static-"));
    writeFileSync(join(root, "version.json"), "{}");
    // The system picks a free port at listen time, so the tests must build their URLs from the
    // base this resolves to.
    server = await serveStatic([root]);
  });
  afterAll(() => server.close());

  // The module's frame, served from the other loopback name, fetches the host's resources.
  it.each([
    ["http://localhost:5183", "http://localhost:5183"],
    ["http://127.0.0.1:40000", "http://127.0.0.1:40000"],
    ["http://localhost", "http://localhost"],
    ["https://example.com", null],
    ["http://localhost.example.com:5183", null],
    ["http://127.0.0.1.example.com", null],
  ])("lets a page of %s read what it serves: %s", async (origin, allowed) => {
    const res = await fetch(`${server.base}/version.json`, { headers: { Origin: origin } });
    expect(res.status).toBe(200);
    // A missing header reads as null: a foreign origin still gets status 200, just without the
    // grant. In localhost.example.com the pattern fails after localhost, where only a port or the
    // end may follow.
    expect(res.headers.get("access-control-allow-origin")).toBe(allowed);
  });

  it("answers 404 for a file it does not have, and nothing outside its folder", async () => {
    expect((await fetch(`${server.base}/missing.json`)).status).toBe(404);
    // URL parsing already resolves %2e%2e as a parent step, so /etc/passwd is requested and looked
    // up under the root.
    expect((await fetch(`${server.base}/%2e%2e/%2e%2e/etc/passwd`)).status).toBe(404);
  });
});

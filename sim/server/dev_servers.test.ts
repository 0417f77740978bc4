/*
 * Checks that the two development servers start as a pair or not at all, how a port for later use
 * is picked, and what Vite answers over HTTP. The tests bind real loopback ports, so each one
 * gives back what it holds, in `afterEach` or in a `finally` block. The expected port range is
 * read from Linux's /proc.
 */
import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { DevServerStartError, freePort, laterPort, startDevServers } from "./dev_servers";

/** Holds a loopback port, as another program would. */
async function holdPort(): Promise<{ port: number; release(): Promise<void> }> {
  const server: Server = createServer();
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return { port, release: () => new Promise((r) => server.close(() => r())) };
}

async function canListen(port: number): Promise<boolean> {
  const probe = createServer();
  return new Promise((resolve) => {
    probe.once("error", () => resolve(false));
    // The probe is closed before the answer is given, so the caller finds the port free again.
    probe.listen(port, "127.0.0.1", () => probe.close(() => resolve(true)));
  });
}

describe("starting the development servers", () => {
  const held: { release(): Promise<void> }[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list as it reads it, so a port is not released a second time after
    // the next test.
    await Promise.all(held.splice(0).map((h) => h.release()));
  });

  it("refuses a named development server port that is taken, saying so", async () => {
    const taken = await holdPort();
    held.push(taken);
    // The promise is kept without awaiting it, so that both its error class and its message can be
    // checked from a single start.
    const start = startDevServers({
      vite: { port: await freePort(), strict: true },
      simServer: { port: taken.port, strict: true },
    });
    await expect(start).rejects.toThrow(DevServerStartError);
    await expect(start).rejects.toThrow(`port ${taken.port} is taken`);
  });

  it("refuses a named Vite port that is taken and stops the development server it had started", async () => {
    const taken = await holdPort();
    held.push(taken);
    const simPort = await freePort();
    const start = startDevServers({
      vite: { port: taken.port, strict: true },
      simServer: { port: simPort, strict: true },
      logLevel: "silent",
    });
    await expect(start).rejects.toThrow(`Vite's port ${taken.port} is taken`);
    // The sim server starts before Vite, so it already held this port when Vite failed. Being able
    // to listen on it again shows that it was closed.
    expect(await canListen(simPort)).toBe(true);
  });
});

describe("a port for a server started later", () => {
  const ephemeralStart = Number(
    readFileSync("/proc/sys/net/ipv4/ip_local_port_range", "utf8").trim().split(/\s+/)[0],
  );

  it("lies below the ports the system hands out by itself, and is free", async () => {
    const port = await laterPort();
    expect(port).toBeLessThan(ephemeralStart);
    expect(port).toBeGreaterThan(1024);
    expect(await canListen(port)).toBe(true);
  });

  it("passes over a port another program holds", async () => {
    // A random value of 0 picks the bottom of the range. If the system's range starts at 32768,
    // the top is 32767 and the bottom 20767, which makes 12,001 ports.
    const first = await laterPort(() => 0);
    const other = createServer();
    await new Promise<void>((r) => other.listen(first, "127.0.0.1", r));
    try {
      // The first pick is the held port, the second the one above it.
      const picks = [0, 1 / 12_001];
      // 1/12,001 of that range is an offset of 1, so the second pick is `first + 1`, for example
      // 20768 after 20767.
      expect(await laterPort(() => picks.shift() ?? 0.5)).toBe(first + 1);
    } finally {
      await new Promise((r) => other.close(r));
    }
  });
});

describe("what the development servers serve", () => {
  it("answers a file that is not there with 404, the pages with their own HTML", async () => {
    // Port 0 lets the system choose both ports, and the separate cache folder keeps this Vite off
    // the cache and lock of one already running.
    const servers = await startDevServers({
      vite: { port: 0, strict: false },
      simServer: { port: 0, strict: false },
      cacheDir: "node_modules/.vite-unit",
      hmr: false,
      logLevel: "silent",
    });
    try {
      const status = async (path: string) => (await fetch(`${servers.baseUrl}${path}`)).status;
      expect(await status("/images/no_such_picture.png")).toBe(404);
      expect(await status("/ov_app_res/no_such_animation.zip")).toBe(404);
      const alone = await fetch(`${servers.baseUrl}/index.html`);
      expect([alone.status, await alone.text()]).toEqual([200, expect.stringContaining('id="root"')]);
      expect(await status("/sim/host/index.html")).toBe(200);
      expect(await status("/")).toBe(200);
    } finally {
      await servers.close();
    }
  }, 60_000);
});

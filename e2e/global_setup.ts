import { type ChildProcess, spawn } from "node:child_process";
import type { TestProject } from "vitest/node";
import { type RunningSimServer, startSimServer } from "../sim/server/server";

// One development server and one Vite server for the whole browser run, on free ports of their own so that
// a developer's `npm start` (or another checkout's tests) can keep running beside them.
async function freePort(): Promise<number> {
  const { createServer } = await import("node:net");
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

let vite: ChildProcess | null = null;
let server: RunningSimServer | null = null;

async function waitFor(url: string, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up in ${ms} ms`);
}

export async function setup(project: TestProject): Promise<void> {
  server = await startSimServer({ port: 0 });
  const VITE_PORT = Number(process.env.OV_E2E_PORT ?? (await freePort()));
  // The stand-alone test runs (and restarts) its own development server on this port.
  const standalonePort = await freePort();
  vite = spawn("npx", ["vite", "--port", String(VITE_PORT), "--strictPort"], {
    stdio: ["ignore", "ignore", "inherit"],
    env: {
      ...process.env,
      VITE_OV_SIM_SERVER: `ws://127.0.0.1:${server.port}`,
      // The module alone talks to the loopback development server, so the plain schemes are allowed.
      VITE_OV_DEV_SERVERS: `127.0.0.1:${standalonePort}`,
      VITE_OV_SOCKET_SCHEME: "ws",
      VITE_OV_HTTP_SCHEME: "http",
    },
    detached: true,
  });
  const base = `http://127.0.0.1:${VITE_PORT}`;
  await waitFor(`${base}/index.html`, 30_000);
  project.provide("baseUrl", base);
  project.provide("simServerPort", server.port);
  project.provide("standaloneServerPort", standalonePort);
}

export async function teardown(): Promise<void> {
  if (vite?.pid) {
    try {
      process.kill(-vite.pid, "SIGTERM");
    } catch {}
  }
  await server?.close();
}

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    simServerPort: number;
    standaloneServerPort: number;
  }
}

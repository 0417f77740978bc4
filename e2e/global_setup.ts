import type { TestProject } from "vitest/node";
import { freePort, type RunningDevServers, startDevServers } from "../sim/server/dev_servers";

// One development server and one Vite server for the whole browser run, on free ports of their own so that
// a developer's `npm start` (or another checkout's tests) can keep running beside them. A server that does
// not come up fails the run with its reason.

let servers: RunningDevServers | null = null;

export async function setup(project: TestProject): Promise<void> {
  // The stand-alone test runs (and restarts) its own development server on this port.
  const standalonePort = await freePort();
  const named = process.env.OV_E2E_PORT;
  servers = await startDevServers({
    vite: named
      ? { port: Number(named), strict: true, setting: "OV_E2E_PORT=N" }
      : { port: await freePort(), strict: false },
    simServer: { port: 0, strict: false },
    standaloneServers: `127.0.0.1:${standalonePort}`,
    cacheDir: "node_modules/.vite-e2e",
    hmr: false,
    logLevel: "warn",
  });
  project.provide("baseUrl", servers.baseUrl);
  project.provide("simServerPort", servers.simServer.port);
  project.provide("standaloneServerPort", standalonePort);
}

export async function teardown(): Promise<void> {
  await servers?.close();
}

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    simServerPort: number;
    standaloneServerPort: number;
  }
}

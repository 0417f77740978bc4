import { rm } from "node:fs/promises";
import type { TestProject } from "vitest/node";
import {
  freePort,
  laterPort,
  moduleSettings,
  type RunningDevServers,
  startDevServers,
} from "../sim/server/dev_servers";
import { type RunningSimServer, startSimServer } from "../sim/server/server";
import { serveStatic } from "../sim/server/static_server";
import { launchBrowser } from "./browser";
import { buildPagesForTests, testPagesFolder } from "./built_module";

// The browser-test files run in parallel workers. They open a build of the pages made once for the run
// (`built_module.ts`); the few files that reach into the running module's own source modules open them
// from one Vite development server, which serves the sources. Each worker has a development server (with
// its backend) of its own and a port of its own for the stand-alone tests' server, so that what one file
// does to a backend, a session or a server restart never reaches a file running beside it. Every port is
// a free one, so a developer's `npm start` (or another checkout's tests) can keep running beside them. A
// server that does not come up fails the run with its reason.

let servers: RunningDevServers | null = null;
let built: { folder: string; close(): void } | null = null;
let workerServers: RunningSimServer[] = [];
let warming: Promise<void> = Promise.resolve();

export interface WorkerServers {
  /** The development server the simulated host of this worker talks to. */
  readonly simServerPort: number;
  /** The stand-alone tests of this worker run (and restart) their own development server on this port. */
  readonly standaloneServerPort: number;
}

// No page may reach a server by Vite's defaults: a page opened without its worker's server named fails
// at once instead of sharing another worker's backend. (Nothing listens on the discard port.)
const NO_SERVER = "127.0.0.1:9";

export async function setup(project: TestProject): Promise<void> {
  const workers = Math.max(1, project.globalConfig.maxWorkers);
  const named = process.env.OV_E2E_PORT;
  const pages = { hostServer: `ws://${NO_SERVER}`, standaloneServers: NO_SERVER };
  servers = await startDevServers({
    vite: named
      ? { port: Number(named), strict: true, setting: "OV_E2E_PORT=N" }
      : { port: await freePort(), strict: false },
    // Vite's own development server answers only the stateless card-BIN lookup of the withdrawal page.
    simServer: { port: 0, strict: false },
    ...pages,
    cacheDir: "node_modules/.vite-e2e",
    hmr: false,
    logLevel: "warn",
  });
  let builtBase: string;
  try {
    // Served before they are built: the module trusts the host page's origin, so that the simulated host
    // can serve its frame from the other loopback name (`?frame=cross-site`), as the benchmarks do.
    const folder = testPagesFolder();
    const http = await serveStatic([folder, "public"]);
    built = { folder, close: http.close };
    builtBase = http.base;
    await buildPagesForTests(
      { ...moduleSettings(pages, servers.simServer.port), VITE_OV_HOST_ORIGINS: new URL(http.base).origin },
      folder,
    );
    workerServers = await Promise.all(Array.from({ length: workers }, () => startSimServer({ port: 0 })));
  } catch (e) {
    await teardown();
    throw e;
  }
  const perWorker: WorkerServers[] = [];
  const taken = new Set<number>();
  for (const sim of workerServers) {
    let port = await laterPort();
    while (taken.has(port)) port = await laterPort();
    taken.add(port);
    perWorker.push({ simServerPort: sim.port, standaloneServerPort: port });
  }
  // The files reaching into the sources are few and start late (the sequencer starts the longest files
  // first), so the built pages' tests need not wait for it.
  warming = warmUp(servers.baseUrl, perWorker[0].simServerPort);
  project.provide("baseUrl", builtBase);
  project.provide("sourcesUrl", servers.baseUrl);
  project.provide("workerServers", perWorker);
}

/**
 * Opens the simulated host from Vite once before any file starts, so that Vite has made its transforms of
 * the module (about 1,100 files, the home tab's areas and those it preloads) when the first files opening
 * the sources open theirs: otherwise they waited for them, on a busy machine longer than a host's start-up
 * is given. The tests report a host that does not come; this only stops waiting for it.
 */
async function warmUp(baseUrl: string, simServerPort: number): Promise<void> {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(`${baseUrl}/sim/host/index.html?server=ws://127.0.0.1:${simServerPort}`);
    await page
      .frameLocator('[data-testid="module-frame"]')
      .getByTestId("main-circle-summary")
      .waitFor({ timeout: 120_000 });
    await page.waitForLoadState("networkidle", { timeout: 30_000 });
  } catch {
    // Left to the tests, which say what they see.
  } finally {
    await browser.close();
  }
}

export async function teardown(): Promise<void> {
  await warming;
  built?.close();
  await Promise.allSettled([
    servers?.close(),
    ...workerServers.map((s) => s.close()),
    built && rm(built.folder, { recursive: true, force: true }),
  ]);
  built = null;
  workerServers = [];
}

declare module "vitest" {
  export interface ProvidedContext {
    /** Where the built pages are served. */
    baseUrl: string;
    /** Vite's development server, serving the module's sources. */
    sourcesUrl: string;
    workerServers: WorkerServers[];
  }
}

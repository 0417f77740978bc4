import { inject } from "vitest";
import type { WorkerServers } from "./global_setup";

/**
 * The servers of the worker running this file. A worker runs one file at a time, so its servers are the
 * file's own while it runs.
 */
export function workerServers(): WorkerServers {
  const all = inject("workerServers");
  const id = Number(process.env.VITEST_POOL_ID ?? "1");
  const mine = all[id - 1];
  if (!mine) throw new Error(`browser-test worker ${id} has no servers (the run started ${all.length})`);
  return mine;
}

/** Where the build of the pages made for the run is served, shared by every worker. */
const baseUrl = (): string => inject("baseUrl");

/**
 * The simulated host's page for this worker, talking to the worker's development server; `query` adds the
 * host's own settings ("?os=ios&page=…").
 */
export function simHostUrl(query = ""): string {
  const url = new URL(`${baseUrl()}/sim/host/index.html${query}`);
  url.searchParams.set("server", `ws://127.0.0.1:${workerServers().simServerPort}`);
  return url.href;
}

/**
 * The module's stand-alone page, talking to this worker's stand-alone development server. It comes from
 * Vite's development server, which serves the module's sources: the stand-alone tests sign in and drive
 * the page through its own modules (`import("/src/…")` in the page), which only the sources give.
 */
export function standaloneUrl(query = ""): string {
  const url = new URL(`${inject("sourcesUrl")}/index.html${query}`);
  url.searchParams.set("devServer", `127.0.0.1:${workerServers().standaloneServerPort}`);
  return url.href;
}

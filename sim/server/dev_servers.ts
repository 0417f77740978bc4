import { readFileSync } from "node:fs";
import { createServer as createNetServer } from "node:net";
import { createServer as createViteServer, type ViteDevServer } from "vite";
import { type RunningSimServer, startSimServer } from "./server";

// The development server and Vite in one process, for `npm start` and the browser tests alike: nothing is
// left running when the process ends, and a port that cannot be had fails the start with its reason
// instead of leaving half of the pair up.

export interface PortChoice {
  /** The port asked for. */
  readonly port: number;
  /** A port the developer named must be had; a default may give way to a free one. */
  readonly strict: boolean;
  /** How the developer names another, for the message when this one is taken. */
  readonly setting?: string;
}

export interface DevServersOptions {
  readonly vite: PortChoice;
  readonly simServer: PortChoice;
  /** Where the simulated host's page connects unless its address names a server; the sim server by default. */
  readonly hostServer?: string;
  /** Where the stand-alone module looks for its development server; the sim server's own port by default. */
  readonly standaloneServers?: string;
  /**
   * More development servers ("host:port") that the module alone offers under 切换IP, after the one
   * started here: without them the list holds that one only and no other server can be chosen.
   */
  readonly moreStandaloneServers?: readonly string[];
  /**
   * Vite's dependency cache and process lock live here; a second Vite of the same checkout (the browser
   * tests beside `npm start`) needs a folder of its own, or the lock refuses it and the two would rewrite
   * each other's optimised dependencies.
   */
  readonly cacheDir?: string;
  readonly logLevel?: "info" | "warn" | "error" | "silent";
  /**
   * Off for a test run: Vite then sends the open pages no update or reload when a source changes, so a
   * checkout that moves during the run (another landing, an editor saving) cannot reload a page under a
   * test. (A null `watch` would be dropped when merged over the configuration file.)
   */
  readonly hmr?: boolean;
  readonly verifyCode?: string;
  readonly sessionFile?: string;
}

/** What of the servers' options the module's pages are told. */
export type ModuleSettingsOptions = Pick<
  DevServersOptions,
  "hostServer" | "standaloneServers" | "moreStandaloneServers"
>;

export interface RunningDevServers {
  /** The address Vite serves on, without a trailing slash. */
  readonly baseUrl: string;
  readonly simServer: RunningSimServer;
  close(): Promise<void>;
}

export class DevServerStartError extends Error {}

function portInUse(e: unknown): boolean {
  // Node says so by its code; Vite's strict port check by its message.
  return (e as NodeJS.ErrnoException)?.code === "EADDRINUSE" || /already in use/.test(String(e));
}

/** Listens on `port` (0: any the system picks) for a moment; the port it had, or null when it was taken. */
function probePort(port: number): Promise<number | null> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once("error", (e) => (portInUse(e) ? resolve(null) : reject(e)));
    probe.listen(port, "127.0.0.1", () => {
      const address = probe.address();
      const bound = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolve(bound));
    });
  });
}

/** A port of the loopback address that was free a moment ago, for a server started at once. */
export async function freePort(): Promise<number> {
  return (await probePort(0)) ?? 0;
}

/** Where the system's own picks begin: listening on port 0 and outgoing connections take ports above. */
function ephemeralPortsStart(): number {
  try {
    const first = Number(
      readFileSync("/proc/sys/net/ipv4/ip_local_port_range", "utf8").trim().split(/\s+/)[0],
    );
    if (Number.isInteger(first) && first > 1024) return first;
  } catch {
    // Not Linux: the range most systems use.
  }
  return 49152;
}

/**
 * A free port for a server started minutes later, or stopped and started again on it. A port the system
 * picked would be free only for the moment: any listen on port 0 or outgoing connection of this machine may
 * take it before the server comes, and a test then talks to whatever holds it. Below the system's range
 * only another program naming the port can take it; the pick is random so that runs side by side differ.
 */
export async function laterPort(random: () => number = Math.random): Promise<number> {
  const top = ephemeralPortsStart() - 1;
  const bottom = Math.max(1025, top - 12_000);
  for (let tries = 0; tries < 50; tries++) {
    const port = bottom + Math.floor(random() * (top - bottom + 1));
    if ((await probePort(port)) !== null) return port;
  }
  throw new DevServerStartError(`no free port between ${bottom} and ${top}`);
}

async function startSim(options: DevServersOptions): Promise<RunningSimServer> {
  const open = (port: number) =>
    startSimServer({ port, verifyCode: options.verifyCode, sessionFile: options.sessionFile });
  try {
    return await open(options.simServer.port);
  } catch (e) {
    if (portInUse(e) && !options.simServer.strict) return open(0);
    throw new DevServerStartError(
      portInUse(e)
        ? `the development server's port ${options.simServer.port} is taken (${options.simServer.setting ?? "OV_SIM_SERVER_PORT=N"} names another, 0 any free one)`
        : `the development server did not start: ${(e as Error).message}`,
    );
  }
}

/** Runs `make` with these variables set in the process, and puts the old values back after. */
export async function withEnv<T>(vars: Record<string, string>, make: () => Promise<T>): Promise<T> {
  const before = Object.fromEntries(Object.keys(vars).map((k) => [k, process.env[k]]));
  Object.assign(process.env, vars);
  try {
    return await make();
  } finally {
    for (const [k, v] of Object.entries(before)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

/**
 * The settings the module's pages read as import.meta.env, the same for Vite's development server and a
 * build of the pages made for the browser tests.
 */
export function moduleSettings(options: ModuleSettingsOptions, simPort: number): Record<string, string> {
  return {
    VITE_OV_SIM_SERVER: options.hostServer ?? `ws://127.0.0.1:${simPort}`,
    VITE_OV_DEV_SERVERS:
      options.standaloneServers ??
      [...new Set([`127.0.0.1:${simPort}`, ...(options.moreStandaloneServers ?? [])])].join(","),
    // The module alone talks to the loopback development server, so the plain schemes are allowed.
    VITE_OV_SOCKET_SCHEME: process.env.VITE_OV_SOCKET_SCHEME ?? "ws",
    VITE_OV_HTTP_SCHEME: process.env.VITE_OV_HTTP_SCHEME ?? "http",
    // The module alone reads its resources (public/, the version files among them) from this server,
    // not from the development CDN, which cannot be reached from here.
    VITE_OV_DEV_RES_HOST: process.env.VITE_OV_DEV_RES_HOST ?? "/",
    // The withdrawal's card-BIN lookup goes to the development server's stand-in.
    VITE_OV_CARD_BIN_HOST: process.env.VITE_OV_CARD_BIN_HOST ?? `http://127.0.0.1:${simPort}`,
  };
}

async function startVite(options: DevServersOptions, simPort: number): Promise<ViteDevServer> {
  // Vite reads the VITE_* variables of its process once, while it resolves its configuration, and hands
  // them to the page as import.meta.env.
  const vite = await withEnv(moduleSettings(options, simPort), () =>
    createViteServer({
      configFile: "vite.config.ts",
      cacheDir: options.cacheDir,
      // Pages by their own paths, and a 404 for a file that is not there: the default answers every
      // unknown path with the index page and 200, so a missing picture or animation looks served.
      appType: "mpa",
      // Without reloads, a dependency first met on a page's request cannot be optimised under an open
      // page: Vite would answer that page's modules as outdated and wait for a reload that never comes. A
      // cache left by an older checkout (its dependencies' imports since grown) is then a blank page, so
      // such a server optimises its dependencies afresh before it serves.
      ...(options.hmr === false ? { optimizeDeps: { force: true } } : {}),
      clearScreen: false,
      logLevel: options.logLevel ?? "info",
      server: {
        port: options.vite.port,
        strictPort: options.vite.strict,
        // Nor does it watch the checkout: a run writes its screenshots into it, and the watcher read the
        // whole folder again for each one (a few hundred entries), the larger part of the run's main
        // process, which also serves every worker's pages and backend.
        ...(options.hmr === false ? { hmr: false, watch: { ignored: () => true } } : {}),
      },
    }),
  );
  try {
    await vite.listen();
  } catch (e) {
    await vite.close();
    throw new DevServerStartError(
      portInUse(e)
        ? `Vite's port ${options.vite.port} is taken (${options.vite.setting ?? "--port N or OV_PORT=N"} names another, 0 any free one)`
        : `Vite did not start: ${(e as Error).message}`,
    );
  }
  return vite;
}

async function answers(url: string, ms: number): Promise<string | null> {
  const end = Date.now() + ms;
  let last = "no answer";
  while (Date.now() < end) {
    try {
      const r = await fetch(url);
      if (r.ok) return null;
      last = `HTTP ${r.status}`;
    } catch (e) {
      last = (e as Error).message;
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return last;
}

/** Starts both servers; on any failure stops what did start and throws a DevServerStartError saying why. */
export async function startDevServers(options: DevServersOptions): Promise<RunningDevServers> {
  const simServer = await startSim(options);
  let vite: ViteDevServer;
  try {
    vite = await startVite(options, simServer.port);
  } catch (e) {
    await simServer.close();
    throw e;
  }
  const close = async () => {
    await Promise.allSettled([vite.close(), simServer.close()]);
  };
  const baseUrl = (vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${options.vite.port}/`).replace(
    /\/$/,
    "",
  );
  const problem = await answers(`${baseUrl}/index.html`, 30_000);
  if (problem !== null) {
    await close();
    throw new DevServerStartError(`Vite listens on ${baseUrl} but does not serve index.html: ${problem}`);
  }
  return { baseUrl, simServer, close };
}

import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";

// `npm run dev` stopped by a signal to npm or to the node process it runs, or by npm's death, stops both
// servers. npm passes on SIGINT and SIGTERM to its script's process and dies of SIGHUP; a shell between
// them would keep both.

const repo = join(import.meta.dirname, "..");
let started: { npm: ChildProcess; dir: string } | null = null;

afterEach(() => {
  if (!started) return;
  const { npm, dir } = started;
  started = null;
  // The group the test started, in case a case failed before it stopped.
  try {
    if (npm.pid) process.kill(-npm.pid, "SIGKILL");
  } catch {}
  rmSync(dir, { recursive: true, force: true });
});

function env(dir: string): NodeJS.ProcessEnv {
  const e: NodeJS.ProcessEnv = { ...process.env };
  for (const key of Object.keys(e)) if (key.startsWith("VITEST") || key === "NODE_ENV") delete e[key];
  return {
    ...e,
    OV_PORT: "0",
    OV_SIM_SERVER_PORT: "0",
    OV_SIM_SESSION_FILE: join(dir, "sessions.json"),
    OV_DEV_SERVERS: "",
  };
}

/** `npm run dev` in a group of its own, once it has printed both servers' ports. */
async function startDev(): Promise<{ npm: ChildProcess; ports: number[]; exited: Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), "ov-start-"));
  const npm = spawn("npm", ["run", "--silent", "dev"], {
    cwd: repo,
    env: env(dir),
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
  });
  started = { npm, dir };
  const exited = new Promise<void>((resolve) => npm.once("exit", () => resolve()));
  let out = "";
  const ports = await new Promise<number[]>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      const vite = /Simulated host: +http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      const sim = /Development server: +http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (vite && sim) resolve([Number(vite[1]), Number(sim[1])]);
    };
    npm.stdout?.on("data", read);
    npm.stderr?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
    });
    npm.once("exit", (code) => reject(new Error(`npm run dev ended (${code}) before it served:\n${out}`)));
  });
  return { npm, ports, exited };
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: "127.0.0.1", port });
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
}

/** The node process that npm runs: npm's one child, with no shell between them. */
function scriptProcess(npmPid: number): number {
  const children = execFileSync("ps", ["-o", "pid=,args=", "--ppid", String(npmPid)], { encoding: "utf8" })
    .trim()
    .split("\n");
  expect(children).toHaveLength(1);
  expect(children[0]).toMatch(/^\s*\d+ node scripts\/start\.mjs --skip-setup$/);
  return Number.parseInt(children[0], 10);
}

describe("npm run dev stopped by a signal", () => {
  it.each([
    ["SIGINT", "npm"],
    ["SIGTERM", "npm"],
    ["SIGHUP", "npm"],
    ["SIGINT", "node"],
    ["SIGTERM", "node"],
    ["SIGHUP", "node"],
  ] as const)("%s to %s stops both servers and npm", { timeout: 90_000 }, async (signal, target) => {
    const { npm, ports, exited } = await startDev();
    for (const port of ports) expect(await accepts(port)).toBe(true);
    const pid = npm.pid ?? 0;
    process.kill(target === "npm" ? pid : scriptProcess(pid), signal);
    for (const port of ports) await expect.poll(() => accepts(port), { timeout: 15_000 }).toBe(false);
    await exited;
  });

  it("npm killed stops both servers and the node process it ran", { timeout: 90_000 }, async () => {
    const { npm, ports } = await startDev();
    const node = scriptProcess(npm.pid ?? 0);
    // Nothing tells the orphan: it must notice its parent gone.
    process.kill(npm.pid ?? 0, "SIGKILL");
    for (const port of ports) await expect.poll(() => accepts(port), { timeout: 15_000 }).toBe(false);
    await expect.poll(() => ended(node), { timeout: 15_000 }).toBe(true);
  });
});

/** Gone, or a zombie that only waits for init to collect it. */
function ended(pid: number): boolean {
  try {
    return /\) [ZX] /.test(readFileSync(`/proc/${pid}/stat`, "utf8"));
  } catch {
    return true;
  }
}

import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";

// `npm run dev` stopped by a signal to npm or to the node process it runs, or by npm's death, stops both
// servers. npm passes on SIGINT and SIGTERM to its script's process and dies of SIGHUP; a shell between
// them would keep both. `npm start` killed during its set-up ends the set-up and starts no server.

const repo = join(import.meta.dirname, "..");
let started: { npm: ChildProcess; dir: string } | null = null;
/** Process groups of set-up steps the test saw, which run apart from npm's. */
const groups = new Set<number>();

afterEach(() => {
  for (const group of groups) {
    try {
      process.kill(-group, "SIGKILL");
    } catch {}
  }
  groups.clear();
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
function scriptProcess(npmPid: number, args = " --skip-setup"): number {
  const children = execFileSync("ps", ["-o", "pid=,args=", "--ppid", String(npmPid)], { encoding: "utf8" })
    .trim()
    .split("\n");
  expect(children).toHaveLength(1);
  expect(children[0]).toMatch(new RegExp(`^\\s*\\d+ node scripts/start\\.mjs${args}$`));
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

// A set-up step of the test's own: it says its name and id, and the one the test holds does as the real
// ones do: a shell runs the program that does the work (npm, the generator), waited for as ensure.mjs
// waits, without a loop. The work ends only when killed, as a program busy writing might.
const SET_UP_STEP = `
import { execSync } from "node:child_process";
const name = process.argv[2] ?? "install";
console.log("set-up step " + name + " " + process.pid);
if (name === process.env.OV_TEST_HELD_STEP) execSync('"' + process.execPath + '" scripts/work.mjs', { stdio: "inherit" });
`;
const SET_UP_WORK = `
process.on("SIGTERM", () => {});
console.log("set-up work " + process.pid);
setInterval(() => {}, 60_000);
`;

// Loaded by every node process of the run; the start's waits before its first line, until the test
// writes to the pipe it reads: npm can die in that moment too.
const HOLD_BEFORE_START = `
import { readFileSync, writeSync } from "node:fs";
if (process.argv[1]?.endsWith("start.mjs") && process.env.OV_TEST_START_PIPE) {
  writeSync(1, "start held " + process.pid + "\\n");
  readFileSync(process.env.OV_TEST_START_PIPE);
}
`;

/** Fields of /proc/PID/stat after the name: state, ppid, pgrp, … */
const statOf = (pid: number | string) =>
  readFileSync(`/proc/${pid}/stat`, "utf8").split(") ").at(-1)?.split(" ") ?? [];
// Loaded by every node process of the run; the start's intervals run on a clock of the test's, which
// each SIGUSR2 moves on by a tenth of a second.
const START_CLOCK = `
if (process.argv[1]?.endsWith("start.mjs")) {
  const timers = [];
  let now = 0;
  globalThis.setInterval = (fn, ms) => {
    const timer = { fn, ms, due: ms, unref: () => timer, ref: () => timer };
    timers.push(timer);
    return timer;
  };
  process.on("SIGUSR2", () => {
    now += 100;
    for (const timer of timers) for (; timer.due <= now; timer.due += timer.ms) timer.fn();
  });
}
`;

const ppidOf = (pid: number) => Number(statOf(pid)[1]);
const pgidOf = (pid: number) => Number(statOf(pid)[2]);

/** The processes of a group that still run (a zombie only waits for its parent to collect it). */
function runningIn(group: number): number[] {
  const pids: number[] = [];
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const [state, , pgrp] = statOf(entry);
      if (Number(pgrp) === group && state !== "Z" && state !== "X") pids.push(Number(entry));
    } catch {}
  }
  return pids;
}

/**
 * `npm start` in a folder of its own whose install and generation steps are the test's (the real ones
 * would install into and generate over this checkout), run by this checkout's script line and start
 * script, with the step `held` held; `beforeStart` holds the start before its first line as well, and
 * `clock` runs its intervals on the test's clock.
 */
async function startHeldAt(held: string, { beforeStart = false, clock = false } = {}) {
  const dir = mkdtempSync(join(tmpdir(), "ov-start-"));
  mkdirSync(join(dir, "scripts"));
  symlinkSync(join(repo, "scripts/start.mjs"), join(dir, "scripts/start.mjs"));
  writeFileSync(join(dir, "scripts/step.mjs"), SET_UP_STEP);
  writeFileSync(join(dir, "scripts/work.mjs"), SET_UP_WORK);
  writeFileSync(join(dir, "scripts/ensure.mjs"), 'import "./step.mjs";\n');
  const ours = JSON.parse(readFileSync(join(repo, "package.json"), "utf8")) as { scripts: { start: string } };
  const scripts = { start: ours.scripts.start, gen: "exec node scripts/step.mjs generation" };
  writeFileSync(
    join(dir, "package.json"),
    JSON.stringify({ name: "ov-start-test", type: "module", scripts }),
  );
  const pipe = join(dir, "start.pipe");
  const more: NodeJS.ProcessEnv = { OV_TEST_HELD_STEP: held };
  const preloads: string[] = [];
  if (beforeStart) {
    execFileSync("mkfifo", [pipe]);
    writeFileSync(join(dir, "hold.mjs"), HOLD_BEFORE_START);
    preloads.push(join(dir, "hold.mjs"));
    more.OV_TEST_START_PIPE = pipe;
  }
  if (clock) {
    writeFileSync(join(dir, "clock.mjs"), START_CLOCK);
    preloads.push(join(dir, "clock.mjs"));
  }
  if (preloads.length > 0) more.NODE_OPTIONS = preloads.map((p) => `--import ${p}`).join(" ");
  const npm = spawn("npm", ["start", "--silent"], {
    cwd: dir,
    env: { ...env(dir), ...more },
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
  });
  started = { npm, dir };
  let out = "";
  const seen = (pattern: RegExp) =>
    new Promise<number>((resolve, reject) => {
      const look = () => {
        const m = pattern.exec(out);
        if (m) resolve(Number(m[1]));
      };
      npm.stdout?.on("data", look);
      npm.once("exit", (code) => reject(new Error(`npm start ended (${code}) in its set-up:\n${out}`)));
      look();
    });
  npm.stdout?.on("data", (chunk: Buffer) => {
    out += chunk.toString();
  });
  npm.stderr?.on("data", (chunk: Buffer) => {
    out += chunk.toString();
  });
  return {
    npm,
    step: () => seen(new RegExp(`set-up step ${held} (\\d+)`)),
    /** The group of the held step's work, once it works; cleaned up after the test whatever happens. */
    work: async () => {
      const group = pgidOf(await seen(/set-up work (\d+)/));
      groups.add(group);
      return group;
    },
    held: () => seen(/start held (\d+)/),
    release: () => writeFileSync(pipe, "go"),
    output: () => out,
  };
}

describe("npm start killed during its set-up", () => {
  it.each(["install", "generation"])(
    "in its %s step ends the step and itself, starting no server",
    { timeout: 60_000 },
    async (held) => {
      const { npm, step, work, output } = await startHeldAt(held);
      const stepPid = await step();
      const group = await work();
      const node = scriptProcess(npm.pid ?? 0, "");
      process.kill(npm.pid ?? 0, "SIGKILL");
      await expect.poll(() => ended(node), { timeout: 15_000 }).toBe(true);
      // The start ends only once nothing of its step runs, the work that took no notice of a stop too:
      // a new start's install would otherwise run beside it.
      expect(ended(stepPid)).toBe(true);
      expect(runningIn(group)).toEqual([]);
      expect(output()).not.toContain("Simulated host");
    },
  );

  it("before the start's first line runs ends it in its install step, starting no server", {
    timeout: 60_000,
  }, async () => {
    const { npm, held, release, output } = await startHeldAt("install", { beforeStart: true });
    const node = await held();
    process.kill(npm.pid ?? 0, "SIGKILL");
    // Init's by the time the start could ask whose it is.
    await expect.poll(() => ppidOf(node) !== npm.pid, { timeout: 15_000 }).toBe(true);
    release();
    await expect.poll(() => ended(node), { timeout: 15_000 }).toBe(true);
    // Whatever of the step had begun ended before it.
    for (const seen of output().matchAll(/set-up (?:step install|work) (\d+)/g))
      expect(ended(Number(seen[1]))).toBe(true);
    expect(output()).not.toContain("Simulated host");
  });

  it("notices npm gone within a tenth of a second of its own clock", { timeout: 60_000 }, async () => {
    const { npm, step, work } = await startHeldAt("install", { clock: true });
    await step();
    const group = await work();
    const node = scriptProcess(npm.pid ?? 0, "");
    process.kill(npm.pid ?? 0, "SIGKILL");
    await expect.poll(() => ppidOf(node) !== npm.pid, { timeout: 15_000 }).toBe(true);
    // Nothing but the watch tells it, and the watch waits for its clock.
    expect(ended(node)).toBe(false);
    process.kill(node, "SIGUSR2");
    await expect.poll(() => ended(node), { timeout: 15_000 }).toBe(true);
    expect(runningIn(group)).toEqual([]);
  });
});

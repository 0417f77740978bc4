// `npm start`: installs what is missing, generates the protocol code, then runs the development server and
// Vite in this one process, so that stopping it (Ctrl-C, a signal, its parent going away) stops both.
//
//   npm start                     Vite on 5173 and the development server on 8787, or free ports when taken
//   npm start -- --port 5400      Vite on 5400 exactly (fails when taken); OV_PORT=5400 does the same
//   OV_SIM_SERVER_PORT=9000       the development server on 9000 exactly; 0 takes any free port
//   OV_SIM_SESSION_FILE=path      where the stand-alone sessions are kept (.ov-state/sessions.json)
//   OV_DEV_SERVERS=127.0.0.1:8788 more development servers (host:port, comma-separated) that the module
//                                 alone offers under 切换IP after the one started here
//   npm run dev                   the same without the install and generation steps
import { spawn } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";

// npm's id, known before anything else: npm killed during the set-up leaves this process to init, and an
// id read after it would already be init's, so nothing would ever tell the servers to stop. The scripts of
// package.json hand it on as their shell read it, the instant npm started the shell; node takes a tenth
// of a second or more to come as far as its own first line, a moment in which npm may die too.
const handed = Number(process.env.OV_START_PARENT);
delete process.env.OV_START_PARENT;
const parent = Number.isInteger(handed) && handed > 1 ? handed : process.ppid;

const args = process.argv.slice(2);

function portSetting(flag, variable, fallback) {
  const i = args.indexOf(flag);
  const named = i >= 0 ? args[i + 1] : process.env[variable];
  if (named === undefined || named === "") return { port: fallback, strict: false };
  const port = Number(named);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${flag === "--port" ? "--port / OV_PORT" : variable}: "${named}" is not a port number`);
    process.exit(2);
  }
  return { port, strict: port !== 0 };
}

const moreServers = (process.env.OV_DEV_SERVERS ?? "")
  .split(",")
  .map((s) => s.trim())
  .filter((s) => s.length > 0);
for (const server of moreServers) {
  if (!/^[\w.-]+:\d{1,5}$/.test(server)) {
    console.error(`OV_DEV_SERVERS: "${server}" is not host:port`);
    process.exit(2);
  }
}

const vitePort = portSetting("--port", "OV_PORT", 5173);
const simPort = portSetting("--server-port", "OV_SIM_SERVER_PORT", 8787);

let running = null;
/** Set once a stop has begun; the stop ends this process, and nothing else goes on after it. */
let stopping = null;
/** The set-up step running, ended with this process: its output goes nowhere once its parent is gone. */
let step = null;
function stop(code) {
  stopping ??= (async () => {
    await endStep();
    await running?.close();
    process.exit(code);
  })();
  return stopping;
}
// npm passes SIGINT and SIGTERM on to its script's process, which is this one only because the scripts
// of package.json start it with `exec`: a shell in between would take them and leave both servers serving.
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, () => void stop(0));
// A parent that dies without a signal (a closed terminal, a killed npm) leaves this process to init, which
// nothing reports but the parent's id changing; asked ten times a second (a system call each, nothing
// more), from the first moment, the set-up or the servers stop within a second of npm's death, the
// servers' ports closed first.
setInterval(() => process.ppid !== parent && void stop(0), 100).unref();

/**
 * A set-up step run beside this process's loop, so that a signal or the parent's death still ends it. It
 * runs in a process group of its own: the install is a shell running npm, which runs more programs, and
 * the generation npm running a shell and the generator; a signal to the step's first process alone would
 * leave the rest working on under init, and a new start's install beside them in the same node_modules.
 */
function runStep(command, stepArgs) {
  return new Promise((resolve, reject) => {
    if (stopping) return reject(new Error("stopped"));
    step = spawn(command, stepArgs, { stdio: "inherit", detached: true });
    step.once("error", reject);
    step.once("exit", (code) => {
      if (code === 0) {
        step = null;
        resolve();
      } else reject(new Error(`${command} ${stepArgs.join(" ")} ended with ${code}`));
    });
  });
}

/** Whether a process of the group is still running (a zombie only waits to be collected). */
function groupRuns(group) {
  try {
    process.kill(-group, 0);
  } catch {
    return false;
  }
  let entries;
  try {
    entries = readdirSync("/proc");
  } catch {
    return true;
  }
  for (const entry of entries) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // pid (comm) state ppid pgrp …; the name may hold spaces and parentheses, so read after the last.
      const fields = readFileSync(`/proc/${entry}/stat`, "utf8").split(") ").at(-1).split(" ");
      if (Number(fields[2]) === group && fields[0] !== "Z" && fields[0] !== "X") return true;
    } catch {}
  }
  return false;
}

/**
 * Ends the step's whole group and waits until none of it runs: asked to stop first, killed when it has not
 * within half a second, so that nothing of it outlives this process.
 */
async function endStep() {
  const group = step?.pid;
  if (!group) return;
  const signal = (name) => {
    try {
      process.kill(-group, name);
    } catch {}
  };
  signal("SIGTERM");
  const killAt = Date.now() + 500;
  let killed = false;
  while (groupRuns(group)) {
    if (!killed && Date.now() >= killAt) {
      signal("SIGKILL");
      killed = true;
    }
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  step = null;
}

if (!args.includes("--skip-setup")) {
  try {
    await runStep(process.execPath, ["scripts/ensure.mjs"]);
    await runStep("npm", ["run", "--silent", "gen"]);
  } catch {
    // A step ended by a stop: the stop ends this process once the step's group is gone.
    if (!stopping) {
      await endStep();
      process.exit(1);
    }
  }
}
// A stop that came as a step ended starts no server.
if (stopping) await stopping;

// The servers are TypeScript; loaded only now, after the install step may have replaced node_modules.
const { tsImport } = await import("tsx/esm/api");
const { startDevServers } = await tsImport("../sim/server/dev_servers.ts", import.meta.url);

try {
  running = await startDevServers({
    vite: vitePort,
    simServer: simPort,
    moreStandaloneServers: moreServers,
    verifyCode: process.env.OV_SIM_VERIFY_CODE,
    // Sessions outlive a restart, so a signed-in tab stays signed in; the folder is ignored by git.
    sessionFile: process.env.OV_SIM_SESSION_FILE || ".ov-state/sessions.json",
  });
} catch (e) {
  console.error(`\n  Not started: ${e.message}\n`);
  process.exit(1);
}
const { baseUrl, simServer } = running;
if (vitePort.port !== 0 && !baseUrl.endsWith(`:${vitePort.port}`)) {
  console.log(`\n  Port ${vitePort.port} is taken; Vite took the next free one.`);
}
console.log(`\n  Simulated host:      ${baseUrl}/sim/host/index.html`);
console.log(
  `  Module alone:        ${baseUrl}/index.html  (login code ${process.env.OV_SIM_VERIFY_CODE ?? "1234"})`,
);
console.log(`  Development server:  http://127.0.0.1:${simServer.port} (kick-out: POST /admin/kickout)`);
if (moreServers.length > 0) console.log(`  切换IP also offers:  ${moreServers.join(", ")}`);
console.log("");

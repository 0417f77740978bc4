// `npm test`: the npm packages, then generation, the checks and the unit tests, then the browser tests. On a
// fresh machine Debian's chromium and fonts are installed first (a minute of downloading and unpacking that
// nothing before the browser tests needs): that install runs beside the steps before them, its output held
// and shown when it fails, and the browser tests start once it has ended. Each step says its name in a
// line, then only what went wrong and the tests' summaries.
import { spawn, spawnSync } from "node:child_process";

/** Runs a step, named in a line, whose output goes straight to the terminal; gives its exit code. */
function step(name, cmd, args) {
  process.stdout.write(`> ${name}\n`);
  return spawnSync(cmd, args, { stdio: "inherit" }).status ?? 1;
}

/** The browser's install, started now; resolves to its exit code once it has ended, its output held. */
function browserInstall() {
  const child = spawn(process.execPath, ["scripts/ensure.mjs", "--browser", "--no-packages"], {
    stdio: ["ignore", "pipe", "pipe"],
  });
  const out = [];
  child.stdout.on("data", (d) => out.push(d));
  child.stderr.on("data", (d) => out.push(d));
  return new Promise((done) => {
    child.on("error", (e) => done({ code: 1, text: e.message }));
    child.on("close", (code, signal) =>
      done({
        code: code ?? 1,
        text: `${Buffer.concat(out).toString().trimEnd()}${signal ? `\n(${signal})` : ""}`,
      }),
    );
  });
}

const npm = process.platform === "win32" ? "npm.cmd" : "npm";

let code = step("npm packages", process.execPath, ["scripts/ensure.mjs"]);
if (code !== 0) process.exit(code);
const browser = browserInstall();
for (const [name, cmd, args] of [
  ["generation", npm, ["run", "--silent", "gen"]],
  ["type check and lint", process.execPath, ["scripts/checks.mjs", "typecheck", "lint"]],
  ["unit tests", npm, ["run", "--silent", "unit"]],
]) {
  code = step(name, cmd, args);
  if (code !== 0) break;
}
// An install stopped half-way can leave the package manager's state broken: it ends on its own first.
const installed = await browser;
if (installed.text) process.stdout.write(`${installed.text}\n`);
if (code !== 0) process.exit(code);
if (installed.code !== 0) process.exit(installed.code);
process.exit(step("browser tests", npm, ["run", "--silent", "e2e"]));

// `npm test`: the npm packages, then generation, the checks and the unit tests, then the browser tests. On a
// fresh machine Debian's chromium and fonts are installed first (a minute of downloading and unpacking that
// nothing before the browser tests needs): that install runs beside the steps before them, its output held
// and shown when it fails, and the browser tests start once it has ended.
import { spawn, spawnSync } from "node:child_process";

/** Runs a step whose output goes straight to the terminal; gives its exit code. */
function step(cmd, args) {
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

let code = step(process.execPath, ["scripts/ensure.mjs"]);
if (code !== 0) process.exit(code);
const browser = browserInstall();
for (const [cmd, args] of [
  [npm, ["run", "gen"]],
  [process.execPath, ["scripts/checks.mjs", "typecheck", "lint"]],
  [npm, ["run", "unit"]],
]) {
  code = step(cmd, args);
  if (code !== 0) break;
}
// An install stopped half-way can leave the package manager's state broken: it ends on its own first.
const installed = await browser;
if (installed.text) process.stdout.write(`${installed.text}\n`);
if (code !== 0) process.exit(code);
if (installed.code !== 0) process.exit(installed.code);
process.exit(step(npm, ["run", "e2e"]));

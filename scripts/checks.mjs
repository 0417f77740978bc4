// Runs the named groups of checks side by side: `typecheck` (tsc) and `lint` (biome, knip's two runs and
// the wire schema's buf checks). Each is a single-threaded program of 5 to 20 s but biome; one after
// another they took a minute of `npm test` that they now share. What each prints is held and shown when
// it fails, in one block (so two outputs never interleave), and the run fails when any check fails.
import { spawn } from "node:child_process";

const GROUPS = {
  typecheck: [["tsc", "--noEmit", "-p", "."]],
  lint: [
    ["biome", "check", "--error-on-warnings", "."],
    ["knip", "--no-progress"],
    ["knip", "--no-progress", "--production"],
    ["buf", "lint"],
    ["buf", "breaking", "--against", "schema/proto_image.binpb"],
  ],
};

const names = process.argv.slice(2);
const unknown = names.filter((n) => !(n in GROUPS));
if (names.length === 0 || unknown.length > 0) {
  console.error(`usage: node scripts/checks.mjs ${Object.keys(GROUPS).join("|")}…`);
  process.exit(2);
}

/** Runs one check from the project's own binaries, its output held; resolves to whether it passed. */
function check([bin, ...args]) {
  return new Promise((resolve) => {
    const child = spawn(`node_modules/.bin/${bin}`, args, { stdio: ["ignore", "pipe", "pipe"] });
    const out = [];
    let ended = false;
    child.stdout.on("data", (d) => out.push(d));
    child.stderr.on("data", (d) => out.push(d));
    const end = (passed, why = "") => {
      if (ended) return;
      ended = true;
      const text = Buffer.concat(out).toString().trimEnd();
      // A check that passed has nothing to say (biome counts the files it checked).
      if (!passed) process.stdout.write(`> ${bin} ${args.join(" ")}\n${text}${why}\n`);
      resolve(passed);
    };
    child.on("error", (e) => end(false, `\n${e.message}`));
    child.on("close", (code, signal) =>
      end(code === 0, code === 0 ? "" : `\nexited (${signal ?? `code ${code}`})`),
    );
  });
}

const results = await Promise.all(names.flatMap((n) => GROUPS[n]).map(check));
if (results.some((passed) => !passed)) process.exit(1);

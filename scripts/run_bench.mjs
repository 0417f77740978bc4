// Runs every benchmark in bench/ with tsx. Peers that need generated code get it here, at bench time,
// into bench/.generated (git-ignored): the protobufjs static code of the protocol files.
import { execFileSync } from "node:child_process";
import { mkdirSync, readdirSync, rmSync } from "node:fs";
import { join } from "node:path";

const run = (cmd, args) => execFileSync(cmd, args, { stdio: "inherit" });
const generated = join("bench", ".generated");
mkdirSync(generated, { recursive: true });
run("npx", [
  "pbjs",
  "-t",
  "static-module",
  "-w",
  "es6",
  "--no-verify",
  "--no-convert",
  "--no-delimited",
  "--no-beautify",
  "-p",
  "proto",
  "-o",
  join(generated, "qv_protobufjs.js"),
  "proto/qv_account.proto",
  "proto/qv_bbs.proto",
]);

// Goals are gathered afresh each run and printed together at its end.
rmSync(join(generated, "goals"), { recursive: true, force: true });

const only = process.argv.slice(2);
for (const file of readdirSync("bench")
  .filter((f) => f.endsWith(".bench.ts"))
  .sort()) {
  if (only.length > 0 && !only.some((o) => file.includes(o))) continue;
  console.log(`\n# ${file}`);
  run("npx", ["tsx", join("bench", file)]);
}
run("npx", ["tsx", join("bench", "lib", "print_goals.ts")]);

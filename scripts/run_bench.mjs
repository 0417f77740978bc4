// Runs every benchmark in bench/ with tsx. Peers that need generated code get it here, at bench time,
// into bench/.generated (git-ignored): the protobufjs static code of the protocol files.
import { execFileSync, spawn } from "node:child_process";
import { mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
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

/**
 * Runs one benchmark, its output shown as it comes; settles with null when it ran to its end, else with
 * the reason it stopped (its last error line, or its exit code or signal).
 */
function runBench(file, cpu) {
  return new Promise((done) => {
    const child = spawn("npx", ["tsx", join("bench", file)], {
      stdio: ["ignore", "inherit", "pipe"],
      env: { ...process.env, OV_BENCH_CPU: String(cpu) },
    });
    let errors = "";
    child.stderr.on("data", (chunk) => {
      process.stderr.write(chunk);
      errors = (errors + chunk).slice(-8000);
    });
    child.on("close", (code, signal) => {
      if (code === 0) return done(null);
      const lines = errors.split("\n").map((l) => l.trim());
      const reason =
        lines.find((l) => /^\w*(Error|Exception)\b.*: /.test(l)) ??
        lines.filter((l) => l && !l.startsWith("at ") && !l.startsWith("Node.js")).at(-1);
      done(`${reason || "no error text"} (${signal ? `signal ${signal}` : `exit code ${code}`})`);
    });
  });
}

// Every timing benchmark runs at rest and again with the CPU slowed to a phone's (four times), the second
// run right after the first so that both meet the machine's load alike. Not slowed: the benchmarks that
// run in Node alone or measure memory, and the codec's, whose figures are ratios of one tight loop to
// another on the same thread, which a slowed CPU leaves as they are.
const SLOWED = 4;
const AT_REST_ONLY = new Set(["protocol_codec", "push_memory", "stand_alone_frame"]);

// A benchmark that fails puts its reason in the table and the others still run.
const only = process.argv.slice(2);
for (const file of readdirSync("bench")
  .filter((f) => f.endsWith(".bench.ts"))
  .sort()) {
  if (only.length > 0 && !only.some((o) => file.includes(o))) continue;
  const name = file.replace(/\.bench\.ts$/, "");
  // OV_BENCH_CPU=4 (or =1) runs only the one speed.
  const rates = process.env.OV_BENCH_CPU ? [Number(process.env.OV_BENCH_CPU)] : [1, SLOWED];
  for (const cpu of AT_REST_ONLY.has(name) ? [1] : rates) await runOne(file, name, cpu);
}

async function runOne(file, name, cpu) {
  console.log(`\n# ${file}${cpu === 1 ? "" : `, CPU ${cpu}× slower`}`);
  const failed = await runBench(file, cpu);
  if (failed === null) return;
  mkdirSync(join(generated, "goals"), { recursive: true });
  writeFileSync(
    join(generated, "goals", `${name}${cpu === 1 ? "" : `@cpu${cpu}`}.json`),
    JSON.stringify([
      {
        what: "the benchmark runs to its end",
        measured: "failed",
        goal: "runs to its end",
        met: false,
        note: failed,
        cpu: cpu === 1 ? "at rest" : `${cpu}× slower CPU`,
      },
    ]),
  );
}
run("npx", ["tsx", join("bench", "lib", "print_goals.ts")]);

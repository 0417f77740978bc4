// Writes e2e/file_times.json, the order a run without timings of its own starts the browser-test files in
// (see vitest.e2e.config.ts), from the JSON report of a whole run on a quiet machine:
//   npx vitest run -c vitest.e2e.config.ts --reporter=json --outputFile=/tmp/e2e.json
//   node scripts/e2e_file_times.mjs /tmp/e2e.json
import { readFileSync, writeFileSync } from "node:fs";

const report = process.argv[2];
if (!report) {
  console.error("usage: node scripts/e2e_file_times.mjs REPORT.json");
  process.exit(2);
}
const { testResults } = JSON.parse(readFileSync(report, "utf8"));
const seconds = testResults
  // The report names files by their whole path, in whichever clone ran them.
  .map((r) => [r.name.slice(r.name.lastIndexOf("/e2e/") + 1), Math.round((r.endTime - r.startTime) / 1000)])
  .sort((a, b) => b[1] - a[1]);
writeFileSync("e2e/file_times.json", `${JSON.stringify(Object.fromEntries(seconds), null, 2)}\n`);
console.log(`e2e/file_times.json: ${seconds.length} files`);

// The last step of `npm run bench`: every goal the benchmarks of this run measured, in one table: the
// goal, its figure, met or missed, and for a miss what stands in the way as the benchmark measured it.
import { readGoals } from "./goals";

const cell = (text: string) => text.replace(/\|/g, "\\|").replace(/\n/g, " ");
const rows = readGoals().flatMap(([bench, goals]) => goals.map((g) => ({ bench, ...g })));
const missed = rows.filter((r) => !r.met).length;

console.log(`\n# goals of this run: ${rows.length - missed} met, ${missed} missed\n`);
console.log("| benchmark | what | CPU | goal | figure | met | what stands in the way | machine |");
console.log("|---|---|---|---|---|---|---|---|");
for (const r of rows) {
  const cause = r.met ? "" : (r.note ?? "the benchmark records no cause");
  console.log(
    `| ${r.bench} | ${cell(r.what)} | ${r.cpu ?? "at rest"} | ${cell(r.goal)} | ${cell(r.measured)} | ${r.met ? "met" : "**missed**"} | ${cell(cause)} | ${r.load ?? ""} |`,
  );
}

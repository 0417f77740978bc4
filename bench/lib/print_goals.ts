// The last step of `npm run bench`: every goal the benchmarks of this run measured, side by side.
import { goalLine, readGoals } from "./goals";

console.log("\n# goals of this run");
for (const [bench, rows] of readGoals()) {
  console.log(`${bench}:`);
  for (const r of rows) console.log(goalLine(r));
}

// Every change a view observes is made in an action: MobX warns of one made outside (after an await in a
// tap's handler, say), and here that warning fails the test it came in, naming the observable.
// Every read a view draws from is made in its own reaction: a read made while React renders a component
// outside one (`src/base/view_read_check.ts`) fails the test too, naming the observable and where it was
// read.
import { afterEach } from "vitest";
import { readSite, reportViewReads } from "../base/view_read_check";

const STRICT = "[MobX] Since strict-mode is enabled";
const changes: string[] = [];
const reads: string[] = [];
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === "string" && args[0].startsWith(STRICT)) changes.push(args[0]);
  warn(...args);
};
reportViewReads((observable) =>
  reads.push(
    `${observable}, read by ${readSite((frame) => /\/src\//.test(frame) && !frame.includes("mobx_strict_setup.ts"))}`,
  ),
);

/** What the test made MobX warn of so far, taken: the changes outside actions, the views' reads. */
export function takeFindings(): { changes: string[]; reads: string[] } {
  const found = { changes: [...new Set(changes)], reads: [...new Set(reads)] };
  changes.length = 0;
  reads.length = 0;
  return found;
}

afterEach(() => {
  const { changes, reads } = takeFindings();
  const failures: string[] = [];
  if (changes.length > 0) failures.push(`an observable changed outside an action:\n${changes.join("\n")}`);
  if (reads.length > 0)
    failures.push(
      `a view read an observable outside its reaction (make it an observer):\n${reads.join("\n")}`,
    );
  if (failures.length > 0) throw new Error(failures.join("\n"));
});

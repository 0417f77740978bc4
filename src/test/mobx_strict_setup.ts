// Every change a view observes is made in an action: MobX warns of one made outside (after an await in a
// tap's handler, say), and here that warning fails the test it came in, naming the observable.
import { afterEach } from "vitest";

const STRICT = "[MobX] Since strict-mode is enabled";
const seen: string[] = [];
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === "string" && args[0].startsWith(STRICT)) seen.push(args[0]);
  warn(...args);
};

afterEach(() => {
  if (seen.length === 0) return;
  const found = [...new Set(seen)];
  seen.length = 0;
  throw new Error(`an observable changed outside an action:\n${found.join("\n")}`);
});

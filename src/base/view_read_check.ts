import { configure } from "mobx";
import * as React from "react";

// A view draws what it read inside its own reaction: a component that is no `observer`, or a render
// callback called where no observer renders it, draws what it read once and never hears of the change (a
// list frame that stays on "加载中…" after an answer that adds no rows). MobX warns of every read outside
// a reaction; controllers, actions and tap handlers read so by right, so only the reads made while React
// renders a component are reported. Development builds and the unit tests report them; a production
// build has neither the warning nor this check.

const READ = /^\[mobx\] Observable '([\s\S]*)' being read outside a reactive context\.$/;

type Dispatcher = Record<string, unknown> | null;
const internals = (
  React as unknown as { __CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE?: { H: Dispatcher } }
).__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;

/**
 * React holds a hooks dispatcher while it renders a function component; between renders it holds none,
 * or the one whose every hook is the same thrower.
 */
function reactIsRendering(): boolean {
  const h = internals?.H;
  return h != null && h.useState !== h.useEffect;
}

/**
 * The frames of the stack above this check, innermost first: where the read was made, and the component
 * whose render made it.
 */
export function readSite(keep: (frame: string) => boolean, count = 3): string {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 40;
  const stack = new Error().stack ?? "";
  Error.stackTraceLimit = limit;
  const frames = stack
    .split("\n")
    .slice(1)
    .map((line) => line.trim().replace(/^at /, ""))
    .filter((frame) => !frame.includes("view_read_check.ts") && keep(frame))
    .slice(0, count);
  return frames.length > 0 ? frames.join(" < ") : "a component";
}

let installed = false;

/**
 * Turns MobX's warning of a read outside a reaction on, and hands `report` each one made while React
 * renders (the observable's name); the others are dropped. The first report installed keeps them all
 * (the unit tests' own, before start-up's).
 */
export function reportViewReads(report: (observable: string) => void): void {
  if (installed) return;
  installed = true;
  configure({ observableRequiresReaction: true });
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    const read = typeof args[0] === "string" ? READ.exec(args[0]) : null;
    if (!read) return warn.apply(console, args);
    // A map keyed by class is named by the class's source: its first line names it.
    if (reactIsRendering()) report(read[1].split("\n")[0].slice(0, 120));
  };
}

/**
 * A development build's report: each read on the page's console as an error, which the browser tests
 * fail on.
 */
export function reportViewReadsOnConsole(): void {
  reportViewReads((observable) =>
    console.error(
      `[mobx] a view read ${observable} outside its reaction: ${readSite((f) => !f.includes("mobx"))}`,
    ),
  );
}

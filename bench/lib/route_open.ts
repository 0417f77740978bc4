// A route opened from the simulated host's page index over the home tab: from the pointer going down to a
// frame painted with the page's own content, opened first and then again (the host's back closes the page
// between the two), tapped 300 ms after the home tab has drawn; the first opening finds the area's code
// there only if the idle preload has brought it by then.
import type { Browser, Frame } from "playwright-core";
import { type BareBrowser, openBareTab } from "./bare_cdp";
import { FRAME_RECORDER, longestTaskBetween } from "./frame_recorder";
import type { GoalRow } from "./goals";
import { hostPage } from "./host_page";
import { median } from "./paint";
import { profiled, profileTop } from "./profile";
import { AT_REST, CPU_RATE, throttledPage } from "./throttle";
import { traced, tracedBare } from "./trace";

/** A document an expression is evaluated in, its promise awaited: a Playwright frame or page, or a bare session. */
export interface Evaluates {
  evaluate(expression: string): Promise<unknown>;
}

/** How long an opening or a back may take, at any speed, before the run fails with what both sides hold. */
const STEP_MS = 30_000;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** What the host's stack, its last calls with the module, and the module's containers are now. */
async function sides(page: Evaluates, frame: Evaluates): Promise<string> {
  const host = (await page.evaluate(`(() => {
    const h = window.simHost;
    return {
      stack: h.stack.map((c) => c.id + " " + c.pageName + " (" + c.kind + ")").join(", "),
      calls: h.log
        .filter((e) => e.method !== "sendProtocReq")
        .slice(-8)
        .map((e) => e.direction + " " + e.method + " " + e.args.slice(0, 60) + " → " + e.outcome.slice(0, 30))
        .join("; "),
    };
  })()`)) as { stack: string; calls: string };
  const module = await frame.evaluate(`[...document.querySelectorAll("[data-container-id]")]
    .map((c) => c.getAttribute("data-container-id") + " " + c.getAttribute("data-page-name"))
    .join(", ")`);
  return `the host's stack ${host.stack}; the module's containers ${module}; the last calls ${host.calls}`;
}

/**
 * `opened` settled, or the run failed after `STEP_MS` with what the host and the module hold: a tap that
 * opened nothing says so instead of leaving the benchmark waiting.
 */
export async function openedWithin<T>(
  page: Evaluates,
  frame: Evaluates,
  opened: Promise<T>,
  what: string,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<"late">((done) => {
    timer = setTimeout(() => done("late"), STEP_MS);
  });
  const first = await Promise.race([opened, late]);
  clearTimeout(timer);
  if (first === "late")
    throw new Error(`${what} did not open within ${STEP_MS} ms: ${await sides(page, frame)}`);
  return first as T;
}

/** Whether `check` came true in `target` within `STEP_MS`, looked at every 25 ms. */
async function until(target: Evaluates, check: string): Promise<boolean> {
  for (const end = Date.now() + STEP_MS; Date.now() < end; await sleep(25))
    if ((await target.evaluate(check).catch(() => false)) === true) return true;
  return false;
}

/** The host's back over an opened route, and the route gone from the module's document. */
export async function backAndClosed(page: Evaluates, frame: Evaluates, route: string): Promise<void> {
  await page.evaluate("window.simHost.back()");
  if (!(await until(frame, `!document.querySelector('[data-route-name="${route}"]')`)))
    throw new Error(`the host's back left ${route} open for ${STEP_MS} ms: ${await sides(page, frame)}`);
}

// Times on one clock for the host page and the module's frame: each document's origin plus its own time.
export const TAP_TIME = `new Promise((done) => addEventListener("pointerdown", (e) => done(performance.timeOrigin + e.timeStamp), { capture: true, once: true }))`;

/**
 * The page's content is drawn once its route holds no loading state (neither the route's frame nor an
 * empty loading box) and shows text or a picture of its own, or, for a dialog route, once its dialog does:
 * what a person sees, not the wrapper that holds a spinner.
 */
export const contentDrawn = (route: string) => `new Promise((done) => {
  const sel = '[data-route-name="${route}"]';
  const drawn = () => {
    const el = document.querySelector(sel);
    if (!el || el.querySelector('[data-testid="route-frame"], .ov-page-loading')) return false;
    const shows = (n) => (n.textContent ?? "").trim().length > 0 || n.querySelector("img, canvas, svg, video") !== null;
    return shows(el) || [...document.querySelectorAll(".ov-modal-body")].some(shows);
  };
  const finish = () => requestAnimationFrame(() => setTimeout(() => done(performance.timeOrigin + performance.now()), 0));
  const o = new MutationObserver(() => {
    if (!drawn()) return;
    o.disconnect();
    finish();
  });
  o.observe(document.documentElement, { subtree: true, childList: true, characterData: true });
})`;

// The first frame painted with the route in the document at all: its frame (bar and back) while its code
// loads, or its page when the code is there.
const routeDrawn = (route: string) => `new Promise((done) => {
  const sel = '[data-route-name="${route}"]';
  const finish = () => requestAnimationFrame(() => setTimeout(() => done(performance.timeOrigin + performance.now()), 0));
  const o = new MutationObserver(() => {
    if (!document.querySelector(sel)) return;
    o.disconnect();
    finish();
  });
  o.observe(document.documentElement, { subtree: true, childList: true });
})`;

/**
 * Tap to content, first and again, with the tap to the route's frame of each beside them and the longest
 * task of the module's between the tap and the content (0 when none reached 50 ms).
 */
export type RouteOpen = [cold: number, warm: number] & {
  frames: [cold: number, warm: number];
  longest: [cold: number, warm: number];
};

/** Where the routes are opened: the browser, the address of the built host and module, their folder. */
export interface Opener {
  browser: Browser;
  base: string;
  out: string;
}

/**
 * The simulated host over the home tab in a fresh context, its module's frame slowed and `FRAME_RECORDER`
 * in both documents before they run, at the size of the host's window; what one driver gives an opening.
 */
interface Driven {
  page: Evaluates;
  /** Answers once the module's frame is in the document. */
  frame(): Promise<Evaluates>;
  /** A press and release of the mouse's button at (x, y) of the host page. */
  tap(x: number, y: number): Promise<void>;
  /** Text typed into the host page's focused field. */
  type(text: string): Promise<void>;
  /** The first tap to its content, run under the driver's profiler or trace if it has one. */
  first<T>(run: () => Promise<T>): Promise<T>;
  /** The first opening's profile's top entries, when it was profiled. */
  profile?: string;
  close(): Promise<void>;
  /** Who drove it, in the console line. */
  label: string;
}

const VIEWPORT = { width: 1200, height: 860 };

/** The host page driven by Playwright, DevTools' runtime on in every document. */
async function playwrightDriven(browser: Browser, base: string, profileOut?: string): Promise<Driven> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(FRAME_RECORDER);
  const page = await throttledPage(context, "frames");
  await page.goto(hostPage(base));
  let frame: Frame | undefined;
  const driven: Driven = {
    page: { evaluate: (e) => page.evaluate(e) },
    async frame() {
      frame =
        (await (await page.waitForSelector('[data-testid="module-frame"]')).contentFrame()) ?? undefined;
      if (!frame) throw new Error("no module frame");
      const f = frame;
      return { evaluate: (e) => f.evaluate(e) };
    },
    tap: (x, y) => page.mouse.click(x, y),
    type: (text) => page.keyboard.insertText(text),
    async first(run) {
      if (!frame) throw new Error("no module frame");
      if (!profileOut) return traced(browser, frame, run);
      const { result, profile } = await profiled(page, frame, run);
      driven.profile = profileTop(profile, profileOut);
      return result;
    },
    close: () => context.close(),
    label: "Playwright",
  };
  return driven;
}

/** The host page driven without DevTools' runtime, as a phone's web view runs (`bare_cdp.ts`). */
async function bareDriven(browser: BareBrowser, base: string): Promise<Driven> {
  const tab = await openBareTab(browser, hostPage(base), [FRAME_RECORDER], { inFrame: true, ...VIEWPORT });
  const inPage = (s: string) => ({ evaluate: (e: string) => browser.evaluate(s, e) });
  const mouse = (type: string, x: number, y: number) =>
    browser.send(
      "Input.dispatchMouseEvent",
      { type, x, y, button: "left", buttons: type === "mousePressed" ? 1 : 0, clickCount: 1 },
      tab.page,
    );
  let frame: Evaluates | undefined;
  return {
    page: inPage(tab.page),
    async frame() {
      for (const end = Date.now() + STEP_MS; Date.now() < end; await sleep(25)) {
        tab.check();
        const f = tab.frame();
        if (f) {
          frame = inPage(f);
          return frame;
        }
      }
      throw new Error("no module frame");
    },
    async tap(x, y) {
      await mouse("mouseMoved", x, y);
      await mouse("mousePressed", x, y);
      await mouse("mouseReleased", x, y);
    },
    type: async (text) => {
      await browser.send("Input.insertText", { text }, tab.page);
    },
    first: (run) => tracedBare(browser, async () => (await frame?.evaluate("location.href")) as string, run),
    close: () => tab.close(),
    label: "no DevTools runtime",
  };
}

/** The index's button of `route` in the host page, scrolled into view if it is not, and its centre. */
const buttonCentre = (route: string) => `(() => {
  const b = [...document.querySelectorAll('[data-testid="route-index"] button')].find((b) => b.textContent.trim() === ${JSON.stringify(route)});
  if (!b) return null;
  b.scrollIntoView({ block: "nearest" });
  const r = b.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
})()`;

/** The host page's field `testId` focused with its text selected, so that typing replaces it. */
const focused = (testId: string) => `(() => {
  const f = document.querySelector('[data-testid="${testId}"]');
  f.focus();
  f.select();
  return true;
})()`;

/**
 * `route` tapped in the page index over the home tab, first and again with the host's back between, as
 * `driven` drives the browser.
 */
async function openTwice(
  driven: Driven,
  route: string,
  args?: Record<string, unknown>,
): Promise<RouteOpen & { profile?: string }> {
  const page = driven.page;
  const frame = await driven.frame();
  if (!(await until(frame, `!!document.querySelector('[data-testid="main-circle-page"]')`)))
    throw new Error(`the home tab was not drawn within ${STEP_MS} ms: ${await sides(page, frame)}`);
  const typeInto = async (testId: string, text: string) => {
    await page.evaluate(focused(testId));
    await driven.type(text);
    const field = `document.querySelector('[data-testid="${testId}"]').value`;
    if (!(await until(page, `${field} === ${JSON.stringify(text)}`)))
      throw new Error(`the host's field ${testId} holds ${await page.evaluate(field)}, not what was typed`);
  };
  if (args) {
    await typeInto("route-filter", route);
    await typeInto("route-args", JSON.stringify(args));
  }
  if (!(await until(page, `${buttonCentre(route)} !== null`)))
    throw new Error(`the page index shows no ${route}`);
  // A person taps as soon as they see the home tab: 300 ms after it has drawn, when the idle preload has
  // hardly begun. The first opening is timed as they meet it.
  await sleep(300);
  const times: number[] = [];
  const drawn: number[] = [];
  const longest: number[] = [];
  const origin = (await frame.evaluate("performance.timeOrigin")) as number;
  for (let i = 0; i < 2; i++) {
    // The promises are made before the tap and awaited after it, each in its own document.
    await page.evaluate(`(window.__ovTap = ${TAP_TIME}, true)`);
    await frame.evaluate(
      `(window.__ovRoute = ${routeDrawn(route)}, window.__ovContent = ${contentDrawn(route)}, true)`,
    );
    const at = (await page.evaluate(buttonCentre(route))) as { x: number; y: number };
    const tapped = async () => {
      await driven.tap(at.x, at.y);
      return (await openedWithin(page, frame, frame.evaluate("window.__ovContent"), route)) as number;
    };
    const to = i === 0 ? await driven.first(tapped) : await tapped();
    const from = (await page.evaluate("window.__ovTap")) as number;
    times.push(to - from);
    drawn.push(((await frame.evaluate("window.__ovRoute")) as number) - from);
    longest.push(await longestTaskBetween(frame, from - origin, to - origin));
    await backAndClosed(page, frame, route);
    await sleep(200);
  }
  await driven.close();
  console.log(
    `    ${route} (${driven.label}): the route drawn ${drawn.map((t) => t.toFixed(0)).join(" / ")} ms after the tap, its content ${times.map((t) => t.toFixed(0)).join(" / ")} ms, longest task ${longest.map((t) => t.toFixed(0)).join(" / ")} ms (first / again)`,
  );
  return Object.assign([times[0], times[1]] as [number, number], {
    frames: [drawn[0], drawn[1]] as [number, number],
    longest: [longest[0], longest[1]] as [number, number],
    profile: driven.profile,
  });
}

/** A route's openings driven by Playwright (profiled into `profileOut`'s sources when given). */
export async function timeRouteOpen(
  browser: Browser,
  base: string,
  route: string,
  args?: Record<string, unknown>,
  /** The built files' folder, to profile the first opening: its top entries go to `profile`. */
  profileOut?: string,
): Promise<RouteOpen & { profile?: string }> {
  return openTwice(await playwrightDriven(browser, base, profileOut), route, args);
}

/** The same openings driven without DevTools' runtime. */
export async function timeRouteOpenBare(
  browser: BareBrowser,
  base: string,
  route: string,
  args?: Record<string, unknown>,
): Promise<RouteOpen> {
  return openTwice(await bareDriven(browser, base), route, args);
}

/** What a first opening over the limit spends, as measured: the route's frame (bar and back) drawn, then its content. */
function openCause(opens: RouteOpen[]): string {
  const at = (pick: (o: RouteOpen) => number) => median(opens.map(pick)).toFixed(0);
  return `opened first, its frame is drawn ${at((o) => o.frames[0])} ms after the tap and its content ${at((o) => o[0])} ms; opened again, ${at((o) => o.frames[1])} and ${at((o) => o[1])} ms (medians)`;
}

/**
 * The route opened `runs` times over the home tab, and the goal row of its content drawn, with the console
 * line of the medians.
 */
export async function routeOpenGoal(
  bench: Opener,
  route: string,
  runs: number,
  args?: Record<string, unknown>,
): Promise<{ row: GoalRow; line: string }> {
  const opens: RouteOpen[] = [];
  for (let i = 0; i < runs; i++) opens.push(await timeRouteOpen(bench.browser, bench.base, route, args));
  return openOverHomeGoal(bench, route, opens, args);
}

/** The medians of openings, and the longest task of each first opening ("<50" where none was long). */
function openFigures(opens: RouteOpen[]) {
  const cold = opens.map((o) => o[0]);
  const warm = opens.map((o) => o[1]);
  return {
    cold,
    warm,
    first: median(cold),
    again: median(warm),
    task: Math.max(...opens.map((o) => o.longest[0])),
    tasks: opens.map((o) => (o.longest[0] === 0 ? "<50" : o.longest[0].toFixed(0))).join(" / "),
  };
}

/** What a route's openings over the home tab are held to, at rest and with the CPU slowed. */
export interface OpenGoal {
  /** At rest: its content under this many ms, opened first and again. */
  restMs: number;
  /** Slowed: under this many ms opened first... */
  slowedMs: number;
  /** ...with no task over this many ms in any run's first opening. */
  taskMs: number;
}

/** The goal of a page opened over the home tab, unless its benchmark holds it to more. */
const OPEN_GOAL: OpenGoal = { restMs: 100, slowedMs: 500, taskMs: 100 };

/**
 * The goal row of a route's openings over the home tab, with the console line of the medians, judged by
 * `goal` (at rest, its content under 100 ms opened first and again; with the CPU slowed, under 500 ms
 * opened first with no task over 100 ms in any run's first opening, unless told otherwise). A miss is
 * opened once more on a fresh start, profiled, for what its first opening spent. `inspected`, the same
 * openings driven by Playwright where `opens` were driven without DevTools' runtime, stand beside them in
 * the row and the line; the goal is judged on `opens`.
 */
export async function openOverHomeGoal(
  bench: Opener,
  route: string,
  opens: RouteOpen[],
  args?: Record<string, unknown>,
  inspected?: RouteOpen[],
  goal: OpenGoal = OPEN_GOAL,
): Promise<{ row: GoalRow; line: string }> {
  const f = openFigures(opens);
  const met = AT_REST
    ? Math.max(f.first, f.again) < goal.restMs
    : f.first < goal.slowedMs && f.task <= goal.taskMs;
  const profile = met
    ? undefined
    : (await timeRouteOpen(bench.browser, bench.base, route, args, bench.out)).profile;
  const pw = inspected && openFigures(inspected);
  const runs = (x: ReturnType<typeof openFigures>) =>
    `runs ${x.cold.map(Math.round).join(" ")} / ${x.warm.map(Math.round).join(" ")}`;
  return {
    line: `  ${route} from the page index: first open ${f.first.toFixed(0)} ms, again ${f.again.toFixed(0)} ms (${runs(f)}), longest task of the first opens ${f.tasks} ms${pw ? `; through Playwright ${pw.first.toFixed(0)} and ${pw.again.toFixed(0)} ms (${runs(pw)}), longest tasks ${pw.tasks} ms` : ""}`,
    row: {
      what: `opening "${route}" over the home tab, tap to its content`,
      measured: `${f.first.toFixed(0)} ms opened first, ${f.again.toFixed(0)} ms again (medians of ${opens.length}); longest task of each first opening ${f.tasks} ms${pw ? `; with DevTools' runtime on (Playwright's openings): ${pw.first.toFixed(0)} ms first, ${pw.again.toFixed(0)} ms again, longest tasks ${pw.tasks} ms` : ""}`,
      goal: AT_REST
        ? `under ${goal.restMs} ms, first and again`
        : `at ${CPU_RATE}× slower CPU, under ${goal.slowedMs} ms opened first, no task over ${goal.taskMs} ms`,
      met,
      note: met
        ? undefined
        : `${openCause(opens)}; the first opening's ${profile}${pw ? " (the profiled opening driven by Playwright)" : ""}`,
    },
  };
}

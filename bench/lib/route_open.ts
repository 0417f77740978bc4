// A route opened from the simulated host's page index over the home tab: from the pointer going down to a
// frame painted with the page's own content, opened first and then again (the host's back closes the page
// between the two), tapped 300 ms after the home tab has drawn; the first opening finds the area's code
// there only if the idle preload has brought it by then.
import type { Browser, Frame, Page } from "playwright-core";
import { FRAME_RECORDER, longestTaskBetween } from "./frame_recorder";
import type { GoalRow } from "./goals";
import { hostPage } from "./host_page";
import { median } from "./paint";
import { profiled, profileTop } from "./profile";
import { AT_REST, CPU_RATE, throttledPage } from "./throttle";
import { traced } from "./trace";

type Host = {
  back(): Promise<void>;
  stack: { id: string; pageName: string; kind: string }[];
  log: { direction: string; method: string; args: string; outcome: string }[];
};

/** How long an opening or a back may take, at any speed, before the run fails with what both sides hold. */
const STEP_MS = 30_000;

/** What the host's stack, its last calls with the module, and the module's containers are now. */
async function sides(page: Page, frame: Frame): Promise<string> {
  const host = await page.evaluate(() => {
    const h = (window as unknown as { simHost: Host }).simHost;
    return {
      stack: h.stack.map((c) => `${c.id} ${c.pageName} (${c.kind})`).join(", "),
      calls: h.log
        .filter((e) => e.method !== "sendProtocReq")
        .slice(-8)
        .map((e) => `${e.direction} ${e.method} ${e.args.slice(0, 60)} → ${e.outcome.slice(0, 30)}`)
        .join("; "),
    };
  });
  const module = await frame.evaluate(() =>
    [...document.querySelectorAll("[data-container-id]")]
      .map((c) => `${c.getAttribute("data-container-id")} ${c.getAttribute("data-page-name")}`)
      .join(", "),
  );
  return `the host's stack ${host.stack}; the module's containers ${module}; the last calls ${host.calls}`;
}

/**
 * `opened` settled, or the run failed after `STEP_MS` with what the host and the module hold: a tap that
 * opened nothing says so instead of leaving the benchmark waiting.
 */
export async function openedWithin<T>(
  page: Page,
  frame: Frame,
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

/** The host's back over an opened route, and the route gone from the module's document. */
export async function backAndClosed(page: Page, frame: Frame, route: string): Promise<void> {
  await page.evaluate(() => (window as unknown as { simHost: Host }).simHost.back());
  try {
    await frame.waitForSelector(`[data-route-name="${route}"]`, { state: "detached", timeout: STEP_MS });
  } catch {
    throw new Error(`the host's back left ${route} open for ${STEP_MS} ms: ${await sides(page, frame)}`);
  }
}

// Times on one clock for the host page and the module's frame: each document's origin plus its own time.
const TAP_TIME = `new Promise((done) => addEventListener("pointerdown", (e) => done(performance.timeOrigin + e.timeStamp), { capture: true, once: true }))`;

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

export async function timeRouteOpen(
  browser: Browser,
  base: string,
  route: string,
  args?: Record<string, unknown>,
  /** The built files' folder, to profile the first opening: its top entries go to `profile`. */
  profileOut?: string,
): Promise<RouteOpen & { profile?: string }> {
  const context = await browser.newContext({ viewport: { width: 1200, height: 860 } });
  await context.addInitScript(FRAME_RECORDER);
  const page = await throttledPage(context, "frames");
  await page.goto(hostPage(base));
  const frame = await (await page.waitForSelector('[data-testid="module-frame"]')).contentFrame();
  if (!frame) throw new Error("no module frame");
  await frame.waitForSelector('[data-testid="main-circle-page"]');
  if (args) {
    await page.getByTestId("route-filter").fill(route);
    await page.getByTestId("route-args").fill(JSON.stringify(args));
  }
  const target = page.locator(`[data-testid="route-index"] button:text-is("${route}")`).first();
  await target.waitFor();
  // A person taps as soon as they see the home tab: 300 ms after it has drawn, when the idle preload has
  // hardly begun. The first opening is timed as they meet it.
  await frame.waitForTimeout(300);
  const times: number[] = [];
  const drawn: number[] = [];
  const longest: number[] = [];
  let profile: string | undefined;
  const origin = (await frame.evaluate(() => performance.timeOrigin)) as number;
  for (let i = 0; i < 2; i++) {
    const down = page.evaluate(TAP_TIME) as Promise<number>;
    const routeIn = frame.evaluate(routeDrawn(route)) as Promise<number>;
    const shown = frame.evaluate(contentDrawn(route)) as Promise<number>;
    if (i === 0 && profileOut) {
      const { profile: p } = await profiled(page, frame, async () => {
        await target.click();
        await shown;
      });
      profile = profileTop(p, profileOut);
    } else if (i === 0)
      await traced(browser, frame, async () => {
        await target.click();
        await shown;
      });
    else await target.click();
    const [from, to] = [await down, await openedWithin(page, frame, shown, route)];
    times.push(to - from);
    drawn.push((await routeIn) - from);
    longest.push(await longestTaskBetween(frame, from - origin, to - origin));
    await backAndClosed(page, frame, route);
    await frame.waitForTimeout(200);
  }
  await context.close();
  console.log(
    `    ${route}: the route drawn ${drawn.map((t) => t.toFixed(0)).join(" / ")} ms after the tap, its content ${times.map((t) => t.toFixed(0)).join(" / ")} ms, longest task ${longest.map((t) => t.toFixed(0)).join(" / ")} ms (first / again)`,
  );
  return Object.assign([times[0], times[1]] as [number, number], {
    frames: [drawn[0], drawn[1]] as [number, number],
    longest: [longest[0], longest[1]] as [number, number],
    profile,
  });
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

/**
 * The goal row of a route's openings over the home tab, with the console line of the medians: at rest,
 * its content under 100 ms opened first and again; with the CPU slowed, under 500 ms opened first with no
 * task over 100 ms in any run's first opening. A miss is opened once more on a fresh start, profiled, for
 * what its first opening spent.
 */
export async function openOverHomeGoal(
  bench: Opener,
  route: string,
  opens: RouteOpen[],
  args?: Record<string, unknown>,
): Promise<{ row: GoalRow; line: string }> {
  const cold = opens.map((o) => o[0]);
  const warm = opens.map((o) => o[1]);
  const [mc, mw] = [median(cold), median(warm)];
  const task = Math.max(...opens.map((o) => o.longest[0]));
  const met = AT_REST ? Math.max(mc, mw) < 100 : mc < 500 && task <= 100;
  const tasks = opens.map((o) => (o.longest[0] === 0 ? "<50" : o.longest[0].toFixed(0))).join(" / ");
  const profile = met
    ? undefined
    : (await timeRouteOpen(bench.browser, bench.base, route, args, bench.out)).profile;
  return {
    line: `  ${route} from the page index: first open ${mc.toFixed(0)} ms, again ${mw.toFixed(0)} ms (runs ${cold.map(Math.round).join(" ")} / ${warm.map(Math.round).join(" ")}), longest task of the first opens ${tasks} ms`,
    row: {
      what: `opening "${route}" over the home tab, tap to its content`,
      measured: `${mc.toFixed(0)} ms opened first, ${mw.toFixed(0)} ms again (medians of ${opens.length}); longest task of each first opening ${tasks} ms`,
      goal: AT_REST
        ? "under 100 ms, first and again"
        : `at ${CPU_RATE}× slower CPU, under 500 ms opened first, no task over 100 ms`,
      met,
      note: met ? undefined : `${openCause(opens)}; the first opening's ${profile}`,
    },
  };
}

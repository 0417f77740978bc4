// When a page counts as drawn: its awaited element is in the document and a frame has been painted
// after that (the first task after the next animation frame), for the module and its peers alike.
import type { Browser, Frame } from "playwright-core";
import { profileTop } from "./profile";
import { stopFrameProfiles, throttledPage } from "./throttle";

/**
 * An init script for every frame: `check` is a JavaScript expression that is true once the awaited view
 * is in the document; the moment a frame after that is painted goes to `window.__paintedAt`.
 */
export function paintedMark(check: string, key = "__paintedAt"): string {
  return `(() => {
  const done = () => {
    if (!(${check})) return false;
    requestAnimationFrame(() => setTimeout(() => { window.${key} = performance.now(); }, 0));
    return true;
  };
  const o = new MutationObserver(() => { if (done()) o.disconnect(); });
  document.addEventListener("DOMContentLoaded", () => {
    if (!done()) o.observe(document.documentElement, { subtree: true, childList: true, characterData: true, attributes: true });
  });
})();`;
}

/** A check that the element matching `selector` holds `text`. */
export const holdsText = (selector: string, text: string) =>
  `document.querySelector(${JSON.stringify(selector)})?.textContent?.includes(${JSON.stringify(text)})`;

/**
 * An init script for the module frame: every host call the module sends and every answer it gets, with
 * their times, go to `window.__hostCalls`. Calls the host makes of the module are not counted. In every
 * window the moment an answer is posted goes to `window.__answersPosted`: the host page's are when the host
 * answered, which a module busy with its own code reads later.
 */
export const HOST_CALL_RECORDER = `(() => {
  const calls = (window.__hostCalls = []);
  const posted = (window.__answersPosted = []);
  window.addEventListener("message", (e) => {
    if (e.data && e.data.type === "ov-host-welcome" && window.__welcomedAt === undefined) window.__welcomedAt = performance.now();
  });
  const byId = new Map();
  const post = MessagePort.prototype.postMessage;
  MessagePort.prototype.postMessage = function (m, t) {
    if (m && m.kind === "call") {
      const command = m.args instanceof Map ? m.args.get("packetType") : undefined;
      const c = { id: m.id, channel: m.channel, method: m.method, command, sent: performance.now(), answered: null };
      calls.push(c);
      byId.set(m.id, c);
    } else
      for (const a of Array.isArray(m) ? m : [m])
        if (a && (a.kind === "result" || a.kind === "error")) posted.push({ id: a.id, at: performance.now() });
    return post.call(this, m, t);
  };
  const slot = Object.getOwnPropertyDescriptor(MessagePort.prototype, "onmessage");
  Object.defineProperty(MessagePort.prototype, "onmessage", {
    configurable: true,
    get() { return slot.get.call(this); },
    set(handler) {
      slot.set.call(this, handler && ((e) => {
        const m = e.data;
        if (m && (m.kind === "result" || m.kind === "error")) {
          const c = byId.get(m.id);
          if (c && c.answered === null) c.answered = performance.now();
        }
        return handler.call(this, e);
      }));
    },
  });
})();`;

/** One host call of the module, in ms of the module frame's clock. */
export interface HostCall {
  channel: string;
  method: string;
  /** The protocol command a request carries (its "packetType"). */
  command?: number;
  sent: number;
  /** When the module read the answer. */
  answered: number | null;
  /** When the host posted the answer, on the module frame's clock (only inside the simulated host). */
  hostAnswered?: number;
}

/** What one opening of a page measured. */
export interface Painted {
  /** When the page was drawn, in ms from the start of its own document (the module frame's, `inFrame`). */
  at: number;
  /** The same moment in ms from the start of the top page (the simulated host's page, `inFrame`). */
  hostAt: number;
  /** JavaScript files the drawn document had started fetching before it was drawn. */
  scripts: string[];
  /** Every file it fetched (its path), from its start to its end, on its own clock. */
  fetches: { path: string; start: number; end: number }[];
  /** Host calls sent before the page was drawn (none for a page without a host). */
  hostCalls: HostCall[];
  /** When the document's scripts had run (its DOMContentLoaded), on its own clock. */
  scriptsRun: number;
  /** When the document itself had come (its response's end), on its own clock. */
  documentIn: number;
  /** When the host's welcome came (the module frame), on its own clock. */
  welcomed?: number;
  /** With `profileOut`: the module frame's profile from its start to the page drawn, its top entries. */
  profile?: string;
  /** Further marks (`paintedMark`'s keys) drawn after the page, each with the host calls before it. */
  later: Record<string, { at: number; hostCalls: HostCall[] }>;
}

/**
 * The figures of a drawn document, read in it once it is drawn (`drawn`, on its clock), with the marks
 * `keys` drawn after it. Runs in the page: it holds no reference to anything outside itself.
 */
export const readFigures = ({ drawn, keys }: { drawn: number; keys: string[] }) => {
  const w = window as unknown as { __hostCalls?: HostCall[] } & Record<string, unknown>;
  const calls = w.__hostCalls ?? [];
  return {
    later: Object.fromEntries(
      keys.flatMap((k) => {
        const at = w[k];
        return typeof at === "number" ? [[k, { at, hostCalls: calls.filter((c) => c.sent < at) }]] : [];
      }),
    ) as Painted["later"],
    origin: performance.timeOrigin,
    scriptsRun: (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming)
      .domContentLoadedEventEnd,
    documentIn: (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming).responseEnd,
    welcomed: (w as { __welcomedAt?: number }).__welcomedAt,
    fetches: (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).map((r) => ({
      path: new URL(r.name).pathname,
      start: r.startTime,
      end: r.responseEnd,
    })),
    scripts: performance
      .getEntriesByType("resource")
      .filter((r) => r.startTime < drawn && /\.m?js(\?|$)/.test(r.name))
      .map((r) => new URL(r.name).pathname),
    hostCalls: calls.filter((c) => c.sent < drawn),
  };
};
export type Seen = ReturnType<typeof readFigures>;

/** The top page's clock and when it posted each answer. Runs in the page. */
export const readTop = () => ({
  origin: performance.timeOrigin,
  posted: (window as unknown as { __answersPosted?: { id: number; at: number }[] }).__answersPosted ?? [],
});

/** One start's figures from what its drawn document (`seen`) and the top page (`top`) held. */
export function toPainted(
  at: number,
  seen: Seen,
  top: ReturnType<typeof readTop>,
  inFrame: boolean,
): Painted {
  if (inFrame) {
    const postedAt = new Map(top.posted.map((a) => [a.id, a.at + top.origin - seen.origin]));
    for (const c of seen.hostCalls as (HostCall & { id?: number })[]) {
      const posted = c.id === undefined ? undefined : postedAt.get(c.id);
      if (posted !== undefined) c.hostAnswered = posted;
    }
  }
  return {
    at,
    hostAt: seen.origin - top.origin + at,
    scripts: seen.scripts,
    fetches: seen.fetches,
    hostCalls: seen.hostCalls,
    scriptsRun: seen.scriptsRun,
    documentIn: seen.documentIn,
    welcomed: seen.welcomed,
    later: seen.later,
  };
}

/**
 * Opens `url` in a fresh context and answers when its page (or, `inFrame`, the module frame inside the
 * simulated host) was painted, with the scripts and host calls that went before.
 */
export async function paintedAt(
  browser: Browser,
  url: string,
  mark: string,
  inFrame: boolean,
  later: Record<string, string> = {},
  /** The built files' folder, to profile the module frame (`inFrame`) from its start and map the profile. */
  profileOut?: string,
): Promise<Painted> {
  const context = await browser.newContext();
  await context.addInitScript(mark);
  for (const [key, check] of Object.entries(later)) await context.addInitScript(paintedMark(check, key));
  await context.addInitScript(HOST_CALL_RECORDER);
  const page = await throttledPage(context, inFrame ? "frames" : "page", { profile: !!profileOut });
  await page.goto(url);
  const frame = () =>
    inFrame
      ? page.frames().find((f) => f.url().endsWith("/index.html") && f !== page.mainFrame())
      : page.mainFrame();
  let at: number | undefined;
  for (let i = 0; i < 1500 && at === undefined; i++) {
    at =
      (await frame()?.evaluate(() => (window as unknown as { __paintedAt?: number }).__paintedAt)) ??
      undefined;
    if (at === undefined) await new Promise((r) => setTimeout(r, 10));
  }
  if (at === undefined) {
    await context.close();
    throw new Error(`${url}: never painted`);
  }
  const drawn = at;
  const [profile] = profileOut ? await stopFrameProfiles(page) : [];
  const keys = Object.keys(later);
  for (let i = 0; i < 1500; i++) {
    const all = await (frame() as Frame).evaluate(
      (keys) => keys.every((k) => (window as unknown as Record<string, unknown>)[k] !== undefined),
      keys,
    );
    if (all) break;
    await new Promise((r) => setTimeout(r, 10));
  }
  const seen = await (frame() as Frame).evaluate(readFigures, { drawn, keys });
  const top = await page.evaluate(readTop);
  await context.close();
  return {
    ...toPainted(at, seen, top, inFrame),
    profile: profile && profileOut ? profileTop(profile, profileOut) : undefined,
  };
}

// Calls the module sends without waiting on their answers: nothing it does follows from them.
const FIRE_AND_FORGET = /\/(log|analytics)$/;

/**
 * The dependent waves of the protocol requests among `calls`: each call is taken to follow from the call
 * whose answer came last before it was sent (host calls count as links, not as waves), and a request's
 * wave is one more than the requests on that chain. On a busy machine two answers can come in one turn,
 * so the figure is an estimate of what the code orders, not a proof.
 */
export function waves(calls: HostCall[]): number {
  const links = calls.filter((c) => !FIRE_AND_FORGET.test(c.channel));
  const depth = new Map<HostCall, number>();
  let most = 0;
  for (const c of [...links].sort((a, b) => a.sent - b.sent)) {
    let parent: HostCall | undefined;
    for (const d of depth.keys())
      if (d.answered !== null && d.answered <= c.sent && (!parent || d.answered > (parent.answered ?? 0)))
        parent = d;
    const own = c.method === "sendProtocReq" ? 1 : 0;
    const n = own + (parent ? (depth.get(parent) ?? 0) : 0);
    depth.set(c, n);
    if (own) most = Math.max(most, n);
  }
  return most;
}

/**
 * The longest time between `from` and `to` (the document's clock) in which it had no file on its way and
 * no host call waiting on an answer (a call nobody waits on does not count).
 */
export function longestRequestGap(p: Painted, from: number, to: number): number {
  const spans = [
    ...p.fetches,
    ...p.hostCalls
      .filter((c) => !FIRE_AND_FORGET.test(c.channel))
      .map((c) => ({ start: c.sent, end: c.answered ?? to })),
  ].sort((a, b) => a.start - b.start);
  let covered = from;
  let gap = 0;
  for (const s of spans) {
    if (s.end <= covered) continue;
    if (s.start >= to) break;
    gap = Math.max(gap, s.start - covered);
    covered = s.end;
  }
  return Math.max(gap, to - covered);
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

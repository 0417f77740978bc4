// When a page counts as drawn: its awaited element is in the document and a frame has been painted
// after that (the first task after the next animation frame), for the module and its peers alike.
import type { Browser, Frame } from "playwright-core";

/**
 * An init script for every frame: `check` is a JavaScript expression that is true once the awaited view
 * is in the document; the moment a frame after that is painted goes to `window.__paintedAt`.
 */
export function paintedMark(check: string): string {
  return `(() => {
  const done = () => {
    if (!(${check})) return false;
    requestAnimationFrame(() => setTimeout(() => { window.__paintedAt = performance.now(); }, 0));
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
 * their times, go to `window.__hostCalls`. Calls the host makes of the module are not counted.
 */
export const HOST_CALL_RECORDER = `(() => {
  const calls = (window.__hostCalls = []);
  const byId = new Map();
  const post = MessagePort.prototype.postMessage;
  MessagePort.prototype.postMessage = function (m, t) {
    if (m && m.kind === "call") {
      const c = { id: m.id, method: m.method, sent: performance.now(), answered: null };
      calls.push(c);
      byId.set(m.id, c);
    }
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
  method: string;
  sent: number;
  answered: number | null;
}

/** What one opening of a page measured. */
export interface Painted {
  /** When the page was drawn, in ms from the start of its own document (the module frame's, `inFrame`). */
  at: number;
  /** The same moment in ms from the start of the top page (the simulated host's page, `inFrame`). */
  hostAt: number;
  /** JavaScript files the drawn document had started fetching before it was drawn. */
  scripts: string[];
  /** Host calls sent before the page was drawn (none for a page without a host). */
  hostCalls: HostCall[];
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
): Promise<Painted> {
  const context = await browser.newContext();
  await context.addInitScript(mark);
  await context.addInitScript(HOST_CALL_RECORDER);
  const page = await context.newPage();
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
  const seen = await (frame() as Frame).evaluate((drawn) => {
    const w = window as unknown as { __hostCalls?: HostCall[] };
    return {
      origin: performance.timeOrigin,
      scripts: performance
        .getEntriesByType("resource")
        .filter((r) => r.startTime < drawn && /\.m?js(\?|$)/.test(r.name))
        .map((r) => new URL(r.name).pathname),
      hostCalls: (w.__hostCalls ?? []).filter((c) => c.sent < drawn),
    };
  }, drawn);
  const topOrigin = await page.evaluate(() => performance.timeOrigin);
  await context.close();
  return { at, hostAt: seen.origin - topOrigin + at, scripts: seen.scripts, hostCalls: seen.hostCalls };
}

/**
 * The dependent waves of `calls`: a call belongs to the wave after the latest wave of any call answered
 * before it was sent (the first wave when none was). A call that waited for nothing it could have waited
 * on counts as dependent too, so the figure is an upper bound of what the code orders.
 */
export function waves(calls: HostCall[]): number {
  const wave = new Map<HostCall, number>();
  for (const c of [...calls].sort((a, b) => a.sent - b.sent)) {
    let w = 1;
    for (const [d, n] of wave) if (d.answered !== null && d.answered <= c.sent) w = Math.max(w, n + 1);
    wave.set(c, w);
  }
  return Math.max(0, ...wave.values());
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// When a page counts as drawn: its awaited element is in the document and a frame has been painted
// after that (the first task after the next animation frame), for the module and its peers alike.
import type { Browser } from "playwright-core";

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
 * Opens `url` in a fresh context and answers when its page (or, `inFrame`, the module frame inside the
 * simulated host) was painted, in ms from that document's start.
 */
export async function paintedAt(
  browser: Browser,
  url: string,
  mark: string,
  inFrame: boolean,
): Promise<number> {
  const context = await browser.newContext();
  await context.addInitScript(mark);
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
  await context.close();
  if (at === undefined) throw new Error(`${url}: never painted`);
  return at;
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

import type { FrameLocator, Page } from "playwright-core";

// Waiting for the module inside the simulated host to have nothing left to do, for checks that something
// did not happen: a second request, a second call to the host, a dialog left behind. A check made at
// once, or after a fixed time, passes when the fault comes a moment later.

type QuietHost = {
  simHost: {
    log: { seq: number; outcome: string }[];
    fireEvent(name: string): Promise<unknown>;
  };
};

/**
 * Returns once every call between the module and the host has its answer (every request the host
 * forwarded has come back) and a call into the module made after them finds nothing new in the log: the
 * module answers that call only after it has posted whatever it did before, and what it does with an
 * answer it got comes before the next round. With `clockMs` (the page clock installed), each round first
 * runs the page's timers that long, for work the module puts off (a debounced search, a pause before a
 * page shows): a round that runs them and finds nothing new ends it.
 */
export async function moduleQuiet(
  page: Page,
  { clockMs = 0, timeoutMs = 15_000 }: { clockMs?: number; timeoutMs?: number } = {},
): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const before = await lastSeq(page);
    if (clockMs > 0) await page.clock.runFor(clockMs);
    const quiet = await page.evaluate(
      async ({ before, left }) => {
        const host = (window as unknown as QuietHost).simHost;
        const until = performance.now() + left;
        // An event no page listens for: the module takes it in turn and answers.
        const answered = host.fireEvent("e2eQuiet");
        const mine = host.log.at(-1)?.seq ?? -1;
        await answered;
        while (host.log.some((e) => e.outcome === "…")) {
          if (performance.now() > until) throw new Error("a call between module and host never answered");
          await new Promise((r) => setTimeout(r, 10));
        }
        return mine === before + 1 && host.log.at(-1)?.seq === mine;
      },
      { before, left: Math.max(0, until - Date.now()) },
    );
    if (quiet) return;
    if (Date.now() > until) throw new Error("the module kept calling the host");
  }
}

const lastSeq = (page: Page) =>
  page.evaluate(() => (window as unknown as QuietHost).simHost.log.at(-1)?.seq ?? -1);

/**
 * Waits until a page (the module's frame, or a page of its own) has drawn what it is showing: its fonts
 * and images loaded and every animation that ends (a sheet sliding in, a toast fading) ended. Before a
 * screenshot or an accessibility check, which would otherwise catch a panel halfway in.
 */
export async function drawn(target: FrameLocator | Page): Promise<void> {
  const settle = async () => {
    await document.fonts.ready;
    // A lazy image out of view loads only when scrolled to.
    const pending = [...document.images].filter((i) => !i.complete && i.loading !== "lazy");
    await Promise.all(
      pending.map(
        (i) =>
          new Promise((r) => {
            i.addEventListener("load", r, { once: true });
            i.addEventListener("error", r, { once: true });
          }),
      ),
    );
    const ending = document
      .getAnimations()
      .filter(
        (a) =>
          a.playState === "running" && a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY,
      );
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
  };
  if ("goto" in target) await target.evaluate(settle);
  else await target.locator(":root").evaluate(settle);
}

/**
 * Returns once the page has drawn two frames from now: an input just given has been handled and what it
 * changed is on screen (a caret moved by a click, before the next click acts on it).
 */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

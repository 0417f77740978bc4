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
 * page shows): a round that runs them and finds nothing new ends it. A round runs the clock only once
 * every call has its answer and the module has taken them in: an answer that came after the run would
 * set its timers (the pause before a page shows) after it, and the round would find nothing new while
 * the module still waits on them.
 */
export async function moduleQuiet(
  page: Page,
  { clockMs = 0, timeoutMs = 15_000 }: { clockMs?: number; timeoutMs?: number } = {},
): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const before = await answered(page, Math.max(0, until - Date.now()));
    if (before === null) {
      if (Date.now() > until) throw new Error("the module kept calling the host");
      continue;
    }
    if (clockMs > 0) await page.clock.runFor(clockMs);
    const after = await answered(page, Math.max(0, until - Date.now()));
    if (after === before + 1) return;
    if (Date.now() > until) throw new Error("the module kept calling the host");
  }
}

/**
 * Waits until every call logged has its answer, then makes a call into the module, which it takes in
 * turn (after every answer before it) and answers: the sequence number of that call when the module made
 * no call meanwhile and every call still has its answer, else null.
 */
function answered(page: Page, left: number): Promise<number | null> {
  return page.evaluate(
    async ({ left }) => {
      const host = (window as unknown as QuietHost).simHost;
      const until = performance.now() + left;
      const waitAnswers = async () => {
        while (host.log.some((e) => e.outcome === "…")) {
          if (performance.now() > until) throw new Error("a call between module and host never answered");
          await new Promise((r) => setTimeout(r, 10));
        }
      };
      await waitAnswers();
      // An event no page listens for: the module takes it in turn and answers.
      const event = host.fireEvent("e2eQuiet");
      const mine = host.log.at(-1)?.seq ?? -1;
      await event;
      await waitAnswers();
      return host.log.at(-1)?.seq === mine ? mine : null;
    },
    { left },
  );
}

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

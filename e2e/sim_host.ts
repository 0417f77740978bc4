import type { FrameLocator, Page } from "playwright-core";
import { expect } from "vitest";
import { routeSamplePath } from "../sim/host/route_samples";
import { simHostUrl } from "./worker_servers";

// Driving the simulated host from a browser test: open it, open a route by name from its page index's
// programmatic side, read its channel call log and its container stack.

const MODULE_FRAME = '[data-testid="module-frame"]';

/**
 * The simulated host with the module's home tab drawn. A start-up loads some 1,100 files into a fresh
 * context, seconds on a quiet machine and many more on a busy one: it may take what the test is given
 * (its own timeout ends it), not a shorter time of its own.
 */
export async function openHost(page: Page, query = ""): Promise<FrameLocator> {
  await page.goto(simHostUrl(query), { timeout: 0 });
  const module = page.frameLocator(MODULE_FRAME);
  await module.getByTestId("main-circle-page").waitFor({ timeout: 0 });
  opened.set(page, { query, url: page.url() });
  return module;
}

/** The host each page was last opened on by `openHost`: its query and the address it showed. */
const opened = new WeakMap<Page, { query: string; url: string }>();

/**
 * The host the page shows with the module's pages closed down to its home tab, for cases that a host
 * opened afresh (some 1,100 files loaded again) would show nothing more: the host is opened afresh when
 * the page shows another (`query`) or none, or when back does not bring it home.
 */
export async function hostAtHome(page: Page, query = ""): Promise<FrameLocator> {
  const last = opened.get(page);
  if (last?.query !== query || last.url !== page.url() || !(await backToHome(page))) {
    return openHost(page, query);
  }
  const module = page.frameLocator(MODULE_FRAME);
  await expect.poll(() => module.locator(".ov-native-container").count()).toBe(1);
  return module;
}

/** The route over the home tab of `hostAtHome`. */
export async function openRouteAtHome(
  page: Page,
  name: string,
  args: Record<string, unknown> = {},
  query = "",
): Promise<FrameLocator> {
  const module = await hostAtHome(page, query);
  await openPage(page, name, args);
  return module;
}

/** The host's page stack depth and the calls to it still unanswered. */
const hostState = (page: Page) =>
  page.evaluate(() => {
    const host = (window as unknown as { simHost: { stack: unknown[]; log: { outcome: string }[] } }).simHost;
    return { depth: host.stack.length, pending: host.log.filter((e) => e.outcome === "…").length };
  });

/** Closes what the module shows over its home tab, as the phone's back gesture would; whether it got there. */
export async function backToHome(page: Page): Promise<boolean> {
  const module = page.frameLocator(MODULE_FRAME);
  for (let i = 0; i < 8; i++) {
    const { depth } = await hostState(page);
    if (depth <= 1) return true;
    await page.evaluate(() => (window as unknown as { simHost: { back(): Promise<void> } }).simHost.back());
    // A back the module took for itself (a dialog or sheet of the page closing) leaves the container: the
    // next one waits for its closing to end. A closed container is gone once the host has answered.
    if ((await hostState(page)).depth === depth) {
      await module
        .locator(":root")
        .evaluate(
          () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
        );
      // A back can close a sheet and the dialog under it together: each closing one is waited for.
      const closing = module.locator(".ov-modal-closing");
      while ((await closing.count()) > 0) await closing.first().waitFor({ state: "detached" });
    }
  }
  return (await hostState(page)).depth <= 1;
}

/**
 * Waits until the home tab's first load has selected its first circle and drawn its summary: a category
 * chosen in the left bar before that is taken back by it.
 */
export async function homeTabLoaded(module: FrameLocator): Promise<void> {
  await expect
    .poll(() => module.getByTestId("main-circle-summary").getAttribute("data-circle-id"), { timeout: 20_000 })
    .toMatch(/^[1-9]\d*$/);
}

/**
 * Opens a route from the host's page index by its buttons, as a developer would, with an argument map
 * when given (and none left in the field from a route opened before when not).
 */
export async function openFromPageIndex(
  page: Page,
  name: string,
  args?: Record<string, unknown>,
): Promise<void> {
  await setIndexField(page, "route-filter", name);
  await setIndexField(page, "route-args", args === undefined ? "" : JSON.stringify(args));
  await page.getByTestId("route-index").getByRole("button", { name, exact: true }).click();
}

/** Opens a route from the host's page index by its 例 button, as a developer would. */
export async function openSampleFromPageIndex(page: Page, name: string): Promise<void> {
  await setIndexField(page, "route-filter", name);
  await page
    .getByTestId("route-index")
    .getByRole("button", { name: `${name} 示例参数` })
    .click();
}

/**
 * Writes one of the index's fields without the keyboard. A page that gives its own field the focus a
 * moment after it opens (the time lock, the search page) takes the focus out of the host's window; had it
 * done so between a keyboard fill's focus and its typing, the next route's name went into the page and
 * the index kept filtering for the route before.
 */
async function setIndexField(page: Page, testId: string, value: string): Promise<void> {
  const field = page.getByTestId(testId);
  await field.evaluate((el, v) => {
    const input = el as HTMLInputElement;
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(input, v);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  }, value);
  await expect.poll(() => field.inputValue()).toBe(value);
}

/** Opens a route over whatever the host shows, as its page index does. */
export async function openPage(page: Page, name: string, args: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(
    ({ name, args }) =>
      (
        window as unknown as { simHost: { openPage(n: string, a: Map<string, unknown>): Promise<void> } }
      ).simHost.openPage(name, new Map(Object.entries(args))),
    { name, args },
  );
}

/** A route with the page index's sample, over the page a user opens it from when it needs one. */
export async function openSample(page: Page, name: string): Promise<void> {
  for (const step of routeSamplePath(name)) await openPage(page, step.route, step.args);
}

/** The host, then the route over its home tab. */
export async function openRoute(
  page: Page,
  name: string,
  args: Record<string, unknown> = {},
  query = "",
): Promise<FrameLocator> {
  const module = await openHost(page, query);
  await openPage(page, name, args);
  return module;
}

export function hostCalls(page: Page, method: string): Promise<string[]> {
  return page.evaluate(
    (m) =>
      (window as unknown as { simHost: { log: { method: string; args: string }[] } }).simHost.log
        .filter((e) => e.method === m)
        .map((e) => e.args),
    method,
  );
}

/** How many requests of one command the host has forwarded to the server. */
export function hostRequests(page: Page, command: number): Promise<number> {
  return page.evaluate(
    (c) =>
      (window as unknown as { simHost: { log: { method: string; args: string }[] } }).simHost.log.filter(
        (e) => e.method === "sendProtocReq" && e.args.includes(`packetType: ${c},`),
      ).length,
    command,
  );
}

/** The page names of the host's stack, bottom first. */
export const stackOf = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { simHost: { stack: { pageName: string }[] } }).simHost.stack.map(
      (c) => c.pageName,
    ),
  );

export const topPage = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { simHost: { stack: { pageName: string }[] } }).simHost.stack.at(-1)?.pageName,
  );

/**
 * From now on the host hands back the server's refusal (a header with ret 1) for the commands named, or
 * answers them again for none.
 */
export function refuse(page: Page, commands: readonly number[]): Promise<void> {
  return page.evaluate((refused) => {
    type Handler = (args: Map<string, unknown>, host: unknown) => Promise<unknown>;
    const w = window as unknown as {
      simHost: { handlers: Record<string, Record<string, Handler>> };
      __answerOf?: Handler;
    };
    const table = w.simHost.handlers["com.ov.platform_channel/common"];
    w.__answerOf ??= table.sendProtocReq;
    const answer = w.__answerOf;
    table.sendProtocReq = async (args, host) =>
      refused.includes(args.get("packetType") as number)
        ? Uint8Array.of(0x0a, 0x02, 0x08, 0x01)
        : answer(args, host);
  }, commands);
}

/**
 * From now on the host's call for the commands named (every command for "all") fails outright, as when
 * the host has lost its server (no answer, the channel call errs), or is carried again for none.
 */
export function loseServer(page: Page, commands: readonly number[] | "all"): Promise<void> {
  return page.evaluate((lost) => {
    type Handler = (args: Map<string, unknown>, host: unknown) => Promise<unknown>;
    const w = window as unknown as {
      simHost: { handlers: Record<string, Record<string, Handler>> };
      __answerOf?: Handler;
    };
    const table = w.simHost.handlers["com.ov.platform_channel/common"];
    w.__answerOf ??= table.sendProtocReq;
    const answer = w.__answerOf;
    table.sendProtocReq = async (args, host) => {
      if (lost === "all" || lost.includes(args.get("packetType") as number))
        throw new Error("development server connection closed");
      return answer(args, host);
    };
  }, commands);
}

/**
 * From now on the server takes the requests of the commands named at once, and the host holds their
 * answers until `releaseAnswers`. (A refusal or lost server set before is lifted.)
 */
export function holdAnswers(page: Page, commands: readonly number[]): Promise<void> {
  return page.evaluate((heldCommands) => {
    type Handler = (args: Map<string, unknown>, host: unknown) => Promise<unknown>;
    const w = window as unknown as {
      simHost: { handlers: Record<string, Record<string, Handler>> };
      __answerOf?: Handler;
      __held?: (() => void)[];
    };
    const table = w.simHost.handlers["com.ov.platform_channel/common"];
    w.__answerOf ??= table.sendProtocReq;
    const answer = w.__answerOf;
    const held: (() => void)[] = [];
    w.__held = held;
    table.sendProtocReq = async (args, host) => {
      const answered = answer(args, host);
      if (!heldCommands.includes(args.get("packetType") as number)) return answered;
      await new Promise<void>((r) => held.push(r));
      return answered;
    };
  }, commands);
}

/** Lets the held answers go, in the order asked, and answers every command at once again. */
export function releaseAnswers(page: Page): Promise<void> {
  return page.evaluate(() => {
    type Handler = (args: Map<string, unknown>, host: unknown) => Promise<unknown>;
    const w = window as unknown as {
      simHost: { handlers: Record<string, Record<string, Handler>> };
      __answerOf?: Handler;
      __held?: (() => void)[];
    };
    if (w.__answerOf) w.simHost.handlers["com.ov.platform_channel/common"].sendProtocReq = w.__answerOf;
    for (const release of w.__held ?? []) release();
    w.__held = [];
  });
}

/**
 * Waits for the web page whose address holds `address` in one of the module's web views and expects its
 * scripts to be let open a window of their own (one as sandboxed as the page).
 */
export async function expectWebPageOpensWindows(page: Page, address: string): Promise<void> {
  const opened = async () =>
    (await page
      .frames()
      .find((f) => f.url().includes(address))
      ?.evaluate(() => {
        const w = window.open("about:blank");
        w?.close();
        return w !== null;
      })) ?? `no web page at ${address}`;
  await expect.poll(opened, { timeout: 15_000 }).toBe(true);
}

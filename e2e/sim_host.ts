import type { FrameLocator, Page } from "playwright-core";
import { expect } from "vitest";
import { routeSamplePath } from "../sim/host/route_samples";
import { simHostUrl } from "./worker_servers";

// Driving the simulated host from a browser test: open it, open a route by name from its page index's
// programmatic side, read its channel call log and its container stack.

/**
 * The simulated host with the module's home tab drawn. A start-up loads some 1,100 files into a fresh
 * context, seconds on a quiet machine and many more on a busy one: it may take what the test is given
 * (its own timeout ends it), not a shorter time of its own.
 */
export async function openHost(page: Page, query = ""): Promise<FrameLocator> {
  await page.goto(simHostUrl(query), { timeout: 0 });
  const module = page.frameLocator('[data-testid="module-frame"]');
  await module.getByTestId("main-circle-page").waitFor({ timeout: 0 });
  return module;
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

export const topPage = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { simHost: { stack: { pageName: string }[] } }).simHost.stack.at(-1)?.pageName,
  );

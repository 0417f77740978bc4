import { execSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Locator,
  type Page,
} from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";

export function findChromium(): string {
  const configured = process.env.OV_CHROMIUM;
  if (configured) return configured;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execSync(`command -v ${name}`, { encoding: "utf8" }).trim();
    } catch {}
  }
  throw new Error("no chromium on PATH; set OV_CHROMIUM");
}

/** The flags every browser the tests and benches start is given. */
export const BROWSER_FLAGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
] as const;

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [...BROWSER_FLAGS],
  });
}

/** What a browser-test file drives: its browser, and the page of the test that runs. */
export interface BrowserSession {
  readonly browser: Browser;
  /** The running test's page, in a context of its own. */
  readonly page: Page;
  /**
   * Puts a page in a new context with these settings over the defaults (a touch screen, another size) in
   * place of the test's page, and gives it; it is closed after the test like the first.
   */
  reopen(options?: BrowserContextOptions): Promise<Page>;
  /** One more page in a context of its own (a second phone, a wide window), closed after the test. */
  newPage(options?: BrowserContextOptions): Promise<Page>;
}

/**
 * The set-up every browser-test file shares, called once in its `describe` (or at the top of the file):
 * one browser for the file, and for each test a page in a fresh context (no storage, cookie or open
 * dialog carries from one test to the next) made with `options`, closed after the test. Pages made by
 * `reopen` and `newPage` are closed with it. What the pages
 * print, and their uncaught errors, go to the test's output, which the run shows for a failing test only.
 */
export function browserSession(
  options: BrowserContextOptions = {},
  /** "file": one page for all the file's tests, for files whose tests go on where the last one left. */
  { scope = "test" }: { scope?: "test" | "file" } = {},
): BrowserSession {
  let browser: Browser | null = null;
  let page: Page | null = null;
  const open: BrowserContext[] = [];
  const newPage = async (more: BrowserContextOptions = {}): Promise<Page> => {
    if (!browser) throw new Error("the browser is launched before the file's first test");
    const context = await browser.newContext({ ...options, ...more });
    open.push(context);
    context.on("console", (m) => console.log(`[page ${m.type()}] ${m.text()}`));
    context.on("weberror", (e) => console.log(`[page error] ${e.error().stack ?? e.error().message}`));
    return context.newPage();
  };
  const close = async () => {
    page = null;
    await Promise.allSettled(open.splice(0).map((c) => c.close()));
  };
  beforeAll(async () => {
    browser = await launchBrowser();
    if (scope === "file") page = await newPage();
  });
  afterAll(async () => {
    await close();
    await browser?.close();
  });
  if (scope === "test") {
    beforeEach(async () => {
      page = await newPage();
    });
  }
  // A file's shared page is kept for its next test, but what it showed as a test failed is kept too.
  afterEach(async (context) => {
    if (context.task.result?.state === "fail" || (context.task.result?.errors?.length ?? 0) > 0)
      await keepFailureShots(context.task.name, open);
    if (scope === "test") await close();
  });
  return {
    get browser() {
      if (!browser) throw new Error("the browser is launched before the file's first test");
      return browser;
    },
    get page() {
      if (!page) throw new Error("a test's page exists while the test runs");
      return page;
    },
    async reopen(more) {
      const previous = page;
      page = await newPage(more);
      await previous?.context().close();
      return page;
    },
    newPage,
  };
}

export const ARTIFACTS = "artifacts/screenshots";
const FAILURES = "artifacts/failures";

/**
 * What every page of a failed test showed as it failed, for the one who reads the run afterwards: a
 * flake on a loaded machine seldom comes back when run again.
 */
async function keepFailureShots(testName: string, contexts: readonly BrowserContext[]): Promise<void> {
  mkdirSync(FAILURES, { recursive: true });
  const base = testName.replace(/[^\p{L}\p{N}]+/gu, "-").slice(0, 80);
  const pages = contexts.flatMap((c) => c.pages());
  await Promise.allSettled(
    pages.map((p, i) =>
      p.screenshot({ path: `${FAILURES}/${base}${pages.length > 1 ? `-${i + 1}` : ""}.png` }),
    ),
  );
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const path = `${ARTIFACTS}/${name}.png`;
  await page.screenshot({ path });
  return path;
}

/** A screenshot of the simulated host's phone alone. */
export async function phoneShot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.getByTestId("phone").screenshot({ path: `${ARTIFACTS}/${name}.png` });
}

/**
 * A paste as a user's: the whole text inserted at once into the field, through the browser's own editing
 * (its `maxLength` and the field's input events included), where typing it would insert one key at a time.
 */
export async function pasteInto(field: Locator, text: string): Promise<void> {
  await field.focus();
  await field.page().keyboard.insertText(text);
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * A finger on the touch screen, through the browser's own input pipeline (pointer events of type touch,
 * with the browser deciding by `touch-action` which pans it scrolls itself). The page's context needs
 * `hasTouch`. `holdMs`: the finger rests before it moves; `restMs`: it stops before it lifts, so the
 * browser sees no fling (a fling's speed is read from the moves' arrival times, which a busy machine
 * bunches up: a swipe meant to turn one page could carry over two).
 */
export async function touchDrag(
  p: Page,
  points: Array<{ x: number; y: number }>,
  holdMs = 0,
  restMs = 0,
): Promise<void> {
  const cdp = await p.context().newCDPSession(p);
  const at = (pt: { x: number; y: number }) => [{ x: pt.x, y: pt.y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(points[0]) });
  if (holdMs) await pause(holdMs);
  for (const pt of points.slice(1)) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(pt) });
    await pause(16);
  }
  if (restMs) await pause(restMs);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

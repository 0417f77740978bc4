import { execSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { type Browser, chromium, type FrameLocator, type Page } from "playwright-core";
import { simHostUrl } from "./worker_servers";

function findChromium(): string {
  const configured = process.env.OV_CHROMIUM;
  if (configured) return configured;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execSync(`command -v ${name}`, { encoding: "utf8" }).trim();
    } catch {}
  }
  throw new Error("no chromium on PATH; set OV_CHROMIUM");
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

export const ARTIFACTS = "artifacts/screenshots";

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
 * The simulated host (with a query such as "?os=ios") once the module shows its home tab, talking to this
 * worker's development server. (`_baseUrl` is Vite's, which every worker shares.)
 */
export async function openSimHost(page: Page, _baseUrl: string, query = ""): Promise<FrameLocator> {
  await page.goto(simHostUrl(query));
  const module = page.frameLocator('[data-testid="module-frame"]');
  await module.getByTestId("main-circle-page").waitFor({ timeout: 20_000 });
  return module;
}

/** Opens a route from the host's page index, as a developer would, with an argument map when given. */
export async function openFromPageIndex(
  page: Page,
  name: string,
  args?: Record<string, unknown>,
): Promise<void> {
  await page.getByTestId("route-filter").fill(name);
  if (args !== undefined) await page.getByTestId("route-args").fill(JSON.stringify(args));
  await page.getByTestId("route-index").getByRole("button", { name, exact: true }).click();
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

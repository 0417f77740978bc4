import type { AxeResults } from "axe-core";
import { type Browser, errors, type Frame, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, it } from "vitest";
import { routeSample } from "../sim/host/route_samples";
import { ROUTE_ROWS } from "../src/configuration/route_table";
import { expectAccessible, moduleFrame } from "./a11y";
import { launchBrowser, phoneShot } from "./browser";
import { backToHome, openHost, openPage, openSample } from "./sim_host";
import { hostPictureFaults } from "./texture_faults";

// Every route of the table opened from the simulated host over its home tab, once with no arguments and
// once with the sample arguments the page index offers, and checked for what a person would meet: the
// placeholder, an uncaught error, a console error or warning, a picture that does not load, a blank
// phone, something drawn outside the phone's width, a bar's back button or text under the status bar,
// and the accessibility faults that lock a person out. The routes are dealt into slices, one file each,
// so that the browser-test workers share them out; the bare routes go round once more on a phone with a
// notch, whose top inset is more than twice the first phone's.

interface SweepCase {
  readonly route: string;
  readonly variant: "bare" | "sample";
  /** The host's "?screen=": the phone the route is opened on (the host's first one when absent). */
  readonly screen?: string;
}

const SWEEP_CASES: readonly SweepCase[] = ROUTE_ROWS.flatMap((row): SweepCase[] => {
  const bare: SweepCase = { route: row.name, variant: "bare" };
  return routeSample(row.name) ? [bare, { route: row.name, variant: "sample" }] : [bare];
});

/** The phone with a notch the bare routes are opened on again: 44 of its 812 are the status bar's. */
const NOTCH_SCREEN = "375x812";
const NOTCH_CASES: readonly SweepCase[] = ROUTE_ROWS.map((row) => ({
  route: row.name,
  variant: "bare",
  screen: NOTCH_SCREEN,
}));

/** The serious axe rules the sweep fails on besides every critical one (colour contrast stays as given). */
const SERIOUS_RULES = new Set([
  "label-content-name-mismatch",
  "scrollable-region-focusable",
  "nested-interactive",
]);

/**
 * Faults the sweep still meets that another change is mending, by case ("route bare|sample") and the
 * kind of fault ("placeholder", "uncaught", "console", "picture", "blank", "width", "inset", "axe"), each with what
 * it waits for. A listed kind is reported, not failed; remove the entry once its change has landed.
 */
const KNOWN_FAULTS: Readonly<Record<string, Readonly<Record<string, string>>>> = {};

type FaultKind = "placeholder" | "uncaught" | "console" | "picture" | "blank" | "width" | "inset" | "axe";

interface Fault {
  readonly kind: FaultKind;
  readonly detail: string;
}

const caseName = (c: SweepCase) => `${c.route} ${c.variant}${c.screen ? ` ${c.screen}` : ""}`;
const shotName = (c: SweepCase) =>
  `sweep-${c.route.slice("ov://".length)}-${c.variant}${c.screen ? `-${c.screen}` : ""}`;

/**
 * The cases of slice `index` (1-based) of `count`, dealt round the slices so each gets a mix of areas:
 * first those on the host's first phone, then those on the notched one (one host reload between).
 */
function sweepSlice(index: number, count: number): readonly SweepCase[] {
  const mine = (_: SweepCase, i: number) => i % count === index - 1;
  // The notched pass is dealt on from where the first one ended, so that the slices stay even.
  const shift = SWEEP_CASES.length % count;
  return [...SWEEP_CASES.filter(mine), ...NOTCH_CASES.filter((c, i) => mine(c, i + shift))];
}

/**
 * Waits until the module's top page stops changing: no host call outstanding, and the markup's length now
 * as it was 200 ms before; 5 s at most. Looked at in the host's page every 50 ms, each look against the
 * one 200 ms before it, so that a page is taken as soon as it is still, not at the end of a round.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    ({ interval, every, most }) =>
      new Promise<void>((resolve, reject) => {
        const host = (window as unknown as { simHost: { log: { outcome: string }[] } }).simHost;
        const frame = document.querySelector<HTMLIFrameElement>('[data-testid="module-frame"]');
        const markup = () => {
          const body = frame?.contentDocument?.body;
          if (!body) throw new Error("the module's frame has no document to look at");
          return body.innerHTML.length;
        };
        const start = performance.now();
        const looks = [{ at: start, length: markup() }];
        const look = () => {
          try {
            const now = performance.now();
            const length = markup();
            while (looks.length > 1 && now - looks[1].at >= interval) looks.shift();
            const still =
              now - looks[0].at >= interval &&
              looks[0].length === length &&
              !host.log.some((e) => e.outcome === "…");
            looks.push({ at: now, length });
            if (still || now - start >= most) resolve();
            else setTimeout(look, every);
          } catch (e) {
            reject(e);
          }
        };
        setTimeout(look, every);
      }),
    { interval: 200, every: 50, most: 5_000 },
  );
}

/**
 * What is drawn in the module's frame: the visible page's text and pictures, what lies outside its width,
 * and the buttons and texts drawn inside the top `inset` (the host's status bar).
 */
function inspectFrame(inset: number): {
  blank: boolean;
  outside: string[];
  broken: string[];
  underBar: string[];
} {
  const width = window.innerWidth;
  const visible = (el: Element) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const s = getComputedStyle(el);
    return s.visibility !== "hidden" && Number(s.opacity) > 0;
  };
  const drawn = [...document.querySelectorAll("body *")].filter(
    (el) =>
      visible(el) &&
      ((el.childNodes.length > 0 &&
        [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())) ||
        el instanceof HTMLImageElement ||
        el instanceof HTMLCanvasElement ||
        el instanceof SVGSVGElement),
  );
  const clipped = (el: Element) => {
    for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
      const s = getComputedStyle(p);
      if (s.overflowX !== "visible" || s.clipPath !== "none") {
        const r = p.getBoundingClientRect();
        if (r.left >= -1 && r.right <= width + 1) return true;
      }
    }
    return false;
  };
  const label = (el: Element) =>
    `${el.tagName.toLowerCase()}${el.className && typeof el.className === "string" ? `.${el.className.split(" ")[0]}` : ""} "${(el.textContent ?? "").trim().slice(0, 30)}"`;
  const outside = drawn
    .filter((el) => {
      const r = el.getBoundingClientRect();
      return (r.right > width + 1 || r.left < -1) && r.left < width && r.right > 0 && !clipped(el);
    })
    .map(label);
  const broken = [...document.images]
    .filter((img) => img.getAttribute("src") && img.complete && img.naturalWidth === 0 && visible(img))
    .map((img) => img.getAttribute("src") ?? "");
  // The part of a box that is shown: what its scrolling or clipping ancestors let through.
  const shownTop = (el: Element, box: DOMRect): number | null => {
    let top = box.top;
    let bottom = box.bottom;
    for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
      const s = getComputedStyle(p);
      if (s.overflowY !== "visible" || s.clipPath !== "none") {
        const r = p.getBoundingClientRect();
        top = Math.max(top, r.top);
        bottom = Math.min(bottom, r.bottom);
      }
    }
    return bottom - top > 1 ? top : null;
  };
  const underBar: string[] = [];
  if (inset > 0) {
    for (const el of drawn) {
      const boxes =
        el instanceof HTMLImageElement || el instanceof HTMLCanvasElement || el instanceof SVGSVGElement
          ? []
          : [...el.childNodes]
              .filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())
              .flatMap((n) => {
                const range = document.createRange();
                range.selectNodeContents(n);
                return [...range.getClientRects()];
              });
      if (boxes.some((b) => (shownTop(el, b) ?? inset) < inset - 1)) underBar.push(label(el));
    }
    for (const el of document.querySelectorAll("button, [role=button], a[href]")) {
      // A layer that closes a dialog on a tap outside it (the screen's width or half its height, no text)
      // covers the inset with the rest: not a bar's.
      const r = el.getBoundingClientRect();
      const outsideLayer = r.height > innerHeight / 2 || (r.width >= width - 2 && !el.textContent?.trim());
      if (!visible(el) || underBar.includes(label(el)) || outsideLayer) continue;
      const top = shownTop(el, el.getBoundingClientRect());
      if (top !== null && top < inset - 1)
        underBar.push(`${label(el)} ${el.getAttribute("aria-label") ?? ""}`);
    }
  }

  // On iOS the host draws remote pictures into textures: one on screen without its picture or its size
  // is lost (a picture still coming is not); one drawn short of its box or under its backdrop is a fault
  // of its own (`hostPictureFaults`).
  const lost = [...document.querySelectorAll<HTMLElement>('[data-testid="texture"]')]
    .filter((t) => t.getClientRects().length > 0 && getComputedStyle(t).visibility !== "hidden")
    .filter((t) => {
      const r = t.getBoundingClientRect();
      const img = t.querySelector("img");
      return r.width === 0 || r.height === 0 || !img || (img.complete && img.naturalWidth === 0);
    })
    .map(
      (t) =>
        `texture ${t.dataset.textureId}: ${t.querySelector("img")?.getAttribute("src") ?? "nothing drawn"}`,
    );
  return {
    blank: drawn.length === 0,
    outside: outside.slice(0, 5),
    broken: [...broken, ...lost.slice(0, 5)],
    underBar: underBar.slice(0, 5),
  };
}

const crashReports = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { simHost: { crashes: unknown[] } }).simHost.crashes.map((c) =>
      JSON.stringify(c).slice(0, 300),
    ),
  );

/** Waits (a while) for the top page of the module to draw anything: its area's code may still be coming. */
async function firstDrawn(frame: Frame): Promise<void> {
  await frame
    .waitForFunction(`!(${inspectFrame})(0).blank`, undefined, { polling: 50, timeout: 10_000 })
    .catch((e) => {
      // A page still blank then is the case's fault, reported with the others.
      if (!(e instanceof errors.TimeoutError)) throw e;
    });
}

async function sweepOne(page: Page, c: SweepCase, faults: Fault[], shot: string): Promise<void> {
  const crashesBefore = (await crashReports(page)).length;
  // The sample is made as the case opens: a moment in it lies ahead as far as the host's would.
  if (c.variant === "sample") await openSample(page, c.route);
  else await openPage(page, c.route);
  const frame = await moduleFrame(page);
  await firstDrawn(frame);
  await settle(page);

  const placeholder = await frame
    .locator('[data-testid="placeholder-page"], [data-testid="route-missing"]')
    .count();
  if (placeholder > 0) faults.push({ kind: "placeholder", detail: "the placeholder page is shown" });
  // Opened without the arguments it needs, a route shows its notice and reports why: by design, not a fault.
  const notice = (await frame.locator('[data-testid="route-failed"]').count()) > 0;
  for (const crash of (await crashReports(page)).slice(crashesBefore)) {
    const argumentNotice = c.variant === "bare" && notice && crash.includes("RouteArgumentError");
    if (!argumentNotice) faults.push({ kind: "uncaught", detail: crash });
  }

  const inset = await page.evaluate(
    () => (window as unknown as { simHost: { screen: { safeTop: number } } }).simHost.screen.safeTop,
  );
  const drawn = await frame.evaluate(inspectFrame, inset);
  if (drawn.blank) faults.push({ kind: "blank", detail: "nothing is drawn on the phone" });
  for (const o of drawn.outside) faults.push({ kind: "width", detail: `outside the phone's width: ${o}` });
  for (const u of drawn.underBar)
    faults.push({ kind: "inset", detail: `under the ${inset} status bar: ${u}` });
  for (const src of drawn.broken) faults.push({ kind: "picture", detail: `does not load: ${src}` });
  for (const f of await frame.evaluate(hostPictureFaults)) faults.push({ kind: "picture", detail: f });

  let results: AxeResults | null = null;
  try {
    results = await expectAccessible(frame, shot);
  } catch (e) {
    faults.push({ kind: "axe", detail: (e as Error).message });
  }
  for (const v of results?.violations ?? []) {
    if (SERIOUS_RULES.has(v.id)) {
      faults.push({
        kind: "axe",
        detail: `${v.id} on ${v.nodes.length} element(s): ${v.nodes
          .slice(0, 3)
          .map((n) => n.target.join(" "))
          .join(", ")}`,
      });
    }
  }
  await phoneShot(page, shot);
}

/**
 * One slice of the sweep as a describe block: one browser, the host reopened for every route. On iOS
 * ("os") the host draws the module's remote pictures into textures, a path of its own.
 */
export function describeSweepSlice(
  index: number,
  count: number,
  { os = "android" }: { os?: "android" | "ios" } = {},
): void {
  const cases = sweepSlice(index, count);
  const ios = os === "ios";
  describe(`route sweep ${index}/${count}${ios ? " on iOS" : ""}`, () => {
    let browser: Browser;
    let page: Page;
    let faults: Fault[] = [];

    beforeAll(async () => {
      browser = await launchBrowser();
      page = await browser.newPage({ viewport: { width: 1100, height: 900 } });
      page.on("console", (msg) => {
        if (msg.type() === "error" || msg.type() === "warning") {
          // Where it was printed: a warning from a frame names the page whose script sent it.
          const at = msg.location().url ? ` (at ${new URL(msg.location().url).pathname})` : "";
          faults.push({ kind: "console", detail: `${msg.type()}: ${msg.text().slice(0, 300)}${at}` });
        }
      });
      page.on("pageerror", (error) => faults.push({ kind: "uncaught", detail: error.message }));
      page.on("response", (res) => {
        if (res.request().resourceType() === "image" && res.status() >= 400) {
          faults.push({ kind: "picture", detail: `${res.status()} ${new URL(res.url()).pathname}` });
        }
      });
      page.on("requestfailed", (req) => {
        // A picture whose page went away before it came is cancelled, not missing.
        if (req.resourceType() === "image" && req.failure()?.errorText !== "net::ERR_ABORTED") {
          faults.push({
            kind: "picture",
            detail: `${req.failure()?.errorText} ${new URL(req.url()).pathname}`,
          });
        }
      });
    });
    afterAll(async () => browser?.close());

    // One host for the slice and phone; a route that leaves it somewhere other than its home tab, or
    // fails, has the host reloaded for the next one.
    let fresh = false;
    let screen: string | undefined;
    it.each(cases.map((c) => [caseName(c), c] as const))("%s", async (_, c) => {
      if (!fresh || c.screen !== screen) {
        const query = [c.screen ? `screen=${c.screen}` : "", ios ? "os=ios" : ""].filter(Boolean).join("&");
        await openHost(page, query ? `?${query}` : "");
      }
      screen = c.screen;
      fresh = false;
      faults = [];
      await sweepOne(page, c, faults, `${shotName(c)}${ios ? "-ios" : ""}`);
      fresh = await backToHome(page);
      const known = KNOWN_FAULTS[caseName(c)] ?? {};
      const failing = faults.filter((f) => !(f.kind in known));
      if (failing.length > 0) {
        fresh = false;
        throw new Error(`${caseName(c)}:\n${failing.map((f) => `  [${f.kind}] ${f.detail}`).join("\n")}`);
      }
    });
  });
}

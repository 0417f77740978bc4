import { OVRoute } from "./configuration/ov_route";
import { ROUTE_ROWS } from "./configuration/route_table";
import { AREA_FILES_ID } from "./platform/host_greeting";
import type { PageContainer } from "./platform/page_container";
import { whenIdle } from "./utils/when_idle";

/**
 * The routes a person most likely opens next, whose areas' code loads once the first page is drawn: the
 * home tab (nothing of it loads before the first page when that is another page), then what the home tab,
 * the more page and the host's first entries lead to (a person taps one of them within a second of seeing
 * the home tab), then the home tab's other links (a circle, search, the newcomer tasks, joining) and the
 * heavier areas.
 */
const LIKELY_NEXT = [
  "ov://mainCirclePage",
  "ov://myIncomePage",
  "ov://anchorGuardListPage",
  "ov://contactsPage",
  "ov://selectRandomLover",
  "ov://guildScreenPage",
  "ov://userRankPage",
  "ov://myRoomScreen",
  "ov://circleServicesMessage",
  "ov://circleViewpage",
  "ov://search",
  "ov://circleTaskDialog",
  "ov://applyCircle",
  "ov://editUserInfoPage",
  "ov://mySecurity",
  "ov://roomEdit",
  "ov://interestCardPage",
  "ov://circleBaiKePage",
  "ov://morePage",
];

/**
 * How long after a person's last tap, key or scroll, or the last page opened, the loading stays paused:
 * their page's work goes first (an area's code run during a scroll came as long frames in the list).
 */
const QUIET_AFTER_INPUT_MS = 1000;

let lastInput = Number.NEGATIVE_INFINITY;

/**
 * The code of the page opened last, until it is in: its area goes first, and the quiet second counts from
 * then (on a slow phone the page's code may take longer than a second).
 */
let opening: Promise<void> = Promise.resolve();

/** What a person does here: a tap, a key, and a scroll (a list's, caught on its way down the document). */
const INPUTS = ["pointerdown", "keydown", "wheel", "scroll"];

/** Every route the container shows, in every container: a new one is a page opened. */
const routeCount = (container: PageContainer) =>
  container.moduleContainers.reduce((n, c) => n + c.routes.length, 0);

/** The route a page opened last shows: the top of the last container. */
const topRoute = (container: PageContainer) => container.moduleContainers.at(-1)?.routes.at(-1)?.pageName;

/** Settles once the page is idle and nobody has tapped or typed for a moment. */
function whenIdleAfterInput(): Promise<void> {
  return new Promise((done) => {
    const check = () => {
      const wait = lastInput + QUIET_AFTER_INPUT_MS - performance.now();
      if (wait > 0) setTimeout(() => whenIdle(check, 2000), wait);
      else done();
    };
    whenIdle(check, 2000);
  });
}

/** Settles once the page opened last has its code and the page has been quiet since. */
async function whenQuiet(): Promise<void> {
  for (;;) {
    const waited = opening;
    await waited;
    await whenIdleAfterInput();
    if (waited === opening) return;
  }
}

/** Each area's files as the built document lists them, by the paths the chunks load them from. */
function areaFiles(): Map<string, string[]> {
  const text = document.getElementById(AREA_FILES_ID)?.textContent;
  if (!text) return new Map();
  const { files, areas } = JSON.parse(text) as { files: string[]; areas: Record<string, number[]> };
  return new Map(Object.entries(areas).map(([area, at]) => [area, at.map((i) => files[i])]));
}

/** Runs `step` in the browser's idle time until it answers false, a few steps per idle period. */
function inIdleSlices(step: () => boolean): void {
  if (typeof requestIdleCallback !== "function") {
    const next = () => step() && setTimeout(next, 0);
    setTimeout(next, 0);
    return;
  }
  const slice = (deadline: IdleDeadline) => {
    while (deadline.timeRemaining() > 2) if (!step()) return;
    requestIdleCallback(slice);
  };
  requestIdleCallback(slice);
}

/**
 * Fetches the code of a route's area without running it: each chunk is fetched and compiled as a module
 * preload, so that the area's loading, the idle preload's or its first opening's, finds it in the document
 * and only runs it. Its styles are left to that loading: a style fetched ahead is not applied until the
 * area runs, which may be long after, and the browser warns of every preload left unused for a few
 * seconds. The idle preload asks for the next area's files
 * while it runs one, so that the fetch is not in its way. A link costs the main thread a little, so they
 * are added in idle time; what a page's own loading already asked for is not asked again.
 */
class AreaFetcher {
  private readonly byArea = areaFiles();
  private readonly queue: string[] = [];
  private readonly queued = new Set<string>();
  private adding = false;

  fetch(route: string | undefined): void {
    const area = ROUTE_ROWS.find((r) => r.name === route)?.group;
    for (const path of (area && this.byArea.get(area)) || []) {
      if (path.endsWith(".css")) continue;
      const href = new URL(path, document.baseURI).href;
      if (this.queued.has(href)) continue;
      this.queued.add(href);
      this.queue.push(href);
    }
    if (this.adding || this.queue.length === 0) return;
    this.adding = true;
    inIdleSlices(() => {
      const href = this.queue.shift();
      if (href === undefined) {
        this.adding = false;
        return false;
      }
      if (![...document.querySelectorAll("link")].some((l) => l.href === href)) addPreload(href);
      return true;
    });
  }
}

function addPreload(href: string): void {
  const link = document.createElement("link");
  link.rel = "modulepreload";
  // As the chunks' own loading asks for them, so that it finds them.
  link.crossOrigin = "";
  link.fetchPriority = "low";
  link.href = href;
  document.head.append(link);
}

const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

/** The first route the container shows, once it has one. */
function firstRoute(container: PageContainer): Promise<string> {
  return new Promise((done) => {
    const check = () => {
      const name = container.moduleContainers[0]?.routes[0]?.pageName;
      if (name === undefined) return false;
      off();
      done(name);
      return true;
    };
    const off = container.subscribe(() => void check());
    check();
  });
}

/**
 * After the first page is drawn (its code in and a frame painted), loads the likely next areas' code one
 * at a time, each when the page is idle and a second after the last tap, so that their first opening does
 * not wait for the chunk and the loading takes no time a page being used needs (an area's code brings its
 * styles, which the whole document is styled again for). A tap in the host (its page index, its own
 * pages) never reaches this document: the page it opens here pauses the loading the same way, at once,
 * until that page's own code is in and a second after.
 */
export async function preloadLikelyAreasWhenIdle(container: PageContainer): Promise<void> {
  const noteInput = () => {
    lastInput = performance.now();
  };
  for (const type of INPUTS) addEventListener(type, noteInput, { capture: true, passive: true });
  const first = await firstRoute(container);
  let routes = routeCount(container);
  const offOpen = container.subscribe(() => {
    const now = routeCount(container);
    if (now > routes) {
      noteInput();
      const opened = topRoute(container);
      if (opened) opening = OVRoute.preload(opened).then(noteInput);
    }
    routes = now;
  });
  await OVRoute.preload(first);
  await nextFrame();
  await nextFrame();
  const fetcher = new AreaFetcher();
  fetcher.fetch(LIKELY_NEXT[0]);
  for (const [i, route] of LIKELY_NEXT.entries()) {
    fetcher.fetch(LIKELY_NEXT[i + 1]);
    await whenQuiet();
    await OVRoute.preload(route);
  }
  for (const type of INPUTS) removeEventListener(type, noteInput, { capture: true });
  offOpen();
}

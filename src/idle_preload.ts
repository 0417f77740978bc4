import { OVRoute } from "./configuration/ov_route";
import { ROUTE_ROWS } from "./configuration/route_table";
import { AREA_FILES_ID } from "./platform/host_greeting";
import { currentHostBridge } from "./platform/method_channel";
import type { PageContainer } from "./platform/page_container";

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
 * How long after a person's last tap, key, touch or scroll, or the last page opened, the loading stays
 * paused: their page's work goes first (an area's code run during a scroll came as long frames in the list).
 */
const QUIET_AFTER_INPUT_MS = 1000;

/**
 * How long after a tap, or after an opened page's code is in, its answers may hold the loading back: a
 * host call that is never answered (a dialog the host keeps open, a lost reply) must not stop it for good.
 */
const ANSWERS_AT_MOST_MS = 5000;

/**
 * Links added in one idle period. Each costs the main thread a request of its own (about 2 ms at 4x), and
 * an idle period may be 50 ms long: filling it with links made one task of 50 to 70 ms at 4x, which a tap
 * coming then had to wait for.
 */
const LINKS_PER_IDLE_PERIOD = 2;

let lastInput = Number.NEGATIVE_INFINITY;

/**
 * The code of the page opened last, until it is in: its area goes first, and the quiet second and its
 * answers' wait count from then (on a slow phone the page's code may take longer than a second).
 */
let opening: Promise<void> = Promise.resolve();
let openingNow = false;

/** What a person does here: a tap, a key, a touch and a scroll (a list's, caught on its way down the document). */
const INPUTS = ["pointerdown", "keydown", "wheel", "scroll", "touchstart", "touchmove"];

/** Every route the container shows, in every container: a new one is a page opened. */
const routeCount = (container: PageContainer) =>
  container.moduleContainers.reduce((n, c) => n + c.routes.length, 0);

/** The route a page opened last shows: the top of the last container. */
const topRoute = (container: PageContainer) => container.moduleContainers.at(-1)?.routes.at(-1)?.pageName;

const after = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * The browser's next idle period: never one it is made to give on a timeout, so that nothing here runs
 * while a frame or a task of the page's is waiting. Web views without idle callbacks (iOS) go on in the
 * next task.
 */
function idlePeriod(): Promise<void> {
  return new Promise((done) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => done());
    else setTimeout(done, 0);
  });
}

const unanswered = () => currentHostBridge()?.outstandingCalls ?? 0;

/**
 * A person is at work on the page: a page is opening, they tapped, typed or scrolled a moment ago, or
 * what they did is still waiting for the host's answers (a tab's answers at 4x come a second or more after
 * its tap, and are rendered as they come).
 */
function busy(): boolean {
  const since = performance.now() - lastInput;
  return openingNow || since < QUIET_AFTER_INPUT_MS || (unanswered() > 0 && since < ANSWERS_AT_MOST_MS);
}

/** How often the host's answers are looked for while the loading waits on them. */
const ANSWERS_LOOKED_AT_MS = 50;

/**
 * Settles in an idle period once no page is opening, nobody has tapped, typed or scrolled for a moment,
 * and the host has answered what they asked for.
 */
async function whenQuiet(): Promise<void> {
  for (;;) {
    await opening;
    const wait = lastInput + QUIET_AFTER_INPUT_MS - performance.now();
    if (wait > 0) await after(wait);
    await idlePeriod();
    if (!busy()) return;
    if (!openingNow) await after(ANSWERS_LOOKED_AT_MS);
  }
}

/** Each area's files as the built document lists them, by the paths the chunks load them from. */
function areaFiles(): Map<string, string[]> {
  const text = document.getElementById(AREA_FILES_ID)?.textContent;
  if (!text) return new Map();
  const { files, areas } = JSON.parse(text) as { files: string[]; areas: Record<string, number[]> };
  return new Map(Object.entries(areas).map(([area, at]) => [area, at.map((i) => files[i])]));
}

/**
 * Fetches the code of a route's area without running it: each chunk is fetched and compiled as a module
 * preload, so that the area's loading, the idle preload's or its first opening's, finds it in the document
 * and only runs it. Its styles are left to that loading: a style fetched ahead is not applied until the
 * area runs, which may be long after, and the browser warns of every preload left unused for a few
 * seconds. The idle preload asks for the next area's files while it runs one, so that the fetch is not in
 * its way, and runs an area only once its files are in: an area whose import waited on the network ran its
 * code whenever its files came, in the middle of a tap or a scroll that began meanwhile. A link costs the
 * main thread a little, so they are added a few per idle period, and none while a person is at work; what
 * a page's own loading already asked for is not asked again.
 */
class AreaFetcher {
  private readonly byArea = areaFiles();
  private readonly queue: { href: string; fetched: () => void }[] = [];
  private readonly asked = new Map<string, Promise<void>>();
  private adding = false;

  /** Settles once the area's files are fetched (or failed, which its loading will meet and report). */
  fetch(route: string | undefined): Promise<void> {
    const area = ROUTE_ROWS.find((r) => r.name === route)?.group;
    const files: Promise<void>[] = [];
    for (const path of (area && this.byArea.get(area)) || []) {
      if (path.endsWith(".css")) continue;
      const href = new URL(path, document.baseURI).href;
      let fetched = this.asked.get(href);
      if (!fetched) {
        fetched = new Promise((done) => this.queue.push({ href, fetched: done }));
        this.asked.set(href, fetched);
      }
      files.push(fetched);
    }
    if (!this.adding && this.queue.length > 0) {
      this.adding = true;
      void this.addInSlices();
    }
    return Promise.all(files).then(() => {});
  }

  private async addInSlices(): Promise<void> {
    while (this.queue.length > 0) {
      await idlePeriod();
      if (busy()) await whenQuiet();
      const inDocument = new Set([...document.querySelectorAll("link")].map((l) => l.href));
      for (const { href, fetched } of this.queue.splice(0, LINKS_PER_IDLE_PERIOD)) {
        if (inDocument.has(href)) fetched();
        else addPreload(href, fetched);
      }
    }
    this.adding = false;
  }
}

/** Whether the browser fetches module preloads: one that does not never says a link has loaded. */
function preloadsModules(link: HTMLLinkElement): boolean {
  try {
    return link.relList.supports("modulepreload");
  } catch {
    return false;
  }
}

function addPreload(href: string, fetched: () => void): void {
  const link = document.createElement("link");
  link.rel = "modulepreload";
  // As the chunks' own loading asks for them, so that it finds them.
  link.crossOrigin = "";
  link.fetchPriority = "low";
  link.href = href;
  if (preloadsModules(link)) {
    link.addEventListener("load", () => fetched(), { once: true });
    link.addEventListener("error", () => fetched(), { once: true });
  } else fetched();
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
 * until that page's own code is in, the host has answered what it asked, and a second after.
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
      if (opened) {
        openingNow = true;
        // Its answers then hold the loading as a tap's do, and the quiet second counts from its code in.
        const thisOpening = OVRoute.preload(opened).then(() => {
          noteInput();
          if (opening === thisOpening) openingNow = false;
        });
        opening = thisOpening;
      }
    }
    routes = now;
  });
  await OVRoute.preload(first);
  await nextFrame();
  await nextFrame();
  const fetcher = new AreaFetcher();
  let fetched = fetcher.fetch(LIKELY_NEXT[0]);
  for (const [i, route] of LIKELY_NEXT.entries()) {
    await fetched;
    fetched = fetcher.fetch(LIKELY_NEXT[i + 1]);
    await whenQuiet();
    await OVRoute.preload(route);
  }
  for (const type of INPUTS) removeEventListener(type, noteInput, { capture: true });
  offOpen();
}

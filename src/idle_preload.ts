import { OVRoute } from "./configuration/ov_route";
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
  for (const route of LIKELY_NEXT) {
    await whenQuiet();
    await OVRoute.preload(route);
  }
  for (const type of INPUTS) removeEventListener(type, noteInput, { capture: true });
  offOpen();
}

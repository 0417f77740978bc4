// @vitest-environment jsdom
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PageGroup, PageGroups } from "./configuration/route_table";
import { PAGE_GROUPS } from "./page_groups";
import type { PageContainer } from "./platform/page_container";

// Each test has a module of its own: what the preload remembers of the last input is its page's, and the
// page's clock starts anew with every test.
let OVRoute: typeof import("./configuration/ov_route").OVRoute;
let preloadLikelyAreasWhenIdle: typeof import("./idle_preload").preloadLikelyAreasWhenIdle;

afterAll(() => OVRoute.setPageGroups(PAGE_GROUPS));

// The page's clock: a test says how long passes, so that "nothing more happened" covers the whole wait
// it claims, however busy the machine.
const CLOCK = ["setTimeout", "clearTimeout", "performance", "requestAnimationFrame"] as const;
const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * Page groups that note each load, with the named areas' code held until the test lets it come: each
 * test has a table of its own.
 */
function recordedGroups(...heldAreas: PageGroup[]) {
  const loads: PageGroup[] = [];
  const releases = new Map<PageGroup, () => void>();
  const held = new Map(heldAreas.map((g) => [g, new Promise<void>((r) => releases.set(g, r))]));
  const groups = Object.fromEntries(
    Object.keys(PAGE_GROUPS).map((g) => [
      g,
      async () => {
        loads.push(g as PageGroup);
        await held.get(g as PageGroup);
        return { pages: {} };
      },
    ]),
  ) as unknown as PageGroups;
  OVRoute.setPageGroups(groups);
  return { loads, release: (g: PageGroup) => releases.get(g)?.() };
}

/** A container showing the home tab, whose `open` pushes a page over it as the host's tap does. */
function homeTabContainer() {
  const shown = [{ pageName: "ov://mainCirclePage" }];
  const listeners = new Set<() => void>();
  const container = {
    get moduleContainers() {
      return [{ routes: shown }];
    },
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  } as unknown as PageContainer;
  const open = (pageName: string) => {
    shown.push({ pageName });
    for (const l of listeners) l();
  };
  return { container, open };
}

/** The built document's list of each area's files, `count` module files for the wallet's. */
function areaFileList(count: number): HTMLScriptElement {
  const wallet = Array.from({ length: count }, (_, i) => `/assets/area_wallet_${i}.js`);
  const list = document.createElement("script");
  list.type = "application/json";
  list.id = "ov-area-files";
  list.textContent = JSON.stringify({
    files: ["/assets/home_tab.js", ...wallet, "/assets/area_prestige.js"],
    areas: {
      mainCircle: [0],
      wallet: wallet.map((_, i) => i + 1),
      prestige: [count + 1],
    },
  });
  document.head.append(list);
  return list;
}

const preloadLinks = () => [...document.head.querySelectorAll('link[rel="modulepreload"]')];

describe("the idle preload", () => {
  beforeEach(async () => {
    vi.resetModules();
    ({ OVRoute } = await import("./configuration/ov_route"));
    ({ preloadLikelyAreasWhenIdle } = await import("./idle_preload"));
    // Every area's loading brings the routes' messages, a module of their own: fetched here, on the real
    // clock, so that on the page's clock an area loads in the time its test gives it.
    await (await import("./configuration/route_messages")).loadRouteMessages();
    vi.useFakeTimers({ toFake: [...CLOCK] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("loads the first page's area, then where the home tab and the host's first entries lead, then the rest, each once", async () => {
    const { loads } = recordedGroups();
    let shown: { pageName: string }[] = [];
    let changed = () => {};
    const container = {
      get moduleContainers() {
        return shown.length ? [{ routes: shown }] : [];
      },
      subscribe: (l: () => void) => {
        changed = l;
        return () => {};
      },
    } as unknown as PageContainer;
    const done = preloadLikelyAreasWhenIdle(container);
    await pass(5000);
    // Nothing loads before the container shows its first page.
    expect(loads).toEqual([]);
    shown = [{ pageName: "ov://mainCirclePage" }];
    changed();
    await pass(60_000);
    await done;
    expect(loads.slice(0, 9)).toEqual([
      "mainCircle",
      "wallet",
      "prestige",
      "social",
      "relation",
      "guild",
      "rank",
      "room",
      "circleManage",
    ]);
    expect(new Set(loads).size).toBe(loads.length);
    expect(loads).toEqual(expect.arrayContaining(["circleDetail", "circleActivity", "misc"]));
  }, 20_000);

  it("fetches the next area's files the built document lists while it runs one, each file once", async () => {
    const { release } = recordedGroups("wallet");
    const list = document.createElement("script");
    list.type = "application/json";
    list.id = "ov-area-files";
    list.textContent = JSON.stringify({
      files: [
        "/assets/home_tab.js",
        "/assets/area_wallet.js",
        "/assets/shared.js",
        "/assets/area_wallet.css",
        "/assets/area_prestige.js",
        "/assets/area_social.js",
      ],
      areas: { mainCircle: [0], wallet: [1, 2, 3], prestige: [4, 2], social: [5, 2] },
    });
    // What start-up's loading of the home tab already asked for.
    const asked = document.createElement("link");
    asked.rel = "modulepreload";
    asked.href = "/assets/home_tab.js";
    document.head.append(list, asked);
    const { container } = homeTabContainer();
    const done = preloadLikelyAreasWhenIdle(container);
    const links = () =>
      [...document.head.querySelectorAll("link")].map(
        (l) => `${l.rel} ${l.as ?? ""} ${new URL(l.href).pathname}`,
      );
    // While the wallet's code runs, the guards' (the next) is fetched, and nothing further; no style is
    // fetched ahead of the code that applies it.
    await pass(5000);
    expect(links()).toEqual([
      "modulepreload  /assets/home_tab.js",
      "modulepreload  /assets/area_wallet.js",
      "modulepreload  /assets/shared.js",
      "modulepreload  /assets/area_prestige.js",
    ]);
    release("wallet");
    await pass(5000);
    expect(links().at(-1)).toBe("modulepreload  /assets/area_social.js");
    await pass(60_000);
    await done;
    expect(links()).toHaveLength(5);
    list.remove();
    for (const l of document.head.querySelectorAll("link")) l.remove();
  }, 20_000);

  it("pauses at once when a page opens, a host's tap included, and goes on a second after", async () => {
    // The second area's code is on its way when the page opens.
    const { loads, release } = recordedGroups("wallet");
    const { container, open } = homeTabContainer();
    const done = preloadLikelyAreasWhenIdle(container);
    await pass(5000);
    expect(loads).toEqual(["mainCircle", "wallet"]);
    // The host opens a page over the home tab: no other area's code starts loading while it opens, nor
    // in the second after.
    open("ov://userRankPage");
    release("wallet");
    await pass(950);
    // Only the opened page's own area, which it asks for itself as well.
    expect(loads).toEqual(["mainCircle", "wallet", "rank"]);
    await pass(1000);
    expect(loads.length).toBeGreaterThan(3);
    await pass(60_000);
    await done;
    expect(loads.length).toBeGreaterThan(3);
    expect(new Set(loads).size).toBe(loads.length);
  }, 20_000);

  it.each([
    ["scrolled", () => new Event("scroll")],
    ["touched", () => new Event("touchmove", { bubbles: true })],
  ])(
    "pauses while a list is %s",
    async (_, input) => {
      const { loads, release } = recordedGroups("wallet");
      const { container } = homeTabContainer();
      const done = preloadLikelyAreasWhenIdle(container);
      await pass(5000);
      expect(loads).toEqual(["mainCircle", "wallet"]);
      const list = document.createElement("div");
      document.body.append(list);
      list.dispatchEvent(input());
      release("wallet");
      await pass(950);
      expect(loads).toEqual(["mainCircle", "wallet"]);
      await pass(1000);
      expect(loads.length).toBeGreaterThan(2);
      await pass(60_000);
      await done;
      list.remove();
      expect(new Set(loads).size).toBe(loads.length);
    },
    20_000,
  );

  it("waits for the code of a page opened meanwhile before going on, however long that code takes", async () => {
    const { loads, release } = recordedGroups("wallet", "rank");
    const { container, open } = homeTabContainer();
    const done = preloadLikelyAreasWhenIdle(container);
    while (!loads.includes("wallet")) await pass(20);
    // The user rank opens; on a slow phone its code takes seconds to come.
    open("ov://userRankPage");
    release("wallet");
    await pass(5000);
    expect(loads).toEqual(["mainCircle", "wallet", "rank"]);
    release("rank");
    await pass(500);
    expect(loads.at(-1)).toBe("rank");
    await pass(60_000);
    await done;
    expect(loads.length).toBeGreaterThan(3);
    expect(new Set(loads).size).toBe(loads.length);
  });
  it.each([
    // The user rank's boards come 3 s after its code: the loading goes on once they are in.
    { how: "a page opened", answeredAt: 3000 },
    // A call the host never answers holds it back for five seconds.
    { how: "a page opened", answeredAt: null },
    // A tab tapped on the home tab: its answers hold the loading as an opened page's do.
    { how: "a tap", answeredAt: 3000 },
    { how: "a tap", answeredAt: null },
  ])(
    "holds off while the host has not answered what $how asked, five seconds at most (answered at $answeredAt ms)",
    async ({ how, answeredAt }) => {
      const goesOnAt = answeredAt ?? 5000;
      const { setHostBridge } = await import("./platform/method_channel");
      const { HostBridge, transportPair } = await import("./platform/host_bridge");
      const [mine, host] = transportPair();
      const calls: number[] = [];
      host.listen((m) => void (m.kind === "call" && calls.push(m.id)));
      const bridge = new HostBridge(mine, "test");
      setHostBridge(bridge);
      const { loads, release } = recordedGroups("wallet");
      const { container, open } = homeTabContainer();
      const done = preloadLikelyAreasWhenIdle(container);
      await pass(5000);
      expect(loads).toEqual(["mainCircle", "wallet"]);
      if (how === "a tap") document.body.dispatchEvent(new Event("pointerdown", { bubbles: true }));
      else open("ov://userRankPage");
      void bridge.call("qv_proto", "sendProtocReq", new Map());
      release("wallet");
      const expected = how === "a tap" ? ["mainCircle", "wallet"] : ["mainCircle", "wallet", "rank"];
      await pass(goesOnAt - 100);
      expect(loads).toEqual(expected);
      if (answeredAt !== null) host.post({ kind: "result", id: calls[0], value: null });
      await pass(300);
      expect(loads.length).toBeGreaterThan(expected.length);
      await pass(60_000);
      await done;
      setHostBridge(null);
    },
  );

  it("adds the area files' links two per idle period, and none while a page opens", async () => {
    // Each idle period offers 49 ms: the links added between two of them are the ones added in the first.
    const countsAtPeriods: number[] = [];
    vi.stubGlobal("requestIdleCallback", (callback: IdleRequestCallback) =>
      setTimeout(() => {
        countsAtPeriods.push(preloadLinks().length);
        callback({ didTimeout: false, timeRemaining: () => 49 });
      }, 5),
    );
    const list = areaFileList(9);
    const { loads, release } = recordedGroups("rank");
    const { container, open } = homeTabContainer();
    const done = preloadLikelyAreasWhenIdle(container);
    while (preloadLinks().length < 3) await pass(1);
    open("ov://userRankPage");
    const whenOpened = preloadLinks().length;
    await pass(3000);
    expect(preloadLinks()).toHaveLength(whenOpened);
    release("rank");
    await pass(900);
    expect(preloadLinks()).toHaveLength(whenOpened);
    await pass(60_000);
    await done;
    expect(loads).toContain("wallet");
    expect(preloadLinks()).toHaveLength(11);
    const added = countsAtPeriods.slice(1).map((n, i) => n - countsAtPeriods[i]);
    expect(Math.max(...added)).toBe(2);
    list.remove();
    for (const l of preloadLinks()) l.remove();
    vi.unstubAllGlobals();
  }, 20_000);

  it("runs an area's code only once its files are fetched", async () => {
    // What a browser that fetches module preloads says of a link: here the test says when one has loaded.
    const supports = vi.spyOn(DOMTokenList.prototype, "supports").mockReturnValue(true);
    const list = areaFileList(2);
    const { loads } = recordedGroups();
    const { container } = homeTabContainer();
    const done = preloadLikelyAreasWhenIdle(container);
    const load = (file: string) => {
      for (const l of preloadLinks())
        if (l.getAttribute("href")?.endsWith(file)) l.dispatchEvent(new Event("load"));
    };
    await pass(1000);
    load("home_tab.js");
    await pass(1000);
    load("area_wallet_0.js");
    await pass(10_000);
    // One of the wallet's two files is still on its way.
    expect(loads).toEqual(["mainCircle"]);
    load("area_wallet_1.js");
    await pass(1000);
    expect(loads).toEqual(["mainCircle", "wallet"]);
    for (const l of preloadLinks()) l.dispatchEvent(new Event("error"));
    supports.mockRestore();
    list.remove();
    for (const l of preloadLinks()) l.remove();
    // The areas whose files are not listed need no fetch.
    await pass(60_000);
    await done;
  }, 20_000);
});

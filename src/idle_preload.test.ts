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
    const loads: PageGroup[] = [];
    const groups = Object.fromEntries(
      Object.keys(PAGE_GROUPS).map((g) => [g, async () => (loads.push(g as PageGroup), { pages: {} })]),
    ) as unknown as PageGroups;
    OVRoute.setPageGroups(groups);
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
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    const groups = Object.fromEntries(
      Object.keys(PAGE_GROUPS).map((g) => [
        g,
        async () => {
          if (g === "wallet") await held;
          return { pages: {} };
        },
      ]),
    ) as unknown as PageGroups;
    OVRoute.setPageGroups(groups);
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
    const container = {
      moduleContainers: [{ routes: [{ pageName: "ov://mainCirclePage" }] }],
      subscribe: () => () => {},
    } as unknown as PageContainer;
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
    release();
    await pass(5000);
    expect(links().at(-1)).toBe("modulepreload  /assets/area_social.js");
    await pass(60_000);
    await done;
    expect(links()).toHaveLength(5);
    list.remove();
    for (const l of document.head.querySelectorAll("link")) l.remove();
  }, 20_000);

  it("pauses at once when a page opens, a host's tap included, and goes on a second after", async () => {
    const loads: PageGroup[] = [];
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    // The second area's code is on its way when the page opens.
    const groups = Object.fromEntries(
      Object.keys(PAGE_GROUPS).map((g) => [
        g,
        async () => {
          loads.push(g as PageGroup);
          if (g === "wallet") await held;
          return { pages: {} };
        },
      ]),
    ) as unknown as PageGroups;
    OVRoute.setPageGroups(groups);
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
    const done = preloadLikelyAreasWhenIdle(container);
    await pass(5000);
    expect(loads).toEqual(["mainCircle", "wallet"]);
    // The host opens a page over the home tab: no other area's code starts loading while it opens, nor
    // in the second after.
    shown.push({ pageName: "ov://userRankPage" });
    for (const l of listeners) l();
    release();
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

  it("pauses while a list is scrolled", async () => {
    const loads: PageGroup[] = [];
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    const groups = Object.fromEntries(
      Object.keys(PAGE_GROUPS).map((g) => [
        g,
        async () => {
          loads.push(g as PageGroup);
          if (g === "wallet") await held;
          return { pages: {} };
        },
      ]),
    ) as unknown as PageGroups;
    OVRoute.setPageGroups(groups);
    const container = {
      moduleContainers: [{ routes: [{ pageName: "ov://mainCirclePage" }] }],
      subscribe: () => () => {},
    } as unknown as PageContainer;
    const done = preloadLikelyAreasWhenIdle(container);
    await pass(5000);
    expect(loads).toEqual(["mainCircle", "wallet"]);
    const list = document.createElement("div");
    document.body.append(list);
    list.dispatchEvent(new Event("scroll"));
    release();
    await pass(950);
    expect(loads).toEqual(["mainCircle", "wallet"]);
    await pass(1000);
    expect(loads.length).toBeGreaterThan(2);
    await pass(60_000);
    await done;
    list.remove();
    expect(new Set(loads).size).toBe(loads.length);
  }, 20_000);

  it("waits for the code of a page opened meanwhile before going on, however long that code takes", async () => {
    {
      const loads: PageGroup[] = [];
      const holds = new Map<string, () => void>();
      const hold = (g: string) => new Promise<void>((r) => holds.set(g, r));
      const held = { wallet: hold("wallet"), rank: hold("rank") };
      const groups = Object.fromEntries(
        Object.keys(PAGE_GROUPS).map((g) => [
          g,
          async () => {
            loads.push(g as PageGroup);
            if (g === "wallet" || g === "rank") await held[g];
            return { pages: {} };
          },
        ]),
      ) as unknown as PageGroups;
      OVRoute.setPageGroups(groups);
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
      const done = preloadLikelyAreasWhenIdle(container);
      while (!loads.includes("wallet")) await vi.advanceTimersByTimeAsync(20);
      // The user rank opens; on a slow phone its code takes seconds to come.
      shown.push({ pageName: "ov://userRankPage" });
      for (const l of listeners) l();
      holds.get("wallet")?.();
      await vi.advanceTimersByTimeAsync(5000);
      expect(loads).toEqual(["mainCircle", "wallet", "rank"]);
      holds.get("rank")?.();
      await vi.advanceTimersByTimeAsync(500);
      expect(loads.at(-1)).toBe("rank");
      await vi.advanceTimersByTimeAsync(60_000);
      await done;
      expect(loads.length).toBeGreaterThan(3);
      expect(new Set(loads).size).toBe(loads.length);
    }
  });
});

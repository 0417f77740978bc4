// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Loading } from "../common_widget/loading";
import { PAGE_GROUPS } from "../page_groups";
import type { CodecMap } from "../platform/codec";
import { PageContainer } from "../platform/page_container";
import { LocalNativeSide } from "../platform/page_container_native";
import { PageContainerView, type PageContextValue } from "../platform/page_container_view";
import { SystemUtils } from "../platform/system_utils";
import { VarnelBugly } from "../utils/varnel_bugly";
import { OVRoute } from "./ov_route";
import { loadPageGroup } from "./route_page";
import type { PageModule } from "./route_table";

// These tests need pages that are not built: two areas stand in as areas whose pages are all pending.
const pending = async () => ({ pages: {} });
beforeAll(() => OVRoute.setPageGroups({ ...PAGE_GROUPS, misc: pending, prestige: pending }));
afterAll(() => OVRoute.setPageGroups(PAGE_GROUPS));

/**
 * Builds the stand-alone mode: the native flag goes off, the container and its local host side are
 * tied to each other, and OVRoute gets the container before anything is rendered. With the flag
 * off, OVRoute.open pushes inside the caller's container instead of asking the host for a new one.
 */
function standAlone() {
  SystemUtils.setNativeEnvironment(false);
  const local = new LocalNativeSide();
  const container = new PageContainer(local);
  local.attach(container);
  // Only pages pushed on the container itself are built here. A page opened through OVRoute brings
  // its own element, which looks the table up again.
  container.setRouteFactory((name, args) => {
    const b = OVRoute.pageMap.get(name);
    return b ? b({ name, arguments: args }, "").render() : null;
  });
  OVRoute.attach(container);
  render(<PageContainerView container={container} />);
  return { container, local };
}

/**
 * Makes by hand the context a page would get, for the top route at the moment of the call. With
 * two routes open routeIndex is 1. The result does not follow later pushes or pops, so tests call
 * this again after navigating; it throws when the container is gone or has no route.
 */
const contextOf = (container: PageContainer, i = 0): PageContextValue => {
  const c = container.moduleContainers[i];
  const routeIndex = c.routes.length - 1;
  return { container, containerId: c.id, routeIndex, routeKey: c.routes[routeIndex].key };
};

// Restores the state shared between tests: the embedded tests rely on the native flag being on
// again, and real timers return here even when the fake-timer test fails halfway.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  SystemUtils.setNativeEnvironment(true);
  OVRoute.attach(null);
  vi.useRealTimers();
});

describe("route pages", () => {
  it("shows a marked placeholder with the route name and the arguments it read", async () => {
    const { container } = standAlone();
    // The push's own promise is discarded with void, so act waits for the rendering and not for a
    // result of the page.
    await act(async () => void container.push("ov://uploadDialog", new Map([["type", 2]])));
    const page = await screen.findByTestId("placeholder-page");
    expect(page.dataset.routeName).toBe("ov://uploadDialog");
    expect(page.textContent).toContain("占位页面");
    expect(page.textContent).toContain("UploadDialog");
    const args = [...page.querySelectorAll("[data-arg]")].map((e) => e.textContent);
    // Key and value stand side by side in the text, so "type" with 2 reads "type2". The
    // one-element list also shows that no other argument is marked.
    expect(args).toEqual(["type2"]);
  });

  it("goes back from a placeholder page that has a page beneath it, and offers no way back from the first", async () => {
    const { container } = standAlone();
    await act(async () => void container.push("ov://morePage"));
    await screen.findByTestId("placeholder-page");
    expect(screen.queryByTestId("placeholder-back")).toBeNull();
    act(() => OVRoute.open("ov://giftWallPage", contextOf(container)));
    // The page's area loads its code first, which under a loaded machine takes more than a second.
    await waitFor(() => expect(screen.getAllByTestId("placeholder-page")).toHaveLength(2), {
      timeout: 10_000,
    });
    act(() => screen.getByRole("button", { name: "‹ 返回" }).click());
    expect(container.moduleContainers[0].routes.map((r) => r.pageName)).toEqual(["ov://morePage"]);
  });

  // Arguments are not converted: the text "12" fails the integer test although it looks like a
  // number, and an absent circleId has no default to fall back on.
  it.each([
    [
      "an unreadable argument",
      new Map([["circleId", "12"]]),
      '参数有误："circleId" 应为整数，收到的是文字 12',
    ],
    ["a missing one", new Map(), '缺少参数 "circleId"'],
  ])(
    "shows the route's notice with the reason for %s, leaving the other pages up",
    async (_, args, reason) => {
      const report = vi.spyOn(VarnelBugly, "report").mockImplementation(() => {});
      // A feature area's chunk takes a while to import on a busy machine: load it before the clock runs.
      await loadPageGroup("circleDetail");
      const { container } = standAlone();
      await act(async () => void container.push("ov://morePage"));
      act(() => OVRoute.open("ov://circleInfoPage", contextOf(container), { urlParams: args }));
      const notice = await screen.findByTestId("route-args-missing");
      expect(notice.dataset.routeName).toBe("ov://circleInfoPage");
      expect(screen.getByTestId("route-args-reason").textContent).toContain(reason);
      // A bad argument is the caller's error and is told on the notice only, so the crash report
      // must stay silent.
      expect(report).not.toHaveBeenCalled();
      act(() => within(notice).getByRole("button", { name: "‹ 返回" }).click());
      expect(container.moduleContainers[0].routes.map((r) => r.pageName)).toEqual(["ov://morePage"]);
      report.mockRestore();
    },
    30_000,
  );
});

describe("a route whose area's code has not arrived", () => {
  // The misc area stands in as one whose chunk the test hands over, or fails, when it chooses.
  function heldArea() {
    // One entry is added for each time the area's loader runs, so loads[0] is the first attempt
    // and loads[1] a retry, and the length tells how often the code was asked for.
    const loads: { resolve: (m: PageModule) => void; reject: (e: Error) => void }[] = [];
    OVRoute.setPageGroups({
      ...PAGE_GROUPS,
      misc: () => new Promise((resolve, reject) => loads.push({ resolve, reject })),
    });
    const more = () => <div data-testid="more-content">更多内容</div>;
    return { loads, page: { pages: { MorePage: more } } };
  }
  afterEach(() => OVRoute.setPageGroups({ ...PAGE_GROUPS, misc: pending, prestige: pending }));

  it("draws its bar with the table's title and a working back at once, then its page in its place", async () => {
    const { loads, page } = heldArea();
    const { container } = standAlone();
    await act(async () => void container.push("ov://uploadLogPage"));
    act(() => OVRoute.open("ov://morePage", contextOf(container)));
    const frame = screen.getAllByTestId("route-frame").at(-1) as HTMLElement;
    expect(frame.dataset.state).toBe("loading");
    expect(screen.getAllByTestId("route-frame-title").at(-1)?.textContent).toBe("更多");
    expect(screen.getAllByRole("status", { name: "加载中" }).length).toBeGreaterThan(0);
    // Back is pressed while the load is still unsettled, so leaving must not depend on the page's
    // code.
    act(() => (screen.getAllByTestId("route-frame-back").at(-1) as HTMLElement).click());
    expect(container.moduleContainers[0].routes.map((r) => r.pageName)).toEqual(["ov://uploadLogPage"]);
    act(() => OVRoute.open("ov://morePage", contextOf(container)));
    // Settling the first load is enough for the page opened a second time: going back did not
    // cancel that load, and reopening waits on it.
    await act(async () => loads[0].resolve(page));
    expect(await screen.findByTestId("more-content")).toBeTruthy();
    expect(screen.queryAllByTestId("route-frame")).toHaveLength(0);
  });

  it("draws a dialog route's dim layer, with no bar", () => {
    heldArea();
    const { container } = standAlone();
    // A synchronous act with no load settled shows the frame as it is first drawn.
    act(() => void container.push("ov://friendRoundTipDialog"));
    const frame = screen.getByTestId("route-frame");
    expect(frame.className).toBe("ov-route-dim");
    expect(screen.queryByTestId("route-frame-title")).toBeNull();
  });

  // The two errors part a network failure from a fault in the code: the fetch TypeError is shown
  // but not reported, while the ReferenceError is both shown and reported.
  it.each([
    ["did not arrive", false, new TypeError("Failed to fetch dynamically imported module: /a.js")],
    ["failed as it ran", true, new ReferenceError("x is not defined")],
  ])(
    "shows a chunk that %s with a message, retry and back (reported: %s); retry loads it again",
    async (_, reported, error) => {
      const report = vi.spyOn(VarnelBugly, "report").mockImplementation(() => {});
      const { loads, page } = heldArea();
      const { container } = standAlone();
      await act(async () => void container.push("ov://morePage"));
      await act(async () => loads[0].reject(error));
      const failure = await screen.findByTestId("route-frame-failure");
      expect(failure.textContent).toContain("页面加载失败，请检查网络后重试");
      expect(screen.getByTestId("route-frame-title").textContent).toBe("更多");
      expect(screen.getByTestId("route-frame-failure-back").textContent).toBe("返回");
      // The page shows a chunk the network did not bring: no crash of the module's.
      expect(report.mock.calls.map((c) => c[0])).toEqual(reported ? [error] : []);
      act(() => screen.getByTestId("route-frame-retry").click());
      expect(screen.getByTestId("route-frame").dataset.state).toBe("loading");
      // A second entry proves that the rejected load was not kept; otherwise retry would meet the
      // same failure again.
      expect(loads).toHaveLength(2);
      await act(async () => loads[1].resolve(page));
      expect(await screen.findByTestId("more-content")).toBeTruthy();
      report.mockRestore();
    },
  );
});

describe("navigation", () => {
  it("embedded: asks the page container for a new container, opaque unless told otherwise, and pops with a context only", async () => {
    const push = vi.fn(async (_name: string, _args?: CodecMap, _opaque?: boolean) => null);
    const pop = vi.fn();
    // Only these members are stood in for. The push must return a promise because open chains a
    // catch on it, and attach hands the same container on to dialogStack.
    const container = { push, pop, addBackInterceptor: () => () => {} } as unknown as PageContainer;
    OVRoute.attach(container);
    // With no context the attached container serves; missing arguments become an empty map and a
    // missing opque becomes true.
    OVRoute.open("ov://circleTaskDialog", null);
    OVRoute.open("ov://interestCardEdit", null, { opque: false, urlParams: { type: 1 } });
    expect(push.mock.calls).toEqual([
      ["ov://circleTaskDialog", new Map(), true],
      ["ov://interestCardEdit", new Map([["type", 1]]), false],
    ]);
    // Embedded, a close without a context does nothing, even though a container is attached.
    await OVRoute.close(null);
    expect(pop).not.toHaveBeenCalled();
    await OVRoute.close({ container } as PageContextValue);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it("stand-alone: opens the table's page inside the caller's container, and closes back to the root", async () => {
    const { container } = standAlone();
    await act(async () => void container.push("ov://morePage"));
    const ctx = contextOf(container);
    await act(async () => {
      OVRoute.open("ov://giftWallPage", ctx, { urlParams: { uid: 5 } });
      await loadPageGroup("prestige");
    });
    const pages = await waitFor(() => {
      const p = screen.getAllByTestId("placeholder-page");
      expect(p).toHaveLength(2);
      return p;
    });
    expect(pages.map((p) => p.dataset.routeName)).toEqual(["ov://morePage", "ov://giftWallPage"]);
    expect(pages[1].textContent).toContain("uid5");
    // No dialog is open, so closeDialog falls through to the top route and two routes become one.
    act(() => OVRoute.closeDialog(contextOf(container)));
    expect(container.moduleContainers[0].routes).toHaveLength(1);
    // With a single route left canPop refuses, so closeDialog keeps the container. The close below
    // has no such check and takes the last route, and the container with it.
    act(() => OVRoute.closeDialog(contextOf(container)));
    expect(container.moduleContainers).toHaveLength(1);
    await act(() => OVRoute.close(contextOf(container)));
    expect(container.moduleContainers).toHaveLength(0);
  });

  it("stand-alone: a name outside the table shows that there is no such page", async () => {
    const { container } = standAlone();
    await act(async () => void container.push("ov://morePage"));
    // OVRoute.open draws the notice itself for an unknown name; the container's route factory
    // would give null.
    act(() => OVRoute.open("ov://commonWebView", contextOf(container)));
    expect((await screen.findByTestId("route-missing")).dataset.routeName).toBe("ov://commonWebView");
  });

  it("closeCurrentAndOpen opens the next page 750 ms later, opaque, with its arguments", async () => {
    vi.useFakeTimers();
    const push = vi.fn(async () => null);
    const pop = vi.fn();
    const container = { push, pop, addBackInterceptor: () => () => {} } as unknown as PageContainer;
    OVRoute.attach(container);
    OVRoute.closeCurrentAndOpen("ov://sweetWaitPage", { container } as PageContextValue, { apply_id: 3 });
    // The pop happens before closeCurrentAndOpen returns, because close runs up to its end without
    // awaiting anything; only the opening waits for the timer.
    expect(pop).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(749);
    expect(push).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(push).toHaveBeenCalledWith("ov://sweetWaitPage", new Map([["apply_id", 3]]), true);
  });
});

describe("Loading", () => {
  it("needs one hide per show, removes its own loader wherever it stands, and ignores a missing context", async () => {
    const { container } = standAlone();
    await act(async () => void container.push("ov://morePage"));
    const ctx = contextOf(container);
    // Both calls come before any loader exists and must neither throw nor draw one.
    Loading.show(null);
    Loading.hide(undefined);
    act(() => Loading.show(ctx));
    act(() => Loading.show(ctx));
    expect(screen.getAllByRole("progressbar")).toHaveLength(2);
    expect(screen.getByTestId("placeholder-page")).toBeTruthy();
    // The new page goes on top while both loaders are up, and ctx still names the page beneath.
    act(() => OVRoute.open("ov://giftWallPage", ctx));
    act(() => Loading.hide(ctx));
    const names = () => container.moduleContainers[0].routes.map((r) => r.pageName);
    // The loaders are no routes: hiding one never takes a page with it.
    expect(names()).toEqual(["ov://morePage", "ov://giftWallPage"]);
    expect(screen.getAllByRole("progressbar")).toHaveLength(1);
    act(() => Loading.hide(ctx));
    // Two shows met three hides: the count goes from 2 to 1 to 0, and the extra hide must take
    // neither a loader nor a page.
    act(() => Loading.hide(ctx));
    expect(screen.queryAllByRole("progressbar")).toHaveLength(0);
    expect(names()).toEqual(["ov://morePage", "ov://giftWallPage"]);
  });
});

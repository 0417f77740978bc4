/*
 * Joins a SimHost and the module's PageContainer in one process through a transport pair, then
 * checks that both ends agree on which pages are open, which are shown and what was logged. Module
 * calls cross the bridge into the host's logged handlers, and the host's own calls travel back
 * over the same pair. The tests that open pages boot both ends and let pending messages settle
 * first, because the host learns the module's page names from its ready call.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ChannelNames } from "../../src/channels/channel_names";
import { CommonAlert } from "../../src/common_widget/common_alert";
import { Loading } from "../../src/common_widget/loading";
import { modalNavigator } from "../../src/common_widget/modal_navigator";
import { OVRoute } from "../../src/configuration/ov_route";
import { HostBridge, transportPair } from "../../src/platform/host_bridge";
import { setHostBridge } from "../../src/platform/method_channel";
import { PageContainer } from "../../src/platform/page_container";
import { HostNativeSide, installPageContainerHandler } from "../../src/platform/page_container_native";
import { createSimBackend } from "../backend/create_backend";
import { InProcessBackendLink } from "./backend_link";
import { SimHost } from "./sim_host";

/**
 * One action can set off a chain of bridge calls, such as close, containerClosed and didShow,
 * whose promises the test never gets. Waiting on a timer lets the promise steps run first, which
 * awaiting a single microtask would not.
 */
const flush = () => new Promise((r) => setTimeout(r, 5));

/**
 * The host is built first so that its channel handlers are installed before markReady announces
 * the names. The same list feeds the route factory, so a name openPage treats as a module page is
 * one the factory accepts.
 */
function boot(routes: string[]) {
  const [moduleSide, hostSide] = transportPair();
  const host = new SimHost(hostSide, {
    packageId: "com.nivora.app",
    backend: new InProcessBackendLink(createSimBackend()),
  });
  setHostBridge(new HostBridge(moduleSide, "com.nivora.app"));
  const container = new PageContainer(new HostNativeSide());
  installPageContainerHandler(container);
  container.setRouteFactory((name) => (routes.includes(name) ? name : null));
  container.markReady(routes);
  return { host, container };
}

describe("simulated host and the module's page container", () => {
  afterEach(() => {
    // The modal navigator and the attached route outlive a test, so an alert left open would take
    // the next test's back action.
    modalNavigator.reset();
    OVRoute.attach(null);
  });

  it("opens module pages in module containers and resolves the opener with the closing result", async () => {
    const { host, container } = boot(["ov://a", "ov://b"]);
    await flush();
    await host.openPage("ov://a");
    const result = container.push("ov://b", new Map([["x", 1]]));
    await flush();
    expect(host.stack.map((c) => [c.pageName, c.kind])).toEqual([
      ["ov://a", "module"],
      ["ov://b", "module"],
    ]);
    // Visibility is worked out from the top down and stops at the first opaque container, so the
    // opaque second page hides the first.
    expect(container.isShown(host.stack[0].id)).toBe(false);
    container.pop(new Map([["picked", 2]]));
    expect(await result).toEqual(new Map([["picked", 2]]));
    await flush();
    expect(host.stack).toHaveLength(1);
    expect(container.isShown(host.stack[0].id)).toBe(true);
  });

  it("tells the home tab that the circles changed after a join, and that it shows again when the page over it goes", async () => {
    const { host } = boot(["ov://mainCirclePage", "ov://a"]);
    await flush();
    // Reads event names out of the log's text: an entry written as {name: "updateCircle", args:
    // {}} gives updateCircle.
    const events = () =>
      host.log.filter((e) => e.method === "hostEvent").map((e) => /name: "([^"]+)"/.exec(e.args)?.[1]);
    await host.openPage("ov://mainCirclePage");
    await host.openPage("ov://a");
    // Two pages lie over the home tab, so the first back uncovers another ordinary page and only
    // the second uncovers the tab.
    await host.openPage("ov://a");
    // Called directly on the handler table, past the bridge, so the module never makes this call
    // itself.
    await host.handlers[ChannelNames.circle].joinCircleSuccess(new Map([["circleId", 1002]]), host);
    await flush();
    expect(events()).toEqual(["updateCircle"]);
    // Only the close that leaves the home tab on top tells it so.
    await host.back();
    await flush();
    expect(events()).toEqual(["updateCircle"]);
    await host.back();
    await flush();
    expect(events()).toEqual(["updateCircle", "onCirclePageResume"]);
  });

  it("hands names the module lacks to the host's own pages, and keeps a transparent container's lower one shown", async () => {
    const { host, container } = boot(["ov://a", "ov://dialog"]);
    await flush();
    await host.openPage("ov://a");
    void container.push("ov://commonWebView", new Map([["title", "帮助"]]));
    await flush();
    expect(host.stack.at(-1)).toMatchObject({ pageName: "ov://commonWebView", kind: "native" });
    await host.back();
    expect(host.stack).toHaveLength(1);
    // A native page closes without the module being asked, so no back call is logged.
    expect(host.log.some((e) => e.method === "back")).toBe(false);
    // The false makes the container transparent. Its promise is not awaited because it settles
    // only once the page closes.
    void container.push("ov://dialog", new Map(), false);
    await flush();
    expect(host.stack.every((c) => container.isShown(c.id))).toBe(true);
  });

  it("closes the page being opened, not the one below it, on a back while the module is still opening it", async () => {
    const { host, container } = boot(["ov://a", "ov://b"]);
    OVRoute.attach(container);
    await flush();
    await host.openPage("ov://a");
    // The back comes once the host has asked the module to open the container, before its answer.
    let back: Promise<void> | null = null;
    // The listener runs when an entry is added and again when it is settled; the "…" outcome picks
    // the first. The microtask lets the host finish issuing openContainer before the back starts,
    // and ??= allows one back only.
    host.subscribeLog((e) => {
      if (e.method === "openContainer" && e.outcome === "…") queueMicrotask(() => (back ??= host.back()));
    });
    const result = container.push("ov://b");
    await expect.poll(() => back).not.toBeNull();
    await back;
    await flush();
    expect(host.stack.map((c) => c.pageName)).toEqual(["ov://a"]);
    // The host's stack and the module's list are checked apart, since a late openContainer answer
    // could leave the closed page in just one of them.
    expect(container.moduleContainers.map((c) => c.pageName)).toEqual(["ov://a"]);
    expect(container.isShown(host.stack[0].id)).toBe(true);
    expect(await result).toBeNull();
  });

  it("lets the module take the back action inside its container before the host closes it", async () => {
    const { host, container } = boot(["ov://a", "ov://b"]);
    OVRoute.attach(container);
    await flush();
    await host.openPage("ov://a");
    const result = container.push("ov://b");
    await flush();
    const id = host.stack[1].id;
    const page = { container, containerId: id, routeIndex: 0 };
    const routes = () => container.moduleContainers.find((c) => c.id === id)?.routes.length;
    // Returns the module's answer as the log writes it, so the text "true" means the module
    // handled the back and "false" means the host closes the container.
    const back = async () => {
      await host.back();
      return host.log.filter((e) => e.method === "back").at(-1)?.outcome;
    };
    // Gives the container a second route, so the backs below have a loader, an alert and an inner
    // route to meet in turn before the container itself.
    container.pushRoute(id, "ov://inner", new Map(), "inner");

    Loading.show(page);
    expect(await back()).toBe("true");
    expect([host.stack.length, routes()]).toEqual([2, 2]);
    Loading.hide(page);

    void CommonAlert.show([], null, "标题");
    expect(modalNavigator.canPop).toBe(true);
    expect(await back()).toBe("true");
    expect(modalNavigator.canPop).toBe(false);
    expect([host.stack.length, routes()]).toEqual([2, 2]);

    // With loader and alert gone, this back pops the inner route: routes go from 2 to 1 while the
    // host still holds 2 containers.
    expect(await back()).toBe("true");
    expect([host.stack.length, routes()]).toEqual([2, 1]);

    // Only the container's first route is left, so the module declines and the host closes it with
    // a null result.
    expect(await back()).toBe("false");
    expect(await result).toBeNull();
    await flush();
    expect(host.stack.map((c) => c.pageName)).toEqual(["ov://a"]);
    expect(container.isShown(host.stack[0].id)).toBe(true);
  });

  it("tells the panel of its stack only, and the call log of every call when it is made and answered", async () => {
    const { host } = boot(["ov://a"]);
    await flush();
    let panel = 0;
    const logged: string[] = [];
    // Subscribed after the flush, because the ready call itself notifies the panel and would spoil
    // the zero count.
    host.subscribe(() => panel++);
    // The text is built at each notification because the host changes the same entry object in
    // place; keeping the entry would show the final outcome twice.
    host.subscribeLog((e) => logged.push(`${e.method} ${e.outcome}`));
    const { MethodChannel } = await import("../../src/platform/method_channel");
    await new MethodChannel("com.ov.platform_channel/utils").invoke("getAppTopSafeHeight", "empty", "int");
    expect(logged).toEqual(["getAppTopSafeHeight …", "getAppTopSafeHeight 20"]);
    expect(panel).toBe(0);
    await host.openPage("ov://a");
    expect(panel).toBeGreaterThan(0);
  });

  // The host logs a call without an argument value as null arguments, which gives "(no
  // arguments)", while an empty map is written as {}.
  it.each([
    ["no argument value", "none", "(no arguments)"],
    ["an empty map", "empty", "{}"],
    ["a map", { type: 1 }, "{type: 1}"],
  ] as const)("writes a call with %s as it came, the host seeing each form apart", async (_w, form, text) => {
    const { host } = boot([]);
    const { MethodChannel } = await import("../../src/platform/method_channel");
    await new MethodChannel("com.ov.platform_channel/utils").invoke("getEnvironment", form, "int");
    expect(host.log.at(-1)).toMatchObject({ method: "getEnvironment", args: text });
  });

  it.each([
    ["an Error", new Error("refused"), "error: refused"],
    ["null", null, "error: null"],
  ])(
    "settles a call whose handler throws %s in the log and answers the module with the failure",
    async (_w, thrown, outcome) => {
      const { host } = boot([]);
      // Replacing the entry after boot takes effect because the host looks the handler up at each
      // call.
      host.handlers["com.ov.platform_channel/utils"].getEnvironment = () => {
        throw thrown;
      };
      const { MethodChannel } = await import("../../src/platform/method_channel");
      await expect(
        new MethodChannel("com.ov.platform_channel/utils").invoke("getEnvironment", "none", "int"),
      ).rejects.toBeDefined();
      expect(host.log.at(-1)).toMatchObject({ method: "getEnvironment", outcome });
    },
  );

  it("answers an unknown channel method like a missing handler and logs it", async () => {
    const { host } = boot([]);
    const { MethodChannel } = await import("../../src/platform/method_channel");
    // The missing handler is raised inside the logged call, so the module gets the rejection and
    // the log still has its entry.
    await expect(
      new MethodChannel("com.ov.platform_channel/common").invoke("noSuch", "empty", "any"),
    ).rejects.toThrow(/No implementation found/);
    expect(host.log.at(-1)).toMatchObject({ method: "noSuch" });
  });
});

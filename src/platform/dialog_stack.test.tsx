// @vitest-environment jsdom
import { act, cleanup } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { dialogStack } from "./dialog_stack";
import { PageContainer } from "./page_container";
import { LocalNativeSide } from "./page_container_native";
import type { PageContextValue } from "./page_container_view";

/**
 * The container is attached to the shared dialogStack but no page is pushed here; each test pushes
 * the ones it needs.
 */
function twoPages() {
  const local = new LocalNativeSide();
  const container = new PageContainer(local);
  local.attach(container);
  container.setRouteFactory((name) => name);
  dialogStack.attach(container);
  return { container };
}

/**
 * Leaves routeKey out, so open() ties the entry to whichever route is on top of the container at
 * that moment. The id is copied now and stays usable after the container has closed.
 */
const pageOf = (container: PageContainer, i: number): PageContextValue => ({
  container,
  containerId: container.moduleContainers[i].id,
  routeIndex: 0,
});

/**
 * A closed entry stays in `current` until its exit time has run, and the fake clock is not
 * advanced here, so closing entries have to be filtered out.
 */
const drawn = () => dialogStack.current.filter((e) => !e.closing).map((e) => `${e.kind}@${e.containerId}`);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The stack is one object shared by the whole module, so entries must be dropped between tests.
  // The reset notifies the mounted layer, hence the act.
  act(() => dialogStack.reset());
  dialogStack.attach(null);
  cleanup();
  vi.useRealTimers();
});

describe("the dialog stacks of the page containers", () => {
  it("keeps each container's entries to itself: back on one never closes another's", async () => {
    const { container } = twoPages();
    await act(async () => {
      void container.push("a");
      void container.push("b");
    });
    const [a, b] = [pageOf(container, 0), pageOf(container, 1)];
    act(() => void dialogStack.open("alert of a", { kind: "dialog", page: a }));
    act(() => void dialogStack.open("sheet of b", { kind: "sheet", page: b }));
    // Only the topmost container's entries are drawn.
    expect(drawn()).toEqual([`sheet@${b.containerId}`]);
    expect(container.handleBack("no-such-container")).toBe(false);
    // The alert of a is not drawn while b lies on top, yet back goes by container id and still
    // closes it.
    expect(dialogStack.back(a.containerId)).toBe(true);
    expect(drawn()).toEqual([`sheet@${b.containerId}`]);
    expect(dialogStack.back(a.containerId)).toBe(false);
  });

  it("closing a container takes its entries with it, and closeTop never takes the loader", async () => {
    const { container } = twoPages();
    await act(async () => void container.push("a"));
    const a = pageOf(container, 0);
    let closed = false;
    act(() => {
      void dialogStack.open("alert", { kind: "dialog", page: a }).closed.then(() => {
        closed = true;
      });
      dialogStack.open("loader", { kind: "loader", page: a });
    });
    expect(dialogStack.closeTop(a)).toBe(true);
    // The alert is already closing and the loader is skipped, so nothing is left to close.
    expect(dialogStack.closeTop(a)).toBe(false);
    expect(drawn()).toEqual([`loader@${a.containerId}`]);
    act(() => container.containerClosed(a.containerId, null));
    await act(async () => {});
    // The loader goes through its container subscription. The alert gave its subscription up when
    // closeTop closed it; it leaves the snapshot because its container is no longer the topmost,
    // and its promise had already resolved then.
    expect([dialogStack.current.length, closed]).toEqual([0, true]);
  });

  it("keeps nothing that a page asks for once its container has closed", async () => {
    const { container } = twoPages();
    await act(async () => void container.push("a"));
    const a = pageOf(container, 0);
    act(() => container.containerClosed(a.containerId, null));
    let closed = false;
    act(() => {
      void dialogStack.open("late detail", { kind: "dialog", page: a }).closed.then(() => {
        closed = true;
      });
    });
    await act(async () => {});
    // open() hands back a handle whose promise is already resolved and adds no entry.
    expect([dialogStack.current.length, closed]).toEqual([0, true]);
  });
  it("a page pushed over the route a sheet came from lies over the sheet until it is popped", async () => {
    const { container } = twoPages();
    await act(async () => void container.push("a"));
    const a = pageOf(container, 0);
    const route = container.moduleContainers[0].routes[0].key;
    // The route key is given explicitly, so the sheet belongs to this route whatever is pushed
    // later.
    act(() => void dialogStack.open("sheet", { kind: "sheet", page: { ...a, routeKey: route } }));
    act(() => void container.pushRoute(a.containerId, "rules", new Map(), "rules"));
    expect(drawn()).toEqual([]);
    // The back action is the pushed page's: the sheet stays for when it comes back.
    expect(dialogStack.back(a.containerId)).toBe(false);
    act(() => container.popIn(a.containerId));
    expect(drawn()).toEqual([`sheet@${a.containerId}`]);
    // A route that is not opaque lets the sheet show, and still takes the back action first.
    act(() => void container.pushRoute(a.containerId, "tip", new Map(), "tip", false));
    expect(drawn()).toEqual([`sheet@${a.containerId}`]);
    // Drawing asks whether a route above is opaque, while back asks only whether there is a route
    // above. The tip therefore leaves the sheet visible but out of reach of back.
    expect(dialogStack.back(a.containerId)).toBe(false);
  });
});

// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { CodecMap } from "./codec";
import { type NativeSide, PageContainer } from "./page_container";
import { PageContainerView, type PageContextValue, useOptionalPageContext } from "./page_container_view";

/**
 * Closing does nothing here, so a container leaves only when a test calls containerClosed itself.
 */
const native: NativeSide = { push: async () => "", close: () => {}, ready: () => {} };
const none: CodecMap = new Map();

/** A container with its first route "home" in container "c1"; answers the container and home's key. */
function withHome() {
  const container = new PageContainer(native);
  // Has to come before openContainer: the container's initial factory answers null for every name,
  // so no container would be added and reading its first route's key would throw.
  container.setRouteFactory((name) => <Probe name={name} />);
  container.openContainer("c1", "home", none, true);
  return { container, home: container.moduleContainers[0].routes[0].key };
}

/**
 * Shared by the tests in order of effect runs: Probe adds an entry, and afterEach empties it.
 */
const effects: { name: string; context: PageContextValue | null }[] = [];

function Probe({ name }: { name: string }) {
  const context = useOptionalPageContext();
  // The context object is a dependency, so an entry is added on mount and again whenever the
  // provider hands down a new object, even one with equal fields. `void` drops the number push
  // returns, because React expects an effect to return nothing or a cleanup function.
  useEffect(() => void effects.push({ name, context }), [name, context]);
  return <div data-testid={name} />;
}

afterEach(() => {
  cleanup();
  // Empties the array in place, since Probe writes to this same constant.
  effects.length = 0;
});

describe("routes covered or under a dialog by what is drawn over them", () => {
  const popRoute = (c: PageContainer) => c.pop();
  // A pop would not do here: "c2" holds a single route in most cases, so popping only asks the
  // native side to close it and leaves it listed.
  const closeOver = (c: PageContainer) => c.containerClosed("c2", null);
  it.each([
    [
      "a route pushed over it in its container",
      (c: PageContainer) => c.pushRoute("c1", "next", none, null),
      popRoute,
      "covered",
    ],
    [
      "a dialog route pushed over it",
      (c: PageContainer) => c.pushRoute("c1", "dialog", none, null, false),
      popRoute,
      "under a dialog",
    ],
    [
      "a container opened over it",
      (c: PageContainer) => c.openContainer("c2", "page", none, true),
      closeOver,
      "covered",
    ],
    [
      "a container that is not opaque",
      (c: PageContainer) => c.openContainer("c2", "sheet", none, false),
      closeOver,
      "under a dialog",
    ],
    [
      "a dialog route in a container that is not opaque",
      (c: PageContainer) => {
        c.openContainer("c2", "sheet", none, false);
        // Home's place is already "under a dialog" once "c2" opens, so this second layer must not
        // be reported again. Closing "c2" takes both layers away together.
        c.pushRoute("c2", "dialog", none, null, false);
      },
      closeOver,
      "under a dialog",
    ],
  ])("%s", (_, over, away, place) => {
    const { container, home } = withHome();
    const heard: string[] = [];
    const stops = [
      container.watchCovered("c1", home, (now) => heard.push(`covered ${now}`)),
      container.watchUnderDialog("c1", home, (now) => heard.push(`under a dialog ${now}`)),
    ];
    over(container);
    expect(container.isCovered("c1", home)).toBe(place === "covered");
    expect(container.isUnderDialog("c1", home)).toBe(place === "under a dialog");
    away(container);
    for (const stop of stops) stop();
    // This push does change home's place, as the last check shows, so an unchanged `heard` proves
    // the watchers were really stopped.
    container.pushRoute("c1", "after", none, null);
    // Told of each change once, and of nothing once stopped.
    expect(heard).toEqual([`${place} true`, `${place} false`]);
    expect(container.isCovered("c1", home)).toBe(true);
  });

  it("goes from under a dialog to covered and back as a page is pushed over the dialog and both close", () => {
    const { container, home } = withHome();
    const heard: string[] = [];
    container.watchCovered("c1", home, (now) => heard.push(`covered ${now}`));
    container.watchUnderDialog("c1", home, (now) => heard.push(`under ${now}`));
    // Keys count up from 1, so -1 matches no route if the push answers null.
    const dialog = container.pushRoute("c1", "dialog", none, null, false) ?? -1;
    // The dialog itself is the top, not under anything.
    expect(container.isUnderDialog("c1", dialog)).toBe(false);
    // The routes are now home, dialog and next. The topmost is opaque, so drawing starts at index
    // 2 and both routes below count as covered. Watchers are told in the order they subscribed,
    // which puts "covered true" before "under false".
    container.pushRoute("c1", "next", none, null);
    expect([container.isCovered("c1", dialog), container.isUnderDialog("c1", dialog)]).toEqual([true, false]);
    // Removing "next" makes drawing start at index 0 again, through the dialog; the second pop
    // removes the dialog and leaves home on top.
    container.pop();
    container.pop();
    expect(heard).toEqual([
      "under true",
      "covered true",
      "under false",
      "covered false",
      "under true",
      "under false",
    ]);
  });

  it("a route that is gone is neither", () => {
    const { container } = withHome();
    expect(container.isCovered("c1", 999)).toBe(false);
    // Key 1 belongs to home in "c1", but a key counts only together with its own container's id.
    expect(container.isCovered("c9", 1)).toBe(false);
    expect(container.isUnderDialog("c1", 999)).toBe(false);
  });
});

describe("a page's context", () => {
  it("stays one value while pages open and close over it, and changes when its place does", () => {
    const { container } = withHome();
    render(<PageContainerView container={container} />);
    act(() => void container.openContainer("c2", "page", none, true));
    act(() => container.containerClosed("c2", null));
    act(() => void container.pushRoute("c1", "next", none, <Probe name="next" />));
    // Read before "top" is pushed; "c2" is gone by now, so "c1" is the only container.
    const next = container.moduleContainers[0].routes[1].key;
    act(() => void container.pushRoute("c1", "top", none, <Probe name="top" />));
    // Home appears once although it was covered and uncovered: hidden routes stay mounted, and
    // their context keeps its identity.
    expect(effects.map((e) => e.name)).toEqual(["home", "page", "next", "top"]);
    // The route under "top" goes: "top" stands one lower now, and its views hear of it.
    act(() => void container.removeRoute("c1", next));
    // "top" moves from index 2 to 1, so its memoized context is rebuilt and its effect runs again.
    // Home keeps index 0 and adds nothing.
    expect(effects.map((e) => `${e.name} ${e.context?.routeIndex}`)).toEqual([
      "home 0",
      "page 0",
      "next 1",
      "top 2",
      "top 1",
    ]);
  });
});

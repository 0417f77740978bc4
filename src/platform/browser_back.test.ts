/*
 * Runs the back handling against a real page container and dialog stack, with only the browser tab
 * faked. `world` opens the first page, then makes the tab and installs the handler; the tests open
 * pages or dialogs, press Back or Escape, and compare what is still open with `tab.place`, the
 * position in the fake history. The two must move together: one place for each page over the first
 * and for each dialog that back can close. History events arrive late, so a timer turn has to pass
 * before such a check.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installBrowserBack } from "./browser_back";
import { dialogStack } from "./dialog_stack";
import { PageContainer } from "./page_container";
import { LocalNativeSide } from "./page_container_native";

/** A browser tab's history as far as Back goes: entries, a place among them, popstate a turn later. */
function fakeTab() {
  const listeners = new Map<string, Set<(e: Event) => void>>();
  let entries: unknown[] = [null];
  let at = 0;
  const fire = (type: string, e: Event) => {
    for (const l of listeners.get(type) ?? []) l(e);
  };
  const win = {
    history: {
      get state() {
        return entries[at];
      },
      pushState(state: unknown) {
        // A push cuts off the entries ahead of the current one, as a browser does, so the entry
        // given back after a refused Back replaces the one just left.
        entries = [...entries.slice(0, at + 1), state];
        at = entries.length - 1;
      },
      go(delta: number) {
        // The target is clamped at both ends, and a move that goes nowhere fires no event.
        const next = Math.min(entries.length - 1, Math.max(0, at + delta));
        if (next === at) return;
        at = next;
        // The place changes at once but the event comes later, so a `go` called inside the handler
        // does not re-enter it.
        queueMicrotask(() => fire("popstate", new Event("popstate")));
      },
    },
    addEventListener: (type: string, l: (e: Event) => void) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)?.add(l);
    },
    removeEventListener: (type: string, l: (e: Event) => void) => void listeners.get(type)?.delete(l),
  };
  return {
    win,
    /** The browser's Back button: one entry back; at the first entry the tab would leave the module. */
    back: async () => {
      win.history.go(-1);
      // A timer turn runs after the pending microtasks, so the popstate has been handled when this
      // resolves.
      await new Promise((r) => setTimeout(r, 0));
    },
    key: async (key: string, handled = false) => {
      const e = Object.assign(new Event("keydown", { cancelable: true }), { key });
      // Plays a dialog that took the key first: the handler skips an event whose default is
      // prevented.
      if (handled) e.preventDefault();
      fire("keydown", e);
      await new Promise((r) => setTimeout(r, 0));
    },
    get place() {
      return at;
    },
  };
}

async function world() {
  const local = new LocalNativeSide();
  const container = new PageContainer(local);
  local.attach(container);
  container.setRouteFactory((name) => name);
  // The first page is open before the handler is installed, so it gets no history entry and the
  // place starts at 0.
  await local.push("console", new Map(), true, true);
  dialogStack.attach(container);
  const tab = fakeTab();
  installBrowserBack(container, local, tab.win as never);
  const pages = () => container.moduleContainers.flatMap((c) => c.routes.map((r) => r.pageName));
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { local, container, tab, pages, settle };
}

afterEach(() => {
  // The stack is shared by all the tests here, so a dialog left open would count as an entry in
  // the next one.
  dialogStack.reset();
  dialogStack.attach(null);
});

describe("Back and Escape alone in a browser tab", () => {
  it("close the top page, route or container, and stop at the first page", async () => {
    const { local, container, tab, pages, settle } = await world();
    const first = container.moduleContainers[0].id;
    container.pushRoute(first, "home", new Map(), "home");
    // `home` is a second route in the first container and `circle` has a container of its own:
    // three routes, so two entries.
    await local.push("circle", new Map(), true, true);
    await settle();
    expect([pages(), tab.place]).toEqual([["console", "home", "circle"], 2]);
    await tab.back();
    expect([pages(), tab.place]).toEqual([["console", "home"], 1]);
    await tab.key("Escape");
    expect([pages(), tab.place]).toEqual([["console"], 0]);
    // At the first page there is no entry of ours left: the next Back is the browser's own.
    await tab.key("Escape");
    expect(pages()).toEqual(["console"]);
  });

  it("drops the entry of a page that closed itself, so the next Back closes the page under it", async () => {
    const { local, container, tab, pages, settle } = await world();
    await local.push("a", new Map(), true, true);
    await local.push("b", new Map(), true, true);
    await settle();
    // Pages over the first drop from two to one, so the handler itself goes back by 1 and must
    // ignore that popstate; taken for a Back, it would close `a` too.
    container.pop();
    await settle();
    expect([pages(), tab.place]).toEqual([["console", "a"], 1]);
    await tab.back();
    expect([pages(), tab.place]).toEqual([["console"], 0]);
  });

  it("leaves Escape to a dialog that took it, and keeps a page that refuses back with its entry", async () => {
    const { container, tab, pages, settle } = await world();
    const first = container.moduleContainers[0].id;
    container.pushRoute(first, "loader", new Map(), "loader", false, true);
    await settle();
    await tab.key("Escape", true);
    expect([pages(), tab.place]).toEqual([["console", "loader"], 1]);
    // The tab goes from place 1 to 0, the page refuses, and a new entry brings the place back to
    // 1.
    await tab.back();
    expect([pages(), tab.place]).toEqual([["console", "loader"], 1]);
  });

  it("close a dialog or sheet before its page, over the first page too, and not the loader", async () => {
    const { container, tab, pages, settle } = await world();
    // An entry marked as closing counts as closed already.
    const open = () => dialogStack.current.filter((e) => !e.closing).map((e) => e.kind);
    dialogStack.open("sheet", { kind: "sheet" });
    expect(tab.place).toBe(1);
    await tab.back();
    expect([open(), pages(), tab.place]).toEqual([[], ["console"], 0]);

    container.pushRoute(container.moduleContainers[0].id, "home", new Map(), "home");
    await settle();
    dialogStack.open("alert", { kind: "dialog" });
    const loader = dialogStack.open("loader", { kind: "loader" });
    // One entry is for `home` and one for the alert; the loader adds none.
    expect(tab.place).toBe(2);
    // The loader refuses back and keeps the entries as they were.
    await tab.back();
    expect([open(), pages(), tab.place]).toEqual([["dialog", "loader"], ["console", "home"], 2]);
    dialogStack.removeById(loader.id);
    await tab.back();
    expect([open(), pages(), tab.place]).toEqual([[], ["console", "home"], 1]);

    // A dialog closed by its own button takes its entry with it.
    const own = dialogStack.open("alert", { kind: "dialog" });
    expect(tab.place).toBe(2);
    dialogStack.closeById(own.id);
    // Lets the popstate of the dropped entry be used up, so the next Back is counted as a real
    // one.
    await settle();
    expect(tab.place).toBe(1);
    await tab.back();
    expect([pages(), tab.place]).toEqual([["console"], 0]);
  });
});

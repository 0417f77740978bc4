// The tab's views while a page covers it: its view models' changes drawn later, together, and at once
// when it shows again.
import { autorun } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MainCircleScope } from "./main_circle_scope_view";
import { bootMainCircle, mountedPage, SIGNED_IN_UID } from "./test/main_circle_test_host";

let scope: MainCircleScope;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  await bootMainCircle();
  scope = new MainCircleScope(SIGNED_IN_UID, mountedPage);
});

afterEach(() => {
  scope.dispose();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the tab covered by a page", () => {
  it("draws its view models' changes once the browser is idle, and what is owed at once when it shows", () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
    vi.stubGlobal("cancelIdleCallback", (id: number) => {
      idle[id - 1] = () => {};
    });
    const left = scope.leftViewmodel;
    scope.setCovered(true);
    // A view model made while the tab is covered is deferred as well.
    const right = scope.rightViewmodel;
    const drawn: string[] = [];
    const stop = autorun(() => drawn.push(`${left.selectedCircleId} ${right.showSignGuide}`));
    const heard = vi.fn();
    right.addListener(heard);
    right.showSignGuide = true;
    right.notifyListeners();
    left.selectedCircleId = 7;
    left.notifyListeners();
    expect([drawn.length, heard.mock.calls.length]).toEqual([1, 1]);
    expect(idle.length).toBe(1);
    idle[0]();
    // Both view models' changes in one draw.
    expect(drawn).toEqual(["-1 false", "7 true"]);
    right.showSignGuide = false;
    right.notifyListeners();
    const before = drawn.length;
    scope.setCovered(false);
    expect(drawn.slice(before)).toEqual(["7 false"]);
    left.selectedCircleId = 8;
    left.notifyListeners();
    stop();
    expect(drawn.at(-1)).toBe("8 false");
  });

  it("defers the same way under a dialog, until the tab is neither covered nor under one", () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
    vi.stubGlobal("cancelIdleCallback", (id: number) => {
      idle[id - 1] = () => {};
    });
    const left = scope.leftViewmodel;
    const drawn: number[] = [];
    const stop = autorun(() => drawn.push(left.selectedCircleId));
    scope.setUnderDialog(true);
    left.selectedCircleId = 7;
    left.notifyListeners();
    // A page pushed over the dialog and closed again leaves the tab under the dialog, still deferred.
    scope.setCovered(true);
    scope.setCovered(false);
    left.selectedCircleId = 8;
    left.notifyListeners();
    expect(drawn).toEqual([-1]);
    expect(idle.length).toBe(1);
    scope.setUnderDialog(false);
    expect(drawn).toEqual([-1, 8]);
    // The idle draw was dropped with the dialog.
    idle[0]();
    expect(drawn).toEqual([-1, 8]);
    stop();
  });
});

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

/** The browser's idle callbacks, each run by hand with the time its idle period leaves. */
function idleByHand() {
  const asked: { run: IdleRequestCallback; timeout?: number; cancelled: boolean }[] = [];
  vi.stubGlobal("requestIdleCallback", (run: IdleRequestCallback, options?: IdleRequestOptions) =>
    asked.push({ run, timeout: options?.timeout, cancelled: false }),
  );
  vi.stubGlobal("cancelIdleCallback", (id: number) => {
    asked[id - 1].cancelled = true;
  });
  const live = () => asked.filter((a) => !a.cancelled);
  return {
    live,
    /** Runs the idle callbacks waiting now, in an idle period of `ms` left. */
    period(ms: number) {
      for (const a of live().splice(0)) {
        a.cancelled = true;
        a.run({ timeRemaining: () => ms, didTimeout: false });
      }
    },
  };
}

describe("the tab covered by a page", () => {
  it("draws its view models' changes once the browser is at rest, and what is owed at once when it shows", () => {
    const idle = idleByHand();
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
    expect(idle.live()).toHaveLength(1);
    // A gap between two frames of the page opening over the tab is not the browser at rest.
    idle.period(12);
    expect(drawn).toHaveLength(1);
    expect(idle.live()).toHaveLength(1);
    idle.period(50);
    // Both view models' changes in one draw.
    expect(drawn).toEqual(["-1 false", "7 true"]);
    right.showSignGuide = false;
    right.notifyListeners();
    const before = drawn.length;
    scope.setCovered(false);
    expect(drawn.slice(before)).toEqual(["7 false"]);
    expect(idle.live()).toHaveLength(0);
    left.selectedCircleId = 8;
    left.notifyListeners();
    stop();
    expect(drawn.at(-1)).toBe("8 false");
  });

  it("defers under a dialog too, drawing within a second there, until the tab is neither covered nor under one", () => {
    const idle = idleByHand();
    const left = scope.leftViewmodel;
    const drawn: number[] = [];
    const stop = autorun(() => drawn.push(left.selectedCircleId));
    scope.setUnderDialog(true);
    left.selectedCircleId = 7;
    left.notifyListeners();
    expect(idle.live().map((a) => a.timeout)).toEqual([1000]);
    // A page pushed over the dialog waits for the browser at rest; closed again, the tab is in sight
    // under the dialog and deferred as it was.
    scope.setCovered(true);
    expect(idle.live().map((a) => a.timeout)).toEqual([undefined]);
    scope.setCovered(false);
    expect(idle.live().map((a) => a.timeout)).toEqual([1000]);
    left.selectedCircleId = 8;
    left.notifyListeners();
    expect(drawn).toEqual([-1]);
    scope.setUnderDialog(false);
    expect(drawn).toEqual([-1, 8]);
    // The idle draw was dropped with the dialog.
    expect(idle.live()).toHaveLength(0);
    stop();
  });
});

// @vitest-environment jsdom
// The scope provider follows its route's place in the container: the tab's views wait while a page or a
// dialog stands over it, and draw at once when it goes.
import { act, cleanup, render } from "@testing-library/react";
import { autorun } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CodecMap } from "../../../platform/codec";
import { type NativeSide, PageContainer } from "../../../platform/page_container";
import { PageContainerView } from "../../../platform/page_container_view";
import { MainCircleScope, MainCircleScopeProvider } from "./main_circle_scope_view";
import { bootMainCircle, mountedPage, SIGNED_IN_UID } from "./test/main_circle_test_host";

const native: NativeSide = { push: async () => "", close: () => {}, ready: () => {} };
const none: CodecMap = new Map();
let scope: MainCircleScope;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // The stub never runs its callback, so an owed draw cannot happen by itself; a new value can be
  // drawn only because the tab shows again.
  vi.stubGlobal("requestIdleCallback", () => 1);
  vi.stubGlobal("cancelIdleCallback", () => {});
  await bootMainCircle();
  scope = new MainCircleScope(SIGNED_IN_UID, mountedPage);
});

// Unmounting comes first, as the provider's effect clean-up still calls into the scope. The
// provider leaves a scope it was given undisposed, so the test does that.
afterEach(() => {
  cleanup();
  scope.dispose();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the tab's scope in its container", () => {
  it.each([
    ["a page", true],
    ["a dialog", false],
  ])("defers the views while %s stands over the tab, and draws at once when it goes", (_, opaque) => {
    const container = new PageContainer(native);
    container.setRouteFactory((name) =>
      name === "home" ? (
        <MainCircleScopeProvider uid={SIGNED_IN_UID} scope={scope}>
          <div />
        </MainCircleScopeProvider>
      ) : (
        <div />
      ),
    );
    container.openContainer("c1", "home", none, true);
    render(<PageContainerView container={container} />);
    // Read before the push, so the view model starts undeferred and is switched over when the
    // provider hears of the new route. The autorun below records -1 at once.
    const left = scope.leftViewmodel;
    const drawn: number[] = [];
    const stop = autorun(() => drawn.push(left.selectedCircleId));
    // `void` drops what the push returns, which keeps this `act` synchronous.
    act(() => void container.pushRoute("c1", "over", none, <div />, opaque));
    left.selectedCircleId = 7;
    left.notifyListeners();
    expect(drawn).toEqual([-1]);
    // Going back drops the owed draw and lifts the deferral, which draws 7 once.
    act(() => container.pop());
    expect(drawn).toEqual([-1, 7]);
    stop();
  });
});

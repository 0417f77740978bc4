// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { OVUnderlineTabIndicator } from "./ov_underline_tab_indicator";
import { UnderlineTabBar } from "./underline_tab_bar";

// The offset getters are spied on the shared `HTMLElement.prototype`, and the observer is a
// global: both must be put back.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const INDICATOR = new OVUnderlineTabIndicator({ borderSide: { color: "#ffffff", width: 2 }, width: 10 });

it("measures its tab once the browser has laid the page out, and a tab chosen later at once", () => {
  // Holds the newest observer's callback; calling it plays the browser's report of a finished
  // layout.
  let laidOut = () => {};
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(cb: () => void) {
        laidOut = cb;
      }
      observe() {}
      disconnect() {}
    },
  );
  // Each tab 80 wide and 40 high, side by side.
  const reads: string[] = [];
  // jsdom lays nothing out, so a tab's place is derived from its label: the second gives 1, hence
  // a left of 80.
  const tabAt = (el: HTMLElement) => ["甲", "乙", "丙"].indexOf(el.textContent ?? "");
  for (const [prop, of] of [
    ["offsetLeft", (el: HTMLElement) => tabAt(el) * 80],
    ["offsetTop", () => 0],
    ["offsetWidth", () => 80],
    ["offsetHeight", () => 40],
  ] as const)
    vi.spyOn(HTMLElement.prototype, prop, "get").mockImplementation(function (this: HTMLElement) {
      // Logging each read shows whether the commit itself measured anything.
      reads.push(prop);
      return of(this);
    });
  const bar = (index: number) => (
    <UnderlineTabBar labels={["甲", "乙", "丙"]} index={index} onSelect={() => {}} indicator={INDICATOR} />
  );
  const view = render(bar(1));
  expect([reads, screen.queryByTestId("tab-indicator")]).toEqual([[], null]);
  act(() => laidOut());
  // Tab left 80, plus half its width, less half the indicator's 10: 115.
  expect(screen.getByTestId("tab-indicator").style.left).toBe(`${80 + 40 - 5}px`);
  // One measure has been made, so this render reads the offsets in its layout effect, without
  // `laidOut`.
  view.rerender(bar(2));
  expect(screen.getByTestId("tab-indicator").style.left).toBe(`${160 + 40 - 5}px`);
});

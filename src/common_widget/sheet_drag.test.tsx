// @vitest-environment jsdom
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { dialogStack } from "../platform/dialog_stack";
import { modalNavigator } from "./modal_navigator";
import { sheetDragCloses } from "./sheet_drag";

describe("a released drag of a sheet 300 high", () => {
  // At 300 high the distance limit is 100: 101 closes and 99 does not. A speed of 700 or more
  // either way decides before distance does, so 900 closes at 20 and -900 keeps the sheet at 250,
  // while an offset of 0 is refused before the speed is looked at.
  it.each([
    ["just past a third, slowly", 101, 0, true],
    ["just short of a third, slowly", 99, 0, false],
    ["a short fling down", 20, 900, true],
    ["a fling down just under the fling speed", 20, 650, false],
    ["far down but flung back up", 250, -900, false],
    ["past a third, drifting up slowly", 150, -200, true],
    ["not moved, however fast", 0, 2000, false],
  ])("%s: closes %s", (_case, offset, velocity, closes) => {
    expect(sheetDragCloses(offset, 300, velocity)).toBe(closes);
  });
});

describe("the drag's close of a modal sheet", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    act(() => modalNavigator.reset());
    vi.useRealTimers();
  });

  it("asks the sheet's may-close check, and a sheet that no drag closes has no drag area", () => {
    let allow = false;
    const { id } = (() => {
      let shown: { id: number } = { id: 0 };
      act(() => {
        shown = dialogStack.open("plain", { kind: "sheet", onWillPop: () => allow });
      });
      return shown;
    })();
    // The check reads `allow` at each call. A refusal leaves the sheet open, so the same id can
    // still close it afterwards; the third call gets false because that id is already gone.
    expect(dialogStack.dismissById(id)).toBe(false);
    allow = true;
    expect(dialogStack.dismissById(id)).toBe(true);
    expect(dialogStack.dismissById(id)).toBe(false);

    // `void` drops what push returns, since act would treat a returned promise as async work to be
    // awaited.
    act(() => void modalNavigator.push(<p>dragged</p>, { kind: "sheet", barrierDismissible: true }));
    act(() => {
      void modalNavigator.push(<p>fixed</p>, { kind: "sheet", barrierDismissible: true, dragToClose: false });
    });
    act(() => void modalNavigator.push(<p>alert</p>, { kind: "dialog", barrierDismissible: true }));
    // The drag wrapper is an ancestor of the content, so closest finds it from the text.
    expect(screen.getByText("dragged").closest("[data-testid=sheet-drag]")).not.toBeNull();
    expect(screen.getByText("fixed").closest("[data-testid=sheet-drag]")).toBeNull();
    expect(screen.getByText("alert").closest("[data-testid=sheet-drag]")).toBeNull();
  });
});

// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { OVRoute } from "../configuration/ov_route";
import { modalNavigator } from "./modal_navigator";
import { TransparentDialogPage } from "./transparent_dialog_page";

// The dialog stack is shared by the whole module, so a sheet left open would still stand there in
// the next test.
afterEach(() => {
  cleanup();
  modalNavigator.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("a dialog page", () => {
  it("shows its sheet a turn after opening and closes itself the delay after the sheet went", async () => {
    vi.useFakeTimers();
    // Stubbed, so the page's request to close is counted without a real route being closed.
    const close = vi.spyOn(OVRoute, "close").mockResolvedValue();
    const closed = vi.fn();
    render(
      <TransparentDialogPage
        closeDelayMs={250}
        sheet={() => <div data-testid="the-sheet" />}
        onSheetClosed={closed}
      />,
    );
    expect(screen.queryByTestId("the-sheet")).toBeNull();
    // With no `openDelayMs` the sheet waits on a timer of 0 ms: advancing by 0 fires it, and no
    // part of the 250 ms is used up.
    await act(async () => void vi.advanceTimersByTime(0));
    expect(screen.getByTestId("the-sheet")).toBeTruthy();
    // Popping settles the handle's `closed` promise. The async `act` lets its `then` run, which
    // calls `onSheetClosed` and starts the close timer.
    await act(async () => void modalNavigator.pop());
    expect(closed).toHaveBeenCalledTimes(1);
    // 249 ms and then 1 more pin the delay to exactly 250.
    await act(async () => void vi.advanceTimersByTime(249));
    expect(close).not.toHaveBeenCalled();
    await act(async () => void vi.advanceTimersByTime(1));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("leaves no timer when the page goes before its sheet closed", async () => {
    vi.useFakeTimers();
    const close = vi.spyOn(OVRoute, "close").mockResolvedValue();
    const view = render(<TransparentDialogPage closeDelayMs={250} sheet={() => <div />} />);
    // Unmounted before the open timer fires: the effect's cleanup clears it, so the sheet is never
    // shown.
    view.unmount();
    modalNavigator.reset();
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(vi.getTimerCount()).toBe(0);
    expect(close).not.toHaveBeenCalled();
  });

  it("shades its barrier with the page's own colour, where a page naming none keeps the stack's", async () => {
    vi.useFakeTimers();
    render(
      <>
        <TransparentDialogPage barrierColor="rgba(0, 0, 0, 0.45)" sheet={() => <div />} />
        <TransparentDialogPage sheet={() => <div />} />
      </>,
    );
    await act(async () => void vi.advanceTimersByTime(0));
    // Both open timers are due at 0 ms and fire in render order, so the coloured barrier comes
    // first.
    expect(screen.getAllByTestId("ov-modal-barrier").map((b) => b.style.background)).toEqual([
      "rgba(0, 0, 0, 0.45)",
      "",
    ]);
  });
});

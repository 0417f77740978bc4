/*
 * Calls the dialog opener once per entrance with the navigator's push replaced by a spy, then
 * reads the class name off the React element handed to that spy, so nothing is rendered. Restoring
 * the spies after each test leaves every case its own first call to inspect.
 */
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { modalNavigator } from "./modal_navigator";
import { showAnimationDialog, TransitionType } from "./show_anim_dialog";

afterEach(() => vi.restoreAllMocks());

describe("the dialog entrances", () => {
  it.each([
    ["fade", TransitionType.fade],
    ["scale", TransitionType.scale],
    ["rotation", TransitionType.rotation],
    ["inFromLeft", TransitionType.inFromLeft],
    ["inFromRight", TransitionType.inFromRight],
    ["inFromTop", TransitionType.inFromTop],
    ["inFromBottom", TransitionType.inFromBottom],
    ["size", TransitionType.size],
  ])("%s prints as TransitionType.%s and opens the dialog with that entrance", async (name, type) => {
    expect(String(type)).toBe(`TransitionType.${name}`);
    const push = vi.spyOn(modalNavigator, "push").mockResolvedValue(undefined);
    await showAnimationDialog(null, () => null, 400, type);
    const dialog = push.mock.calls[0][0] as ReactElement<{ className: string }>;
    expect(dialog.props.className).toBe(`ov-anim-dialog ov-anim-dialog-${name}`);
  });

  it("are the eight, in their order", () => {
    // `toEqual` compares arrays position by position, so the same eight members in another order
    // would fail.
    expect(TransitionType.values.map(String)).toEqual(
      ["fade", "scale", "rotation", "inFromLeft", "inFromRight", "inFromTop", "inFromBottom", "size"].map(
        (n) => `TransitionType.${n}`,
      ),
    );
  });
});

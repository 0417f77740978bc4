// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { modalNavigator } from "../common_widget/modal_navigator";
import { afterEmojiPastLimit, emoji } from "../test/character_limit.fixture";
import { LinkDialog } from "./link_dialog";

afterEach(() => {
  act(() => modalNavigator.reset());
  cleanup();
});

describe("the link dialog", () => {
  it("takes a name of 20 characters, an emoji or a flag one of them", async () => {
    let done: Promise<unknown> = Promise.resolve();
    act(() => {
      done = LinkDialog.showLinkEditDialog(async () => []);
    });
    const name = (await screen.findByLabelText("链接名称")) as HTMLInputElement;
    expect(afterEmojiPastLimit(name, 20)).toBe(emoji(20));
    act(() => fireEvent.change(name, { target: { value: "🇨🇳".repeat(25) } }));
    expect(name.value).toBe("🇨🇳".repeat(20));
    act(() => LinkDialog.close());
    await done;
  });
});

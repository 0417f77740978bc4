// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { modalNavigator } from "../common_widget/modal_navigator";
import { afterEmojiPastLimit, emoji } from "../test/character_limit.fixture";
import { LinkDialog } from "./link_dialog";

afterEach(() => {
  // LinkDialog holds the open dialog in a static field, so one left open here could carry into the
  // next test.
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
    // Each flag is two code points and four UTF-16 units: 25 flags are 100 units, and the 20 kept
    // are 80, so neither units nor code points are what is counted.
    act(() => fireEvent.change(name, { target: { value: "🇨🇳".repeat(25) } }));
    expect(name.value).toBe("🇨🇳".repeat(20));
    act(() => LinkDialog.close());
    await done;
  });

  it("a check answered after its dialog was closed leaves the dialog opened since open and waiting", async () => {
    let answer: (list: string[]) => void = () => {};
    const slowList = new Promise<string[]>((r) => {
      answer = r;
    });
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = LinkDialog.showLinkEditDialog(() => slowList);
    });
    const address = await screen.findByLabelText("链接地址");
    // This host lies under "tb.example", so the late check succeeds and reaches onDone with a
    // result, the case that could close the wrong dialog.
    act(() => fireEvent.change(address, { target: { value: "https://m.tb.example/item" } }));
    act(() => fireEvent.click(screen.getByRole("button", { name: "确定" })));
    // Closed by the back action while its check waits.
    act(() => void modalNavigator.pop());
    expect(await first).toBeNull();
    let second: unknown = "waiting";
    act(() => {
      void LinkDialog.showLinkEditDialog(async () => ["tb.example"]).then((r) => {
        second = r;
      });
    });
    // The first dialog's onDone now finds another handle in openDialog and returns without closing
    // anything.
    await act(async () => answer(["tb.example"]));
    expect([LinkDialog.isOpen, second]).toEqual([true, "waiting"]);
    act(() => LinkDialog.close());
    // Lets the promise chain behind the close run, so that second is set before it is read.
    await act(async () => {});
    expect(second).toBeNull();
  });
});

/*
 * Runs watchKeyboardInset against a hand-made window whose listeners sit in a Set, so the test can
 * fire resizes itself and see that stopping unregisters them. The flag is static on
 * LorvexController, hence the reset after each case.
 */
import { afterEach, describe, expect, it } from "vitest";
import { LorvexController } from "./controller";
import { watchKeyboardInset } from "./keyboard_inset";

afterEach(() => LorvexController.resetFlags());

describe("the keyboard inset", () => {
  it("counts the keyboard as up while the visual viewport is shorter than the window, until stopped", () => {
    const listeners = new Set<() => void>();
    const vv = {
      height: 667,
      offsetTop: 0,
      addEventListener: (_: string, l: () => void) => listeners.add(l),
      removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    };
    const win = { innerHeight: 667, visualViewport: vv } as unknown as Window;
    const stop = watchKeyboardInset(win);
    expect(LorvexController.isKeyBoardShow).toBe(false);
    // 667 - 367 - 0 leaves 300, above zero, so the flag turns on.
    vv.height = 367;
    for (const l of listeners) l();
    expect(LorvexController.isKeyBoardShow).toBe(true);
    vv.height = 667;
    for (const l of listeners) l();
    expect(LorvexController.isKeyBoardShow).toBe(false);
    stop();
    expect(listeners.size).toBe(0);
  });
});

import { afterEach, describe, expect, it, vi } from "vitest";
import { TextUtils } from "./text_utils";

describe("TextUtils.calculateTextHeight", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("answers the bold one-line width, at most 1000", () => {
    const fonts: string[] = [];
    class Canvas {
      getContext() {
        return {
          set font(f: string) {
            fonts.push(f);
          },
          measureText: (t: string) => ({ width: t.length * 10 }),
        };
      }
    }
    vi.stubGlobal("OffscreenCanvas", Canvas);
    expect(TextUtils.calculateTextHeight(null, "圈子名称", 14)).toBe(40);
    expect(TextUtils.calculateTextHeight(null, "x".repeat(500), 14)).toBe(1000);
    expect(fonts[0]).toBe("700 14px sans-serif");
  });
});

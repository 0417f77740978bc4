/*
 * Checks width measurement against a fake canvas, and the splitting and cutting of text by visible
 * characters, on both the code-unit path and the segmenter path. The module keeps its drawing
 * context and segmenter once made, so stubs must be in place before the first use.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { characters, cutToCharacters, TextUtils } from "./text_utils";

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
    // The fake gives 10 per code unit: 4 units make 40, while 500 make 5000, which is capped at
    // 1000.
    vi.stubGlobal("OffscreenCanvas", Canvas);
    expect(TextUtils.calculateTextHeight(null, "圈子名称", 14)).toBe(40);
    expect(TextUtils.calculateTextHeight(null, "x".repeat(500), 14)).toBe(1000);
    expect(fonts[0]).toBe("700 14px sans-serif");
  });
});

describe("characters as a person counts them", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["13800138000", ["1", "3", "8", "0", "0", "1", "3", "8", "0", "0", "0"]],
    ["a\r\nb", ["a", "\r\n", "b"]],
    ["星河🇨🇳👍🏽", ["星", "河", "🇨🇳", "👍🏽"]],
    ["e\u0301x", ["e\u0301", "x"]],
    ["か\u3099な", ["か\u3099", "な"]],
    ["热爱生活，\n喜欢猫～ー", ["热", "爱", "生", "活", "，", "\n", "喜", "欢", "猫", "～", "ー"]],
    ["", []],
  ])("splits %j into its characters", (text, expected) => {
    expect(characters(text)).toEqual(expected);
  });

  // In the second row the carriage return sends the text to the segmenter, where b is the third
  // segment at index 3, so a cut after 2 returns three code units.
  it.each([
    ["13800138000", 4, "1380"],
    ["a\r\nbc", 2, "a\r\n"],
    ["👍🏽👍🏽👍🏽", 2, "👍🏽👍🏽"],
    ["abc", 5, "abc"],
  ])("cuts %j after %i characters", (text, max, expected) => {
    expect(cutToCharacters(text, max)).toBe(expected);
  });

  it("counts a phone number and plain Chinese text without building a segmenter", async () => {
    // Earlier cases leave a segmenter cached in the module; a fresh copy starts without one, so
    // the spy would notice it being built.
    vi.resetModules();
    const made = vi.spyOn(Intl, "Segmenter");
    const fresh = await import("./text_utils");
    expect(fresh.characters("13800138000")).toHaveLength(11);
    expect(fresh.cutToCharacters("user-100001", 4)).toBe("user");
    expect(fresh.characters("晚上十点，电台见\n")).toHaveLength(9);
    expect(fresh.cutToCharacters("今天也要元气满满", 4)).toBe("今天也要");
    expect(made).not.toHaveBeenCalled();
  });
});

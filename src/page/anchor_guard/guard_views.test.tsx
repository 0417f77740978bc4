// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stubImageDecoding } from "../../test/image_decoding.fixture";
import { GuardLevelIcons } from "./guard_views";

/**
 * Width and height for each picture path the stubbed decoding knows. Both experience bands used
 * below, and their shared first digit 2, are covered.
 */
const sizes: Record<string, [number, number]> = {
  "/images/user_lv/userlv_ww_2_big.webp": [96, 84],
  "/images/user_lv/userlv_ww_3_big.webp": [96, 84],
  "/images/user_lv/userlv_number_2.webp": [30, 30],
};
/**
 * Numbers the blob addresses in drawing order, so `src` tells which drawing an image shows.
 */
let urls: number;

/**
 * jsdom has no OffscreenCanvas. The blob may be empty because `createObjectURL` is replaced too
 * and never reads it.
 */
class FakeCanvas {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  getContext() {
    return { imageSmoothingEnabled: false, drawImage() {} };
  }
  transferToImageBitmap() {
    return { width: this.width, height: this.height, close() {} };
  }
  async convertToBlob() {
    return new Blob([]);
  }
}

beforeEach(() => {
  urls = 0;
  stubImageDecoding(sizes);
  vi.stubGlobal("OffscreenCanvas", FakeCanvas);
  URL.createObjectURL = vi.fn(() => `blob:badge-${++urls}`);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const icons = (prestigeExp: number) => (
  <GuardLevelIcons nobleLevel={0} prestigeExp={prestigeExp} charmExp={0} />
);

describe("GuardLevelIcons", () => {
  it("never shows a reused row's old badge under another guard's levels while theirs is drawn", async () => {
    const { rerender } = render(icons(25_000));
    expect((await screen.findByTestId("badge-prestige")).getAttribute("src")).toBe("blob:badge-1");
    // Band 3, digit 2: a kind not drawn yet.
    rerender(icons(200_000));
    // Checked without waiting: the row still holds the badge of 25_000, but its key differs, so
    // nothing is shown.
    expect(screen.queryByTestId("badge-prestige")).toBeNull();
    await vi.waitFor(() =>
      expect(screen.getByTestId("badge-prestige").getAttribute("src")).toBe("blob:badge-2"),
    );
    // A kind drawn before shows on the row's first render.
    rerender(icons(29_000));
    // 25_000 and 29_000 both have two digits of thousands and a first digit of 2, so they share
    // one key and the address drawn first.
    expect(screen.getByTestId("badge-prestige").getAttribute("src")).toBe("blob:badge-1");
  });
});

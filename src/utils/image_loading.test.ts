/*
 * Checks image loading, badge composition and resizing by sizes and draw calls instead of pixels.
 * A table gives each known path its width and height, the stubbed decoder answers from it, and a
 * fake canvas appends its draw calls to a shared list. The list and the stubs are renewed before
 * each test, but the table is not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QV_ExpType } from "../pb/qv_common_pb";
import { type FakeBitmap, stubImageDecoding } from "../test/image_decoding.fixture";
import { getUserLevelImageByType, loadImage, loadNetImage } from "./image_util";
import { OVImageLoader } from "./ov_imageloader";

// The browser's decoder and canvas, reduced to what these helpers ask of them: sizes and draw calls.
const sizes: Record<string, [number, number]> = {
  "/images/user_lv/userlv_ww_1_big.webp": [120, 90],
  "/images/user_lv/userlv_number_5.webp": [30, 40],
  "/images/pic.png": [262, 105],
};
/**
 * Holds the argument list of each drawImage call in order, with the source bitmap first.
 */
let draws: unknown[][];

class FakeCanvas {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  getContext() {
    return {
      imageSmoothingEnabled: false,
      drawImage: (...args: unknown[]) => draws.push(args),
    };
  }
  /**
   * The result takes the canvas size, so a test can read from it which dimensions the code asked
   * for.
   */
  transferToImageBitmap(): FakeBitmap {
    return { width: this.width, height: this.height, src: "canvas", close() {} };
  }
}

beforeEach(() => {
  draws = [];
  stubImageDecoding(sizes);
  vi.stubGlobal("OffscreenCanvas", FakeCanvas);
});
afterEach(() => vi.unstubAllGlobals());

describe("image loading", () => {
  it("decodes an asset at its own size, or at a target height keeping its ratio", async () => {
    expect(await loadImage("images/pic.png")).toMatchObject({ width: 262, height: 105 });
    // A target height of 0 means no scaling, the same as leaving it out.
    expect(await loadImage("images/pic.png", { targetHeight: 0 })).toMatchObject({ width: 262, height: 105 });
    // Only the height is pinned; at the same ratio the width would be about 99.8 (262 * 40 / 105).
    expect(await loadImage("images/pic.png", { targetHeight: 40 })).toMatchObject({ height: 40 });
  });

  it("fails on a missing asset or a failed download", async () => {
    await expect(loadImage("images/none.png")).rejects.toThrow("404");
    await expect(loadNetImage("https://x/none.png", 0)).rejects.toThrow("404");
  });

  it("decodes an asset once per height for every caller, and loads a failed one again", async () => {
    const fetched: string[] = [];
    // Stubs again with a list that collects the fetched addresses, which shows how many loads were
    // really made.
    stubImageDecoding(sizes, fetched);
    const [a, b] = await Promise.all([
      loadImage("images/user_lv/userlv_number_5.webp"),
      loadImage("images/user_lv/userlv_number_5.webp"),
    ]);
    expect(a).toBe(b);
    await loadImage("images/user_lv/userlv_number_5.webp", { targetHeight: 20 });
    // Three calls make two fetches: the simultaneous pair shares one, and height 20 needs its own.
    expect(fetched).toEqual(["/images/user_lv/userlv_number_5.webp", "/images/user_lv/userlv_number_5.webp"]);

    await expect(loadImage("images/later.png")).rejects.toThrow("404");
    // The path becomes known only after the first failure, so the next load succeeds only if that
    // failure was not kept.
    sizes["/images/later.png"] = [10, 10];
    expect(await loadImage("images/later.png")).toMatchObject({ width: 10 });
  });

  it("composes the badge at the top image's size with the number at (63, 54)", async () => {
    const badge = await getUserLevelImageByType(5500, QV_ExpType.QV_ExpType_Prestige);
    expect(badge).toMatchObject({ width: 120, height: 90 });
    expect(draws.map((d) => [(d[0] as FakeBitmap).src, d[1], d[2]])).toEqual([
      ["/images/user_lv/userlv_ww_1_big.webp", 0, 0],
      ["/images/user_lv/userlv_number_5.webp", 63, 54],
    ]);
    // Another experience of the same band and first digit is the same badge, drawn once.
    expect(await getUserLevelImageByType(5999, QV_ExpType.QV_ExpType_Prestige)).toBe(badge);
    // Still the two draws of the first badge: 5999 reused the one made for 5500.
    expect(draws).toHaveLength(2);
  });

  it("resizeLoad squeezes the whole picture into 131 x 105", async () => {
    const out = await OVImageLoader.resizeLoad("/images/pic.png");
    expect(out).toMatchObject({ width: 131, height: 105 });
    // The source rectangle is the full 262 x 105 and the target 131 x 105, so the width is halved
    // while the height stays; the ratio is not kept.
    expect(draws[0].slice(1)).toEqual([0, 0, 262, 105, 0, 0, 131, 105]);
  });

  it("a provider that fails completes with the error", async () => {
    await expect(OVImageLoader.loadImage("images/none.png")).rejects.toThrow("404");
  });
});

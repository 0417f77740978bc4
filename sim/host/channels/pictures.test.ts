/*
 * Checks the picture channel in two parts. The first feeds natural sizes and box constraints
 * straight into the size calculation and compares the view's box and the drawn box. The second
 * runs the texture handlers against a fake host that records events, to show that a request is
 * answered only while its cache key is still held.
 */
import { describe, expect, it } from "vitest";
import type { CodecMap, CodecValue } from "../../../src/platform/codec";
import type { SimHost } from "../sim_host";
import { type TextureRequest, textureHandlers, textureSizes } from "./pictures";

/**
 * An unbounded side. The box helper gives such a side a minimum of 0, which makes it loose, so the
 * picture's proportions decide it.
 */
const INF = Number.POSITIVE_INFINITY;
/**
 * The numbers are positions in the scale list of textureSizes, so their order must match that
 * list.
 */
const FITS = { fill: 0, contain: 1, cover: 2, fitWidth: 3, fitHeight: 4, none: 5, scaleDown: 6 } as const;

/** A request of a box `w` × `h` (a side may be unbounded), tight where given, with the fit named. */
const box = (w: number, h: number, fit: keyof typeof FITS, maxWidth = w, maxHeight = h): TextureRequest => ({
  width: w,
  height: h,
  minWidth: Number.isFinite(w) ? w : 0,
  maxWidth,
  minHeight: Number.isFinite(h) ? h : 0,
  maxHeight,
  fit: FITS[fit],
});

// Each row's result lists the view's width and height, then the drawn width and height. For the
// first, 265 × 900 / 590 = 404.24; for cover, the larger scale, 40 / 100 = 0.4, draws 200 × 100 as
// 80 × 40.
describe("the sizes the simulated host reports for a drawn picture", () => {
  it.each([
    // A picture of 590 × 900 in a 265 wide box of free height (the sweet-date rules): its proportions.
    [
      "free height follows the picture",
      { width: 590, height: 900 },
      box(265, INF, "fitWidth"),
      [265, 404.24, 265, 404.24],
    ],
    [
      "free width follows the picture",
      { width: 100, height: 50 },
      box(INF, 30, "contain", 375),
      [60, 30, 60, 30],
    ],
    [
      "both free: the picture's own size",
      { width: 120, height: 120 },
      box(INF, INF, "scaleDown", 375, INF),
      [120, 120, 120, 120],
    ],
    [
      "both free, shrunk to the width",
      { width: 750, height: 300 },
      box(INF, INF, "scaleDown", 375, INF),
      [375, 150, 375, 150],
    ],
    [
      "a loose width within the parent's follows the picture",
      { width: 300, height: 60 },
      {
        width: 230,
        height: 22,
        minWidth: 0,
        maxWidth: 230,
        minHeight: 22,
        maxHeight: 22,
        fit: FITS.fitHeight,
      },
      [110, 22, 110, 22],
    ],
    ["cover overflows the box", { width: 200, height: 100 }, box(40, 40, "cover"), [40, 40, 80, 40]],
    ["contain fits inside it", { width: 200, height: 100 }, box(40, 40, "contain"), [40, 40, 40, 20]],
    ["fill stretches", { width: 200, height: 100 }, box(40, 40, "fill"), [40, 40, 40, 40]],
    ["scale-down never enlarges", { width: 20, height: 10 }, box(40, 40, "scaleDown"), [40, 40, 20, 10]],
  ])("%s", (_, natural, request, [width, height, imageWidth, imageHeight]) => {
    // Compared to two decimals because the expected values are rounded: 404.237 is written as
    // 404.24.
    const got = textureSizes(natural, request);
    expect(got.width).toBeCloseTo(width, 2);
    expect(got.height).toBeCloseTo(height, 2);
    expect(got.imageWidth).toBeCloseTo(imageWidth, 2);
    expect(got.imageHeight).toBeCloseTo(imageHeight, 2);
    // Infinity may come in as a side but must not come out in any of the four sizes.
    expect(Object.values(got).every(Number.isFinite)).toBe(true);
  });

  // The size check has to come before the division, as 265 × 0 / 0 would give NaN.
  it("a picture of no size reports zeros, which the module takes as no size yet", () => {
    expect(textureSizes({ width: 0, height: 0 }, box(265, INF, "fitWidth"))).toEqual({
      width: 0,
      height: 0,
      imageWidth: 0,
      imageHeight: 0,
    });
  });
});

describe("the simulated host's textures", () => {
  // Views showing one picture at one size share its key; each request is answered until its own release.
  it.each([
    ["two requests, one released: the other is still drawn", ["new", "new", "dispose"], 2],
    ["one request released before it was drawn: nothing is told", ["new", "dispose"], 0],
    ["released twice for two requests: nothing is told", ["new", "new", "dispose", "dispose"], 0],
  ])("%s", async (_, steps, told) => {
    // Holds one line per event told, so both the number of events and their key can be compared.
    const events: string[] = [];
    const host = {
      fireEvent: async (name: string, args: CodecMap) => {
        events.push(`${name} ${args.get("cacheKey")}`);
        return null as CodecValue;
      },
    } as unknown as SimHost;
    // The counts of held keys live in this closure, so a new set per case keeps "k1" from carrying
    // over.
    const handlers = textureHandlers();
    const args = new Map<string, CodecValue>([
      ["cacheKey", "k1"],
      ["imageUrl", "images/a.png"],
      ["fit", 1],
    ]);
    // All at once, before any picture is decoded.
    for (const step of steps) void handlers[step === "new" ? "newTexture" : "disposeTexture"](args, host);
    // The answers arrive in promise callbacks; a timer lets the pending ones run first. By then
    // new, new, dispose leaves a count of 1, so both requests are told, while new, dispose has
    // removed the key and neither event nor error follows.
    await new Promise((r) => setTimeout(r, 0));
    expect(events).toEqual(Array(told).fill("updateTexture k1"));
  });
});

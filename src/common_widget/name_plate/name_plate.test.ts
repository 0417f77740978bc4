/*
 * Runs the badge composition against a fake decoder and a fake canvas, so results can be checked
 * as sizes, fetched addresses and draw positions instead of pixels. The setup before a test points
 * the resource host at a test address and hands fresh recording arrays to the stubs; a composition
 * then fills them, and the assertions read them back. Level badges stay loaded across tests, so
 * the first test, which lists the exact fetches, has to run before another one loads the band-0
 * badges.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeBitmap, stubImageDecoding } from "../../test/image_decoding.fixture";
import { MyMetaData } from "../../utils/my_meta_data";
import {
  _getNobleImageWithLevel,
  _getRoomCardImageWithLevel,
  getFullSizeNamePlateLevelImage,
  getNobleNamePlateLevelImage,
  getRoomCardLevelImage,
  namePlateLayout,
} from "./name_plate";

// The browser's decoder and canvas reduced to sizes and draw calls: each canvas records where it drew what.
const HOST = "https://res.test/";
/**
 * Width and height by address. Nameplate level 9 and room-card icon 4 have no entry, and the
 * failure test relies on that.
 */
const sizes: Record<string, [number, number]> = {
  // band 0 and band 2 prestige, band 0 and band 3 charm (the band-3 charm badge taller than prestige)
  "/images/user_lv/userlv_ww_0_big.webp": [96, 84],
  "/images/user_lv/userlv_ww_2_big.webp": [96, 84],
  "/images/user_lv/userlv_ml_0_big.webp": [96, 84],
  "/images/user_lv/userlv_ml_3_big.webp": [90, 100],
  "/images/user_lv/userlv_number_1.webp": [30, 30],
  "/images/user_lv/userlv_number_2.webp": [30, 30],
  "/images/user_lv/userlv_number_5.webp": [30, 30],
  "/images/nobel/lord_90_lv5.webp": [210, 42],
  [`${HOST}ov_app_res/room/room_card/icon/icon_3.png`]: [60, 60],
};
let canvases: FakeCanvas[];
let fetched: string[];

class FakeCanvas {
  draws: [string, number, number][] = [];
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Kept in order of creation, which is what lets `composed` find the composition as the last
    // one.
    canvases.push(this);
  }
  getContext() {
    return {
      imageSmoothingEnabled: false,
      drawImage: (image: FakeBitmap, x: number, y: number) => this.draws.push([image.src, x, y]),
    };
  }
  /** A canvas's picture is named by the file it drew first (badges are kept from one test to the next). */
  transferToImageBitmap(): FakeBitmap {
    // A level badge draws its own file before its digit, so it is named after the badge file; the
    // room-card icon, redrawn alone on a canvas, becomes "badge:icon_3.png".
    const src = `badge:${this.draws[0]?.[0].split("/").pop()}`;
    return { width: this.width, height: this.height, src, close() {} };
  }
}

beforeEach(() => {
  canvases = [];
  fetched = [];
  MyMetaData.resetForTest(HOST);
  // Has to follow the reset of `fetched`: the stub is given this very array, and an array assigned
  // later would stay empty.
  stubImageDecoding(sizes, fetched);
  vi.stubGlobal("OffscreenCanvas", FakeCanvas);
});
afterEach(() => {
  vi.unstubAllGlobals();
  MyMetaData.resetForTest();
});

/** The last canvas is the composition: what it drew, by source, left to right. */
function composed() {
  // Holds only after a non-null result: the composition's canvas is made once all parts are
  // loaded, while a null result leaves a part's canvas last.
  return canvases[canvases.length - 1].draws;
}

describe("getFullSizeNamePlateLevelImage", () => {
  it("answers nothing when no part applies, though both badges were loaded for their height", async () => {
    // 999 and 0 both fall in band 0, and neither a noble nor a room-card level is given, so the
    // layout has width 0 and the answer is null.
    expect(await getFullSizeNamePlateLevelImage(999, 0, 0, 5, 0)).toBeNull();
    // The number image both badges draw is one asset, decoded once.
    expect(fetched).toEqual([
      "/images/user_lv/userlv_ww_0_big.webp",
      "/images/user_lv/userlv_number_1.webp",
      "/images/user_lv/userlv_ml_0_big.webp",
    ]);
  });

  it("draws a noble level alone as its nameplate at the band-0 prestige badge's height", async () => {
    const image = await getFullSizeNamePlateLevelImage(0, 0, 5, 5, 0);
    // 210 x 42 decoded 84 high is 420 wide
    expect(image).toMatchObject({ width: 420, height: 84 });
    // The nameplate keeps its plain file address because the decoded bitmap is drawn directly,
    // without a canvas of its own.
    expect(composed()).toEqual([["/images/nobel/lord_90_lv5.webp", 0, 0]]);
  });

  it("puts one gap between the prestige badge and the room-card icon and none at the ends", async () => {
    const image = await getFullSizeNamePlateLevelImage(25_000, 0, 0, 6, 3);
    expect(image).toMatchObject({ width: 96 + 6 + 84, height: 84 });
    // The 60 x 60 icon decoded 84 high is 84 wide, and it starts at 96 + 6 = 102.
    expect(composed()).toEqual([
      ["badge:userlv_ww_2_big.webp", 0, 0],
      [`badge:icon_3.png`, 102, 0],
    ]);
    expect(fetched).toContain(`${HOST}ov_app_res/room/room_card/icon/icon_3.png`);
  });

  it("draws all four parts with three gaps, truncating the width, the taller charm badge cut by the canvas", async () => {
    const image = await getFullSizeNamePlateLevelImage(25_000, 500_000, 5, 6.5, 3);
    // 420 + 6.5 + 96 + 6.5 + 90 + 6.5 + 84 = 709.5
    expect(image).toMatchObject({ width: 709, height: 84 });
    // Left edges add up as 420 + 6.5 = 426.5, then + 96 + 6.5 = 529, then + 90 + 6.5 = 625.5. Only
    // the total width is truncated, never a position. The charm badge is 100 high on a canvas of
    // 84, so its lowest 16 pixels are lost.
    expect(composed()).toEqual([
      ["/images/nobel/lord_90_lv5.webp", 0, 0],
      ["badge:userlv_ww_2_big.webp", 426.5, 0],
      ["badge:userlv_ml_3_big.webp", 529, 0],
      ["badge:icon_3.png", 625.5, 0],
    ]);
  });

  it("fails as a whole when a part cannot load: a noble level without a nameplate, a missing room-card icon", async () => {
    await expect(getFullSizeNamePlateLevelImage(0, 0, 9, 5, 0)).rejects.toThrow("404");
    await expect(getFullSizeNamePlateLevelImage(25_000, 0, 0, 5, 4)).rejects.toThrow("404");
  });
});

describe("namePlateLayout", () => {
  // An undefined width means the part is absent and takes no gap. In the last case 50 + 24 + 24 +
  // 20 and three gaps of 6.5 make 137.5, cut to 137.
  it.each([
    // [case, widths (nameplate, prestige, charm, room card), gap, left edges, width]
    [
      "nothing to draw",
      [undefined, undefined, undefined, undefined],
      6,
      [undefined, undefined, undefined, undefined],
      0,
    ],
    [
      "the nameplate alone",
      [50, undefined, undefined, undefined],
      6,
      [0, undefined, undefined, undefined],
      50,
    ],
    ["badge, one gap and icon", [undefined, 24, undefined, 20], 6, [undefined, 0, undefined, 30], 50],
    ["all four parts with three gaps", [50, 24, 24, 20], 6, [0, 56, 86, 116], 136],
    ["a fractional total cut to whole pixels", [50, 24, 24, 20], 6.5, [0, 56.5, 87, 117.5], 137],
  ])("%s", (_case, widths, gap, xs, width) => {
    expect(namePlateLayout(widths, gap)).toEqual({ xs, width });
  });
});

describe("nameplate parts", () => {
  it("names the nameplate asset and the room-card icon on the resource host with its folder's version", () => {
    expect(_getNobleImageWithLevel(8)).toBe("images/nobel/lord_90_lv8.webp");
    expect(_getRoomCardImageWithLevel(2)).toBe(`${HOST}ov_app_res/room/room_card/icon/icon_2.png`);
    // The version is looked up at call time, so the same level now gives another address. The next
    // test expects the address without a version and so depends on the reset between tests.
    MyMetaData.getVersionMap().set("room", 7);
    expect(_getRoomCardImageWithLevel(2)).toBe(`${HOST}ov_app_res/room/room_card/icon/icon_2.png?ver=7`);
  });

  it("decodes the nameplate and the room-card icon at the asked height, the width following the picture", async () => {
    // 210 x 42 scaled to 21 high gives 105 wide.
    expect(await getNobleNamePlateLevelImage(5, 21)).toMatchObject({ width: 105, height: 21 });
    expect(await getRoomCardLevelImage(3, 24)).toMatchObject({ width: 24, height: 24 });
    expect(fetched).toContain(`${HOST}ov_app_res/room/room_card/icon/icon_3.png`);
  });
});

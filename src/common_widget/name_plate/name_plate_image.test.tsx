// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeBitmap, stubImageDecoding } from "../../test/image_decoding.fixture";
import { NamePlateLevelImage } from "./name_plate_image";

const sizes: Record<string, [number, number]> = {
  "/images/user_lv/userlv_ww_2_big.webp": [96, 84],
  "/images/user_lv/userlv_ww_3_big.webp": [96, 84],
  "/images/user_lv/userlv_ml_0_big.webp": [96, 84],
  "/images/user_lv/userlv_number_1.webp": [30, 30],
  "/images/user_lv/userlv_number_2.webp": [30, 30],
  "/images/nobel/lord_90_lv5.webp": [210, 42],
};
let fetched: string[];
/** Canvases made: a composition makes at least one, its parts kept or not. */
let canvases: number;
/** The compositions drawn at a row's size, by the composition's size and the pixels drawn. */
let drawn: string[];
let urls: number;

class FakeCanvas {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    canvases++;
  }
  getContext() {
    return {
      imageSmoothingEnabled: false,
      // A composition places its parts at their own size; only the picture rows show is scaled.
      drawImage: (image: FakeBitmap, _x: number, _y: number, w?: number, h?: number) => {
        if (w !== undefined) drawn.push(`${image.width}x${image.height} at ${w}x${h}`);
      },
    };
  }
  async convertToBlob() {
    return new Blob([`${this.width}x${this.height}`]);
  }
  transferToImageBitmap(): FakeBitmap {
    return { width: this.width, height: this.height, src: "composed", close() {} };
  }
}

beforeEach(() => {
  fetched = [];
  drawn = [];
  canvases = 0;
  urls = 0;
  stubImageDecoding(sizes, fetched);
  vi.stubGlobal("OffscreenCanvas", FakeCanvas);
  URL.createObjectURL = vi.fn(() => `blob:plate-${++urls}`);
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const plate = (prestigeExp: number, charmExp: number, nobleLevel: number, gap: number) => (
  <NamePlateLevelImage
    prestigeExp={prestigeExp}
    charmExp={charmExp}
    nobleLevel={nobleLevel}
    gap={gap}
    height={20}
  />
);

// Each case has a gap of its own: the compositions kept are the module's, shared by every case.
describe("NamePlateLevelImage", () => {
  it("composes and draws a set of badges once for every row showing it, and a row mounted later shows it at once", async () => {
    // 25 000 and 29 000 are the same prestige badge (band 2, digit 2); charm under 1000 draws nothing.
    render(
      <>
        {plate(25_000, 0, 0, 6)}
        {plate(29_000, 500, 0, 6)}
      </>,
    );
    await waitFor(() => expect(screen.getAllByTestId("name-plate-level-image")).toHaveLength(2));
    expect(fetched).toHaveLength(4);
    // Drawn once at the line's 20 pixels (jsdom's pixel ratio is 1), both rows showing that picture.
    expect(drawn).toEqual(["96x84 at 23x20"]);
    const shown = screen.getAllByTestId("name-plate-level-image").map((img) => img.getAttribute("src"));
    expect(shown).toEqual(["blob:plate-1", "blob:plate-1"]);

    render(plate(21_000, 10, 0, 6));
    // On its first render, with no fetch or drawing: the row never shows the name alone first.
    expect(screen.getAllByTestId("name-plate-level-image")).toHaveLength(3);
    expect(fetched).toHaveLength(4);
    expect(drawn).toHaveLength(1);
  });

  it("never shows a row's old badges under new values while the new ones are composed", async () => {
    const { rerender } = render(plate(25_000, 0, 0, 7));
    await screen.findByTestId("name-plate-level-image");
    rerender(plate(200_000, 0, 5, 7));
    expect(screen.queryByTestId("name-plate-level-image")).toBeNull();
    // The nameplate (210 x 42 at 84 high: 420) and the band-3 badge with a gap of 7.
    await waitFor(() => expect(drawn).toContain("523x84 at 125x20"));
    expect(screen.getAllByTestId("name-plate-level-image")).toHaveLength(1);
  });

  it("composes nothing for a row the scroll took away before its turn", async () => {
    vi.useFakeTimers();
    const { unmount } = render(plate(25_000, 0, 5, 9));
    unmount();
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    expect(canvases).toBe(0);
  });

  it("tries a failed composition again for the next row", async () => {
    // A noble level without a nameplate asset fails the whole: the row shows its name alone.
    render(plate(25_000, 0, 9, 8));
    await waitFor(() => expect(fetched).toContain("/images/nobel/lord_90_lv9.webp"));
    const tries = fetched.length;
    sizes["/images/nobel/lord_90_lv9.webp"] = [210, 42];
    render(plate(25_000, 0, 9, 8));
    await screen.findByTestId("name-plate-level-image");
    expect(fetched.length).toBe(tries * 2);
  });
});

// @vitest-environment jsdom
// The Lottie demonstration page's network items 5 and 6: what they print and show once loaded, with the
// animation view stood in by one that reports the image assets of a chosen composition.
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * Hoisted together with the mock factories, which run before ordinary constants of this module
 * exist; each case sets ids before it renders.
 */
const assets = vi.hoisted(() => ({ ids: [] as string[] }));
vi.mock("../../widget/ov_lottie_view", async () => {
  const { useEffect, useRef } = await import("react");
  class LottieController {
    constructor(public value = 0) {}
    onChange() {
      return () => {};
    }
    forward() {}
    reverse() {}
    stop() {}
    set() {}
  }
  function OVLottieView(props: {
    url?: string;
    asset?: string;
    onLoaded?: (micros: number, ids: readonly string[]) => void;
    imageOverrides?: Record<string, string>;
  }) {
    // The ref holds the newest callback, so the effect can depend on the url alone and a parent's
    // render with a new inline function does not report a second load. Only a url with a "?"
    // reports the chosen ids; the others report none.
    const loaded = useRef(props.onLoaded);
    loaded.current = props.onLoaded;
    // Loaded once, as a composition is.
    useEffect(() => loaded.current?.(1_000_000, props.url?.includes("?") ? assets.ids : []), [props.url]);
    return (
      <div
        data-testid="lottie-stand-in"
        data-url={props.url ?? props.asset}
        data-overrides={JSON.stringify(props.imageOverrides ?? {})}
      />
    );
  }
  return { LottieController, OVLottieView };
});
// A plain object with a size is enough, since the page only reads width and height once drawing is
// skipped.
vi.mock("../../utils/ov_imageloader", () => ({
  OVImageLoader: { resizeLoad: async () => ({ width: 1, height: 1 }) },
}));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the Lottie demonstration page", () => {
  it.each([
    ["with the asset image_7", ["image_3", "image_7"], true],
    ["without it", ["image_1"], false],
  ])("prints loadedImage once for each of items 5 and 6 %s", async (_name, ids, replaced) => {
    assets.ids = ids;
    // With no 2d context the page's optional call skips drawImage, which would not accept the
    // plain object above.
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockReturnValue("data:image/png;base64,AA==");
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const { LottieTestPage } = await import("./lottie_test_page");
    render(<LottieTestPage />);
    // The picture passes through several promises before it becomes state, so pending work is
    // flushed inside act before anything is checked.
    await act(async () => {});
    await act(async () => {});
    // One line each for the urls ending in ?0 and ?1; the picture is fetched in both cases, but
    // only a composition with image_7 gets an override.
    expect(debug.mock.calls.filter(([line]) => line === "loadedImage")).toHaveLength(2);
    const items = screen.getAllByTestId("lottie-stand-in").filter((v) => v.dataset.url?.includes("?"));
    expect(items.map((v) => JSON.parse(v.dataset.overrides ?? "{}"))).toEqual(
      replaced
        ? [{ image_7: "data:image/png;base64,AA==" }, { image_7: "data:image/png;base64,AA==" }]
        : [{}, {}],
    );
  });
});

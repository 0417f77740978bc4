// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";

// A second of a looping 30 fps animation whose one layer moves every frame, played by the real player.
const MOVING = {
  v: "5.7.0",
  fr: 30,
  ip: 0,
  op: 30,
  w: 10,
  h: 10,
  layers: [
    {
      ty: 4,
      ind: 1,
      ip: 0,
      op: 30,
      st: 0,
      ks: {
        o: { a: 0, k: 100 },
        r: { a: 0, k: 0 },
        s: { a: 0, k: [100, 100] },
        a: { a: 0, k: [0, 0] },
        p: { a: 1, k: [{ t: 0, s: [0, 0], e: [10, 10], i: { x: 1, y: 1 }, o: { x: 0, y: 0 } }, { t: 30 }] },
      },
      shapes: [{ ty: "rc", p: { a: 0, k: [0, 0] }, s: { a: 0, k: [2, 2] }, r: { a: 0, k: 0 } }],
    },
  ],
};

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "performance", "Date"],
  });
  vi.stubGlobal("fetch", async () => new Response(JSON.stringify(MOVING)));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

it("draws a looping animation at its own frame rate, not at every display frame", async () => {
  // The player takes a 2D context when it loads; jsdom draws none.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue({
    fillRect() {},
  } as unknown as CanvasRenderingContext2D);
  // In the module cache already, so that the view's own import of it settles at once.
  await import("lottie-web/build/player/lottie_light");
  const { OVLottieView } = await import("./ov_lottie_view");
  const { getByTestId } = render(
    <OVLottieView asset="images/lottie/moving.json" width={10} height={10} repeat />,
  );
  await act(async () => await vi.advanceTimersByTimeAsync(500));
  expect(getByTestId("lottie").dataset.phase).toBe("ready");
  let drawn = 0;
  const seen = new MutationObserver((records) => {
    drawn += records.filter((r) => r.attributeName === "transform").length;
  });
  seen.observe(getByTestId("lottie"), { subtree: true, attributes: true });
  // A second of display frames at 60 Hz.
  await act(async () => await vi.advanceTimersByTimeAsync(1000));
  seen.disconnect();
  expect(drawn).toBeGreaterThan(20);
  expect(drawn).toBeLessThanOrEqual(31);
});

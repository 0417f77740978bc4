// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { stubSight } from "../test/sight.fixture";

// One player item per view, recording whether it plays; sight is switched by the test.
const items = vi.hoisted(() => [] as { isPaused: boolean; plays: number }[]);
// The view calls loadAnimation on the module's default export, so the mock keeps that shape. Each
// call adds one item, which makes items.length the number of animations built so far.
vi.mock("lottie-web/build/player/lottie_light", () => ({
  default: {
    loadAnimation: (params: { autoplay: boolean }) => {
      const item = {
        isPaused: !params.autoplay,
        plays: 0,
        totalFrames: 10,
        getDuration: () => 1,
        setSpeed() {},
        setSubframe() {},
        goToAndStop() {},
        setDirection() {},
        addEventListener() {},
        destroy() {},
        // Counted apart from isPaused: an autoplay start leaves plays at 0, so a count of 1 can
        // only come from a later play() call by the view or its controller.
        play() {
          item.isPaused = false;
          item.plays++;
        },
        pause() {
          item.isPaused = true;
        },
      };
      items.push(item);
      return item;
    },
  },
}));

let sight: ((shown: boolean) => void)[];

beforeEach(() => {
  items.length = 0;
  vi.useFakeTimers();
  vi.stubGlobal("fetch", async () => new Response(JSON.stringify({ v: "5", layers: [] })));
  sight = stubSight();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Advances 300 ms of fake time, letting promises settle in between, inside act so that the view's
 * state changes are rendered before the next check.
 */
const flush = () => act(async () => await vi.advanceTimersByTimeAsync(300));

it("builds an animation only once it shows", async () => {
  const { OVLottieView } = await import("./ov_lottie_view");
  const { getByTestId } = render(
    <OVLottieView asset="images/lottie/loop.json" width={10} height={10} repeat />,
  );
  await flush();
  await flush();
  // Laid out under a page that covers it.
  act(() => sight[0](false));
  expect([items.length, getByTestId("lottie").dataset.phase]).toEqual([0, "loading"]);
  act(() => sight[0](true));
  expect(items).toHaveLength(1);
  expect(getByTestId("lottie").dataset.phase).toBe("ready");
});

it("stops a looping animation while it is out of sight and plays it again once it shows", async () => {
  const { OVLottieView } = await import("./ov_lottie_view");
  render(<OVLottieView asset="images/lottie/loop.json" width={10} height={10} repeat />);
  await flush();
  await flush();
  sight[0](true);
  const [item] = items;
  expect(item.isPaused).toBe(false);
  sight[0](false);
  expect(item.isPaused).toBe(true);
  // Hiding set pausedHere in the view, so showing calls play() once; the first start came from
  // autoplay and is not in the count.
  sight[0](true);
  expect(item).toMatchObject({ isPaused: false, plays: 1 });
});

it("leaves an animation that had stopped by itself stopped when it shows again", async () => {
  const { OVLottieView } = await import("./ov_lottie_view");
  render(<OVLottieView asset="images/lottie/once.json" width={10} height={10} autoplay />);
  await flush();
  await flush();
  sight[0](true);
  const [item] = items;
  // It played to its end while in sight.
  item.isPaused = true;
  // The item is already paused when hidden, so the view does not note a pause of its own and has
  // nothing to resume.
  sight[0](false);
  sight[0](true);
  expect(item).toMatchObject({ isPaused: true, plays: 0 });
});

it("loads and builds nothing of its own as a page opens over it, only a moment later, but plays at once what its controller is told to", async () => {
  const { LottieController, OVLottieView } = await import("./ov_lottie_view");
  const { notePageOpened } = await import("../utils/unhurried");
  // A loop and a like button whose files came before a page opened over them.
  const likedBefore = new LottieController();
  render(
    <>
      <OVLottieView asset="images/lottie/before.json" width={10} height={10} repeat />
      <OVLottieView asset="images/lottie/liked.json" width={10} height={10} controller={likedBefore} />
    </>,
  );
  // Runs past the one second a view waiting on an idle controller may hold back its load, so both
  // files and the player are in before the page opens.
  await act(async () => await vi.advanceTimersByTimeAsync(1500));
  const fetched: string[] = [];
  vi.stubGlobal("fetch", async (url: string) => {
    fetched.push(url);
    return new Response(JSON.stringify({ v: "5", layers: [] }));
  });
  notePageOpened();
  act(() => sight[0](true));
  act(() => sight[1](true));
  expect(items).toHaveLength(0);
  // forward() reaches the view through onChange and builds within the call; the loop, which has no
  // controller, goes on waiting.
  act(() => likedBefore.forward());
  expect(items).toHaveLength(1);

  // A loop and a like button mounted as the page opens.
  const like = new LottieController();
  render(
    <>
      <OVLottieView asset="images/lottie/during.json" width={10} height={10} repeat />
      <OVLottieView asset="images/lottie/like.json" width={10} height={10} controller={like} />
    </>,
  );
  await flush();
  expect(fetched).toEqual([]);
  act(() => like.forward());
  await flush();
  // Index 2 is the like button, although it is rendered second: its file was asked for first, so
  // it began watching its sight before the loop did.
  act(() => sight[2](true));
  expect(items).toHaveLength(2);
  expect(fetched.map((u) => u.split("/").pop())).toEqual(["like.json"]);

  await act(async () => await vi.advanceTimersByTimeAsync(1000));
  await flush();
  act(() => sight[3](true));
  // Two built so far, plus before.json, which was waiting in sight, plus during.json, which shows
  // now: 2 + 1 + 1 = 4.
  expect(items).toHaveLength(4);
  expect(fetched.map((u) => u.split("/").pop())).toEqual(["like.json", "during.json"]);
});

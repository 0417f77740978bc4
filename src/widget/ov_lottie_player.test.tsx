// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// The player module counts its own loads; it draws nothing.
const player = vi.hoisted(() => ({ loads: 0 }));
// The factory runs when the module is first imported, not when this file starts, so loads stays 0
// until a view asks for the player. The views share the one item, whose methods change nothing on
// it.
vi.mock("lottie-web/build/player/lottie_light", () => {
  player.loads++;
  const item = {
    totalFrames: 10,
    currentFrame: 0,
    playDirection: 1,
    getDuration: () => 1,
    setSpeed() {},
    setSubframe() {},
    setDirection() {},
    goToAndStop() {},
    play() {},
    destroy() {},
    addEventListener() {},
  };
  return { default: { loadAnimation: () => item } };
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal("fetch", async () => new Response(JSON.stringify({ v: "5", layers: [] })));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Moves the clock by nothing and only lets settled promises and timers already due run on, so the
 * one-second wait of a view with an idle controller does not end through flush alone.
 */
const flush = () => act(async () => await vi.advanceTimersByTimeAsync(0));

it("loads the animation player when an animation is about to play, not with the page", async () => {
  const { LottieController, OVLottieView } = await import("./ov_lottie_view");
  const controller = new LottieController();
  const { getByTestId } = render(
    <OVLottieView asset="images/lottie/a.json" width={10} height={10} controller={controller} />,
  );
  await flush();
  // Shown at its first frame only: the page draws without the player.
  expect(player.loads).toBe(0);
  expect(getByTestId("lottie").dataset.phase).toBe("loading");
  act(() => controller.forward());
  await flush();
  await flush();
  expect(player.loads).toBe(1);
  expect(getByTestId("lottie").dataset.phase).toBe("ready");
});

it("shows a refused archive as a missing animation, fetched, refused and logged once for all its views", async () => {
  // Declares 33 MiB inflated, over what an archive may hold.
  const { zipSync } = await import("fflate");
  // Zeros pack to very little, so the download itself stays small and it is the declared inflated
  // size that gets the archive refused.
  const zip = zipSync({ "data.json": new Uint8Array(33 * 1024 * 1024) }, { level: 1 });
  const fetched = vi.fn(async () => new Response(zip));
  vi.stubGlobal("fetch", fetched);
  const { Log } = await import("../channels/log_channel");
  const lines: string[] = [];
  // Every level is caught, so a second report by a view, at whichever of them, would make the list
  // below longer.
  for (const level of ["d", "i", "w", "e"] as const) {
    vi.spyOn(Log, level).mockImplementation((_, line) => void lines.push(String(line)));
  }
  const { OVLottieView } = await import("./ov_lottie_view");
  const { container } = render(
    <>
      <OVLottieView asset="images/lottie/bomb.zip" width={10} height={10} repeat />
      <OVLottieView asset="images/lottie/bomb.zip" width={10} height={10} repeat />
    </>,
  );
  for (let i = 0; i < 5; i++) await flush();
  const views = [...container.querySelectorAll<HTMLElement>('[data-testid="lottie"]')];
  expect(views.map((v) => v.dataset.phase)).toEqual(["missing", "missing"]);
  // The second view gets the same promise from the module's cache by path, and a refusal stays in
  // that cache.
  expect(fetched).toHaveBeenCalledTimes(1);
  expect(lines.filter((line) => line.includes("bomb.zip"))).toEqual([
    expect.stringMatching(/bomb\.zip: refused: the archive declares more than \d+ bytes/),
  ]);
});

const MiB = 1024 * 1024;

// Each row gives the case, its file, the response headers and the most bytes the body may have
// handed out. With a 32 MiB cap and 1 MiB chunks, the 33rd chunk passes it and one more may be
// queued, hence 34. A declared length is refused before reading, when the stream has filled its
// queue with one chunk, hence 1 MiB. The file names differ because the cache outlives a test.
it.each([
  // What the stream queued ahead of the read that passed the cap: a chunk more at most.
  ["a body that runs on past the cap", "endless.zip", {}, 34 * MiB],
  ["a declared length past the cap", "declared.zip", { "Content-Length": String(64 * MiB) }, MiB],
])("stops the download of %s, and shows a missing animation", async (_, file, headers, most) => {
  const chunk = new Uint8Array(MiB);
  let sent = 0;
  let cancelled = false;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      // Ends at 64 MiB, so a download that is not stopped finishes and fails the checks on sent
      // and cancelled instead of running on.
      if (sent >= 64 * MiB) return controller.close();
      sent += chunk.length;
      controller.enqueue(chunk);
    },
    cancel() {
      cancelled = true;
    },
  });
  vi.stubGlobal("fetch", async () => new Response(body, { headers }));
  const { Log } = await import("../channels/log_channel");
  const lines: string[] = [];
  vi.spyOn(Log, "w").mockImplementation((_, line) => void lines.push(String(line)));
  const { OVLottieView } = await import("./ov_lottie_view");
  const { container } = render(
    <OVLottieView asset={`images/lottie/${file}`} width={10} height={10} repeat />,
  );
  const view = container.querySelector<HTMLElement>('[data-testid="lottie"]');
  await vi.waitFor(async () => {
    await flush();
    expect(view?.dataset.phase).toBe("missing");
  });
  expect(cancelled).toBe(true);
  expect(sent).toBeLessThanOrEqual(most);
  expect(lines).toEqual([`lottie images/lottie/${file}: refused: the download runs past ${32 * MiB} bytes`]);
});

describe("a download that stalls", () => {
  const KiB = 1024;
  /**
   * A body that begins an animation at once, then sends `bytes` more every `everyMs`, `times` times, and
   * then ends or, with `then: "stops"`, sends nothing more and never ends.
   */
  function paced(bytes: number, everyMs: number, times: number, then: "ends" | "stops" = "ends") {
    const state = { cancelled: false, sent: 0 };
    // Spaces after a JSON value are still valid JSON, so the body parses whatever its length.
    const part = new TextEncoder().encode(" ".repeat(bytes));
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"v":"5","layers":[]}'));
      },
      pull(controller) {
        // A pull whose promise never settles keeps the stream open and silent; the stream does not
        // pull again until it settles.
        if (state.sent >= times) return then === "ends" ? controller.close() : new Promise<void>(() => {});
        return new Promise<void>((resolve) =>
          setTimeout(() => {
            state.sent++;
            // Enqueuing on a cancelled stream throws, and the timer may fire after the cancel.
            if (!state.cancelled) controller.enqueue(part);
            resolve();
          }, everyMs),
        );
      },
      cancel() {
        state.cancelled = true;
      },
    });
    return { response: Promise.resolve(new Response(body)), state };
  }

  /** A view of `file`, whose fetches `answer` answers; `again` shows a new view of the same address. */
  async function showing(file: string, answer: () => { response: Promise<Response> }) {
    const signals: AbortSignal[] = [];
    vi.stubGlobal("fetch", (_url: string, init?: RequestInit) => {
      if (init?.signal) signals.push(init.signal);
      return answer().response;
    });
    const { OVLottieView } = await import("./ov_lottie_view");
    // A new key makes React unmount the old view and mount another, whose effect asks for the same
    // file again.
    const view = (key: string) => (
      <OVLottieView key={key} asset={`images/lottie/${file}`} width={10} height={10} repeat />
    );
    const shown = render(view("first"));
    const phase = () => shown.container.querySelector<HTMLElement>('[data-testid="lottie"]')?.dataset.phase;
    return { phase, signals, again: () => shown.rerender(view("again")) };
  }
  const waitMs = (ms: number) => act(async () => await vi.advanceTimersByTimeAsync(ms));

  // The last row does send bytes, 100 every 5 seconds, but too few to count as progress; the
  // steady case further down sends 2 KiB at a time and does.
  it.each([
    ["never answers", "silent.json", () => ({ response: new Promise<Response>(() => {}), state: null })],
    ["stops after a first part", "stopped.json", () => paced(2 * KiB, 1_000, 1, "stops")],
    ["trickles", "trickle.json", () => paced(100, 5_000, Number.POSITIVE_INFINITY)],
  ])(
    "from a host that %s is cancelled once it makes no progress, shown as failed, and asked again later",
    async (_how, file, make) => {
      const { DOWNLOAD_IDLE_LIMIT_MS } = await import("../utils/zip_entries");
      const made: ReturnType<typeof make>[] = [];
      const { phase, signals, again } = await showing(file, () => {
        made.push(make());
        return made[made.length - 1];
      });
      await waitMs(DOWNLOAD_IDLE_LIMIT_MS - 2_000);
      expect(phase()).toBe("loading");
      // Ends at twice the limit less 2 seconds, which leaves room for a limit started afresh by
      // the part that came at 1 second.
      await waitMs(DOWNLOAD_IDLE_LIMIT_MS);
      expect(phase()).toBe("missing");
      expect(signals.map((s) => s.aborted)).toEqual([true]);
      // The body, where one came, was let go: the browser closes its connection.
      expect(made[0].state?.cancelled ?? true).toBe(true);
      again();
      // A stall is not a refusal, so the failed load has left the cache and the new view fetches
      // again.
      await waitMs(1_000);
      expect(signals).toHaveLength(2);
    },
  );

  it("that comes slowly but steadily plays", async () => {
    const { DOWNLOAD_IDLE_LIMIT_MS } = await import("../utils/zip_entries");
    const every = DOWNLOAD_IDLE_LIMIT_MS - 5_000;
    const { phase } = await showing("steady.json", () => paced(2 * KiB, every, 4));
    // Four waits bring the four parts, each five seconds inside the limit; the fifth leaves time
    // for the body to close and the view to build.
    for (let i = 0; i < 5; i++) await waitMs(every);
    expect(phase()).toBe("ready");
  });
});

/*
 * Checks `atNextFrame` with a fake clock and a frame queue run by hand, so that the frame and the
 * timeout can each be made to answer alone.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { atNextFrame } from "./after_paint";

describe("atNextFrame", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("answers nothing where no frames are drawn, so nothing waits", () => {
    expect(atNextFrame(200)).toBeUndefined();
  });

  it("answers as the frame begins, or after the wait when no frame comes (a frame out of sight)", async () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    // Frames are only queued here and run when the test calls them; the new length that `push`
    // returns serves as the frame's handle.
    vi.stubGlobal("requestAnimationFrame", (run: FrameRequestCallback) => frames.push(run));
    vi.stubGlobal("cancelAnimationFrame", () => {});
    const done = vi.fn();
    void atNextFrame(200)?.then(done);
    await vi.advanceTimersByTimeAsync(50);
    expect(done).not.toHaveBeenCalled();
    frames[0](0);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledTimes(1);

    // This second frame is never run, so only the 200 ms timer can answer: not at 199, but at 200.
    const late = vi.fn();
    void atNextFrame(200)?.then(late);
    await vi.advanceTimersByTimeAsync(199);
    expect(late).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(late).toHaveBeenCalledTimes(1);
  });
});

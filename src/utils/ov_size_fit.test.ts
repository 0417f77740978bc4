/*
 * Describes how screen metrics become a scale ratio and how start-up obtains them. Metrics arrive
 * either through `updateSize`, in logical points, or through `initialize`, which reads a
 * replaceable `windowMetrics` function in physical pixels and tries again while the window is
 * empty. All of this is static state shared between tests, so it is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SystemUtils } from "../platform/system_utils";
import { dp } from "./ov_extensions";
import { OVSizeFit, type WindowMetrics } from "./ov_size_fit";

beforeEach(() => {
  OVSizeFit.resetForTest();
  SystemUtils.setNativeEnvironment(false);
  // Keeps the output quiet and lets the retry tests read the logged loop count.
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  SystemUtils.setPhoneOS("other");
});

describe("OVSizeFit ratios", () => {
  // The ratio is the smaller of width / 375 and height / 667. For 768 by 1024 these are 2.048 and
  // about 1.535, so the height decides; for 414 by 896 the width does.
  it.each([
    [375, 667, 1],
    [414, 896, 414 / 375],
    [768, 1024, 1024 / 667],
    [390, 844, 390 / 375],
    // Wide: the height limits.
    [800, 400, 400 / 667],
  ])("%i x %i", (w, h, ratio) => {
    OVSizeFit.updateSize(w, h, 0, 0, 2);
    expect(OVSizeFit.screenRatio()).toBeCloseTo(ratio, 10);
    expect(dp(10)).toBeCloseTo(10 * ratio, 10);
    expect(OVSizeFit.adapterScreen(10)).toBeCloseTo(10 * ratio, 10);
  });

  it("takes the width ratio on a tie", () => {
    OVSizeFit.updateSize(750, 1334, 0, 0, 1);
    expect(OVSizeFit.screenRatio()).toBe(2);
  });

  // A screen counts as long from a height of 1.9 times its width, that value included: 190 / 100
  // passes, 667 / 375 is about 1.78 and does not.
  it.each([
    [100, 190, true],
    [100, 189.9, false],
    [390, 844, true],
    [375, 667, false],
  ])("%i x %i long screen: %s", (w, h, long) => {
    OVSizeFit.updateSize(w, h, 0, 0, 1);
    expect(OVSizeFit.isLongScreen).toBe(long);
  });

  it("a zero width passes lengths through and does not count as initialised", () => {
    OVSizeFit.updateSize(0, 800, 0, 0, 3);
    expect(dp(12)).toBe(12);
    expect(OVSizeFit.adapterScreen(12)).toBe(12);
    expect(OVSizeFit.px).toBe(0);
    expect(OVSizeFit.isLongScreen).toBe(false);
    expect(OVSizeFit.isInited).toBe(false);
  });

  it("stores the host's metrics and then reads no window", async () => {
    OVSizeFit.updateSize(390, 844, 47, 34, 3);
    expect([OVSizeFit.physicalWidth, OVSizeFit.physicalHeight]).toEqual([1170, 2532]);
    // 390 / 375 = 1.04; the pixel ratio of 3 does not enter.
    expect(OVSizeFit.px).toBeCloseTo(1.04, 10);
    expect(OVSizeFit.isInited).toBe(true);
    const read = vi.fn<() => WindowMetrics>();
    OVSizeFit.windowMetrics = read;
    await OVSizeFit.initialize();
    expect(read).not.toHaveBeenCalled();
  });

  it("size and padding are kept from their first read", () => {
    OVSizeFit.updateSize(375, 667, 20, 10, 2);
    // These reads must come before the second `updateSize`, as it is the first read that fixes the
    // values.
    expect(OVSizeFit.size).toEqual({ width: 375, height: 667 });
    expect(OVSizeFit.padding).toEqual({ left: 0, top: 20, right: 0, bottom: 10 });
    OVSizeFit.updateSize(414, 896, 44, 34, 3);
    OVSizeFit.safeTopMargin = 50;
    expect(OVSizeFit.size).toEqual({ width: 375, height: 667 });
    expect(OVSizeFit.padding.top).toBe(20);
  });
});

describe("OVSizeFit.initialize", () => {
  // Physical pixels at ratio 3: 1170 by 2532 is 390 by 844 points, and the paddings 141 and 102
  // are 47 and 34.
  const metrics = (physicalWidth: number): WindowMetrics => ({
    physicalWidth,
    physicalHeight: 2532,
    devicePixelRatio: 3,
    paddingTop: 141,
    paddingBottom: 102,
  });

  it("reads the window in logical points", async () => {
    OVSizeFit.windowMetrics = () => metrics(1170);
    await OVSizeFit.initialize();
    expect(OVSizeFit.isInited).toBe(true);
    expect([OVSizeFit.screenWidth, OVSizeFit.screenHeight]).toEqual([390, 844]);
    expect([OVSizeFit.safeTopMargin, OVSizeFit.safeBottomMargin]).toEqual([47, 34]);
    expect(OVSizeFit.dpr).toBe(3);
    expect(OVSizeFit.px).toBeCloseTo(1.04, 10);
  });

  it("retries an empty window 50 ms apart and succeeds at the third try", async () => {
    vi.useFakeTimers();
    const widths = [0, 0, 1170];
    const read = vi.fn(() => metrics(widths.shift() ?? 1170));
    OVSizeFit.windowMetrics = read;
    // Not awaited yet: with fake timers the retries move on only when the clock is advanced below.
    const done = OVSizeFit.initialize();
    // Reads fall at 0, 50 and 100 ms, so 99 ms sees two of them and one more millisecond brings
    // the third.
    await vi.advanceTimersByTimeAsync(99);
    expect(read).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(read).toHaveBeenCalledTimes(3);
    expect(OVSizeFit.isInited).toBe(true);
    expect(console.log).toHaveBeenCalledWith("loop count is 2");
  });

  it("gives up after four empty reads, about 200 ms, keeping the old metrics", async () => {
    vi.useFakeTimers();
    // A marker value, to show that failed reads do not overwrite the width already held.
    OVSizeFit.screenWidth = 320;
    const read = vi.fn(() => metrics(0));
    OVSizeFit.windowMetrics = read;
    const done = OVSizeFit.initialize();
    // Four reads 50 ms apart end at 150 ms; 200 ms also covers a wait after the last one.
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(read).toHaveBeenCalledTimes(4);
    expect(OVSizeFit.isInited).toBe(false);
    expect(OVSizeFit.screenWidth).toBe(320);
    expect(console.log).toHaveBeenCalledWith("loop count is 4");
  });

  it("fails with an error of the window read", async () => {
    OVSizeFit.windowMetrics = () => {
      throw new Error("no window");
    };
    await expect(OVSizeFit.initialize()).rejects.toThrow("no window");
  });
});

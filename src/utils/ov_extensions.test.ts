/*
 * Covers the stream, image and tap helpers. The click tests replace the analytics channel with a
 * recorder that stores each call's arguments in `clicks`, so what is reported and in which order
 * can be read back without a host.
 */
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnalyticsChannel } from "../channels/analytics_channel";
import { addEx, appendScaleCmd, gestureTapAction } from "./ov_extensions";

describe("addEx", () => {
  it("adds while open and drops silently once completed or unsubscribed", () => {
    const s = new Subject<number>();
    const got: number[] = [];
    s.subscribe((v) => got.push(v));
    addEx(s, 1);
    s.complete();
    expect(() => addEx(s, 2)).not.toThrow();
    const t = new Subject<number>();
    // An unsubscribed subject throws on `next`, unlike a completed one, which ignores it; both
    // states need the guard in `addEx`.
    t.unsubscribe();
    expect(() => addEx(t, 3)).not.toThrow();
    expect(got).toEqual([1]);
  });
});

describe("appendScaleCmd", () => {
  it("appends the scale command even after an existing query", () => {
    expect(appendScaleCmd("https://h/a.png")).toBe("https://h/a.png?x-image-process=style/imgScale20");
    expect(appendScaleCmd("https://h/a.png?ver=3")).toBe(
      "https://h/a.png?ver=3?x-image-process=style/imgScale20",
    );
  });
});

describe("click reports", () => {
  let clicks: unknown[][];
  beforeEach(() => {
    clicks = [];
    // Stays async because `gestureTapAction` calls `catch` on the answer.
    vi.spyOn(AnalyticsChannel, "onButtonClick").mockImplementation(async (...args) => {
      clicks.push(args);
      return true;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it("a clickable view without a callback swallows taps and reports nothing, even with an id", () => {
    gestureTapAction({ id: "btn" })();
    expect(clicks).toEqual([]);
  });

  it("reports after the callback with the properties map it may fill, kept across taps", () => {
    const order: string[] = [];
    let n = 0;
    const tap = gestureTapAction({
      id: "join",
      pageName: "CircleDetail",
      // Never runs: when both callbacks are given, `onTapParam` wins.
      onTap: () => order.push("onTap"),
      onTapParam: (p) => {
        order.push("onTapParam");
        p.set(`tap${n++}`, n);
      },
    });
    tap();
    tap();
    expect(order).toEqual(["onTapParam", "onTapParam"]);
    expect(clicks).toHaveLength(2);
    expect(clicks[1][0]).toBe("join");
    expect(clicks[1][1]).toBe("CircleDetail");
    // Both taps receive the same map, so the second report carries "tap0" from the first tap as
    // well as its own "tap1".
    expect([...(clicks[1][2] as { properties: Map<string, unknown> }).properties.keys()]).toEqual([
      "tap0",
      "tap1",
    ]);
  });

  it("onTap alone runs, and no id means no report", () => {
    const onTap = vi.fn();
    gestureTapAction({ onTap })();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(clicks).toEqual([]);
    gestureTapAction({ onTap, id: "x" })();
    // The first tap had no id, so index 0 is the second action's report, with a map that nobody
    // filled.
    expect(clicks[0][2]).toEqual({ properties: new Map() });
  });
});

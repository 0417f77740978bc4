import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnalyticsChannel } from "../channels/analytics_channel";
import {
  addEx,
  appendScaleCmd,
  asMapEx,
  assignAll,
  cupertinoPressAction,
  filter,
  forEachIndexed,
  gestureTapAction,
  getDistinctList,
} from "./ov_extensions";

describe("list helpers", () => {
  it("filter and getDistinctList give new lists and leave the receiver alone", () => {
    const empty: number[] = [];
    expect(filter(empty, () => true)).not.toBe(empty);
    expect(getDistinctList(empty, (x) => x)).toEqual([]);
    const list = [{ k: 1 }, { k: 2 }, { k: 1 }, { k: 3 }];
    const before = [...list];
    expect(getDistinctList(list, (e) => e.k)).toEqual([list[0], list[1], list[3]]);
    expect(filter(list, (e) => e.k === 1)).toEqual([list[0], list[2]]);
    expect(list).toEqual(before);
  });

  it("asMapEx keeps the first position and the last value of a repeated key", () => {
    const calls: string[] = [];
    const map = asMapEx(
      [
        ["a", 1],
        ["b", 2],
        ["a", 3],
      ] as const,
      (e) => {
        calls.push(`k${e[1]}`);
        return e[0];
      },
      (e) => {
        calls.push(`v${e[1]}`);
        return e[1];
      },
    );
    expect([...map]).toEqual([
      ["a", 3],
      ["b", 2],
    ]);
    expect(calls).toEqual(["k1", "v1", "k2", "v2", "k3", "v3"]);
  });

  it("forEachIndexed rereads the length, so an action that shrinks the list stops it", () => {
    const list = [1, 2, 3, 4];
    const seen: number[] = [];
    forEachIndexed(list, (i, e) => {
      seen.push(i, e);
      list.pop();
    });
    expect(seen).toEqual([0, 1, 1, 2]);
  });

  it("assignAll replaces the contents in place, also from itself", () => {
    const list = [1, 2];
    assignAll(list, [3, 4, 5]);
    expect(list).toEqual([3, 4, 5]);
    assignAll(list, list);
    expect(list).toEqual([3, 4, 5]);
  });
});

describe("addEx", () => {
  it("adds while open and drops silently once completed or unsubscribed", () => {
    const s = new Subject<number>();
    const got: number[] = [];
    s.subscribe((v) => got.push(v));
    addEx(s, 1);
    s.complete();
    expect(() => addEx(s, 2)).not.toThrow();
    const t = new Subject<number>();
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
    expect(clicks[0][2]).toEqual({ properties: new Map() });
  });

  it("a button reports first, passes properties only when given, and without a callback does nothing", () => {
    const order: string[] = [];
    vi.mocked(AnalyticsChannel.onButtonClick).mockImplementation(async (...args) => {
      order.push("report");
      clicks.push(args);
      return true;
    });
    cupertinoPressAction(() => order.push("press"), { id: "ok", pageName: "P" })();
    cupertinoPressAction(() => {}, { id: "ok2", properties: { a: 1 } })();
    cupertinoPressAction(null, { id: "none" })();
    expect(order).toEqual(["report", "press", "report"]);
    expect(clicks).toEqual([
      ["ok", "P", {}],
      ["ok2", "", { properties: { a: 1 } }],
    ]);
  });
});

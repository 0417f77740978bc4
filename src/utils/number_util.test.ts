import { afterEach, describe, expect, it } from "vitest";
import { installBranding } from "../platform/branding";
import { AppUtil } from "./app_util";
import { NumberUtil } from "./number_util";

describe("NumberUtil.getNumberWithUnit", () => {
  it.each([
    [0, undefined, "0"],
    [999, undefined, "999"],
    [1000, undefined, "1000"],
    [1001, undefined, "1.00k"],
    [1234, undefined, "1.23k"],
    [1235, undefined, "1.24k"],
    [9999, undefined, "10.00k"],
    [10_000, undefined, "10.00k"],
    [10_001, undefined, "1.00w"],
    [123_456, undefined, "12.35w"],
    [123_456, "0", "12w"],
    [-5000, undefined, "-5000"],
  ])("%i with %j", (n, formatStr, expected) => {
    expect(NumberUtil.getNumberWithUnit(n, { formatStr })).toBe(expected);
  });
});

describe("AppUtil.slogCountToString", () => {
  it.each([
    [0, "0"],
    [10_000, "10000"],
    [10_001, "1W"],
    [14_999, "1W"],
    [15_000, "2W"],
    [985_000, "99W"],
    [994_999, "99W"],
    // Would round to 100W, above the million's "99.9W": capped.
    [995_000, "99.9W"],
    [999_999, "99.9W"],
    [1_000_000, "99.9W"],
    [50_000_000, "99.9W"],
  ])("%i", (n, expected) => {
    expect(AppUtil.slogCountToString(n)).toBe(expected);
  });
});

describe("AppUtil.getFlavorImage", () => {
  afterEach(() => installBranding(null));
  it.each([
    [1, "images/a.webp"],
    [2, "images/flavors/beiting/ting_a.webp"],
    [3, "images/flavors/nanzhi/nz_a.webp"],
    [4, "images/a.webp"],
  ])("flavour %i", (flavor, path) => {
    installBranding({ appFlavor: () => flavor, mainHost: () => "x" });
    expect(AppUtil.getFlavorImage("a.webp")).toBe(path);
  });
});

/*
 * Pins down how counts and numbers are turned into text: the k and w units, plain decimal
 * formatting, the W form of a slog count, and flavour-dependent image paths. Most cases are input
 * and expected-text tables, while `decimalText` is compared with `Intl.NumberFormat` itself. The
 * image cases install process-wide branding, which has to be removed after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installBranding } from "../platform/branding";
import { AppUtil } from "./app_util";
import { decimalText, NumberUtil } from "./number_util";

describe("NumberUtil.getNumberWithUnit", () => {
  // The thresholds are strict: 1000 / 1000 is not above 1, so 1000 stays plain while 1001 gets a
  // unit. The unit is chosen before rounding, so 9999 gives 9.999 and prints as "10.00k", not in
  // w. Negative counts never pass either threshold.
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

describe("decimalText", () => {
  // The platform's own format is the reference: the page writes what it would have written.
  const FORMS = [
    { grouping: true, maxDecimals: 0 },
    { grouping: true, maxDecimals: 2 },
    { grouping: false, maxDecimals: 2, minDecimals: 2 },
    { grouping: false, maxDecimals: 0, minInt: 2 },
  ];
  // Chosen for the edges: 1.005 and 1.255 round by their shortest digits, the first bigint exceeds
  // what a number holds exactly, and 1e21 is where `decimalText` hands over to `Intl`.
  const NUMBERS = [
    0,
    -0,
    1,
    -1,
    0.5,
    2.5,
    -2.5,
    1.005,
    1.255,
    0.125,
    -0.004,
    0.0049999,
    999.995,
    1234.5,
    -1234567.891,
    9_007_199_254_740_993n,
    -12_345n,
    0n,
    1e-7,
    123_456_789.999,
    9.99e20,
    1e21,
    Number.NaN,
    Infinity,
  ];
  it.each(FORMS.map((form) => [JSON.stringify(form), form] as const))(
    "writes every number as the platform's en-US format does, in the form %s",
    (_, form) => {
      const intl = new Intl.NumberFormat("en-US", {
        useGrouping: form.grouping,
        minimumIntegerDigits: form.minInt ?? 1,
        minimumFractionDigits: form.minDecimals ?? 0,
        maximumFractionDigits: form.maxDecimals,
      });
      expect(NUMBERS.map((n) => decimalText(n, form))).toEqual(NUMBERS.map((n) => intl.format(n)));
    },
  );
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
    [995_000, "100W"],
    [999_999, "100W"],
    [1_000_000, "99.9W"],
    [50_000_000, "99.9W"],
  ])("%i", (n, expected) => {
    expect(AppUtil.slogCountToString(n)).toBe(expected);
  });
});

describe("AppUtil.getFlavorImage", () => {
  // Without this the last flavour would leak into later tests.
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

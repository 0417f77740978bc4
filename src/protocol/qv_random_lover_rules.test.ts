/*
 * Pins two pure rules, the price label and the action chosen from a start's return code. Each
 * table row is one case, compared as a whole label or outcome.
 */
import { describe, expect, it } from "vitest";
import { randomLoverApplyOutcome, randomLoverPriceLabel } from "./qv_random_lover_rules";

describe("random lover price label", () => {
  // Equal prices win before the counts are looked at, so 3 total and 0 remaining still gives a
  // plain label. With differing prices, 3 of 3 remaining means first order, while 2 of 3 gives the
  // remaining-count note.
  it.each([
    ["no discount", [30, 30, 1, 1], { kind: "plain", text: "30金币" }],
    ["no discount, even with discounts counted", [30, 30, 3, 0], { kind: "plain", text: "30金币" }],
    ["first order", [30, 10, 3, 3], { kind: "discount", price: 10, struckPrice: 30, note: "首单 " }],
    [
      "discounts left",
      [30, 10, 3, 2],
      { kind: "discount", price: 10, struckPrice: 30, note: "（还剩2次优惠）" },
    ],
  ] as const)("%s", (_name, [originalPrice, discountPrice, totalDiscountNum, remainDiscountNum], label) => {
    expect(
      randomLoverPriceLabel({ originalPrice, discountPrice, totalDiscountNum, remainDiscountNum }),
    ).toEqual(label);
  });
});

describe("random lover start answer", () => {
  it.each([
    [0, "started"],
    [12025, "recharge"],
    [3101, "showMessage"],
    [-1, "showMessage"],
  ] as const)("ret %i -> %s", (ret, outcome) => {
    expect(randomLoverApplyOutcome(ret)).toBe(outcome);
  });
});

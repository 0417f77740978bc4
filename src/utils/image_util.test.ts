/*
 * Pins the asset paths a level badge is built from: the band follows the digit count of exp /
 * 1000, the number is the leading digit of exp.
 */
import { describe, expect, it } from "vitest";
import { QV_ExpType } from "../pb/qv_common_pb";
import { getBigLevel, getNumberOfExp, getUserLevelTopImageByExp } from "./image_util";

const CHARM = QV_ExpType.QV_ExpType_Charm;
const PRESTIGE = QV_ExpType.QV_ExpType_Prestige;

describe("level images", () => {
  // 25_000 gives "25", two digits, so band 2 and number 2. 10_000_000_000 gives eight digits and
  // is held at band 7.
  it.each([
    [-5, 0, 1],
    [0, 0, 1],
    [999, 0, 1],
    [1000, 1, 1],
    [5500, 1, 5],
    [9999, 1, 9],
    [10_000, 2, 1],
    [25_000, 2, 2],
    [999_999, 3, 9],
    [1_000_000, 4, 1],
    [99_999_999, 5, 9],
    [100_000_000, 6, 1],
    [999_999_999, 6, 9],
    [1_000_000_000, 7, 1],
    [10_000_000_000, 7, 1],
  ])("exp %i is band %i, digit %i", (exp, band, digit) => {
    expect(getBigLevel(exp)).toBe(band);
    expect(getNumberOfExp(exp)).toBe(`images/user_lv/userlv_number_${digit}.webp`);
  });

  it("picks the top image by kind, any kind but prestige drawing charm", () => {
    expect(getUserLevelTopImageByExp(0, CHARM)).toBe("images/user_lv/userlv_ml_0_big.webp");
    expect(getUserLevelTopImageByExp(5500, PRESTIGE)).toBe("images/user_lv/userlv_ww_1_big.webp");
    expect(getUserLevelTopImageByExp(2_000_000_000, 7 as QV_ExpType)).toBe(
      "images/user_lv/userlv_ml_7_big.webp",
    );
  });
});

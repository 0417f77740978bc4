/*
 * Checks the wallet's label rules and the income list with raw numbers instead of enum names, so a
 * renumbered enum fails here too. Records are plain objects, since each rule reads only two or
 * three fields.
 */
import { describe, expect, it } from "vitest";
import {
  incomeTypeListFor,
  rechargeStatusLabel,
  withdrawStatusLabel,
  withdrawTypeLabel,
} from "./qv_currency_rules";

describe("recharge record label", () => {
  it.each([
    [1, 0, "支付中"],
    [2, 0, "支付中"],
    [3, 0, "已充值成功"],
    [4, 1, "充值失败"],
    [4, 2, "充值失败，请联系客服"],
    [0, 1, "充值失败"],
    [0, 2, "充值失败，请联系客服"],
    [4, 0, undefined],
    [5, 1, undefined],
  ])("status %i, end type %i -> %s", (status, endType, label) => {
    expect(rechargeStatusLabel({ status, endType })).toBe(label);
  });
});

describe("withdrawal record label", () => {
  // Every row runs as type 2 and as type 3, the clean one, which has its own wording. Under status
  // 9 an end type without a failure text, such as 0 or 100, reads as paid out.
  it.each([
    [1, 0, "水晶扣费中", "清零中"],
    [2, 0, "审批中", "清零中"],
    [3, 0, "现金打款中", "清零中"],
    [4, 0, "水晶退款中", "清零中"],
    [5, 0, "水晶退款失败", "清零失败"],
    [7, 0, "发票待上传", "发票待上传"],
    [8, 0, "发票审核中", "发票审核中"],
    [9, 1, "扣费失败", "清零失败"],
    [9, 2, "审核未通过", "清零失败"],
    [9, 3, "打款失败已退回", "清零失败"],
    [9, 0, "已到账", "已到账"],
    [9, 100, "已到账", "已到账"],
    [10, 0, "发票审核未通过", "发票审核未通过"],
    [11, 0, "已撤销", "已撤销"],
    [0, 0, undefined, undefined],
    [6, 0, undefined, undefined],
    [12, 0, undefined, undefined],
  ])("status %i, end type %i -> %s / clean %s", (status, endType, normal, clean) => {
    expect(withdrawStatusLabel({ status, endType, withdrawType: 2 })).toBe(normal);
    expect(withdrawStatusLabel({ status, endType, withdrawType: 3 })).toBe(clean);
  });

  it("labels the withdraw types", () => {
    // Code 5 has no entry and gives undefined.
    expect([0, 1, 2, 3, 4, 5].map(withdrawTypeLabel)).toEqual([
      "兑现",
      "对公",
      "大额",
      "清零",
      "对公结算",
      undefined,
    ]);
  });
});

describe("income lists", () => {
  it("asks the mic-link list for types 5, 6 and 8 and every other list for its own type", () => {
    // Only type 5 expands; asking for 6 would return just [6].
    expect(incomeTypeListFor(5)).toEqual([5, 6, 8]);
    expect(incomeTypeListFor(0)).toEqual([0]);
    expect(incomeTypeListFor(4)).toEqual([4]);
  });
});

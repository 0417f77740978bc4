/*
 * Turns currency answers into the plain numbers of the income page and gives the helpers that
 * print them. A model starts with zero totals, and a static factory fills it either from a server
 * answer or with random sample numbers. The factories hand back a new object, so no state is
 * shared between two loads. Crystal totals stay bigint from answer to text, which is why both
 * format helpers take bigint as well as number.
 */
import type { QV_GetAllCcIncomeTotalCountRsp, QV_GetGcAppstoreProductInfoRsp } from "../../pb/qv_currency_pb";
import { QV_CcIncomeType } from "../../pb/qv_currency_pb";
import { decimalText } from "../../utils/number_util";

/** A whole number below `bound` (0 included). */
export type RandomBelow = (bound: number) => number;
const randomBelow: RandomBelow = (bound) => Math.floor(Math.random() * bound);

/** The user's crystal totals. Whole crystals as 64-bit integers, never fractions. */
export class MyIncomeModel {
  balance = 0n;
  incomeTotalAmount = 0n;
  withdrawTotalAmount = 0n;
  giftIncome = 0n;
  circleIncome = 0n;
  randomLoverIncome = 0n;

  static fromTotalIncomeRsp(rsp: QV_GetAllCcIncomeTotalCountRsp): MyIncomeModel {
    const m = new MyIncomeModel();
    // asIntN reads the low 64 bits as signed, so 2^64 - 1 becomes -1n. It needs a bigint and
    // throws a TypeError on a plain number.
    m.balance = BigInt.asIntN(64, rsp.balance);
    m.incomeTotalAmount = BigInt.asIntN(64, rsp.incomeTotalAmount);
    m.withdrawTotalAmount = BigInt.asIntN(64, rsp.withdrawTotalAmount);
    // A kind absent from the list keeps 0n and an entry of another kind is passed over. Two
    // entries of one kind are not summed: the later one wins.
    for (const entry of rsp.incomeCountList) {
      const amount = BigInt.asIntN(64, entry.amount);
      if (entry.incomeType === QV_CcIncomeType.QV_CcIncomeType_Compere_Share) m.giftIncome = amount;
      else if (entry.incomeType === QV_CcIncomeType.QV_CcIncomeType_Random_Lover)
        m.randomLoverIncome = amount;
      else if (entry.incomeType === QV_CcIncomeType.QV_CcIncomeType_Circle_Income) m.circleIncome = amount;
    }
    return m;
  }

  /** Sample totals of the stand-alone mode. */
  static testing(random: RandomBelow = randomBelow): MyIncomeModel {
    const m = new MyIncomeModel();
    // Lies between 50000 and 149999, so the sample balance is never below one crystal.
    m.balance = BigInt(50000 + random(100000));
    m.incomeTotalAmount = BigInt(10000 + random(1000));
    m.withdrawTotalAmount = BigInt(random(10000));
    m.giftIncome = BigInt(random(10000));
    m.circleIncome = BigInt(random(10000));
    m.randomLoverIncome = BigInt(random(10000));
    return m;
  }
}

/** The gold-coin product that crystals buy. */
export class GcAppstoreProductInfo {
  productId = 0;
  num = 0;

  /** The first product priced at one crystal; none leaves both 0. */
  static fromInfoRsp(rsp: QV_GetGcAppstoreProductInfoRsp): GcAppstoreProductInfo {
    const p = new GcAppstoreProductInfo();
    const first = rsp.infoList.find((i) => i.ccPrice === 1);
    if (first) {
      p.productId = first.productId;
      p.num = first.num;
    }
    return p;
  }

  static testing(random: RandomBelow = randomBelow): GcAppstoreProductInfo {
    const p = new GcAppstoreProductInfo();
    p.productId = random(10000);
    p.num = 1;
    return p;
  }
}

/** "#,##0": whole number with comma thousands separators. */
export function getCountFormatString(n: bigint | number): string {
  return decimalText(n, { grouping: true, maxDecimals: 0 });
}

/** "--" below 1, else plain digits. */
export function getCountShowString(n: bigint | number): string {
  // Zero and negative totals both give "--". There is no grouping here: 1500 gives "1500", where
  // getCountFormatString gives "1,500".
  return n < 1 ? "--" : String(n);
}

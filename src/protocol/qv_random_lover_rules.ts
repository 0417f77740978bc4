import type { QV_GetRandomLoverPriceRsp } from "../pb/qv_random_lover_pb";

/** `baseRsp.ret` of a start that failed for lack of gold coins; the page then opens the host's recharge. */
const RET_NOT_ENOUGH_GOLD = 12025;

export type RandomLoverPriceLabel =
  { kind: "plain"; text: string } | { kind: "discount"; price: number; struckPrice: number; note: string };

/**
 * What the selection page shows of the price: the price alone when there is no discount; otherwise the
 * discounted price beside the struck original, noted as the first order or with the discounts left.
 */
export function randomLoverPriceLabel(
  rsp: Pick<
    QV_GetRandomLoverPriceRsp,
    "originalPrice" | "discountPrice" | "totalDiscountNum" | "remainDiscountNum"
  >,
): RandomLoverPriceLabel {
  if (rsp.discountPrice === rsp.originalPrice) return { kind: "plain", text: `${rsp.discountPrice}金币` };
  const note =
    rsp.totalDiscountNum === rsp.remainDiscountNum ? "首单 " : `（还剩${rsp.remainDiscountNum}次优惠）`;
  return { kind: "discount", price: rsp.discountPrice, struckPrice: rsp.originalPrice, note };
}

export type RandomLoverApplyOutcome = "started" | "recharge" | "showMessage";

/** What the selection page does with the answer to starting an application. */
export function randomLoverApplyOutcome(ret: number): RandomLoverApplyOutcome {
  if (ret === 0) return "started";
  if (ret === RET_NOT_ENOUGH_GOLD) return "recharge";
  return "showMessage";
}

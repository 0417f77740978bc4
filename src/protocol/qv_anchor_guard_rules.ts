import type { QV_AnchorGuardInfo } from "../pb/qv_anchor_guard_pb";

/** Whole days of guard left; 0 once the guard has expired. */
export function anchorGuardDaysLeft(
  info: Pick<QV_AnchorGuardInfo, "guardExpiredAt">,
  nowSeconds: number,
): number {
  return Math.max(0, Math.floor((info.guardExpiredAt - nowSeconds) / 86400));
}

/**
 * Whether a user without complete real-name authentication may buy a guard at this price: only while the
 * spending so far plus the price stays below the server's limit.
 */
export function anchorGuardPurchaseWithinLimit(
  spent: { totalSpentMoney: number; applyAnchorGuardMoneyLimit: number },
  guardPrice: number,
): boolean {
  return spent.totalSpentMoney + guardPrice < spent.applyAnchorGuardMoneyLimit;
}

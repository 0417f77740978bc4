/*
 * Turns the status codes of recharge and withdrawal records into the labels to show, and an income
 * type into the list of types to request. Recharges go through a switch, withdrawals through
 * constant tables. The functions keep no state, and the label functions return undefined where no
 * text applies, so callers must be ready for a missing label.
 */
import {
  type QV_BuyGcHistory,
  QV_CcIncomeType,
  type QV_CcWithdrawHistory,
  QV_CcWithdrawStatus,
  QV_CcWithdrawType,
  QV_GcBuyStatus,
} from "../pb/qv_currency_pb";

/** Label of one recharge record, or undefined where the wallet shows none. */
export function rechargeStatusLabel(record: Pick<QV_BuyGcHistory, "status" | "endType">): string | undefined {
  switch (record.status) {
    case QV_GcBuyStatus.QV_GcBuyStatus_paying:
    case QV_GcBuyStatus.QV_GcBuyStatus_add_gc_balance:
      return "支付中";
    case QV_GcBuyStatus.QV_GcBuyStatus_success:
      return "已充值成功";
    case QV_GcBuyStatus.QV_GcBuyStatus_init:
    case QV_GcBuyStatus.QV_GcBuyStatus_failed:
      // A purchase still at init when listed never completed: it counts as failed.
      if (record.endType === 1) return "充值失败";
      if (record.endType === 2) return "充值失败，请联系客服";
      // Other end types, such as 0, leave the record without a label even though its status is
      // failed or init.
      return undefined;
    default:
      return undefined;
  }
}

/**
 * Each pair is picked by index: 0 for ordinary withdrawals, 1 for clean ones. The end status has
 * no entry because its text depends on the end type.
 */
const WITHDRAW_STATUS_LABELS: Partial<Record<number, [normal: string, clean: string]>> = {
  [QV_CcWithdrawStatus.QV_CcWithdrawStatus_cc_deducting]: ["水晶扣费中", "清零中"],
  [QV_CcWithdrawStatus.QV_CcWithdrawStatus_approving]: ["审批中", "清零中"],
  [QV_CcWithdrawStatus.QV_CcWithdrawStatus_cashing]: ["现金打款中", "清零中"],
  [QV_CcWithdrawStatus.QV_CcWithdrawStatus_cc_refunding]: ["水晶退款中", "清零中"],
  [QV_CcWithdrawStatus.QV_CcWithdrawStatus_cc_refund_failed]: ["水晶退款失败", "清零失败"],
  [QV_CcWithdrawStatus.QV_CcWithdrawStatus_waiting_bill_upload]: ["发票待上传", "发票待上传"],
  [QV_CcWithdrawStatus.QV_CcWithdrawStatus_bill_reviewing]: ["发票审核中", "发票审核中"],
  [QV_CcWithdrawStatus.QV_CcWithdrawStatus_bill_review_fail]: ["发票审核未通过", "发票审核未通过"],
  [QV_CcWithdrawStatus.QV_CcWithdrawStatus_apply_revoke]: ["已撤销", "已撤销"],
};

/**
 * Keyed by end type and holding failures only: a missing key means success to
 * `withdrawStatusLabel`.
 */
const WITHDRAW_END_LABELS: Partial<Record<number, string>> = {
  1: "扣费失败",
  2: "审核未通过",
  3: "打款失败已退回",
};

/** State label of one withdrawal record; undefined for the statuses the history leaves blank (0, 6). */
export function withdrawStatusLabel(
  record: Pick<QV_CcWithdrawHistory, "status" | "endType" | "withdrawType">,
): string | undefined {
  const clean = record.withdrawType === QV_CcWithdrawType.QV_CcWithdrawType_Clean;
  if (record.status === QV_CcWithdrawStatus.QV_CcWithdrawStatus_end) {
    const failed = WITHDRAW_END_LABELS[record.endType];
    // Any end type outside the failure table reads as paid out, so a new failure code must be
    // added there or it shows as a success.
    if (failed === undefined) return "已到账";
    // A clean withdrawal has one text for all three failures.
    return clean ? "清零失败" : failed;
  }
  const labels = WITHDRAW_STATUS_LABELS[record.status];
  // A status without a pair, such as 0 or 6, stays undefined instead of throwing.
  return labels?.[clean ? 1 : 0];
}

const WITHDRAW_TYPE_LABELS: Partial<Record<number, string>> = {
  [QV_CcWithdrawType.QV_CcWithdrawType_General]: "兑现",
  [QV_CcWithdrawType.QV_CcWithdrawType_To_Public]: "对公",
  [QV_CcWithdrawType.QV_CcWithdrawType_Large]: "大额",
  [QV_CcWithdrawType.QV_CcWithdrawType_Clean]: "清零",
  [QV_CcWithdrawType.QV_CcWithdrawType_Union_Reward_To_Public]: "对公结算",
};

export function withdrawTypeLabel(withdrawType: number): string | undefined {
  return WITHDRAW_TYPE_LABELS[withdrawType];
}

/** Income types that one income list asks for: the mic-link list also gathers overtime and sweet-date income. */
export function incomeTypeListFor(incomeType: number): number[] {
  // The expansion works from this one type; the other two types of the group, passed in
  // themselves, return alone.
  if (incomeType === QV_CcIncomeType.QV_CcIncomeType_Random_Lover) {
    return [
      QV_CcIncomeType.QV_CcIncomeType_Random_Lover,
      QV_CcIncomeType.QV_CcIncomeType_Random_Lover_OT,
      QV_CcIncomeType.QV_CcIncomeType_Sweet_Date,
    ];
  }
  return [incomeType];
}

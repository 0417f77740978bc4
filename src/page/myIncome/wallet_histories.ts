/*
 * Loads the withdrawal history and the gold-coin purchases and prepares the texts and colours of
 * their rows. Each controller's loadData either makes sample rows, when there is no native
 * environment, or asks CurrencyServer and checks the answer. The records then become immutable row
 * objects that work out their labels and colours once, in the constructor. A finished list
 * replaces the old model as a whole in setModel, and that replacement is what observers see. The
 * true or false returned to firstLoad.track separates a failed load from an empty list.
 */
import { action, makeObservable, observableRef } from "mobx";
import { BaseController } from "../../base/base_controller";
import { FirstLoad } from "../../base/first_load";
import { Log } from "../../channels/log_channel";
import { PALETTE } from "../../common_widget/palette";
import type {
  QV_BuyGcHistory,
  QV_CcWithdrawHistory,
  QV_GetBuyGcHistoryRsp,
  QV_GetCcWithdrawHistoryRsp,
} from "../../pb/qv_currency_pb";
import { QV_CcWithdrawStatus, QV_CcWithdrawType, QV_GcBuyStatus } from "../../pb/qv_currency_pb";
import { clock, randomInt } from "../../platform/clock";
import { SystemUtils } from "../../platform/system_utils";
import { answerSucceeded } from "../../protocol/answer_check";
import {
  rechargeStatusLabel,
  withdrawStatusLabel,
  withdrawTypeLabel,
} from "../../protocol/qv_currency_rules";
import { CurrencyServer } from "../../server/server/currency_server";
import { DateUtil } from "../../utils/date_util";
import { MyUserInfo } from "../../utils/my_user_info";
import { decimalText } from "../../utils/number_util";
import { getCountFormatString } from "./my_income_model";

const TAG = "WalletHistories";
const ERROR = "#FF55B6";

/**
 * Partial, since a record may carry a type that is not listed. The lookup then gives undefined and
 * WithdrawItem falls back to the accent colour.
 */
const BADGE_COLOURS: Partial<Record<number, string>> = {
  [QV_CcWithdrawType.QV_CcWithdrawType_General]: PALETTE.accent,
  [QV_CcWithdrawType.QV_CcWithdrawType_To_Public]: "#F79F00",
  [QV_CcWithdrawType.QV_CcWithdrawType_Large]: "#1ED282",
  [QV_CcWithdrawType.QV_CcWithdrawType_Clean]: "#1ED282",
  [QV_CcWithdrawType.QV_CcWithdrawType_Union_Reward_To_Public]: PALETTE.alert,
};

/** The states of a withdrawal that read as failures. */
function withdrawFailed(status: number, endType: number, withdrawType: number): boolean {
  // These two states count as failures whatever the end type is.
  if (status === QV_CcWithdrawStatus.QV_CcWithdrawStatus_cc_refund_failed) return true;
  if (status === QV_CcWithdrawStatus.QV_CcWithdrawStatus_bill_review_fail) return true;
  // A withdrawal still on its way is never a failure, even if its status has no label.
  if (status !== QV_CcWithdrawStatus.QV_CcWithdrawStatus_end) return false;
  // For an ended withdrawal the label itself decides: with end 3 it reads "打款失败已退回" and counts as
  // failed, with end 100 it reads "已到账" and does not. A missing label counts as failed too.
  // Rewording "已到账" in withdrawStatusLabel without changing it here would colour paid withdrawals
  // as errors.
  const label = withdrawStatusLabel({ status, endType, withdrawType });
  return label !== "已到账";
}

/** One withdrawal with the texts and colours of its row. */
export class WithdrawItem {
  readonly statusText: string;
  readonly statusColor: string;
  readonly typeText: string;
  readonly typeColor: string;

  /**
   * beginTime is in milliseconds. The amount is in whole crystals, except for the union reward
   * type, where it is in hundredths of a yuan. The derived fields are set here once, which holds
   * because the inputs are readonly.
   */
  constructor(
    readonly amount: number,
    readonly beginTime: number,
    readonly endType: number,
    readonly status: number,
    readonly withdrawType: number,
  ) {
    this.typeText = withdrawTypeLabel(withdrawType) ?? "";
    this.typeColor = BADGE_COLOURS[withdrawType] ?? PALETTE.accent;
    this.statusText = withdrawStatusLabel({ status, endType, withdrawType }) ?? "";
    this.statusColor = withdrawFailed(status, endType, withdrawType) ? ERROR : PALETTE.secondaryText;
  }

  /**
   * The record's time is in seconds, hence the factor 1000; a 0 stays 0 and later shows as no
   * time. The method names its class and not "this", so it can be passed unbound to map.
   */
  static fromCcWithdrawHistory(h: QV_CcWithdrawHistory): WithdrawItem {
    return new WithdrawItem(h.amount, h.transBeginTime * 1000, h.endType, h.status, h.withdrawType);
  }

  /**
   * An amount below 1 gives an empty text. For the union reward type 123456 becomes 1234.56 and
   * prints "1,234.56元", and 100 prints "1元"; for other types 1500 prints "1,500水晶".
   */
  getAmountShowString(): string {
    if (this.amount < 1) return "";
    if (this.withdrawType === QV_CcWithdrawType.QV_CcWithdrawType_Union_Reward_To_Public)
      return `${decimalText(this.amount / 100, { grouping: true, maxDecimals: 2 })}元`;
    return `${getCountFormatString(this.amount)}水晶`;
  }

  getBeginTimeString(): string {
    return this.beginTime < 1 ? "" : DateUtil.formatDateMs(this.beginTime, "yyyy-MM-dd HH:mm");
  }
}

class WithdrawHistoryModel {
  constructor(readonly items: readonly WithdrawItem[] = []) {}

  static fromCcWithdrawHistory(rsp: QV_GetCcWithdrawHistoryRsp): WithdrawHistoryModel {
    return new WithdrawHistoryModel(rsp.historyList.map(WithdrawItem.fromCcWithdrawHistory));
  }

  /** Sample withdrawals of the last seconds. */
  static testing(random: (bound: number) => number = randomInt): WithdrawHistoryModel {
    // Read once, so the ten rows count back from the same moment. With random(n) below n, amounts
    // run from 1000 to 1999 and begin times reach back at most 999 ms.
    const now = clock.now();
    return new WithdrawHistoryModel(
      Array.from(
        { length: 10 },
        () => new WithdrawItem(1000 + random(1000), now - random(1000), random(4), random(8), random(3)),
      ),
    );
  }
}

/** "ov://totalWithdrawPage": the withdrawals, up to the server's 1000. */
export class WithdrawHistoryController extends BaseController {
  /**
   * Starts as an empty list, so a view can read it before the first load ends.
   */
  historyModel = new WithdrawHistoryModel();

  /**
   * An omitted random stays undefined and lets testing fall back to randomInt. The observable is a
   * reference: assigning a new model is noticed, changes inside a model are not.
   */
  constructor(private readonly random?: (bound: number) => number) {
    super();
    makeObservable(this, { historyModel: observableRef });
  }

  /** Whether the list came: a refusal or no answer is told apart from an empty history. */
  readonly firstLoad = new FirstLoad();

  /**
   * Errors end in the log and are not passed on, so a caller learns of a failure from firstLoad
   * and not from a rejected promise.
   */
  async loadData(): Promise<void> {
    try {
      await this.firstLoad.track(async () => {
        if (!SystemUtils.isNativeEnvironment) {
          this.setModel(WithdrawHistoryModel.testing(this.random));
          return true;
        }
        const rsp = await CurrencyServer.getInstance().getCcWithdrawHistoryReq(MyUserInfo.info.uid ?? 0);
        // Must come before the conversion. A refused answer returns false without touching the
        // model, so rows from an earlier successful load stay.
        if (!answerSucceeded(rsp)) return false;
        this.setModel(WithdrawHistoryModel.fromCcWithdrawHistory(rsp));
        return true;
      });
    } catch (e) {
      Log.e(TAG, `withdraw history failed: ${e}`);
    }
  }

  private setModel(model: WithdrawHistoryModel): void {
    // The code after an await no longer runs inside a MobX action, so the assignment is wrapped in
    // one and called at once.
    action(() => {
      this.historyModel = model;
    })();
  }

  /**
   * The index must lie between 0 and items.length - 1; unlike getInfo of the recharge list, there
   * is no guard and the return type does not mention undefined.
   */
  getItem(index: number): WithdrawItem {
    return this.historyModel.items[index];
  }

  getCountFormatString(n: number): string {
    return getCountFormatString(n);
  }
}

const RECHARGE_GREY = "#999999";
const RECHARGE_GREEN = "#2EFF96";
const RECHARGE_RED = PALETTE.alert;
/** Pay currency of a purchase paid with crystals. */
const PAID_WITH_CRYSTALS = 12;

/**
 * The initial and the failed state share red, and a status not named here turns grey. The end type
 * plays no part, so it can change the text of a row but not its colour.
 */
function rechargeColor(status: number): string {
  switch (status) {
    case QV_GcBuyStatus.QV_GcBuyStatus_success:
      return RECHARGE_GREEN;
    case QV_GcBuyStatus.QV_GcBuyStatus_init:
    case QV_GcBuyStatus.QV_GcBuyStatus_failed:
      return RECHARGE_RED;
    default:
      return RECHARGE_GREY;
  }
}

/** One gold-coin purchase with the texts and colour of its row. */
export class RechargeInfo {
  readonly payTypeText: string;
  readonly statusText: string;
  readonly statusColor: string;

  /**
   * beginTime is in milliseconds, as in WithdrawItem. A status without a label gives an empty
   * text, while the colour is still set.
   */
  constructor(
    readonly payCurrencyId: number,
    readonly totalGcNum: number,
    readonly beginTime: number,
    readonly status: number,
    readonly endType: number,
  ) {
    this.payTypeText = payCurrencyId === PAID_WITH_CRYSTALS ? "(水晶支付)" : "";
    this.statusText = rechargeStatusLabel({ status, endType }) ?? "";
    this.statusColor = rechargeColor(status);
  }

  /**
   * Converts seconds to milliseconds and avoids "this" for the same reason as the withdrawal
   * factory.
   */
  static fromBuyGcHistory(h: QV_BuyGcHistory): RechargeInfo {
    return new RechargeInfo(h.payCurrencyId, h.totalGcNum, h.transBeginTime * 1000, h.status, h.endType);
  }

  getBeginTimeString(): string {
    return this.beginTime < 1 ? "" : DateUtil.formatDateMs(this.beginTime, "yyyy-MM-dd HH:mm:ss");
  }
}

class RechargeRecordModel {
  constructor(readonly infos: readonly RechargeInfo[] = []) {}

  static fromGetBuyGcHistoryRsp(rsp: QV_GetBuyGcHistoryRsp): RechargeRecordModel {
    return new RechargeRecordModel(rsp.historyList.map(RechargeInfo.fromBuyGcHistory));
  }

  /** Sample recharges of the last seconds. */
  static testing(random: (bound: number) => number = randomInt): RechargeRecordModel {
    // One moment for the ten rows, each beginning up to 9999 ms earlier. The split at index 6 puts
    // both pay texts into the sample: six rows without the crystal note, four with it.
    const now = clock.now();
    return new RechargeRecordModel(
      Array.from(
        { length: 10 },
        (_, i) => new RechargeInfo(i < 6 ? 10 : 12, random(10000), now - random(10000), random(5), random(3)),
      ),
    );
  }
}

/** "ov://rechargeRecordPage": the gold-coin purchases. */
export class RechargeRecordController extends BaseController {
  recordModel = new RechargeRecordModel();

  constructor(private readonly random?: (bound: number) => number) {
    super();
    makeObservable(this, { recordModel: observableRef });
  }

  /** Whether the records came: a refusal or no answer is told apart from a user who never bought. */
  readonly firstLoad = new FirstLoad();

  /**
   * Runs the same steps as the withdrawal history, but the request takes no user id. Here too a
   * refusal keeps the old records and an error is only logged.
   */
  async loadData(): Promise<void> {
    try {
      await this.firstLoad.track(async () => {
        if (!SystemUtils.isNativeEnvironment) {
          this.setModel(RechargeRecordModel.testing(this.random));
          return true;
        }
        const rsp = await CurrencyServer.getInstance().getBuyGcHistoryReq();
        if (!answerSucceeded(rsp)) return false;
        this.setModel(RechargeRecordModel.fromGetBuyGcHistoryRsp(rsp));
        return true;
      });
    } catch (e) {
      Log.e(TAG, `recharge records failed: ${e}`);
    }
  }

  private setModel(model: RechargeRecordModel): void {
    action(() => {
      this.recordModel = model;
    })();
  }

  /**
   * A negative index gives undefined by the check, and one past the end gives it because the array
   * has no such element. The text getters below rely on this and turn undefined into an empty
   * string.
   */
  getInfo(index: number): RechargeInfo | undefined {
    return index < 0 ? undefined : this.recordModel.infos[index];
  }

  /**
   * The fallback applies only to a missing row: a purchase of 0 coins still reads "0".
   */
  getGcNumString(index: number): string {
    return this.getInfo(index)?.totalGcNum.toString() ?? "";
  }

  getStatusString(index: number): string {
    return this.getInfo(index)?.statusText ?? "";
  }

  getTimeString(index: number): string {
    return this.getInfo(index)?.getBeginTimeString() ?? "";
  }
}

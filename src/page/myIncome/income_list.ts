import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseController } from "../../base/base_controller";
import { Log } from "../../channels/log_channel";
import { QV_CcIncomeType, type QV_CcShareInfo, type QV_GetCcIncomeHistoryRsp } from "../../pb/qv_currency_pb";
import { clock, randomInt } from "../../platform/clock";
import { SystemUtils } from "../../platform/system_utils";
import { incomeTypeListFor } from "../../protocol/qv_currency_rules";
import { CurrencyServer } from "../../server/server/currency_server";
import { DateUtil } from "../../utils/date_util";
import { MyUserInfo } from "../../utils/my_user_info";
import { getCountFormatString } from "./my_income_model";

const TAG = "IncomeController";
export const INCOME_PAGE_SIZE = 20;
const SAMPLE_TIME_MS = 1617271726000;
/** The kinds a day's first page keeps. */
const LISTED_TYPES = new Set([0, 5, 6, 8, 7]);

/** Title and header label of an income list. */
export function incomePageTexts(incomeType: number): { title: string; label: string } {
  if (incomeType === QV_CcIncomeType.QV_CcIncomeType_Random_Lover)
    return { title: "连麦收入", label: "连麦累计水晶收入" };
  if (incomeType === QV_CcIncomeType.QV_CcIncomeType_Anchor_Guard)
    return { title: "守护收入", label: "守护累计水晶收入" };
  return { title: "礼物收入", label: "礼物收入" };
}

export class GiftIncomeItem {
  constructor(
    readonly giftAmount: number,
    readonly giftName: string,
    readonly sharePrice: number,
    readonly shareTime: number,
    readonly shareType: number,
    readonly nickName: string,
  ) {}

  static fromCcShareInfo(i: QV_CcShareInfo): GiftIncomeItem {
    return new GiftIncomeItem(
      i.giftAmount,
      i.giftLite?.giftName ?? "",
      i.sharePrice,
      i.shareTime * 1000,
      i.shareType,
      i.consumeUser?.nickName ?? "",
    );
  }

  getShowInCome(): string {
    switch (this.shareType) {
      case 0:
        return `${this.nickName}送给你 `;
      case 5:
        return `跟 ${this.nickName} 连麦 `;
      case 6:
        return `跟 ${this.nickName} 连麦 （加时）`;
      case 8:
        return `跟 ${this.nickName} 连麦 （甜蜜约会）`;
      case 7:
        return `${this.nickName} 为你`;
      default:
        return "";
    }
  }

  getShowInComeName(): string {
    if (this.shareType === 0) return `${this.giftName}x${this.giftAmount}`;
    if (this.shareType === 7) return this.giftName;
    return "";
  }

  getShareTimeString(): string {
    return this.shareTime < 1 ? "" : DateUtil.formatDateMs(this.shareTime, "yyyy-MM-dd HH:mm");
  }
}

export class GiftIncomeDailyModel {
  constructor(
    readonly totalAmount = 0,
    readonly items: readonly GiftIncomeItem[] = [],
  ) {}

  static fromIncomeHistoryRsp(rsp: QV_GetCcIncomeHistoryRsp): GiftIncomeDailyModel {
    return new GiftIncomeDailyModel(
      rsp.totalAmount,
      rsp.infoList.filter((i) => LISTED_TYPES.has(i.shareType)).map(GiftIncomeItem.fromCcShareInfo),
    );
  }

  static testing(random: (bound: number) => number = randomInt): GiftIncomeDailyModel {
    return new GiftIncomeDailyModel(
      random(3000),
      Array.from(
        { length: 10 },
        () =>
          new GiftIncomeItem(random(1000), "abc", random(1000), SAMPLE_TIME_MS - random(10000), 0, "hahaha"),
      ),
    );
  }
}

/** One income type's entries, a day at a time, twenty a page. */
export class IncomeController extends BaseController {
  selectedMs = clock.now();
  dayModel = new GiftIncomeDailyModel();
  /** The last page came back short: the day has no more. */
  ended = false;
  private pageCount = 0;
  private loading = false;
  /** Bumped by every refresh, so a page asked for before it is not added to the new day. */
  private generation = 0;

  constructor(private readonly random?: (bound: number) => number) {
    super();
    makeObservable(this, {
      selectedMs: observable,
      dayModel: observableRef,
      ended: observable,
      selectDay: action,
    });
  }

  selectDay(ms: number): void {
    this.selectedMs = ms;
  }

  async loadData(incomeType: number, { isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> {
    if (!SystemUtils.isNativeEnvironment) {
      action(() => {
        this.dayModel = GiftIncomeDailyModel.testing(this.random);
        this.ended = true;
      })();
      return;
    }
    // One load at a time; a refresh waits for nothing but starts a fresh count.
    if (this.loading && !isRefresh) return;
    if (!isRefresh && this.ended) return;
    this.loading = true;
    if (isRefresh) this.generation++;
    const generation = this.generation;
    const offset = isRefresh ? 0 : this.pageCount * INCOME_PAGE_SIZE;
    const day = this.selectedMs;
    try {
      const rsp = await CurrencyServer.getInstance().getCcIncomeHistoryReq(
        incomeType,
        Math.floor(day / 1000),
        MyUserInfo.info.uid ?? 0,
        offset,
        incomeTypeListFor(incomeType),
      );
      if (day !== this.selectedMs || generation !== this.generation) return;
      action(() => {
        if (isRefresh) {
          this.dayModel = GiftIncomeDailyModel.fromIncomeHistoryRsp(rsp);
          this.pageCount = 0;
        } else {
          this.dayModel = new GiftIncomeDailyModel(this.dayModel.totalAmount, [
            ...this.dayModel.items,
            ...rsp.infoList.map(GiftIncomeItem.fromCcShareInfo),
          ]);
        }
        // Decided from what the server sent, not from the rows kept: a dropped entry ends nothing.
        this.ended = rsp.infoList.length < INCOME_PAGE_SIZE;
        this.pageCount++;
      })();
    } catch (e) {
      Log.e(TAG, `income list failed: ${e}`);
    } finally {
      this.loading = false;
    }
  }

  getDateString(): string {
    return DateUtil.formatDateMs(this.selectedMs, "yyyy-MM-dd");
  }

  getTotalAmountString(): string {
    return getCountFormatString(this.dayModel.totalAmount);
  }

  getDailyGiftItem(index: number): GiftIncomeItem {
    return this.dayModel.items[index];
  }
}

import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseController } from "../../base/base_controller";
import { FirstLoad } from "../../base/first_load";
import { Log } from "../../channels/log_channel";
import { QV_CcIncomeType, type QV_CcShareInfo } from "../../pb/qv_currency_pb";
import { clock, randomInt } from "../../platform/clock";
import { SystemUtils } from "../../platform/system_utils";
import { answerSucceeded } from "../../protocol/answer_check";
import { incomeTypeListFor } from "../../protocol/qv_currency_rules";
import { CurrencyServer } from "../../server/server/currency_server";
import { DateUtil } from "../../utils/date_util";
import { MyUserInfo } from "../../utils/my_user_info";
import { getCountFormatString } from "./my_income_model";

const TAG = "IncomeController";
export const INCOME_PAGE_SIZE = 20;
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

class GiftIncomeDailyModel {
  constructor(
    readonly totalAmount = 0,
    readonly items: readonly GiftIncomeItem[] = [],
  ) {}

  /** Sample rows of the last seconds up to `at` (now, or the end of a past day picked). */
  static testing(random: (bound: number) => number = randomInt, at = clock.now()): GiftIncomeDailyModel {
    return new GiftIncomeDailyModel(
      random(3000),
      Array.from(
        { length: 10 },
        () => new GiftIncomeItem(random(1000), "abc", random(1000), at - random(10000), 0, "hahaha"),
      ),
    );
  }
}

/** A day's total and rows, as one income list shows them. */
export interface DailyModel<Row> {
  readonly totalAmount: number;
  readonly items: readonly Row[];
}

/** What one page of a day brought: the day's total, the rows made of it and how many entries came. */
export interface DailyPage<Row> {
  total: number;
  rows: Row[];
  /** The entries the server sent, before any was dropped. */
  sent: number;
  /** The server refused the page: before the first page came that is a failure, not an empty day. */
  refused?: boolean;
}

/**
 * One income list's entries, a day at a time, twenty a page: one load at a time, and a refresh (a new day)
 * drops the page of a load begun before it.
 */
export abstract class DailyIncomeController<Row> extends BaseController {
  selectedMs = clock.now();
  abstract dayModel: DailyModel<Row>;
  /**
   * The day's rows are fewer than the pages loaded would hold: the last page was short (an entry dropped
   * for want of its circle counts as missing too), so the day has no more.
   */
  ended = false;
  /** A later day's first page was refused or lost: the list says so, not that the day earned nothing. */
  dayFailed = false;
  /** The last next page was refused or lost: the list's end offers it again. */
  nextFailed = false;
  /** Whether a day's page came at all since the page opened. */
  readonly firstLoad = new FirstLoad();
  private pageCount = 0;
  /** Whether a page that brought no entries counts as loaded; one that does not is asked for again. */
  protected readonly emptyPageCounts: boolean = true;
  /** Whether the day's total is the first page's, a later page's total left unread. */
  protected readonly firstPageTotal: boolean = false;
  private loading = false;
  /** Bumped by every refresh, so a page asked for before it is not added to the new day. */
  private generation = 0;

  constructor() {
    super();
    makeObservable<DailyIncomeController<Row>, "applyPage">(this, {
      selectedMs: observable,
      ended: observable,
      dayFailed: observable,
      nextFailed: observable,
      selectDay: action,
      applyPage: action,
    });
  }

  selectDay(ms: number): void {
    this.selectedMs = ms;
  }

  protected abstract sample(): DailyModel<Row>;
  protected abstract model(total: number, items: readonly Row[]): DailyModel<Row>;

  /** The load of the selected day's page at `offset` (seconds of the day's moment); the total may come first. */
  protected async runLoad(
    isRefresh: boolean,
    fetch: (
      daySeconds: number,
      offset: number,
      applyTotal: (total: number) => void,
    ) => Promise<DailyPage<Row>>,
  ): Promise<boolean> {
    if (!SystemUtils.isNativeEnvironment) {
      action(() => {
        this.dayModel = this.sample();
        this.ended = true;
      })();
      this.firstLoad.succeed();
      return true;
    }
    if (this.loading && !isRefresh) return true;
    if (!isRefresh && this.ended) return true;
    this.loading = true;
    this.firstLoad.begin();
    if (isRefresh) this.generation++;
    action(() => {
      if (isRefresh) this.dayFailed = false;
      this.nextFailed = false;
    })();
    const generation = this.generation;
    const day = this.selectedMs;
    const current = () => day === this.selectedMs && generation === this.generation;
    const offset = isRefresh ? 0 : this.pageCount * INCOME_PAGE_SIZE;
    // The total a page answered before its rows came to nothing still stands for the day.
    let total = 0;
    try {
      const page = await fetch(Math.floor(day / 1000), offset, (answered) => {
        if (!current() || (!isRefresh && this.firstPageTotal)) return;
        total = answered;
        action(() => (this.dayModel = this.model(answered, this.dayModel.items)))();
      });
      if (!current()) return true;
      // A refused page is a failure, never an empty day or the day's end: the next page's footer offers it
      // again, a day's first page says so with 重试.
      if (page.refused) {
        if (isRefresh) this.failDay(total);
        else this.failNext();
        return false;
      }
      this.applyPage(page, isRefresh);
      this.firstLoad.succeed();
      return true;
    } catch (e) {
      Log.e(TAG, `income list failed: ${e}`);
      if (current() && isRefresh) this.failDay(total);
      else if (current()) this.failNext();
      return false;
    } finally {
      if (generation === this.generation) this.loading = false;
    }
  }

  /** The selected day's first page came to nothing: nothing of the day before stays on show. */
  private failDay(total: number): void {
    if (this.firstLoad.state !== "loaded") {
      this.firstLoad.fail();
      return;
    }
    action(() => {
      this.dayFailed = true;
      this.dayModel = this.model(total, []);
    })();
  }

  private failNext(): void {
    action(() => (this.nextFailed = true))();
  }

  private applyPage(page: DailyPage<Row>, isRefresh: boolean): void {
    const total = isRefresh || !this.firstPageTotal ? page.total : this.dayModel.totalAmount;
    this.dayModel = this.model(total, isRefresh ? page.rows : [...this.dayModel.items, ...page.rows]);
    if (isRefresh) this.pageCount = 0;
    if (page.sent > 0 || this.emptyPageCounts) this.pageCount++;
    const n = this.dayModel.items.length;
    this.ended = n > 0 && n < this.pageCount * INCOME_PAGE_SIZE;
  }

  getDateString(): string {
    return DateUtil.formatDateMs(this.selectedMs, "yyyy-MM-dd");
  }

  getTotalAmountString(): string {
    return getCountFormatString(this.dayModel.totalAmount);
  }

  getDailyItem(index: number): Row {
    return this.dayModel.items[index];
  }
}

/** One income type's entries. */
export class IncomeController extends DailyIncomeController<GiftIncomeItem> {
  dayModel: DailyModel<GiftIncomeItem> = new GiftIncomeDailyModel();
  // The date bar's 日收益 stays the day's as it first came: a pull for more entries does not change it.
  protected override readonly firstPageTotal = true;

  constructor(private readonly random?: (bound: number) => number) {
    super();
    makeObservable(this, { dayModel: observableRef });
  }

  protected sample(): DailyModel<GiftIncomeItem> {
    const day = new Date(this.selectedMs);
    const dayEnd = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime() - 1;
    return GiftIncomeDailyModel.testing(this.random, Math.min(clock.now(), dayEnd));
  }

  protected model(total: number, items: readonly GiftIncomeItem[]): DailyModel<GiftIncomeItem> {
    return new GiftIncomeDailyModel(total, items);
  }

  loadData(incomeType: number, { isRefresh = true }: { isRefresh?: boolean } = {}): Promise<boolean> {
    return this.runLoad(isRefresh, async (daySeconds, offset) => {
      const rsp = await CurrencyServer.getInstance().getCcIncomeHistoryReq(
        incomeType,
        daySeconds,
        MyUserInfo.info.uid ?? 0,
        offset,
        incomeTypeListFor(incomeType),
      );
      // A day's first page keeps only the kinds it lists; further pages keep every entry.
      const entries = offset === 0 ? rsp.infoList.filter((i) => LISTED_TYPES.has(i.shareType)) : rsp.infoList;
      return {
        total: rsp.totalAmount,
        rows: entries.map(GiftIncomeItem.fromCcShareInfo),
        sent: rsp.infoList.length,
        refused: !answerSucceeded(rsp),
      };
    });
  }

  getDailyGiftItem(index: number): GiftIncomeItem {
    return this.getDailyItem(index);
  }
}

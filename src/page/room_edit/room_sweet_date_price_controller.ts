import { action, makeObservable, observable, observableShallow } from "mobx";
import { BaseController } from "../../base/base_controller";
import { FirstLoad } from "../../base/first_load";
import { UpdateSweetDate } from "../../bean/op/ov_events";
import { Log } from "../../channels/log_channel";
import { OVBus } from "../../platform/ov_bus";
import { answerSucceeded } from "../../protocol/answer_check";
import { GiftServer } from "../../server/server/gift_server";
import { SweetDateServer } from "../../server/server/sweet_date_server";
import { ToastUtil } from "../../utils/toast_util";

const TAG = "RoomSweetDatePriceController";

/** One price option: a gift whose id is the price id and whose price is the coins of one date. */
export class DatePriceItem {
  constructor(
    readonly priceId: number,
    readonly price: number,
    /** Seconds; the room's period, the same for every option. */
    readonly period: number,
  ) {}

  get priceText(): string {
    return `${this.price}金币`;
  }

  get periodText(): string {
    return `${Math.floor(this.period / 60)}分钟`;
  }
}

/**
 * The sweet-date price page: the options from the server's price list and the gift answer, the chosen
 * one, and its save. `isReady` is false while loading or saving, and taps then do nothing.
 */
export class RoomSweetDatePriceController extends BaseController {
  isReady = false;
  /** Whether the prices have been had: a lost or refused answer is not "no price to choose". */
  readonly firstLoad = new FirstLoad();
  selectIndex = 0;
  priceList: DatePriceItem[] = [];
  /** Where the room's price stood when the page loaded; -1 when it is not among the options. */
  initIndex = -1;

  constructor() {
    super();
    makeObservable(this, {
      isReady: observable,
      selectIndex: observable,
      priceList: observableShallow,
      select: action,
      setReady: action,
      _initSelection: action,
      setPriceList: action,
    });
  }

  setReady(ready: boolean): void {
    this.isReady = ready;
  }

  setPriceList(list: DatePriceItem[]): void {
    this.priceList = list;
  }

  _initSelection(index: number): void {
    this.selectIndex = index;
    this.initIndex = index;
  }

  initPriceListByGiftId(priceId: number, period: number): Promise<void> {
    return this.firstLoad.track(() => this.loadPrices(priceId, period));
  }

  /** Whether the prices were had; a refusal leaves none, which the page says failed. */
  private async loadPrices(priceId: number, period: number): Promise<boolean> {
    this.setReady(false);
    try {
      const prices = await SweetDateServer.getInstance().getSweetDatePriceListReq();
      if (!answerSucceeded(prices)) return false;
      const gifts = await GiftServer.getInstance().batchGetGiftInfoReq(prices.priceIdList);
      if (!answerSucceeded(gifts)) return false;
      // In the gift answer's order, not the price list's.
      const list = gifts.giftMetaInfoList.map((g) => new DatePriceItem(g.giftId, g.giftPrice, period));
      const at = list.findIndex((item) => item.priceId === priceId);
      if (at >= 0) this._initSelection(at);
      this.setPriceList(list);
      return true;
    } finally {
      this.setReady(true);
    }
  }

  select(index: number): void {
    if (!this.isReady || index < 0 || index >= this.priceList.length) return;
    this.selectIndex = index;
  }

  /** Sends the chosen option when it changed; false while not ready (the tap does nothing). */
  async sendNewSweetDatePrice(): Promise<boolean> {
    if (!this.isReady) return false;
    this.setReady(false);
    try {
      const item = this.priceList[this.selectIndex];
      if (item && this.selectIndex !== this.initIndex) {
        // The page closes whatever the answer, a lost one too: the host has told the user of a failure.
        const rsp = await SweetDateServer.getInstance()
          .setSweetDatePriceReq(item.priceId)
          .catch((e: unknown) => {
            Log.d(TAG, `save failed: ${e}`);
            return null;
          });
        if (rsp && answerSucceeded(rsp)) {
          OVBus.getInstance().fire(new UpdateSweetDate(item.period, item.priceId, item.price));
          ToastUtil.showToast("保存成功");
        }
      }
    } finally {
      this.setReady(true);
    }
    return true;
  }
}

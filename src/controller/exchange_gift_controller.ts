/*
 * Loads a shop of goods paid for with two kinds of fragments, counts how many of an item to take,
 * and sends an exchange or a present. A load asks for the balances and the configuration side by
 * side, then joins the sorted configurations with the host's metadata and publishes titles and
 * rows in one step. The open dialog must call initValue before it steps the counter, because the
 * amount is shared state that the checks, the requests and the chat message all read. A success
 * starts a fresh load, and so do some refusals.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { BaseController } from "../base/base_controller";
import { FirstLoad } from "../base/first_load";
import { Log } from "../channels/log_channel";
import { MetaDataChannel } from "../channels/meta_data_channel";
import { UserChannel } from "../channels/user_channel";
import type { QV_GiftMetaInfo } from "../pb/qv_gift_pb";
import type { QV_ItemMetaInfo } from "../pb/qv_item_pb";
import type { QV_ExchangeConfig } from "../pb/qv_magic_gift_pb";
import { clock } from "../platform/clock";
import { SystemUtils } from "../platform/system_utils";
import { answerSucceeded } from "../protocol/answer_check";
import { decorationGiveContent, decorationGiveMessage } from "../protocol/qv_im_rules";
import { ImServer } from "../server/server/im_server";
import { MagicGiftServer } from "../server/server/magic_gift_server";
import { addHost } from "../utils/my_meta_data";
import { MyUserInfo } from "../utils/my_user_info";
import { ToastUtil } from "../utils/toast_util";

const TAG = "ExchangeGiftController";

/** The two fragment kinds: their wire kind, item type, list entry types, label, colour and icon. */
export const FRAGMENT_KINDS = {
  gift: {
    fragmentsType: 1,
    itemType: 2,
    titleEntry: 1,
    rowEntry: 2,
    label: "礼物碎片",
    color: "#ffe968",
    icon: "images/fragment_s_gift.png",
  },
  deco: {
    fragmentsType: 2,
    itemType: 4,
    titleEntry: 3,
    rowEntry: 4,
    label: "装扮碎片",
    color: "#74d9ff",
    icon: "images/fragment_s_makeup.png",
  },
} as const;

export const ITEM_GIFT = FRAGMENT_KINDS.gift.itemType;
export const ITEM_DECO = FRAGMENT_KINDS.deco.itemType;
/**
 * A gift whose metadata carries this status or the next one is left out of the list by
 * getExchangeConfigBean.
 */
const GIFT_UNABLE = 1;
const GIFT_DELETED = 2;

/** One shop item: its configuration joined with the host's metadata. */
export class ExchangeConfigBean {
  /**
   * coinValue is undefined for a decoration, since its metadata supplies no price here.
   * leftExchangeNum is the one mutable field: a successful exchange or present lowers it on the
   * bean the caller holds.
   */
  constructor(
    readonly type: number,
    readonly exchangeType: number,
    readonly exchangeId: number,
    readonly icon: string,
    readonly name: string,
    readonly coinValue: number | undefined,
    readonly expiredDay: number,
    readonly fragmentsNum: number,
    readonly mostExchangeNum: number,
    public leftExchangeNum: number,
  ) {}
}

/** One entry of the shop list: a section title (1, 3) or a row of up to three items (2, 4). */
export class DataExtend {
  /**
   * A title entry carries no data; getItemData turns that into an empty array.
   */
  constructor(
    readonly type: number,
    readonly data?: readonly ExchangeConfigBean[],
  ) {}
}

/** The toast and whether the shop reloads, for a refused exchange (3521) or present (3537). */
export function exchangeRefusal(
  ret: number,
  isGive: boolean,
  rspMsg: string,
): { toast?: string; reload: boolean } {
  // These codes mean the same for an exchange and a present, so they are matched before the
  // present's own codes.
  switch (ret) {
    case 60015:
      return { toast: "碎片数量不足", reload: true };
    case 60016:
      // The fresh remaining count is told once the reload has it.
      return { reload: true };
    case 60019:
    case 10008:
      return { toast: "物品已下架不可兑换", reload: true };
  }
  if (isGive) {
    if (ret === 60023) return { toast: "对方今日收礼次数达到上限", reload: false };
    if (ret === 60022) return { toast: "今日送礼次数达到上限", reload: false };
    if (ret === 60025 || ret === 60026 || ret === 60027) return { toast: rspMsg, reload: false };
  }
  // Any other code ends here, including the 0 that refused passes when the answer has no baseRsp.
  return { toast: "兑换失败,尝试刷新重试", reload: true };
}

/**
 * Holds just the part that refused reads, so the answers of both requests fit it.
 */
type ExchangeAnswer = { baseRsp?: { ret: number; rspMsg: string } };

/**
 * The fragment shop: the two balances, the items by weight in rows of three with each section's
 * recommended price, the amount counter of the open dialog, and the exchange and the present.
 */
export class ExchangeGiftController extends BaseController {
  dataList: DataExtend[] = [];
  /** Whether the shop's goods came: a refused or lost answer is told apart from an empty shop. */
  readonly firstLoad = new FirstLoad();
  /**
   * -1 means no balance has been answered yet; refreshFragments turns a -1 into 0 once an answer
   * succeeds.
   */
  giftFragments = -1;
  giftFragmentsId = 0;
  decoFragments = -1;
  decoFragmentsId = 0;
  /**
   * -1 means the section has no item that is both affordable and in stock.
   */
  giftRecommendNum = -1;
  decoRecommendNum = -1;
  /**
   * Both maps are replaced whole by batchMetaInfo, so ids from an earlier load do not linger in
   * them.
   */
  giftMetaMap = new Map<number, QV_GiftMetaInfo>();
  itemMetaMap = new Map<number, QV_ItemMetaInfo>();
  exchangeNum = 1;
  canDec = false;
  canInc = true;
  isMax = false;

  /**
   * The fragment ids and the metadata maps stay plain fields, so a change to them alone redraws
   * nothing. Methods that write observables after an await use runInAction, because an action
   * covers just the synchronous part of a function.
   */
  constructor() {
    super();
    makeObservable(this, {
      dataList: observableRef,
      giftFragments: observable,
      decoFragments: observable,
      giftRecommendNum: observable,
      decoRecommendNum: observable,
      exchangeNum: observable,
      canDec: observable,
      canInc: observable,
      isMax: observable,
      initValue: action,
      exchangeNumInc: action,
      exchangeNumDec: action,
      exchangeNumMax: action,
    });
  }

  /**
   * Asks the balances and the configuration, and ends once the configuration is in: the list is built
   * from it afterwards, without waiting. Two loads in flight each replace the list when they finish, the
   * last to finish winning. The page's first load holds its loader until the list is built.
   */
  getData(options: { dataListener?: (config: QV_ExchangeConfig) => void } = {}): Promise<void> {
    // Started outside the tracker so that one request serves both the tracked load and the promise
    // given to the caller.
    const config = this.loadConfig(options);
    const shop = this.firstLoad.track(async () => {
      const lists = await config;
      if (lists === null) return false;
      // A failed build is logged and goes no further; dataList and the recommended prices keep
      // their former values, as they are written last.
      await this.buildDataList(lists.gifts, lists.decos).catch((e) => Log.e(TAG, `shop list failed: ${e}`));
      return true;
    });
    // The configuration's throw reaches the caller below; the page shows it as its failure.
    shop.catch(() => {});
    // A refused configuration resolves here too; a thrown request rejects.
    return config.then(() => undefined);
  }

  /** The configurations by weight, split by kind; null when the server refused them. */
  private async loadConfig({
    dataListener,
  }: {
    dataListener?: (config: QV_ExchangeConfig) => void;
  }): Promise<{ gifts: QV_ExchangeConfig[]; decos: QV_ExchangeConfig[] } | null> {
    // Not awaited, so a slow or failed balance request does not hold back the goods.
    void this.refreshFragments().catch((e) => Log.e(TAG, `fragments failed: ${e}`));
    const rsp = await MagicGiftServer.getInstance().getExchangeConfigReq();
    if (!answerSucceeded(rsp)) return null;
    // Sorts a copy, leaving the answer's own list in the server's order. Heavier goes first and
    // equal weights keep their order: 5, 9, 5 becomes 9, 5, 5.
    const sorted = [...rsp.exchangeConfigList].sort((a, b) => b.weight - a.weight);
    const gifts: QV_ExchangeConfig[] = [];
    const decos: QV_ExchangeConfig[] = [];
    for (const config of sorted) {
      if (config.fragmentsType === FRAGMENT_KINDS.gift.fragmentsType) gifts.push(config);
      else if (config.fragmentsType === FRAGMENT_KINDS.deco.fragmentsType) decos.push(config);
      // The listener hears of configurations of neither kind too, and before any metadata is
      // looked up.
      dataListener?.(config);
    }
    return { gifts, decos };
  }

  /**
   * A refused answer leaves both balances as they are. An accepted one settles both: if it lists
   * 120 gift fragments and no decoration entry, the balances become 120 and 0.
   */
  async refreshFragments(): Promise<void> {
    const rsp = await MagicGiftServer.getInstance().getFragmentsReq();
    if (!answerSucceeded(rsp)) return;
    runInAction(() => {
      let gift = false;
      let deco = false;
      for (const f of rsp.fragmentsList) {
        if (f.fragmentsType === FRAGMENT_KINDS.gift.fragmentsType) {
          this.giftFragmentsId = f.fragmentsId;
          this.giftFragments = f.fragmentsNum;
          gift = true;
        } else if (f.fragmentsType === FRAGMENT_KINDS.deco.fragmentsType) {
          this.decoFragmentsId = f.fragmentsId;
          this.decoFragments = f.fragmentsNum;
          deco = true;
        }
      }
      // The flag catches a kind absent from the answer, whose old balance would otherwise stay;
      // the second test catches a -1 sent by the server, which would read as not yet answered.
      if (!gift || this.giftFragments === -1) this.giftFragments = 0;
      if (!deco || this.decoFragments === -1) this.decoFragments = 0;
    });
  }

  /**
   * Must finish before getExchangeConfigBean runs, which reads the maps filled here. The lookups
   * run one after the other, so a failing gift lookup also skips the decorations. An id without
   * metadata is just logged, and its item is dropped later.
   */
  async batchMetaInfo(
    gifts: readonly QV_ExchangeConfig[],
    decos: readonly QV_ExchangeConfig[],
  ): Promise<void> {
    const warnMissing = (ids: number[], map: Map<number, unknown>) => {
      for (const id of ids) if (!map.has(id)) Log.w(TAG, `itemId not found ${id}`);
    };
    const giftIds = gifts.map((c) => c.exchangeId);
    this.giftMetaMap = await MetaDataChannel.getGiftMateInfo(giftIds);
    warnMissing(giftIds, this.giftMetaMap);
    const itemIds = decos.map((c) => c.exchangeId);
    this.itemMetaMap = await MetaDataChannel.getitemMetaInfoLocal(itemIds);
    warnMissing(itemIds, this.itemMetaMap);
  }

  /**
   * Answers undefined for an item that cannot be shown: metadata is missing, the gift's status
   * rules it out, or the item type is neither of the two.
   */
  getExchangeConfigBean(config: QV_ExchangeConfig, itemType: number): ExchangeConfigBean | undefined {
    // The order must match the last four constructor parameters, since the values are spread into
    // them; the const tuple fixes their number for the type checker. With a limit of 10 and 3
    // already exchanged, the last value is 7.
    const numbers = [
      config.expiredDay,
      config.fragmentsNum,
      config.mostExchangeNum,
      config.mostExchangeNum - config.alreadyExchangeNum,
    ] as const;
    if (itemType === ITEM_DECO) {
      const meta = this.itemMetaMap.get(config.exchangeId);
      if (!meta) return undefined;
      return new ExchangeConfigBean(
        ITEM_DECO,
        config.exchangeType,
        config.exchangeId,
        addHost(meta.itemIcon),
        meta.itemName,
        undefined,
        ...numbers,
      );
    }
    if (itemType === ITEM_GIFT) {
      const meta = this.giftMetaMap.get(config.exchangeId);
      if (!meta || meta.giftStatus === GIFT_UNABLE || meta.giftStatus === GIFT_DELETED) return undefined;
      return new ExchangeConfigBean(
        ITEM_GIFT,
        config.exchangeType,
        config.exchangeId,
        addHost(meta.giftImageUrl),
        meta.giftName,
        meta.giftPrice,
        ...numbers,
      );
    }
    return undefined;
  }

  async buildDataList(
    gifts: readonly QV_ExchangeConfig[],
    decos: readonly QV_ExchangeConfig[],
  ): Promise<void> {
    await this.batchMetaInfo(gifts, decos);
    const section = (
      configs: readonly QV_ExchangeConfig[],
      kind: (typeof FRAGMENT_KINDS)["gift" | "deco"],
    ) => {
      // The balance is taken once per build, after the metadata has arrived.
      const balance = kind.itemType === ITEM_GIFT ? this.giftFragments : this.decoFragments;
      let recommend = -1;
      const items: ExchangeConfigBean[] = [];
      for (const config of configs) {
        const item = this.getExchangeConfigBean(config, kind.itemType);
        if (!item) continue;
        items.push(item);
        // Keeps the highest price that the balance covers and that still has stock. With a balance
        // of 100 and prices 30, 80 and 120 in stock, the result is 80; if the item at 80 has none
        // left, it is 30.
        if (balance >= item.fragmentsNum && item.leftExchangeNum > 0 && recommend < item.fragmentsNum)
          recommend = item.fragmentsNum;
      }
      const entries: DataExtend[] = [];
      // A section without items gets no title either. Seven items give a title and rows of 3, 3
      // and 1, which makes four entries.
      if (items.length > 0) {
        entries.push(new DataExtend(kind.titleEntry));
        for (let i = 0; i < items.length; i += 3)
          entries.push(new DataExtend(kind.rowEntry, items.slice(i, i + 3)));
      }
      return { entries, recommend };
    };
    const gift = section(gifts, FRAGMENT_KINDS.gift);
    const deco = section(decos, FRAGMENT_KINDS.deco);
    // One action, so observers see the new prices together with the list they belong to.
    runInAction(() => {
      this.giftRecommendNum = gift.recommend;
      this.decoRecommendNum = deco.recommend;
      this.dataList = [...gift.entries, ...deco.entries];
    });
  }

  getItemCount(): number {
    return this.dataList.length;
  }

  /**
   * The index must be below getItemCount; beyond it there is no entry and the read throws.
   */
  getItemType(index: number): number {
    return this.dataList[index].type;
  }

  getItemData(index: number): readonly ExchangeConfigBean[] {
    return this.dataList[index].data ?? [];
  }

  /**
   * An unknown type counts as an empty balance.
   */
  getFragments(type: number): number {
    if (type === ITEM_GIFT) return this.giftFragments;
    if (type === ITEM_DECO) return this.decoFragments;
    return 0;
  }

  recommendedPrice(type: number): number {
    return type === ITEM_GIFT ? this.giftRecommendNum : this.decoRecommendNum;
  }

  // ---- the amount counter of the open dialog ----

  initValue(price: number, type: number): void {
    // The counter is already at its maximum when the balance does not cover two: at a price of
    // 100, a balance of 199 is full and 200 is not.
    const b = this.getFragments(type);
    this.exchangeNum = 1;
    // An item priced 0 cannot be counted against the balance: it stays at one.
    const full = price <= 0 || b < 2 * price;
    this.canInc = !full;
    this.isMax = full;
    this.canDec = false;
  }

  exchangeNumInc(price: number, type: number): void {
    if (!this.canInc) return;
    this.exchangeNum += 1;
    this.canDec = true;
    // Looks one step ahead so the button is disabled on reaching the limit. With a balance of 250
    // and a price of 100, going to 2 compares 250 with 300 and stops there.
    if (this.getFragments(type) < price * (this.exchangeNum + 1)) {
      this.canInc = false;
      this.isMax = true;
    }
  }

  exchangeNumDec(): void {
    if (!this.canDec) return;
    this.exchangeNum -= 1;
    // One fewer than an amount already allowed leaves room for an increase, so no balance is
    // needed here.
    this.canInc = true;
    this.isMax = false;
    if (this.exchangeNum === 1) this.canDec = false;
  }

  exchangeNumMax(price: number, type: number): void {
    // A price of 0 would make the division below infinite.
    if (this.isMax || price <= 0) return;
    // Rounds down to what the balance pays for, 250 at 100 giving 2, and never below one. The
    // item's remaining stock is not considered here; mayExchange checks it before sending.
    this.exchangeNum = Math.max(1, Math.floor(this.getFragments(type) / price));
    this.isMax = true;
    this.canInc = false;
    this.canDec = this.exchangeNum >= 2;
  }

  // ---- the exchange and the present ----

  /** The stock and balance checks before sending; false after their toast. */
  private mayExchange(item: ExchangeConfigBean): boolean {
    const n = this.exchangeNum;
    if (item.leftExchangeNum < n) {
      ToastUtil.showToast(`当前剩余${item.leftExchangeNum}个可兑换`);
      return false;
    }
    if (this.getFragments(item.type) < item.fragmentsNum * n) {
      ToastUtil.showToast("您的碎片不足");
      return false;
    }
    return true;
  }

  /**
   * The literal false return type lets callers return this result directly as their own failure.
   */
  private refused(rsp: ExchangeAnswer, item: ExchangeConfigBean, isGive: boolean): false {
    const ret = rsp.baseRsp?.ret ?? 0;
    const { toast, reload } = exchangeRefusal(ret, isGive, rsp.baseRsp?.rspMsg ?? "");
    if (toast !== undefined) ToastUtil.showToast(toast);
    if (reload) {
      // For 60016 the reload passes each fresh configuration to this listener, which reports the
      // remaining count of the refused item.
      const dataListener =
        ret === 60016
          ? (c: QV_ExchangeConfig) => {
              if (c.exchangeId === item.exchangeId)
                ToastUtil.showToast(`剩余最多可兑${c.mostExchangeNum - c.alreadyExchangeNum}个`);
            }
          : undefined;
      void this.getData({ dataListener }).catch(() => {});
    }
    return false;
  }

  /** True only when the exchange went through; a transport failure answers false too. */
  async postExchange(item: ExchangeConfigBean): Promise<boolean> {
    if (!this.mayExchange(item)) return false;
    // Fixed before the await, so the cost, the count sent and the later deduction agree even if
    // the counter moves meanwhile. Three items at 30 fragments send a cost of 90.
    const n = this.exchangeNum;
    const gift = item.type === ITEM_GIFT;
    const kind = gift ? FRAGMENT_KINDS.gift : FRAGMENT_KINDS.deco;
    try {
      const rsp = await MagicGiftServer.getInstance().magicFragmentsExchangeReq(
        gift ? this.giftFragmentsId : this.decoFragmentsId,
        kind.fragmentsType,
        item.fragmentsNum * n,
        item.exchangeType,
        item.exchangeId,
        n,
      );
      if (!answerSucceeded(rsp)) return this.refused(rsp, item, false);
      ToastUtil.showToast("兑换成功");
      void this.getData().catch(() => {});
      // The reload builds new beans, so the one the caller still holds has to be lowered by hand.
      item.leftExchangeNum -= n;
      return true;
    } catch (e) {
      Log.e(TAG, `exchange failed: ${e}`);
      return false;
    }
  }

  /** Exchanges a decoration and gives it to `toUid`; true only when the present went through. */
  async postGiven(item: ExchangeConfigBean, toUid: number): Promise<boolean> {
    if (!this.mayExchange(item)) return false;
    // Presents draw on the decoration balance, so a gift item ends here without a toast of its
    // own.
    if (item.type !== ITEM_DECO) return false;
    const n = this.exchangeNum;
    try {
      const rsp = await MagicGiftServer.getInstance().magicFragmentsExchangeGiveReq(
        this.decoFragmentsId,
        FRAGMENT_KINDS.deco.fragmentsType,
        item.fragmentsNum * n,
        item.exchangeType,
        item.exchangeId,
        n,
        toUid,
        item.expiredDay,
      );
      if (!answerSucceeded(rsp)) return this.refused(rsp, item, true);
      ToastUtil.showToast("赠送成功");
      // The present stands whatever becomes of its message.
      await this.sendImMsgGiven(item, toUid, rsp.giveId).catch((e) =>
        Log.e(TAG, `present message failed: ${e}`),
      );
      void this.getData().catch(() => {});
      item.leftExchangeNum -= n;
      return true;
    } catch (e) {
      Log.e(TAG, `present failed: ${e}`);
      return false;
    }
  }

  /** The receiver's chat message announcing the present; true when it went out. */
  async sendImMsgGiven(item: ExchangeConfigBean, toUid: number, giveId: number): Promise<boolean> {
    // The icon comes from the metadata as the host gave it, not from item.icon, which has been
    // through addHost; it is empty when the metadata is gone.
    const give = {
      giveId,
      fromUid: MyUserInfo.info.uid,
      toUid,
      itemId: item.exchangeId,
      itemIcon: this.itemMetaMap.get(item.exchangeId)?.itemIcon ?? "",
      itemName: item.name,
      num: this.exchangeNum,
      expiredDay: item.expiredDay,
    };
    // On iOS the host sends the message, and anything but a plain true counts as not sent.
    // Elsewhere the message is built here and goes through the IM server.
    if (SystemUtils.isIOS)
      return (await UserChannel.sendImMsgForMagicGive(toUid, decorationGiveContent(give))) === true;
    const message = decorationGiveMessage(give, clock.now());
    Log.i(TAG, `sendImMsg: msgContent:${message.msgInfo?.msgContent ?? ""}`);
    return answerSucceeded(await ImServer.getInstance().sendImMsgReq(message));
  }
}

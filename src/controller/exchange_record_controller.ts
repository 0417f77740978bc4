import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseLifeCycleObserveController } from "../base/base_controller";
import { FirstLoad } from "../base/first_load";
import { Log, logText } from "../channels/log_channel";
import { MetaDataChannel } from "../channels/meta_data_channel";
import type { QV_MagicExchangeRecord } from "../pb/qv_magic_gift_pb";
import { answerSucceeded } from "../protocol/answer_check";
import { MagicGiftServer } from "../server/server/magic_gift_server";
import { DateUtil } from "../utils/date_util";

const TAG = "ExchangeRecordController";
const RECORD_PAGE = 50;
/** The object type of a gift; any other is a decoration. */
const OBJECT_GIFT = 13;

/** One record as its row shows it; the end marker has every number 0 and every text empty. */
export class ItemHolder {
  constructor(
    readonly objectId = 0,
    readonly kind = 0,
    public name = "",
    public image = "",
    readonly count = 0,
    readonly dateText = "",
    readonly givenState = 0,
    readonly fragmentIcon = "",
    readonly fragmentName = "",
    readonly fragmentCount = 0,
  ) {}

  static fromRecord(r: QV_MagicExchangeRecord): ItemHolder {
    const gift = r.objectType === OBJECT_GIFT;
    return new ItemHolder(
      r.objectId,
      gift ? OBJECT_GIFT : r.objectType,
      "",
      "",
      r.objectNum,
      transformDate(r.createTs),
      r.status,
      gift ? "images/fragment_s_gift.png" : "images/fragment_s_makeup.png",
      gift ? "礼物碎片" : "装饰碎片",
      r.itemNum,
    );
  }

  toString(): string {
    return `id:${this.objectId} type:${this.kind} gift_name:${this.name} gift_url:${this.image} gift_num:${this.count} gift_date:${this.dateText} chip_url:${this.fragmentIcon} chip_name:${this.fragmentName} chip_num:${this.fragmentCount}`;
  }
}

/** Seconds since the epoch as "yyyy/MM/dd HH:mm" in local time. */
export function transformDate(seconds: number): string {
  const text = DateUtil.formatDateMs(seconds * 1000, "yyyy/MM/dd HH:mm");
  Log.i(TAG, `t:${seconds}`);
  Log.i(TAG, `date:${text}`);
  return text;
}

/** The numbers without repeats, first occurrences kept in their order. */
function distinctList(ids: readonly number[]): number[] {
  const out = [...new Set(ids)];
  Log.i(TAG, `after distinct:${out}`);
  return out;
}

/**
 * The user's fragment exchanges, 50 a page from the offset the server gives. One page load at a time,
 * and a page moves the offset only once its rows are in, so a failed lookup asks the same page again.
 */
export class ExchangeRecordController extends BaseLifeCycleObserveController {
  /** The rows, always ending in the end marker. */
  itemLists: ItemHolder[] = [new ItemHolder()];
  noMore = false;
  /** The last later page was refused or lost: the end row offers it again in place of its spinner. */
  moreFailed = false;
  /** Whether the first page came: a refused or lost one is told apart from no exchanges. */
  readonly firstLoad = new FirstLoad();
  private offset = 0;
  private inFlight: Promise<void> | null = null;

  constructor() {
    super();
    makeObservable<ExchangeRecordController, "insert">(this, {
      itemLists: observableRef,
      noMore: observable,
      moreFailed: observable,
      insert: action,
    });
  }

  override get pageName(): string {
    return "ov://exchangeRecordPage";
  }

  override onInit(): void {
    super.onInit();
    Log.i(TAG, "onInit");
    void this.getRecords();
  }

  get nextOffset(): number {
    return this.offset;
  }

  getRecords(): Promise<void> {
    if (this.noMore) return Promise.resolve();
    // Only the first page tells a failure from no records; a later one that fails keeps the rows.
    const load = async () => {
      if (this.firstLoad.state !== "loaded") return this.firstLoad.track(() => this.load());
      this.setMoreFailed(false);
      let ok = false;
      try {
        ok = await this.load();
      } finally {
        this.setMoreFailed(!ok);
      }
    };
    this.inFlight ??= load()
      .catch((e) => Log.e(TAG, `records failed: ${e}`))
      .finally(() => {
        this.inFlight = null;
      });
    return this.inFlight;
  }

  /** False when the server refused the page. */
  private async load(): Promise<boolean> {
    Log.i(TAG, "getRecords");
    const rsp = await MagicGiftServer.getInstance().getMagicExchangeRecordsReq(this.offset);
    if (!answerSucceeded(rsp)) return false;
    Log.i(TAG, `rsp:${logText(rsp.records)}`);
    const holders = rsp.records.length > 0 ? await this.records2items(rsp.records) : [];
    this.insert(holders, rsp.offset, rsp.records.length < RECORD_PAGE);
    return true;
  }

  /** The rows of one page, named from the host's metadata; fails when a metadata call fails. */
  async records2items(records: readonly QV_MagicExchangeRecord[]): Promise<ItemHolder[]> {
    Log.i(TAG, "records2items");
    const holders = records.map(ItemHolder.fromRecord);
    const giftIds = records.filter((r) => r.objectType === OBJECT_GIFT).map((r) => r.objectId);
    const itemIds = records.filter((r) => r.objectType !== OBJECT_GIFT).map((r) => r.objectId);
    Log.i(TAG, `giftIdList:${giftIds}`);
    Log.i(TAG, `itemIdList:${itemIds}`);
    const gifts =
      giftIds.length > 0 ? await MetaDataChannel.getGiftMateInfo(distinctList(giftIds)) : new Map();
    Log.i(TAG, `giftMap:${logText(gifts)}`);
    const items =
      itemIds.length > 0 ? await MetaDataChannel.getitemMetaInfoLocal(distinctList(itemIds)) : new Map();
    Log.i(TAG, `itemMap:${logText(items)}`);
    for (const h of holders) {
      if (h.kind === OBJECT_GIFT) {
        const g = gifts.get(h.objectId);
        h.name = g?.giftName ?? "";
        h.image = g?.giftImageUrl ?? "";
      } else {
        const it = items.get(h.objectId);
        h.name = it?.itemName ?? "";
        h.image = it?.itemIcon ?? "";
      }
    }
    return holders;
  }

  private setMoreFailed(failed: boolean): void {
    action(() => {
      this.moreFailed = failed;
    })();
  }

  private insert(holders: ItemHolder[], offset: number, noMore: boolean): void {
    Log.i(TAG, `insert position:${this.itemLists.length - 1}`);
    const end = this.itemLists[this.itemLists.length - 1];
    this.itemLists = [...this.itemLists.slice(0, -1), ...holders, end];
    this.offset = offset;
    Log.i(TAG, `offset:${offset}`);
    if (noMore) this.noMore = true;
    Log.i(TAG, `noMore:${this.noMore}`);
  }
}

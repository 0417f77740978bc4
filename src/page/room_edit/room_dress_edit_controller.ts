import { action, makeObservable, observable, observableShallow } from "mobx";
import { BaseLifeCycleObserveController } from "../../base/base_controller";
import { FirstLoad } from "../../base/first_load";
import {
  QV_ItemContainerType,
  type QV_ItemMetaInfo,
  type QV_ResItemInfo,
  QV_UserItemStatus,
} from "../../pb/qv_item_pb";
import { clock } from "../../platform/clock";
import { answerSucceeded } from "../../protocol/answer_check";
import { ItemServer } from "../../server/server/item_server";
import { addHost } from "../../utils/my_meta_data";
import { ToastUtil } from "../../utils/toast_util";

const DAY_SECONDS = 86400;
const nowSeconds = () => Math.floor(clock.now() / 1000);

/** Whole days left until `expiredTime` (seconds since the epoch): 0 once it has passed, 1 for less than a day. */
export function getExpiredTime(expiredTime: number): number {
  const now = nowSeconds();
  if (now > expiredTime) return 0;
  return Math.floor((expiredTime - now) / DAY_SECONDS) || 1;
}

/** Expired by its time, or by the status the server gave it. */
export function isExpired(frame: QV_ResItemInfo): boolean {
  if (getExpiredTime(frame.expiredTime) === 0) return true;
  return frame.itemStatus === QV_UserItemStatus.QV_ITEM_EXPIRED;
}

export function getRestTime(frame: QV_ResItemInfo): string {
  return isExpired(frame) ? "已过期" : `剩余${getExpiredTime(frame.expiredTime)}天`;
}

/** Whether the frame shows the in-use mark: never for an expired one. */
export function isSelectBGShow(frame: QV_ResItemInfo): boolean {
  return !isExpired(frame) && frame.itemStatus === QV_UserItemStatus.QV_ITEM_USING;
}

/** The frame picture's address, its version time appended so a changed picture is fetched anew. */
export function getItemImageUrl(meta: QV_ItemMetaInfo): string {
  const v = meta.itemMtime !== 0 ? meta.itemMtime : clock.now();
  const joined = `${meta.itemIcon}${meta.itemIcon.includes("?") ? "&" : "?"}autoVersion=${v}`;
  return addHost(joined);
}

/**
 * The room frame page: the room's frames with their metadata (entry i of both lists is one frame), and
 * one status change at a time, after which at most one frame is in use.
 */
export class RoomDressEditController extends BaseLifeCycleObserveController {
  itemMetaList: QV_ItemMetaInfo[] = [];
  resItemList: QV_ResItemInfo[] = [];
  isRequesting = false;
  isLoaded = false;
  /** Whether the frames have been had: a lost or refused answer is not a room without frames. */
  readonly firstLoad = new FirstLoad();
  /** Bumped by every in-place change of `resItemList`, so that the tiles rebuild. */
  version = 0;

  constructor(readonly channelId: number) {
    super();
    makeObservable(this, {
      itemMetaList: observableShallow,
      isLoaded: observable,
      version: observable,
      finishLoad: action,
      rebuild: action,
    });
  }

  override get pageName(): string {
    return "ov://roomDressEdit";
  }

  override onPageCreate(): void {
    void this.loadAppInfo().catch(() => {});
  }

  finishLoad(meta: QV_ItemMetaInfo[] = [], items: QV_ResItemInfo[] = []): void {
    this.itemMetaList = meta;
    this.resItemList = items;
    this.isLoaded = true;
  }

  rebuild(): void {
    this.version++;
  }

  loadAppInfo(): Promise<void> {
    return this.firstLoad.track(() => this.load());
  }

  /** Whether the frames were had: a refusal shows nothing, as no frame, but says the load failed. */
  private async load(): Promise<boolean> {
    try {
      const server = ItemServer.getInstance();
      const frames = await server.batchGetResItemIdListReq([this.channelId]);
      if (!answerSucceeded(frames)) return this.finishFailed();
      if (frames.itemList.length === 0) return this.finished();
      const metas = await server.getItemTypeMetaDataReq(QV_ItemContainerType.ITEM_CONTAINER_TYPE_UNKNOWN);
      if (!answerSucceeded(metas)) return this.finishFailed();
      if (metas.metaItemList.length === 0) return this.finished();
      const byId = new Map(metas.metaItemList.map((m) => [m.itemId, m]));
      const meta: QV_ItemMetaInfo[] = [];
      const items: QV_ResItemInfo[] = [];
      for (const frame of frames.itemList[0].itemList) {
        const m = byId.get(frame.itemId);
        if (!m) continue;
        meta.push(m);
        items.push(frame);
      }
      return this.finished(meta, items);
    } catch (e) {
      this.finishLoad();
      throw e;
    }
  }

  private finished(meta: QV_ItemMetaInfo[] = [], items: QV_ResItemInfo[] = []): true {
    this.finishLoad(meta, items);
    return true;
  }

  private finishFailed(): false {
    this.finishLoad();
    return false;
  }

  /** Puts the frame at `index` in use, or takes it off; a second tap while one is pending does nothing. */
  async rqustUpteUserItemStatus(index: number): Promise<void> {
    if (this.isRequesting) return;
    const frame = this.resItemList[index];
    if (!frame) return;
    if (frame.itemStatus === QV_UserItemStatus.QV_ITEM_EXPIRED) {
      ToastUtil.showToast("已过期");
      return;
    }
    this.isRequesting = true;
    try {
      const status =
        frame.itemStatus === QV_UserItemStatus.QV_ITEM_USING
          ? QV_UserItemStatus.QV_ITEM_UNLOAD
          : QV_UserItemStatus.QV_ITEM_USING;
      const rsp = await ItemServer.getInstance().updateResItemStatusReq(
        this.channelId,
        frame.itemId,
        status,
        frame.itemContainerType,
      );
      if (!answerSucceeded(rsp)) return;
      frame.itemStatus = status;
      if (status === QV_UserItemStatus.QV_ITEM_USING) {
        // One frame in use: every other frame of the list is marked not in use, an expired one too.
        for (const other of this.resItemList)
          if (other !== frame) other.itemStatus = QV_UserItemStatus.QV_ITEM_UNLOAD;
      }
      this.rebuild();
    } finally {
      this.isRequesting = false;
    }
  }
}

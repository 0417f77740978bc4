import { BaseChangeNotifier, type PageStateRef } from "../../../base/base_change_notifier";
import {
  UpdateGroupMsg,
  UpdateGroupUnReadCount,
  UpdateLoginServerTime,
  UpdateMyJoinGroup,
} from "../../../bean/op/ov_events";
import { Log } from "../../../channels/log_channel";
import { BarType } from "./bar_type";
import { CircleCardMembers } from "./circle_card_members";
import { CircleInfoReqCache, IdType, LoadType } from "./circle_info_req_cache";
import { CircleInfoWrap } from "./circle_reason_wrap";

// The list of one circle type logs under the right pane's tag.
const TAG = "MainCircleRightViewmodel";
const DELAYED_PUBLISH_MS = 500;

/** The list of the circles of one circle type, shown while a category entry is selected. */
export class MainCircleByTypeViewmodel extends BaseChangeNotifier {
  readonly selected = { barType: BarType.UnKnow, circleId: 0 };
  currentCircleType = 0;
  lastType = -1;
  byTypeCircleList: CircleInfoWrap[] = [];
  /** The circle type whose circles `byTypeCircleList` holds; they stay shown until another type's come. */
  rowsType: number | null = null;
  readonly dataInitMap = new Map<number, boolean>();
  readonly loadingMap = new Map<number, boolean>();
  /**
   * Types whose last load failed: with no rows the list shows the failure and 重试, with rows its footer
   * says the next page failed and asks it again on a tap.
   */
  readonly loadFailedMap = new Map<number, boolean>();
  readonly members = new CircleCardMembers();

  private readonly timers = this.owned.timers;
  /** The page this view model asked the cache for and is waiting for, if any. */
  private inFlight: Promise<unknown> | null = null;

  override registerEventBus(): void {
    this.subscriptEvent(UpdateLoginServerTime, () => {
      if (this.selected.barType !== BarType.Circle) this.notifyListeners();
    });
    this.subscriptEvent(UpdateMyJoinGroup, () => Log.i(TAG, "UpdateMyJoinGroup"));
    this.subscriptEvent(UpdateGroupMsg, (e) => Log.d(TAG, `UpdateGroupMsg:${e.msg}`));
    this.subscriptEvent(UpdateGroupUnReadCount, (e) => Log.d(TAG, `UpdateGroupUnReadCount:${e.unReadCount}`));
  }

  constructor(pageState: PageStateRef | null) {
    super(pageState);
  }

  get circleMemberUidMap(): Map<number, number[]> {
    return this.members.circleMemberUidMap;
  }

  get circleGroupMemCountMap(): Map<number, number> {
    return this.members.circleGroupMemCountMap;
  }

  get isDataInit(): boolean {
    return this.dataInitMap.get(this.currentCircleType) ?? false;
  }

  get isLoadFailed(): boolean {
    return this.loadFailedMap.get(this.currentCircleType) ?? false;
  }

  get isDataEnd(): boolean {
    return CircleInfoReqCache.getInstance().isAllEndMap.get(this.currentCircleType) ?? false;
  }

  async initOrCircleListByType(
    type: number,
    loadType: LoadType,
    options: { isDelayRefresh?: boolean } = {},
  ): Promise<void> {
    if (type === this.lastType && loadType === LoadType.Normal) return;
    this.lastType = type;
    const cache = CircleInfoReqCache.getInstance();
    let load = loadType;
    const isEnd = load === LoadType.Refresh ? false : (cache.isAllEndMap.get(type) ?? false);
    if (!cache.circleListMap.has(type)) load = LoadType.Refresh;
    if (load === LoadType.Refresh) cache.scrollOffsetMap.set(type, 0.0);
    if (load === LoadType.LoadMore && isEnd) return;
    if (this.loadingMap.get(type) ?? false) return;
    this.loadingMap.set(type, true);
    // The cache asks one page at a time and answers a load begun meanwhile with nothing, which left a
    // type chosen while another's page was on its way empty ("暂无内容") and then showed the other's
    // circles under it. Such a load waits its turn, and is dropped when its type is no longer shown.
    while (cache.isRequesting && this.inFlight !== null) {
      await this.inFlight.catch(() => {});
      if (type !== this.currentCircleType) {
        this.loadingMap.set(type, false);
        return;
      }
    }
    let loaded: Map<IdType, number[]> = new Map();
    let lost: { error: unknown } | null = null;
    try {
      const asked = cache.reqCircleIdListByType(type, load);
      this.inFlight = asked;
      loaded = await asked;
      if (options.isDelayRefresh ?? false) await this.timers.delay(DELAYED_PUBLISH_MS);
    } catch (e) {
      lost = { error: e };
    }
    // However the load ended (an answer, a refusal, a page lost on its way), the type is loadable again
    // and its rows are its own: another type's circles shown while its page was on its way go.
    this.loadingMap.set(type, false);
    this.loadFailedMap.set(type, cache.failedMap.get(type) ?? false);
    this.dataInitMap.set(type, true);
    this.byTypeCircleList = (cache.circleListMap.get(type) ?? []).map((c) => new CircleInfoWrap(c));
    this.rowsType = type;
    this.notifyListeners();
    if (lost !== null) throw lost.error;
    const ids = loaded.get(IdType.CircleId) ?? [];
    if (ids.length > 0) {
      this.reqCircleListMemberInfo(ids, loaded.get(IdType.OwnerUidList) ?? []).catch((e) =>
        Log.e(TAG, `${e}`),
      );
    }
  }

  /** The 重试 of a type whose first load failed: its loader shows until the page or the failure. */
  retry(type: number): void {
    this.loadFailedMap.set(type, false);
    this.dataInitMap.delete(type);
    this.notifyListeners();
    this.initOrCircleListByType(type, LoadType.Refresh).catch((e) => Log.e(TAG, `${e}`));
  }

  refreshCircleList(type: number): void {
    this.currentCircleType = type;
    this.members.clearCounts();
    if (this.selected.barType === BarType.CircleCategoryItem) {
      this.initOrCircleListByType(type, LoadType.Refresh).catch((e) => Log.e(TAG, `${e}`));
    }
  }

  async reqCircleListMemberInfo(circleIds: readonly number[], ownerUids: readonly number[]): Promise<void> {
    const fetched = await this.members.fetch(circleIds, ownerUids);
    if (fetched && this.selected.barType === BarType.CircleCategoryItem) this.notifyListeners();
  }

  getCircleMemberImgList(circleId: number, ownerUid: number): string[] {
    return this.members.getCircleMemberImgList(circleId, ownerUid);
  }

  get pendingTimerCount(): number {
    return this.timers.activeCount;
  }

  override dispose(): void {
    this.timers.disposeAll();
    super.dispose();
  }
}

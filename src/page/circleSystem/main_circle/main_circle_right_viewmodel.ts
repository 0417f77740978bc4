import { BaseChangeNotifier, type PageStateRef } from "../../../base/base_change_notifier";
import { CoalescedReload } from "../../../base/coalesced_reload";
import {
  OnCirclePagePause,
  OnCirclePageResume,
  ReOpenCircleTask,
  SignSuccess,
  UpdateGroupMsg,
  UpdateGroupUnReadCount,
  UpdateLoginServerTime,
  UpdateMyJoinGroup,
  UpdateNotice,
  UpdateOperateSlogType,
} from "../../../bean/op/ov_events";
import { CircleChannel } from "../../../channels/circle_channel";
import { Log } from "../../../channels/log_channel";
import { MetaDataChannel } from "../../../channels/meta_data_channel";
import { UtilsChannel } from "../../../channels/utils_channel";
import { OVRoute } from "../../../configuration/ov_route";
import type { QV_CircleRecommendTypeToReason, QV_GetCircleTopicListRsp } from "../../../pb/qv_bbs_pb";
import type {
  QV_BbsTopic,
  QV_ChannelLite,
  QV_CircleInfo,
  QV_LabelWeight,
  QV_MicSeat,
  QV_UserLiteInfo,
} from "../../../pb/qv_common_pb";
import type { QV_GetCircleGroupRsp, QV_GroupInfo } from "../../../pb/qv_group_pb";
import { clock, randomInt } from "../../../platform/clock";
import type { PageContextValue } from "../../../platform/page_container_view";
import { SystemUtils } from "../../../platform/system_utils";
import { answerSucceeded } from "../../../protocol/answer_check";
import {
  keepsFetchedPost,
  NEW_MEMBER_DAYS,
  PUBLISHER_ONLY_BBS_TYPE,
  PUBLISHER_ONLY_CLEARED,
  summaryTopics,
} from "../../../protocol/qv_bbs_rules";
import { GlobalCache } from "../../../server/global_cache/global_cache";
import { AccountServer } from "../../../server/server/account_server";
import { BbsServer } from "../../../server/server/bbs_server";
import { ChannelServer } from "../../../server/server/channel_server";
import { GroupServer } from "../../../server/server/group_server";
import { MicServer } from "../../../server/server/mic_server";
import { SignInServer } from "../../../server/server/sign_in_server";
import { VoiceCardServer } from "../../../server/server/voice_card_server";
import { MyUserInfo } from "../../../utils/my_user_info";
import { SharePreferencesUtil } from "../../../utils/share_preferences_util";
import { BarType, MainCircleRightNotifySelected } from "./bar_type";
import {
  type BaseCircleOnlineItem,
  CircleOnlineEnd,
  CircleOnlineInfo,
  CircleOnlineTip,
  NEW_MEMBER_STATUS,
  OLD_MEMBER_STATUS,
} from "./circle_online_item";
import { CircleInfoWrap, CircleReasonWrap, CircleStore } from "./circle_reason_wrap";
import { ExposureCircleTool, reportCircleExposure } from "./exposure_circle_tool";
import { circleDetailLink, roomLink, slogCreateLink, slogTopicLink } from "./main_circle_links";
import {
  CircleRoomInfo,
  circleGroupMemberCountText,
  getLabelBgGradient,
  getLikeDiaplayStr,
  getRealGameImageUrl,
  groupUnReadText,
  analyseImgUrl as imageRatioOf,
  type LabelGradient,
  SUMMARY_GROUPS_SHOWN,
  SUMMARY_ROOMS_SHOWN,
  summaryRooms,
} from "./main_circle_rules";
import { OwnedTimers } from "./owned_timers";
import { Int64DateWrapInfo, SlogDisplayInfo } from "./slog_display_info";
import { ValueNotifier } from "./value_notifier";

const TAG = "MainCircleRightViewmodel";
const DELAYED_PUBLISH_MS = 500;
const UN_EXPOSURE_SAVE_MS = 500;
const UN_EXPOSURE_KEPT = 20;
const UN_EXPOSURE_MAX_AGE_HOURS = 24;
const TOPIC_TURN_MS = 8000;
const ONLINE_BATCH = 30;
const MEMBER_ROWS = 20;
const MEMBER_END_ROW_FROM = 10;
const LIKE_FROM_OPR = 16;
/** The class label the room chips never show. */
const HIDDEN_LABEL_ID = 100;

/** The keys of the four paged lists. */
type ListKey = "recommend" | "lastest" | "active" | "amuse";

/**
 * The right pane of the main circle tab: the four circle lists with their exposure reports, and the
 * summary of a selected joined circle (topics, notice, posts and likes, sign-in, rooms, groups, members).
 */
export class MainCircleRightViewmodel extends BaseChangeNotifier {
  readonly uid: number;
  readonly status = new MainCircleRightNotifySelected();
  readonly topicIndex = new ValueNotifier(0);
  showCircleNotice = false;
  loginServerTime = 0;
  readonly signInStatusMap = new Map<number, boolean>();
  readonly circleTopicMap = new Map<number, QV_GetCircleTopicListRsp>();
  showSignGuide = false;
  isReOpenCircleTask = false;
  isSlogLoaded = false;
  isRoomLoaded = false;
  isGroupLoaded = false;
  isOnlineLoaded = false;
  readonly slogLikeMap = new Map<bigint, number>();
  readonly unLikeValue = -1;
  readonly slogInfoMap = new Map<bigint, SlogDisplayInfo>();
  readonly circleSlogIdMap = new Map<number, Int64DateWrapInfo>();
  labelWeightList: QV_LabelWeight[] = [];

  // Rooms, groups and members of the summary.
  readonly circleRoomIdMap = new Map<number, number[]>();
  readonly channelLiteMap = new Map<number, QV_ChannelLite>();
  readonly channelOnlineMap = new Map<number, number>();
  channelTemplateMap = new Map<number, number>();
  micSeatList: QV_MicSeat[] = [];
  readonly circleGroupMap = new Map<number, QV_GetCircleGroupRsp>();
  readonly groupLastMsgMap = new Map<number, string>();
  readonly groupUnReadMap = new Map<number, number>();
  readonly circleOnlineMap = new Map<number, BaseCircleOnlineItem[]>();
  onlineTotal = 100;

  // The four circle lists.
  readonly circleInfoMap = new Map<number, QV_CircleInfo>();
  recommendCircleList: CircleReasonWrap[] = [];
  recommendUnExposureList: CircleReasonWrap[] = [];
  readonly recommendTypeReasonMap = new Map<number, QV_CircleRecommendTypeToReason>();
  isRecommendTypeReasonLoaded = false;
  isRecommendLoading = false;
  isRecommendLoaded = false;
  lastestCircleIdList: number[] = [];
  isLastestEnd = false;
  isLastestLoading = false;
  isLastestLoaded = false;
  lastestOffset = 0;
  lastestRecordOffset = -1;
  activeCircleIdList: number[] = [];
  isActiveEnd = false;
  isActiveLoading = false;
  isActiveLoaded = false;
  activeOffset = 0;
  activeRecordOffset = -1;
  amuseCircleIdList: number[] = [];
  isAmuseEnd = false;
  isAmuseLoading = false;
  isAmuseLoaded = false;
  amuseOffset = 0;
  readonly circleGroupMemCountMap = new Map<number, number>();
  readonly circleMemberUidMap = new Map<number, number[]>();

  // Exposure reporting.
  readonly newCircleExposedList: CircleReasonWrap[] = [];
  readonly categoryExposedList: CircleReasonWrap[] = [];
  unExposureSaveTimer: ReturnType<typeof setTimeout> | undefined;

  private readonly timers = new OwnedTimers();
  private topicTimer: ReturnType<typeof setInterval> | undefined;
  // A refresh starts a list afresh: a load begun before it belongs to the old list and must neither
  // append its page nor clear the flag of the load that replaced it.
  private readonly listGeneration: Record<ListKey, number> = {
    recommend: 0,
    lastest: 0,
    active: 0,
    amuse: 0,
  };

  // Bus events reload through these, so a burst of them costs one reload in flight and one queued.
  private readonly resumeReload = new CoalescedReload(() => this.updateData());
  private readonly groupsReload = new CoalescedReload(async () => {
    // The selection is read when the run starts: a queued run reloads what is selected by then.
    const id = this.status.circleSelectedId;
    if (this.status.selectedType !== BarType.Circle || id <= 0) return;
    await this.initCircleGroupInfoList(id);
    this.notifyListeners();
  });

  constructor(uid: number, pageState: PageStateRef | null) {
    super(pageState);
    this.uid = uid;
    void MetaDataChannel.getLoginServerTime()
      .then((t) => {
        this.loginServerTime = t ?? 0;
      })
      .catch((e) => Log.e(TAG, `${e}`));
  }

  override registerEventBus(): void {
    this.subscriptEvent(UpdateNotice, (e) => {
      if (
        e.circleId === this.status.circleSelectedId &&
        this.status.selectedType === BarType.Circle &&
        this.showCircleNotice
      ) {
        this.showCircleNotice = false;
        this.notifyListeners();
      }
    });
    this.subscriptEvent(UpdateLoginServerTime, (e) => {
      this.loginServerTime = e.loginServerTime;
      if (this.status.selectedType !== BarType.Circle) this.notifyListeners();
    });
    this.subscriptEvent(UpdateGroupUnReadCount, (e) => {
      Log.d(TAG, `UpdateGroupUnReadCount:${e.unReadCount}`);
      this.groupUnReadMap.set(e.groupId, e.unReadCount);
    });
    this.subscriptEvent(UpdateGroupMsg, (e) => {
      Log.d(TAG, `UpdateGroupMsg:${e.msg}`);
      this.groupLastMsgMap.set(e.groupId, e.msg);
    });
    this.subscriptEvent(UpdateMyJoinGroup, () => {
      Log.i(TAG, "UpdateMyJoinGroup");
      if (this.status.selectedType !== BarType.Circle || this.status.circleSelectedId <= 0) return;
      this.groupsReload.request().catch((e) => Log.e(TAG, `${e}`));
    });
    this.subscriptEvent(OnCirclePageResume, () => {
      this.resumeReload.request().catch((e) => Log.e(TAG, `${e}`));
    });
    this.subscriptEvent(OnCirclePagePause, () => ExposureCircleTool.getInstance().flush());
    this.subscriptEvent(ReOpenCircleTask, () => {
      this.isReOpenCircleTask = true;
      this.notifyListeners();
    });
    this.subscriptEvent(UpdateOperateSlogType, (e) => {
      if (!/^\d+$/.test(e.bbsId)) return;
      const info = this.slogInfoMap.get(BigInt(e.bbsId));
      if (info === undefined) return;
      if (e.type === PUBLISHER_ONLY_BBS_TYPE) info.restricted = true;
      else if (e.type === PUBLISHER_ONLY_CLEARED) info.restricted = false;
      else return;
      if (e.circleId === this.status.circleSelectedId) this.notifyListeners();
    });
    this.subscriptEvent(SignSuccess, () => this.hideSignGuide());
  }

  private get myUid(): number {
    return MyUserInfo.info.uid;
  }

  private get selectedId(): number {
    return this.status.circleSelectedId;
  }

  private isSelectedCircle(circleId: number): boolean {
    return this.status.selectedType === BarType.Circle && this.status.circleSelectedId === circleId;
  }

  /** Runs a load without waiting for it; its error ends that one load only. */
  private detach(load: Promise<unknown>): void {
    load.catch((e) => Log.e(TAG, `${e}`));
  }

  // ---------------------------------------------------------------------------------------------
  // Selection and loading

  async initData(
    barType: BarType,
    circleId: number,
    noticeMtime: number,
    circleTypeId: number,
  ): Promise<void> {
    this.isSlogLoaded = false;
    this.isRoomLoaded = false;
    console.log(
      `MainCircleRightViewmodel initDate ${barType} , ${circleId} , status.selectedType:${this.status.selectedType} , status.circleSelectedId:${this.status.circleSelectedId}`,
    );
    if (barType === BarType.CircleCategoryItem && circleTypeId !== this.status.circleTypeId) {
      this.storeSelection(barType, circleId, circleTypeId);
      this.notifyListeners();
      return;
    }
    const changed =
      barType !== this.status.selectedType ||
      (barType === BarType.Circle &&
        this.status.selectedType === BarType.Circle &&
        circleId !== this.status.circleSelectedId &&
        circleId > 0);
    if (!changed) return;
    this.storeSelection(barType, circleId, circleTypeId);
    this.showSignGuide = await SharePreferencesUtil.getBool(
      SharePreferencesUtil.HOME_CIRCLE_SIGN_GUIDE,
      true,
    );
    await this.updateData({ noticeMtime });
  }

  private storeSelection(barType: BarType, circleId: number, circleTypeId: number): void {
    this.status.selectedType = barType;
    this.status.circleSelectedId = circleId;
    this.status.circleTypeId = circleTypeId;
  }

  async updateData(options: { noticeMtime?: number } = {}): Promise<void> {
    const noticeMtime = options.noticeMtime ?? 0;
    const { selectedType, circleSelectedId: id } = this.status;
    Log.i(TAG, "isResumeRefresh false");
    Log.i(TAG, `updateData selectedType:${selectedType} ,circleSelectedId:${id}, noticeMtime:${noticeMtime}`);
    switch (selectedType) {
      case BarType.Recommend:
        if (this.recommendCircleList.length === 0) this.detach(this.initOrLoadMoreRecommendCircleList());
        else this.notifyListeners();
        return;
      case BarType.Active:
        if (this.activeCircleIdList.length === 0 && !this.isActiveEnd) {
          this.detach(this.initOrLoadMoreActiveCircleList());
        } else this.notifyListeners();
        return;
      case BarType.NewCircle:
        if (this.lastestCircleIdList.length === 0 && !this.isLastestEnd) {
          this.detach(this.initOrLoadMoreLastestCircleList());
        } else this.notifyListeners();
        return;
      case BarType.Amuse:
        if (this.amuseCircleIdList.length === 0 && !this.isAmuseEnd) {
          this.detach(this.initOrLoadMoreAmuseCircleList());
        } else this.notifyListeners();
        return;
      default:
        break;
    }
    if (selectedType === BarType.Circle && id > 0) {
      await this.initLabelWeight();
      this.detach(this.updateGroupUnReadNum());
      this.detach(this.checkSignInStatus());
      this.detach(this.initCircleGroupInfoList(id));
      this.detach(this.initSlogList(id));
      this.detach(this.initCircleRoomInfo());
      this.detach(this.initCircleTopic(id));
      this.detach(this.initCircleOnlineInfo(id));
      if (noticeMtime !== 0 || !SystemUtils.isNativeEnvironment) {
        this.showCircleNotice = (await CircleChannel.isShowCircleNotice(id, noticeMtime)) ?? false;
      }
    }
    this.notifyListeners();
  }

  async refreshCircle(noticeMtime: number): Promise<void> {
    this.slogLikeMap.clear();
    this.circleRoomIdMap.clear();
    this.channelLiteMap.clear();
    this.channelOnlineMap.clear();
    this.slogInfoMap.clear();
    this.circleSlogIdMap.clear();
    this.circleOnlineMap.clear();
    this.circleTopicMap.clear();
    this.isSlogLoaded = false;
    this.isRoomLoaded = false;
    this.isGroupLoaded = false;
    this.isOnlineLoaded = false;
    if (this.status.selectedType === BarType.Circle && this.selectedId > 0) {
      this.circleGroupMap.delete(this.selectedId);
    }
    await this.updateData({ noticeMtime });
  }

  // ---------------------------------------------------------------------------------------------
  // The four circle lists

  /** Waits the load-more pause; false when the list was refreshed meanwhile. */
  private async settle(key: ListKey, generation: number, isDelayRefresh: boolean): Promise<boolean> {
    if (isDelayRefresh) await this.timers.delay(DELAYED_PUBLISH_MS);
    return generation === this.listGeneration[key];
  }

  private storeCircles(circles: readonly QV_CircleInfo[]): number[] {
    for (const c of circles) this.circleInfoMap.set(c.circleId, c);
    return circles.map((c) => c.ownerUid);
  }

  initOrLoadMoreLastestCircleList(options: { isDelayRefresh?: boolean } = {}): Promise<void> {
    return this.loadIdList("lastest", 0, options.isDelayRefresh ?? false);
  }

  initOrLoadMoreActiveCircleList(options: { isDelayRefresh?: boolean } = {}): Promise<void> {
    return this.loadIdList("active", 1, options.isDelayRefresh ?? false);
  }

  private async loadIdList(key: "lastest" | "active", kind: number, isDelayRefresh: boolean): Promise<void> {
    const f = key === "lastest" ? LASTEST_FIELDS : ACTIVE_FIELDS;
    if (this[f.end] || this[f.loading]) return;
    this[f.loading] = true;
    const generation = this.listGeneration[key];
    try {
      const bbs = BbsServer.getInstance();
      const rsp = await bbs.getRecommendCircleIdListReq(kind, this[f.offset], this[f.recordOffset]);
      if (generation !== this.listGeneration[key]) return;
      let batch: number[] = [];
      let owners: number[] = [];
      if (answerSucceeded(rsp)) {
        this[f.offset] = rsp.nextOffset;
        this[f.recordOffset] = rsp.recordOffset;
        this[f.end] = rsp.isEnd;
        if (rsp.circleIdList.length > 0) {
          batch = rsp.circleIdList;
          const info = await bbs.batchGetCircleInfoReq(batch);
          if (generation !== this.listGeneration[key]) return;
          if (answerSucceeded(info)) owners = this.storeCircles(info.infoList);
          const list = this[f.list];
          for (const id of batch) {
            if (!list.includes(id) && this.circleInfoMap.has(id)) list.push(id);
          }
        }
      }
      if (!(await this.settle(key, generation, isDelayRefresh))) return;
      this[f.loading] = false;
      this[f.loaded] = true;
      this.notifyListeners();
      if (batch.length > 0) this.detach(this.reqCircleListMemberInfo(batch, owners));
    } finally {
      if (generation === this.listGeneration[key]) this[f.loading] = false;
    }
  }

  async initOrLoadMoreAmuseCircleList(options: { isDelayRefresh?: boolean } = {}): Promise<void> {
    if (this.isAmuseEnd || this.isAmuseLoading) return;
    this.isAmuseLoading = true;
    const generation = this.listGeneration.amuse;
    try {
      const rsp = await ChannelServer.getInstance().getCircleBindShareChnReq(this.amuseOffset);
      if (generation !== this.listGeneration.amuse) return;
      let batch: number[] = [];
      let owners: number[] = [];
      if (answerSucceeded(rsp)) {
        this.amuseOffset = rsp.nextOffset;
        this.isAmuseEnd = rsp.isEnd;
        if (rsp.circleIdList.length > 0) {
          batch = rsp.circleIdList;
          const info = await BbsServer.getInstance().batchGetCircleInfoReq(batch);
          if (generation !== this.listGeneration.amuse) return;
          if (answerSucceeded(info)) owners = this.storeCircles(info.infoList);
          for (const id of batch) {
            if (!this.amuseCircleIdList.includes(id) && this.circleInfoMap.has(id))
              this.amuseCircleIdList.push(id);
          }
        }
      }
      if (!(await this.settle("amuse", generation, options.isDelayRefresh ?? false))) return;
      this.isAmuseLoading = false;
      this.isAmuseLoaded = true;
      this.notifyListeners();
      if (batch.length > 0) this.detach(this.reqCircleListMemberInfo(batch, owners));
    } finally {
      if (generation === this.listGeneration.amuse) this.isAmuseLoading = false;
    }
  }

  async initOrLoadMoreRecommendCircleList(
    options: { isDelayRefresh?: boolean; isRecommendPullRefresh?: boolean } = {},
  ): Promise<void> {
    const isPullRefresh = options.isRecommendPullRefresh ?? false;
    if (!this.isRecommendTypeReasonLoaded) {
      this.isRecommendTypeReasonLoaded = await this.getRecommndCirlceTypeReason();
    }
    if (this.isRecommendLoading) return;
    this.isRecommendLoading = true;
    const generation = this.listGeneration.recommend;
    try {
      const bbs = BbsServer.getInstance();
      const batch: CircleReasonWrap[] = [];
      let owners: number[] = [];
      let cached: CircleReasonWrap[] = [];
      if (this.recommendCircleList.length === 0 && !isPullRefresh)
        cached = await this.getRecommonedUnExposureCache();
      if (cached.length > 0 && !isPullRefresh) batch.push(...cached);
      const askService =
        (batch.length < 10 && !isPullRefresh) || (isPullRefresh && this.recommendCircleList.length === 0);
      if (askService) {
        const rsp = await bbs.getRecommendCircleFromMpReq();
        if (generation !== this.listGeneration.recommend) return;
        if (answerSucceeded(rsp)) {
          for (const r of rsp.circleReasonList) {
            batch.push(
              new CircleReasonWrap(r.circleId, r.recallType, this.getRecommentReasonType(r.recommendType)),
            );
          }
        }
      }
      if (batch.length > 0) {
        const info = await bbs.batchGetCircleInfoReq(batch.map((w) => w.circleId));
        if (generation !== this.listGeneration.recommend) return;
        if (answerSucceeded(info)) owners = this.storeCircles(info.infoList);
        for (const w of batch) {
          if (!this.circleInfoMap.has(w.circleId)) continue;
          this.recommendUnExposureList.push(w);
          this.recommendCircleList.push(w);
        }
      }
      if (!(await this.settle("recommend", generation, options.isDelayRefresh ?? false))) return;
      this.isRecommendLoading = false;
      this.isRecommendLoaded = true;
      this.notifyListeners();
      Log.i(TAG, `initOrLoadMoreRecommendCircleList:${batch.length}`);
      if (batch.length > 0) {
        this.detach(
          this.reqCircleListMemberInfo(
            batch.map((w) => w.circleId),
            owners,
          ),
        );
      }
    } finally {
      if (generation === this.listGeneration.recommend) this.isRecommendLoading = false;
    }
  }

  async getRecommndCirlceTypeReason(): Promise<boolean> {
    const rsp = await BbsServer.getInstance().getRecommendCircleTypeReasonReq();
    if (!answerSucceeded(rsp)) return false;
    for (const r of rsp.reasonList) this.recommendTypeReasonMap.set(r.recommendType, r);
    return true;
  }

  getRecommentReasonType(types: readonly number[] | undefined): number {
    let max = 0;
    for (const t of types ?? []) if (t > max) max = t;
    return max;
  }

  async reqCircleListMemberInfo(circleIds: readonly number[], ownerUids: readonly number[]): Promise<void> {
    const toResolve: number[] = [];
    const cache = GlobalCache.getInstance();
    if (circleIds.length > 0) {
      const rsp = await GroupServer.getInstance().batchGetCircleGroupMemCountReq(circleIds);
      if (answerSucceeded(rsp)) {
        for (const c of rsp.memCountList) this.circleGroupMemCountMap.set(c.circleId, c.groupMemCount);
        for (const id of circleIds)
          if (!this.circleGroupMemCountMap.has(id)) this.circleGroupMemCountMap.set(id, 0);
      }
    }
    for (const circleId of circleIds) {
      const rsp = await BbsServer.getInstance().getCircleMemberListReq(circleId, 0, 4, 2);
      if (!answerSucceeded(rsp)) continue;
      this.circleMemberUidMap.set(circleId, rsp.uidList);
      for (const uid of rsp.uidList) {
        if (cache.userCache.get(uid) === undefined && !toResolve.includes(uid)) toResolve.push(uid);
      }
    }
    for (const uid of ownerUids) if (!toResolve.includes(uid)) toResolve.push(uid);
    if (toResolve.length === 0) return;
    await cache.getUserInfoInCacheOrNetword(toResolve);
    if (LIST_TYPES_NOTIFIED.has(this.status.selectedType)) this.notifyListeners();
  }

  getRecommendCircleInfoList(): CircleInfoWrap[] {
    const rows: CircleInfoWrap[] = [];
    for (const w of this.recommendCircleList) {
      const info = this.circleInfoMap.get(w.circleId);
      if (info !== undefined) rows.push(new CircleInfoWrap(info, w.reason, w.recommendType));
    }
    return rows;
  }

  private rowsOf(ids: readonly number[]): CircleInfoWrap[] {
    const rows: CircleInfoWrap[] = [];
    for (const id of ids) {
      const info = this.circleInfoMap.get(id);
      if (info !== undefined) rows.push(new CircleInfoWrap(info));
    }
    return rows;
  }

  getLastestCircleInfoList(): CircleInfoWrap[] {
    return this.rowsOf(this.lastestCircleIdList);
  }

  getActiveCircleInfoList(): CircleInfoWrap[] {
    return this.rowsOf(this.activeCircleIdList);
  }

  getAmuseCircleInfoList(): CircleInfoWrap[] {
    return this.rowsOf(this.amuseCircleIdList);
  }

  refreshCircleList(): void {
    for (const key of Object.keys(this.listGeneration) as ListKey[]) this.listGeneration[key]++;
    this.activeOffset = 0;
    this.lastestOffset = 0;
    this.amuseOffset = 0;
    this.activeRecordOffset = -1;
    this.lastestRecordOffset = -1;
    this.recommendCircleList = [];
    this.lastestCircleIdList = [];
    this.circleGroupMemCountMap.clear();
    this.activeCircleIdList = [];
    this.amuseCircleIdList = [];
    this.circleInfoMap.clear();
    this.recommendUnExposureList = [];
    void SharePreferencesUtil.saveData(SharePreferencesUtil.RECOMMEND_UN_EXPOSURE_V3, "");
    this.isRecommendLoading = false;
    this.isLastestLoading = false;
    this.isActiveLoading = false;
    this.isAmuseLoading = false;
    this.isLastestEnd = false;
    this.isActiveEnd = false;
    this.isAmuseEnd = false;
    this.isRecommendLoaded = false;
    this.isActiveLoaded = false;
    this.isAmuseLoaded = false;
    // A refreshed latest list shows the empty state until its first page arrives.
    this.isLastestLoaded = true;
    this.isOnlineLoaded = false;
    switch (this.status.selectedType) {
      case BarType.Recommend:
        this.detach(this.initOrLoadMoreRecommendCircleList({ isRecommendPullRefresh: true }));
        break;
      case BarType.Active:
        this.detach(this.initOrLoadMoreActiveCircleList());
        break;
      case BarType.NewCircle:
        this.detach(this.initOrLoadMoreLastestCircleList());
        break;
      case BarType.Amuse:
        this.detach(this.initOrLoadMoreAmuseCircleList());
        break;
      default:
        break;
    }
  }

  getLabelBgGradient(classLabelId: number): LabelGradient {
    return getLabelBgGradient(classLabelId);
  }

  // ---------------------------------------------------------------------------------------------
  // Exposure reports and the unexposed-recommendation record

  onExposureChange(visible: readonly CircleReasonWrap[], barType: BarType, circleTypeId: number): void {
    if (visible.length === 0) return;
    ExposureCircleTool.getInstance().updateExposureList(barType, visible, circleTypeId);
    const listText = JSON.stringify(visible.map((w) => w.toJson()));
    if (barType === BarType.Recommend && this.recommendUnExposureList.length > 0) {
      this.timers.cancel(this.unExposureSaveTimer);
      Log.d(TAG, `recommendUnExposureCircleIdList remove:${listText}`);
      for (const w of visible) {
        const at = this.recommendUnExposureList.findIndex((u) => u.sameEntry(w));
        if (at < 0) continue;
        reportCircleExposure(w.circleId, barType, 0, 0, w.reason);
        Log.d(TAG, `onExposureChange circleId:${w.circleId}`);
        this.recommendUnExposureList.splice(at, 1);
      }
      this.unExposureSaveTimer = this.timers.after(UN_EXPOSURE_SAVE_MS, () => {
        this.unExposureSaveTimer = undefined;
        this.saveUnExposureRecord();
      });
    } else if (barType === BarType.NewCircle) {
      Log.d(TAG, `newCircleUnExposureCircleIdList remove:${listText}`);
      this.reportFirstSight(visible, this.newCircleExposedList, barType, 0);
    } else if (barType === BarType.CircleCategoryItem) {
      Log.d(TAG, `otherHadExposureCircleIdList remove:${listText}`);
      this.reportFirstSight(visible, this.categoryExposedList, barType, circleTypeId);
    }
  }

  private reportFirstSight(
    visible: readonly CircleReasonWrap[],
    reported: CircleReasonWrap[],
    barType: BarType,
    circleTypeId: number,
  ): void {
    for (const w of visible) {
      if (reported.some((r) => r.sameEntry(w))) continue;
      reportCircleExposure(w.circleId, barType, circleTypeId, 0, w.reason);
      Log.d(TAG, `onExposureChange circleId:${w.circleId}`);
      reported.push(w);
    }
  }

  private saveUnExposureRecord(): void {
    Log.d(TAG, `recommonedExposure unExposureCircleIdList:${JSON.stringify(this.recommendUnExposureList)}`);
    const store = new CircleStore(
      this.recommendUnExposureList
        .slice(0, UN_EXPOSURE_KEPT)
        .map((w) => new CircleReasonWrap(w.circleId, w.reason, w.recommendType)),
    );
    const record = JSON.stringify({ time: clock.now(), circle_reason_list: store.toJson() });
    void SharePreferencesUtil.saveData(SharePreferencesUtil.RECOMMEND_UN_EXPOSURE_V3, record);
  }

  async getRecommonedUnExposureCache(): Promise<CircleReasonWrap[]> {
    const taken: CircleReasonWrap[] = [];
    try {
      const text = await SharePreferencesUtil.getString(SharePreferencesUtil.RECOMMEND_UN_EXPOSURE_V3, "");
      if (text.trim() === "") return taken;
      const record = JSON.parse(text) as Record<string, unknown>;
      const time = record.time;
      const store = CircleStore.fromMap(record.circle_reason_list);
      if (typeof time === "number" && time > 0) {
        const hours = Math.floor((clock.now() - time) / 3_600_000);
        if (hours < UN_EXPOSURE_MAX_AGE_HOURS) {
          for (const w of store.circleReasonWrapList.slice(0, UN_EXPOSURE_KEPT)) {
            taken.push(new CircleReasonWrap(w.circleId, w.reason, 0));
          }
        }
      }
    } catch (e) {
      Log.e(TAG, `getRecommonedUnExposureCache: ${e}`);
    }
    return taken;
  }

  // ---------------------------------------------------------------------------------------------
  // Posts and likes

  async initSlogList(circleId: number): Promise<void> {
    const bbs = BbsServer.getInstance();
    const rsp = await bbs.getBbsInfoByCircleIdReq(circleId, []);
    if (answerSucceeded(rsp) && rsp.bbsIdList.length > 0) {
      const ids = rsp.bbsIdList.map((b) => b.bbsId);
      this.circleSlogIdMap.clear();
      this.circleSlogIdMap.set(circleId, new Int64DateWrapInfo(ids, rsp.isEnd));
      if (ids.every((id) => this.slogInfoMap.has(id))) {
        this.notifyListeners();
        return;
      }
      const batch = await bbs.batchGetBbsInfoReq(ids);
      if (answerSucceeded(batch)) {
        const posts = batch.infoList.filter((p) => keepsFetchedPost(p, this.myUid));
        if (posts.length > 0) {
          const cache = GlobalCache.getInstance();
          await cache.getUserInfoInCacheOrNetword(posts.map((p) => p.pubUid));
          const mentioned = [...new Set(posts.flatMap((p) => p.atUidList))];
          if (mentioned.length > 0) await cache.getUserInfoInCacheOrNetword(mentioned);
          for (const p of posts) this.slogInfoMap.set(p.bbsId, new SlogDisplayInfo(p));
        }
      }
    }
    if (circleId === this.selectedId) {
      this.isSlogLoaded = true;
      this.notifyListeners();
    }
  }

  getSlogInfoList(): SlogDisplayInfo[] {
    const wrap = this.circleSlogIdMap.get(this.selectedId);
    if (wrap === undefined) return [];
    const shown: SlogDisplayInfo[] = [];
    for (const id of wrap.bbsIds) {
      const info = this.slogInfoMap.get(id);
      if (info === undefined) continue;
      if ((info.restricted || info.selfVisible) && info.pubUid !== this.myUid) continue;
      shown.push(info);
    }
    return shown;
  }

  isHadMoreSLog(): boolean {
    const wrap = this.circleSlogIdMap.get(this.selectedId);
    return wrap === undefined ? false : !wrap.isEnd;
  }

  getCurrenCircleLastSLog(): bigint {
    return this.circleSlogIdMap.get(this.selectedId)?.bbsIds.at(-1) ?? 0n;
  }

  isLike(info: SlogDisplayInfo): boolean {
    const mark = this.slogLikeMap.get(info.bbsId);
    if (mark === 1) return true;
    if (mark === this.unLikeValue) return false;
    return info.myLike;
  }

  getLikeCount(info: SlogDisplayInfo): string {
    const mark = this.slogLikeMap.get(info.bbsId);
    let count = info.likeNum;
    if (mark === 1 && !info.myLike) count = info.likeNum + 1;
    // Taking back a like the server counted never shows fewer than none.
    else if (mark === this.unLikeValue && info.myLike) count = Math.max(0, info.likeNum - 1);
    return getLikeDiaplayStr(count);
  }

  getLikeDiaplayStr(count: number): string {
    return getLikeDiaplayStr(count);
  }

  onLikeClick(info: SlogDisplayInfo, isLike: boolean): void {
    this.slogLikeMap.set(info.bbsId, isLike ? 1 : this.unLikeValue);
    this.detach(BbsServer.getInstance().likeBbsInfoReq(info.bbsId, 0n, isLike, LIKE_FROM_OPR));
    if (isLike) CircleChannel.onCircleSlogLike();
  }

  analyseImgUrl(url: string): number {
    try {
      return imageRatioOf(url);
    } catch (e) {
      Log.e(TAG, `${e}`);
      return 1.0;
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Topics

  async initCircleTopic(circleId: number): Promise<void> {
    if (this.circleTopicMap.has(circleId)) return;
    const rsp = await BbsServer.getInstance().getCircleTopicListReq(circleId);
    if (!answerSucceeded(rsp)) return;
    this.circleTopicMap.set(circleId, rsp);
    if (this.isSelectedCircle(circleId)) this.notifyListeners();
  }

  getCircleTopic(circleId: number): QV_BbsTopic[] {
    const rsp = this.circleTopicMap.get(circleId);
    return rsp === undefined ? [] : summaryTopics(rsp.circleTopicList);
  }

  updateTopicIndex(): void {
    const n = this.getCircleTopic(this.selectedId).length;
    if (n === 0) return;
    this.topicIndex.value = this.topicIndex.value < n - 1 ? this.topicIndex.value + 1 : 0;
  }

  /** The summary turns its topic bar while it is on screen; the timer is this view model's. */
  startTopicRotation(): void {
    if (this.topicTimer !== undefined) return;
    this.topicTimer = this.timers.every(TOPIC_TURN_MS, () => this.updateTopicIndex());
  }

  stopTopicRotation(): void {
    this.timers.cancel(this.topicTimer);
    this.topicTimer = undefined;
  }

  // ---------------------------------------------------------------------------------------------
  // Sign-in, notice, labels

  async checkSignInStatus(): Promise<void> {
    const id = this.selectedId;
    Log.i(TAG, `checkSignInStatus, ${id}`);
    if (id <= 0) return;
    const rsp = await SignInServer.getInstance().checkUserIsSignInReq(id);
    if (answerSucceeded(rsp)) this.signInStatusMap.set(id, rsp.isSignIn);
  }

  checkCanShowTips(): boolean {
    return (
      this.showSignGuide && !(this.signInStatusMap.get(this.selectedId) ?? false) && this.isReOpenCircleTask
    );
  }

  /** The sign-in guide goes for good: after a sign-in, or once the user scrolled the summary. */
  hideSignGuide(): void {
    this.showSignGuide = false;
    void SharePreferencesUtil.saveData(SharePreferencesUtil.HOME_CIRCLE_SIGN_GUIDE, false);
    this.notifyListeners();
  }

  async initLabelWeight(): Promise<void> {
    if (!SystemUtils.isNativeEnvironment) return;
    const meta = await MetaDataChannel.getHttpLoginMetaData();
    this.labelWeightList = (meta?.classLabelWeightList ?? []).filter((l) => l.labelId !== HIDDEN_LABEL_ID);
  }

  // ---------------------------------------------------------------------------------------------
  // Actions

  gotoCircle(circleId: number, analysis: number, options: { circleTypeId?: number } = {}): void {
    UtilsChannel.paresJump(
      circleDetailLink(circleId, `&analysis=${analysis}&circleTypeId=${options.circleTypeId ?? 0}`),
    );
  }

  onNoticeBarClick(circleId: number, noticeMtime: number, context: PageContextValue | null): void {
    if (this.showCircleNotice) {
      this.showCircleNotice = false;
      this.notifyListeners();
    }
    OVRoute.open("ov://circleInfoPage", context, { urlParams: { circleId } });
    this.detach(CircleChannel.setReadCircleNotice(this.selectedId, noticeMtime));
  }

  onDynamicClick(bbsId: bigint): void {
    if (bbsId === 0n) return;
    UtilsChannel.paresJump(
      circleDetailLink(this.selectedId, `&positiontype=1&positionvalue=${bbsId}&analysis=7`),
    );
  }

  onPublishSlogClick(circleInfo: QV_CircleInfo): void {
    if (circleInfo.circleId === 0) {
      Log.i(TAG, "circle is null");
      return;
    }
    Log.i(TAG, `onPublishSlogClick ${circleInfo.circleName}`);
    UtilsChannel.paresJump(slogCreateLink(this.selectedId, circleInfo.circleName));
  }

  onTopicBarClick(circleId: number, topicId: number): void {
    UtilsChannel.paresJump(slogTopicLink(topicId, circleId));
  }

  onRoomMoreClick(): void {
    UtilsChannel.paresJump(circleDetailLink(this.selectedId, "&positiontype=3&positionvalue=7&analysis=5"));
  }

  onRoomItemClick(channelId: number): void {
    if (channelId === 0) return;
    UtilsChannel.paresJump(roomLink(channelId));
  }

  onGroupChatClick(groupId: number): void {
    this.groupUnReadMap.set(groupId, 0);
    UtilsChannel.jumpGroupOrInfo(groupId, 3);
  }

  // ---------------------------------------------------------------------------------------------
  // Rooms and mic seats

  async initCircleRoomInfo(): Promise<void> {
    if (await MetaDataChannel.isHideChannel()) return;
    Log.i(TAG, "initCircleRoomInfo");
    const circleId = this.selectedId;
    if (circleId <= 0) return;
    const channel = ChannelServer.getInstance();
    const rsp = await channel.getCircleChannelidListReq(circleId);
    Log.i(TAG, `initCircleRoomInfo ${JSON.stringify(rsp.channelIdList)}`);
    if (!answerSucceeded(rsp)) return;
    const ids = rsp.channelIdList;
    if (ids.length === 0) {
      this.isRoomLoaded = true;
      this.notifyListeners();
      return;
    }
    if (ids.some((id) => !this.channelLiteMap.has(id))) {
      const lite = await channel.batchGetChannelLiteReq(ids);
      if (answerSucceeded(lite))
        for (const l of lite.channelLiteList) this.channelLiteMap.set(l.channelId, l);
    }
    const online = await channel.batchGetChannelOnlineReq(ids);
    if (answerSucceeded(online)) {
      for (const [id, count] of Object.entries(online.onlineInfo))
        this.channelOnlineMap.set(Number(id), count);
    }
    this.circleRoomIdMap.set(circleId, ids);
    this.isRoomLoaded = true;
    this.notifyListeners();
    await GlobalCache.getInstance().getMiniGameTemplateMeta();
    await this.updateRoomMicSeat();
  }

  async updateRoomMicSeat(): Promise<void> {
    const ids = this.circleRoomIdMap.get(this.selectedId);
    if (ids === undefined || ids.length === 0) return;
    const templates = await ChannelServer.getInstance().batchGetChannelToTemplateReq(ids);
    if (answerSucceeded(templates)) {
      this.channelTemplateMap = new Map(
        Object.entries(templates.channelToTemplate).map(([room, template]) => [Number(room), template]),
      );
    }
    const mic = await MicServer.getInstance().batchGetChannelMicInfoReq(ids);
    if (answerSucceeded(mic)) {
      this.micSeatList = mic.micSeatList;
      this.notifyListeners();
    }
  }

  getCircleRoomInfo(): CircleRoomInfo[] {
    const rooms: CircleRoomInfo[] = [];
    for (const id of this.circleRoomIdMap.get(this.selectedId) ?? []) {
      const lite = this.channelLiteMap.get(id);
      if (lite !== undefined) rooms.push(new CircleRoomInfo(lite, this.channelOnlineMap.get(id) ?? 0));
    }
    return summaryRooms(rooms);
  }

  isHadMoreCircleRoom(): boolean {
    return (this.circleRoomIdMap.get(this.selectedId)?.length ?? 0) > SUMMARY_ROOMS_SHOWN;
  }

  getMicImg(roomId: number): string {
    const seats = this.micSeatList.filter((s) => s.cid === roomId);
    if (seats.length === 0) return "";
    const seat = seats.length === 1 ? seats[0] : seats[randomInt(seats.length)];
    return seat.chnUserInfo?.userLite?.urlImg ?? "";
  }

  private templateOf(templateId: number) {
    return GlobalCache.getInstance().miniGameTemplateMetaRsp?.metaList.findLast(
      (m) => m.gameTemplateId === templateId,
    );
  }

  getGameName(templateId: number): string {
    if (templateId === 1) return "九宫格";
    return this.templateOf(templateId)?.name ?? "";
  }

  getGameImg(templateId: number): string {
    return getRealGameImageUrl(this.templateOf(templateId)?.gameResourceUrl ?? "");
  }

  getRealGameImageUrl(url: string): string {
    return getRealGameImageUrl(url);
  }

  // ---------------------------------------------------------------------------------------------
  // Group chats

  async initCircleGroupInfoList(circleId: number): Promise<void> {
    if (!this.circleGroupMap.has(circleId)) {
      const rsp = await GroupServer.getInstance().getCircleGroupReq(circleId);
      if (answerSucceeded(rsp)) this.circleGroupMap.set(circleId, rsp);
    }
    this.detach(this.initCircleGroupMsg(this.selectedId));
    this.isGroupLoaded = true;
    this.notifyListeners();
  }

  getJoinGroupIdList(circleId: number): number[] {
    const rsp = this.circleGroupMap.get(circleId);
    if (rsp === undefined) return [];
    return [...rsp.adminGroupList, ...rsp.normalMemGroupList].map((g) => g.groupId);
  }

  async initCircleGroupMsg(circleId: number): Promise<void> {
    const groups = this.getJoinGroupIdList(circleId);
    if (groups.length === 0) return;
    Log.i(TAG, `initCircleGroupMsg ${groups.length}`);
    for (const groupId of groups) {
      if (!this.groupLastMsgMap.has(groupId)) {
        this.groupLastMsgMap.set(groupId, (await CircleChannel.getGroupLastMsg(groupId)) ?? "");
      }
      this.groupUnReadMap.set(groupId, (await CircleChannel.getGroupUnReadCount(groupId)) ?? 0);
    }
    if (circleId === this.selectedId) this.notifyListeners();
  }

  async updateGroupUnReadNum(): Promise<void> {
    if (this.status.selectedType !== BarType.Circle || this.selectedId <= 0) return;
    for (const groupId of this.getJoinGroupIdList(this.selectedId)) {
      this.groupUnReadMap.set(groupId, (await CircleChannel.getGroupUnReadCount(groupId)) ?? 0);
    }
  }

  /** The joined groups, or the others by id (highest first) when the user joined none. */
  private groupChoice(): QV_GroupInfo[] {
    const rsp = this.circleGroupMap.get(this.selectedId);
    if (rsp === undefined) return [];
    const joined = [...rsp.adminGroupList, ...rsp.normalMemGroupList];
    return joined.length > 0 ? joined : [...rsp.otherGroupList].sort((a, b) => b.groupId - a.groupId);
  }

  getGroupChatList(): QV_GroupInfo[] {
    return this.groupChoice().slice(0, SUMMARY_GROUPS_SHOWN);
  }

  isGroupChatHadMore(): boolean {
    return this.groupChoice().length > SUMMARY_GROUPS_SHOWN;
  }

  isShowUnJoinGroup(): boolean {
    const rsp = this.circleGroupMap.get(this.selectedId);
    return rsp !== undefined && rsp.adminGroupList.length === 0 && rsp.normalMemGroupList.length === 0;
  }

  getGroupUnReadStr(groupId: number): string {
    return groupUnReadText(this.groupUnReadMap.get(groupId));
  }

  getGroupDisplayStr(groupId: number, fallback: string): string {
    const msg = this.groupLastMsgMap.get(groupId) ?? "";
    return msg !== "" ? msg : fallback;
  }

  isGruopStrEmpty(groupId: number): boolean {
    return (
      this.getGroupUnReadStr(groupId).trim() === "" && this.getGroupDisplayStr(groupId, "").trim() === ""
    );
  }

  // ---------------------------------------------------------------------------------------------
  // Member strip

  async initCircleOnlineInfo(circleId: number): Promise<void> {
    const rows: BaseCircleOnlineItem[] = [];
    const placed = new Set<number>();
    let showsOwnStatus = false;
    const own = await VoiceCardServer.getInstance().getFollowStatusReq();
    if (answerSucceeded(own)) {
      showsOwnStatus = own.followStatus !== 0;
      const online = await BbsServer.getInstance().getBbsCircleShowOnlineUserReq(circleId);
      if (answerSucceeded(online)) this.onlineTotal = online.circleTotalOnlineNumbers;
      if (answerSucceeded(online) && showsOwnStatus) {
        const uids = online.uidList;
        for (let from = 0; from < uids.length; from += ONLINE_BATCH) {
          if (from > 0 && rows.length >= MEMBER_ROWS) break;
          const batchRows = await this.getOnlineCircleMember(uids.slice(from, from + ONLINE_BATCH), placed);
          rows.push(...batchRows.slice(0, MEMBER_ROWS));
        }
      }
    }
    // One call pages through the members by itself; asking again would start over at the first page.
    if (rows.length < MEMBER_ROWS) {
      rows.push(...(await this.getNormalCircleMember(circleId, MEMBER_ROWS - rows.length, placed)));
    }
    if (!showsOwnStatus && rows.length > 0) rows.unshift(new CircleOnlineTip(this.onlineTotal));
    if (rows.length >= MEMBER_END_ROW_FROM) rows.push(new CircleOnlineEnd());
    this.circleOnlineMap.set(circleId, rows);
    this.isOnlineLoaded = true;
    this.notifyListeners();
  }

  async getOnlineCircleMember(uids: readonly number[], placed: Set<number>): Promise<CircleOnlineInfo[]> {
    const status = await BbsServer.getInstance().getBbsCircleShowOnlineUserStatusReq(uids);
    if (!answerSucceeded(status) || status.uidInfoList.length === 0) return [];
    const follow = await VoiceCardServer.getInstance().batchGetFollowStatusReq(uids);
    if (!answerSucceeded(follow)) return [];
    const setting = (uid: number): number | undefined => follow.uidFollowStatusMap[uid];
    const byRelation = [...new Set(status.uidInfoList.map((s) => s.uid))].filter((uid) => {
      const s = setting(uid);
      return s !== 0 && s !== 1;
    });
    const related = new Set<number>();
    if (byRelation.length > 0) {
      const like = await AccountServer.getInstance().getLikeStatusReq(byRelation);
      if (answerSucceeded(like)) {
        for (const uid of byRelation) {
          const relation = like.uidStatusMap[uid];
          if (relation === 1 || relation === 3) related.add(uid);
        }
      }
    }
    const visible = status.uidInfoList.filter((s) => setting(s.uid) === 1 || related.has(s.uid));
    if (visible.length === 0) return [];
    const users = await GlobalCache.getInstance().getUserInfoInCacheOrNetword(visible.map((s) => s.uid));
    if (users.length === 0) return [];
    const rows: CircleOnlineInfo[] = [];
    for (const s of visible) {
      const user = firstUser(users, s.uid);
      if (user === undefined || user.uid <= 0) continue;
      if (user.uid === this.myUid || placed.has(user.uid)) continue;
      placed.add(user.uid);
      rows.push(new CircleOnlineInfo(user, s.statusType));
    }
    return rows;
  }

  async getNormalCircleMember(
    circleId: number,
    wanted: number,
    placed: Set<number>,
  ): Promise<CircleOnlineInfo[]> {
    const rows: CircleOnlineInfo[] = [];
    let offset = 0;
    let more = true;
    const nowSeconds = Math.floor(clock.now() / 1000);
    while (rows.length < wanted && more) {
      const rsp = await BbsServer.getInstance().getCircleMemberListReq(circleId, offset, wanted, 2);
      const entries = Object.entries(rsp.uidCtimeMap);
      if (!answerSucceeded(rsp) || entries.length === 0) break;
      // A next offset that does not move on would ask the same page for ever.
      more = !rsp.isEnd && rsp.nextOffset > offset;
      offset = rsp.nextOffset;
      const users = await GlobalCache.getInstance().getUserInfoInCacheOrNetword(rsp.uidList);
      if (users.length === 0) break;
      for (const [key, joinTime] of entries) {
        if (rows.length >= wanted) break;
        const user = firstUser(users, Number(key));
        if (user === undefined || user.uid <= 0) continue;
        if (user.uid === this.myUid || placed.has(user.uid)) continue;
        placed.add(user.uid);
        const days = Math.floor((nowSeconds - joinTime) / 86400);
        rows.push(
          new CircleOnlineInfo(
            user,
            days < NEW_MEMBER_DAYS ? NEW_MEMBER_STATUS : OLD_MEMBER_STATUS,
            joinTime,
          ),
        );
      }
    }
    return rows.sort((a, b) => b.joinTime - a.joinTime);
  }

  async updateOnlineStatus(): Promise<void> {
    const rsp = await VoiceCardServer.getInstance().setFollowStatusReq(1);
    if (answerSucceeded(rsp)) await this.initCircleOnlineInfo(this.selectedId);
  }

  getOnlineUserInfoList(): BaseCircleOnlineItem[] | undefined {
    return this.circleOnlineMap.get(this.selectedId);
  }

  // ---------------------------------------------------------------------------------------------
  // Circle list cells

  getMemberCount(_circleId: number, count: number): number {
    return count;
  }

  getCircleMemberImgList(circleId: number, uid: number): string[] {
    const uids = this.circleMemberUidMap.get(circleId);
    if (uids === undefined || uids.length === 0) return [];
    const cache = GlobalCache.getInstance().userCache;
    const urls: string[] = [];
    for (const member of uids) {
      if (member === uid) continue;
      const user = cache.get(member);
      if (user !== undefined) urls.push(user.urlImg);
      if (urls.length === 3) break;
    }
    return urls;
  }

  getCircleGroupMemberCount(circleId: number): string {
    return circleGroupMemberCountText(this.circleGroupMemCountMap.get(circleId));
  }

  /** Timers still pending; the page test checks that none outlives the view model. */
  get pendingTimerCount(): number {
    return this.timers.activeCount;
  }

  override dispose(): void {
    this.resumeReload.dispose();
    this.groupsReload.dispose();
    this.timers.disposeAll();
    this.topicTimer = undefined;
    this.unExposureSaveTimer = undefined;
    super.dispose();
  }
}

function firstUser(users: readonly QV_UserLiteInfo[], uid: number): QV_UserLiteInfo | undefined {
  return users.find((u) => u.uid === uid);
}

const LIST_TYPES_NOTIFIED = new Set([
  BarType.Active,
  BarType.Circle,
  BarType.Recommend,
  BarType.Amuse,
  BarType.NewCircle,
]);

interface IdListFields {
  list: "lastestCircleIdList" | "activeCircleIdList";
  end: "isLastestEnd" | "isActiveEnd";
  loading: "isLastestLoading" | "isActiveLoading";
  loaded: "isLastestLoaded" | "isActiveLoaded";
  offset: "lastestOffset" | "activeOffset";
  recordOffset: "lastestRecordOffset" | "activeRecordOffset";
}

const LASTEST_FIELDS: IdListFields = {
  list: "lastestCircleIdList",
  end: "isLastestEnd",
  loading: "isLastestLoading",
  loaded: "isLastestLoaded",
  offset: "lastestOffset",
  recordOffset: "lastestRecordOffset",
};

const ACTIVE_FIELDS: IdListFields = {
  list: "activeCircleIdList",
  end: "isActiveEnd",
  loading: "isActiveLoading",
  loaded: "isActiveLoaded",
  offset: "activeOffset",
  recordOffset: "activeRecordOffset",
};

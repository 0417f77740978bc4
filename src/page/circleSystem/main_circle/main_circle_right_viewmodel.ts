import { BaseChangeNotifier, type PageStateRef } from "../../../base/base_change_notifier";
import { CoalescedReload } from "../../../base/coalesced_reload";
import { ValueNotifier } from "../../../base/value_notifier";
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
import { UserPrivacyController } from "../../../controller/user_privacy_controller";
import { QV_User_Follow_Status } from "../../../pb/qv_account_pb";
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
import { followStatusOf } from "../../../protocol/qv_account_rules";
import {
  keepsFetchedPost,
  NEW_MEMBER_DAYS,
  PUBLISHER_ONLY_BBS_TYPE,
  PUBLISHER_ONLY_CLEARED,
  summaryTopics,
} from "../../../protocol/qv_bbs_rules";
import { visibleOnlineUids } from "../../../protocol/qv_voice_card_rules";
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
import type { CircleInfoWrap, CircleReasonWrap } from "./circle_reason_wrap";
import { ExposureCircleTool } from "./exposure_circle_tool";
import { circleDetailLink, roomLink, slogCreateLink, slogTopicLink } from "./main_circle_links";
import { MainCircleRightExposure } from "./main_circle_right_exposure";
import { MainCircleRightLists } from "./main_circle_right_lists";
import {
  CircleRoomInfo,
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
import { Int64DateWrapInfo, SlogDisplayInfo } from "./slog_display_info";

const TAG = "MainCircleRightViewmodel";
const TOPIC_TURN_MS = 8000;
const ONLINE_BATCH = 30;
const MEMBER_ROWS = 20;
const MEMBER_END_ROW_FROM = 10;
const LIKE_FROM_OPR = 16;
/** The class label the room chips never show. */
const HIDDEN_LABEL_ID = 100;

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

  readonly timers = this.owned.timers;
  private topicTimer: ReturnType<typeof setInterval> | undefined;
  readonly exposure = new MainCircleRightExposure(this.timers);
  readonly lists = new MainCircleRightLists({
    timers: this.timers,
    exposure: this.exposure,
    notify: () => this.notifyListeners(),
    detach: (load) => this.detach(load),
  });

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
    Log.d(
      TAG,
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
    const list = this.lists.listOf(selectedType);
    if (list) {
      // A list is loaded when first shown; coming back to it shows what it holds.
      if (list.rows.length === 0 && !list.isEnd) this.detach(this.lists.loadMore(list, false));
      else this.notifyListeners();
      return;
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
  // The four circle lists (their machines live in `lists`; these are the names the views read)

  initOrLoadMoreLastestCircleList(options: { isDelayRefresh?: boolean } = {}): Promise<void> {
    return this.lists.loadMore(this.lists.lastest, options.isDelayRefresh ?? false);
  }

  initOrLoadMoreActiveCircleList(options: { isDelayRefresh?: boolean } = {}): Promise<void> {
    return this.lists.loadMore(this.lists.active, options.isDelayRefresh ?? false);
  }

  initOrLoadMoreAmuseCircleList(options: { isDelayRefresh?: boolean } = {}): Promise<void> {
    return this.lists.loadMore(this.lists.amuse, options.isDelayRefresh ?? false);
  }

  initOrLoadMoreRecommendCircleList(options: { isDelayRefresh?: boolean } = {}): Promise<void> {
    return this.lists.loadMore(this.lists.recommend, options.isDelayRefresh ?? false);
  }

  get circleInfoMap(): Map<number, QV_CircleInfo> {
    return this.lists.circleInfoMap;
  }
  get recommendTypeReasonMap(): Map<number, QV_CircleRecommendTypeToReason> {
    return this.lists.recommendTypeReasonMap;
  }
  get isRecommendTypeReasonLoaded(): boolean {
    return this.lists.isRecommendTypeReasonLoaded;
  }
  set isRecommendTypeReasonLoaded(loaded: boolean) {
    this.lists.isRecommendTypeReasonLoaded = loaded;
  }
  get recommendCircleList(): readonly CircleReasonWrap[] {
    return this.lists.recommend.rows;
  }
  get isRecommendLoading(): boolean {
    return this.lists.recommend.isLoading;
  }
  get isRecommendLoaded(): boolean {
    return this.lists.recommend.hasAnswer;
  }
  get recommendUnExposureList(): CircleReasonWrap[] {
    return this.exposure.recommendUnExposureList;
  }
  get lastestCircleIdList(): readonly number[] {
    return this.lists.lastest.rows;
  }
  get isLastestEnd(): boolean {
    return this.lists.lastest.isEnd;
  }
  get isLastestLoaded(): boolean {
    return this.lists.lastest.hasAnswer || this.lists.lastestShowsEmptyWhileLoading;
  }
  get lastestOffset(): number {
    return this.lists.lastest.nextCursor.offset;
  }
  get activeCircleIdList(): readonly number[] {
    return this.lists.active.rows;
  }
  get isActiveEnd(): boolean {
    return this.lists.active.isEnd;
  }
  get isActiveLoaded(): boolean {
    return this.lists.active.hasAnswer;
  }
  get amuseCircleIdList(): readonly number[] {
    return this.lists.amuse.rows;
  }
  get isAmuseEnd(): boolean {
    return this.lists.amuse.isEnd;
  }
  get isAmuseLoading(): boolean {
    return this.lists.amuse.isLoading;
  }
  get isAmuseLoaded(): boolean {
    return this.lists.amuse.hasAnswer;
  }

  getRecommendCircleInfoList(): CircleInfoWrap[] {
    return this.lists.getRecommendCircleInfoList();
  }

  getLastestCircleInfoList(): CircleInfoWrap[] {
    return this.lists.rowsOf(this.lists.lastest.rows);
  }

  getActiveCircleInfoList(): CircleInfoWrap[] {
    return this.lists.rowsOf(this.lists.active.rows);
  }

  getAmuseCircleInfoList(): CircleInfoWrap[] {
    return this.lists.rowsOf(this.lists.amuse.rows);
  }

  async getRecommndCirlceTypeReason(): Promise<boolean> {
    return this.lists.getRecommndCirlceTypeReason();
  }

  getRecommentReasonType(types: readonly number[] | undefined): number {
    return this.lists.getRecommentReasonType(types);
  }

  refreshCircleList(): void {
    this.exposure.clearUnExposed();
    this.isOnlineLoaded = false;
    this.lists.refresh(this.status.selectedType);
  }

  getLabelBgGradient(classLabelId: number): LabelGradient {
    return getLabelBgGradient(classLabelId);
  }

  // ---------------------------------------------------------------------------------------------
  // Exposure reports and the unexposed-recommendation record (in `exposure`)

  onExposureChange(visible: readonly CircleReasonWrap[], barType: BarType, circleTypeId: number): void {
    this.exposure.onExposureChange(visible, barType, circleTypeId);
  }

  getRecommonedUnExposureCache(): Promise<CircleReasonWrap[]> {
    return this.exposure.getRecommonedUnExposureCache();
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
    const own = await UserPrivacyController.getFollowStatus().catch(() => undefined);
    if (own !== undefined) {
      showsOwnStatus = own !== QV_User_Follow_Status.QV_User_Follow_Status_Close;
      const online = await BbsServer.getInstance().getBbsCircleShowOnlineUserReq(circleId);
      if (answerSucceeded(online)) this.onlineTotal = online.circleTotalOnlineNumbers;
      if (answerSucceeded(online) && showsOwnStatus) {
        const uids = online.uidList;
        for (let from = 0; from < uids.length; from += ONLINE_BATCH) {
          if (from > 0 && rows.length >= MEMBER_ROWS) break;
          const batchRows = await this.getOnlineCircleMember(
            uids.slice(from, from + ONLINE_BATCH),
            placed,
            own,
          );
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

  async getOnlineCircleMember(
    uids: readonly number[],
    placed: Set<number>,
    ownFollowStatus: number,
  ): Promise<CircleOnlineInfo[]> {
    const status = await BbsServer.getInstance().getBbsCircleShowOnlineUserStatusReq(uids);
    if (!answerSucceeded(status) || status.uidInfoList.length === 0) return [];
    const follow = await VoiceCardServer.getInstance().batchGetFollowStatusReq(uids);
    if (!answerSucceeded(follow)) return [];
    // The privacy table of each user's setting decides, the same one as every other online list: only
    // the users who admit fans or mutual follows need the signed-in user's relation to them.
    const settings = follow.uidFollowStatusMap;
    const candidates = [...new Set(status.uidInfoList.map((s) => s.uid))];
    const byRelation = candidates.filter((uid) => {
      const setting = uid in settings ? followStatusOf(settings[uid]) : undefined;
      return (
        setting === QV_User_Follow_Status.QV_User_Follow_Status_Fans ||
        setting === QV_User_Follow_Status.QV_User_Follow_Status_Friend
      );
    });
    let relations: Readonly<Record<number, number>> = {};
    if (byRelation.length > 0) {
      const like = await AccountServer.getInstance().getLikeStatusReq(byRelation);
      if (answerSucceeded(like)) relations = like.uidStatusMap;
    }
    const shown = new Set(visibleOnlineUids(ownFollowStatus, candidates, settings, relations));
    const visible = status.uidInfoList.filter((s) => shown.has(s.uid));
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
    const ok = await UserPrivacyController.setFollowStatus(QV_User_Follow_Status.QV_User_Follow_Status_All);
    if (ok) await this.initCircleOnlineInfo(this.selectedId);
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
    return this.lists.members.getCircleMemberImgList(circleId, uid);
  }

  getCircleGroupMemberCount(circleId: number): string {
    return this.lists.members.getCircleGroupMemberCount(circleId);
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
    this.exposure.unExposureSaveTimer = undefined;
    super.dispose();
  }
}

function firstUser(users: readonly QV_UserLiteInfo[], uid: number): QV_UserLiteInfo | undefined {
  return users.find((u) => u.uid === uid);
}

import { BaseChangeNotifier, type PageStateRef } from "../../../base/base_change_notifier";
import { CoalescedReload } from "../../../base/coalesced_reload";
import type { ValueNotifier } from "../../../base/value_notifier";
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
} from "../../../pb/qv_common_pb";
import type { QV_GetCircleGroupRsp, QV_GroupInfo } from "../../../pb/qv_group_pb";
import type { PageContextValue } from "../../../platform/page_container_view";
import { SystemUtils } from "../../../platform/system_utils";
import { answerSucceeded } from "../../../protocol/answer_check";
import { publisherOnlyAfterOperate } from "../../../protocol/qv_bbs_rules";
import { SignInServer } from "../../../server/server/sign_in_server";
import { atNextFrame } from "../../../utils/after_paint";
import { MyUserInfo } from "../../../utils/my_user_info";
import { SharePreferencesUtil } from "../../../utils/share_preferences_util";
import { BarType, MainCircleRightNotifySelected } from "./bar_type";
import type { BaseCircleOnlineItem, CircleOnlineInfo } from "./circle_online_item";
import type { CircleInfoWrap, CircleReasonWrap } from "./circle_reason_wrap";
import { ExposureCircleTool } from "./exposure_circle_tool";
import { circleDetailLink, roomLink, slogCreateLink, slogTopicLink } from "./main_circle_links";
import { MainCircleRightExposure } from "./main_circle_right_exposure";
import { MainCircleRightGroups } from "./main_circle_right_groups";
import { MainCircleRightLists, type RightList } from "./main_circle_right_lists";
import { MainCircleRightMembers } from "./main_circle_right_members";
import { MainCircleRightPosts } from "./main_circle_right_posts";
import { MainCircleRightRooms } from "./main_circle_right_rooms";
import type { RightPart, RightSectionHost } from "./main_circle_right_section";
import { MainCircleRightTopics } from "./main_circle_right_topics";
import { type CircleRoomInfo, getLabelBgGradient, type LabelGradient } from "./main_circle_rules";
import type { Int64DateWrapInfo, SlogDisplayInfo } from "./slog_display_info";

const TAG = "MainCircleRightViewmodel";
/** The class label the room chips never show. */
const HIDDEN_LABEL_ID = 100;
/** How long the sections' requests wait for the frame that paints a selected circle's head. */
const HEAD_FRAME_WAIT_MS = 200;
/** How long a newly selected list's first page may take before the pane shows the list's loader. */
const SLOW_FIRST_PAGE_MS = 400;

/**
 * The right pane of the main circle tab: the four circle lists with their exposure reports, and the
 * summary of a selected joined circle (topics, notice, posts and likes, sign-in, rooms, groups, members).
 */
export class MainCircleRightViewmodel extends BaseChangeNotifier {
  readonly uid: number;
  readonly status = new MainCircleRightNotifySelected();
  showCircleNotice = false;
  loginServerTime = 0;
  readonly signInStatusMap = new Map<number, boolean>();
  showSignGuide = false;
  isReOpenCircleTask = false;
  /** The user followed the sign guide to a circle: the next sign-in completes the sign task. */
  private signFromGuide = false;
  labelWeightList: QV_LabelWeight[] = [];

  readonly timers = this.owned.timers;
  readonly exposure = new MainCircleRightExposure(this.timers);
  readonly rooms = new MainCircleRightRooms(this.sectionHost("rooms"));
  readonly groups = new MainCircleRightGroups(this.sectionHost("groups"));
  readonly members = new MainCircleRightMembers(this.sectionHost("members"));
  readonly posts = new MainCircleRightPosts(this.sectionHost("posts"));
  readonly topics = new MainCircleRightTopics(this.sectionHost("topics"));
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
      this.touchPart("groups");
    });
    this.subscriptEvent(UpdateGroupMsg, (e) => {
      Log.d(TAG, `UpdateGroupMsg:${e.msg}`);
      this.groupLastMsgMap.set(e.groupId, e.msg);
      this.touchPart("groups");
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
      const restricted = publisherOnlyAfterOperate(info.restricted, e.type);
      if (restricted === info.restricted) return;
      info.restricted = restricted;
      if (e.circleId === this.status.circleSelectedId) this.notifyListeners();
    });
    this.subscriptEvent(SignSuccess, () => this.hideSignGuide());
  }

  /** What a section needs of this view model; its answers notify the views of that section alone. */
  private sectionHost(part: RightPart): RightSectionHost {
    const status = this.status;
    return {
      status,
      get selectedId() {
        return status.circleSelectedId;
      },
      get myUid() {
        return MyUserInfo.info.uid;
      },
      timers: this.timers,
      isSelectedCircle: (circleId) => this.isSelectedCircle(circleId),
      notify: () => this.notifyPart(part),
      touch: () => this.touchPart(part),
      detach: (load) => this.detach(load),
    };
  }

  /**
   * The view of this view model that a section's views read through: they draw again when that section
   * changes or the whole pane does (a selection, a refresh), not on another section's answer. Such a view
   * reads its own section and the pane's selection only.
   */
  sectionView(part: RightPart): MainCircleRightViewmodel {
    return this.partView(part);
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
    // The failures of the circle left are not the new one's: it shows its own once its answers come.
    this.posts.slogFailed = false;
    this.rooms.roomFailed = false;
    this.groups.groupFailed = false;
    const guide = SharePreferencesUtil.getBool(SharePreferencesUtil.HOME_CIRCLE_SIGN_GUIDE, true);
    if (barType === BarType.Circle) {
      // The circle's head is drawn from what the left bar holds, so it shows at once. The sections'
      // requests go out as the frame that paints it begins: their answers, decoded and drawn as they
      // come, then follow that frame instead of holding it up.
      this.notifyListeners();
      const frame = atNextFrame(HEAD_FRAME_WAIT_MS);
      // The host's read of the guide's flag is on its way meanwhile.
      if (frame) await Promise.all([guide, frame]);
    }
    this.showSignGuide = await guide;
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
      // A list is loaded when first shown, and a first page that failed is asked again when it is shown
      // again; coming back to it otherwise shows what it holds (its rows, or its loader while they come).
      if (list.rows.length === 0 && list.state === "failed") this.detach(this.lists.retry(list));
      else if (list.rows.length === 0 && !list.isEnd && !list.isLoading) {
        const slow = this.showLoaderIfSlow(list);
        this.detach(this.lists.loadMore(list, false).finally(() => this.timers.cancel(slow)));
      } else this.notifyListeners();
      return;
    }
    if (selectedType === BarType.Circle && id > 0) {
      // The class labels (a host read) only the room chips need: the sections load beside them.
      const labels = this.initLabelWeight();
      this.detach(this.updateGroupUnReadNum());
      this.detach(this.checkSignInStatus());
      this.detach(this.initCircleGroupInfoList(id));
      this.detach(this.initSlogList(id));
      this.detach(this.rooms.initCircleRoomInfo(labels));
      this.detach(this.initCircleTopic(id));
      this.detach(this.initCircleOnlineInfo(id));
      await labels;
      if (noticeMtime !== 0 || !SystemUtils.isNativeEnvironment) {
        this.showCircleNotice = (await CircleChannel.isShowCircleNotice(id, noticeMtime)) ?? false;
      }
    }
    this.notifyListeners();
  }

  /**
   * The pane shows a newly selected list once its first cards come (its view is built meanwhile, unseen,
   * under the one shown); a first page slower than a moment brings the list's loader instead, so that
   * the pane never goes on showing what the user left until the answer's time limit.
   */
  private showLoaderIfSlow(list: RightList): ReturnType<typeof setTimeout> {
    const type = this.status.selectedType;
    return this.timers.after(SLOW_FIRST_PAGE_MS, () => {
      const waiting = list.state === "idle" || list.isLoading;
      if (this.status.selectedType === type && !list.hasAnswer && waiting) this.notifyListeners();
    });
  }

  /**
   * A load of the selected circle's sections was refused (its posts, rooms or group chats): where the
   * summary has nothing to show it says so with 重试, not the invitation to post of an empty circle.
   */
  get isSummaryLoadFailed(): boolean {
    return this.posts.slogFailed || this.rooms.roomFailed || this.groups.groupFailed;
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
    for (const part of ["rooms", "groups", "members", "posts", "topics"] as const) this.touchPart(part);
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

  /** The selected list's 重试 after its first page failed. */
  retryCircleList(): void {
    const list = this.lists.listOf(this.status.selectedType);
    if (list) this.detach(this.lists.retry(list));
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

  // ---- The posts of the selected circle's summary and the likes the user gave them here (in `posts`) ----

  get isSlogLoaded(): boolean {
    return this.posts.isSlogLoaded;
  }

  set isSlogLoaded(value: boolean) {
    this.posts.isSlogLoaded = value;
  }

  get slogLikeMap(): Map<bigint, number> {
    return this.posts.slogLikeMap;
  }

  get unLikeValue(): number {
    return this.posts.unLikeValue;
  }

  get slogInfoMap(): Map<bigint, SlogDisplayInfo> {
    return this.posts.slogInfoMap;
  }

  get circleSlogIdMap(): Map<number, Int64DateWrapInfo> {
    return this.posts.circleSlogIdMap;
  }

  initSlogList(circleId: number): Promise<void> {
    return this.posts.initSlogList(circleId);
  }

  getSlogInfoList(): SlogDisplayInfo[] {
    return this.posts.getSlogInfoList();
  }

  isHadMoreSLog(): boolean {
    return this.posts.isHadMoreSLog();
  }

  getCurrenCircleLastSLog(): bigint {
    return this.posts.getCurrenCircleLastSLog();
  }

  isLike(info: SlogDisplayInfo): boolean {
    return this.posts.isLike(info);
  }

  getLikeCount(info: SlogDisplayInfo): string {
    return this.posts.getLikeCount(info);
  }

  getLikeDiaplayStr(count: number): string {
    return this.posts.getLikeDiaplayStr(count);
  }

  onLikeClick(info: SlogDisplayInfo, isLike: boolean): void {
    this.posts.onLikeClick(info, isLike);
  }

  analyseImgUrl(url: string): number {
    return this.posts.analyseImgUrl(url);
  }

  // ---- The topics of the selected circle's summary and the bar that turns through them (in `topics`) ----

  get circleTopicMap(): Map<number, QV_GetCircleTopicListRsp> {
    return this.topics.circleTopicMap;
  }

  get topicIndex(): ValueNotifier<number> {
    return this.topics.topicIndex;
  }

  initCircleTopic(circleId: number): Promise<void> {
    return this.topics.initCircleTopic(circleId);
  }

  getCircleTopic(circleId: number): QV_BbsTopic[] {
    return this.topics.getCircleTopic(circleId);
  }

  updateTopicIndex(): void {
    this.topics.updateTopicIndex();
  }

  startTopicRotation(): void {
    this.topics.startTopicRotation();
  }

  stopTopicRotation(): void {
    this.topics.stopTopicRotation();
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

  /** The guide was tapped: the sign-in that follows came from it. */
  markSignFromGuide(): void {
    this.signFromGuide = true;
  }

  /**
   * Whether the sign-in just made came from the sign guide, once: a sign-in made anywhere else (the
   * host's dialog over this tab, another circle's page) runs no sign-task action.
   */
  takeSignFromGuide(): boolean {
    const from = this.signFromGuide;
    this.signFromGuide = false;
    return from;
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
    // The room chips read the labels.
    this.touchPart("rooms");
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
    this.touchPart("groups");
    UtilsChannel.jumpGroupOrInfo(groupId, 3);
  }

  // ---- The rooms of the selected circle's summary with their online counts, templates and mic seats (in `rooms`) ----

  get isRoomLoaded(): boolean {
    return this.rooms.isRoomLoaded;
  }

  set isRoomLoaded(value: boolean) {
    this.rooms.isRoomLoaded = value;
  }

  get circleRoomIdMap(): Map<number, number[]> {
    return this.rooms.circleRoomIdMap;
  }

  get channelLiteMap(): Map<number, QV_ChannelLite> {
    return this.rooms.channelLiteMap;
  }

  get channelOnlineMap(): Map<number, number> {
    return this.rooms.channelOnlineMap;
  }

  get channelTemplateMap(): Map<number, number> {
    return this.rooms.channelTemplateMap;
  }

  set channelTemplateMap(value: Map<number, number>) {
    this.rooms.channelTemplateMap = value;
  }

  get micSeatList(): QV_MicSeat[] {
    return this.rooms.micSeatList;
  }

  set micSeatList(value: QV_MicSeat[]) {
    this.rooms.micSeatList = value;
  }

  initCircleRoomInfo(): Promise<void> {
    return this.rooms.initCircleRoomInfo();
  }

  updateRoomMicSeat(): Promise<void> {
    return this.rooms.updateRoomMicSeat();
  }

  getCircleRoomInfo(): CircleRoomInfo[] {
    return this.rooms.getCircleRoomInfo();
  }

  isHadMoreCircleRoom(): boolean {
    return this.rooms.isHadMoreCircleRoom();
  }

  getMicImg(roomId: number): string {
    return this.rooms.getMicImg(roomId);
  }

  getGameName(templateId: number): string {
    return this.rooms.getGameName(templateId);
  }

  getGameImg(templateId: number): string {
    return this.rooms.getGameImg(templateId);
  }

  getRealGameImageUrl(url: string): string {
    return this.rooms.getRealGameImageUrl(url);
  }

  // ---- The group chats of the selected circle's summary (in `groups`) ----

  get isGroupLoaded(): boolean {
    return this.groups.isGroupLoaded;
  }

  set isGroupLoaded(value: boolean) {
    this.groups.isGroupLoaded = value;
  }

  get circleGroupMap(): Map<number, QV_GetCircleGroupRsp> {
    return this.groups.circleGroupMap;
  }

  get groupLastMsgMap(): Map<number, string> {
    return this.groups.groupLastMsgMap;
  }

  get groupUnReadMap(): Map<number, number> {
    return this.groups.groupUnReadMap;
  }

  initCircleGroupInfoList(circleId: number): Promise<void> {
    return this.groups.initCircleGroupInfoList(circleId);
  }

  getJoinGroupIdList(circleId: number): number[] {
    return this.groups.getJoinGroupIdList(circleId);
  }

  initCircleGroupMsg(circleId: number): Promise<void> {
    return this.groups.initCircleGroupMsg(circleId);
  }

  updateGroupUnReadNum(): Promise<void> {
    return this.groups.updateGroupUnReadNum();
  }

  getGroupChatList(): QV_GroupInfo[] {
    return this.groups.getGroupChatList();
  }

  isGroupChatHadMore(): boolean {
    return this.groups.isGroupChatHadMore();
  }

  isShowUnJoinGroup(): boolean {
    return this.groups.isShowUnJoinGroup();
  }

  getGroupUnReadStr(groupId: number): string {
    return this.groups.getGroupUnReadStr(groupId);
  }

  getGroupDisplayStr(groupId: number, fallback: string): string {
    return this.groups.getGroupDisplayStr(groupId, fallback);
  }

  isGruopStrEmpty(groupId: number): boolean {
    return this.groups.isGruopStrEmpty(groupId);
  }

  // ---- The member strip of the selected circle's summary (in `members`) ----

  get isOnlineLoaded(): boolean {
    return this.members.isOnlineLoaded;
  }

  set isOnlineLoaded(value: boolean) {
    this.members.isOnlineLoaded = value;
  }

  get circleOnlineMap(): Map<number, BaseCircleOnlineItem[]> {
    return this.members.circleOnlineMap;
  }

  get onlineTotal(): number {
    return this.members.onlineTotal;
  }

  set onlineTotal(value: number) {
    this.members.onlineTotal = value;
  }

  initCircleOnlineInfo(circleId: number): Promise<void> {
    return this.members.initCircleOnlineInfo(circleId);
  }

  getOnlineCircleMember(
    uids: readonly number[],
    placed: Set<number>,
    ownFollowStatus: number,
  ): Promise<CircleOnlineInfo[]> {
    return this.members.getOnlineCircleMember(uids, placed, ownFollowStatus);
  }

  getNormalCircleMember(circleId: number, wanted: number, placed: Set<number>): Promise<CircleOnlineInfo[]> {
    return this.members.getNormalCircleMember(circleId, wanted, placed);
  }

  updateOnlineStatus(): Promise<void> {
    return this.members.updateOnlineStatus();
  }

  getOnlineUserInfoList(): BaseCircleOnlineItem[] | undefined {
    return this.members.getOnlineUserInfoList();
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
    this.topics.stopTopicRotation();
    this.exposure.unExposureSaveTimer = undefined;
    super.dispose();
  }
}

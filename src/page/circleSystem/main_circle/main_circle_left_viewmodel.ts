/*
 * Keeps the state behind the left bar and turns server answers, bus events and taps into one list
 * of entries and one selection. The constructor starts initData, which draws the cache on iOS,
 * starts the circle types and guild status alongside, and then waits for the joined circles. New
 * lists reach the screen through initBarItemList, which rebuilds the entries and notifies. The
 * selection is shared by these paths: selectedBarType says what kind is selected, and the two id
 * fields say which circle or type. Bus events go through coalesced reloads or set a selection and
 * then expand the bar. Work that finishes after an await must allow for the page being gone.
 */
import { BaseChangeNotifier, type PageStateRef } from "../../../base/base_change_notifier";
import { CoalescedReload } from "../../../base/coalesced_reload";
import { ValueNotifier } from "../../../base/value_notifier";
import {
  AddCircleSuccessNotify,
  GoToCircleExploration,
  GoToCircleRecommend,
  MainCircleLeftBarOffset,
  OnCircleCommondBtnClick,
  OnMainCircleInitDataFinish,
  onAppTopSafeHeightUpdate,
  ReOpenCircleTask,
  SelectCircleTab,
  UpdateCircle,
  UpdateCircleType,
  UpdateMyPrestigeExp,
  UserLikesChange,
} from "../../../bean/op/ov_events";
import { CircleChannel } from "../../../channels/circle_channel";
import { Log } from "../../../channels/log_channel";
import { MetaDataChannel } from "../../../channels/meta_data_channel";
import { UserChannel } from "../../../channels/user_channel";
import { UtilsChannel } from "../../../channels/utils_channel";
import { OVRoute } from "../../../configuration/ov_route";
import type { QV_GetMyJoinedCircleRsp } from "../../../pb/qv_bbs_pb";
import type { QV_BbsCircleTypeInfo, QV_CircleInfo } from "../../../pb/qv_common_pb";
import type { QV_CircleBanUserPush, QV_JoinCircleResultPush } from "../../../pb/qv_push_pb";
import { clock, randomInt } from "../../../platform/clock";
import { OVBus, pushType } from "../../../platform/ov_bus";
import type { PageContextValue } from "../../../platform/page_container_view";
import { SystemUtils } from "../../../platform/system_utils";
import { answerSucceeded } from "../../../protocol/answer_check";
import { byWeightThenRandom, mainTabCircleTypes } from "../../../protocol/qv_bbs_rules";
import { isGuildMember } from "../../../protocol/qv_common_rules";
import { GlobalCache } from "../../../server/global_cache/global_cache";
import { BbsServer } from "../../../server/server/bbs_server";
import { GuildServer } from "../../../server/server/guild_server";
import { SharePreferencesUtil } from "../../../utils/share_preferences_util";
import { AppSystemUtils } from "../../../utils/system_utils_config";
import { BarType, barTypeText, MainCircleItemData } from "./bar_type";
import { ExposureCircleTool } from "./exposure_circle_tool";
import {
  getBbsCircleTypeRsp,
  getMyJoinedCircleRsp,
  MainCircleCache,
  MainCircleCachePbSchema,
} from "./main_circle_cache";
import { isRecommendOffered, JUMP_BUCKETS, LEFT_BAR_BUCKETS, recommendBucket } from "./recommend_split";

const TAG = "MainCircleLeftViewmodel";
/**
 * The jump to a circle type runs only for login metadata carrying this flag id.
 */
const TEST_PATH_FLAG_ID = 1901;
/**
 * Cut out of the flag argument to leave the type: with 7 at the end of the link, what remains is
 * "7".
 */
const TEST_PATH_PREFIX = "nivora://goto_tab?tab=circle&circleType=";
/** Height of one category entry of the left bar, in design points. */
const BAR_ENTRY_HEIGHT = 44;
/**
 * Time from the first answered load to the event that tells the tab its data is ready.
 */
const INIT_FINISH_DELAY_MS = 1500;

/**
 * The selections that belong to the expanded bar. Expanding with some other selection moves it to
 * the hot header, and collapsing with one of these moves it to the first joined circle.
 */
const CATEGORY_SELECTIONS = new Set([
  BarType.NewCircle,
  BarType.CircleCategory_Recommend,
  BarType.CircleCategoryItem,
  BarType.Recommend,
]);

/** Circle types by weight, ties in an order drawn anew at every sort. */
function sortTypes(types: readonly QV_BbsCircleTypeInfo[]): QV_BbsCircleTypeInfo[] {
  return byWeightThenRandom(types, (t) => t.weight, randomInt);
}

/**
 * The left bar of the main circle tab: the joined circles, the fixed buttons and the circle categories,
 * what is selected, and the guide flags; on iOS it keeps the last answers in the user's cache file.
 */
export class MainCircleLeftViewmodel extends BaseChangeNotifier {
  readonly isShowSettingTips = new ValueNotifier(false);
  readonly isShowJoinedTips = new ValueNotifier(false);
  readonly isShowSearchTips = new ValueNotifier(false);
  /**
   * Replaced as a whole by each successful answer and emptied by a refused one; a call that gets
   * no answer leaves it alone.
   */
  myCircleList: QV_CircleInfo[] = [];
  /**
   * The same array for the life of the view model: it is emptied and refilled in place, never
   * reassigned.
   */
  readonly myBarItemList: MainCircleItemData[] = [];
  /**
   * UnKnow means that nothing has been selected yet. initData relies on it both to make the first
   * selection and to decide whether a lost call has to show a failure.
   */
  selectedBarType: BarType = BarType.UnKnow;
  /**
   * Positive for a joined circle; the fixed buttons store -1 to -4 here. Code that needs a circle
   * tests for a value above 0.
   */
  selectedCircleId = -1;
  selectedCircleTypeId = -1;
  readonly uid: number;
  appSafeHeight = 0;
  canShowDefaultBg = false;
  canShowCircleBg = false;
  readonly isIOS: boolean;
  /**
   * Set by the first successful answer and never cleared, which is how later failures are told
   * apart from a first load that never came.
   */
  isJoinedLoaded = false;
  /**
   * Whether the tab's first answer of joined circles came: "failed" when it did not (time limit, refusal,
   * no connection), "retrying" while its 重试 runs. The right pane shows the failure in place of the hot
   * list the failure selects. A later reload that fails leaves it as it was.
   */
  joinedLoad: "ok" | "failed" | "retrying" = "ok";
  /**
   * Decided once, from the first successful answer. Circles joined later do not change it, so the
   * joined tip can recognise a user who started with none.
   */
  isNoCircleAtFirstLoad = false;
  canShowJoinCircleTips = false;
  canShowJoinCircleTips2 = false;
  /**
   * Both answers are kept in this one message and each writer fills in its own, so a write made
   * after both have come carries both.
   */
  cachePb = MainCircleCache.create();
  isReOpenCircleTask = false;
  circleTypeList: QV_BbsCircleTypeInfo[] = [];
  isExpandCategory = false;
  /**
   * Stays true through calls that get no answer. The first run with an answer clears it, even if
   * that answer is a refusal.
   */
  isFirstLoad = true;
  initFinishTimer: ReturnType<typeof setTimeout> | undefined;
  isInGuild = false;
  prestigeExp = 0;
  isOfficialAccount = false;

  private readonly timers = this.owned.timers;
  private isDisposed = false;
  /**
   * Reloads for bus events leave the selection alone unless its circle is gone, so a push does not
   * pull the user away from another pane.
   */
  private readonly joinedReload = new CoalescedReload(() => this.initData({ isChangeSelected: false }));
  private readonly circleTypeReload = new CoalescedReload(() => this.initCircleTypeIdList());
  /**
   * Reload runs that already have a join announcement attached. Held weakly, so a finished run's
   * promise is not kept alive by this set.
   */
  private readonly runsThatTellJoin = new WeakSet<Promise<void>>();

  constructor(uid: number, pageState: PageStateRef | null) {
    super(pageState);
    this.uid = uid;
    // Has to be set before initData is called below, which checks it at once, ahead of its first
    // await.
    this.isIOS = SystemUtils.isIOS;
    // Only this run reads the cache file and tries the newcomer jump; reloads and retries leave
    // both options off.
    void this.initData({ isLoadCache: true, loadTestPathInfo: true }).catch((e) => Log.e(TAG, `${e}`));
    void UtilsChannel.getAppTopSafeHeight()
      .then((height) => {
        // A missing height counts as 0, which leaves room for the height event to supply one
        // later.
        this.appSafeHeight = height ?? 0;
        if (this.appSafeHeight !== 0) Log.i(TAG, `appSafeHeight:${this.appSafeHeight}`);
        this.notifyListeners();
      })
      .catch((e) => Log.e(TAG, `${e}`));
    this.timers.after(1000, () => {
      this.canShowDefaultBg = true;
      this.notifyListeners();
    });
    this.timers.after(2000, () => {
      this.canShowCircleBg = true;
      this.notifyListeners();
    });
  }

  override registerEventBus(): void {
    this.subscriptEvent(UpdateCircle, () => {
      // In a storm only the events that start or queue a reload are logged: each info line is a host call.
      if (!this.joinedReload.hasQueuedRun) Log.i(TAG, "UpdateCircle event");
      this.reloadJoined().catch((e) => Log.e(TAG, `${e}`));
    });
    this.subscriptEvent(onAppTopSafeHeightUpdate, (e) => {
      const height = e.height ?? 0;
      // Fills in a height only while none is known: with 0 stored an event of 40 is taken, and a
      // further event of 50 is then ignored.
      if (height > 0 && this.appSafeHeight === 0) {
        this.appSafeHeight = height;
        Log.i(TAG, `onAppTopSafeHeightUpdate:${height}`);
        this.notifyListeners();
      }
    });
    this.subscriptEvent(UpdateMyPrestigeExp, (e) => {
      this.prestigeExp = e.prestigeExp;
      this.notifyListeners();
    });
    this.subscriptEvent(pushType<QV_JoinCircleResultPush>("QV_JoinCircleResultPush"), (push) => {
      // Results of other types bring neither a reload nor an announcement.
      if (push.type !== 1) return;
      this.reloadJoinedAndTell();
    });
    // Only the order of the types depends on the likes, so the joined circles are not asked for
    // again.
    this.subscriptEvent(UserLikesChange, () => {
      this.circleTypeReload.request().catch((e) => Log.e(TAG, `${e}`));
    });
    this.subscriptEvent(ReOpenCircleTask, () => {
      // Never cleared here. Once set, it lets the join-circle and joined tips appear, as each of
      // them requires it.
      this.isReOpenCircleTask = true;
      this.selectedBarType = BarType.CircleCategoryItem;
      // The first type of the bar, or 0 while no types have been loaded.
      this.selectedCircleTypeId = this.circleTypeList[0]?.circleTypeId ?? 0;
      void this.setExpandCategoryStatus(true);
      this.notifyListeners();
    });
    this.subscriptEvent(UpdateCircleType, (e) => {
      // An id that is not among the loaded types is ignored, so the selection cannot point at an
      // entry the bar does not have.
      if (!this.circleTypeList.some((t) => t.circleTypeId === e.circleTypeId)) return;
      this.selectedBarType = BarType.CircleCategoryItem;
      this.selectedCircleTypeId = e.circleTypeId;
      void this.setExpandCategoryStatus(true);
    });
    this.subscriptEvent(GoToCircleRecommend, () => void this.goToCircleRecommend());
    // Passed on as UpdateCircle, so a ban goes through the same coalesced reload as other changes
    // to the circles.
    this.subscriptEvent(pushType<QV_CircleBanUserPush>("QV_CircleBanUserPush"), () =>
      OVBus.getInstance().fire(new UpdateCircle()),
    );
    this.subscriptEvent(GoToCircleExploration, () => {
      // CircleCategory is not one of the category selections, so setExpandCategoryStatus turns it
      // into the hot header a moment later.
      this.selectedBarType = BarType.CircleCategory;
      this.selectedCircleTypeId = 0;
      void this.setExpandCategoryStatus(true);
    });
    this.subscriptEvent(SelectCircleTab, () => {
      // The background belongs to a joined circle; with anything else selected there is no icon to
      // send to the host.
      if (this.selectedBarType !== BarType.Circle || this.selectedCircleId <= 0) return;
      const circle = this.myCircleList.find((c) => c.circleId === this.selectedCircleId);
      if (circle) CircleChannel.showOrHideCircleBg(true, circle.iconUrl);
    });
  }

  /** The joined circles again, for a bus event; a burst of them reloads as one. */
  private reloadJoined(): Promise<void> {
    return this.joinedReload.request();
  }

  /** A join is told to the tab once, after the reload that began after it (several joins may share one). */
  private reloadJoinedAndTell(): void {
    // Joins that arrive close together can get the same run back. The set lets only the first of
    // them attach the announcement, so two joins sharing a reload fire one event.
    const run = this.reloadJoined();
    if (this.runsThatTellJoin.has(run)) return;
    this.runsThatTellJoin.add(run);
    run
      .then(() => {
        // The reload may finish after the page has closed, and the bus would still carry the event
        // to other listeners.
        if (!this.isDisposed) OVBus.getInstance().fire(new AddCircleSuccessNotify());
      })
      .catch((e) => Log.e(TAG, `${e}`));
  }

  /**
   * Applies the same test as the bar's recommendation entry, but over JUMP_BUCKETS, so a user who
   * is offered the entry is not necessarily moved by the jump.
   */
  private async goToCircleRecommend(): Promise<void> {
    const meta = await MetaDataChannel.getHttpLoginMetaData();
    // Without metadata the ratio is 0, which even a user in bucket 0 reaches.
    const ratio = meta?.recommendBbsCircleSplitFlowRatio ?? 0;
    this.updateOfficialAccount(meta?.officialAccountUidList ?? []);
    // The page may have been disposed while the metadata was on its way; expanding would then
    // still save a preference.
    if (this.isDisposed) return;
    const bucket = recommendBucket(this.uid, JUMP_BUCKETS);
    if (isRecommendOffered(bucket, ratio, this.isOfficialAccount, AppSystemUtils.shared.isDebugMode)) {
      this.selectedBarType = BarType.Recommend;
      this.selectedCircleTypeId = 0;
      await this.setExpandCategoryStatus(true);
    }
  }

  private updateOfficialAccount(officialUids: readonly number[]): void {
    // An empty list says nothing about this user, so the flag keeps its last value.
    if (officialUids.length === 0) return;
    this.isOfficialAccount = officialUids.includes(this.uid);
    Log.d(TAG, `isOfficialAccount: ${this.isOfficialAccount}`);
  }

  /**
   * One full load. isChangeSelected, on by default, lets it replace a selection that is not a
   * joined circle. A run without an answer stops at the request, while a refused or successful one
   * goes on to rebuild the bar.
   */
  async initData(
    options: { isChangeSelected?: boolean; isLoadCache?: boolean; loadTestPathInfo?: boolean } = {},
  ): Promise<void> {
    const isChangeSelected = options.isChangeSelected ?? true;
    Log.i(TAG, "initData");
    if ((options.isLoadCache ?? false) && this.isIOS) {
      const started = clock.now();
      try {
        // Awaited, so the bar is drawn from the file before the network is asked. A failure is
        // only logged, and the load goes on without the cache.
        await this.loadCache();
      } catch (e) {
        Log.e(TAG, `${e}`);
      }
      Log.i(TAG, `loadCache:${Math.floor(clock.now() - started)}`);
    }
    this.canShowJoinCircleTips = await SharePreferencesUtil.getBool(
      SharePreferencesUtil.HOME_JOIN_CIRCLE_GUIDE,
      true,
    );
    this.canShowJoinCircleTips2 = await SharePreferencesUtil.getBool(
      SharePreferencesUtil.HOME_JOIN_CIRCLE_GUIDE2,
      true,
    );
    // Neither this nor the type list is awaited, so a slow or failed answer there does not hold up
    // the joined circles.
    void this.initAmuseStatus().catch((e) => Log.e(TAG, `${e}`));
    void this.initCircleTypeIdList({ loadTestPathInfo: options.loadTestPathInfo ?? false }).catch((e) =>
      Log.e(TAG, `${e}`),
    );
    let rsp: QV_GetMyJoinedCircleRsp;
    try {
      rsp = await GlobalCache.getInstance().reqMyCircle();
    } catch (e) {
      // A call the host cannot carry (its server gone, the time limit) ends this run where it is: the
      // bar and the selection stay, and the first load's end is told only by the run that gets past
      // here. A first load that never came shows its failure with 重试, as a refused one does, where
      // nothing is shown: the circles the cache file drew (on iOS) stay, and the hot list a tap shows.
      Log.e(TAG, `joined circles: ${e}`);
      // A first load with nothing drawn has UnKnow selected and becomes "failed". A retry is
      // "retrying" and becomes "failed" again. When the cache has already selected circle 1001,
      // the state stays "ok".
      if (!this.isJoinedLoaded && (this.joinedLoad !== "ok" || this.selectedBarType === BarType.UnKnow)) {
        this.joinedLoad = "failed";
        this.notifyListeners();
      }
      return;
    }
    // Open to change until a first success, or while a failure is showing. After that a refused
    // reload leaves "ok" as it is.
    if (!this.isJoinedLoaded || this.joinedLoad !== "ok") {
      this.joinedLoad = answerSucceeded(rsp) ? "ok" : "failed";
    }
    if (!answerSucceeded(rsp)) {
      // Applies to reloads as well: a refusal clears the circles and moves the selection to the
      // hot header, while isExpandCategory stays as it was.
      this.myCircleList = [];
      this.selectedBarType = BarType.CircleCategory_Recommend;
      this.selectedCircleId = -1;
    } else {
      if (this.isIOS) {
        this.cachePb.QVGetMyJoinedCircleRsp = rsp;
        this.writeCache();
      }
      if (!this.isJoinedLoaded) {
        this.isJoinedLoaded = true;
        if (rsp.circleList.length === 0) this.isNoCircleAtFirstLoad = true;
      }
      this.myCircleList = rsp.circleList;
      const ids = this.myCircleList.map((c) => c.circleId);
      const joined = ids.includes(this.selectedCircleId);
      // With isChangeSelected off, Amuse (id -4) survives a reload, and circle 1003 survives while
      // it is still listed. Once 1003 is missing, the default selection takes over. With the
      // option on, even Amuse is replaced, since -4 is no joined circle.
      const selectionGone =
        (isChangeSelected && !joined) ||
        this.selectedBarType === BarType.UnKnow ||
        (this.selectedBarType === BarType.Circle && !joined);
      // Awaited because it also settles isExpandCategory, which decides the list that
      // initBarItemList builds next.
      if (selectionGone) await this.makeDefaultSelection();
    }
    void this.initBarItemList({ isCheckTips: true });
    if (this.isFirstLoad) {
      this.isFirstLoad = false;
      // Leaves at most one finish timer pending, so the event is fired once for the first load.
      this.timers.cancel(this.initFinishTimer);
      this.initFinishTimer = this.timers.after(INIT_FINISH_DELAY_MS, () => {
        this.initFinishTimer = undefined;
        OVBus.getInstance().fire(new OnMainCircleInitDataFinish());
      });
    }
  }

  /** The 重试 of joined circles that never came: a loader in the right pane, then the tab's load again. */
  async retryJoined(): Promise<void> {
    // Accepts a retry only from the failed state, so a second tap while one is running starts no
    // second load.
    if (this.joinedLoad !== "failed") return;
    // Besides showing the loader, this value is what lets initData record the outcome, because it
    // updates joinedLoad while it is not "ok".
    this.joinedLoad = "retrying";
    this.notifyListeners();
    await this.initData();
  }

  private async makeDefaultSelection(): Promise<void> {
    if (this.myCircleList.length === 0) {
      // Without circles the collapsed bar would offer only the fixed buttons, so the categories
      // are opened. This is not saved as the user's own choice.
      this.isExpandCategory = true;
      this.selectedBarType = BarType.CircleCategory_Recommend;
      this.selectedCircleId = -1;
      return;
    }
    this.isExpandCategory = await SharePreferencesUtil.getBool(
      SharePreferencesUtil.CIRCLE_EXPAND_STATUS,
      false,
    );
    const first = this.myCircleList[0];
    // Set before the branch, so an expanded bar also remembers the first circle. A later initData
    // then finds the id among the joined circles and keeps the hot header selected.
    this.selectedCircleId = first.circleId;
    if (this.isExpandCategory) {
      this.selectedBarType = BarType.CircleCategory_Recommend;
    } else {
      this.selectedBarType = BarType.Circle;
      // Only a selected circle sends a background; the expanded bar starts on the hot header and
      // sends none.
      CircleChannel.showOrHideCircleBg(true, first.iconUrl);
    }
  }

  private writeCache(): void {
    void SharePreferencesUtil.saveMessageNanoByUid(this.uid, MainCircleCachePbSchema, this.cachePb).catch(
      (e) => Log.e(TAG, `${e}`),
    );
  }

  /**
   * Puts the stored answers through the same success check and default selection as live ones.
   * With no stored bytes it changes no state and only builds the bar.
   */
  async loadCache(): Promise<void> {
    const bytes = await SharePreferencesUtil.readMessageNanoByUid(this.uid);
    if (bytes !== undefined && bytes.length > 0) {
      const cached = MainCircleCache.fromBuffer(bytes);
      const joinedRsp = getMyJoinedCircleRsp(cached);
      if (!answerSucceeded(joinedRsp)) {
        this.myCircleList = [];
        this.selectedBarType = BarType.CircleCategory_Recommend;
        this.selectedCircleId = -1;
      } else {
        this.myCircleList = joinedRsp.circleList;
        await this.makeDefaultSelection();
      }
      // Liked types are not taken into account here, so the cached bar is ordered by weight until
      // the live answer brings the liked ones to the front.
      this.circleTypeList = sortTypes(getBbsCircleTypeRsp(cached).bbsCircleTypeInfoList);
    }
    void this.initBarItemList();
  }

  /**
   * Makes up to three requests, each after the one before it: the type list, the user's liked ids,
   * then the details of those ids. If the type list is refused, the present list stays and the
   * liked types are not asked for.
   */
  async initCircleTypeIdList(options: { loadTestPathInfo?: boolean } = {}): Promise<void> {
    const bbs = BbsServer.getInstance();
    // The liked types need nothing of the type list's answer, so both go out together; the liked answer
    // is read only when the list succeeded, as before.
    const rsp = await bbs.getBbsCircleTypeReq();
    if (answerSucceeded(rsp)) {
      if (this.isIOS) {
        this.cachePb.QVGetBbsCircleTypeRsp = rsp;
        this.writeCache();
      }
      // The user's liked types only order the types there are: asked for once those came.
      const liked = await bbs.getUserLikeCircleTypeReq();
      let likedIds: number[] = [];
      let likedTypes: QV_BbsCircleTypeInfo[] = [];
      // A user without liked types skips the third request, and both liked lists stay empty.
      if (answerSucceeded(liked) && liked.circleTypeIdList.length > 0) {
        likedIds = liked.circleTypeIdList;
        const byId = await bbs.batchGetBbsCircleTypeByIdReq(likedIds);
        if (answerSucceeded(byId)) likedTypes = byId.bbsCircleTypeInfoList;
      }
      // A failure of the liked requests costs only the order: the types are still listed, without
      // the liked ones in front.
      this.circleTypeList = mainTabCircleTypes(rsp.bbsCircleTypeInfoList, likedIds, likedTypes, randomInt);
      void this.initBarItemList();
    }
    // Comes after the list is in place, because the jump looks up its type there. After a refusal
    // the lookup works on whatever list is present.
    if (options.loadTestPathInfo ?? false) void this.onLoadTestPathInfo().catch(() => {});
  }

  /**
   * Takes a newly registered user without circles to the type named in the login metadata. Each
   * check that fails ends it silently, and the flag saved at the end keeps it from happening a
   * second time.
   */
  async onLoadTestPathInfo(): Promise<void> {
    const meta = await MetaDataChannel.getSocketLoginMetaData();
    const alreadyJumped = await SharePreferencesUtil.getBool(SharePreferencesUtil.S1_TEST_CIRCLE_TYPE, false);
    const isNew = await this.isRegisterOrOldUser();
    const flagArg = meta?.flagArg ?? "";
    if (
      meta?.flagId !== TEST_PATH_FLAG_ID ||
      this.myCircleList.length !== 0 ||
      alreadyJumped ||
      !isNew ||
      !flagArg.includes(TEST_PATH_PREFIX)
    ) {
      return;
    }
    const rest = flagArg.replace(TEST_PATH_PREFIX, "");
    // Only a whole decimal number names a type; anything else ends the jump without a trace.
    if (!/^\s*[-+]?\d+\s*$/.test(rest)) return;
    const circleTypeId = Number.parseInt(rest, 10);
    // The index in the type list serves twice: a negative one ends the jump, and the others give
    // the scroll distance.
    const position = this.circleTypeList.findIndex((t) => t.circleTypeId === circleTypeId);
    if (position < 0) return;
    this.selectedBarType = BarType.CircleCategoryItem;
    this.selectedCircleTypeId = circleTypeId;
    void this.setExpandCategoryStatus(true);
    // Saved only once the type has been found, so an attempt that ended earlier leaves the jump
    // available.
    void SharePreferencesUtil.saveData(SharePreferencesUtil.S1_TEST_CIRCLE_TYPE, true);
    // The seventh type is at index 6 and scrolls by 6 * 44 = 264 points. The first type needs no
    // scrolling, so no event is fired for it.
    if (position > 0) OVBus.getInstance().fire(new MainCircleLeftBarOffset(position * BAR_ENTRY_HEIGHT));
  }

  async isRegisterOrOldUser(): Promise<boolean> {
    const user = await UserChannel.getMyUserInfo();
    const serverTime = await MetaDataChannel.getServerTime();
    Log.i(TAG, `isRegisterOrOldUser currentServerTime:${serverTime} , user.registerTime${user.registerTime}`);
    // An age in seconds on the server's clock, so a wrong clock on the device does not change the
    // result.
    const since = serverTime - user.registerTime;
    // Holds for the first hour, from 0 to 3599 seconds. A registration time ahead of the server's
    // gives a negative age and does not count as new.
    return since >= 0 && since <= 3599;
  }

  async initBarItemList(options: { isCheckTips?: boolean } = {}): Promise<void> {
    // Empties the bar at once; the expanded list waits for metadata, and the old entries do not
    // stay visible in the model meanwhile.
    this.myBarItemList.length = 0;
    const items = this.isExpandCategory
      ? await this.getMainExpandCircleItemList()
      : this.getMainCircleItemList();
    // Removes whatever is there now and does not just append: another run may have filled the list
    // during the await, and its entries would otherwise appear twice.
    this.myBarItemList.splice(0, this.myBarItemList.length, ...items);
    if (options.isCheckTips ?? false) void this.checkShowTips();
    this.notifyListeners();
  }

  /**
   * The collapsed bar. With circles 1001 and 1003 it gives both circles, the separator, the two
   * fixed buttons and the setting entry; with none it gives just the two buttons.
   */
  getMainCircleItemList(): MainCircleItemData[] {
    const list: MainCircleItemData[] = [];
    if (this.myCircleList.length === 0) {
      this.addNormalItemList(list);
      return list;
    }
    for (const circle of this.myCircleList) list.push(new MainCircleItemData(BarType.Circle, circle));
    list.push(new MainCircleItemData(BarType.Separator));
    this.addNormalItemList(list);
    // The entry needs at least two circles, since a single one has no order to change.
    if (this.myCircleList.length > 1) list.push(new MainCircleItemData(BarType.Setting));
    return list;
  }

  addNormalItemList(list: MainCircleItemData[]): void {
    list.push(new MainCircleItemData(BarType.CircleCategory), new MainCircleItemData(BarType.Amuse));
  }

  /**
   * The expanded bar: the hot header, the recommendation if it is offered, then the circle types
   * in the order of circleTypeList.
   */
  async getMainExpandCircleItemList(): Promise<MainCircleItemData[]> {
    const list = [new MainCircleItemData(BarType.CircleCategory_Recommend)];
    const meta = await MetaDataChannel.getHttpLoginMetaData();
    const ratio = meta?.recommendBbsCircleSplitFlowRatio ?? 0;
    // Done before the test below, which reads the flag this call updates.
    this.updateOfficialAccount(meta?.officialAccountUidList ?? []);
    const bucket = recommendBucket(this.uid, LEFT_BAR_BUCKETS);
    if (isRecommendOffered(bucket, ratio, this.isOfficialAccount, AppSystemUtils.shared.isDebugMode)) {
      // A preference that was never saved counts as 1 and shows the entry; other values hide it
      // even from users who pass the bucket test.
      const custom = await SharePreferencesUtil.getInt(SharePreferencesUtil.CUSTOM_RECOMMEND, 1);
      if (custom === 1) list.push(new MainCircleItemData(BarType.Recommend));
    }
    for (const type of this.circleTypeList) {
      list.push(new MainCircleItemData(BarType.CircleCategoryItem, undefined, type));
    }
    return list;
  }

  /**
   * Saves the choice and then makes the selection fit the bar being shown. Callers set their own
   * selection first: a category selection survives expanding, while another kind becomes the hot
   * header.
   */
  async setExpandCategoryStatus(expand: boolean): Promise<void> {
    this.isExpandCategory = expand;
    void SharePreferencesUtil.saveData(SharePreferencesUtil.CIRCLE_EXPAND_STATUS, expand);
    // What follows runs after the caller's current step, so a caller that does not await this
    // still sees the uncorrected selection on its next line.
    await Promise.resolve();
    if (expand) {
      if (!CATEGORY_SELECTIONS.has(this.selectedBarType))
        this.selectedBarType = BarType.CircleCategory_Recommend;
    } else if (CATEGORY_SELECTIONS.has(this.selectedBarType) && this.myCircleList.length > 0) {
      // Reached only with at least one joined circle. A user with none keeps the category
      // selection even when the bar collapses.
      const first = this.myCircleList[0];
      this.selectedBarType = BarType.Circle;
      this.selectedCircleId = first.circleId;
      CircleChannel.showOrHideCircleBg(true, first.iconUrl);
    }
    void this.initBarItemList();
    // Announces the selection right away; the rebuild above notifies again when its entries are
    // ready, which for the expanded bar is later.
    this.notifyListeners();
  }

  async checkShowTips(): Promise<void> {
    // Meant for a user who began without circles and came through the circle task; unless all
    // three hold, the tip keeps its present value.
    if (!(this.isExpandCategory && this.isNoCircleAtFirstLoad && this.isReOpenCircleTask)) return;
    const shown = await SharePreferencesUtil.getBool(SharePreferencesUtil.HOME_CIRCLE_JOINED_GUIDE, false);
    // Shown once there is a joined circle, and only while the guide has not been recorded as seen.
    this.isShowJoinedTips.value = this.myCircleList.length > 0 && !shown;
  }

  checkCanShowJoinCircleTips(): boolean {
    // The tip needs an empty circle list, its own guide flag and the reopened circle task, all at
    // the same time.
    return this.myCircleList.length === 0 && this.canShowJoinCircleTips ? this.isReOpenCircleTask : false;
  }

  checkCanShowJoinCircleTips2(): boolean {
    return this.myCircleList.length === 0 && this.canShowJoinCircleTips2 ? this.isReOpenCircleTask : false;
  }

  async initAmuseStatus(): Promise<void> {
    // Listeners are notified only when both requests succeed; if one rejects, the error goes to
    // the caller's log and the notification is skipped.
    await Promise.all([
      GuildServer.getInstance()
        .getUserGuildInfoByUidCacheOrReq(this.uid)
        .then((rsp) => {
          if (answerSucceeded(rsp) && isGuildMember(rsp.guildInfo)) this.isInGuild = true;
        }),
      CircleChannel.getMyPrestigeExp().then((exp) => {
        Log.i(TAG, `getMyPrestigeExp ${exp}`);
        // No value from the host counts as 0.
        this.prestigeExp = exp ?? 0;
      }),
    ]);
    this.notifyListeners();
  }

  onCommonBtnClick(type: BarType, context: PageContextValue | null): void {
    Log.i(TAG, `onCommonBtnClick ${barTypeText(type)}`);
    switch (type) {
      case BarType.Recommend:
        // The fixed buttons share the circle id field and use -1 to -4 there, so they cannot match
        // a joined circle's positive id.
        this.select(type, -1);
        break;
      case BarType.Active:
        this.select(type, -2);
        break;
      case BarType.NewCircle:
        this.select(type, -3);
        break;
      case BarType.Amuse:
        this.select(type, -4);
        break;
      case BarType.Search:
        // Opens another page and selects nothing, so the bar is unchanged when the user comes
        // back.
        OVRoute.open("ov://search", context, { urlParams: { type: 1, whereFrom: 20, eventSource: 1 } });
        break;
      case BarType.CircleCategory:
        void this.setExpandCategoryStatus(true);
        break;
      default:
        break;
    }
    // Runs after every case, search included, since none of these buttons shows a circle's
    // background.
    CircleChannel.showOrHideCircleBg(false, "");
    this.notifyListeners();
    OVBus.getInstance().fire(new OnCircleCommondBtnClick());
  }

  private select(type: BarType, circleId: number): void {
    this.selectedBarType = type;
    this.selectedCircleId = circleId;
  }

  async onCircleItemClick(circleId: number, iconUrl: string): Promise<void> {
    Log.i(TAG, `onCircleItemClick:${circleId}`);
    // Selected before the notification and the event, so listeners to either one already read the
    // new circle.
    this.select(BarType.Circle, circleId);
    CircleChannel.showOrHideCircleBg(true, iconUrl);
    this.notifyListeners();
    OVBus.getInstance().fire(new OnCircleCommondBtnClick());
  }

  onCircleCategoryItemClick(type: BarType, circleTypeId: number): void {
    // Reported before the fields change, while the view model still holds the previous selection.
    ExposureCircleTool.getInstance().onBarTypeChanage(type, { circleTypeId });
    this.selectedBarType = type;
    // selectedCircleId is not touched, so the last circle is still known while a category is
    // showing.
    this.selectedCircleTypeId = circleTypeId;
    this.notifyListeners();
  }

  getSelectedCircleInfo(): QV_CircleInfo | undefined {
    // The negative markers of the fixed buttons end here without a search.
    if (this.selectedCircleId <= 0) return undefined;
    return this.myCircleList.findLast((c) => c.circleId === this.selectedCircleId);
  }

  /**
   * Refreshes the notice and its time on the circle objects already in the list and leaves their
   * other fields alone. It does not notify, so a caller that shows the notice has to see to that.
   */
  async updateCircleInfo(): Promise<void> {
    const circleId = this.getSelectedCircleInfo()?.circleId ?? 0;
    // An id of 0 stands for no joined circle being selected, and nothing is requested then.
    if (circleId === 0) return;
    const rsp = await BbsServer.getInstance().batchGetCircleInfoReq([circleId]);
    const fresh = rsp.infoList[0];
    if (!answerSucceeded(rsp) || fresh === undefined) return;
    for (const c of this.myCircleList) {
      if (c.circleId === this.selectedCircleId) {
        c.notice = fresh.notice;
        c.noticeMtime = fresh.noticeMtime;
      }
    }
  }

  tryGotoNextPage(): void {
    Log.i(TAG, "tryGotoNextPage");
    // Moves on only from a circle; with a fixed button selected the call does nothing.
    if (this.selectedCircleId <= 0) return;
    const at = this.myCircleList.findLastIndex((c) => c.circleId === this.selectedCircleId);
    // From 1001 in the list 1001, 1003, 1004 this gives 1003. From 1004 it is undefined, and the
    // recommendation follows. An id not in the list has index -1, so the first circle comes next.
    const next = this.myCircleList[at + 1];
    if (next !== undefined) {
      this.selectedCircleId = next.circleId;
    } else {
      this.selectedCircleId = -1;
      this.selectedBarType = BarType.Recommend;
    }
    this.notifyListeners();
  }

  /** Timers still pending; the page test checks that none outlives the view model. */
  get pendingTimerCount(): number {
    return this.timers.activeCount;
  }

  override dispose(): void {
    // Set first, so that loads still under way can see it when their awaits return.
    this.isDisposed = true;
    // Both reload queues are shut down before the timers and the base class.
    this.joinedReload.dispose();
    this.circleTypeReload.dispose();
    this.timers.cancel(this.initFinishTimer);
    this.initFinishTimer = undefined;
    // The 1 s and 2 s background delays go too: after the page they would only notify nobody.
    this.timers.disposeAll();
    super.dispose();
  }
}

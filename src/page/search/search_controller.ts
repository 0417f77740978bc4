/*
 * Runs the global search, by circle name or by number, and holds the state its page draws.
 * `initSearchStatus` comes first, since it fixes the type that later decides the request, the hint
 * and the stored history. `onSubmit` then checks the day's limit and the text, marks the search as
 * running and starts the request without awaiting it. The request publishes its result through
 * observable fields and clears `isSearching` when done, or sets `searchFailed`. Follow changes
 * arrive over the event bus as well as from the controller's own request.
 */
import { create } from "@bufbuild/protobuf";
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { BaseController } from "../../base/base_controller";
import { UpdateUserLike } from "../../bean/op/ov_events";
import { Log } from "../../channels/log_channel";
import { MetaDataChannel } from "../../channels/meta_data_channel";
import { UserChannel } from "../../channels/user_channel";
import { UtilsChannel } from "../../channels/utils_channel";
import { QV_GetLikeStatusReqSchema, QV_GetLikeStatusRspSchema } from "../../pb/qv_account_pb";
import { type QV_CircleInfo, QV_CircleInfoSchema } from "../../pb/qv_common_pb";
import {
  QV_SearchInfoByIdReqSchema,
  type QV_SearchInfoByIdRsp,
  QV_SearchInfoByIdRspSchema,
} from "../../pb/qv_group_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { clock } from "../../platform/clock";
import { SystemUtils } from "../../platform/system_utils";
import { answerSucceeded } from "../../protocol/answer_check";
import { findUserLabelLogo } from "../../protocol/qv_account_extra_rules";
import { followsUser } from "../../protocol/qv_account_rules";
import { userSearchLimitReached } from "../../protocol/qv_common_rules";
import { GlobalCache } from "../../server/global_cache/global_cache";
import { sendWithoutHeader } from "../../server/request";
import { AccountExtraServer } from "../../server/server/account_extra_server";
import { BbsServer } from "../../server/server/bbs_server";
import { logLost, orIfLost } from "../../utils/lost_answer";
import { SharePreferencesUtil } from "../../utils/share_preferences_util";
import { ToastUtil } from "../../utils/toast_util";

/** The found user as the page shows it; replaced whole on every change. */
const TAG = "SearchController";

export interface UserDisplayInfo {
  readonly uid: number;
  readonly nickName: string;
  readonly isLike: boolean;
}

const CIRCLE_SEARCH_TYPE = 1;
const ID_HISTORY_SIZE = 5;
const CIRCLE_HISTORY_SIZE = 11;
export const SEARCH_FIELD_MAX = 15;
const ID_HINT = "用户ID/群组ID/房间ID";
const ID_HINT_ROOMS_HIDDEN = "用户ID/群组ID";
const CIRCLE_HINT = "搜索圈子";
/** Stand-alone, the circle search shows sample circles with this picture. */
const SAMPLE_CIRCLE_ICON = "images/slog_quanzi_default_bg.webp";

/** The id field keeps a whole number without a leading zero, read from the first character. */
export function filterSearchId(text: string): string {
  // "12a34" gives "12", while "007" gives an empty text because the first character must be 1 to
  // 9.
  return /^[1-9][0-9]*/.exec(text)?.[0] ?? "";
}

/** The text first, then the older entries that differ from it, `size` in all. */
export function pushHistory(list: readonly string[], text: string, size: number): string[] {
  // With a size of 5, putting "88" before 42, 7, 9, 13, 5 gives 88, 42, 7, 9, 13: the cut at the
  // end drops the oldest. The input list is left unchanged.
  return [text, ...list.filter((t) => t !== text)].slice(0, size);
}

const emptyResult = (): QV_SearchInfoByIdRsp => create(QV_SearchInfoByIdRspSchema);

/**
 * The global search: circles by name (type 1) or a user, group and room by number, within the day's
 * search limit, with one history per way of searching. Owned by its page, which closes it.
 */
export class SearchController extends BaseController {
  isShowResult = false;
  searchResult: QV_SearchInfoByIdRsp = emptyResult();
  searchHistoryList: string[] = [];
  userDisplayInfo: UserDisplayInfo = { uid: 0, nickName: "", isLike: false };
  isSearching = false;
  isShowDelete = false;
  circleList: QV_CircleInfo[] = [];
  /**
   * Not registered as observable, so setting it redraws nothing by itself; the search sets it
   * before replacing `searchResult`, which does.
   */
  groupCircleInfo: QV_CircleInfo = create(QV_CircleInfoSchema);
  /**
   * Logo by uid, filled as users are found and kept for the life of the controller, so a user
   * found again needs no second lookup.
   */
  userLabelMap = new Map<number, string>();
  hintText = ID_HINT;
  /** Whether the field takes digits only (with the number pad). */
  numbersOnly = true;
  type = 0;
  eventSource = 0;
  whereFrom = 20;
  isHideChannel = false;
  /** The last search's answer was refused or lost: with nothing to show, its failure with 重试. */
  searchFailed = false;
  /** The text of the last search, for 重试. */
  private lastSearch = "";

  constructor() {
    super();
    // Fields registered with `observableRef` notify on replacement alone, so changing a list or
    // message in place would not reach the page. `userLabelMap` is deeply observable and can be
    // updated with `set`.
    makeObservable(this, {
      isShowResult: observable,
      searchResult: observableRef,
      searchHistoryList: observableRef,
      userDisplayInfo: observableRef,
      isSearching: observable,
      isShowDelete: observable,
      circleList: observableRef,
      userLabelMap: observable,
      hintText: observable,
      numbersOnly: observable,
      isHideChannel: observable,
      searchFailed: observable,
      setShowResult: action,
      setShowDelete: action,
    });
  }

  get isCircleSearch(): boolean {
    return this.type === CIRCLE_SEARCH_TYPE;
  }

  override registerEventBus(): void {
    this.subscriptEvent(UpdateUserLike, (e) => {
      // The event may concern any user; one other than the user on show is ignored.
      if (e.uid !== this.userDisplayInfo.uid) return;
      runInAction(() => (this.userDisplayInfo = { ...this.userDisplayInfo, isLike: e.isLike === true }));
    });
  }

  setShowResult(shown: boolean): void {
    this.isShowResult = shown;
  }

  setShowDelete(shown: boolean): void {
    this.isShowDelete = shown;
  }

  /**
   * `type` is set before the first await, so a submit during the loading already takes the right
   * path. `eventSource` goes into the search requests, `whereFrom` into the circle jump.
   */
  async initSearchStatus(type: number, whereFrom: number, eventSource: number): Promise<void> {
    this.type = type;
    this.whereFrom = whereFrom;
    this.eventSource = eventSource;
    const hidden = await MetaDataChannel.isHideChannel();
    runInAction(() => {
      this.isHideChannel = hidden;
      // Hidden rooms change the hint of the id search alone; the circle search has the same hint
      // either way.
      if (this.isCircleSearch) {
        this.hintText = CIRCLE_HINT;
        this.numbersOnly = false;
      } else if (hidden) {
        this.hintText = ID_HINT_ROOMS_HIDDEN;
      }
    });
    const key = this.isCircleSearch
      ? SharePreferencesUtil.CIRCLE_SEARCH_HISTORY
      : SharePreferencesUtil.SEARCH_HISTORY;
    const stored = await SharePreferencesUtil.getStringList(key);
    runInAction(() => (this.searchHistoryList = stored));
  }

  async onSubmit(text: string, { isAutoSearch = false, isNewSearch = false } = {}): Promise<void> {
    // The limit comes before the checks of the text, so at the limit even an empty new search gets
    // the limit's toast. The return leaves the previous result in place.
    if (isNewSearch && (await this.checkSearchLimit())) return;
    if (this.isCircleSearch) {
      if (text === "") {
        if (!isAutoSearch) ToastUtil.showToast("请输入搜索的内容");
        return;
      }
      this.startSearching(text);
      // Not awaited: `onSubmit` resolves while the request is still running, and `isSearching`
      // tells when it has ended. The circle name is not put into the history here;
      // `saveCircleSearchHistory` does that separately.
      void this.reqSearchCircle(text);
      void this.searchCount();
      return;
    }
    if (text === "") {
      ToastUtil.showToast("请输入ID");
      return;
    }
    // `BigInt` throws on a text such as "12a", so this check must stay ahead of the conversion
    // below. Leading zeros pass: "007" is searched as 7.
    if (!/^\d+$/.test(text)) {
      ToastUtil.showToast("请输入正确的数字");
      return;
    }
    this.startSearching(text);
    void this.searchInfoByIdReq(BigInt(text));
    // Kept without waiting for the answer, so an id that finds nothing enters the history too.
    this.saveSearchHistory(text);
    void this.searchCount();
  }

  /**
   * Clears the previous failure before the request starts, so the page shows the new search as
   * running rather than the old error.
   */
  private startSearching(text: string): void {
    this.lastSearch = text;
    runInAction(() => {
      this.isShowResult = true;
      this.isSearching = true;
      this.searchFailed = false;
    });
  }

  /** 重试 of a failed search: the same text again, neither counted nor kept in the history again. */
  retrySearch(): void {
    const text = this.lastSearch;
    this.startSearching(text);
    const run = this.isCircleSearch
      ? this.reqSearchCircle(text)
      : this.searchInfoByIdReq(BigInt(text || "0"));
    // A lost answer is thrown again after `failSearch` has recorded it; the catch ends it here and
    // makes sure the page does not stay in the searching state.
    void run.catch(() => runInAction(() => (this.isSearching = false)));
  }

  /**
   * Leaves the last result untouched, so a failure after a good search does not empty the page.
   */
  private failSearch(): void {
    runInAction(() => {
      this.searchFailed = true;
      this.isSearching = false;
    });
  }

  /**
   * The key carries the local date, so the count starts anew at midnight without anything having
   * to reset it.
   */
  private static todayKey(): string {
    return SharePreferencesUtil.userSearchNumKey(new Date(clock.now()));
  }

  /**
   * Resolves to true when the search must be refused. Both the limit and the count are read afresh
   * on each call, so a changed limit applies to the next search.
   */
  async checkSearchLimit(showToast = true): Promise<boolean> {
    const meta = await MetaDataChannel.getHttpLoginMetaData();
    const count = await SharePreferencesUtil.getInt(SearchController.todayKey());
    if (!userSearchLimitReached(meta, count)) return false;
    if (showToast) ToastUtil.showToast("已达到今日搜索次数上限");
    return true;
  }

  /**
   * Counts searches when they are submitted, whatever their answer. Searches from the history
   * count as well, though the limit does not stop them.
   */
  async searchCount(): Promise<void> {
    const key = SearchController.todayKey();
    const count = await SharePreferencesUtil.getInt(key);
    await SharePreferencesUtil.saveData(key, count + 1);
  }

  saveSearchHistory(text: string): void {
    const list = pushHistory(this.searchHistoryList, text, ID_HISTORY_SIZE);
    runInAction(() => (this.searchHistoryList = list));
    void SharePreferencesUtil.saveData(SharePreferencesUtil.SEARCH_HISTORY, list);
  }

  /**
   * Blank text is judged after trimming, but the text is stored as typed. The limit is checked
   * without its toast, since saving a name is not a search the user asked for.
   */
  async saveCircleSearchHistory(text: string): Promise<void> {
    Log.d(TAG, `saveCircleSearchHistory ${text}`);
    if (text.trim() === "") return;
    if (await this.checkSearchLimit(false)) return;
    const list = pushHistory(this.searchHistoryList, text, CIRCLE_HISTORY_SIZE);
    runInAction(() => (this.searchHistoryList = list));
    await SharePreferencesUtil.saveData(SharePreferencesUtil.CIRCLE_SEARCH_HISTORY, list);
  }

  clearSearchHistory(): void {
    void SharePreferencesUtil.clearKey(SharePreferencesUtil.SEARCH_HISTORY);
    runInAction(() => (this.searchHistoryList = []));
  }

  async searchInfoByIdReq(searchId: bigint): Promise<void> {
    if (!SystemUtils.isNativeEnvironment) {
      runInAction(() => {
        this.searchResult = emptyResult();
        this.isSearching = false;
      });
      return;
    }
    const rsp = await sendWithoutHeader(
      PacketType.CMD_QV_SearchInfoByIdReq,
      QV_SearchInfoByIdReqSchema,
      QV_SearchInfoByIdRspSchema,
      { searchId, baseReq: { eventSource: this.eventSource } },
    ).catch((e: unknown) => {
      // Records the failure for the page, then passes the error on to the caller. A refused answer
      // further down sets the same state but returns normally.
      this.failSearch();
      throw e;
    });
    if (!answerSucceeded(rsp)) {
      this.failSearch();
      return;
    }
    const user = rsp.userInfoList;
    if (user) {
      // A failed host call and a host with no name for the user end alike, with the nickname from
      // the answer.
      const name =
        (await UserChannel.getShouldUseName(user.uid, user.nickName).catch(() => null)) ?? user.nickName;
      // The lookups after the found ids only add to the result: a lost one leaves its part at its default.
      const like = await orIfLost(
        sendWithoutHeader(
          PacketType.CMD_QV_GetLikeStatusReq,
          QV_GetLikeStatusReqSchema,
          QV_GetLikeStatusRspSchema,
          {
            uidList: [user.uid],
          },
        ),
        TAG,
        "follow status",
        null,
      );
      // A lost or refused status shows as not followed, and a user absent from the map is read as
      // status 0.
      const isLike = like !== null && answerSucceeded(like) && followsUser(like.uidStatusMap[user.uid] ?? 0);
      runInAction(() => (this.userDisplayInfo = { uid: user.uid, nickName: name, isLike }));
    }
    // 0 stands for a group in no circle and, through the fallback, for no group at all; neither
    // sends the circle request.
    const circleId = rsp.groupInfoList?.circleId ?? 0;
    if (circleId > 0) {
      const circles = await orIfLost(
        BbsServer.getInstance().batchGetCircleInfoReq([circleId]),
        TAG,
        "group's circle",
        null,
      );
      if (circles && answerSucceeded(circles) && circles.infoList.length > 0)
        this.groupCircleInfo = circles.infoList[0];
    }
    // Published after the name, follow state and circle are in place, so the page first draws the
    // found ids together with them. The label may come later, as its map is observable.
    runInAction(() => (this.searchResult = rsp));
    await this.updateUserLabelMap(user?.uid ?? 0).catch(logLost(TAG, "user label"));
    runInAction(() => (this.isSearching = false));
  }

  async updateUserLabelMap(uid: number): Promise<void> {
    // A uid of 0 means no user was found. A user without a logo is not recorded in the map, so the
    // next search asks for that label again.
    if (uid === 0 || this.userLabelMap.has(uid)) return;
    const server = AccountExtraServer.getInstance();
    const labels = await server.getUserLabelListReq([uid]);
    if (!answerSucceeded(labels)) return;
    // The labels lead to a logo through templates and display styles; the two callbacks let the
    // lookup request those by id when it needs them.
    const logo = await findUserLabelLogo(labels, {
      templatesById: (ids) => server.getLabelTemplateMetaByIdListReq(ids),
      displayStylesById: (ids) => server.getDisplayStyleMetaByIdListReq(ids),
    });
    if (logo !== undefined) runInAction(() => this.userLabelMap.set(uid, logo));
  }

  async reqSearchCircle(circleName: string): Promise<void> {
    if (!SystemUtils.isNativeEnvironment) {
      runInAction(() => {
        this.circleList = sampleCircles();
        this.isSearching = false;
      });
      return;
    }
    try {
      const rsp = await BbsServer.getInstance()
        .getCircleByNameReq(circleName, false, { eventSource: this.eventSource })
        .catch((e: unknown) => {
          this.failSearch();
          throw e;
        });
      if (!answerSucceeded(rsp)) {
        this.failSearch();
        return;
      }
      const seen = new Set<number>();
      // Keeps the first entry of each id in the server's order: ids 5, 7, 5 give 5, 7. `seen.add`
      // returns the set, which is truthy, so one expression both records the id and keeps the
      // entry.
      const list = rsp.circleInfoList.filter((c) => !seen.has(c.circleId) && seen.add(c.circleId));
      // The owners' names are read from the cache by the cells: without them the circles still show.
      if (list.length > 0)
        await orIfLost(
          GlobalCache.getInstance().getUserInfoInCacheOrNetword(list.map((c) => c.ownerUid)),
          TAG,
          "circle owners",
          [],
        );
      // Comes after the owners' lookup so that the cells find the names in the cache when they
      // first draw.
      runInAction(() => (this.circleList = list));
    } finally {
      // Runs on success, refusal and error alike; on success it is the step that ends the
      // searching state.
      runInAction(() => (this.isSearching = false));
    }
  }

  /**
   * Sets the follow state to the given value rather than reading it. The page changes after the
   * host answers 0; a failed call becomes null and is treated as a refusal. Stand-alone there is
   * no host to ask, so the change applies at once.
   */
  async reqGetLikeStatusReq(isLike: boolean): Promise<void> {
    const { uid, nickName } = this.userDisplayInfo;
    if (SystemUtils.isNativeEnvironment) {
      const answer = await UserChannel.setUserLikeOpr(uid, isLike, { eventSource: 0 }).catch(() => null);
      if (answer !== 0) return;
    }
    runInAction(() => (this.userDisplayInfo = { uid, nickName, isLike }));
  }

  jumpGroupOrInfo(groupId: number): void {
    if (!SystemUtils.isNativeEnvironment) {
      ToastUtil.showToast("jumpGroupOrInfo");
      return;
    }
    UtilsChannel.jumpGroupOrInfo(groupId, 1);
  }

  goToCircleDetailActivity(circleId: number): void {
    UtilsChannel.paresJump(
      `nivora://circle_detail?circleId=${circleId}&wherefrom=101&analysis=${this.whereFrom}`,
    );
  }
}

/**
 * Ten circles with ids 0 to 9, the same for any text searched, so the list can be seen without a
 * host.
 */
function sampleCircles(): QV_CircleInfo[] {
  return Array.from({ length: 10 }, (_, i) =>
    create(QV_CircleInfoSchema, {
      circleId: i,
      ownerUid: i,
      circleName: `请输入正确的数字${i}`,
      introduction: "hell world,请输入正确的数字请输入正确的数字请输入正确的数字请输入正确的数字",
      iconUrl: SAMPLE_CIRCLE_ICON,
    }),
  );
}

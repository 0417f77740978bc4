/*
 * Holds the state behind one circle's members page and turns server answers into the observable
 * lists, maps and flags that views read. Start-up runs in sequence: the circle itself, then active
 * members, online members and the ban list; a circle that fails to load stops the rest. Member
 * lists hold bare uids, while names, levels, influence, nameplates and follow state sit in shared
 * maps keyed by uid, so a page of ids is decorated before it is published. Managers and ordinary
 * members follow the online members, at once when few or none of those can be shown. Outside the
 * native host, placeholder data replaces the server's answers.
 */
import { create } from "@bufbuild/protobuf";
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import { BaseChangeNotifier, type PageStateRef } from "../../../base/base_change_notifier";
import type { OwnedTimers } from "../../../base/owned_timers";
import { UpdateCircle, UpdateUserLike } from "../../../bean/op/ov_events";
import { CircleChannel } from "../../../channels/circle_channel";
import { Log } from "../../../channels/log_channel";
import { MetaDataChannel } from "../../../channels/meta_data_channel";
import { UserChannel } from "../../../channels/user_channel";
import { OVRoute } from "../../../configuration/ov_route";
import { UserPrivacyController } from "../../../controller/user_privacy_controller";
import { QV_User_Follow_Status } from "../../../pb/qv_account_pb";
import type {
  QV_CircleLevelInfo,
  QV_CircleLevleNameInfo,
  QV_CircleRoleIdentity,
} from "../../../pb/qv_bbs_pb";
import {
  type QV_CircleInfo,
  QV_CircleInfoSchema,
  type QV_UserLiteInfo,
  QV_UserLiteInfoSchema,
} from "../../../pb/qv_common_pb";
import type { QV_SignInNametemplateInfo } from "../../../pb/qv_sign_in_pb";
import { isLostAnswer } from "../../../platform/host_bridge";
import { reportUncaught } from "../../../platform/method_channel";
import { OVBus } from "../../../platform/ov_bus";
import type { PageContextValue } from "../../../platform/page_container_view";
import { SystemUtils } from "../../../platform/system_utils";
import { answerSucceeded } from "../../../protocol/answer_check";
import { onlineStatusVisible } from "../../../protocol/qv_account_rules";
import { circleManagers, levelNameEntry } from "../../../protocol/qv_bbs_rules";
import { AccountServer } from "../../../server/server/account_server";
import { BbsServer } from "../../../server/server/bbs_server";
import { SignInServer } from "../../../server/server/sign_in_server";
import { VoiceCardServer } from "../../../server/server/voice_card_server";
import { DateUtil } from "../../../utils/date_util";
import { logLost } from "../../../utils/lost_answer";
import { addHost } from "../../../utils/my_meta_data";
import { MyUserInfo } from "../../../utils/my_user_info";
import { ToastUtil } from "../../../utils/toast_util";
import { UrlLauncherUtil } from "../../../utils/url_launcher_util";
import { CircleDetailSettings } from "./circle_detail_settings";
import { currentNameplateItem, isNewMember, likesFromStatus } from "./circle_member_rules";

const TAG = "CircleViewModel";
/**
 * Limit sent with the request for the user's own circles; `hasJoinedCircle` looks in that answer
 * and nowhere else.
 */
const JOINED_LIMIT = 100;
/**
 * Serves twice: how many online ids one status request covers, and how many visible members a load
 * tries to gather before it stops.
 */
const ONLINE_BATCH = 30;
/** With this many visible online members the tab shows at once; fewer bring the member lists along. */
const ONLINE_READY_COUNT = 10;
/**
 * Page sizes sent with the two member list requests. The next offset is taken from the answer, not
 * computed from these.
 */
const MEMBER_PAGE = 10;
const ACTIVE_PAGE = 20;
const MEMBER_TYPE_ACTIVE = 1;
const MEMBER_TYPE_ORDINARY = 2;
const ROLE_ADMIN = 2;
/**
 * Operation codes of the one request that both bans a member and lifts the ban.
 */
const BAN = 1;
const UNBAN = 2;
const BACKGROUND_DELAY_MS = 1000;
/** Stand-alone: the fixed notice time of the placeholder circle, and when the placeholders change. */
const PLACEHOLDER_NOTICE_MS = 1611297652000;
const PLACEHOLDER_CHANGE_MS = 4000;
/**
 * Placeholder rows are stored at once, but the notification to listeners follows after this delay.
 */
const PLACEHOLDER_NOTIFY_MS = 1000;

/** One entry of the ban list: the banned member and who banned them (empty summaries when unknown). */
export class BenUserBean {
  constructor(
    readonly bannedUser: QV_UserLiteInfo,
    readonly operatorUser: QV_UserLiteInfo,
  ) {}
}

/**
 * Builds a new message on each call, so two entries with unknown users do not share one object.
 */
const emptyUser = (): QV_UserLiteInfo => create(QV_UserLiteInfoSchema);

function placeholderUser(uid: number, nickName: string, urlImg: string): QV_UserLiteInfo {
  return create(QV_UserLiteInfoSchema, { uid, nickName, urlImg, sex: 1 });
}

/** Local date and time to the minute, as the members page shows a notice's edit time. */
function minuteText(ms: number): string {
  return DateUtil.formatDateMs(ms, "yyyy-MM-dd HH:mm");
}

/**
 * Appends in place and keeps first-seen order: 3 pushed onto [3, 5] changes nothing, 4 gives [3,
 * 5, 4]. Pages or repeated loads may bring the same uid again, which would otherwise give two
 * rows. Call it inside an action when the list is observable.
 */
function pushOnce(list: number[], uid: number): void {
  if (!list.includes(uid)) list.push(uid);
}

/**
 * The view model of one circle's members page: the circle, its owner and managers, the member lists
 * page by page, per-user decorations that only grow, and the member-management operations. Views read
 * its observable fields; a follow change touches only `likeStatusMap`, which only the rows read.
 */
export class CircleViewModel extends BaseChangeNotifier {
  /**
   * 0 until `initData` sets it. `getData` and many later requests read this field, not a
   * parameter.
   */
  circleId = 0;
  myRole = 0;
  /**
   * Lets `initData` run once; `retry` sets it back to true to allow the whole start-up again.
   */
  isFirstInit = true;
  circleInfo: QV_CircleInfo | undefined = undefined;
  circleName = "";
  iconUrl = "";
  memberCount = 0;
  /**
   * Text ready for display, empty when the circle has no notice time.
   */
  noticeTime = "";
  hasOwner = false;
  ownerInfo: QV_UserLiteInfo = emptyUser();
  myJoinedCircles: QV_CircleInfo[] = [];
  roleMap = new Map<number, number>();
  /**
   * Derived from the roles by `circleManagers`, then adjusted here when an admin is set or removed
   * and when the user quits.
   */
  managerUids: number[] = [];
  /**
   * The managers without the signed-in user, filled by `getCircleMaster`.
   */
  otherManagerUids: number[] = [];
  /**
   * The identities this circle offers; `updateUserIdentity` picks from them by id.
   */
  identityList: QV_CircleRoleIdentity[] = [];
  /**
   * As filled from the roles, a key with the value undefined is a user who has a role but no
   * identity.
   */
  identityMap = new Map<number, QV_CircleRoleIdentity | undefined>();
  /**
   * Stays false when the managers' data was lost, so that the next page load asks for them again.
   */
  isManagerLoaded = false;
  /**
   * While this is Close, online members are counted but not listed. It is read from the user's
   * privacy settings before the online ids are asked for.
   */
  myFollowStatus: QV_User_Follow_Status = QV_User_Follow_Status.QV_User_Follow_Status_Close;
  /**
   * Every online id the server named, in its order. `onlineStatusMap` holds the ones found visible
   * so far, which can be far fewer.
   */
  onlineUids: number[] = [];
  onlineStatusMap = new Map<number, number>();
  /**
   * Position in `onlineUids` where the next batch starts, not a number of visible members. It
   * moves by whole batches, so it can end up beyond the list's length.
   */
  onlineOffset = 0;
  /**
   * Once false, `loadMoreCircleOnlineInfo` turns from online members to managers and ordinary
   * members.
   */
  hasMoreOnline = true;
  /**
   * The server's total while the follow status is Close, otherwise the number of visible members
   * found so far.
   */
  onlineCount = 0;
  memberUids: number[] = [];
  /**
   * `memberUids` without the signed-in user.
   */
  otherMemberUids: number[] = [];
  newMemberUids: number[] = [];
  /**
   * The server's cursor for the next page. It moves only after a page is fully decorated, so a
   * failed page is asked again from the same place.
   */
  memberNextOffset = 0;
  memberListEnd = false;
  /** The last page of ordinary members failed (refused or lost): the footer says so and asks again. */
  memberPageFailed = false;
  /** The online members did not come (lost): the member tab's retry asks for them again first. */
  onlineFailed = false;
  isLoadingMembers = false;
  /**
   * Also set after a failure, so the tab can show its footer with the retry instead of waiting on.
   */
  isMemberDataReady = false;
  activeMemberUids: number[] = [];
  activeNextOffset = 0;
  activeListEnd = false;
  /** The last page of active members failed: the footer says so and asks again. */
  activePageFailed = false;
  /**
   * 1 from the start of a search until `clearSearchResult` puts it back to 0.
   */
  searchMode = 0;
  searchResultUids: number[] = [];
  searchNextOffset = 0;
  /** The last search was refused or lost: the tab says so with 重试, not that nobody matched. */
  searchFailed = false;
  /** The keyword of the last search, which its 重试 sends again. */
  searchKeyword = "";
  /**
   * Shared by the member lists. A uid present here is not requested again by `batchReqUserInfo`,
   * so its summary is not refreshed by later pages.
   */
  userInfoMap = new Map<number, QV_UserLiteInfo>();
  likeStatusMap = new Map<number, boolean>();
  circleLevelMap = new Map<number, QV_CircleLevelInfo>();
  influenceLevelMap = new Map<number, number>();
  nameplateMap = new Map<number, QV_SignInNametemplateInfo[] | undefined>();
  /**
   * Holds the paths as the host gave them; `getNameplateIcon` adds the host part on reading.
   */
  nameplateIconMap = new Map<number, string>();
  levelNameList: QV_CircleLevleNameInfo[] = [];
  /**
   * Seconds added to the device clock to get the server's time; 0 when the difference is not
   * known.
   */
  serverTimeDiff = 0;
  isDataLoaded = false;
  /** The circle's own answer never came (time limit, refusal, no connection): the page offers 重试. */
  isLoadFailed = false;
  isBackgroundDelayOver = false;
  shouldRebuild = true;
  tabChangeSignal = 1;
  /** Bumped by `remindTabChange`, so that the app bar's action follows the selected tab. */
  tabChangeCount = 0;
  /**
   * Blocks a second load of the ban list. A successful ban and `retryBanList` clear it, so the
   * next `getCircleBanUser` asks the server again.
   */
  isBanListRequested = false;
  /** Where the ban list's load stands: a failed one shows its failure with 重试, not the empty view. */
  banListState: "idle" | "loading" | "failed" | "loaded" = "idle";
  banList: BenUserBean[] = [];
  /**
   * The part of `banList` that matches the last keyword. The full list is kept beside it so that a
   * search can widen again.
   */
  banSearchList: BenUserBean[] = [];

  /** One request per list in flight: a second scroll to the end while a page loads asks nothing. */
  private isLoadingActive = false;
  private isLoadingOnline = false;
  /** Each search gets the next number; an answer of an older search is dropped. */
  private searchSeq = 0;
  /** The view model's timers, ended with its other disposers. */
  get timers(): OwnedTimers {
    return this.owned.timers;
  }

  constructor(pageState: PageStateRef | null) {
    super(pageState);
    // Shallow collections track entries added, removed or replaced, but leave the protobuf
    // messages inside untouched: a changed message has to be put in as a new value. Offsets,
    // in-flight flags and `searchKeyword` are left out here, so changing them redraws nothing by
    // itself.
    makeObservable(this, {
      circleId: observable,
      myRole: observable,
      circleInfo: observableRef,
      circleName: observable,
      iconUrl: observable,
      memberCount: observable,
      noticeTime: observable,
      hasOwner: observable,
      ownerInfo: observableRef,
      myJoinedCircles: observableShallow,
      roleMap: observableShallow,
      managerUids: observableShallow,
      otherManagerUids: observableShallow,
      identityList: observableShallow,
      identityMap: observableShallow,
      isManagerLoaded: observable,
      myFollowStatus: observable,
      onlineUids: observableShallow,
      onlineStatusMap: observableShallow,
      hasMoreOnline: observable,
      onlineCount: observable,
      memberUids: observableShallow,
      otherMemberUids: observableShallow,
      newMemberUids: observableShallow,
      memberListEnd: observable,
      memberPageFailed: observable,
      isMemberDataReady: observable,
      activeMemberUids: observableShallow,
      activeListEnd: observable,
      activePageFailed: observable,
      banListState: observable,
      searchMode: observable,
      searchResultUids: observableShallow,
      searchFailed: observable,
      userInfoMap: observableShallow,
      likeStatusMap: observableShallow,
      circleLevelMap: observableShallow,
      influenceLevelMap: observableShallow,
      nameplateMap: observableShallow,
      nameplateIconMap: observableShallow,
      levelNameList: observableShallow,
      isDataLoaded: observable,
      isLoadFailed: observable,
      isBackgroundDelayOver: observable,
      tabChangeCount: observable,
      banList: observableShallow,
      banSearchList: observableShallow,
      remindTabChange: action,
      searchCircleBanUser: action,
      clearSearchResult: action,
    });
  }

  override registerEventBus(): void {
    // Brings in follow changes announced on the event bus. An event without a uid lands under key
    // 0, and one without a state counts as not followed.
    this.subscriptEvent(UpdateUserLike, (event) => {
      try {
        runInAction(() => this.likeStatusMap.set(event.uid ?? 0, event.isLike ?? false));
        this.invokeNotifyListeners({ isLike: true });
      } catch (e) {
        Log.d(TAG, `e:${e}`);
      }
    });
  }

  /**
   * A follow-only change (`isLike`) leaves the page as it is: it notifies nobody, because the follow
   * state is observable data of its own that only the follow buttons read, and they redraw from it.
   * Every other notification redraws whatever read the view model.
   */
  invokeNotifyListeners({ isLike = false }: { isLike?: boolean } = {}): void {
    this.shouldRebuild = !isLike;
    if (!isLike) this.notifyListeners();
  }

  private get myUid(): number {
    // Read anew on each call; 0 stands for no known user, which several callers test before adding
    // the user to a list.
    return MyUserInfo.info.uid ?? 0;
  }

  // ---------------------------------------------------------------------------------------------
  // Start-up

  async initData(circleId: number): Promise<void> {
    // The flag drops before the first await, so a second call returns at once even while the first
    // is still loading.
    if (!this.isFirstInit) return;
    this.isFirstInit = false;
    runInAction(() => {
      // Must be set before `getData`, whose requests use the field and ignore their own parameter.
      this.circleId = circleId;
    });
    try {
      await this.getData(circleId);
    } catch (e) {
      // A call the host could not carry (its server gone) fails the page as a refused circle does.
      Log.w(TAG, `circle load failed: ${e}`);
      runInAction(() => {
        this.isLoadFailed = true;
      });
    }
    // Without the circle the members and bans would be asked for nothing: 重试 asks for all of it.
    if (this.isLoadFailed) return;
    // These wait for `getData` because the active page uses `myJoinedCircles` to decide whether to
    // decorate the user too. Running one after the other also lets each step skip users whose data
    // the step before already stored.
    await this.getActiveMemberData(circleId);
    await this.initCircleOnlineInfo(circleId);
    await this.getCircleBanUser();
  }

  async getData(_circleId: number): Promise<void> {
    // Started before the first await, so the delay counts from the start of loading and not from
    // the server's answer.
    this.timers.after(BACKGROUND_DELAY_MS, () => {
      runInAction(() => {
        this.isBackgroundDelayOver = true;
      });
      this.invokeNotifyListeners();
    });
    if (!SystemUtils.isNativeEnvironment) {
      this.fillPlaceholderCircle();
      return;
    }
    const diff = await MetaDataChannel.getServerTimeDiff();
    // Without an answer from the host the device clock is used as it is.
    this.serverTimeDiff = diff ?? 0;
    const rsp = await BbsServer.getInstance().batchGetCircleInfoReq([this.circleId]);
    // A refused circle is the one refusal that fails the page. The later answers in this method,
    // when refused, leave their fields as they were and the load goes on.
    if (!answerSucceeded(rsp)) {
      runInAction(() => {
        this.isLoadFailed = true;
      });
      return;
    }
    // An accepted answer may still hold no circle; the fields then keep their initial values.
    const info = rsp.infoList[0];
    if (info !== undefined) {
      runInAction(() => {
        this.circleInfo = info;
        // The server gives seconds as a bigint, with 0n for no notice. The value becomes a number
        // before it is scaled: 1700000000n turns into 1700000000000 ms.
        this.noticeTime = info.noticeMtime !== 0n ? minuteText(Number(info.noticeMtime) * 1000) : "";
        if (info.iconUrl !== "") {
          this.iconUrl = addHost(info.iconUrl);
          this.circleName = info.circleName;
          this.memberCount = Number(info.memberNum);
        }
      });
      if (info.ownerUid > 0 && info.hasOwner) {
        // Not awaited, so the owner's follow state neither delays nor fails the load of the
        // circle.
        this.reqLikeStatus([info.ownerUid]).catch(logLost(TAG, "owner's like status"));
        runInAction(() => {
          // True before the owner's summary is there: until it comes, or if it is refused,
          // `ownerInfo` is still the empty user.
          this.hasOwner = true;
        });
        const owner = await AccountServer.getInstance().getUserInfoByUidReq(info.ownerUid);
        if (answerSucceeded(owner) && owner.userInfo) {
          const user = owner.userInfo;
          runInAction(() => {
            this.ownerInfo = user;
          });
        }
        const influence = await AccountServer.getInstance().getUserInfluenceReq([this.myUid]);
        const first = answerSucceeded(influence) ? influence.infoList[0] : undefined;
        if (first) runInAction(() => this.influenceLevelMap.set(first.uid, first.level));
      } else {
        runInAction(() => {
          this.hasOwner = false;
        });
      }
    }
    this.reqCircleLevelInfoList().catch(logLost(TAG, "level names"));
    const me = (await UserChannel.getMyUserInfo()).uid;
    const joined = await BbsServer.getInstance().getMyJoinedCircleReq(JOINED_LIMIT, me);
    if (answerSucceeded(joined)) {
      runInAction(() => {
        this.myJoinedCircles = joined.circleList;
      });
    }
    // Neither needs the other's answer, so they run side by side. Both are awaited because the
    // roles must be in place before the page counts as loaded.
    await Promise.all([this.getCircleMasterInfo(), this.batchReqUserInfo([me])]);
    const identities = await BbsServer.getInstance().reqLoadCircleRoleIdentity(this.circleId);
    // Set in one action, so no view sees the page as loaded while its identities are still the old
    // ones.
    runInAction(() => {
      this.identityList = identities;
      this.isDataLoaded = true;
    });
    this.invokeNotifyListeners();
  }

  /** The 重试 of a page whose circle did not come: the whole start-up again, under its loader. */
  retry(): Promise<void> {
    // Does nothing unless the load failed, so a repeated tap cannot start a second load beside a
    // running one.
    if (!this.isLoadFailed) return Promise.resolve();
    runInAction(() => {
      // Has to be cleared first: `initData` checks this flag after `getData` and would stop there
      // if it were still set from the last attempt.
      this.isLoadFailed = false;
    });
    this.isFirstInit = true;
    return this.initData(this.circleId);
  }

  /**
   * Shows the page in two stages, first with a notice time and no circle icon, then after
   * PLACEHOLDER_CHANGE_MS with the icon and no notice time.
   */
  private fillPlaceholderCircle(): void {
    runInAction(() => {
      this.isMemberDataReady = true;
      this.hasOwner = true;
      this.ownerInfo = placeholderUser(100, "hello world", CircleDetailSettings.placeholderAvatar);
      this.noticeTime = minuteText(PLACEHOLDER_NOTICE_MS);
      this.isDataLoaded = true;
    });
    this.notifyListeners();
    this.timers.after(PLACEHOLDER_CHANGE_MS, () => {
      runInAction(() => {
        this.noticeTime = "";
        this.iconUrl = CircleDetailSettings.placeholderCircleIcon;
      });
      this.notifyListeners();
    });
  }

  async getCircleMasterInfo(): Promise<void> {
    const answer = await BbsServer.getInstance().reqCircleRoleUsers(this.circleId);
    // Without an answer the roles, identities and managers already held stay as they are.
    if (answer === undefined) return;
    runInAction(() => {
      this.roleMap = answer.roles;
      // Keyed by the role holders, not by the identities: roles for 7 and 9 with an identity for 7
      // alone give 7 → identity and 9 → undefined.
      this.identityMap = new Map([...answer.roles.keys()].map((uid) => [uid, answer.identities.get(uid)]));
      this.managerUids = circleManagers(answer.roles);
    });
  }

  async reqCircleLevelInfoList(): Promise<void> {
    const rsp = await BbsServer.getInstance().getCircleLevelNameInfoReq(this.circleId);
    if (answerSucceeded(rsp)) runInAction(() => (this.levelNameList = rsp.nameInfoList));
  }

  // ---------------------------------------------------------------------------------------------
  // Per-user decorations: each asks only for users it does not know yet (the level batch always sends)

  async batchReqUserInfo(uids: readonly number[]): Promise<void> {
    // A refused answer stores nothing, so its uids still count as missing and the next call asks
    // for them again.
    const missing = uids.filter((uid) => !this.userInfoMap.has(uid));
    if (missing.length === 0) return;
    // Runs beside the request for the summaries and is not awaited: a lost follow state leaves the
    // names unharmed.
    this.reqLikeStatus(missing).catch(logLost(TAG, "like status"));
    const rsp = await AccountServer.getInstance().batchGetUserInfoByUidReq(missing);
    if (!answerSucceeded(rsp)) return;
    runInAction(() => {
      for (const u of rsp.userLiteInfoList) this.userInfoMap.set(u.uid, u);
    });
  }

  async reqLikeStatus(uids: readonly number[]): Promise<void> {
    const rsp = await AccountServer.getInstance().getLikeStatusReq(uids);
    if (!answerSucceeded(rsp)) return;
    runInAction(() => {
      // Object keys arrive as strings and must become numbers to match the uids used as keys
      // elsewhere. Unlike the other decorations, existing entries are overwritten, so each answer
      // refreshes the follow state.
      for (const [uid, status] of Object.entries(rsp.uidStatusMap))
        this.likeStatusMap.set(Number(uid), likesFromStatus(status));
    });
  }

  async batchReqUserInfluence(uids: readonly number[]): Promise<void> {
    const missing = uids.filter((uid) => !this.influenceLevelMap.has(uid));
    if (missing.length === 0) return;
    const rsp = await AccountServer.getInstance().getUserInfluenceReq(missing);
    if (!answerSucceeded(rsp)) return;
    runInAction(() => {
      for (const info of rsp.infoList) this.influenceLevelMap.set(info.uid, info.level);
    });
  }

  async batchReqUserLevelInfo(uids: readonly number[]): Promise<void> {
    // Both branches give the ids not yet in the map; with an empty map that is all of them. With 4
    // known, [4, 8] sends [8] and [4] sends an empty list.
    const missing =
      uids.length === 0 || this.circleLevelMap.size === 0
        ? [...uids]
        : uids.filter((uid) => !this.circleLevelMap.has(uid));
    const rsp = await BbsServer.getInstance().batchGetCircleLevelReq(this.circleId, missing);
    if (!answerSucceeded(rsp)) return;
    runInAction(() => {
      for (const info of rsp.uidLevelList) this.circleLevelMap.set(info.uid, info);
    });
  }

  async batchReqUserCircleNameplate(uids: readonly number[]): Promise<void> {
    const missing = uids.filter((uid) => !this.nameplateMap.has(uid));
    if (missing.length === 0) return;
    const rsp = await SignInServer.getInstance().batchGetUserCircleSignInAwardReq(missing, this.circleId);
    if (!answerSucceeded(rsp) || rsp.signInAwardList.length === 0) return;
    const itemIds: number[] = [];
    runInAction(() => {
      for (const award of rsp.signInAwardList) {
        this.nameplateMap.set(award.uid, award.nametemplateInfoList);
        const first = award.nametemplateInfoList[0];
        if (first) pushOnce(itemIds, first.nameplateItemId);
      }
      // Marks users the answer did not mention as asked, with undefined for no award. Without the
      // mark `has` would stay false and each later page would request them again.
      for (const uid of missing) if (!this.nameplateMap.has(uid)) this.nameplateMap.set(uid, undefined);
    });
    // Not awaited, so the page can appear before its nameplate icons; they are drawn when
    // `nameplateIconMap` fills.
    if (itemIds.length > 0)
      this.batchQueryNameplateMetaItemIcon(itemIds).catch(logLost(TAG, "nameplate icons"));
  }

  async batchQueryNameplateMetaItemIcon(itemIds: readonly number[]): Promise<void> {
    // The Set drops repeated ids, since many users can carry the same nameplate item.
    const missing = [...new Set(itemIds)].filter((id) => !this.nameplateIconMap.has(id));
    if (missing.length === 0) return;
    const icons = await MetaDataChannel.getItemMateInfo(missing);
    if (!icons) return;
    runInAction(() => {
      for (const [id, path] of icons) this.nameplateIconMap.set(id, path);
    });
  }

  /** The four decorations of a page of users, together; one failure fails the page. */
  private decorate(uids: readonly number[]): Promise<unknown> {
    // A refused answer resolves like a good one and merely leaves gaps in its map, so only a
    // thrown error rejects the page. Such a rejection does not stop the other three requests,
    // which still fill their maps when they come back.
    return Promise.all([
      this.batchReqUserInfo(uids),
      this.batchReqUserCircleNameplate(uids),
      this.batchReqUserLevelInfo(uids),
      this.batchReqUserInfluence(uids),
    ]);
  }

  // ---------------------------------------------------------------------------------------------
  // Queries

  getMyRole(): number {
    const me = this.myUid;
    // 0 for an unknown user as well as for one without a role in this circle.
    return me > 0 ? (this.roleMap.get(me) ?? 0) : 0;
  }

  hasJoinedCircle(): boolean {
    return this.myJoinedCircles.some((c) => c.circleId === this.circleId);
  }

  checkIsMaster(): boolean {
    // Both conditions are needed: being listed as a manager does not count while the circle is
    // absent from the user's joined circles.
    return this.hasJoinedCircle() && this.managerUids.includes(this.myUid);
  }

  getCertainLevelInfo(level: number): QV_CircleLevleNameInfo | undefined {
    return levelNameEntry(this.levelNameList, level, "last");
  }

  getNameplateIcon(itemId: number): string {
    const path = this.nameplateIconMap.get(itemId);
    // Empty until the icon has been loaded. The read is tracked by MobX, so a view using it
    // redraws when the path arrives.
    return path === undefined ? "" : addHost(path);
  }

  queryUserCircleNameplate(uid: number): string {
    // Judged by the server's time, so a wrong device clock does not change which nameplate counts
    // as current.
    const item = currentNameplateItem(this.nameplateMap.get(uid), this.getServerTime());
    return item === undefined ? "" : this.getNameplateIcon(item);
  }

  getServerTime(): number {
    // In whole seconds: a device time of 1700000000400 ms with a difference of -3 gives
    // 1699999997.4, rounded to 1699999997.
    return Math.round(Date.now() / 1000 + this.serverTimeDiff);
  }

  remindTabChange(): void {
    this.tabChangeSignal = 1;
    // A counter gives a new value on each call, so observers react even when the same signal is
    // sent twice in a row.
    this.tabChangeCount++;
  }

  // ---------------------------------------------------------------------------------------------
  // Online members

  async initCircleOnlineInfo(circleId: number): Promise<void> {
    // Used at start-up, by the retry after a loss and after the follow status was opened. It ends
    // with a ready tab, with managers and members on their way, or with the failure flags set.
    if (!SystemUtils.isNativeEnvironment) {
      // Stand-alone nobody is online: the placeholder members alone, a page more at each scroll.
      runInAction(() => {
        this.hasMoreOnline = false;
        this.isManagerLoaded = true;
      });
      await this.initOrLoadMoreNormalMemberData(circleId);
      return;
    }
    try {
      runInAction(() => {
        this.onlineFailed = false;
      });
      // Must come before `batchReqOnlineUser`, which uses the status to choose between keeping a
      // total and listing members.
      await this.getInitFollowStatus();
      await this.batchReqOnlineUser(circleId);
      if (this.myFollowStatus !== QV_User_Follow_Status.QV_User_Follow_Status_Close)
        await this.batchReqUserInfo([...this.onlineStatusMap.keys()]);
    } catch (e) {
      // Other errors go on to the caller; a lost answer alone becomes a failure the user can
      // retry.
      if (!isLostAnswer(e)) throw e;
      // The tab shows the failure with 重试, which asks for the online members again.
      Log.w(TAG, `online members lost: ${e}`);
      runInAction(() => {
        this.onlineFailed = true;
        this.memberPageFailed = true;
        this.isMemberDataReady = true;
      });
      this.invokeNotifyListeners();
      return;
    }
    if (this.myFollowStatus !== QV_User_Follow_Status.QV_User_Follow_Status_Close) {
      // With 12 visible members and no further pages the tab is ready at once. With 4 and no
      // further pages the managers and members are loaded too, and the end of that load marks the
      // tab ready.
      if (this.hasMoreOnline || this.onlineStatusMap.size >= ONLINE_READY_COUNT) {
        runInAction(() => {
          this.isMemberDataReady = true;
        });
      } else {
        this.loadManagersAndMembers(circleId);
      }
      this.invokeNotifyListeners();
    } else {
      this.invokeNotifyListeners();
      // No online rows are shown in this state, so the ordinary members are needed straight away.
      this.loadManagersAndMembers(circleId);
    }
  }

  /** The managers (until they came) and the next page of members, side by side. */
  private loadManagersAndMembers(circleId: number): void {
    // Neither load is awaited, so each carries its own error handler. Both notify the listeners
    // when they finish.
    if (!this.isManagerLoaded) this.getCircleMaster().catch(reportUncaught);
    this.initOrLoadMoreNormalMemberData(circleId).catch(reportUncaught);
  }

  async getInitFollowStatus(): Promise<void> {
    const status = await UserPrivacyController.getFollowStatus();
    runInAction(() => {
      this.myFollowStatus = status;
    });
  }

  async setFollowStatus(): Promise<void> {
    const ok = await UserPrivacyController.setFollowStatus(QV_User_Follow_Status.QV_User_Follow_Status_All);
    // When the setting was not accepted, the old status stays and nothing is reloaded.
    if (!ok) return;
    runInAction(() => {
      this.myFollowStatus = QV_User_Follow_Status.QV_User_Follow_Status_All;
    });
    // Starts the online load afresh, because under the old status the ids may not have been listed
    // at all.
    this.initCircleOnlineInfo(this.circleId).catch(reportUncaught);
  }

  async batchReqOnlineUser(circleId = this.circleId): Promise<void> {
    const rsp = await BbsServer.getInstance().getBbsCircleShowOnlineUserReq(circleId);
    if (!answerSucceeded(rsp) || rsp.uidList.length === 0) {
      // Nobody to page through: the member lists must not wait for online pages that never come.
      runInAction(() => {
        this.hasMoreOnline = false;
      });
      return;
    }
    if (this.myFollowStatus === QV_User_Follow_Status.QV_User_Follow_Status_Close) {
      // Just the total is needed here: no ids are stored and no status is requested.
      runInAction(() => {
        this.onlineCount = rsp.circleTotalOnlineNumbers;
      });
      return;
    }
    const n = rsp.uidList.length;
    runInAction(() => {
      this.onlineCount = n;
      // Up to 30 ids fit in a single status request, handled just below; from 31 on they are
      // paged.
      this.hasMoreOnline = n > ONLINE_BATCH;
      this.onlineUids = [...rsp.uidList];
    });
    if (n <= ONLINE_BATCH) {
      const shown = await this.getOnlineUser(this.onlineUids.slice(0, ONLINE_BATCH));
      runInAction(() => {
        for (const [uid, type] of shown) this.onlineStatusMap.set(uid, type);
        this.onlineCount = this.onlineStatusMap.size;
      });
      return;
    }
    let start = 0;
    let end = 0;
    // Filtering can leave few visible members in a batch, so batches are asked until 30 are found
    // or the ids run out. With 70 ids, 12 visible in the first batch and 20 in the second, it
    // stops at 32 with `end` 60, and paging resumes there. Had it needed the third batch, `end`
    // would be 90 and no more pages would remain.
    while (this.onlineStatusMap.size < ONLINE_BATCH && end <= n) {
      end += ONLINE_BATCH;
      const batch = this.onlineUids.slice(start, Math.min(n, end));
      start = end;
      // Reached when the ids end exactly on a batch border: with 60 ids, `end` 60 still passes the
      // loop's test, and the next slice is empty.
      if (batch.length === 0) break;
      const shown = await this.getOnlineUser(batch);
      runInAction(() => {
        for (const [uid, type] of shown) this.onlineStatusMap.set(uid, type);
      });
    }
    runInAction(() => {
      this.onlineOffset = end;
      this.onlineCount = this.onlineStatusMap.size;
      if (end >= n) this.hasMoreOnline = false;
    });
  }

  /** The visible online members among the ids, uid → status type, with their decorations loaded. */
  async getOnlineUser(uids: readonly number[]): Promise<Map<number, number>> {
    const shown = new Map<number, number>();
    // Three answers narrow the ids in turn: online status, each member's visibility setting, and
    // the follow relation that setting is checked against. A refused or empty answer at one of
    // these steps yields an empty map, so the caller moves on as if nobody in the batch were
    // visible; a lost one throws.
    const status = await BbsServer.getInstance().getBbsCircleShowOnlineUserStatusReq(uids);
    if (!answerSucceeded(status) || status.uidInfoList.length === 0) return shown;
    const collected = new Map<number, number>();
    for (const entry of status.uidInfoList) {
      Log.d(TAG, `ONLINE status: ${entry.uid},${entry.statusType}`);
      // The signed-in user is left out of the online members.
      if (entry.uid !== this.myUid) collected.set(entry.uid, entry.statusType);
    }
    const follow = await VoiceCardServer.getInstance().batchGetFollowStatusReq([...collected.keys()]);
    const visibility = follow.uidFollowStatusMap;
    if (!answerSucceeded(follow) || Object.keys(visibility).length === 0) return shown;
    const like = await AccountServer.getInstance().getLikeStatusReq(Object.keys(visibility).map(Number));
    if (!answerSucceeded(like) || Object.keys(like.uidStatusMap).length === 0) return shown;
    // In the server's order of the online ids, not the ascending order of the answer's map.
    for (const [uid, type] of collected) {
      const setting = visibility[uid];
      // A member without a known setting is hidden, while a missing follow relation is checked as
      // 0.
      if (setting !== undefined && onlineStatusVisible(setting, like.uidStatusMap[uid] ?? 0))
        shown.set(uid, type);
    }
    // Awaited before the ids are handed back, so online rows appear with their data. If a
    // decoration is lost, the whole batch fails with it.
    if (shown.size > 0) await this.decorate([...shown.keys()]);
    return shown;
  }

  async loadMoreCircleOnlineInfo(circleId: number): Promise<void> {
    // The order of these checks matters: after a failed first load `hasMoreOnline` can still be
    // true while no ids are held, so the failure has to be handled before paging.
    if (this.onlineFailed) {
      await this.initCircleOnlineInfo(circleId);
      return;
    }
    if (!this.hasMoreOnline) {
      this.loadManagersAndMembers(circleId);
      return;
    }
    if (this.isLoadingOnline) return;
    this.isLoadingOnline = true;
    try {
      const n = this.onlineUids.length;
      let start = this.onlineOffset;
      let end = this.onlineOffset;
      // Results gather here and reach the observable state only after the last batch, so a loss
      // halfway leaves the offset and the rows as they were.
      const page = new Map<number, number>();
      // Counts the members found by this call alone, so each scroll aims for 30 new ones whatever
      // is already shown.
      while (page.size < ONLINE_BATCH && end <= n) {
        end += ONLINE_BATCH;
        const batch = this.onlineUids.slice(start, Math.min(n, end));
        start = end;
        if (batch.length === 0) break;
        for (const [uid, type] of await this.getOnlineUser(batch)) page.set(uid, type);
      }
      runInAction(() => {
        this.onlineOffset = end;
        if (end >= n) this.hasMoreOnline = false;
        for (const [uid, type] of page) this.onlineStatusMap.set(uid, type);
        this.onlineCount = this.onlineStatusMap.size;
        // A good page takes the failure notice off the footer.
        this.memberPageFailed = false;
      });
    } catch (e) {
      if (!isLostAnswer(e)) throw e;
      // The page is asked again from where it began: the footer says it failed, with its retry.
      Log.w(TAG, `online page lost: ${e}`);
      runInAction(() => {
        this.memberPageFailed = true;
      });
    } finally {
      this.isLoadingOnline = false;
    }
    this.invokeNotifyListeners();
  }

  // ---------------------------------------------------------------------------------------------
  // Managers and ordinary members

  async getCircleMaster(): Promise<void> {
    const me = this.myUid;
    const list = [...this.managerUids];
    // The user's own row needs decorating too when they are in this circle, although
    // `otherManagerUids` below leaves them out.
    if (me !== 0 && this.hasJoinedCircle() && !list.includes(me)) list.push(me);
    runInAction(() => {
      // `pushOnce` matters because this method runs again after a loss, with part of the list
      // already filled.
      for (const uid of this.managerUids) if (uid !== me) pushOnce(this.otherManagerUids, uid);
    });
    try {
      await Promise.all([
        this.batchReqUserInfo(list),
        this.batchReqUserCircleNameplate(list),
        this.batchReqUserLevelInfo(list),
      ]);
    } catch (e) {
      if (!isLostAnswer(e)) throw e;
      // The managers are asked again with the next page: the footer shows the failure and its retry.
      Log.w(TAG, `managers lost: ${e}`);
      runInAction(() => {
        this.memberPageFailed = true;
      });
      this.invokeNotifyListeners();
      return;
    }
    runInAction(() => {
      // Reached only when none of the three requests threw; it stops `loadManagersAndMembers` from
      // asking for the managers again.
      this.isManagerLoaded = true;
    });
    this.invokeNotifyListeners();
  }

  /**
   * Loads one page: request the ids, decorate them, then publish rows and offset in a single
   * action. A failed request, a refusal and lost decorations all leave the offset alone, so the
   * next call asks for the same page.
   */
  async initOrLoadMoreNormalMemberData(circleId: number): Promise<void> {
    if (!SystemUtils.isNativeEnvironment) {
      this.testAdd();
      return;
    }
    // One page in flight, and none after the last.
    if (this.isLoadingMembers || this.memberListEnd) return;
    this.isLoadingMembers = true;
    try {
      // A page lost on its way is the list's failure, which its footer shows with its retry.
      const rsp = await BbsServer.getInstance()
        .getCircleMemberListReq(circleId, this.memberNextOffset, MEMBER_PAGE, MEMBER_TYPE_ORDINARY)
        .catch((e: unknown) => {
          Log.w(TAG, `member page failed: ${e}`);
          return null;
        });
      runInAction(() => {
        // Set anew for each answer, so a page that succeeds also clears an earlier failure.
        this.memberPageFailed = rsp === null || !answerSucceeded(rsp);
      });
      if (rsp === null) return;
      if (answerSucceeded(rsp) && rsp.uidList.length > 0) {
        const decorated = await this.decorate(rsp.uidList).then(
          () => true,
          (e: unknown) => {
            if (!isLostAnswer(e)) throw e;
            // Rows without their names would show as nobody: the page fails and is asked again.
            Log.w(TAG, `member page's users lost: ${e}`);
            runInAction(() => {
              this.memberPageFailed = true;
            });
            return false;
          },
        );
        // The rows are not added, but the block at the end still marks the tab ready and notifies.
        if (!decorated) return;
        const me = this.myUid;
        runInAction(() => {
          for (const uid of rsp.uidList) {
            // The signed-in user is kept in `memberUids` but not in `otherMemberUids`; a new
            // member is listed a further time in `newMemberUids`.
            pushOnce(this.memberUids, uid);
            if (uid !== me) pushOnce(this.otherMemberUids, uid);
            if (isNewMember(rsp.uidCtimeMap[uid])) pushOnce(this.newMemberUids, uid);
          }
          this.memberNextOffset = rsp.nextOffset;
          this.memberListEnd = rsp.isEnd;
        });
      } else if (answerSucceeded(rsp)) {
        runInAction(() => {
          // An accepted but empty page adds no rows and leaves the offset; it just tells whether
          // the list is finished.
          this.memberListEnd = rsp.isEnd;
        });
      }
    } finally {
      // Runs for success, refusal and loss alike. Without it a failed page would block all later
      // ones and leave the tab waiting.
      this.isLoadingMembers = false;
      runInAction(() => {
        this.isMemberDataReady = true;
      });
      this.invokeNotifyListeners();
    }
  }

  /** Stand-alone: three placeholder members more, shown a second later. */
  private testAdd(): void {
    runInAction(() => {
      this.managerUids = [];
      this.circleInfo = create(QV_CircleInfoSchema, { ownerUid: 1 });
      for (let i = 0; i < 3; i++) {
        // Uids follow from the list's length: the first call adds 1, 2 and 3, the next 4, 5 and 6.
        // The placeholder circle's owner has uid 1 and is thus the first of them.
        const uid = this.memberUids.length + 1;
        this.userInfoMap.set(
          uid,
          placeholderUser(uid, `hello world ${uid}`, CircleDetailSettings.placeholderAvatar),
        );
        this.memberUids.push(uid);
        this.otherMemberUids.push(uid);
      }
    });
    this.timers.after(PLACEHOLDER_NOTIFY_MS, () => this.invokeNotifyListeners());
  }

  // ---------------------------------------------------------------------------------------------
  // Active list

  async getActiveMemberData(circleId: number): Promise<void> {
    if (!SystemUtils.isNativeEnvironment) {
      runInAction(() => {
        for (let uid = 0; uid < 10; uid++) this.userInfoMap.set(uid, placeholderUser(uid, "hello world", ""));
        // Replaces the list instead of adding to it, so repeated calls keep it at ten entries.
        this.activeMemberUids = Array.from({ length: 10 }, (_, i) => i);
      });
      this.timers.after(PLACEHOLDER_NOTIFY_MS, () => this.invokeNotifyListeners());
      return;
    }
    // A scroll to the end asks the page after the last one even once the list said it ended; only a page
    // still on its way is not asked twice (its answer would list the same members again).
    if (this.isLoadingActive) return;
    this.isLoadingActive = true;
    try {
      const rsp = await BbsServer.getInstance()
        .getCircleMemberListReq(circleId, this.activeNextOffset, ACTIVE_PAGE, MEMBER_TYPE_ACTIVE)
        .catch((e: unknown) => {
          Log.w(TAG, `active page failed: ${e}`);
          return null;
        });
      runInAction(() => {
        this.activePageFailed = rsp === null || !answerSucceeded(rsp);
      });
      if (rsp === null) return;
      const me = this.myUid;
      if (answerSucceeded(rsp) && rsp.uidList.length > 0) {
        const copy = [...rsp.uidList];
        this.activeNextOffset = rsp.nextOffset;
        // Adds the user to the ids being decorated, not to the list shown: for a page [5, 6] and
        // user 9, decorations are loaded for [5, 6, 9] while the rows gain 5 and 6.
        if (me !== 0 && this.hasJoinedCircle() && !copy.includes(me)) copy.push(me);
        await this.decorate(copy);
        runInAction(() => {
          this.activeMemberUids.push(...rsp.uidList);
          this.activeListEnd = rsp.isEnd;
        });
        this.invokeNotifyListeners();
      } else {
        // Even without new rows the user's own decorations are asked for.
        await this.decorate([me]);
      }
    } finally {
      this.isLoadingActive = false;
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Search

  async searchUserByName(circleId: number, keyword: string): Promise<void> {
    Log.d(TAG, `searchUserByName, ${keyword}`);
    // Taken before the first await. If search 5 starts while 4 is on its way, the answer to 4
    // finds 5 here and changes neither the results nor the failure flag.
    const seq = ++this.searchSeq;
    runInAction(() => {
      this.searchMode = 1;
      this.searchFailed = false;
      this.searchKeyword = keyword;
    });
    if (!SystemUtils.isNativeEnvironment) {
      this.testAddSearchResult();
      return;
    }
    // A non-empty keyword starts again from the first page; an empty one keeps the offset and adds
    // to the results already held.
    if (keyword !== "") {
      runInAction(() => {
        this.searchNextOffset = 0;
        this.searchResultUids = [];
      });
    }
    const rsp = await BbsServer.getInstance()
      .queryCircleMemberListReq(circleId, keyword, this.searchNextOffset)
      .catch((e: unknown) => {
        Log.w(TAG, `search failed: ${e}`);
        return null;
      });
    if (seq === this.searchSeq && (rsp === null || !answerSucceeded(rsp))) {
      runInAction(() => {
        this.searchFailed = true;
      });
    }
    // An accepted answer without members leaves `searchFailed` false and adds nothing, which is
    // how "nobody matched" differs from a failure.
    if (rsp !== null && seq === this.searchSeq && answerSucceeded(rsp) && rsp.uidList.length > 0) {
      this.searchNextOffset = rsp.nextOffset;
      await this.decorate(rsp.uidList);
      // Checked a second time because decorating takes a while, and a newer search or
      // `clearSearchResult` may have come in between.
      if (seq === this.searchSeq) {
        runInAction(() => {
          for (const uid of rsp.uidList) pushOnce(this.searchResultUids, uid);
        });
      }
    }
    this.invokeNotifyListeners({ isLike: false });
  }

  private testAddSearchResult(): void {
    runInAction(() => {
      for (let i = 0; i < 3; i++) {
        const uid = this.searchResultUids.length + 1;
        this.userInfoMap.set(
          uid,
          placeholderUser(uid, `hello world ${uid}`, CircleDetailSettings.placeholderAvatar),
        );
        this.searchResultUids.push(uid);
      }
    });
    this.timers.after(PLACEHOLDER_NOTIFY_MS, () => this.invokeNotifyListeners());
  }

  clearSearchResult(): void {
    // Makes an answer still on its way outdated, so it cannot refill the list just cleared.
    this.searchSeq++;
    this.searchFailed = false;
    this.searchResultUids = [];
    this.searchNextOffset = 0;
    this.searchMode = 0;
    this.invokeNotifyListeners({ isLike: false });
  }

  // ---------------------------------------------------------------------------------------------
  // Bans

  async getCircleBanUser(): Promise<void> {
    if (this.isBanListRequested || !SystemUtils.isNativeEnvironment) return;
    // Set before the request goes out, so a second call during the load returns at the check
    // above.
    this.isBanListRequested = true;
    runInAction(() => {
      this.banList = [];
      this.banListState = "loading";
    });
    let loaded = false;
    try {
      loaded = await this.loadBanList();
    } catch (e) {
      // Lost on its way: the tab's failure with 重试, not a crash of the module.
      Log.w(TAG, `ban list failed: ${e}`);
    } finally {
      runInAction(() => {
        // A refusal comes back as false and a loss leaves `loaded` at its initial false, so both
        // end as "failed".
        this.banListState = loaded ? "loaded" : "failed";
      });
      this.notifyListeners();
    }
  }

  /**
   * The ban list with its members' and operators' summaries; false when an answer was refused. A refused
   * list read as empty told the owner that nobody was banned.
   */
  private async loadBanList(): Promise<boolean> {
    const rsp = await BbsServer.getInstance().getCircleBanUserListReq(this.circleId);
    if (!answerSucceeded(rsp)) return false;
    // No bans is a successful load, distinct from a refusal.
    if (rsp.circleBanInfoList.length === 0) return true;
    // Members and operators share one request with each uid once: 8 banned by 1 and 9 banned by 1
    // give [8, 1, 9].
    const uids: number[] = [];
    for (const ban of rsp.circleBanInfoList) {
      pushOnce(uids, ban.banUid);
      pushOnce(uids, ban.opUid);
    }
    const users = await AccountServer.getInstance().batchGetUserInfoByUidReq(uids);
    if (!answerSucceeded(users)) return false;
    const byUid = new Map(users.userLiteInfoList.map((u) => [u.uid, u]));
    runInAction(() => {
      // Keeps the order of the server's bans. A uid the user answer did not contain gets an empty
      // summary, so no ban is dropped.
      this.banList = rsp.circleBanInfoList.map(
        (ban) => new BenUserBean(byUid.get(ban.banUid) ?? emptyUser(), byUid.get(ban.opUid) ?? emptyUser()),
      );
      this.banSearchList = [...this.banList];
    });
    return true;
  }

  /** The 重试 of a ban list whose load failed. */
  retryBanList(): Promise<void> {
    if (this.banListState !== "failed") return Promise.resolve();
    // Without this `getCircleBanUser` would return at once, as the failed attempt left the flag
    // set.
    this.isBanListRequested = false;
    return this.getCircleBanUser();
  }

  searchCircleBanUser(keyword: string): void {
    if (this.banList.length === 0) return;
    const started = Date.now();
    // Filters the full list each time, not the last result, so shortening the keyword brings
    // entries back. The match is case-sensitive and may sit anywhere in the nickname.
    this.banSearchList =
      keyword === ""
        ? [...this.banList]
        : this.banList.filter((b) => b.bannedUser.nickName.includes(keyword));
    Log.d(TAG, `查询耗时：${Date.now() - started}ms`);
    this.notifyListeners();
  }

  async getCircleBanRestCount(): Promise<number> {
    const rsp = await BbsServer.getInstance().getCircleBanRestCountReq(this.circleId);
    return answerSucceeded(rsp) ? rsp.tRestCount : 0;
  }

  async banUser(uid: number): Promise<boolean> {
    const rsp = await BbsServer.getInstance().operateCircleBanUserReq(this.circleId, uid, BAN);
    // Local lists change only after the server accepted the ban; a refusal leaves them alone and
    // reports false.
    if (!answerSucceeded(rsp)) return false;
    runInAction(() => {
      // `onlineCount` drops only for a member counted among the visible online ones.
      if (this.onlineStatusMap.has(uid)) {
        this.onlineCount -= 1;
        this.onlineStatusMap.delete(uid);
      }
      this.otherManagerUids = this.otherManagerUids.filter((u) => u !== uid);
      this.otherMemberUids = this.otherMemberUids.filter((u) => u !== uid);
      this.searchResultUids = this.searchResultUids.filter((u) => u !== uid);
      this.memberCount -= 1;
    });
    // The new ban is not added to `banList` here; clearing the flag lets the next
    // `getCircleBanUser` fetch the list with it.
    this.isBanListRequested = false;
    this.notifyListeners();
    return true;
  }

  async unbanUser(uid: number): Promise<boolean> {
    const rsp = await BbsServer.getInstance().operateCircleBanUserReq(this.circleId, uid, UNBAN);
    if (!answerSucceeded(rsp)) return false;
    // Both ban lists hold the same entry objects, so the one found here can be removed from each
    // by identity.
    const entry = this.banSearchList.find((b) => b.bannedUser.uid === uid);
    if (entry) {
      runInAction(() => {
        this.banSearchList = this.banSearchList.filter((b) => b !== entry);
        this.banList = this.banList.filter((b) => b !== entry);
      });
    }
    return true;
  }

  // ---------------------------------------------------------------------------------------------
  // Admins and identities

  async switchUserAdmin(uid: number, isSetting: boolean): Promise<boolean> {
    Log.d(TAG, `viewModel.switchUserAdmin ${isSetting}, ${this.circleId}, ${uid}`);
    const rsp = await BbsServer.getInstance().settingCircleRoleReq(this.circleId, uid, ROLE_ADMIN, isSetting);
    if (!answerSucceeded(rsp)) return false;
    if (isSetting) {
      runInAction(() => {
        // A new admin joins both lists in one action, so no view sees one updated without the
        // other.
        this.managerUids.push(uid);
        this.otherManagerUids.push(uid);
      });
      this.invokeNotifyListeners({ isLike: false });
      return true;
    }
    runInAction(() => {
      this.managerUids = this.managerUids.filter((u) => u !== uid);
    });
    // The host is told of a removal when the user was among the other managers shown here.
    if (this.otherManagerUids.includes(uid)) {
      runInAction(() => {
        this.otherManagerUids = this.otherManagerUids.filter((u) => u !== uid);
      });
      CircleChannel.managerStatusChange();
    }
    // After a removal the identities are read from the server again and replace the whole map.
    const identities = await BbsServer.getInstance().reqLoadCircleRoleMap(this.circleId);
    runInAction(() => {
      this.identityMap = new Map(identities);
    });
    this.invokeNotifyListeners({ isLike: false });
    return true;
  }

  async updateUserIdentity(uid: number, identityId: number): Promise<void> {
    const ok = await BbsServer.getInstance().reqUpdateCircleUserIdentityReq(this.circleId, uid, identityId);
    if (!ok) return;
    ToastUtil.showToast("设置成功");
    runInAction(() => {
      // An id that is not in `identityList` stores undefined, which reads as no identity.
      this.identityMap.set(
        uid,
        this.identityList.find((i) => i.identityId === identityId),
      );
    });
    this.invokeNotifyListeners();
    CircleChannel.managerStatusChange();
  }

  // ---------------------------------------------------------------------------------------------
  // Follow, quit, owner questionnaire

  async reqGetLikeStatusReq(uid: number, like: boolean): Promise<void> {
    if (SystemUtils.isNativeEnvironment) {
      const result = await UserChannel.setUserLikeOpr(uid, like);
      // 0 is the host's success code here; with another result the follow state stays unchanged
      // and no toast appears.
      if (result !== 0) return;
      runInAction(() => this.likeStatusMap.set(uid, like));
      ToastUtil.showToast(like ? "已关注" : "取消关注");
    } else {
      runInAction(() => this.likeStatusMap.set(uid, like));
    }
    this.invokeNotifyListeners({ isLike: true });
  }

  async quitCircle(context: PageContextValue | null): Promise<void> {
    const rsp = await BbsServer.getInstance().exitCircleReq(this.circleId);
    // A refused exit changes nothing and leaves the page open.
    if (!answerSucceeded(rsp)) return;
    // The host hears of the exit only if the circle was among the joined ones known here.
    const at = this.myJoinedCircles.findIndex((c) => c.circleId === this.circleId);
    if (at >= 0) {
      runInAction(() => {
        this.myJoinedCircles = this.myJoinedCircles.filter((_, i) => i !== at);
      });
      CircleChannel.quitCircleSuccess(this.circleId).catch(reportUncaught);
    }
    const me = this.myUid;
    runInAction(() => {
      // Together with the removal from `myJoinedCircles` this takes away both conditions of
      // `checkIsMaster`.
      this.managerUids = this.managerUids.filter((u) => u !== me);
    });
    this.invokeNotifyListeners();
    // Fired once this view model's own lists are current and before the page closes.
    OVBus.getInstance().fire(new UpdateCircle());
    await OVRoute.close(context);
  }

  async gotoApplyCircleOwner(): Promise<void> {
    const meta = await MetaDataChannel.getHttpLoginMetaData();
    // A missing answer and a missing link both become an empty string, and then no browser is
    // opened.
    const link = meta?.applyForCircleOwnerQuestionnaireLink ?? "";
    Log.i("Questionnaire", `url :${link}`);
    if (link !== "") await UrlLauncherUtil.launchInBrowser(link);
  }
}

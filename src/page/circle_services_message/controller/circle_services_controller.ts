/*
 * Loads circle service notices page by page, turns them into rows and sends the viewer's decisions
 * on them to the server. A page passes from loadNoticeMsgList, which lets one load run at a time,
 * to loadPage, which parses the notices, gathers the ids they mention, completes the rows with
 * names and icons, and only then publishes them in one action. The paging offset, the row list and
 * the counters are shared state. Rows are plain objects changed in place, so a change after
 * publishing must be followed by refreshRows. The unread count has to be fetched before
 * resetNoticeCount, which hands it on.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { BaseController } from "../../../base/base_controller";
import { FirstLoad } from "../../../base/first_load";
import { GroupChannel } from "../../../channels/group_channel";
import { Log } from "../../../channels/log_channel";
import { NoticeChannel } from "../../../channels/notice_channel";
import { UserChannel } from "../../../channels/user_channel";
import { UtilsChannel } from "../../../channels/utils_channel";
import { QV_ApplyGuildDoResult } from "../../../pb/qv_guild_pb";
import { QV_ApplyEventType, QV_NoticeType, QV_PendingNoticeType } from "../../../pb/qv_notice_pb";
import { isLostAnswer } from "../../../platform/host_bridge";
import { answerRet, answerSucceededWithHeader } from "../../../protocol/answer_check";
import { levelNameEntry } from "../../../protocol/qv_bbs_rules";
import { AccountServer } from "../../../server/server/account_server";
import { BbsServer } from "../../../server/server/bbs_server";
import { GroupServer } from "../../../server/server/group_server";
import { GuildServer } from "../../../server/server/guild_server";
import { NoticeServer } from "../../../server/server/notice_server";
import { addHost } from "../../../utils/my_meta_data";
import { MyUserInfo } from "../../../utils/my_user_info";
import { ToastUtil } from "../../../utils/toast_util";
import { CircleServicesItemModel } from "../model/circle_services_item_model";

const E = QV_ApplyEventType;
const R = QV_ApplyGuildDoResult;
const GROUP = QV_NoticeType.QV_NoticeType_Group;
/** A page this full may have another after it. */
const NOTICE_PAGE_SIZE = 20;
/** The server's answer to a decision on an application that is no longer open. */
const APPLY_LAPSED = 43029;
const WELCOME_CIRCLE_LIMIT = 1000;
const TAG = "CircleServicesController";

/**
 * A lookup that only completes the rows: a lost answer leaves them without its names, as a refused one
 * does, and the page goes on.
 */
async function lookup<T>(answer: Promise<T>, what: string): Promise<T | undefined> {
  try {
    // The await is needed here: returning the bare promise would let its rejection bypass the
    // catch below.
    return await answer;
  } catch (e) {
    // Anything other than a lost answer is thrown on, so that a programming error does not pass
    // for a missing name.
    if (!isLostAnswer(e)) throw e;
    Log.w(TAG, `${what} lost: ${e}`);
    return undefined;
  }
}

/**
 * Kinds whose circle id is read from exParmVal. The accepted group creation is also in
 * GROUP_BY_TARGET, so one such notice asks for a circle by exParmVal and a group by targetId.
 */
const CIRCLE_BY_EXTRA: ReadonlySet<number> = new Set([
  E.QV_ApplyEventType_Create_CircleGroup,
  E.QV_ApplyEventType_Join_CircleGroup,
  E.QV_ApplyEventType_Create_Channel,
  E.QV_ApplyEventType_Circle_Group_Create_Reject,
  E.QV_ApplyEventType_Circle_Group_Create_Accept,
]);
/**
 * Kinds whose circle id is read from targetId. For a level-up this leaves exParmVal free to carry
 * the level, which loadPage reads later.
 */
const CIRCLE_BY_TARGET: ReadonlySet<number> = new Set([
  E.QV_ApplyEventType_Circle_Joined_Notice,
  E.QV_ApplyEventType_Circle_Join_Reject,
  E.QV_ApplyEventType_Circle_Join_Accept,
  E.QV_ApplyEventType_Circle_ActivityNameplate,
  E.QV_ApplyEventType_Circle_Level_Up,
  E.QV_ApplyEventType_Circle_Ban,
]);
const GROUP_BY_TARGET: ReadonlySet<number> = new Set([
  E.QV_ApplyEventType_Group_Joined_Notice,
  E.QV_ApplyEventType_Group_Join_Reject,
  E.QV_ApplyEventType_Group_Join_Accept,
  E.QV_ApplyEventType_Circle_Group_Create_Accept,
]);

/** Kinds 20, 21 and numbers past the last kind are kept by the server but are no rows here. */
function isListed(applyType: number): boolean {
  // The upper bound keeps out kinds this client has no row for. A kind added after the last one
  // must move the bound, or its notices are dropped here without a log line.
  return (
    applyType !== E.QV_ApplyEventType_Circle_Channel_Create_Reject &&
    applyType !== E.QV_ApplyEventType_Circle_Channel_Create_Accept &&
    applyType <= E.QV_ApplyEventType_Group_Super_Dismiss
  );
}

/**
 * The number goes into the query as it is, since decimal digits need no URL encoding.
 */
export const circleDetailLink = (circleId: number) => `nivora://circle_detail?circleId=${circleId}`;

/**
 * The circle service messages of the group kind: their pages, the pending and unread counts, the
 * decisions on applications and the welcomes of new members.
 */
export class CircleServicesController extends BaseController {
  /**
   * The position sent with the next request. Zero means the first page, whose rows replace the
   * list; any other value makes loadPage append.
   */
  offset = 0;
  /**
   * Set from the server by reqPendingCount and lowered by one for each decision that closes a row.
   */
  pendingCount = 0;
  unreadCount = 0;
  /**
   * Only a new array is noticed by observers; changing a row or pushing into this one is not.
   */
  dataList: CircleServicesItemModel[] = [];
  /**
   * True after a full page, false after a short or an empty one.
   */
  hasMore = false;
  /** A page is being loaded: a second end-of-list trigger meanwhile is ignored. */
  loading = false;
  /** Bumped when rows changed in place, so that their cells redraw. */
  version = 0;
  /** Whether the first page came: a refused or lost one is told apart from no notices. */
  readonly firstLoad = new FirstLoad();

  constructor() {
    super();
    makeObservable(this, {
      pendingCount: observable,
      unreadCount: observable,
      dataList: observableRef,
      hasMore: observable,
      loading: observable,
      version: observable,
      refreshRows: action,
    });
  }

  refreshRows(): void {
    // The copy holds the same row objects; its new reference is what notifies observers of the
    // list.
    this.dataList = [...this.dataList];
    this.version++;
  }

  /** The next page; false when it failed (refused, or thrown on), which changes nothing shown. */
  async loadNoticeMsgList(): Promise<boolean> {
    // A skipped call returns true because nothing failed. No await stands between this check and
    // setting the flag, so two calls in a row cannot both get through.
    if (this.loading) return true;
    runInAction(() => {
      this.loading = true;
    });
    // The finally block clears the flag on refusals and throws too; otherwise one failed load
    // would block all later ones. The awaits on the returns matter as well: without them the flag
    // would drop while the request is still running.
    try {
      // Only the first page tells a refusal from no notices; a later one that fails keeps the rows.
      if (this.firstLoad.state === "loaded") return await this.loadPage();
      // Filled from inside the callback, so it stays false if loadPage throws before giving a
      // result.
      let ok = false;
      await this.firstLoad.track(async () => (ok = await this.loadPage()));
      return ok;
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }

  /** False when the page did not come (a refusal, or the senders' names refused). */
  private async loadPage(): Promise<boolean> {
    const rsp = await NoticeServer.getInstance().getNoticeMsgListReq(GROUP, this.offset, []);
    // The controller may have been closed during the wait, so isClosed is checked again after
    // requests, before anything is written to it.
    if (!answerSucceededWithHeader(rsp) || this.isClosed) return false;
    // An empty page is a successful end of the list: the rows and the offset stay as they are, and
    // the first load still counts as done.
    if (rsp.msgList.length === 0) {
      runInAction(() => {
        this.hasMore = false;
      });
      return true;
    }
    const myUid = MyUserInfo.info.uid;
    const rows: CircleServicesItemModel[] = [];
    const circleIds: number[] = [];
    const groupIds: number[] = [];
    const userIds: number[] = [];
    for (const msg of rsp.msgList) {
      let row: CircleServicesItemModel;
      try {
        row = CircleServicesItemModel.fromImMsg(msg);
      } catch (e) {
        // One bad notice loses only itself; it still counts towards a full page.
        Log.w("CircleServicesController", `notice skipped: ${(e as Error).message}`);
        continue;
      }
      const n = row.noticeMsg;
      // Like a notice that cannot be parsed, an unlisted one gives no row but still counts towards
      // the page size below.
      if (!isListed(n.applyType)) continue;
      // An absent ex_parm_val is read as 0, which names no circle and must not be requested.
      if (CIRCLE_BY_EXTRA.has(n.applyType) && n.exParmVal > 0) circleIds.push(n.exParmVal);
      if (CIRCLE_BY_TARGET.has(n.applyType)) circleIds.push(n.targetId);
      if (GROUP_BY_TARGET.has(n.applyType)) groupIds.push(n.targetId);
      rows.push(row);
      userIds.push(n.applyUid);
      // The row is already in the list, so this skips only the collecting of a handler's id that
      // is there already. With viewer 9, a notice with applyUid 5 and operUid 0 gives ids 5 and 9;
      // a later one with applyUid 5 and operUid 9 adds 5 again but not 9.
      if (userIds.includes(n.operUid)) continue;
      if (n.operUid < 1) {
        // The server leaves the handler out where it is the viewer.
        userIds.push(myUid);
        // Written back to the notice because the handler's name is matched by operUid further
        // down, and 0 would match nobody.
        n.operUid = myUid;
      } else userIds.push(n.operUid);
    }

    if (circleIds.length > 0) {
      const circles = await lookup(BbsServer.getInstance().batchGetCircleInfoReq(circleIds), "circles");
      if (circles && answerSucceededWithHeader(circles)) {
        for (const c of circles.infoList) {
          for (const row of rows) {
            const n = row.noticeMsg;
            if (c.circleId !== n.exParmVal && c.circleId !== n.targetId) continue;
            row.circleName = c.circleName;
            row.circleId = c.circleId;
            row.circleIcon = addHost(c.iconUrl);
          }
        }
      }
    }
    if (groupIds.length > 0) {
      const groups = await lookup(GroupServer.getInstance().batchGetGroupInfoReq(groupIds), "groups");
      if (groups && answerSucceededWithHeader(groups)) {
        for (const g of groups.groupInfoList) {
          for (const row of rows) {
            if (row.noticeMsg.targetId !== g.groupId) continue;
            row.groupIcon = addHost(g.groupImg);
            row.groupName = g.groupName;
            row.groupId = g.groupId;
          }
        }
      }
    }
    // Unlike the lookups above, this one is required: a refusal fails the page. Nothing has been
    // published and the offset has not moved, so a retry asks for the same page.
    const users = await AccountServer.getInstance().batchGetUserInfoByUidReq(userIds);
    if (!answerSucceededWithHeader(users) || this.isClosed) return false;
    for (const u of users.userLiteInfoList) {
      for (const row of rows) {
        const n = row.noticeMsg;
        if (u.uid === n.applyUid) {
          row.imId = u.imId;
          row.nickName = u.nickName;
          row.uid = u.uid;
          row.imgUrl = addHost(u.urlImg);
        }
        // A separate test, not an else, since the same user can be both applicant and handler.
        if (u.uid === n.operUid) row.operatorText = `处理人：${u.nickName}`;
      }
    }
    for (const row of rows) {
      // Has to run after the circle lookup, which sets the row.circleId used in this request.
      if (row.eventType !== E.QV_ApplyEventType_Circle_Level_Up) continue;
      const names = await lookup(
        BbsServer.getInstance().getCircleLevelNameInfoReq(row.circleId),
        "level names",
      );
      if (!names || !answerSucceededWithHeader(names)) continue;
      const level = row.noticeMsg.exParmVal;
      const entry = levelNameEntry(names.nameInfoList, level, "first");
      // Without a matching name the row keeps the content it was built with.
      if (!entry) continue;
      row.level = level;
      row.levelName = entry.name;
      // Builds the text from level and levelName, so both must be set first.
      row.setupContentString();
    }
    if (this.isClosed) return false;
    // Rows, offset and hasMore change in one action, so observers do not see new rows beside an
    // old hasMore.
    runInAction(() => {
      // Must read the offset before it is advanced below, or a full first page would be appended
      // instead of replacing the list.
      this.dataList = this.offset !== 0 ? [...this.dataList, ...rows] : rows;
      // Counts the notices received, not the rows kept: 20 notices of which 3 were skipped give 17
      // rows and still a next page.
      if (rsp.msgList.length >= NOTICE_PAGE_SIZE) {
        this.offset = rsp.nextOffset;
        this.hasMore = true;
      } else this.hasMore = false;
    });
    return true;
  }

  async reqPendingCount(
    type: QV_PendingNoticeType = QV_PendingNoticeType.QV_PendingNoticeType_Group,
  ): Promise<void> {
    const rsp = await NoticeServer.getInstance().getPendingNoticeCntReq(type);
    // A refusal leaves the previous count standing.
    if (answerSucceededWithHeader(rsp))
      runInAction(() => {
        this.pendingCount = rsp.count;
      });
  }

  async reqUnreadNoticeCount(): Promise<number> {
    const rsp = await NoticeServer.getInstance().getUnreadCntNoticeMsgReq(GROUP, []);
    // A refusal returns 0 but keeps unreadCount, so a returned 0 does not prove that nothing is
    // unread.
    if (!answerSucceededWithHeader(rsp)) return 0;
    runInAction(() => {
      this.unreadCount = rsp.count;
    });
    return rsp.count;
  }

  async markAsRead(): Promise<number> {
    const rsp = await NoticeServer.getInstance().setReadNoticeMsgReq(GROUP, []);
    // Here 1 means success, the reverse of the decision methods, where 0 does. The local
    // unreadCount is not touched.
    return answerSucceededWithHeader(rsp) ? 1 : 0;
  }

  resetNoticeCount(): void {
    // Must come before the reset below, because the channel is given the count that is being
    // cleared.
    NoticeChannel.maskNoticeAsReadHandle(GROUP, this.unreadCount);
    runInAction(() => {
      this.unreadCount = 0;
    });
  }

  /** Sends a decision to the service of the notice's kind; -1 for a kind no service decides. */
  async servicesMessageApplyHandle(
    applyId: number,
    kind: QV_ApplyEventType | undefined,
    result: QV_ApplyGuildDoResult,
  ): Promise<number> {
    switch (kind) {
      case E.QV_ApplyEventType_Join_Circle:
      case E.QV_ApplyEventType_Create_CircleGroup:
      case E.QV_ApplyEventType_Create_Channel:
        return answerRet(await BbsServer.getInstance().dealCircleApplyReq(applyId, result));
      case E.QV_ApplyEventType_Join_CircleGroup:
      case E.QV_ApplyEventType_Join_Group:
        return answerRet(await GroupServer.getInstance().dealApplyGroupMsgReq(applyId, result));
      case E.QV_ApplyEventType_Join_Guild:
      case E.QV_ApplyEventType_Renewal_Guild:
      case E.QV_ApplyEventType_Exit_Guild:
        return answerRet(await GuildServer.getInstance().doGuildApplyReq(applyId, result));
      // Also reached when the kind is undefined, as it is for a row whose type is outside the
      // model's table.
      default:
        return -1;
    }
  }

  agreeApplyHandle(row: CircleServicesItemModel): Promise<number> {
    return this.decide(row, R.QV_ApplyGuildDoResult_accept);
  }

  disAgreeApplyHandle(row: CircleServicesItemModel): Promise<number> {
    return this.decide(row, R.QV_ApplyGuildDoResult_reject);
  }

  private async decide(row: CircleServicesItemModel, result: QV_ApplyGuildDoResult): Promise<number> {
    const ret = await this.servicesMessageApplyHandle(row.noticeMsg.applyId, row.eventType, result);
    // Success and a lapsed application both close the row; any other code goes back to the caller
    // with row and count unchanged. With 3 pending, a lapsed answer marks the row as lose and
    // leaves 2.
    if (ret !== 0 && ret !== APPLY_LAPSED) return ret;
    runInAction(() => {
      row.resultType = ret === 0 ? result : R.QV_ApplyGuildDoResult_lose;
      // The floor matters when the count was never fetched or is behind the rows on screen.
      this.pendingCount = Math.max(0, this.pendingCount - 1);
      this.refreshRows();
    });
    return ret;
  }

  didClickItemCellHandle(row: CircleServicesItemModel): void {
    switch (row.eventType) {
      case E.QV_ApplyEventType_Circle_Join_Reject:
      case E.QV_ApplyEventType_Circle_Join_Accept:
        UtilsChannel.paresJump(circleDetailLink(row.circleId));
        break;
      case E.QV_ApplyEventType_Group_Join_Reject:
      case E.QV_ApplyEventType_Group_Join_Accept:
      // This kind can hold a circle as well as a group; the click opens the group.
      case E.QV_ApplyEventType_Circle_Group_Create_Accept:
        GroupChannel.jumpGroupProfilePage(row.groupId);
        break;
      default:
        break;
    }
  }

  jumpPersonalPageHandle(row: CircleServicesItemModel): void {
    // These are the applicant's details, filled in by the user lookup in loadPage.
    UserChannel.jumpPersonalHomePageOrChatPage(row.uid, false, row.nickName, row.imgUrl);
  }

  /** Welcomes the new member of a group (kind 10) or a circle (kind 11) in a chat, if both still belong. */
  async jumpGroupChatPageHandle(
    row: CircleServicesItemModel,
    loading: { show(): void; hide(): void },
  ): Promise<void> {
    loading.show();
    let hidden = false;
    // Runs loading.hide at most once, so the branches can hide early, before a toast or a jump,
    // while the finally block still covers a throw.
    const hide = () => {
      if (!hidden) loading.hide();
      hidden = true;
    };
    try {
      const me = await UserChannel.getMyUserInfo();
      if (row.eventType === E.QV_ApplyEventType_Group_Joined_Notice) {
        const groupId = row.noticeMsg.targetId;
        const rsp = await GroupServer.getInstance().getGroupMemberReq(groupId, 0);
        hide();
        if (!answerSucceededWithHeader(rsp)) return;
        const members = rsp.memberInfoList.map((m) => m.memberUid);
        // The viewer's own membership is tested first, so when both have left, the message is
        // about the viewer.
        if (!members.includes(me.uid)) ToastUtil.showToast("你已退出群组，无法欢迎");
        else if (members.includes(row.uid))
          UserChannel.jumpChatPage(groupId, true, { atUid: row.uid, nickName: row.nickName });
        else ToastUtil.showToast("用户已退出群组");
        return;
      }
      // Every kind other than the group notice is handled as a circle welcome.
      const bbs = BbsServer.getInstance();
      const mine = await bbs.getMyJoinedCircleReq(WELCOME_CIRCLE_LIMIT, me.uid);
      hide();
      if (!mine.circleList.some((c) => c.circleId === row.circleId)) {
        ToastUtil.showToast("你已退出圈子，无法欢迎");
        return;
      }
      // Asked only once the viewer is known to belong. The chat then opens with the member,
      // whereas the group branch opens the group's own chat.
      const theirs = await bbs.getMyJoinedCircleReq(WELCOME_CIRCLE_LIMIT, row.uid);
      if (theirs.circleList.some((c) => c.circleId === row.circleId))
        UserChannel.jumpChatPage(row.uid, false, {
          welcomeWord: `欢迎你加入我们圈子“${row.circleName}”，记得常回来`,
        });
      else ToastUtil.showToast("用户已退出圈子");
    } finally {
      hide();
    }
  }
}

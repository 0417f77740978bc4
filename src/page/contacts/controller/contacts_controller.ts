import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { BaseController } from "../../../base/base_controller";
import { FirstLoad } from "../../../base/first_load";
import { UpdateUserLike } from "../../../bean/op/ov_events";
import { Log } from "../../../channels/log_channel";
import { UserChannel } from "../../../channels/user_channel";
import { QV_LikeStatus } from "../../../pb/qv_account_pb";
import { QV_ReservedUid } from "../../../pb/qv_common_pb";
import { QV_GetMyGroupReqSchema, QV_GetMyGroupRspSchema } from "../../../pb/qv_group_pb";
import { PacketType } from "../../../pb/qv_packet_type_pb";
import { SystemUtils } from "../../../platform/system_utils";
import { answerSucceeded } from "../../../protocol/answer_check";
import { sendWithoutHeader } from "../../../server/request";
import { AccountServer } from "../../../server/server/account_server";
import { ImServer } from "../../../server/server/im_server";
import { ContactsItemCellType, ContactsItemInfo } from "../bean/contacts_item_info";

const TAG = "ContactsController";

const CONTACTS_PAGE_SIZE = 10;

type UserList = "friendList" | "fansList" | "bothLikeList";

/**
 * One tab's lists of the contacts page: the one-way likes or fans and the mutual likes, ten a page, or
 * the created and joined groups. Owned by its tab and closed with it.
 */
export class ContactsController extends BaseController {
  friendList: ContactsItemInfo[] = [];
  friendOffset = 0;
  fansList: ContactsItemInfo[] = [];
  fansOffset = 0;
  bothLikeList: ContactsItemInfo[] = [];
  bothLikeOffset = 0;
  hasMoreFriend = false;
  hasMoreFans = false;
  hasMoreBothLike = false;
  createGroupList: ContactsItemInfo[] = [];
  joinGroupList: ContactsItemInfo[] = [];
  isExpandCreateGroup = false;
  isExpandJoinGroup = false;
  clickUid = 0;
  isChooseUser = false;
  onUserLikeChanged: (() => void) | undefined;
  /** Whether the tab's first lists came: a refused or lost answer is told apart from no contacts. */
  readonly firstLoad = new FirstLoad();

  constructor() {
    super();
    makeObservable(this, {
      friendList: observableRef,
      fansList: observableRef,
      bothLikeList: observableRef,
      hasMoreFriend: observable,
      hasMoreFans: observable,
      hasMoreBothLike: observable,
      createGroupList: observableRef,
      joinGroupList: observableRef,
      isExpandCreateGroup: observable,
      isExpandJoinGroup: observable,
      toggleExpandCreateGroup: action,
      toggleExpandJoinGroup: action,
      removeRow: action,
    });
  }

  override registerEventBus(): void {
    this.subscriptEvent(UpdateUserLike, (e) => {
      if (e.uid === this.clickUid) this.onUserLikeChanged?.();
    });
  }

  override onClose(): void {
    this.onUserLikeChanged = undefined;
    super.onClose();
  }

  resetAllOffset(): void {
    this.friendOffset = 0;
    this.fansOffset = 0;
    this.bothLikeOffset = 0;
  }

  toggleExpandCreateGroup(): void {
    this.isExpandCreateGroup = !this.isExpandCreateGroup;
  }

  toggleExpandJoinGroup(): void {
    this.isExpandJoinGroup = !this.isExpandJoinGroup;
  }

  /** A user tab from its first page: the one-way list and the mutual one, both needed for the tab. */
  reloadUsers(type: ContactsItemCellType, isChooseUser: boolean): Promise<void> {
    this.resetAllOffset();
    return this.firstLoad.track(async () => {
      const [oneWay, mutual] = await Promise.all([
        this.loadUserInfoList(type),
        this.loadBothLikeInfoList(isChooseUser),
      ]);
      return oneWay && mutual;
    });
  }

  /** The group tab's lists; the answer has no header, so only a lost one fails. */
  reloadGroups(): Promise<void> {
    return this.firstLoad.track(async () => {
      await this.loadGroupInfoList();
      return true;
    });
  }

  /** False when a page was refused. */
  async loadUserInfoList(type: ContactsItemCellType): Promise<boolean> {
    if (!SystemUtils.isNativeEnvironment) {
      Log.d(TAG, "return native");
      return true;
    }
    const friend = type === ContactsItemCellType.friend;
    const server = AccountServer.getInstance();
    const rsp = friend
      ? await server.getLikeListV2Req(this.friendOffset)
      : await server.getFansListV2Req(this.fansOffset);
    if (!answerSucceeded(rsp)) {
      Log.d(TAG, friend ? "return native 105" : "return native 114");
      return false;
    }
    const status = friend
      ? QV_LikeStatus.QV_LikeStatus_Only_Me_like
      : QV_LikeStatus.QV_LikeStatus_Only_Another_like;
    const rows = await this.rowsOf(rsp.uidList, status, false);
    if (rows === undefined) return false;
    this.applyPage(friend ? "friendList" : "fansList", rows, rsp.uidList.length);
    return true;
  }

  /** False when a page was refused. */
  async loadBothLikeInfoList(isChooseUser: boolean): Promise<boolean> {
    const rsp = await AccountServer.getInstance().getFriendListReq(this.bothLikeOffset);
    if (!answerSucceeded(rsp)) return false;
    const rows = await this.rowsOf(rsp.uidList, QV_LikeStatus.QV_LikeStatus_Both_like, isChooseUser);
    if (rows === undefined) return false;
    this.applyPage("bothLikeList", rows, rsp.uidList.length);
    return true;
  }

  /** The rows of a page of uids; undefined when the user summaries could not be had. */
  private async rowsOf(
    uids: readonly number[],
    status: QV_LikeStatus,
    leaveOutSecretary: boolean,
  ): Promise<ContactsItemInfo[] | undefined> {
    if (uids.length === 0) return [];
    const users = await AccountServer.getInstance().batchGetUserInfoByUidReq(uids);
    if (!answerSucceeded(users)) return undefined;
    return users.userLiteInfoList.flatMap((u) => {
      if (leaveOutSecretary && u.uid === QV_ReservedUid.QV_ReservedUid_Secretary) {
        Log.d(TAG, "filter secretary");
        return [];
      }
      return [ContactsItemInfo.fromUserInfo(u, status)];
    });
  }

  /**
   * A page at offset 0 replaces the list, a later one adds to it. Paging goes by the uids the server
   * sent, not the rows made of them: a user without a summary, or the secretary left out, must not end
   * the list early.
   */
  private applyPage(list: UserList, rows: ContactsItemInfo[], received: number): void {
    const offsetKey = OFFSET_OF[list];
    const moreKey = MORE_OF[list];
    runInAction(() => {
      this[list] = this[offsetKey] !== 0 ? [...this[list], ...rows] : rows;
      if (received < CONTACTS_PAGE_SIZE) {
        this[moreKey] = false;
      } else {
        this[offsetKey] += received;
        this[moreKey] = true;
      }
    });
  }

  async loadGroupInfoList(): Promise<void> {
    if (!SystemUtils.isNativeEnvironment) return;
    const rsp = await sendWithoutHeader(
      PacketType.CMD_QV_GetMyGroupReq,
      QV_GetMyGroupReqSchema,
      QV_GetMyGroupRspSchema,
      {},
    );
    runInAction(() => {
      this.createGroupList = rsp.createdGroupList.map((g) => ContactsItemInfo.fromGroupInfo(g));
      if (this.createGroupList.length > 0) this.isExpandCreateGroup = true;
      this.joinGroupList = rsp.joinedGroupList.map((g) => ContactsItemInfo.fromGroupInfo(g));
      if (this.joinGroupList.length > 0) this.isExpandJoinGroup = true;
    });
  }

  async reqBlockUser(uid: number): Promise<number> {
    const rsp = await ImServer.getInstance().addToImBlackListReq(uid);
    const ret = rsp.baseRsp?.ret ?? 0;
    if (ret === 0) void UserChannel.userImBlackListDidChanged(uid, true).catch(() => null);
    return ret;
  }

  /** A blocked or unfollowed row leaves the list it is in. */
  removeRow(row: ContactsItemInfo): void {
    for (const list of ["friendList", "fansList", "bothLikeList"] as const) {
      if (this[list].includes(row)) this[list] = this[list].filter((r) => r !== row);
    }
  }
}

const OFFSET_OF = {
  friendList: "friendOffset",
  fansList: "fansOffset",
  bothLikeList: "bothLikeOffset",
} as const;
const MORE_OF = {
  friendList: "hasMoreFriend",
  fansList: "hasMoreFans",
  bothLikeList: "hasMoreBothLike",
} as const;

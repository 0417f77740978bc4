import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { FirstLoad } from "../../base/first_load";
import { GroupChannel } from "../../channels/group_channel";
import { QV_GetGroupMemberReqSchema, QV_GetGroupMemberRspSchema } from "../../pb/qv_group_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { answerSucceeded } from "../../protocol/answer_check";
import { sendWithoutHeader } from "../../server/request";
import { AccountServer } from "../../server/server/account_server";

/** One listed member of a group chain. */
export interface GroupMemberInfoEx {
  readonly sex: number;
  readonly uid: number;
  readonly nickName: string;
  readonly imgUrl: string;
  readonly ageTime: string;
}

/** What the picker hands the host; its JSON keys in this order. */
export class GroupChainSelectUser {
  constructor(
    readonly isSelectAll = false,
    readonly uids: readonly number[] = [],
    readonly count = 0,
  ) {}

  toJson(): { isSelectAll: boolean; uids: number[]; count: number } {
    return { isSelectAll: this.isSelectAll, uids: [...this.uids], count: this.count };
  }
}

/** View only: the listed users, no marks. */
export const CHAIN_VIEW = 0;
/** Members marked one by one. */
export const CHAIN_MARK = 1;
/** Everyone marked by the switch. */
export const CHAIN_ALL = 2;

/** The group chain picker's members and marks. Owned by its page. */
export class GroupMemberContronller {
  memberUids: number[] = [];
  allMembers: GroupMemberInfoEx[] = [];
  selectedMembers: GroupMemberInfoEx[] = [];
  preselected: GroupMemberInfoEx[] = [];
  isSelectAll = false;
  selectMode = CHAIN_MARK;

  constructor() {
    makeObservable(this, {
      allMembers: observableRef,
      selectedMembers: observableRef,
      isSelectAll: observable,
      selectMode: observable,
      setSelectMode: action,
      toggleSelectAll: action,
      toggleMember: action,
    });
  }

  setSelectMode(mode: number): void {
    this.selectMode = mode;
  }

  /** The members' first load: a refused or lost answer shows the failure with 重试, not a chain of none. */
  readonly firstLoad = new FirstLoad();

  private loadArgs: [number, readonly number[], number] = [0, [], CHAIN_MARK];

  load(groupId: number, uids: readonly number[], mode: number): Promise<void> {
    this.loadArgs = [groupId, uids, mode];
    return this.firstLoad.track(() => this.getGroupMembers(groupId, uids, mode));
  }

  /** 重试 after a failed first load: the same group, ids and mode. */
  retry(): Promise<void> {
    return this.load(...this.loadArgs);
  }

  /** True when the users' records came (the member list's answer has no header to tell a refusal by). */
  async getGroupMembers(groupId: number, uids: readonly number[], mode: number): Promise<boolean> {
    this.memberUids = [];
    this.preselected = [];
    runInAction(() => (this.selectedMembers = []));
    if (uids.length === 0 || mode !== CHAIN_VIEW) {
      const rsp = await sendWithoutHeader(
        PacketType.CMD_QV_GetGroupMemberReq,
        QV_GetGroupMemberReqSchema,
        QV_GetGroupMemberRspSchema,
        { groupId, memberIdentity: 0, count: 0 },
      );
      this.memberUids = rsp.memberInfoList.map((m) => m.memberUid);
    } else {
      this.memberUids = [...uids];
    }
    const users = await AccountServer.getInstance().batchGetUserInfoByUidReq(this.memberUids);
    const answered = answerSucceeded(users);
    const list: GroupMemberInfoEx[] = [];
    let selectAll = this.isSelectAll;
    for (const u of users.userLiteInfoList) {
      const member = { sex: u.sex, uid: u.uid, nickName: u.nickName, imgUrl: u.urlImg, ageTime: u.ageTime };
      list.push(member);
      if (uids.length > 0 && mode === CHAIN_MARK) {
        if (uids.includes(u.uid)) this.preselected.push(member);
      } else if (mode === CHAIN_ALL) {
        selectAll = true;
        this.preselected.push(member);
      }
    }
    runInAction(() => {
      this.isSelectAll = selectAll;
      this.allMembers = list;
      this.selectedMembers = [...this.preselected];
    });
    return answered;
  }

  toggleSelectAll(): void {
    this.isSelectAll = !this.isSelectAll;
    this.selectedMembers = this.isSelectAll ? [...this.allMembers] : [];
    this.selectMode = this.isSelectAll ? CHAIN_ALL : CHAIN_MARK;
  }

  toggleMember(member: GroupMemberInfoEx): void {
    if (this.selectedMembers.includes(member)) {
      this.selectedMembers = this.selectedMembers.filter((m) => m !== member);
      if (this.selectedMembers.length !== this.allMembers.length) this.isSelectAll = false;
    } else {
      this.selectedMembers = [...this.selectedMembers, member];
    }
  }

  /** The choice as the host takes it: every marked uid unless the switch says everyone. */
  result(): GroupChainSelectUser {
    const uids = this.selectedMembers.map((m) => m.uid);
    return new GroupChainSelectUser(
      this.isSelectAll,
      this.isSelectAll ? [] : uids,
      this.selectedMembers.length,
    );
  }

  /** The host receives the choice as the JSON text of `toJson`. */
  selectJoinChainGroupMember(choice: GroupChainSelectUser): void {
    GroupChannel.selectJoinChainGroupMember(choice.toJson());
  }

  jumpUserHome(uid: number): void {
    GroupChannel.jumpUserHome(uid);
  }

  jumpNivoraSchem(url: string): void {
    GroupChannel.jumpNivoraSchem(url);
  }
}

import { create } from "@bufbuild/protobuf";
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { FirstLoad } from "../../base/first_load";
import { type QV_UserLiteInfoV2, QV_UserLiteInfoV2Schema } from "../../pb/qv_common_pb";
import { answerSucceeded } from "../../protocol/answer_check";
import { mentionCandidates } from "../../protocol/qv_group_rules";
import { AccountServer } from "../../server/server/account_server";
import { GroupServer } from "../../server/server/group_server";
import { MyUserInfo } from "../../utils/my_user_info";

export const EVERYONE_NAME = "所有人";

/** The entry that mentions everyone: uid 0, named "所有人". */
function everyoneEntry(): QV_UserLiteInfoV2 {
  return create(QV_UserLiteInfoV2Schema, { uid: 0, nickName: EVERYONE_NAME });
}

/**
 * The members matching a search text: by number when the text is a whole number of 1 or more (equal
 * `imId`), and by nickname containing the text, taken literally. The list's order is kept.
 */
export function matchMembers(members: readonly QV_UserLiteInfoV2[], text: string): QV_UserLiteInfoV2[] {
  const n = /^\d+$/.test(text) ? Number(text) : 0;
  return members.filter((m) => (n >= 1 && m.imId === n) || m.nickName.includes(text));
}

/** The mention picker's members of one group and the search among them. Owned by its page. */
export class GroupChatSelectMemberController {
  searchFocused = false;
  searchText = "";
  members: QV_UserLiteInfoV2[] = [];
  searchResults: QV_UserLiteInfoV2[] = [];
  isSearching = false;
  canMentionAll = false;
  readonly firstLoad = new FirstLoad();
  /** A request of the load in hand was refused. */
  private refused = false;

  constructor() {
    makeObservable(this, {
      searchFocused: observable,
      searchText: observable,
      members: observableRef,
      searchResults: observableRef,
      isSearching: observable,
      canMentionAll: observable,
      setSearchFocused: action,
      setSearchText: action,
      searchGroupMember: action,
      clearSearch: action,
      showResults: action,
    });
  }

  setSearchFocused(focused: boolean): void {
    this.searchFocused = focused;
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  /** The first load of the members: a refused or lost answer shows the failure with 重试, not no members. */
  load(groupId: number): Promise<void> {
    return this.firstLoad.track(async () => {
      this.refused = false;
      await this.getGroupMembers(groupId);
      return !this.refused;
    });
  }

  /** True when the group answered with at least one member, whatever came of their summaries. */
  async getGroupMembers(groupId: number): Promise<boolean> {
    const rsp = await GroupServer.getInstance().getGroupMemberReq(groupId, 0);
    if (!answerSucceeded(rsp)) this.refused = true;
    if (!answerSucceeded(rsp) || rsp.memberInfoList.length === 0) return false;
    const { uids, everyone } = mentionCandidates(rsp.memberInfoList, MyUserInfo.info.uid ?? 0);
    runInAction(() => (this.canMentionAll = everyone));
    if (uids.length === 0) return true;
    const users = await AccountServer.getInstance().batchGetUserInfoByUidV2Req(uids);
    if (!answerSucceeded(users)) this.refused = true;
    if (!answerSucceeded(users) || users.userLiteInfoList.length === 0) return true;
    const byUid = new Map(users.userLiteInfoList.map((u) => [u.uid, u]));
    // A member the answer lacks is left out rather than shown as an empty row.
    const list = uids.flatMap((uid) => {
      const u = byUid.get(uid);
      return u ? [u] : [];
    });
    runInAction(() => (this.members = everyone ? [everyoneEntry(), ...list] : list));
    return true;
  }

  searchGroupMember(text: string): void {
    if (this.members.length === 0) return;
    this.searchResults = matchMembers(this.members, text);
    this.isSearching = true;
  }

  /** The search key on an empty input: the results area, with what the last search found. */
  showResults(): void {
    this.isSearching = true;
  }

  clearSearch(): void {
    this.isSearching = false;
    this.searchResults = [];
  }
}

/*
 * Loads and caches the group chats of a circle, then fills in each joined group's last message and
 * unread count. `initCircleGroupInfoList` gets the group answer first, because the message load
 * takes its group ids from the cached answer. The getters read the caches for the circle the host
 * has selected at that moment, so they ask the server nothing and give empty results until a load
 * has finished.
 */
import { CircleChannel } from "../../../channels/circle_channel";
import { Log } from "../../../channels/log_channel";
import type { QV_GetCircleGroupRsp, QV_GroupInfo } from "../../../pb/qv_group_pb";
import { answerSucceeded } from "../../../protocol/answer_check";
import { circleGroupRow } from "../../../protocol/qv_group_rules";
import { GroupServer } from "../../../server/server/group_server";
import { BarType } from "./bar_type";
import type { RightSectionHost } from "./main_circle_right_section";
import { groupUnReadText } from "./main_circle_rules";

const TAG = "MainCircleRightViewmodel";

/** The group chats of the selected circle's summary: the circle's groups, their last messages and unread counts. */
export class MainCircleRightGroups {
  isGroupLoaded = false;
  /** The last load of the group chats was refused: with nothing else to show, the summary says so. */
  groupFailed = false;
  /**
   * Holds accepted answers only, so a refused or lost load is asked for again on the next call,
   * while a cached circle is not.
   */
  readonly circleGroupMap = new Map<number, QV_GetCircleGroupRsp>();
  readonly groupLastMsgMap = new Map<number, string>();
  readonly groupUnReadMap = new Map<number, number>();

  constructor(private readonly host: RightSectionHost) {}

  async initCircleGroupInfoList(circleId: number): Promise<void> {
    if (!this.circleGroupMap.has(circleId)) {
      // An answer lost on its way fails the group chats as a refused one does, and ends their load.
      // The answers of a circle left meanwhile say nothing of the one shown.
      const shown = () => circleId === this.host.selectedId;
      const rsp = await GroupServer.getInstance()
        .getCircleGroupReq(circleId)
        .catch((e: unknown) => {
          if (shown()) {
            this.groupFailed = true;
            this.host.notify();
          }
          // Thrown on so that the steps below are skipped: `isGroupLoaded` is left as it was and
          // no messages are asked for.
          throw e;
        });
      if (shown()) this.groupFailed = !answerSucceeded(rsp);
      // Cached even when the user has moved to another circle, which spares the request on return.
      if (answerSucceeded(rsp)) this.circleGroupMap.set(circleId, rsp);
    } else {
      this.groupFailed = false;
    }
    // Not awaited: the groups are shown at once and their messages follow.
    this.host.detach(this.initCircleGroupMsg(this.host.selectedId));
    this.isGroupLoaded = true;
    this.host.notify();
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
    // Groups are asked one after another, with a touch after each value, so the rows can fill in
    // gradually.
    for (const groupId of groups) {
      // The last message is fetched once per group, since a missing one is stored as an empty
      // string and counts as present. The unread count is fetched anew on each pass.
      if (!this.groupLastMsgMap.has(groupId)) {
        this.groupLastMsgMap.set(groupId, (await CircleChannel.getGroupLastMsg(groupId)) ?? "");
        this.host.touch();
      }
      this.groupUnReadMap.set(groupId, (await CircleChannel.getGroupUnReadCount(groupId)) ?? 0);
      this.host.touch();
    }
    if (circleId === this.host.selectedId) this.host.notify();
  }

  async updateGroupUnReadNum(): Promise<void> {
    if (this.host.status.selectedType !== BarType.Circle || this.host.selectedId <= 0) return;
    for (const groupId of this.getJoinGroupIdList(this.host.selectedId)) {
      this.groupUnReadMap.set(groupId, (await CircleChannel.getGroupUnReadCount(groupId)) ?? 0);
      this.host.touch();
    }
  }

  getGroupChatList(): QV_GroupInfo[] {
    const rsp = this.circleGroupMap.get(this.host.selectedId);
    return rsp === undefined ? [] : circleGroupRow(rsp).groups;
  }

  isGroupChatHadMore(): boolean {
    const rsp = this.circleGroupMap.get(this.host.selectedId);
    return rsp !== undefined && circleGroupRow(rsp).more;
  }

  /**
   * False while no answer is cached, so "not loaded yet" is not mistaken for "joined no group".
   */
  isShowUnJoinGroup(): boolean {
    const rsp = this.circleGroupMap.get(this.host.selectedId);
    return rsp !== undefined && rsp.adminGroupList.length === 0 && rsp.normalMemGroupList.length === 0;
  }

  getGroupUnReadStr(groupId: number): string {
    return groupUnReadText(this.groupUnReadMap.get(groupId));
  }

  getGroupDisplayStr(groupId: number, fallback: string): string {
    const msg = this.groupLastMsgMap.get(groupId) ?? "";
    // An empty stored message gives the fallback just as an unknown group does.
    return msg !== "" ? msg : fallback;
  }

  isGruopStrEmpty(groupId: number): boolean {
    // The empty fallback makes this test the real message alone, not the placeholder a row would
    // display.
    return (
      this.getGroupUnReadStr(groupId).trim() === "" && this.getGroupDisplayStr(groupId, "").trim() === ""
    );
  }
}

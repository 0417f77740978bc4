// Group records as the circle and group pages read them: the circle summary's group row, head counts,
// the edit of a group's information and the mention picker's members.
import { create } from "@bufbuild/protobuf";
import {
  type QV_CircleGroupMemCountInfo,
  type QV_GetCircleGroupRsp,
  type QV_GroupInfo,
  type QV_GroupMemberInfo,
  type QV_UpdateGroupInfoReq,
  QV_UpdateGroupInfoReqSchema,
} from "../pb/qv_group_pb";

const CIRCLE_GROUP_TILES = 7;

/**
 * The circle summary's group row: the joined groups (administered, then ordinary) in the server's
 * order, or without any the circle's other groups by id, highest first; at most 7, with a "更多"
 * tile when there were more.
 */
export function circleGroupRow(rsp: QV_GetCircleGroupRsp): { groups: QV_GroupInfo[]; more: boolean } {
  const joined = [...rsp.adminGroupList, ...rsp.normalMemGroupList];
  const list = joined.length > 0 ? joined : [...rsp.otherGroupList].sort((a, b) => b.groupId - a.groupId);
  return { groups: list.slice(0, CIRCLE_GROUP_TILES), more: list.length > CIRCLE_GROUP_TILES };
}

/** Group-chat head counts per asked circle; a circle without an entry counts 0. */
export function circleGroupMemberCounts(
  asked: readonly number[],
  counts: readonly QV_CircleGroupMemCountInfo[],
): Map<number, number> {
  const out = new Map(asked.map((id) => [id, 0]));
  for (const c of counts) out.set(c.circleId, c.groupMemCount);
  return out;
}

/** The head-count line under a circle; nothing below one. */
export function groupMemberCountLine(count: number): string {
  return count >= 1 ? `  ${count}人在群聊` : "";
}

/** `createType` of a new group: 1 inside a circle, 0 for a group of its own. */
export function createGroupType(circleId: number): number {
  return circleId !== 0 ? 1 : 0;
}

/**
 * The edit of a group's information: each entered value that is not empty and differs from the
 * group goes in with its code (1 name, 2 picture, 3 introduction); undefined when nothing changed.
 */
export function groupInfoUpdate(
  current: QV_GroupInfo,
  entered: { name: string; img: string; brief: string },
): QV_UpdateGroupInfoReq | undefined {
  const req = create(QV_UpdateGroupInfoReqSchema, { groupId: current.groupId });
  if (entered.name !== "" && entered.name !== current.groupName) {
    req.updateGroupName = entered.name;
    req.typeList.push(1);
  }
  if (entered.img !== "" && entered.img !== current.groupImg) {
    req.updateGroupImg = entered.img;
    req.typeList.push(2);
  }
  if (entered.brief !== "" && entered.brief !== current.groupBrief) {
    req.updateGroupBrief = entered.brief;
    req.typeList.push(3);
  }
  if (req.typeList.length === 0) return undefined;
  req.isVerified = current.isVerified;
  return req;
}

/** Member identities that may mention everyone ("所有人"). */
const MENTION_ALL_IDENTITIES: ReadonlySet<number> = new Set([50, 100]);

/** The mention picker's choices: every member but oneself, in order, and whether "所有人" heads them. */
export function mentionCandidates(
  members: readonly QV_GroupMemberInfo[],
  myUid: number,
): { uids: number[]; everyone: boolean } {
  const mine = members.find((m) => m.memberUid === myUid);
  return {
    uids: members.filter((m) => m.memberUid !== myUid).map((m) => m.memberUid),
    everyone: mine !== undefined && MENTION_ALL_IDENTITIES.has(mine.memberIdentity),
  };
}

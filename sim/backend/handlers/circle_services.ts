/*
 * Answers the group notice, application decision and group lookup commands from one stored slice
 * of state. Notices are plain objects edited in place, so a decision writes its result into the
 * same entry that the list, the pending count and later decisions read. Notice entries are reached
 * through `inbox()`, which is empty for a caller other than the sample user, while the group
 * lookups have no such check. The pending count is worked out at each request, but the unread
 * number is stored and changes here only when a read request sets it to zero.
 */
import { create } from "@bufbuild/protobuf";
import * as bbs from "../../../src/pb/qv_bbs_pb";
import { QV_BaseRspSchema } from "../../../src/pb/qv_common_pb";
import * as group from "../../../src/pb/qv_group_pb";
import * as guild from "../../../src/pb/qv_guild_pb";
import * as notice from "../../../src/pb/qv_notice_pb";
import { PacketType } from "../../../src/pb/qv_packet_type_pb";
import { datedFromStart, type SimBackend } from "../backend";
import seed from "../seed/circle_services.json";
import { ownNotices } from "./own_notices";
import { record, reply } from "./reply";

/** One notice of the signed-in manager: its JSON body, or a raw text (a malformed sample). */
interface NoticeEntry {
  /**
   * Keys are snake_case as in the JSON sent to the client. An entry without this object is still
   * listed, but it is never pending and no decision can find it.
   */
  notice?: Record<string, unknown>;
  raw?: string;
  /** The application lapsed: deciding it answers 43029 and marks it lost. */
  lapsed?: boolean;
}

export interface CircleServicesState {
  notices: NoticeEntry[];
  /**
   * Kept apart from the entries: deciding an application does not lower it.
   */
  unread: number;
  /**
   * Keyed by the group id as text. A missing key means the group does not exist; an empty array is
   * a group without members.
   */
  groupMembers: Record<string, number[]>;
  extraGroups: Record<string, unknown>[];
}

const LAPSED = 43029;
const refused = (ret: number, rspMsg: string) => ({ baseRsp: create(QV_BaseRspSchema, { ret, rspMsg }) });

/** The kinds each service decides, by the decision command. */
const DECIDED_BY: Record<number, readonly number[]> = {
  [PacketType.CMD_QV_DealCircleApplyReq]: [1, 2, 5],
  [PacketType.CMD_QV_DealApplyGroupMsgReq]: [3, 4],
  [PacketType.CMD_QV_DoGuildApplyReq]: [7, 8, 9],
};

/**
 * The cast through `unknown` turns off the compiler's check of the seed's shape, so a misspelt key
 * in the JSON shows up only at run time.
 */
export function circleServicesState(backend: SimBackend): CircleServicesState {
  return backend.slice("circle_services", seed as unknown as CircleServicesState, (s) =>
    datedFromStart(s, ["apply_time"], backend.startSeconds),
  );
}

/**
 * The signed-in manager's group notices over several pages (applications open and decided, joins to
 * welcome, nameplate and level notices, removals, dismissals), the pending and unread counts that follow
 * decisions and reads, the groups with their members and the decisions of the three services.
 */
export function registerCircleServicesHandlers(backend: SimBackend): void {
  const st = () => circleServicesState(backend);
  // The seeded notices are the sample user's inbox (it manages the circles, groups and guild they name);
  // anyone else's inbox is empty, and only what is in the caller's inbox can be decided.
  const inbox = (): NoticeEntry[] => (backend.callerUid === backend.sampleUid ? st().notices : []);
  const textOf = (e: NoticeEntry) => e.raw ?? JSON.stringify(e.notice);
  const pending = () =>
    inbox().filter((e) => {
      // A missing `apply_type` fails both comparisons, and a `result` of 0 or none counts as still
      // open.
      const n = e.notice;
      return n && (n.apply_type as number) >= 1 && (n.apply_type as number) <= 9 && !n.result;
    }).length;

  reply(
    backend,
    PacketType.CMD_QV_GetNoticeMsgListReq,
    notice.QV_GetNoticeMsgListReqSchema,
    notice.QV_GetNoticeMsgListRspSchema,
    (req) => {
      // Other notice types get an empty page with the caller's offset handed back, so its cursor
      // stays put.
      if (req.noticeType !== notice.QV_NoticeType.QV_NoticeType_Group)
        return { msgList: [], nextOffset: req.offset };
      // A limit of 0 means 20. With 45 notices, offset 40 yields 5 items and `nextOffset` 45;
      // asking again from 45 yields an empty page and 45 once more.
      const limit = req.limit || 20;
      const items = inbox().slice(req.offset, req.offset + limit);
      return {
        msgList: items.map((e) => ({
          fromUid: 0,
          toUid: backend.callerUid,
          msgInfo: { msgContent: textOf(e), msgTime: Number(e.notice?.apply_time ?? 0) },
        })),
        nextOffset: req.offset + items.length,
      };
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_GetPendingNoticeCntReq,
    notice.QV_GetPendingNoticeCntReqSchema,
    notice.QV_GetPendingNoticeCntRspSchema,
    () => ({ count: pending() }),
  );
  reply(
    backend,
    PacketType.CMD_QV_GetUnreadCntNoticeMsgReq,
    notice.QV_GetUnreadCntNoticeMsgReqSchema,
    notice.QV_GetUnreadCntNoticeMsgRspSchema,
    (req) => ({
      count:
        req.noticeType === notice.QV_NoticeType.QV_NoticeType_Group
          ? backend.callerUid === backend.sampleUid
            ? st().unread
            : 0
          : ownNotices(backend, backend.callerUid).noticeUnreadCount,
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_SetReadNoticeMsgReq,
    notice.QV_SetReadNoticeMsgReqSchema,
    notice.QV_SetReadNoticeMsgRspSchema,
    (req) => {
      // The types other than group share one counter per caller, so reading one of them clears it
      // for all. A group read by someone other than the sample user succeeds and changes nothing.
      if (req.noticeType !== notice.QV_NoticeType.QV_NoticeType_Group)
        ownNotices(backend, backend.callerUid).noticeUnreadCount = 0;
      else if (backend.callerUid === backend.sampleUid) st().unread = 0;
      return {};
    },
  );

  // Shared by the three decision commands. Every check that refuses with code 1 comes before the
  // first write of the normal path, so such a refusal leaves the entry as it was.
  const decide = (command: number, applyId: number, result: number) => {
    // The kind must match as well as the id: a notice of type 3 sent through the circle command is
    // answered as not existing.
    const entry = inbox().find(
      (e) => e.notice?.apply_id === applyId && DECIDED_BY[command].includes(e.notice.apply_type as number),
    );
    if (!entry?.notice) return refused(1, "申请不存在");
    // Tested before the stored result, so repeated attempts on a lapsed application keep answering
    // `LAPSED` instead of "already handled".
    if (entry.lapsed) {
      entry.notice.result = guild.QV_ApplyGuildDoResult.QV_ApplyGuildDoResult_lose;
      return refused(LAPSED, "申请已失效");
    }
    if (entry.notice.result) return refused(1, "该申请已处理");
    if (entry.notice.apply_uid === backend.callerUid) return refused(1, "不能处理自己的申请");
    // Only 1 and 2 are stored. A stored 0 would read as undecided and leave the application open.
    if (result !== 1 && result !== 2) return refused(1, "参数错误");
    entry.notice.result = result;
    entry.notice.oper_uid = backend.callerUid;
    return {};
  };
  reply(
    backend,
    PacketType.CMD_QV_DealCircleApplyReq,
    bbs.QV_DealCircleApplyReqSchema,
    bbs.QV_DealCircleApplyRspSchema,
    (req) => decide(PacketType.CMD_QV_DealCircleApplyReq, req.applyId, req.result),
  );
  reply(
    backend,
    PacketType.CMD_QV_DealApplyGroupMsgReq,
    group.QV_DealApplyGroupMsgReqSchema,
    group.QV_DealApplyGroupMsgRspSchema,
    (req) => decide(PacketType.CMD_QV_DealApplyGroupMsgReq, req.applyId, req.result),
  );
  reply(
    backend,
    PacketType.CMD_QV_DoGuildApplyReq,
    guild.QV_DoGuildApplyReqSchema,
    guild.QV_DoGuildApplyRspSchema,
    (req) => decide(PacketType.CMD_QV_DoGuildApplyReq, req.applyId, req.result),
  );

  // Builds a new array each time, so neither source list is altered. An id present in both would
  // be answered twice.
  const groups = (s: SimBackend["state"]) => [
    ...(s.groups as Record<string, unknown>[]),
    ...st().extraGroups,
  ];
  reply(
    backend,
    PacketType.CMD_QV_BatchGetGroupInfoReq,
    group.QV_BatchGetGroupInfoReqSchema,
    group.QV_BatchGetGroupInfoRspSchema,
    (req, s) => ({
      groupInfoList: groups(s)
        .filter((g) => req.groupIdList.includes(g.groupId as number))
        .map((g) => record(group.QV_GroupInfoSchema, g)),
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_GetGroupMemberReq,
    group.QV_GetGroupMemberReqSchema,
    group.QV_GetGroupMemberRspSchema,
    (req) => {
      const uids = st().groupMembers[String(req.groupId)];
      if (!uids) return refused(1, "群不存在");
      return { memberInfoList: uids.map((memberUid) => ({ memberUid, groupId: req.groupId })) };
    },
  );
}

// Notices as the service-message pages read them: paging, which kinds are listed and how, the JSON
// text of a circle service message, and where a decision on an application goes.
import type { QV_GetNoticeMsgListRsp } from "../pb/qv_notice_pb";
import { QV_ApplyEventType } from "../pb/qv_notice_pb";
import { answerSucceeded } from "./answer_check";

const NOTICE_PAGE_SIZE = 20;

export interface NoticePaging<T> {
  /** The offset the next page is asked with. */
  offset: number;
  items: T[];
  /** Whether reaching the end of the list asks for another page. */
  more: boolean;
}

export function firstNoticePage<T>(): NoticePaging<T> {
  return { offset: 0, items: [], more: true };
}

/**
 * The paging state after an answer. A failed answer changes nothing. Notices replace the list on the
 * first page and are appended later; only a full page (more than 19 notices) moves the offset on and
 * lets another page be asked; a shorter or empty page ends the paging.
 */
export function noticePageAfter<T>(
  state: NoticePaging<T>,
  rsp: QV_GetNoticeMsgListRsp,
  listed: (msgs: QV_GetNoticeMsgListRsp["msgList"]) => T[],
): NoticePaging<T> {
  if (!answerSucceeded(rsp)) return state;
  const received = rsp.msgList.length;
  const items =
    received === 0
      ? state.items
      : state.offset === 0
        ? listed(rsp.msgList)
        : [...state.items, ...listed(rsp.msgList)];
  return received > NOTICE_PAGE_SIZE - 1
    ? { offset: rsp.nextOffset, items, more: true }
    : { offset: state.offset, items, more: false };
}

/** The JSON text of a circle service message; a missing key reads as 0, the empty text or false. */
export interface CircleNotice {
  applyId: number;
  targetId: number;
  applyUid: number;
  verifyMsg: string;
  result: number;
  applyTime: number;
  operUid: number;
  applyType: number;
  targetName: string;
  applyReason: string;
  expire: boolean;
  exParmVal: number;
}

/** Reads a circle service message's text; text that is no JSON object reads as a notice of no kind. */
export function parseCircleNotice(msgContent: string): CircleNotice {
  let raw: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(msgContent);
    if (parsed !== null && typeof parsed === "object" && !Array.isArray(parsed))
      raw = parsed as Record<string, unknown>;
  } catch {
    // an unreadable text is listed like one that lacks every key
  }
  const int = (key: string) => (typeof raw[key] === "number" ? Math.trunc(raw[key] as number) : 0);
  const text = (key: string) => (typeof raw[key] === "string" ? (raw[key] as string) : "");
  return {
    applyId: int("apply_id"),
    targetId: int("target_id"),
    applyUid: int("apply_uid"),
    verifyMsg: text("verify_msg"),
    result: int("result"),
    applyTime: int("apply_time"),
    operUid: int("oper_uid"),
    applyType: int("apply_type"),
    targetName: text("target_name"),
    applyReason: text("apply_reason"),
    expire: raw.expire === true,
    exParmVal: int("ex_parm_val"),
  };
}

/** Kinds of circle service message that the list shows; the room-creation results and unknown kinds are left out. */
export function listsNoticeKind(applyType: number): boolean {
  return (
    applyType !== QV_ApplyEventType.QV_ApplyEventType_Circle_Channel_Create_Reject &&
    applyType !== QV_ApplyEventType.QV_ApplyEventType_Circle_Channel_Create_Accept &&
    applyType <= QV_ApplyEventType.QV_ApplyEventType_Group_Super_Dismiss
  );
}

const KIND_TEXT: Readonly<Record<number, string>> = {
  1: "加圈申请",
  2: "建群申请",
  3: "加群申请",
  4: "加群申请",
  5: "建房申请",
  7: "签约申请",
  8: "续约申请",
  9: "解约申请",
  10: "Ta加入群聊",
  11: "Ta加入圈子",
  12: "我的加群申请",
  13: "我的加群申请",
  14: "我的加圈申请",
  15: "我的加圈申请",
  16: "获得铭牌",
  17: "等级晋升提醒",
  18: "我的建群申请",
  19: "我的建群申请",
  22: "你已被移出圈子",
  23: "已被群主解散",
  24: "已被系统解散",
};

/** The text beside a notice's time; undefined for kinds without one. */
export function noticeKindText(applyType: number): string | undefined {
  return KIND_TEXT[applyType];
}

/** The outcome of the user's own application, for the kinds that report one. */
export function ownApplicationOutcome(applyType: number): string | undefined {
  switch (applyType) {
    case QV_ApplyEventType.QV_ApplyEventType_Group_Join_Reject:
    case QV_ApplyEventType.QV_ApplyEventType_Circle_Join_Reject:
    case QV_ApplyEventType.QV_ApplyEventType_Circle_Group_Create_Reject:
      return "被拒绝";
    case QV_ApplyEventType.QV_ApplyEventType_Group_Join_Accept:
    case QV_ApplyEventType.QV_ApplyEventType_Circle_Join_Accept:
    case QV_ApplyEventType.QV_ApplyEventType_Circle_Group_Create_Accept:
      return "被同意";
    default:
      return undefined;
  }
}

/** The text in place of the decision buttons by the notice's "result"; undefined (0) offers the buttons. */
export function noticeResultText(result: number): string | undefined {
  switch (result) {
    case 0:
      return undefined;
    case 1:
      return "已同意";
    case 2:
      return "已拒绝";
    case 3:
      return "已撤销";
    case 4:
      return "已过期";
    case 5:
      return "已失效";
    default:
      return "已操作";
  }
}

/** The `ret` of a decision on an application that no longer stands; it settles the notice as "已失效". */
const APPLICATION_NO_LONGER_VALID = 43029;

/** The service that decides an application of a kind, or undefined when no decision is sent. */
export function decisionService(applyType: number): "circle" | "group" | "guild" | undefined {
  switch (applyType) {
    case QV_ApplyEventType.QV_ApplyEventType_Join_Circle:
    case QV_ApplyEventType.QV_ApplyEventType_Create_CircleGroup:
    case QV_ApplyEventType.QV_ApplyEventType_Create_Channel:
      return "circle";
    case QV_ApplyEventType.QV_ApplyEventType_Join_CircleGroup:
    case QV_ApplyEventType.QV_ApplyEventType_Join_Group:
      return "group";
    case QV_ApplyEventType.QV_ApplyEventType_Join_Guild:
    case QV_ApplyEventType.QV_ApplyEventType_Renewal_Guild:
    case QV_ApplyEventType.QV_ApplyEventType_Exit_Guild:
      return "guild";
    default:
      return undefined;
  }
}

/** What a decision answer does to the notice: its new text, or undefined when it stays as it was. */
export function decisionOutcome(ret: number, accepted: boolean): string | undefined {
  if (ret === 0) return accepted ? "已同意" : "已拒绝";
  if (ret === APPLICATION_NO_LONGER_VALID) return "已失效";
  return undefined;
}

/** The level-up notice's text with the title of the new level. */
export function levelUpNoticeText(level: number, title: string): string {
  return `恭喜你晋升为【LV${level}-${title}】，快去炫耀吧！`;
}

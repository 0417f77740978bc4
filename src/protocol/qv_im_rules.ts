// Instant-messaging records as the module composes them: the one chat message the module writes itself
// (the decoration-give message).
import type { QV_SendImMsgInfo } from "../pb/qv_common_pb";
import { dressUpGiftMessage } from "./qv_common_rules";

export interface DecorationGive {
  giveId: number;
  fromUid: number;
  toUid: number;
  itemId: number;
  itemIcon: string;
  itemName: string;
  num: number;
  expiredDay: number;
}

/** The gift's values in the order the receiving clients expect them; also what iOS hands the host. */
export function decorationGiveContent(give: DecorationGive): Record<string, string | number> {
  return {
    give_id: give.giveId,
    from_uid: give.fromUid,
    item_id: give.itemId,
    item_icon: give.itemIcon,
    item_name: give.itemName,
    num: give.num,
    expired_day: give.expiredDay,
  };
}

/** The chat message that announces a given decoration to its receiver, sent at `nowMs`. */
export function decorationGiveMessage(give: DecorationGive, nowMs: number): QV_SendImMsgInfo {
  return dressUpGiftMessage(give.fromUid, give.toUid, JSON.stringify(decorationGiveContent(give)), nowMs);
}

// The items of an interest card as the editor handles them, and the lists that mirror its canvas.
import type { QV_PaperInfo } from "../pb/qv_interest_pb";
import type { QV_UserItemInfoEx } from "./qv_user_item_info_ex";

/** The kind of a card item; its number is the sticker list's "type". */
export class PasterType {
  static readonly Paster = 1;
  static readonly Model = 2;
  static readonly UnKnow = 0;
}

/** An item to place on the editor canvas: a picked one at centre 0, 0, or a stored one at its centre. */
export interface AddPasterInfo {
  type: number;
  centerX: number;
  centerY: number;
  medal?: QV_UserItemInfoEx;
  paper?: QV_PaperInfo;
}

export function addPasterInfo(fields: Partial<AddPasterInfo>): AddPasterInfo {
  return { type: PasterType.UnKnow, centerX: 0, centerY: 0, ...fields };
}

/** The card's limits, checked when an item is picked (never when a stored card loads). */
export const MAX_PASTERS = 5;
export const MAX_MODELS = 4;
export const MAX_AKA_LABELS = 8;

/**
 * What the editor canvas holds, for the drawer's limits: one entry per sticker (the same sticker may be
 * placed twice) and per medal. The next load empties them; leaving the editor does not.
 */
export class InterestCardCache {
  static readonly aleardyAddPaster: QV_PaperInfo[] = [];
  static readonly aleardyAddModel: QV_UserItemInfoEx[] = [];

  static clear(): void {
    InterestCardCache.aleardyAddPaster.length = 0;
    InterestCardCache.aleardyAddModel.length = 0;
  }
}

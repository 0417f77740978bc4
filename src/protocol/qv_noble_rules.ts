import type { QV_NobleInfo, QV_NobleMetaInfo, QV_NobleRecord } from "../pb/qv_noble_pb";

const NOBLE_LEVEL_NAMES = ["男爵", "子爵", "伯爵", "候爵", "公爵", "郡王", "亲王", "国王"];

/** Name of a noble level 1 to 8; undefined for any other level. */
export function nobleLevelName(level: number): string | undefined {
  return NOBLE_LEVEL_NAMES[level - 1];
}

/** The two top levels are reached by recharging, the others by spending. */
function isRechargeLevel(level: number): boolean {
  return level >= 7;
}

export type NobleCoinAmount =
  { kind: "toSpend" | "toRecharge"; amount: number } | { kind: "nobleValue"; amount: number };

/**
 * The gold-coin figure the privilege page shows for one level: what the user still has to spend (levels 1-6)
 * or recharge (7-8) for a level above the user's, never below 0; the level's own value for a level already held.
 */
export function nobleCoinAmount(
  meta: Pick<QV_NobleMetaInfo, "level" | "consumeValue" | "payValue">,
  user: Pick<QV_NobleInfo, "level" | "cvalue" | "payValue">,
): NobleCoinAmount {
  const recharge = isRechargeLevel(meta.level);
  if (meta.level <= user.level) {
    return { kind: "nobleValue", amount: recharge ? meta.payValue : meta.consumeValue };
  }
  const gap = recharge ? meta.payValue - user.payValue : meta.consumeValue - user.cvalue;
  return { kind: recharge ? "toRecharge" : "toSpend", amount: Math.max(0, gap) };
}

const DAY_S = 86_400;

/**
 * Time left of a noble card: the days between today's date and the expiry's on the phone's own calendar,
 * or the whole hours left (cut toward zero) when it expires today. A past expiry reads as it comes out
 * (-1 days for yesterday, negative hours earlier today); an expiry of 0 counts one day, as the day count
 * of the time 0 does.
 */
export function nobleTimeLeft(
  expireTs: number,
  nowSeconds: number,
): { unit: "days" | "hours"; value: number } {
  if (expireTs === 0) return { unit: "days", value: 1 };
  const days = localDate(expireTs) - localDate(nowSeconds);
  if (days !== 0) return { unit: "days", value: days };
  return { unit: "hours", value: Math.trunc((expireTs - nowSeconds) / 3600) || 0 };
}

/** The day number of a moment's local date. */
function localDate(seconds: number): number {
  const d = new Date(seconds * 1000);
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / (DAY_S * 1000));
}

export function nobleRecordLabel(record: Pick<QV_NobleRecord, "oldLevel" | "newLevel">): string {
  if (record.newLevel > record.oldLevel) return "升级";
  if (record.newLevel < record.oldLevel) return "降级";
  return "保级成功";
}

/** Records in the order the record list shows them, newest first; the input is left as it is. */
export function nobleRecordsNewestFirst<T extends Pick<QV_NobleRecord, "time">>(records: readonly T[]): T[] {
  return [...records].sort((a, b) => b.time - a.time);
}

/** The privacy switches that a level's privileges unlock, in authority-type order. */
export function privacyAuthorityTypesFor(
  meta: Pick<
    QV_NobleMetaInfo,
    "preventChatPrivilege" | "roomRankInvisiblePrivilege" | "enterRoomInvisiblePrivilege"
  >,
): number[] {
  const types: number[] = [];
  if (meta.preventChatPrivilege === 1) types.push(1);
  if (meta.roomRankInvisiblePrivilege === 1) types.push(2);
  if (meta.enterRoomInvisiblePrivilege === 1) types.push(3);
  return types;
}

import { create } from "@bufbuild/protobuf";
import {
  type QV_AnchorGuardInfo,
  QV_AnchorGuardInfoSchema,
  QV_AnchorGuardLevel,
  type QV_AnchorGuardPriceInfo,
  QV_AnchorGuardPriceInfoSchema,
} from "../../pb/qv_anchor_guard_pb";
import type { QV_UserLiteInfo } from "../../pb/qv_common_pb";
import { anchorGuardDaysLeft } from "../../protocol/qv_anchor_guard_rules";

export const HOUR_MS = 3_600_000;
const DAY_SECONDS = 86_400;

export const emptyGuardInfo = (): QV_AnchorGuardInfo => create(QV_AnchorGuardInfoSchema);
export const emptyPriceInfo = (): QV_AnchorGuardPriceInfo => create(QV_AnchorGuardPriceInfoSchema);

/**
 * Hours and days left to an expiry given in milliseconds: the hours cut toward zero (negative once past),
 * the days their floor over 24. An expiry of 0 has no hours and -1 days.
 */
export function leftGuardTime(expiredAtMs: number, nowMs: number): { hours: number | null; days: number } {
  if (expiredAtMs === 0) return { hours: null, days: -1 };
  const hours = Math.trunc((expiredAtMs - nowMs) / HOUR_MS);
  return { hours, days: Math.floor(hours / 24) };
}

/** Days since a begin in milliseconds, any started day counted whole; -1 for a begin of 0. */
export function passGuardDays(beginAtMs: number, nowMs: number): number {
  if (beginAtMs === 0) return -1;
  const hours = Math.trunc((nowMs - beginAtMs) / HOUR_MS);
  return Math.ceil(hours / 24) || 0;
}

/** Whole days left to an expiry in seconds; 0 once it is past. */
export function getRemainDay(expiredAt: number, nowSeconds: number): number {
  return anchorGuardDaysLeft({ guardExpiredAt: expiredAt }, nowSeconds);
}

/**
 * Days guarded between a begin and an expiry in seconds: up to now while the guard runs, its whole span
 * once it ended, a started day counted whole; 0 for a begin still to come or after the expiry.
 */
export function getGuardDay(beginAt: number, expiredAt: number, nowSeconds: number): number {
  if (beginAt > expiredAt) return 0;
  if (nowSeconds > expiredAt) return Math.ceil((expiredAt - beginAt) / DAY_SECONDS);
  if (nowSeconds > beginAt) return Math.ceil((nowSeconds - beginAt) / DAY_SECONDS);
  return 0;
}

/** The guard value of the rank dialog and the renew panel: above 10000 in ten thousands, "1.0w", "1.23w". */
export function guardValueShort(value: number): string {
  if (value <= 10_000) return String(value);
  const w = Math.floor(value / 100) / 100;
  return `${Number.isInteger(w) ? w.toFixed(1) : String(w)}w`;
}

/** The guard value of the guard page's rows: above 10000 in ten thousands with two decimals, "1.00w". */
export function guardValueRow(value: number): string {
  if (value <= 10_000) return String(value);
  return `${(Math.floor(value / 100) / 100).toFixed(2)}w`;
}

/** The price entry a day count buys: the primary one when its days match, else the senior one. */
export function priceForDays(
  days: number,
  primary: QV_AnchorGuardPriceInfo,
  senior: QV_AnchorGuardPriceInfo,
): QV_AnchorGuardPriceInfo {
  return days === primary.effectiveDays ? primary : senior;
}

/** The two price fields from the server's list: by level alone, a later entry of a level winning. */
export function pricesByLevel(list: readonly QV_AnchorGuardPriceInfo[]): {
  primary?: QV_AnchorGuardPriceInfo;
  senior?: QV_AnchorGuardPriceInfo;
} {
  const out: { primary?: QV_AnchorGuardPriceInfo; senior?: QV_AnchorGuardPriceInfo } = {};
  for (const p of list) {
    if (p.anchorGuardLevel === QV_AnchorGuardLevel.QV_AnchorGuardLevelPrimary) out.primary = p;
    else if (p.anchorGuardLevel === QV_AnchorGuardLevel.QV_AnchorGuardLevelSenior) out.senior = p;
  }
  return out;
}

/** "yyyy-MM-dd" of a time in the device's local calendar. */
export function formatLocalDate(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * The guard page's order: highest value first; for the passive list (the page user's guards) an entry the
 * page user guards comes first, and for the active list ascending values walked to the front end in
 * descending order too.
 */
export function orderGuardPageList(
  list: readonly QV_AnchorGuardInfo[],
  passive: boolean,
  uid: number,
): QV_AnchorGuardInfo[] {
  const sorted = [...list].sort((a, b) =>
    passive ? b.guardValue - a.guardValue : a.guardValue - b.guardValue,
  );
  for (let i = 0; i < sorted.length; i++) {
    if (sorted[i].guarderUid === uid) {
      const [e] = sorted.splice(i, 1);
      sorted.unshift(e);
    }
  }
  return sorted;
}

/**
 * The rank dialog's order: the viewer's own entry first (even without a summary), then those with a
 * summary by value, highest first; others without a summary are left out.
 */
export function orderRankList(
  list: readonly QV_AnchorGuardInfo[],
  viewer: number,
  hasSummary: (uid: number) => boolean,
): QV_AnchorGuardInfo[] {
  let own: QV_AnchorGuardInfo | undefined;
  const rest: QV_AnchorGuardInfo[] = [];
  for (const e of list) {
    if (e.guarderUid === viewer) own = e;
    else if (hasSummary(e.guarderUid)) rest.push(e);
  }
  rest.sort((a, b) => b.guardValue - a.guardValue);
  return own ? [own, ...rest] : rest;
}

/** One guarder in the room as the in-room list shows them. */
export interface GuardInfo {
  readonly uid: number;
  readonly nickName: string;
  readonly guardLevel: number;
  readonly guardValue: number;
  readonly avatar: string;
}

export function guardInfoOf(
  user: Pick<QV_UserLiteInfo, "uid" | "nickName" | "urlImg">,
  e: QV_AnchorGuardInfo,
): GuardInfo {
  return {
    uid: user.uid,
    nickName: user.nickName,
    guardLevel: e.anchorGuardLevel,
    guardValue: e.guardValue,
    avatar: user.urlImg,
  };
}

/**
 * The in-room list's anchors: those with a guard in the room, more guards in the room first, then more
 * guards in all, then seated anchors by seat before unseated ones, then uid.
 */
export function orderRoomAnchors(
  anchorUids: readonly number[],
  onlineGuarders: ReadonlyMap<number, readonly number[]>,
  allGuards: ReadonlyMap<number, readonly unknown[]>,
  micSeats: readonly number[],
): number[] {
  const seat = (uid: number) => {
    const i = micSeats.indexOf(uid);
    return i < 0 ? Number.POSITIVE_INFINITY : i;
  };
  const shown = [...new Set(anchorUids)].filter((uid) => (onlineGuarders.get(uid)?.length ?? 0) > 0);
  return shown.sort(
    (a, b) =>
      (onlineGuarders.get(b)?.length ?? 0) - (onlineGuarders.get(a)?.length ?? 0) ||
      (allGuards.get(b)?.length ?? 0) - (allGuards.get(a)?.length ?? 0) ||
      (seat(a) === seat(b) ? 0 : seat(a) < seat(b) ? -1 : 1) ||
      a - b,
  );
}

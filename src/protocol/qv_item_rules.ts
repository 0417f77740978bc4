import { type QV_ResItemInfo, QV_UserItemStatus } from "../pb/qv_item_pb";

/** A medal's `expiredTime` counts days left; from five years on it is shown as permanent. */
const MEDAL_PERMANENT_DAYS = 1825;

export function medalExpiryText(expiredTime: number): string {
  if (expiredTime <= 0) return "已过期";
  if (expiredTime >= MEDAL_PERMANENT_DAYS) return "永久";
  return `剩余${expiredTime}天`;
}

const DAY_SECONDS = 86400;

/**
 * Whole days left of a room frame, at least 1 while its end still lies ahead (the current second included);
 * undefined once it is expired, by time or by status.
 */
export function roomFrameDaysLeft(
  frame: Pick<QV_ResItemInfo, "expiredTime" | "itemStatus">,
  nowSeconds: number,
): number | undefined {
  if (frame.itemStatus === QV_UserItemStatus.QV_ITEM_EXPIRED) return undefined;
  const left = frame.expiredTime - nowSeconds;
  if (left < 0) return undefined;
  return Math.max(1, Math.floor(left / DAY_SECONDS));
}

/**
 * Image path of an item with its version appended, so that a changed image is not served from cache;
 * without a version time the current time forces a fresh load.
 */
export function versionedItemImage(path: string, itemMtime: number, nowMs: number): string {
  const version = itemMtime === 0 ? nowMs : itemMtime;
  return `${path}${path.includes("?") ? "&" : "?"}autoVersion=${version}`;
}

import type { QV_ItemMetaInfo, QV_UserItemContainer, QV_UserItemInfo } from "../pb/qv_item_pb";
import { QV_ItemContainerType } from "../pb/qv_item_pb";

/** A user's item paired with the item's metadata, as the medal detail page takes them. */
export interface QV_UserItemInfoEx {
  readonly itemInfo: QV_ItemMetaInfo;
  readonly userItemInfo: QV_UserItemInfo;
}

/** Days of validity at which a medal counts as permanent. */
export const PERMANENT_DAYS = 1825;

/** Whether the medal may still be shown as held: some days of validity left (or permanent). */
export const medalValid = (m: QV_UserItemInfoEx) => m.userItemInfo.expiredTime > 0;

/**
 * The owned medals of the medal-wall container: each held item with every catalogue entry of its id, in
 * the order received, then newest first. An item the catalogue lacks gives no record. Undefined when the
 * answer holds no medal-wall container (the callers keep what they had).
 */
export function pairOwnedMedals(
  containers: readonly QV_UserItemContainer[],
  catalogue: readonly QV_ItemMetaInfo[],
): QV_UserItemInfoEx[] | undefined {
  let owned: QV_UserItemInfoEx[] | undefined;
  for (const c of containers) {
    if (c.itemContainerType !== QV_ItemContainerType.ITEM_CONTAINER_TYPE_SLOG_MEDAL_WALL) continue;
    owned = [];
    for (const item of c.userItemList)
      for (const meta of catalogue)
        if (meta.itemId === item.itemId) owned.push({ itemInfo: meta, userItemInfo: item });
    owned.sort((a, b) => b.userItemInfo.mtime - a.userItemInfo.mtime);
  }
  return owned;
}

import type { SimBackend } from "../backend";

/** A user's own notice count and online-status setting: the sample user's are the shared sample data's. */
export function ownNotices(
  backend: SimBackend,
  uid: number,
): { noticeUnreadCount: number; followStatus: number } {
  return backend.ownState(
    "notices",
    uid,
    () => backend.state,
    () => ({ noticeUnreadCount: 0, followStatus: 1 }),
  );
}

// Which online circle members the signed-in user is shown, by their follow statuses (the visibility
// rule itself belongs to the account records: qv_account_rules.ts).
import { QV_User_Follow_Status } from "../pb/qv_account_pb";
import { followStatusOf, onlineStatusVisible } from "./qv_account_rules";

/** The follow-status request takes at most this many uids. */
const FOLLOW_STATUS_CHUNK = 30;

/** Uids in the chunks that the follow-status and online-status requests are sent with. */
export function uidChunks(uids: readonly number[], size = FOLLOW_STATUS_CHUNK): number[][] {
  const chunks: number[][] = [];
  for (let i = 0; i < uids.length; i += size) chunks.push(uids.slice(i, i + size));
  return chunks;
}

/**
 * The online users whose state the signed-in user may see, in the given order. Nobody is shown while
 * the signed-in user shares their own state with nobody; a uid without a follow status is not shown.
 * `likeStatus` holds each user's relation as the signed-in user's like-status request reports it.
 */
export function visibleOnlineUids(
  ownFollowStatus: number,
  uids: readonly number[],
  uidFollowStatus: Readonly<Record<number, number>>,
  likeStatus: Readonly<Record<number, number>>,
): number[] {
  if (followStatusOf(ownFollowStatus) === QV_User_Follow_Status.QV_User_Follow_Status_Close) return [];
  return uids.filter(
    (uid) => uid in uidFollowStatus && onlineStatusVisible(uidFollowStatus[uid], likeStatus[uid] ?? 0),
  );
}

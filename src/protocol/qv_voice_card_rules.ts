// Who may see whose online state: the follow status of the voice-card service, held against the
// follow relation that the account service reports for the signed-in user.
import { QV_LikeStatus, QV_User_Follow_Status } from "../pb/qv_account_pb";

/** A received follow-status number as the setting it stands for; any unknown number means Close. */
export function followStatusOf(value: number): QV_User_Follow_Status {
  switch (value) {
    case QV_User_Follow_Status.QV_User_Follow_Status_All:
    case QV_User_Follow_Status.QV_User_Follow_Status_Friend:
    case QV_User_Follow_Status.QV_User_Follow_Status_Fans:
      return value;
    default:
      return QV_User_Follow_Status.QV_User_Follow_Status_Close;
  }
}

/**
 * Whether a user's follow status lets the signed-in user see their online state; `likeStatus` is the
 * relation as seen from the signed-in user (following the other is "Only_Me_like").
 */
export function followStatusAdmits(followStatus: number, likeStatus: QV_LikeStatus | undefined): boolean {
  switch (followStatusOf(followStatus)) {
    case QV_User_Follow_Status.QV_User_Follow_Status_All:
      return true;
    case QV_User_Follow_Status.QV_User_Follow_Status_Friend:
      return likeStatus === QV_LikeStatus.QV_LikeStatus_Both_like;
    case QV_User_Follow_Status.QV_User_Follow_Status_Fans:
      return (
        likeStatus === QV_LikeStatus.QV_LikeStatus_Only_Me_like ||
        likeStatus === QV_LikeStatus.QV_LikeStatus_Both_like
      );
    default:
      return false;
  }
}

/** The follow-status request takes at most this many uids. */
export const FOLLOW_STATUS_CHUNK = 30;

/** Uids in the chunks that the follow-status and online-status requests are sent with. */
export function uidChunks(uids: readonly number[], size = FOLLOW_STATUS_CHUNK): number[][] {
  const chunks: number[][] = [];
  for (let i = 0; i < uids.length; i += size) chunks.push(uids.slice(i, i + size));
  return chunks;
}

/**
 * The online users whose state the signed-in user may see, in the given order. Nobody is shown while
 * the signed-in user shares their own state with nobody; a uid without a follow status is not shown.
 */
export function visibleOnlineUids(
  ownFollowStatus: number,
  uids: readonly number[],
  uidFollowStatus: Readonly<Record<number, number>>,
  likeStatus: Readonly<Record<number, number>>,
): number[] {
  if (followStatusOf(ownFollowStatus) === QV_User_Follow_Status.QV_User_Follow_Status_Close) return [];
  return uids.filter(
    (uid) => uid in uidFollowStatus && followStatusAdmits(uidFollowStatus[uid], likeStatus[uid]),
  );
}

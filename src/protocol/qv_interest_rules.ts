// Interest cards as the card page and the editor read them (the sticker list has its own reader,
// sticker_list.ts).
import type { QV_InterestBgColor, QV_InterestInfo } from "../pb/qv_interest_pb";
import { QV_InterestInfoStatus } from "../pb/qv_interest_pb";

/** The uids a card request carries: 0 names nobody and is dropped. */
export function interestCardUids(uids: readonly number[]): number[] {
  return uids.filter((uid) => uid !== 0);
}

export const SHOWN_LIKED_TYPES = 4;

/** The liked circle types a card shows: the first four. */
export function shownLikedCircleTypes(card: QV_InterestInfo): number[] {
  return card.likeCircleTypeList.slice(0, SHOWN_LIKED_TYPES);
}

/** The card's background colour from the catalogue, or undefined when the catalogue lacks it. */
export function cardBackground(
  colors: readonly QV_InterestBgColor[],
  color: number,
): QV_InterestBgColor | undefined {
  return colors.find((c) => c.colorId === color);
}

/** The make-friends switch shows open for status 0 and closed for anything else. */
export function makesFriends(card: QV_InterestInfo): boolean {
  return card.status === QV_InterestInfoStatus.QV_InterestInfoStatus_open;
}

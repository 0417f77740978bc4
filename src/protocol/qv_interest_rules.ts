// Interest cards as the card page and the editor read them (the sticker list has its own reader,
// sticker_list.ts).
import type { QV_InterestBgColor } from "../pb/qv_interest_pb";
import { QV_InterestInfoStatus } from "../pb/qv_interest_pb";

const SHOWN_LIKED_TYPES = 4;

/** The liked circle types a card shows: the first four. */
export function shownLikedCircleTypes<T>(likedTypes: readonly T[]): T[] {
  return likedTypes.slice(0, SHOWN_LIKED_TYPES);
}

/**
 * The card page's background colour: the catalogue's first entry of the card's colour, or undefined when the
 * catalogue lacks it. (The editor takes the last match, as its own load says.)
 */
export function cardBackground(
  colors: readonly QV_InterestBgColor[],
  color: number | undefined,
): QV_InterestBgColor | undefined {
  return colors.find((c) => c.colorId === color);
}

/** The make-friends switch shows open for status 0 and closed for anything else. */
export function makesFriends(status: number): boolean {
  return status === QV_InterestInfoStatus.QV_InterestInfoStatus_open;
}

// Interest cards as the card page and the editor read them.
import type { QV_InterestBgColor, QV_InterestInfo } from "../pb/qv_interest_pb";
import { QV_InterestInfoStatus } from "../pb/qv_interest_pb";

/** The uids a card request carries: 0 names nobody and is dropped. */
export function interestCardUids(uids: readonly number[]): number[] {
  return uids.filter((uid) => uid !== 0);
}

/** One sticker ("type" 1) or medal ("type" 2) placed on a card. */
export interface PaperElement {
  id: number;
  type: number;
  centerX: number;
  centerY: number;
  imgW: number;
  imgH: number;
  scale: number;
  rotate: number;
  url: string;
}

/** The elements of a card's `paperInfo`; the empty text, "[]" and unreadable text hold none. */
export function paperElements(paperInfo: string): PaperElement[] {
  if (paperInfo === "") return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(paperInfo);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const num = (v: unknown) => (typeof v === "number" ? v : 0);
  return parsed
    .filter((e): e is Record<string, unknown> => e !== null && typeof e === "object")
    .map((e) => ({
      id: num(e.id),
      type: num(e.type),
      centerX: num(e.centerX),
      centerY: num(e.centerY),
      imgW: num(e.imgW),
      imgH: num(e.imgH),
      scale: num(e.scale),
      rotate: num(e.rotate),
      url: typeof e.url === "string" ? e.url : "",
    }));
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

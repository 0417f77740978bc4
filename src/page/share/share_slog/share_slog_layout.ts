// The post poster's measures, in design units of a poster 375 wide (its content column 345).
import type { QV_BbsInfo } from "../../../pb/qv_common_pb";
import { pictureSize, voiceLengthSeconds } from "../../../protocol/qv_common_rules";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import { TimeUtil } from "../../../utils/time_util";

export const POSTER_WIDTH = 375;
export const CONTENT_WIDTH = 345;
const PORTRAIT_WIDTH = 270;
const VIDEO_KIND = 8;

/** Design units to screen pixels: the poster fills the screen but for dp(35) on either side. */
export function posterScale(screenWidth: number): number {
  return (screenWidth - OVSizeFit.dp(70)) / POSTER_WIDTH;
}

export interface PictureBlock {
  /** The wide first picture over the grid, "" when there is none. */
  lead: string;
  grid: string[];
  columns: 2 | 3;
}

/** One or three pictures put the first one wide over the rest; other counts are all grid. */
export function pictureBlock(urls: readonly string[]): PictureBlock {
  const leads = urls.length === 1 || urls.length === 3;
  const grid = leads ? urls.slice(1) : [...urls];
  return { lead: leads ? urls[0] : "", grid, columns: grid.length <= 4 ? 2 : 3 };
}

export const isVideoKind = (post: QV_BbsInfo) => post.bbsType === VIDEO_KIND;

/**
 * A video block takes the proportions of the last size tag in its cover's address: landscape 345 wide,
 * portrait 270; a square, a zero or a missing or unreadable tag gives 345 × 345. Voice blocks are square.
 */
export function mediaBlockSize(post: QV_BbsInfo): { width: number; height: number } {
  const square = { width: CONTENT_WIDTH, height: CONTENT_WIDTH };
  if (!isVideoKind(post)) return square;
  const cover = post.imgUrlList[0] ?? "";
  const tags = [...cover.matchAll(/w_[0-9.]*_h_[0-9.]*/g)];
  const last = tags.at(-1);
  const size = last === undefined ? undefined : pictureSize(last[0]);
  if (size === undefined || size.width <= 0 || size.height <= 0 || size.width === size.height) return square;
  const width = size.width > size.height ? CONTENT_WIDTH : PORTRAIT_WIDTH;
  return { width, height: (width * size.height) / size.width };
}

/** The cover of a voice or video block: a video's first picture, a voice's background. */
export function mediaCover(post: QV_BbsInfo): string {
  return isVideoKind(post) ? (post.imgUrlList[0] ?? "") : (post.voiceInfo?.bgpUrl ?? "");
}

/** "mm:ss" of the voice's length, else the post's; above 1000 a length is in milliseconds. */
export function durationLabel(post: QV_BbsInfo): string {
  return TimeUtil.getMediaDurationFormat(voiceLengthSeconds(post.voiceInfo, post) * 1000);
}

/** What a post's kind shows between its author and its text. */
export function mediaKind(bbsType: number): "voice" | "pictures" | "none" {
  if ([1, 4, 5, 8].includes(bbsType)) return "voice";
  if ([2, 3, 7].includes(bbsType)) return "pictures";
  return "none";
}

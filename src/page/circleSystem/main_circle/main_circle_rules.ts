// Reading rules of the selected circle's summary and of the circle list cells.
import type { QV_ChannelLite } from "../../../pb/qv_common_pb";

/** A two-colour left-to-right gradient, colours as ARGB. */
export interface LabelGradient {
  readonly from: number;
  readonly to: number;
}

const LABEL_GRADIENTS = new Map<number, LabelGradient>([
  [100001, { from: 0xff337dff, to: 0xff52c8ff }],
  [100002, { from: 0xff8521ff, to: 0xffff40ad }],
  [100003, { from: 0xffff6e7e, to: 0xffff40ad }],
  [100004, { from: 0xffff47b0, to: 0xffff86d0 }],
  [100005, { from: 0xffffac68, to: 0xffff599e }],
  [100006, { from: 0xff10e99f, to: 0xff00a0ff }],
  [100007, { from: 0xff269bff, to: 0xffec30ff }],
]);
const DEFAULT_LABEL_GRADIENT: LabelGradient = { from: 0xff5038ff, to: 0xffd655ff };

/** The chip background of a room's class label. */
export function getLabelBgGradient(classLabelId: number): LabelGradient {
  return LABEL_GRADIENTS.get(classLabelId) ?? DEFAULT_LABEL_GRADIENT;
}

/** The narrowest width-to-height ratio a post picture is drawn with. */
export const MIN_IMAGE_RATIO = 44 / 59;

/** A post picture's width-to-height ratio from the "w_<w>_h_<h>_" mark in its address. */
export function analyseImgUrl(url: string): number {
  if (url.trim() === "") return 1.0;
  let ratio = 1.0;
  for (const m of url.matchAll(/(w_([0-9]+)_h_([0-9]+)_)/g)) {
    const height = Number(m[3]);
    if (height > 0) ratio = Number(m[2]) / height;
  }
  return Math.max(ratio, MIN_IMAGE_RATIO);
}

/** The large form of a game picture: the address up to its last "_", "5", then from its last "." on. */
export function getRealGameImageUrl(url: string): string {
  const u = url.lastIndexOf("_");
  const d = url.lastIndexOf(".");
  // Without any dot there is no ending to keep; the address stays as it is.
  if (u < 1 || d < 0) return url;
  return `${url.slice(0, u + 1)}5${url.slice(d)}`;
}

/** A room of the summary with its online count. */
export class CircleRoomInfo {
  constructor(
    readonly channelLite: QV_ChannelLite,
    readonly onlineNum: number = 0,
  ) {}
}

export const SUMMARY_ROOMS_SHOWN = 7;

/** Unlocked rooms first, each part by online count, highest first; at most seven. */
export function summaryRooms(rooms: readonly CircleRoomInfo[]): CircleRoomInfo[] {
  return [...rooms]
    .sort((a, b) => Number(a.channelLite.isLock) - Number(b.channelLite.isLock) || b.onlineNum - a.onlineNum)
    .slice(0, SUMMARY_ROOMS_SHOWN);
}

/** "点赞" for no like, else the count. */
export function getLikeDiaplayStr(count: number): string {
  return count === 0 ? "点赞" : `${count}`;
}

/** The group-chat line of a circle cell: two blanks, the count and "人在群聊"; empty below 1. */
export function circleGroupMemberCountText(count: number | undefined): string {
  return count === undefined || count < 1 ? "" : `  ${count}人在群聊`;
}

/** The unread mark of a group row: "[n] " from 1 on, uncapped. */
export function groupUnReadText(count: number | undefined): string {
  return count !== undefined && count >= 1 ? `[${count}] ` : "";
}

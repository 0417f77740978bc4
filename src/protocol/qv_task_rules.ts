// Rank records as the user and platform rank pages read them.

import type { QV_ChannelLite } from "../pb/qv_common_pb";
import type { QV_ChannelLiteRankInfoList, QV_ChannelRankInfo, QV_UserRankInfo } from "../pb/qv_task_pb";
import { QV_CircleType } from "../pb/qv_task_pb";

/** The rank pages' four periods as (`rankCircleType`, `rankIndex`). */
export const RANK_PERIODS = {
  today: { rankCircleType: QV_CircleType.QV_CircleType_Day, rankIndex: 0 },
  yesterday: { rankCircleType: QV_CircleType.QV_CircleType_Day, rankIndex: 1 },
  thisWeek: { rankCircleType: QV_CircleType.QV_CircleType_Week, rankIndex: 0 },
  lastWeek: { rankCircleType: QV_CircleType.QV_CircleType_Week, rankIndex: 1 },
} as const;

/** A rank period; the pages offer them in this order. */
export type UserRankDateType = keyof typeof RANK_PERIODS;
export const USER_RANK_DATE_TYPES: readonly UserRankDateType[] = [
  "today",
  "yesterday",
  "thisWeek",
  "lastWeek",
];

/** The period a page argument names: 1 yesterday, 2 this week, 3 last week, anything else today. */
export function rankDateTypeOf(n: number | undefined): UserRankDateType {
  return USER_RANK_DATE_TYPES[n === 1 || n === 2 || n === 3 ? n : 0];
}

/** A board score: as the gap amount, but capped at "99999.99w" from a thousand million on. */
export function rankScoreText(score: number): string {
  return score >= 1_000_000_000 ? "99999.99w" : rankGapAmount(score);
}

/** A score gap: the whole number up to 10000, above it in units of 10000 with two decimals and "w". */
export function rankGapAmount(gap: number): string {
  return gap <= 10000 ? String(gap) : `${(gap / 10000).toFixed(2)}w`;
}

/** The line under a room rank row after the first: the gap to the row above. */
export function rankGapText(scoreAbove: number, score: number): string {
  return `距上一名差 ${rankGapAmount(scoreAbove - score)}`;
}

/**
 * The caller's gap to the place above on a user rank: the score at place `rank` − 1 of the list (its
 * last row when the list is shorter) minus the caller's; undefined without a place or at place 1.
 */
export function selfRankGap(
  rankList: readonly { score: number }[],
  self: Pick<QV_UserRankInfo, "rank" | "score"> | undefined,
): number | undefined {
  const rank = self?.rank ?? 0;
  if (rank <= 1 || rankList.length === 0) return undefined;
  const above = rankList[Math.min(rank - 1, rankList.length) - 1];
  return above.score - (self?.score ?? 0);
}

export interface RoomRankRow {
  info: QV_ChannelRankInfo;
  /** The room's summary; undefined shows an empty name and cover. */
  channel: QV_ChannelLite | undefined;
}

/**
 * The platform room rank: the rank's rows in order, each with its room from the batch answer's label lists;
 * a room listed twice there takes the later summary.
 */
export function roomRankRows(
  rankList: readonly QV_ChannelRankInfo[],
  lableRankList: readonly QV_ChannelLiteRankInfoList[],
): RoomRankRow[] {
  const rooms = new Map<number, QV_ChannelLite | undefined>();
  for (const label of lableRankList) for (const r of label.rankList) rooms.set(r.channelId, r.channelInfo);
  return rankList.map((info) => ({ info, channel: rooms.get(info.channelId) }));
}

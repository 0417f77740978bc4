import type { QV_GetNobleRankRsp } from "../pb/qv_rank_pb";

/** The server's place for a user who is not on the noble rank. */
const NOT_RANKED = 2147483647;

/** The signed-in user's own place and gap on the noble rank, or undefined when the user is not on it. */
export function nobleRankSelf(
  rsp: Pick<QV_GetNobleRankRsp, "selfPlace" | "gapScore">,
): { place: number; gap: number } | undefined {
  if (rsp.selfPlace >= NOT_RANKED) return undefined;
  return { place: rsp.selfPlace, gap: rsp.gapScore };
}

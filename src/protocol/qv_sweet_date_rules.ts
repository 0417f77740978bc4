import { QV_ResultType } from "../pb/qv_result_type_pb";
import type { QV_SweetDateInfo } from "../pb/qv_sweet_date_pb";

export type SweetDateApplyOutcome =
  "started" | "needRealName" | "minor" | "recharge" | "reloadTargets" | "showMessage";

const OUTCOMES: Readonly<Record<number, SweetDateApplyOutcome>> = {
  0: "started",
  3101: "needRealName",
  3102: "minor",
  12025: "recharge",
  [QV_ResultType.QV_RESULTTYPE_SWEET_DATE_APPLY_FAIL]: "reloadTargets",
};

/**
 * What the invitation page does with the answer to an invitation: the codes it tells apart; every other
 * failure shows `rspMsg`. On "reloadTargets" it shows `rspMsg` too, after reloading the target list.
 */
export function sweetDateApplyOutcome(ret: number): SweetDateApplyOutcome {
  return OUTCOMES[ret] ?? "showMessage";
}

/** A date's length as the room pages show it: whole minutes, the rest dropped. */
export function sweetDateMinutes(timeTogether: number): number {
  return Math.floor(timeTogether / 60);
}

/** An ongoing date is one with a round; the server answers round 0, or no record, when there is none. */
export function hasOngoingSweetDate(info: Pick<QV_SweetDateInfo, "roundId"> | undefined): boolean {
  return (info?.roundId ?? 0) !== 0;
}

/** Host deep link back into an ongoing date's room. */
export function sweetDateDeepLink(info: Pick<QV_SweetDateInfo, "doingChannelId" | "roundId">): string {
  return `nivora://sweet?channelId=${info.doingChannelId}&roundId=${info.roundId}`;
}

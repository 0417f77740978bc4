import { QV_ApplyGuild_Type, QV_ApplyGuildDoResult, type QV_GetMyJoinGuildInfoRsp } from "../pb/qv_guild_pb";

export type BreakOffMode = "AutoBreakOff" | "ContractBreakOff";

/**
 * How the page for ending a contract opens after the tips request: the server signals a tip to show first
 * (its `rspMsg`) by a ret code, whose range also picks the page's mode; any other code opens it at once.
 */
export function exitGuildTipsOutcome(ret: number): { showTip: boolean; mode: BreakOffMode } {
  if (ret >= 41027 && ret <= 41036) return { showTip: true, mode: "AutoBreakOff" };
  if (ret >= 41037 && ret <= 41046) return { showTip: true, mode: "ContractBreakOff" };
  return { showTip: false, mode: "ContractBreakOff" };
}

/**
 * Label of an application's kind. The contract-cancellation page also shows automatic exits, under the
 * exit label; the other guild pages never list them.
 */
export function applyGuildTypeLabel(type: number, onCancellationPage = false): string | undefined {
  switch (type) {
    case QV_ApplyGuild_Type.QV_ApplyGuild_Type_join:
      return "签约申请";
    case QV_ApplyGuild_Type.QV_ApplyGuild_Type_continue_join:
      return "续签申请";
    case QV_ApplyGuild_Type.QV_ApplyGuild_Type_exit:
      return "解约申请";
    case QV_ApplyGuild_Type.QV_ApplyGuild_Type_automatic_exit:
      return onCancellationPage ? "解约申请" : undefined;
    default:
      return undefined;
  }
}

/** Only an application nobody has handled yet offers the leader accept and reject. */
export function isGuildApplyPending(result: number): boolean {
  return result === QV_ApplyGuildDoResult.QV_ApplyGuildDoResult_no;
}

type JoinStanding = Pick<
  QV_GetMyJoinGuildInfoRsp,
  "exitStatus" | "exitApplyInfo" | "joinApplyInfo" | "continueApplyInfo"
>;

/**
 * An application to end the contract that the leader has not handled yet; the contract page offers to
 * withdraw it. An exit status without its application record reads as one not handled, the record's
 * result being 0 when absent.
 */
export function hasPendingExitApply(rsp: JoinStanding): boolean {
  return rsp.exitStatus === 1 && isGuildApplyPending(rsp.exitApplyInfo?.result ?? 0);
}

/** Contract days the user applied for: those of the signing application, else those of the renewal. */
export function appliedGuildDays(rsp: JoinStanding): number {
  const join = rsp.joinApplyInfo?.day ?? 0;
  return join !== 0 ? join : (rsp.continueApplyInfo?.day ?? 0);
}

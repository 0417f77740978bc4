import { QV_McActCheckAccount_Status } from "../pb/qv_mcactivity_pb";

/** A bind answer names the inviter when the code was valid; an inviter of 0 means an invalid code. */
export function isInviteCodeBound(rsp: { inviteUid: number }): boolean {
  return rsp.inviteUid > 0;
}

export type InviteCodeEntry = "allowed" | "newUsersOnly" | "bindingNeeded";

/** Whether the invite-code page lets the account enter a code. */
export function inviteCodeEntry(status: QV_McActCheckAccount_Status): InviteCodeEntry {
  switch (status) {
    case QV_McActCheckAccount_Status.QV_McActCheckAccount_PhoneRepeated:
    case QV_McActCheckAccount_Status.QV_McActCheckAccount_WeixinRepeated:
    case QV_McActCheckAccount_Status.QV_McActCheckAccount_DeviceRepeated:
      return "newUsersOnly";
    case QV_McActCheckAccount_Status.QV_McActCheckAccount_ShumeiReject:
      return "bindingNeeded";
    default:
      // A status this build does not know refuses nothing.
      return "allowed";
  }
}

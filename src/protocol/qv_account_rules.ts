// What the pages read off the account service's records of qv_account.proto.
import {
  type QV_BindInfo,
  type QV_GetInfluenceConfigRsp,
  QV_LikeStatus,
  QV_User_Follow_Status,
} from "../pb/qv_account_pb";

/** The first bound outside account (bind type not 0), or undefined when bound to nothing. */
export function firstBinding(bindInfoList: readonly QV_BindInfo[]): QV_BindInfo | undefined {
  return bindInfoList.find((b) => b.bindType !== 0);
}

/** The asking user follows the other (relation 1 or 3). */
export function followsUser(relation: number): boolean {
  return (
    relation === QV_LikeStatus.QV_LikeStatus_Only_Me_like ||
    relation === QV_LikeStatus.QV_LikeStatus_Both_like
  );
}

/** A received visibility setting; any number but 1, 2 and 3 is taken as closed. */
export function followStatusOf(value: number): QV_User_Follow_Status {
  return value >= 1 && value <= 3
    ? (value as QV_User_Follow_Status)
    : QV_User_Follow_Status.QV_User_Follow_Status_Close;
}

/** Whether a user's online status is visible to a viewer with the given relation, seen from the viewer. */
export function onlineStatusVisible(setting: number, viewerRelation: number): boolean {
  switch (followStatusOf(setting)) {
    case QV_User_Follow_Status.QV_User_Follow_Status_All:
      return true;
    case QV_User_Follow_Status.QV_User_Follow_Status_Fans:
      return followsUser(viewerRelation);
    case QV_User_Follow_Status.QV_User_Follow_Status_Friend:
      return viewerRelation === QV_LikeStatus.QV_LikeStatus_Both_like;
    default:
      return false;
  }
}

const FOLLOW_STATUS_TEXTS: Partial<Record<QV_User_Follow_Status, string>> = {
  [QV_User_Follow_Status.QV_User_Follow_Status_All]: "所有人可见",
  [QV_User_Follow_Status.QV_User_Follow_Status_Friend]: "仅互相关注的人可见",
  [QV_User_Follow_Status.QV_User_Follow_Status_Fans]: "仅粉丝可见",
};

/** The label of a visibility setting; a closed (or unknown) setting has none. */
export function followStatusText(setting: number): string | undefined {
  return FOLLOW_STATUS_TEXTS[followStatusOf(setting)];
}

export const AUTH_PHONE_STEP_DONE = 3;
export const AUTH_CERTIFIED = 10;

/** The certification state as shown: only 3 and 10 are told apart from "not certified". */
export function realNameStatusText(authStatus: number): string {
  if (authStatus === AUTH_CERTIFIED) return "已认证";
  if (authStatus === AUTH_PHONE_STEP_DONE) return "身份信息未认证";
  return "未认证";
}

/** The influence configuration as a map from level to the score at which it begins. */
export function influenceFloors(rsp: QV_GetInfluenceConfigRsp): Map<number, number> {
  return new Map(rsp.influenceInfoList.map((i) => [i.level, i.scoreFloor]));
}

/**
 * The evidence images of a report as one text: the uploaded addresses in the order their uploads
 * finished, joined with ","; an address handed to the page stands first unless the list holds it.
 */
export function evidenceImageText(uploaded: readonly string[], givenImageUrl?: string): string {
  const all = givenImageUrl && !uploaded.includes(givenImageUrl) ? [givenImageUrl, ...uploaded] : uploaded;
  return all.join(",");
}

/** Ticking a report reason adds it at the end; ticking it again removes it. */
export function toggleReason(ticked: readonly number[], illegalId: number): number[] {
  return ticked.includes(illegalId) ? ticked.filter((id) => id !== illegalId) : [...ticked, illegalId];
}

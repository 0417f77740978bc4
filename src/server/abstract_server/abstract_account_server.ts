/*
 * Builds the account requests: each method shapes its arguments into one command body and returns
 * the result of send, which is bound to this protobuf module once, at load. Several uid lists pass
 * through positiveIds before sending, and some fields are fixed here so that callers can't vary
 * them. The class adds no state, so no method reads anything left by another.
 */
import * as pb from "../../pb/qv_account_pb";
import { positiveIds, serviceRequests } from "../request";
import { ServiceServer } from "../service_server";

const { send } = serviceRequests(pb);

/** Account service (1004): user information, likes, fans and friends, labels, influence, album, certification, under-age mode, reports and account cancellation. */
export abstract class AbstractAccountServer extends ServiceServer {
  checkHasAuditActionReq() {
    return send("CMD_QV_CheckHasAuditActionReq", {});
  }

  submitMobilePhoneAuthInfoReq(identifyToken: string) {
    // showErrorToast is off here and in submitRealIdAuthenticationReq, and nowhere else in this
    // class, so showing a failed submission is left to the caller.
    return send("CMD_QV_SubmitMobilePhoneAuthInfoReq", { identifyToken }, { showErrorToast: false });
  }

  submitRealIdAuthenticationReq(authInfo: pb.QV_RealNameAuthInfo) {
    return send("CMD_QV_SubmitRealIdAuthenticationReq", { authInfo }, { showErrorToast: false });
  }

  quitNativeAppReq() {
    return send("CMD_QV_QuitNativeAppReq", {});
  }

  userHeartbeatReq() {
    // isForeground is fixed to true; this method has no way to report a background state.
    return send("CMD_QV_UserHeartbeatReq", { isForeground: true });
  }

  getUserExpInfoReq(type: number, uidList: readonly number[]) {
    const ids = positiveIds(uidList);
    return send("CMD_QV_GetUserExpInfoReq", { type, uidList: ids, reqVersion: 1 });
  }

  getSelfUserInfoReq() {
    return send("CMD_QV_GetSelfUserInfoReq", {});
  }

  getLikeStatusReq(uidList: readonly number[]) {
    const ids = positiveIds(uidList);
    return send("CMD_QV_GetLikeStatusReq", { uidList: ids });
  }

  userChargeReq(
    type: number,
    beChargingId: bigint,
    content: string,
    imgUrl: string,
    pubUid: number,
    msgSeq: number,
    chargeContentType: number,
    illegalFlagList: readonly number[],
  ) {
    // The list is copied and goes out beside a single illegalFlag that stays 0 whatever the list
    // holds. beChargingId stays a bigint because a number can't hold every integer above 2^53
    // exactly.
    return send("CMD_QV_UserChargeReq", {
      type,
      beChargingId,
      content,
      imgUrl,
      pubUid,
      msgSeq,
      chargeContentType,
      illegalFlagList: [...illegalFlagList],
      illegalFlag: 0,
    });
  }

  getIllegalMetaDataReq() {
    return send("CMD_QV_GetIllegalMetaDataReq", {});
  }

  setImmaturityModelReq(passWd: string, status: number) {
    return send("CMD_QV_SetImmaturityModelReq", { passWd, status });
  }

  getRealNameAuthReq() {
    return send("CMD_QV_GetRealNameAuthReq", {});
  }

  batchGetUserInfoByUidV2Req(uidList: readonly number[]) {
    const ids = positiveIds(uidList);
    return send("CMD_QV_BatchGetUserInfoByUidV2Req", { uidList: ids });
  }

  getCancelAccountConditionReq() {
    return send("CMD_QV_GetCancelAccountConditionReq", {});
  }

  isUserSetPasswdReq(uid: number) {
    return send("CMD_QV_IsUserSetPasswdReq", { uid });
  }

  getAllPersonalLabelReq() {
    return send("CMD_QV_GetAllPersonalLabelReq", {});
  }

  batchGetUserPersonalLabelReq(uidList: readonly number[]) {
    const ids = positiveIds(uidList);
    return send("CMD_QV_BatchGetUserPersonalLabelReq", { uidList: ids });
  }

  getUserBindInfoReq(uid: number) {
    return send("CMD_QV_GetUserBindInfoReq", { uid });
  }

  cancelAccountReq(identifyToken: string) {
    return send("CMD_QV_CancelAccountReq", { identifyToken });
  }

  getEncryptUserUidReq(uid: string) {
    // The uid is a string here, unlike the numeric uids elsewhere in the class, and goes out
    // unconverted.
    return send("CMD_QV_GetEncryptUserUidReq", { uid, type: 1 });
  }

  getUserInfluenceReq(targetUidList: readonly number[]) {
    return send("CMD_QV_GetUserInfluenceReq", { targetUidList: [...targetUidList] });
  }

  getInfluenceConfigReq() {
    return send("CMD_QV_GetInfluenceConfigReq", {});
  }

  setUserLocationHideReq(isHide: boolean) {
    return send("CMD_QV_SetUserLocationHideReq", { isHide });
  }

  getUserAlbumReq(targetUid: number) {
    return send("CMD_QV_GetUserAlbumReq", { targetUid });
  }

  updateUserAlbumReq(photoIdList: readonly number[]) {
    return send("CMD_QV_UpdateUserAlbumReq", { photoIdList: [...photoIdList] });
  }

  getUserInfoByUidReq(userId: number) {
    // A userId of 0 or -3 sets refuse to true, while 1 sets it to false; this single-user lookup
    // uses the flag where the batch lookups use positiveIds.
    return send("CMD_QV_GetUserInfoByUidReq", { userId }, { refuse: userId <= 0 });
  }

  getLikeListReq(offset: number) {
    // The caller moves only the offset; the limit is fixed at 100, against 10 in getLikeListV2Req.
    return send("CMD_QV_GetLikeListReq", { offset, limit: 100 });
  }

  batchGetUserInfoByUidReq(uidList: readonly number[]) {
    const ids = positiveIds(uidList);
    return send("CMD_QV_BatchGetUserInfoByUidReq", { uidList: ids });
  }

  getFriendListReq(offset: number) {
    return send("CMD_QV_GetFriendListReq", { offset, limit: 10 });
  }

  getLikeListV2Req(offset: number) {
    // targetUid 0 and isOthers false are constants, so a caller can't name another user through
    // this method; getFansListV2Req does the same.
    return send("CMD_QV_GetLikeListV2Req", { offset, limit: 10, targetUid: 0, isOthers: false });
  }

  getFansListV2Req(offset: number) {
    return send("CMD_QV_GetFansListV2Req", { offset, limit: 10, targetUid: 0, isOthers: false });
  }
}

import * as pb from "../../pb/qv_account_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { localFailure, positiveIds, sendRequest } from "../request";

/** Account service (1004): user information, likes, fans and friends, labels, influence, album, certification, under-age mode, reports and account cancellation. */
export abstract class AbstractAccountServer {
  checkHasAuditActionReq(): Promise<pb.QV_CheckHasAuditActionRsp> {
    return sendRequest(
      PacketType.CMD_QV_CheckHasAuditActionReq,
      pb.QV_CheckHasAuditActionReqSchema,
      pb.QV_CheckHasAuditActionRspSchema,
      {},
    );
  }

  submitMobilePhoneAuthInfoReq(identifyToken: string): Promise<pb.QV_SubmitMobilePhoneAuthInfoRsp> {
    return sendRequest(
      PacketType.CMD_QV_SubmitMobilePhoneAuthInfoReq,
      pb.QV_SubmitMobilePhoneAuthInfoReqSchema,
      pb.QV_SubmitMobilePhoneAuthInfoRspSchema,
      { identifyToken },
      { showErrorToast: false },
    );
  }

  submitRealIdAuthenticationReq(
    authInfo: pb.QV_RealNameAuthInfo,
  ): Promise<pb.QV_SubmitRealIdAuthenticationRsp> {
    return sendRequest(
      PacketType.CMD_QV_SubmitRealIdAuthenticationReq,
      pb.QV_SubmitRealIdAuthenticationReqSchema,
      pb.QV_SubmitRealIdAuthenticationRspSchema,
      { authInfo },
      { showErrorToast: false },
    );
  }

  quitNativeAppReq(): Promise<pb.QV_QuitNativeAppRsp> {
    return sendRequest(
      PacketType.CMD_QV_QuitNativeAppReq,
      pb.QV_QuitNativeAppReqSchema,
      pb.QV_QuitNativeAppRspSchema,
      {},
    );
  }

  userHeartbeatReq(): Promise<pb.QV_UserHeartbeatRsp> {
    return sendRequest(
      PacketType.CMD_QV_UserHeartbeatReq,
      pb.QV_UserHeartbeatReqSchema,
      pb.QV_UserHeartbeatRspSchema,
      { isForeground: true },
    );
  }

  getUserExpInfoReq(type: number, uidList: readonly number[]): Promise<pb.QV_GetUserExpInfoRsp> {
    const ids = positiveIds(uidList);
    return sendRequest(
      PacketType.CMD_QV_GetUserExpInfoReq,
      pb.QV_GetUserExpInfoReqSchema,
      pb.QV_GetUserExpInfoRspSchema,
      { type, uidList: ids, reqVersion: 1 },
    );
  }

  getSelfUserInfoReq(): Promise<pb.QV_GetSelfUserInfoRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetSelfUserInfoReq,
      pb.QV_GetSelfUserInfoReqSchema,
      pb.QV_GetSelfUserInfoRspSchema,
      {},
    );
  }

  getLikeStatusReq(uidList: readonly number[]): Promise<pb.QV_GetLikeStatusRsp> {
    const ids = positiveIds(uidList);
    return sendRequest(
      PacketType.CMD_QV_GetLikeStatusReq,
      pb.QV_GetLikeStatusReqSchema,
      pb.QV_GetLikeStatusRspSchema,
      { uidList: ids },
    );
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
  ): Promise<pb.QV_UserChargeRsp> {
    return sendRequest(
      PacketType.CMD_QV_UserChargeReq,
      pb.QV_UserChargeReqSchema,
      pb.QV_UserChargeRspSchema,
      {
        type,
        beChargingId,
        content,
        imgUrl,
        pubUid,
        msgSeq,
        chargeContentType,
        illegalFlagList: [...illegalFlagList],
        illegalFlag: 0,
      },
    );
  }

  getIllegalMetaDataReq(): Promise<pb.QV_GetIllegalMetaDataRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetIllegalMetaDataReq,
      pb.QV_GetIllegalMetaDataReqSchema,
      pb.QV_GetIllegalMetaDataRspSchema,
      {},
    );
  }

  setImmaturityModelReq(passWd: string, status: number): Promise<pb.QV_SetImmaturityModelRsp> {
    return sendRequest(
      PacketType.CMD_QV_SetImmaturityModelReq,
      pb.QV_SetImmaturityModelReqSchema,
      pb.QV_SetImmaturityModelRspSchema,
      { passWd, status },
    );
  }

  getRealNameAuthReq(): Promise<pb.QV_GetRealNameAuthRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetRealNameAuthReq,
      pb.QV_GetRealNameAuthReqSchema,
      pb.QV_GetRealNameAuthRspSchema,
      {},
    );
  }

  batchGetUserInfoByUidV2Req(uidList: readonly number[]): Promise<pb.QV_BatchGetUserInfoByUidV2Rsp> {
    const ids = positiveIds(uidList);
    return sendRequest(
      PacketType.CMD_QV_BatchGetUserInfoByUidV2Req,
      pb.QV_BatchGetUserInfoByUidV2ReqSchema,
      pb.QV_BatchGetUserInfoByUidV2RspSchema,
      { uidList: ids },
    );
  }

  getCancelAccountConditionReq(): Promise<pb.QV_GetCancelAccountConditionRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetCancelAccountConditionReq,
      pb.QV_GetCancelAccountConditionReqSchema,
      pb.QV_GetCancelAccountConditionRspSchema,
      {},
    );
  }

  isUserSetPasswdReq(uid: number): Promise<pb.QV_IsUserSetPasswdRsp> {
    return sendRequest(
      PacketType.CMD_QV_IsUserSetPasswdReq,
      pb.QV_IsUserSetPasswdReqSchema,
      pb.QV_IsUserSetPasswdRspSchema,
      { uid },
    );
  }

  getAllPersonalLabelReq(): Promise<pb.QV_GetAllPersonalLabelRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetAllPersonalLabelReq,
      pb.QV_GetAllPersonalLabelReqSchema,
      pb.QV_GetAllPersonalLabelRspSchema,
      {},
    );
  }

  batchGetUserPersonalLabelReq(uidList: readonly number[]): Promise<pb.QV_BatchGetUserPersonalLabelRsp> {
    const ids = positiveIds(uidList);
    return sendRequest(
      PacketType.CMD_QV_BatchGetUserPersonalLabelReq,
      pb.QV_BatchGetUserPersonalLabelReqSchema,
      pb.QV_BatchGetUserPersonalLabelRspSchema,
      { uidList: ids },
    );
  }

  getUserBindInfoReq(uid: number): Promise<pb.QV_GetUserBindInfoRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetUserBindInfoReq,
      pb.QV_GetUserBindInfoReqSchema,
      pb.QV_GetUserBindInfoRspSchema,
      { uid },
    );
  }

  cancelAccountReq(identifyToken: string): Promise<pb.QV_CancelAccountRsp> {
    return sendRequest(
      PacketType.CMD_QV_CancelAccountReq,
      pb.QV_CancelAccountReqSchema,
      pb.QV_CancelAccountRspSchema,
      { identifyToken },
    );
  }

  getEncryptUserUidReq(uid: string): Promise<pb.QV_GetEncryptUserUidRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetEncryptUserUidReq,
      pb.QV_GetEncryptUserUidReqSchema,
      pb.QV_GetEncryptUserUidRspSchema,
      { uid, type: 1 },
    );
  }

  getUserInfluenceReq(targetUidList: readonly number[]): Promise<pb.QV_GetUserInfluenceRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetUserInfluenceReq,
      pb.QV_GetUserInfluenceReqSchema,
      pb.QV_GetUserInfluenceRspSchema,
      { targetUidList: [...targetUidList] },
    );
  }

  getInfluenceConfigReq(): Promise<pb.QV_GetInfluenceConfigRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetInfluenceConfigReq,
      pb.QV_GetInfluenceConfigReqSchema,
      pb.QV_GetInfluenceConfigRspSchema,
      {},
    );
  }

  setUserLocationHideReq(isHide: boolean): Promise<pb.QV_SetUserLocationHideRsp> {
    return sendRequest(
      PacketType.CMD_QV_SetUserLocationHideReq,
      pb.QV_SetUserLocationHideReqSchema,
      pb.QV_SetUserLocationHideRspSchema,
      { isHide },
    );
  }

  getUserAlbumReq(targetUid: number): Promise<pb.QV_GetUserAlbumRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetUserAlbumReq,
      pb.QV_GetUserAlbumReqSchema,
      pb.QV_GetUserAlbumRspSchema,
      { targetUid },
    );
  }

  updateUserAlbumReq(photoIdList: readonly number[]): Promise<pb.QV_UpdateUserAlbumRsp> {
    return sendRequest(
      PacketType.CMD_QV_UpdateUserAlbumReq,
      pb.QV_UpdateUserAlbumReqSchema,
      pb.QV_UpdateUserAlbumRspSchema,
      { photoIdList: [...photoIdList] },
    );
  }

  getUserInfoByUidReq(userId: number): Promise<pb.QV_GetUserInfoByUidRsp> {
    if (userId <= 0) return localFailure(pb.QV_GetUserInfoByUidRspSchema);
    return sendRequest(
      PacketType.CMD_QV_GetUserInfoByUidReq,
      pb.QV_GetUserInfoByUidReqSchema,
      pb.QV_GetUserInfoByUidRspSchema,
      { userId },
    );
  }

  getLikeListReq(offset: number): Promise<pb.QV_GetLikeListRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetLikeListReq,
      pb.QV_GetLikeListReqSchema,
      pb.QV_GetLikeListRspSchema,
      { offset, limit: 100 },
    );
  }

  batchGetUserInfoByUidReq(uidList: readonly number[]): Promise<pb.QV_BatchGetUserInfoByUidRsp> {
    const ids = positiveIds(uidList);
    return sendRequest(
      PacketType.CMD_QV_BatchGetUserInfoByUidReq,
      pb.QV_BatchGetUserInfoByUidReqSchema,
      pb.QV_BatchGetUserInfoByUidRspSchema,
      { uidList: ids },
    );
  }

  getFriendListReq(offset: number): Promise<pb.QV_GetFriendListRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetFriendListReq,
      pb.QV_GetFriendListReqSchema,
      pb.QV_GetFriendListRspSchema,
      { offset, limit: 10 },
    );
  }

  getLikeListV2Req(offset: number): Promise<pb.QV_GetLikeListV2Rsp> {
    return sendRequest(
      PacketType.CMD_QV_GetLikeListV2Req,
      pb.QV_GetLikeListV2ReqSchema,
      pb.QV_GetLikeListV2RspSchema,
      { offset, limit: 10, targetUid: 0, isOthers: false },
    );
  }

  getFansListV2Req(offset: number): Promise<pb.QV_GetFansListV2Rsp> {
    return sendRequest(
      PacketType.CMD_QV_GetFansListV2Req,
      pb.QV_GetFansListV2ReqSchema,
      pb.QV_GetFansListV2RspSchema,
      { offset, limit: 10, targetUid: 0, isOthers: false },
    );
  }
}

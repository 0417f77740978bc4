import * as pb from "../../pb/qv_channel_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { localFailure, positiveIds, sendRequest } from "../request";

/** Room service (1001): voice rooms, their users, roles, locks, mic-seat counts, VIP lists, circles and backgrounds. */
export abstract class AbstractChannelServer {
  getChannelInfoReq(channelId: number): Promise<pb.QV_GetChannelInfoRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetChannelInfoReq,
      pb.QV_GetChannelInfoReqSchema,
      pb.QV_GetChannelInfoRspSchema,
      { channelId },
    );
  }

  updateChannelPropertyReq(
    channelId: number,
    propertyId: number,
    propertyInfo: string,
  ): Promise<pb.QV_UpdateChannelPropertyRsp> {
    return sendRequest(
      PacketType.CMD_QV_UpdateChannelPropertyReq,
      pb.QV_UpdateChannelPropertyReqSchema,
      pb.QV_UpdateChannelPropertyRspSchema,
      { channelId, propertyId, propertyInfo },
    );
  }

  likeChannelReq(channelId: number): Promise<pb.QV_LikeChannelRsp> {
    return sendRequest(
      PacketType.CMD_QV_LikeChannelReq,
      pb.QV_LikeChannelReqSchema,
      pb.QV_LikeChannelRspSchema,
      { channelId, isLike: true },
    );
  }

  getChannelLockLiteReq(channelId: number): Promise<pb.QV_GetChannelLockLiteRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetChannelLockLiteReq,
      pb.QV_GetChannelLockLiteReqSchema,
      pb.QV_GetChannelLockLiteRspSchema,
      { channelId },
    );
  }

  lockChannelReq(channelId: number, passwd: string, isLock: boolean): Promise<pb.QV_LockChannelRsp> {
    return sendRequest(
      PacketType.CMD_QV_LockChannelReq,
      pb.QV_LockChannelReqSchema,
      pb.QV_LockChannelRspSchema,
      { channelId, passwd, isLock },
    );
  }

  settingChannelRoleReq(
    channelId: number,
    targetUid: number,
    roleId: number,
  ): Promise<pb.QV_SettingChannelRoleRsp> {
    return sendRequest(
      PacketType.CMD_QV_SettingChannelRoleReq,
      pb.QV_SettingChannelRoleReqSchema,
      pb.QV_SettingChannelRoleRspSchema,
      { channelId, targetUid, roleId, isSetting: true },
    );
  }

  channelFreezeUserReq(
    channelId: number,
    targetUid: number,
    channelFreezeUserType: number,
  ): Promise<pb.QV_ChannelFreezeUserRsp> {
    return sendRequest(
      PacketType.CMD_QV_ChannelFreezeUserReq,
      pb.QV_ChannelFreezeUserReqSchema,
      pb.QV_ChannelFreezeUserRspSchema,
      { channelId, targetUid, channelFreezeUserType, expiredTime: 0, isFreeze: 0 },
    );
  }

  getOnlineUserListReq(channelId: number): Promise<pb.QV_GetOnlineUserListRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetOnlineUserListReq,
      pb.QV_GetOnlineUserListReqSchema,
      pb.QV_GetOnlineUserListRspSchema,
      { channelId },
    );
  }

  getChannelUserInfoListReq(userIdList: readonly number[]): Promise<pb.QV_GetChannelUserInfoListRsp> {
    const ids = positiveIds(userIdList);
    if (ids.length === 0) return localFailure(pb.QV_GetChannelUserInfoListRspSchema);
    return sendRequest(
      PacketType.CMD_QV_GetChannelUserInfoListReq,
      pb.QV_GetChannelUserInfoListReqSchema,
      pb.QV_GetChannelUserInfoListRspSchema,
      { userIdList: ids },
    );
  }

  getChannelRoleListReq(channelId: number): Promise<pb.QV_GetChannelRoleListRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetChannelRoleListReq,
      pb.QV_GetChannelRoleListReqSchema,
      pb.QV_GetChannelRoleListRspSchema,
      { channelId },
    );
  }

  getUserLikeChannelListReq(opUid: number): Promise<pb.QV_GetUserLikeChannelListRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetUserLikeChannelListReq,
      pb.QV_GetUserLikeChannelListReqSchema,
      pb.QV_GetUserLikeChannelListRspSchema,
      { opUid },
    );
  }

  getChannelFreezeUserListReq(channelId: number): Promise<pb.QV_GetChannelFreezeUserListRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetChannelFreezeUserListReq,
      pb.QV_GetChannelFreezeUserListReqSchema,
      pb.QV_GetChannelFreezeUserListRspSchema,
      { channelId },
    );
  }

  batchGetChannelTemplateReq(templateIdList: readonly number[]): Promise<pb.QV_BatchGetChannelTemplateRsp> {
    return sendRequest(
      PacketType.CMD_QV_BatchGetChannelTemplateReq,
      pb.QV_BatchGetChannelTemplateReqSchema,
      pb.QV_BatchGetChannelTemplateRspSchema,
      { templateIdList: [...templateIdList] },
    );
  }

  getChannelStatusReq(channelId: number): Promise<pb.QV_GetChannelStatusRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetChannelStatusReq,
      pb.QV_GetChannelStatusReqSchema,
      pb.QV_GetChannelStatusRspSchema,
      { channelId },
    );
  }

  updateChannelStatusReq(channelId: number, isView: boolean): Promise<pb.QV_UpdateChannelStatusRsp> {
    return sendRequest(
      PacketType.CMD_QV_UpdateChannelStatusReq,
      pb.QV_UpdateChannelStatusReqSchema,
      pb.QV_UpdateChannelStatusRspSchema,
      { channelId, isView },
    );
  }

  createNewChannelReq(
    uid: number,
    channelName: string,
    channelImg: string,
    circleId: number,
  ): Promise<pb.QV_CreateNewChannelRsp> {
    return sendRequest(
      PacketType.CMD_QV_CreateNewChannelReq,
      pb.QV_CreateNewChannelReqSchema,
      pb.QV_CreateNewChannelRspSchema,
      { uid, channelName, channelImg, circleId },
    );
  }

  getMyChannelidListReq(): Promise<pb.QV_GetMyChannelidListRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetMyChannelidListReq,
      pb.QV_GetMyChannelidListReqSchema,
      pb.QV_GetMyChannelidListRspSchema,
      { circleId: 0 },
    );
  }

  startMicSeatCountReq(): Promise<pb.QV_StartMicSeatCountRsp> {
    return sendRequest(
      PacketType.CMD_QV_StartMicSeatCountReq,
      pb.QV_StartMicSeatCountReqSchema,
      pb.QV_StartMicSeatCountRspSchema,
      {},
    );
  }

  stopMicSeatCountReq(countId: number): Promise<pb.QV_StopMicSeatCountRsp> {
    return sendRequest(
      PacketType.CMD_QV_StopMicSeatCountReq,
      pb.QV_StopMicSeatCountReqSchema,
      pb.QV_StopMicSeatCountRspSchema,
      { countId },
    );
  }

  getMicSeatCountReq(countId: number, uidList: readonly number[]): Promise<pb.QV_GetMicSeatCountRsp> {
    const ids = positiveIds(uidList);
    return sendRequest(
      PacketType.CMD_QV_GetMicSeatCountReq,
      pb.QV_GetMicSeatCountReqSchema,
      pb.QV_GetMicSeatCountRspSchema,
      { countId, uidList: ids },
    );
  }

  getWelcomeReq(channelId: number): Promise<pb.QV_GetWelcomeRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetWelcomeReq,
      pb.QV_GetWelcomeReqSchema,
      pb.QV_GetWelcomeRspSchema,
      { channelId },
    );
  }

  getAdminCanSendImgReq(channelId: number): Promise<pb.QV_GetAdminCanSendImgRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetAdminCanSendImgReq,
      pb.QV_GetAdminCanSendImgReqSchema,
      pb.QV_GetAdminCanSendImgRspSchema,
      { channelId },
    );
  }

  getChannelVipUserListReq(
    channelId: number,
    offset: number,
    vipId: number,
  ): Promise<pb.QV_GetChannelVipUserListRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetChannelVipUserListReq,
      pb.QV_GetChannelVipUserListReqSchema,
      pb.QV_GetChannelVipUserListRspSchema,
      { channelId, offset, vipId, limit: 20 },
    );
  }

  batchGetOneUserChannelVipListReq(
    channelId: readonly number[],
  ): Promise<pb.QV_BatchGetOneUserChannelVipListRsp> {
    return sendRequest(
      PacketType.CMD_QV_BatchGetOneUserChannelVipListReq,
      pb.QV_BatchGetOneUserChannelVipListReqSchema,
      pb.QV_BatchGetOneUserChannelVipListRspSchema,
      { channelId: [...channelId] },
    );
  }

  batchGetChannelLiteReq(
    channelIdList: readonly number[],
    { showErrorToast = true }: { showErrorToast?: boolean } = {},
  ): Promise<pb.QV_BatchGetChannelLiteRsp> {
    return sendRequest(
      PacketType.CMD_QV_BatchGetChannelLiteReq,
      pb.QV_BatchGetChannelLiteReqSchema,
      pb.QV_BatchGetChannelLiteRspSchema,
      { channelIdList: [...channelIdList] },
      { showErrorToast },
    );
  }

  batchGetChannelOnlineReq(
    channelIdList: readonly number[],
    { showErrorToast = true }: { showErrorToast?: boolean } = {},
  ): Promise<pb.QV_BatchGetChannelOnlineRsp> {
    return sendRequest(
      PacketType.CMD_QV_BatchGetChannelOnlineReq,
      pb.QV_BatchGetChannelOnlineReqSchema,
      pb.QV_BatchGetChannelOnlineRspSchema,
      { channelIdList: [...channelIdList] },
      { showErrorToast },
    );
  }

  batchGetUserCurrentChannelReq(uidList: readonly number[]): Promise<pb.QV_BatchGetUserCurrentChannelRsp> {
    const ids = positiveIds(uidList);
    return sendRequest(
      PacketType.CMD_QV_BatchGetUserCurrentChannelReq,
      pb.QV_BatchGetUserCurrentChannelReqSchema,
      pb.QV_BatchGetUserCurrentChannelRspSchema,
      { uidList: ids },
    );
  }

  batchGetChannelUserRoleReq(channelIdList: readonly number[]): Promise<pb.QV_BatchGetChannelUserRoleRsp> {
    return sendRequest(
      PacketType.CMD_QV_BatchGetChannelUserRoleReq,
      pb.QV_BatchGetChannelUserRoleReqSchema,
      pb.QV_BatchGetChannelUserRoleRspSchema,
      { channelIdList: [...channelIdList] },
    );
  }

  batchGetChannelToTemplateReq(
    channelIdList: readonly number[],
  ): Promise<pb.QV_BatchGetChannelToTemplateRsp> {
    return sendRequest(
      PacketType.CMD_QV_BatchGetChannelToTemplateReq,
      pb.QV_BatchGetChannelToTemplateReqSchema,
      pb.QV_BatchGetChannelToTemplateRspSchema,
      { channelIdList: [...channelIdList] },
    );
  }

  getCircleChannelidListReq(circleId: number): Promise<pb.QV_GetCircleChannelidListRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetCircleChannelidListReq,
      pb.QV_GetCircleChannelidListReqSchema,
      pb.QV_GetCircleChannelidListRspSchema,
      { circleId, type: 1 },
    );
  }

  bindCircleChannelReq(
    circleId: number,
    channelIdList: readonly number[],
  ): Promise<pb.QV_BindCircleChannelRsp> {
    return sendRequest(
      PacketType.CMD_QV_BindCircleChannelReq,
      pb.QV_BindCircleChannelReqSchema,
      pb.QV_BindCircleChannelRspSchema,
      { circleId, channelIdList: [...channelIdList] },
    );
  }

  getChannelCircleidsReq(channelIdList: readonly number[]): Promise<pb.QV_GetChannelCircleidsRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetChannelCircleidsReq,
      pb.QV_GetChannelCircleidsReqSchema,
      pb.QV_GetChannelCircleidsRspSchema,
      { channelIdList: [...channelIdList] },
    );
  }

  getMatchPartyAndGameUserCountReq(showCountPos: number): Promise<pb.QV_GetMatchPartyAndGameUserCountRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetMatchPartyAndGameUserCountReq,
      pb.QV_GetMatchPartyAndGameUserCountReqSchema,
      pb.QV_GetMatchPartyAndGameUserCountRspSchema,
      { showCountPos },
    );
  }

  getCircleChannelidsUnbindReq(): Promise<pb.QV_GetCircleChannelidsUnbindRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetCircleChannelidsUnbindReq,
      pb.QV_GetCircleChannelidsUnbindReqSchema,
      pb.QV_GetCircleChannelidsUnbindRspSchema,
      {},
    );
  }

  getCircleBindShareChnReq(offset: number): Promise<pb.QV_GetCircleBindShareChnRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetCircleBindShareChnReq,
      pb.QV_GetCircleBindShareChnReqSchema,
      pb.QV_GetCircleBindShareChnRspSchema,
      { offset, limit: 10 },
    );
  }

  getChannelBgpConfigReq(): Promise<pb.QV_GetChannelBgpConfigRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetChannelBgpConfigReq,
      pb.QV_GetChannelBgpConfigReqSchema,
      pb.QV_GetChannelBgpConfigRspSchema,
      {},
    );
  }

  getChannelApplyBgpReq(): Promise<pb.QV_GetChannelApplyBgpRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetChannelApplyBgpReq,
      pb.QV_GetChannelApplyBgpReqSchema,
      pb.QV_GetChannelApplyBgpRspSchema,
      {},
    );
  }

  applyChannelBgpReq(gameTemplateId: number, channelBgpId: number): Promise<pb.QV_ApplyChannelBgpRsp> {
    return sendRequest(
      PacketType.CMD_QV_ApplyChannelBgpReq,
      pb.QV_ApplyChannelBgpReqSchema,
      pb.QV_ApplyChannelBgpRspSchema,
      { gameTemplateId, channelBgpId },
    );
  }
}

import * as pb from "../../pb/qv_channel_pb";
import { positiveIds, serviceRequests } from "../request";
import { ServiceServer } from "../service_server";

const { send } = serviceRequests(pb);

/** Room service (1001): voice rooms, their users, roles, locks, mic-seat counts, VIP lists, circles and backgrounds. */
export abstract class AbstractChannelServer extends ServiceServer {
  getChannelInfoReq(channelId: number) {
    return send("CMD_QV_GetChannelInfoReq", { channelId });
  }

  updateChannelPropertyReq(channelId: number, propertyId: number, propertyInfo: string) {
    return send("CMD_QV_UpdateChannelPropertyReq", { channelId, propertyId, propertyInfo });
  }

  likeChannelReq(channelId: number) {
    return send("CMD_QV_LikeChannelReq", { channelId, isLike: true });
  }

  getChannelLockLiteReq(channelId: number) {
    return send("CMD_QV_GetChannelLockLiteReq", { channelId });
  }

  lockChannelReq(channelId: number, passwd: string, isLock: boolean) {
    return send("CMD_QV_LockChannelReq", { channelId, passwd, isLock });
  }

  settingChannelRoleReq(channelId: number, targetUid: number, roleId: number) {
    return send("CMD_QV_SettingChannelRoleReq", { channelId, targetUid, roleId, isSetting: true });
  }

  channelFreezeUserReq(channelId: number, targetUid: number, channelFreezeUserType: number) {
    return send("CMD_QV_ChannelFreezeUserReq", {
      channelId,
      targetUid,
      channelFreezeUserType,
      expiredTime: 0,
      isFreeze: 0,
    });
  }

  getOnlineUserListReq(channelId: number) {
    return send("CMD_QV_GetOnlineUserListReq", { channelId });
  }

  getChannelUserInfoListReq(userIdList: readonly number[]) {
    const ids = positiveIds(userIdList);
    return send("CMD_QV_GetChannelUserInfoListReq", { userIdList: ids }, { refuse: ids.length === 0 });
  }

  getChannelRoleListReq(channelId: number) {
    return send("CMD_QV_GetChannelRoleListReq", { channelId });
  }

  getUserLikeChannelListReq(opUid: number) {
    return send("CMD_QV_GetUserLikeChannelListReq", { opUid });
  }

  getChannelFreezeUserListReq(channelId: number) {
    return send("CMD_QV_GetChannelFreezeUserListReq", { channelId });
  }

  batchGetChannelTemplateReq(templateIdList: readonly number[]) {
    return send("CMD_QV_BatchGetChannelTemplateReq", { templateIdList: [...templateIdList] });
  }

  getChannelStatusReq(channelId: number) {
    return send("CMD_QV_GetChannelStatusReq", { channelId });
  }

  updateChannelStatusReq(channelId: number, isView: boolean) {
    return send("CMD_QV_UpdateChannelStatusReq", { channelId, isView });
  }

  createNewChannelReq(uid: number, channelName: string, channelImg: string, circleId: number) {
    return send("CMD_QV_CreateNewChannelReq", { uid, channelName, channelImg, circleId });
  }

  getMyChannelidListReq() {
    return send("CMD_QV_GetMyChannelidListReq", { circleId: 0 });
  }

  startMicSeatCountReq() {
    return send("CMD_QV_StartMicSeatCountReq", {});
  }

  stopMicSeatCountReq(countId: number) {
    return send("CMD_QV_StopMicSeatCountReq", { countId });
  }

  getMicSeatCountReq(countId: number, uidList: readonly number[]) {
    const ids = positiveIds(uidList);
    return send("CMD_QV_GetMicSeatCountReq", { countId, uidList: ids });
  }

  getWelcomeReq(channelId: number) {
    return send("CMD_QV_GetWelcomeReq", { channelId });
  }

  getAdminCanSendImgReq(channelId: number) {
    return send("CMD_QV_GetAdminCanSendImgReq", { channelId });
  }

  getChannelVipUserListReq(channelId: number, offset: number, vipId: number) {
    return send("CMD_QV_GetChannelVipUserListReq", { channelId, offset, vipId, limit: 20 });
  }

  batchGetOneUserChannelVipListReq(channelId: readonly number[]) {
    return send("CMD_QV_BatchGetOneUserChannelVipListReq", { channelId: [...channelId] });
  }

  batchGetChannelLiteReq(
    channelIdList: readonly number[],
    { showErrorToast = true }: { showErrorToast?: boolean } = {},
  ) {
    return send("CMD_QV_BatchGetChannelLiteReq", { channelIdList: [...channelIdList] }, { showErrorToast });
  }

  batchGetChannelOnlineReq(
    channelIdList: readonly number[],
    { showErrorToast = true }: { showErrorToast?: boolean } = {},
  ) {
    return send("CMD_QV_BatchGetChannelOnlineReq", { channelIdList: [...channelIdList] }, { showErrorToast });
  }

  batchGetUserCurrentChannelReq(uidList: readonly number[]) {
    const ids = positiveIds(uidList);
    return send("CMD_QV_BatchGetUserCurrentChannelReq", { uidList: ids });
  }

  batchGetChannelUserRoleReq(channelIdList: readonly number[]) {
    return send("CMD_QV_BatchGetChannelUserRoleReq", { channelIdList: [...channelIdList] });
  }

  batchGetChannelToTemplateReq(channelIdList: readonly number[]) {
    return send("CMD_QV_BatchGetChannelToTemplateReq", { channelIdList: [...channelIdList] });
  }

  getCircleChannelidListReq(circleId: number) {
    return send("CMD_QV_GetCircleChannelidListReq", { circleId, type: 1 });
  }

  bindCircleChannelReq(circleId: number, channelIdList: readonly number[]) {
    return send("CMD_QV_BindCircleChannelReq", { circleId, channelIdList: [...channelIdList] });
  }

  getChannelCircleidsReq(channelIdList: readonly number[]) {
    return send("CMD_QV_GetChannelCircleidsReq", { channelIdList: [...channelIdList] });
  }

  getMatchPartyAndGameUserCountReq(showCountPos: number) {
    return send("CMD_QV_GetMatchPartyAndGameUserCountReq", { showCountPos });
  }

  getCircleChannelidsUnbindReq() {
    return send("CMD_QV_GetCircleChannelidsUnbindReq", {});
  }

  getCircleBindShareChnReq(offset: number) {
    return send("CMD_QV_GetCircleBindShareChnReq", { offset, limit: 10 });
  }

  getChannelBgpConfigReq() {
    return send("CMD_QV_GetChannelBgpConfigReq", {});
  }

  getChannelApplyBgpReq() {
    return send("CMD_QV_GetChannelApplyBgpReq", {});
  }

  applyChannelBgpReq(gameTemplateId: number, channelBgpId: number) {
    return send("CMD_QV_ApplyChannelBgpReq", { gameTemplateId, channelBgpId });
  }
}

import * as pb from "../../pb/qv_bbs_pb";
import type { QV_BbsCircleWikiInfo } from "../../pb/qv_common_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { localFailure, positiveIds, sendRequest, sendRequestKeepingBytes } from "../request";

/** Circle service (1014): circles, membership, members, roles and bans, topics, posts, circle types, levels and the wiki. */
export abstract class AbstractBbsServer {
  createCircleCheckReq(): Promise<pb.QV_CreateCircleCheckRsp> {
    return sendRequest(
      PacketType.CMD_QV_CreateCircleCheckReq,
      pb.QV_CreateCircleCheckReqSchema,
      pb.QV_CreateCircleCheckRspSchema,
      {},
    );
  }

  createCircleReq(circleName: string, isPublic: boolean, iconUrl: string): Promise<pb.QV_CreateCircleRsp> {
    return sendRequest(
      PacketType.CMD_QV_CreateCircleReq,
      pb.QV_CreateCircleReqSchema,
      pb.QV_CreateCircleRspSchema,
      { circleName, isPublic, iconUrl },
    );
  }

  getCircleByNameReq(
    circleName: string,
    isCompleteMatch: boolean,
    { eventSource = 0 }: { eventSource?: number } = {},
  ): Promise<pb.QV_GetCircleByNameRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetCircleByNameReq,
      pb.QV_GetCircleByNameReqSchema,
      pb.QV_GetCircleByNameRspSchema,
      { circleName, isCompleteMatch },
      { eventSource },
    );
  }

  batchGetCircleInfoReq(circleIdList: readonly number[]): Promise<pb.QV_BatchGetCircleInfoRsp> {
    const ids = positiveIds(circleIdList);
    if (ids.length === 0) return localFailure(pb.QV_BatchGetCircleInfoRspSchema);
    return sendRequest(
      PacketType.CMD_QV_BatchGetCircleInfoReq,
      pb.QV_BatchGetCircleInfoReqSchema,
      pb.QV_BatchGetCircleInfoRspSchema,
      { circleIdList: ids },
    );
  }

  updateCircleInfoReq(
    circleId: number,
    typeList: readonly number[],
    profile: string,
    notice: string,
    icon: string,
    isPublic: boolean,
  ): Promise<pb.QV_UpdateCircleInfoRsp> {
    if (circleId <= 0) return localFailure(pb.QV_UpdateCircleInfoRspSchema);
    return sendRequest(
      PacketType.CMD_QV_UpdateCircleInfoReq,
      pb.QV_UpdateCircleInfoReqSchema,
      pb.QV_UpdateCircleInfoRspSchema,
      { circleId, typeList: [...typeList], profile, notice, icon, isPublic },
    );
  }

  getCircleCreateTypeLimitReq(circleId: number, type: number): Promise<pb.QV_GetCircleCreateTypeLimitRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetCircleCreateTypeLimitReq,
      pb.QV_GetCircleCreateTypeLimitReqSchema,
      pb.QV_GetCircleCreateTypeLimitRspSchema,
      { circleId, type },
    );
  }

  joinCircleReq(
    circleId: number,
    whereFrom: number,
    operateFrom: number,
    circleTypeId: number,
  ): Promise<pb.QV_JoinCircleRsp> {
    if (circleId <= 0) return localFailure(pb.QV_JoinCircleRspSchema);
    return sendRequest(
      PacketType.CMD_QV_JoinCircleReq,
      pb.QV_JoinCircleReqSchema,
      pb.QV_JoinCircleRspSchema,
      { circleId, whereFrom, operateFrom, circleTypeId },
    );
  }

  exitCircleReq(circleId: number): Promise<pb.QV_ExitCircleRsp> {
    if (circleId <= 0) return localFailure(pb.QV_ExitCircleRspSchema);
    return sendRequest(
      PacketType.CMD_QV_ExitCircleReq,
      pb.QV_ExitCircleReqSchema,
      pb.QV_ExitCircleRspSchema,
      { circleId },
    );
  }

  circleApplyReq(
    circleId: number,
    reason: string,
    type: number,
    payloadInfo: pb.QV_ApplyPayloadInfo,
  ): Promise<pb.QV_CircleApplyRsp> {
    return sendRequest(
      PacketType.CMD_QV_CircleApplyReq,
      pb.QV_CircleApplyReqSchema,
      pb.QV_CircleApplyRspSchema,
      { circleId, reason, type, payloadInfo },
    );
  }

  dealCircleApplyReq(applyId: number, result: number): Promise<pb.QV_DealCircleApplyRsp> {
    return sendRequest(
      PacketType.CMD_QV_DealCircleApplyReq,
      pb.QV_DealCircleApplyReqSchema,
      pb.QV_DealCircleApplyRspSchema,
      { applyId, result },
    );
  }

  getMyJoinedCircleReq(limit: number, targetUid: number): Promise<pb.QV_GetMyJoinedCircleRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetMyJoinedCircleReq,
      pb.QV_GetMyJoinedCircleReqSchema,
      pb.QV_GetMyJoinedCircleRspSchema,
      { limit, targetUid },
    );
  }

  updateMyJoinCircleListSeqReq(circleIdList: readonly number[]): Promise<pb.QV_UpdateMyJoinCircleListSeqRsp> {
    const ids = positiveIds(circleIdList);
    return sendRequest(
      PacketType.CMD_QV_UpdateMyJoinCircleListSeqReq,
      pb.QV_UpdateMyJoinCircleListSeqReqSchema,
      pb.QV_UpdateMyJoinCircleListSeqRspSchema,
      { circleIdList: ids },
    );
  }

  getHomePageHideCircleListReq(targetUid: number): Promise<pb.QV_GetHomePageHideCircleListRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetHomePageHideCircleListReq,
      pb.QV_GetHomePageHideCircleListReqSchema,
      pb.QV_GetHomePageHideCircleListRspSchema,
      { targetUid },
    );
  }

  setHomePageHideCircleReq(circleId: number, operationType: number): Promise<pb.QV_SetHomePageHideCircleRsp> {
    return sendRequest(
      PacketType.CMD_QV_SetHomePageHideCircleReq,
      pb.QV_SetHomePageHideCircleReqSchema,
      pb.QV_SetHomePageHideCircleRspSchema,
      { circleId, operationType },
    );
  }

  getCircleMemberListReq(
    circleId: number,
    offset: number,
    limit: number,
    type: number,
  ): Promise<pb.QV_GetCircleMemberListRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetCircleMemberListReq,
      pb.QV_GetCircleMemberListReqSchema,
      pb.QV_GetCircleMemberListRspSchema,
      { circleId, offset, limit, type },
    );
  }

  batchGetCircleMemberJoinInfoReq(
    circleId: number,
    uidList: readonly number[],
  ): Promise<pb.QV_BatchGetCircleMemberJoinInfoRsp> {
    return sendRequest(
      PacketType.CMD_QV_BatchGetCircleMemberJoinInfoReq,
      pb.QV_BatchGetCircleMemberJoinInfoReqSchema,
      pb.QV_BatchGetCircleMemberJoinInfoRspSchema,
      { circleId, uidList: [...uidList] },
    );
  }

  getBbsCircleShowOnlineUserStatusReq(
    uidList: readonly number[],
  ): Promise<pb.QV_GetBbsCircleShowOnlineUserStatusRsp> {
    const ids = positiveIds(uidList);
    return sendRequest(
      PacketType.CMD_QV_GetBbsCircleShowOnlineUserStatusReq,
      pb.QV_GetBbsCircleShowOnlineUserStatusReqSchema,
      pb.QV_GetBbsCircleShowOnlineUserStatusRspSchema,
      { uidList: ids },
    );
  }

  batchGetUserCircleActiveReq(
    uid: number,
    circleIdList: readonly number[],
  ): Promise<pb.QV_BatchGetUserCircleActiveRsp> {
    const ids = positiveIds(circleIdList);
    return sendRequest(
      PacketType.CMD_QV_BatchGetUserCircleActiveReq,
      pb.QV_BatchGetUserCircleActiveReqSchema,
      pb.QV_BatchGetUserCircleActiveRspSchema,
      { uid, circleIdList: ids },
    );
  }

  getCircleRoleUsersReq(circleId: number): Promise<pb.QV_GetCircleRoleUsersRsp> {
    return this.circleRoleUsers(circleId).then((a) => a.response);
  }

  /** The same command with the answer's bytes: its role maps are read in the server's order. */
  protected circleRoleUsers(circleId: number) {
    return sendRequestKeepingBytes(
      PacketType.CMD_QV_GetCircleRoleUsersReq,
      pb.QV_GetCircleRoleUsersReqSchema,
      pb.QV_GetCircleRoleUsersRspSchema,
      { circleId },
    );
  }

  settingCircleRoleReq(
    circleId: number,
    targetUid: number,
    role: number,
    isSetting: boolean,
  ): Promise<pb.QV_SettingCircleRoleRsp> {
    return sendRequest(
      PacketType.CMD_QV_SettingCircleRoleReq,
      pb.QV_SettingCircleRoleReqSchema,
      pb.QV_SettingCircleRoleRspSchema,
      { circleId, targetUid, role, isSetting },
    );
  }

  batchGetUserCircleRoleReq(
    uid: number,
    circleIdList: readonly number[],
    type: number,
  ): Promise<pb.QV_BatchGetUserCircleRoleRsp> {
    const ids = positiveIds(circleIdList);
    return sendRequest(
      PacketType.CMD_QV_BatchGetUserCircleRoleReq,
      pb.QV_BatchGetUserCircleRoleReqSchema,
      pb.QV_BatchGetUserCircleRoleRspSchema,
      { uid, circleIdList: ids, type },
    );
  }

  updateCircleRoleIdentityReq(
    identityList: readonly pb.QV_CircleRoleIdentity[],
  ): Promise<pb.QV_UpdateCircleRoleIdentityRsp> {
    return sendRequest(
      PacketType.CMD_QV_UpdateCircleRoleIdentityReq,
      pb.QV_UpdateCircleRoleIdentityReqSchema,
      pb.QV_UpdateCircleRoleIdentityRspSchema,
      { identityList: [...identityList] },
    );
  }

  updateCircleUserIdentityReq(
    circleId: number,
    uid: number,
    identityId: number,
  ): Promise<pb.QV_UpdateCircleUserIdentityRsp> {
    return sendRequest(
      PacketType.CMD_QV_UpdateCircleUserIdentityReq,
      pb.QV_UpdateCircleUserIdentityReqSchema,
      pb.QV_UpdateCircleUserIdentityRspSchema,
      { circleId, uid, identityId },
    );
  }

  getIdentityUpdateTimesReq(circleId: number): Promise<pb.QV_GetIdentityUpdateTimesRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetIdentityUpdateTimesReq,
      pb.QV_GetIdentityUpdateTimesReqSchema,
      pb.QV_GetIdentityUpdateTimesRspSchema,
      { circleId },
    );
  }

  getCircleBanUserListReq(circleId: number): Promise<pb.QV_GetCircleBanUserListRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetCircleBanUserListReq,
      pb.QV_GetCircleBanUserListReqSchema,
      pb.QV_GetCircleBanUserListRspSchema,
      { circleId },
    );
  }

  getCircleBanRestCountReq(circleId: number): Promise<pb.QV_GetCircleBanRestCountRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetCircleBanRestCountReq,
      pb.QV_GetCircleBanRestCountReqSchema,
      pb.QV_GetCircleBanRestCountRspSchema,
      { circleId },
    );
  }

  operateCircleBanUserReq(
    circleId: number,
    targetUid: number,
    type: number,
  ): Promise<pb.QV_OperateCircleBanUserRsp> {
    return sendRequest(
      PacketType.CMD_QV_OperateCircleBanUserReq,
      pb.QV_OperateCircleBanUserReqSchema,
      pb.QV_OperateCircleBanUserRspSchema,
      { circleId, targetUid, type },
    );
  }

  getBbsTopicTypeListReq(): Promise<pb.QV_GetBbsTopicTypeListRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetBbsTopicTypeListReq,
      pb.QV_GetBbsTopicTypeListReqSchema,
      pb.QV_GetBbsTopicTypeListRspSchema,
      { offset: 0, limit: 1000 },
    );
  }

  getBbsTopicListByTypeReq(type: number, topicTypeId: number): Promise<pb.QV_GetBbsTopicListByTypeRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetBbsTopicListByTypeReq,
      pb.QV_GetBbsTopicListByTypeReqSchema,
      pb.QV_GetBbsTopicListByTypeRspSchema,
      { type, topicTypeId, offset: 0, limit: 1000 },
    );
  }

  searchBbsTopicByNameReq(searchTopic: string): Promise<pb.QV_SearchBbsTopicByNameRsp> {
    return sendRequest(
      PacketType.CMD_QV_SearchBbsTopicByNameReq,
      pb.QV_SearchBbsTopicByNameReqSchema,
      pb.QV_SearchBbsTopicByNameRspSchema,
      { searchTopic },
    );
  }

  createBbsTopicReq(addTopic: string): Promise<pb.QV_CreateBbsTopicRsp> {
    return sendRequest(
      PacketType.CMD_QV_CreateBbsTopicReq,
      pb.QV_CreateBbsTopicReqSchema,
      pb.QV_CreateBbsTopicRspSchema,
      { addTopic },
    );
  }

  batchGetBbsTopicInfoReq(topicIdList: readonly number[]): Promise<pb.QV_BatchGetBbsTopicInfoRsp> {
    return sendRequest(
      PacketType.CMD_QV_BatchGetBbsTopicInfoReq,
      pb.QV_BatchGetBbsTopicInfoReqSchema,
      pb.QV_BatchGetBbsTopicInfoRspSchema,
      { topicIdList: [...topicIdList] },
    );
  }

  getCircleTopicListReq(circleId: number): Promise<pb.QV_GetCircleTopicListRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetCircleTopicListReq,
      pb.QV_GetCircleTopicListReqSchema,
      pb.QV_GetCircleTopicListRspSchema,
      { circleId },
    );
  }

  addBbsTopicToCircleReq(
    circleId: number,
    topicIdList: readonly number[],
  ): Promise<pb.QV_AddBbsTopicToCircleRsp> {
    return sendRequest(
      PacketType.CMD_QV_AddBbsTopicToCircleReq,
      pb.QV_AddBbsTopicToCircleReqSchema,
      pb.QV_AddBbsTopicToCircleRspSchema,
      { circleId, topicIdList: [...topicIdList] },
    );
  }

  setCircleRecommendTopicReq(
    circleId: number,
    topicIdList: readonly number[],
  ): Promise<pb.QV_SetCircleRecommendTopicRsp> {
    return sendRequest(
      PacketType.CMD_QV_SetCircleRecommendTopicReq,
      pb.QV_SetCircleRecommendTopicReqSchema,
      pb.QV_SetCircleRecommendTopicRspSchema,
      { circleId, topicIdList: [...topicIdList] },
    );
  }

  cancleCircleRecommendTopicReq(
    circleId: number,
    topicIdList: readonly number[],
  ): Promise<pb.QV_CancleCircleRecommendTopicRsp> {
    return sendRequest(
      PacketType.CMD_QV_CancleCircleRecommendTopicReq,
      pb.QV_CancleCircleRecommendTopicReqSchema,
      pb.QV_CancleCircleRecommendTopicRspSchema,
      { circleId, topicIdList: [...topicIdList] },
    );
  }

  adjustCircleTopicSeqReq(
    circleId: number,
    topicSeqMap: Readonly<Record<number, number>>,
  ): Promise<pb.QV_AdjustCircleTopicSeqRsp> {
    return sendRequest(
      PacketType.CMD_QV_AdjustCircleTopicSeqReq,
      pb.QV_AdjustCircleTopicSeqReqSchema,
      pb.QV_AdjustCircleTopicSeqRspSchema,
      { circleId, topicSeqMap: { ...topicSeqMap } },
    );
  }

  batchGetBbsInfoReq(bbsIdList: readonly bigint[]): Promise<pb.QV_BatchGetBbsInfoRsp> {
    return sendRequest(
      PacketType.CMD_QV_BatchGetBbsInfoReq,
      pb.QV_BatchGetBbsInfoReqSchema,
      pb.QV_BatchGetBbsInfoRspSchema,
      { bbsIdList: [...bbsIdList], slogVersion: "v2" },
    );
  }

  getBbsCommentListReq(bbsId: bigint): Promise<pb.QV_GetBbsCommentListRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetBbsCommentListReq,
      pb.QV_GetBbsCommentListReqSchema,
      pb.QV_GetBbsCommentListRspSchema,
      { bbsId, offset: 0, slogVersion: "v2" },
    );
  }

  likeBbsInfoReq(
    bbsId: bigint,
    commentId: bigint,
    like: boolean,
    fromOpr: number,
  ): Promise<pb.QV_LikeBbsInfoRsp> {
    return sendRequest(
      PacketType.CMD_QV_LikeBbsInfoReq,
      pb.QV_LikeBbsInfoReqSchema,
      pb.QV_LikeBbsInfoRspSchema,
      { bbsId, commentId, like, fromOpr },
    );
  }

  getUserLikeCircleTypeReq(): Promise<pb.QV_GetUserLikeCircleTypeRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetUserLikeCircleTypeReq,
      pb.QV_GetUserLikeCircleTypeReqSchema,
      pb.QV_GetUserLikeCircleTypeRspSchema,
      {},
    );
  }

  setUserLikeCircleTypeReq(circleTypeId: readonly number[]): Promise<pb.QV_SetUserLikeCircleTypeRsp> {
    return sendRequest(
      PacketType.CMD_QV_SetUserLikeCircleTypeReq,
      pb.QV_SetUserLikeCircleTypeReqSchema,
      pb.QV_SetUserLikeCircleTypeRspSchema,
      { circleTypeId: [...circleTypeId] },
    );
  }

  delUserLikeCircleTypeReq(circleTypeId: number): Promise<pb.QV_DelUserLikeCircleTypeRsp> {
    return sendRequest(
      PacketType.CMD_QV_DelUserLikeCircleTypeReq,
      pb.QV_DelUserLikeCircleTypeReqSchema,
      pb.QV_DelUserLikeCircleTypeRspSchema,
      { circleTypeId },
    );
  }

  batchGetBbsCircleTypeByIdReq(
    circleTypeIdList: readonly number[],
  ): Promise<pb.QV_BatchGetBbsCircleTypeByIdRsp> {
    return sendRequest(
      PacketType.CMD_QV_BatchGetBbsCircleTypeByIdReq,
      pb.QV_BatchGetBbsCircleTypeByIdReqSchema,
      pb.QV_BatchGetBbsCircleTypeByIdRspSchema,
      { circleTypeIdList: [...circleTypeIdList] },
    );
  }

  batchGetCircleIdByTypeReq(
    circleTypeIdList: readonly number[],
    userType: number,
  ): Promise<pb.QV_BatchGetCircleIdByTypeRsp> {
    return sendRequest(
      PacketType.CMD_QV_BatchGetCircleIdByTypeReq,
      pb.QV_BatchGetCircleIdByTypeReqSchema,
      pb.QV_BatchGetCircleIdByTypeRspSchema,
      { circleTypeIdList: [...circleTypeIdList], userType },
    );
  }

  getCircleIdByTypeReq(
    circleTypeId: number,
    offset: number,
    userType: number,
  ): Promise<pb.QV_GetCircleIdByTypeRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetCircleIdByTypeReq,
      pb.QV_GetCircleIdByTypeReqSchema,
      pb.QV_GetCircleIdByTypeRspSchema,
      { circleTypeId, offset, userType, limit: 10 },
    );
  }

  getRecommendCircleIdListReq(
    type: number,
    offset: number,
    recordOffset: number,
  ): Promise<pb.QV_GetRecommendCircleIdListRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetRecommendCircleIdListReq,
      pb.QV_GetRecommendCircleIdListReqSchema,
      pb.QV_GetRecommendCircleIdListRspSchema,
      { type, offset, recordOffset, limit: 10 },
    );
  }

  getRecommendCircleFromMpReq(): Promise<pb.QV_GetRecommendCircleFromMpRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetRecommendCircleFromMpReq,
      pb.QV_GetRecommendCircleFromMpReqSchema,
      pb.QV_GetRecommendCircleFromMpRspSchema,
      {},
    );
  }

  getHotCircleReq(offset: number): Promise<pb.QV_GetHotCircleRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetHotCircleReq,
      pb.QV_GetHotCircleReqSchema,
      pb.QV_GetHotCircleRspSchema,
      { offset, count: 10 },
    );
  }

  getCircleLevelExpMetaReq(): Promise<pb.QV_GetCircleLevelExpMetaRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetCircleLevelExpMetaReq,
      pb.QV_GetCircleLevelExpMetaReqSchema,
      pb.QV_GetCircleLevelExpMetaRspSchema,
      {},
    );
  }

  getCircleLevelNameInfoReq(circleId: number): Promise<pb.QV_GetCircleLevelNameInfoRsp> {
    if (circleId <= 0) return localFailure(pb.QV_GetCircleLevelNameInfoRspSchema);
    return sendRequest(
      PacketType.CMD_QV_GetCircleLevelNameInfoReq,
      pb.QV_GetCircleLevelNameInfoReqSchema,
      pb.QV_GetCircleLevelNameInfoRspSchema,
      { circleId, encryptCircleId: "" },
    );
  }

  setCircleLevelNameInfoReq(
    circleId: number,
    nameInfoList: readonly pb.QV_CircleLevleNameInfo[],
  ): Promise<pb.QV_SetCircleLevelNameInfoRsp> {
    return sendRequest(
      PacketType.CMD_QV_SetCircleLevelNameInfoReq,
      pb.QV_SetCircleLevelNameInfoReqSchema,
      pb.QV_SetCircleLevelNameInfoRspSchema,
      { circleId, nameInfoList: [...nameInfoList] },
    );
  }

  getBbsCircleWikiUpdateRecordReq(circleId: number): Promise<pb.QV_GetBbsCircleWikiUpdateRecordRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetBbsCircleWikiUpdateRecordReq,
      pb.QV_GetBbsCircleWikiUpdateRecordReqSchema,
      pb.QV_GetBbsCircleWikiUpdateRecordRspSchema,
      { circleId },
    );
  }

  submitBbsCircleWikiInfoReq(
    circleWikiInfo: QV_BbsCircleWikiInfo,
    wikiText: string,
    submitType: number,
  ): Promise<pb.QV_SubmitBbsCircleWikiInfoRsp> {
    return sendRequest(
      PacketType.CMD_QV_SubmitBbsCircleWikiInfoReq,
      pb.QV_SubmitBbsCircleWikiInfoReqSchema,
      pb.QV_SubmitBbsCircleWikiInfoRspSchema,
      { circleWikiInfo, wikiText, submitType },
    );
  }

  getNewUserCircleTaskReq(): Promise<pb.QV_GetNewUserCircleTaskRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetNewUserCircleTaskReq,
      pb.QV_GetNewUserCircleTaskReqSchema,
      pb.QV_GetNewUserCircleTaskRspSchema,
      { taskType: 0 },
    );
  }

  queryCircleMemberListReq(
    circleId: number,
    searchName: string,
    offset: number,
  ): Promise<pb.QV_QueryCircleMemberListRsp> {
    return sendRequest(
      PacketType.CMD_QV_QueryCircleMemberListReq,
      pb.QV_QueryCircleMemberListReqSchema,
      pb.QV_QueryCircleMemberListRspSchema,
      { circleId, searchName, offset, limit: 20 },
    );
  }

  getBbsInfoByCircleIdReq(
    circleId: number,
    noExposureBbsIdList: readonly bigint[],
  ): Promise<pb.QV_GetBbsInfoByCircleIdRsp> {
    if (circleId <= 0) return localFailure(pb.QV_GetBbsInfoByCircleIdRspSchema);
    return sendRequest(
      PacketType.CMD_QV_GetBbsInfoByCircleIdReq,
      pb.QV_GetBbsInfoByCircleIdReqSchema,
      pb.QV_GetBbsInfoByCircleIdRspSchema,
      {
        circleId,
        noExposureBbsIdList: [...noExposureBbsIdList],
        type: 2,
        offset: 0,
        limit: 10,
        round: 0,
        topicId: 0,
      },
    );
  }

  getBbsCircleWikiInfoReq(circleIdList: readonly number[]): Promise<pb.QV_GetBbsCircleWikiInfoRsp> {
    const ids = positiveIds(circleIdList);
    return sendRequest(
      PacketType.CMD_QV_GetBbsCircleWikiInfoReq,
      pb.QV_GetBbsCircleWikiInfoReqSchema,
      pb.QV_GetBbsCircleWikiInfoRspSchema,
      { circleIdList: ids, getType: 0 },
    );
  }

  delBbsTopicToCircleReq(
    circleId: number,
    topicIdList: readonly number[],
  ): Promise<pb.QV_DelBbsTopicToCircleRsp> {
    return sendRequest(
      PacketType.CMD_QV_DelBbsTopicToCircleReq,
      pb.QV_DelBbsTopicToCircleReqSchema,
      pb.QV_DelBbsTopicToCircleRspSchema,
      { circleId, topicIdList: [...topicIdList] },
    );
  }

  getBbsCircleTypeReq(): Promise<pb.QV_GetBbsCircleTypeRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetBbsCircleTypeReq,
      pb.QV_GetBbsCircleTypeReqSchema,
      pb.QV_GetBbsCircleTypeRspSchema,
      {},
    );
  }

  batchGetCircleLevelReq(
    circleId: number,
    uidList: readonly number[],
  ): Promise<pb.QV_BatchGetCircleLevelRsp> {
    return sendRequest(
      PacketType.CMD_QV_BatchGetCircleLevelReq,
      pb.QV_BatchGetCircleLevelReqSchema,
      pb.QV_BatchGetCircleLevelRspSchema,
      { circleId, uidList: [...uidList], encryptCircleId: "" },
    );
  }

  getRandCircleLevelNameReq(circleId: number): Promise<pb.QV_GetRandCircleLevelNameRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetRandCircleLevelNameReq,
      pb.QV_GetRandCircleLevelNameReqSchema,
      pb.QV_GetRandCircleLevelNameRspSchema,
      { circleId },
    );
  }

  getCircleRoleIdentityReq(circleId: number): Promise<pb.QV_GetCircleRoleIdentityRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetCircleRoleIdentityReq,
      pb.QV_GetCircleRoleIdentityReqSchema,
      pb.QV_GetCircleRoleIdentityRspSchema,
      { circleId },
    );
  }

  getBbsCircleShowOnlineUserReq(circleId: number): Promise<pb.QV_GetBbsCircleShowOnlineUserRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetBbsCircleShowOnlineUserReq,
      pb.QV_GetBbsCircleShowOnlineUserReqSchema,
      pb.QV_GetBbsCircleShowOnlineUserRspSchema,
      { circleId },
    );
  }

  getRecommendCircleTypeReasonReq(): Promise<pb.QV_GetRecommendCircleTypeReasonRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetRecommendCircleTypeReasonReq,
      pb.QV_GetRecommendCircleTypeReasonReqSchema,
      pb.QV_GetRecommendCircleTypeReasonRspSchema,
      {},
    );
  }
}

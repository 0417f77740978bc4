/*
 * Builds the circle and topic requests, with each public method mapping its arguments to one
 * command. The two role queries go through protected helpers that keep the answer's bytes, and
 * their public forms hand back only the decoded response; the rest call send directly. Circle id
 * lists pass through positiveIds, while topic, type and post id lists are copied as given. Some
 * single-circle calls also set refuse for ids of zero or below. The class adds no state, so where
 * a method takes an offset, the caller keeps track of it.
 */
import * as pb from "../../pb/qv_bbs_pb";
import type { QV_BbsCircleWikiInfo } from "../../pb/qv_common_pb";
import { positiveIds, serviceRequests } from "../request";
import { ServiceServer } from "../service_server";

/**
 * Both functions are bound to the same protobuf module once, when this module loads, and are
 * shared by all instances.
 */
const { send, sendKeepingBytes } = serviceRequests(pb);

/** Circle infos decoded in one task: about 5 ms of a thousand's 50. */
export const CIRCLE_INFOS_PER_TASK = 100;

/** Circle service (1014): circles, membership, members, roles and bans, topics, posts, circle types, levels and the wiki. */
export abstract class AbstractBbsServer extends ServiceServer {
  createCircleCheckReq() {
    return send("CMD_QV_CreateCircleCheckReq", {});
  }

  createCircleReq(circleName: string, isPublic: boolean, iconUrl: string) {
    return send("CMD_QV_CreateCircleReq", { circleName, isPublic, iconUrl });
  }

  getCircleByNameReq(
    circleName: string,
    isCompleteMatch: boolean,
    { eventSource = 0 }: { eventSource?: number } = {},
  ) {
    // eventSource travels in the options, not in the request body. Leaving out the whole object or
    // just the field both give 0.
    return send("CMD_QV_GetCircleByNameReq", { circleName, isCompleteMatch }, { eventSource });
  }

  /** `onFirstSlice` hears a long answer once its first slice of infos is decoded (see `ListSlices`). */
  batchGetCircleInfoReq(
    circleIdList: readonly number[],
    {
      onFirstSlice,
    }: { onFirstSlice?: (partial: pb.QV_BatchGetCircleInfoRsp) => Promise<void> | undefined } = {},
  ) {
    // The refuse test below looks at the ids after positiveIds, not at the caller's list, so it is
    // the list actually sent that must not be empty.
    const ids = positiveIds(circleIdList);
    // With 100 infos per slice, an answer of 250 infos splits into 100, 100 and 50, and
    // onFirstSlice hears of the first 100. Without a callback the && passes undefined instead of a
    // wrapper. The cast to the response type isn't checked at run time, and a callback must not
    // take the partial infoList as complete.
    return send(
      "CMD_QV_BatchGetCircleInfoReq",
      { circleIdList: ids },
      {
        refuse: ids.length === 0,
        listInSlices: {
          field: "infoList",
          perSlice: CIRCLE_INFOS_PER_TASK,
          onFirstSlice: onFirstSlice && ((partial) => onFirstSlice(partial as pb.QV_BatchGetCircleInfoRsp)),
        },
      },
    );
  }

  updateCircleInfoReq(
    circleId: number,
    typeList: readonly number[],
    profile: string,
    notice: string,
    icon: string,
    isPublic: boolean,
  ) {
    // Every field is required and goes out on each call, so changing only the notice still means
    // passing the other values. A circleId of 0 sets refuse.
    return send(
      "CMD_QV_UpdateCircleInfoReq",
      { circleId, typeList: [...typeList], profile, notice, icon, isPublic },
      { refuse: circleId <= 0 },
    );
  }

  getCircleCreateTypeLimitReq(circleId: number, type: number) {
    return send("CMD_QV_GetCircleCreateTypeLimitReq", { circleId, type });
  }

  joinCircleReq(circleId: number, whereFrom: number, operateFrom: number, circleTypeId: number) {
    return send(
      "CMD_QV_JoinCircleReq",
      { circleId, whereFrom, operateFrom, circleTypeId },
      { refuse: circleId <= 0 },
    );
  }

  exitCircleReq(circleId: number) {
    return send("CMD_QV_ExitCircleReq", { circleId }, { refuse: circleId <= 0 });
  }

  circleApplyReq(circleId: number, reason: string, type: number, payloadInfo: pb.QV_ApplyPayloadInfo) {
    // Unlike joinCircleReq, this sets no refuse flag, and payloadInfo goes in as the caller's own
    // object, not a copy.
    return send("CMD_QV_CircleApplyReq", { circleId, reason, type, payloadInfo });
  }

  dealCircleApplyReq(applyId: number, result: number) {
    return send("CMD_QV_DealCircleApplyReq", { applyId, result });
  }

  getMyJoinedCircleReq(limit: number, targetUid: number) {
    return send("CMD_QV_GetMyJoinedCircleReq", { limit, targetUid });
  }

  updateMyJoinCircleListSeqReq(circleIdList: readonly number[]) {
    const ids = positiveIds(circleIdList);
    return send("CMD_QV_UpdateMyJoinCircleListSeqReq", { circleIdList: ids });
  }

  getHomePageHideCircleListReq(targetUid: number) {
    return send("CMD_QV_GetHomePageHideCircleListReq", { targetUid });
  }

  setHomePageHideCircleReq(circleId: number, operationType: number) {
    return send("CMD_QV_SetHomePageHideCircleReq", { circleId, operationType });
  }

  getCircleMemberListReq(circleId: number, offset: number, limit: number, type: number) {
    return send("CMD_QV_GetCircleMemberListReq", { circleId, offset, limit, type });
  }

  batchGetCircleMemberJoinInfoReq(circleId: number, uidList: readonly number[]) {
    // This uid list is copied unfiltered, so a zero or duplicate stays in the request;
    // getBbsCircleShowOnlineUserStatusReq uses positiveIds instead.
    return send("CMD_QV_BatchGetCircleMemberJoinInfoReq", { circleId, uidList: [...uidList] });
  }

  getBbsCircleShowOnlineUserStatusReq(uidList: readonly number[]) {
    const ids = positiveIds(uidList);
    return send("CMD_QV_GetBbsCircleShowOnlineUserStatusReq", { uidList: ids });
  }

  batchGetUserCircleActiveReq(uid: number, circleIdList: readonly number[]) {
    const ids = positiveIds(circleIdList);
    return send("CMD_QV_BatchGetUserCircleActiveReq", { uid, circleIdList: ids });
  }

  getCircleRoleUsersReq(circleId: number) {
    // Unwraps the helper's result, so public callers get the decoded message only. Code that needs
    // the role order must call circleRoleUsers from a subclass to reach the bytes.
    return this.circleRoleUsers(circleId).then((a) => a.response);
  }

  /** The same command with the answer's bytes: its role maps are read in the server's order. */
  protected circleRoleUsers(circleId: number) {
    // JavaScript lists integer-like object keys in ascending order: entries sent as 9, 2, 5 would
    // read back from a plain object as 2, 5, 9. Keeping the bytes lets a subclass recover the
    // order sent.
    return sendKeepingBytes("CMD_QV_GetCircleRoleUsersReq", { circleId });
  }

  settingCircleRoleReq(circleId: number, targetUid: number, role: number, isSetting: boolean) {
    return send("CMD_QV_SettingCircleRoleReq", { circleId, targetUid, role, isSetting });
  }

  batchGetUserCircleRoleReq(uid: number, circleIdList: readonly number[], type: number) {
    // Same split as getCircleRoleUsersReq: the response is unwrapped here, and the ids are
    // filtered in userCircleRoles so that both routes share that step.
    return this.userCircleRoles(uid, circleIdList, type).then((a) => a.response);
  }

  /** The same command with the answer's bytes: its role map is read in the server's order. */
  protected userCircleRoles(uid: number, circleIdList: readonly number[], type: number) {
    const ids = positiveIds(circleIdList);
    return sendKeepingBytes("CMD_QV_BatchGetUserCircleRoleReq", { uid, circleIdList: ids, type });
  }

  updateCircleRoleIdentityReq(identityList: readonly pb.QV_CircleRoleIdentity[]) {
    return send("CMD_QV_UpdateCircleRoleIdentityReq", { identityList: [...identityList] });
  }

  updateCircleUserIdentityReq(circleId: number, uid: number, identityId: number) {
    return send("CMD_QV_UpdateCircleUserIdentityReq", { circleId, uid, identityId });
  }

  getIdentityUpdateTimesReq(circleId: number) {
    return send("CMD_QV_GetIdentityUpdateTimesReq", { circleId });
  }

  getCircleBanUserListReq(circleId: number) {
    return send("CMD_QV_GetCircleBanUserListReq", { circleId });
  }

  getCircleBanRestCountReq(circleId: number) {
    return send("CMD_QV_GetCircleBanRestCountReq", { circleId });
  }

  operateCircleBanUserReq(circleId: number, targetUid: number, type: number) {
    return send("CMD_QV_OperateCircleBanUserReq", { circleId, targetUid, type });
  }

  getBbsTopicTypeListReq() {
    // Asks for one fixed page of up to 1000 from offset 0; no further page can be requested
    // through this method.
    return send("CMD_QV_GetBbsTopicTypeListReq", { offset: 0, limit: 1000 });
  }

  getBbsTopicListByTypeReq(type: number, topicTypeId: number) {
    return send("CMD_QV_GetBbsTopicListByTypeReq", { type, topicTypeId, offset: 0, limit: 1000 });
  }

  searchBbsTopicByNameReq(searchTopic: string) {
    return send("CMD_QV_SearchBbsTopicByNameReq", { searchTopic });
  }

  createBbsTopicReq(addTopic: string) {
    return send("CMD_QV_CreateBbsTopicReq", { addTopic });
  }

  batchGetBbsTopicInfoReq(topicIdList: readonly number[]) {
    return send("CMD_QV_BatchGetBbsTopicInfoReq", { topicIdList: [...topicIdList] });
  }

  getCircleTopicListReq(circleId: number) {
    return send("CMD_QV_GetCircleTopicListReq", { circleId });
  }

  addBbsTopicToCircleReq(circleId: number, topicIdList: readonly number[]) {
    return send("CMD_QV_AddBbsTopicToCircleReq", { circleId, topicIdList: [...topicIdList] });
  }

  setCircleRecommendTopicReq(circleId: number, topicIdList: readonly number[]) {
    return send("CMD_QV_SetCircleRecommendTopicReq", { circleId, topicIdList: [...topicIdList] });
  }

  cancleCircleRecommendTopicReq(circleId: number, topicIdList: readonly number[]) {
    // The command is chosen by this string, so the spelling Cancle has to stay; changing it here
    // alone would name a different command.
    return send("CMD_QV_CancleCircleRecommendTopicReq", { circleId, topicIdList: [...topicIdList] });
  }

  adjustCircleTopicSeqReq(circleId: number, topicSeqMap: Readonly<Record<number, number>>) {
    // Integer keys in an object don't keep insertion order: { 7: 1, 3: 2 } enumerates as 3, then
    // 7. The sequence therefore has to be carried by the values, not by the order in which the
    // caller adds topics.
    return send("CMD_QV_AdjustCircleTopicSeqReq", { circleId, topicSeqMap: { ...topicSeqMap } });
  }

  batchGetBbsInfoReq(bbsIdList: readonly bigint[]) {
    // Post ids are bigint, which keeps integers above 2^53 exact; turning one into a number first
    // could round it to a different id.
    return send("CMD_QV_BatchGetBbsInfoReq", { bbsIdList: [...bbsIdList], slogVersion: "v2" });
  }

  getBbsCommentListReq(bbsId: bigint) {
    // The offset is fixed at 0 and no limit is set, so each call asks from the start of the
    // comments.
    return send("CMD_QV_GetBbsCommentListReq", { bbsId, offset: 0, slogVersion: "v2" });
  }

  likeBbsInfoReq(bbsId: bigint, commentId: bigint, like: boolean, fromOpr: number) {
    return send("CMD_QV_LikeBbsInfoReq", { bbsId, commentId, like, fromOpr });
  }

  getUserLikeCircleTypeReq() {
    return send("CMD_QV_GetUserLikeCircleTypeReq", {});
  }

  setUserLikeCircleTypeReq(circleTypeId: readonly number[]) {
    // The field name is singular but takes a list here; delUserLikeCircleTypeReq sends one number
    // under the same name.
    return send("CMD_QV_SetUserLikeCircleTypeReq", { circleTypeId: [...circleTypeId] });
  }

  delUserLikeCircleTypeReq(circleTypeId: number) {
    return send("CMD_QV_DelUserLikeCircleTypeReq", { circleTypeId });
  }

  batchGetBbsCircleTypeByIdReq(circleTypeIdList: readonly number[]) {
    return send("CMD_QV_BatchGetBbsCircleTypeByIdReq", { circleTypeIdList: [...circleTypeIdList] });
  }

  batchGetCircleIdByTypeReq(circleTypeIdList: readonly number[], userType: number) {
    return send("CMD_QV_BatchGetCircleIdByTypeReq", { circleTypeIdList: [...circleTypeIdList], userType });
  }

  getCircleIdByTypeReq(circleTypeId: number, offset: number, userType: number) {
    return send("CMD_QV_GetCircleIdByTypeReq", { circleTypeId, offset, userType, limit: 10 });
  }

  getRecommendCircleIdListReq(type: number, offset: number, recordOffset: number) {
    return send("CMD_QV_GetRecommendCircleIdListReq", { type, offset, recordOffset, limit: 10 });
  }

  getRecommendCircleFromMpReq() {
    return send("CMD_QV_GetRecommendCircleFromMpReq", {});
  }

  getHotCircleReq(offset: number) {
    // This request names its page size count, where the other paged requests in this class use
    // limit.
    return send("CMD_QV_GetHotCircleReq", { offset, count: 10 });
  }

  getCircleLevelExpMetaReq() {
    return send("CMD_QV_GetCircleLevelExpMetaReq", {});
  }

  getCircleLevelNameInfoReq(circleId: number) {
    return send(
      "CMD_QV_GetCircleLevelNameInfoReq",
      { circleId, encryptCircleId: "" },
      { refuse: circleId <= 0 },
    );
  }

  setCircleLevelNameInfoReq(circleId: number, nameInfoList: readonly pb.QV_CircleLevleNameInfo[]) {
    return send("CMD_QV_SetCircleLevelNameInfoReq", { circleId, nameInfoList: [...nameInfoList] });
  }

  getBbsCircleWikiUpdateRecordReq(circleId: number) {
    return send("CMD_QV_GetBbsCircleWikiUpdateRecordReq", { circleId });
  }

  submitBbsCircleWikiInfoReq(circleWikiInfo: QV_BbsCircleWikiInfo, wikiText: string, submitType: number) {
    // circleWikiInfo is handed on without a copy, and its type comes from the common protobuf
    // module rather than from pb.
    return send("CMD_QV_SubmitBbsCircleWikiInfoReq", { circleWikiInfo, wikiText, submitType });
  }

  getNewUserCircleTaskReq() {
    return send("CMD_QV_GetNewUserCircleTaskReq", { taskType: 0 });
  }

  queryCircleMemberListReq(circleId: number, searchName: string, offset: number) {
    return send("CMD_QV_QueryCircleMemberListReq", { circleId, searchName, offset, limit: 20 });
  }

  getBbsInfoByCircleIdReq(circleId: number, noExposureBbsIdList: readonly bigint[]) {
    // Offset, round and limit are constants, so between calls for one circle only
    // noExposureBbsIdList can change the request. A circleId of 0 sets refuse.
    return send(
      "CMD_QV_GetBbsInfoByCircleIdReq",
      {
        circleId,
        noExposureBbsIdList: [...noExposureBbsIdList],
        type: 2,
        offset: 0,
        limit: 10,
        round: 0,
        topicId: 0,
      },
      { refuse: circleId <= 0 },
    );
  }

  getBbsCircleWikiInfoReq(circleIdList: readonly number[]) {
    const ids = positiveIds(circleIdList);
    return send("CMD_QV_GetBbsCircleWikiInfoReq", { circleIdList: ids, getType: 0 });
  }

  delBbsTopicToCircleReq(circleId: number, topicIdList: readonly number[]) {
    return send("CMD_QV_DelBbsTopicToCircleReq", { circleId, topicIdList: [...topicIdList] });
  }

  getBbsCircleTypeReq() {
    return send("CMD_QV_GetBbsCircleTypeReq", {});
  }

  batchGetCircleLevelReq(circleId: number, uidList: readonly number[]) {
    // An empty uidList sets no refuse flag here, unlike an empty id list in batchGetCircleInfoReq,
    // so skipping a call with no uids is up to the caller.
    return send("CMD_QV_BatchGetCircleLevelReq", { circleId, uidList: [...uidList], encryptCircleId: "" });
  }

  getRandCircleLevelNameReq(circleId: number) {
    return send("CMD_QV_GetRandCircleLevelNameReq", { circleId });
  }

  getCircleRoleIdentityReq(circleId: number) {
    return send("CMD_QV_GetCircleRoleIdentityReq", { circleId });
  }

  getBbsCircleShowOnlineUserReq(circleId: number) {
    return send("CMD_QV_GetBbsCircleShowOnlineUserReq", { circleId });
  }

  getRecommendCircleTypeReasonReq() {
    return send("CMD_QV_GetRecommendCircleTypeReasonReq", {});
  }
}

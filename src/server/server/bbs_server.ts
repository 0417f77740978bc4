import { create } from "@bufbuild/protobuf";
import { CircleChannel } from "../../channels/circle_channel";
import {
  QV_BatchGetUserCircleRoleRspSchema,
  type QV_CircleRoleIdentity,
  QV_GetCircleRoleUsersRspSchema,
  type QV_JoinCircleRsp,
} from "../../pb/qv_bbs_pb";
import {
  type QV_BbsCircleTopic,
  type QV_BbsTopic,
  QV_BbsTopicSchema,
  type QV_BbsTopicType,
} from "../../pb/qv_common_pb";
import { reportUncaught } from "../../platform/method_channel";
import { answerSucceeded } from "../../protocol/answer_check";
import { reloadedRoleIdentities, topicListQuery } from "../../protocol/qv_bbs_rules";
import { mapInWireOrder } from "../../protocol/wire_map";
import { AbstractBbsServer } from "../abstract_server/abstract_bbs_server";

/**
 * The circle service, with the shapes the circle pages want: a refused answer becomes an empty list, an
 * empty map, false or no topic, so callers need not read `ret`. Carrier errors still reach the caller.
 */
export class BbsServer extends AbstractBbsServer {
  /** The identity of each owner and administrator, in the server's order. */
  async reqLoadCircleRoleMap(circleId: number): Promise<Map<number, QV_CircleRoleIdentity>> {
    const { response, bytes } = await this.circleRoleUsers(circleId);
    if (!answerSucceeded(response)) return new Map();
    return reloadedRoleIdentities(
      mapInWireOrder(QV_GetCircleRoleUsersRspSchema, "uidRolesMap", bytes),
      mapInWireOrder(QV_GetCircleRoleUsersRspSchema, "uidIdentityMap", bytes),
    );
  }

  /**
   * The owners and administrators with their roles and identities, both maps in the server's order; none
   * when the server refused.
   */
  async reqCircleRoleUsers(
    circleId: number,
  ): Promise<{ roles: Map<number, number>; identities: Map<number, QV_CircleRoleIdentity> } | undefined> {
    const { response, bytes } = await this.circleRoleUsers(circleId);
    if (!answerSucceeded(response)) return undefined;
    return {
      roles: mapInWireOrder(QV_GetCircleRoleUsersRspSchema, "uidRolesMap", bytes) as Map<number, number>,
      identities: mapInWireOrder(QV_GetCircleRoleUsersRspSchema, "uidIdentityMap", bytes),
    };
  }

  /**
   * The circles the user manages (type 1 with no ids), in the server's order; none when the server
   * refused.
   */
  async reqManagedCircleIds(uid: number): Promise<number[] | undefined> {
    const { response, bytes } = await this.userCircleRoles(uid, [], 1);
    if (!answerSucceeded(response)) return undefined;
    return [...mapInWireOrder(QV_BatchGetUserCircleRoleRspSchema, "circleToRole", bytes).keys()];
  }

  async reqUpdateCircleUserIdentityReq(circleId: number, uid: number, identityId: number): Promise<boolean> {
    return answerSucceeded(await this.updateCircleUserIdentityReq(circleId, uid, identityId));
  }

  async reqSearchTopic(searchTopic: string): Promise<QV_BbsTopic[]> {
    const answer = await this.searchBbsTopicByNameReq(searchTopic);
    return answerSucceeded(answer) ? answer.bbsTopicList : [];
  }

  /** Topics of one topic type; type 0 asks for the list of every type. */
  async reqTopicListByType(topicTypeId: number): Promise<QV_BbsTopic[]> {
    const query = topicListQuery(topicTypeId);
    const answer = await this.getBbsTopicListByTypeReq(query.type, query.topicTypeId);
    return answerSucceeded(answer) ? answer.bbsTopicList : [];
  }

  async reqLoadCircleTopic(circleId: number): Promise<QV_BbsCircleTopic[]> {
    const answer = await this.getCircleTopicListReq(circleId);
    return answerSucceeded(answer) ? answer.circleTopicList : [];
  }

  async reqLoadCircleRoleIdentity(circleId: number): Promise<QV_CircleRoleIdentity[]> {
    const answer = await this.getCircleRoleIdentityReq(circleId);
    return answerSucceeded(answer) ? answer.identityList : [];
  }

  async reqTopicType(): Promise<QV_BbsTopicType[]> {
    const answer = await this.getBbsTopicTypeListReq();
    return answerSucceeded(answer) ? answer.bbsTopicTypeList : [];
  }

  /** The new topic with only its id and the given name; undefined when the server refused it. */
  async reqCreateTopic(topicName?: string): Promise<QV_BbsTopic | undefined> {
    const answer = await this.createBbsTopicReq(topicName ?? "");
    if (!answerSucceeded(answer)) return undefined;
    return create(
      QV_BbsTopicSchema,
      topicName === undefined ? { topicId: answer.topicId } : { topicId: answer.topicId, topicName },
    );
  }

  async reqAddTopicToCircle(circleId: number, topicId: number): Promise<boolean> {
    return answerSucceeded(await this.addBbsTopicToCircleReq(circleId, [topicId]));
  }

  async reqDeleteTopicFromCircle(circleId: number, topicId: number): Promise<boolean> {
    return answerSucceeded(await this.delBbsTopicToCircleReq(circleId, [topicId]));
  }

  async reqSetCircleRecommendTopic(circleId: number, topicId: number): Promise<boolean> {
    return answerSucceeded(await this.setCircleRecommendTopicReq(circleId, [topicId]));
  }

  async reqCancelCircleRecommendTopic(circleId: number, topicId: number): Promise<boolean> {
    return answerSucceeded(await this.cancleCircleRecommendTopicReq(circleId, [topicId]));
  }

  async reqAdjustCircleTopicSeq(
    circleId: number,
    topicSeqMap: Readonly<Record<number, number>>,
  ): Promise<boolean> {
    return answerSucceeded(await this.adjustCircleTopicSeqReq(circleId, topicSeqMap));
  }

  async reqUpdateCircleRoleIdentityReq(identityList: readonly QV_CircleRoleIdentity[]): Promise<boolean> {
    return answerSucceeded(await this.updateCircleRoleIdentityReq(identityList));
  }

  /** Joins and, on success, tells the host without waiting for it; the answer is handed back either way. */
  async reqJoinCircleReq(
    circleId: number,
    whereFrom: number,
    operateFrom: number,
    { circleTypeId = 0 }: { circleTypeId?: number } = {},
  ): Promise<QV_JoinCircleRsp> {
    const answer = await this.joinCircleReq(circleId, whereFrom, operateFrom, circleTypeId);
    if (answerSucceeded(answer)) CircleChannel.joinCircleSuccess(circleId).catch(reportUncaught);
    return answer;
  }
}

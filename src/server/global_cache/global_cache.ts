// What many pages need for the whole process and the server answers slowly or often: user summaries,
// the joined circles, and meta answers that do not change while the app runs.
import {
  create,
  type DescMessage,
  fromBinary,
  type MessageInitShape,
  type MessageShape,
  toBinary,
} from "@bufbuild/protobuf";
import { CommonChannel } from "../../channels/common_channel";
import { UserChannel } from "../../channels/user_channel";
import { QV_BatchGetUserInfoByUidReqSchema, QV_BatchGetUserInfoByUidRspSchema } from "../../pb/qv_account_pb";
import {
  QV_GetMyJoinedCircleReqSchema,
  type QV_GetMyJoinedCircleRsp,
  QV_GetMyJoinedCircleRspSchema,
} from "../../pb/qv_bbs_pb";
import { QV_BaseReqSchema, type QV_UserLiteInfo } from "../../pb/qv_common_pb";
import {
  QV_GetMiniGameTemplateMetaReqSchema,
  type QV_GetMiniGameTemplateMetaRsp,
  QV_GetMiniGameTemplateMetaRspSchema,
} from "../../pb/qv_game_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import {
  QV_BatchGetRelationTypeMetaInfoReqSchema,
  type QV_BatchGetRelationTypeMetaInfoRsp,
  QV_BatchGetRelationTypeMetaInfoRspSchema,
  QV_GetRelationFlightMetaInfoReqSchema,
  type QV_GetRelationFlightMetaInfoRsp,
  QV_GetRelationFlightMetaInfoRspSchema,
  QV_GetRelationLevelReqSchema,
  type QV_GetRelationLevelRsp,
  QV_GetRelationLevelRspSchema,
  QV_GetRelationNotesReqSchema,
  type QV_GetRelationNotesRsp,
  QV_GetRelationNotesRspSchema,
} from "../../pb/qv_relation_star_pb";
import { answerSucceeded } from "../../protocol/answer_check";
import { LruMapCache } from "./lru_map_cache";

/**
 * One request as the request wrappers send it: a fresh base request, the error toast on, the answer
 * decoded as the command's response. Kept here until the cache can call the service wrappers.
 */
async function sendRequest<Req extends DescMessage, Rsp extends DescMessage>(
  reqSchema: Req,
  init: MessageInitShape<Req>,
  packetType: PacketType,
  rspSchema: Rsp,
): Promise<MessageShape<Rsp>> {
  const req = create(reqSchema, {
    ...init,
    baseReq: create(QV_BaseReqSchema, { eventSource: 0 }),
  } as MessageInitShape<Req>);
  const bytes = await CommonChannel.sendProtocReq(toBinary(reqSchema, req), packetType, {
    showErrorToast: true,
  });
  return fromBinary(rspSchema, bytes);
}

export class GlobalCache {
  private static instance: GlobalCache | undefined;

  static getInstance(): GlobalCache {
    GlobalCache.instance ??= new GlobalCache();
    return GlobalCache.instance;
  }

  /** Tests start from an empty process. */
  static resetForTest(): void {
    GlobalCache.instance = undefined;
  }

  joinedCircleIds: number[] = [];
  readonly userCache = LruMapCache.lru<number, QV_UserLiteInfo>();
  miniGameTemplateMetaRsp: QV_GetMiniGameTemplateMetaRsp | undefined;
  relationLevelRsp: QV_GetRelationLevelRsp | undefined;
  relationFlightMetaInfoRsp: QV_GetRelationFlightMetaInfoRsp | undefined;
  relationTypeMetaInfoRsp: QV_BatchGetRelationTypeMetaInfoRsp | undefined;
  relationNotesRsp: QV_GetRelationNotesRsp | undefined;

  private constructor() {}

  /**
   * The summaries of the uids: from the cache when all are there; otherwise one request for all of
   * them, answering the cached ones first and then the whole answer (so a cached user may come twice;
   * callers key the answer by uid). A refused request still answers the cached ones.
   */
  async getUserInfoInCacheOrNetword(uids: readonly number[]): Promise<QV_UserLiteInfo[]> {
    const found: QV_UserLiteInfo[] = [];
    let allFound = true;
    for (let i = 0; i < uids.length; i++) {
      const hit = this.userCache.get(uids[i]);
      if (hit) found.push(hit);
      else allFound = false;
    }
    if (allFound) return found;
    const rsp = await sendRequest(
      QV_BatchGetUserInfoByUidReqSchema,
      { uidList: [...uids] },
      PacketType.CMD_QV_BatchGetUserInfoByUidReq,
      QV_BatchGetUserInfoByUidRspSchema,
    );
    const list = rsp.userLiteInfoList;
    if (answerSucceeded(rsp)) {
      for (let i = 0; i < list.length; i++) this.userCache.set(list[i].uid, list[i]);
    }
    for (let i = 0; i < list.length; i++) found.push(list[i]);
    return found;
  }

  async reqMyCircle(): Promise<QV_GetMyJoinedCircleRsp> {
    const user = await UserChannel.getMyUserInfo();
    const rsp = await sendRequest(
      QV_GetMyJoinedCircleReqSchema,
      { limit: 100, targetUid: user.uid },
      PacketType.CMD_QV_GetMyJoinedCircleReq,
      QV_GetMyJoinedCircleRspSchema,
    );
    if (answerSucceeded(rsp)) this.joinedCircleIds = rsp.circleList.map((c) => c.circleId);
    return rsp;
  }

  isJoinedCircle(circleId: number): boolean {
    return this.joinedCircleIds.includes(circleId);
  }

  async getMiniGameTemplateMeta(): Promise<QV_GetMiniGameTemplateMetaRsp> {
    if (this.miniGameTemplateMetaRsp) return this.miniGameTemplateMetaRsp;
    const rsp = await sendRequest(
      QV_GetMiniGameTemplateMetaReqSchema,
      {},
      PacketType.CMD_QV_GetMiniGameTemplateMetaReq,
      QV_GetMiniGameTemplateMetaRspSchema,
    );
    if (answerSucceeded(rsp)) this.miniGameTemplateMetaRsp = rsp;
    return rsp;
  }

  async getRelationLevelRsp(): Promise<QV_GetRelationLevelRsp> {
    if (this.relationLevelRsp) return this.relationLevelRsp;
    const rsp = await sendRequest(
      QV_GetRelationLevelReqSchema,
      {},
      PacketType.CMD_QV_GetRelationLevelReq,
      QV_GetRelationLevelRspSchema,
    );
    if (answerSucceeded(rsp)) this.relationLevelRsp = rsp;
    return rsp;
  }

  async getRelationFlightMetaInfoRsp(): Promise<QV_GetRelationFlightMetaInfoRsp> {
    if (this.relationFlightMetaInfoRsp) return this.relationFlightMetaInfoRsp;
    const rsp = await sendRequest(
      QV_GetRelationFlightMetaInfoReqSchema,
      {},
      PacketType.CMD_QV_GetRelationFlightMetaInfoReq,
      QV_GetRelationFlightMetaInfoRspSchema,
    );
    if (answerSucceeded(rsp)) this.relationFlightMetaInfoRsp = rsp;
    return rsp;
  }

  async batchGetRelationTypeMetaInfoRsp(): Promise<QV_BatchGetRelationTypeMetaInfoRsp> {
    if (this.relationTypeMetaInfoRsp) return this.relationTypeMetaInfoRsp;
    const rsp = await sendRequest(
      QV_BatchGetRelationTypeMetaInfoReqSchema,
      {},
      PacketType.CMD_QV_BatchGetRelationTypeMetaInfoReq,
      QV_BatchGetRelationTypeMetaInfoRspSchema,
    );
    if (answerSucceeded(rsp)) this.relationTypeMetaInfoRsp = rsp;
    return rsp;
  }

  async getRelationNotesReq(): Promise<QV_GetRelationNotesRsp> {
    if (this.relationNotesRsp) return this.relationNotesRsp;
    const rsp = await sendRequest(
      QV_GetRelationNotesReqSchema,
      {},
      PacketType.CMD_QV_GetRelationNotesReq,
      QV_GetRelationNotesRspSchema,
    );
    if (answerSucceeded(rsp)) this.relationNotesRsp = rsp;
    return rsp;
  }
}

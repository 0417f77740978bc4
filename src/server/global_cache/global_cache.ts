// What many pages need for the whole process and the server answers slowly or often: user summaries,
// the joined circles, and meta answers that do not change while the app runs.
import { UserChannel } from "../../channels/user_channel";
import type { QV_GetMyJoinedCircleRsp } from "../../pb/qv_bbs_pb";
import type { QV_UserLiteInfo } from "../../pb/qv_common_pb";
import type { QV_GetMiniGameTemplateMetaRsp } from "../../pb/qv_game_pb";
import type {
  QV_BatchGetRelationTypeMetaInfoRsp,
  QV_GetRelationFlightMetaInfoRsp,
  QV_GetRelationLevelRsp,
  QV_GetRelationNotesRsp,
} from "../../pb/qv_relation_star_pb";
import { answerSucceeded } from "../../protocol/answer_check";
import { AccountServer } from "../server/account_server";
import { BbsServer } from "../server/bbs_server";
import { GameServer } from "../server/game_server";
import { RelationStarServer } from "../server/relation_star_server";
import { LruMapCache } from "./lru_map_cache";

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
    const rsp = await AccountServer.getInstance().batchGetUserInfoByUidReq(uids);
    const list = rsp.userLiteInfoList;
    if (answerSucceeded(rsp)) {
      for (let i = 0; i < list.length; i++) this.userCache.set(list[i].uid, list[i]);
    }
    for (let i = 0; i < list.length; i++) found.push(list[i]);
    return found;
  }

  async reqMyCircle(): Promise<QV_GetMyJoinedCircleRsp> {
    const user = await UserChannel.getMyUserInfo();
    const rsp = await BbsServer.getInstance().getMyJoinedCircleReq(100, user.uid);
    if (answerSucceeded(rsp)) this.joinedCircleIds = rsp.circleList.map((c) => c.circleId);
    return rsp;
  }

  isJoinedCircle(circleId: number): boolean {
    return this.joinedCircleIds.includes(circleId);
  }

  async getMiniGameTemplateMeta(): Promise<QV_GetMiniGameTemplateMetaRsp> {
    if (this.miniGameTemplateMetaRsp) return this.miniGameTemplateMetaRsp;
    const rsp = await GameServer.getInstance().getMiniGameTemplateMetaReq();
    if (answerSucceeded(rsp)) this.miniGameTemplateMetaRsp = rsp;
    return rsp;
  }

  async getRelationLevelRsp(): Promise<QV_GetRelationLevelRsp> {
    if (this.relationLevelRsp) return this.relationLevelRsp;
    const rsp = await RelationStarServer.getInstance().getRelationLevelReq();
    if (answerSucceeded(rsp)) this.relationLevelRsp = rsp;
    return rsp;
  }

  async getRelationFlightMetaInfoRsp(): Promise<QV_GetRelationFlightMetaInfoRsp> {
    if (this.relationFlightMetaInfoRsp) return this.relationFlightMetaInfoRsp;
    const rsp = await RelationStarServer.getInstance().getRelationFlightMetaInfoReq();
    if (answerSucceeded(rsp)) this.relationFlightMetaInfoRsp = rsp;
    return rsp;
  }

  async batchGetRelationTypeMetaInfoRsp(): Promise<QV_BatchGetRelationTypeMetaInfoRsp> {
    if (this.relationTypeMetaInfoRsp) return this.relationTypeMetaInfoRsp;
    const rsp = await RelationStarServer.getInstance().batchGetRelationTypeMetaInfoReq();
    if (answerSucceeded(rsp)) this.relationTypeMetaInfoRsp = rsp;
    return rsp;
  }

  async getRelationNotesReq(): Promise<QV_GetRelationNotesRsp> {
    if (this.relationNotesRsp) return this.relationNotesRsp;
    const rsp = await RelationStarServer.getInstance().getRelationNotesReq();
    if (answerSucceeded(rsp)) this.relationNotesRsp = rsp;
    return rsp;
  }
}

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
import { type Answer, answerSucceeded } from "../../protocol/answer_check";
import { AccountServer } from "../server/account_server";
import { BbsServer } from "../server/bbs_server";
import { GameServer } from "../server/game_server";
import { RelationStarServer } from "../server/relation_star_server";
import { LruMapCache } from "./lru_map_cache";

type MetaSlot =
  | "miniGameTemplateMetaRsp"
  | "relationLevelRsp"
  | "relationFlightMetaInfoRsp"
  | "relationTypeMetaInfoRsp"
  | "relationNotesRsp";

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
   * callers key the answer by uid). A refused request answers only what its answer lists.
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
    if (!answerSucceeded(rsp)) return list;
    for (let i = 0; i < list.length; i++) {
      this.userCache.set(list[i].uid, list[i]);
      found.push(list[i]);
    }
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

  getMiniGameTemplateMeta(): Promise<QV_GetMiniGameTemplateMetaRsp> {
    return this.kept("miniGameTemplateMetaRsp", () => GameServer.getInstance().getMiniGameTemplateMetaReq());
  }

  getRelationLevelRsp(): Promise<QV_GetRelationLevelRsp> {
    return this.kept("relationLevelRsp", () => RelationStarServer.getInstance().getRelationLevelReq());
  }

  getRelationFlightMetaInfoRsp(): Promise<QV_GetRelationFlightMetaInfoRsp> {
    return this.kept("relationFlightMetaInfoRsp", () =>
      RelationStarServer.getInstance().getRelationFlightMetaInfoReq(),
    );
  }

  batchGetRelationTypeMetaInfoRsp(): Promise<QV_BatchGetRelationTypeMetaInfoRsp> {
    return this.kept("relationTypeMetaInfoRsp", () =>
      RelationStarServer.getInstance().batchGetRelationTypeMetaInfoReq(),
    );
  }

  getRelationNotesReq(): Promise<QV_GetRelationNotesRsp> {
    return this.kept("relationNotesRsp", () => RelationStarServer.getInstance().getRelationNotesReq());
  }

  /** A meta answer, kept from the first that succeeded on; asked again while none has. */
  private async kept<K extends MetaSlot>(slot: K, ask: () => Promise<GlobalCache[K] & Answer>) {
    // biome-ignore lint/complexity/noUselessThisAlias: seen as its slot K alone, the answer may be stored in it
    const slots: Pick<GlobalCache, K> = this;
    const held = slots[slot];
    if (held) return held;
    const rsp = await ask();
    if (answerSucceeded(rsp)) slots[slot] = rsp;
    return rsp;
  }
}

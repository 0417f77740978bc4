import { CircleChannel } from "../../../channels/circle_channel";
import { Log } from "../../../channels/log_channel";
import { UserChannel } from "../../../channels/user_channel";
import type { QV_CircleInfo } from "../../../pb/qv_common_pb";
import { randomInt } from "../../../platform/clock";
import { answerSucceeded } from "../../../protocol/answer_check";
import { byWeightThenRandom } from "../../../protocol/qv_bbs_rules";
import { isGuildMember } from "../../../protocol/qv_common_rules";
import { BbsServer } from "../../../server/server/bbs_server";
import { GuildServer } from "../../../server/server/guild_server";

const TAG = "CircleIdReqCache";

export enum LoadType {
  /** Show what is cached; nothing is requested. */
  Normal = "Normal",
  /** Start again at offset 0 and replace the type's list. */
  Refresh = "Refresh",
  /** Append the page after the last one. */
  LoadMore = "LoadMore",
}

export enum IdType {
  CircleId = "CircleId",
  OwnerUidList = "OwnerUidList",
}

/** What a load brought: empty when no new page came, else both lists. */
export type LoadedIds = Map<IdType, number[]>;

/**
 * The circles of each circle type paged in so far, for the whole process: the page of one category
 * comes back from here when the tab is opened again.
 */
export class CircleInfoReqCache {
  private static instance: CircleInfoReqCache | undefined;

  static getInstance(): CircleInfoReqCache {
    CircleInfoReqCache.instance ??= new CircleInfoReqCache();
    return CircleInfoReqCache.instance;
  }

  static resetForTest(): void {
    CircleInfoReqCache.instance = undefined;
  }

  readonly circleListMap = new Map<number, QV_CircleInfo[]>();
  readonly nextOffsetMap = new Map<number, number>();
  readonly isAllEndMap = new Map<number, boolean>();
  readonly scrollOffsetMap = new Map<number, number>();
  /** Types whose last load got no answer it could use (time limit, refusal, no connection). */
  readonly failedMap = new Map<number, boolean>();
  isGuildMember = false;
  myPrestigeExp = 0;
  /** One load runs at a time for all circle types together. */
  isRequesting = false;

  async reqCircleIdListByType(circleTypeId: number, loadType: LoadType): Promise<LoadedIds> {
    const none: LoadedIds = new Map();
    if (loadType === LoadType.Normal) return none;
    const isEnd = loadType === LoadType.Refresh ? false : (this.isAllEndMap.get(circleTypeId) ?? false);
    if (isEnd && loadType === LoadType.LoadMore) return none;
    if (this.isRequesting) return none;
    this.isRequesting = true;
    // However the load ends, the next one must be let through.
    try {
      return await this.loadPage(circleTypeId, loadType);
    } catch (e) {
      this.failedMap.set(circleTypeId, true);
      throw e;
    } finally {
      this.isRequesting = false;
    }
  }

  private async loadPage(circleTypeId: number, loadType: LoadType): Promise<LoadedIds> {
    const offset = loadType === LoadType.Refresh ? 0 : (this.nextOffsetMap.get(circleTypeId) ?? 0);
    if (offset === 0) await this.settleUserKind();
    const bbs = BbsServer.getInstance();
    const userType = this.isGuildMember || this.myPrestigeExp > 0 ? 1 : 2;
    const rsp = await bbs.getCircleIdByTypeReq(circleTypeId, offset, userType);
    const ids: number[] = [];
    const owners: number[] = [];
    this.failedMap.set(circleTypeId, !answerSucceeded(rsp));
    if (answerSucceeded(rsp)) {
      if (rsp.bbsCircleIdTypeInfoList.length > 0) {
        for (const e of byWeightThenRandom(rsp.bbsCircleIdTypeInfoList, (x) => x.typeWeight, randomInt)) {
          if (!ids.includes(e.circleId)) ids.push(e.circleId);
        }
        const info = await bbs.batchGetCircleInfoReq(ids);
        // A page whose circles' infos were refused failed as a whole: its offset stays, so that the next
        // load asks for the same page, where moving on would have skipped its circles for good.
        if (!answerSucceeded(info)) {
          this.failedMap.set(circleTypeId, true);
          return new Map();
        }
        let list = this.circleListMap.get(circleTypeId);
        if (list === undefined) {
          list = [];
          this.circleListMap.set(circleTypeId, list);
        }
        if (loadType === LoadType.Refresh) list.length = 0;
        for (const c of info.infoList) owners.push(c.ownerUid);
        for (const id of ids) for (const c of info.infoList) if (c.circleId === id) list.push(c);
      }
      this.nextOffsetMap.set(circleTypeId, rsp.nextOffset);
      this.isAllEndMap.set(circleTypeId, rsp.isAllEnd);
    }
    if (ids.length === 0) return new Map();
    return new Map([
      [IdType.CircleId, ids],
      [IdType.OwnerUidList, owners],
    ]);
  }

  private async settleUserKind(): Promise<void> {
    const user = await UserChannel.getMyUserInfo();
    await Promise.all([
      GuildServer.getInstance()
        .getUserGuildInfoByUidCacheOrReq(user.uid)
        .then((rsp) => {
          if (answerSucceeded(rsp) && isGuildMember(rsp.guildInfo)) this.isGuildMember = true;
        }),
      CircleChannel.getMyPrestigeExp().then((exp) => {
        Log.i(TAG, `getMyPrestigeExp ${exp}`);
        this.myPrestigeExp = exp ?? 0;
      }),
    ]);
  }
}

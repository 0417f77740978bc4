import { BaseChangeNotifier, type PageStateRef } from "../../../base/base_change_notifier";
import { CircleChannel } from "../../../channels/circle_channel";
import { Log } from "../../../channels/log_channel";
import { UtilsChannel } from "../../../channels/utils_channel";
import type { QV_BbsCircleIdTypeInfo, QV_BbsCircleTypeInfo, QV_CircleInfo } from "../../../pb/qv_common_pb";
import { randomInt } from "../../../platform/clock";
import { answerSucceeded } from "../../../protocol/answer_check";
import { categoryCircles, mainTabCircleTypes } from "../../../protocol/qv_bbs_rules";
import { isGuildMember } from "../../../protocol/qv_common_rules";
import { GlobalCache } from "../../../server/global_cache/global_cache";
import { BbsServer } from "../../../server/server/bbs_server";
import { GuildServer } from "../../../server/server/guild_server";
import { circleDetailLink } from "./main_circle_links";

const TAG = "MainCircleCategoryViewmodel";
const TYPES_PER_PAGE = 10;

/** The category overview: every circle type with its heaviest circles, ten types a page. */
export class MainCircleCategoryViewmodel extends BaseChangeNotifier {
  readonly uid: number;
  isLoaded = false;
  circleTypeList: QV_BbsCircleTypeInfo[] = [];
  readonly circleIdsByType = new Map<number, QV_BbsCircleIdTypeInfo[]>();
  readonly circleInfoById = new Map<number, QV_CircleInfo>();
  readonly memberUidsByCircle = new Map<number, number[]>();
  typeCursor = 0;
  isInGuild = false;
  myPrestigeExp = 0;
  /** The first load brought no circle types or no strips: the pane shows the failure and 重试. */
  loadFailed = false;
  /** The last next page's answer failed: the footer says so and asks it again on a tap. */
  loadMoreFailed = false;
  private firstLoad: Promise<void> | null = null;

  constructor(uid: number, pageState: PageStateRef | null) {
    super(pageState);
    this.uid = uid;
  }

  get isEnd(): boolean {
    return this.isLoaded && this.typeCursor >= this.circleTypeList.length;
  }

  /**
   * The overview's load. The pane asks for it at every build: while the first load is on its way the
   * same load answers, so a redraw meanwhile sends nothing more.
   */
  initData(types: readonly QV_BbsCircleTypeInfo[], options: { isClearCache?: boolean } = {}): Promise<void> {
    const isClearCache = options.isClearCache ?? false;
    if (this.isLoaded && !isClearCache) return Promise.resolve();
    if (this.firstLoad && !isClearCache) return this.firstLoad;
    const run = this.load(types, isClearCache).catch((e: unknown) => {
      // A load that could not be made ends like one that was refused: the failure and 重试.
      Log.e(TAG, `${e}`);
      this.circleTypeList = [];
      this.loadFailed = true;
      this.isLoaded = true;
    });
    const tracked = run.finally(() => {
      if (this.firstLoad === tracked) this.firstLoad = null;
      if (this.loadFailed) this.notifyListeners();
    });
    this.firstLoad = tracked;
    return tracked;
  }

  /** The 重试 of a failed first load: the loader, then the whole overview again. */
  retry(): Promise<void> {
    this.loadFailed = false;
    this.isLoaded = false;
    this.notifyListeners();
    return this.initData([], { isClearCache: true });
  }

  private async load(types: readonly QV_BbsCircleTypeInfo[], isClearCache: boolean): Promise<void> {
    // A reload of an overview on screen that cannot have the types keeps what it shows.
    const shown = this.isLoaded && !this.loadFailed && this.circleTypeList.length > 0;
    this.loadFailed = false;
    this.loadMoreFailed = false;
    await Promise.all([
      GuildServer.getInstance()
        .getUserGuildInfoByUidCacheOrReq(this.uid)
        .then((rsp) => {
          if (answerSucceeded(rsp) && isGuildMember(rsp.guildInfo)) this.isInGuild = true;
        }),
      CircleChannel.getMyPrestigeExp().then((exp) => {
        this.myPrestigeExp = exp ?? 0;
        Log.i(TAG, `getMyPrestigeExp ${exp}`);
      }),
    ]);
    if (types.length > 0 && !isClearCache) {
      Log.i(TAG, `circleTypeIdList length:${this.circleTypeList.length}`);
      this.circleTypeList = [...types];
      this.loadFailed = !(await this.initOrLoadMore());
      this.isLoaded = true;
      return;
    }
    this.isLoaded = false;
    const bbs = BbsServer.getInstance();
    const all = await bbs.getBbsCircleTypeReq().catch((e: unknown) => {
      if (!shown) throw e;
      Log.w(TAG, `circle types lost: ${e}`);
      return null;
    });
    if (all === null || !answerSucceeded(all)) {
      this.loadFailed = !shown;
      this.isLoaded = true;
      if (shown) this.notifyListeners();
      return;
    }
    this.circleIdsByType.clear();
    this.circleInfoById.clear();
    this.typeCursor = 0;
    Log.i(TAG, `getBbsCircleTypeRsp length:${all.bbsCircleTypeInfoList.length}`);
    const liked = await bbs.getUserLikeCircleTypeReq();
    let likedIds: number[] = [];
    let likedTypes: QV_BbsCircleTypeInfo[] = [];
    if (answerSucceeded(liked) && liked.circleTypeIdList.length > 0) {
      likedIds = liked.circleTypeIdList;
      const byId = await bbs.batchGetBbsCircleTypeByIdReq(likedIds);
      if (answerSucceeded(byId)) {
        Log.i(
          TAG,
          `batchGetBbsCircleTypeByIdRsp.bbsCircleTypeInfoList.length ${byId.bbsCircleTypeInfoList.length}`,
        );
        likedTypes = byId.bbsCircleTypeInfoList;
      }
    }
    this.circleTypeList = mainTabCircleTypes(all.bbsCircleTypeInfoList, likedIds, likedTypes, randomInt);
    this.loadFailed = !(await this.initOrLoadMore());
    this.isLoaded = true;
  }

  /**
   * The strips of the next ten types. Answers false when their answer failed (the cursor then stays, so
   * the next load asks for the same types again instead of skipping them) or their circles' answer did
   * (the strips then have tiles without names, which a first load counts as failed).
   */
  async initOrLoadMore(): Promise<boolean> {
    Log.i(TAG, `initOrLoadMore ${this.isEnd} ${this.circleTypeList.length === 0}`);
    if (this.isEnd || this.circleTypeList.length === 0) return true;
    const cursor = this.typeCursor;
    const typeIds = this.getNextCircleTypeIdList();
    Log.i(TAG, `nextTypeIdList ${typeIds.length === 0}`);
    if (typeIds.length === 0) return true;
    const bbs = BbsServer.getInstance();
    const userType = this.isInGuild || this.myPrestigeExp > 0 ? 1 : 2;
    // A page lost on its way is asked for again from the same types, as a refused one is: moving on
    // would have skipped its strips for good.
    const lost = (e: unknown, strips: boolean): never => {
      if (strips && cursor > 0) for (const type of typeIds) this.circleIdsByType.delete(type);
      this.typeCursor = cursor;
      throw e;
    };
    const rsp = await bbs.batchGetCircleIdByTypeReq(typeIds, userType).catch((e: unknown) => lost(e, false));
    if (!answerSucceeded(rsp)) {
      this.typeCursor = cursor;
      return false;
    }
    for (const [type, list] of categoryCircles(rsp.bbsCircleIdTypeInfoList, randomInt)) {
      this.circleIdsByType.set(type, list);
    }
    const ids = [...new Set([...this.circleIdsByType.values()].flatMap((l) => l.map((e) => e.circleId)))];
    const info = await bbs.batchGetCircleInfoReq(ids).catch((e: unknown) => lost(e, true));
    if (!answerSucceeded(info) && cursor > 0) {
      // A next page whose circles came without their infos failed: its strips go and its types are asked
      // for again, where nameless tiles would have stayed until a refresh.
      for (const type of typeIds) this.circleIdsByType.delete(type);
      this.typeCursor = cursor;
      return false;
    }
    // A first page shows what came (a refused answer brings no circle) and counts as failed.
    for (const c of info.infoList) this.circleInfoById.set(c.circleId, c);
    this.reqCircleListMemberInfo(
      ids,
      info.infoList.map((c) => c.ownerUid),
    ).catch((e) => Log.e(TAG, `${e}`));
    this.notifyListeners();
    return answerSucceeded(info);
  }

  /** The footer's load of the next page ended, with its page or without. */
  endLoadMore(ok: boolean): void {
    if (this.loadMoreFailed === !ok) return;
    this.loadMoreFailed = !ok;
    this.notifyListeners();
  }

  getNextCircleTypeIdList(): number[] {
    Log.i(TAG, `currentSize:${this.typeCursor}`);
    if (this.circleTypeList.length === 0 || this.typeCursor >= this.circleTypeList.length) return [];
    const ids = this.circleTypeList
      .slice(this.typeCursor, this.typeCursor + TYPES_PER_PAGE)
      .map((t) => t.circleTypeId);
    this.typeCursor += TYPES_PER_PAGE;
    return ids;
  }

  async reqCircleListMemberInfo(circleIds: readonly number[], ownerUids: readonly number[]): Promise<void> {
    const toFetch: number[] = [];
    const cache = GlobalCache.getInstance();
    for (const circleId of circleIds) {
      const rsp = await BbsServer.getInstance().getCircleMemberListReq(circleId, 0, 4, 2);
      if (!answerSucceeded(rsp)) continue;
      this.memberUidsByCircle.set(circleId, rsp.uidList);
      for (const uid of rsp.uidList) {
        if (cache.userCache.get(uid) === undefined && !toFetch.includes(uid)) toFetch.push(uid);
      }
    }
    for (const uid of ownerUids) if (!toFetch.includes(uid)) toFetch.push(uid);
    if (toFetch.length === 0) return;
    await cache.getUserInfoInCacheOrNetword(toFetch);
    this.notifyListeners();
  }

  gotoCircle(circleId: number): void {
    UtilsChannel.paresJump(circleDetailLink(circleId, "&analysis=22"));
  }
}

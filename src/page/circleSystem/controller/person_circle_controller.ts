import { create } from "@bufbuild/protobuf";
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { BaseController } from "../../../base/base_controller";
import { FirstLoad } from "../../../base/first_load";
import { CircleChannel } from "../../../channels/circle_channel";
import { UtilsChannel } from "../../../channels/utils_channel";
import {
  type QV_CircleActiveInfo,
  type QV_GetMyJoinedCircleRsp,
  QV_GetMyJoinedCircleRspSchema,
  type QV_SetHomePageHideCircleRsp,
} from "../../../pb/qv_bbs_pb";
import type { QV_CircleInfo } from "../../../pb/qv_common_pb";
import { reportUncaught } from "../../../platform/method_channel";
import { answerSucceeded } from "../../../protocol/answer_check";
import { GlobalCache } from "../../../server/global_cache/global_cache";
import { BbsServer } from "../../../server/server/bbs_server";

const JOINED_LIMIT = 100;
const MEMBER_AVATARS = 4;
const SHOWN_AVATARS = 3;
const HIDE = 1;
const UNHIDE = 2;
const JOIN_WHERE_FROM = 9;
const JOIN_OPERATE_FROM = 6;

/** A user's joined circles with their role in each, member avatars, and hiding on the user's own list. */
export class PersonCircleController extends BaseController {
  joinedCircleRsp: QV_GetMyJoinedCircleRsp = create(QV_GetMyJoinedCircleRspSchema);
  /** Bumped when the list must redraw without a new answer (hiding, avatars, joins). */
  version = 0;
  allCircleList: QV_CircleInfo[] = [];
  hideCircleList: QV_CircleInfo[] = [];
  hideCircleIdList: number[] = [];
  circleRoleMap = new Map<number, number>();
  circleIdentityMap = new Map<number, string>();
  circleActiveMap = new Map<number, QV_CircleActiveInfo>();
  circleMemberMap = new Map<number, number[]>();
  /** The page's load: a refused list of circles, or of the hidden ones, shows its failure with 重试. */
  readonly load = new FirstLoad();

  constructor() {
    super();
    makeObservable(this, { joinedCircleRsp: observableRef, version: observable });
  }

  private refresh(): void {
    runInAction(() => {
      this.version++;
    });
  }

  /**
   * The page's load under `load`. A refused list of circles read as none; a refused list of the hidden
   * ones made every circle count as shown, so another user's page listed the circles they had hidden.
   */
  loadCircles(userId: number, isFromMePage: number): Promise<void> {
    return this.load.track(async () => {
      const answer = await this.getMyJoinCircle(userId, isFromMePage);
      return answer !== null;
    });
  }

  /** The circles the page lists, or null when the circles' or the hidden circles' answer was refused. */
  async getMyJoinCircle(userId: number, isFromMePage: number): Promise<QV_GetMyJoinedCircleRsp | null> {
    const bbs = BbsServer.getInstance();
    const rsp = await bbs.getMyJoinedCircleReq(JOINED_LIMIT, userId);
    if (!answerSucceeded(rsp)) return null;
    const hidden = await bbs.getHomePageHideCircleListReq(userId);
    if (!answerSucceeded(hidden)) return null;
    this.allCircleList = [...rsp.circleList];
    const circleIds = this.allCircleList.map((c) => c.circleId);
    const ownerUids = this.allCircleList.map((c) => c.ownerUid);
    this.hideCircleIdList = [...hidden.circleIdList];
    this.hideCircleList = [];
    const shown: QV_CircleInfo[] = [];
    for (const c of this.allCircleList) {
      if (this.hideCircleIdList.includes(c.circleId)) this.hideCircleList.push(c);
      else shown.push(c);
    }
    if (isFromMePage === 0) shown.push(...this.hideCircleList);
    const ids = this.allCircleList.map((c) => c.circleId);
    const roles = await bbs.batchGetUserCircleRoleReq(userId, ids, 0);
    const active = await bbs.batchGetUserCircleActiveReq(userId, ids);
    this.circleRoleMap = new Map(Object.entries(roles.circleToRole).map(([k, v]) => [Number(k), v]));
    for (const [k, v] of Object.entries(roles.identityMap)) this.circleIdentityMap.set(Number(k), v.identity);
    this.circleActiveMap = new Map(active.circleToActive.map((a) => [a.circleId, a]));
    // The shown list replaces the answer's own, as the page lists exactly it.
    const answer = create(QV_GetMyJoinedCircleRspSchema, { ...rsp, circleList: shown });
    runInAction(() => {
      this.joinedCircleRsp = answer;
    });
    if (this.allCircleList.length > 0)
      this.reqCircleListMemberInfo(circleIds, ownerUids).catch(reportUncaught);
    return answer;
  }

  async reqCircleListMemberInfo(circleIds: readonly number[], ownerUids: readonly number[]): Promise<void> {
    const cache = GlobalCache.getInstance().userCache;
    const collected: number[] = [];
    for (const circleId of circleIds) {
      const rsp = await BbsServer.getInstance().getCircleMemberListReq(circleId, 0, MEMBER_AVATARS, 2);
      if (!answerSucceeded(rsp)) continue;
      this.circleMemberMap.set(circleId, [...rsp.uidList]);
      for (const uid of rsp.uidList) if (!cache.get(uid) && !collected.includes(uid)) collected.push(uid);
    }
    for (const uid of ownerUids) if (!collected.includes(uid)) collected.push(uid);
    if (collected.length > 0) await GlobalCache.getInstance().getUserInfoInCacheOrNetword(collected);
    this.refresh();
  }

  getCircleMemberImgList(circleId: number, ownerUid: number): string[] {
    const cache = GlobalCache.getInstance().userCache;
    const out: string[] = [];
    for (const uid of this.circleMemberMap.get(circleId) ?? []) {
      if (uid === ownerUid) continue;
      const user = cache.get(uid);
      if (user) out.push(user.urlImg);
    }
    return out.slice(0, SHOWN_AVATARS);
  }

  ownerAvatar(ownerUid: number): string {
    return GlobalCache.getInstance().userCache.get(ownerUid)?.urlImg ?? "";
  }

  /**
   * Hides or shows the circle to others. The host hears of it only when the server took it: a refused
   * hide must not be announced as done.
   */
  async commit(isHidden: boolean, circleId: number): Promise<QV_SetHomePageHideCircleRsp> {
    const rsp = await BbsServer.getInstance().setHomePageHideCircleReq(circleId, isHidden ? UNHIDE : HIDE);
    if (answerSucceeded(rsp)) CircleChannel.updateCircleHide(circleId, !isHidden).catch(reportUncaught);
    return rsp;
  }

  /** Applies a hide or unhide the server took; the row keeps its place until the next load. */
  applyHidden(circleId: number): "hidden" | "shown" {
    const at = this.hideCircleIdList.indexOf(circleId);
    if (at >= 0) this.hideCircleIdList.splice(at, 1);
    else this.hideCircleIdList.push(circleId);
    this.refresh();
    return at >= 0 ? "shown" : "hidden";
  }

  async joinCircle(circleId: number): Promise<void> {
    const rsp = await BbsServer.getInstance().reqJoinCircleReq(circleId, JOIN_WHERE_FROM, JOIN_OPERATE_FROM, {
      circleTypeId: 0,
    });
    if (!answerSucceeded(rsp)) return;
    const cache = GlobalCache.getInstance();
    if (!cache.joinedCircleIds.includes(circleId)) cache.joinedCircleIds.push(circleId);
    this.refresh();
  }

  gotoCircle(circleId: number, source: number): void {
    UtilsChannel.paresJump(`nivora://circle_detail?circleId=${circleId}&circle_detail=${source}`);
  }
}

import { action, observable, runInAction } from "mobx";
import { answerSucceeded } from "../../../protocol/answer_check";
import { circleGroupMemberCounts } from "../../../protocol/qv_group_rules";
import { GlobalCache } from "../../../server/global_cache/global_cache";
import { BbsServer } from "../../../server/server/bbs_server";
import { GroupServer } from "../../../server/server/group_server";
import { circleGroupMemberCountText } from "./main_circle_rules";

const FIRST_MEMBERS = 4;
const AVATARS_SHOWN = 3;

/**
 * What a circle card shows of a circle's people beyond its circle info: the group-chat member count and
 * the avatars of its first members. Each list of the tab keeps one, filled page by page.
 */
export class CircleCardMembers {
  // Observable per circle: a card reads only its own circle's entries, so a page's people arriving
  // draws the cards of that page again and no other view.
  readonly circleGroupMemCountMap = observable.map<number, number>(undefined, { deep: false });
  readonly circleMemberUidMap = observable.map<number, number[]>(undefined, { deep: false });

  /** A refresh starts the counts again; the cards reading them are told in one action. */
  readonly clearCounts = action(() => this.circleGroupMemCountMap.clear());

  /**
   * The counts and first members of a newly loaded page, then the user summaries of those members and of
   * the owners; answers whether summaries were fetched (the rows then have avatars to show).
   */
  async fetch(circleIds: readonly number[], ownerUids: readonly number[]): Promise<boolean> {
    const toFetch: number[] = [];
    const cache = GlobalCache.getInstance();
    if (circleIds.length > 0) {
      const rsp = await GroupServer.getInstance().batchGetCircleGroupMemCountReq(circleIds);
      if (answerSucceeded(rsp)) {
        runInAction(() => {
          for (const [id, count] of circleGroupMemberCounts(circleIds, rsp.memCountList)) {
            this.circleGroupMemCountMap.set(id, count);
          }
        });
      }
    }
    const firstMembers = new Map<number, number[]>();
    for (const circleId of circleIds) {
      const rsp = await BbsServer.getInstance().getCircleMemberListReq(circleId, 0, FIRST_MEMBERS, 2);
      if (!answerSucceeded(rsp)) continue;
      firstMembers.set(circleId, rsp.uidList);
      for (const uid of rsp.uidList) {
        if (cache.userCache.get(uid) === undefined && !toFetch.includes(uid)) toFetch.push(uid);
      }
    }
    for (const uid of ownerUids) if (!toFetch.includes(uid)) toFetch.push(uid);
    // The user cache is no observable: the members are stored once their summaries are there, so the
    // cards draw them with their avatars.
    if (toFetch.length > 0) await cache.getUserInfoInCacheOrNetword(toFetch);
    runInAction(() => {
      for (const [circleId, uids] of firstMembers) this.circleMemberUidMap.set(circleId, uids);
    });
    return toFetch.length > 0;
  }

  /** Up to three member avatars, the owner left out; members without a cached summary are skipped. */
  getCircleMemberImgList(circleId: number, ownerUid: number): string[] {
    const uids = this.circleMemberUidMap.get(circleId);
    if (uids === undefined || uids.length === 0) return [];
    const cache = GlobalCache.getInstance().userCache;
    const urls: string[] = [];
    for (const uid of uids) {
      if (uid === ownerUid) continue;
      const user = cache.get(uid);
      if (user !== undefined) urls.push(user.urlImg);
      if (urls.length === AVATARS_SHOWN) break;
    }
    return urls;
  }

  getCircleGroupMemberCount(circleId: number): string {
    return circleGroupMemberCountText(this.circleGroupMemCountMap.get(circleId));
  }
}

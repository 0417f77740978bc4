/*
 * Loads the post ids of a circle, then the posts behind them, and answers what the summary draws
 * from the two. Ids and posts are kept in separate maps: the id list gives the order and whether
 * more follow, the post map gives the content, and reading joins them for the selected circle.
 * Likes given here lie as marks over the posts' own state, so the loaded posts are not altered.
 * Changes reach the views through the host.
 */
import { CircleChannel } from "../../../channels/circle_channel";
import { Log } from "../../../channels/log_channel";
import { answerSucceeded } from "../../../protocol/answer_check";
import {
  keepsFetchedPost,
  shownAsLiked,
  shownLikeCount,
  showsInCircleSummary,
} from "../../../protocol/qv_bbs_rules";
import { GlobalCache } from "../../../server/global_cache/global_cache";
import { BbsServer } from "../../../server/server/bbs_server";
import type { RightSectionHost } from "./main_circle_right_section";
import { getLikeDiaplayStr, analyseImgUrl as imageRatioOf } from "./main_circle_rules";
import { Int64DateWrapInfo, SlogDisplayInfo } from "./slog_display_info";

const TAG = "MainCircleRightViewmodel";
const LIKE_FROM_OPR = 16;

/** The posts of the selected circle's summary and the likes the user gave them here. */
export class MainCircleRightPosts {
  isSlogLoaded = false;
  /** The last load of the posts was refused: with nothing else to show, the summary says so. */
  slogFailed = false;
  /**
   * Keyed by post id: 1 for a like, `unLikeValue` for a like taken back. No entry means the user
   * has not clicked since the map was last cleared.
   */
  readonly slogLikeMap = new Map<bigint, number>();
  readonly unLikeValue = -1;
  readonly slogInfoMap = new Map<bigint, SlogDisplayInfo>();
  readonly circleSlogIdMap = new Map<number, Int64DateWrapInfo>();

  constructor(private readonly host: RightSectionHost) {}

  /** An answer of the posts lost on its way fails them as a refused one does, and ends their load. */
  private lostFails<T>(circleId: number, asked: Promise<T>): Promise<T> {
    // The error is thrown on after it is noted, so the load stops at its await and the code after
    // it never runs on a missing answer.
    return asked.catch((e: unknown) => {
      if (circleId === this.host.selectedId) {
        this.slogFailed = true;
        this.host.notify();
      }
      throw e;
    });
  }

  async initSlogList(circleId: number): Promise<void> {
    const bbs = BbsServer.getInstance();
    const rsp = await this.lostFails(circleId, bbs.getBbsInfoByCircleIdReq(circleId, []));
    // An accepted answer without ids leaves this false, so a circle with no posts counts as
    // loaded, not as failed.
    let failed = !answerSucceeded(rsp);
    if (answerSucceeded(rsp) && rsp.bbsIdList.length > 0) {
      const ids = rsp.bbsIdList.map((b) => b.bbsId);
      this.circleSlogIdMap.clear();
      this.circleSlogIdMap.set(circleId, new Int64DateWrapInfo(ids, rsp.isEnd));
      if (ids.every((id) => this.slogInfoMap.has(id))) {
        this.host.notify();
        return;
      }
      const batch = await this.lostFails(circleId, bbs.batchGetBbsInfoReq(ids));
      // The second answer now decides: ids that came while their posts were refused still make a
      // failed load.
      failed = !answerSucceeded(batch);
      if (answerSucceeded(batch)) {
        // A post dropped here keeps its id in the list but gets no entry in `slogInfoMap`, so
        // `getSlogInfoList` passes over it.
        const posts = batch.infoList.filter((p) => keepsFetchedPost(p, this.host.myUid));
        if (posts.length > 0) {
          const cache = GlobalCache.getInstance();
          await cache.getUserInfoInCacheOrNetword(posts.map((p) => p.pubUid));
          const mentioned = [...new Set(posts.flatMap((p) => p.atUidList))];
          if (mentioned.length > 0) await cache.getUserInfoInCacheOrNetword(mentioned);
          // Stored only after the waits for publishers and mentioned users, so a view drawn
          // meanwhile does not get a post whose users are still being fetched.
          for (const p of posts) this.slogInfoMap.set(p.bbsId, new SlogDisplayInfo(p));
        }
      }
    }
    // Compared again because the user may have selected another circle during the awaits; these
    // flags belong to the selected one.
    if (circleId === this.host.selectedId) {
      this.slogFailed = failed;
      this.isSlogLoaded = true;
      this.host.notify();
    } else this.host.touch();
  }

  getSlogInfoList(): SlogDisplayInfo[] {
    const wrap = this.circleSlogIdMap.get(this.host.selectedId);
    if (wrap === undefined) return [];
    const shown: SlogDisplayInfo[] = [];
    for (const id of wrap.bbsIds) {
      const info = this.slogInfoMap.get(id);
      if (info === undefined) continue;
      if (!showsInCircleSummary(info, this.host.myUid)) continue;
      shown.push(info);
    }
    return shown;
  }

  isHadMoreSLog(): boolean {
    const wrap = this.circleSlogIdMap.get(this.host.selectedId);
    return wrap === undefined ? false : !wrap.isEnd;
  }

  /**
   * The last id as the server listed it, even if that post is not shown; 0n when no ids are held.
   */
  getCurrenCircleLastSLog(): bigint {
    return this.circleSlogIdMap.get(this.host.selectedId)?.bbsIds.at(-1) ?? 0n;
  }

  /** The like state recorded since the last refresh, undefined when the post's own state holds. */
  private recordedLike(info: SlogDisplayInfo): boolean | undefined {
    // With a mark of 1 the post is liked, with -1 it is not, whatever the loaded post says;
    // without a mark the post's own state decides.
    const mark = this.slogLikeMap.get(info.bbsId);
    if (mark === 1) return true;
    if (mark === this.unLikeValue) return false;
    return undefined;
  }

  isLike(info: SlogDisplayInfo): boolean {
    return shownAsLiked(info, this.recordedLike(info));
  }

  getLikeCount(info: SlogDisplayInfo): string {
    return getLikeDiaplayStr(shownLikeCount(info, this.recordedLike(info)));
  }

  getLikeDiaplayStr(count: number): string {
    return getLikeDiaplayStr(count);
  }

  onLikeClick(info: SlogDisplayInfo, isLike: boolean): void {
    // Marked before the request goes out, so `isLike` and `getLikeCount` reflect the click without
    // waiting for the answer.
    this.slogLikeMap.set(info.bbsId, isLike ? 1 : this.unLikeValue);
    this.host.detach(BbsServer.getInstance().likeBbsInfoReq(info.bbsId, 0n, isLike, LIKE_FROM_OPR));
    if (isLike) CircleChannel.onCircleSlogLike();
  }

  analyseImgUrl(url: string): number {
    try {
      return imageRatioOf(url);
    } catch (e) {
      Log.e(TAG, `${e}`);
      // A url that cannot be analysed gets a square ratio instead of an error in the view that
      // asks.
      return 1.0;
    }
  }
}

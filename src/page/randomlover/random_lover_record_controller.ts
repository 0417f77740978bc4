import { computed, makeObservable, observable, runInAction } from "mobx";
import { BaseController } from "../../base/base_controller";
import { PagedList } from "../../base/paged_list";
import { UserChannel } from "../../channels/user_channel";
import { answerSucceeded } from "../../protocol/answer_check";
import { AccountServer } from "../../server/server/account_server";
import { ChannelServer } from "../../server/server/channel_server";
import { RandomLoverServer } from "../../server/server/random_lover_server";
import { two } from "../../utils/date_util";
import { addHost } from "../../utils/my_meta_data";
import { TimeUtil } from "../../utils/time_util";
import { ToastUtil } from "../../utils/toast_util";

export const PAGE_SIZE = 50;
const FOLLOW_EVENT_SOURCE = 1715;

/** " 时长 " and the minutes and seconds, the minutes running on past 59. */
export function getShowRecordTime(seconds: number): string {
  return ` 时长 ${TimeUtil.getMediaDurationFormat(seconds * 1000)}`;
}

/** "yyyy.MM.dd HH:mm" of a moment in seconds, in local time. */
function beginTimeText(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** One match of the records: the partner, when and how long, and what the partner is to the user now. */
export class ItemHolder {
  headUrl = "";
  nickName = "";
  followStatus = 0;
  channelId = 0;

  constructor(
    readonly uid: number,
    readonly beginTime: string,
    readonly durationText: string,
  ) {
    makeObservable(this, {
      headUrl: observable,
      nickName: observable,
      followStatus: observable,
      channelId: observable,
    });
  }

  get inRoom(): boolean {
    return this.channelId >= 1;
  }

  /** The row's deep link: the partner's room when in one (from this page, 63), else the partner's page. */
  get link(): string {
    return this.inRoom
      ? `nivora://channel/${this.channelId}?wherefrom=63&wherefromparam=${this.uid}`
      : `nivora://personal_activity?uid=${this.uid}`;
  }
}

/**
 * The user's blind-box matches, 50 a page: each page is four requests (the records, then the partners'
 * summaries, follow statuses and rooms, each for the whole page), and one page loads at a time.
 */
export class RandomLoverRecordController extends BaseController {
  readonly list = new PagedList<ItemHolder, number>({
    first: 0,
    nothingNewEnds: true,
    fetch: (offset) => this.fetchPage(offset),
  });

  constructor() {
    super();
    makeObservable(this, { loadStatus: computed, noMore: computed, firstPageFailed: computed });
  }

  /** -1 until a page has been answered with success, then 1. */
  get loadStatus(): number {
    const { state, rows } = this.list;
    return rows.length > 0 || state === "loaded" || state === "ended" ? 1 : -1;
  }

  get noMore(): boolean {
    return this.list.isEnd;
  }

  get itemList(): readonly ItemHolder[] {
    return this.list.rows;
  }

  initData(): void {
    void this.list.load().catch(() => {});
  }

  /** The first page failed: the page says so with 重试 rather than staying blank. */
  get firstPageFailed(): boolean {
    return this.list.state === "failed" && this.list.rows.length === 0;
  }

  /** 重试 after a failed first page: that page asked again. */
  retryFirstPage(): void {
    void this.list.retry().catch(() => {});
  }

  /**
   * The next page, for the footer as it comes into view: nothing while a page loads or after the last, and
   * the failed page again after a failure (a failed first page waits for 重试).
   */
  getRecords(): void {
    if (this.list.state === "failed") {
      if (this.list.rows.length > 0) void this.list.retry().catch(() => {});
      return;
    }
    void this.list.load().catch(() => {});
  }

  private async fetchPage(offset: number) {
    const records = await RandomLoverServer.getInstance().batchGetRandomLoverOrderInfoReq(offset);
    if (!answerSucceeded(records)) return null;
    const found = records.randomLoverOrderInfoList;
    const rows = found.map(
      (r) => new ItemHolder(r.targetUid, beginTimeText(r.beginTime), getShowRecordTime(r.duration)),
    );
    const uids = rows.map((r) => r.uid);
    const page = { rows, end: found.length < PAGE_SIZE, next: offset + found.length };
    if (uids.length === 0) return page;
    const byUid = (uid: number) => rows.filter((r) => r.uid === uid);
    const users = await AccountServer.getInstance().batchGetUserInfoByUidReq(uids);
    if (answerSucceeded(users)) {
      for (const u of users.userLiteInfoList) {
        for (const row of byUid(u.uid)) {
          row.headUrl = addHost(u.urlImg);
          row.nickName = u.nickName;
        }
      }
    }
    const likes = await AccountServer.getInstance().getLikeStatusReq(uids);
    if (answerSucceeded(likes)) {
      for (const row of rows) {
        const status = likes.uidStatusMap[row.uid] ?? 0;
        if (status > 0 && status !== 2) row.followStatus = 1;
      }
    }
    const rooms = await ChannelServer.getInstance().batchGetUserCurrentChannelReq(uids);
    if (answerSucceeded(rooms)) {
      for (const c of rooms.userToChannelList) for (const row of byUid(c.uid)) row.channelId = c.channelId;
    }
    return page;
  }

  /** Follows the partner; the page never unfollows. */
  async toggleFollowStatus(item: ItemHolder): Promise<void> {
    const answer = await UserChannel.setUserLikeOpr(item.uid, true, { eventSource: FOLLOW_EVENT_SOURCE });
    if (answer !== 0) return;
    runInAction(() => {
      for (const row of this.list.rows) if (row.uid === item.uid) row.followStatus = 1;
    });
    ToastUtil.showToast("已关注");
  }
}

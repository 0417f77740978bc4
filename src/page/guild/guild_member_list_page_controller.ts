import { action, makeObservable, observableRef } from "mobx";
import { BaseLifeCycleObserveController } from "../../base/base_controller";
import { PagedList } from "../../base/paged_list";
import { Log } from "../../channels/log_channel";
import { withLoading } from "../../common_widget/loading";
import type { QV_GuildMember, QV_UserLiteInfoV2 } from "../../pb/qv_common_pb";
import type { PageContextValue } from "../../platform/page_container_view";
import { answerSucceeded } from "../../protocol/answer_check";
import { GuildServer } from "../../server/server/guild_server";
import { ToastUtil } from "../../utils/toast_util";
import { guildPageLimit } from "./guild_apply_lists";
import { userSummaries } from "./guild_requests";

const TAG = "GuildMemberListPageController";

/** One row: the member's contract and the member's summary (found by uid). */
export interface GuildMemberRow {
  readonly member: QV_GuildMember;
  readonly user: QV_UserLiteInfoV2;
}

/** The members of the leader's guild a page at a time, the renewal invitation and the contract's end. */
export class GuildMemberListPageController extends BaseLifeCycleObserveController {
  /** Summaries by uid: a row shows its own member's, whatever order the server answered them in. */
  userMap = new Map<number, QV_UserLiteInfoV2>();
  // Members are merged by uid, and the list goes on while the server says there is more, a page of members
  // already held included: the next page is asked only on a scroll to the very end, never by itself.
  readonly list = new PagedList<QV_GuildMember>({
    first: 0,
    key: (m) => m.uid,
    fetch: (offset) => this.getGuildMember(offset),
  });

  constructor() {
    super();
    makeObservable(this, { userMap: observableRef });
  }

  override get pageName(): string {
    return "ov://guildMemberListPage";
  }

  override onPageCreate(): void {
    void this.list.load().catch((e) => Log.d(TAG, `load failed: ${e}`));
  }

  get memberList(): readonly QV_GuildMember[] {
    return this.list.rows;
  }

  /** A member whose summary did not come has no row: a row without a name would offer an anonymous uid. */
  get rows(): GuildMemberRow[] {
    return this.list.rows.flatMap((member) => {
      const user = this.userMap.get(member.uid);
      return user ? [{ member, user }] : [];
    });
  }

  get canLoadMore(): boolean {
    return !this.list.isEnd && this.list.state !== "failed";
  }

  /** From the first page again; the rows on show stay until it comes. */
  loadData(): Promise<void> {
    return this.list.refresh({ keepRows: true });
  }

  /** The next page, or the one that failed again; false when it failed (refused, or thrown on). */
  async loadNextMemberList(): Promise<boolean> {
    await (this.list.state === "failed" ? this.list.retry() : this.list.load());
    return this.list.state !== "failed";
  }

  private async getGuildMember(offset: number) {
    const rsp = await GuildServer.getInstance().getGuildMemberListReq(offset, guildPageLimit(offset));
    if (!answerSucceeded(rsp)) return null;
    const held = new Set(offset === 0 ? [] : this.list.rows.map((m) => m.uid));
    const fresh: QV_GuildMember[] = [];
    for (const m of rsp.memberList) {
      if (held.has(m.uid)) continue;
      held.add(m.uid);
      fresh.push(m);
    }
    const found = await userSummaries(fresh.map((m) => m.uid));
    action(() => {
      const next = offset === 0 ? new Map<number, QV_UserLiteInfoV2>() : new Map(this.userMap);
      for (const [uid, u] of found) next.set(uid, u);
      this.userMap = next;
    })();
    return { rows: fresh, end: rsp.isAllEnd, next: offset + fresh.length };
  }

  async guildLeaderKick(uid: number): Promise<boolean> {
    return answerSucceeded(await GuildServer.getInstance().guildLeaderKickReq(uid));
  }

  async guildLeaderInviteJoinReq(uid: number): Promise<boolean> {
    return answerSucceeded(await GuildServer.getInstance().guildLeaderInviteJoinReq(uid));
  }

  /** "续约" confirmed: the invitation with the loader up; the list stays as it is. */
  async invite(context: PageContextValue | null, uid: number): Promise<boolean> {
    const ok = await withLoading(context, () => this.guildLeaderInviteJoinReq(uid));
    if (ok) ToastUtil.showToast("已发送续签邀请");
    return ok;
  }

  /** "解约" confirmed: the contract's end with the loader up, then the list from its first page. */
  async kick(context: PageContextValue | null, uid: number): Promise<boolean> {
    const ok = await withLoading(context, () => this.guildLeaderKick(uid));
    if (!ok) return false;
    ToastUtil.showToast("解约成功");
    await this.loadData();
    return true;
  }
}

import { BaseLifeCycleObserveController } from "../../base/base_controller";
import { PagedList } from "../../base/paged_list";
import { Log } from "../../channels/log_channel";
import type { QV_ApplyGuildInfo } from "../../pb/qv_common_pb";
import { QV_ApplyGuild_Type } from "../../pb/qv_guild_pb";
import type { PageContextValue } from "../../platform/page_container_view";
import { answerSucceeded } from "../../protocol/answer_check";
import { GuildServer } from "../../server/server/guild_server";
import { ApplicantSummaries, decideWithLoading, guildPageLimit } from "./guild_apply_lists";

const TAG = "GuildApplyPageController";

/** The applications to sign with the leader's guild, a page at a time, and their decision. */
export class GuildApplyPageController extends BaseLifeCycleObserveController {
  readonly summaries = new ApplicantSummaries();
  readonly list = new PagedList<QV_ApplyGuildInfo>({
    first: 0,
    key: (a) => a.applyId,
    fetch: (offset) => this.getGuildApply(offset),
  });

  override get pageName(): string {
    return "ov://guildApplyPage";
  }

  override onPageCreate(): void {
    void this.list.load().catch((e) => Log.d(TAG, `load failed: ${e}`));
  }

  get applyList(): readonly QV_ApplyGuildInfo[] {
    return this.list.rows;
  }

  get canLoadMore(): boolean {
    return !this.list.isEnd && this.list.state !== "failed";
  }

  /** From the first page again; what is shown stays until that page comes. */
  loadData(): Promise<void> {
    return this.list.refresh({ keepRows: true });
  }

  /** The next page, or the one that failed again; false when it failed (refused, or thrown on). */
  async loadNextApplyList(): Promise<boolean> {
    await (this.list.state === "failed" ? this.list.retry() : this.list.load());
    return this.list.state !== "failed";
  }

  /**
   * One page from `offset`, asked for the number held plus a page. Its rows come once their applicants'
   * summaries did (or failed), so a row never shows without its name while the lookup is on its way.
   */
  private async getGuildApply(offset: number) {
    const rsp = await GuildServer.getInstance().getGuildApplyListReq(
      QV_ApplyGuild_Type.QV_ApplyGuild_Type_join,
      offset,
      guildPageLimit(offset),
    );
    if (!answerSucceeded(rsp)) return null;
    const held = new Set(offset === 0 ? [] : this.list.rows.map((a) => a.applyId));
    const fresh: QV_ApplyGuildInfo[] = [];
    for (const a of rsp.applyInfoList) {
      if (held.has(a.applyId)) continue;
      held.add(a.applyId);
      fresh.push(a);
    }
    await this.summaries.add(
      fresh.map((a) => a.uid),
      offset === 0,
    );
    return { rows: fresh, end: rsp.isAllEnd, next: offset + fresh.length };
  }

  decide(context: PageContextValue | null, apply: QV_ApplyGuildInfo, result: number): Promise<boolean> {
    return decideWithLoading(context, apply.applyId, result, () => this.loadData());
  }
}

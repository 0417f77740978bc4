import { computed, makeObservable } from "mobx";
import { BaseLifeCycleObserveController } from "../../base/base_controller";
import { PagedList } from "../../base/paged_list";
import { Log } from "../../channels/log_channel";
import type { QV_ApplyGuildInfo } from "../../pb/qv_common_pb";
import { QV_ApplyGuild_Type } from "../../pb/qv_guild_pb";
import type { PageContextValue } from "../../platform/page_container_view";
import { answerSucceeded } from "../../protocol/answer_check";
import { GuildServer } from "../../server/server/guild_server";
import { ApplicantSummaries, decideWithLoading } from "./guild_apply_lists";

const TAG = "GuildCancelContractPageController";
/** Each kind is asked 40 at a time. */
const CANCELLATION_PAGE_LIMIT = 40;

/** Where one kind of application stands: how many came, and whether the server said it is complete. */
export interface KindCursor {
  readonly offset: number;
  readonly allEnd: boolean;
}

/** The cursors of exits (type 3) and automatic exits (type 4), which page on their own. */
export interface CancellationCursor {
  readonly exit: KindCursor;
  readonly autoExit: KindCursor;
}

const START: CancellationCursor = {
  exit: { offset: 0, allEnd: false },
  autoExit: { offset: 0, allEnd: false },
};

/** Newest first; the order of equal times is the order held. */
function newestFirst(list: readonly QV_ApplyGuildInfo[]): QV_ApplyGuildInfo[] {
  return [...list].sort((a, b) => b.ctime - a.ctime);
}

/** The applications to end a contract, exits and automatic exits merged newest first, and their decision. */
export class GuildCancelContractPageController extends BaseLifeCycleObserveController {
  readonly summaries = new ApplicantSummaries();
  readonly list = new PagedList<QV_ApplyGuildInfo, CancellationCursor>({
    first: START,
    key: (a) => a.applyId,
    fetch: (cursor) => this.getGuildApplyV2(cursor),
  });

  constructor() {
    super();
    makeObservable(this, { applyList: computed });
  }

  override get pageName(): string {
    return "ov://guildCancelContractPage";
  }

  override onPageCreate(): void {
    void this.list.load().catch((e) => Log.d(TAG, `load failed: ${e}`));
  }

  get applyList(): QV_ApplyGuildInfo[] {
    return newestFirst(this.list.rows);
  }

  get cursor(): CancellationCursor {
    return this.list.nextCursor;
  }

  get canLoadMore(): boolean {
    return !this.list.isEnd && this.list.state !== "failed";
  }

  /** Both kinds from offset 0; the list empties at once, the summaries stay. */
  loadData(): Promise<void> {
    return this.list.refresh();
  }

  /** The next page, or the one that failed again; false when it failed (refused, or thrown on). */
  async loadNextApplyList(): Promise<boolean> {
    await (this.list.state === "failed" ? this.list.retry() : this.list.load());
    return this.list.state !== "failed";
  }

  private async kind(
    type: number,
    at: KindCursor,
  ): Promise<{ at: KindCursor; rows: QV_ApplyGuildInfo[]; refused: boolean }> {
    if (at.allEnd) return { at, rows: [], refused: false };
    const rsp = await GuildServer.getInstance().getGuildApplyListReq(
      type,
      at.offset,
      CANCELLATION_PAGE_LIMIT,
    );
    if (!answerSucceeded(rsp)) return { at, rows: [], refused: true };
    return {
      at: { offset: at.offset + rsp.applyInfoList.length, allEnd: rsp.isAllEnd },
      rows: rsp.applyInfoList,
      refused: false,
    };
  }

  /**
   * The next applications of both kinds, asked together; a kind that failed keeps its place, and the page
   * is the list's failure even when the other kind came: its rows stay, and 重试 asks the failed kind again.
   */
  private async getGuildApplyV2(cursor: CancellationCursor) {
    const [exit, autoExit] = await Promise.all([
      this.kind(QV_ApplyGuild_Type.QV_ApplyGuild_Type_exit, cursor.exit),
      this.kind(QV_ApplyGuild_Type.QV_ApplyGuild_Type_automatic_exit, cursor.autoExit),
    ]);
    const next = { exit: exit.at, autoExit: autoExit.at };
    if (
      next.exit === cursor.exit &&
      next.autoExit === cursor.autoExit &&
      !(cursor.exit.allEnd && cursor.autoExit.allEnd)
    )
      return null;
    const rows = [...exit.rows, ...autoExit.rows];
    await this.summaries.add([...new Set(rows.map((a) => a.uid))].filter((uid) => !this.summaries.has(uid)));
    return {
      rows,
      end: next.exit.allEnd && next.autoExit.allEnd,
      next,
      failed: exit.refused || autoExit.refused,
    };
  }

  decide(context: PageContextValue | null, apply: QV_ApplyGuildInfo, result: number): Promise<boolean> {
    return decideWithLoading(context, apply.applyId, result, () => this.loadData());
  }
}

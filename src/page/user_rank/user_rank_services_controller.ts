import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseController } from "../../base/base_controller";
import { Log } from "../../channels/log_channel";
import type { RankListStatus } from "../../common_widget/rank_board";
import {
  applyOwnRow,
  completeRankRows,
  createMyRankModel,
  type UserRankModel,
} from "../../controller/user_rank_rows";
import type { QV_User_Rank_Type } from "../../pb/qv_rank_pb";
import { answerSucceeded } from "../../protocol/answer_check";
import { RANK_PERIODS, USER_RANK_DATE_TYPES, type UserRankDateType } from "../../protocol/qv_task_rules";
import { TaskServer } from "../../server/server/task_server";

const TAG = "UserRankServicesController";
const USER_RANK_LIMIT = 50;

interface PeriodCache {
  loaded: boolean;
  list: UserRankModel[];
  readonly my: UserRankModel;
}

/**
 * One tab of the user rank page: the board of one kind per period, each period loaded once and kept
 * for the controller's life; a refresh replaces only the shown period's cache.
 */
export class UserRankServicesController extends BaseController {
  readonly rankType: QV_User_Rank_Type;
  private readonly periods: Record<UserRankDateType, PeriodCache>;
  currentDate: UserRankDateType = "today";
  myRankModel: UserRankModel;
  rankList: readonly UserRankModel[] = [];
  /**
   * Of the shown period while it has no rows of its own: on the way, or failed (no answer, a refusal).
   * A period is never shown with another period's rows.
   */
  status: RankListStatus | undefined = undefined;

  constructor(rankType: QV_User_Rank_Type) {
    super();
    this.rankType = rankType;
    const periods = {} as Record<UserRankDateType, PeriodCache>;
    for (const d of USER_RANK_DATE_TYPES) periods[d] = { loaded: false, list: [], my: createMyRankModel() };
    this.periods = periods;
    this.myRankModel = periods.today.my;
    makeObservable<UserRankServicesController, "show" | "setStatus">(this, {
      myRankModel: observableRef,
      rankList: observableRef,
      status: observable,
      show: action,
      setStatus: action,
    });
  }

  /** The own row of a period: one object for the controller's life. */
  myModelOf(date: UserRankDateType): UserRankModel {
    return this.periods[date].my;
  }

  isLoaded(date: UserRankDateType): boolean {
    return this.periods[date].loaded;
  }

  private show(date: UserRankDateType): void {
    const p = this.periods[date];
    this.myRankModel = p.my;
    this.rankList = p.list;
    this.status = undefined;
  }

  private setStatus(date: UserRankDateType, status: RankListStatus): void {
    if (date !== this.currentDate) return;
    const p = this.periods[date];
    if (p.loaded) return;
    this.myRankModel = p.my;
    this.rankList = p.list;
    this.status = status;
  }

  /** False when the period's rows did not come (refused, or thrown on): a pull's header says so. */
  async loadData(date: UserRankDateType, { isRefresh = false } = {}): Promise<boolean> {
    this.currentDate = date;
    const period = this.periods[date];
    if (!isRefresh && period.loaded) {
      this.show(date);
      return true;
    }
    this.setStatus(date, "loading");
    let shown = false;
    try {
      shown = await this.fetch(date, period);
    } catch (e) {
      Log.d(TAG, `load of ${date} failed: ${e}`);
    }
    // A refresh that fails keeps the rows the period had.
    if (!shown) this.setStatus(date, "failed");
    return shown;
  }

  /** Whether the period got its rows. */
  private async fetch(date: UserRankDateType, period: PeriodCache): Promise<boolean> {
    const { rankCircleType, rankIndex } = RANK_PERIODS[date];
    const rsp = await TaskServer.getInstance().getUserRankReq(
      this.rankType,
      rankCircleType,
      rankIndex,
      USER_RANK_LIMIT,
    );
    if (!answerSucceeded(rsp)) return false;
    const rows = await completeRankRows(rsp, true);
    if (rows === undefined) return false;
    applyOwnRow(period.my, rows);
    period.loaded = true;
    period.list = rows.rows;
    // A late answer of a period the user has left is kept for the return, not shown.
    if (date === this.currentDate) this.show(date);
    return true;
  }
}

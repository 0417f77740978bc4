import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseController } from "../../base/base_controller";
import { FirstLoad } from "../../base/first_load";
import { Log } from "../../channels/log_channel";
import { MetaDataChannel } from "../../channels/meta_data_channel";
import type { RankListStatus } from "../../common_widget/rank_board";
import {
  applyOwnRow,
  completeRankRows,
  createMyRankModel,
  type UserRankModel,
} from "../../controller/user_rank_rows";
import { QV_User_Rank_Type } from "../../pb/qv_rank_pb";
import { QV_CircleType } from "../../pb/qv_task_pb";
import { answerSucceeded } from "../../protocol/answer_check";
import { firstUserLabel, hasWishLabel } from "../../protocol/qv_account_extra_rules";
import { AccountExtraServer } from "../../server/server/account_extra_server";
import { TaskServer } from "../../server/server/task_server";
import { orIfLost } from "../../utils/lost_answer";

const TAG = "PkRankServicesController";
const PK_RANK_LIMIT = 100;

/** One season of the PK star board: asked again on every load, the own row only for label holders. */
export class PkRankServicesController extends BaseController {
  readonly rankType = QV_User_Rank_Type.QV_User_Rank_Type_Battle_Star;
  showMyRank = false;
  myRankModel: UserRankModel = createMyRankModel();
  rankList: readonly UserRankModel[] = [];
  /** Whether the board has been had: a lost or refused first answer is not an empty season. */
  readonly firstLoad = new FirstLoad();

  constructor() {
    super();
    makeObservable<PkRankServicesController, "show" | "markShowMyRank">(this, {
      showMyRank: observable,
      myRankModel: observableRef,
      rankList: observableRef,
      show: action,
      markShowMyRank: action,
    });
  }

  private markShowMyRank(): void {
    this.showMyRank = true;
  }

  private show(my: UserRankModel, rows: UserRankModel[]): void {
    this.myRankModel = my;
    this.rankList = rows;
  }

  /** The board's state while it has no answer of its own to show: its loader, or its failure. */
  get status(): RankListStatus | undefined {
    const state = this.firstLoad.state;
    if (state === "loaded") return undefined;
    // Its loads are the server's alone: no state of its own for a missing host.
    return state === "loading" ? "loading" : "failed";
  }

  /** False when the board did not come (refused, or thrown on): a pull's header says so. */
  async loadData(rankIndex: number): Promise<boolean> {
    let ok = false;
    try {
      await this.firstLoad.track(async () => (ok = await this.fetch(rankIndex)));
    } catch (e) {
      Log.d(TAG, `season ${rankIndex} failed: ${e}`);
    }
    return ok;
  }

  /** Whether the board was had; a refusal keeps what an earlier load showed. */
  private async fetch(rankIndex: number): Promise<boolean> {
    const my = createMyRankModel();
    // A failed label answer, refused or lost, never hides an own row that an earlier load showed, and the
    // board is asked all the same.
    const meta = await orIfLost(MetaDataChannel.getHttpLoginMetaData(), TAG, "login metadata", null);
    const labels = await orIfLost(
      AccountExtraServer.getInstance().getUserLabelListReq([my.uid]),
      TAG,
      "own labels",
      null,
    );
    if (meta && labels && hasWishLabel(firstUserLabel(labels), meta)) this.markShowMyRank();
    const rsp = await TaskServer.getInstance().getUserRankReq(
      this.rankType,
      QV_CircleType.QV_CircleType_Battle,
      rankIndex,
      PK_RANK_LIMIT,
    );
    if (!answerSucceeded(rsp)) return false;
    const rows = await completeRankRows(rsp, false);
    if (rows === undefined) return false;
    applyOwnRow(my, rows);
    this.show(my, rows.rows);
    return true;
  }
}

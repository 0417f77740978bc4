import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseController } from "../../base/base_controller";
import { Log } from "../../channels/log_channel";
import type { QV_ChannelLite } from "../../pb/qv_common_pb";
import type { QV_ChannelLiteRankInfoList, QV_ChannelRankInfo } from "../../pb/qv_task_pb";
import { answerSucceeded } from "../../protocol/answer_check";
import { RANK_PERIODS, rankGapText, roomRankRows, type UserRankDateType } from "../../protocol/qv_task_rules";
import { ChannelServer } from "../../server/server/channel_server";
import { TaskServer } from "../../server/server/task_server";
import { MyUserInfo } from "../../utils/my_user_info";

const TAG = "PlatformRoomRank";
const log = (text: string) => Log.d(TAG, text);

/** One ranked room: its entry in the ranking, its summary from the batch answer and what the rows show. */
export class PlatformRoomRankModel {
  isCollection = false;
  gapStr = "";

  constructor(
    readonly rankInfo: QV_ChannelRankInfo | undefined,
    readonly channelLite: QV_ChannelLite | undefined,
  ) {
    makeObservable(this, { isCollection: observable });
  }

  get channelId(): number {
    return this.rankInfo?.channelId ?? 0;
  }
  get rank(): number {
    return this.rankInfo?.rank ?? 0;
  }
  get onlineUserCount(): number {
    return this.rankInfo?.onlineUserCount ?? 0;
  }
  get channelImg(): string {
    return this.channelLite?.channelImg ?? "";
  }
  get channelName(): string {
    return this.channelLite?.channelName ?? "";
  }
  get guideStr(): string {
    const name = this.rankInfo?.guildInfo?.name ?? "";
    return name.length === 0 ? "" : `公会：${name}`;
  }
}

/**
 * The ranking of one room category: each period's rows loaded by the ranking and then the rooms'
 * summaries, kept per period for the controller's life; collecting a room adds it to the user's
 * favourites, which every controller of the process shares.
 */
export class PlatformRoomRankServicesController extends BaseController {
  /** The signed-in user's favourite rooms, refreshed each time the rank page opens. */
  static readonly userLikeChannelIdMap = new Map<number, string>();

  isLoading = true;
  /** The shown period's load failed (no answer, a refusal); nothing of it is kept, the next showing asks again. */
  failed = false;
  rankModelList: readonly PlatformRoomRankModel[] = [];
  /** The period shown now: an answer of another one is kept for its return, not shown. */
  private shownDate: UserRankDateType | null = null;
  readonly dateDataMap = new Map<UserRankDateType, PlatformRoomRankModel[]>();

  constructor(readonly labelId: number) {
    super();
    makeObservable<PlatformRoomRankServicesController, "show" | "pending">(this, {
      isLoading: observable,
      failed: observable,
      rankModelList: observableRef,
      show: action,
      pending: action,
    });
  }

  static async reSetUserLikeChannelIdMap(): Promise<void> {
    log("获取用户收藏的房间列表");
    const liked = PlatformRoomRankServicesController.userLikeChannelIdMap;
    liked.clear();
    const rsp = await ChannelServer.getInstance().getUserLikeChannelListReq(MyUserInfo.info.uid);
    if (!answerSucceeded(rsp) || rsp.channelIdList.length === 0) {
      log("获取用户收藏的房间列表失败");
      return;
    }
    log(`获取用户收藏的房间列表完成，数量：${rsp.channelIdList.length}`);
    for (const id of rsp.channelIdList) liked.set(id, "");
  }

  /** False when the period's board was refused or lost: a pull's header says so. */
  async loadData(dateType: UserRankDateType, isRefresh: boolean): Promise<boolean> {
    this.shownDate = dateType;
    const stored = this.dateDataMap.get(dateType);
    if (!isRefresh && stored) {
      this.show(stored, true);
      return true;
    }
    // A period never shows another period's rows while its own are on the way.
    if (!stored) this.pending(false);
    const { rankCircleType, rankIndex } = RANK_PERIODS[dateType];
    const task = TaskServer.getInstance();
    // A lost answer (its time limit, the connection gone) fails the period as a refusal does.
    const rank = await task.getChannelRankReq(this.labelId, rankCircleType, rankIndex).catch((e: unknown) => {
      log(`${this.labelId} - 数据加载失败: ${e}`);
      return undefined;
    });
    if (rank === undefined || !answerSucceeded(rank)) {
      log(`${this.labelId} - 数据加载失败`);
      // A refresh that fails keeps the rows the period had.
      if (this.shownDate === dateType && !stored) this.pending(true);
      return false;
    }
    // A refused summaries answer names no room; a lost one leaves the period as it was, as above.
    const batch = await task
      .batchGetChannelRankReq([this.labelId], rankCircleType, rankIndex)
      .catch((e: unknown) => {
        log(`${this.labelId} - 数据加载失败: ${e}`);
        return undefined;
      });
    if (batch === undefined) {
      if (this.shownDate === dateType && !stored) this.pending(true);
      return false;
    }
    const rankList = rank.rankList;
    const lableRankList = answerSucceeded(batch) ? batch.lableRankList : [];
    this.setData(dateType, rankList, lableRankList);
    return true;
  }

  getPlatformRoomRankModel(index: number): PlatformRoomRankModel | undefined {
    return index >= 0 && index < this.rankModelList.length ? this.rankModelList[index] : undefined;
  }

  async collectionChannel(index: number): Promise<void> {
    const row = this.getPlatformRoomRankModel(index);
    if (!row || row.isCollection) return;
    const rsp = await ChannelServer.getInstance().likeChannelReq(row.channelId);
    if (!answerSucceeded(rsp)) {
      log(`收藏失败，房间${row.channelId}：${row.channelName}`);
      return;
    }
    log(`收藏成功，房间${row.channelId}：${row.channelName}`);
    PlatformRoomRankServicesController.userLikeChannelIdMap.set(row.channelId, "");
    this.show(this.rankModelList);
  }

  private setData(
    dateType: UserRankDateType,
    rankList: readonly QV_ChannelRankInfo[],
    lableRankList: readonly QV_ChannelLiteRankInfoList[],
  ): void {
    const rows = roomRankRows(rankList, lableRankList).map(
      ({ info, channel }) => new PlatformRoomRankModel(info, channel),
    );
    for (let i = 1; i < rows.length; i++) {
      rows[i].gapStr = rankGapText(rows[i - 1].rankInfo?.score ?? 0, rows[i].rankInfo?.score ?? 0);
    }
    this.dateDataMap.set(dateType, rows);
    if (this.shownDate === dateType) this.show(rows, true);
    log(`${this.labelId} - 数据加载完成`);
  }

  /** Puts `rows` on screen with their collected flags read from the favourites. */
  private show(rows: readonly PlatformRoomRankModel[], loaded = false): void {
    const liked = PlatformRoomRankServicesController.userLikeChannelIdMap;
    for (const r of rows) r.isCollection = liked.has(r.channelId);
    if (loaded) {
      this.isLoading = false;
      this.failed = false;
    }
    this.rankModelList = [...rows];
  }

  /** No rows of the shown period: on the way, or failed. */
  private pending(failed: boolean): void {
    this.rankModelList = [];
    this.isLoading = !failed;
    this.failed = failed;
  }
}

import { create, toBinary } from "@bufbuild/protobuf";
import { asapScheduler, BehaviorSubject, filter, type Observable, observeOn } from "rxjs";
import { PagedList } from "../base/paged_list";
import { CommonChannel } from "../channels/common_channel";
import { Log, logText } from "../channels/log_channel";
import { UtilsChannel } from "../channels/utils_channel";
import {
  QV_BatchGetCircleInfoReqSchema,
  QV_BatchGetCircleInfoRspSchema,
  QV_GetHotCircleReqSchema,
  QV_GetHotCircleRspSchema,
  QV_GetRecommendCircleIdListReqSchema,
  QV_GetRecommendCircleIdListRspSchema,
} from "../pb/qv_bbs_pb";
import type { QV_CircleInfo } from "../pb/qv_common_pb";
import { PacketType } from "../pb/qv_packet_type_pb";
import type { QV_UserInfo } from "../pb/qv_register_pb";
import { answerSucceeded } from "../protocol/answer_check";
import { decodeMessage } from "../protocol/message_util";
import { CIRCLE_INFOS_PER_TASK } from "../server/abstract_server/abstract_bbs_server";
import { GlobalCache } from "../server/global_cache/global_cache";
import { decodeListInSlices } from "../server/sliced_decode";
import { MyUserInfo } from "../utils/my_user_info";
import { addEx } from "../utils/ov_extensions";
import { BlocBase } from "./bloc_base";

const HOT_CIRCLE_LIST = 0;
const RECOMMEND_CIRCLE_LIST = 2;
const HOT_COUNT = 20;
const RECOMMEND_LIMIT = 20;
const CIRCLE_LIST_END_TEXT = "人家也是有底线的啦~";
const CIRCLE_DEFAULT_IMG = "images/circle/slog_quanzi_default_bg.webp";

/** A row of the more-circles page. */
export abstract class CircleListItem {}

export class CircleInfoItem extends CircleListItem {
  constructor(
    readonly circleInfo: QV_CircleInfo,
    readonly userInfo: QV_UserInfo,
  ) {
    super();
  }

  /** The host's circle detail page, told whether the user is a member. */
  goToCircleDetailActivity(circleId: number): void {
    const wherefrom = GlobalCache.getInstance().isJoinedCircle(circleId) ? 101 : 100;
    UtilsChannel.paresJump(`nivora://circle_detail?circleId=${circleId}&wherefrom=${wherefrom}`);
  }

  defaultImg(): string {
    return CIRCLE_DEFAULT_IMG;
  }
}

export class CircleEndLoadItem extends CircleListItem {
  readonly endText = CIRCLE_LIST_END_TEXT;
}

/**
 * Rows as the console lines of the list write them: each circle by its id and name. The signed-in user
 * every row carries is left out (a phone number has no place in a log line).
 */
export function circleRowsText(rows: readonly CircleListItem[]): string {
  const row = (r: CircleListItem) =>
    r instanceof CircleInfoItem
      ? `CircleInfoItem(${r.circleInfo.circleId}, ${r.circleInfo.circleName})`
      : r instanceof CircleEndLoadItem
        ? `CircleEndLoadItem(${r.endText})`
        : "CircleListItem";
  return `[${rows.map(row).join(", ")}]`;
}

async function send(bytes: Uint8Array, packetType: PacketType): Promise<Uint8Array> {
  return CommonChannel.sendProtocReq(bytes, packetType, { showErrorToast: true });
}

/**
 * The source of the more-circles page: the hot circles (one page) or the recommended ones (paged). Its
 * paging is one `PagedList` machine: one page in flight, none once the source has nothing more to give.
 * Each page is also delivered on `circleList`, and `endStream` tells after every page (and again at a
 * load-more that is not admitted) the page's end flag: true for the hot list and a recommended last page,
 * false for a type without a source and for an empty recommended answer. Those two still admit no further
 * page (only a refresh asks again), so a footer that keeps asking never loops on requests.
 */
export class CircleListBloc extends BlocBase {
  private readonly circleListController = new BehaviorSubject<CircleListItem[] | undefined>(undefined);
  private readonly endController = new BehaviorSubject<boolean | undefined>(undefined);
  readonly userInfo: QV_UserInfo = MyUserInfo.info;
  listType: number | undefined;
  /** The end flag of the last page, as the stream tells it. */
  private lastEnd = false;
  /** Whether the source has no further page to give until a refresh. */
  private exhausted = false;
  /** Whether the last page's answer failed: the list's machine then fails, and the page offers 重试. */
  private lastFailed = false;
  // Every entry of an answer is a row of its own, a circle the server repeats included, and the list
  // goes on while the server says there is more.
  readonly list = new PagedList<CircleInfoItem>({
    first: 0,
    fetch: async (offset) => {
      const rows = await this.getCircleInfoList(this.listType ?? -1, offset);
      if (this.lastFailed) return null;
      return { rows, end: this.exhausted, next: this.nextOffset };
    },
  });
  nextOffset = 0;

  get canLoad(): boolean {
    return this.list.state === "idle" || this.list.state === "loaded";
  }

  get circleList(): Observable<CircleListItem[]> {
    return this.circleListController.pipe(
      filter((rows): rows is CircleListItem[] => rows !== undefined),
      observeOn(asapScheduler),
    );
  }

  get endStream(): Observable<boolean> {
    return this.endController.pipe(
      filter((end): end is boolean => end !== undefined),
      observeOn(asapScheduler),
    );
  }

  /** The rows of the last emission; none before the first. */
  get latestRows(): CircleListItem[] | undefined {
    return this.circleListController.value;
  }

  /** Every row shown so far, with the end row once a non-empty list has ended. */
  get items(): CircleListItem[] {
    const rows: CircleListItem[] = [...this.list.rows];
    if (this.lastEnd && rows.length > 0) rows.push(new CircleEndLoadItem());
    return rows;
  }

  initSource(listType: number): void {
    this.listType = listType;
  }

  /** The next page; after a failed one (the footer's tap, or a scroll back to the end) that page again. */
  async loadNextList(): Promise<void> {
    if (this.list.isEnd) {
      addEx(this.endController, this.lastEnd);
      return;
    }
    if (this.list.state === "failed" && this.list.rows.length > 0) {
      await this.deliver(this.list.retry());
      return;
    }
    if (!this.canLoad) return;
    await this.deliver(this.list.load());
  }

  /** The 重试 of a list whose page failed: that page again. */
  retryList(): void {
    void this.deliver(this.list.retry());
  }

  refreshList(): void {
    this.nextOffset = 0;
    void this.deliver(this.list.refresh());
  }

  /**
   * Hands on what a load brought. A load lost on its way (no connection) is the list's failure, which the
   * page shows: the streams still tell its end, or the footer would spin for good.
   */
  private async deliver(load: Promise<void>): Promise<void> {
    const before = this.list.rows.length;
    try {
      await load;
    } catch (e) {
      Log.w("CircleListBloc", `page failed: ${e}`);
    }
    const rows: CircleListItem[] = this.list.rows.slice(before);
    if (this.lastEnd && rows.length > 0) rows.push(new CircleEndLoadItem());
    Log.print(`bloc结果列表${circleRowsText(rows)}`);
    addEx(this.circleListController, rows);
    addEx(this.endController, this.lastEnd);
  }

  /** The circles of one page, each a row; its end flag is left in `lastEnd`. */
  async getCircleInfoList(listType: number, offset: number): Promise<CircleInfoItem[]> {
    let circles: QV_CircleInfo[] = [];
    // A type without a source: one empty page, not the end, and nothing further to ask.
    this.lastEnd = false;
    this.exhausted = true;
    this.lastFailed = false;
    if (listType === HOT_CIRCLE_LIST) {
      circles = await this.fetchHotCircleList();
    } else if (listType === RECOMMEND_CIRCLE_LIST) {
      circles = [...(await this.fetchRecommendCircleList(offset))].sort((a, b) =>
        a.ctime === b.ctime ? 0 : a.ctime > b.ctime ? -1 : 1,
      );
    }
    const rows = circles.map((c) => new CircleInfoItem(c, this.userInfo));
    Log.print(`单个获取的列表:${circleRowsText(rows)}`);
    return rows;
  }

  async fetchHotCircleList(): Promise<QV_CircleInfo[]> {
    const req = create(QV_GetHotCircleReqSchema, { count: HOT_COUNT });
    const rsp = decodeMessage(
      QV_GetHotCircleRspSchema,
      await send(toBinary(QV_GetHotCircleReqSchema, req), PacketType.CMD_QV_GetHotCircleReq),
    );
    Log.print(`更多圈子列表返回结果:${logText(rsp)}`);
    // The hot list is one page.
    this.lastEnd = true;
    this.exhausted = true;
    this.lastFailed = !answerSucceeded(rsp);
    return answerSucceeded(rsp) ? rsp.circleList : [];
  }

  async fetchRecommendCircleList(offset: number): Promise<QV_CircleInfo[]> {
    const req = create(QV_GetRecommendCircleIdListReqSchema, {
      type: 0,
      offset,
      limit: RECOMMEND_LIMIT,
      recordOffset: 0,
    });
    const rsp = decodeMessage(
      QV_GetRecommendCircleIdListRspSchema,
      await send(
        toBinary(QV_GetRecommendCircleIdListReqSchema, req),
        PacketType.CMD_QV_GetRecommendCircleIdListReq,
      ),
    );
    Log.print(`推荐圈子id列表返回结果:${logText(rsp)}`);
    // An empty or failed answer is not the end, but asking again at once would bring the same.
    this.lastEnd = false;
    this.exhausted = true;
    this.lastFailed = !answerSucceeded(rsp);
    if (!answerSucceeded(rsp) || rsp.circleIdList.length === 0) return [];
    const infoReq = create(QV_BatchGetCircleInfoReqSchema, { circleIdList: rsp.circleIdList });
    // A page of a thousand infos decoded at once held the task that then drew the first rows past 50 ms
    // at a phone's speed: decoded a slice per task, the rows are drawn in a task of their own.
    const info = await decodeListInSlices(
      QV_BatchGetCircleInfoRspSchema,
      await send(toBinary(QV_BatchGetCircleInfoReqSchema, infoReq), PacketType.CMD_QV_BatchGetCircleInfoReq),
      { field: "infoList", perSlice: CIRCLE_INFOS_PER_TASK },
    );
    this.lastFailed = !answerSucceeded(info);
    // The page counts only once its circles came: a refused info answer asks the same page again.
    if (this.lastFailed) return [];
    this.lastEnd = rsp.isEnd;
    this.exhausted = rsp.isEnd;
    this.nextOffset = rsp.nextOffset;
    return info.infoList;
  }

  override dispose(): void {
    this.endController.complete();
    this.circleListController.complete();
  }
}

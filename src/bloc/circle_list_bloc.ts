import { create, toBinary } from "@bufbuild/protobuf";
import { asapScheduler, BehaviorSubject, filter, type Observable, observeOn } from "rxjs";
import { PagedList } from "../base/paged_list";
import { CommonChannel } from "../channels/common_channel";
import { Log } from "../channels/log_channel";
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
import { answerRet, answerSucceeded } from "../protocol/answer_check";
import { decodeMessage } from "../protocol/message_util";
import { GlobalCache } from "../server/global_cache/global_cache";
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

async function send(bytes: Uint8Array, packetType: PacketType): Promise<Uint8Array> {
  return CommonChannel.sendProtocReq(bytes, packetType, { showErrorToast: true });
}

/**
 * The source of the more-circles page: the hot circles (one page) or the recommended ones (paged). Its
 * paging is one `PagedList` machine: one page in flight, none after the end, and a type with no source
 * ends at its first, empty page instead of asking again. Each page that adds rows is also delivered on
 * `circleList`, and `endStream` tells after every page (and every load-more past the end) whether the
 * list has ended.
 */
export class CircleListBloc extends BlocBase {
  private readonly circleListController = new BehaviorSubject<CircleListItem[] | undefined>(undefined);
  private readonly endController = new BehaviorSubject<boolean | undefined>(undefined);
  readonly userInfo: QV_UserInfo = MyUserInfo.info;
  listType: number | undefined;
  private lastEnd = false;
  readonly list = new PagedList<CircleInfoItem>({
    first: 0,
    key: (row) => row.circleInfo.circleId,
    fetch: async (offset) => {
      const rows = await this.getCircleInfoList(this.listType ?? -1, offset);
      return { rows, end: this.lastEnd, next: this.nextOffset };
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
    if (this.list.isEnd && rows.length > 0) rows.push(new CircleEndLoadItem());
    return rows;
  }

  initSource(listType: number): void {
    this.listType = listType;
  }

  async loadNextList(): Promise<void> {
    if (this.list.isEnd) {
      addEx(this.endController, true);
      return;
    }
    if (!this.canLoad) return;
    await this.deliver(this.list.load());
  }

  refreshList(): void {
    this.nextOffset = 0;
    void this.deliver(this.list.refresh());
  }

  private async deliver(load: Promise<void>): Promise<void> {
    const before = this.list.rows.length;
    await load;
    const rows: CircleListItem[] = this.list.rows.slice(before);
    if (this.list.isEnd && rows.length > 0) rows.push(new CircleEndLoadItem());
    addEx(this.circleListController, rows);
    addEx(this.endController, this.list.isEnd);
  }

  /** The circles of one page, each a row; the end of the list is left in `lastEnd`. */
  async getCircleInfoList(listType: number, offset: number): Promise<CircleInfoItem[]> {
    let circles: QV_CircleInfo[] = [];
    // A type without a source has nothing to page through: its one empty page is the end.
    this.lastEnd = true;
    if (listType === HOT_CIRCLE_LIST) {
      circles = await this.fetchHotCircleList();
    } else if (listType === RECOMMEND_CIRCLE_LIST) {
      this.lastEnd = false;
      circles = [...(await this.fetchRecommendCircleList(offset))].sort((a, b) =>
        a.ctime === b.ctime ? 0 : a.ctime > b.ctime ? -1 : 1,
      );
    }
    return circles.map((c) => new CircleInfoItem(c, this.userInfo));
  }

  async fetchHotCircleList(): Promise<QV_CircleInfo[]> {
    const req = create(QV_GetHotCircleReqSchema, { count: HOT_COUNT });
    const rsp = decodeMessage(
      QV_GetHotCircleRspSchema,
      await send(toBinary(QV_GetHotCircleReqSchema, req), PacketType.CMD_QV_GetHotCircleReq),
    );
    Log.d("CircleListBloc", `更多圈子列表返回结果: ret ${answerRet(rsp)}, ${rsp.circleList.length} circles`);
    // The hot list is one page.
    this.lastEnd = true;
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
    Log.d("CircleListBloc", `推荐圈子id列表返回结果: ret ${answerRet(rsp)}, ${rsp.circleIdList.length} ids`);
    if (!answerSucceeded(rsp) || rsp.circleIdList.length === 0) return [];
    this.lastEnd = rsp.isEnd;
    this.nextOffset = rsp.nextOffset;
    const infoReq = create(QV_BatchGetCircleInfoReqSchema, { circleIdList: rsp.circleIdList });
    const info = decodeMessage(
      QV_BatchGetCircleInfoRspSchema,
      await send(toBinary(QV_BatchGetCircleInfoReqSchema, infoReq), PacketType.CMD_QV_BatchGetCircleInfoReq),
    );
    return info.infoList;
  }

  override dispose(): void {
    this.endController.complete();
    this.circleListController.complete();
  }
}

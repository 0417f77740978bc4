import { create, toBinary } from "@bufbuild/protobuf";
import { asapScheduler, BehaviorSubject, filter, type Observable, observeOn } from "rxjs";
import { CommonChannel } from "../channels/common_channel";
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
import { GlobalCache } from "../server/global_cache/global_cache";
import { MyUserInfo } from "../utils/my_user_info";
import { addEx } from "../utils/ov_extensions";
import { BlocBase } from "./bloc_base";

export const HOT_CIRCLE_LIST = 0;
export const RECOMMEND_CIRCLE_LIST = 2;
const HOT_COUNT = 20;
const RECOMMEND_LIMIT = 20;
export const CIRCLE_LIST_END_TEXT = "人家也是有底线的啦~";
export const CIRCLE_DEFAULT_IMG = "images/circle/slog_quanzi_default_bg.webp";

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
 * One load runs at a time. After a page the source stays open for the next one while the list has not
 * ended; once it has, a load-more only repeats the end so that the page's indicator can finish. A load
 * that failed in the carrier admits nothing until the pull-to-refresh.
 */
type LoadState = "idle" | "loading" | "ended" | "failed";

async function send(bytes: Uint8Array, packetType: PacketType): Promise<Uint8Array> {
  return CommonChannel.sendProtocReq(bytes, packetType, { showErrorToast: true });
}

/** The source of the more-circles page: the hot circles (one page) or the recommended ones (paged). */
export class CircleListBloc extends BlocBase {
  private readonly circleListController = new BehaviorSubject<CircleListItem[] | undefined>(undefined);
  private readonly endController = new BehaviorSubject<boolean | undefined>(undefined);
  readonly userInfo: QV_UserInfo = MyUserInfo.info;
  listType: number | undefined;
  nextOffset = 0;
  private state: LoadState = "idle";
  private lastEnd = false;

  get canLoad(): boolean {
    return this.state === "idle";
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

  initSource(listType: number): void {
    this.listType = listType;
    this.state = "idle";
  }

  async loadNextList(): Promise<void> {
    if (this.state === "ended") {
      addEx(this.endController, true);
      return;
    }
    if (this.state !== "idle") return;
    this.state = "loading";
    let rows: CircleListItem[];
    try {
      rows = await this.getCircleList(this.listType ?? -1);
    } catch (e) {
      this.state = "failed";
      throw e;
    }
    const end = this.lastEnd;
    this.state = end ? "ended" : "idle";
    addEx(this.circleListController, rows);
    addEx(this.endController, end);
  }

  refreshList(): void {
    this.nextOffset = 0;
    this.state = "idle";
    void this.loadNextList();
  }

  async getCircleList(listType: number): Promise<CircleListItem[]> {
    let circles: QV_CircleInfo[] = [];
    this.lastEnd = false;
    if (listType === HOT_CIRCLE_LIST) {
      circles = await this.fetchHotCircleList();
    } else if (listType === RECOMMEND_CIRCLE_LIST) {
      circles = [...(await this.fetchRecommendCircleList(this.nextOffset))].sort((a, b) =>
        a.ctime === b.ctime ? 0 : a.ctime > b.ctime ? -1 : 1,
      );
    }
    const rows: CircleListItem[] = circles.map((c) => new CircleInfoItem(c, this.userInfo));
    console.log("单个获取的列表:", rows);
    if (this.lastEnd && rows.length > 0) rows.push(new CircleEndLoadItem());
    console.log("bloc结果列表", rows);
    return rows;
  }

  async fetchHotCircleList(): Promise<QV_CircleInfo[]> {
    const req = create(QV_GetHotCircleReqSchema, { count: HOT_COUNT });
    const rsp = decodeMessage(
      QV_GetHotCircleRspSchema,
      await send(toBinary(QV_GetHotCircleReqSchema, req), PacketType.CMD_QV_GetHotCircleReq),
    );
    console.log("更多圈子列表返回结果:", rsp);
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
    console.log("推荐圈子id列表返回结果:", rsp);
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

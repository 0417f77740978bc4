import { create } from "@bufbuild/protobuf";
import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseController } from "../../base/base_controller";
import { FirstLoad } from "../../base/first_load";
import { MetaDataChannel } from "../../channels/meta_data_channel";
import type { QV_UserLiteInfo } from "../../pb/qv_common_pb";
import type { QV_ItemMetaInfo } from "../../pb/qv_item_pb";
import { type QV_TeamWarWallData, QV_TeamWarWallDataSchema } from "../../pb/qv_teamwar_pb";
import { answerSucceeded } from "../../protocol/answer_check";
import { AccountServer } from "../../server/server/account_server";
import { ItemServer } from "../../server/server/item_server";
import { TeamwarServer } from "../../server/server/teamwar_server";
import { orIfLost } from "../../utils/lost_answer";

const TAG = "RoomTeamWarRankWallController";

/** One avatar slot of a record card; uid 0 is a blank slot. */
export interface AvatarItemInfo {
  uid: number;
  name: string;
  imgUrl?: string;
  frameImgUrl: string;
  frameAniUrl?: string;
}

const TOP_TYPE = 1;
const LATEST_TYPE = 2;
export const EMPTY_SLOT_NAME = "虚位以待";

/** The uids of some records, each once, in the order they first appear. */
function uidsOf(records: readonly QV_TeamWarWallData[]): number[] {
  return [...new Set(records.flatMap((r) => r.uidList))];
}

/** The top wall's order: the higher value first, the earlier record first among equals. */
function topWallOrder(a: QV_TeamWarWallData, b: QV_TeamWarWallData): number {
  return b.teamWarVal - a.teamWarVal || a.time - b.time;
}

/**
 * The team-war record wall: the three records of the highest value and the newest records page by page,
 * with the users of every page and the avatar frames they wear loaded before the page shows.
 */
export class RoomTeamWarRankWallController extends BaseController {
  topRankList: readonly QV_TeamWarWallData[] = [];
  latestRankList: readonly QV_TeamWarWallData[] = [];
  readonly userInfoMap = new Map<number, QV_UserLiteInfo>();
  readonly avatarFrameMap = new Map<number, QV_ItemMetaInfo | undefined>();
  offset = 0;
  isLoading = false;
  isNoMore = false;
  /** The last page asked for was refused or lost: the wall says so and asks again on a tap. */
  nextPageFailed = false;
  readonly pageSize = 20;
  readonly topCount = 3;
  /** Whether the wall has been had: a lost or refused top wall is not a wall of empty slots. */
  readonly firstLoad = new FirstLoad();

  constructor() {
    super();
    makeObservable<RoomTeamWarRankWallController, "setTop" | "addLatest" | "clear">(this, {
      topRankList: observableRef,
      latestRankList: observableRef,
      isLoading: observable,
      isNoMore: observable,
      nextPageFailed: observable,
      setTop: action,
      addLatest: action,
      clear: action,
    });
  }

  /** The first load: it failed when the top wall was refused, or when either wall could not be had. */
  initData(): Promise<void> {
    return this.firstLoad.track(async () => {
      // Both walls end before the load does, so a 重试 never meets a page of the failed load still coming.
      const [top, latest] = await Promise.allSettled([this.fetchTopRankData(), this.fetchLatestRankData()]);
      if (top.status === "rejected") throw top.reason;
      if (latest.status === "rejected") throw latest.reason;
      return top.value;
    });
  }

  /** 重试 after a failed first load: both walls from the start. */
  retry(): Promise<void> {
    this.clear();
    return this.initData();
  }

  private clear(): void {
    this.topRankList = [];
    this.latestRankList = [];
    this.offset = 0;
    this.isNoMore = false;
    this.nextPageFailed = false;
  }

  /** Whether the server answered; a refusal still shows three empty slots. */
  async fetchTopRankData(): Promise<boolean> {
    const rsp = await TeamwarServer.getInstance().getTeamWarWallListReq(TOP_TYPE, 0, this.topCount);
    let records: QV_TeamWarWallData[] = [];
    const answered = answerSucceeded(rsp);
    if (answered && rsp.list.length > 0) {
      const uids = uidsOf(rsp.list);
      if (uids.length > 0) await this.fetchUserInfo(uids);
      records = [...rsp.list];
    }
    while (records.length < this.topCount) records.push(create(QV_TeamWarWallDataSchema));
    this.setTop(records.sort(topWallOrder));
    return answered;
  }

  async fetchLatestRankData(): Promise<void> {
    if (this.isLoading || this.isNoMore) return;
    action(() => {
      this.isLoading = true;
      this.nextPageFailed = false;
    })();
    try {
      const rsp = await TeamwarServer.getInstance().getTeamWarWallListReq(
        LATEST_TYPE,
        this.offset,
        this.pageSize,
      );
      // A refused page is no end of the wall: it can be asked for again.
      if (!answerSucceeded(rsp)) {
        action(() => (this.nextPageFailed = true))();
        return;
      }
      if (rsp.list.length === 0) {
        action(() => (this.isNoMore = true))();
        return;
      }
      if (rsp.list.length < this.pageSize) action(() => (this.isNoMore = true))();
      this.offset = rsp.nextOffset;
      const uids = uidsOf(rsp.list);
      if (uids.length > 0) await this.fetchUserInfo(uids);
      this.addLatest(rsp.list);
    } catch (e) {
      action(() => (this.nextPageFailed = true))();
      throw e;
    } finally {
      action(() => (this.isLoading = false))();
    }
  }

  private setTop(records: QV_TeamWarWallData[]): void {
    this.topRankList = [...this.topRankList, ...records];
  }

  private addLatest(records: readonly QV_TeamWarWallData[]): void {
    this.latestRankList = [...this.latestRankList, ...records].sort((a, b) => b.time - a.time);
  }

  /** The names and frames of the records: a lookup refused or lost leaves the records without them. */
  async fetchUserInfo(uids: readonly number[]): Promise<void> {
    const users = await orIfLost(
      AccountServer.getInstance().batchGetUserInfoByUidReq(uids),
      TAG,
      "user summaries",
      null,
    );
    if (!users || !answerSucceeded(users) || users.userLiteInfoList.length === 0) return;
    for (const u of users.userLiteInfoList) this.userInfoMap.set(u.uid, u);
    const worn = await orIfLost(
      ItemServer.getInstance().batchGetUserItemIdInUseReq(uids),
      TAG,
      "frames worn",
      null,
    );
    if (!worn || !answerSucceeded(worn) || worn.userItemIdList.length === 0) return;
    const itemOf = new Map<number, number>();
    for (const entry of worn.userItemIdList) {
      if (entry.itemIdList.length > 0) itemOf.set(entry.uid, entry.itemIdList[0]);
    }
    const metas = await orIfLost(
      MetaDataChannel.getitemMetaInfoLocal([...itemOf.values()]),
      TAG,
      "frame pictures",
      null,
    );
    if (!metas || metas.size === 0) return;
    for (const [uid, itemId] of itemOf) this.avatarFrameMap.set(uid, metas.get(itemId));
  }

  getAvatarInfoList(uids: readonly number[], isHasAvatarPlaceHolder: boolean): AvatarItemInfo[] {
    const list: AvatarItemInfo[] = uids.map((uid) => {
      const user = this.userInfoMap.get(uid);
      const frame = this.avatarFrameMap.get(uid);
      return {
        uid,
        name: user?.nickName ?? "",
        imgUrl: user?.urlImg ?? "",
        frameImgUrl: frame?.itemIcon ?? "",
        frameAniUrl: frame?.itemAniUrl ?? "",
      };
    });
    while (list.length < 2) {
      list.push({
        uid: 0,
        name: isHasAvatarPlaceHolder && uids.length === 0 ? EMPTY_SLOT_NAME : "",
        frameImgUrl: "",
      });
    }
    return list;
  }
}

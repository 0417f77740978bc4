import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseLifeCycleObserveController } from "../../base/base_controller";
import { FirstLoad } from "../../base/first_load";
import { ShownAgain } from "../../base/shown_again";
import { Log } from "../../channels/log_channel";
import { RoomChannel } from "../../channels/room_channel";
import type { CodecMap } from "../../platform/codec";
import { ToastUtil } from "../../utils/toast_util";

const TAG = "AmusementRank";
export const LOAD_FAILED = "榜单加载失败，请稍后再试";

/** One ranked room as the host hands it over. */
export class RoomRankChannel {
  isLiked: boolean;

  constructor(
    readonly channelId: number,
    readonly channelName: string,
    readonly channelImg: string,
    isLiked: boolean,
  ) {
    this.isLiked = isLiked;
    makeObservable(this, { isLiked: observable, setLiked: action });
  }

  setLiked(liked: boolean): void {
    this.isLiked = liked;
  }
}

/** One label group of ranked rooms, best first. */
interface RoomItemInfo {
  labelId: number;
  labelName: string;
  channelList: RoomRankChannel[] | undefined;
}

const EMPTY_GROUP: RoomItemInfo = { labelId: 0, labelName: "", channelList: undefined };

function field<T>(map: CodecMap, key: string, kind: "number" | "string" | "boolean"): T {
  const v = map.get(key);
  if (typeof v !== kind) throw new Error(`the income rank's "${key}" is not a ${kind}`);
  return v as T;
}

/** A label group of the host's answer; a value of another type ends the load with an error. */
function fromRoomItemInfo(map: CodecMap): RoomItemInfo {
  const list = map.get("channelList");
  if (!Array.isArray(list)) throw new Error('the income rank\'s "channelList" is not a list');
  return {
    labelId: field<number>(map, "labelId", "number"),
    labelName: field<string>(map, "labelName", "string"),
    channelList: list.map((room) => {
      if (!(room instanceof Map)) throw new Error("a ranked room is not a map");
      return new RoomRankChannel(
        field<number>(room, "channelId", "number"),
        field<string>(room, "channelName", "string"),
        field<string>(room, "channelImg", "string"),
        field<boolean>(room, "isLiked", "boolean"),
      );
    }),
  };
}

/**
 * The entertainment rank as the host computes it, today's or yesterday's: the first label group and the
 * number of list items the page builds. A load that yields nothing keeps the last good group.
 */
abstract class AmusementRankController extends BaseLifeCycleObserveController {
  todaySelected = true;
  rankItem: RoomItemInfo = EMPTY_GROUP;
  itemCount = 0;
  /** Whether the rank has been had: a host that could not be asked is not an empty rank. */
  readonly firstLoad = new FirstLoad();
  /** Loads started; only the newest one's answer is shown. */
  private generation = 0;
  /** Only a return to the page reloads it, not its first showing. */
  private readonly shown = new ShownAgain();

  constructor() {
    super();
    makeObservable<AmusementRankController, "apply">(this, {
      todaySelected: observable,
      rankItem: observableRef,
      itemCount: observable,
      apply: action,
    });
  }

  /** "isGetDetail", "labelId" and the items a group of `rooms` rooms gives. */
  protected abstract get request(): { isGetDetail: boolean; labelId: number };
  protected abstract itemsFor(rooms: number): number;

  async getRankData(): Promise<void> {
    const generation = ++this.generation;
    await this.firstLoad.track(async () => {
      const { isGetDetail, labelId } = this.request;
      const answer = await RoomChannel.getIncomeRank(0, isGetDetail, !this.todaySelected, labelId);
      // A later switch of the day asked again: this answer is of the day no longer shown.
      if (generation === this.generation) this.show(answer);
      return true;
    });
  }

  private show(answer: CodecMap | null): void {
    const displayNum = answer?.get("displayNum");
    const rankList = answer?.get("rankList");
    if (typeof displayNum === "number" && displayNum > 0 && Array.isArray(rankList) && rankList.length > 0) {
      const first = rankList[0];
      if (!(first instanceof Map)) throw new Error("a label group is not a map");
      const group = fromRoomItemInfo(first);
      this.apply(group, this.itemsFor(Math.min(group.channelList?.length ?? 0, displayNum)));
    } else {
      this.apply(undefined, 0);
    }
  }

  private apply(group: RoomItemInfo | undefined, count: number): void {
    this.itemCount = count;
    if (group) this.rankItem = group;
  }

  selectToday(today: boolean): void {
    action(() => (this.todaySelected = today))();
    this.reload();
  }

  likeChannel(room: RoomRankChannel): Promise<boolean | null> {
    return RoomChannel.likeChannel(room.channelId, true);
  }

  unLikeChannel(room: RoomRankChannel): Promise<boolean | null> {
    return RoomChannel.likeChannel(room.channelId, false);
  }

  /**
   * Every showing of the page loads once: the start's load stands for the first one, whenever the
   * container's first showing comes (before or after that load's answer), and each return reloads.
   */
  override onPageStart(): void {
    this.reload();
  }

  override onPagePause(): void {
    this.shown.paused();
  }

  override onPageResume(): void {
    if (this.shown.resumedAgain()) this.reload();
  }

  /** A load for the page: a failure (no host to ask, a refusal) is said once and changes nothing. */
  reload(): void {
    this.getRankData().catch((e) => {
      Log.d(TAG, `load failed: ${e}`);
      ToastUtil.showToast(LOAD_FAILED);
    });
  }
}

/** The rank page's data: the top rooms of the first group, behind the group's title item. */
export class AmusementRankPageController extends AmusementRankController {
  override get pageName(): string {
    return "ov://amusementRankPage";
  }
  protected get request() {
    return { isGetDetail: false, labelId: 0 };
  }
  protected itemsFor(rooms: number): number {
    return rooms + 1;
  }
}

export const AMUSEMENT_TAB_TITLES = ["今日排行", "昨日排行"] as const;

/** The full list of one label group, today's or yesterday's by its tab. */
export class AmusementRankAllPageController extends AmusementRankController {
  constructor(
    todaySelected: boolean,
    readonly labelId: number,
  ) {
    super();
    this.todaySelected = todaySelected;
  }
  override get pageName(): string {
    return "ov://amusementRankAllPage";
  }
  protected get request() {
    return { isGetDetail: true, labelId: this.labelId };
  }
  protected itemsFor(rooms: number): number {
    return rooms;
  }
  get tabIndex(): number {
    return this.todaySelected ? 0 : 1;
  }
}

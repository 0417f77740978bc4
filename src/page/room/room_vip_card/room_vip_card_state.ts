import { action, makeObservable, observable } from "mobx";
import { PageHooks } from "../../../base/base_view";
import { PagedList } from "../../../base/paged_list";
import { ShownAgain } from "../../../base/shown_again";
import type { ChannelVipUser } from "../../../bean/channel_model";
import { ChannelInfoController } from "../../../controller/channel_info_controller";
import { vipDaysLeft } from "../../../protocol/qv_common_rules";
import { MyUserInfo } from "../../../utils/my_user_info";

/** The filter menu, in its order: 0 is every level. */
export const VIP_FILTERS: readonly (readonly [number, string])[] = [
  [0, "所有房间卡"],
  [6, "黑卡"],
  [5, "钻石卡"],
  [4, "白金卡"],
  [3, "钛金卡"],
  [2, "金卡"],
  [1, "银卡"],
];

// Levels 3 and 4 take each other's pictures; that is how the artwork is numbered.
export const cardImages: ReadonlyMap<number, string> = new Map([
  [1, "images/room_card/roomcard1.webp"],
  [2, "images/room_card/roomcard2.webp"],
  [3, "images/room_card/roomcard4.webp"],
  [4, "images/room_card/roomcard3.webp"],
  [5, "images/room_card/roomcard5.webp"],
  [6, "images/room_card/roomcard6.webp"],
]);

/** "剩余" and the days left rounded up: 1 second reads 1, a day and a second 2, 0 reads 0. */
export function daysLeftText(leftTime: number): string {
  return `剩余${vipDaysLeft(leftTime)}天`;
}

/**
 * The holders of one room's VIP cards, 20 a page under a level filter. The page number is the offset
 * the server takes. A filter change or a return to the page starts again from page 0; the list
 * machine drops a further page that a filter change overtook; a further page that comes back empty ends
 * the paging, and one that failed keeps the rows and is asked again from the list's last row.
 */
export class RoomVipCardState extends PageHooks {
  readonly myUid: number | undefined;
  selectedVipId = 0;
  readonly holders: PagedList<ChannelVipUser>;
  private readonly shown = new ShownAgain();
  /** The failed first page threw (time limit, no connection) rather than being refused. */
  firstThrew = false;

  constructor(
    readonly channelId: number,
    readonly channelOwnId: number,
  ) {
    super();
    const uid = MyUserInfo.info.uid;
    this.myUid = uid === 0 ? undefined : uid;
    this.holders = new PagedList<ChannelVipUser>({
      first: 0,
      nothingNewEnds: true,
      fetch: async (pageIndex, isFirst) => {
        if (isFirst) this.setFirstThrew(false);
        const page = await ChannelInfoController.readVipUserPage(
          this.channelId,
          this.selectedVipId,
          pageIndex,
        ).catch((e: unknown) => {
          if (isFirst) this.setFirstThrew(true);
          throw e;
        });
        // A refused page is a failure, not "nobody holds a card" nor the end of the holders: the first
        // says so in place of the list, a further one in the list's last row, and both are asked again.
        if (page === "refused") return null;
        // A page whose holders nobody could be named for is no holder to show, and the last page asked.
        if (page === null) return { rows: [], end: true, next: pageIndex + 1 };
        return {
          rows: page.vipUserList,
          end: page.isAllEnd,
          next: pageIndex + 1,
        };
      },
    });
    makeObservable<RoomVipCardState, "setFirstThrew">(this, {
      selectedVipId: observable,
      firstThrew: observable,
      setFirstThrew: action,
      choose: action,
      refresh: action,
    });
  }

  override get pageName(): string {
    return "ov://roomVipCard";
  }

  override onPageCreate(): void {
    void this.holders.load().catch(() => {});
  }

  override onPagePause(): void {
    this.shown.paused();
  }

  /** Back from the host's card settings: the current holders, unfiltered. */
  override onPageResume(): void {
    if (this.shown.resumedAgain()) this.refresh();
  }

  choose(vipId: number): void {
    this.selectedVipId = vipId;
    void this.holders.refresh().catch(() => {});
  }

  refresh(): void {
    this.choose(0);
  }

  loadMore(): void {
    void this.holders.load().catch(() => {});
  }

  /** The rows as shown: under "所有房间卡" by level, highest first (a stable sort keeps arrival order). */
  get shownHolders(): readonly ChannelVipUser[] {
    const rows = this.holders.rows;
    return this.selectedVipId === 0 ? [...rows].sort((a, b) => b.vipId - a.vipId) : rows;
  }

  private setFirstThrew(threw: boolean): void {
    this.firstThrew = threw;
  }

  /** The first page came to nothing: "Error" when it threw, the load failure when it was refused. */
  get failed(): boolean {
    return this.holders.state === "failed" && this.holders.rows.length === 0;
  }

  /** The failed first page asked again. */
  retry(): void {
    void this.holders.retry().catch(() => {});
  }

  /** A further page failed: the rows stay and the list's last row offers to ask again. */
  get moreFailed(): boolean {
    return this.holders.state === "failed" && this.holders.rows.length > 0;
  }

  get hasMore(): boolean {
    const s = this.holders.state;
    return this.holders.rows.length > 0 && (s === "loaded" || s === "loading");
  }

  tapHolder(holder: ChannelVipUser): void {
    ChannelInfoController.pushToRoomCardSettingsPage(this.myUid ?? 0, holder.user.uid, this.channelOwnId);
  }
}

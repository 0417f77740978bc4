import { observable, runInAction } from "mobx";
import { PagedList } from "../../../base/paged_list";
import { DramaInfo } from "../../../bean/drama_info";
import type { QV_UserLiteInfo } from "../../../pb/qv_common_pb";
import type { QV_DramaInfo } from "../../../pb/qv_pia_game_pb";
import { answerSucceeded } from "../../../protocol/answer_check";
import { GlobalCache } from "../../../server/global_cache/global_cache";
import { PiaGameServer } from "../../../server/server/pia_game_server";
import { debugPrint } from "../../../utils/debug_print";
import { MyUserInfo } from "../../../utils/my_user_info";
import { PlatformPreferences } from "../../../utils/share_preferences_util";
import { draftKey } from "./pia_play_controller";

export const DRAFT_STATUS = 0;

/**
 * One tab of a room's scripts: pages of 20 of one server state (by the server's next offset, until an
 * empty page), or the room's local drafts, newest first; the uploaders of the rows it shows.
 */
export class MyDramaSetUploadListPageController {
  readonly list: PagedList<QV_DramaInfo>;
  readonly uploaders = observable.map<number, QV_UserLiteInfo>();

  constructor(
    readonly channelId: number,
    readonly status: number,
  ) {
    this.list = new PagedList<QV_DramaInfo>({
      first: 0,
      // Every script the server sends is a row, one it sends twice included: a page of repeats (the list
      // shifted while paging) still moves to the server's next offset, and only an empty page ends.
      // A page's rows show once their uploaders are known, so no row shows an uploader without a name.
      fetch: async (offset) => {
        if (status === DRAFT_STATUS) {
          const drafts = this.readDrafts();
          await this.loadUploaders(drafts);
          return { rows: drafts, end: true, next: 0 };
        }
        debugPrint("test loadMoreDramaList");
        const rsp = await PiaGameServer.getInstance().getMyDramaListReq(channelId, status, offset);
        if (!answerSucceeded(rsp)) return null;
        await this.loadUploaders(rsp.dramaList);
        return { rows: rsp.dramaList, end: rsp.dramaList.length === 0, next: rsp.nextOffset };
      },
    });
  }

  get isDraft(): boolean {
    return this.status === DRAFT_STATUS;
  }

  private storedDrafts(): DramaInfo[] {
    const list = PlatformPreferences.getStringList(draftKey(MyUserInfo.info.uid, this.channelId)) ?? [];
    return list.flatMap((text) => {
      try {
        return [DramaInfo.fromJson(JSON.parse(text) as Record<string, unknown>)];
      } catch {
        return [];
      }
    });
  }

  /** The drafts of this room and this user, newest save first. */
  private readDrafts(): QV_DramaInfo[] {
    const uid = MyUserInfo.info.uid;
    return this.storedDrafts()
      .filter((d) => d.channelId === this.channelId && d.uid === uid)
      .map((d) => d.toDrama())
      .sort((a, b) => b.createTs - a.createTs);
  }

  /** Drops the room's drafts of that id from the device's store. */
  deleteDraft(dramaId: number): boolean {
    PlatformPreferences.setStringList(
      draftKey(MyUserInfo.info.uid, this.channelId),
      this.storedDrafts()
        .filter((d) => d.dramaId !== dramaId)
        .map((d) => JSON.stringify(d.toJson())),
    );
    return true;
  }

  /**
   * Deletes a draft, or asks the server to delete a script, and takes its row out of this tab alone; the
   * other tabs keep what they show. A refused delete leaves the row (the host shows why).
   */
  async deleteDrama(dramaId: number, isDraft: boolean): Promise<void> {
    if (isDraft) {
      if (this.deleteDraft(dramaId)) this.removeRows(dramaId);
      return;
    }
    const rsp = await PiaGameServer.getInstance().delDramaReq(this.channelId, dramaId);
    if (answerSucceeded(rsp)) this.removeRows(dramaId);
  }

  private removeRows(dramaId: number): void {
    runInAction(() => {
      this.list.rows = this.list.rows.filter((d) => d.dramaId !== dramaId);
    });
  }

  private async loadUploaders(rows: readonly QV_DramaInfo[]): Promise<void> {
    const uids = [...new Set(rows.map((r) => r.uid))].filter((u) => u > 0 && !this.uploaders.has(u));
    if (uids.length === 0) return;
    const users = await GlobalCache.getInstance()
      .getUserInfoInCacheOrNetword(uids)
      .catch(() => []);
    runInAction(() => {
      for (const u of users) this.uploaders.set(u.uid, u);
    });
  }

  /** From the first page; false when it failed. */
  async refreshDramaList(): Promise<boolean> {
    await this.list.refresh();
    return this.list.state !== "failed";
  }

  /** The next page, or the one that failed again; false when it failed (refused, or thrown on). */
  async loadMoreDramaList(): Promise<boolean> {
    await (this.list.state === "failed" ? this.list.retry() : this.list.load());
    return this.list.state !== "failed";
  }
}

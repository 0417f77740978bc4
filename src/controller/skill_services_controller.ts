import { makeObservable, observableRef, runInAction } from "mobx";
import { BaseController } from "../base/base_controller";
import { PagedList, type PagedListPage } from "../base/paged_list";
import { AnalyticsChannel } from "../channels/analytics_channel";
import { Log } from "../channels/log_channel";
import { MetaDataChannel } from "../channels/meta_data_channel";
import { UserChannel } from "../channels/user_channel";
import { QV_NoticeType } from "../pb/qv_notice_pb";
import type { QV_SkillMeta } from "../pb/qv_skill_card_pb";
import { answerSucceededWithHeader } from "../protocol/answer_check";
import { AccountServer } from "../server/server/account_server";
import { NoticeServer } from "../server/server/notice_server";
import { runHostOperation } from "../utils/host_operation";
import { logLost } from "../utils/lost_answer";
import { addHost } from "../utils/my_meta_data";
import { SKillServicesItemModel } from "./skill_notice_msg";

const TAG = "SKillServicesController";
/** A page this full may have another after it. */
const SKILL_NOTICE_PAGE_SIZE = 20;
/** The red point of the skill interaction notices. */
const SKILL_RED_POINT_TYPE = 2;
/** The host's chat page is told it was opened from a skill notice. */
const CHAT_ANALYSIS = 18;

/** The signed-in user's skill interaction notices, page by page, with their senders. */
export class SKillServicesController extends BaseController {
  /** The host's skill metadata, fetched with a page while it is still missing. */
  skillMetaMap: Map<number, QV_SkillMeta> | undefined = undefined;
  readonly list = new PagedList<SKillServicesItemModel>({
    first: 0,
    nothingNewEnds: true,
    fetch: (offset) => this.fetchPage(offset),
  });

  constructor() {
    super();
    makeObservable(this, { skillMetaMap: observableRef });
  }

  get noticeList(): readonly SKillServicesItemModel[] {
    return this.list.rows;
  }

  get offset(): number {
    return this.list.nextCursor;
  }

  /** A further page may exist: the last one was full, or a later page failed and may be asked again. */
  get hasMore(): boolean {
    const { state, rows } = this.list;
    return state === "loaded" || (state === "failed" && rows.length > 0);
  }

  get isLoading(): boolean {
    return this.list.isLoading;
  }

  /**
   * The next page; the page that failed after the first, again. One load at a time. False when the page
   * failed (refused, or lost: the list shows that failure, so a lost answer is only logged).
   */
  async loadNoticeMsgList(): Promise<boolean> {
    const lost = logLost(TAG, "notice page");
    if (this.list.state === "failed") {
      if (!this.hasMore) return false;
      await this.list.retry().catch(lost);
    } else await this.list.load().catch(lost);
    return this.list.state !== "failed";
  }

  /** 重试 of the first page that failed. */
  retryFirstPage(): Promise<void> {
    return this.list.retry().catch(logLost(TAG, "notice page"));
  }

  private async fetchPage(offset: number): Promise<PagedListPage<SKillServicesItemModel, number> | null> {
    const rsp = await NoticeServer.getInstance().getNoticeMsgListReq(
      QV_NoticeType.QV_NoticeType_SkillCard,
      offset,
      [],
    );
    if (!answerSucceededWithHeader(rsp)) return null;
    if (rsp.msgList.length === 0) return { rows: [], end: true, next: offset };
    const rows: SKillServicesItemModel[] = [];
    for (const msg of rsp.msgList) {
      try {
        rows.push(SKillServicesItemModel.fromImMsg(msg));
      } catch (e) {
        // One bad notice loses only itself: failing its page would hide every notice after it for good.
        Log.w(TAG, `notice skipped: ${(e as Error).message}`);
      }
    }
    const uids = [...new Set(rows.map((r) => r.noticeMsg.send_uid).filter((uid) => uid > 0))];
    if (uids.length > 0) {
      const users = await AccountServer.getInstance().batchGetUserInfoByUidReq(uids);
      if (!answerSucceededWithHeader(users)) return null;
      for (const user of users.userLiteInfoList) {
        for (const row of rows) {
          if (row.noticeMsg.send_uid !== user.uid) continue;
          row.uid = user.uid;
          row.nickName = user.nickName;
          row.imgUrl = addHost(user.urlImg);
        }
      }
    }
    if (!this.skillMetaMap || this.skillMetaMap.size === 0) await this.fetchSkillMeta();
    const full = rsp.msgList.length >= SKILL_NOTICE_PAGE_SIZE;
    return { rows, end: !full, next: full ? rsp.nextOffset : offset };
  }

  private async fetchSkillMeta(): Promise<void> {
    try {
      const map = await MetaDataChannel.getSkillMetaInfoLocal();
      runInAction(() => {
        this.skillMetaMap = map;
      });
    } catch (e) {
      Log.w(TAG, `no skill metadata from the host: ${e}`);
    }
  }

  getSkillName(skillId: number): string {
    const meta = this.skillMetaMap?.get(skillId);
    return meta ? `【${meta.name}】` : "【神秘】";
  }

  /**
   * Clears the skill red point by the count the server holds. Nothing on this page shows the point: a
   * lost answer leaves it for the next opening, and is only logged.
   */
  async resetNoticeCount(): Promise<void> {
    const server = NoticeServer.getInstance();
    try {
      const rsp = await server.getRedPointNumReq(SKILL_RED_POINT_TYPE);
      if (!answerSucceededWithHeader(rsp) || rsp.redPointNum <= 0) return;
      await server.setRedPointNumReq(SKILL_RED_POINT_TYPE, rsp.redPointNum);
    } catch (e) {
      logLost(TAG, "red point reset")(e);
    }
  }

  /** The host's private chat with the sender; running alone there is none, and a toast says so. */
  jumpChat(row: SKillServicesItemModel): void {
    runHostOperation(() => UserChannel.jumpChatPage(row.uid, false, { analysis: CHAT_ANALYSIS }));
    AnalyticsChannel.onButtonClick("skill_to_chat", "SkillServicesItemCell").catch(
      logLost(TAG, "chat button analytics"),
    );
  }
}

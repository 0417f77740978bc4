import { observable, runInAction } from "mobx";
import type { OwnedTimers } from "../../../base/owned_timers";
import { PagedList, type PagedListPage } from "../../../base/paged_list";
import { Log } from "../../../channels/log_channel";
import type { QV_CircleRecommendTypeToReason } from "../../../pb/qv_bbs_pb";
import type { QV_CircleInfo } from "../../../pb/qv_common_pb";
import { nextTask } from "../../../platform/next_task";
import { answerSucceeded } from "../../../protocol/answer_check";
import { strongestRecommendType } from "../../../protocol/qv_bbs_rules";
import { BbsServer } from "../../../server/server/bbs_server";
import { ChannelServer } from "../../../server/server/channel_server";
import { afterNextPaint } from "../../../utils/after_paint";
import { BarType } from "./bar_type";
import { CircleCardMembers } from "./circle_card_members";
import { CircleInfoWrap, CircleReasonWrap } from "./circle_reason_wrap";
import type { MainCircleRightExposure } from "./main_circle_right_exposure";

const TAG = "MainCircleRightViewmodel";
const DELAYED_PUBLISH_MS = 500;
/** With fewer saved recommendations than this, the first page also asks the recommendation service. */
const SAVED_ENOUGH = 10;

/** How long the rest of an answer waits for the frames after its first cards where none come (hidden). */
const PAINT_WAIT_MS = 200;

/**
 * Settles once the next frame and the one after it are painted, or `PAINT_WAIT_MS` after the call where
 * none come; at once where nothing is drawn. The frame after leaves what the first one's own callbacks
 * began (a timer after its paint, a tap on a card) to go before the work that follows.
 */
function twoFramesPainted(): Promise<void> {
  if (typeof requestAnimationFrame !== "function") return Promise.resolve();
  return new Promise((done) => {
    const late = setTimeout(done, PAINT_WAIT_MS);
    afterNextPaint(() =>
      afterNextPaint(() => {
        clearTimeout(late);
        done();
      }),
    );
  });
}

/** Where the next page of the latest or active list starts. */
export interface IdListCursor {
  readonly offset: number;
  readonly recordOffset: number;
}

const ID_LIST_START: IdListCursor = { offset: 0, recordOffset: -1 };

/** One of the four lists. */
export type RightList = PagedList<CircleReasonWrap> | PagedList<number, IdListCursor> | PagedList<number>;

/** What the lists part needs of the right pane that composes it. */
export interface RightListsHost {
  readonly timers: OwnedTimers;
  readonly exposure: MainCircleRightExposure;
  notify(): void;
  detach(load: Promise<unknown>): void;
}

/**
 * The right pane's four circle lists (recommended, latest, active, amusement), each one paged-list
 * machine over the circle ids it shows, with the circle info, the recommendation reasons and the
 * people of the cards they share.
 */
export class MainCircleRightLists {
  readonly circleInfoMap = new Map<number, QV_CircleInfo>();
  readonly recommendTypeReasonMap = new Map<number, QV_CircleRecommendTypeToReason>();
  isRecommendTypeReasonLoaded = false;
  readonly members = new CircleCardMembers();
  /** A refreshed latest list shows the empty state until its first page arrives. */
  lastestShowsEmptyWhileLoading = false;
  // Set by a pull-to-refresh of the recommendation: its first page skips the saved record.
  private recommendPullRefresh = false;
  /** How many entries the last recommendation page gathered (saved and the service's), null when none came. */
  private recommendBatch: number | null = null;
  // The rows each list shows, kept until its ids or the circle infos change: the pane reads them on every
  // render, and a thousand recommendations were wrapped anew each time.
  private infoVersion = 0;
  private readonly shown = new WeakMap<
    RightList,
    { ids: readonly unknown[]; version: number; rows: readonly CircleInfoWrap[] }
  >();

  // The first cards of a first recommendation page whose circles' infos are still being decoded, and the
  // load they belong to: a refresh begun meanwhile makes them stale.
  private readonly arriving = observable.box<readonly CircleInfoWrap[] | null>(null, { deep: false });
  private arrivingLoad = 0;

  readonly recommend: PagedList<CircleReasonWrap>;
  readonly lastest: PagedList<number, IdListCursor>;
  readonly active: PagedList<number, IdListCursor>;
  readonly amuse: PagedList<number>;

  constructor(private readonly host: RightListsHost) {
    const byId = (id: number) => id;
    const fetchMembers = (ids: readonly number[]) => this.fetchMembers(ids);
    this.lastest = new PagedList({
      first: ID_LIST_START,
      key: byId,
      fetch: (cursor) => this.fetchIdPage(0, cursor),
      onPage: fetchMembers,
    });
    this.active = new PagedList({
      first: ID_LIST_START,
      key: byId,
      fetch: (cursor) => this.fetchIdPage(1, cursor),
      onPage: fetchMembers,
    });
    this.amuse = new PagedList({
      first: 0,
      key: byId,
      fetch: (offset) => this.fetchAmusePage(offset),
      onPage: fetchMembers,
    });
    this.recommend = new PagedList({
      first: 0,
      // The saved record and the service may bring the same circle for different reasons: both stay.
      key: (w) => `${w.circleId}_${w.reason}`,
      fetch: (_, isFirst) => this.fetchRecommendPage(isFirst),
      onPage: (added) => {
        this.dropArriving();
        this.host.exposure.recommendUnExposureList.push(...added);
        this.fetchMembers(added.map((w) => w.circleId));
      },
    });
  }

  private settle(isDelayRefresh: boolean): (() => Promise<void>) | undefined {
    return isDelayRefresh ? () => this.host.timers.delay(DELAYED_PUBLISH_MS) : undefined;
  }

  /**
   * Loads the next page of a list, then notifies (after the load-more pause when asked for). A next page
   * that failed is asked for again (the user came back to the list's end, or tapped its footer); a
   * failed first page waits for the pane's 重试.
   */
  async loadMore(list: RightList, isDelayRefresh: boolean): Promise<void> {
    if (list === this.recommend && !this.isRecommendTypeReasonLoaded) {
      // The reasons only label the cards: a lost answer leaves them to the next load, not the list failed.
      this.isRecommendTypeReasonLoaded = await this.getRecommndCirlceTypeReason().catch((e: unknown) => {
        Log.w(TAG, `recommend reasons: ${e}`);
        return false;
      });
    }
    if (list.isLoading || list.isEnd) return;
    if (list.state === "failed" && list.rows.length === 0) return;
    this.recommendBatch = null;
    try {
      if (list.state === "failed") await list.retry(this.settle(isDelayRefresh));
      else await list.load(this.settle(isDelayRefresh));
    } finally {
      // A page lost on its way is drawn as the list's failure too: the pane shows what is selected.
      this.host.notify();
    }
    if (list === this.recommend && this.recommendBatch !== null) {
      Log.i(TAG, `initOrLoadMoreRecommendCircleList:${this.recommendBatch}`);
    }
  }

  private storeCircles(circles: readonly QV_CircleInfo[]): void {
    for (const c of circles) this.circleInfoMap.set(c.circleId, c);
    this.infoVersion++;
  }

  /**
   * The circles of a page that have info, in the page's order; the others are left out. A refused answer
   * (or one past its time limit) is null: the page failed, and is asked for again at the same cursor,
   * where taken for a page without circles it would have been skipped. `onFirstSlice` hears the infos of
   * a long answer's first slice while the rest are decoded, and may hold the rest back (see `ListSlices`).
   */
  private async withInfo(
    ids: readonly number[],
    onFirstSlice?: (infos: readonly QV_CircleInfo[]) => Promise<void> | undefined,
  ): Promise<number[] | null> {
    if (ids.length === 0) return [];
    const info = await BbsServer.getInstance().batchGetCircleInfoReq([...ids], {
      onFirstSlice:
        onFirstSlice &&
        ((partial) => (answerSucceeded(partial) ? onFirstSlice(partial.infoList) : undefined)),
    });
    if (!answerSucceeded(info)) return null;
    this.storeCircles(info.infoList);
    return ids.filter((id) => this.circleInfoMap.has(id));
  }

  private async fetchIdPage(
    kind: number,
    cursor: IdListCursor,
  ): Promise<PagedListPage<number, IdListCursor> | null> {
    const rsp = await BbsServer.getInstance().getRecommendCircleIdListReq(
      kind,
      cursor.offset,
      cursor.recordOffset,
    );
    if (!answerSucceeded(rsp)) return null;
    const rows = await this.withInfo(rsp.circleIdList);
    if (rows === null) return null;
    return { rows, end: rsp.isEnd, next: { offset: rsp.nextOffset, recordOffset: rsp.recordOffset } };
  }

  private async fetchAmusePage(offset: number): Promise<PagedListPage<number, number> | null> {
    const rsp = await ChannelServer.getInstance().getCircleBindShareChnReq(offset);
    if (!answerSucceeded(rsp)) return null;
    const rows = await this.withInfo(rsp.circleIdList);
    if (rows === null) return null;
    return { rows, end: rsp.isEnd, next: rsp.nextOffset };
  }

  /**
   * A page of the recommendation: the saved unseen entries first (a first page), then the service's.
   * A refused answer of the service or of the circles' infos fails the page, which the footer then
   * offers to ask again; taken for an empty page it left the list's end without a word.
   */
  private async fetchRecommendPage(
    isFirst: boolean,
  ): Promise<PagedListPage<CircleReasonWrap, number> | null> {
    const load = this.dropArriving();
    const isPullRefresh = this.recommendPullRefresh;
    this.recommendPullRefresh = false;
    const batch: CircleReasonWrap[] = [];
    if (isFirst && !isPullRefresh) batch.push(...(await this.host.exposure.getRecommonedUnExposureCache()));
    const askService = isPullRefresh ? isFirst : batch.length < SAVED_ENOUGH;
    if (askService) {
      const rsp = await BbsServer.getInstance().getRecommendCircleFromMpReq();
      if (!answerSucceeded(rsp)) {
        this.recommendBatch = batch.length;
        return null;
      }
      for (const r of rsp.circleReasonList) {
        batch.push(new CircleReasonWrap(r.circleId, r.recallType, strongestRecommendType(r)));
      }
    }
    this.recommendBatch = batch.length;
    const first = this.recommend.rows.length === 0;
    const withInfo = await this.withInfo(
      batch.map((w) => w.circleId),
      first ? (infos) => this.showArriving(load, batch, infos) : undefined,
    );
    if (withInfo === null) {
      this.dropArriving();
      return null;
    }
    const known = new Set(withInfo);
    // The recommendation has no end of its own: the next scroll to the end asks the service again.
    return { rows: batch.filter((w) => known.has(w.circleId)), end: false, next: 0 };
  }

  /**
   * The cards a first page will begin with, from the first infos of its answer, drawn in the next task
   * while the rest of the answer is decoded: the circles of the page in its order up to the first one
   * whose info has not come (it may come later or not at all), with the page's repeats left out as the
   * list leaves them, so they are the page's own first rows. A thousand infos took some 130 ms to decode
   * on a phone's CPU before the first card could be drawn. The rest of the answer waits for the frames
   * that draw them, so that its slices and the page come after those frames.
   */
  private showArriving(
    load: number,
    batch: readonly CircleReasonWrap[],
    infos: readonly QV_CircleInfo[],
  ): Promise<void> | undefined {
    const came = new Map(infos.map((c) => [c.circleId, c]));
    const seen = new Set<string>();
    const rows: CircleInfoWrap[] = [];
    for (const w of batch) {
      const info = came.get(w.circleId) ?? this.circleInfoMap.get(w.circleId);
      if (info === undefined) break;
      const key = `${w.circleId}_${w.reason}`;
      if (seen.has(key)) continue;
      seen.add(key);
      rows.push(new CircleInfoWrap(info, w.reason, w.recommendType));
    }
    if (rows.length === 0) return undefined;
    return nextTask().then(() => {
      if (load !== this.arrivingLoad) return;
      runInAction(() => this.arriving.set(rows));
      // The right pane shows a new selection's view on the view model's notification.
      this.host.notify();
      return twoFramesPainted();
    });
  }

  /** The cards drawn ahead of a page go with its load: the page came, or a load after it began. */
  private dropArriving(): number {
    if (this.arriving.get() !== null) runInAction(() => this.arriving.set(null));
    return ++this.arrivingLoad;
  }

  /**
   * The first cards of the list's first page while its answer is still being decoded (see
   * `showArriving`), or null: none come, or the page (or its failure) is in.
   */
  arrivingRows(list: RightList): readonly CircleInfoWrap[] | null {
    if (list !== this.recommend || list.rows.length > 0 || !list.isLoading) return null;
    return this.arriving.get();
  }

  /**
   * The people of a new page's cards, asked in the task after the page's: the page is drawn in its own
   * task, and the first of these requests (a thousand recommended circles' ids to encode) held its cards
   * back there.
   */
  private fetchMembers(circleIds: readonly number[]): void {
    const owners = circleIds.flatMap((id) => {
      const owner = this.circleInfoMap.get(id)?.ownerUid;
      return owner === undefined ? [] : [owner];
    });
    // The cards observe their own entries of `members`: no notification of the pane is needed.
    this.host.timers.after(0, () => this.host.detach(this.members.fetch(circleIds, owners)));
  }

  async getRecommndCirlceTypeReason(): Promise<boolean> {
    const rsp = await BbsServer.getInstance().getRecommendCircleTypeReasonReq();
    if (!answerSucceeded(rsp)) return false;
    for (const r of rsp.reasonList) this.recommendTypeReasonMap.set(r.recommendType, r);
    return true;
  }

  /** The paged list of a bar type, or null for a bar type that is no list of this pane. */
  listOf(barType: BarType): RightList | null {
    switch (barType) {
      case BarType.Recommend:
        return this.recommend;
      case BarType.NewCircle:
        return this.lastest;
      case BarType.Active:
        return this.active;
      case BarType.Amuse:
        return this.amuse;
      default:
        return null;
    }
  }

  /** The rows of a list of circle ids, each with its circle info. */
  rowsOf(ids: readonly number[]): CircleInfoWrap[] {
    const rows: CircleInfoWrap[] = [];
    for (const id of ids) {
      const info = this.circleInfoMap.get(id);
      if (info !== undefined) rows.push(new CircleInfoWrap(info));
    }
    return rows;
  }

  /** The rows a list's pane shows, the same list until its ids or the circle infos change. */
  shownRows(list: RightList): readonly CircleInfoWrap[] {
    const was = this.shown.get(list);
    if (was !== undefined && was.ids === list.rows && was.version === this.infoVersion) return was.rows;
    const rows =
      list === this.recommend
        ? this.getRecommendCircleInfoList()
        : this.rowsOf(list.rows as readonly number[]);
    this.shown.set(list, { ids: list.rows, version: this.infoVersion, rows });
    return rows;
  }

  getRecommendCircleInfoList(): CircleInfoWrap[] {
    const rows: CircleInfoWrap[] = [];
    for (const w of this.recommend.rows) {
      const info = this.circleInfoMap.get(w.circleId);
      if (info !== undefined) rows.push(new CircleInfoWrap(info, w.reason, w.recommendType));
    }
    return rows;
  }

  /**
   * The 重试 of a list whose first page failed: it starts again with no answer, so the pane shows its
   * loader until the page or the failure comes.
   */
  retry(list: RightList): Promise<void> {
    if (list.state !== "failed" || list.rows.length > 0) return Promise.resolve();
    list.reset();
    if (list === this.lastest) this.lastestShowsEmptyWhileLoading = false;
    this.host.notify();
    return this.loadMore(list, false);
  }

  /** Empties the four lists and loads the one of the selected bar type again. */
  refresh(selected: BarType): void {
    for (const list of [this.recommend, this.lastest, this.active, this.amuse]) list.reset();
    this.members.clearCounts();
    this.circleInfoMap.clear();
    this.infoVersion++;
    this.lastestShowsEmptyWhileLoading = true;
    const list = this.listOf(selected);
    if (list === this.recommend) this.recommendPullRefresh = true;
    if (list) this.host.detach(this.loadMore(list, false));
  }
}

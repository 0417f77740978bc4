/*
 * Reports which circles came into view and remembers the recommendations that did not. Entries
 * wait in the unseen list until `onExposureChange` is told they are visible; each is then
 * reported, removed, and the remainder saved after a short delay. `getRecommonedUnExposureCache`
 * reads that saved remainder back for a later first page. Latest and category circles work the
 * other way round: their lists hold what was already reported, so that a repeat sighting is
 * skipped.
 */
import type { OwnedTimers } from "../../../base/owned_timers";
import { Log } from "../../../channels/log_channel";
import { clock } from "../../../platform/clock";
import { SharePreferencesUtil } from "../../../utils/share_preferences_util";
import { BarType } from "./bar_type";
import { CircleReasonWrap, CircleStore } from "./circle_reason_wrap";
import { ExposureCircleTool, reportCircleExposure } from "./exposure_circle_tool";

const TAG = "MainCircleRightViewmodel";
const UN_EXPOSURE_SAVE_MS = 500;
const UN_EXPOSURE_KEPT = 20;
const UN_EXPOSURE_MAX_AGE_HOURS = 24;

/**
 * The right pane's exposure reports: the stay of each circle through `ExposureCircleTool`, the first
 * sight of a latest or category circle, and the record of recommendations not yet seen, which the next
 * visit starts with.
 */
export class MainCircleRightExposure {
  /**
   * Filled by the recommendation list as its pages arrive, and shortened only by sightings or a
   * clear.
   */
  recommendUnExposureList: CircleReasonWrap[] = [];
  readonly newCircleExposedList: CircleReasonWrap[] = [];
  readonly categoryExposedList: CircleReasonWrap[] = [];
  unExposureSaveTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly timers: OwnedTimers) {}

  /** A pull-to-refresh forgets the unseen recommendations, the saved record too. */
  clearUnExposed(): void {
    this.recommendUnExposureList = [];
    void SharePreferencesUtil.saveData(SharePreferencesUtil.RECOMMEND_UN_EXPOSURE_V3, "");
  }

  /**
   * Every non-empty batch reaches the stay tracking, whatever the bar type; the branches below
   * only add the first-sight reports.
   */
  onExposureChange(visible: readonly CircleReasonWrap[], barType: BarType, circleTypeId: number): void {
    if (visible.length === 0) return;
    ExposureCircleTool.getInstance().updateExposureList(barType, visible, circleTypeId);
    const listText = JSON.stringify(visible.map((w) => w.toJson()));
    if (barType === BarType.Recommend && this.recommendUnExposureList.length > 0) {
      // Each new batch restarts the wait, so quick scrolling costs one write: batches at 0 ms and
      // 300 ms lead to a single save at 800 ms.
      this.timers.cancel(this.unExposureSaveTimer);
      Log.d(TAG, `recommendUnExposureCircleIdList remove:${listText}`);
      for (const w of visible) {
        const at = this.recommendUnExposureList.findIndex((u) => u.sameEntry(w));
        // An entry no longer in the list was reported earlier, so seeing it again sends nothing.
        if (at < 0) continue;
        reportCircleExposure(w.circleId, barType, 0, 0, w.reason);
        Log.d(TAG, `onExposureChange circleId:${w.circleId}`);
        this.recommendUnExposureList.splice(at, 1);
      }
      this.unExposureSaveTimer = this.timers.after(UN_EXPOSURE_SAVE_MS, () => {
        this.unExposureSaveTimer = undefined;
        this.saveUnExposureRecord();
      });
    } else if (barType === BarType.NewCircle) {
      Log.d(TAG, `newCircleUnExposureCircleIdList remove:${listText}`);
      this.reportFirstSight(visible, this.newCircleExposedList, barType, 0);
    } else if (barType === BarType.CircleCategoryItem) {
      Log.d(TAG, `otherHadExposureCircleIdList remove:${listText}`);
      this.reportFirstSight(visible, this.categoryExposedList, barType, circleTypeId);
    }
  }

  private reportFirstSight(
    visible: readonly CircleReasonWrap[],
    reported: CircleReasonWrap[],
    barType: BarType,
    circleTypeId: number,
  ): void {
    for (const w of visible) {
      if (reported.some((r) => r.sameEntry(w))) continue;
      reportCircleExposure(w.circleId, barType, circleTypeId, 0, w.reason);
      Log.d(TAG, `onExposureChange circleId:${w.circleId}`);
      reported.push(w);
    }
  }

  private saveUnExposureRecord(): void {
    Log.d(TAG, `recommonedExposure unExposureCircleIdList:${JSON.stringify(this.recommendUnExposureList)}`);
    // Only the 20 oldest unseen entries are kept: with 35 waiting, the last 15 are not written.
    const store = new CircleStore(
      this.recommendUnExposureList
        .slice(0, UN_EXPOSURE_KEPT)
        .map((w) => new CircleReasonWrap(w.circleId, w.reason, w.recommendType)),
    );
    const record = JSON.stringify({ time: clock.now(), circle_reason_list: store.toJson() });
    void SharePreferencesUtil.saveData(SharePreferencesUtil.RECOMMEND_UN_EXPOSURE_V3, record);
  }

  async getRecommonedUnExposureCache(): Promise<CircleReasonWrap[]> {
    const taken: CircleReasonWrap[] = [];
    try {
      // The empty string stands both for no record and for one wiped by `clearUnExposed`.
      const text = await SharePreferencesUtil.getString(SharePreferencesUtil.RECOMMEND_UN_EXPOSURE_V3, "");
      if (text.trim() === "") return taken;
      const record = JSON.parse(text) as Record<string, unknown>;
      const time = record.time;
      const store = CircleStore.fromMap(record.circle_reason_list);
      if (typeof time === "number" && time > 0) {
        // Whole hours are compared: a record 23 h 59 min old counts as 23 and is used, one exactly
        // 24 h old is dropped.
        const hours = Math.floor((clock.now() - time) / 3_600_000);
        if (hours < UN_EXPOSURE_MAX_AGE_HOURS) {
          for (const w of store.circleReasonWrapList.slice(0, UN_EXPOSURE_KEPT)) {
            // The saved recommend type is not carried over: restored entries keep their circle and
            // reason but get type 0.
            taken.push(new CircleReasonWrap(w.circleId, w.reason, 0));
          }
        }
      }
    } catch (e) {
      // An unreadable record is logged and not thrown, so the recommendation page goes on without
      // saved entries.
      Log.e(TAG, `getRecommonedUnExposureCache: ${e}`);
    }
    return taken;
  }
}

/*
 * Measures how long circles stay visible in the right pane and sends a report for each stay to
 * analytics. The shared instance remembers which list is being watched and one start time per
 * visible entry. Each update with the visible rows is compared with what is held: newcomers get a
 * start time, entries still there keep theirs, and those gone are reported. A change of list
 * reports all held entries first, because those reports must carry the list they were seen in.
 */
import { AnalyticsChannel } from "../../../channels/analytics_channel";
import { Log } from "../../../channels/log_channel";
import { clock } from "../../../platform/clock";
import { BarType } from "./bar_type";
import type { CircleReasonWrap } from "./circle_reason_wrap";

const TAG = "ExposureCircleTool";
const EXPOSURE_VIEW_ID = "circle_view";
const EXPOSURE_PAGE_NAME = "MainCirclePage";

/** "param2" of a report: which list the circle was seen in. */
function exposureListKind(barType: BarType): number {
  switch (barType) {
    case BarType.Recommend:
      return 1;
    case BarType.NewCircle:
      return 2;
    case BarType.CircleCategoryItem:
      return 3;
    default:
      return 0;
  }
}

/** One exposure report to the host's analytics; its answer is not used and nothing is retried. */
export function reportCircleExposure(
  circleId: number,
  barType: BarType,
  circleTypeId: number,
  stayMs: number,
  reason: number,
): void {
  void AnalyticsChannel.onButtonClick(EXPOSURE_VIEW_ID, EXPOSURE_PAGE_NAME, {
    properties: {
      param1: circleId,
      param2: exposureListKind(barType),
      param3: barType === BarType.CircleCategoryItem ? circleTypeId : 0,
      param4: Math.max(0, stayMs),
      param5: reason,
    },
  }).catch((e) => Log.e(TAG, `${e}`));
}

export class ExposureCircleBean {
  constructor(
    readonly circleReasonWrap: CircleReasonWrap,
    readonly startTime: number,
  ) {}
}

/**
 * Compares by value, so a new wrap object for the same row still matches: circle 1001 with reason
 * 2 gives "1001_2".
 */
const identity = (w: CircleReasonWrap) => `${w.circleId}_${w.reason}`;

/**
 * The circles of the right pane now on screen, process-wide: a circle that leaves the screen, or every
 * circle on a flush, is reported with the time it stayed.
 */
export class ExposureCircleTool {
  private static instance: ExposureCircleTool | undefined;

  static getInstance(): ExposureCircleTool {
    ExposureCircleTool.instance ??= new ExposureCircleTool();
    return ExposureCircleTool.instance;
  }

  /** Tests start from a process that has seen nothing. */
  static resetForTest(): void {
    ExposureCircleTool.instance = undefined;
  }

  barType: BarType = BarType.UnKnow;
  circleTypeId = 0;
  exposureList: ExposureCircleBean[] = [];

  onBarTypeChanage(barType: BarType, options: { circleTypeId?: number } = {}): void {
    const circleTypeId = options.circleTypeId ?? 0;
    // Category id 0 counts as "not given", so it never ends the running stays of the current
    // category.
    const otherCategory =
      barType === BarType.CircleCategoryItem && circleTypeId !== 0 && circleTypeId !== this.circleTypeId;
    if (barType !== this.barType || otherCategory) {
      // Must run before the two assignments below, since flush reports under the stored list kind
      // and category.
      this.flush();
      this.barType = barType;
      this.circleTypeId = circleTypeId;
    }
  }

  updateExposureList(barType: BarType, visible: readonly CircleReasonWrap[], circleTypeId: number): void {
    const sameList =
      barType === this.barType &&
      (barType !== BarType.CircleCategoryItem || circleTypeId === this.circleTypeId);
    if (!sameList) {
      this.flush();
      this.barType = barType;
      this.circleTypeId = circleTypeId;
      // The rows passed with a change of list are not taken over; their time starts with the next
      // call for the same list.
      return;
    }
    const now = clock.now();
    const current = new Map(this.exposureList.map((b) => [identity(b.circleReasonWrap), b]));
    // An entry already on screen keeps its bean and so its first start time: seen at 1000, still
    // there at 3000 and gone at 5000, it is reported once with 4000.
    const next = visible.map((w) => current.get(identity(w)) ?? new ExposureCircleBean(w, now));
    const stillVisible = new Set(visible.map(identity));
    const param3 = barType === BarType.CircleCategoryItem ? circleTypeId : 0;
    for (const bean of this.exposureList) {
      const w = bean.circleReasonWrap;
      if (stillVisible.has(identity(w))) continue;
      // The clock may be set back between two calls; a stay is then 0 rather than negative.
      const stay = Math.max(0, now - bean.startTime);
      reportCircleExposure(w.circleId, barType, circleTypeId, stay, w.reason);
      Log.d(
        TAG,
        `updateExposureList circleId:${w.circleId} stayTime:${stay} barType:${barType} circleCategoryId:${param3}`,
      );
    }
    this.exposureList = next;
  }

  flush(): void {
    if (this.barType === BarType.UnKnow || this.exposureList.length === 0) return;
    const now = clock.now();
    const param3 = this.barType === BarType.CircleCategoryItem ? this.circleTypeId : 0;
    for (const bean of this.exposureList) {
      const w = bean.circleReasonWrap;
      const stay = Math.max(0, now - bean.startTime);
      reportCircleExposure(w.circleId, this.barType, this.circleTypeId, stay, w.reason);
      Log.d(
        TAG,
        `flush circleId:${w.circleId} stayTime:${stay} barType:${this.barType} circleCategoryId:${param3}`,
      );
    }
    // Emptied so that a second flush does not report the same stays again.
    this.exposureList = [];
  }
}

/*
 * Draws the circle cards of one selected circle type in a pull-to-refresh list. Rendering writes
 * the bar type and circle type into the shared by-type view model, and an effect then restores
 * that type's scroll offset and asks for its list. Rows and the end and loaded flags are read back
 * from that view model, while scrolling stores the offset in the CircleInfoReqCache singleton.
 * Refresh, paging, joining and opening a circle read the selected type from the left view model
 * when they run.
 */
import { useEffect, useRef, useState } from "react";
import { OnCircleCommondBtnClick } from "../../../bean/op/ov_events";
import { Log } from "../../../channels/log_channel";
import { reportUncaught } from "../../../platform/method_channel";
import { useOptionalPageContext } from "../../../platform/page_container_view";
import { SystemUtils } from "../../../platform/system_utils";
import { OVBus } from "../../../utils/ov_bus";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import { ToastUtil } from "../../../utils/toast_util";
import { BarType } from "./bar_type";
import { CircleInfoReqCache, LoadType } from "./circle_info_req_cache";
import type { CircleInfoWrap } from "./circle_reason_wrap";
import {
  CircleCard,
  EmptyListView,
  EndCell,
  JoinGuide2,
  runJoinFlow,
  useExposure,
} from "./main_circle_circle_cell";
import { dismissJoinGuide } from "./main_circle_listview_view";
import {
  MainCircleRefresher,
  type MainCircleRefresherHandle,
  RefreshController,
} from "./main_circle_refresher_view";
import { useMainCircleScope } from "./main_circle_scope_view";

const TAG = "MainCircleListviewByType";
const dp = (v: number) => OVSizeFit.dp(v);
const REFRESH_END_MS = 1000;
const NOTIFY_AFTER_JOIN = new Set([
  BarType.Active,
  BarType.NewCircle,
  BarType.Recommend,
  BarType.CircleCategoryItem,
]);

/** The analysis code of a circle opened from the list of one circle type. */
export function byTypeAnalysisCode(barType: BarType): number {
  switch (barType) {
    case BarType.NewCircle:
      return 10;
    case BarType.Recommend:
      // The four-list view gives 27 for this same bar type, so the two mappings are not
      // interchangeable.
      return 8;
    case BarType.Active:
      return 9;
    case BarType.Amuse:
      return 19;
    case BarType.CircleCategoryItem:
      return 23;
    default:
      return 0;
  }
}

/** The circles of the selected circle type, each type kept at its own scroll position. */
export function MainCircleListviewByType({ barType }: { barType: BarType }) {
  const scope = useMainCircleScope();
  const left = scope.leftViewmodel;
  const right = scope.rightViewmodel;
  const byType = scope.byTypeViewmodel;
  const context = useOptionalPageContext();
  // The lazy initialiser keeps one controller for the life of the mount; a new one on each render
  // would make the bus effect below resubscribe every time.
  const [refreshController] = useState(() => new RefreshController());
  const [joinTapTimes] = useState(() => new Map<number, number>());
  const handle = useRef<MainCircleRefresherHandle>(null);

  // Set during render, so the effects and the exposure callback that follow already see this
  // render's type.
  byType.selected.barType = barType;
  byType.currentCircleType = left.selectedCircleTypeId;
  const circleType = left.selectedCircleTypeId;

  useEffect(() => {
    const sub = OVBus.getInstance().listen(OnCircleCommondBtnClick, () => {
      try {
        // The event ends the footer's loading state; an exception is logged here and goes no
        // further.
        refreshController.loadComplete();
      } catch (e) {
        Log.e(TAG, `${e}`);
      }
    });
    return () => sub.unsubscribe();
  }, [refreshController]);

  // Every build brings the type back where the user left it, and asks for its list (which does
  // nothing while the type stays the same).
  useEffect(() => {
    const el = handle.current?.scroller;
    if (el) {
      // A type with no stored offset starts at the top.
      const offset = CircleInfoReqCache.getInstance().scrollOffsetMap.get(circleType) ?? 0;
      Log.e(TAG, `offest :${offset}===lastType:${byType.lastType}==selectedCircleType==${circleType}`);
      el.scrollTop = offset;
    }
    byType.initOrCircleListByType(circleType, LoadType.Normal).catch(reportUncaught);
  });

  // Under another bar type the list is treated as empty, whatever byTypeCircleList still holds.
  const rows = right.status.selectedType === BarType.CircleCategoryItem ? byType.byTypeCircleList : [];
  const isEnd = byType.isDataEnd;
  const isLoaded = byType.isDataInit;
  const checkExposure = useExposure(
    () => handle.current?.scroller ?? null,
    rows,
    (items) => right.onExposureChange(items, byType.selected.barType, left.selectedCircleTypeId),
  );

  const onRefresh = () => {
    byType.refreshCircleList(left.selectedCircleTypeId);
    // The header closes one second after the pull, whether or not the refresh has answered.
    setTimeout(() => refreshController.refreshCompleted(), REFRESH_END_MS);
  };
  const onLoading = () => {
    if (right.status.selectedType !== BarType.CircleCategoryItem) {
      refreshController.loadComplete();
      return;
    }
    // Both outcomes call loadComplete, so a failed page does not leave the footer loading.
    byType
      .initOrCircleListByType(left.selectedCircleTypeId, LoadType.LoadMore, { isDelayRefresh: true })
      .then(
        () => refreshController.loadComplete(),
        (e) => {
          reportUncaught(e);
          refreshController.loadComplete();
        },
      );
  };
  const join = (row: CircleInfoWrap) =>
    void runJoinFlow(row.circleInfo, {
      left,
      right,
      context,
      // Passed as a function, so the join flow gets the type selected when it asks.
      joinCircleTypeId: () => left.selectedCircleTypeId,
      notifyTypes: NOTIFY_AFTER_JOIN,
      tag: TAG,
      joinTapTimes,
    }).catch(reportUncaught);
  const goToCircle = (row: CircleInfoWrap) => {
    // Outside the native host a toast marks the tap, and gotoCircle is still called.
    if (!SystemUtils.isNativeEnvironment) ToastUtil.showToast("goToCircle");
    right.gotoCircle(row.circleInfo.circleId, byTypeAnalysisCode(left.selectedBarType), {
      circleTypeId: left.selectedCircleTypeId,
    });
  };
  const groupText = (circleId: number) => {
    // A circle without a count falls to 0 and shows no text; a count of 3 gives "  3人在群聊".
    const n = byType.circleGroupMemCountMap.get(circleId) ?? 0;
    return n >= 1 ? `  ${n}人在群聊` : "";
  };
  // In the native host the guide also needs at least one circle in the list.
  const guideShown = SystemUtils.isNativeEnvironment
    ? left.checkCanShowJoinCircleTips() && byType.byTypeCircleList.length > 0
    : true;

  let body = null;
  // Until the first load is done, an empty list still draws the refresher, not the empty view.
  if (rows.length === 0 && isLoaded) {
    body = <EmptyListView controller={refreshController} onRefresh={onRefresh} />;
  } else {
    body = (
      <MainCircleRefresher
        controller={refreshController}
        enablePullUp={!isEnd}
        onRefresh={onRefresh}
        onLoading={onLoading}
        handle={handle}
        onScrollOffset={(px) => {
          // Stored under the key the effect reads: 240 saved for type 7 is restored when 7 is
          // selected again.
          CircleInfoReqCache.getInstance().scrollOffsetMap.set(left.selectedCircleTypeId, px);
          // Small movements keep the guide: 10 or -5 leaves it, 11 or -6 dismisses it.
          if (px > 10 || px < -5) dismissJoinGuide(left);
          checkExposure();
        }}
        testId="circle-list"
      >
        <div style={{ padding: `${dp(10)}px ${dp(10)}px 0` }} data-testid="circle-rows">
          {rows.map((row, i) => (
            <div key={row.circleInfo.circleId} data-row-index={i}>
              <CircleCard
                row={row}
                memberCount={right.getMemberCount(row.circleInfo.circleId, Number(row.circleInfo.memberNum))}
                groupText={groupText(row.circleInfo.circleId)}
                memberImgs={byType.getCircleMemberImgList(row.circleInfo.circleId, row.circleInfo.ownerUid)}
                onTap={() => goToCircle(row)}
                onJoin={() => join(row)}
              />
            </div>
          ))}
          {isEnd && rows.length > 0 && <EndCell />}
        </div>
      </MainCircleRefresher>
    );
  }

  // The guide is a sibling of the body, so it can also lie over the empty view.
  return (
    <div className="mc-list-pane" data-testid="main-circle-listview-by-type" data-circle-type={circleType}>
      {body}
      {guideShown && <JoinGuide2 top={left.appSafeHeight + dp(73)} onTap={() => dismissJoinGuide(left)} />}
    </div>
  );
}

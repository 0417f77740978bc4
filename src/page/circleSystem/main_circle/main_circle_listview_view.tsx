import { type ReactNode, useEffect, useRef, useState } from "react";
import { OnCircleCommondBtnClick } from "../../../bean/op/ov_events";
import { Log } from "../../../channels/log_channel";
import { reportUncaught } from "../../../platform/method_channel";
import { useOptionalPageContext } from "../../../platform/page_container_view";
import { SystemUtils } from "../../../platform/system_utils";
import { OVBus } from "../../../utils/ov_bus";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import { SharePreferencesUtil } from "../../../utils/share_preferences_util";
import { ToastUtil } from "../../../utils/toast_util";
import { BarType } from "./bar_type";
import type { CircleInfoWrap } from "./circle_reason_wrap";
import {
  CircleCard,
  EmptyListView,
  EndCell,
  JoinGuide2,
  runJoinFlow,
  useExposure,
} from "./main_circle_circle_cell";
import type { MainCircleLeftViewmodel } from "./main_circle_left_viewmodel";
import {
  MainCircleRefresher,
  type MainCircleRefresherHandle,
  RefreshController,
} from "./main_circle_refresher_view";
import type { MainCircleRightViewmodel } from "./main_circle_right_viewmodel";
import { useMainCircleScope } from "./main_circle_scope_view";

const TAG = "MainCircleListview";
const dp = (v: number) => OVSizeFit.dp(v);
const REFRESH_END_MS = 1000;

const NOTIFY_AFTER_JOIN = new Set([BarType.Active, BarType.NewCircle, BarType.Recommend, BarType.Amuse]);

/** The analysis code of a circle opened from the four lists. */
export function listAnalysisCode(barType: BarType): number {
  switch (barType) {
    case BarType.NewCircle:
      return 10;
    case BarType.Recommend:
      return 27;
    case BarType.Active:
      return 9;
    case BarType.Amuse:
      return 19;
    default:
      return 0;
  }
}

interface ListShape {
  rows: CircleInfoWrap[];
  isEnd: boolean;
  isLoaded: boolean;
}

/** The rows, end flag and loaded flag of the right pane's bar type. */
export function listOf(right: MainCircleRightViewmodel): ListShape | null {
  switch (right.status.selectedType) {
    case BarType.Recommend:
      return { rows: right.getRecommendCircleInfoList(), isEnd: false, isLoaded: right.isRecommendLoaded };
    case BarType.Active:
      return {
        rows: right.getActiveCircleInfoList(),
        isEnd: right.isActiveEnd,
        isLoaded: right.isActiveLoaded,
      };
    case BarType.NewCircle:
      return {
        rows: right.getLastestCircleInfoList(),
        isEnd: right.isLastestEnd,
        isLoaded: right.isLastestLoaded,
      };
    case BarType.Amuse:
      return { rows: right.getAmuseCircleInfoList(), isEnd: right.isAmuseEnd, isLoaded: right.isAmuseLoaded };
    default:
      return null;
  }
}

function isListEmpty(right: MainCircleRightViewmodel): boolean {
  if (right.status.selectedType === BarType.Recommend) return right.recommendCircleList.length === 0;
  const list = listOf(right);
  return list === null || list.rows.length === 0;
}

/** Hides the first join guide for good. */
export function dismissJoinGuide(left: MainCircleLeftViewmodel): void {
  if (!left.canShowJoinCircleTips) return;
  left.canShowJoinCircleTips = false;
  void SharePreferencesUtil.saveData(SharePreferencesUtil.HOME_JOIN_CIRCLE_GUIDE, false);
  left.notifyListeners();
}

/** The recommended, latest, active or amusement circles of the right pane. */
export function MainCircleListview() {
  const scope = useMainCircleScope();
  const left = scope.leftViewmodel;
  const right = scope.rightViewmodel;
  const context = useOptionalPageContext();
  const [refreshController] = useState(() => new RefreshController());
  const [joinTapTimes] = useState(() => new Map<number, number>());
  const handle = useRef<MainCircleRefresherHandle>(null);
  const lastBarType = useRef(BarType.UnKnow);

  if (left.selectedBarType !== lastBarType.current) {
    lastBarType.current = left.selectedBarType;
    const el = handle.current?.scroller;
    if (el) el.scrollTop = 0;
  }

  useEffect(() => {
    const sub = OVBus.getInstance().listen(OnCircleCommondBtnClick, () => {
      try {
        refreshController.loadComplete();
      } catch (e) {
        Log.e(TAG, `${e}`);
      }
    });
    return () => sub.unsubscribe();
  }, [refreshController]);

  const list = listOf(right);
  const rows = list?.rows ?? [];
  const barType = right.status.selectedType;
  const checkExposure = useExposure(
    () => handle.current?.scroller ?? null,
    rows,
    (items) => right.onExposureChange(items, barType, 0),
  );

  if (!list) return <div />;

  const onRefresh = () => {
    right.refreshCircleList();
    setTimeout(() => refreshController.refreshCompleted(), REFRESH_END_MS);
  };
  const onLoading = () => {
    let load: Promise<void> | undefined;
    switch (right.status.selectedType) {
      case BarType.Recommend:
        load = right.initOrLoadMoreRecommendCircleList({ isDelayRefresh: true });
        break;
      case BarType.Active:
        load = right.initOrLoadMoreActiveCircleList({ isDelayRefresh: true });
        break;
      case BarType.NewCircle:
        load = right.initOrLoadMoreLastestCircleList({ isDelayRefresh: true });
        break;
      case BarType.Amuse:
        load = right.initOrLoadMoreAmuseCircleList({ isDelayRefresh: true });
        break;
      default:
        break;
    }
    if (!load) {
      refreshController.loadComplete();
      return;
    }
    load.then(
      () => refreshController.loadComplete(),
      (e) => {
        reportUncaught(e);
        refreshController.loadComplete();
      },
    );
  };

  const showsReason = barType === BarType.Recommend && left.isOfficialAccount;
  const join = (row: CircleInfoWrap) =>
    void runJoinFlow(row.circleInfo, {
      left,
      right,
      context,
      joinCircleTypeId: () => 0,
      notifyTypes: NOTIFY_AFTER_JOIN,
      tag: TAG,
      joinTapTimes,
    }).catch(reportUncaught);
  const goToCircle = (row: CircleInfoWrap) => {
    if (!SystemUtils.isNativeEnvironment) ToastUtil.showToast("goToCircle");
    right.gotoCircle(row.circleInfo.circleId, listAnalysisCode(left.selectedBarType), {
      circleTypeId: left.selectedCircleTypeId,
    });
  };
  const reasonTextOf = (row: CircleInfoWrap) => {
    if (row.recommendType < 1) return "";
    return right.recommendTypeReasonMap.get(row.recommendType)?.reason ?? "";
  };

  const guideShown = SystemUtils.isNativeEnvironment
    ? left.checkCanShowJoinCircleTips() && !isListEmpty(right)
    : true;

  let body: ReactNode;
  if (rows.length === 0 && list.isLoaded) {
    body = <EmptyListView controller={refreshController} onRefresh={onRefresh} />;
  } else {
    body = (
      <MainCircleRefresher
        controller={refreshController}
        enablePullUp={!list.isEnd}
        onRefresh={onRefresh}
        onLoading={onLoading}
        handle={handle}
        onScrollOffset={(px) => {
          if (px > 10 || px < -5) dismissJoinGuide(left);
          checkExposure();
        }}
        testId="circle-list"
      >
        <div style={{ padding: `${dp(10)}px ${dp(10)}px 0` }} data-testid="circle-rows">
          {rows.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server may list a circle twice; its place tells the rows apart
            <div key={`${row.circleInfo.circleId}-${i}`} data-row-index={i} style={{ position: "relative" }}>
              <CircleCard
                row={row}
                memberCount={right.getMemberCount(row.circleInfo.circleId, Number(row.circleInfo.memberNum))}
                groupText={right.getCircleGroupMemberCount(row.circleInfo.circleId)}
                memberImgs={right.getCircleMemberImgList(row.circleInfo.circleId, row.circleInfo.ownerUid)}
                reasonText={reasonTextOf(row)}
                onTap={() => goToCircle(row)}
                onJoin={() => join(row)}
                overlay={
                  showsReason ? (
                    <span className="mc-reason-debug" style={{ fontSize: dp(10) }}>
                      推荐原因：{row.reason}
                    </span>
                  ) : null
                }
              />
            </div>
          ))}
          {list.isEnd && rows.length > 0 && <EndCell />}
        </div>
      </MainCircleRefresher>
    );
  }

  return (
    <div className="mc-list-pane" data-testid="main-circle-listview" data-bar-type={barType}>
      {body}
      {guideShown && <JoinGuide2 top={left.appSafeHeight + dp(73)} onTap={() => dismissJoinGuide(left)} />}
    </div>
  );
}

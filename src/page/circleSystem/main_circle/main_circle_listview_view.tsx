import { observer } from "mobx-react-lite";
import { type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { OnCircleCommondBtnClick } from "../../../bean/op/ov_events";
import { Log } from "../../../channels/log_channel";
import { OVVirtualList } from "../../../common_widget/ov_virtual_list";
import {
  OVRefresher,
  type OVRefresherHandle,
  RefreshController,
} from "../../../common_widget/refresh/ov_refresher";
import { useFirstScreen } from "../../../common_widget/use_first_screen";
import { reportUncaught } from "../../../platform/method_channel";
import { OVBus } from "../../../platform/ov_bus";
import { useOptionalPageContext } from "../../../platform/page_container_view";
import { SystemUtils } from "../../../platform/system_utils";
import { recommendReasonText } from "../../../protocol/qv_bbs_rules";
import { groupMemberCountLine } from "../../../protocol/qv_group_rules";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import { SharePreferencesUtil } from "../../../utils/share_preferences_util";
import { ToastUtil } from "../../../utils/toast_util";
import { BarType } from "./bar_type";
import { CircleInfoReqCache, LoadType } from "./circle_info_req_cache";
import type { CircleInfoWrap, CircleReasonWrap } from "./circle_reason_wrap";
import {
  CircleCard,
  EmptyListView,
  EndCell,
  JoinGuide2,
  PaneLoadFailed,
  PaneLoading,
  runJoinFlow,
  useExposure,
} from "./main_circle_circle_cell";
import type { MainCircleLeftViewmodel } from "./main_circle_left_viewmodel";
import type { MainCircleRightViewmodel } from "./main_circle_right_viewmodel";
import { useMainCircleScope } from "./main_circle_scope_view";
import { usePanePreparing } from "./pane_switch";

const dp = (v: number) => OVSizeFit.dp(v);
/**
 * A circle card's height with the gap below it: its 75 picture, 10 padding above and below, the line of
 * introduction a circle shows, 10 gap. Estimated without that line, a list's first screen drew and
 * measured a card more than it shows, in the task of the answer, and took it out again.
 */
const CARD_HEIGHT_DP = 130;
const REFRESH_END_MS = 1000;

const NOTIFY_AFTER_JOIN = new Set([BarType.Active, BarType.NewCircle, BarType.Recommend, BarType.Amuse]);
const NOTIFY_AFTER_JOIN_BY_TYPE = new Set([
  BarType.Active,
  BarType.NewCircle,
  BarType.Recommend,
  BarType.CircleCategoryItem,
]);

/** The analysis code of a circle opened from the four lists. */
function listAnalysisCode(barType: BarType): number {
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

/** The analysis code of a circle opened from the list of one circle type. */
function byTypeAnalysisCode(barType: BarType): number {
  switch (barType) {
    case BarType.CircleCategoryItem:
      return 23;
    case BarType.Recommend:
      return 8;
    default:
      return listAnalysisCode(barType);
  }
}

interface ListShape {
  rows: readonly CircleInfoWrap[];
  /** The end row shows; the recommendation never shows one. */
  isEnd: boolean;
  /** Whether the footer may ask for more: never once the list's machine has ended. */
  pullsUp: boolean;
  isLoaded: boolean;
  /**
   * The list's last page failed: with no rows the pane shows the failure and 重试 (`retry`), with rows
   * the footer says so and asks that page again.
   */
  failed: boolean;
  /** The rows are a first page's first cards, drawn while the rest of its answer is decoded. */
  arriving: boolean;
}

/** The rows, end flag and loaded flag of the right pane's bar type. */
function listOf(right: MainCircleRightViewmodel): ListShape | null {
  const list = right.lists.listOf(right.status.selectedType);
  if (list === null) return null;
  const failed = list.state === "failed";
  const pullsUp = !list.isEnd;
  const arriving = right.lists.arrivingRows(list);
  const rows = arriving ?? right.lists.shownRows(list);
  const shape = { rows, pullsUp, failed, arriving: arriving !== null };
  switch (right.status.selectedType) {
    case BarType.Recommend:
      return { ...shape, isEnd: false, isLoaded: right.isRecommendLoaded };
    case BarType.Active:
      return { ...shape, isEnd: right.isActiveEnd, isLoaded: right.isActiveLoaded };
    case BarType.NewCircle:
      return { ...shape, isEnd: right.isLastestEnd, isLoaded: right.isLastestLoaded };
    case BarType.Amuse:
      return { ...shape, isEnd: right.isAmuseEnd, isLoaded: right.isAmuseLoaded };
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
function dismissJoinGuide(left: MainCircleLeftViewmodel): void {
  if (!left.canShowJoinCircleTips) return;
  left.canShowJoinCircleTips = false;
  void SharePreferencesUtil.saveData(SharePreferencesUtil.HOME_JOIN_CIRCLE_GUIDE, false);
  left.notifyListeners();
}

/** What a circle card shows beside its circle. */
interface CardText {
  groupText: string;
  memberImgs: string[];
  reasonText: string;
}

/** What one list of the right pane gives the pane it is shown in. */
interface CircleListPaneProps {
  tag: string;
  testId: string;
  dataAttrs: Record<string, string | number>;
  rows: readonly CircleInfoWrap[];
  isEnd: boolean;
  pullsUp: boolean;
  isLoaded: boolean;
  /**
   * The first load failed: the pane shows the failure and 重试, which runs `retry`; a later page failed:
   * the footer says so, and the next `loadMore` asks it again.
   */
  failed: boolean;
  retry(): void;
  /** Starts the list afresh; the header ends a second after. */
  refresh(): void;
  /** The next page, or null when this list has none to ask for. */
  loadMore(): Promise<void> | null;
  cardText(row: CircleInfoWrap): CardText;
  /** The debug line of a recommendation's reason code over each card. */
  showsReason: boolean;
  rowKey(row: CircleInfoWrap, index: number): string | number;
  analysisCode: number;
  joinCircleTypeId: () => number;
  notifyTypes: ReadonlySet<BarType>;
  reportExposure(items: CircleReasonWrap[]): void;
  onScrollOffset?(px: number): void;
  guideShown: boolean;
  handle: RefObject<OVRefresherHandle | null>;
}

/**
 * The circle cards of one of the right pane's lists in the pull-to-refresh container: the four lists by
 * bar type and the list of one circle type differ only in the props their views hand in here.
 */
const CircleListPane = observer(function CircleListPane(p: CircleListPaneProps) {
  const scope = useMainCircleScope();
  const left = scope.leftViewmodel;
  const right = scope.rightViewmodel;
  const context = useOptionalPageContext();
  const [refreshController] = useState(() => new RefreshController());
  const [joinTapTimes] = useState(() => new Map<number, number>());
  const { tag } = p;

  useEffect(() => {
    const sub = OVBus.getInstance().listen(OnCircleCommondBtnClick, () => {
      try {
        refreshController.loadComplete();
      } catch (e) {
        Log.e(tag, `${e}`);
      }
    });
    return () => sub.unsubscribe();
  }, [refreshController, tag]);

  const preparing = usePanePreparing();
  const { rows, isEnd, pullsUp, isLoaded, failed } = p;
  const firstScreen = useFirstScreen(rows, dp(CARD_HEIGHT_DP));
  const checkExposure = useExposure(
    () => p.handle.current?.scroller ?? null,
    rows,
    preparing ? () => {} : p.reportExposure,
  );

  const onRefresh = () => {
    p.refresh();
    setTimeout(() => refreshController.refreshCompleted(), REFRESH_END_MS);
  };
  const onLoading = () => {
    const load = p.loadMore();
    if (!load) {
      refreshController.loadComplete();
      return;
    }
    // A page lost on its way (no connection, the host's own failure) is the list's failure, which its
    // footer shows with its retry: no crash of the module.
    load.then(
      () => refreshController.loadComplete(),
      (e) => {
        Log.w(tag, `next page failed: ${e}`);
        refreshController.loadComplete();
      },
    );
  };
  const join = (row: CircleInfoWrap) =>
    void runJoinFlow(row.circleInfo, {
      left,
      right,
      context,
      joinCircleTypeId: p.joinCircleTypeId,
      notifyTypes: p.notifyTypes,
      tag,
      joinTapTimes,
    }).catch(reportUncaught);
  const goToCircle = (row: CircleInfoWrap) => {
    if (!SystemUtils.isNativeEnvironment) ToastUtil.showToast("goToCircle");
    right.gotoCircle(row.circleInfo.circleId, p.analysisCode, { circleTypeId: left.selectedCircleTypeId });
  };

  let body: ReactNode;
  if (rows.length === 0 && failed) {
    body = <PaneLoadFailed onRetry={p.retry} />;
  } else if (rows.length === 0 && !isLoaded && !preparing) {
    body = <PaneLoading />;
  } else if (rows.length === 0 && !preparing) {
    body = <EmptyListView controller={refreshController} onRefresh={onRefresh} />;
  } else {
    body = (
      <OVRefresher
        controller={refreshController}
        // Built unseen, with no rows, the list would stand at its end and ask for its next page.
        enablePullUp={pullsUp && !preparing}
        loadFailed={failed}
        onRefresh={onRefresh}
        onLoading={onLoading}
        handle={p.handle}
        onScrollOffset={(px) => {
          p.onScrollOffset?.(px);
          if (px > 10 || px < -5) dismissJoinGuide(left);
          checkExposure();
        }}
        testId="circle-list"
      >
        <div style={{ padding: `${dp(10)}px ${dp(10)}px 0` }} data-testid="circle-rows">
          <OVVirtualList
            items={firstScreen.items}
            overscan={firstScreen.overscan}
            estimateSize={() => dp(CARD_HEIGHT_DP)}
            rowKey={(row, i) => p.rowKey(row, i)}
            renderRow={(row) => (
              <CircleRow
                row={row}
                cardText={p.cardText}
                memberCount={right.getMemberCount(row.circleInfo.circleId, Number(row.circleInfo.memberNum))}
                showsReason={p.showsReason}
                onTap={goToCircle}
                onJoin={join}
              />
            )}
          />
          {/* The end row has the 10 below it that every row of the list has. */}
          {isEnd && rows.length > 0 && <EndCell below={25 + 10} />}
        </div>
      </OVRefresher>
    );
  }

  return (
    <div className="mc-list-pane" data-testid={p.testId} {...dataAttributes(p.dataAttrs)}>
      {body}
      {p.guideShown && !preparing && (
        <JoinGuide2 top={left.appSafeHeight + dp(73)} onTap={() => dismissJoinGuide(left)} />
      )}
    </div>
  );
});

/**
 * One card. It reads its own circle's people itself, so their arrival draws this card again and
 * neither the list nor the other cards.
 */
const CircleRow = observer(function CircleRow(p: {
  row: CircleInfoWrap;
  cardText(row: CircleInfoWrap): CardText;
  memberCount: number;
  showsReason: boolean;
  onTap(row: CircleInfoWrap): void;
  onJoin(row: CircleInfoWrap): void;
}) {
  const text = p.cardText(p.row);
  return (
    <CircleCard
      row={p.row}
      memberCount={p.memberCount}
      groupText={text.groupText}
      memberImgs={text.memberImgs}
      reasonText={text.reasonText}
      onTap={() => p.onTap(p.row)}
      onJoin={() => p.onJoin(p.row)}
      overlay={
        p.showsReason ? (
          <span className="mc-reason-debug" style={{ fontSize: dp(10) }}>
            推荐原因：{p.row.reason}
          </span>
        ) : null
      }
    />
  );
});

function dataAttributes(attrs: Record<string, string | number>): Record<string, string | number> {
  return Object.fromEntries(Object.entries(attrs).map(([k, v]) => [`data-${k}`, v]));
}

/** The recommended, latest, active or amusement circles of the right pane. */
export const MainCircleListview = observer(function MainCircleListview() {
  const scope = useMainCircleScope();
  const left = scope.leftViewmodel;
  const right = scope.rightViewmodel;
  const handle = useRef<OVRefresherHandle>(null);
  const lastBarType = useRef(BarType.UnKnow);

  // A newly selected list starts at the top; a rebuild with the same bar type keeps the position.
  if (left.selectedBarType !== lastBarType.current) {
    lastBarType.current = left.selectedBarType;
    const el = handle.current?.scroller;
    if (el) el.scrollTop = 0;
  }

  const list = listOf(right);
  const barType = right.status.selectedType;
  if (!list) return <div />;

  const loadMore = (): Promise<void> | null => {
    switch (right.status.selectedType) {
      case BarType.Recommend:
        return right.initOrLoadMoreRecommendCircleList({ isDelayRefresh: true });
      case BarType.Active:
        return right.initOrLoadMoreActiveCircleList({ isDelayRefresh: true });
      case BarType.NewCircle:
        return right.initOrLoadMoreLastestCircleList({ isDelayRefresh: true });
      case BarType.Amuse:
        return right.initOrLoadMoreAmuseCircleList({ isDelayRefresh: true });
      default:
        return null;
    }
  };
  const reasonTextOf = (row: CircleInfoWrap) =>
    recommendReasonText(row.recommendType, right.recommendTypeReasonMap) ?? "";

  return (
    <CircleListPane
      tag="MainCircleListview"
      testId="main-circle-listview"
      dataAttrs={{ "bar-type": barType }}
      rows={list.rows}
      isEnd={list.isEnd}
      pullsUp={list.pullsUp}
      isLoaded={list.isLoaded}
      failed={list.failed}
      retry={() => right.retryCircleList()}
      refresh={() => right.refreshCircleList()}
      loadMore={loadMore}
      cardText={(row) => ({
        groupText: right.getCircleGroupMemberCount(row.circleInfo.circleId),
        memberImgs: right.getCircleMemberImgList(row.circleInfo.circleId, row.circleInfo.ownerUid),
        reasonText: reasonTextOf(row),
      })}
      showsReason={barType === BarType.Recommend && left.isOfficialAccount}
      rowKey={(row) => `${row.circleInfo.circleId}-${row.reason}`}
      analysisCode={listAnalysisCode(left.selectedBarType)}
      joinCircleTypeId={() => 0}
      notifyTypes={NOTIFY_AFTER_JOIN}
      // Reported once the page is in, as the unseen recommendations it adds are what a sight takes out.
      reportExposure={list.arriving ? () => {} : (items) => right.onExposureChange(items, barType, 0)}
      guideShown={
        SystemUtils.isNativeEnvironment ? left.checkCanShowJoinCircleTips() && !isListEmpty(right) : true
      }
      handle={handle}
    />
  );
});

/** The circles of the selected circle type, each type kept at its own scroll position. */
export const MainCircleListviewByType = observer(function MainCircleListviewByType({
  barType,
}: {
  barType: BarType;
}) {
  const scope = useMainCircleScope();
  const left = scope.leftViewmodel;
  const right = scope.rightViewmodel;
  const byType = scope.byTypeViewmodel;
  const handle = useRef<OVRefresherHandle>(null);

  byType.selected.barType = barType;
  byType.currentCircleType = left.selectedCircleTypeId;
  const circleType = left.selectedCircleTypeId;

  // Every build brings the type back where the user left it, and asks for its list (which does
  // nothing while the type stays the same).
  useEffect(() => {
    const el = handle.current?.scroller;
    if (el) {
      const offset = CircleInfoReqCache.getInstance().scrollOffsetMap.get(circleType) ?? 0;
      Log.e(
        "MainCircleListviewByType",
        `offest :${offset}===lastType:${byType.lastType}==selectedCircleType==${circleType}`,
      );
      el.scrollTop = offset;
    }
    // A lost first page shows as the type's failure with 重试.
    byType
      .initOrCircleListByType(circleType, LoadType.Normal)
      .catch((e) => Log.w("MainCircleListviewByType", `first page failed: ${e}`));
  });

  const rows = right.status.selectedType === BarType.CircleCategoryItem ? byType.byTypeCircleList : [];
  const loadMore = (): Promise<void> | null => {
    if (right.status.selectedType !== BarType.CircleCategoryItem) return null;
    return byType.initOrCircleListByType(left.selectedCircleTypeId, LoadType.LoadMore, {
      isDelayRefresh: true,
    });
  };
  const groupText = (circleId: number) =>
    groupMemberCountLine(byType.circleGroupMemCountMap.get(circleId) ?? 0);

  return (
    <CircleListPane
      tag="MainCircleListviewByType"
      testId="main-circle-listview-by-type"
      dataAttrs={{ "circle-type": circleType }}
      rows={rows}
      isEnd={byType.isDataEnd}
      pullsUp={!byType.isDataEnd}
      isLoaded={byType.isDataInit}
      failed={byType.isLoadFailed}
      retry={() => byType.retry(left.selectedCircleTypeId)}
      refresh={() => byType.refreshCircleList(left.selectedCircleTypeId)}
      loadMore={loadMore}
      cardText={(row) => ({
        groupText: groupText(row.circleInfo.circleId),
        memberImgs: byType.getCircleMemberImgList(row.circleInfo.circleId, row.circleInfo.ownerUid),
        reasonText: "",
      })}
      showsReason={false}
      rowKey={(row) => row.circleInfo.circleId}
      analysisCode={byTypeAnalysisCode(left.selectedBarType)}
      joinCircleTypeId={() => left.selectedCircleTypeId}
      notifyTypes={NOTIFY_AFTER_JOIN_BY_TYPE}
      // Another type's circles, still shown while the chosen type's come, are not seen in the chosen type.
      reportExposure={
        byType.rowsType === circleType
          ? (items) => right.onExposureChange(items, byType.selected.barType, circleType)
          : () => {}
      }
      onScrollOffset={(px) =>
        CircleInfoReqCache.getInstance().scrollOffsetMap.set(left.selectedCircleTypeId, px)
      }
      guideShown={
        SystemUtils.isNativeEnvironment
          ? left.checkCanShowJoinCircleTips() && byType.byTypeCircleList.length > 0
          : true
      }
      handle={handle}
    />
  );
});

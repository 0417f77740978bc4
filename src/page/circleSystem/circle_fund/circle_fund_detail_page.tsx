/*
 * Shows the claimable fund of one circle activity, lets the user apply for it, and lists the
 * invited newcomers in one of two column layouts. The page creates a single
 * CircleFundDetailController and hands it to small observer components, which redraw on their own
 * when it changes; the page itself redraws for its props and its scroll state. After mounting,
 * timers load the data, measure the top section and hide the switch tip. The header's switch
 * changes the controller's list mode, which header and rows both read, so their columns change
 * together.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { OwnedTimers } from "../../../base/owned_timers";
import { Log } from "../../../channels/log_channel";
import { UserChannel } from "../../../channels/user_channel";
import { CommonAlert, CommonAlertActionType } from "../../../common_widget/common_alert";
import { ImageWidget } from "../../../common_widget/common_network_image";
import { FirstLoadView } from "../../../common_widget/first_load_view";
import { OVImage } from "../../../common_widget/ov_image";
import { OVVirtualList } from "../../../common_widget/ov_virtual_list";
import { OVRoute } from "../../../configuration/ov_route";
import type { QV_UserLiteInfoV2 } from "../../../pb/qv_common_pb";
import { reportUncaught } from "../../../platform/method_channel";
import { useOptionalPageContext } from "../../../platform/page_container_view";
import { addHost } from "../../../utils/my_meta_data";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import {
  CircleFundDetailController,
  type InviteFundInfo,
  UNKNOWN_AMOUNT,
} from "../controller/circle_fund_detail_controller";
import { largeCountText } from "../controller/circle_fund_rules";
import { CircleFundBackdrop } from "./circle_fund_backdrop";
import { CircleFundRuleDialog } from "./circle_fund_rule_dialog";
import "./circle_fund.css";

/**
 * Not scaled by dp. The toolbar's height, the section's negative margin, the spacer inside it and
 * the list header's offset all build on this number and must go on sharing it.
 */
const TOOLBAR_H = 56;
const HEADER_H = 44;
/**
 * Both row kinds set exactly this height, and the virtual list uses it as its estimate; a row of
 * another height would make that estimate wrong.
 */
const ROW_H = 66;
const CONFIRM_CONTENT =
  "提交申请后，由官方进行审核（1-5个工作日内）可在当前页面查看进度，审核通过后可以【我的收益】中查收~";

/**
 * Each argument may be missing. The ids then default to 0, which the page takes as having nothing
 * to load.
 */
export interface CircleFundDetailPageProps {
  startTime?: number;
  endTime?: number;
  circleId?: number;
  activityId?: number;
  logoUrl?: string;
}

/** "ov://circleFundDetailPage": one activity's claimable fund, its application and its newcomers. */
export function CircleFundDetailPage({
  startTime = 0,
  endTime = 0,
  circleId = 0,
  activityId = 0,
  logoUrl = "",
}: CircleFundDetailPageProps) {
  const context = useOptionalPageContext();
  // The times are taken once, at mount; later changes of startTime or endTime do not reach the
  // controller.
  const [controller] = useState(() => new CircleFundDetailController(startTime, endTime));
  const appBar = useRef<HTMLElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const [scrolled, setScrolled] = useState(false);
  // Starts the controller and its timers, and starts them afresh when either id changes.
  useEffect(() => {
    // Paired with onDelete in the cleanup below; each run of the effect makes one call of both.
    controller.onStart();
    // The three start timers go with the page: a closed page neither loads nor measures nor hides.
    const timers = new OwnedTimers();
    // Both ids must be positive, or no request is sent. The list further down uses the same test
    // to decide whether a retry makes sense.
    timers.after(100, () => {
      if (circleId > 0 && activityId > 0)
        void controller.getFundDetail(circleId, activityId).catch(reportUncaught);
    });
    // Measured after a delay, when the section has been laid out. The 45 added is for the list
    // header: at a scale of 1, a bar of 338 is stored as 383. If there is no element or it has no
    // height, 0 is stored without the 45. SwitchTip places itself by this value.
    timers.after(200, () => {
      const bar = appBar.current?.getBoundingClientRect().height ?? 0;
      const height = bar > 0 ? bar + OVSizeFit.dp(45) : 0;
      controller.setAppBarHeight(height);
      Log.i("CircleFundDetailPage", `height:${height}`);
    });
    timers.after(3000, () => controller.hideSwitchTip());
    // The timers go first, so none of them can call the controller after onDelete.
    return () => {
      timers.disposeAll();
      controller.onDelete();
    };
  }, [controller, circleId, activityId]);

  const top = OVSizeFit.safeTopMargin;
  // The bar's expanded height is 318 + the inset + 45; the last 45 are the pinned list header's.
  const expanded = OVSizeFit.dp(318) + top;
  // The application is sent from the confirm button alone; cancelling just leaves the dialog. A
  // rejected request goes to reportUncaught, as the press handler does not wait for it.
  const confirm = () =>
    void CommonAlert.show(
      [
        { text: "取消", type: CommonAlertActionType.cancel },
        {
          text: "确定",
          type: CommonAlertActionType.noraml,
          onPressed: () => void controller.applyFund(circleId, activityId).catch(reportUncaught),
        },
      ],
      context,
      "是否确定提交申请？",
      { content: CONFIRM_CONTENT },
    );
  // The toolbar takes up room in the scroller, so the section is pulled up by the same height to
  // put its picture behind the bar, and a spacer of that height then pushes the claim card below
  // it. With an inset of 20 all three are 76. The scroll handler stores just a boolean, so the
  // page redraws when the scroll position leaves or reaches the top, not for each pixel.
  return (
    <div className="fund-detail-page" data-testid="circle-fund-detail-page">
      <div
        className="fund-detail-scroll"
        data-testid="fund-detail-scroll"
        ref={scroller}
        onScroll={(e) => setScrolled(e.currentTarget.scrollTop > 0)}
      >
        {/* Pinned for the whole scroll, over the top of the backdrop; what scrolls under it is hidden. */}
        <Toolbar controller={controller} top={top} opaque={scrolled} />
        <section
          ref={appBar}
          className="fund-detail-appbar"
          style={{ height: expanded, marginTop: -(TOOLBAR_H + top) }}
          aria-label="圈子基金"
        >
          <CircleFundBackdrop logoUrl={logoUrl} height={expanded} />
          <div style={{ height: TOOLBAR_H + top }} />
          <ClaimCard
            controller={controller}
            onApply={confirm}
            onRecords={() =>
              OVRoute.open("ov://circleFundRecordPage", context, { urlParams: { circleId, activityId } })
            }
          />
        </section>
        <PinnedHeader controller={controller} top={top + TOOLBAR_H} />
        <InviteRows
          controller={controller}
          scroller={() => scroller.current}
          retry={
            // Without a circle and an activity nothing is asked that could fail.
            circleId > 0 && activityId > 0
              ? () => void controller.getFundDetail(circleId, activityId).catch(reportUncaught)
              : undefined
          }
        />
      </div>
      <SwitchTip controller={controller} />
    </div>
  );
}

/**
 * The bar that stays on top; its padding keeps the buttons below the device's top inset, and its
 * height includes that inset.
 */
const Toolbar = observer(function Toolbar({
  controller,
  top,
  opaque,
}: {
  controller: CircleFundDetailController;
  top: number;
  /** At rest the bar lies over the circle's picture; once the page scrolls it has a background. */
  opaque: boolean;
}) {
  const context = useOptionalPageContext();
  const openRule = () => {
    // As long as the controller has no rule address, a tap does nothing instead of opening an
    // empty dialog.
    if (controller.ruleUrl === "") return;
    void CircleFundRuleDialog.showFundDialog(context, addHost(controller.ruleUrl));
  };
  return (
    <div
      className={opaque ? "fund-detail-toolbar fund-detail-toolbar-opaque" : "fund-detail-toolbar"}
      data-testid="fund-detail-toolbar"
      style={{ paddingTop: top, height: TOOLBAR_H + top }}
    >
      <button
        type="button"
        aria-label="返回"
        className="fund-detail-back"
        onClick={() => void OVRoute.close(context)}
      >
        <OVImage src="images/toptab_back.webp" width={20} height={20} />
      </button>
      <h1 className="fund-detail-title">圈子基金明细</h1>
      <button type="button" className="fund-detail-rule" onClick={openRule}>
        申请规则
        <OVImage src="images/quanzi_jijin_rule.webp" width={14} height={14} />
      </button>
    </div>
  );
});

/**
 * The amount and the apply button depend on the same flag: until the amounts are known,
 * UNKNOWN_AMOUNT is shown and the button is disabled, so nobody applies for a sum they cannot see.
 * The records button works regardless.
 */
const ClaimCard = observer(function ClaimCard({
  controller,
  onApply,
  onRecords,
}: {
  controller: CircleFundDetailController;
  onApply: () => void;
  onRecords: () => void;
}) {
  return (
    <div className="fund-claim-card" data-testid="fund-claim-card">
      <div className="fund-claim-amount" data-testid="fund-claimable">
        {controller.amountsKnown ? controller.formatNum(controller.claimableFund) : UNKNOWN_AMOUNT}
      </div>
      <div className="fund-claim-label">可领取基金</div>
      <div className="fund-claim-summary" data-testid="fund-summary">
        {controller.summaryText}
      </div>
      <button
        type="button"
        className="fund-claim-apply"
        disabled={!controller.amountsKnown}
        onClick={onApply}
      >
        申请领取
      </button>
      <button type="button" className="fund-claim-records" onClick={onRecords}>
        查看申请记录
      </button>
    </div>
  );
});

/**
 * The list's column titles, pinned right under the toolbar: the caller passes the inset plus the
 * toolbar's height as top.
 */
const PinnedHeader = observer(function PinnedHeader({
  controller,
  top,
}: {
  controller: CircleFundDetailController;
  top: number;
}) {
  // Mode 1 is the activity layout and any other value the inviter layout. InviteRows makes the
  // same test; the two must agree, or titles and columns no longer match.
  const activity = controller.listMode === 1;
  // The label names the layout a tap leads to, not the one on screen.
  const switcher = (
    <button
      type="button"
      className="fund-switch"
      aria-label={activity ? "切换到邀请者" : "切换到活跃值"}
      onClick={() => controller.switchListMode()}
    >
      <OVImage src="images/quanzi_jijin_change.webp" width={16} height={16} />
    </button>
  );
  // The fund-cols classes are the ones the rows use, which keeps titles and cells in line.
  return (
    <div
      className={`fund-list-header ${activity ? "fund-cols-activity" : "fund-cols-inviter"}`}
      data-testid="fund-list-header"
      style={{ top, height: HEADER_H }}
    >
      <span>被邀请的新人</span>
      {activity ? (
        <>
          <span>活跃值</span>
          <span>贡献基金</span>
        </>
      ) : (
        <span>邀请者</span>
      )}
      {switcher}
    </div>
  );
});

/**
 * Chooses between the loading or failure view, the empty picture and the list, in that order.
 */
const InviteRows = observer(function InviteRows({
  controller,
  scroller,
  retry,
}: {
  controller: CircleFundDetailController;
  scroller: () => HTMLElement | null;
  retry?: () => void;
}) {
  const rows = controller.inviteList;
  // Without a retry nothing was requested, so the first load would never reach "loaded"; such a
  // page skips this view and goes on to the empty picture.
  if (retry && controller.firstLoad.state !== "loaded")
    return <FirstLoadView state={controller.firstLoad.state} onRetry={retry} style={{ paddingTop: 60 }} />;
  // Reached after a finished load without newcomers, or when there was nothing to load.
  if (rows.length === 0)
    return (
      <div className="fund-empty" data-testid="fund-empty">
        <OVImage src="images/kong_pai.webp" width={120} height={120} />
        <span>暂无内容_(:з」∠)_</span>
      </div>
    );
  // Read here and not inside renderRow: the list may call that function outside this observer's
  // render, where the read would not be tracked and a switch would go unnoticed.
  const activity = controller.listMode === 1;
  // The rows scroll with the whole page, not in a box of their own. The scroller is passed as a
  // function because its ref is still null during the first render.
  return (
    <OVVirtualList
      items={rows}
      estimateSize={() => ROW_H}
      scrollElement={scroller}
      testId="fund-invite-list"
      renderRow={(r) => (activity ? <ActivityRow row={r} /> : <InviterRow row={r} />)}
    />
  );
});

/**
 * Opens the user's page on a tap. The channel gets the picture's address completed with the host,
 * while ImageWidget is given the bare one. A user without a nickname still gets a spoken label.
 */
function Avatar({ user }: { user: QV_UserLiteInfoV2 }) {
  const tap = () =>
    UserChannel.jumpPersonalHomePageOrChatPage(user.uid, false, user.nickName, addHost(user.urlImg));
  return (
    <button type="button" className="fund-avatar" aria-label={user.nickName || "用户主页"} onClick={tap}>
      <ImageWidget url={user.urlImg} width={32} height={32} />
    </button>
  );
}

/**
 * Cells follow the header's order: newcomer, activity, contributed fund, and an empty last cell
 * under the switch button. The name is in a bdi, so a right-to-left nickname does not disturb the
 * text around it.
 */
function ActivityRow({ row }: { row: InviteFundInfo }) {
  return (
    <div
      className="fund-row fund-cols-activity fund-row-divided"
      data-testid="fund-row"
      style={{ height: ROW_H }}
    >
      <span className="fund-row-user">
        <Avatar user={row.inviteeInfo} />
        <span className="fund-row-texts">
          <bdi className="fund-row-name">{row.inviteeInfo.nickName}</bdi>
          <span className="fund-row-sub">{row.invitedTimeText}</span>
        </span>
      </span>
      <span className="fund-row-texts fund-row-center">
        <span>{largeCountText(row.activeNum)}</span>
        <span className={row.signedToday ? "fund-row-sub" : "fund-row-sub fund-row-red"}>
          {row.signedToday ? "今日已签到" : "今日未签到"}
        </span>
      </span>
      <span className="fund-row-center">{String(row.contributedFund)}</span>
      <span />
    </div>
  );
}

/**
 * The newcomer's status is read from the row, but the inviter's 已加圈 is fixed text. The empty last
 * cell again stands under the switch button.
 */
function InviterRow({ row }: { row: InviteFundInfo }) {
  return (
    <div className="fund-row fund-cols-inviter" data-testid="fund-row" style={{ height: ROW_H }}>
      <span className="fund-row-user">
        <Avatar user={row.inviteeInfo} />
        <span className="fund-row-texts">
          <bdi className="fund-row-name">{row.inviteeInfo.nickName}</bdi>
          <span className="fund-row-sub">{row.joined ? "已加圈" : "未加圈"}</span>
        </span>
      </span>
      <span className="fund-row-user">
        <Avatar user={row.inviterInfo} />
        <span className="fund-row-texts">
          <bdi className="fund-row-name">{row.inviterInfo.nickName}</bdi>
          <span className="fund-row-sub">已加圈</span>
        </span>
      </span>
      <span />
    </div>
  );
}

/**
 * Drawn while the controller's flag is set; the page's timer clears it after three seconds. The
 * position is counted back from the stored height by the tip's own 58 and a further 33: at a scale
 * of 1, a height of 383 puts its top at 292.
 */
const SwitchTip = observer(function SwitchTip({ controller }: { controller: CircleFundDetailController }) {
  if (!controller.showSwitchTip) return null;
  return (
    <OVImage
      src="images/quanzi_jijin_changetips.webp"
      width={OVSizeFit.dp(196)}
      height={OVSizeFit.dp(58)}
      className="fund-switch-tip"
      style={{ top: controller.appBarHeight - OVSizeFit.dp(58) - OVSizeFit.dp(33) }}
    />
  );
});

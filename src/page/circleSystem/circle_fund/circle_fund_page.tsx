/*
 * Lists a circle's fund activities as buttons and opens the detail route for the one tapped. The
 * page component creates the controller, starts and ends it in an effect, and sends the first
 * request there. FundCards, an observer, reads the controller's load state and list, while the
 * page itself keeps the backdrop and the bar in place whatever the load does. A tap travels back
 * up through onOpen, where the page joins its own circleId and logoUrl to the activity's values.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { CommonAppBar } from "../../../common_widget/common_app_bar";
import { FirstLoadView } from "../../../common_widget/first_load_view";
import { OVImage } from "../../../common_widget/ov_image";
import { OVRoute } from "../../../configuration/ov_route";
import type { QV_McFundInfo } from "../../../pb/qv_mcactivity_pb";
import { reportUncaught } from "../../../platform/method_channel";
import { useOptionalPageContext } from "../../../platform/page_container_view";
import { distinctKeys } from "../../../utils/distinct_keys";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import { CircleFundController } from "../controller/circle_fund_controller";
import { fundPeriodText, largeCountText } from "../controller/circle_fund_rules";
import { CircleFundBackdrop } from "./circle_fund_backdrop";
import "./circle_fund.css";

/** "ov://circleFundPage": a circle's fund activities, each card opening its detail. */
export function CircleFundPage({ circleId = 0, logoUrl = "" }: { circleId?: number; logoUrl?: string }) {
  const context = useOptionalPageContext();
  // The initializer function runs on the first render only, so one controller lives as long as the
  // mounted page and keeps the circleId it was built with.
  const [controller] = useState(() => new CircleFundController(circleId));
  useEffect(() => {
    controller.onStart();
    // Without a circle there is nothing to ask: the page shows its backdrop and bar only.
    if (circleId > 0) void controller.getFundInfoList().catch(reportUncaught);
    // React runs this on unmount and before the effect runs again, so each onStart is paired with
    // one onDelete.
    return () => controller.onDelete();
  }, [controller, circleId]);
  const open = (info: QV_McFundInfo) =>
    OVRoute.open("ov://circleFundDetailPage", context, {
      urlParams: {
        startTime: info.activityStartTime,
        endTime: info.activityEndTime,
        circleId,
        activityId: info.activityId,
        logoUrl,
      },
    });
  return (
    <div className="fund-page" data-testid="circle-fund-page">
      <CircleFundBackdrop logoUrl={logoUrl} height={OVSizeFit.dp(220)} />
      <div className="fund-page-body">
        <CommonAppBar title="圈子基金" backgroundColor="transparent" />
        <FundCards controller={controller} onOpen={open} />
      </div>
    </div>
  );
}

/**
 * Shows the loading or retry view until the first load is through. With a circleId of 0 it skips
 * that view and draws the list, which is then whatever the controller holds without asking.
 */
const FundCards = observer(function FundCards({
  controller,
  onOpen,
}: {
  controller: CircleFundController;
  onOpen: (info: QV_McFundInfo) => void;
}) {
  // A page without a circle asks nothing: it has no load that could fail.
  if (controller.circleId > 0 && controller.firstLoad.state !== "loaded")
    return (
      <FirstLoadView
        state={controller.firstLoad.state}
        onRetry={() => controller.getFundInfoList().catch(reportUncaught)}
      />
    );
  // An answer may list one activity twice: each entry is a card of its own.
  const keys = distinctKeys(controller.fundInfoList.map((info) => info.activityId));
  // keys[i] belongs to the entry at i because both come from the same list in the same order;
  // sorting or filtering one without the other would break the pairing.
  return (
    <ul className="fund-cards" aria-label="基金活动">
      {controller.fundInfoList.map((info, i) => (
        <li key={keys[i]}>
          <button type="button" className="fund-card" data-testid="fund-card" onClick={() => onOpen(info)}>
            <span className="fund-card-period">
              <span>{fundPeriodText(info.activityStartTime, info.activityEndTime)}</span>
              <OVImage src="images/slog_huati_more.webp" width={16} height={16} />
            </span>
            <span className="fund-card-figures">
              <Figure value={String(info.beInvitedUserCount)} label="邀请的新人" />
              <Figure value={largeCountText(info.beInvitedUserActiveNum)} label="新人活跃值" />
              <Figure value={largeCountText(info.accumulatedFund)} label="累计基金" />
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
});

/**
 * Takes finished text: the caller shows the invited count in full through String and shortens the
 * two larger figures with largeCountText.
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <span className="fund-figure">
      <span className="fund-figure-value">{value}</span>
      <span className="fund-figure-label">{label}</span>
    </span>
  );
}

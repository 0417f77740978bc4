/*
 * Shows an invitation and takes the anchor's answer. The page creates one controller, registers
 * it, hands it the route's values and drives its countdown once a second. The controller holds the
 * state, and `AcceptSheet` observes it and swaps the buttons for a note once the status is agreed.
 * Answers go back through `sweetOpt`. Several things can end the page: a tap outside, the back
 * action, an answer, a push or the countdown; they share the controller's `isClose` flag so that a
 * later push or tick does not close again.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Get } from "../../base/controller_registry";
import { AnalyticsChannel } from "../../channels/analytics_channel";
import { Log } from "../../channels/log_channel";
import { ImageWidget } from "../../common_widget/common_network_image";
import { NamePlateLevelImage } from "../../common_widget/name_plate";
import { usePageBackAction } from "../../common_widget/use_back_action";
import { OVRoute } from "../../configuration/ov_route";
import { reportUncaught } from "../../platform/method_channel";
import { useOptionalPageContext } from "../../platform/page_container_view";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { DO_AGREE, DO_REFUSE, SweetAcceptController } from "./sweet_accept_controller";
import { countdownText } from "./sweet_data";
import { SweetSheetPage } from "./sweet_views";
import "./sweet.css";

const PAGE_TAG = "sweet_accept_page";

/**
 * The page name sent with button analytics; `PAGE_TAG` above is for the log.
 */
const PAGE = "SweetAcceptPage";
export const AGREED_NOTE = "你已同意，其他主播确认后将进入暖心小窝";

/**
 * The names are the route's parameter keys, so renaming one breaks the callers that open the page.
 */
export interface SweetAcceptPageProps {
  apply_id?: number;
  end_time?: number;
  apply_uid?: number;
  sweet_type?: number;
  status?: number;
}

/** "ov://sweetAcceptPage": an invited anchor's answer, with the time left to give it. */
export function SweetAcceptPage({
  apply_id = 0,
  end_time = 0,
  apply_uid = 0,
  sweet_type = 0,
  status = 0,
}: SweetAcceptPageProps) {
  const context = useOptionalPageContext();
  const [c] = useState(() => new SweetAcceptController());
  useEffect(() => {
    Get.put(c, SweetAcceptController.TAG);
    // Must be set before pushes or ticks arrive: without a context the controller neither times
    // out nor closes.
    c.context = context;
    // A lost answer leaves what the page shows for a refused one: no crash to report.
    void c.initData(apply_id, end_time, apply_uid, status).catch((e) => Log.d(PAGE_TAG, `load failed: ${e}`));
    // `initData` sets `countTime` before its first await, so the first tick already counts from
    // the real end time. With 10 seconds left, ticks 1 to 10 bring it down to 0 and the 11th times
    // out. After an agreement the timer keeps running until the disposer clears it.
    const timer = setInterval(() => {
      if (c.tick() === "stop") clearInterval(timer);
    }, 1000);
    // Ends with the controller, which the registry closes when the page goes.
    c.addDisposer(() => clearInterval(timer));
    return () => {
      Get.delete(SweetAcceptController, SweetAcceptController.TAG);
    };
  }, [c, context, apply_id, end_time, apply_uid, status]);
  // The flag goes up before the close, so a push or tick during the closing finds it set and does
  // nothing.
  const closePage = () => {
    c.isClose = true;
    void OVRoute.close(context);
  };
  // Marks the page closed but does not call `OVRoute.close` itself, unlike `closePage`.
  usePageBackAction(context, () => {
    c.isClose = true;
    return false;
  });
  // The click is reported whatever the server says, and neither call waits for the other.
  const answer = (doType: number, viewId: string) => {
    void c.sweetOpt(context, doType, sweet_type).catch(reportUncaught);
    void AnalyticsChannel.onButtonClick(viewId, PAGE).catch(reportUncaught);
  };
  return (
    <SweetSheetPage testId="sweet-accept-page" onOutside={closePage}>
      <AcceptSheet c={c} answer={answer} />
    </SweetSheetPage>
  );
}

const AcceptSheet = observer(function AcceptSheet({
  c,
  answer,
}: {
  c: SweetAcceptController;
  answer: (doType: number, viewId: string) => void;
}) {
  const dp = OVSizeFit.dp;
  // 3 is the controller's agreed status. It comes from a successful agreement to a multiple
  // invitation, or from the route when the page opens on one already agreed.
  const agreed = c.status === 3;
  return (
    <div className="sw-sheet" data-testid="sweet-accept-sheet">
      <div className="sw-title">收到邀请</div>
      <div className="sw-card">
        <ImageWidget url={c.userInfo.urlImg} width={dp(64)} height={dp(64)} />
        <div className="sw-name-line" data-testid="sweet-inviter">
          <NamePlateLevelImage
            prestigeExp={c.userInfo.prestigeExp}
            charmExp={c.expInfo.exp}
            nobleLevel={c.nobleInfo.level}
            gap={5}
            height={dp(20)}
          />
          <span className="sw-name" dir="auto">
            {c.userInfo.nickName}
          </span>
        </div>
      </div>
      {agreed ? (
        <>
          <div className="sw-note">{AGREED_NOTE}</div>
          <div className="sw-actions">
            <button type="button" className="sw-button sw-button-done" disabled>
              已同意
            </button>
          </div>
        </>
      ) : (
        <>
          <div className="sw-note" data-testid="sweet-accept-count">
            {`确认时间 ${countdownText(c.countTime)} `}
          </div>
          <div className="sw-actions">
            <button
              type="button"
              className="sw-button sw-cancel"
              onClick={() => answer(DO_REFUSE, "sweet_date_order_refuse")}
            >
              拒绝
            </button>
            <button
              type="button"
              className="sw-button sw-confirm"
              onClick={() => answer(DO_AGREE, "sweet_date_order_agree")}
            >
              同意
            </button>
          </div>
        </>
      )}
    </div>
  );
});

/*
 * Shows the inviter the invited anchors, how the invitation stands and how long it still runs, and
 * drives one SweetWaitController while the page is mounted. The page registers the controller,
 * hands it the context, starts its loading and ticks it once a second; WaitSheet observes it and
 * draws what it holds. Back, a tap outside, a drag down and the end button all go through
 * closePage, which acts once and stops the timer before it closes the route.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Get } from "../../base/controller_registry";
import { Log } from "../../channels/log_channel";
import { usePageBackAction } from "../../common_widget/use_back_action";
import { useOptionalPageContext } from "../../platform/page_container_view";
import { countdownText } from "./sweet_data";
import { SweetPeople, SweetSheetPage } from "./sweet_views";
import { STATUS_WAITING, SweetWaitController } from "./sweet_wait_controller";
import "./sweet.css";

const PAGE_TAG = "sweet_wait_page";

export interface SweetWaitPageProps {
  apply_id?: number;
  end_time?: number;
  accept_target_uid?: number[];
  reject_target_uid?: number[];
}

/** "ov://sweetWaitPage": the inviter's sheet until the date starts or the invitation ends. */
export function SweetWaitPage({
  apply_id = 0,
  end_time = 0,
  accept_target_uid = [],
  reject_target_uid = [],
}: SweetWaitPageProps) {
  const context = useOptionalPageContext();
  const [c] = useState(() => new SweetWaitController());
  // Read once, as the page opens.
  const [known] = useState(() => ({ accepted: accept_target_uid, rejected: reject_target_uid }));
  useEffect(() => {
    Get.put(c, SweetWaitController.TAG);
    // Must be set before initData: the start push and the check for a running date both do nothing
    // while the context is null.
    c.context = context;
    // A lost answer leaves what the page shows for a refused one: no crash to report.
    void c
      .initData(apply_id, end_time, known.accepted, known.rejected)
      .catch((e) => Log.d(PAGE_TAG, `load failed: ${e}`));
    // The countdown stops one tick after zero: from 2 it goes to 1, 0 and then -1, where tick sets
    // the timed-out status. Seconds counted before initData has read its data are overwritten by
    // those left until end_time.
    const timer = setInterval(() => {
      if (c.tick() === "stop") clearInterval(timer);
    }, 1000);
    c.onClosePage = () => clearInterval(timer);
    // Clearing an interval twice does nothing, so the countdown's end, the close and the disposer
    // may each do it.
    c.addDisposer(() => clearInterval(timer));
    return () => {
      Get.delete(SweetWaitController, SweetWaitController.TAG);
    };
  }, [c, context, apply_id, end_time, known]);
  usePageBackAction(context, () => {
    c.closePage();
  });
  return (
    <SweetSheetPage testId="sweet-wait-page" onOutside={() => c.closePage()} onDragDown={() => c.closePage()}>
      <WaitSheet c={c} />
    </SweetSheetPage>
  );
}

const WaitSheet = observer(function WaitSheet({ c }: { c: SweetWaitController }) {
  // Read here, inside the observer, so every tick redraws the sheet. The heart drops the text as
  // soon as the status leaves waiting, while the count line follows its own condition.
  const count = countdownText(c.countTime);
  return (
    <div className="sw-sheet" data-testid="sweet-wait-sheet">
      <div className="sw-title">已发起邀请</div>
      <SweetPeople
        type={c.type}
        users={c.userList}
        heartText={c.status === STATUS_WAITING ? count : ""}
        accepted={c.acceptTargetUid}
      />
      <div className="sw-status" data-testid="sweet-status">
        {c.statusLine}
      </div>
      {c.showsCountLine && (
        <div className="sw-countdown" data-testid="sweet-count-line">
          {count}
        </div>
      )}
      {c.showsEndButton && (
        <div className="sw-actions">
          <button type="button" className="sw-button sw-confirm" onClick={() => c.closePage()}>
            我知道了
          </button>
        </div>
      )}
    </div>
  );
});

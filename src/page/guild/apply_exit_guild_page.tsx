/*
 * Takes the user's reason for leaving a guild and sends it as an application after a confirmation.
 * The page function reduces the route parameter to one of two kinds and passes it to a BasePage
 * view, which supplies the controller. The body and the confirmation share that controller, so the
 * text typed in one is what the other sends. A successful request leads to a toast, the closing of
 * the page and an event on the bus.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { BasePage, type PageElement, useProvidedController } from "../../base/base_page";
import { ApplyExitGuildEvent } from "../../bean/op/ov_events";
import { Log } from "../../channels/log_channel";
import { CommonAlert, CommonAlertActionType } from "../../common_widget/common_alert";
import { withLoading } from "../../common_widget/loading";
import { PALETTE } from "../../common_widget/palette";
import { OVRoute } from "../../configuration/ov_route";
import { OVBus } from "../../platform/ov_bus";
import { type PageContextValue, useOptionalPageContext } from "../../platform/page_container_view";
import { ToastUtil } from "../../utils/toast_util";
import { ApplyExitGuildPageController, EXIT_REASON_LIMIT } from "./apply_exit_guild_page_controller";
import { dp, GuildPage, PictureButton } from "./guild_widgets";

/** An ordinary exit, and one that takes effect by itself when the leader does not agree. */
export const CONTRACT_BREAK_OFF = 0;
export const AUTO_BREAK_OFF = 1;

class ApplyExitGuildPageView extends BasePage<ApplyExitGuildPageController> {
  /**
   * Reaches the body just as the flag for the note about the seven days; the request carries the
   * reason and not the kind.
   */
  constructor(private readonly breakOffType: number) {
    super();
  }

  /**
   * The body looks its controller up by this same class, so a change here has to be made there
   * too.
   */
  get controllerClass() {
    return ApplyExitGuildPageController;
  }

  generateController(): ApplyExitGuildPageController {
    return new ApplyExitGuildPageController();
  }

  buildWithProviders(_element: PageElement): ReactNode {
    return (
      <GuildPage title="申请解约" testId="apply-exit-guild-page">
        <ApplyExitBody auto={this.breakOffType === AUTO_BREAK_OFF} />
      </GuildPage>
    );
  }
}

/** The confirmation; "确定" sends a reason that is not empty, and on success the page closes and says so. */
function showBackOffTip(c: ApplyExitGuildPageController, context: PageContextValue | null): Promise<void> {
  const confirm = () => {
    // Only the empty string is stopped, matching the submit button's condition; a single space
    // passes both.
    if (c.eixtReason === "") return;
    void withLoading(context, () => c.applyExitGuildReq())
      .then((ok) => {
        // A refused application ends here with the page still open and the reason kept, so the
        // user can try again.
        if (!ok) return;
        ToastUtil.showToast("已向会长提交解约申请，请留意小屿消息");
        void OVRoute.close(context);
        // Fired only after success. The close before it is not awaited, so listeners may run while
        // the page is still closing.
        OVBus.getInstance().fire(new ApplyExitGuildEvent());
      })
      .catch((e) => Log.d("ApplyExitGuildPage", `exit application failed: ${e}`));
  };
  // The promise belongs to the dialog, not to the request: confirm starts the sending without
  // returning it, which is why that chain catches and logs its own errors.
  return CommonAlert.show(
    [
      { text: "确定", type: CommonAlertActionType.noraml, onPressed: confirm },
      { text: "取消", type: CommonAlertActionType.cancel },
    ],
    context,
    "确定申请解约？",
    { content: "解约后，你将放弃该公会的所有特权。" },
  );
}

/**
 * Observes the reason, so the field, the counter and the button's enabled state all follow each
 * change made through setReason.
 */
const ApplyExitBody = observer(function ApplyExitBody({ auto }: { auto: boolean }) {
  const c = useProvidedController(ApplyExitGuildPageController);
  const context = useOptionalPageContext();
  return (
    <div className="gd-panel">
      <div
        style={{
          position: "relative",
          height: dp(200),
          flex: "none",
          borderRadius: dp(10),
          background: "#3d3852",
          padding: `${dp(12)}px ${dp(12)}px ${dp(30)}px`,
          boxSizing: "border-box",
        }}
      >
        <textarea
          className="gd-textarea"
          aria-label="解约理由"
          rows={6}
          placeholder="填写你要解约的理由，100个以内哦"
          value={c.eixtReason}
          data-testid="exit-reason"
          onChange={(e) => c.setReason(e.target.value)}
        />
        <span
          data-testid="exit-reason-count"
          style={{
            position: "absolute",
            right: dp(12),
            bottom: dp(10),
            color: PALETTE.secondaryText,
            fontSize: dp(12),
          }}
        >
          {c.eixtReason.length}/{EXIT_REASON_LIMIT}
        </span>
      </div>
      {auto && (
        <div
          className="gd-note"
          style={{ textAlign: "center", marginTop: dp(12) }}
          data-testid="auto-exit-note"
        >
          tips: 如公会长未同意解约，则在7天后自动解约
        </div>
      )}
      <div className="gd-flex" />
      <PictureButton
        text="申请解约"
        enabled={c.eixtReason !== ""}
        testId="exit-submit"
        onTap={() => void showBackOffTip(c, context)}
      />
    </div>
  );
});

/** "ov://applyExitGuildPage": the reason of an exit; "breakOffType" other than the two kinds is an ordinary exit. */
export function ApplyExitGuildPage({ breakOffType }: { breakOffType?: number }) {
  // Strict comparison: only the number 1 gives the automatic kind. A missing value, 2 or the text
  // "1" all become the ordinary exit.
  const kind = breakOffType === AUTO_BREAK_OFF ? AUTO_BREAK_OFF : CONTRACT_BREAK_OFF;
  // A new view object is built at each render, so it holds nothing but the kind; the typed reason
  // lives in the controller.
  return new ApplyExitGuildPageView(kind).render();
}
// The kinds are also attached to the page function, so code that holds the component can name them
// without importing the constants.
ApplyExitGuildPage.ContractBreakOff = CONTRACT_BREAK_OFF;
ApplyExitGuildPage.AutoBreakOff = AUTO_BREAK_OFF;

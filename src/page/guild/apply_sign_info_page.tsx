/*
 * Shows the user's own pending application to a guild and lets them withdraw it. The view class
 * supplies the controller and the page frame, while the body reads the controller's fields and
 * picks one of three screens: the load failure, the empty notice or the details. A withdrawal runs
 * from the button through the confirmation to the controller's `cancelApply`, and the page closes
 * only if the server accepted it.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { BasePage, type PageElement, useProvidedController } from "../../base/base_page";
import { Log } from "../../channels/log_channel";
import { CommonAlert, CommonAlertActionType } from "../../common_widget/common_alert";
import { LoadFailedView } from "../../common_widget/load_failed_view";
import { withLoading } from "../../common_widget/loading";
import { OVImage } from "../../common_widget/ov_image";
import { PALETTE } from "../../common_widget/palette";
import { OVRoute } from "../../configuration/ov_route";
import { type PageContextValue, useOptionalPageContext } from "../../platform/page_container_view";
import { ToastUtil } from "../../utils/toast_util";
import { ApplySignInfoPageController } from "./apply_sign_info_page_controller";
import { dp, GuildEmptyView, GuildImage, GuildPage } from "./guild_widgets";

class ApplySignInfoPageView extends BasePage<ApplySignInfoPageController> {
  get controllerClass() {
    return ApplySignInfoPageController;
  }

  generateController(): ApplySignInfoPageController {
    return new ApplySignInfoPageController();
  }

  /**
   * Reads no controller field itself. The reads happen in the body, an observer component, so a
   * changed field redraws the body without coming back through this method.
   */
  buildWithProviders(_element: PageElement): ReactNode {
    return (
      <GuildPage title="签约申请" testId="apply-sign-info-page">
        <ApplySignInfoBody />
      </GuildPage>
    );
  }
}

/** "撤销申请": the confirmation, then (after it has gone) the withdrawal with the loader up. */
function toCancelApply(c: ApplySignInfoPageController, context: PageContextValue | null): Promise<void> {
  // The returned promise is the alert's alone. The withdrawal is started from the button callback
  // and not awaited by it, so a caller cannot learn from this promise whether the application was
  // withdrawn.
  return CommonAlert.show(
    [
      { text: "取消", type: CommonAlertActionType.cancel },
      {
        text: "确定",
        type: CommonAlertActionType.noraml,
        // Nothing waits for this chain, so it carries its own `catch`; without it a lost request
        // would end as an unhandled rejection.
        onPressed: () => {
          void withLoading(context, () => c.cancelApply())
            .then((ok) => {
              // False means the server refused. The page then stays open with the application
              // still on show, and neither the success toast nor the close happens.
              if (!ok) return;
              ToastUtil.showToast("撤销成功");
              void OVRoute.close(context);
            })
            .catch((e) => Log.d("ApplySignInfoPage", `withdrawal failed: ${e}`));
        },
      },
    ],
    context,
    "确定撤销申请吗",
  );
}

const ApplySignInfoBody = observer(function ApplySignInfoBody() {
  // Both hooks run before the early returns below, so every render calls them in the same order,
  // whichever screen it ends on.
  const c = useProvidedController(ApplySignInfoPageController);
  const context = useOptionalPageContext();
  // Before its first answer the page draws its start values; an answer without one says so.
  if (c.firstLoad.state === "failed")
    return <LoadFailedView onRetry={() => c.retry()} style={{ position: "absolute", inset: 0 }} />;
  // Compared with `false` on purpose: `null`, the value before the first answer, has to fall
  // through to the panel. An answer with no guild, or with guild id 0, sets `false` and ends here.
  if (c.hasApplication === false) return <GuildEmptyView text="没有等待处理的签约申请" />;
  // The fields fill in two steps. Icon, name and guild id come with the first answer; the days and
  // the leader's id follow once the leader lookup has ended, so 0天 and a leader id of 0 can show
  // for a moment. If that lookup fails, the days still arrive and the leader's id stays 0.
  return (
    <div className="gd-panel" style={{ alignItems: "center" }}>
      <OVImage src="images/sign_lc_zhong.webp" width={dp(120)} height={dp(120)} />
      <div style={{ fontSize: dp(17), fontWeight: 600, marginTop: dp(12) }}>已发送签约申请</div>
      <div className="gd-note" style={{ marginTop: dp(4) }}>
        请耐心等待会长处理
      </div>
      <div className="gd-heading" style={{ alignSelf: "flex-start", marginTop: dp(24) }}>
        申请信息
      </div>
      <div style={{ width: "100%", borderRadius: dp(10), background: "#3d3852", overflow: "hidden" }}>
        <div
          style={{
            display: "flex",
            alignItems: "center",
            gap: dp(8),
            padding: dp(14),
            borderBottom: "1px solid #4a4560",
          }}
          data-testid="sign-days"
        >
          <OVImage src="images/sign_time.webp" width={dp(18)} height={dp(18)} />
          签约时长: {c.signDay}天
        </div>
        <div
          style={{ display: "flex", alignItems: "center", gap: dp(12), padding: dp(14) }}
          data-testid="guild-card"
        >
          <GuildImage url={c.guildIcon} size={dp(56)} radius={dp(8)} fallback="images/gh_toux.webp" />
          <div style={{ minWidth: 0, display: "flex", flexDirection: "column", gap: dp(6) }}>
            <div
              className="gd-ellipsis"
              dir="auto"
              style={{ fontSize: dp(16), fontWeight: 600 }}
              data-testid="guild-name"
            >
              {c.guildName}
            </div>
            <div className="gd-ids" style={{ justifyContent: "flex-start", fontSize: dp(13) }}>
              <span data-testid="guild-id">
                <span className="gd-label">ID: </span>
                {c.guildId}
              </span>
              <span data-testid="leader-id">
                <span className="gd-label">公会长ID: </span>
                {c.leaderShowId}
              </span>
            </div>
          </div>
        </div>
      </div>
      <div className="gd-flex" />
      <button
        type="button"
        className="gd-button"
        style={{ borderColor: PALETTE.accent, color: PALETTE.accent }}
        onClick={() => void toCancelApply(c, context)}
      >
        撤销申请
      </button>
    </div>
  );
});

/** "ov://applySignInfoPage": the application waiting for the leader, and its withdrawal. */
export function ApplySignInfoPage() {
  return new ApplySignInfoPageView().render();
}

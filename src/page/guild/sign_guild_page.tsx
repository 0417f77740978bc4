/*
 * Shows a signed member the guild, the days left in the contract and the ways to renew or leave.
 * SignGuildBody observes the controller and picks one of three views: the failure, the empty view
 * or the contract panel. The lower button either asks for an exit or withdraws a pending one,
 * depending on can_rollbackExit. Renewal replaces this page, while the exit page opens through
 * OVRoute.open, after a tip if the server has one.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { BasePage, type PageElement, useProvidedController } from "../../base/base_page";
import { Log } from "../../channels/log_channel";
import { CommonAlert, CommonAlertActionType } from "../../common_widget/common_alert";
import { LoadFailedView } from "../../common_widget/load_failed_view";
import { PALETTE } from "../../common_widget/palette";
import { OVRoute } from "../../configuration/ov_route";
import { type PageContextValue, useOptionalPageContext } from "../../platform/page_container_view";
import { DateUtil } from "../../utils/date_util";
import { AUTO_BREAK_OFF, CONTRACT_BREAK_OFF } from "./apply_exit_guild_page";
import { dp, GuildCard, GuildEmptyView, GuildPage, openGuildAgreement } from "./guild_widgets";
import { SignGuildPageController } from "./sign_guild_page_controller";

const TAG = "SignGuildPage";

class SignGuildPageView extends BasePage<SignGuildPageController> {
  get controllerClass() {
    return SignGuildPageController;
  }

  generateController(): SignGuildPageController {
    // Nothing is started here: the first load is made by the controller's onPageCreate.
    return new SignGuildPageController();
  }

  buildWithProviders(element: PageElement): ReactNode {
    return (
      <GuildPage
        title="签约公会"
        testId="sign-guild-page"
        actions={[
          <button
            key="agreement"
            type="button"
            className="gd-plain"
            style={{ color: "#fff", fontSize: 13, padding: "0 12px" }}
            onClick={() => openGuildAgreement(element.context, "签约协议", "signedAgreement.html")}
          >
            签约协议
          </button>,
        ]}
      >
        <SignGuildBody />
      </GuildPage>
    );
  }
}

/** "申请解约": the tip asked afresh, shown when there is one, then the exit page in the tip's mode. */
async function checkAndJumpExitPage(
  c: SignGuildPageController,
  context: PageContextValue | null,
): Promise<void> {
  // If this request throws, no page opens; the error reaches the catch on the exit button and is
  // logged.
  const tip = await c.reqApplyExitGuildTips();
  const open = (breakOffType: number) =>
    OVRoute.open("ov://applyExitGuildPage", context, { urlParams: { breakOffType } });
  // Tests for the tip object, not its text: a tip with an empty message still shows the alert.
  if (!tip) {
    open(CONTRACT_BREAK_OFF);
    return;
  }
  await CommonAlert.show(
    [
      {
        text: "下一步",
        type: CommonAlertActionType.noraml,
        // Opening hangs on this press, so an alert closed in another way opens nothing. A tip with
        // isAutoExit true leads to AUTO_BREAK_OFF.
        onPressed: () => open(tip.isAutoExit ? AUTO_BREAK_OFF : CONTRACT_BREAK_OFF),
      },
    ],
    context,
    tip.tipsMsg,
  );
}

function rollBackExitDialog(c: SignGuildPageController, context: PageContextValue | null): Promise<void> {
  return CommonAlert.show(
    [
      {
        text: "是的",
        type: CommonAlertActionType.cancel,
        // The withdrawal sits on the cancel-typed button; the other has no handler and changes
        // nothing. When the server accepts, the controller lowers can_rollbackExit and the page's
        // button turns back to 申请解约. A refusal leaves the flag, and so the button, as it was.
        onPressed: () => void c.reqRollBackExit().catch((e) => Log.d(TAG, `withdrawal failed: ${e}`)),
      },
      { text: "不撤回", type: CommonAlertActionType.noraml },
    ],
    context,
    "你想撤回解约申请吗？",
  );
}

/** "申请续约": the renewal form in this page's place, once a load has named the guild. */
function toApplySignPage(c: SignGuildPageController, context: PageContextValue | null): void {
  const g = c.guildInfo;
  // The panel with the renewal button is already drawn before the first answer, when guildInfo is
  // still undefined; a tap then does nothing.
  if (!g) return;
  OVRoute.closeCurrentAndOpen("ov://applySignGuildPage", context, {
    guildId: g.guildId,
    guildIcon: g.headUrl,
    guildName: g.name,
    guildLeaderId: g.leaderUid,
    roc: 1,
  });
}

const SignGuildBody = observer(function SignGuildBody() {
  const c = useProvidedController(SignGuildPageController);
  const context = useOptionalPageContext();
  // Read once so that the button's colour, label and tap action agree within a render.
  const rollback = c.can_rollbackExit;
  // Before its first answer the page draws its start values; an answer without one says so.
  if (c.firstLoad.state === "failed")
    return <LoadFailedView onRetry={() => c.retry()} style={{ position: "absolute", inset: 0 }} />;
  // Compared with false on purpose: hasGuild is null until the first good answer, and a plain
  // negation would tell a signed user there is no guild while the page loads.
  if (c.hasGuild === false) return <GuildEmptyView text="你还没有签约公会" />;
  // The day count and the end date come from the same remainingDay: with 3 days left on the 10th,
  // endDate gives the 13th. At the start value 0 it gives today.
  return (
    <div className="gd-panel">
      <GuildCard icon={c.guildIcon} name={c.guildName} guildId={c.guildId} leaderShowId={c.leaderShowId} />
      <div className="gd-flex" />
      <div style={{ textAlign: "center" }} data-testid="contract-time">
        <div style={{ fontSize: dp(14) }}>
          剩余:
          <span
            style={{ color: PALETTE.accent, fontSize: dp(40), fontWeight: 700, margin: `0 ${dp(4)}px` }}
            data-testid="remaining-days"
          >
            {c.remainingDay}
          </span>
          天
        </div>
        <div style={{ fontSize: dp(14), marginTop: dp(6) }} data-testid="end-date">
          {DateUtil.formatDate(c.endDate, "yyyy-MM-dd")}到期
        </div>
      </div>
      <div className="gd-flex" />
      <button
        type="button"
        className="gd-button gd-button-filled"
        onClick={() => toApplySignPage(c, context)}
      >
        申请续约
      </button>
      <button
        type="button"
        className="gd-button"
        data-testid="exit-button"
        style={{
          marginTop: dp(15),
          borderColor: rollback ? PALETTE.alert : PALETTE.accent,
          color: rollback ? PALETTE.alert : PALETTE.accent,
        }}
        onClick={() =>
          void (rollback ? rollBackExitDialog(c, context) : checkAndJumpExitPage(c, context)).catch((e) =>
            Log.d(TAG, `${e}`),
          )
        }
      >
        {rollback ? "撤销解约" : "申请解约"}
      </button>
    </div>
  );
});

/** "ov://signGuildScreen": the signed member's guild, the contract's days left, renewal and exit. */
export function SignGuildPage() {
  return new SignGuildPageView().render();
}

/*
 * Shows a guild with a choice of contract length and an agreement to tick, and submits either a
 * first contract or a renewal. One view serves both: the route parameters settle the mode once,
 * and the mode selects the wording and is given to the controller. The controller holds the
 * guild's data, the chosen days and the tick, while the body draws them and passes taps back to
 * it.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { BasePage, type PageElement, useProvidedController } from "../../base/base_page";
import { Log } from "../../channels/log_channel";
import { LoadFailedView } from "../../common_widget/load_failed_view";
import { PALETTE } from "../../common_widget/palette";
import { useOptionalPageContext } from "../../platform/page_container_view";
import { assetUrl } from "../../utils/image_util";
import { ApplySignGuildPageController, SIGN_DAYS } from "./apply_sign_guild_page_controller";
import { AgreementLine, dp, GuildImage, GuildPage, intOf, openGuildAgreement } from "./guild_widgets";

/**
 * Both modes need the same three keys, because the view picks one entry and reads the title,
 * heading and submit text from it without further checks.
 */
const MODE_TEXTS = {
  sign: { title: "签约申请", heading: "选择签约时长", submit: "发送签约申请" },
  renewal: { title: "申请续约", heading: "选择续约时长", submit: "续约申请" },
};

class ApplySignGuildPageView extends BasePage<ApplySignGuildPageController> {
  /**
   * The guild and the mode go into the controller when it is made. The accept flag takes another
   * way: through the body's props to the submit call.
   */
  constructor(
    private readonly guildId: number,
    private readonly isRenewal: boolean,
    private readonly isAccept: boolean,
  ) {
    super();
  }

  get controllerClass() {
    return ApplySignGuildPageController;
  }

  /**
   * Mode and guild are fixed at this point; the body has no means of switching them later.
   */
  generateController(): ApplySignGuildPageController {
    return new ApplySignGuildPageController(this.guildId, this.isRenewal);
  }

  buildWithProviders(_element: PageElement): ReactNode {
    const texts = this.isRenewal ? MODE_TEXTS.renewal : MODE_TEXTS.sign;
    return (
      <GuildPage title={texts.title} testId="apply-sign-guild-page">
        <ApplySignBody heading={texts.heading} submitText={texts.submit} isAccept={this.isAccept} />
      </GuildPage>
    );
  }
}

const ApplySignBody = observer(function ApplySignBody({
  heading,
  submitText,
  isAccept,
}: {
  heading: string;
  submitText: string;
  isAccept: boolean;
}) {
  // Finds the controller by class, so this body works only beneath a view that provides
  // ApplySignGuildPageController.
  const c = useProvidedController(ApplySignGuildPageController);
  const context = useOptionalPageContext();
  // A failed load replaces the whole form, so no application can be sent from it until a retry
  // changes the state. The other load states draw the panel, which means the card can appear
  // before the guild's name and ids are filled in. The hooks stay above this return, since React
  // needs them called in the same order at each render.
  if (c.firstLoad.state === "failed")
    return <LoadFailedView onRetry={() => c.retry()} style={{ position: "absolute", inset: 0 }} />;
  // Without the tick the submit button turns grey but is not disabled: a tap still reaches
  // c.submit, so that method has to deal with a missing agreement. The click handler drops the
  // promise, so a rejection is caught and logged right there. The day buttons take their values
  // from SIGN_DAYS, and the one equal to c.signDay gets the selected picture.
  return (
    <div className="gd-panel">
      <div style={{ display: "flex", alignItems: "center", gap: dp(12) }} data-testid="guild-card">
        <GuildImage url={c.guildIcon} size={dp(70)} radius={dp(10)} fallback="images/gh_toux.webp" />
        <div style={{ minWidth: 0, display: "flex", flexDirection: "column", gap: dp(8) }}>
          <div className="gd-guild-name" dir="auto" data-testid="guild-name">
            {c.guildName}
          </div>
          <div className="gd-ids" style={{ justifyContent: "flex-start" }}>
            <span data-testid="guild-id">
              <span className="gd-label">公会ID: </span>
              {c.guildId}
            </span>
            <span data-testid="leader-id">
              <span className="gd-label">公会长ID: </span>
              {c.leaderShowId}
            </span>
          </div>
        </div>
      </div>
      <div className="gd-heading" style={{ marginTop: dp(30) }}>
        {heading}
      </div>
      <div style={{ display: "flex", gap: dp(15) }}>
        {SIGN_DAYS.map((day) => (
          <button
            key={day}
            type="button"
            aria-pressed={c.signDay === day}
            data-testid={`sign-day-${day}`}
            className="gd-plain"
            onClick={() => c.setSignDay(day)}
            style={{
              flex: 1,
              height: dp(70),
              borderRadius: dp(10),
              background: "#3d3852",
              backgroundImage:
                c.signDay === day ? `url("${assetUrl("images/room_sc_selected.webp")}")` : undefined,
              backgroundSize: "100% 100%",
              fontSize: dp(20),
              fontWeight: 600,
            }}
          >
            {day}
            <span style={{ fontSize: dp(13), fontWeight: 400 }}>天</span>
          </button>
        ))}
      </div>
      <div className="gd-flex" />
      <AgreementLine
        agree={c.agree}
        onToggle={() => c.toggleAgree()}
        link="《签约协议》"
        onOpen={() => openGuildAgreement(context, "签约协议", "signedAgreement.html")}
      />
      <button
        type="button"
        className="gd-button"
        data-testid="apply-submit"
        style={{
          background: c.agree ? PALETTE.accent : PALETTE.secondaryButton,
          color: c.agree ? "#fff" : PALETTE.secondaryText,
        }}
        onClick={() => void c.submit(context, isAccept).catch((e) => Log.d("ApplySignGuildPage", `${e}`))}
      >
        {submitText}
      </button>
    </div>
  );
});

/** "ov://applySignGuildPage": the contract length and the agreement of a sign ("roc" not 1) or renewal application. */
export function ApplySignGuildPage({
  guildId,
  roc,
  isAccept,
}: {
  /**
   * The route's values are accepted in any type and go through intOf before use, so the view and
   * the controller receive numbers and booleans only.
   */
  guildId?: unknown;
  roc?: unknown;
  isAccept?: unknown;
}) {
  // With roc 1 and isAccept 1 the page is a renewal with the accept flag set. With roc 0 and
  // isAccept 1 it is a first contract and the flag is dropped to false.
  const renewal = intOf(roc) === 1;
  // The accept flag belongs to the renewal request only.
  return new ApplySignGuildPageView(intOf(guildId), renewal, renewal && intOf(isAccept) === 1).render();
}

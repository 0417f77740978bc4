/*
 * Shows the help menu and the page for accounts without a ban. A tap on the appeal entry first
 * asks whether the account is frozen: a frozen one gets the appeal web page with its number in the
 * address, any other goes to the no-ban page. The feedback entry opens the log upload page, and
 * the two remaining entries lead to the customer service agent.
 */
import { useEffect, useState } from "react";
import { CommonKongTipsView } from "../../common_widget/common_small_views";
import { OVImage } from "../../common_widget/ov_image";
import { PALETTE } from "../../common_widget/palette";
import { OVRoute } from "../../configuration/ov_route";
import { UdeskAgentHelper } from "../../controller/udesk_agent_helper";
import { useOptionalPageContext } from "../../platform/page_container_view";
import { runHostOperation } from "../../utils/host_operation";
import { addHost } from "../../utils/my_meta_data";
import { MyUserInfo } from "../../utils/my_user_info";
import { AppSystemUtils, OVEnvironmentType, Strings } from "../../utils/system_utils_config";
import { AccountSecurityController } from "./account_security_controller";
import { AccountPage, useHideChannel } from "./account_widgets";
import "./account.css";

const _TAG = "HelpFeedbackPage";

/** The appeal pages' endpoints per environment: settings. */
const APPEAL_SETTINGS = {
  test: "http://appeal-test.ovapp.test/appeal/index.html",
  gray: "https://appeal-gray.ovapp.test/index.html",
  productLabel: "appeal",
};

/** The account-appeal address of the environment for the user's number. */
export function appealUrl(environment: OVEnvironmentType, imId: number): string {
  // Test and gray have fixed addresses; any other environment falls through to the product host,
  // built from the app's main host.
  let base: string;
  if (environment === OVEnvironmentType.Test) base = APPEAL_SETTINGS.test;
  else if (environment === OVEnvironmentType.Gray) base = APPEAL_SETTINGS.gray;
  else base = `https://${APPEAL_SETTINGS.productLabel}.${Strings.MAIN_HOST}/index.html`;
  // For the number 12345 the query begins with "account=12345". A number needs no escaping; a text
  // put here would.
  return `${base}?account=${imId}&bizCode=ov-user-appeal&appCode=2`;
}

/**
 * The order is the order on screen, filling a grid of two columns row by row. `as const` keeps
 * each key a literal type, so `tap` accepts these four keys and no other string.
 */
const ENTRIES = [
  { icon: "images/help_icon_appeal.webp", label: "封禁申诉", key: "appeal" },
  { icon: "images/help_icon_qanda.webp", label: "Q&A", key: "qa" },
  { icon: "images/help_icon_feedback.webp", label: "平台意见反馈", key: "feedback" },
  { icon: "images/help_icon_online.webp", label: "在线客服", key: "online" },
] as const;

/** "ov://helpAndFeedbackPage": the ban appeal, questions and answers, feedback, customer service. */
export function HelpFeedbackPage() {
  const [controller] = useState(() => new AccountSecurityController());
  const isHideChannel = useHideChannel();
  const context = useOptionalPageContext();
  // Closes the controller made above when the page unmounts; the initializer form of `useState`
  // keeps that one instance across redraws.
  useEffect(() => () => controller.onClose(), [controller]);
  const appeal = async () => {
    // A check that fails counts as not frozen, so the user lands on the no-ban page instead of
    // getting an unhandled error.
    if (!(await controller.hasFrozen().catch(() => false))) {
      OVRoute.open("ov://accountBanRecordpage", context);
      return;
    }
    const imId = MyUserInfo.info.imId;
    // Without a number, or with 0, no appeal address can be built for the user, so the tap ends
    // here without opening anything.
    if (!imId) return;
    // The flag is the reverse of the hide setting: a hidden channel sends 0, a visible one 1.
    const url = addHost(appealUrl(AppSystemUtils.shared.currentEnvironment, imId), {
      enable_room: isHideChannel ? 0 : 1,
    });
    OVRoute.open("ov://commonWebView", context, { urlParams: { hadWrap: 0, urlString: url } });
  };
  // "qa" has no branch of its own: it falls through with "online" to the agent page. A key added
  // to `ENTRIES` would go there too unless it gets a branch here.
  const tap = (key: (typeof ENTRIES)[number]["key"]) => {
    if (key === "appeal") void appeal();
    else if (key === "feedback") OVRoute.open("ov://uploadLogPage", context, { urlParams: {} });
    else runHostOperation(() => UdeskAgentHelper.openAgentWeb(context));
  };
  return (
    <AccountPage title="帮助和反馈" testId="help-feedback-page">
      <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", rowGap: 25, padding: "25px 40px" }}>
        {ENTRIES.map((e, i) => (
          <button
            key={e.key}
            type="button"
            className="acc-link ov-press"
            data-testid={`help-${e.key}`}
            onClick={() => tap(e.key)}
            style={{
              color: "#fff",
              fontSize: 14,
              justifySelf: i % 2 === 0 ? "start" : "end",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 10,
            }}
          >
            <OVImage src={e.icon} width={65} height={65} />
            {e.label}
          </button>
        ))}
      </div>
    </AccountPage>
  );
}

/** "ov://accountBanRecordpage": the account has no ban record. */
export function NoBanPage() {
  // The text holds a line break, which shows as one only because the style sets `pre-line`; with
  // the default white-space handling both sentences would run on in one line.
  return (
    <AccountPage title="账号申诉" testId="no-ban-page">
      <div style={{ paddingTop: 170 }}>
        <CommonKongTipsView
          imagePath="images/kong_haoy.webp"
          space={20}
          text={`您的${Strings.APP_NAME}账号暂无违规封禁记录，\n无需进行账号违规申诉`}
          textStyle={{ color: PALETTE.secondaryText, fontSize: 15, whiteSpace: "pre-line" }}
        />
      </div>
    </AccountPage>
  );
}

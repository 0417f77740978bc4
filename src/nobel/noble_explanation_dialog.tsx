import type { ReactNode } from "react";
import { AnalyticsChannel } from "../channels/analytics_channel";
import { MetaDataChannel } from "../channels/meta_data_channel";
import { UtilsChannel } from "../channels/utils_channel";
import { modalNavigator } from "../common_widget/modal_navigator";
import { OVWebView } from "../common_widget/web_view/ov_web_view";
import { MissingPluginException } from "../platform/host_bridge";
import { reportUncaught } from "../platform/method_channel";
import type { PageContextValue } from "../platform/page_container_view";
import { addHost, MyMetaData } from "../utils/my_meta_data";
import { OVEnvironmentType, Strings } from "../utils/system_utils_config";
import { NobleBottomSheetDialog } from "./noble_bottom_sheet_widget";

export const NOBLE_VALUE_PAGE = "/picturePage/lord/shuoming_guizuzhi.html";
export const NOBLE_RULE_PAGE = "/picturePage/lord/shuoming_guize.html";

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/**
 * Settings: the web-page hosts of the test and gray environments and the product host's label (joined to
 * the main host). Left empty, as in development, an environment's pages are the resource host's.
 */
const NobleWebHosts = {
  test: env.VITE_OV_WEB_HOST_TEST ?? "",
  gray: env.VITE_OV_WEB_HOST_GRAY ?? "",
  productLabel: env.VITE_OV_WEB_HOST_PRODUCT_LABEL ?? "",
};

function origin(host: string): string {
  return host ? `https://${host}` : MyMetaData.host.replace(/\/$/, "");
}

/** The origins the environments' pages come from, which the web view accepts besides the resource host. */
function nobleWebOrigins(hosts = NobleWebHosts): string[] {
  const product = hosts.productLabel ? `${hosts.productLabel}.${Strings.MAIN_HOST}` : "";
  return [hosts.test, hosts.gray, product].filter((h) => h !== "").map((h) => `https://${h}/`);
}

/** The address of a noble web page in a server environment; empty for an environment that is none. */
export function nobleWebPageUrl(environment: number, path: string, hosts = NobleWebHosts): string {
  const root = `/${Strings.WEB_ROOT}${path}`;
  switch (environment) {
    case OVEnvironmentType.Test:
      return origin(hosts.test) + root;
    case OVEnvironmentType.Gray:
      return origin(hosts.gray) + root;
    case OVEnvironmentType.Product:
      return origin(hosts.productLabel ? `${hosts.productLabel}.${Strings.MAIN_HOST}` : "") + root;
    default:
      return "";
  }
}

const VALIDITY_LINES: readonly { text: string; small?: boolean; gapAfter?: boolean }[] = [
  { text: "1. 贵族所有身份有效期为30天", gapAfter: true },
  { text: "2. 从获得当天开始生效，30天同一时间失效" },
  {
    text: "举例：在1月1日21点50分获得公爵身份，即公爵身份有效期为1月1日21点50分到1月31日21点50分。",
    small: true,
    gapAfter: true,
  },
  { text: "3. 每次升级，保级和降级贵族有效期都会自动重置30天", gapAfter: true },
];

function ValidityTexts() {
  return (
    <div data-testid="noble-validity" style={{ padding: "20px 15px" }}>
      {VALIDITY_LINES.map((l) => (
        <p
          key={l.text}
          style={{
            margin: `0 0 ${l.gapAfter ? 15 : 0}px`,
            fontSize: l.small ? 13 : 14,
            color: l.small ? "rgba(255,255,255,0.55)" : "rgba(255,255,255,0.85)",
            lineHeight: 1.6,
          }}
        >
          {l.text}
        </p>
      ))}
    </div>
  );
}

/** A sheet that dragging never closes; only "我知道了" (or back, or a tap outside) does. */
function showNobleSheet(page: PageContextValue | null, title: string, content: ReactNode) {
  return modalNavigator.push(
    <NobleBottomSheetDialog title={title} page={page}>
      {content}
    </NobleBottomSheetDialog>,
    { kind: "sheet", barrierDismissible: true, page, dragToClose: false },
  );
}

function reportClick(viewId: string, pageName: string): void {
  AnalyticsChannel.onButtonClick(viewId, pageName).catch(reportUncaught);
}

/** The noble system's three explanations, each a sheet in the noble frame. */
export const NobleExplanDialog = {
  showExpDateExplanDialog(page: PageContextValue | null): Promise<void> {
    reportClick("days_remaining", "ExpDateExplanDialog");
    return showNobleSheet(page, "剩余有效期说明", <ValidityTexts />);
  },

  showNobleValueExplanDialog(page: PageContextValue | null): Promise<void> {
    return showWebExplanation(page, NOBLE_VALUE_PAGE, "noble_value", "NobleValueExplanDialog", "贵族值说明");
  },

  showRuleExplanDialog(page: PageContextValue | null): Promise<void> {
    return showWebExplanation(page, NOBLE_RULE_PAGE, "noble_rule", "RuleExplanDialog", "规则说明");
  },

  /** A web page in the noble frame; the address completed with the room flag and the API version. */
  async showWebViewDialog(page: PageContextValue | null, url: string, title: string): Promise<void> {
    const hidden = await MetaDataChannel.isHideChannel();
    const address = addHost(url, { enable_room: hidden ? 0 : 1 });
    return showNobleSheet(
      page,
      title,
      <div style={{ padding: 10, height: "100%", boxSizing: "border-box" }}>
        {/* An environment that is none has no page: a blank sheet, no message. */}
        {address !== "" && (
          <OVWebView
            url={address}
            width="100%"
            height="100%"
            title={title}
            transparent
            webHosts={nobleWebOrigins()}
            allowPopups
          />
        )}
      </div>,
    );
  },
};

/**
 * The environment decides the page's host; without a host to ask (running alone) the tap ends there:
 * nothing is reported or shown.
 */
async function showWebExplanation(
  page: PageContextValue | null,
  path: string,
  viewId: string,
  pageName: string,
  title: string,
): Promise<void> {
  let environment: number | null;
  try {
    environment = await UtilsChannel.getEnvironment();
  } catch (e) {
    if (e instanceof MissingPluginException) return;
    throw e;
  }
  const url = nobleWebPageUrl(environment ?? -1, path);
  reportClick(viewId, pageName);
  return NobleExplanDialog.showWebViewDialog(page, url, title);
}

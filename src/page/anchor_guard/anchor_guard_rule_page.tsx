import { useEffect, useState } from "react";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { OVWebView } from "../../common_widget/web_view/ov_web_view";
import { SystemUtils } from "../../platform/system_utils";
import { addHost } from "../../utils/my_meta_data";
import { Strings } from "../../utils/system_utils_config";
import { GUARD_IMG, useGuardPageAnalytics } from "./guard_views";

const RULE_PATH = "/picturePage/anchorGuardRule/index.html?isAnchor=";
/** On iOS the web view is made a moment after the page, so the page's slide is not held up by it. */
const IOS_WEB_VIEW_DELAY_MS = 350;

export function anchorGuardRuleUrl(isAnchor: boolean): string {
  return addHost(`${Strings.WEB_ROOT}${RULE_PATH}${isAnchor ? "true" : "false"}`);
}

/** "ov://anchorGuardRulePage": the guard rules' web page for an anchor or for a guard. */
export function AnchorGuardRulePage({ isAnchor = false }: { isAnchor?: boolean }) {
  const [showWebView, setShowWebView] = useState(() => !SystemUtils.isIOS);
  useGuardPageAnalytics("AnchorGuardRulePage");
  useEffect(() => {
    if (showWebView) return;
    const t = setTimeout(() => setShowWebView(true), IOS_WEB_VIEW_DELAY_MS);
    return () => clearTimeout(t);
  }, [showWebView]);
  return (
    <div
      className="ag-rule-page"
      data-testid="guard-rule-page"
      style={{ backgroundImage: `url(${GUARD_IMG}web_guard_bg.webp), linear-gradient(#b35ce3, #682cec)` }}
    >
      <CommonAppBar title="守护规则" backgroundColor="transparent" />
      <div className="ag-rule-body">
        {showWebView && (
          <OVWebView
            url={anchorGuardRuleUrl(isAnchor)}
            width="100%"
            height="100%"
            title="守护规则"
            transparent
            // The rules page may open windows of its own.
            allowPopups
          />
        )}
      </div>
    </div>
  );
}

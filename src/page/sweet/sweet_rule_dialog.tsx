import { CachedNetworkImage } from "../../common_widget/cached_network_image";
import { modalNavigator } from "../../common_widget/modal_navigator";
import { OVImage } from "../../common_widget/ov_image";
import { TransparentDialogPage } from "../../common_widget/transparent_dialog_page";
import { OVRoute } from "../../configuration/ov_route";
import { type PageContextValue, useOptionalPageContext } from "../../platform/page_container_view";
import { addHost } from "../../utils/my_meta_data";
import { OVSizeFit } from "../../utils/ov_size_fit";
import "./sweet.css";

/** The rules picture: 1 for inviters, 2 for anchors. */
const ruleImageUrl = (type: number) => addHost(`ov_app_res/sweetdate/appointment_popup_text${type}.png`);

/** The rules card; a tap anywhere on it or beside it closes it. */
function SweetRuleCard({ type, onTap }: { type: number; onTap: () => void }) {
  const dp = OVSizeFit.dp;
  const width = OVSizeFit.screenWidth - 80;
  return (
    <button type="button" className="sw-rule" aria-label="关闭规则" data-testid="sweet-rule" onClick={onTap}>
      <div className="sw-rule-card" style={{ width, height: dp(482) }}>
        <OVImage src="images/sweet/appointment_popup_rule_bg.png" width={width} height={dp(74)} fit="fill" />
        <div className="sw-rule-scroll">
          <CachedNetworkImage imageUrl={ruleImageUrl(type)} width={width - 30} fit="fitWidth" />
        </div>
      </div>
    </button>
  );
}

/** The rules over the invitation page (iOS), or as its own page, "ov://sweetRulePage". */
export function SweetRuleDialog({ type = 1 }: { type?: number }) {
  return (
    <TransparentDialogPage kind="dialog" testId="sweet-rule-page" sheet={() => <RuleInPage type={type} />} />
  );
}

function RuleInPage({ type }: { type: number }) {
  const context = useOptionalPageContext();
  return <SweetRuleCard type={type} onTap={() => OVRoute.closeDialog(context)} />;
}

/** Over the page of `context`; the back action closes that page with it, as the host's sheet would. */
SweetRuleDialog.show = (type: number, context: PageContextValue | null): void => {
  const handle = modalNavigator.show(<SweetRuleCard type={type} onTap={() => handle.close()} />, {
    kind: "dialog",
    // The card covers the barrier and closes on a tap itself, so that only the back action reaches here.
    barrierDismissible: false,
    page: context,
    onWillPop: () => {
      void OVRoute.close(context);
      return true;
    },
  });
};

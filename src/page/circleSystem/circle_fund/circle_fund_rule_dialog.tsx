import { modalNavigator } from "../../../common_widget/modal_navigator";
import { OVWebView } from "../../../common_widget/web_view/ov_web_view";
import type { PageContextValue } from "../../../platform/page_container_view";
import { OVSizeFit } from "../../../utils/ov_size_fit";

/**
 * The fund's application rules in the module's web view, 300 by 500. The address arrives complete: the
 * page completes it with the resource host once, so its parameters are not added twice.
 */
export function CircleFundRuleDialog({ url, onClose }: { url: string; onClose: () => void }) {
  return (
    <div
      className="fund-rule-dialog"
      role="dialog"
      aria-modal="true"
      aria-label="申请规则"
      data-testid="fund-rule-dialog"
      style={{ width: OVSizeFit.dp(300), height: OVSizeFit.dp(500) }}
    >
      <div style={{ height: 6 }} />
      <OVWebView
        url={url}
        width="100%"
        height="100%"
        title="申请规则"
        transparent
        allowPopups
        style={{ flex: 1, minHeight: 0 }}
      />
      <button type="button" className="fund-rule-ok" onClick={onClose}>
        我知道了
      </button>
    </div>
  );
}

/** Shows the rule dialog for `url`; completes when it closes, by its button or a tap outside. */
CircleFundRuleDialog.showFundDialog = (context: PageContextValue | null, url: string): Promise<void> => {
  let close = () => {};
  const shown = modalNavigator.push(<CircleFundRuleDialog url={url} onClose={() => close()} />, {
    kind: "dialog",
    barrierDismissible: true,
    page: context,
  });
  close = () => modalNavigator.pop(context);
  return shown;
};

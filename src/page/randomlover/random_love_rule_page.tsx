import { CachedNetworkImage } from "../../common_widget/cached_network_image";
import { modalNavigator } from "../../common_widget/modal_navigator";
import { OVImage } from "../../common_widget/ov_image";
import type { PageContextValue } from "../../platform/page_container_view";
import { SystemUtils } from "../../platform/system_utils";
import { addHost } from "../../utils/my_meta_data";
import { OVSizeFit } from "../../utils/ov_size_fit";
import "./random_lover.css";

const SHEET_TOP = 182;

/** The rules picture, asked for anew each time (its address changes with the moment, past any cache). */
function ruleImageUrl(now: number = performance.now()): string {
  const micros = Math.floor((now * 1000) % 1000);
  return addHost(`ov_app_res/mysterylover/other/mysterylover_rule.png?v=${micros}`);
}

function RuleSheet({ onClose }: { onClose: () => void }) {
  const top = SHEET_TOP + (SystemUtils.isIOS ? OVSizeFit.safeTopMargin : 0);
  const width = OVSizeFit.screenWidth;
  return (
    <div className="rl-rule-page" data-testid="lover-rules">
      <button
        type="button"
        className="rl-rule-above"
        aria-label="关闭规则"
        style={{ height: top }}
        onClick={onClose}
      />
      <div className="rl-rule-sheet">
        <div className="rl-rule-head">
          <span>规则说明页</span>
          <button type="button" className="rl-bar-button" aria-label="关闭" onClick={onClose}>
            <OVImage src="images/mysterylover_icon_close.png" width={20} height={20} />
          </button>
        </div>
        <div className="rl-rule-scroll">
          <CachedNetworkImage imageUrl={ruleImageUrl()} width={width} fit="fitWidth" />
        </div>
      </div>
    </div>
  );
}

export const RandomLoveRulePage = {
  /** Over the page of `context`; its close icon, a tap above it and back close it, taps on it do nothing. */
  show(context: PageContextValue | null): void {
    const handle = modalNavigator.show(<RuleSheet onClose={() => handle.close()} />, {
      kind: "dialog",
      barrierDismissible: false,
      page: context,
    });
  },
};

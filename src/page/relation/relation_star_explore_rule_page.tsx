import { type RefObject, useEffect, useRef, useState } from "react";
import { MetaDataChannel } from "../../channels/meta_data_channel";
import { modalNavigator } from "../../common_widget/modal_navigator";
import { OVImage } from "../../common_widget/ov_image";
import { TransparentDialogPage } from "../../common_widget/transparent_dialog_page";
import { OVWebView } from "../../common_widget/web_view/ov_web_view";
import { reportUncaught } from "../../platform/method_channel";
import { useOptionalPageContext } from "../../platform/page_container_view";
import { addHost } from "../../utils/my_meta_data";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { Strings } from "../../utils/system_utils_config";
import "./relation_star.css";

const RULE_SHEET_DELAY_MS = 300;

/** The rules' address at a section, with the room flag of the moment it is built. */
export function ruleAddress(toIntimacy: number, hideChannel: boolean): string {
  return addHost(`${Strings.WEB_ROOT}/picturePage/xqzn/index.html?toQMZ=${toIntimacy}`, {
    enable_room: hideChannel ? 0 : 1,
  });
}

/** "ov://releationStarRulePage": the relation star rules in a sheet that closes the page after it. */
export function RelationStarExploreRulePage({ toIntimacy = 0 }: { toIntimacy?: number }) {
  // Rooms count as hidden until the host says otherwise.
  const hideChannel = useRef(true);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let gone = false;
    MetaDataChannel.isHideChannel()
      .then((hide) => {
        if (!gone) hideChannel.current = hide;
      })
      .catch(reportUncaught);
    const timer = setTimeout(() => setShown(true), RULE_SHEET_DELAY_MS);
    return () => {
      gone = true;
      clearTimeout(timer);
    };
  }, []);
  if (!shown) return <div style={{ position: "absolute", inset: 0 }} />;
  return (
    <TransparentDialogPage
      testId="relation-rule-page"
      dragToClose={false}
      closeDelayMs={RULE_SHEET_DELAY_MS}
      sheet={() => <RuleSheet url={ruleAddress(toIntimacy, hideChannel.current)} />}
    />
  );
}

/** The background's opacity at the rules' scroll position: from full to 40 % over the first 40 points. */
function ruleBackgroundOpacity(y: number): number {
  return 1 - 0.6 * Math.min(Math.max(y / 40, 0), 1);
}

/**
 * The rules page tells its frame's parent where it has scrolled ({ type: "ov-web-scroll", y }); only a
 * message from this sheet's own frame with a finite number is read.
 */
function useRuleScroll(panel: RefObject<HTMLDivElement | null>, onScroll: (y: number) => void) {
  const latest = useRef(onScroll);
  latest.current = onScroll;
  useEffect(() => {
    const listen = (e: MessageEvent) => {
      const frame = panel.current?.querySelector("iframe");
      if (!frame || e.source !== frame.contentWindow) return;
      const data = e.data as { type?: unknown; y?: unknown } | null;
      if (data?.type !== "ov-web-scroll" || typeof data.y !== "number" || !Number.isFinite(data.y)) return;
      latest.current(data.y);
    };
    window.addEventListener("message", listen);
    return () => window.removeEventListener("message", listen);
  }, [panel]);
}

function RuleSheet({ url }: { url: string }) {
  const context = useOptionalPageContext();
  const w = OVSizeFit.screenWidth;
  const panel = useRef<HTMLDivElement>(null);
  const [bgOpacity, setBgOpacity] = useState(1);
  useRuleScroll(panel, (y) => setBgOpacity(ruleBackgroundOpacity(y)));
  // The close icon lets the sheet go a moment after the tap, as the page goes a moment after the sheet.
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (closing.current) clearTimeout(closing.current);
    },
    [],
  );
  const close = () => {
    closing.current ??= setTimeout(() => modalNavigator.pop(context), RULE_SHEET_DELAY_MS);
  };
  return (
    <div
      ref={panel}
      className="rst-panel"
      data-testid="relation-rule-sheet"
      style={{ height: Math.max(OVSizeFit.screenHeight - 225, 0) }}
    >
      <div className="rst-title-row">
        <span className="rst-title">探索星球</span>
        <button type="button" className="rst-close" aria-label="关闭" onClick={close}>
          <OVImage src="images/relation_star/gxq_icon_close.webp" width={20} height={20} />
        </button>
      </div>
      <OVWebView
        url={url}
        width={w}
        height={Math.max(OVSizeFit.screenHeight - 293, 0)}
        title="探索星球规则"
        transparent
        allowPopups
      />
      <div className="rst-bg" data-testid="relation-rule-bg" style={{ width: w, opacity: bgOpacity }}>
        <OVImage src="images/relation_star/gxq_tcbg_tansuo.webp" width={w} />
      </div>
    </div>
  );
}

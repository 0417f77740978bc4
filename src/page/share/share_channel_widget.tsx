// The share bar under a poster: the targets the host can serve and "取消". It shares nothing itself: a
// tap hands the target to its owner, which captures the poster.
import { useEffect, useState } from "react";
import type { ShareType } from "../../channels/circle_channel";
import { askShareTargets, ShareTargetBar } from "../../common_widget/share_target_bar";
import { OVRoute } from "../../configuration/ov_route";
import { useOptionalPageContext } from "../../platform/page_container_view";
import { OVSizeFit } from "../../utils/ov_size_fit";

/** The bar over its owner's own flags of what the host offers. */
export function ShareSheet({
  showWechat,
  showQQ,
  onShare,
}: {
  showWechat: boolean;
  showQQ: boolean;
  onShare?: (shareType: ShareType) => void;
}) {
  const context = useOptionalPageContext();
  const dp = OVSizeFit.dp;
  return (
    <ShareTargetBar
      showWechat={showWechat}
      showQQ={showQQ}
      onShare={(type) => onShare?.(type)}
      height="auto"
      className="share-sheet"
      // The title, paddings, gaps and 取消's text scale with the cell, by the screen's width.
      style={OVSizeFit.cssScale}
      cellHeight={dp(86)}
      iconSize={dp(40)}
      holdWechatPlace
    >
      <button
        type="button"
        className="share-sheet-cancel ov-press"
        style={{ height: dp(45) + OVSizeFit.safeBottomMargin, paddingBottom: OVSizeFit.safeBottomMargin }}
        onClick={() => void OVRoute.close(context)}
      >
        取消
      </button>
    </ShareTargetBar>
  );
}

/** The bar that asks the host itself, once, on iOS which services it can reach. */
export function ShareChannelWidget({ onShare }: { onShare?: (shareType: ShareType) => void }) {
  const [offered, setOffered] = useState({ isShowWechat: true, isShowQQ: true });
  useEffect(() => {
    let live = true;
    void askShareTargets((answer) => {
      if (live) setOffered(answer);
    });
    return () => {
      live = false;
    };
  }, []);
  return <ShareSheet showWechat={offered.isShowWechat} showQQ={offered.isShowQQ} onShare={onShare} />;
}

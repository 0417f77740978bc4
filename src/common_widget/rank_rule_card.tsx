import type { ReactNode } from "react";
import type { PageContextValue } from "../platform/page_container_view";
import { OVSizeFit } from "../utils/ov_size_fit";
import { modalNavigator } from "./modal_navigator";

/**
 * The rank pages' rule card: a white card titled "榜单规则" holding the rules given and "我知道了", which
 * closes it; a long text scrolls inside the card.
 */
function RankRuleFrame({ children }: { children: ReactNode }) {
  const px = OVSizeFit.px || 1;
  return (
    <div
      role="dialog"
      aria-label="榜单规则"
      style={{
        width: 300 * px,
        maxHeight: "80vh",
        overflowY: "auto",
        background: "#fff",
        borderRadius: 12 * px,
        padding: 20 * px,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        gap: 10 * px,
      }}
    >
      <h2 style={{ margin: 0, fontSize: 17 * px, textAlign: "center", color: "#333" }}>榜单规则</h2>
      {children}
      <button
        type="button"
        onClick={() => modalNavigator.pop()}
        style={{
          marginTop: 6 * px,
          height: 40 * px,
          flex: "none",
          border: 0,
          borderRadius: 20 * px,
          background: "linear-gradient(90deg,#3398FB,#72F2D7)",
          color: "#fff",
          fontSize: 15 * px,
        }}
      >
        我知道了
      </button>
    </div>
  );
}

/** Opens a rule card with the given rules over the page; a tap outside closes it, as "我知道了" does. */
export function showRankRuleCard(context: PageContextValue | null, rules: ReactNode) {
  return modalNavigator.push(<RankRuleFrame>{rules}</RankRuleFrame>, {
    kind: "dialog",
    barrierDismissible: true,
    page: context,
  });
}

/** The rules of a board: an optional lead line, then the rule lines an empty line apart. */
export function showRankRules(context: PageContextValue | null, lines: readonly string[], lead?: string) {
  const px = OVSizeFit.px || 1;
  return showRankRuleCard(
    context,
    <>
      {lead && <div style={{ fontSize: 14 * px, color: "#333" }}>{lead}</div>}
      <div style={{ fontSize: 13 * px, color: "#666", whiteSpace: "pre-wrap", lineHeight: 1.5 }}>
        {lines.join("\n\n")}
      </div>
    </>,
  );
}

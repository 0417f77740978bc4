import type { PageContextValue } from "../platform/page_container_view";
import { OVSizeFit } from "../utils/ov_size_fit";
import { modalNavigator } from "./modal_navigator";

/** The rank pages' rules: a white card with its title, the rule lines an empty line apart and "我知道了". */
function RankRuleCard({ lead, lines }: { lead?: string; lines: readonly string[] }) {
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
      {lead && <div style={{ fontSize: 14 * px, color: "#333" }}>{lead}</div>}
      <div style={{ fontSize: 13 * px, color: "#666", whiteSpace: "pre-wrap", lineHeight: 1.5 }}>
        {lines.join("\n\n")}
      </div>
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

/** Opens the rules over the page; a tap outside closes them, as "我知道了" does. */
export function showRankRules(context: PageContextValue | null, lines: readonly string[], lead?: string) {
  return modalNavigator.push(<RankRuleCard lead={lead} lines={lines} />, {
    kind: "dialog",
    barrierDismissible: true,
    page: context,
  });
}

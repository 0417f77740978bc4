/*
 * The first page pushes the second with an argument and awaits the outcome, and the second closes
 * its own container with a map that becomes that outcome. Both reach the container through the
 * page context.
 */
import { useState } from "react";
import { PALETTE } from "../common_widget/palette";
import type { CodecMap } from "../platform/codec";
import { usePageContext } from "../platform/page_container_view";

// Two plain pages that exercise the page container end to end: open a page in a new container and
// receive what it is closed with.

export const BRIDGE_DEMO_PAGE = "ov://bridgeDemoPage";
export const BRIDGE_DEMO_SECOND_PAGE = "ov://bridgeDemoSecondPage";

const box = { padding: 24, display: "flex", flexDirection: "column", gap: 16 } as const;
const button = {
  height: 44,
  borderRadius: 22,
  border: "none",
  background: "#a1a2a9",
  color: PALETTE.primary,
  fontSize: 16,
} as const;

export function BridgeDemoPage() {
  const { container } = usePageContext();
  const [result, setResult] = useState<string>("无");
  return (
    <div style={box}>
      <h1 style={{ fontSize: 20 }}>页面容器演示</h1>
      <button
        type="button"
        style={button}
        onClick={async () => {
          // The handler stays suspended here until the push settles.
          const r = await container.push(BRIDGE_DEMO_SECOND_PAGE, new Map([["from", "first"]]));
          // A Map would stringify as {}, so it becomes a plain object first: picked gives
          // {"picked":"蓝色"}. A close without a result shows the text null, distinct from the
          // initial 无.
          setResult(r ? JSON.stringify(Object.fromEntries(r)) : "null");
        }}
      >
        打开第二页
      </button>
      <p data-testid="demo-result">返回结果：{result}</p>
    </div>
  );
}

export function BridgeDemoSecondPage({ args }: { args: CodecMap }) {
  // The id names the container this page sits in, so popIn acts on that one and not on the
  // opener's.
  const { container, containerId } = usePageContext();
  return (
    <div style={box}>
      <h1 style={{ fontSize: 20 }}>第二页</h1>
      <p>参数 from = {String(args.get("from") ?? "")}</p>
      <button
        type="button"
        style={button}
        onClick={() => container.popIn(containerId, new Map([["picked", "蓝色"]]))}
      >
        带结果返回
      </button>
    </div>
  );
}

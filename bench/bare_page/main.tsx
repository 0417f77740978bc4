import { createRoot } from "react-dom/client";
import { installPalette } from "../../src/common_widget/palette";

installPalette();

// The peer of the start-up benchmark: React drawing the same first page as the module's container demo
// page, and nothing else.
createRoot(document.getElementById("root")!).render(
  <div style={{ padding: 24, display: "flex", flexDirection: "column", gap: 16 }}>
    <h1 style={{ fontSize: 20 }}>页面容器演示</h1>
    <button type="button">打开第二页</button>
    <p>返回结果：无</p>
  </div>,
);

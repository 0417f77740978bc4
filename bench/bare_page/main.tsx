import { createRoot } from "react-dom/client";

// The peer of the start-up benchmark: React drawing the same first text, and nothing else.
createRoot(document.getElementById("root")!).render(
  <div data-testid="placeholder-page">
    <h1>ov://versionInfo</h1>
  </div>,
);

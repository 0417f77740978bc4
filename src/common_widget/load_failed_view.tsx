import type { CSSProperties } from "react";
import { OVSizeFit } from "../utils/ov_size_fit";
import { PALETTE } from "./palette";

/** What a page or pane says when its first load came to nothing (time limit, refusal, no connection). */
const LOAD_FAILED_TEXT = "加载失败，请检查网络后重试";

/**
 * The failure of a first load in the place of what it would have drawn: a line that says so and 重试,
 * which starts the load again. The owner keeps the state (failed, loading again) and draws its loader
 * while the retry runs, so a second tap cannot start a second load. Without `onRetry` (a failure that
 * trying again cannot mend) only the line shows.
 */
export function LoadFailedView({
  onRetry,
  text = LOAD_FAILED_TEXT,
  testId = "load-failed",
  textColor = PALETTE.secondaryText,
  style,
}: {
  onRetry?: () => void;
  text?: string;
  testId?: string;
  textColor?: string;
  /** The box around the line and the button: its size and place in the owner's layout. */
  style?: CSSProperties;
}) {
  const px = OVSizeFit.px || 1;
  return (
    <div
      data-testid={testId}
      role="alert"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 12 * px,
        padding: `0 ${16 * px}px`,
        boxSizing: "border-box",
        textAlign: "center",
        ...style,
      }}
    >
      <span style={{ color: textColor, fontSize: 14 * px }}>{text}</span>
      {onRetry && (
        <button
          type="button"
          data-testid={`${testId}-retry`}
          onClick={onRetry}
          style={{
            height: 32 * px,
            padding: `0 ${20 * px}px`,
            border: "none",
            borderRadius: 16 * px,
            background: PALETTE.accent,
            color: "#fff",
            fontSize: 14 * px,
            cursor: "pointer",
          }}
        >
          重试
        </button>
      )}
    </div>
  );
}

import type { CSSProperties, ReactNode } from "react";
import type { FirstLoadState } from "../base/first_load";
import { NO_HOST_TOAST } from "../utils/host_operation";
import { OVSizeFit } from "../utils/ov_size_fit";
import { LoadFailedView } from "./load_failed_view";
import { ActivityIndicator } from "./loading";

/**
 * A pane whose content waits for its first load: the spinner while it is awaited, the failure with 重试
 * when it came to nothing, that the host is needed when the module runs without one (no 重试: none
 * would come), else the content (rows, or the page's own empty view).
 */
export function FirstLoadView({
  state,
  onRetry,
  children,
  textColor,
  indicatorColor,
  style,
}: {
  state: FirstLoadState;
  onRetry: () => void;
  children?: ReactNode;
  textColor?: string;
  /** The spinner's colour where the pane is light (white by default). */
  indicatorColor?: string;
  /** The box of the spinner and of the failure: their size and place in the owner's layout. */
  style?: CSSProperties;
}) {
  if (state === "loaded") return children;
  const px = OVSizeFit.px || 1;
  // Both sit a third down the pane, where the pages draw their empty views.
  const box: CSSProperties = {
    flex: 1,
    minHeight: 0,
    width: "100%",
    justifyContent: "flex-start",
    paddingTop: 120 * px,
    ...style,
  };
  if (state === "failed") return <LoadFailedView onRetry={onRetry} textColor={textColor} style={box} />;
  if (state === "noHost")
    return <LoadFailedView text={NO_HOST_TOAST} testId="no-host" textColor={textColor} style={box} />;
  return (
    <div
      data-testid="first-load-loading"
      role="status"
      aria-label="加载中"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", ...box }}
    >
      <ActivityIndicator size={28 * px} color={indicatorColor} />
    </div>
  );
}

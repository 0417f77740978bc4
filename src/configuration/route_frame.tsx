import { useOptionalPageContext } from "../platform/page_container_view";
import { assetUrl } from "../utils/image_util";
import { OVSizeFit } from "../utils/ov_size_fit";
import type { RouteFrame } from "./route_table";

/**
 * Back from a route whose page is not drawn: its container closes (embedded, the host decides what the
 * module's last page closing means).
 */
function useFrameBack(): (() => void) | null {
  const context = useOptionalPageContext();
  if (!context) return null;
  return () => context.container.popIn(context.containerId);
}

function FrameFailure({ onRetry, onBack }: { onRetry: () => void; onBack: (() => void) | null }) {
  return (
    <div className="ov-route-frame-failure" role="alert" data-testid="route-frame-failure">
      <p>页面加载失败，请检查网络后重试</p>
      <div className="ov-route-frame-actions">
        {onBack && (
          <button type="button" data-testid="route-frame-failure-back" onClick={onBack}>
            返回
          </button>
        )}
        <button
          type="button"
          className="ov-route-frame-retry"
          data-testid="route-frame-retry"
          onClick={onRetry}
        >
          重试
        </button>
      </div>
    </div>
  );
}

/**
 * What a route shows from the tap until its area's code has arrived: a page route its app bar (the route
 * table's title and a working back) over a loading state, a dialog route its dim layer. A load that
 * failed shows a message with retry and back in the same place.
 */
export function RouteFrameView({
  frame,
  failed,
  onRetry,
}: {
  frame: RouteFrame;
  failed: boolean;
  onRetry: () => void;
}) {
  const back = useFrameBack();
  const state = failed ? "failed" : "loading";
  if (frame.dialog) {
    return (
      <div className="ov-route-dim" data-testid="route-frame" data-state={state} aria-busy={!failed}>
        {failed && <FrameFailure onRetry={onRetry} onBack={back} />}
      </div>
    );
  }
  return (
    <div className="ov-route-frame" data-testid="route-frame" data-state={state} aria-busy={!failed}>
      {/* Where the page's own bar will stand: below the status bar. */}
      <header className="ov-route-frame-bar" style={{ paddingTop: OVSizeFit.safeTopMargin }}>
        {back && (
          <button type="button" aria-label="返回" data-testid="route-frame-back" onClick={back}>
            <img src={assetUrl("images/toptab_back.webp")} alt="" width={20} height={20} />
          </button>
        )}
        <span className="ov-route-frame-title" data-testid="route-frame-title">
          {frame.title}
        </span>
      </header>
      <div className="ov-route-frame-body">
        {failed ? (
          <FrameFailure onRetry={onRetry} onBack={back} />
        ) : (
          <span className="ov-route-frame-spinner" role="status" aria-label="加载中" />
        )}
      </div>
    </div>
  );
}

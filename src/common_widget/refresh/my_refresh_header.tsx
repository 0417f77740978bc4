import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { SystemUtils } from "../../platform/system_utils";
import { IOSActivityIndicator } from "../ios_activity_indicator";
import { OVImage } from "../ov_image";
import { AnimationController, type LoadStatus, type RefreshStatus } from "./refresh_controller";
import "../common_widget.css";

export const HEADER_HEIGHT = 60;
/** The icon starts moving once the pull passes this much. */
const PULL_START = 44;
const PULL_RANGE = 50;
const HEADER_ANIMATION_MS = 400;

/**
 * The header's own timing: the fade of the idle icon and the pull value that follows the pulled
 * distance. A release in the canRefresh status floats the header and runs both to 0; the refresh handler
 * starts when the pull value arrives, so 400 ms × (pulled − 44, held within 0 to 50) / 50 after the
 * release.
 */
export class MyRefreshHeaderModel {
  readonly fade = new AnimationController(0, 1, 1, HEADER_ANIMATION_MS);
  readonly pull = new AnimationController(0, PULL_RANGE, 0, HEADER_ANIMATION_MS);
  floating = false;
  private disposed = false;

  /** The finger moved: the pulled distance of the container. */
  onOffsetChange(pulled: number): void {
    if (this.floating || this.pull.isAnimating) return;
    this.pull.value = pulled - PULL_START;
  }

  /** Idle and canRefresh put the icon back at rest. */
  onStatusIdleOrReady(): void {
    this.floating = false;
    this.pull.value = 0;
    this.fade.value = 1;
  }

  /** The user let go past the trigger: resolves when the refresh is to start. */
  async onRelease(): Promise<boolean> {
    this.floating = true;
    void this.fade.animateTo(0);
    await this.pull.animateTo(0);
    return !this.disposed;
  }

  /** A refresh the list started by itself: the header floats and the handler runs at once. */
  onRequestedRefresh(): void {
    this.floating = true;
    void this.fade.animateTo(0);
    void this.pull.animateTo(0);
  }

  dispose(): void {
    this.disposed = true;
    this.fade.dispose();
    this.pull.dispose();
  }
}

/** The header's content by the container's status. */
export const MyRefreshHeaderContent = observer(function MyRefreshHeaderContent({
  status,
  model,
  scrollsUp = false,
}: {
  status: RefreshStatus;
  model: MyRefreshHeaderModel;
  scrollsUp?: boolean;
}) {
  const fade = model.fade.value;
  const box: CSSProperties = {
    height: HEADER_HEIGHT,
    width: "100%",
    position: "relative",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  };
  switch (status) {
    case "idle":
    case "canRefresh":
      return (
        <div style={box} data-testid="my-refresh-header" data-status={status}>
          <div
            style={{
              position: "absolute",
              left: "50%",
              transform: "translateX(-50%)",
              [scrollsUp ? "bottom" : "top"]: 12,
              opacity: fade,
            }}
            data-testid="refresh-idle-icon"
            data-opacity={fade}
          >
            <OVImage src="images/app_loading.webp" width={23} height={23} />
          </div>
        </div>
      );
    case "refreshing":
      return (
        <div style={box} data-testid="my-refresh-header" data-status={status}>
          <div
            style={{ width: 25, height: 25, display: "flex", alignItems: "center", justifyContent: "center" }}
          >
            {SystemUtils.isIOS ? <IOSActivityIndicator radius={10} /> : <Spinner size={25} />}
          </div>
        </div>
      );
    case "completed":
      return <div style={box} data-testid="my-refresh-header" data-status={status} />;
    case "failed":
      return (
        <div
          style={{ ...box, color: "grey", fontSize: 14 }}
          data-testid="my-refresh-header"
          data-status={status}
        >
          <span aria-hidden style={{ fontSize: 18 }}>
            ✕
          </span>
          <span style={{ width: 15 }} />
          <span>Refresh failed</span>
        </div>
      );
    default:
      return <div style={{ height: HEADER_HEIGHT }} />;
  }
});

/** The circular activity spinner: the refresh header's away from iOS, and the lists' own loaders. */
export function Spinner({ size }: { size: number }) {
  return <span className="ov-spinner" style={{ width: size, height: size }} data-testid="spinner" />;
}

/** The load footer: the iOS-style indicator while loading, on every phone, and nothing otherwise. */
export function LoadFooterContent({ status }: { status: LoadStatus }) {
  return (
    <div
      style={{ height: 55, display: "flex", alignItems: "center", justifyContent: "center" }}
      data-testid="load-footer"
      data-status={status}
    >
      {status === "loading" ? <IOSActivityIndicator /> : <span />}
    </div>
  );
}

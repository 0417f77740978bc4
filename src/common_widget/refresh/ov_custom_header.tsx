import { useRef } from "react";
import { Log } from "../../channels/log_channel";
import { SpinImage, useSpin } from "./spin";

export type RefreshState = "inactive" | "drag" | "armed" | "refresh" | "refreshed" | "done";

/** What the list container hands a header's content builder on every change of the pull. */
export interface HeaderBuildArgs {
  refreshState: RefreshState;
  pulledExtent: number;
  refreshTriggerPullDistance: number;
  refreshIndicatorExtent: number;
  axisDirection: "down" | "up";
  float: boolean;
  completeDuration: number | null;
  enableInfiniteRefresh: boolean;
  success: boolean;
  noMore: boolean;
}

/** The pull-down header: the module's spinning loading image in place of arrows and texts. */
export class OVCustomHeader {
  readonly extent = 60;
  readonly triggerDistance = 70;
  readonly float = false;
  /** Milliseconds the finished state stays. */
  readonly completeDuration = 1000;
  readonly enableInfiniteRefresh = false;
  readonly enableHapticFeedback = true;
  readonly overScroll = true;

  contentBuilder(args: HeaderBuildArgs) {
    return (
      <CustomHeadWidget
        refreshState={args.refreshState}
        pulledExtent={args.pulledExtent}
        refreshTriggerPullDistance={args.refreshTriggerPullDistance}
      />
    );
  }
}

export function CustomHeadWidget({
  refreshState,
  pulledExtent,
  refreshTriggerPullDistance,
}: {
  refreshState: RefreshState;
  pulledExtent: number;
  refreshTriggerPullDistance: number;
}) {
  const spin = useSpin();
  const overTriggerDistance = useRef(false);
  const refreshFinish = useRef(false);

  const over = refreshState !== "inactive" && pulledExtent >= refreshTriggerPullDistance;
  // The list settles at the header's extent after a release past the trigger: falling back below the
  // trigger is when the refresh has begun.
  if (overTriggerDistance.current && !over) spin.start();
  overTriggerDistance.current = over;
  if (refreshState === "refreshed" && !refreshFinish.current) {
    refreshFinish.current = true;
    Log.print("_refreshFinish:true");
  }
  if (refreshState === "done") spin.stop();

  return (
    <div
      data-testid="refresh-header"
      data-state={refreshState}
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <SpinImage running={spin.running} run={spin.run} from={0} />
    </div>
  );
}

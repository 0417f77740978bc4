/*
 * Describes a list's load-more footer and draws it. `OVRefreshList` reads the settings to decide
 * when to load and how far the footer rests, then calls `contentBuilder` with its current state on
 * each render. The widget keeps only the spin and whether the pull was past the trigger, so the
 * image follows from successive renders.
 */
import { useRef } from "react";
import { SpinImage, useSpin } from "./spin";

/**
 * A pulled footer goes through drag and armed before load; a self-loading one goes from inactive
 * straight to load. Both then pass loaded and done back to inactive.
 */
export type LoadState = "inactive" | "drag" | "armed" | "load" | "loaded" | "done";

/** Where the footer's box sits in its area. */
export type FooterAlignment =
  "topLeft" | "centerLeft" | "bottomLeft" | "center" | "topCenter" | "bottomCenter";

export interface FooterBuildArgs {
  loadState: LoadState;
  /**
   * For a self-loading footer the list passes 0 when inactive and the footer's extent otherwise,
   * not a finger's distance.
   */
  pulledExtent: number;
  loadTriggerPullDistance: number;
  loadIndicatorExtent: number;
  axisDirection: "down" | "up";
  float: boolean;
  completeDuration: number | null;
  enableInfiniteLoad: boolean;
  success: boolean;
  noMore: boolean;
}

export interface OVCustomFooterOptions {
  enableInfiniteLoad?: boolean;
  extent?: number;
  footerAlignment?: FooterAlignment;
  overScroll?: boolean;
  /** CSS padding of the footer's area. */
  padding?: string;
  safeArea?: boolean;
}

/** The load-more footer: the spinning loading image, and "正在加载..." while a page is on its way. */
export class OVCustomFooter {
  readonly enableInfiniteLoad: boolean;
  readonly extent: number;
  readonly footerAlignment: FooterAlignment;
  readonly overScroll: boolean;
  readonly padding: string | undefined;
  readonly safeArea: boolean;
  readonly triggerDistance = 70;
  readonly completeDuration = 1000;
  readonly enableHapticFeedback = true;

  /**
   * `??` keeps an explicit `false` or 0: `enableInfiniteLoad: false` selects the pulled-up footer.
   */
  constructor(options: OVCustomFooterOptions = {}) {
    this.enableInfiniteLoad = options.enableInfiniteLoad ?? true;
    this.extent = options.extent ?? 60;
    this.footerAlignment = options.footerAlignment ?? "centerLeft";
    this.overScroll = options.overScroll ?? false;
    this.padding = options.padding;
    this.safeArea = options.safeArea ?? true;
  }

  contentBuilder(args: FooterBuildArgs) {
    return (
      <CustomFooterWidget
        extent={this.extent}
        footerAlignment={this.footerAlignment}
        loadState={args.loadState}
        pulledExtent={args.pulledExtent}
        loadTriggerPullDistance={args.loadTriggerPullDistance}
        noMore={args.noMore}
      />
    );
  }
}

/**
 * Only the vertical half of an alignment counts; the content is centred across in every case.
 */
const VERTICAL: Record<FooterAlignment, string> = {
  topLeft: "flex-start",
  topCenter: "flex-start",
  centerLeft: "center",
  center: "center",
  bottomLeft: "flex-end",
  bottomCenter: "flex-end",
};

export function CustomFooterWidget({
  extent,
  footerAlignment,
  loadState,
  pulledExtent,
  loadTriggerPullDistance,
  noMore,
}: {
  extent: number;
  footerAlignment: FooterAlignment;
  loadState: LoadState;
  pulledExtent: number;
  loadTriggerPullDistance: number;
  noMore: boolean;
}) {
  const spin = useSpin();
  const overTriggerDistance = useRef(false);

  const over = loadState !== "inactive" && pulledExtent >= loadTriggerPullDistance;
  if (overTriggerDistance.current && !over) spin.start();
  overTriggerDistance.current = over;
  // The fall below the trigger can't be relied on here: an extent of 60 plus a safe margin of 34
  // rests at 94, still past 70.
  if (loadState === "load") spin.start();
  // Must come after the starts: that footer drops below 70 only while closing in done, and the
  // stop has to win.
  if (loadState === "done" || loadState === "loaded" || loadState === "inactive") spin.stop();

  // Returns after the hooks, which React needs in the same order on every render.
  if (noMore) return <div data-testid="refresh-footer" data-state={loadState} data-no-more="true" />;
  return (
    <div
      data-testid="refresh-footer"
      data-state={loadState}
      style={{ width: "100%", height: "100%", display: "flex", alignItems: VERTICAL[footerAlignment] }}
    >
      <div
        style={{
          width: "100%",
          height: extent,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 10,
        }}
      >
        <SpinImage running={spin.running} run={spin.run} from={0.5} />
        <span style={{ color: "#fff", fontSize: 14 }}>正在加载...</span>
      </div>
    </div>
  );
}

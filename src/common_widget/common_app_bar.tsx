import type { ReactNode } from "react";
import { OVRoute } from "../configuration/ov_route";
import { useOptionalPageContext } from "../platform/page_container_view";
import { OVSizeFit } from "../utils/ov_size_fit";
import { OVImage } from "./ov_image";
import "./common_widget.css";
import { PALETTE } from "./palette";

export interface CommonAppBarProps {
  title?: string;
  /** The bar's height (default 44). */
  height?: number;
  /** Replaces the back button. */
  leading?: ReactNode;
  /** No back button (when `leading` is absent). */
  hideLeading?: boolean;
  titleWidget?: ReactNode;
  actions?: ReactNode[];
  /** Replaces the default back action (closing the page). */
  onBack?: () => void;
  /** A CSS colour (default 0xFF1E1B2B). */
  backgroundColor?: string;
  centerTitle?: boolean;
  titleSpacing?: number;
}

const LEADING_WIDTH = 56;

/**
 * The page bar with the module's back icon. Like a page bar of the toolkit it stands at the top of its
 * page and reaches up under the phone's status bar: the host's top inset is reserved above the bar, in
 * the bar's background, so no page pads itself for it.
 */
export function CommonAppBar({
  title,
  height = 44,
  leading,
  hideLeading = false,
  titleWidget,
  actions,
  onBack,
  backgroundColor = PALETTE.page,
  centerTitle = true,
  titleSpacing = 16,
}: CommonAppBarProps) {
  const nav = useOptionalPageContext();
  const back = () => {
    if (onBack) onBack();
    else void OVRoute.close(nav);
  };
  const lead = leading ?? (hideLeading ? null : CommonAppBar.defaultLeading(back, height));
  const inset = OVSizeFit.safeTopMargin;
  return (
    <header
      className={`ov-app-bar${centerTitle ? " ov-app-bar-centered" : ""}`}
      data-testid="common-app-bar"
      style={{ paddingTop: inset, background: backgroundColor }}
    >
      <div className="ov-app-bar-row" style={{ height }}>
        <div className="ov-app-bar-leading" data-testid="app-bar-leading" style={{ width: LEADING_WIDTH }}>
          {lead}
        </div>
        <div
          className="ov-app-bar-title"
          style={
            centerTitle
              ? { left: LEADING_WIDTH + titleSpacing, right: LEADING_WIDTH + titleSpacing }
              : { paddingLeft: titleSpacing, paddingRight: titleSpacing }
          }
        >
          {titleWidget ?? <span className="ov-app-bar-title-text">{title}</span>}
        </div>
        {actions && actions.length > 0 && <div className="ov-app-bar-actions">{actions}</div>}
      </div>
    </header>
  );
}

/** Unbounded width, `height` high. */
CommonAppBar.preferredSize = (height = 44) => ({ width: Number.POSITIVE_INFINITY, height });

/** The back icon, 12 in from the leading edge and centred in a box as high as the bar. */
CommonAppBar.defaultLeading = (onTap: () => void, barHeight = 44) => (
  <div style={{ height: barHeight, display: "flex", alignItems: "center", paddingLeft: 12 }}>
    <button
      type="button"
      aria-label="返回"
      className="ov-press"
      data-testid="app-bar-back"
      style={{ background: "transparent", width: 20, height: 20 }}
      onClick={onTap}
    >
      <OVImage src="images/toptab_back.webp" width={20} height={20} />
    </button>
  </div>
);

import type { ReactNode } from "react";
import { modalNavigator } from "../common_widget/modal_navigator";
import type { PageContextValue } from "../platform/page_container_view";
import { assetUrl } from "../utils/image_util";
import { OVSizeFit } from "../utils/ov_size_fit";

const NOBLE_SHEET_BROWN = "#2E1E14";
export const NOBLE_GOLD = "#F3D9A4";

/** The height a modal sheet gets when it does not size itself: nine sixteenths of the screen. */
function nobleSheetHeight(): number {
  const screen = OVSizeFit.screenHeight > 0 ? OVSizeFit.screenHeight : window.innerHeight;
  return Math.round((screen * 9) / 16);
}

function TitleIcon({ mirrored }: { mirrored: boolean }) {
  return (
    <img
      alt=""
      src={assetUrl("images/nobel/lord_explain_tc_titleicon.png")}
      style={{ width: 12, height: 12, transform: mirrored ? "scaleX(-1)" : undefined }}
    />
  );
}

/**
 * The frame of the noble sheets: the dark brown sheet with its title between two mirrored icons, the
 * content filling the height between, and "我知道了", which closes the sheet.
 */
export function NobleBottomSheetDialog({
  title,
  children,
  page,
}: {
  title: string;
  children: ReactNode;
  page: PageContextValue | null;
}) {
  const height = nobleSheetHeight();
  return (
    <div
      role="dialog"
      aria-label={title}
      data-testid="noble-sheet"
      style={{
        height,
        width: "100%",
        display: "flex",
        flexDirection: "column",
        background: NOBLE_SHEET_BROWN,
        borderRadius: "20px 20px 0 0",
        color: "#fff",
        boxSizing: "border-box",
      }}
    >
      <div
        style={{
          paddingTop: 20,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flex: "none",
        }}
      >
        <TitleIcon mirrored />
        <h2 style={{ margin: "0 8px", fontSize: 18, fontWeight: 700, color: NOBLE_GOLD }}>{title}</h2>
        <TitleIcon mirrored={false} />
      </div>
      {/* Focusable, so that a keyboard can scroll a long record too. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take focus to scroll by keys */}
      <div tabIndex={0} style={{ flex: 1, minHeight: 0, overflowY: "auto", outline: "none" }}>
        {children}
      </div>
      <button
        type="button"
        onClick={() => modalNavigator.pop(page)}
        style={{
          flex: "none",
          height: 45,
          margin: "0 25px 40px",
          border: 0,
          borderRadius: 22.5,
          background: "linear-gradient(90deg, #F8E2B4, #D9A86A)",
          color: "#4A2B14",
          fontSize: 16,
          fontWeight: 600,
        }}
      >
        我知道了
      </button>
    </div>
  );
}

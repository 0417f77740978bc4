import { type PointerEvent, type ReactNode, useRef, useState } from "react";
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

/** A downward drag past this share of the sheet's height closes it. */
const DRAG_CLOSE_SHARE = 0.3;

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
 * content filling the height between, and "我知道了", which closes the sheet. Where `draggable`, a drag
 * down on the title closes it too.
 */
export function NobleBottomSheetDialog({
  title,
  children,
  page,
  draggable = false,
}: {
  title: string;
  children: ReactNode;
  page: PageContextValue | null;
  draggable?: boolean;
}) {
  const height = nobleSheetHeight();
  const [dragY, setDragY] = useState(0);
  const start = useRef<number | null>(null);
  const drag = draggable
    ? {
        onPointerDown: (e: PointerEvent) => {
          start.current = e.clientY;
          e.currentTarget.setPointerCapture?.(e.pointerId);
        },
        onPointerMove: (e: PointerEvent) => {
          if (start.current !== null) setDragY(Math.max(0, e.clientY - start.current));
        },
        onPointerUp: (e: PointerEvent) => {
          if (start.current === null) return;
          const moved = e.clientY - start.current;
          start.current = null;
          setDragY(0);
          if (moved > height * DRAG_CLOSE_SHARE) modalNavigator.pop(page);
        },
        onPointerCancel: () => {
          start.current = null;
          setDragY(0);
        },
      }
    : {};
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
        transform: dragY > 0 ? `translateY(${dragY}px)` : undefined,
      }}
    >
      <div
        {...drag}
        style={{
          paddingTop: 20,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flex: "none",
          touchAction: draggable ? "none" : undefined,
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

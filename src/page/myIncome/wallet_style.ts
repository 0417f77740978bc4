import type { CSSProperties } from "react";
import { PALETTE } from "../../common_widget/palette";
import { OVSizeFit } from "../../utils/ov_size_fit";

/** The wallet's headline figures: the commercial face where the phone has it, a Noto face in its stead. */
export const HEADLINE_FONT = '"DINAlternate-Bold", "Noto Sans", "Noto Sans CJK SC", sans-serif';

/** A wallet page: the dark ground under its bar and card, scaled to the screen. */
export function walletPageStyle(): CSSProperties {
  return {
    ...OVSizeFit.cssScale,
    position: "absolute",
    inset: 0,
    background: PALETTE.page,
    color: "#fff",
    display: "flex",
    flexDirection: "column",
  };
}

/*
 * Stateless display pieces: a rounded panel, an empty-state view, gradient-filled text and a level
 * badge. The first three only lay out what they are given. The badge first passes its name and
 * style through `circleLevelGeometry`, then uses the returned measures for both its box and the
 * name's position, so artwork and text agree. Sizes there go through `OVSizeFit.dp`, so the
 * geometry depends on the screen size set when it is computed.
 */
import type { CSSProperties, ReactNode } from "react";
import { OVSizeFit } from "../utils/ov_size_fit";
import { TextUtils } from "../utils/text_utils";
import { OVImage } from "./ov_image";
import { PALETTE } from "./palette";

/** A rounded panel that fills its parent, clear of the bottom safe area. */
export function CommonCardBackground({ child }: { child: ReactNode }) {
  // The outer box is the positioning frame for the absolute panel. With a safe margin of 34 the
  // panel ends 39 above the parent's bottom. The hidden overflow clips the child to the rounded
  // corners.
  return (
    <div style={{ position: "relative", width: "100%", height: "100%", boxSizing: "border-box" }}>
      <div
        data-testid="common-card"
        style={{
          position: "absolute",
          left: 5,
          right: 5,
          top: 0,
          bottom: 5 + OVSizeFit.safeBottomMargin,
          background: PALETTE.panel,
          borderRadius: 10,
          overflow: "hidden",
        }}
      >
        {child}
      </div>
    </div>
  );
}

/**
 * Used only when no `textStyle` is given. A given style replaces this one whole, so passing just a
 * colour also drops the 16 font size and the weight.
 */
const KONG_TEXT_STYLE: CSSProperties = { color: PALETTE.secondaryText, fontSize: 16, fontWeight: 400 };

/** The empty-state view: an image over a text, centred. */
export function CommonKongTipsView({
  imagePath,
  space,
  text,
  textStyle,
}: {
  imagePath: string;
  space: number;
  text: string;
  textStyle?: CSSProperties;
}) {
  return (
    <div
      data-testid="kong-tips"
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <OVImage src={imagePath} width={140} height={140} />
      <div style={{ height: space, flex: "none" }} />
      <div style={{ textAlign: "center", ...(textStyle ?? KONG_TEXT_STYLE) }}>{text}</div>
    </div>
  );
}

/** A one-line text whose letters take a gradient's colours (a CSS gradient, e.g. "linear-gradient(...)"). */
export function GradientText({
  text,
  gradient,
  style,
}: {
  text: string;
  gradient: string;
  style?: CSSProperties;
}) {
  // `style` is spread first, so the fixed entries after it win over the caller's. The gradient is
  // painted on the inline span, which is as wide as the text, so a short text still runs through
  // all its colours; the transparent fill lets that background show through the letters.
  return (
    <div
      style={{
        ...style,
        color: "#ffffff",
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        textAlign: "left",
        maxWidth: "100%",
      }}
    >
      <span
        style={{
          backgroundImage: gradient,
          backgroundClip: "text",
          WebkitBackgroundClip: "text",
          color: "transparent",
          WebkitTextFillColor: "transparent",
        }}
      >
        {text}
      </span>
    </div>
  );
}

/** Badge height and font size in design units. */
export class LevelStyle {
  constructor(
    readonly height: number,
    readonly fontSize: number,
  ) {}

  static readonly small = new LevelStyle(18, 10);
  static readonly large = new LevelStyle(27, 15);
}

/**
 * The height at which the end paddings of 36 and 6 apply unscaled.
 */
const ARTWORK_HEIGHT = 27;

export interface CircleLevelGeometry {
  height: number;
  fontSize: number;
  /** The artwork's scale: it is drawn for a height of 27. */
  scale: number;
  textLeft: number;
  textWidth: number;
  width: number;
}

/** The badge's measures: the name sits between the artwork's two ends at every style. */
export function circleLevelGeometry(levelName: string, levelStyle: LevelStyle): CircleLevelGeometry {
  const h = OVSizeFit.dp(levelStyle.height);
  const f = OVSizeFit.dp(levelStyle.fontSize);
  // For the small style this is 18 / 27 = 2/3 where `dp` scales evenly, turning the paddings 36
  // and 6 into 24 and 4.
  const k = h / OVSizeFit.dp(ARTWORK_HEIGHT);
  const leftPadding = OVSizeFit.dp(36);
  const rightPadding = OVSizeFit.dp(6);
  // The result serves as the name's width. It is measured at the style's own font size, so it must
  // not be multiplied by `k` again below.
  const w = TextUtils.calculateTextHeight(null, levelName, f);
  return {
    height: h,
    fontSize: f,
    scale: k,
    textLeft: k * leftPadding,
    textWidth: w,
    width: k * leftPadding + w + k * rightPadding,
  };
}

/** The circle level's name on the level's artwork. */
export function CircleLevelWidget({
  levelName,
  level,
  levelStyle,
}: {
  levelName: string;
  level: number;
  levelStyle: LevelStyle;
}) {
  const g = circleLevelGeometry(levelName, levelStyle);
  // A fractional level is cut, not rounded: 3.7 uses the artwork of level 3.
  const base = `images/circle_level/quanzi_level_${Math.trunc(level)}`;
  // The artwork row lies under the name. Its two ends keep their natural widths while the middle
  // piece stretches over what is left; `minWidth: 0` lets that piece become narrower than its
  // picture for a short name.
  return (
    <div
      data-testid="circle-level"
      style={{
        position: "relative",
        width: g.width,
        height: g.height,
        display: "inline-block",
        flex: "none",
      }}
    >
      <div style={{ position: "absolute", inset: 0, display: "flex" }}>
        <OVImage src={`${base}_a.webp`} height={g.height} style={{ width: "auto", flex: "none" }} />
        <OVImage
          src={`${base}_b.webp`}
          height={g.height}
          fit="fill"
          style={{ flex: 1, minWidth: 0, width: "auto" }}
        />
        <OVImage src={`${base}_c.webp`} height={g.height} style={{ width: "auto", flex: "none" }} />
      </div>
      <div
        style={{
          position: "absolute",
          left: g.textLeft,
          top: 0,
          height: g.height,
          display: "flex",
          alignItems: "center",
          color: "#fff",
          fontSize: g.fontSize,
          fontWeight: 700,
          whiteSpace: "nowrap",
          lineHeight: 1,
        }}
      >
        {levelName}
      </div>
    </div>
  );
}

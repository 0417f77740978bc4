/**
 * Places the short pill drawn under a selected tab and blends one pill style into another. The
 * indicator holds the style and turns a tab's rectangle into the pill's rectangle; the painter
 * reduces that to a left, top, size and colour. Two outputs share this geometry: `paint` strokes
 * it on a canvas, while `TabIndicatorView` renders it as an absolutely positioned div. The pill
 * comes out in the coordinates the tab was given in, so the div needs a positioned ancestor with
 * the same origin as the tab bar.
 */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface BorderSide {
  /** A CSS colour. */
  color: string;
  width: number;
}

/** Edge insets by reading direction: `start` is the left in left-to-right text. */
export interface EdgeInsetsDirectional {
  start: number;
  top: number;
  end: number;
  bottom: number;
}

export type TextDirection = "ltr" | "rtl";

/**
 * Indicators built without insets hold this very object, not a copy, so changing it in place would
 * shift them all.
 */
const ZERO_INSETS: EdgeInsetsDirectional = { start: 0, top: 0, end: 0, bottom: 0 };
const DEFAULT_SIDE: BorderSide = { color: "#ffffff", width: 2 };

/**
 * `t` is not clamped: a value outside 0 to 1 runs past `a` or `b`.
 */
function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/**
 * Reads only six or eight hex digits after the `#`; short forms, colour names and `rgba()` give
 * null. "#ffffff80" gives 255, 255, 255 and an alpha of 128 / 255, about 0.5.
 */
function parseColor(c: string): [number, number, number, number] | null {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(c.trim());
  if (!m) return null;
  const n = Number.parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, m[2] ? Number.parseInt(m[2], 16) / 255 : 1];
}

function lerpColor(a: string, b: string, t: number): string {
  const x = parseColor(a);
  const y = parseColor(b);
  // Without two readable colours there is nothing to mix, so the colour switches halfway. The
  // `rgba()` string returned below is itself unreadable here, so blending an already blended
  // colour also switches.
  if (!x || !y) return t < 0.5 ? a : b;
  const [r, g, bl, al] = x.map((v, i) => lerp(v, y[i], t));
  return `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(bl)}, ${Number(al.toFixed(3))})`;
}

function lerpSide(a: BorderSide, b: BorderSide, t: number): BorderSide {
  // An overshooting `t` could make the thickness negative: from 2 to 0 at 1.5 gives -1, held at 0.
  return { color: lerpColor(a.color, b.color, t), width: Math.max(0, lerp(a.width, b.width, t)) };
}

function lerpInsets(a: EdgeInsetsDirectional, b: EdgeInsetsDirectional, t: number): EdgeInsetsDirectional {
  return {
    start: lerp(a.start, b.start, t),
    top: lerp(a.top, b.top, t),
    end: lerp(a.end, b.end, t),
    bottom: lerp(a.bottom, b.bottom, t),
  };
}

/** The short rounded underline under the selected tab. */
export class OVUnderlineTabIndicator {
  readonly borderSide: BorderSide;
  readonly insets: EdgeInsetsDirectional;
  readonly width: number;

  constructor(options: { borderSide?: BorderSide; insets?: EdgeInsetsDirectional; width?: number } = {}) {
    this.borderSide = options.borderSide ?? DEFAULT_SIDE;
    this.insets = options.insets ?? ZERO_INSETS;
    this.width = options.width ?? 20;
  }

  /** A pill `width` long, centred under the tab, its lower edge on the inset rectangle's bottom. */
  indicatorRectFor(rect: Rect, textDirection: TextDirection): Rect {
    const { start, end, top, bottom } = this.insets;
    // Right-to-left text swaps the sides: `start` then insets the right edge and `end` the left.
    const left = rect.left + (textDirection === "ltr" ? start : end);
    const right = rect.right - (textDirection === "ltr" ? end : start);
    const inner = { left, top: rect.top + top, right, bottom: rect.bottom - bottom };
    const centre = (inner.left + inner.right) / 2;
    // For a tab from 100 to 180 without insets, the centre is 140 and a width of 20 spans 130 to
    // 150. The width is not limited to the tab's, so a narrow tab is overhung equally on both
    // sides.
    const l = centre - this.width / 2;
    return {
      left: l,
      right: l + this.width,
      top: inner.bottom - this.borderSide.width,
      bottom: inner.bottom,
    };
  }

  getClipPath(rect: Rect, textDirection: TextDirection): Rect[] {
    return [this.indicatorRectFor(rect, textDirection)];
  }

  createBoxPainter(onChanged?: () => void): UnderlinePainter {
    return new UnderlinePainter(this, onChanged);
  }

  /** Blends from another indicator to this one; the blend always takes the default width. */
  lerpFrom(a: unknown, t: number): OVUnderlineTabIndicator | null {
    if (!(a instanceof OVUnderlineTabIndicator)) return null;
    return new OVUnderlineTabIndicator({
      borderSide: lerpSide(a.borderSide, this.borderSide, t),
      insets: lerpInsets(a.insets, this.insets, t),
    });
  }

  lerpTo(b: unknown, t: number): OVUnderlineTabIndicator | null {
    // Null means the other decoration is of another kind and no blend is made.
    if (!(b instanceof OVUnderlineTabIndicator)) return null;
    return new OVUnderlineTabIndicator({
      borderSide: lerpSide(this.borderSide, b.borderSide, t),
      insets: lerpInsets(this.insets, b.insets, t),
    });
  }
}

export interface PillSpec {
  left: number;
  top: number;
  width: number;
  height: number;
  color: string;
}

export class UnderlinePainter {
  constructor(
    readonly decoration: OVUnderlineTabIndicator,
    readonly onChanged?: () => void,
  ) {}

  /** The drawn pill: a round-capped line along the bottom of the rectangle shrunk by half the thickness. */
  pill(
    offset: { x: number; y: number },
    size: { width: number; height: number },
    dir: TextDirection,
  ): PillSpec {
    const r = { left: offset.x, top: offset.y, right: offset.x + size.width, bottom: offset.y + size.height };
    const t = this.decoration.borderSide.width;
    const ind = this.decoration.indicatorRectFor(r, dir);
    // The line's centre, half a thickness inside the rectangle. With edges 130 and 150, bottom 48
    // and thickness 2, it runs from 131 to 149 at y 47; adding the halves back gives left 130, top
    // 46, width 20.
    const y = ind.bottom - t / 2;
    const x1 = ind.left + t / 2;
    const x2 = ind.right - t / 2;
    return {
      left: x1 - t / 2,
      top: y - t / 2,
      width: x2 - x1 + t,
      height: t,
      color: this.decoration.borderSide.color,
    };
  }

  paint(
    canvas: CanvasRenderingContext2D,
    offset: { x: number; y: number },
    configuration: { size: { width: number; height: number }; textDirection: TextDirection },
  ): void {
    const p = this.pill(offset, configuration.size, configuration.textDirection);
    const t = p.height;
    // Saved and restored so the stroke settings don't carry over to what is drawn next.
    canvas.save();
    canvas.strokeStyle = p.color;
    canvas.lineWidth = t;
    canvas.lineCap = "round";
    canvas.beginPath();
    // Round caps reach half the line width past each end, so the ends are drawn in by that much to
    // keep the stroke within the pill.
    canvas.moveTo(p.left + t / 2, p.top + t / 2);
    canvas.lineTo(p.left + p.width - t / 2, p.top + t / 2);
    canvas.stroke();
    canvas.restore();
  }
}

/** Draws an indicator under the tab at `tab` (a rectangle in the tab bar's coordinates). */
export function TabIndicatorView({
  indicator,
  tab,
  textDirection = "ltr",
  slide = true,
}: {
  indicator: OVUnderlineTabIndicator;
  tab: { left: number; top: number; width: number; height: number };
  textDirection?: TextDirection;
  /** Slides to a new tab (the default); false stands under it at once. */
  slide?: boolean;
}) {
  const p = indicator
    .createBoxPainter()
    .pill({ x: tab.left, y: tab.top }, { width: tab.width, height: tab.height }, textDirection);
  // Only `left` and `top` are animated; a new size or colour shows at once.
  return (
    <div
      data-testid="tab-indicator"
      style={{
        position: "absolute",
        left: p.left,
        top: p.top,
        width: p.width,
        height: p.height,
        borderRadius: p.height / 2,
        background: p.color,
        transition: slide ? "left 200ms ease, top 200ms ease" : "none",
        pointerEvents: "none",
      }}
    />
  );
}

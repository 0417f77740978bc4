// The editor's looks: one `LorvexThemeData` per editor, the fallback for the module's dark pages merged
// with whatever an enclosing `LorvexTheme` sets. Colours are 32-bit ARGB numbers, as the design gives them.
import { createContext, createElement, type ReactNode, useContext, useRef } from "react";
import { SystemUtils } from "../platform/system_utils";

/**
 * A property left out, or set to undefined, means "not set here": mergeTextStyle lets the other
 * style show through, and shallowEqual treats both cases alike.
 */
export interface TextStyle {
  readonly fontSize?: number;
  /** Line height as a factor of the font size. */
  readonly height?: number;
  /**
   * A number such as 0xb3ffffff, which CSS would not read as a colour, so it has to pass through
   * cssColor before it reaches a style.
   */
  readonly color?: number;
  readonly fontWeight?: number;
  readonly italic?: boolean;
  readonly underline?: boolean;
  readonly fontFamily?: string;
}

/**
 * All four sides are required, so merging themes swaps a padding whole and doesn't mix sides.
 */
export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/**
 * The order is CSS's, but a side left out is 0 and isn't copied from another: insets(18) pads the
 * top only, and insets(8, 0, 8, 0) pads top and bottom.
 */
export const insets = (top = 0, right = 0, bottom = 0, left = 0): EdgeInsets => ({
  top,
  right,
  bottom,
  left,
});

/** The other style's set properties win. */
export function mergeTextStyle(a: TextStyle | undefined, b: TextStyle | undefined): TextStyle {
  // With one side missing the other is returned as it is, not copied; that relies on styles never
  // being changed in place.
  if (!a) return b ?? {};
  if (!b) return a;
  const out: Record<string, unknown> = { ...a };
  // A plain spread of b would let an explicit undefined wipe out a's value. Here { fontSize: 15,
  // height: 1.8 } merged with { fontSize: 18, height: undefined } gives size 18 and keeps height
  // 1.8.
  for (const [k, v] of Object.entries(b)) if (v !== undefined) out[k] = v;
  return out as TextStyle;
}

/**
 * Compares one level deep with ===, which is enough for text styles and insets because they hold
 * only primitives. A missing object equals only another missing one, not an empty one.
 */
function shallowEqual(a: object | undefined, b: object | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  // Keys whose value is undefined are dropped on both sides, so { color: undefined } equals {}.
  const ka = Object.keys(a).filter((k) => (a as Record<string, unknown>)[k] !== undefined);
  const kb = Object.keys(b).filter((k) => (b as Record<string, unknown>)[k] !== undefined);
  // The count check catches extra keys in b: without it { height: 1 } would equal { height: 1,
  // fontSize: 15 }, as only a's keys are looked up.
  return (
    ka.length === kb.length &&
    ka.every((k) => (a as Record<string, unknown>)[k] === (b as Record<string, unknown>)[k])
  );
}

/** The colour at the given opacity. */
function withOpacity(argb: number, opacity: number): number {
  // The old alpha is replaced, not scaled: 0xb3ffffff at 0.6 gives round(153) = 0x99, so
  // 0x99ffffff. The shift and the OR work on signed 32-bit numbers and turn negative from alpha
  // 0x80 up; the final unsigned shift brings the result back to a positive number.
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

/**
 * An undefined colour stays undefined, so React leaves the property out and the element inherits
 * its colour.
 */
export function cssColor(argb: number | undefined): string | undefined {
  if (argb === undefined) return undefined;
  // For 0xb3ffffff the alpha is 179 / 255 = 0.70196, which the next line rounds to three places:
  // rgba(255, 255, 255, 0.702).
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Math.round(a * 1000) / 1000})`;
}

/**
 * React adds px to a numeric fontSize but leaves lineHeight and fontWeight without a unit, so
 * height stays a factor. A false italic or underline gives no property at all, so it doesn't
 * switch off what a parent element sets.
 */
export function cssTextStyle(style: TextStyle): React.CSSProperties {
  return {
    fontSize: style.fontSize,
    lineHeight: style.height,
    color: cssColor(style.color),
    fontWeight: style.fontWeight,
    fontStyle: style.italic ? "italic" : undefined,
    textDecoration: style.underline ? "underline" : undefined,
    fontFamily: style.fontFamily,
  };
}

export class LineTheme {
  constructor(
    readonly textStyle: TextStyle,
    readonly padding: EdgeInsets,
  ) {}
  /**
   * Text styles are merged property by property, but the other padding replaces this one entirely:
   * insets(10) merged with a theme that has insets() ends with no top padding.
   */
  merge(other: LineTheme | undefined): LineTheme {
    if (!other) return this;
    return new LineTheme(mergeTextStyle(this.textStyle, other.textStyle), other.padding);
  }
  /**
   * A given textStyle replaces the whole old one. To change a single property, pass the result of
   * mergeTextStyle.
   */
  copyWith(c: { textStyle?: TextStyle; padding?: EdgeInsets }): LineTheme {
    return new LineTheme(c.textStyle ?? this.textStyle, c.padding ?? this.padding);
  }
  equals(o: LineTheme): boolean {
    return shallowEqual(this.textStyle, o.textStyle) && shallowEqual(this.padding, o.padding);
  }
}

/**
 * An undefined textStyle says the block brings no style of its own, and an undefined linePadding
 * lets a merge keep the base's.
 */
export class BlockTheme {
  constructor(
    readonly textStyle: TextStyle | undefined,
    readonly inheritLineTextStyle: boolean,
    readonly padding: EdgeInsets,
    readonly linePadding?: EdgeInsets,
  ) {}
  merge(other: BlockTheme | undefined): BlockTheme {
    if (!other) return this;
    // The check keeps the style undefined when neither theme has one. Calling mergeTextStyle
    // directly would turn it into {}, which shallowEqual tells apart from undefined, so equal
    // themes would stop comparing equal.
    return new BlockTheme(
      this.textStyle ? mergeTextStyle(this.textStyle, other.textStyle) : other.textStyle,
      other.inheritLineTextStyle,
      other.padding,
      other.linePadding ?? this.linePadding,
    );
  }
  /**
   * Only null and undefined fall back to the old value, so inheritLineTextStyle: false gets
   * through, while an existing textStyle or linePadding can't be removed this way.
   */
  copyWith(
    c: Partial<Pick<BlockTheme, "textStyle" | "inheritLineTextStyle" | "padding" | "linePadding">>,
  ): BlockTheme {
    return new BlockTheme(
      c.textStyle ?? this.textStyle,
      c.inheritLineTextStyle ?? this.inheritLineTextStyle,
      c.padding ?? this.padding,
      c.linePadding ?? this.linePadding,
    );
  }
  /**
   * A missing linePadding is not equal to insets(), though the latter is zero on all sides.
   */
  equals(o: BlockTheme): boolean {
    return (
      shallowEqual(this.textStyle, o.textStyle) &&
      this.inheritLineTextStyle === o.inheritLineTextStyle &&
      shallowEqual(this.padding, o.padding) &&
      shallowEqual(this.linePadding, o.linePadding)
    );
  }
}

/**
 * The order must match the constructor of AttributeTheme, because build passes the values by
 * position. The cast there hides a mistake from the compiler: swapping two names would put one
 * part's theme in another's place.
 */
const ATTRIBUTE_PARTS = [
  "bold",
  "italic",
  "link",
  "heading1",
  "heading2",
  "heading3",
  "bulletList",
  "numberList",
  "quote",
  "code",
] as const;
type AttributePart = (typeof ATTRIBUTE_PARTS)[number];

/**
 * Holds three kinds of part: plain text styles, line themes for headings and block themes for the
 * rest. The methods below tell them apart with instanceof, so a part must be a real instance and
 * not a look-alike object.
 */
export class AttributeTheme {
  constructor(
    readonly bold: TextStyle,
    readonly italic: TextStyle,
    readonly link: TextStyle,
    readonly heading1: LineTheme,
    readonly heading2: LineTheme,
    readonly heading3: LineTheme,
    readonly bulletList: BlockTheme,
    readonly numberList: BlockTheme,
    readonly quote: BlockTheme,
    readonly code: BlockTheme,
  ) {}

  static fallback(lineStyle: TextStyle): AttributeTheme {
    const lineColor = lineStyle.color ?? 0xb3ffffff;
    // Starts from the line style, so a font family set there reaches the headings, while size,
    // colour, height and weight are the heading's own. The third argument is the space above:
    // heading(24, 0xfffcd880, 24) gives 24-size text with 24 over it.
    const heading = (fontSize: number, color: number, top: number) =>
      new LineTheme(
        mergeTextStyle(lineStyle, { fontSize, color, height: 1.5, fontWeight: 500 }),
        insets(top),
      );
    // Both list kinds share this one object. That works because merge and copyWith build a new
    // theme for a change and leave the shared one alone.
    const list = new BlockTheme(undefined, true, insets(8, 0, 8, 0), insets(2, 0, 2, 0));
    // The arguments follow the constructor's order. With a line colour of 0xb3ffffff the quote
    // colour becomes 0x99ffffff (0.6) and the code colour 0xccffffff (0.8).
    return new AttributeTheme(
      { fontWeight: 700 },
      { italic: true },
      { color: 0xfffcd880, fontSize: 15, height: 1.8, underline: true },
      heading(24, 0xfffcd880, 24),
      heading(20, 0xe6ffffff, 20),
      heading(18, 0xe6ffffff, 18),
      list,
      list,
      new BlockTheme({ color: withOpacity(lineColor, 0.6) }, true, insets(18)),
      new BlockTheme(
        { color: withOpacity(lineColor, 0.8), fontSize: 15, height: 1.8, fontFamily: monospaceFont() },
        false,
        insets(15),
        insets(),
      ),
    );
  }

  /**
   * Each name must have a value in parts, since a gap would end up as an undefined field without a
   * type error. Both callers fill parts by looping over ATTRIBUTE_PARTS.
   */
  private static build(parts: Record<AttributePart, unknown>): AttributeTheme {
    return new AttributeTheme(
      ...(ATTRIBUTE_PARTS.map((p) => parts[p]) as ConstructorParameters<typeof AttributeTheme>),
    );
  }

  merge(other: AttributeTheme | undefined): AttributeTheme {
    if (!other) return this;
    const parts = {} as Record<AttributePart, unknown>;
    for (const p of ATTRIBUTE_PARTS) {
      const mine = this[p];
      const theirs = other[p];
      // The kind is read from this side only; the casts rely on a part having the same kind in
      // both themes.
      parts[p] =
        mine instanceof LineTheme || mine instanceof BlockTheme
          ? mine.merge(theirs as never)
          : mergeTextStyle(mine, theirs as TextStyle);
    }
    return AttributeTheme.build(parts);
  }

  /**
   * The values are typed unknown, so the compiler won't object to a LineTheme given for quote; the
   * caller has to pass the right kind for each part.
   */
  copyWith(c: Partial<Record<AttributePart, unknown>>): AttributeTheme {
    const parts = {} as Record<AttributePart, unknown>;
    for (const p of ATTRIBUTE_PARTS) parts[p] = c[p] ?? this[p];
    return AttributeTheme.build(parts);
  }

  equals(o: AttributeTheme): boolean {
    return ATTRIBUTE_PARTS.every((p) => {
      const a = this[p];
      const b = o[p];
      return a instanceof LineTheme || a instanceof BlockTheme
        ? a.equals(b as never)
        : shallowEqual(a, b as TextStyle);
    });
  }
}

export class ToolbarTheme {
  constructor(
    readonly color: number,
    readonly toggleColor: number,
    readonly iconColor: number | undefined,
    readonly disabledIconColor: number,
  ) {}

  /** The module's app theme is dark, so its editors get the dark colours. */
  static fallback(primaryIsDark = true): ToolbarTheme {
    return primaryIsDark
      ? new ToolbarTheme(0xff332e44, 0xff1e1b2b, 0xffffffff, 0x61ffffff)
      : new ToolbarTheme(0xffe0e0e0, 0xffbdbdbd, 0xffffffff, 0x61ffffff);
  }

  /**
   * Only iconColor may be left open. ToolbarTheme(0xffff0000, 0xff1e1b2b, undefined, 0x61ffffff)
   * merged over the dark fallback turns the row red and keeps the icons 0xffffffff.
   */
  merge(other: ToolbarTheme | undefined): ToolbarTheme {
    if (!other) return this;
    return new ToolbarTheme(
      other.color,
      other.toggleColor,
      other.iconColor ?? this.iconColor,
      other.disabledIconColor,
    );
  }

  copyWith(
    c: Partial<Pick<ToolbarTheme, "color" | "toggleColor" | "iconColor" | "disabledIconColor">>,
  ): ToolbarTheme {
    return new ToolbarTheme(
      c.color ?? this.color,
      c.toggleColor ?? this.toggleColor,
      c.iconColor ?? this.iconColor,
      c.disabledIconColor ?? this.disabledIconColor,
    );
  }

  equals(o: ToolbarTheme): boolean {
    return (
      this.color === o.color &&
      this.toggleColor === o.toggleColor &&
      this.iconColor === o.iconColor &&
      this.disabledIconColor === o.disabledIconColor
    );
  }
}

/** The monospace font of code blocks: iOS's, else Android's (a desktop browser counts as Android). */
function monospaceFont(): string {
  return SystemUtils.isIOS ? "Menlo, monospace" : "'Roboto Mono', monospace";
}

export class LorvexThemeData {
  /**
   * The same for all instances, and so left out of merge, copyWith and equals. If it becomes
   * settable, all three have to learn about it.
   */
  readonly indentWidth = 16;

  constructor(
    readonly defaultLineTheme: LineTheme,
    readonly attributeTheme: AttributeTheme,
    readonly toolbarTheme: ToolbarTheme,
  ) {}

  /** The fallback for the module's pages: light text on the dark app theme, gold links and first headings. */
  static fallback(baseStyle: TextStyle = {}): LorvexThemeData {
    // The three defaults win over baseStyle, so a size, height or colour passed in has no effect;
    // other properties, such as fontFamily, are kept.
    const line = new LineTheme(
      mergeTextStyle(baseStyle, { fontSize: 15, height: 1.8, color: 0xb3ffffff }),
      insets(10),
    );
    // The merged line style is passed on, not baseStyle, so headings, quotes and code start from
    // the colour and size the lines really have.
    return new LorvexThemeData(line, AttributeTheme.fallback(line.textStyle), ToolbarTheme.fallback());
  }

  /**
   * The other data is complete, so its required values win even where they are only defaults: data
   * made with fallback() and one change still brings all its other fallback values along.
   */
  merge(other: LorvexThemeData | undefined | null): LorvexThemeData {
    if (!other) return this;
    return new LorvexThemeData(
      this.defaultLineTheme.merge(other.defaultLineTheme),
      this.attributeTheme.merge(other.attributeTheme),
      this.toolbarTheme.merge(other.toolbarTheme),
    );
  }

  copyWith(c: {
    defaultLineTheme?: LineTheme;
    attributeTheme?: AttributeTheme;
    toolbarTheme?: ToolbarTheme;
  }): LorvexThemeData {
    return new LorvexThemeData(
      c.defaultLineTheme ?? this.defaultLineTheme,
      c.attributeTheme ?? this.attributeTheme,
      c.toolbarTheme ?? this.toolbarTheme,
    );
  }

  /**
   * LorvexThemeProvider relies on this to notice a change. A new field that isn't compared here
   * could change without the editor below ever being redrawn.
   */
  equals(o: LorvexThemeData): boolean {
    return (
      this.defaultLineTheme.equals(o.defaultLineTheme) &&
      this.attributeTheme.equals(o.attributeTheme) &&
      this.toolbarTheme.equals(o.toolbarTheme)
    );
  }
}

const ThemeContext = createContext<LorvexThemeData | null>(null);

/**
 * Offers its data on, keeping the data it offered while new data is equal to it: a parent that builds
 * fresh but equal data at each render must not redraw the editor below or put up a new toolbar.
 */
function LorvexThemeProvider({ value, children }: { value: LorvexThemeData; children?: ReactNode }) {
  const held = useRef(value);
  // The identity check skips the deep comparison for the usual unchanged object. The ref is set
  // during render so that this same render already offers the new data.
  if (held.current !== value && !held.current.equals(value)) held.current = value;
  return createElement(ThemeContext.Provider, { value: held.current }, children);
}

/** Offers theme data to the editor below it; an editor merges it over its fallback. */
export const LorvexTheme = {
  Provider: LorvexThemeProvider,
  /** The data of the nearest `LorvexTheme`; without `nullOk` one is required. */
  useOf(options: { nullOk?: boolean } = {}): LorvexThemeData {
    const data = useContext(ThemeContext);
    // With nullOk the result can be null although the return type doesn't say so; such callers
    // need their own fallback, as LorvexButton has.
    if (!data && !options.nullOk)
      throw new Error("LorvexTheme.of() called with a context that does not contain a LorvexTheme.");
    return data as LorvexThemeData;
  },
};

/** The app theme's colours that the editor reads (the module's theme is dark). */
export const APP_THEME = {
  primaryColor: 0xff1e1b2b,
  primaryIsDark: true,
  textSelectionColor: 0x66fcd880,
  cursorColor: 0xfffcd880,
  /**
   * The primary colour of the iOS-style theme, the caret's on iOS: the editor pages leave it at its
   * default, the system blue of a dark appearance.
   */
  cupertinoPrimaryColor: 0xff0a84ff,
  codeBackground: 0xff282437,
};

// The views of the document's lines and blocks. Each line registers its box with the editor's render
// context (render_context.ts); the caret, the selection and the handles are drawn over the lines by
// the editable text, so a caret blink never redraws a line.
import { memo, type ReactNode, useLayoutEffect, useRef } from "react";
import type { BlockNode, LineNode, TextSegment, TopNode } from "./document";
import type { LorvexImageDelegate } from "./image_delegate";
import { RenderEditableBox } from "./render_context";
import { useLorvexScope } from "./scope";
import {
  APP_THEME,
  cssColor,
  cssTextStyle,
  type EdgeInsets,
  insets,
  type LineTheme,
  type LorvexThemeData,
  mergeTextStyle,
  type TextStyle,
} from "./theme";

/** A link is drawn as one only for a web address; anything else ("javascript:" too) stays plain text. */
function isLiveLink(address: unknown): boolean {
  // Attribute values are untyped here, so a link attribute that is not a string must be turned
  // down before parsing.
  if (typeof address !== "string") return false;
  try {
    const url = new URL(address);
    return url.protocol === "http:" || url.protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * Collects only what the segment changes: a segment without attributes gives an empty style, and
 * its span then inherits from the line's element. Later merges win, so a link's colour beats one
 * set by bold or italic.
 */
function segmentStyle(segment: TextSegment, lineStyle: TextStyle, theme: LorvexThemeData): TextStyle {
  let style: TextStyle = {};
  const a = segment.attributes;
  if (a.get("b") === true) style = mergeTextStyle(style, theme.attributeTheme.bold);
  if (a.get("i") === true) style = mergeTextStyle(style, theme.attributeTheme.italic);
  if (a.containsKey("a") && isLiveLink(a.get("a"))) {
    style = mergeTextStyle(style, theme.attributeTheme.link);
    // A link keeps the size of the text around it, in headings and quotes too.
    if (lineStyle.fontSize !== undefined && lineStyle.fontSize !== style.fontSize)
      style = { ...style, fontSize: lineStyle.fontSize };
  }
  return style;
}

/**
 * Callers check that the line has a heading attribute first; a level other than the numbers 1 to 3
 * throws and so stops the render instead of drawing a wrong size.
 */
function headingThemeOf(line: LineNode, theme: LorvexThemeData): LineTheme {
  const level = line.style.get("heading");
  if (level === 1) return theme.attributeTheme.heading1;
  if (level === 2) return theme.attributeTheme.heading2;
  if (level === 3) return theme.attributeTheme.heading3;
  throw new Error(`Unsupported heading style ${JSON.stringify(level)}`);
}

/** Quotes are white, 18 and double line height, whatever the quote theme says. */
export function quoteTextStyle(theme: LorvexThemeData): TextStyle {
  // The second argument of the merge wins, so these three values replace the theme's, while its
  // other quote properties stay.
  return mergeTextStyle(theme.attributeTheme.quote.textStyle, { color: 0xffffffff, fontSize: 18, height: 2 });
}

/**
 * CSS order is top, right, bottom, left. Without insets the property is left out altogether, so a
 * stylesheet rule can still apply.
 */
function paddingCss(p: EdgeInsets | null | undefined) {
  if (!p) return undefined;
  return `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`;
}

/**
 * Ties a line's element to a box in the render context for as long as the element is mounted. The
 * caller must attach the returned ref to the element that holds the line's content, or no box is
 * registered.
 */
function useLineBox(line: LineNode, kind: RenderEditableBox["kind"]) {
  const scope = useLorvexScope();
  const ref = useRef<HTMLDivElement>(null);
  const box = useRef<RenderEditableBox | null>(null);
  // The box is made once per element; its node is refreshed below and by the editable text.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the node changes without a new box
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const b = new RenderEditableBox(line, el, kind);
    box.current = b;
    scope.renderContext.addBox(b);
    // The cleanup holds on to the very box it added, so a change of scope or kind removes the old
    // box before the new one is registered.
    return () => scope.renderContext.removeBox(b);
  }, [scope, kind]);
  // Has no dependency list on purpose: it runs after every render of the line. Views are keyed by
  // line index, so after a line is inserted above, the same element may show a different line and
  // its box must follow. It stands after the effect that makes the box, so on mount the box
  // already exists.
  useLayoutEffect(() => {
    if (box.current) box.current.node = line;
  });
  return ref;
}

interface LineProps {
  line: LineNode;
  style: TextStyle | null;
  padding: EdgeInsets | null;
  theme: LorvexThemeData;
  imageDelegate: LorvexImageDelegate | null;
}

function TextContent({ line, style, padding, theme }: LineProps) {
  const ref = useLineBox(line, "paragraph");
  const lineStyle = style ?? {};
  // Running offset in UTF-16 units from the start of the line. Segments "ab" and "cde" get 0 and
  // 2; the value serves as the React key and is written to the element as data-start.
  let start = 0;
  const spans: ReactNode[] = line.segments.map((s) => {
    const at = start;
    start += s.text.length;
    return (
      <span key={at} data-start={at} style={cssTextStyle(segmentStyle(s, lineStyle, theme))}>
        {s.text}
      </span>
    );
  });
  // Padding sits on the outer element and the ref on the inner one, so the registered box covers
  // the text without its padding. An empty line renders a line break, because an element with no
  // content would collapse to no height.
  return (
    <div className="lv-line" style={{ padding: paddingCss(padding) }}>
      <div
        ref={ref}
        className="lv-line-content"
        dir="auto"
        data-line-index={line.index}
        style={cssTextStyle(lineStyle)}
      >
        {spans.length ? spans : <br />}
      </div>
    </div>
  );
}

/**
 * Ignores style and padding. The registered element is the full row; data-embed-child marks the
 * bar inside it, as it marks the picture in an image line.
 */
function RuleContent({ line }: LineProps) {
  const ref = useLineBox(line, "rule");
  return (
    <div ref={ref} className="lv-rule" data-line-index={line.index} aria-hidden>
      <div data-embed-child className="lv-rule-bar" style={{ background: cssColor(0xff332e44) }} />
    </div>
  );
}

function ImageContent({ line, theme, imageDelegate }: LineProps) {
  const ref = useLineBox(line, "image");
  // The type test is there for narrowing; LorvexLine sends only image embeds here. Without a
  // delegate, or when it returns null, the placeholder is drawn.
  const source = line.embed?.type === "image" ? line.embed.source : "";
  return (
    <div ref={ref} className="lv-image" data-line-index={line.index}>
      <div style={{ padding: paddingCss(theme.defaultLineTheme.padding) }}>
        <div data-embed-child className="lv-image-child">
          {imageDelegate?.buildImage(source) ?? <div className="lv-image-placeholder" />}
        </div>
      </div>
    </div>
  );
}

/** One line: its styled text, or its picture or rule. */
const LorvexLine = memo(
  function LorvexLine(props: LineProps) {
    // Each kind is its own component, so a line that turns from text into a picture is remounted
    // and gets a box of the right kind. The comparison below skips a redraw only if signature and
    // index are unchanged and the other props are the same objects; a new prop that affects
    // drawing must be added there.
    const embed = props.line.embed;
    if (!embed) return <TextContent {...props} />;
    if (embed.type === "hr") return <RuleContent {...props} />;
    if (embed.type === "image") return <ImageContent {...props} />;
    throw new Error(`Unimplemented embed type ${(embed as { type: string }).type}`);
  },
  (a, b) =>
    a.line.signature === b.line.signature &&
    a.line.index === b.line.index &&
    a.style === b.style &&
    a.padding === b.padding &&
    a.theme === b.theme &&
    a.imageDelegate === b.imageDelegate,
);

/**
 * Both values are compared by identity in LorvexLine, so passing a newly built theme on each
 * render would redraw every line and start an empty style cache.
 */
interface NodeProps {
  theme: LorvexThemeData;
  imageDelegate: LorvexImageDelegate | null;
}

// Style objects are cached per theme so that memoised lines see equal props from one change to the next.
const styleCache = new WeakMap<LorvexThemeData, Map<string, TextStyle>>();
/**
 * Runs make once per theme object and key, so the key has to name everything the style depends on;
 * two styles sharing a key would get whichever was made first. The weak map lets a dropped theme's
 * styles go with it.
 */
function cachedStyle(theme: LorvexThemeData, key: string, make: () => TextStyle): TextStyle {
  let m = styleCache.get(theme);
  if (!m) {
    m = new Map();
    styleCache.set(theme, m);
  }
  let s = m.get(key);
  if (!s) {
    s = make();
    m.set(key, s);
  }
  return s;
}

/**
 * Picks style and padding for a line outside code blocks. blockStyle and blockKey belong together:
 * the key keeps styles of different blocks apart in the cache.
 */
function paragraphOf(
  line: LineNode,
  p: NodeProps,
  blockStyle: TextStyle | null,
  blockKey: string,
  padding?: EdgeInsets,
) {
  // Tested before the heading, so a picture or rule that also carries a heading attribute is drawn
  // as the embed.
  if (line.embed) return <LorvexLine line={line} style={null} padding={null} {...p} />;
  if (line.style.containsKey("heading")) {
    const h = headingThemeOf(line, p.theme);
    // A level 2 heading in a quote is cached as "h2quote". The block's style is merged last, so
    // that heading takes the quote's size 18 and white. Without a block style the theme's own
    // object is used, which is already stable.
    const style = blockStyle
      ? cachedStyle(p.theme, `h${line.style.get("heading")}${blockKey}`, () =>
          mergeTextStyle(h.textStyle, blockStyle),
        )
      : h.textStyle;
    // A heading keeps its own padding; the padding argument counts for plain lines only.
    return <LorvexLine line={line} style={style} padding={h.padding} {...p} />;
  }
  const base = p.theme.defaultLineTheme;
  const style = blockStyle
    ? cachedStyle(p.theme, `p${blockKey}`, () => mergeTextStyle(base.textStyle, blockStyle))
    : base.textStyle;
  return <LorvexLine line={line} style={style} padding={padding ?? base.padding} {...p} />;
}

/**
 * Shared constants, because insets built inside a render would be new objects each time and defeat
 * the memo on the lines.
 */
const QUOTE_LINE_PADDING = insets(1);
const ZERO = insets();

function LorvexQuote({ node, ...p }: { node: BlockNode } & NodeProps) {
  const quote = p.theme.attributeTheme.quote;
  const style = cachedStyle(p.theme, "quote", () => quoteTextStyle(p.theme));
  return (
    <div className="lv-quote" style={{ padding: paddingCss(quote.padding) }}>
      {node.lines.map((line) => (
        <div
          key={line.index}
          className="lv-quote-line"
          style={{ borderLeft: `4px solid ${cssColor(0xb3ffffff)}`, paddingLeft: 16 }}
        >
          {paragraphOf(line, p, style, "quote", QUOTE_LINE_PADDING)}
        </div>
      ))}
    </div>
  );
}

function LorvexCode({ node, ...p }: { node: BlockNode } & NodeProps) {
  const code = p.theme.attributeTheme.code;
  // The empty fallback is made inside the cache for the same reason: a fresh object per render
  // would redraw each code line.
  const style = cachedStyle(p.theme, "code", () => code.textStyle ?? {});
  return (
    <div style={{ padding: paddingCss(code.padding) }}>
      <div
        className="lv-code"
        style={{ background: cssColor(APP_THEME.primaryIsDark ? APP_THEME.codeBackground : 0xffeeeeee) }}
      >
        {node.lines.map((line) => (
          <LorvexLine key={line.index} line={line} style={style} padding={ZERO} {...p} />
        ))}
      </div>
    </div>
  );
}

/** The bullet or number of a list item: "•" for a bullet list, "3." for the third item of a number list. */
function bulletText(block: string, index: number): string {
  // Anything but "ul" is numbered; LorvexNode lets only "ul" and "ol" get here.
  return block === "ul" ? "•" : `${index}.`;
}

function LorvexList({ node, ...p }: { node: BlockNode } & NodeProps) {
  const theme = node.block === "ol" ? p.theme.attributeTheme.numberList : p.theme.attributeTheme.bulletList;
  // A new object on each render is harmless here, since it goes to the wrapper and not to a
  // memoised line.
  const padding = { ...theme.padding, left: 16 };
  return (
    <div className="lv-list" style={{ padding: paddingCss(padding) }}>
      {node.lines.map((line, i) => {
        // Embeds are left out because paragraphOf would ignore their heading too.
        const heading =
          line.style.containsKey("heading") && !line.embed ? headingThemeOf(line, p.theme) : null;
        // The bullet takes the same text style and padding as the item's line, so that both start
        // at the same height, with headings as well.
        const style = heading ? heading.textStyle : p.theme.defaultLineTheme.textStyle;
        const itemPadding = heading ? heading.padding : (theme.linePadding ?? null);
        return (
          <div key={line.index} className="lv-list-item">
            <div
              className="lv-bullet"
              aria-hidden
              style={{ ...cssTextStyle(style), padding: paddingCss(itemPadding) }}
            >
              {bulletText(node.block, i + 1)}
            </div>
            <div className="lv-list-content">
              {heading ? (
                paragraphOf(line, p, null, "")
              ) : (
                <LorvexLine line={line} style={style} padding={itemPadding} {...p} />
              )}
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** The view of one top-level node of the document. */
export function LorvexNode({ node, ...p }: { node: TopNode } & NodeProps) {
  // Lines outside a block have no block style, hence the null and the empty key.
  if (node.kind === "line") return paragraphOf(node, p, null, "");
  switch (node.block) {
    case "code":
      return <LorvexCode node={node} {...p} />;
    case "ul":
    case "ol":
      return <LorvexList node={node} {...p} />;
    case "quote":
      return <LorvexQuote node={node} {...p} />;
    default:
      // An unknown block format fails loudly instead of silently leaving its lines out of the
      // view.
      throw new Error(`Block format ${node.block}.`);
  }
}

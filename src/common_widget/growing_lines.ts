import { type RefObject, useLayoutEffect } from "react";

/**
 * A text area as high as its text, from one line up to `maxLines` lines, scrolling within them past
 * that. Measured again whenever `text` changes; the area's line height and padding give the sizes.
 */
export function useGrowingLines(
  field: RefObject<HTMLTextAreaElement | null>,
  text: string,
  maxLines: number,
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    const style = getComputedStyle(el);
    const line = Number.parseFloat(style.lineHeight);
    if (!Number.isFinite(line)) return;
    const pad = Number.parseFloat(style.paddingTop) + Number.parseFloat(style.paddingBottom);
    const border = Number.parseFloat(style.borderTopWidth) + Number.parseFloat(style.borderBottomWidth);
    const chrome = style.boxSizing === "border-box" ? pad + border : 0;
    el.style.height = "auto";
    const content = el.scrollHeight - pad;
    el.style.height = `${Math.min(Math.max(content, line), line * maxLines) + chrome}px`;
    el.style.overflowY = content > line * maxLines ? "auto" : "hidden";
  }, [text, maxLines]);
}

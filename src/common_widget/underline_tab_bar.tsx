import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import { type OVUnderlineTabIndicator, TabIndicatorView } from "./ov_underline_tab_indicator";

export interface UnderlineTabBarProps {
  labels: readonly string[];
  index: number;
  onSelect(index: number): void;
  indicator: OVUnderlineTabIndicator;
  className?: string;
  /** The class of each tab, or of a tab by whether it is the selected one. */
  tabClassName?: string | ((selected: boolean) => string);
  /** The style of each tab, or of a tab by whether it is the selected one. */
  tabStyle?: CSSProperties | ((selected: boolean) => CSSProperties);
  testId?: string;
  /** The selected tab was chosen to appear at once: the indicator stands under it without sliding. */
  jump?: boolean;
}

/** A row of tabs with the underline indicator under the selected one, measured where it is drawn. */
export function UnderlineTabBar({
  labels,
  index,
  onSelect,
  indicator,
  className,
  tabClassName,
  tabStyle,
  testId,
  jump,
}: UnderlineTabBarProps) {
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const [rect, setRect] = useState<{ left: number; top: number; width: number; height: number } | null>(null);
  const count = labels.length;
  const measured = useRef(false);
  useLayoutEffect(() => {
    // The tabs move when one is added or taken away: measure again then too.
    void count;
    const el = tabs.current[index];
    if (!el) return;
    const measure = () => {
      measured.current = true;
      setRect({ left: el.offsetLeft, top: el.offsetTop, width: el.offsetWidth, height: el.offsetHeight });
    };
    if (measured.current || typeof ResizeObserver === "undefined") {
      measure();
      return;
    }
    // The first measure waits for the browser's own layout of the page: read here, in the commit, it laid
    // the whole page out ahead of its first frame, which the page's first answers then laid out again.
    const laidOut = new ResizeObserver(() => {
      laidOut.disconnect();
      measure();
    });
    laidOut.observe(el);
    return () => laidOut.disconnect();
  }, [index, count]);
  return (
    <div className={className} role="tablist" data-testid={testId} style={{ position: "relative" }}>
      {labels.map((label, i) => (
        <button
          key={label}
          ref={(el) => {
            tabs.current[i] = el;
          }}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={typeof tabClassName === "function" ? tabClassName(i === index) : tabClassName}
          style={typeof tabStyle === "function" ? tabStyle(i === index) : tabStyle}
          onClick={() => onSelect(i)}
        >
          {label}
        </button>
      ))}
      {rect && <TabIndicatorView indicator={indicator} tab={rect} slide={!jump} />}
    </div>
  );
}

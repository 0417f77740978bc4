import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import { type OVUnderlineTabIndicator, TabIndicatorView } from "./ov_underline_tab_indicator";

export interface UnderlineTabBarProps {
  labels: readonly string[];
  index: number;
  onSelect(index: number): void;
  indicator: OVUnderlineTabIndicator;
  className?: string;
  tabClassName?: string;
  tabStyle?: CSSProperties;
  testId?: string;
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
}: UnderlineTabBarProps) {
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const [rect, setRect] = useState<{ left: number; top: number; width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const el = tabs.current[index];
    if (el)
      setRect({ left: el.offsetLeft, top: el.offsetTop, width: el.offsetWidth, height: el.offsetHeight });
  }, [index]);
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
          className={tabClassName}
          style={tabStyle}
          onClick={() => onSelect(i)}
        >
          {label}
        </button>
      ))}
      {rect && <TabIndicatorView indicator={indicator} tab={rect} />}
    </div>
  );
}

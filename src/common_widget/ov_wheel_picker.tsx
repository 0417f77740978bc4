import { useEffect, useLayoutEffect, useRef } from "react";

export interface OVWheelPickerProps {
  items: readonly string[];
  /** Where the wheel starts; it is read when the wheel is built (give a new `key` to move it). */
  initialIndex: number;
  onSelected: (index: number) => void;
  label: string;
  itemHeight?: number;
  height?: number;
}

/** How long the wheel waits after the last scroll before it reports where it came to rest. */
const WHEEL_SETTLE_MS = 120;

/**
 * A wheel of texts that snaps to one item under its middle line: turned by wheel, finger or drag, by the
 * arrow keys, or by a tap on an item.
 */
export function OVWheelPicker({
  items,
  initialIndex,
  onSelected,
  label,
  itemHeight = 50,
  height = 250,
}: OVWheelPickerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const current = useRef(initialIndex);
  const clamp = (i: number) => Math.max(0, Math.min(items.length - 1, i));

  // Built once at its start; a parent moves it by building a new wheel.
  // biome-ignore lint/correctness/useExhaustiveDependencies: read at build only
  useLayoutEffect(() => {
    const start = Math.max(0, Math.min(items.length - 1, initialIndex));
    if (scroller.current) scroller.current.scrollTop = start * itemHeight;
    current.current = start;
  }, []);
  useEffect(() => () => clearTimeout(settle.current), []);

  const report = (i: number) => {
    const index = clamp(i);
    if (index === current.current) return;
    current.current = index;
    onSelected(index);
  };
  const moveTo = (i: number) => {
    const index = clamp(i);
    scroller.current?.scrollTo?.({ top: index * itemHeight, behavior: "smooth" });
    report(index);
  };
  const pad = (height - itemHeight) / 2;
  return (
    <div style={{ position: "relative", height, flex: 1, minWidth: 0 }}>
      <div
        aria-hidden="true"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: pad,
          height: itemHeight,
          borderTop: "1px solid #e5e5e5",
          borderBottom: "1px solid #e5e5e5",
          pointerEvents: "none",
        }}
      />
      <div
        ref={scroller}
        role="listbox"
        aria-label={label}
        tabIndex={0}
        onScroll={(e) => {
          const top = e.currentTarget.scrollTop;
          clearTimeout(settle.current);
          settle.current = setTimeout(() => report(Math.round(top / itemHeight)), WHEEL_SETTLE_MS);
        }}
        onKeyDown={(e) => {
          if (e.key === "ArrowDown") moveTo(current.current + 1);
          else if (e.key === "ArrowUp") moveTo(current.current - 1);
          else return;
          e.preventDefault();
        }}
        style={{
          height,
          overflowY: "auto",
          scrollSnapType: "y mandatory",
          scrollbarWidth: "none",
          boxSizing: "border-box",
          paddingTop: pad,
          paddingBottom: pad,
          outline: "none",
        }}
      >
        {items.map((item, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the wheel's items are a fixed list
            key={i}
            role="option"
            aria-selected={i === current.current}
            tabIndex={-1}
            onClick={() => moveTo(i)}
            onKeyDown={() => {}}
            style={{
              height: itemHeight,
              lineHeight: `${itemHeight}px`,
              textAlign: "center",
              scrollSnapAlign: "center",
              fontSize: 16,
              color: "#222",
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {item}
          </div>
        ))}
      </div>
    </div>
  );
}

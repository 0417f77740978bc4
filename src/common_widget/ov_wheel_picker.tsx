import { type PointerEvent as ReactPointerEvent, useEffect, useLayoutEffect, useRef } from "react";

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
  // A mouse does not scroll a box by dragging it as a finger does, so the wheel follows the drag itself;
  // the click that ends a drag must not then jump to the item under the pointer.
  const drag = useRef<{ id: number; y: number; top: number; moved: boolean } | undefined>(undefined);
  const dragged = useRef(false);
  const endDrag = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = undefined;
    const el = e.currentTarget;
    el.style.scrollSnapType = "y mandatory";
    if (d.moved) moveTo(Math.round(el.scrollTop / itemHeight));
    // The captured press sends its click to the wheel, not to the item: a tap finds its item here.
    else if (e.type === "pointerup")
      moveTo(Math.floor((e.clientY - el.getBoundingClientRect().top + el.scrollTop - pad) / itemHeight));
  };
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
        onPointerDown={(e) => {
          if (e.pointerType !== "mouse" || e.button !== 0) return;
          drag.current = { id: e.pointerId, y: e.clientY, top: e.currentTarget.scrollTop, moved: false };
          dragged.current = false;
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d || d.id !== e.pointerId) return;
          const dy = e.clientY - d.y;
          if (!d.moved && Math.abs(dy) < 4) return;
          d.moved = true;
          dragged.current = true;
          e.currentTarget.style.scrollSnapType = "none";
          e.currentTarget.scrollTop = d.top - dy;
        }}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        onClickCapture={(e) => {
          if (!dragged.current) return;
          dragged.current = false;
          e.stopPropagation();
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
          userSelect: "none",
          touchAction: "pan-y",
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

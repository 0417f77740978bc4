import { useState } from "react";
import { PALETTE } from "./palette";

const SEGMENT_WIDTH = 82;

/**
 * A strip of 82-wide segments; a tap selects one and tells `onSelect`. Fewer than two titles show none.
 * Given `index`, the owner holds the selection (its pages may also turn by a swipe).
 */
export function CommonSegmentView({
  titles,
  onSelect,
  index,
}: {
  titles: readonly string[];
  onSelect: (index: number) => void;
  index?: number;
}) {
  const [own, setSelected] = useState(0);
  const selected = index ?? own;
  if (titles.length < 2) return null;
  return (
    <div
      role="tablist"
      className="ov-segment"
      style={{
        display: "flex",
        width: SEGMENT_WIDTH * titles.length,
        height: 25,
        borderRadius: 12.5,
        background: "rgba(255,255,255,0.08)",
        overflow: "hidden",
      }}
    >
      {titles.map((t, i) => (
        <button
          key={t}
          type="button"
          role="tab"
          aria-selected={i === selected}
          onClick={() => {
            setSelected(i);
            onSelect(i);
          }}
          style={{
            width: SEGMENT_WIDTH,
            height: 25,
            border: "none",
            borderRadius: 12.5,
            padding: 0,
            fontSize: 13,
            cursor: "pointer",
            background: i === selected ? PALETTE.accent : "transparent",
            color: i === selected ? "#FFFFFF" : "rgba(255,255,255,0.6)",
          }}
        >
          {t}
        </button>
      ))}
    </div>
  );
}

import { useState } from "react";
import { USER_RANK_DATE_TYPES, type UserRankDateType } from "../protocol/qv_task_rules";
import { OVSizeFit } from "../utils/ov_size_fit";

const USER_RANK_DATE_LABELS: Readonly<Record<UserRankDateType, string>> = {
  today: "今天",
  yesterday: "昨天",
  thisWeek: "本周",
  lastWeek: "上周",
};

/** The bar's whole height: 10 above the buttons, 20 of button, 15 below. */
export function userRankDateBarHeight(): number {
  return 45 * OVSizeFit.px;
}

/**
 * The four period buttons above a board. The selection is the bar's own from its creation on: a later
 * period from the owner does not move it.
 */
export function UserRankDateBar({
  onSelect,
  selected = "today",
}: {
  onSelect: (date: UserRankDateType) => void;
  selected?: UserRankDateType;
}) {
  const [current, setCurrent] = useState(selected);
  const px = OVSizeFit.px || 1;
  return (
    <div
      role="tablist"
      aria-label="榜单周期"
      style={{
        height: 45 * px,
        boxSizing: "border-box",
        padding: `${10 * px}px 0 ${15 * px}px`,
        display: "flex",
        justifyContent: "center",
        gap: 10 * px,
        flex: "none",
      }}
    >
      {USER_RANK_DATE_TYPES.map((d) => {
        const on = d === current;
        return (
          <button
            key={d}
            type="button"
            role="tab"
            aria-selected={on}
            onClick={() => {
              setCurrent(d);
              onSelect(d);
            }}
            style={{
              width: 50 * px,
              height: 20 * px,
              padding: 0,
              borderRadius: 10 * px,
              border: "0.5px solid #fff",
              background: on ? "#fff" : "transparent",
              color: on ? "#333" : "#fff",
              fontWeight: on ? 600 : 400,
              fontSize: 12 * px,
              cursor: "pointer",
            }}
          >
            {USER_RANK_DATE_LABELS[d]}
          </button>
        );
      })}
    </div>
  );
}

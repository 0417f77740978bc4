/*
 * Shows a room's two rank lists as pages under a tab bar. One selected index drives both the bar
 * and the pager: a tap on a tab sets it, a swipe reports back through onIndexChange, and each side
 * then redraws from it. Each page runs its own RankPage with its own requests, and the channel id
 * is passed on unchanged.
 */
import { useState } from "react";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { PALETTE } from "../../common_widget/palette";
import { TabPager } from "../../common_widget/tab_pager";
import { RankPage } from "./rank_page";

/**
 * The order matters: index 0 is turned into rank type 1 and index 1 into type 2 when a page is
 * rendered. The titles also serve as React and pager keys, so they must differ.
 */
const TITLES = ["声望榜", "引力榜"] as const;

/** "ov://roomRankPage": a room's prestige and gravity ranks, swiped or tapped; a tab is built when first shown. */
export function RoomRankPage({ channelId = 0 }: { channelId?: number }) {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const select = setSelectedIndex;
  return (
    <div
      data-testid="room-rank-page"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: PALETTE.page }}
    >
      <CommonAppBar
        titleWidget={
          <div role="tablist" aria-label="榜单" style={{ display: "flex", gap: 24 }}>
            {TITLES.map((t, i) => (
              <button
                key={t}
                type="button"
                role="tab"
                aria-selected={selectedIndex === i}
                onClick={() => select(i)}
                style={{
                  border: 0,
                  background: "none",
                  color: selectedIndex === i ? "#fff" : "rgba(255,255,255,0.5)",
                  fontSize: 17,
                  fontWeight: selectedIndex === i ? 600 : 400,
                  padding: "6px 0",
                  borderBottom: `3px solid ${selectedIndex === i ? "#fff" : "transparent"}`,
                }}
              >
                {t}
              </button>
            ))}
          </div>
        }
      />
      <TabPager
        count={TITLES.length}
        index={selectedIndex}
        onIndexChange={select}
        testId="room-rank-pager"
        style={{ flex: 1, minHeight: 0 }}
        pageKey={(i) => TITLES[i]}
        pageLabel={(i) => TITLES[i]}
        renderPage={(i) => <RankPage channelId={channelId} type={i === 0 ? 1 : 2} />}
      />
    </div>
  );
}

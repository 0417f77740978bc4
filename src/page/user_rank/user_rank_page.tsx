/*
 * Draws two ranking boards side by side under a bar with a back button, two tabs and a rules
 * button, over a background blended between one end colour per board. Two pieces of state drive
 * it: `index` picks the tab, and `progress` is the pager's position, from which the background
 * colours are computed. A tab click sets only `index`; the colours move when the pager reports
 * progress. Prestige is 0 and charm is 1 in the titles, the page list and the palettes alike, so
 * their order must change together.
 */
import { type ReactNode, useState } from "react";
import { myRankBarHeight } from "../../common_widget/rank_board";
import { showRankRules } from "../../common_widget/rank_rule_card";
import { TabPager } from "../../common_widget/tab_pager";
import { OVRoute } from "../../configuration/ov_route";
import { QV_User_Rank_Type } from "../../pb/qv_rank_pb";
import { type PageContextValue, useOptionalPageContext } from "../../platform/page_container_view";
import { assetUrl } from "../../utils/image_util";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { UserRankContent } from "./user_rank_content";

type Rgb = readonly [number, number, number];
/**
 * Each pair holds the colour at progress 0, then the one at progress 1. `top` and `bottom` are the
 * two ends of the page's gradient; `strip` fills the band at the bottom edge that is as high as
 * `myRankBarHeight()`.
 */
const PALETTES: Record<"top" | "bottom" | "strip", readonly [Rgb, Rgb]> = {
  top: [
    [51, 152, 251],
    [255, 95, 149],
  ],
  bottom: [
    [114, 242, 215],
    [255, 208, 91],
  ],
  strip: [
    [101, 160, 254],
    [254, 101, 160],
  ],
};

/** A background colour at `progress` (0 the prestige tab, 1 the charm tab), each channel cut to an integer. */
export function rankBgColor(which: keyof typeof PALETTES, progress: number): string {
  const [from, to] = PALETTES[which];
  // At progress 0.5 `top` gives 51 + 102 = 153, 152 - 28.5 = 123.5 cut to 123, and 251 - 51 = 200.
  // The mask wraps instead of clamping, so `progress` has to stay within 0 to 1: at 1.1 the red
  // would be 275, which comes out as 19.
  const ch = from.map((a, i) => Math.trunc(a + progress * (to[i] - a)) & 0xff);
  return `rgb(${ch[0]}, ${ch[1]}, ${ch[2]})`;
}

/**
 * The numbers are part of the texts, so adding or moving a rule means renumbering by hand.
 */
const RULES = [
  "1、引力榜：根据魅力值和人气值等多维度统计，从高到低排序；",
  "2、声望榜：根据威望值及活跃度等多维度统计，从高到低排序；",
  "3、榜单每分钟更新一次；榜单计算以服务器计算为准，如果分值相同，先达到者靠前",
  "4、日榜、周榜按照自然日、自然周计算，日榜每日0点重新计算，周榜每周一0点重新计算",
  "5、榜单最终解释权归平台所有",
];

const UserRankRulePage = {
  show(context: PageContextValue | null): Promise<void> {
    return showRankRules(context, RULES, "参与对象：所有用户");
  },
};

/**
 * The 24 px icon with 10 px of padding on each side fills the 44 px button. The image has an empty
 * `alt` because `aria-label` already names the button.
 */
function IconButton({ label, src, onClick }: { label: string; src: string; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      style={{ width: 44, height: 44, border: 0, padding: 10, background: "none" }}
    >
      <img alt="" src={assetUrl(src)} style={{ width: 24, height: 24 }} />
    </button>
  );
}

/**
 * These texts are also the pager's page keys and labels, so they must differ from each other and
 * keep the order of `pages`.
 */
const TITLES = ["声望榜", "引力榜"] as const;

/** "ov://userRankPage": the prestige and charm boards side by side, the background following the swipe. */
export function UserRankPage({ isPrestige, dateType = 0 }: { isPrestige?: number; dateType?: number }) {
  const context = useOptionalPageContext();
  // Only the number 1 opens the prestige board; 0 or a missing value opens charm.
  const initialIndex = isPrestige === 1 ? 0 : 1;
  const [index, setIndex] = useState(initialIndex);
  // Starts at the same end as `index`, so the first paint already has the opened board's colours.
  const [progress, setProgress] = useState(initialIndex);
  // A scale of 0 would collapse the gap between the tabs, so it falls back to 1.
  const px = OVSizeFit.px || 1;
  const pages: ReactNode[] = [
    <UserRankContent key="p" rankType={QV_User_Rank_Type.QV_User_Rank_Type_Prestige} dateType={dateType} />,
    <UserRankContent key="c" rankType={QV_User_Rank_Type.QV_User_Rank_Type_Charm} dateType={dateType} />,
  ];

  return (
    <div
      data-testid="user-rank-page"
      data-progress={progress}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        overflow: "hidden",
        background: `linear-gradient(${rankBgColor("top", progress)}, ${rankBgColor("bottom", progress)})`,
      }}
    >
      <div
        data-testid="rank-bottom-strip"
        style={{
          position: "absolute",
          left: 0,
          bottom: 0,
          width: "100%",
          height: myRankBarHeight(),
          background: rankBgColor("strip", progress),
        }}
      />
      <div
        style={{
          position: "relative",
          display: "flex",
          flexDirection: "column",
          height: "100%",
          paddingTop: OVSizeFit.safeTopMargin,
          boxSizing: "border-box",
        }}
      >
        <div
          style={{
            height: 44,
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            flex: "none",
          }}
        >
          <IconButton
            label="返回"
            src="images/toptab_back.webp"
            onClick={() => void OVRoute.close(context)}
          />
          <div role="tablist" aria-label="榜单" style={{ display: "flex", gap: 24 * px }}>
            {TITLES.map((t, i) => (
              <button
                key={t}
                type="button"
                role="tab"
                aria-selected={index === i}
                onClick={() => setIndex(i)}
                style={{
                  border: 0,
                  background: "none",
                  padding: "6px 0",
                  color: index === i ? "#fff" : "rgba(255,255,255,0.5)",
                  fontSize: 17,
                  fontWeight: index === i ? 600 : 400,
                  position: "relative",
                }}
              >
                {t}
                <span
                  style={{
                    position: "absolute",
                    left: "50%",
                    bottom: 0,
                    width: 16,
                    height: 3,
                    borderRadius: 2,
                    marginLeft: -8,
                    background: index === i ? "#fff" : "transparent",
                  }}
                />
              </button>
            ))}
          </div>
          <IconButton
            label="榜单规则"
            src="images/user_rank/rank_icon_rule.webp"
            onClick={() => void UserRankRulePage.show(context)}
          />
        </div>
        <TabPager
          count={pages.length}
          index={index}
          onIndexChange={setIndex}
          onProgress={setProgress}
          testId="rank-pager"
          style={{ flex: 1, minHeight: 0 }}
          pageKey={(i) => TITLES[i]}
          pageLabel={(i) => TITLES[i]}
          renderPage={(i) => pages[i]}
        />
      </div>
    </div>
  );
}

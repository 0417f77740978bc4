import { useEffect, useRef, useState } from "react";
import { AnalyticsChannel } from "../../channels/analytics_channel";
import { OVImage } from "../../common_widget/ov_image";
import { OVUnderlineTabIndicator } from "../../common_widget/ov_underline_tab_indicator";
import { TabPager } from "../../common_widget/tab_pager";
import { UnderlineTabBar } from "../../common_widget/underline_tab_bar";
import { OVRoute } from "../../configuration/ov_route";
import { reportUncaught } from "../../platform/method_channel";
import { useOptionalPageContext } from "../../platform/page_container_view";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { RelationStarExploreTabType } from "./model/relation_star_explore_model";
import { RelationStarExploreTabPage } from "./tab/relation_star_explore_tab_page";
import "./relation_star.css";

const PAGE = "RelationStarExplorePage";
const TOP_SPACE = 225;
const MASK_START_MS = 300;
const MASK_STEP_MS = 10;
const MASK_MAX = 0.2;
const CLOSE_DELAY_MS = 250;
const TABS = [
  { label: "绑定关系", type: RelationStarExploreTabType.bind, event: "explore_binding" },
  { label: "我的关系", type: RelationStarExploreTabType.mine, event: "explore_relation" },
] as const;

const TAB_INDICATOR = new OVUnderlineTabIndicator({
  borderSide: { color: "#ffffff", width: 3 },
  width: 13,
  insets: { start: 0, top: 0, end: 0, bottom: 4 },
});

/** The background picture's opacity: from full to 0.4 over the first 40 points of scrolling. */
export function exploreBackgroundOpacity(scrollOffset: number): number {
  return 1 - 0.6 * Math.min(1, Math.max(0, scrollOffset / 40));
}

/**
 * The backdrop darkening in its 10 ms steps. Its own view: each step redraws the mask alone, where a step
 * held by the page redrew the page with its tab and list twenty times while its list was coming in.
 */
function ExploreMask() {
  const [opacity, setOpacity] = useState(0);
  useEffect(() => {
    let tick: ReturnType<typeof setInterval> | undefined;
    const start = setTimeout(() => {
      let next = 0;
      tick = setInterval(() => {
        next = Math.min(next + 0.01, MASK_MAX);
        setOpacity(next);
        if (next >= MASK_MAX) clearInterval(tick);
      }, MASK_STEP_MS);
    }, MASK_START_MS);
    return () => {
      clearTimeout(start);
      clearInterval(tick);
    };
  }, []);
  return <div className="rse-mask" data-testid="explore-mask" style={{ opacity }} />;
}

/** "ov://releationStarPage": people to bind a relation star with, and the user's relations. */
export function RelationStarExplorePage() {
  const context = useOptionalPageContext();
  const [index, setIndex] = useState(0);
  const [scrollOffset, setScrollOffset] = useState(0);
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(closing.current), []);
  const hide = () => {
    if (closing.current !== undefined) return;
    closing.current = setTimeout(() => void OVRoute.close(context), CLOSE_DELAY_MS);
  };
  const select = (i: number) => {
    if (i !== index) setIndex(i);
  };
  // A tab is reported once the pages have come to rest on it, not at the tap that starts the move.
  const settled = useRef(0);
  const rest = (i: number) => {
    if (i === settled.current) return;
    settled.current = i;
    AnalyticsChannel.onButtonClick(TABS[i].event, PAGE).catch(reportUncaught);
  };
  return (
    <div className="rse-page" data-testid="relation-star-explore-page">
      <ExploreMask />
      <div className="rse-top" style={{ height: TOP_SPACE }} onClick={hide} aria-hidden="true" />
      <section className="rse-panel" aria-label="探索星球">
        <OVImage
          src="images/relation_star/gxq_tcbg_tansuo.webp"
          width={OVSizeFit.screenWidth}
          height={250}
          fit="cover"
          className="rse-panel-bg"
          style={{ opacity: exploreBackgroundOpacity(scrollOffset) }}
        />
        <div className="rse-title-row">
          <h2 className="rse-title">探索星球</h2>
          <button type="button" className="rse-close" aria-label="关闭" onClick={hide}>
            <OVImage src="images/relation_star/gxq_icon_close.webp" width={20} height={20} />
          </button>
        </div>
        <UnderlineTabBar
          labels={TABS.map((t) => t.label)}
          index={index}
          onSelect={select}
          indicator={TAB_INDICATOR}
          className="rse-tab-bar"
          tabClassName="rse-tab"
        />
        <TabPager
          className="rse-tab-view"
          testId="explore-pager"
          count={TABS.length}
          index={index}
          onIndexChange={select}
          onRest={rest}
          // A tab shown again is a new tab that loads afresh: what it showed before is not kept.
          keepPages={false}
          pageKey={(i) => TABS[i].type}
          pageLabel={(i) => TABS[i].label}
          pageStyle={{ display: "flex", flexDirection: "column" }}
          renderPage={(i) => (
            <RelationStarExploreTabPage tabType={TABS[i].type} onScrollOffset={setScrollOffset} />
          )}
        />
      </section>
    </div>
  );
}

import { observer } from "mobx-react-lite";
import { type UIEvent, useEffect, useLayoutEffect, useRef, useState } from "react";
import { Get } from "../base/controller_registry";
import { AnalyticsChannel } from "../channels/analytics_channel";
import { CommonAppBar } from "../common_widget/common_app_bar";
import { OVUnderlineTabIndicator, TabIndicatorView } from "../common_widget/ov_underline_tab_indicator";
import { TabPager } from "../common_widget/tab_pager";
import { OVRoute } from "../configuration/ov_route";
import { reportUncaught } from "../platform/method_channel";
import { useOptionalPageContext } from "../platform/page_container_view";
import { assetUrl } from "../utils/image_util";
import { OVSizeFit } from "../utils/ov_size_fit";
import { OVLottieView } from "../widget/ov_lottie_view";
import { NobelGradeDetailPage } from "./nobel_grade_detail_page";
import { NOBEL_PRIVILEGE_TAG, NobelPrivilegeController } from "./nobel_privilege_controller";
import { NOBLE_GOLD } from "./noble_bottom_sheet_widget";
import { NobleExplanDialog } from "./noble_explanation_dialog";
import { UserNobelInfoWidget } from "./user_nobel_info_widget";

/**
 * The header area is 216 high with the pinned tab bar 48 at its foot; collapsed, the 56 of its toolbar
 * stay over the tab bar. The fade runs over 168.
 */
const HEADER_HEIGHT = 216;
const TOOLBAR_HEIGHT = 56;
const TAB_BAR_HEIGHT = 48;
const COLLAPSED_HEIGHT = TOOLBAR_HEIGHT + TAB_BAR_HEIGHT;
export const FADE_DISTANCE = 168;
const MASK_COLOR = "#1B120C";
const TAB_WIDTH = 64;

/**
 * How much of the header shows after a scroll from `from` to `to`: it gives way as the list goes up, down
 * to the toolbar and the tab bar, and comes back as soon as the list goes down (wherever it is), always
 * whole at the top.
 */
export function nextHeaderExtent(extent: number, from: number, to: number): number {
  const top = Math.max(0, to);
  const shown = Math.min(HEADER_HEIGHT, Math.max(COLLAPSED_HEIGHT, extent - (top - Math.max(0, from))));
  return Math.max(shown, HEADER_HEIGHT - top);
}

/** The header: the selected grade's preview, the board's entry and the value pill. */
const Header = observer(function Header({ controller }: { controller: NobelPrivilegeController }) {
  const page = useOptionalPageContext();
  return (
    <div
      data-testid="nobel-header"
      data-tab={controller.tabIndex}
      data-opacity={controller.headerOpacity.toFixed(3)}
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        height: HEADER_HEIGHT - TAB_BAR_HEIGHT,
        opacity: controller.headerOpacity,
      }}
    >
      <div style={{ position: "absolute", top: 0, left: "50%", transform: "translateX(-50%)" }}>
        <OVLottieView
          key={controller.lottieUrl}
          asset={controller.lottieUrl}
          width={240}
          height={168}
          repeat
        />
      </div>
      <button
        type="button"
        aria-label="神豪榜"
        onClick={() => OVRoute.open("ov://nobleRankPage", page)}
        style={{ position: "absolute", top: 4, right: 8, border: 0, padding: 0, background: "none" }}
      >
        <OVLottieView asset="images/lottie/lord_shenhaobang.zip" width={64} height={48} repeat />
      </button>
      <button
        type="button"
        data-testid="nobel-value-pill"
        onClick={() => void NobleExplanDialog.showNobleValueExplanDialog(page)}
        style={{
          position: "absolute",
          bottom: 8,
          left: "50%",
          transform: "translateX(-50%)",
          display: "flex",
          alignItems: "center",
          gap: 4,
          height: 26,
          padding: "0 12px",
          border: "1px solid rgba(243,217,164,0.4)",
          borderRadius: 13,
          background: "rgba(0,0,0,0.35)",
          color: NOBLE_GOLD,
          fontSize: 12,
          whiteSpace: "nowrap",
        }}
      >
        {controller.nobleValueText}
        <img alt="" src={assetUrl("images/nobel/lord_explain_rule.png")} style={{ width: 12, height: 12 }} />
      </button>
    </div>
  );
});

const TabBar = observer(function TabBar({
  controller,
  onTap,
  selected,
}: {
  controller: NobelPrivilegeController;
  onTap: (i: number) => void;
  selected: number;
}) {
  const strip = useRef<HTMLDivElement>(null);
  // The strip starts at its start, where the first tab stands: the page's first render reads no layout
  // (read there, it laid the whole page out before its first frame, and again once its pictures came).
  const centred = useRef(selected);
  useEffect(() => {
    const el = strip.current;
    if (!el || centred.current === selected) return;
    centred.current = selected;
    const target = selected * TAB_WIDTH - (el.clientWidth - TAB_WIDTH) / 2;
    el.scrollTo?.({ left: Math.max(0, target), behavior: "smooth" });
  }, [selected]);
  return (
    <div
      data-testid="nobel-tab-bar"
      data-color={controller.tabBarColor}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: TAB_BAR_HEIGHT,
        background: controller.tabBarColor,
      }}
    >
      <div ref={strip} style={{ overflowX: "auto", scrollbarWidth: "none", height: "100%" }}>
        <div
          role="tablist"
          aria-label="贵族等级"
          style={{ position: "relative", display: "flex", height: "100%" }}
        >
          {controller.nobelInfoList.map((g, i) => (
            <button
              key={g.nobleName}
              type="button"
              role="tab"
              aria-selected={selected === i}
              className="np-tab"
              onClick={() => onTap(i)}
            >
              {g.nobleName}
            </button>
          ))}
          <TabIndicatorView
            indicator={
              new OVUnderlineTabIndicator({
                borderSide: { color: NOBLE_GOLD, width: 3 },
                width: 16,
                insets: { start: 0, top: 0, end: 0, bottom: 6 },
              })
            }
            tab={{ left: selected * TAB_WIDTH, top: 0, width: TAB_WIDTH, height: TAB_BAR_HEIGHT }}
          />
        </div>
      </div>
    </div>
  );
});

/** The tab view: one grade page per grade side by side, swiped or moved by the tab bar. */
const GradePager = observer(function GradePager({
  controller,
  selected,
  setSelected,
}: {
  controller: NobelPrivilegeController;
  selected: number;
  setSelected: (i: number) => void;
}) {
  const grades = controller.nobelInfoList;
  return (
    <TabPager
      testId="nobel-pager"
      count={grades.length}
      index={selected}
      onIndexChange={setSelected}
      // A tab counts as chosen once the pages have come to rest on it; only then does the header follow.
      onRest={(i) => {
        if (i !== controller.tabIndex) controller.selectTab(i);
      }}
      buildNeighbours
      autoHeight
      pageKey={(i) => grades[i].nobleName}
      pageLabel={(i) => grades[i].nobleName}
      pageStyle={{ paddingBottom: 16 }}
      renderPage={(i) => <NobelGradeDetailPage info={grades[i]} />}
    />
  );
});

const Backdrop = observer(function Backdrop({ controller }: { controller: NobelPrivilegeController }) {
  const width = OVSizeFit.screenWidth > 0 ? OVSizeFit.screenWidth : window.innerWidth;
  return (
    <>
      <img
        alt=""
        src={assetUrl("images/nobel/lord_bg1_pic.webp")}
        style={{ position: "absolute", top: 0, left: 0, width: "100%", opacity: controller.headerOpacity }}
      />
      {controller.tabIndex >= 6 && (
        <div
          data-testid="nobel-top-grade-animation"
          style={{ position: "absolute", top: 0, left: 0, opacity: controller.headerOpacity }}
        >
          <OVLottieView
            asset="images/lottie/lord_bg2_lottie.zip"
            width={width}
            height={(width * 2) / 3}
            repeat
          />
        </div>
      )}
      <div
        data-testid="nobel-mask"
        data-opacity={controller.maskOpacity.toFixed(3)}
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          width: "100%",
          height: HEADER_HEIGHT + OVSizeFit.safeTopMargin + 44,
          background: MASK_COLOR,
          opacity: controller.maskOpacity,
        }}
      />
    </>
  );
});

/** "ov://nobelPrivilePage": the eight grades as tabs with their privileges, and the user's noble card. */
export function NobelPrivilege({ uid = 0 }: { uid?: number }) {
  const page = useOptionalPageContext();
  const [controller] = useState(() => {
    AnalyticsChannel.onButtonClick("noble_introduce", "NobelPrivilege").catch(reportUncaught);
    return Get.put(new NobelPrivilegeController(uid), NOBEL_PRIVILEGE_TAG);
  });
  const [selected, setSelected] = useState(0);
  const shown = useRef(selected);
  shown.current = selected;
  const moveTo = (index: number) => {
    // Already there, the tab is settled at once; else once the pages come to rest on it.
    if (index === shown.current && index !== controller.tabIndex) controller.selectTab(index);
    setSelected(index);
  };

  // The user's own choice wins over the move to the user's grade that a load makes.
  const userMoveTo = (index: number) => {
    controller.userChoseTab();
    moveTo(index);
  };
  const userSwiped = (index: number) => {
    controller.userChoseTab();
    setSelected(index);
  };

  // The controller lives as long as the page.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per page
  useLayoutEffect(() => {
    controller.tabController = { animateTo: (i) => moveTo(i) };
    void controller.getUserNobleInfo();
    return () => {
      Get.delete(NobelPrivilegeController, NOBEL_PRIVILEGE_TAG);
    };
  }, [controller]);

  // The header's height follows the scroll outside React: a scroll step writes one box's style.
  const appBar = useRef<HTMLDivElement>(null);
  const extent = useRef(HEADER_HEIGHT);
  const lastTop = useRef(0);
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const top = e.currentTarget.scrollTop;
    controller.setScroll(top, MASK_COLOR, FADE_DISTANCE);
    extent.current = nextHeaderExtent(extent.current, lastTop.current, top);
    lastTop.current = top;
    const bar = appBar.current;
    if (!bar) return;
    const shown = extent.current;
    bar.style.height = `${shown}px`;
    bar.style.marginBottom = `${-shown}px`;
    bar.dataset.extent = String(shown);
    // Over the grade page (collapsed, or come back over it) the bar hides what scrolls beneath it.
    bar.style.background = shown > HEADER_HEIGHT - Math.max(0, top) ? MASK_COLOR : "";
  };

  return (
    <main
      data-testid="nobel-privilege-page"
      style={{
        position: "relative",
        height: "100%",
        overflow: "hidden",
        background: "#140D09",
        color: "#fff",
      }}
    >
      <Backdrop controller={controller} />
      <div
        style={{
          position: "relative",
          height: "100%",
          display: "flex",
          flexDirection: "column",
          boxSizing: "border-box",
        }}
      >
        <CommonAppBar
          title="贵族特权"
          backgroundColor="transparent"
          onBack={() => void OVRoute.close(page)}
          actions={[
            <button
              key="rule"
              type="button"
              aria-label="规则说明"
              onClick={() => void NobleExplanDialog.showRuleExplanDialog(page)}
              style={{ border: 0, background: "none", padding: "0 14px", height: 44 }}
            >
              <img
                alt=""
                src={assetUrl("images/nobel/lord_explain_rule.png")}
                style={{ width: 20, height: 20 }}
              />
            </button>,
          ]}
        />
        <div
          data-testid="nobel-scroll"
          onScroll={onScroll}
          style={{ flex: 1, minHeight: 0, overflowY: "auto" }}
        >
          <div
            ref={appBar}
            data-testid="nobel-app-bar"
            data-extent={HEADER_HEIGHT}
            style={{
              position: "sticky",
              top: 0,
              zIndex: 2,
              height: HEADER_HEIGHT,
              marginBottom: -HEADER_HEIGHT,
              overflow: "hidden",
            }}
          >
            <Header controller={controller} />
            <TabBar controller={controller} selected={selected} onTap={userMoveTo} />
          </div>
          <div aria-hidden style={{ height: HEADER_HEIGHT }} />
          <GradePager controller={controller} selected={selected} setSelected={userSwiped} />
        </div>
        <div style={{ flex: "none", paddingBottom: OVSizeFit.safeBottomMargin, background: "#24170F" }}>
          <UserNobelInfoWidget />
        </div>
      </div>
    </main>
  );
}

/*
 * Shows the relation of two users in a modal sheet over a transparent page. The page holds one
 * controller, starts its load and closes it on leaving, and hands the tab count to the sheet
 * through an observable box. The sheet then draws either the own relation, with a head and tabs
 * that scroll, or a fixed box for other people's. Scrolling the own view writes an opacity to the
 * controller, which redraws the background and the close button. The tab bar and the pager share
 * one index and report changes through the same function.
 */
import { type IObservableValue, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { AnalyticsChannel } from "../../channels/analytics_channel";
import { Log } from "../../channels/log_channel";
import { CachedNetworkImage } from "../../common_widget/cached_network_image";
import { modalNavigator } from "../../common_widget/modal_navigator";
import { OVImage } from "../../common_widget/ov_image";
import { OVUnderlineTabIndicator } from "../../common_widget/ov_underline_tab_indicator";
import { TabPager } from "../../common_widget/tab_pager";
import { TransparentDialogPage } from "../../common_widget/transparent_dialog_page";
import { UnderlineTabBar } from "../../common_widget/underline_tab_bar";
import { reportUncaught } from "../../platform/method_channel";
import { useOptionalPageContext } from "../../platform/page_container_view";
import { debugPrint } from "../../utils/debug_print";
import { addHost } from "../../utils/my_meta_data";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { MASTER_TYPE, PUPIL_TYPE, RelationshipController } from "./relationship_controller";
import { RelationshipHeadWidget } from "./relationship_head_widget";
import {
  RelationshipDiaryWidget,
  RelationshipGiftWidget,
  RelationshipLoveWidget,
  RelationshipOther,
  RelationshipRoomTeamWarWidget,
} from "./tab/relationship_tabs";
import "./relationship.css";

const TAG = "CheckRelationshipDetailPage";
/**
 * Labels and views are matched by position, and the events follow the same order, so a tab has to
 * be moved in each list together. A count of 1 keeps just the first tab.
 */
const TAB_LABELS = ["飞行日记", "礼物空间", "牵手场景", "抓二坑战绩"] as const;
/**
 * The fourth tab has no entry. Its lookup gives undefined, and selecting it reports nothing.
 */
const TAB_EVENTS = ["flight_diary", "gift_giving", "hand_in_hand_scene"];
const TAB_VIEWS = [
  RelationshipDiaryWidget,
  RelationshipGiftWidget,
  RelationshipLoveWidget,
  RelationshipRoomTeamWarWidget,
];
const OTHER_HEIGHT = 298;
const SHEET_MARGIN = 225;

/** The head's height: the master and pupil relations carry a row of labels more. */
export function headHeight(type: number): number {
  // A master or pupil head is 20 taller. The type is read on each render, so the box grows once
  // the record brings one of those types.
  return type === MASTER_TYPE || type === PUPIL_TYPE ? 416 : 396;
}

/** The background's opacity at a scroll offset; an offset of 0 or less leaves it as it was. */
export function alphaAt(offset: number, current: number): number {
  if (offset <= 0) return current;
  // An offset of 150 gives 0.5. From 300 on the result stays at 0, and at 0 the own view also
  // removes its close button.
  return Math.max(1 - offset / 300, 0);
}

export interface CheckRelationshipDetailProps {
  uid?: number;
  targetUid?: number;
}

/** "ov://checkRelationshipDetailPage": the relation of two users in a sheet that closes the page with it. */
export function CheckRelationshipDetailPage({ uid = 0, targetUid = 0 }: CheckRelationshipDetailProps) {
  const [controller] = useState(() => new RelationshipController());
  // The sheet is made once, before the tab count is known: it reads the count as it comes.
  const [tabCount] = useState(() => observable.box<number | null>(null));
  useEffect(() => {
    let gone = false;
    // The tab count is set only after this promise resolves, because showChannel is not known
    // before. If it rejects, the count stays null and no tabs are drawn.
    controller
      .initDate(uid, targetUid)
      .then(() => {
        // The callback runs outside any MobX action, so the write is wrapped in one. A hidden
        // channel leaves the diary as the single tab.
        if (!gone) runInAction(() => tabCount.set(controller.showChannel ? 4 : 1));
      })
      .catch(reportUncaught);
    // The running load is not cancelled here. The flag keeps its late result from setting a count
    // for a page that has gone or for ids that have changed.
    return () => {
      gone = true;
      controller.onClose();
    };
  }, [controller, tabCount, uid, targetUid]);
  return (
    <TransparentDialogPage
      testId="relationship-page"
      onPageClosed={() => debugPrint("modal closed")}
      sheet={() => (
        <RelationSheet controller={controller} uid={uid} targetUid={targetUid} tabCount={tabCount} />
      )}
    />
  );
}

/**
 * The box is read during this observer's render, so filling it redraws the sheet although the
 * props stay the same.
 */
const RelationSheet = observer(function RelationSheet({
  controller,
  uid,
  targetUid,
  tabCount,
}: {
  controller: RelationshipController;
  uid: number;
  targetUid: number;
  tabCount: IObservableValue<number | null>;
}) {
  useEffect(() => {
    // Moving the focus into the sheet hides any keyboard.
    (document.activeElement as HTMLElement | null)?.blur?.();
  }, []);
  // The two views differ in more than content: the own one follows the screen's height and
  // scrolls, while the other has a fixed height and a background at full opacity.
  const self = controller.isSelfRelation(uid, targetUid);
  return (
    <div className="rs-sheet" data-testid="relationship-sheet">
      {self ? (
        <SelfRelation controller={controller} tabCount={tabCount.get()} />
      ) : (
        <div className="rs-other-box" style={{ height: OTHER_HEIGHT }}>
          <RelationshipOther controller={controller} />
          <BgImage path={controller.relationBg} alpha={1} />
        </div>
      )}
    </div>
  );
});

function BgImage({ path, alpha }: { path: string; alpha: number }) {
  // Without this check a blank path would still go through addHost and on to the image loader.
  if (path.trim() === "") return null;
  // The picture keeps a ratio of 3 to 2: a screen width of 375 gives a height of 250.
  const w = OVSizeFit.screenWidth;
  return (
    <div
      className="rs-bg"
      data-testid="relationship-bg"
      style={{ opacity: alpha, width: w, height: w / 1.5 }}
    >
      <CachedNetworkImage imageUrl={addHost(path)} width={w} height={w / 1.5} fit="cover" />
    </div>
  );
}

const SelfRelation = observer(function SelfRelation({
  controller,
  tabCount,
}: {
  controller: RelationshipController;
  tabCount: number | null;
}) {
  const context = useOptionalPageContext();
  // Each scroll event stores a new opacity in the controller, and reading it here is what redraws
  // this view.
  const alpha = controller.alpha;
  const type = controller.relationTypeInfo.type;
  Log.d(TAG, `relationshipController.alpha.value:${alpha}`);
  Log.d(TAG, `relationshipController.alpha.value:${type}`);
  // A screen height of 812 gives a sheet of 587. A screen lower than the margin gives 0 instead of
  // a negative height.
  const height = Math.max(OVSizeFit.screenHeight - SHEET_MARGIN, 0);
  return (
    <div className="rs-self" style={{ height }}>
      <BgImage path={controller.relationBg} alpha={alpha} />
      <div
        className="rs-body"
        data-testid="relationship-scroll"
        onScroll={(e) => controller.setAlpha(alphaAt(e.currentTarget.scrollTop, controller.alpha))}
      >
        <div style={{ height: headHeight(type) }} data-testid="head-box">
          <RelationshipHeadWidget controller={controller} />
        </div>
        {tabCount !== null && <Tabs controller={controller} tabCount={tabCount} />}
      </div>
      {alpha > 0 && (
        <button
          type="button"
          className="rs-close"
          aria-label="关闭"
          onClick={() => modalNavigator.pop(context)}
        >
          <OVImage src="images/relation_img/gxq_icon_close.png" width={10} height={10} />
        </button>
      )}
    </div>
  );
});

/**
 * Built once for the module, so renders reuse the same indicator.
 */
const TAB_INDICATOR = new OVUnderlineTabIndicator({
  borderSide: { color: "#ffffff", width: 3 },
  width: 20,
  insets: { start: 20, top: 4, end: 20, bottom: 8 },
});

function Tabs({ controller, tabCount }: { controller: RelationshipController; tabCount: number }) {
  const [index, setIndex] = useState(0);
  const select = (i: number) => {
    // Taps and swipes both arrive here. If the pager reports an index that is already selected,
    // this return keeps the analytics event from being sent twice.
    if (i === index) return;
    setIndex(i);
    const event = TAB_EVENTS[i];
    // The tab has already been switched by now, so a failed report does not hold up the user.
    if (event) AnalyticsChannel.onButtonClick(event, TAG).catch(reportUncaught);
  };
  // The count is 1 or 4 here, as the tabs are not drawn while it is null. A width of 360 gives one
  // tab of 360 or four of 90.
  const width = OVSizeFit.screenWidth / tabCount;
  return (
    <>
      {/* Pinned to the sheet's top once the head has scrolled away. */}
      <div className="rs-tab-pin">
        <UnderlineTabBar
          labels={TAB_LABELS.slice(0, tabCount)}
          index={index}
          onSelect={select}
          indicator={TAB_INDICATOR}
          className="rs-tab-bar"
          tabClassName="rs-tab"
          tabStyle={{ width }}
          testId="relationship-tabs"
        />
      </div>
      <TabPager
        testId="relationship-pager"
        count={tabCount}
        index={index}
        onIndexChange={select}
        autoHeight
        pageLabel={(i) => TAB_LABELS[i]}
        renderPage={(i) => {
          // The index stays below the tab count, which is at most the number of views, so the
          // lookup finds one.
          const View = TAB_VIEWS[i]!;
          return <View controller={controller} />;
        }}
      />
    </>
  );
}

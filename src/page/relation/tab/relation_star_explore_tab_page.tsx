/*
 * Draws one explore tab as a single virtual list and keeps it supplied with pages. The tab
 * component holds one controller, starts the load and refreshes when a relation application
 * changes. The list observes that controller's model and shows either a first-load view or the
 * sections flattened into entries. A watcher inside the scroll container passes positions up to
 * the parent and asks for another page near the end. Load errors are swallowed where the calls are
 * made, because the list draws them from the controller's state.
 */
import { observer } from "mobx-react-lite";
import { useContext, useEffect, useRef, useState } from "react";
import { UpdateRelationApplyStatus } from "../../../bean/op/ov_events";
import { FirstLoadView } from "../../../common_widget/first_load_view";
import { OVImage } from "../../../common_widget/ov_image";
import { OVVirtualList, VirtualScrollContext } from "../../../common_widget/ov_virtual_list";
import { LoadMoreFailedButton, OVRefreshList } from "../../../common_widget/refresh/ov_refresh_list";
import { OVBus } from "../../../platform/ov_bus";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import { RelationStarExploreTabController } from "../controller/relation_star_explore_tab_controller";
import { EXPLORE_ROW_HEIGHT, RelationStarExploreUserItem } from "../item/relation_star_explore_user_item";
import {
  RelationStarExploreDataType,
  type RelationStarExploreModel,
  type RelationStarExploreTabType,
} from "../model/relation_star_explore_model";

/** A tab whose load failed says so with 重试: its error is no crash. */
const shownOnTab = () => {};

const LOAD_MORE_DISTANCE = 50;
/**
 * The list does not measure its rows, so these heights serve both as the estimate and as the drawn
 * size. Changing the drawn size alone would leave rows overlapping or spaced apart.
 */
const TITLE_HEIGHT = 36;
const TIPS_HEIGHT = 60;

/**
 * The kind decides a row's height, key and rendering. A new kind falls through to the bottom gap's
 * height until estimateSize has a branch for it.
 */
type Entry =
  | { kind: "tips"; src: string }
  | { kind: "title"; text: string }
  | { kind: "row"; model: RelationStarExploreModel }
  | { kind: "end" };

/** The tab's list as one run of entries: the tips, each section's title and rows, a section's end gap. */
function exploreEntries(controller: RelationStarExploreTabController): Entry[] {
  const m = controller.contextModel;
  const out: Entry[] = [];
  if (m.showTopTitle) out.push({ kind: "tips", src: m.topTitle });
  const section = (type: RelationStarExploreDataType, index: number, title: string) => {
    // An invalid section adds nothing at all, so no title or blank gap is left behind.
    if (!m.isValidWithType(type, index)) return;
    if (title !== "") out.push({ kind: "title", text: title });
    for (let i = 0; i < m.getItemCountWithSectionIndex(index); i++)
      out.push({ kind: "row", model: m.getItemModel(index, i) });
    out.push({ kind: "end" });
  };
  // Rows are looked up by section index without the type. The validity check is therefore what
  // keeps chat 0, bind 0 and mine 0 apart: if two of them passed, both would ask for the rows of
  // index 0.
  section(RelationStarExploreDataType.chat, 0, "最近聊天的人");
  section(RelationStarExploreDataType.chat, 1, "我关注的人");
  section(RelationStarExploreDataType.bind, 0, "");
  section(RelationStarExploreDataType.mine, 0, "");
  return out;
}

/** One explore tab: its own controller, reloaded on every application and loaded more near its end. */
export function RelationStarExploreTabPage({
  tabType,
  onScrollOffset,
}: {
  tabType: RelationStarExploreTabType;
  onScrollOffset: (offset: number) => void;
}) {
  // The initializer runs once per mount. A changed tab type keeps this controller and loads again
  // through the effect below.
  const [controller] = useState(() => new RelationStarExploreTabController());
  /** Since the last load began, the list has been scrolled away from its end. */
  const leftEnd = useRef(false);
  useEffect(() => {
    void controller.fetchRemoteData(tabType).catch(shownOnTab);
    const sub = OVBus.getInstance().listen(UpdateRelationApplyStatus, () => controller.refresh());
    return () => sub.unsubscribe();
  }, [controller, tabType]);
  return (
    <OVRefreshList className="rse-tab-list">
      <ScrollWatcher
        onScroll={(el) => {
          // Reported before the early returns, so the parent hears the offset wherever the list
          // stands.
          onScrollOffset(el.scrollTop);
          const left = el.scrollHeight - el.clientHeight - el.scrollTop;
          // With a scroll height of 2000 and a client height of 700, an offset of 1250 leaves 50
          // and counts as away from the end, while 1251 leaves 49 and may load.
          if (left >= LOAD_MORE_DISTANCE) {
            leftEnd.current = true;
            return;
          }
          if (!controller.contextModel.hasMore) return;
          // After a failed page the end asks again only when the user comes back to it, or taps.
          if (controller.loadMoreFailed && !leftEnd.current) return;
          // Cleared before the request. If that page fails, small movements within the last 50
          // pixels do not ask again until the user has scrolled further up.
          leftEnd.current = false;
          void controller.fetchRemoteData(tabType).catch(shownOnTab);
        }}
      />
      <ExploreList controller={controller} />
    </OVRefreshList>
  );
}

/** Hears the scrolling of the list container it stands in. */
function ScrollWatcher({ onScroll }: { onScroll: (el: HTMLElement) => void }) {
  const scroller = useContext(VirtualScrollContext);
  // The parent passes a new function on each of its renders, so the listener is exchanged then.
  // Removing the old one keeps a single listener on the element.
  useEffect(() => {
    // The context holds a getter, called here because the element exists only after the commit.
    // Outside a list container there is nothing to hear.
    const el = scroller?.();
    if (!el) return;
    const listener = () => onScroll(el);
    el.addEventListener("scroll", listener, { passive: true });
    return () => el.removeEventListener("scroll", listener);
  }, [scroller, onScroll]);
  return null;
}

const ExploreList = observer(function ExploreList({
  controller,
}: {
  controller: RelationStarExploreTabController;
}) {
  const m = controller.contextModel;
  // This branch stands in for the list while the model has no items. Once there are items, a
  // failed further page leaves them in place and adds a button below.
  if (m.isEmpty)
    return (
      <FirstLoadView
        state={controller.firstLoad.state}
        style={{ paddingTop: 60 }}
        onRetry={() => void controller.retry().catch(shownOnTab)}
      >
        <div className="rse-empty" data-testid="explore-empty">
          <OVImage src="images/kong_pai.webp" width={120} height={120} />
          <span>{m.emptyTitle}</span>
        </div>
      </FirstLoadView>
    );
  // Built during render so that the observer tracks the model reads made inside and redraws when
  // sections change.
  const entries = exploreEntries(controller);
  // Read here because this observer does not track reads made in a callback that another component
  // runs.
  const itemType = m.itemType;
  const bottom = OVSizeFit.safeBottomMargin;
  // Row keys join uid and position, so a user who appears in two sections still has two keys: uid
  // 7 at entries 1 and 5 gives r7_1 and r7_5.
  return (
    <>
      <OVVirtualList
        items={entries}
        testId="explore-list"
        estimateSize={(_, e) =>
          e.kind === "row"
            ? EXPLORE_ROW_HEIGHT
            : e.kind === "title"
              ? TITLE_HEIGHT
              : e.kind === "tips"
                ? TIPS_HEIGHT
                : bottom
        }
        measure={false}
        reuseRows
        rowKey={(e, i) => (e.kind === "row" ? `r${e.model.uid}_${i}` : `${e.kind}${i}`)}
        renderRow={(e) => {
          switch (e.kind) {
            case "tips":
              return <OVImage src={e.src} width={335} height={TIPS_HEIGHT} className="rse-tips" />;
            case "title":
              return (
                <h3 className="rse-section-title" style={{ height: TITLE_HEIGHT }}>
                  {e.text}
                </h3>
              );
            case "row":
              return (
                <RelationStarExploreUserItem itemType={itemType} model={e.model} controller={controller} />
              );
            case "end":
              return <div style={{ height: bottom }} />;
          }
        }}
      />
      {controller.loadMoreFailed && m.hasMore && (
        // clear of the bottom safe area, as the sections' ends are
        <div style={{ paddingBottom: bottom }}>
          <LoadMoreFailedButton
            onClick={() => {
              // A tap asks again without the scroll condition. While the controller has no tab
              // type yet, it does nothing.
              if (controller.tabType !== undefined)
                void controller.fetchRemoteData(controller.tabType).catch(shownOnTab);
            }}
          />
        </div>
      )}
    </>
  );
});

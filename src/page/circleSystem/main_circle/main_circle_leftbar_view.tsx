/*
 * Draws the left column of the circle tab and keeps its scroll position, its bottom shortcut and
 * the right pane in step with the left view model. The view models come from the scope; rows read
 * the selection from the left one and send clicks back to it, and an effect after each render
 * passes the resulting selection to the right one. Whether the bottom shortcut shows is decided by
 * three pure functions, fed by a measurement after painting and by scroll events. Bus events start
 * delayed scroll jumps, replay the add animation or open the first joined circle. The timers
 * behind the delays are held in one set, so that unmounting can cancel them.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { AddCircleSuccessNotify, MainCircleLeftBarOffset, SendSignSuccess } from "../../../bean/op/ov_events";
import { AnalyticsChannel } from "../../../channels/analytics_channel";
import { Log } from "../../../channels/log_channel";
import { CachedNetworkImage } from "../../../common_widget/cached_network_image";
import { OVImage } from "../../../common_widget/ov_image";
import { useMeasureAfterRenders } from "../../../common_widget/refresh/use_measure_after_renders";
import { OVRoute } from "../../../configuration/ov_route";
import type { QV_CircleInfo } from "../../../pb/qv_common_pb";
import { reportUncaught } from "../../../platform/method_channel";
import { OVBus } from "../../../platform/ov_bus";
import { useOptionalPageContext } from "../../../platform/page_container_view";
import { addHost } from "../../../utils/my_meta_data";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import { SharePreferencesUtil } from "../../../utils/share_preferences_util";
import { LottieController, OVLottieView } from "../../../widget/ov_lottie_view";
import { BarType, type MainCircleItemData } from "./bar_type";
import type { MainCircleLeftViewmodel } from "./main_circle_left_viewmodel";
import { useMainCircleScope } from "./main_circle_scope_view";
import "./main_circle.css";
import { PALETTE } from "../../../common_widget/palette";

const TAG = "MainCircleLeftbar";
/**
 * Scales a design length to the screen. Lengths written as literals here go through it, while
 * `appSafeHeight` must not, as it is in screen points already.
 */
const dp = (v: number) => OVSizeFit.dp(v);
export const LEFT_BAR_WIDTH = 68;
const MARK_COLOR = "#FCD880";
const DEFAULT_ICON = "images/slog_quanzi_default_bg.webp";
/** Height of a category row: the unit of the bar-offset events. */
const CATEGORY_ROW_HEIGHT = 44;
const ROW_HEIGHT = 60;
const OFFSET_JUMP_DELAY_MS = 500;
const ADD_ANIMATION_DELAY_MS = 100;

// ---- the bottom cell's rules ----

/** The scroll listener's rule: the cell goes once the list is within 20 of its end. */
export function bottomCellAfterScroll(offset: number, maxScrollExtent: number): boolean {
  // With an extent of 300 the limit is 280: offset 279 keeps the cell, 280 removes it. An extent
  // of 0 gives a limit of -20, so a list that cannot scroll never shows the cell by this rule.
  if (offset >= maxScrollExtent - 20) {
    Log.d(TAG, `scrollController end ${maxScrollExtent}`);
    return false;
  }
  Log.d(TAG, `scrollController no end --${offset}`);
  return true;
}

/**
 * Plain numbers instead of elements, so the overflow rule can be run without a laid-out page.
 */
export interface OverflowMeasure {
  /** The list view's height (0 when not laid out). */
  listHeight: number;
  /** The list area's height (0 when not laid out). */
  areaHeight: number;
  /**
   * Height reported by the host, in screen points; 0 makes the check fall back to its own margin
   * of 20.
   */
  appSafeHeight: number;
  /**
   * The largest possible scroll offset: content height less visible height, never below 0.
   */
  maxScrollExtent: number;
  /** Whether the list is attached to its scroll controller. */
  attached: boolean;
}

/** The after-frame overflow check: a list that (nearly) fills its area shows the cell while it scrolls. */
export function bottomCellAfterOverflowCheck(m: OverflowMeasure, current: boolean): boolean {
  // The margin lets a list slightly shorter than its area still count as filling it. In an area of
  // 600 the limit is 580 by default, or 556 with a safe height of 44.
  const margin = m.appSafeHeight === 0 ? 20 : m.appSafeHeight;
  if (m.listHeight >= m.areaHeight - margin) {
    // Without an attached list the extent means nothing, so the flag stays as it was instead of
    // being cleared.
    if (!m.attached) return current;
    return m.maxScrollExtent !== 0;
  }
  return false;
}

/** Whether the cell shows: its flag is set and the category section is collapsed. */
export function showsBottomCell(flag: boolean, isExpandCategory: boolean): boolean {
  // The flag itself is left untouched by expanding the section, so this test has to be made at
  // each render and not when the flag is set.
  return flag && !isExpandCategory;
}

// ---- the bar ----

function circleClick(properties: Record<string, number>): void {
  // Not awaited: a click never waits for analytics, and a rejected call goes to the common error
  // report instead of becoming an unhandled rejection.
  AnalyticsChannel.onButtonClick("circle_tag_click", TAG, { properties }).catch(reportUncaught);
}

const SelectionMark = observer(function SelectionMark({ height }: { height: number }) {
  return (
    <div
      className="mc-selection-mark"
      data-testid="selection-mark"
      style={{ width: dp(3), height: dp(height), background: MARK_COLOR }}
    />
  );
});

const CircleIcon = observer(function CircleIcon({ url, size }: { url: string; size: number }) {
  // One default picture serves three cases: no address at all, an image still loading and an image
  // that failed. The row therefore keeps its size throughout.
  const fallback = () => <OVImage src={DEFAULT_ICON} width={size} height={size} fit="cover" />;
  // Returns before `addHost`, so an empty path is never turned into an image request.
  if (url === "") return fallback();
  return (
    <CachedNetworkImage
      imageUrl={addHost(url)}
      width={size}
      height={size}
      fit="cover"
      placeholder={fallback}
      errorWidget={fallback}
    />
  );
});

/**
 * The narrow column of joined circles, fixed buttons and categories. The page makes a new one on every
 * notification of the left view model; the state below lives as long as the page.
 */
export const MainCircleLeftbar = observer(function MainCircleLeftbar() {
  const scope = useMainCircleScope();
  const left = scope.leftViewmodel;
  const context = useOptionalPageContext();
  const listRef = useRef<HTMLDivElement>(null);
  const areaRef = useRef<HTMLDivElement>(null);
  // The initialiser function runs on the first render only, so the same controller serves the
  // animation view and the bus listener for as long as the bar is mounted.
  const [addController] = useState(() => new LottieController(0));
  const [bottomFlag, setBottomFlag] = useState(false);
  // Mirrors `bottomFlag` outside React state. Callbacks made in an earlier render can read the
  // latest value here, where the state variable would still hold the one from their own render.
  const flagRef = useRef(false);
  const lastCount = useRef(0);
  // -1 means that no build has happened yet; it matches neither mode, so the first build records
  // its mode without scrolling.
  const lastMode = useRef(-1);
  // Holds the delayed jumps and animation starts that have not fired yet. Each timer removes
  // itself when it runs.
  const jumpTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // The only place that changes the flag, so ref and state stay equal. Scroll events arrive in
  // quick succession, and the early return spares a render for those that leave the answer
  // unchanged.
  const setFlag = (v: boolean) => {
    if (flagRef.current === v) return;
    flagRef.current = v;
    setBottomFlag(v);
  };

  // Every build puts the add animation back at its first frame.
  addController.set(0);

  // Expanding or collapsing swaps the mode between 1 and 2. An offset from one mode has no meaning
  // in the other, so the list goes back to its top on a change.
  const mode = left.isExpandCategory ? 1 : 2;
  if (mode !== lastMode.current) {
    if (lastMode.current !== -1 && listRef.current) {
      Log.d(TAG, "scrollController?.jumpTo(0)");
      listRef.current.scrollTop = 0;
    }
    lastMode.current = mode;
  }

  // After every frame: the right pane follows the selection.
  useEffect(() => {
    // The effect has no dependency list, so `initData` is called again after each render, even
    // with an unchanged selection. When no circle is selected the notice time is sent as 0.
    const selected = left.getSelectedCircleInfo();
    void scope.rightViewmodel
      .initData(
        left.selectedBarType,
        left.selectedCircleId,
        Number(selected?.noticeMtime ?? 0),
        left.selectedCircleTypeId,
      )
      .catch(reportUncaught);
  });

  // The overflow is checked when the number of entries changed, once the frame that drew them is
  // painted, from the layout that frame made: read after the render, it laid the bar out ahead of the
  // tab's first frame, and again once the rest of the tab had changed.
  useMeasureAfterRenders(() => {
    // Only the number of entries is compared. Reordering the same 14 entries does not measure
    // again, and between measurements the flag changes through scrolling alone. The count starts
    // at 0, so an empty bar is not measured.
    const count = left.myBarItemList.length;
    if (count === lastCount.current) return;
    lastCount.current = count;
    const list = listRef.current;
    const area = areaRef.current;
    // Fourteen rows of 60 in an area of 600 give a list height of 600, which passes the limit of
    // 580, and an extent of 840 - 600 = 240, so the cell shows. Four rows give 240, below the
    // limit, and clear the flag.
    setFlag(
      bottomCellAfterOverflowCheck(
        {
          listHeight: list?.offsetHeight ?? 0,
          areaHeight: area?.offsetHeight ?? 0,
          appSafeHeight: left.appSafeHeight,
          maxScrollExtent: list ? Math.max(0, list.scrollHeight - list.clientHeight) : 0,
          attached: list !== null,
        },
        flagRef.current,
      ),
    );
  }, listRef);

  useEffect(() => {
    const bus = OVBus.getInstance();
    // The set is taken once, so the listeners and the cleanup work on the same object.
    const timers = jumpTimers.current;
    const subs = [
      bus.listen(AddCircleSuccessNotify, () => {
        const t = setTimeout(() => {
          timers.delete(t);
          // Rewinds before playing, so a second circle added while the animation still runs starts
          // it from the beginning.
          addController.set(0);
          addController.forward();
        }, ADD_ANIMATION_DELAY_MS);
        timers.add(t);
      }),
      bus.listen(SendSignSuccess, () => {
        // Taking the mark also uses it up, so one visit through the sign guide opens a circle
        // once. Sign-ins without a mark are ignored.
        if (scope.rightViewmodel.takeSignFromGuide()) onSignTaskClick(scope.leftViewmodel, scope);
      }),
      bus.listen(MainCircleLeftBarOffset, (e) => {
        // Checked when the event arrives, so nothing is scheduled without a list, and once more
        // when the timer fires, because the ref may have been cleared during the delay.
        const attached = listRef.current !== null;
        Log.d(TAG, `MainCircleLeftBarOffset:${attached} ,offset:${e.offset}`);
        if (!attached) return;
        Log.d(TAG, `scrollController?.jumpTo(${e.offset.toFixed(1)})`);
        const t = setTimeout(() => {
          timers.delete(t);
          // The event carries a design length, so it is scaled first. The browser keeps
          // `scrollTop` within the scrollable range, so an offset past the end stops at the end.
          if (listRef.current) listRef.current.scrollTop = dp(e.offset);
        }, OFFSET_JUMP_DELAY_MS);
        timers.add(t);
      }),
    ];
    // Runs on unmount and when the scope changes. Without it the shared bus would go on calling
    // listeners of a bar that is gone, and a pending timer could still fire for it.
    return () => {
      for (const s of subs) s.unsubscribe();
      for (const t of timers) clearTimeout(t);
      timers.clear();
    };
  }, [scope, addController]);

  // Also runs for jumps made in code, since setting `scrollTop` to a new value raises a scroll
  // event. The bottom flag thus follows those jumps without extra calls.
  const onListScroll = () => {
    const list = listRef.current;
    if (!list) return;
    setFlag(bottomCellAfterScroll(list.scrollTop, Math.max(0, list.scrollHeight - list.clientHeight)));
  };

  const items = left.myBarItemList;
  // The index goes along because the first row adds its own top margin.
  const rows: ReactNode[] = items.map((item, index) => (
    <BarRow key={rowKey(item, index)} item={item} index={index} left={left} context={context} />
  ));

  // The bottom cell needs a collapsed section and the add animation an expanded one, so the two
  // are never on screen together.
  return (
    <div className="mc-leftbar" data-testid="main-circle-leftbar" style={{ width: dp(LEFT_BAR_WIDTH) }}>
      <div className="mc-leftbar-column">
        <HeaderCell left={left} />
        <div
          ref={areaRef}
          className="mc-leftbar-area"
          data-testid="leftbar-area"
          style={{ background: left.isExpandCategory ? "#252133" : "transparent" }}
        >
          <div ref={listRef} className="mc-leftbar-list" data-testid="leftbar-list" onScroll={onListScroll}>
            {rows}
          </div>
        </div>
      </div>
      {showsBottomCell(bottomFlag, left.isExpandCategory) && (
        <button
          type="button"
          className="mc-plain-button mc-leftbar-bottom"
          data-testid="leftbar-bottom-cell"
          aria-label="到列表底部"
          style={{ height: dp(70) }}
          onClick={() => {
            const list = listRef.current;
            // Stops short of the end on purpose of the formula: an extent of 240 less 55 gives
            // 185. That is still below the scroll rule's limit of 220, so the cell stays until the
            // user scrolls further. A short extent is held at 0.
            if (list) list.scrollTop = Math.max(0, list.scrollHeight - list.clientHeight - dp(55));
          }}
        >
          <OVImage src="images/quanzi_lefttab_bottom.webp" width={dp(45)} height={dp(45)} />
        </button>
      )}
      {left.isExpandCategory && left.myCircleList.length > 0 && (
        <button
          type="button"
          className="mc-plain-button mc-leftbar-add"
          data-testid="leftbar-add-animation"
          aria-label="收起"
          onClick={() => void left.setExpandCategoryStatus(false)}
        >
          <OVLottieView
            asset="images/lottie/quanzitab_add_lottie.zip"
            width={dp(68)}
            height={dp(75)}
            controller={addController}
          />
        </button>
      )}
    </div>
  );
});

/**
 * The prefixes keep a circle and a category with the same number apart, as in `c7` and `t7`. These
 * rows keep their identity when the order changes. Entries without either record use their
 * position, so moving one gives it a new key and remounts it.
 */
function rowKey(item: MainCircleItemData, index: number): string {
  if (item.circleInfo) return `c${item.circleInfo.circleId}`;
  if (item.circleTypeInfo) return `t${item.circleTypeInfo.circleTypeId}`;
  return `${item.barType}-${index}`;
}

/** Collapses the section and opens the first joined circle after a sign-in elsewhere. */
function onSignTaskClick(left: MainCircleLeftViewmodel, scope: ReturnType<typeof useMainCircleScope>): void {
  const first = left.myCircleList[0];
  // With no joined circle nothing happens at all: the section stays as it is and the guide setting
  // is not written.
  if (!first) return;
  void left.setExpandCategoryStatus(false);
  const right = scope.rightViewmodel;
  // The collapse above is not awaited, so the circle opens without waiting for it. Listeners are
  // notified last, when the circle has been chosen and `showSignGuide` is already false.
  right.gotoCircle(first.circleId, 0);
  right.showSignGuide = false;
  // Stores the same answer that was just set in memory; the write is not awaited.
  void SharePreferencesUtil.saveData(SharePreferencesUtil.HOME_CIRCLE_SIGN_GUIDE, false);
  right.notifyListeners();
}

const BarRow = observer(function BarRow({
  item,
  index,
  left,
  context,
}: {
  item: MainCircleItemData;
  index: number;
  left: MainCircleLeftViewmodel;
  context: ReturnType<typeof useOptionalPageContext>;
}) {
  // Each entry yields an element, if only an empty div for an unknown kind, so rows and entries
  // correspond one to one.
  switch (item.barType) {
    case BarType.Amuse:
    case BarType.CircleCategory:
      return <PermanentButton type={item.barType} index={index} left={left} context={context} />;
    case BarType.Separator:
      return (
        <div className="mc-leftbar-separator" data-testid="leftbar-separator">
          <div style={{ width: dp(30), height: 1, background: "rgba(255,255,255,0.15)" }} />
        </div>
      );
    case BarType.Setting:
      return (
        <button
          type="button"
          className="mc-plain-button mc-press mc-leftbar-setting"
          data-testid="leftbar-setting"
          style={{ height: dp(44), fontSize: dp(13) }}
          onClick={() => OVRoute.open("ov://joinedCirclePage", context, { urlParams: {} })}
        >
          排序
        </button>
      );
    case BarType.Circle:
      // A circle entry may come without its record; it then takes an empty div, as CircleRow reads
      // the record's fields unconditionally.
      return item.circleInfo ? <CircleRow circle={item.circleInfo} index={index} left={left} /> : <div />;
    case BarType.CircleCategoryItem:
    case BarType.CircleCategory_Recommend:
    case BarType.Recommend:
      return <CategoryRow item={item} left={left} />;
    default:
      return <div />;
  }
});

/**
 * Draws the two fixed buttons, where a type other than Amuse gets the category picture and label.
 * As the first row it needs space above: the host's safe height when there are no joined circles,
 * otherwise a scaled 25. In later positions the margin is 0.
 */
const PermanentButton = observer(function PermanentButton({
  type,
  index,
  left,
  context,
}: {
  type: BarType;
  index: number;
  left: MainCircleLeftViewmodel;
  context: ReturnType<typeof useOptionalPageContext>;
}) {
  // The Amuse button needs guild membership or at least 1 `prestigeExp`. Otherwise the entry stays
  // in the list as an empty div, so it still counts towards the number of entries.
  if (type === BarType.Amuse && !(left.isInGuild || left.prestigeExp >= 1)) return <div />;
  const src =
    type === BarType.Amuse ? "images/quanzi_lefttab_yule.webp" : "images/quanzi_lefttab_tansuo.webp";
  // The safe height comes from the host in screen points already; the 25 is a design length.
  const marginTop = index === 0 ? (left.myCircleList.length === 0 ? left.appSafeHeight : dp(25)) : 0;
  return (
    <div
      className="mc-leftbar-row"
      data-testid={type === BarType.Amuse ? "leftbar-amuse" : "leftbar-category"}
      style={{ marginTop, height: dp(ROW_HEIGHT) }}
    >
      {left.selectedBarType === type && <SelectionMark height={27} />}
      <button
        type="button"
        className="mc-plain-button"
        onClick={() => left.onCommonBtnClick(type, context)}
        aria-label={type === BarType.Amuse ? "娱乐" : "探索"}
      >
        <OVImage src={src} width={dp(45)} height={dp(45)} />
      </button>
    </div>
  );
});

const CircleRow = observer(function CircleRow({
  circle,
  index,
  left,
}: {
  circle: QV_CircleInfo;
  index: number;
  left: MainCircleLeftViewmodel;
}) {
  // The bar type is compared as well as the id, so a circle is not marked while a category or
  // fixed button is the selection.
  const selected = left.selectedBarType === BarType.Circle && left.selectedCircleId === circle.circleId;
  // 0 is the protobuf default for a number that was not set. Without the first test a circle with
  // no owner would carry the owner tag whenever the user's own uid is 0 too.
  const isOwner = circle.ownerUid !== 0 && circle.ownerUid === left.uid;
  return (
    <div
      className="mc-leftbar-row"
      data-testid="leftbar-circle"
      data-circle-id={circle.circleId}
      data-selected={selected}
      style={{ marginTop: index === 0 ? dp(5) : 0, height: dp(ROW_HEIGHT) }}
    >
      {selected && <SelectionMark height={27} />}
      <button
        type="button"
        className="mc-plain-button mc-leftbar-circle"
        aria-label={circle.circleName}
        onClick={() => {
          // The selection is not awaited, so the click is reported whether or not it succeeds.
          // `param1` is 1 for a circle; category rows send other values.
          void left.onCircleItemClick(circle.circleId, circle.iconUrl);
          circleClick({ param1: 1, param2: circle.circleId, param3: 0 });
        }}
      >
        <div className="mc-round" style={{ width: dp(45), height: dp(45), borderRadius: dp(12) }}>
          <CircleIcon url={circle.iconUrl} size={dp(45)} />
        </div>
        {isOwner && (
          <OVImage
            src="images/quanzi_tag_quanzhu.webp"
            width={dp(28)}
            height={dp(15)}
            style={{ position: "absolute", left: 0, top: 0 }}
          />
        )}
      </button>
    </div>
  );
});

/**
 * Rows with a fixed label and report value. Kinds missing here take both from their category
 * record.
 */
const CATEGORY_TEXT: Partial<Record<BarType, { text: string; param1: number }>> = {
  [BarType.CircleCategory_Recommend]: { text: "热门", param1: 2 },
  [BarType.Recommend]: { text: "推荐", param1: 3 },
};

const CategoryRow = observer(function CategoryRow({
  item,
  left,
}: {
  item: MainCircleItemData;
  left: MainCircleLeftViewmodel;
}) {
  const scope = useMainCircleScope();
  const type = item.circleTypeInfo;
  const fixed = CATEGORY_TEXT[item.barType];
  // A Recommend entry gives its fixed text and 3. A category entry with a record gives the
  // record's name and 5; without one it gives an empty label and 0.
  const text = fixed ? fixed.text : (type?.circleTypeName ?? "");
  const param1 = fixed ? fixed.param1 : type ? 5 : 0;
  // Ordinary categories share one bar type, so they are told apart by their type id. For the fixed
  // rows the bar type alone settles it.
  const selected =
    left.selectedBarType === item.barType &&
    (item.barType !== BarType.CircleCategoryItem || type?.circleTypeId === left.selectedCircleTypeId);
  return (
    <button
      type="button"
      className="mc-plain-button mc-leftbar-category-row"
      data-testid="leftbar-category-row"
      data-selected={selected}
      style={{
        height: dp(CATEGORY_ROW_HEIGHT),
        background: selected ? PALETTE.page : "#252133",
        color: selected ? MARK_COLOR : PALETTE.secondaryText,
        fontSize: dp(14),
      }}
      onClick={() => {
        const typeId = type ? type.circleTypeId : -1;
        Log.i(TAG, `onCircleCategoryItemWidget Click type:BarType.${item.barType} ,typeId:${typeId}`);
        // A row without a category id resets `lastType` before the click is handled, so the
        // handler already finds it at -1.
        if (typeId === -1) scope.byTypeViewmodel.lastType = -1;
        left.onCircleCategoryItemClick(item.barType, typeId);
        // A missing category is reported as 0 here, although the click handler receives -1 for it.
        circleClick({ param1, param2: 0, param3: type?.circleTypeId ?? 0 });
      }}
    >
      {selected && <SelectionMark height={23} />}
      <span className="mc-line" style={{ padding: `0 ${dp(4)}px` }}>
        {text}
      </span>
    </button>
  );
});

const HeaderCell = observer(function HeaderCell({ left }: { left: MainCircleLeftViewmodel }) {
  // The header exists only while the section is expanded, where a tap on it collapses the section
  // again.
  if (!left.isExpandCategory) return null;
  const circles = left.myCircleList;
  // No circles give no tile, and one circle gives its icon at full size. From two on there are
  // four small places: with two circles the last two stay empty, and with six only the first four
  // are drawn.
  const tile =
    circles.length === 0 ? null : circles.length === 1 ? (
      <div className="mc-round" style={{ width: dp(45), height: dp(45), borderRadius: dp(12) }}>
        <CircleIcon url={circles[0].iconUrl} size={dp(45)} />
      </div>
    ) : (
      <div
        className="mc-leftbar-tile"
        data-testid="leftbar-reduce-tile"
        style={{ width: dp(45), height: dp(45) }}
      >
        {[0, 1, 2, 3].map((i) => (
          <div key={i} className="mc-round" style={{ width: dp(16), height: dp(16), borderRadius: dp(4) }}>
            {circles[i] ? <CircleIcon url={circles[i].iconUrl} size={dp(16)} /> : null}
          </div>
        ))}
      </div>
    );
  return (
    <button
      type="button"
      className="mc-plain-button mc-leftbar-header"
      data-testid="leftbar-header"
      aria-label="收起"
      onClick={() => void left.setExpandCategoryStatus(false)}
    >
      {tile}
      <OVImage
        src="images/quanzitab_icon_shouqi.webp"
        width={dp(45)}
        height={dp(24)}
        style={{ marginTop: circles.length === 0 ? 0 : dp(15) }}
      />
    </button>
  );
});

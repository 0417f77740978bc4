/*
 * Draws one user's gift wall: a bar with a title that follows the scroll, and below it one
 * scroller with the summary, the achievement cards, the strip, the tabs and their grids. The page
 * creates a controller for the data and a state object for the selected tab and scroll offset,
 * starts the load on mount and closes the controller on unmount. Small observer components read
 * from these two, so a change redraws just its readers. The scroller's content waits behind the
 * first load. Pills and sideways drags share one tab-change handler, which corrects the scroll
 * before it selects.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from "react";
import { loggedLoad } from "../../../base/first_load";
import { FirstLoadView } from "../../../common_widget/first_load_view";
import { OVImage } from "../../../common_widget/ov_image";
import { OVRoute } from "../../../configuration/ov_route";
import { type PageContextValue, useOptionalPageContext } from "../../../platform/page_container_view";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import type { GiftAchievementModel } from "../gift_achievement/data/gift_achievement_model";
import {
  GiftAchievementNaviTitleWidget,
  GiftAchievementRule,
  GiftAchievementUserInfoWidget,
} from "../gift_achievement/item/gift_achievement_header";
import {
  GiftAchievementCardSize,
  GiftAchievementListItemWidget,
} from "../gift_achievement/item/gift_achievement_list_item_widget";
import { GiftWallController } from "./data/gift_wall_controller";
import { GiftWallPageState, TAB_BAR_HEIGHT, tabChangeScrollTarget } from "./gift_wall_page_state";
import { GiftWallGridWidget } from "./item/gift_wall_grid_widget";
import "./gift_wall.css";

export const ACHIEVEMENT_LIST_ROUTE = "ov://giftAchievementListPage";
const NAV_HEIGHT = 56;
/** The space kept beside a pill scrolled into view. */
const PILL_MARGIN = 15;
/** A sideways drag past this share of the width turns the tab. */
const SWIPE_SHARE = 0.2;

/** The height of the wall's card column: the cards, the gaps between them and 5 below. */
export function achievementListHeight(count: number): number {
  // Without this case the formula would count minus one gap and give 5 - itemSpace for an empty
  // list.
  if (count === 0) return 0;
  // Two cards make two heights, one gap and the 5 below.
  return count * GiftAchievementCardSize.itemHeight + (count - 1) * GiftAchievementCardSize.itemSpace + 5;
}

/** The achievement list's arguments: the uid, the encoded themes and metadata, the counts by gift id. */
function achievementListArgs(controller: GiftWallController): Map<string, unknown> {
  // Built on the tap and not while rendering, so it carries the lists and counts as they stand
  // then. A count of 1314 for gift 2001 travels as "2001" with 1314.
  return new Map<string, unknown>([
    ["uid", controller.uid],
    ["giftThemeInfoUint8List", controller.getGiftThemeInfoUint8List()],
    ["giftThemeContainGiftMetaInfoUint8List", controller.getGiftThemeContainGiftMetaInfoUint8List()],
    // The host's codec carries text keys only, so gift ids go as decimal texts.
    ["userHaveGiftCountMap", new Map([...controller.userHaveGiftCountMap].map(([id, n]) => [String(id), n]))],
  ]);
}

/** "ov://giftWallPage": one user's gift wall. */
export function GiftWallPage({ uid = 0 }: { uid?: number }) {
  // The initializer runs for the first render only, so a later change of the uid prop does not
  // reach the controller; another user's wall needs a new mount.
  const [controller] = useState(() => new GiftWallController(uid));
  const [state] = useState(() => new GiftWallPageState());
  useEffect(() => {
    // Handed to setupWall as a callback, so that the load can ask whether the page is still
    // mounted.
    let alive = true;
    void loggedLoad(
      "GiftWallPage",
      controller.setupWall(() => alive),
    );
    return () => {
      // Cleared before onClose, so whatever closing sets off already finds the page gone.
      alive = false;
      controller.onClose();
    };
  }, [controller]);
  return <GiftWallBody controller={controller} state={state} />;
}

/**
 * Not an observer, and it must not read the scroll offset or the selected tab while rendering:
 * scrolling would then redraw the whole page instead of the title alone.
 */
function GiftWallBody({ controller, state }: { controller: GiftWallController; state: GiftWallPageState }) {
  const context = useOptionalPageContext();
  const scroller = useRef<HTMLDivElement>(null);
  const summary = useRef<HTMLDivElement>(null);
  const cards = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLDivElement>(null);
  const changeTab = (index: number) => {
    const el = scroller.current;
    if (el) {
      // Measured at each change because the heights depend on the loaded data, such as the number
      // of cards. A box that is not mounted counts as 0. The tab bar is left out, since it is to
      // stay visible at the top.
      const h = [summary, cards, strip, line].reduce((sum, r) => sum + (r.current?.offsetHeight ?? 0), 0);
      const target = tabChangeScrollTarget(el.scrollTop, h);
      // Compared with null and not by truthiness, because 0 is a valid target when the header has
      // no height.
      if (target !== null) el.scrollTop = target;
    }
    // Selecting comes last, so measuring and scrolling still deal with the layout of the tab being
    // left.
    state.selectTab(index);
  };
  return (
    <div className="gw-page" data-testid="gift-wall-page" data-uid={controller.uid}>
      {/* The page's own bar, as the toolkit's page bar: reaching up under the status bar. */}
      <nav className="gw-nav" style={{ height: NAV_HEIGHT, paddingTop: OVSizeFit.safeTopMargin }}>
        <button
          type="button"
          className="gw-nav-button"
          aria-label="返回"
          onClick={() => void OVRoute.close(context)}
        >
          <OVImage src="images/toptab_back.webp" width={24} height={24} />
        </button>
        <NavTitle controller={controller} state={state} />
        <button
          type="button"
          className="gw-nav-button"
          aria-label="规则说明"
          onClick={() => void GiftAchievementRule.show(context)}
        >
          <OVImage src="images/achievement/gift_achievement_tips_icon.png" width={20} height={20} />
        </button>
      </nav>
      <div
        className="gw-scroll"
        ref={scroller}
        data-testid="gift-wall-scroll"
        onScroll={(e) => state.onScroll(e.currentTarget.scrollTop)}
      >
        <WallFirstLoad controller={controller}>
          <div ref={summary}>
            <Summary controller={controller} />
          </div>
          <div ref={cards}>
            <Cards controller={controller} />
          </div>
          <div ref={strip}>
            <Strip controller={controller} context={context} />
          </div>
          <div ref={line} className="gw-tab-line" />
          <TabBar controller={controller} state={state} onSelect={changeTab} />
          <TabView controller={controller} state={state} onSelect={changeTab} />
        </WallFirstLoad>
      </div>
    </div>
  );
}

/** The wall's content once its first answer came; until then the spinner, or the failure with 重试. */
const WallFirstLoad = observer(function WallFirstLoad({
  controller,
  children,
}: {
  controller: GiftWallController;
  children: ReactNode;
}) {
  // Retry runs the same setupWall on the same controller, so the page recovers in place without
  // being mounted again.
  return (
    <FirstLoadView
      state={controller.firstLoad.state}
      onRetry={() => void loggedLoad("GiftWallPage", controller.setupWall())}
    >
      {children}
    </FirstLoadView>
  );
});

const NavTitle = observer(function NavTitle({
  controller,
  state,
}: {
  controller: GiftWallController;
  state: GiftWallPageState;
}) {
  // The state holds the offset within the title's window and writes it only when it changes, so
  // scrolling on far below the top does not redraw the title.
  return (
    <GiftAchievementNaviTitleWidget
      offset={state.scrollOffset}
      title="礼物墙"
      avatarUrl={controller.userAvatarUrl}
      name={controller.userNickName}
    />
  );
});

const Summary = observer(function Summary({ controller }: { controller: GiftWallController }) {
  return (
    <GiftAchievementUserInfoWidget
      uid={controller.uid}
      desc={controller.achievementDesc}
      avatarUrl={controller.userAvatarUrl}
      name={controller.userNickName}
    />
  );
});

const Cards = observer(function Cards({ controller }: { controller: GiftWallController }) {
  // The copy reads every entry inside this observer, which makes additions and removals redraw the
  // cards; the list widget below is a plain component and tracks nothing itself.
  return <GiftWallAchievementListWidget list={[...controller.giftAchievementList]} />;
});

/** The wall's achievement cards, one under the other. */
function GiftWallAchievementListWidget({ list }: { list: readonly GiftAchievementModel[] }) {
  // The fixed height and the row gap both use itemSpace. If one is changed without the other, the
  // cards no longer fit their column.
  return (
    <div
      className="gw-cards"
      data-testid="gift-wall-cards"
      style={{ height: achievementListHeight(list.length), rowGap: GiftAchievementCardSize.itemSpace }}
    >
      {list.map((model, i) => (
        <GiftAchievementListItemWidget
          // biome-ignore lint/suspicious/noArrayIndexKey: a fresh list per load, never reordered
          key={i}
          model={model}
        />
      ))}
    </div>
  );
}

const Strip = observer(function Strip({
  controller,
  context,
}: {
  controller: GiftWallController;
  context: PageContextValue | null;
}) {
  const text = controller.goAchievementListDesc;
  // The list page is handed these themes, so without any there is nothing to open. The wrapping
  // div stays mounted, and the tab change still measures it.
  if (text === "" || controller.giftThemeInfoList.length === 0) return null;
  return (
    <button
      type="button"
      className="gw-strip"
      data-testid="gift-wall-strip"
      onClick={() =>
        OVRoute.open(ACHIEVEMENT_LIST_ROUTE, context, { urlParams: achievementListArgs(controller) })
      }
    >
      <span>{text}</span>
      <OVImage src="images/achievement/gift_checkmore_icon.png" width={14} height={14} />
    </button>
  );
});

const TabBar = observer(function TabBar({
  controller,
  state,
  onSelect,
}: {
  controller: GiftWallController;
  state: GiftWallPageState;
  onSelect: (index: number) => void;
}) {
  const bar = useRef<HTMLDivElement>(null);
  const index = state.selectedTabIndex;
  // On a narrow screen the pills scroll: the selected one comes into view, whichever way it was chosen.
  useEffect(() => {
    const row = bar.current;
    // Works by position: the pills must remain the row's only children, in list order. There is no
    // pill while the list is empty.
    const pill = row?.children[index] as HTMLElement | undefined;
    if (!row || !pill) return;
    const right = pill.offsetLeft + pill.offsetWidth + PILL_MARGIN;
    // In a row 300 wide at scroll 0, a pill at 280 that is 60 wide ends at 355 with its margin, so
    // the row scrolls to 55. A pill then chosen at 40 needs 25, which is less than 55, so the row
    // goes back to 25.
    if (right > row.scrollLeft + row.clientWidth) row.scrollLeft = right - row.clientWidth;
    else if (pill.offsetLeft - PILL_MARGIN < row.scrollLeft) row.scrollLeft = pill.offsetLeft - PILL_MARGIN;
  }, [index]);
  // The ids pair pill i with panel i in TabView, so both components must go through the same list
  // in the same order.
  return (
    <div
      ref={bar}
      className="gw-tabbar"
      role="tablist"
      style={{ height: TAB_BAR_HEIGHT }}
      data-testid="gift-wall-tabs"
    >
      {controller.giftInfoInWallPageList.map((c, i) => (
        <button
          key={c.type}
          type="button"
          role="tab"
          id={`gw-tab-${i}`}
          aria-selected={i === index}
          aria-controls={`gw-panel-${i}`}
          className={i === index ? "gw-pill gw-pill-on" : "gw-pill"}
          onClick={() => onSelect(i)}
        >
          {c.title}
        </button>
      ))}
    </div>
  );
});

/** The grids side by side, the shown one in view; a sideways drag turns to the neighbouring tab. */
const TabView = observer(function TabView({
  controller,
  state,
  onSelect,
}: {
  controller: GiftWallController;
  state: GiftWallPageState;
  onSelect: (index: number) => void;
}) {
  const strip = useRef<HTMLDivElement>(null);
  // Kept in a ref because a move writes the style directly and needs no render. The sideways field
  // is null until the direction is decided, then stays true or false for the rest of the press.
  const drag = useRef<{ id: number; x: number; y: number; dx: number; sideways: boolean | null } | null>(
    null,
  );
  const index = state.selectedTabIndex;
  const count = controller.giftInfoInWallPageList.length;
  const place = (dx: number, animate: boolean) => {
    const el = strip.current;
    if (!el) return;
    // An empty value removes the inline override and lets the stylesheet's transition apply again;
    // "none" keeps the strip right under the finger.
    el.style.transition = animate ? "" : "none";
    // For tab 2 dragged 30 to the left this gives -200% plus -30px.
    el.style.transform = `translateX(calc(${-index * 100}% + ${dx}px))`;
  };
  const onPointerDown = (e: ReactPointerEvent) => {
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, dx: 0, sideways: null };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // The direction is decided once, when the larger of the two distances passes 8. A move of 6
    // across and 9 down counts as vertical, and the rest of that press is left to scrolling.
    if (d.sideways === null && Math.max(Math.abs(dx), Math.abs(dy)) > 8) {
      d.sideways = Math.abs(dx) > Math.abs(dy);
      // Captured only once the drag is sideways, so plain taps reach the cells as usual while a
      // drag goes on outside the body. The optional call allows for an environment without pointer
      // capture.
      if (d.sideways) e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (!d.sideways) return;
    // No pull past the first or the last tab.
    d.dx = (index === 0 && dx > 0) || (index === count - 1 && dx < 0) ? 0 : dx;
    place(d.dx, false);
  };
  const onPointerEnd = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    // Cleared before anything else, so moves that arrive after the release are ignored.
    drag.current = null;
    if (!d.sideways) return;
    const width = e.currentTarget.clientWidth || 1;
    // The strip has to be put back by hand: when the tab stays the same, the rendered transform is
    // unchanged and React would not write it again.
    place(0, true);
    // On a width of 375 the limit is 75: a drag of -80 turns to the next tab, one of exactly -75
    // does not. Going through onSelect applies the scroll rule here too.
    if (d.dx < -width * SWIPE_SHARE) onSelect(Math.min(count - 1, index + 1));
    else if (d.dx > width * SWIPE_SHARE) onSelect(Math.max(0, index - 1));
  };
  // Every panel stays mounted and the strip only shifts; inert keeps focus and taps out of the
  // panels that are not shown.
  return (
    <div
      className="gw-body"
      data-testid="gift-wall-body"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className="gw-body-strip" ref={strip} style={{ transform: `translateX(${-index * 100}%)` }}>
        {controller.giftInfoInWallPageList.map((c, i) => (
          <section
            key={c.type}
            id={`gw-panel-${i}`}
            role="tabpanel"
            aria-labelledby={`gw-tab-${i}`}
            aria-hidden={i !== index}
            inert={i !== index}
            className={i === index ? "gw-panel gw-panel-on" : "gw-panel"}
          >
            <GiftWallGridWidget model={c} />
          </section>
        ))}
      </div>
    </div>
  );
});

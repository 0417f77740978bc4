/*
 * Draws the rank's front page, with a banner, day buttons and a short list, and the full list of
 * one label group behind two tabs. A BasePage subclass makes the controller for each page, and the
 * body below it gets that controller by class through useProvidedController. The observer
 * components redraw when the day, the group, the item count or a room's mark changes, and taps go
 * back to the controller. Both lists share RankRow and toggleLike. The front page's title item
 * opens the full list, handing over the chosen day and the group's labelId.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useRef, useState } from "react";
import { BasePage, type PageElement, useProvidedController } from "../../base/base_page";
import { CachedNetworkImage } from "../../common_widget/cached_network_image";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { FirstLoadView } from "../../common_widget/first_load_view";
import { withLoading } from "../../common_widget/loading";
import { modalNavigator } from "../../common_widget/modal_navigator";
import { OVImage } from "../../common_widget/ov_image";
import { OVVirtualList } from "../../common_widget/ov_virtual_list";
import { OVRoute } from "../../configuration/ov_route";
import type { PageContextValue } from "../../platform/page_container_view";
import { assetUrl } from "../../utils/image_util";
import { addHost } from "../../utils/my_meta_data";
import { dp } from "../../utils/ov_extensions";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { ToastUtil } from "../../utils/toast_util";
import {
  AMUSEMENT_TAB_TITLES,
  AmusementRankAllPageController,
  AmusementRankPageController,
  type RoomRankChannel,
} from "./amusement_rank_controllers";
import "./amusement_rank.css";

/**
 * Both lists pass this as the size estimate with measuring off, so whatever a row draws has to be
 * exactly this high. RankRow and the group title set it as their height; a row of another height
 * would leave the scroll positions wrong.
 */
const ROW_EXTENT = 65;
const EXPANDED = 200;
const COLLAPSED = 20;
const TOP_GAP = 20;
export const LIKE_FAILED = "操作失败，请稍后再试";

/** The bar's colours at a shrink offset: the background from the first pixel, the title past 50. */
export function stickyHeaderColors(shrinkOffset: number, maxExtent: number, minExtent: number) {
  // With extents 200 and 40, an offset of 80 gives 80 / 160 * 255 = 127.5, cut to 127, about half
  // opaque. The title stays clear up to 50 and comes in at 51 with alpha 81, about 0.32. maxExtent
  // has to be greater than minExtent, as their difference is the divisor.
  const alpha = Math.trunc(Math.min(255, Math.max(0, (shrinkOffset / (maxExtent - minExtent)) * 255)));
  return {
    background: `rgba(77, 76, 237, ${alpha / 255})`,
    text: shrinkOffset <= 50 ? "rgba(255, 255, 255, 0)" : `rgba(255, 255, 255, ${alpha / 255})`,
  };
}

type AnyRankController = AmusementRankPageController | AmusementRankAllPageController;

/**
 * Adds or removes the favourite through the host; the loader goes however the call ends, and a failure
 * is said rather than leaving the page covered.
 */
async function toggleLike(c: AnyRankController, room: RoomRankChannel, context: PageContextValue | null) {
  // The mark follows the host's answer, not the direction asked for: true sets it, while false and
  // null both clear it.
  try {
    const liked = await withLoading(context, () =>
      room.isLiked ? c.unLikeChannel(room) : c.likeChannel(room),
    );
    // The row observes the mark itself: setting it redraws the row.
    room.setLiked(liked === true);
  } catch {
    // A throw skips setLiked, so the row keeps the mark it had before the tap.
    ToastUtil.showToast(LIKE_FAILED);
  }
}

/**
 * Being an observer itself, a row redraws for its own room's mark without the list around it
 * having to.
 */
const RankRow = observer(function RankRow({
  c,
  room,
  place,
  context,
}: {
  c: AnyRankController;
  room: RoomRankChannel;
  /**
   * Counted from 1. Places 1 to 3 are drawn as the images no1 to no3, later ones as the plain
   * number.
   */
  place: number;
  context: PageContextValue | null;
}) {
  return (
    <div className="ar-row" data-testid="ar-row" style={{ height: ROW_EXTENT }}>
      <span className="ar-place">
        {place <= 3 ? <OVImage src={`images/no${place}.webp`} width={24} height={24} /> : place}
      </span>
      <span className="ar-cover">
        <CachedNetworkImage imageUrl={addHost(room.channelImg)} width={45} height={45} fit="cover" />
      </span>
      <span className="ar-info">
        <span className="ar-name" dir="auto">
          {room.channelName}
        </span>
        <span className="ar-id">房间ID：{room.channelId}</span>
      </span>
      <button
        type="button"
        className={room.isLiked ? "ar-like ar-liked" : "ar-like"}
        data-testid="ar-like"
        onClick={() => void toggleLike(c, room, context)}
      >
        {room.isLiked ? "已收藏" : "收藏"}
      </button>
    </div>
  );
});

/**
 * Its button pops modalNavigator, the stack RoomRankRuleDialog pushes the card on, so the card has
 * to be the top entry when tapped.
 */
function RuleCard() {
  return (
    <div className="ar-rule" role="dialog" aria-label="排行榜说明">
      <h2>排行榜说明</h2>
      <p>1.榜单根据娱乐房每日流水排行</p>
      <p>2.榜单只针对在娱乐首页推荐上的房间</p>
      <p>3.榜单每隔一分钟刷新一次</p>
      <button type="button" onClick={() => modalNavigator.pop()}>
        确定
      </button>
    </div>
  );
}

const RoomRankRuleDialog = {
  show(context: PageContextValue | null): Promise<void> {
    return modalNavigator.push(<RuleCard />, { kind: "dialog", barrierDismissible: true, page: context });
  },
};

/**
 * A tap moves the selected mark at once, before the new day's answer is in, and a tap on the day
 * already selected loads it again.
 */
const DayButtons = observer(function DayButtons({ c }: { c: AmusementRankPageController }) {
  return (
    <div className="ar-days" role="tablist" aria-label="排行日期">
      {[true, false].map((today) => (
        <button
          key={String(today)}
          type="button"
          role="tab"
          aria-selected={c.todaySelected === today}
          className="ar-day"
          onClick={() => c.selectToday(today)}
        >
          {today ? "今日排行" : "昨日排行"}
        </button>
      ))}
    </div>
  );
});

const RankList = observer(function RankList({
  c,
  context,
  scroller,
}: {
  c: AmusementRankPageController;
  context: PageContextValue | null;
  /**
   * A function rather than the element, because the ref is still empty while the page renders for
   * the first time.
   */
  scroller: () => HTMLElement | null;
}) {
  const rooms = c.rankItem.channelList ?? [];
  // The items are plain positions: 0 is the group's title and i stands for rooms[i - 1] at place
  // i. Three rooms under a displayNum of 10 give an itemCount of 4, so positions 1 to 3 show
  // rooms[0] to rooms[2].
  const items = Array.from({ length: c.itemCount }, (_, i) => i);
  // The load view stands in only while there is nothing to list. A failed reload leaves the rows
  // in place, and a loaded but empty rank falls through to an empty list.
  if (items.length === 0 && c.firstLoad.state !== "loaded")
    return <FirstLoadView state={c.firstLoad.state} onRetry={() => c.reload()} style={{ paddingTop: 60 }} />;
  return (
    <OVVirtualList
      testId="ar-list"
      items={items}
      scrollElement={scroller}
      estimateSize={() => ROW_EXTENT}
      measure={false}
      renderRow={(i) =>
        i === 0 ? (
          <button
            type="button"
            className="ar-group"
            data-testid="ar-group"
            style={{ height: ROW_EXTENT }}
            onClick={() =>
              OVRoute.open("ov://amusementRankAllPage", context, {
                urlParams: { todaySelected: c.todaySelected, labelId: c.rankItem.labelId },
              })
            }
          >
            <span>{c.rankItem.labelName}</span>
            <OVImage src="images/gh_go.webp" width={16} height={16} />
          </button>
        ) : rooms[i - 1] ? (
          <RankRow c={c} room={rooms[i - 1]} place={i} context={context} />
        ) : null
      }
    />
  );
});

function AmusementRankBody({ context }: { context: PageContextValue | null }) {
  const c = useProvidedController(AmusementRankPageController);
  const scroller = useRef<HTMLDivElement>(null);
  const [shrink, setShrink] = useState(0);
  const top = OVSizeFit.safeTopMargin;
  const maxExtent = EXPANDED + top;
  // The safe top margin is in both extents and cancels out in their difference, so the colours
  // need the same scroll distance, 180 less dp(20), on every device.
  const minExtent = COLLAPSED + top + dp(TOP_GAP);
  // Capping the offset at that distance keeps the bar at full colour however far the list below is
  // scrolled.
  const colors = stickyHeaderColors(Math.min(shrink, maxExtent - minExtent), maxExtent, minExtent);
  return (
    <div
      className="ar-page"
      data-testid="amusement-rank-page"
      ref={scroller}
      onScroll={(e) => setShrink((e.target as HTMLElement).scrollTop)}
    >
      <div className="ar-bar" data-testid="ar-bar" style={{ paddingTop: top, background: colors.background }}>
        <button
          type="button"
          className="ar-back"
          aria-label="返回"
          onClick={() => void OVRoute.close(context)}
        >
          <OVImage src="images/toptab_back.webp" width={22} height={22} />
        </button>
        <span className="ar-title" style={{ color: colors.text }}>
          娱乐风云榜
        </span>
      </div>
      <header
        className="ar-header"
        style={{
          height: maxExtent,
          backgroundImage: `url(${assetUrl("images/h5_rank_banner_fyb.webp")})`,
        }}
      >
        <div className="ar-header-body" style={{ paddingTop: top + 44 }}>
          <OVImage src="images/h5_rank_slogan_fyb.webp" width={180} height={40} />
          <button type="button" className="ar-explain" onClick={() => void RoomRankRuleDialog.show(context)}>
            根据各娱乐房每日金币流水排名
            <OVImage src="images/h5_rank_icon_detail.webp" width={14} height={14} />
          </button>
          <DayButtons c={c} />
        </div>
      </header>
      <RankList c={c} context={context} scroller={() => scroller.current} />
    </div>
  );
}

/**
 * The class named by controllerClass, the one generateController makes and the one the body asks
 * useProvidedController for have to stay the same.
 */
class AmusementRankPageView extends BasePage<AmusementRankPageController> {
  get controllerClass() {
    return AmusementRankPageController;
  }
  generateController(): AmusementRankPageController {
    return new AmusementRankPageController();
  }
  buildWithProviders(element: PageElement): ReactNode {
    return <AmusementRankBody context={element.context} />;
  }
}

/** "ov://amusementRankPage": the entertainment rank's banner, today or yesterday, and its top rooms. */
export function AmusementRankPage() {
  // Runs on each render with a new view object, so a field set on the view would not last to the
  // next one.
  return new AmusementRankPageView().render();
}

const AllList = observer(function AllList({ context }: { context: PageContextValue | null }) {
  const c = useProvidedController(AmusementRankAllPageController);
  const rooms = c.rankItem.channelList ?? [];
  // An answer without rooms sets itemCount to 0 but keeps the old group, so the slice is what
  // empties the list. Otherwise it applies the host's limit: 50 rooms with a displayNum of 30 give
  // 30 rows. There is no title item here, hence place i + 1.
  const items = rooms.slice(0, c.itemCount);
  return (
    <div className="ar-card">
      <div className="ar-tabs" role="tablist" aria-label="排行日期">
        {AMUSEMENT_TAB_TITLES.map((t, i) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={c.tabIndex === i}
            className="ar-tab"
            onClick={() => c.selectToday(i === 0)}
          >
            {t}
          </button>
        ))}
      </div>
      <div className="ar-all-scroll" data-testid="ar-all-scroll">
        {items.length === 0 && c.firstLoad.state !== "loaded" ? (
          <FirstLoadView state={c.firstLoad.state} onRetry={() => c.reload()} style={{ paddingTop: 60 }} />
        ) : (
          <OVVirtualList
            testId="ar-all-list"
            items={items}
            estimateSize={() => ROW_EXTENT}
            measure={false}
            rowKey={(r) => r.channelId}
            renderRow={(room, i) => <RankRow c={c} room={room} place={i + 1} context={context} />}
          />
        )}
      </div>
    </div>
  );
});

class AmusementRankAllPageView extends BasePage<AmusementRankAllPageController> {
  constructor(
    private readonly todaySelected: boolean,
    private readonly labelId: number,
  ) {
    super();
  }
  get controllerClass() {
    return AmusementRankAllPageController;
  }
  generateController(): AmusementRankAllPageController {
    // Both values are just the start: a tab tap changes the controller's todaySelected and leaves
    // the view's field as it was.
    return new AmusementRankAllPageController(this.todaySelected, this.labelId);
  }
  buildWithProviders(element: PageElement): ReactNode {
    return (
      <div className="ar-all-page" data-testid="amusement-rank-all-page">
        <CommonAppBar title="娱乐风云榜" backgroundColor="transparent" />
        <AllList context={element.context} />
      </div>
    );
  }
}

/** "ov://amusementRankAllPage": one label group's whole rank, today's or yesterday's by its tabs. */
export function AmusementRankAllPage({
  todaySelected = true,
  labelId = 0,
}: {
  /**
   * The names of both props match the urlParams the front page's title item opens this page with.
   */
  todaySelected?: boolean;
  labelId?: number;
}) {
  return new AmusementRankAllPageView(todaySelected, labelId).render();
}

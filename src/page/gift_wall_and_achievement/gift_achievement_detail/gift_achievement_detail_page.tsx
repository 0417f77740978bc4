/*
 * Shows the three star levels of one gift theme as a row of cards in a dialog that scrolls
 * sideways. The rank info and the gift list are derived once from the model and handed down
 * unchanged, so each card differs only by its level. The scroll offset of the row is the single
 * source for which card is current: scroll events turn it into an index, and that index decides
 * which card is drawn at full size. Mouse dragging works by writing the same offset, so it needs
 * no state of its own for the current card. Sizes inside a card are design pixels multiplied by
 * one factor taken from the card's width.
 */
import { type PointerEvent, useLayoutEffect, useRef, useState } from "react";
import { CachedNetworkImage } from "../../../common_widget/cached_network_image";
import { modalNavigator } from "../../../common_widget/modal_navigator";
import { OVImage } from "../../../common_widget/ov_image";
import type { PageContextValue } from "../../../platform/page_container_view";
import { addHost } from "../../../utils/my_meta_data";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import type { GiftAchievementModel } from "../gift_achievement/data/gift_achievement_model";
import {
  detailBottomText,
  detailGrid,
  detailInfosOf,
  detailStars,
  firstCardIndex,
  type GiftAchievementDetailInfo,
  GiftAchievementDetailRankInfo,
  needOfLevel,
  STAR_GOLD,
  STAR_GREY,
} from "./data/gift_achievement_detail_info";
import "./gift_achievement_detail.css";

/**
 * Share of the row's width that one card step takes. The opening offset, the index calculation,
 * the settling target, the side padding and the flex basis all use it, so they have to change
 * together.
 */
const VIEWPORT = 0.8;
/**
 * Scale of the cards that are not current.
 */
const SIDE_SCALE = 0.9;

/**
 * A theme's three star cards side by side, opening on the highest star reached. A tap on the dim area
 * closes the dialog; the cards' own area takes taps without effect.
 */
export function GiftAchievementDetailPage({
  model,
  page,
}: {
  /**
   * Read only on the first render; a different model passed later to the same mounted dialog
   * changes nothing.
   */
  model: GiftAchievementModel;
  page: PageContextValue | null;
}) {
  // The initialiser function runs once per mount, so scrolling and other renders keep the same
  // objects.
  const [rankInfo] = useState(() => GiftAchievementDetailRankInfo.of(model));
  const [infos] = useState(() => detailInfosOf(model));
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the dim area is not a control; Escape closes the dialog
    <div
      className="gachd-dim"
      data-testid="gachd-dim"
      role="dialog"
      aria-label={model.giftThemeInfo?.giftThemeName ?? "礼物成就"}
      onClick={() => modalNavigator.pop(page)}
    >
      <GiftAchievementSwiper rankInfo={rankInfo} infos={infos} />
    </div>
  );
}

/**
 * Holds the scroll position, the current index and the mouse drag. The drag lives in a ref because
 * moving the pointer needs no render by itself; the scroll event it causes updates the index.
 */
function GiftAchievementSwiper({
  rankInfo,
  infos,
}: {
  rankInfo: GiftAchievementDetailRankInfo;
  infos: GiftAchievementDetailInfo[];
}) {
  // Zero-based card index, whereas levels run from 1 to 3; the render below compares level - 1
  // with the current index.
  const first = firstCardIndex(rankInfo.currentLightRank);
  const [current, setCurrent] = useState(first);
  const scroller = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; left: number } | null>(null);
  // A layout effect runs before the browser paints, so the dialog does not flash the first card
  // and then jump. With a row 375 wide and first = 2 the offset becomes 2 * 375 * 0.8 = 600.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el) el.scrollLeft = first * el.clientWidth * VIEWPORT;
  }, [first]);
  // Rounds to the nearest card: at width 375 a step is 300, so an offset of 440 gives 1 and 460
  // gives 2. The result is not clamped; both callers limit it to 0..2.
  const pageOf = (el: HTMLDivElement) => Math.round(el.scrollLeft / (el.clientWidth * VIEWPORT));
  // A finger scrolls the row natively; a mouse drags it and lets it settle on the nearest card.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType !== "mouse" || !scroller.current) return;
    // Keeps the starting point of the drag; every move is measured from here and not from the
    // previous move, so rounding does not add up.
    drag.current = { x: e.clientX, left: scroller.current.scrollLeft };
    // Set on the element directly. The className given in the JSX is constant, so renders during
    // the drag leave this extra class in place.
    scroller.current.classList.add("gachd-dragging");
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const el = scroller.current;
    if (!drag.current || !el) return;
    // Moving left raises the offset: a drag begun at x 200 with offset 300 stands at 350 once the
    // pointer reaches x 150.
    el.scrollLeft = drag.current.left - (e.clientX - drag.current.x);
  };
  const onPointerUp = () => {
    const el = scroller.current;
    // Also runs for touch releases and cancelled pointers; without a mouse drag in progress there
    // is nothing to settle.
    if (!drag.current || !el) return;
    drag.current = null;
    el.classList.remove("gachd-dragging");
    const target = Math.min(2, Math.max(0, pageOf(el)));
    // The current index is not set here; the scroll events of this movement do that.
    el.scrollTo({ left: target * el.clientWidth * VIEWPORT, behavior: "smooth" });
  };
  const height = OVSizeFit.dp(424);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: stops a tap on the cards from closing the dialog
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div
      ref={scroller}
      className="gachd-swiper"
      data-testid="gachd-swiper"
      style={{ height, paddingInline: `${((1 - VIEWPORT) / 2) * 100}%` }}
      onClick={(e) => e.stopPropagation()}
      onScroll={(e) => setCurrent(Math.min(2, Math.max(0, pageOf(e.currentTarget))))}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      {[1, 2, 3].map((level) => (
        <div
          key={level}
          className="gachd-page"
          style={{
            flexBasis: `${VIEWPORT * 100}%`,
            transform: `scale(${level - 1 === current ? 1 : SIDE_SCALE})`,
          }}
          data-testid="gachd-page"
          data-current={level - 1 === current}
        >
          <GiftAchievementDetailCardPage level={level} rankInfo={rankInfo} infos={infos} />
        </div>
      ))}
    </div>
  );
}

/** One star's card: the coloured picture once the star is reached, the gifts against this star's need. */
function GiftAchievementDetailCardPage({
  level,
  rankInfo,
  infos,
}: {
  /**
   * Star level from 1 to 3, used for the needed counts as well as the picture.
   */
  level: number;
  rankInfo: GiftAchievementDetailRankInfo;
  infos: readonly GiftAchievementDetailInfo[];
}) {
  // Falls back to the design width of 285 while the screen width is not known, which makes the
  // factor u equal to 1.
  const width = OVSizeFit.screenWidth > 0 ? OVSizeFit.screenWidth - OVSizeFit.dp(90) : 285;
  const height = (width / 285) * 424;
  // Reached stars are cumulative: with a rank of 2, cards 1 and 2 get the lit background and card
  // 3 the unlit one.
  const reached = rankInfo.currentLightRank >= level;
  const grid = detailGrid(infos.length);
  // An empty text leaves the bottom label out altogether.
  const bottom = detailBottomText(rankInfo.lightGiftNumOf(level), infos.length);
  // Factor from design pixels to real ones: a card 342 wide gives 1.2, so a 22 pixel star is drawn
  // at 26.4.
  const u = width / 285;
  return (
    <div
      className="gachd-card"
      style={{ width, height }}
      data-testid="gachd-card"
      data-level={level}
      data-reached={reached}
    >
      <CachedNetworkImage
        imageUrl={addHost(reached ? rankInfo.lightBgUrl : rankInfo.unLightBgUrl)}
        width={width}
        height={height}
        fit="fill"
      />
      <div className="gachd-column" style={{ paddingTop: 132 * u }}>
        <div className="gachd-stars" data-testid="gachd-stars">
          {detailStars(level).map((star, i) => (
            <OVImage
              // biome-ignore lint/suspicious/noArrayIndexKey: the three stars of the row
              key={i}
              src={star === "gold" ? STAR_GOLD : STAR_GREY}
              width={22 * u}
              height={22 * u}
              className={`gachd-star-${star}`}
            />
          ))}
        </div>
        <div
          className={`gachd-grid${grid.fixed ? " gachd-grid-fixed" : ""}`}
          data-testid="gachd-grid"
          data-columns={grid.columns}
          style={{
            gridTemplateColumns: grid.fixed
              ? `repeat(3, ${72 * u}px)`
              : `repeat(${grid.columns}, minmax(0, 1fr))`,
            marginInline: (grid.columns === 2 ? 36 : 16) * u,
          }}
        >
          {infos.map((info, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a theme may list one gift twice
            <DetailGiftCell key={i} info={info} level={level} picture={grid.picture * u} />
          ))}
        </div>
      </div>
      {bottom !== "" && (
        <span className="gachd-bottom" data-testid="gachd-bottom" style={{ left: 16 * u, bottom: 14 * u }}>
          {bottom}
        </span>
      )}
    </div>
  );
}

/**
 * One gift with the owned count against the need of this card's level. The same gift can be lit on
 * one card and faint on the next: with needs of 1 and 5 and three owned, it reads 3/1 lit and then
 * 3/5 faint. The owned count is not capped at the need.
 */
function DetailGiftCell({
  info,
  level,
  picture,
}: {
  info: GiftAchievementDetailInfo;
  level: number;
  /**
   * Side of the picture in real pixels, already multiplied by the card's factor.
   */
  picture: number;
}) {
  const need = needOfLevel(info, level);
  const lit = info.userHaveGiftCount >= need;
  return (
    <div className="gachd-gift" data-testid="gachd-gift" data-lit={lit}>
      <div style={{ opacity: lit ? 1 : 0.2 }}>
        <CachedNetworkImage
          imageUrl={addHost(info.giftImageUrl)}
          width={picture}
          height={picture}
          fit="contain"
        />
      </div>
      <span className={`gachd-gift-name${lit ? "" : " gachd-faint"}`} dir="auto">
        {info.giftName}
      </span>
      <span className={`gachd-gift-count${lit ? "" : " gachd-faint"}`}>
        {`${info.userHaveGiftCount}/${need}`}
      </span>
    </div>
  );
}

import { useLayoutEffect, useRef } from "react";
import { CachedNetworkImage } from "../../../../common_widget/cached_network_image";
import { CardTap } from "../../../../common_widget/card_tap";
import { modalNavigator } from "../../../../common_widget/modal_navigator";
import { OVImage } from "../../../../common_widget/ov_image";
import { useRowItemKey } from "../../../../common_widget/ov_virtual_list";
import { ScrollRegion } from "../../../../common_widget/scroll_region";
import { reportUncaught } from "../../../../platform/method_channel";
import { type PageContextValue, useOptionalPageContext } from "../../../../platform/page_container_view";
import { DateUtil } from "../../../../utils/date_util";
import { addHost } from "../../../../utils/my_meta_data";
import { OVSizeFit } from "../../../../utils/ov_size_fit";
import { AppSystemUtils } from "../../../../utils/system_utils_config";
import { STAR_GOLD, STAR_GREY } from "../../gift_achievement_detail/data/gift_achievement_detail_info";
import type { GiftAchievementContainGiftModel, GiftAchievementModel } from "../data/gift_achievement_model";
import "../gift_achievement.css";

const LR_PADDING = 9;
/** The gift strip's distance from the card's top (under the stars) and from its bottom. */
const STRIP_TOP = 40;
const STRIP_BOTTOM = 10;
/** A gift cell's inner side padding and its two text rows: font sizes and line height (as in the CSS). */
const CELL_PADDING = 4;
const NAME_FONT = 11;
const COUNT_FONT = 10;
const TEXT_LINE = 1.35;
let cardWidth = 0;

/** The scale of a 375-wide design on this screen. */
function scale(): number {
  return OVSizeFit.screenWidth > 0 ? OVSizeFit.screenWidth / 375 : 1;
}

/** The card's lengths, shared by every card and by the pages that stack them. */
export const GiftAchievementCardSize = {
  itemLRPadding: LR_PADDING,
  itemSpace: 10,
  /** The screen's width less the insets, taken once the screen is known. */
  get itemWidth(): number {
    if (cardWidth === 0 && OVSizeFit.screenWidth > 0) cardWidth = OVSizeFit.screenWidth - 2 * LR_PADDING;
    return cardWidth > 0 ? cardWidth : 375 - 2 * LR_PADDING;
  },
  get itemHeight(): number {
    return (GiftAchievementCardSize.itemWidth * 160) / 357;
  },
};

/** A price below 10000 as it is; from 10000 the ten-thousands, "W" and a remainder that is not 0. */
export function unLightPriceText(price: number): string {
  if (price < 10000) return String(price);
  const rest = price % 10000;
  return `${Math.floor(price / 10000)}W${rest === 0 ? "" : rest}`;
}

/** The testers' lines of an unlit theme; none in Product or once a star is reached. */
export function debugOverlayLines(model: GiftAchievementModel): string[] | null {
  if (!AppSystemUtils.shared.showsTestViews) return null;
  if (model.maxStar > 0) return null;
  const theme = model.giftThemeInfo;
  const lines = [`名称：${theme?.giftThemeName ?? ""}`];
  if (model.cFirstLevelUnLightGiftsPrice > 0)
    lines.push(`点亮差值：${unLightPriceText(model.cFirstLevelUnLightGiftsPrice)}`);
  const publish = theme?.publishTime ?? 0;
  lines.push(
    `发布时间：${publish < 1 ? publish : DateUtil.formatDateMs(publish * 1000, "yyyy.MM.dd HH:mm:ss")}`,
  );
  if (model.hasOffShelfGift) lines.push(`包含下架：${model.offShelfGiftNames}`);
  return lines;
}

/**
 * Whether a tap's detail is waiting for its code: a second tap then (a double tap on a slow first
 * opening) opens nothing more, as the dialog on its way takes the taps once it is up.
 */
let detailComing = false;

/** Opens the theme's three star cards over the page; the dialog closes itself. */
function showGiftAchievementDetail(model: GiftAchievementModel, page: PageContextValue | null): void {
  if (detailComing) return;
  detailComing = true;
  void import("../../gift_achievement_detail/gift_achievement_detail_page")
    .then(({ GiftAchievementDetailPage }) => {
      detailComing = false;
      return modalNavigator.push(<GiftAchievementDetailPage model={model} page={page} />, {
        kind: "dialog",
        barrierDismissible: false,
        page,
      });
    })
    .catch((e: unknown) => {
      detailComing = false;
      reportUncaught(e);
    });
}

/** One gift theme as a card: its background, its stars, its gifts against the need of the star reached. */
export function GiftAchievementListItemWidget({ model }: { model: GiftAchievementModel | undefined }) {
  const page = useOptionalPageContext();
  const strip = useGiftStrip();
  const s = scale();
  const height = GiftAchievementCardSize.itemHeight;
  const box = { height, marginLeft: LR_PADDING, marginRight: LR_PADDING };
  if (!model) return <div className="gach-card" style={box} data-testid="gach-card" />;
  const lines = debugOverlayLines(model);
  const name = model.giftThemeInfo?.giftThemeName ?? "";
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the laid-over CardTap is the keyboard's way in
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div
      className="gach-card ov-tap-card"
      style={box}
      data-testid="gach-card"
      data-lit={model.isLit}
      onClick={() => showGiftAchievementDetail(model, page)}
    >
      <CachedNetworkImage
        imageUrl={model.isLit ? model.itemListBgUrl : model.itemListGrayBgUrl}
        width={GiftAchievementCardSize.itemWidth}
        height={height}
        fit="fill"
        // A card scrolled into view shows its pictures at once: a fade per picture would keep a long
        // list's frames busy.
        fadeInDuration={0}
      />
      <div className="gach-stars" style={{ top: 12 * s, right: 12 * s }} data-testid="gach-stars">
        {[0, 1, 2].map((i) => (
          <OVImage
            key={i}
            src={i < model.maxStar ? STAR_GOLD : STAR_GREY}
            width={16 * s}
            height={16 * s}
            className={i < model.maxStar ? "gach-star-gold" : "gach-star-grey"}
          />
        ))}
      </div>
      <ScrollRegion
        ref={strip.ref}
        onScroll={strip.onScroll}
        className="gach-strip"
        style={{ top: STRIP_TOP * s, bottom: STRIP_BOTTOM * s, paddingLeft: 8 * s }}
      >
        {model.containGiftList.map((gift, i) => (
          <GiftAchievementListItemGiftItemWidget
            // biome-ignore lint/suspicious/noArrayIndexKey: a theme may list one gift twice
            key={i}
            gift={gift}
            level={model.maxStar}
            width={80 * s}
            height={height - STRIP_TOP * s - STRIP_BOTTOM * s}
          />
        ))}
      </ScrollRegion>
      {lines && (
        // The testers' lines stand at the card's bottom right, over the strip: test builds only.
        <div className="gach-debug" data-testid="gach-debug" style={{ right: 8 * s, bottom: 5 * s }}>
          {lines.map((l, i) => (
            // By place, not by text: a card the list hands another theme keeps its lines' elements and
            // changes their text, where lines keyed by their text were all taken out and built anew.
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines are in a fixed order
            <div key={i}>{l}</div>
          ))}
        </div>
      )}
      <CardTap label={`礼物成就 ${name}`} />
    </div>
  );
}

/**
 * The card's strip of gifts, back at its start when a list that reuses its rows hands the card another
 * theme. Only a strip scrolled since is moved: reading or setting every reused card's offset would lay the
 * list out once per card.
 */
function useGiftStrip() {
  const ref = useRef<HTMLDivElement>(null);
  const scrolled = useRef(false);
  const item = useRowItemKey();
  useLayoutEffect(() => {
    if (!scrolled.current || !ref.current || item === null) return;
    scrolled.current = false;
    ref.current.scrollLeft = 0;
  }, [item]);
  const onScroll = () => {
    scrolled.current = true;
  };
  return { ref, onScroll };
}

/**
 * One gift of a card's strip, `height` high: its picture the largest square the cell leaves above the
 * name and the count; a gift without metadata keeps its width empty.
 */
export function GiftAchievementListItemGiftItemWidget({
  gift,
  level,
  width,
  height,
}: {
  gift: GiftAchievementContainGiftModel;
  level: number;
  width: number;
  height: number;
}) {
  const meta = gift.giftMetaInfo;
  if (!meta) return <div className="gach-gift" style={{ width }} data-testid="gach-gift" />;
  const need = gift.getLevelLightGiftNum(level);
  const lit = gift.userHaveGiftCount >= need;
  const s = scale();
  const side = Math.max(
    0,
    Math.min(height - (NAME_FONT + COUNT_FONT) * s * TEXT_LINE, width - 2 * CELL_PADDING),
  );
  return (
    <div className="gach-gift" style={{ width }} data-testid="gach-gift" data-lit={lit}>
      <div className="gach-gift-pic" style={{ opacity: lit ? 1 : 0.2 }}>
        <CachedNetworkImage
          imageUrl={addHost(meta.giftImageUrl)}
          width={side}
          height={side}
          fit="contain"
          fadeInDuration={0}
        />
      </div>
      <span
        className={`gach-gift-name${lit ? "" : " gach-faint"}`}
        style={{ fontSize: NAME_FONT * s }}
        dir="auto"
      >
        {meta.giftName}
      </span>
      <span className={`gach-gift-count${lit ? "" : " gach-faint"}`} style={{ fontSize: COUNT_FONT * s }}>
        {`${gift.userHaveGiftCount}/${need}`}
      </span>
    </div>
  );
}

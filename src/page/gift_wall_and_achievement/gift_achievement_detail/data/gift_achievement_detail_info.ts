import { QV_GiftThemeStarType } from "../../../../pb/qv_gift_pb";
import type { GiftAchievementModel } from "../../gift_achievement/data/gift_achievement_model";

export const STAR_GOLD = "images/achievement/gift_achievement_star.png";
export const STAR_GREY = "images/achievement/gift_achievement_stargray.png";

/** The theme's summary for its three star cards. */
export class GiftAchievementDetailRankInfo {
  priLightGiftNum = 0;
  midLightGiftNum = 0;
  highLightGiftNum = 0;
  currentLightRank = 0;
  lightBgUrl = "";
  unLightBgUrl = "";

  static of(model: GiftAchievementModel): GiftAchievementDetailRankInfo {
    const info = new GiftAchievementDetailRankInfo();
    info.priLightGiftNum = model.getLightGiftCount(QV_GiftThemeStarType.QV_GiftThemeStarType_Star1);
    info.midLightGiftNum = model.getLightGiftCount(QV_GiftThemeStarType.QV_GiftThemeStarType_Star2);
    info.highLightGiftNum = model.getLightGiftCount(QV_GiftThemeStarType.QV_GiftThemeStarType_Star3);
    info.currentLightRank = model.maxStar;
    info.lightBgUrl = model.itemDetailBgUrl;
    info.unLightBgUrl = model.itemDetailGrayBgUrl;
    return info;
  }

  /** The gifts that reach the card's star. */
  lightGiftNumOf(level: number): number {
    if (level === 1) return this.priLightGiftNum;
    if (level === 2) return this.midLightGiftNum;
    return this.highLightGiftNum;
  }

  toJson(): Record<string, unknown> {
    return {
      giftInfoList: null,
      currentLightRank: this.currentLightRank,
      priLightGiftNum: this.priLightGiftNum,
      midLightGiftNum: this.midLightGiftNum,
      highLightGiftNum: this.highLightGiftNum,
      lightBgUrl: this.lightBgUrl,
      unLightBgUrl: this.unLightBgUrl,
    };
  }
}

/** One gift of a star card; a gift without metadata has no picture and no name. */
export interface GiftAchievementDetailInfo {
  readonly userHaveGiftCount: number;
  readonly giftImageUrl: string;
  readonly giftName: string;
  readonly numsStar1: number;
  readonly numsStar2: number;
  readonly numsStar3: number;
}

export function detailInfosOf(model: GiftAchievementModel): GiftAchievementDetailInfo[] {
  return model.containGiftList.map((gift) => ({
    userHaveGiftCount: gift.userHaveGiftCount,
    giftImageUrl: gift.giftMetaInfo?.giftImageUrl ?? "",
    giftName: gift.giftMetaInfo?.giftName ?? "",
    numsStar1: gift.subDesc.numsStar1,
    numsStar2: gift.subDesc.numsStar2,
    numsStar3: gift.subDesc.numsStar3,
  }));
}

/** The card the dialog opens on: that of the highest star reached, the first when none. */
export function firstCardIndex(currentLightRank: number): number {
  if (currentLightRank <= 1) return 0;
  return currentLightRank === 2 ? 1 : 2;
}

export function needOfLevel(info: GiftAchievementDetailInfo, level: number): number {
  if (level <= 1) return info.numsStar1;
  return level === 2 ? info.numsStar2 : info.numsStar3;
}

/**
 * The gift grid's columns by the theme's size: the fewer the gifts, the larger the pictures. Beyond
 * twelve (or with none) three columns of small cells, which scroll.
 */
export function detailGrid(giftCount: number): { columns: number; picture: number; fixed: boolean } {
  if (giftCount >= 1 && giftCount <= 4) return { columns: 2, picture: 64, fixed: false };
  if (giftCount >= 5 && giftCount <= 9) return { columns: 3, picture: 50, fixed: false };
  if (giftCount >= 10 && giftCount <= 12) return { columns: 4, picture: 40, fixed: false };
  return { columns: 3, picture: 36, fixed: true };
}

/** The card's bottom line: nothing at 0, "已点亮" when every gift reaches the star. */
export function detailBottomText(reached: number, giftCount: number): string {
  if (reached === 0) return "";
  if (reached === giftCount) return "已点亮";
  return `已点亮${reached}个礼物`;
}

/** The star row of a card: as many gold as its level, for levels 0 to 3; none for any other. */
export function detailStars(level: number): ("gold" | "grey")[] {
  if (level < 0 || level > 3) return [];
  return [0, 1, 2].map((i) => (i < level ? "gold" : "grey"));
}

import type { QV_GiftThemeInfo, QV_GiftThemeSubDesc } from "../../../../pb/qv_common_pb";
import {
  type QV_GiftMetaInfo,
  QV_GiftThemeStarType,
  type QV_UserGiftThemeInfo,
} from "../../../../pb/qv_gift_pb";
import {
  type GiftAchievementPicture,
  giftThemePicture,
  missingPriceForFirstStar,
} from "../../../../protocol/qv_common_rules";
import { addHost } from "../../../../utils/my_meta_data";

/** One gift of a theme: its metadata (absent when the host has none), how many the user owns, its needs. */
export class GiftAchievementContainGiftModel {
  constructor(
    readonly giftMetaInfo: QV_GiftMetaInfo | undefined,
    readonly userHaveGiftCount: number,
    readonly subDesc: QV_GiftThemeSubDesc,
  ) {}

  /** The owned number that a star level asks of this gift; below 1 reads as star 1, above 3 as star 3. */
  getLevelLightGiftNum(level: number): number {
    if (level <= 1) return this.subDesc.numsStar1;
    if (level === 2) return this.subDesc.numsStar2;
    return this.subDesc.numsStar3;
  }

  /** Whether the user owns as many as the level asks. */
  reaches(level: number): boolean {
    return this.userHaveGiftCount >= this.getLevelLightGiftNum(level);
  }
}

function needOf(gift: GiftAchievementContainGiftModel, star: QV_GiftThemeStarType): number {
  switch (star) {
    case QV_GiftThemeStarType.QV_GiftThemeStarType_None:
    case QV_GiftThemeStarType.QV_GiftThemeStarType_Star1:
      return gift.subDesc.numsStar1;
    case QV_GiftThemeStarType.QV_GiftThemeStarType_Star2:
      return gift.subDesc.numsStar2;
    case QV_GiftThemeStarType.QV_GiftThemeStarType_Star3:
      return gift.subDesc.numsStar3;
    default:
      return 0;
  }
}

/**
 * One gift theme seen for one user: the user's record, the theme's definition and, per gift, the owned
 * count against each star's need. Built once per load and never changed afterwards.
 */
export class GiftAchievementModel {
  containGiftList: GiftAchievementContainGiftModel[] = [];
  /** What the gifts still missing for the first star cost together. */
  cFirstLevelUnLightGiftsPrice = 0;
  hasOffShelfGift = false;
  /** The names of the gifts taken off sale, each followed by "、". */
  offShelfGiftNames = "";

  private constructor(
    readonly userGiftThemeInfo: QV_UserGiftThemeInfo,
    readonly giftThemeInfo: QV_GiftThemeInfo | undefined,
  ) {}

  static fromDataModel(
    userGiftThemeInfo: QV_UserGiftThemeInfo,
    giftThemeInfo: QV_GiftThemeInfo | undefined,
    userHaveGiftCountMap: ReadonlyMap<number, number>,
    giftMetaInfoMap: ReadonlyMap<number, QV_GiftMetaInfo>,
  ): GiftAchievementModel {
    const model = new GiftAchievementModel(userGiftThemeInfo, giftThemeInfo);
    for (const sub of giftThemeInfo?.subDesc ?? [])
      model.containGiftList.push(
        new GiftAchievementContainGiftModel(
          giftMetaInfoMap.get(sub.giftId),
          userHaveGiftCountMap.get(sub.giftId) ?? 0,
          sub,
        ),
      );
    model.setFirstLevelUnLightGiftsPrice(userHaveGiftCountMap, giftMetaInfoMap);
    return model;
  }

  get maxStar(): number {
    return this.userGiftThemeInfo.maxStar;
  }

  get isLit(): boolean {
    return this.userGiftThemeInfo.isLit;
  }

  // A gift without metadata has no price and no status: it adds nothing to either.
  private setFirstLevelUnLightGiftsPrice(
    counts: ReadonlyMap<number, number>,
    metas: ReadonlyMap<number, QV_GiftMetaInfo>,
  ): void {
    if (this.giftThemeInfo) {
      const prices = new Map<number, number>();
      for (const [id, meta] of metas) prices.set(id, meta.giftPrice);
      this.cFirstLevelUnLightGiftsPrice = missingPriceForFirstStar(this.giftThemeInfo, counts, prices);
    }
    for (const gift of this.containGiftList) {
      const meta = gift.giftMetaInfo;
      if (!meta || meta.giftStatus === 0) continue;
      this.hasOffShelfGift = true;
      this.offShelfGiftNames += `${meta.giftName}、`;
    }
  }

  /** How many gifts the user owns in the number the star asks (`maxStar` plays no part). */
  getLightGiftCount(star: QV_GiftThemeStarType): number {
    return this.containGiftList.filter((gift) => gift.userHaveGiftCount >= needOf(gift, star)).length;
  }

  get itemListBgUrl(): string {
    return this.getAchievementItemUrl("gift_achievement_bg");
  }

  get itemListGrayBgUrl(): string {
    return this.getAchievementItemUrl("gift_achievement_bg_gray");
  }

  get itemDetailBgUrl(): string {
    return this.getAchievementItemUrl("gift_achievement_detailbg");
  }

  get itemDetailGrayBgUrl(): string {
    return this.getAchievementItemUrl("gift_achievement_detailbg_gray");
  }

  // The theme's folder and the name as they stand: a folder without its trailing slash gets none added.
  private getAchievementItemUrl(picture: GiftAchievementPicture): string {
    if (!this.giftThemeInfo) return "";
    return addHost(giftThemePicture(this.giftThemeInfo, picture, ""));
  }
}

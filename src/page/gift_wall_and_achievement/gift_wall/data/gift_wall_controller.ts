/*
 * Loads one user's gift wall and turns the answers into what the page shows. A load runs in a
 * fixed order: themes with their gifts' metadata, then the wall with its counts, then the
 * achievement records. The later steps read what the earlier ones stored, so they cannot be
 * swapped or run side by side. Gifts are first sorted into categories by source and type, and each
 * category then drops unowned gifts that its template list does not name. A refused wall ends the
 * load before the achievements are requested.
 */
import { equals, toBinary } from "@bufbuild/protobuf";
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { FirstLoad } from "../../../../base/first_load";
import { Log } from "../../../../channels/log_channel";
import type { QV_TemplateInfo } from "../../../../pb/qv_channel_pb";
import { QV_GiftThemeInfoSchema } from "../../../../pb/qv_common_pb";
import {
  type QV_GiftInfoInWall,
  QV_GiftMetaInfoSchema,
  QV_GiftType,
  type QV_UserGiftThemeInfo,
  QV_UserGiftThemeInfoSchema,
} from "../../../../pb/qv_gift_pb";
import { GiftServer } from "../../../../server/server/gift_server";
import { MyUserInfo } from "../../../../utils/my_user_info";
import { GiftAchievementModel } from "../../gift_achievement/data/gift_achievement_model";
import { GiftInfoInWallListModel, GiftInfoInWallListModelType } from "./gift_info_in_wall_list_model";
import { GiftWallBaseController } from "./gift_wall_base_controller";

const TAG = "GiftWallController";
/**
 * Limits the number of records requested, the cards built from them and the cards of the fallback.
 */
const MAX_CARDS = 2;

const SOURCE_NORMAL = 1;
const SOURCE_SPECIAL = 2;

/** The type category a gift of the normal source enters; lucky and unknown types enter none. */
const TYPE_CATEGORY: ReadonlyMap<number, GiftInfoInWallListModelType> = new Map([
  [QV_GiftType.QV_GiftType_Normal, GiftInfoInWallListModelType.normal],
  [QV_GiftType.QV_GiftType_Noble, GiftInfoInWallListModelType.noble],
  [QV_GiftType.QV_GiftType_Effect, GiftInfoInWallListModelType.magic],
  [QV_GiftType.QV_GiftType_Team_War, GiftInfoInWallListModelType.teamWar],
]);

/** The template list that decides which unowned gifts a category shows. */
function listedIds(template: QV_TemplateInfo, type: GiftInfoInWallListModelType): readonly number[] {
  // The special category has no list of its own and shares giftIdList with the normal one through
  // the default branch.
  switch (type) {
    case GiftInfoInWallListModelType.noble:
      return template.giftIdListNoble;
    case GiftInfoInWallListModelType.magic:
      return template.giftIdListEffect;
    case GiftInfoInWallListModelType.teamWar:
      return template.giftIdListTeamWar;
    default:
      return template.giftIdList;
  }
}

/**
 * Compares whole messages, so two records of one theme with different stars both stay. The first
 * of equal records keeps its place.
 */
function distinctRecords(list: readonly QV_UserGiftThemeInfo[]): QV_UserGiftThemeInfo[] {
  const out: QV_UserGiftThemeInfo[] = [];
  for (const r of list) if (!out.some((o) => equals(QV_UserGiftThemeInfoSchema, o, r))) out.push(r);
  return out;
}

/** One user's gift wall: five categories of gifts, up to two achievement cards and the list strip. */
export class GiftWallController extends GiftWallBaseController {
  /** Whether the wall came: its tabs say so when it did not, instead of 暂无礼物. */
  readonly firstLoad = new FirstLoad();
  /**
   * Observed by reference: assign a new array, since changing this one in place would notify
   * nobody.
   */
  giftAchievementList: readonly GiftAchievementModel[] = [];
  goAchievementListDesc = "";
  /**
   * The array order is the order of the categories. Each type may appear only once, because gifts
   * are gathered per type.
   */
  readonly giftInfoInWallPageList: readonly GiftInfoInWallListModel[] = [
    new GiftInfoInWallListModel("经典", GiftInfoInWallListModelType.normal),
    new GiftInfoInWallListModel("贵族", GiftInfoInWallListModelType.noble),
    new GiftInfoInWallListModel("魔法", GiftInfoInWallListModelType.magic),
    new GiftInfoInWallListModel("抓二坑", GiftInfoInWallListModelType.teamWar),
    new GiftInfoInWallListModel("特殊", GiftInfoInWallListModelType.special),
  ];

  constructor(readonly uid: number) {
    super();
    makeObservable(this, { giftAchievementList: observableRef, goAchievementListDesc: observable });
  }

  /** The page's load: the owner's name and avatar, then the wall. */
  setupWall(live?: () => boolean): Promise<void> {
    return this.setupData(this.uid, this.firstLoad, () => this.reqReloadData(), live);
  }

  /** The whole load; a second run keeps the themes it has and adds the new counts to the old. */
  async reqReloadData(): Promise<void> {
    await this.firstLoad.track(async () => {
      // Themes are fetched only while the list is empty, so an empty answer is asked for again on
      // the next load.
      if (this.giftThemeInfoList.length === 0) {
        const [themes, metas] = await this.reqGetGiftThemeInfoAndGiftMetaInfo();
        // One action stores both, so no observer sees themes without their metadata.
        runInAction(() => {
          this.giftThemeInfoList = themes;
          this.giftMetaInfoMap = metas;
        });
      }
      const [gifts, counts, template, refused] = await this.reqGetGiftWallData(this.uid);
      // A refused wall is no wall of nothing: the tabs keep what they show, or their failure.
      if (refused) return false;
      this._loadGiftWallData(gifts, template);
      // Each count replaces the former one: 3 followed by 8 leaves 8. Ids absent from the new
      // answer keep their old count.
      for (const [id, n] of counts) this.userHaveGiftCountMap.set(id, n);
      return true;
    });
    // Without a wall the achievements would read as none lit: the page shows its failure instead.
    if (this.firstLoad.state !== "loaded") return;
    // Needs the stored themes, metadata and counts, from which the models are built.
    const [litCount, models] = await this._reqGetGiftAchievementData();
    runInAction(() => {
      this.giftAchievementList = models;
    });
    this.setAchievementDesc(litCount);
    let desc = "查看TA的全部成就";
    if (this.uid === MyUserInfo.info.uid) {
      // Can be zero or negative when the server counts more lit themes than are known here: 6 - 9
      // gives -3, which leads to the plain text.
      const remaining = this.giftThemeInfoList.length - litCount;
      desc = remaining > 0 ? `还有${remaining}个成就可收集，点击查看` : "查看全部成就";
    }
    runInAction(() => {
      this.goAchievementListDesc = desc;
    });
  }

  async _reqGetGiftAchievementData(): Promise<[number, GiftAchievementModel[]]> {
    const rsp = await GiftServer.getInstance().getUserGiftThemeInfoReq(this.uid, 0, MAX_CARDS);
    const models: GiftAchievementModel[] = [];
    for (const record of distinctRecords(rsp.infoList)) {
      if (models.length >= MAX_CARDS) break;
      // When an id occurs more than once among the themes, the last entry wins.
      const theme = this.giftThemeInfoList.findLast((t) => t.giftThemeId === record.giftThemeId);
      // A record without a known theme is skipped and takes no card's place.
      if (!theme) continue;
      models.push(
        GiftAchievementModel.fromDataModel(record, theme, this.userHaveGiftCountMap, this.giftMetaInfoMap),
      );
    }
    // Reached when there are no records or none has a known theme; the first themes then stand in
    // as unlit cards.
    if (models.length === 0) {
      Log.d(TAG, "无点亮的礼物成就, 从元数据中获取");
      models.push(
        ...this.getGiftAchievementListWithSortGiftThemeInfo(
          this.giftThemeInfoList,
          this.userHaveGiftCountMap,
          this.giftMetaInfoMap,
        ).slice(0, MAX_CARDS),
      );
    }
    // The server's total and not the number of models, which is capped and may consist of unlit
    // fallback cards.
    return [rsp.totalLitCount, models];
  }

  _loadGiftWallData(gifts: readonly QV_GiftInfoInWall[], template: QV_TemplateInfo): void {
    // Every category starts with an empty list, so after a load a category without gifts holds an
    // empty array and not undefined, which means not loaded.
    const lists = new Map<GiftInfoInWallListModelType, QV_GiftInfoInWall[]>(
      this.giftInfoInWallPageList.map((c) => [c.type, []]),
    );
    for (const g of gifts) {
      // A gift without any source counts as normal.
      const normal = g.sourceList.length === 0 || g.sourceList.includes(SOURCE_NORMAL);
      if (normal) {
        // A type without a category enters none of the type tabs but can still enter the special
        // one below.
        const type = TYPE_CATEGORY.get(g.giftType);
        if (type) lists.get(type)?.push(g);
      }
      // Independent of the check above, so a gift with sources 1 and 2 lands in both its type's
      // category and the special one.
      if (g.sourceList.includes(SOURCE_SPECIAL)) lists.get(GiftInfoInWallListModelType.special)?.push(g);
    }
    for (const c of this.giftInfoInWallPageList)
      c.setGiftInfoInWallList(listedIds(template, c.type), lists.get(c.type) ?? []);
  }

  /**
   * One encoded message per theme, in the order of the theme list.
   */
  getGiftThemeInfoUint8List(): Uint8Array[] {
    return this.giftThemeInfoList.map((t) => toBinary(QV_GiftThemeInfoSchema, t));
  }

  /**
   * Follows the map's insertion order; a gift shared by several themes appears once because the
   * map is keyed by gift id.
   */
  getGiftThemeContainGiftMetaInfoUint8List(): Uint8Array[] {
    return [...this.giftMetaInfoMap.values()].map((m) => toBinary(QV_GiftMetaInfoSchema, m));
  }
}

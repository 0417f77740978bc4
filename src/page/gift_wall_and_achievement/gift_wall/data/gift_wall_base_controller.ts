import { create } from "@bufbuild/protobuf";
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { BaseController } from "../../../../base/base_controller";
import type { FirstLoad } from "../../../../base/first_load";
import { MetaDataChannel } from "../../../../channels/meta_data_channel";
import { type QV_TemplateInfo, QV_TemplateInfoSchema } from "../../../../pb/qv_channel_pb";
import type { QV_GiftThemeInfo } from "../../../../pb/qv_common_pb";
import {
  type QV_GiftInfoInWall,
  type QV_GiftMetaInfo,
  QV_GiftWallParamSchema,
  QV_UserGiftThemeInfoSchema,
} from "../../../../pb/qv_gift_pb";
import { SystemUtils } from "../../../../platform/system_utils";
import { answerSucceeded } from "../../../../protocol/answer_check";
import { AccountServer } from "../../../../server/server/account_server";
import { ChannelServer } from "../../../../server/server/channel_server";
import { GiftServer } from "../../../../server/server/gift_server";
import { MyUserInfo } from "../../../../utils/my_user_info";
import { AppSystemUtils, OVEnvironmentType } from "../../../../utils/system_utils_config";
import { GiftAchievementModel } from "../../gift_achievement/data/gift_achievement_model";

/** The room template whose gift lists decide which unowned gifts a wall shows. */
export function giftWallTemplateId(): number {
  if (!SystemUtils.isNativeEnvironment) return 1;
  const env = AppSystemUtils.shared.currentEnvironment;
  return env === OVEnvironmentType.Test || env === OVEnvironmentType.Gray ? 1 : 2;
}

/**
 * What the gift wall and the achievement list share: the user's name and avatar, the summary line, the
 * gift themes with their gifts' metadata and the gifts the user owns.
 */
export class GiftWallBaseController extends BaseController {
  userNickName = "";
  userAvatarUrl = "";
  achievementDesc = "";
  giftThemeInfoList: readonly QV_GiftThemeInfo[] = [];
  giftMetaInfoMap: ReadonlyMap<number, QV_GiftMetaInfo> = new Map();
  /** Gift id to the count owned (above 0); it only grows. */
  readonly userHaveGiftCountMap = new Map<number, number>();

  constructor() {
    super();
    makeObservable(this, {
      userNickName: observable,
      userAvatarUrl: observable,
      achievementDesc: observable,
      giftThemeInfoList: observableRef,
      giftMetaInfoMap: observableRef,
    });
  }

  async reqGetGiftThemeInfoAndGiftMetaInfo(): Promise<[QV_GiftThemeInfo[], Map<number, QV_GiftMetaInfo>]> {
    const themes = await MetaDataChannel.getGiftAchievementMetaInfo();
    const giftIds = themes.flatMap((t) => t.subDesc.map((d) => d.giftId));
    const metas = await MetaDataChannel.getGiftMateInfo(giftIds);
    return [themes, metas];
  }

  async reqGetGiftWallData(
    uid: number,
  ): Promise<[QV_GiftInfoInWall[], Map<number, number>, QV_TemplateInfo, refused: boolean]> {
    const param = create(QV_GiftWallParamSchema, { uid, pos: 1, num: -1 });
    // One after the other, as the server expects of one load.
    const templates = await ChannelServer.getInstance().batchGetChannelTemplateReq([giftWallTemplateId()]);
    const wall = await GiftServer.getInstance().getGiftWallDataReq(param);
    const template = templates.templateInfoList[0] ?? create(QV_TemplateInfoSchema);
    const counts = new Map<number, number>();
    for (const g of wall.giftWallData) if (g.giftNum > 0) counts.set(g.giftId, g.giftNum);
    return [wall.giftWallData, counts, template, !answerSucceeded(wall)];
  }

  async reqLoadUserInfo(uid: number): Promise<void> {
    const me = MyUserInfo.info;
    if (uid === me.uid) {
      runInAction(() => {
        this.userNickName = me.nickName;
        this.userAvatarUrl = me.imgUrl;
      });
      return;
    }
    const rsp = await AccountServer.getInstance().batchGetUserInfoByUidV2Req([uid]);
    const user = rsp.userLiteInfoList[0];
    if (!user) return;
    runInAction(() => {
      this.userNickName = user.nickName;
      this.userAvatarUrl = user.urlImg;
    });
  }

  /**
   * The page's setup: the owner's name and avatar, then `load`. The page waits on `firstLoad` from the
   * start, so a name lookup that throws ends it as failed (whose 重试 runs the whole setup again) rather
   * than leaving the loader up for good; `live` false (the page has gone) skips the load.
   */
  async setupData(uid: number, firstLoad: FirstLoad, load: () => Promise<unknown>, live = () => true) {
    firstLoad.begin();
    try {
      await this.reqLoadUserInfo(uid);
    } catch (e) {
      firstLoad.fail();
      throw e;
    }
    if (live()) await load();
  }

  setAchievementDesc(litCount: number): void {
    let desc = `共点亮了${this.userHaveGiftCountMap.size}款礼物`;
    if (this.giftThemeInfoList.length > 0) desc += ` | ${litCount}个成就`;
    runInAction(() => {
      this.achievementDesc = desc;
    });
  }

  /** Every theme as an unlit achievement, in the given order. */
  getGiftAchievementListWithSortGiftThemeInfo(
    themes: readonly QV_GiftThemeInfo[],
    counts: ReadonlyMap<number, number>,
    metas: ReadonlyMap<number, QV_GiftMetaInfo>,
  ): GiftAchievementModel[] {
    return themes.map((theme) =>
      GiftAchievementModel.fromDataModel(
        create(QV_UserGiftThemeInfoSchema, { giftThemeId: theme.giftThemeId, isLit: false, maxStar: 0 }),
        theme,
        counts,
        metas,
      ),
    );
  }
}

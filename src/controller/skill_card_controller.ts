import { create } from "@bufbuild/protobuf";
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { Log } from "../channels/log_channel";
import { UploadImgType, UtilsChannel } from "../channels/utils_channel";
import { Loading } from "../common_widget/loading";
import { OVRoute } from "../configuration/ov_route";
import type { QV_UserInfo } from "../pb/qv_register_pb";
import {
  type QV_GetMySkillCardRsp,
  QV_GetMySkillCardRspSchema,
  type QV_SkillCard,
  QV_SkillCardSchema,
  type QV_SkillMeta,
  QV_SkillMetaSchema,
  type QV_SkillWeight,
} from "../pb/qv_skill_card_pb";
import type { PageContextValue } from "../platform/page_container_view";
import { answerSucceededWithHeader } from "../protocol/answer_check";
import { skillSortWeights, skillsInDisplayOrder } from "../protocol/qv_skill_card_rules";
import { SkillCardServer } from "../server/server/skill_card_server";
import { CommonImagePicker, CommonImageSource } from "../utils/common_image_picker";
import { addHost } from "../utils/my_meta_data";
import { MyUserInfo } from "../utils/my_user_info";
import { ToastUtil } from "../utils/toast_util";

const TAG = "SKillCardController";
/** The resource prefix of a skill without metadata. */
export const DEFAULT_SKILL_PREFIX = "ov_app_res/skillcard/skillcard_1";
export const SKILL_BG = "skillcard_bg.png";
export const SKILL_ICON_BIG = "skillcard_skillicon_big.png";
const SKILL_ICON_SMALL = "skillcard_skillicon_small.png";
/** The largest cover the picker hands back, in pixels. */
const COVER_MAX = { width: 618, height: 860 };

/** A skill picture: the skill's resource prefix with the file name appended as it is. */
export function skillImageUrl(meta: QV_SkillMeta | undefined, file: string): string {
  return addHost(`${meta?.url || DEFAULT_SKILL_PREFIX}${file}`);
}

function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const copy = [...list];
  const [item] = copy.splice(from, 1);
  copy.splice(to, 0, item);
  return copy;
}

/**
 * One user's skill card: the cover, the skills by weight and the default (first) skill; on the own card
 * a new cover and a new order, saved together. Created by its page and living as long as it.
 */
export class SKillCardController {
  userInfo: QV_UserInfo = MyUserInfo.info;
  coverPath = "";
  isChanged = false;
  skillMetaMap = new Map<number, QV_SkillMeta>();
  isLoaded = false;
  mySkillCardRsp: QV_GetMySkillCardRsp = create(QV_GetMySkillCardRspSchema);
  skillCardInfo: QV_SkillCard = create(QV_SkillCardSchema);
  firstSkill: QV_SkillMeta = create(QV_SkillMetaSchema);
  /** The order the last drag left, waiting to be saved. */
  sortList: QV_SkillWeight[] = [];
  /** The skills as the grid first shows them: one list for the page's life, so a redraw keeps a drag's order. */
  gridSkills: QV_SkillWeight[] = [];
  // One load per page, however often it is drawn before the answer comes.
  private loadStarted = false;
  /** The order the grid shows now. */
  private shownOrder: QV_SkillWeight[] = [];

  constructor() {
    makeObservable(this, {
      userInfo: observableRef,
      coverPath: observable,
      isChanged: observable,
      skillMetaMap: observableRef,
      isLoaded: observable,
      mySkillCardRsp: observableRef,
      skillCardInfo: observableRef,
      firstSkill: observableRef,
      gridSkills: observableRef,
      setFirstSkill: action,
      reorder: action,
    });
    this.initUserInfo().catch((e) => Log.w(TAG, `the signed-in user was not refreshed: ${e}`));
  }

  isSelf(uid: number): boolean {
    return uid === this.userInfo.uid;
  }

  /** Loads the card once; a failed load closes the page. */
  async getSkillCard(uid: number, context: PageContextValue | null): Promise<void> {
    if (this.loadStarted) return;
    this.loadStarted = true;
    const server = SkillCardServer.getInstance();
    if (this.isSelf(uid)) {
      const rsp = await server.getMySkillCardReq();
      if (!answerSucceededWithHeader(rsp)) {
        await OVRoute.close(context);
        return;
      }
      const card = rsp.skillCard ?? create(QV_SkillCardSchema);
      if (card.uid === 0) {
        ToastUtil.showToast("您没有权限设置技能卡");
        await OVRoute.close(context);
        return;
      }
      await this._getSkillMeta(card);
      runInAction(() => {
        this.skillCardInfo = card;
        this.mySkillCardRsp = rsp;
      });
    } else {
      const rsp = await server.batchGetSkillCardReq([uid]);
      const card = rsp.skillCardList[0];
      if (!answerSucceededWithHeader(rsp) || card === undefined) {
        ToastUtil.showToast("主播技能卡已失效");
        await OVRoute.close(context);
        return;
      }
      await this._getSkillMeta(card);
      runInAction(() => {
        this.skillCardInfo = card;
      });
    }
    const first = this.skillCardInfo.skillList[0];
    runInAction(() => {
      this.gridSkills = [...this.skillCardInfo.skillList];
      this.shownOrder = this.gridSkills;
      if (first) this.setFirstSkill(first);
      this.isLoaded = true;
    });
  }

  /** Puts the card's skills in display order and fetches their metadata. */
  async _getSkillMeta(card: QV_SkillCard): Promise<void> {
    if (card.skillList.length === 0) return;
    card.skillList = skillsInDisplayOrder(card.skillList);
    const rsp = await SkillCardServer.getInstance().batchGetSkillMetaInfoByIdReq(
      card.skillList.map((w) => w.skillId),
    );
    if (!answerSucceededWithHeader(rsp)) return;
    const map = new Map(this.skillMetaMap);
    for (const meta of rsp.skillMetaList) map.set(meta.skillId, meta);
    runInAction(() => {
      this.skillMetaMap = map;
    });
  }

  setFirstSkill(skill: QV_SkillWeight | undefined): void {
    const meta = skill && this.skillMetaMap.get(skill.skillId);
    if (meta) this.firstSkill = meta;
  }

  getSkillSmallUrl(meta: QV_SkillMeta): string {
    return skillImageUrl(meta, SKILL_ICON_SMALL);
  }

  /**
   * A dropped skill: the new order waits to be saved and its first skill is the default. The order is
   * taken where the drop lands, so a drag let go outside the grid or back on its own cell changes nothing.
   */
  reorder(from: number, to: number): void {
    this.shownOrder = moved(this.shownOrder, from, to);
    this.sortList = this.shownOrder;
    this.isChanged = true;
    this.setFirstSkill(this.sortList[0]);
  }

  async takePhoto(): Promise<void> {
    Log.i(TAG, "takePhoto");
    const file = await CommonImagePicker.getImageFile(CommonImageSource.gallery, {
      enableCrop: true,
      isCircle: false,
      maxWidth: COVER_MAX.width,
      maxHeight: COVER_MAX.height,
    });
    if (!file?.path) return;
    Log.i(TAG, "takePhoto end");
    runInAction(() => {
      this.coverPath = file.path;
      this.isChanged = true;
    });
  }

  /**
   * Saves the new cover and the new order. A refused step keeps everything for another try; a cover the
   * upload did not take stays picked while the order is saved, and the page stays open to send it again.
   */
  async updateSkillCover(context: PageContextValue | null): Promise<void> {
    Loading.show(context);
    let coverLost = false;
    try {
      const server = SkillCardServer.getInstance();
      if (this.coverPath !== "") {
        const url = await UtilsChannel.uploadImg(this.coverPath, UploadImgType.SKillCover).catch((e) => {
          Log.w(TAG, `cover upload failed: ${e}`);
          return null;
        });
        if (url) {
          if (!answerSucceededWithHeader(await server.submitSkillCardReq(url))) return;
        } else {
          coverLost = true;
        }
      }
      if (this.sortList.length > 0) {
        const weights = skillSortWeights(this.sortList.map((w) => w.skillId));
        if (!answerSucceededWithHeader(await server.setSkillSortWeightReq(weights))) return;
        if (coverLost) this.sortList = [];
      }
    } finally {
      Loading.hide(context);
    }
    if (coverLost) {
      ToastUtil.showToast("封面上传失败");
      return;
    }
    ToastUtil.showToast("更新成功");
    await OVRoute.close(context);
  }

  /** Leaves without saving; the signed-in user is asked again from the host. */
  closePage(context: PageContextValue | null): Promise<void> {
    MyUserInfo.shared.resetData().catch((e) => Log.w(TAG, `the signed-in user was not refreshed: ${e}`));
    this.sortList = [];
    return OVRoute.close(context);
  }

  async initUserInfo(): Promise<void> {
    await MyUserInfo.shared.resetData();
    runInAction(() => {
      this.userInfo = MyUserInfo.info;
    });
  }
}

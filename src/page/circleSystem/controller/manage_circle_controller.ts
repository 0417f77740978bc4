import { create } from "@bufbuild/protobuf";
import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { BaseController } from "../../../base/base_controller";
import { Get } from "../../../base/controller_registry";
import { FirstLoad, loggedLoad } from "../../../base/first_load";
import { CircleChannel } from "../../../channels/circle_channel";
import { Log } from "../../../channels/log_channel";
import { MetaDataChannel } from "../../../channels/meta_data_channel";
import { UserChannel } from "../../../channels/user_channel";
import { CommonActionSheet } from "../../../common_widget/common_action_sheet";
import { Loading } from "../../../common_widget/loading";
import { OVRoute } from "../../../configuration/ov_route";
import { type QV_CircleLevleNameInfo, QV_CircleLevleNameInfoSchema } from "../../../pb/qv_bbs_pb";
import { isLostAnswer } from "../../../platform/host_bridge";
import { reportUncaught } from "../../../platform/method_channel";
import type { PageContextValue } from "../../../platform/page_container_view";
import { SystemUtils } from "../../../platform/system_utils";
import { answerSucceeded } from "../../../protocol/answer_check";
import { mayEditLevelTitles } from "../../../protocol/qv_bbs_rules";
import { AccountServer } from "../../../server/server/account_server";
import { BbsServer } from "../../../server/server/bbs_server";
import { McactivityServer } from "../../../server/server/mcactivity_server";
import { CommonImagePicker, CommonImageSource } from "../../../utils/common_image_picker";
import { toastLost } from "../../../utils/lost_answer";
import { addHost, removeHost } from "../../../utils/my_meta_data";
import { MyUserInfo } from "../../../utils/my_user_info";
import { ToastUtil } from "../../../utils/toast_util";

const TAG = "ManageCircleController";

/** The registry tag of a circle's management controller. */
export function manageCircleTag(circleId: number): string {
  return `circle_${circleId}`;
}

/** The kinds of `updateCircleInfoReq`: one per change, in `typeList`. */
const UpdateKind = { profile: 1, notice: 2, icon: 3, isPublic: 4 } as const;

export const DESC_MAX = 40;
export const NOTICE_MAX = 300;

/**
 * The state of one circle's management pages: the management page, the introduction and notice editor,
 * the logo panel and the level nameplate page share it through the registry under `manageCircleTag`.
 * The registration outlives the management page; the members page drops it, so that management pages
 * opened later read the circle afresh.
 */
export class ManageCircleController extends BaseController {
  circleName = "";
  logoUrl = "";
  circleDesc = "";
  circleNotice = "";
  needVerify = false;
  private _memberNum = 0n;
  ownerAvatar = "";
  ownerNickName = "";
  isOwner = false;
  hasFundActivity = false;
  logoChangeLimit = 0;
  logoChangeRemain = 0;
  showLogoConfirm = false;
  pickedLogoPath = "";
  changedLogoPath = "";
  isEditDesc = true;
  isEditing = false;
  inputContent = "";
  /** The circle has been read (or found missing); the pages draw their content from then on. */
  loaded = false;

  // Level nameplate names.
  levelNameList: QV_CircleLevleNameInfo[] = [];
  modifiedLevelNameList: QV_CircleLevleNameInfo[] = [];
  isEditLevelName = false;
  levelNameInput = "";
  levelNameRemainNum = 0;
  levelNameTotalNum = 0;
  levelNameNeedMemNum = 100;
  /** The level names' answer has come, with the member threshold. */
  private _levelNamesLoaded = false;
  /** The level names' answer: a refused or lost one is a failure with 重试, not a page of only its bar. */
  readonly levelNamesLoad = new FirstLoad();

  constructor(readonly circleId: number) {
    super();
    makeObservable<this, "_memberNum" | "_levelNamesLoaded">(this, {
      circleName: observable,
      logoUrl: observable,
      circleDesc: observable,
      circleNotice: observable,
      needVerify: observable,
      _memberNum: observable,
      ownerAvatar: observable,
      ownerNickName: observable,
      isOwner: observable,
      hasFundActivity: observable,
      logoChangeLimit: observable,
      logoChangeRemain: observable,
      showLogoConfirm: observable,
      pickedLogoPath: observable,
      changedLogoPath: observable,
      isEditDesc: observable,
      isEditing: observable,
      inputContent: observable,
      loaded: observable,
      levelNameList: observableRef,
      isEditLevelName: observable,
      levelNameInput: observable,
      levelNameRemainNum: observable,
      levelNameTotalNum: observable,
      levelNameMemberReached: computed,
      levelNameNeedMemNum: observable,
      _levelNamesLoaded: observable,
      cancelChangeLogo: action,
      setInputContent: action,
      setLevelNameInput: action,
      setEditLevelName: action,
      injectModifiedLevelInfo: action,
      openLevelNamePage: action,
    });
  }

  get memberNum(): bigint {
    return this._memberNum;
  }

  /**
   * Whether the circle has the members to rename its levels: known once both the threshold and the member
   * count have come, whichever answer comes last (the level page asks for the names while the circle's
   * information may still be on its way).
   */
  get levelNameMemberReached(): boolean {
    return this._levelNamesLoaded && mayEditLevelTitles(this.levelNameNeedMemNum, Number(this._memberNum));
  }

  /** Registers a fresh controller for the circle, replacing (and closing) an earlier one. */
  static register(circleId: number): ManageCircleController {
    Get.delete(ManageCircleController, manageCircleTag(circleId));
    return Get.put(new ManageCircleController(circleId), manageCircleTag(circleId));
  }

  /**
   * The circle's registered controller; a page opened without the management page before it (by the
   * host, the page index) registers one and loads the circle as the management page does.
   */
  static findOrLoad(circleId: number, context: PageContextValue | null): ManageCircleController {
    const tag = manageCircleTag(circleId);
    if (Get.isRegistered(ManageCircleController, tag)) return Get.find(ManageCircleController, tag);
    const controller = Get.put(new ManageCircleController(circleId), tag);
    controller.getCircleInfo(context).catch(reportUncaught);
    return controller;
  }

  /** The picture to show as cover and logo: the picked file, the changed file, the network logo. */
  get shownLogo(): { kind: "file" | "network" | "default"; path: string } {
    if (this.showLogoConfirm) return { kind: "file", path: this.pickedLogoPath };
    if (this.changedLogoPath !== "") return { kind: "file", path: this.changedLogoPath };
    if (this.logoUrl !== "") return { kind: "network", path: addHost(this.logoUrl) };
    return { kind: "default", path: "" };
  }

  // ---- loading ----

  async getCircleInfo(context: PageContextValue | null): Promise<void> {
    if (this.circleId === 0) return;
    const limit = await MetaDataChannel.getCanModifyCircleIconNum().catch(() => null);
    runInAction(() => {
      this.logoChangeLimit = limit ?? 0;
    });
    Loading.show(context);
    const bbs = BbsServer.getInstance();
    const fund = McactivityServer.getInstance();
    let answer: Awaited<ReturnType<BbsServer["batchGetCircleInfoReq"]>> | undefined;
    let fundAnswer: Awaited<ReturnType<McactivityServer["getMcActListReq"]>> | undefined;
    try {
      // A call the host cannot carry (its server gone) ends the page as a refused circle does, with a
      // toast of its own in place of the host's.
      answer = await bbs.batchGetCircleInfoReq([this.circleId]).catch((e: unknown) => {
        Log.w("ManageCircle", `circle load failed: ${e}`);
        ToastUtil.showToast("网络异常，请稍后重试");
        return undefined;
      });
      fundAnswer = await fund.getMcActListReq(this.circleId).catch(() => undefined);
    } finally {
      Loading.hide(context);
    }
    if (this.isClosed) return;
    if (!answer || !answerSucceeded(answer)) {
      runInAction(() => (this.loaded = true));
      await OVRoute.close(context);
      return;
    }
    const info = answer.infoList[0];
    if (info === undefined) {
      runInAction(() => (this.loaded = true));
      ToastUtil.showToast("查询的圈子不存在");
      await OVRoute.close(context);
      return;
    }
    const me = MyUserInfo.info;
    runInAction(() => {
      this.logoUrl = addHost(info.iconUrl);
      this.circleName = info.circleName;
      this.circleDesc = info.introduction;
      this.circleNotice = info.notice;
      this._memberNum = info.memberNum;
      this.needVerify = !info.isPublic;
      this.logoChangeRemain = this.logoChangeLimit - info.urlModifyNum;
      this.isOwner = me.uid === info.ownerUid;
      this.loaded = true;
      if (this.isOwner) {
        this.hasFundActivity =
          fundAnswer !== undefined && answerSucceeded(fundAnswer) && fundAnswer.activityIdList.length > 0;
        this.ownerAvatar = me.imgUrl;
        this.ownerNickName = me.nickName;
      }
    });
    if (this.isOwner) return;
    const owner = await AccountServer.getInstance().batchGetUserInfoByUidV2Req([info.ownerUid]);
    const user = answerSucceeded(owner) ? owner.userLiteInfoList[0] : undefined;
    if (user)
      runInAction(() => {
        this.ownerAvatar = user.urlImg;
        this.ownerNickName = user.nickName;
      });
  }

  // ---- updates ----

  /**
   * One change to the circle. Every update carries the current join setting, since the server applies
   * every field of the request: an update of the introduction must not make a public circle private.
   */
  private async sendUpdate(
    context: PageContextValue | null,
    kind: number,
    fields: { profile?: string; notice?: string; icon?: string; isPublic?: boolean },
  ): Promise<boolean> {
    // A page opened without a circle has nothing the server could update.
    if (this.circleId <= 0) return false;
    Loading.show(context);
    try {
      const answer = await BbsServer.getInstance().updateCircleInfoReq(
        this.circleId,
        [kind],
        fields.profile ?? this.circleDesc,
        fields.notice ?? this.circleNotice,
        fields.icon ?? "",
        fields.isPublic ?? !this.needVerify,
      );
      return answerSucceeded(answer);
    } catch (e) {
      // The host toasts a refusal, not a call it could not carry: the toast says the network failed,
      // and the change is not shown as made.
      if (!isLostAnswer(e)) throw e;
      toastLost(TAG, "circle update")(e);
      return false;
    } finally {
      Loading.hide(context);
    }
  }

  /**
   * Sends the flipped join setting; the card shows the new value once the server took it, so that a
   * refusal leaves the setting the circle still has.
   */
  async modifyCircleIsPublic(context: PageContextValue | null): Promise<void> {
    const next = !this.needVerify;
    if (!(await this.sendUpdate(context, UpdateKind.isPublic, { isPublic: !next }))) return;
    runInAction(() => (this.needVerify = next));
    ToastUtil.showToast("修改成功");
  }

  getInputContent(): string {
    return this.isEditDesc ? this.circleDesc : this.circleNotice;
  }

  setInputContent(text: string): void {
    this.inputContent = text;
  }

  /** Opens the editor for the introduction (true) or the notice (false). */
  openEditor(isDesc: boolean, context: PageContextValue | null): void {
    runInAction(() => {
      this.isEditDesc = isDesc;
      this.isEditing = false;
      this.inputContent = isDesc ? this.circleDesc : this.circleNotice;
    });
    OVRoute.open("ov://editCircleDescNoticePage", context, { urlParams: { circleId: this.circleId } });
  }

  setEditing(editing: boolean): void {
    runInAction(() => (this.isEditing = editing));
  }

  /** Whether the introduction or notice can be saved: it holds more than blanks. */
  acceptsDescOrNotice(text: string): boolean {
    return text.trim() !== "";
  }

  /**
   * Saves the introduction or the notice. The text is stored before it is sent: a refused save (the host
   * toasts its error) leaves the page showing what was typed, as its field and counter do.
   */
  async saveDescOrNotice(context: PageContextValue | null, text: string): Promise<void> {
    const trimmed = text.trim();
    if (!this.acceptsDescOrNotice(text)) {
      ToastUtil.showToast("内容不能为空");
      return;
    }
    // A page opened without a circle has nothing to save.
    if (this.circleId <= 0) return;
    const isDesc = this.isEditDesc;
    runInAction(() => {
      if (isDesc) this.circleDesc = trimmed;
      else this.circleNotice = trimmed;
    });
    const ok = await this.sendUpdate(
      context,
      isDesc ? UpdateKind.profile : UpdateKind.notice,
      isDesc ? { profile: trimmed } : { notice: trimmed },
    );
    if (ok) ToastUtil.showToast("编辑成功");
  }

  // ---- the logo ----

  showImgDialog(context: PageContextValue | null): void {
    if (this.logoChangeRemain <= 0) {
      ToastUtil.showToast("本年度更换封面次数用完了o(╥﹏╥)o");
      return;
    }
    CommonActionSheet.show(
      [
        { title: "拍照", onTap: () => this.takePhoto().catch(reportUncaught) },
        { title: "从手机相册选择", onTap: () => this.openGallery().catch(reportUncaught) },
        { title: "取消" },
      ],
      context,
    );
  }

  async openGallery(): Promise<void> {
    Log.d(TAG, "openGallery");
    await this.pick(CommonImageSource.gallery);
    Log.d(TAG, "openGallery end");
  }

  async takePhoto(): Promise<void> {
    Log.d(TAG, "takePhoto");
    await this.pick(CommonImageSource.camera);
    Log.d(TAG, "takePhoto end");
  }

  private async pick(source: CommonImageSource): Promise<void> {
    const file = await CommonImagePicker.getImageFile(source, { maxWidth: 512, maxHeight: 512 });
    if (!file?.path) return;
    runInAction(() => {
      this.pickedLogoPath = file.path;
      this.showLogoConfirm = true;
    });
  }

  cancelChangeLogo(): void {
    this.showLogoConfirm = false;
  }

  async changeLogo(context: PageContextValue | null): Promise<void> {
    Loading.show(context);
    let url: string | null;
    try {
      url = await UserChannel.uploadImg(this.pickedLogoPath, "circle_icon");
    } finally {
      Loading.hide(context);
    }
    if (!url) return;
    const path = removeHost(url);
    if (!(await this.sendUpdate(context, UpdateKind.icon, { icon: path }))) return;
    runInAction(() => {
      this.showLogoConfirm = false;
      this.logoUrl = path;
      this.logoChangeRemain -= 1;
      this.changedLogoPath = this.pickedLogoPath;
    });
    if (SystemUtils.isAndroid) CircleChannel.changeCircleLogoSuccess().catch(reportUncaught);
    ToastUtil.showToast("更换成功");
  }

  /** The host's post-blocking page; the logo goes encoded, so its own query cannot change the link. */
  get blockSlogLink(): string {
    return `nivora://circle_block_slog?circleId=${this.circleId}&img=${encodeURIComponent(this.logoUrl)}`;
  }

  // ---- level nameplate names ----

  checkRepeatName(name: string): boolean {
    return this.levelNameList.some((n) => n.name === name);
  }

  /** The level page's opening: out of edit mode, nothing pending, the names loaded afresh. */
  openLevelNamePage(): void {
    this.isEditLevelName = false;
    this.modifiedLevelNameList = [];
    this.reqCircleLevelInfoList().catch(reportUncaught);
  }

  setEditLevelName(editing: boolean): void {
    this.isEditLevelName = editing;
  }

  setLevelNameInput(text: string): void {
    this.levelNameInput = text;
  }

  reqCircleLevelInfoList(): Promise<void> {
    return loggedLoad(
      TAG,
      this.levelNamesLoad.track(async () => {
        const answer = await BbsServer.getInstance().getCircleLevelNameInfoReq(this.circleId);
        if (!answerSucceeded(answer)) return false;
        runInAction(() => {
          this.levelNameNeedMemNum = answer.needMemNum;
          this._levelNamesLoaded = true;
          this.levelNameTotalNum = answer.totalNum;
          this.levelNameRemainNum = answer.totalNum - answer.modifyNum;
          this.levelNameList = answer.nameInfoList;
        });
        return true;
      }),
    );
  }

  async reqRandomLevelNameList(): Promise<void> {
    const answer = await BbsServer.getInstance().getRandCircleLevelNameReq(this.circleId);
    if (!answerSucceeded(answer)) return;
    runInAction(() => {
      this.levelNameList = [...answer.nameInfoList];
      this.modifiedLevelNameList = answer.nameInfoList.map((n) => create(QV_CircleLevleNameInfoSchema, n));
    });
    ToastUtil.showToast("已为您生成一组新的铭牌称号");
  }

  /** Records an edited entry: one pending entry per id, and the shown list takes it in its place. */
  injectModifiedLevelInfo(entry: QV_CircleLevleNameInfo): void {
    this.modifiedLevelNameList = [...this.modifiedLevelNameList.filter((n) => n.id !== entry.id), entry];
    const at = this.levelNameList.findIndex((n) => n.id === entry.id);
    if (at >= 0) this.levelNameList = this.levelNameList.map((n, i) => (i === at ? entry : n));
  }

  async reqSaveLevelInfo(): Promise<void> {
    if (this.modifiedLevelNameList.length === 0) {
      this.setEditLevelName(false);
      return;
    }
    const answer = await BbsServer.getInstance().setCircleLevelNameInfoReq(
      this.circleId,
      this.modifiedLevelNameList,
    );
    if (!answerSucceeded(answer)) return;
    runInAction(() => {
      this.modifiedLevelNameList = [];
      this.isEditLevelName = false;
      this.levelNameRemainNum -= 1;
    });
    ToastUtil.showToast("修改成功");
  }
}

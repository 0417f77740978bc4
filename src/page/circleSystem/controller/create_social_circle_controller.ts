import { makeAutoObservable, runInAction } from "mobx";
import { CircleChannel } from "../../../channels/circle_channel";
import { UploadImgType, UtilsChannel } from "../../../channels/utils_channel";
import { CommonActionSheet } from "../../../common_widget/common_action_sheet";
import { CommonAlert, CommonAlertActionType } from "../../../common_widget/common_alert";
import { Loading } from "../../../common_widget/loading";
import { OVRoute } from "../../../configuration/ov_route";
import { isLostAnswer } from "../../../platform/host_bridge";
import { reportUncaught } from "../../../platform/method_channel";
import type { PageContextValue } from "../../../platform/page_container_view";
import { answerSucceeded } from "../../../protocol/answer_check";
import { BbsServer } from "../../../server/server/bbs_server";
import { CommonImagePicker, CommonImageSource } from "../../../utils/common_image_picker";
import { logLost, toastLost } from "../../../utils/lost_answer";
import { characters } from "../../../utils/text_utils";
import { ToastUtil } from "../../../utils/toast_util";

const TAG = "CreateSocialCircleController";

const NAME_MIN = 2;
export const NAME_MAX = 15;
const CREATE_DEBOUNCE_MS = 500;
const CREATE_BG_LOTTIE = "images/lottie/quanzi_create_bg_lottie.zip";

/** The host's circle detail for a circle, opened as after creating one (wherefrom 102). */
function circleDetailLink(circleId: number): string {
  return `nivora://circle_detail?circleId=${circleId}&wherefrom=102`;
}

/**
 * Circle creation: the check whether the user may create, the name rules, the cover and the create
 * request. Owned by its page, which gives it the page's context and disposes it when it goes.
 */
export class CreateSocialCircleController {
  isChecking = true;
  /** The check came to nothing (refused or lost): the page shows the failure with 重试, not a quota of 5. */
  checkFailed = false;
  isNoAuth = false;
  createCircleLimit = 5;
  bgLottiePath = "";
  coverPath = "";
  nameLength = 0;
  nameInvalid = false;
  nameEmpty = true;
  needVerify = false;
  circleName = "";
  private disposed = false;
  private debounceTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly context: PageContextValue | null) {
    makeAutoObservable<this, "disposed" | "debounceTimer" | "context">(this, {
      disposed: false,
      debounceTimer: false,
      context: false,
    });
  }

  get liveTimers(): number {
    return this.debounceTimer === undefined ? 0 : 1;
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.debounceTimer);
    this.debounceTimer = undefined;
  }

  async checkCreateCircleStatus(): Promise<void> {
    runInAction(() => (this.isChecking = true));
    await Promise.resolve();
    runInAction(() => (this.bgLottiePath = CREATE_BG_LOTTIE));
    Loading.show(this.context);
    let answer: Awaited<ReturnType<BbsServer["createCircleCheckReq"]>> | undefined;
    try {
      answer = await BbsServer.getInstance().createCircleCheckReq();
    } finally {
      Loading.hide(this.context);
      runInAction(() => {
        const ok = answer !== undefined && answerSucceeded(answer);
        if (answer && ok) {
          this.createCircleLimit = answer.createCircleLimit;
          this.isNoAuth = !answer.isCond;
        }
        this.checkFailed = !ok;
        this.isChecking = false;
      });
    }
  }

  /** Every change of the name field, counted in characters as the field's limit counts them. */
  onNameChanged(text: string): void {
    const length = characters(text).length;
    this.nameLength = length;
    if (length === 0) {
      this.nameEmpty = true;
      return;
    }
    this.nameInvalid = length < NAME_MIN || length > NAME_MAX;
    this.nameEmpty = false;
  }

  toggleNeedVerify(): void {
    this.needVerify = !this.needVerify;
  }

  /** The create button: only the last of a burst of taps acts, 500 ms after it. */
  tapCreate(readName: () => string): void {
    clearTimeout(this.debounceTimer);
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = undefined;
      this.onCreate(readName()).catch(reportUncaught);
    }, CREATE_DEBOUNCE_MS);
  }

  async onCreate(name: string): Promise<void> {
    if (this.nameInvalid) {
      ToastUtil.showToast("字数限制2-15字哦~");
      return;
    }
    if (this.coverPath === "") {
      ToastUtil.showToast("请设置封面");
      return;
    }
    await this.checkCircleIsExist(name);
  }

  async checkCircleIsExist(text: string): Promise<void> {
    const name = text.trim();
    if (characters(name).length < NAME_MIN) {
      runInAction(() => (this.nameInvalid = true));
      return;
    }
    Loading.show(this.context);
    let answer: Awaited<ReturnType<BbsServer["getCircleByNameReq"]>> | undefined;
    try {
      answer = await BbsServer.getInstance().getCircleByNameReq(name, true);
    } catch (e) {
      // A lookup that never answered finds no circle of the name, as a refused one: the user may still create.
      if (!isLostAnswer(e)) throw e;
      logLost(TAG, "name lookup")(e);
    } finally {
      Loading.hide(this.context);
    }
    if (this.disposed) return;
    const existing = answer !== undefined && answerSucceeded(answer) ? answer.circleInfoList[0] : undefined;
    if (existing) {
      void CommonAlert.show(
        [
          { text: "取消创建", type: CommonAlertActionType.cancel },
          {
            text: "去圈子看看",
            type: CommonAlertActionType.noraml,
            // The alert runs a button's action 300 ms after it closed.
            onPressed: () => {
              if (this.disposed) return;
              void OVRoute.close(this.context);
              this.gotoCircleDetail(existing.circleId);
            },
          },
        ],
        this.context,
        "该圈子已存在，不能再创建哦~",
      );
      return;
    }
    runInAction(() => (this.circleName = name));
    void CommonAlert.show(
      [
        { text: "取消", type: CommonAlertActionType.cancel },
        {
          text: "确认",
          type: CommonAlertActionType.noraml,
          onPressed: () => {
            // A create that never answered leaves the page with its input, as a refused one.
            if (!this.disposed) this.createCircle().catch(toastLost(TAG, "create"));
          },
        },
      ],
      this.context,
      "是否创建圈子?",
    );
  }

  showImagePickerDialog(): void {
    (document.activeElement as HTMLElement | null)?.blur?.();
    CommonActionSheet.show(
      [
        { title: "拍照", onTap: () => this.pick(CommonImageSource.camera).catch(reportUncaught) },
        { title: "从手机相册选择", onTap: () => this.pick(CommonImageSource.gallery).catch(reportUncaught) },
        { title: "取消" },
      ],
      this.context,
    );
  }

  private async pick(source: CommonImageSource): Promise<void> {
    const file = await CommonImagePicker.getImageFile(source);
    if (file?.path && !this.disposed) runInAction(() => (this.coverPath = file.path));
  }

  async createCircle(): Promise<void> {
    Loading.show(this.context);
    let answer: Awaited<ReturnType<BbsServer["createCircleReq"]>> | undefined;
    try {
      const url = await UtilsChannel.uploadImg(this.coverPath, UploadImgType.CircleIconDir).catch(() => null);
      if (!url) return;
      answer = await BbsServer.getInstance().createCircleReq(this.circleName.trim(), !this.needVerify, url);
    } finally {
      Loading.hide(this.context);
    }
    if (answer === undefined || !answerSucceeded(answer)) return;
    ToastUtil.showToast("创建成功");
    CircleChannel.createCircleSuccess().catch(logLost(TAG, "createCircleSuccess"));
    await OVRoute.close(this.context);
    this.gotoCircleDetail(answer.circleId);
  }

  gotoCircleDetail(circleId: number): void {
    UtilsChannel.paresJump(circleDetailLink(circleId));
  }
}

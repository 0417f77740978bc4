import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { BaseController } from "../../base/base_controller";
import { FirstLoad } from "../../base/first_load";
import { Log } from "../../channels/log_channel";
import { UserChannel } from "../../channels/user_channel";
import { CommonActionSheet } from "../../common_widget/common_action_sheet";
import { Loading } from "../../common_widget/loading";
import type { QV_ContentIllegalInfo } from "../../pb/qv_common_pb";
import type { PageContextValue } from "../../platform/page_container_view";
import { answerSucceeded } from "../../protocol/answer_check";
import { evidenceImageText, toggleReason } from "../../protocol/qv_account_rules";
import { AccountServer } from "../../server/server/account_server";
import { CommonImagePicker, CommonImageSource } from "../../utils/common_image_picker";
import { ToastUtil } from "../../utils/toast_util";

const TAG = "InformController";

const MAX_EVIDENCE_PICTURES = 3;
const INFORM_IMAGE_TYPE = "inform";

/** What the host says is reported, passed through to the server as it came. */
export interface InformTarget {
  type: number;
  beChargingId: bigint;
  pubUid: number;
  msgSeq: number;
  chargeContentType: number;
  imageUrl?: string;
}

/** The report page's reasons, evidence pictures and the report. Owned by its page. */
export class InformController extends BaseController {
  hasReason = false;
  reasonList: QV_ContentIllegalInfo[] = [];
  readonly reasonsLoad = new FirstLoad();
  isUploading = false;
  imageUrls: string[] = [];
  imagePaths: string[] = [];
  selectedReasonIds: number[] = [];
  /** The address each picture's own upload returned; a failed upload has none. */
  private readonly urlOfPath = new Map<string, string>();

  constructor() {
    super();
    makeObservable(this, {
      hasReason: observable,
      reasonList: observableRef,
      isUploading: observable,
      imageUrls: observableRef,
      imagePaths: observableRef,
      selectedReasonIds: observableRef,
      updateList: action,
      selectIllegalReason: action,
      setUploading: action,
      delPicture: action,
    });
  }

  /** The reasons to choose from; a refused or lost answer shows the failure with 重试 in their place. */
  getIllegalMetaData(): Promise<void> {
    return this.reasonsLoad.track(async () => {
      const rsp = await AccountServer.getInstance().getIllegalMetaDataReq();
      if (answerSucceeded(rsp)) this.updateList(rsp.contentIllegalInfoList);
      return answerSucceeded(rsp);
    });
  }

  updateList(list: QV_ContentIllegalInfo[]): void {
    Log.d(TAG, `举报条目 list：${list.map((r) => `${r.illegalId}:${r.tipsMsg}`).join(",")}`);
    this.reasonList = list;
  }

  selectIllegalReason(illegalId: number): void {
    this.selectedReasonIds = toggleReason(this.selectedReasonIds, illegalId);
    this.hasReason = this.selectedReasonIds.length > 0;
  }

  showImgDialog(context: PageContextValue | null): void {
    CommonActionSheet.show(
      [
        { title: "拍照", onTap: () => void this.takePhoto() },
        { title: "从手机相册选择", onTap: () => void this.openGallery() },
        { title: "取消" },
      ],
      context,
    );
  }

  takePhoto(): Promise<void> {
    return this.pick(CommonImageSource.camera);
  }

  openGallery(): Promise<void> {
    return this.pick(CommonImageSource.gallery);
  }

  private async pick(source: CommonImageSource): Promise<void> {
    const file = await CommonImagePicker.getImageFile(source, { enableCrop: false });
    if (file?.path) await this.uploadImage(file.path);
  }

  async uploadImage(path: string): Promise<void> {
    Log.d(TAG, `image path: ${path}`);
    runInAction(() => (this.imagePaths = [...this.imagePaths, path]));
    this.setUploading(true);
    try {
      const url = await UserChannel.uploadImg(path, INFORM_IMAGE_TYPE).catch(() => null);
      if (url) {
        Log.d(TAG, `url = ${url}`);
        this.urlOfPath.set(path, url);
        runInAction(() => (this.imageUrls = [...this.imageUrls, url]));
      }
    } finally {
      this.setUploading(false);
    }
  }

  setUploading(uploading: boolean): void {
    this.isUploading = uploading;
  }

  get canAddPicture(): boolean {
    return this.imageUrls.length < MAX_EVIDENCE_PICTURES;
  }

  delPicture(path: string): void {
    if (!this.imagePaths.includes(path)) return;
    this.imagePaths = this.imagePaths.filter((p) => p !== path);
    const url = this.urlOfPath.get(path);
    this.urlOfPath.delete(path);
    if (url !== undefined) {
      const at = this.imageUrls.indexOf(url);
      if (at >= 0) this.imageUrls = this.imageUrls.filter((_, i) => i !== at);
    }
  }

  /** True when the server took the report. */
  async submitInform(
    context: PageContextValue | null,
    target: InformTarget,
    content: string,
  ): Promise<boolean> {
    const given = target.imageUrl ?? "";
    if (given !== "" && !this.imageUrls.includes(given))
      runInAction(() => (this.imageUrls = [given, ...this.imageUrls]));
    Loading.show(context);
    let ok = false;
    try {
      const rsp = await AccountServer.getInstance().userChargeReq(
        target.type,
        target.beChargingId,
        content,
        evidenceImageText(this.imageUrls),
        target.pubUid,
        target.msgSeq,
        target.chargeContentType,
        this.selectedReasonIds,
      );
      ok = answerSucceeded(rsp);
    } finally {
      Loading.hide(context);
    }
    if (ok) ToastUtil.showToast("举报成功");
    return ok;
  }
}

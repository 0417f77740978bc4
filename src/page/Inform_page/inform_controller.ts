import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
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
import { toastLost } from "../../utils/lost_answer";
import { ToastUtil } from "../../utils/toast_util";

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

/**
 * One chosen evidence picture: its local path and the address its own upload returned (none while it
 * uploads, or when the upload failed). The same file may be chosen twice: each choice is its own picture.
 */
export interface EvidencePicture {
  readonly key: number;
  readonly path: string;
  url?: string;
}

/** The report page's reasons, evidence pictures and the report. Owned by its page. */
export class InformController extends BaseController {
  hasReason = false;
  reasonList: QV_ContentIllegalInfo[] = [];
  readonly reasonsLoad = new FirstLoad();
  isUploading = false;
  imageUrls: string[] = [];
  /** The pictures shown, in the order chosen; `imagePaths` and the uploads' part of `imageUrls` follow them. */
  pictures: EvidencePicture[] = [];
  selectedReasonIds: number[] = [];
  /** The route's picture once the report put it first; a delete never takes it out. */
  private routeUrl: string | null = null;
  private nextKey = 0;

  constructor() {
    super();
    makeObservable(this, {
      hasReason: observable,
      reasonList: observableRef,
      isUploading: observable,
      imageUrls: observableRef,
      pictures: observableRef,
      imagePaths: computed,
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
    Log.print(`举报条目 list：${list.map((r) => `${r.illegalId}:${r.tipsMsg}`).join(",")}`);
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

  /** The local paths of the pictures shown, in the order chosen. */
  get imagePaths(): string[] {
    return this.pictures.map((p) => p.path);
  }

  async uploadImage(path: string): Promise<void> {
    Log.print(`image path: ${path}`);
    const picture: EvidencePicture = { key: this.nextKey++, path };
    runInAction(() => (this.pictures = [...this.pictures, picture]));
    this.setUploading(true);
    try {
      const url = await UserChannel.uploadImg(path, INFORM_IMAGE_TYPE).catch(() => null);
      if (url) {
        Log.print(`url = ${url}`);
        runInAction(() => {
          picture.url = url;
          // A picture deleted while it uploaded is no longer shown, so its address is not sent either.
          if (this.pictures.includes(picture)) this.imageUrls = this.shownUrls();
        });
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

  /**
   * Removes one picture: the preview at `index` of `imagePaths` (by default the first with the path) and
   * the address its own upload returned. A file chosen twice shows twice, and one delete takes one of them.
   */
  delPicture(path: string, index = this.imagePaths.indexOf(path)): void {
    const picture = this.pictures[index];
    if (picture === undefined || picture.path !== path) return;
    this.pictures = this.pictures.filter((p) => p !== picture);
    if (picture.url !== undefined) this.imageUrls = this.shownUrls();
  }

  /** What the report sends: the route's picture once put first, then each shown picture's own address. */
  private shownUrls(): string[] {
    const uploaded = this.pictures.flatMap((p) => (p.url === undefined ? [] : [p.url]));
    return this.routeUrl === null ? uploaded : [this.routeUrl, ...uploaded];
  }

  /** True when the server took the report. */
  async submitInform(
    context: PageContextValue | null,
    target: InformTarget,
    content: string,
  ): Promise<boolean> {
    const given = target.imageUrl ?? "";
    if (given !== "" && !this.imageUrls.includes(given)) {
      runInAction(() => {
        this.routeUrl = given;
        this.imageUrls = [given, ...this.imageUrls];
      });
    }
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
    } catch (e) {
      // A report the host could not carry leaves the page as it was, to be sent again.
      toastLost("InformController", "report")(e);
    } finally {
      Loading.hide(context);
    }
    if (ok) ToastUtil.showToast("举报成功");
    return ok;
  }
}

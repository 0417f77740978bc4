import { create } from "@bufbuild/protobuf";
import { action, makeObservable, observable } from "mobx";
import { BaseController } from "../../../base/base_controller";
import { FirstLoad, type LoadOutcome } from "../../../base/first_load";
import { OwnedTimers } from "../../../base/owned_timers";
import { DramaInfo } from "../../../bean/drama_info";
import { UpdateDramaPage, UpdateDramaUploadStatus } from "../../../bean/op/ov_events";
import { Log } from "../../../channels/log_channel";
import {
  copyOps,
  documentLoadOutcome,
  documentOrEmpty,
  EMPTY_DOCUMENT_JSON,
  fetchStoredDocument,
  imageListText,
  type StoredDocument,
  saveAndUploadDocument,
  uploadDocumentImages,
} from "../../../controller/document_files";
import {
  type QV_ChannelInfo,
  QV_ChannelInfoSchema,
  type QV_UserLiteInfo,
  QV_UserLiteInfoSchema,
} from "../../../pb/qv_common_pb";
import { type QV_DramaInfo, QV_DramaInfoSchema } from "../../../pb/qv_pia_game_pb";
import { clock } from "../../../platform/clock";
import { OVBus, type Subscription } from "../../../platform/ov_bus";
import { SystemUtils } from "../../../platform/system_utils";
import { answerSucceeded } from "../../../protocol/answer_check";
import { LorvexController } from "../../../rich_editor";
import { GlobalCache } from "../../../server/global_cache/global_cache";
import { ChannelServer } from "../../../server/server/channel_server";
import { PiaGameServer } from "../../../server/server/pia_game_server";
import { addHost } from "../../../utils/my_meta_data";
import { MyUserInfo } from "../../../utils/my_user_info";
import { PlatformPreferences } from "../../../utils/share_preferences_util";
import { ToastUtil } from "../../../utils/toast_util";

const TAG = "PiaPlayController";
const PREVIEW_UNITS = 100;
const TICK_MS = 200;
const ADMIN_ROLES = new Set([15, 50]);
// UTF-16 units on purpose (no `u` flag): a surrogate lead 0xD83C-0xD83E and any trail is an emoji.
const PUBLISHABLE =
  /([A-Za-z0-9_\u4e00-\u9fa5]|\u00a9|\u00ae|\ud83c[\ud000-\udfff]|\ud83d[\ud000-\udfff]|\ud83e[\ud000-\udfff])/m;

export const draftKey = (uid: number, channelId: number) => `${uid}_${channelId}_pia_play`;

/** What a save carries from the moment it starts: opening another script must not change it. */
interface SaveSnapshot {
  contentLength: number;
  preview: string;
  relatedDramaId: number;
  plainText: string;
}

/** The drama scripts of one room: the open script's document, the drafts, the upload road and its progress. */
export class PiaPlayController extends BaseController {
  static readonly TAG = TAG;
  readonly tag = TAG;
  emptyDocumentJson = EMPTY_DOCUMENT_JSON;
  isEditable = false;
  isContentEmpty = true;
  imageUrls: string[] = [];
  lorvexController: LorvexController | null = null;
  /** Whether the open script is the one asked for (see `initPiaPlayInfo`). */
  readonly documentLoad = new FirstLoad();
  private documentSubscription: Subscription | null = null;
  contentLength = 0;
  inputLength = 0;
  preview = "";
  channelInfo: QV_ChannelInfo = create(QV_ChannelInfoSchema);
  dramaInfo: QV_DramaInfo = create(QV_DramaInfoSchema);
  uploaderInfo: QV_UserLiteInfo = create(QV_UserLiteInfoSchema);
  lastTitle = "";
  relatedDramaId = 0;
  uploadProgress = -1;
  isUploadSuccess = false;
  titleText = "";
  canPublish = false;
  private readonly timers = new OwnedTimers();
  private ticker: ReturnType<typeof setInterval> | undefined;

  constructor(readonly channelId: number) {
    super();
    makeObservable<this, "setDocument" | "tick">(this, {
      emptyDocumentJson: observable,
      isEditable: observable,
      isContentEmpty: observable,
      lorvexController: observable,
      inputLength: observable,
      channelInfo: observable,
      dramaInfo: observable,
      uploaderInfo: observable,
      uploadProgress: observable,
      titleText: observable,
      canPublish: observable,
      setDocument: action,
      tick: action,
      clear: action,
      setTitleText: action,
      setInputLength: action,
      titleChanged: action,
      setEditable: action,
      showUploadProgress: action,
    });
    this.addDisposer(() => {
      this.timers.disposeAll();
      this.documentSubscription?.unsubscribe();
      this.lorvexController?.dispose();
    });
  }

  setEditable(editable: boolean): void {
    this.isEditable = editable;
  }

  setTitleText(text: string): void {
    this.titleText = text;
  }

  setInputLength(length: number): void {
    this.inputLength = length;
  }

  /** The editor page's title as typed: publishing then needs only a title and a body. */
  titleChanged(text: string): void {
    const body = (this.lorvexController?.document.toPlainText() ?? "").trim();
    this.canPublish = body.length > 0 && text.trim().length > 0;
    this.titleText = text;
    // Counted in UTF-16 units, as the title's limit is.
    this.inputLength = text.length;
  }

  async initChannelInfo(channelId: number): Promise<void> {
    const rsp = await ChannelServer.getInstance().getChannelInfoReq(channelId);
    if (!answerSucceeded(rsp) || !rsp.channelInfo) return;
    const c = rsp.channelInfo;
    const info = create(QV_ChannelInfoSchema, {
      channelId: c.channelId,
      channelImg: c.channelImg,
      channelName: c.channelName,
      ownId: c.ownId,
      shortId: c.shortId,
      income: c.income,
      likedCount: c.likedCount,
      channelOwnId: c.channelOwnId,
      noticeInfo: c.noticeInfo,
    });
    action(() => {
      this.channelInfo = info;
    })();
  }

  /**
   * Loads a draft or a server script (0: a new one) into the editor; the title field follows it.
   * `documentLoad` fails when a server script's record or document could not be had: the editor then
   * holds an empty stand-in, which the pages neither show nor save over the script.
   */
  initPiaPlayInfo(
    dramaId: number,
    isDraft: boolean,
    titleController?: { text: string; setText(text: string): void },
  ): Promise<void> {
    return this.documentLoad.track(() => this.loadPiaPlayInfo(dramaId, isDraft, titleController));
  }

  /** The load itself; false when what opened is not the script. */
  private async loadPiaPlayInfo(
    dramaId: number,
    isDraft: boolean,
    titleController?: { text: string; setText(text: string): void },
  ): Promise<LoadOutcome> {
    titleController?.setText("");
    this.clear();
    let drama: QV_DramaInfo | null = null;
    if (isDraft) {
      const draft = this.getDraftPlayById(dramaId);
      if (draft?.dramaId) {
        drama = draft.toDrama();
        this.relatedDramaId = draft.releatePublishDramaId;
      }
    } else {
      const rsp = await PiaGameServer.getInstance().batchGetDramaInfosReq([dramaId]);
      if (answerSucceeded(rsp) && rsp.dramaList.length > 0) drama = rsp.dramaList[0];
      else if (dramaId > 0 && !answerSucceeded(rsp)) {
        this.setDocument(this.emptyDocumentJson);
        return false;
      }
    }
    if (!drama) {
      this.setDocument(this.emptyDocumentJson);
      return true;
    }
    const loaded = drama;
    action(() => {
      this.dramaInfo = loaded;
      this.contentLength = loaded.contentLen;
      this.preview += loaded.preview;
      this.inputLength = this.contentLength;
      if (titleController) {
        this.titleText = loaded.title;
        titleController.setText(loaded.title);
      }
      this.canPublish = this.contentLength >= 1 && this.titleText.length > 0;
    })();
    const users = await GlobalCache.getInstance().getUserInfoInCacheOrNetword([loaded.uid]);
    if (users.length > 0) action(() => (this.uploaderInfo = users[0]))();
    const url = loaded.url;
    if (url.length > 0 && url !== "NULL")
      return documentLoadOutcome(await this.getStoredDocument(this.channelId, addHost(url)));
    this.setDocument(this.emptyDocumentJson);
    return true;
  }

  getDraftPlayById(id: number): DramaInfo | null {
    return this.readDrafts(MyUserInfo.info.uid).find((d) => d.dramaId === id) ?? null;
  }

  async getJsonFile(channelId: number, url: string): Promise<string> {
    return (await this.getStoredDocument(channelId, url)).raw;
  }

  private async getStoredDocument(channelId: number, url: string): Promise<StoredDocument> {
    const stored = await fetchStoredDocument(channelId, url);
    if (stored.ok) action(() => (this.isContentEmpty = false))();
    this.setDocument(stored.openJson);
    return stored;
  }

  private setDocument(jsonText: string): void {
    const document = documentOrEmpty(jsonText);
    this.documentSubscription?.unsubscribe();
    this.lorvexController?.dispose();
    const controller = new LorvexController(document);
    this.lorvexController = controller;
    this.documentSubscription = document.changes.subscribe((change) =>
      action(() => {
        if (this.isContentEmpty) this.isContentEmpty = false;
        const plain = controller.plainTextEditingValue.text.trim();
        const ops = JSON.stringify(change.change.ops);
        if (ops.includes("image")) {
          Log.i("CircleController", "insert a image");
          this.contentLength += 1;
          this.inputLength = this.contentLength;
          this.canPublish = true;
        } else {
          this.contentLength = plain.length;
          this.preview = plain.slice(0, Math.min(this.contentLength, PREVIEW_UNITS));
          this.inputLength = this.contentLength;
          this.canPublish = PUBLISHABLE.test(plain) && this.titleText.length > 0 && plain.length > 0;
        }
        Log.i("CircleController", `${change.source}: ${ops}`);
        const text = document.toPlainText();
        if ((text === "" || text === "\n") && !LorvexController.isToggledAttributeBtn)
          this.isContentEmpty = true;
      })(),
    );
  }

  /**
   * Uploads the document and saves it as a draft, then, when `upload`, sends it for review. The open
   * script's lengths, preview and link to its published script are taken now, with the document.
   */
  async saveToFile(
    title: string,
    upload: boolean,
    opts: { dramaId?: number; isDraft?: boolean } = {},
  ): Promise<boolean> {
    const { dramaId = 0, isDraft = false } = opts;
    this.lastTitle = title;
    const editor = this.lorvexController;
    if (!editor) return false;
    const ops = copyOps(editor.document.toJson());
    const snapshot: SaveSnapshot = {
      contentLength: this.contentLength,
      preview: this.preview,
      relatedDramaId: this.relatedDramaId,
      plainText: editor.document.toPlainText().trim(),
    };
    this.imageUrls = [];
    this.imageUrls = await uploadDocumentImages(ops, "keepLocal");
    const saved = await saveAndUploadDocument(this.channelId, ops);
    if (saved.address.length === 0) return false;
    return this.submitPiaPlay(
      title,
      saved.markdown.trim(),
      saved.address,
      upload,
      isDraft,
      dramaId,
      snapshot,
    );
  }

  async submitPiaPlay(
    title: string,
    dramaText: string,
    fileUrl: string,
    upload: boolean,
    isDraft: boolean,
    dramaId: number,
    snapshot: SaveSnapshot,
  ): Promise<boolean> {
    const drama = create(QV_DramaInfoSchema, {
      dramaId,
      uid: MyUserInfo.info.uid,
      imgUrls: imageListText(this.imageUrls),
      title,
      url: fileUrl,
      channelId: this.channelId,
      preview: snapshot.preview,
      contentLen: snapshot.contentLength,
      createTs: Math.floor(clock.now() / 1000),
    });
    if (SystemUtils.isIOS) {
      drama.contentLen = snapshot.plainText.length;
      drama.preview = snapshot.plainText.slice(0, Math.min(drama.contentLen, PREVIEW_UNITS));
    }
    const draftId = this.saveToDraft(drama, isDraft);
    const bus = OVBus.getInstance();
    if (!upload) {
      bus.fire(new UpdateDramaUploadStatus(false, 1));
      bus.fire(new UpdateDramaPage());
      return true;
    }
    bus.fire(new UpdateDramaUploadStatus(false, 2));
    if (isDraft) drama.dramaId = snapshot.relatedDramaId;
    this.showUploadProgress();
    const rsp = await PiaGameServer.getInstance().updateDramaReq(drama, dramaText);
    if (answerSucceeded(rsp)) {
      this.deleteDraft(draftId);
      ToastUtil.showToast("上传成功，审核通过后会自动发布");
      bus.fire(new UpdateDramaPage());
      this.isUploadSuccess = true;
      return true;
    }
    this.isUploadSuccess = false;
    this.stopUploadProgress();
    this.fireRefused();
    return false;
  }

  private fireRefused(): void {
    OVBus.getInstance().fire(new UpdateDramaUploadStatus(true, -1));
    OVBus.getInstance().fire(new UpdateDramaPage());
  }

  private readDrafts(uid: number): DramaInfo[] {
    const list = PlatformPreferences.getStringList(draftKey(uid, this.channelId)) ?? [];
    return list.flatMap((text) => {
      try {
        return [DramaInfo.fromJson(JSON.parse(text) as Record<string, unknown>)];
      } catch {
        return [];
      }
    });
  }

  private writeDrafts(uid: number, drafts: readonly DramaInfo[]): void {
    PlatformPreferences.setStringList(
      draftKey(uid, this.channelId),
      drafts.map((d) => JSON.stringify(d.toJson())),
    );
  }

  /**
   * Stores the script as a draft and answers its id. An opened draft keeps its id (matched by it alone);
   * a server script's draft replaces that script's earlier draft (matched by the script's id alone), since
   * draft and script ids are numbered apart and may be equal.
   */
  saveToDraft(drama: QV_DramaInfo, isDraft: boolean): number {
    const info = DramaInfo.from(drama);
    const uid = drama.uid;
    const drafts = this.readDrafts(uid);
    let index = -1;
    let maxId = 0;
    drafts.forEach((d, i) => {
      if ((d.dramaId ?? 0) > maxId) maxId = d.dramaId ?? 0;
      if (drama.dramaId <= 0) return;
      if (isDraft ? d.dramaId === drama.dramaId : d.releatePublishDramaId === drama.dramaId) index = i;
    });
    if (maxId === 0) maxId = 1;
    if (!(drama.dramaId > 0 && isDraft)) {
      info.dramaId = maxId + 1;
      info.releatePublishDramaId = drama.dramaId;
    }
    if (index >= 0) drafts.splice(index, 1);
    drafts.push(info);
    this.writeDrafts(uid, drafts);
    return info.dramaId ?? 0;
  }

  deleteDraft(id: number): boolean {
    const uid = MyUserInfo.info.uid;
    this.writeDrafts(
      uid,
      this.readDrafts(uid).filter((d) => d.dramaId !== id),
    );
    return true;
  }

  async deleteDrama(dramaId: number, isDraft: boolean): Promise<void> {
    if (isDraft) {
      this.deleteDraft(dramaId);
      OVBus.getInstance().fire(new UpdateDramaPage());
      return;
    }
    const rsp = await PiaGameServer.getInstance().delDramaReq(this.channelId, dramaId);
    if (answerSucceeded(rsp)) OVBus.getInstance().fire(new UpdateDramaPage());
  }

  async isChannelAdmin(): Promise<boolean> {
    try {
      const rsp = await ChannelServer.getInstance().batchGetChannelUserRoleReq([this.channelId]);
      if (!answerSucceeded(rsp) || rsp.channelUserRoleList.length === 0) return false;
      const mine = rsp.channelUserRoleList.find((r) => r.userId === MyUserInfo.info.uid);
      return mine !== undefined && ADMIN_ROLES.has(mine.roleId);
    } catch {
      return false;
    }
  }

  /** One ticker per controller: a new upload replaces the last one's. */
  showUploadProgress(): void {
    this.stopUploadProgress();
    this.uploadProgress = 0;
    this.ticker = this.timers.every(TICK_MS, () => this.tick());
  }

  private tick(): void {
    if (this.isUploadSuccess) {
      this.uploadProgress = 1;
      this.isUploadSuccess = false;
    } else if (this.uploadProgress >= 1) {
      this.uploadProgress = -1;
      this.stopUploadProgress();
    } else if (this.uploadProgress <= 0.8) {
      this.uploadProgress = Math.round((this.uploadProgress + 0.1) * 10) / 10;
    }
  }

  /** A refused upload ends its ticker; the bar hides and stays so until the next upload. */
  private stopUploadProgress(): void {
    this.timers.cancel(this.ticker);
    this.ticker = undefined;
    if (this.uploadProgress >= 0 && this.uploadProgress < 1) action(() => (this.uploadProgress = -1))();
  }

  clear(): void {
    this.imageUrls = [];
    this.documentSubscription?.unsubscribe();
    this.documentSubscription = null;
    this.lorvexController?.dispose();
    this.lorvexController = null;
    this.contentLength = 0;
    this.preview = "";
    this.relatedDramaId = 0;
    this.isContentEmpty = true;
    this.isUploadSuccess = false;
    this.inputLength = 0;
    this.canPublish = false;
  }
}

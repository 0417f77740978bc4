import { create } from "@bufbuild/protobuf";
import { action, makeObservable, observable } from "mobx";
import type { Subscription } from "rxjs";
import { BaseController } from "../../../base/base_controller";
import { FirstLoad } from "../../../base/first_load";
import { CircleChannel } from "../../../channels/circle_channel";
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
import { QV_BbsCircleWikiInfoSchema } from "../../../pb/qv_common_pb";
import { answerSucceeded } from "../../../protocol/answer_check";
import { maySaveWiki } from "../../../protocol/qv_bbs_rules";
import { wikiDocumentPath } from "../../../protocol/qv_common_rules";
import { LorvexController } from "../../../rich_editor";
import { BbsServer } from "../../../server/server/bbs_server";
import { addHost } from "../../../utils/my_meta_data";
import { MyUserInfo } from "../../../utils/my_user_info";

/** The wiki editor's document: loading it by the wiki's status, following its changes, and the save road. */
export class CircleBaiKeController extends BaseController {
  emptyDocumentJson = EMPTY_DOCUMENT_JSON;
  isEditable = false;
  isContentEmpty = true;
  imageUrls: string[] = [];
  lorvexController: LorvexController | null = null;
  /** Whether the open document is the wiki asked for (see `getCircleBaikeInfo`). */
  readonly documentLoad = new FirstLoad();
  private documentSubscription: Subscription | null = null;

  constructor() {
    super();
    makeObservable<this, "openDocument" | "setContentEmpty">(this, {
      emptyDocumentJson: observable,
      isEditable: observable,
      isContentEmpty: observable,
      lorvexController: observable,
      openDocument: action,
      setEditable: action,
      setContentEmpty: action,
    });
    this.addDisposer(() => {
      this.documentSubscription?.unsubscribe();
      this.lorvexController?.dispose();
    });
  }

  setEditable(editable: boolean): void {
    this.isEditable = editable;
  }

  /**
   * Opens the circle's wiki by its status. `documentLoad` fails when the wiki's record or document could
   * not be had: the editor then holds an empty stand-in, which the page neither shows nor submits over
   * the wiki. A circle without a wiki opens empty and loaded.
   */
  getCircleBaikeInfo(circleId: number, lastWikiStatus: number): Promise<void> {
    return this.documentLoad.track(async () => {
      const rsp = await BbsServer.getInstance().getBbsCircleWikiInfoReq([circleId]);
      const info = rsp.infoList[0];
      if (!answerSucceeded(rsp) || info === undefined) {
        this.openDocument(this.emptyDocumentJson);
        return answerSucceeded(rsp);
      }
      const address = wikiDocumentPath(info, lastWikiStatus);
      if (address === undefined) {
        this.openDocument(this.emptyDocumentJson);
        return true;
      }
      return documentLoadOutcome(await this.openStoredDocument(circleId, addHost(address)));
    });
  }

  /** Downloads and opens the stored document; answers its text as read, "" after a failure. */
  async getJsonFile(ownerId: number, address: string): Promise<string> {
    return (await this.openStoredDocument(ownerId, address)).raw;
  }

  private async openStoredDocument(ownerId: number, address: string): Promise<StoredDocument> {
    const stored = await fetchStoredDocument(ownerId, address);
    if (stored.ok) this.setContentEmpty(false);
    this.openDocument(stored.openJson);
    return stored;
  }

  private setContentEmpty(empty: boolean): void {
    this.isContentEmpty = empty;
  }

  /** A new editor over the document; a document the editor cannot read opens empty. */
  openDocument(jsonText: string): void {
    const document = documentOrEmpty(jsonText);
    this.documentSubscription?.unsubscribe();
    this.lorvexController?.dispose();
    const controller = new LorvexController(document);
    this.lorvexController = controller;
    this.documentSubscription = document.changes.subscribe((change) => {
      const ops = JSON.stringify(change.change.ops);
      if (ops.includes('"image"')) Log.i("CircleController", "insert a image");
      Log.i("CircleController", `${change.source}: ${ops}`);
      const text = document.toPlainText();
      const empty = (text === "" || text === "\n") && !LorvexController.isToggledAttributeBtn;
      if (empty !== this.isContentEmpty) this.setContentEmpty(empty);
    });
  }

  async getCircleRole(circleId: number): Promise<boolean> {
    const answer = await BbsServer.getInstance().reqCircleRoleUsers(circleId);
    if (!answer || answer.roles.size === 0) return false;
    return maySaveWiki(answer.roles, MyUserInfo.info.uid);
  }

  /** Uploads the document and submits it for review; false leaves everything as it was in the editor. */
  async saveToFile(circleId: number): Promise<boolean> {
    const editor = this.lorvexController;
    if (!editor) return false;
    // Taken before anything waits: the open document may change while the save runs.
    const ops = copyOps(editor.document.toJson());
    if (!(await this.getCircleRole(circleId))) return false;
    this.imageUrls = [];
    const imageUrls = await uploadDocumentImages(ops);
    if (imageUrls === null) return false;
    this.imageUrls = imageUrls;
    const saved = await saveAndUploadDocument(circleId, ops);
    if (saved.address.length === 0) return false;
    return this.submitCircleWikiInfo(circleId, saved.markdown.trim(), saved.address);
  }

  async submitCircleWikiInfo(circleId: number, markdown: string, address: string): Promise<boolean> {
    const info = create(QV_BbsCircleWikiInfoSchema, {
      circleId,
      imageUrl: imageListText(this.imageUrls),
      textUrl: address,
    });
    const rsp = await BbsServer.getInstance().submitBbsCircleWikiInfoReq(info, markdown, 0);
    if (!answerSucceeded(rsp)) return false;
    await CircleChannel.submitWikiSuccess();
    return true;
  }

  /** Tells the server the user left without submitting; the answer is not waited for. */
  updateStatus(circleId: number): void {
    const info = create(QV_BbsCircleWikiInfoSchema, { circleId });
    void BbsServer.getInstance()
      .submitBbsCircleWikiInfoReq(info, "", 1)
      .catch((e) => Log.d("CircleBaiKeController", `leave request failed: ${e}`));
  }
}

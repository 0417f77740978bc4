/*
 * Keeps the text of a small submission form and turns it into one report for the statistics
 * server. init has to run first, as it chooses the labels and lays out the first fragments. Input
 * changes are then cleaned before they are stored, and a change of the name or the author also
 * recomputes whether the button is enabled. Submitting joins the stored texts, waits for the
 * server time, sends the report, and then either closes the page or toasts the refusal. One guard
 * covers that whole path.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseController } from "../../base/base_controller";
import { OVRoute } from "../../configuration/ov_route";
import { currentServerTime, SUBMITTED_TEXT } from "../../controller/upload_music_controller";
import type { PageContextValue } from "../../platform/page_container_view";
import { answerRet } from "../../protocol/answer_check";
import {
  ACTION_DIALOGUE_UPLOAD,
  ACTION_LYRICS_UPLOAD,
  formInputText,
  fragmentsUploadText,
  userActionReport,
} from "../../protocol/qv_stat_rules";
import { StatServer } from "../../server/server/stat_server";
import { toastIfNoHost } from "../../utils/host_operation";
import { MyUserInfo } from "../../utils/my_user_info";
import { OneInFlight } from "../../utils/one_in_flight";
import { cutToCharacters } from "../../utils/text_utils";
import { ToastUtil } from "../../utils/toast_util";

const DIALOGUE_TYPE = 2;
const FIRST_FRAGMENTS = 2;
const MAX_FRAGMENTS = 4;
export const FRAGMENT_MAX_CHARS = 200;

interface FormLabels {
  title: string;
  nameLabel: string;
  authorLabel: string;
  contentLabel: string;
  actionType: number;
}

const LYRICS: FormLabels = {
  title: "上传歌词",
  nameLabel: "歌曲",
  authorLabel: "歌手",
  contentLabel: "歌词",
  actionType: ACTION_LYRICS_UPLOAD,
};
const DIALOGUE: FormLabels = {
  title: "上传对白",
  nameLabel: "作品",
  authorLabel: "作者",
  contentLabel: "对白",
  actionType: ACTION_DIALOGUE_UPLOAD,
};

/**
 * The lyrics (type other than 2) or dialogue (type 2) form: the name, the author and two to four
 * fragments, handed in as one user-action record. Owned by its page, outside the registry.
 */
export class UploadDialogController extends BaseController {
  title = "";
  /**
   * A stored flag, not a computed one: code that changes the name or the author has to call
   * checkIsCanClick afterwards.
   */
  isCanClick = false;
  type = 1;
  songName = "";
  authorName = "";
  /**
   * Observed by reference, so observers notice a new array but not a write into the existing one.
   * Replace the list on each change.
   */
  fragmentList: string[] = [];
  nameLabel = "";
  authorLabel = "";
  contentLabel = "";
  private readonly submission = new OneInFlight();

  constructor() {
    super();
    makeObservable(this, {
      title: observable,
      isCanClick: observable,
      type: observable,
      songName: observable,
      authorName: observable,
      fragmentList: observableRef,
      nameLabel: observable,
      authorLabel: observable,
      contentLabel: observable,
      init: action,
      addFragment: action,
      onChangeSongName: action,
      onChangeAuthorName: action,
      onChangeFragment: action,
      checkIsCanClick: action,
    });
  }

  /**
   * Looked up from `type` at each read, so init must set the type before it reads the labels.
   */
  private get labels(): FormLabels {
    return this.type === DIALOGUE_TYPE ? DIALOGUE : LYRICS;
  }

  init(type: number): void {
    // The blanks are appended to what is there, so call init once per controller: a second call
    // would leave four fragments.
    this.fragmentList = [...this.fragmentList, ...Array<string>(FIRST_FRAGMENTS).fill("")];
    this.type = type;
    const { title, nameLabel, authorLabel, contentLabel } = this.labels;
    Object.assign(this, { title, nameLabel, authorLabel, contentLabel });
  }

  get canAddFragment(): boolean {
    return this.fragmentList.length < MAX_FRAGMENTS;
  }

  addFragment(): void {
    if (this.canAddFragment) this.fragmentList = [...this.fragmentList, ""];
  }

  onChangeSongName(text: string): void {
    this.songName = formInputText(text);
    this.checkIsCanClick();
  }

  onChangeAuthorName(text: string): void {
    this.authorName = formInputText(text);
    this.checkIsCanClick();
  }

  onChangeFragment(text: string, index: number): void {
    // Without the upper check a write past the end would lengthen the list and bypass the limit in
    // addFragment.
    if (index < 0 || index >= this.fragmentList.length) return;
    const next = [...this.fragmentList];
    // Cleaning comes before cutting, so characters that are removed do not use up any of the 200.
    next[index] = cutToCharacters(formInputText(text), FRAGMENT_MAX_CHARS);
    this.fragmentList = next;
  }

  checkIsCanClick(): void {
    // Compares with the empty string without trimming, so a single blank counts as typed.
    // Fragments play no part.
    this.isCanClick = this.songName !== "" && this.authorName !== "";
  }

  getCurrentServerTime(): Promise<number> {
    return currentServerTime();
  }

  /**
   * Hands the form in; a second tap while it is on the way is ignored. A failing host call ends it
   * without a toast (running alone it says the app is needed) and reaches the caller.
   */
  async onSubmit(context: PageContextValue | null): Promise<void> {
    await this.submission.run("submit", async () => {
      try {
        await this.submit(context);
      } catch (e) {
        if (!toastIfNoHost(e)) throw e;
      }
    });
  }

  private async submit(context: PageContextValue | null): Promise<void> {
    // The message and the uid are taken before the first wait, so text typed while the host
    // answers does not get into this report.
    const message = fragmentsUploadText(this.songName, this.authorName, this.fragmentList);
    const opUid = MyUserInfo.info.uid;
    const actionTime = await this.getCurrentServerTime();
    const report = userActionReport(this.labels.actionType, opUid, message, actionTime);
    const rsp = await StatServer.getInstance().addUserActionInfoReq([report]);
    const ret = answerRet(rsp);
    // Only 0 means accepted. The page closes after the toast, and any other code leaves the form
    // open with its text.
    if (ret === 0) {
      ToastUtil.showToast(SUBMITTED_TEXT);
      await OVRoute.close(context);
      return;
    }
    // baseRsp can be absent, and then the toast is the code and a trailing space; with a message
    // it reads like "15003 内容审核中".
    ToastUtil.showToast(`${ret} ${rsp.baseRsp?.rspMsg ?? ""}`);
  }
}

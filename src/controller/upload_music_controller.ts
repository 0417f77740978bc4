import { action, makeObservable, observable } from "mobx";
import { BaseController } from "../base/base_controller";
import { MetaDataChannel } from "../channels/meta_data_channel";
import { OVRoute } from "../configuration/ov_route";
import { clock } from "../platform/clock";
import { ChannelAnswerError } from "../platform/method_channel";
import type { PageContextValue } from "../platform/page_container_view";
import { answerRet } from "../protocol/answer_check";
import {
  ACTION_MUSIC_UPLOAD,
  formInputText,
  musicUploadText,
  serverNowSeconds,
  userActionReport,
} from "../protocol/qv_stat_rules";
import { StatServer } from "../server/server/stat_server";
import { toastIfNoHost } from "../utils/host_operation";
import { MyUserInfo } from "../utils/my_user_info";
import { OneInFlight } from "../utils/one_in_flight";
import { ToastUtil } from "../utils/toast_util";

export const SUBMITTED_TEXT = "提交成功，进入审核";
const NO_SONG_TEXT = "歌曲名不能为空";
const NO_SINGER_TEXT = "歌手名不能为空";
const SUBMIT_FAILED_TEXT = "提交异常";
/** The success toast is read before the page goes. */
const CLOSE_AFTER_MS = 300;

/** The server's time now in whole seconds: the device clock plus the host's offset, rounded. */
export async function currentServerTime(): Promise<number> {
  const diff = await MetaDataChannel.getServerTimeDiff();
  if (diff === null) throw new ChannelAnswerError("getServerTimeDiff: the host answered no difference");
  return serverNowSeconds(clock.now(), diff);
}

/**
 * The song request: a song's name and singer, handed in for review as one user-action record (104).
 * Owned by its page, outside the registry; its close cancels the page's pending close.
 */
export class UploadMusicController extends BaseController {
  songName = "";
  singerName = "";
  /** The message's third part; nothing on the page sets it, so it goes empty. */
  extraInfo = "";
  private readonly submission = new OneInFlight();
  /** Taken: the page is about to close, and a tap meanwhile sends nothing more. */
  private submitted = false;

  constructor() {
    super();
    makeObservable(this, {
      songName: observable,
      singerName: observable,
      extraInfo: observable,
      onChangeSongName: action,
      onChangeSingerName: action,
    });
  }

  onChangeSongName(text: string): void {
    this.songName = formInputText(text);
  }

  onChangeSingerName(text: string): void {
    this.singerName = formInputText(text);
  }

  /** Both typed, untrimmed: the button's enabled colour. */
  get isFilled(): boolean {
    return this.songName !== "" && this.singerName !== "";
  }

  getCurrentServerTime(): Promise<number> {
    return currentServerTime();
  }

  /** Checks and hands the request in; a second tap while it is on the way is ignored. */
  async uploadMusic(context: PageContextValue | null): Promise<void> {
    if (this.submitted) return;
    const song = this.songName.trim();
    const singer = this.singerName.trim();
    if (song === "") {
      ToastUtil.showToast(NO_SONG_TEXT);
      return;
    }
    if (singer === "") {
      ToastUtil.showToast(NO_SINGER_TEXT);
      return;
    }
    await this.submission.run("submit", async () => {
      let rsp: Awaited<ReturnType<StatServer["addUserActionInfoReq"]>>;
      try {
        const message = musicUploadText(song, singer, this.extraInfo);
        const opUid = MyUserInfo.info.uid;
        const actionTime = await this.getCurrentServerTime();
        rsp = await StatServer.getInstance().addUserActionInfoReq([
          userActionReport(ACTION_MUSIC_UPLOAD, opUid, message, actionTime),
        ]);
      } catch (e) {
        if (!toastIfNoHost(e)) ToastUtil.showToast(SUBMIT_FAILED_TEXT);
        return;
      }
      if (answerRet(rsp) !== 0) {
        ToastUtil.showToast(rsp.baseRsp?.rspMsg ?? "");
        return;
      }
      this.submitted = true;
      ToastUtil.showToast(SUBMITTED_TEXT);
      this.startTimer(CLOSE_AFTER_MS, () => void OVRoute.close(context));
    });
  }
}

/*
 * Loads what the influence poster shows and starts its sharing. initData asks for the score, then
 * the managed circle ids, then the details of the first three, and sets the QR address last. Only
 * the score decides whether the poster counts as failed: without it the sequence stops, while
 * refused circle answers merely leave the card out.
 */
import { create } from "@bufbuild/protobuf";
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { BaseController } from "../../../base/base_controller";
import { FirstLoad, loggedLoad } from "../../../base/first_load";
import { CircleChannel, type ShareType } from "../../../channels/circle_channel";
import { sharePoster } from "../../../controller/poster_share";
import { type QV_CircleInfo, QV_CircleInfoSchema } from "../../../pb/qv_common_pb";
import type { PageContextValue } from "../../../platform/page_container_view";
import { SystemUtils } from "../../../platform/system_utils";
import { answerSucceededWithHeader } from "../../../protocol/answer_check";
import { AccountServer } from "../../../server/server/account_server";
import { BbsServer } from "../../../server/server/bbs_server";
import { MyUserInfo } from "../../../utils/my_user_info";
import { ShareSettings } from "../../../utils/system_utils_config";

/** The poster's data: score, up to three managed circles and the QR target, and the share flow. */
export class PersonalInfluenceShareController extends BaseController {
  /** The score's answer: a refused or lost one is a failure with 重试, not a poster of 0. */
  readonly firstLoad = new FirstLoad();
  isShare = false;
  /**
   * Empty means not ready, and the poster then leaves its QR block out.
   */
  qrCodeUrl = "";
  /**
   * Both targets show by default; initData asks the host about them only on iOS.
   */
  showWechat = true;
  showQQ = true;
  score = 0;
  /**
   * Observed by reference: assign a new array, since changing this one in place would redraw
   * nothing.
   */
  managedCircles: readonly QV_CircleInfo[] = [];

  constructor() {
    super();
    makeObservable(this, {
      isShare: observable,
      qrCodeUrl: observable,
      showWechat: observable,
      showQQ: observable,
      score: observable,
      managedCircles: observableRef,
      setShare: action,
      setNotShare: action,
    });
  }

  setShare(): void {
    this.isShare = true;
  }

  setNotShare(): void {
    this.isShare = false;
  }

  /** One request after the other; an error ends the sequence where it is, leaving the QR block out. */
  async initData(): Promise<void> {
    // Without the native host no request is made; sample values fill every part of the poster, QR
    // block included.
    if (!SystemUtils.isNativeEnvironment) {
      runInAction(() => {
        this.score = 6000;
        this.managedCircles = [0, 1, 2].map((i) =>
          create(QV_CircleInfoSchema, {
            circleId: i + 1,
            circleName: `hello ${i}`,
            iconUrl: ShareSettings.sampleCircleIconUrl,
            memberNum: BigInt(i),
            slogNum: BigInt(i),
          }),
        );
        this.qrCodeUrl = ShareSettings.appDownloadUrl;
      });
      return;
    }
    if (SystemUtils.isIOS) {
      // A missing answer counts as false and hides the target. Both answers are awaited first, so
      // the two flags change in one action.
      const wechat = (await CircleChannel.isShowWechatForIOS()) ?? false;
      const qq = (await CircleChannel.isShowQQForIOS()) ?? false;
      runInAction(() => {
        this.showWechat = wechat;
        this.showQQ = qq;
      });
    }
    const uid = MyUserInfo.info.uid;
    // Tells the later steps whether the score was answered. A successful answer with an empty
    // infoList also counts, and the score then stays as it was.
    let answered = false;
    await loggedLoad(
      "PersonalInfluenceShare",
      this.firstLoad.track(async () => {
        const influence = await AccountServer.getInstance().getUserInfluenceReq([uid]);
        if (this.isClosed || !answerSucceededWithHeader(influence)) return false;
        const first = influence.infoList[0];
        if (first) runInAction(() => (this.score = first.score));
        answered = true;
        return true;
      }),
    );
    if (!answered) return;
    const managed = await BbsServer.getInstance().reqManagedCircleIds(uid);
    if (this.isClosed) return;
    // Five ids are cut to the first three; an undefined answer becomes an empty list, which skips
    // the detail request but still reaches the QR address.
    const ids = managed?.slice(0, 3) ?? [];
    if (ids.length > 0) {
      const circles = await BbsServer.getInstance().batchGetCircleInfoReq(ids);
      if (this.isClosed) return;
      if (answerSucceededWithHeader(circles)) runInAction(() => (this.managedCircles = circles.infoList));
    }
    runInAction(() => (this.qrCodeUrl = ShareSettings.appDownloadUrl));
  }

  /** Captures the poster and hands it to the host; running alone a share is answered true at once. */
  async shareCirclePic(
    posterKey: { current: HTMLElement | null },
    context: PageContextValue | null,
    shareType: ShareType,
  ): Promise<boolean> {
    return sharePoster({
      posterKey,
      context,
      shareType,
      // Called with the captured bytes; the arrow functions here keep "this" on the controller
      // when sharePoster calls them.
      handOver: (type, bytes) => CircleChannel.shareCircleDetailPic(type, 0, bytes, { fromType: 1 }),
      setShare: () => this.setShare(),
      setNotShare: () => this.setNotShare(),
      silentAlone: true,
    });
  }
}

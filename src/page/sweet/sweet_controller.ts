import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { BaseController } from "../../base/base_controller";
import { FirstLoad } from "../../base/first_load";
import { Log } from "../../channels/log_channel";
import { UtilsChannel } from "../../channels/utils_channel";
import { CommonAlert, CommonAlertActionType } from "../../common_widget/common_alert";
import { Loading } from "../../common_widget/loading";
import { OVRoute } from "../../configuration/ov_route";
import type { QV_UserLiteInfo } from "../../pb/qv_common_pb";
import { QV_StartSweetDateApplyPushSchema, QV_StartSweetDatePushSchema } from "../../pb/qv_push_pb";
import { QV_ResultType } from "../../pb/qv_result_type_pb";
import type { PageContextValue } from "../../platform/page_container_view";
import { SystemUtils } from "../../platform/system_utils";
import { answerSucceeded } from "../../protocol/answer_check";
import { NO_ANSWER_TEXT } from "../../protocol/failure_response";
import { AccountServer } from "../../server/server/account_server";
import { GiftServer } from "../../server/server/gift_server";
import { SweetDateServer } from "../../server/server/sweet_date_server";
import { toastLost } from "../../utils/lost_answer";
import { MyUserInfo } from "../../utils/my_user_info";
import { SharePreferencesUtil } from "../../utils/share_preferences_util";
import { ToastUtil } from "../../utils/toast_util";
import { clearSweetData, SWEET_SINGLE, type SweetData, writeSweetData } from "./sweet_data";

const TAG = "SweetController";
const lostSwitch = toastLost(TAG, "bookable switch", NO_ANSWER_TEXT);
export const INITIAL_PRICE = 5000;
const RET_MINOR = 3102;
const RET_REAL_NAME = 3101;
const RET_NO_COINS = 12025;

/**
 * The inviter's side of a sweet date in a room: the price and length, the user's own bookable status, the
 * anchors who can be invited, the start with every answer the server gives, and the pushes that end the
 * page (`isClose` makes a push delivered twice act once).
 */
export class SweetController extends BaseController {
  static readonly TAG = "SweetInvitationPage";
  /** 1 single (one anchor), 2 multiple (2 to 4). */
  type = SWEET_SINGLE;
  selectUid: number[] = [];
  userList: QV_UserLiteInfo[] = [];
  isBookable = false;
  isTaker = false;
  priceId = 0;
  price = INITIAL_PRICE;
  /** Whether the room's settings arrived; until they do, each reload asks for them again. */
  private channelLoaded = false;
  /** Whether the anchors have been had: a lost or refused first answer is not "no anchor". */
  readonly firstLoad = new FirstLoad();
  dateMinutes = 0;
  applyId = 0;
  isClose = false;
  context: PageContextValue | null = null;

  constructor() {
    super();
    makeObservable(this, {
      type: observable,
      selectUid: observable,
      userList: observableRef,
      isBookable: observable,
      isTaker: observable,
      priceId: observable,
      price: observable,
      dateMinutes: observable,
      setType: action,
      toggleSelect: action,
      chooseSingle: action,
    });
  }

  override registerEventBus(): void {
    this.subscriptEvent(QV_StartSweetDateApplyPushSchema, (push) => {
      const myUid = MyUserInfo.info.uid;
      Log.d(
        TAG,
        `isClose:${this.isClose} status:${push.status} fromUid:${push.fromUid} myUid:${myUid} context:${this.context !== null}`,
      );
      if (!this.isClose && push.fromUid === myUid && push.status === 1) {
        this.isClose = true;
        Log.d(TAG, "closeCurrentAndOpen isClose true");
        OVRoute.closeCurrentAndOpen("ov://sweetWaitPage", this.context, {
          apply_id: push.applyId,
          end_time: push.endTime,
        });
        return;
      }
      if (push.fromUid === myUid) return;
      // Another user's invitation: the anchors this user could invite are taken.
      if (push.applyId === this.applyId || this.context === null || this.isClose) return;
      Log.d(TAG, `close isClose ${this.isClose}`);
      this.isClose = true;
      // iOS keeps the page open; the flag holds later pushes off until the next start answer.
      if (SystemUtils.isAndroid) void OVRoute.close(this.context);
    });
    this.subscriptEvent(QV_StartSweetDatePushSchema, () => {
      if (this.isClose || this.context === null) return;
      this.isClose = true;
      void OVRoute.close(this.context);
    });
  }

  /** Starts the loads and returns at once. */
  initData(context: PageContextValue | null): void {
    this.context = context;
    runInAction(() => {
      this.selectUid = [];
    });
    clearSweetData();
    // A failed first load says so with 重试 on the page: its error is no crash.
    void this.loadChannel().catch((e) => Log.d(TAG, `load failed: ${e}`));
  }

  private async loadChannel(): Promise<void> {
    await this.firstLoad.track(
      async () => (await this.loadChannelAndPrice()) && (await this.loadSweetUser()),
    );
  }

  /** The room's settings, then its price; false when the room's settings did not come. */
  private async loadChannelAndPrice(): Promise<boolean> {
    const rsp = await SweetDateServer.getInstance().getSweetDateChannelReq();
    if (!answerSucceeded(rsp)) return false;
    const info = rsp.userSweetDateInfo;
    const channel = rsp.channelInfo;
    this.channelLoaded = true;
    runInAction(() => {
      this.isTaker = info?.takerOk ?? false;
      this.isBookable = info?.status === 1;
      this.priceId = channel?.priceId ?? 0;
      this.dateMinutes = Math.trunc((channel?.timeTogether ?? 0) / 60);
    });
    // Without the gift's answer the price stays what it was (5000 at first) and the invitation still goes.
    const gifts = await GiftServer.getInstance().batchGetGiftInfoReq([this.priceId]);
    const first = answerSucceeded(gifts) ? gifts.giftMetaInfoList[0] : undefined;
    if (first) runInAction(() => (this.price = first.giftPrice));
    return true;
  }

  /** 重试 of a failed first load: the room's settings and price while they are missing, then the anchors. */
  async retry(): Promise<void> {
    await this.firstLoad.track(async () => {
      const channelOk = this.channelLoaded || (await this.loadChannelAndPrice());
      if (this.isClosed) return true;
      return (await this.loadSweetUser()) && channelOk;
    });
  }

  /**
   * The anchors, in the target list's order, without those who turn invitations down and those the user
   * lookup does not know. A failed reload empties the list; the answer says whether the anchors were had.
   */
  async loadSweetUser(): Promise<boolean> {
    const result: QV_UserLiteInfo[] = [];
    let answered = false;
    try {
      const targets = await SweetDateServer.getInstance().getSweetDateTargetUserListReq();
      answered = answerSucceeded(targets);
      if (answered && targets.targetUidList.length > 0) {
        const uids = targets.targetUidList.filter((t) => !t.refuseStatus).map((t) => t.uid);
        const users = await AccountServer.getInstance().batchGetUserInfoByUidReq(uids);
        answered = answerSucceeded(users);
        if (answered) {
          for (const uid of uids) result.push(...users.userLiteInfoList.filter((u) => u.uid === uid));
        }
      }
    } finally {
      // A lost answer empties the list as a refused one does: no anchor of an older load stays choosable.
      runInAction(() => {
        this.userList = result;
      });
    }
    // The page's timer reloads only the anchors: with the room's settings had, their answer ends a
    // failed first load as well as 重试 would.
    if (answered && this.channelLoaded) this.firstLoad.succeed();
    return answered;
  }

  setType(type: number): void {
    this.type = type;
    this.selectUid = [];
  }

  /** false when a fifth anchor was refused. */
  toggleSelect(uid: number): boolean {
    const i = this.selectUid.indexOf(uid);
    if (i >= 0) {
      this.selectUid.splice(i, 1);
      return true;
    }
    if (this.selectUid.length >= 4) return false;
    this.selectUid.push(uid);
    return true;
  }

  chooseSingle(uid: number): void {
    this.selectUid = [uid];
  }

  /** The coins a confirmation names: the price per anchor, times the anchors of a multiple invitation. */
  get confirmCoins(): number {
    return this.type === SWEET_SINGLE ? this.price : this.price * this.selectUid.length;
  }

  async startSweet(context: PageContextValue | null): Promise<void> {
    this.context = context;
    Loading.show(context);
    const data: SweetData = {
      type: this.type,
      apply_id: 0,
      apply_uid: MyUserInfo.info.uid,
      select_uid: [...this.selectUid],
    };
    writeSweetData(data);
    let ret: number;
    let rspMsg: string;
    try {
      const rsp = await SweetDateServer.getInstance().startSweetDateApplyReq(
        this.type,
        this.selectUid,
        this.priceId,
      );
      this.isClose = false;
      ret = rsp.baseRsp?.ret ?? 0;
      rspMsg = rsp.baseRsp?.rspMsg ?? "";
      if (ret === 0) this.applyId = rsp.applyId;
      // The anchors changed: they are asked again while the loader goes and the server's text shows.
      if (ret === QV_ResultType.QV_RESULTTYPE_SWEET_DATE_APPLY_FAIL)
        void this.loadSweetUser().catch((e) => Log.d(TAG, `reload failed: ${e}`));
    } finally {
      Loading.hide(context);
    }
    switch (ret) {
      case 0:
        // The waiting page comes with the push that the invitation went out.
        break;
      case RET_MINOR:
        ToastUtil.showToast("未成年人不能发起邀约");
        break;
      case RET_REAL_NAME:
        void CommonAlert.show(
          [
            { text: "取消", type: CommonAlertActionType.cancel },
            {
              text: "实名认证",
              type: CommonAlertActionType.noraml,
              onPressed: () => OVRoute.open("ov://RealNameCertification", context, { urlParams: {} }),
            },
          ],
          context,
          "需要实名认证且成年才能发起邀约",
        );
        break;
      case RET_NO_COINS:
        UtilsChannel.recharge(0, 0, this.price);
        break;
      default:
        ToastUtil.showToast(rspMsg);
    }
  }

  async updateUserTakerStatus(context: PageContextValue | null): Promise<void> {
    Loading.show(context);
    try {
      const rsp = await SweetDateServer.getInstance().setSweetDateStatusReq(this.isBookable ? 2 : 1);
      if (answerSucceeded(rsp)) runInAction(() => (this.isBookable = !this.isBookable));
    } catch (e) {
      // A refusal is told by the host's error toast; a lost answer reached no server that could tell it.
      lostSwitch(e);
    } finally {
      Loading.hide(context);
    }
  }

  /** Whether the switch confirmation is still to be shown to this user; reading it uses it up. */
  static async takeStatusTip(): Promise<boolean> {
    const show = await SharePreferencesUtil.getBool(SharePreferencesUtil.SWEET_STATUS_TIPS, true);
    if (show) void SharePreferencesUtil.saveData(SharePreferencesUtil.SWEET_STATUS_TIPS, false);
    return show;
  }
}

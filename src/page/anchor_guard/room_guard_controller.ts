import { create } from "@bufbuild/protobuf";
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { BaseController } from "../../base/base_controller";
import { FirstLoad } from "../../base/first_load";
import { CloseAnchorGuardDialog } from "../../bean/op/ov_events";
import { Log } from "../../channels/log_channel";
import { MetaDataChannel } from "../../channels/meta_data_channel";
import { RoomChannel } from "../../channels/room_channel";
import { UtilsChannel } from "../../channels/utils_channel";
import { CommonAlert, CommonAlertActionType } from "../../common_widget/common_alert";
import { OVRoute } from "../../configuration/ov_route";
import type { QV_AnchorGuardInfo, QV_AnchorGuardPriceInfo } from "../../pb/qv_anchor_guard_pb";
import { QV_AnchorGuardType } from "../../pb/qv_anchor_guard_pb";
import { type QV_UserLiteInfo, QV_UserLiteInfoSchema } from "../../pb/qv_common_pb";
import { clock } from "../../platform/clock";
import { answerSucceededWithHeader } from "../../protocol/answer_check";
import { firstUserLabel, isAnchorByTemplateTable } from "../../protocol/qv_account_extra_rules";
import { anchorGuardPurchaseWithinLimit } from "../../protocol/qv_anchor_guard_rules";
import { ageByDays, parseBirthDate } from "../../protocol/qv_register_rules";
import { AccountExtraServer } from "../../server/server/account_extra_server";
import { AccountServer } from "../../server/server/account_server";
import { AnchorGuardServer } from "../../server/server/anchor_guard_server";
import { toastIfNoHost } from "../../utils/host_operation";
import { MyUserInfo } from "../../utils/my_user_info";
import { OneInFlight } from "../../utils/one_in_flight";
import { ToastUtil } from "../../utils/toast_util";
import {
  emptyGuardInfo,
  emptyPriceInfo,
  leftGuardTime,
  passGuardDays,
  priceForDays,
  pricesByLevel,
} from "./anchor_guard_rules";
import type { GuardSurface } from "./guard_surface";

const TAG = "RoomGuardController";
export const AGE_TOAST = "账号实名年龄小于18岁，根据监管政策要求，不可操作开通";
export const OFF_MIC_TOAST = "主播已下麦，需要主播在麦上才能开通哦～";
export const OFF_MIC_CLAIM_TOAST = "主播已下麦，需要主播在麦上才能领取哦～";
export const NO_LABEL_TOAST = "当前主播暂不可开通/续费守护";
const REAL_NAME_TEXT = "为保证您账号资金安全，\n请实名认证后再操作开通";
const REAL_NAME_ROUTE = "ov://RealNameCertification";
const VERIFIED = 10;
const ADULT = 18;
const GUARD_PRODUCT_ID = 1;

/**
 * The data and the actions behind the open and renew panels of one anchor in one room: the prices, the
 * anchor, the viewer's own guard and unclaimed guards, the checks before a payment, the host's payment
 * and the claim. The page that made it closes it; its one bus subscription ends then.
 */
export class RoomGuardController extends BaseController {
  guardLevelPrimary: QV_AnchorGuardPriceInfo = emptyPriceInfo();
  guardLevelSenior: QV_AnchorGuardPriceInfo = emptyPriceInfo();
  anchorInfo: QV_UserLiteInfo = create(QV_UserLiteInfoSchema);
  guardInfoSize = 0;
  myGuardInfo: QV_AnchorGuardInfo = emptyGuardInfo();
  unclaimedAnchorGuardCount = 0;
  selectedIndex = 0;
  guardDays = 30;
  leftHours = 0;
  /** The surface whose tap started the host's payment; the host's close event closes it. */
  paySurface: GuardSurface | null = null;
  /** Settles once every load `init` started has answered. */
  loaded: Promise<void> = Promise.resolve();
  /** Whether the panel's prices (and a renewal's own guard) have been had: a refusal is not a price of 0. */
  readonly panelLoad = new FirstLoad();
  private isRenewal = false;
  private readonly gate = new OneInFlight();

  constructor(
    readonly channelId: number,
    readonly uid: number,
  ) {
    super();
    makeObservable(this, {
      guardLevelPrimary: observableRef,
      guardLevelSenior: observableRef,
      anchorInfo: observableRef,
      guardInfoSize: observable,
      myGuardInfo: observableRef,
      unclaimedAnchorGuardCount: observable,
      selectedIndex: observable,
      selectItem: action,
    });
  }

  override registerEventBus(): void {
    this.subscriptEvent(CloseAnchorGuardDialog, () => {
      const surface = this.paySurface;
      if (!surface) return;
      try {
        surface.close();
      } catch (e) {
        Log.e(TAG, e);
      }
    });
  }

  private get me(): number {
    return MyUserInfo.info.uid;
  }

  /** Whether a purchase's checks are under way (a second tap then does nothing). */
  get isApplying(): boolean {
    return this.gate.isRunning("apply");
  }

  /** Completes once the prices are in; the anchor, the guard list and the unclaimed count follow. */
  async init({ isRenewal = false } = {}): Promise<void> {
    this.isRenewal = isRenewal;
    await this.panelLoad.track(async () => {
      const prices = await this.getAnchorGuardIfoList();
      const relation = this.getGuardInfoList();
      const rest: Promise<unknown>[] = [this.getUserInfo(), relation];
      if (isRenewal) rest.push(this.getUnclaimedAnchorGuardInfo());
      this.loaded = Promise.all(rest).then(() => {});
      // A renewal stands on the viewer's own guard: without it the panel has no term to renew.
      return isRenewal ? prices && (await relation) : prices;
    });
  }

  /** The panel's loads again, after a refused or lost one. */
  retry(): Promise<void> {
    return this.init({ isRenewal: this.isRenewal });
  }

  /** Whether the prices were answered. */
  async getAnchorGuardIfoList(): Promise<boolean> {
    const rsp = await AnchorGuardServer.getInstance().getAnchorGuardPriceInfoListReq();
    if (!answerSucceededWithHeader(rsp)) return false;
    const { primary, senior } = pricesByLevel(rsp.anchorGuardPriceInfoList);
    runInAction(() => {
      if (primary) {
        this.guardLevelPrimary = primary;
        this.guardDays = primary.effectiveDays;
      }
      if (senior) this.guardLevelSenior = senior;
    });
    return true;
  }

  async getUserInfo(): Promise<void> {
    const rsp = await AccountServer.getInstance().batchGetUserInfoByUidReq([this.uid]);
    const first = rsp.userLiteInfoList[0];
    if (answerSucceededWithHeader(rsp) && first) runInAction(() => (this.anchorInfo = first));
  }

  /** Whether the anchor's guards were answered. */
  async getGuardInfoList(): Promise<boolean> {
    const rsp = await AnchorGuardServer.getInstance().getAnchorGuardInfoListReq(
      QV_AnchorGuardType.QV_AnchorGuardTypePassive,
      [this.uid],
    );
    const list = rsp.anchorGuardInfoList;
    if (!answerSucceededWithHeader(rsp)) return false;
    if (list.length === 0) return true;
    const mine = list.findLast((e) => e.guarderUid === this.me && e.anchorUid === this.uid);
    runInAction(() => {
      this.guardInfoSize = list.length;
      if (mine) this.myGuardInfo = mine;
    });
    return true;
  }

  async getUnclaimedAnchorGuardInfo(): Promise<void> {
    const rsp = await AnchorGuardServer.getInstance().getUnclaimedAnchorGuardReq(this.me, this.uid);
    if (answerSucceededWithHeader(rsp)) runInAction(() => (this.unclaimedAnchorGuardCount = rsp.count));
  }

  /** The open panel's choice: 0 the primary item, 1 the senior one. */
  selectItem(index: 0 | 1): void {
    this.selectedIndex = index;
    this.guardDays = (index === 0 ? this.guardLevelPrimary : this.guardLevelSenior).effectiveDays;
  }

  /** Whether the user carries the host's anchor-guard label (the first label entry of the answer only). */
  async checkAnchorLabel(uid: number): Promise<boolean> {
    const labelId = (await MetaDataChannel.getAnchorGuardLabelId()) ?? 0;
    const templates = await MetaDataChannel.getLabelMetaData();
    const rsp = await AccountExtraServer.getInstance().getUserLabelListReq([uid]);
    return isAnchorByTemplateTable(firstUserLabel(rsp), templates, labelId);
  }

  /**
   * The checks before a payment, then the host's payment, not awaited. One run at a time: a second tap
   * while the checks are under way starts nothing. Running alone, the first host call ends it with a toast.
   */
  async applyAnchorGuard(surface: GuardSurface, days: number): Promise<void> {
    await this.gate.run("apply", async () => {
      try {
        await this.purchase(surface, days);
      } catch (e) {
        if (!toastIfNoHost(e)) throw e;
      }
    });
  }

  private async purchase(surface: GuardSurface, days: number): Promise<void> {
    const price = priceForDays(days, this.guardLevelPrimary, this.guardLevelSenior);
    const auth = await AccountServer.getInstance().getRealNameAuthReq();
    if (answerSucceededWithHeader(auth) && auth.authInfo?.authStatus === VERIFIED) {
      const birthDay = auth.authInfo.birthDay;
      // Only a birthday left empty is told; one of blanks is no date and ends the attempt unsaid.
      if (birthDay === "") return void ToastUtil.showToast(AGE_TOAST);
      if (parseBirthDate(birthDay) === undefined) return;
      // The device's own clock: the server checks the payment itself.
      if (ageByDays(birthDay, clock.now()) < ADULT) return void ToastUtil.showToast(AGE_TOAST);
    } else {
      const spent = await AnchorGuardServer.getInstance().getUserSpentAnchorGuardMoneyReq(this.me);
      if (!answerSucceededWithHeader(spent) || !anchorGuardPurchaseWithinLimit(spent, price.guardPrice))
        return void this.showRealNameAuthDialog(surface);
    }
    if ((await RoomChannel.isAnchorInMic(this.uid)) !== true) return void ToastUtil.showToast(OFF_MIC_TOAST);
    if (!(await this.checkAnchorLabel(this.uid))) return void ToastUtil.showToast(NO_LABEL_TOAST);
    this.paySurface = surface;
    UtilsChannel.anchorRecharge(
      GUARD_PRODUCT_ID,
      price.guardPrice,
      this.uid,
      price.guardPrice,
      price.effectiveDays,
      price.anchorGuardLevel,
    );
  }

  /** "知道了" closes the panel as well; "去认证" opens the real-name page. */
  showRealNameAuthDialog(surface: GuardSurface): void {
    void CommonAlert.show(
      [
        { text: "知道了", type: CommonAlertActionType.cancel, onPressed: () => surface.close() },
        {
          text: "去认证",
          type: CommonAlertActionType.noraml,
          onPressed: () => OVRoute.open(REAL_NAME_ROUTE, surface.context),
        },
      ],
      surface.context,
      undefined,
      { content: REAL_NAME_TEXT, contentColor: "#fff" },
    );
  }

  /** The claim of an unclaimed guard; its answer is not examined (the host toasts a refusal). */
  async exchangeAnchorGuard(): Promise<void> {
    try {
      if ((await RoomChannel.isAnchorInMic(this.uid)) !== true)
        return void ToastUtil.showToast(OFF_MIC_CLAIM_TOAST);
    } catch (e) {
      if (toastIfNoHost(e)) return;
      throw e;
    }
    await AnchorGuardServer.getInstance().exchangeAnchorGuardReq(this.me, this.uid, this.channelId);
  }

  /** Days left to an expiry in milliseconds, keeping the whole hours in `leftHours`; -1 for 0. */
  leftGuardDay(expiredAtMs: number): number {
    const { hours, days } = leftGuardTime(expiredAtMs, clock.now());
    if (hours !== null) this.leftHours = hours;
    return days;
  }

  /** Days since a begin in milliseconds, any started day counted whole; -1 for 0. */
  passGuardDay(beginAtMs: number): number {
    return passGuardDays(beginAtMs, clock.now());
  }
}

/*
 * Holds the observable state of phone and real-name certification and makes the server requests
 * that change it. A code request starts the resend countdown; checking the code gives a token that
 * submits the phone, after which the flow moves to the identity step or closes the page. Views
 * write their input through `setField`, and each request reads the fields when it is called.
 * Refusals and failed requests end in a toast, except in the initial status load. The owner has to
 * call `onClose`, or a running countdown keeps ticking.
 */
import { create } from "@bufbuild/protobuf";
import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseController } from "../../base/base_controller";
import { RealNameAuthChanged } from "../../bean/op/ov_events";
import { Log } from "../../channels/log_channel";
import { UserChannel } from "../../channels/user_channel";
import { withLoading } from "../../common_widget/loading";
import { OVRoute } from "../../configuration/ov_route";
import {
  type QV_RealNameAuthInfo,
  QV_RealNameAuthInfoSchema,
  QV_RealNameAuthStatus,
} from "../../pb/qv_account_pb";
import { OVBus } from "../../platform/ov_bus";
import type { PageContextValue } from "../../platform/page_container_view";
import { answerSucceeded } from "../../protocol/answer_check";
import { AUTH_CERTIFIED, AUTH_PHONE_STEP_DONE } from "../../protocol/qv_account_rules";
import { AccountServer } from "../../server/server/account_server";
import { HttpServer } from "../../server/server/http_server";
import { MyUserInfo } from "../../utils/my_user_info";
import { ToastUtil } from "../../utils/toast_util";

const TAG = "CertificationController";
/** The purpose type of a certification code. */
const CERTIFICATION_CODE_TYPE = 1;
/** The resend countdown's idle value: no countdown runs. */
export const COUNT_IDLE = 60;
const NETWORK_TOAST = "网络异常，请稍后重试";

/**
 * The phone and the real-name certification. The countdown is a small machine: `count` 60 is idle,
 * a successful code request starts it, each second takes one off, and reaching 0 makes it idle again.
 */
export class CertificationController extends BaseController {
  /**
   * Keeps this value until a loaded status, an accepted identity submission or a `setField` call
   * replaces it.
   */
  authStatus = 100;
  step = 1;
  count = COUNT_IDLE;
  phone = "";
  code = "";
  realName = "";
  idCard = "";
  agreed = false;
  /**
   * Not registered in `makeObservable`, so storing a token redraws nothing.
   */
  identifyToken = "";
  /**
   * A blank message rather than null, so the success view can read its fields without a check.
   */
  authInfo: QV_RealNameAuthInfo = create(QV_RealNameAuthInfoSchema);
  /**
   * Null means no interval runs; `startCount` relies on this to avoid a second one.
   */
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    super();
    // `authInfo` is observed by reference: observers react when the whole message is replaced, not
    // when a field inside it changes.
    makeObservable(this, {
      authStatus: observable,
      step: observable,
      count: observable,
      phone: observable,
      code: observable,
      realName: observable,
      idCard: observable,
      agreed: observable,
      authInfo: observableRef,
      setField: action,
      tick: action,
    });
  }

  /**
   * The key type ties the value to that field's own type. As an action it may also be called after
   * an await, where a plain write would be outside any action.
   */
  setField<
    K extends "phone" | "code" | "realName" | "idCard" | "agreed" | "authStatus" | "authInfo" | "step",
  >(key: K, value: this[K]): void {
    this[key] = value;
  }

  get hasTimer(): boolean {
    return this.timer !== null;
  }

  checkBoxImagePath(): string {
    return this.agreed ? "images/icon_bank_select.webp" : "images/icon_bank_selectdefault.webp";
  }

  async getPhoneVerifyCodeReq(context: PageContextValue | null): Promise<void> {
    const uid = MyUserInfo.info.uid ?? 0;
    let rsp: Awaited<ReturnType<HttpServer["getPhoneVerifyCodeReq"]>>;
    try {
      rsp = await withLoading(context, () =>
        HttpServer.getInstance().getPhoneVerifyCodeReq(this.phone, CERTIFICATION_CODE_TYPE, uid),
      );
    } catch {
      // Returning here leaves the countdown unstarted, so another code can be requested at once.
      ToastUtil.showToast(NETWORK_TOAST);
      return;
    }
    if (!answerSucceeded(rsp)) ToastUtil.showToast(rsp.baseRsp?.rspMsg ?? "");
    else this.startCount();
  }

  startCount(): void {
    // A second interval would take two off each second, and the handle of the first would be lost.
    if (this.timer) return;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  tick(): void {
    this.count -= 1;
    // From 60, the first tick gives 59 and the sixtieth reaches 0, which is put back to 60 inside
    // the same action, so observers see 1 and then 60, never 0.
    if (this.count <= 0) {
      this.count = COUNT_IDLE;
      this.cancelCount();
    }
  }

  /**
   * Can be called with no interval running. It leaves `count` as it is; only `tick` puts it back
   * to idle.
   */
  cancelCount(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** Checks the code and certifies the phone; the host hears of it only when the server accepted it. */
  async phoneCertificationReq(context: PageContextValue | null, { next = false } = {}): Promise<void> {
    const uid = MyUserInfo.info.uid ?? 0;
    let accepted: boolean;
    try {
      // A refusal returns false after its own toast instead of throwing, so the catch below
      // handles only requests that threw and no refusal is toasted twice.
      accepted = await withLoading(context, async () => {
        const checked = await HttpServer.getInstance().checkPhoneVerifyCodeReq(
          this.phone,
          CERTIFICATION_CODE_TYPE,
          this.code,
          uid,
        );
        if (!answerSucceeded(checked)) {
          ToastUtil.showToast(checked.baseRsp?.rspMsg ?? "");
          return false;
        }
        this.identifyToken = checked.identifyToken;
        // Needs the token from the code check, so the two requests can't be swapped or run side by
        // side.
        const rsp = await AccountServer.getInstance().submitMobilePhoneAuthInfoReq(checked.identifyToken);
        if (!answerSucceeded(rsp)) {
          ToastUtil.showToast(rsp.baseRsp?.rspMsg ?? "");
          return false;
        }
        return true;
      });
    } catch {
      ToastUtil.showToast(NETWORK_TOAST);
      return;
    }
    if (!accepted) return;
    UserChannel.verifyPhoneSuccess();
    // With `next` the page stays open and shows the identity step; without it the phone was the
    // whole task and the page closes.
    if (next) {
      this.setField("step", 2);
      return;
    }
    ToastUtil.showToast("认证成功");
    void OVRoute.close(context);
  }

  /**
   * A refused answer changes nothing and shows nothing; a thrown request passes to the caller,
   * which has to catch it.
   */
  async initRealNameAuthReq(): Promise<void> {
    const rsp = await AccountServer.getInstance().getRealNameAuthReq();
    if (!answerSucceeded(rsp)) return;
    const info = rsp.authInfo ?? create(QV_RealNameAuthInfoSchema);
    Log.i(TAG, `${info.authStatus}`);
    // Code after an await runs outside any action, so the writes are grouped here and observers
    // see status, identity and step change together.
    action(() => {
      this.authInfo = info;
      this.authStatus = info.authStatus ?? QV_RealNameAuthStatus.QV_RealNameAuthStatus_Not;
      // The phone was proven on an earlier visit, so its step is skipped. Any other status leaves
      // `step` alone.
      if (this.authStatus === AUTH_PHONE_STEP_DONE) this.step = 2;
    })();
  }

  /** The certified identity, or none after a refused check or submission (each toasted here). */
  async setRealNameAuthReq(context: PageContextValue | null): Promise<QV_RealNameAuthInfo | null> {
    const info = create(QV_RealNameAuthInfoSchema, { userName: this.realName, idCard: this.idCard });
    // Refuses anything but Latin letters and digits: "1234567X" passes, "1234 567X" fails on the
    // space. An empty text passes too; the identity form's own check keeps that out.
    if (/[^a-z0-9A-Z]/.test(this.idCard)) {
      ToastUtil.showToast("身份证号码格式错误");
      return null;
    }
    if (!this.agreed) {
      ToastUtil.showToast("请先阅读并同意须知");
      return null;
    }
    let rsp: Awaited<ReturnType<AccountServer["submitRealIdAuthenticationReq"]>>;
    try {
      rsp = await withLoading(context, () => AccountServer.getInstance().submitRealIdAuthenticationReq(info));
    } catch {
      ToastUtil.showToast(NETWORK_TOAST);
      return null;
    }
    if (!answerSucceeded(rsp)) {
      ToastUtil.showToast(rsp.baseRsp?.rspMsg ?? "");
      return null;
    }
    UserChannel.verifyPhoneSuccess();
    const answered = rsp.authInfo ?? create(QV_RealNameAuthInfoSchema);
    // The status is stored and the event fired for every accepted submission, but the identity is
    // stored and returned only when the status is certified. Null therefore doesn't mean that
    // nothing changed.
    this.setField("authStatus", answered.authStatus);
    OVBus.getInstance().fire(new RealNameAuthChanged());
    if (answered.authStatus !== AUTH_CERTIFIED) return null;
    this.setField("authInfo", answered);
    return answered;
  }

  override onClose(): void {
    this.cancelCount();
    super.onClose();
  }
}

/*
 * Drives an account cancellation from the notice through the conditions and a phone code to the
 * final request and the logout. onNextBtnClick asks the server before it moves the step, and
 * entering step 3 also requests a code, whose success starts the resend countdown.
 * onSubmitIdentifyCode trades the typed code for a token and cancels with it. Observers read the
 * fields directly, so writes after an await are wrapped in actions. onClose has to run at the end,
 * because it stops the interval.
 */
import { action, makeObservable, observable, observableRef, observableShallow } from "mobx";
import { BaseController } from "../../base/base_controller";
import { UtilsChannel } from "../../channels/utils_channel";
import type { QV_GetBalanceRsp } from "../../pb/qv_currency_pb";
import { SystemUtils } from "../../platform/system_utils";
import { answerSucceeded } from "../../protocol/answer_check";
import { AccountServer } from "../../server/server/account_server";
import { CurrencyServer } from "../../server/server/currency_server";
import { HttpServer } from "../../server/server/http_server";
import { orIfLost, toastLost } from "../../utils/lost_answer";
import { MyUserInfo } from "../../utils/my_user_info";
import { ToastUtil } from "../../utils/toast_util";

/** The purpose type of a cancellation code. */
const CANCEL_CODE_TYPE = 3;
const TAG = "AccountLogoutController";
/**
 * The first tick comes after one second and shows 58; the 59th tick reaches 0.
 */
const COUNT_FROM = 59;

const LOGOUT_TITLES: Readonly<Record<number, string>> = {
  1: "注销须知",
  2: "注销条件",
  3: "手机验证",
};

/** The coin warning's text, or none: only a balance above 0 and below 10 is warned of. */
export function goldWarning(rsp: QV_GetBalanceRsp | null): string | null {
  if (!rsp) return null;
  const balance = rsp.balance;
  // Both bounds are exclusive: 9n gives the text, 0n and 10n give null.
  return balance > 0n && balance < 10n ? `你的金币余额为${balance}, 成功注销后将清空，无法找回` : null;
}

/** The three forward-only steps of the account cancellation. */
export class AccountLogoutController extends BaseController {
  step = 1;
  title = LOGOUT_TITLES[1];
  isAgree = false;
  phoneNum = "";
  /**
   * Holds failed ids only, so membership is the whole test and an empty map lets step 2 go on.
   */
  failedConditions = new Map<number, boolean>();
  identifyCode = "";
  countDown = 0;
  balanceRsp: QV_GetBalanceRsp | null = null;
  /**
   * Left out of makeObservable: it only keeps a second code request from starting and redraws
   * nothing.
   */
  isRequestingCode = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    super();
    // The shallow map tracks entries being set, while the ref tracks only the replacement of the
    // balance answer and leaves the message object itself unconverted.
    makeObservable(this, {
      step: observable,
      title: observable,
      isAgree: observable,
      phoneNum: observable,
      failedConditions: observableShallow,
      identifyCode: observable,
      countDown: observable,
      balanceRsp: observableRef,
      setAgree: action,
      setIdentifyCode: action,
      tick: action,
    });
  }

  setAgree(v: boolean): void {
    this.isAgree = v;
  }

  setIdentifyCode(v: string): void {
    this.identifyCode = v;
  }

  private get uid(): number {
    return MyUserInfo.info.uid ?? 0;
  }

  async onNextBtnClick(): Promise<void> {
    // Without a host nothing is requested and the steps just cycle: 1, 2, 3, 1.
    if (!SystemUtils.isNativeEnvironment) {
      this.moveTo(this.step >= 3 ? 1 : this.step + 1);
      return;
    }
    // Only the coin warning reads the balance: a lost one hides it and the step goes on.
    const balance = await orIfLost(CurrencyServer.getInstance().getBalanceReq(), TAG, "balance", null);
    action(() => {
      this.balanceRsp = balance;
    })();
    if (this.step === 1) {
      const rsp = await AccountServer.getInstance()
        .getCancelAccountConditionReq()
        .catch(toastLost(TAG, "conditions"));
      // A lost or refused answer falls through to the last line, which keeps step 1.
      if (rsp && answerSucceeded(rsp)) {
        action(() => {
          for (const id of rsp.failedConditionList) this.failedConditions.set(id, true);
          this.phoneNum = rsp.phoneNum;
        })();
        this.moveTo(2);
        return;
      }
    } else if (this.step === 2 && this.failedConditions.size === 0) {
      this.moveTo(3);
      // Not awaited, so step 3 shows at once; the method handles its own request failures.
      void this.getPhoneVerifyCodeReq();
      return;
    }
    this.moveTo(this.step);
  }

  private moveTo(step: number): void {
    action(() => {
      this.step = step;
      this.title = LOGOUT_TITLES[step] ?? LOGOUT_TITLES[1];
    })();
  }

  async getPhoneVerifyCodeReq(): Promise<void> {
    if (this.isRequestingCode) return;
    this.isRequestingCode = true;
    try {
      const rsp = await HttpServer.getInstance().getPhoneVerifyCodeReq(
        this.phoneNum,
        CANCEL_CODE_TYPE,
        this.uid,
      );
      // Only an accepted request starts the wait, so after a refusal the user can ask again
      // immediately.
      if (answerSucceeded(rsp)) this.startCountDown();
      else ToastUtil.showToast(`${rsp.baseRsp?.ret ?? -1} ${rsp.baseRsp?.rspMsg ?? ""}`);
    } catch {
      ToastUtil.showToast("网络异常，请稍后重试");
    } finally {
      this.isRequestingCode = false;
    }
  }

  /** The resend countdown (the base class owns the name `startTimer` for its one-shot timers). */
  startCountDown(): void {
    // Without this a restart would lose the old handle, and two intervals would count down
    // together.
    this.cancelCountDown();
    action(() => {
      this.countDown = COUNT_FROM;
    })();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  tick(): void {
    // The step from 1 to 0 also stops the interval, so the count never goes negative.
    if (this.countDown <= 1) {
      this.cancelCountDown();
      this.countDown = 0;
    } else {
      this.countDown -= 1;
    }
  }

  private cancelCountDown(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  cancleTimer(): void {
    this.cancelCountDown();
    this.isRequestingCode = false;
  }

  get hasTimer(): boolean {
    return this.timer !== null;
  }

  /**
   * Each of the three calls runs only after the one before it succeeded: code check, cancellation,
   * logout.
   */
  async onSubmitIdentifyCode(): Promise<void> {
    let identifyToken: string;
    try {
      const checked = await HttpServer.getInstance().checkPhoneVerifyCodeReq(
        this.phoneNum,
        CANCEL_CODE_TYPE,
        this.identifyCode,
        this.uid,
      );
      if (!answerSucceeded(checked)) {
        ToastUtil.showToast(`${checked.baseRsp?.ret ?? -1} ${checked.baseRsp?.rspMsg ?? ""}`);
        return;
      }
      identifyToken = checked.identifyToken;
    } catch {
      ToastUtil.showToast("网络异常，请稍后重试");
      return;
    }
    // The host shows a refusal; a lost call it could not carry is said here, and the page stays on the code.
    const rsp = await AccountServer.getInstance()
      .cancelAccountReq(identifyToken)
      .catch(toastLost(TAG, "cancellation"));
    if (!rsp || !answerSucceeded(rsp)) return;
    const loggedOut = await UtilsChannel.logout().catch(toastLost(TAG, "logout"));
    // Only an explicit true counts; a lost logout has already shown its own toast.
    if (loggedOut === true) ToastUtil.showToast("注销申请提交成功");
  }

  override onClose(): void {
    this.cancleTimer();
    super.onClose();
  }
}

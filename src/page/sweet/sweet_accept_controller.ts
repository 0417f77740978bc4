import { create } from "@bufbuild/protobuf";
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { BaseController } from "../../base/base_controller";
import { Log } from "../../channels/log_channel";
import { Loading } from "../../common_widget/loading";
import { OVRoute } from "../../configuration/ov_route";
import { type ExpInfo, ExpInfoSchema } from "../../pb/qv_account_pb";
import { type QV_UserLiteInfo, QV_UserLiteInfoSchema } from "../../pb/qv_common_pb";
import { type QV_NobleInfo, QV_NobleInfoSchema } from "../../pb/qv_noble_pb";
import { QV_StartSweetDateApplyPushSchema, QV_StartSweetDatePushSchema } from "../../pb/qv_push_pb";
import { clock } from "../../platform/clock";
import type { PageContextValue } from "../../platform/page_container_view";
import { answerSucceeded } from "../../protocol/answer_check";
import { AccountServer } from "../../server/server/account_server";
import { NobleServer } from "../../server/server/noble_server";
import { SweetDateServer } from "../../server/server/sweet_date_server";
import { ToastUtil } from "../../utils/toast_util";
import { clearSweetData, SWEET_MULTIPLE } from "./sweet_data";

const TAG = "SweetAcceptController";
export const TIMED_OUT = "邀请已超时";
export const DO_REFUSE = 2;
export const DO_AGREE = 3;
const STATUS_AGREED = 3;
const STATUS_TIMED_OUT = 4;

/** Seconds from now until `endTime` (seconds since 1970), truncated. */
export function secondsUntil(endTime: number): number {
  return Math.trunc(endTime - clock.now() / 1000);
}

/**
 * An invited anchor's answer to one invitation: the inviter and their badges, the answer, and the
 * countdown that times the page out unless the anchor agreed. Pushes of other invitations do nothing.
 */
export class SweetAcceptController extends BaseController {
  static readonly TAG = "SweetAcceptPage";
  /** 3 once this anchor agreed. */
  status = 1;
  userInfo: QV_UserLiteInfo = create(QV_UserLiteInfoSchema);
  expInfo: ExpInfo = create(ExpInfoSchema);
  nobleInfo: QV_NobleInfo = create(QV_NobleInfoSchema);
  isAgreed = false;
  countTime = 10;
  isClose = false;
  context: PageContextValue | null = null;
  /** The invitation this page answers; pushes of any other are someone else's. */
  applyId = 0;

  constructor() {
    super();
    makeObservable(this, {
      status: observable,
      userInfo: observableRef,
      expInfo: observableRef,
      nobleInfo: observableRef,
      isAgreed: observable,
      countTime: observable,
    });
  }

  override registerEventBus(): void {
    this.subscriptEvent(QV_StartSweetDatePushSchema, () => {
      if (this.isClose || this.context === null) return;
      this.isClose = true;
      void OVRoute.close(this.context);
    });
    this.subscriptEvent(QV_StartSweetDateApplyPushSchema, (push) => {
      if (push.status !== STATUS_TIMED_OUT || push.applyId !== this.applyId) return;
      this.timeOut();
    });
  }

  /** Toasts and closes once, whichever of the push and the countdown comes first. */
  timeOut(): void {
    if (this.isClose || this.context === null) return;
    this.isClose = true;
    ToastUtil.showToast(TIMED_OUT);
    void OVRoute.close(this.context);
  }

  /** The page's second: the time out is the tick after "00:00", and never once the anchor agreed. */
  tick(): "running" | "stop" {
    runInAction(() => this.countTime--);
    if (this.countTime >= 0 || this.isAgreed) return "running";
    this.timeOut();
    return "stop";
  }

  async initData(applyId: number, endTime: number, applyUid: number, status: number): Promise<void> {
    this.isClose = false;
    this.applyId = applyId;
    Log.d(TAG, `status ${status}`);
    runInAction(() => {
      this.status = status;
      if (status === STATUS_AGREED) this.isAgreed = true;
      this.countTime = secondsUntil(endTime);
    });
    clearSweetData();
    const account = AccountServer.getInstance();
    // Each lookup follows the one before, whatever became of it: a lost one is only a missing part of
    // the inviter's line.
    const lost = (e: unknown) => void Log.d(TAG, `inviter lookup lost: ${e}`);
    const users = await account.batchGetUserInfoByUidReq([applyUid]).catch(lost);
    const user = users && answerSucceeded(users) ? users.userLiteInfoList[0] : undefined;
    if (user) runInAction(() => (this.userInfo = user));
    const exps = await account.getUserExpInfoReq(0, [applyUid]).catch(lost);
    const exp = exps && answerSucceeded(exps) ? exps.infoList[0] : undefined;
    if (exp) runInAction(() => (this.expInfo = exp));
    const nobles = await NobleServer.getInstance().batchGetUserNobleInfoReq([applyUid]).catch(lost);
    const noble = nobles && answerSucceeded(nobles) ? nobles.nobleInfoList[0] : undefined;
    if (noble) runInAction(() => (this.nobleInfo = noble));
  }

  /** 2 refuses, 3 agrees; an agreement to a multiple invitation keeps the page, marked agreed. */
  async sweetOpt(context: PageContextValue | null, answer: number, sweetType: number): Promise<void> {
    this.context = context;
    Loading.show(context);
    try {
      const rsp = await SweetDateServer.getInstance().doingSweetDateApplyReq(this.applyId, answer);
      if (!answerSucceeded(rsp)) return;
      if (sweetType === SWEET_MULTIPLE && answer === DO_AGREE) {
        runInAction(() => {
          this.status = STATUS_AGREED;
          this.isAgreed = true;
        });
      } else {
        this.isClose = true;
        void OVRoute.close(context);
      }
    } finally {
      Loading.hide(context);
    }
  }
}

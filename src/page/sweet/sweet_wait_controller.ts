import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { BaseController } from "../../base/base_controller";
import { Log } from "../../channels/log_channel";
import { OVRoute } from "../../configuration/ov_route";
import type { QV_UserLiteInfo } from "../../pb/qv_common_pb";
import { QV_StartSweetDateApplyPushSchema, QV_StartSweetDatePushSchema } from "../../pb/qv_push_pb";
import type { PageContextValue } from "../../platform/page_container_view";
import { answerSucceeded } from "../../protocol/answer_check";
import { AccountServer } from "../../server/server/account_server";
import { SweetDateServer } from "../../server/server/sweet_date_server";
import { secondsUntil } from "./sweet_accept_controller";
import { clearSweetData, readSweetData, SWEET_SINGLE } from "./sweet_data";

export const STATUS_WAITING = 1;
const STATUS_REFUSED = 2;
const STATUS_ACCEPTED = 3;
const STATUS_TIMED_OUT = 4;

/**
 * The inviter between the invitation and the date: who was invited, who answered, how long it still runs.
 * `status` moves 1 → 2/3 by the anchors' answers and → 4 by the timeout push or the countdown; the page
 * closes once, when the date starts, when a running date is found, or by the user.
 */
export class SweetWaitController extends BaseController {
  static readonly TAG = "SweetWaitPage";
  type = SWEET_SINGLE;
  status = STATUS_WAITING;
  selectUid: number[] = [];
  acceptTargetUid: number[] = [];
  rejectTargetUid: number[] = [];
  userList: QV_UserLiteInfo[] = [];
  countTime = 10;
  context: PageContextValue | null = null;
  isClose = false;
  /** The invitation waited for; the pushes of any other invitation are not this page's. */
  applyId = 0;
  /** Told when the page is to close (the page cancels its timer there). */
  onClosePage: () => void = () => {};

  constructor() {
    super();
    makeObservable(this, {
      type: observable,
      status: observable,
      selectUid: observable,
      acceptTargetUid: observable,
      rejectTargetUid: observable,
      userList: observableRef,
      countTime: observable,
      tick: action,
    });
  }

  override registerEventBus(): void {
    this.subscriptEvent(QV_StartSweetDateApplyPushSchema, (push) => {
      if (push.applyId !== this.applyId) return;
      runInAction(() => {
        if (push.status !== this.status) this.status = push.status;
        const list =
          push.status === STATUS_ACCEPTED
            ? this.acceptTargetUid
            : push.status === STATUS_REFUSED
              ? this.rejectTargetUid
              : null;
        if (list && !list.includes(push.fromUid)) list.push(push.fromUid);
      });
    });
    this.subscriptEvent(QV_StartSweetDatePushSchema, () => {
      if (this.context === null) return;
      clearSweetData();
      this.closePage();
    });
  }

  /** Closes the page once, whichever road asks first. */
  closePage(): void {
    if (this.isClose) return;
    this.isClose = true;
    this.onClosePage();
    void OVRoute.close(this.context);
  }

  /** The page's second; "stop" once the time has run out. */
  tick(): "running" | "stop" {
    this.countTime--;
    if (this.countTime >= 0) return "running";
    this.status = STATUS_TIMED_OUT;
    return "stop";
  }

  async initData(applyId: number, endTime: number, accepted: number[], rejected: number[]): Promise<void> {
    this.applyId = applyId;
    const data = await readSweetData();
    runInAction(() => {
      this.countTime = secondsUntil(endTime);
      for (const uid of accepted) if (!this.acceptTargetUid.includes(uid)) this.acceptTargetUid.push(uid);
      for (const uid of rejected) if (!this.rejectTargetUid.includes(uid)) this.rejectTargetUid.push(uid);
      this.userList = [];
    });
    if (data) {
      runInAction(() => {
        this.selectUid = data.select_uid;
        this.type = data.type;
      });
      // The running date is asked for whatever became of the lookup: a lost one leaves the list empty.
      const users = await AccountServer.getInstance()
        .batchGetUserInfoByUidReq(data.select_uid)
        .catch((e: unknown) => void Log.d(SweetWaitController.TAG, `anchor lookup lost: ${e}`));
      if (users && answerSucceeded(users)) runInAction(() => (this.userList = [...users.userLiteInfoList]));
    }
    // A lost answer keeps the page open, as a refused one does.
    void this.closeWhenDateRuns().catch(() => {});
  }

  /** A date of the user already running: nothing is waited for any more. */
  private async closeWhenDateRuns(): Promise<void> {
    const rsp = await SweetDateServer.getInstance().getDoingSweetDateReq();
    if (!answerSucceeded(rsp) || (rsp.sweetDateInfo?.roundId ?? 0) < 1 || this.context === null) return;
    clearSweetData();
    this.closePage();
  }

  get isSingle(): boolean {
    return this.type === SWEET_SINGLE;
  }

  /** Every invited anchor refused. */
  get allRefused(): boolean {
    return this.rejectTargetUid.length === this.selectUid.length;
  }

  get statusLine(): string {
    const sorry = "很抱歉！主播暂时无法接受邀约";
    const waiting = "等待主播确认中..";
    if (this.isSingle) {
      if (this.status === STATUS_WAITING) return waiting;
      if (this.status === STATUS_REFUSED || this.status === STATUS_TIMED_OUT) return sorry;
      // accepted: the start push that closes the page is on its way
      return "主播已接受，即将进入暖心小窝";
    }
    return this.rejectTargetUid.length >= this.selectUid.length || this.status === STATUS_TIMED_OUT
      ? sorry
      : waiting;
  }

  /** Whether the multiple layout shows its countdown line (the single one shows it on the heart). */
  get showsCountLine(): boolean {
    return !this.isSingle && this.status !== STATUS_TIMED_OUT && !this.allRefused && this.countTime > 0;
  }

  get showsEndButton(): boolean {
    if (this.isSingle) return this.status === STATUS_REFUSED || this.status === STATUS_TIMED_OUT;
    return this.allRefused;
  }
}

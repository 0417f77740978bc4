import { create } from "@bufbuild/protobuf";
import { FirstLoad, loggedLoad } from "../../../base/first_load";
import { ValueNotifier } from "../../../base/value_notifier";
import { SendSignSuccess, SignSuccess } from "../../../bean/op/ov_events";
import { type QV_BatchGetCircleInfoRsp, QV_BatchGetCircleInfoRspSchema } from "../../../pb/qv_bbs_pb";
import { type QV_BatchGetEventInfoRsp, QV_BatchGetEventInfoRspSchema } from "../../../pb/qv_item_pb";
import {
  type QV_BatchGetUserCircleSignInAwardRsp,
  QV_BatchGetUserCircleSignInAwardRspSchema,
  type QV_CheckUserIsSignInRsp,
  QV_CheckUserIsSignInRspSchema,
  type QV_GetUserSignInCircleInfoRsp,
  QV_GetUserSignInCircleInfoRspSchema,
  type QV_SignInCircleRsp,
  QV_SignInCircleRspSchema,
} from "../../../pb/qv_sign_in_pb";
import type { QV_TaskPhaseStandard } from "../../../pb/qv_task_pb";
import { clock } from "../../../platform/clock";
import { OVBus } from "../../../platform/ov_bus";
import { answerSucceeded } from "../../../protocol/answer_check";
import { BbsServer } from "../../../server/server/bbs_server";
import { ItemServer } from "../../../server/server/item_server";
import { SignInServer } from "../../../server/server/sign_in_server";
import { MyUserInfo } from "../../../utils/my_user_info";

/** Repeats of a sign-in closer together than this are dropped. */
const SIGN_IN_GUARD_MS = 1000;
/** The day of the period whose sign-in raises the award loop. */
const SEVENTH_DAY_INDEX = 6;

/** The award phase a period count stands at: 1, 3 and 5 sign-ins earn the three nameplates. */
export function phaseIndexOfCount(count: number): number {
  if (count < 3) return 0;
  if (count < 5) return 1;
  return 2;
}

/** The award phases of the sign-in event: its first task's standard; empty without an event. */
export function signInPhases(eventInfo: QV_BatchGetEventInfoRsp): readonly QV_TaskPhaseStandard[] {
  return eventInfo.eventInfoList[0]?.taskList[0]?.taskStandard?.phaseStandardList ?? [];
}

/**
 * The state behind one circle sign-in dialog: today's sign-in, the period's days, the event's award
 * phases, the user's nameplate and the circle, and the sign-in itself. Each dialog creates its own and
 * owns it for its whole life; it subscribes to nothing, so there is nothing to end.
 *
 * Answers are stored whatever their result (a failed one reads as empty); only the sign-in checks it.
 */
export class CirCleSignController {
  readonly signInRsp = new ValueNotifier<QV_SignInCircleRsp>(create(QV_SignInCircleRspSchema));
  readonly signInfoRsp = new ValueNotifier<QV_GetUserSignInCircleInfoRsp>(
    create(QV_GetUserSignInCircleInfoRspSchema),
  );
  readonly eventInfoRsp = new ValueNotifier<QV_BatchGetEventInfoRsp>(create(QV_BatchGetEventInfoRspSchema));
  readonly circleInfoRsp = new ValueNotifier<QV_BatchGetCircleInfoRsp>(
    create(QV_BatchGetCircleInfoRspSchema),
  );
  readonly isPushOpen = new ValueNotifier(false);
  private _index = 0;
  isSignSuccess = false;
  lastSignTime = 0;
  readonly showSignLottie = new ValueNotifier(false);
  readonly checkSignInRsp = new ValueNotifier<QV_CheckUserIsSignInRsp>(create(QV_CheckUserIsSignInRspSchema));
  readonly signInfoNotifier = new ValueNotifier<QV_GetUserSignInCircleInfoRsp>(
    create(QV_GetUserSignInCircleInfoRspSchema),
  );
  readonly awardRsp = new ValueNotifier<QV_BatchGetUserCircleSignInAwardRsp>(
    create(QV_BatchGetUserCircleSignInAwardRspSchema),
  );
  readonly showAwardLoop = new ValueNotifier(false);
  readonly showAwardLottie = new ValueNotifier(false);
  /** The period's days: a refused or lost first answer is a failure with 重试, not seven unsigned days. */
  readonly daysLoad = new FirstLoad();

  /** Day index (0 to 6) of the last successful sign-in of this dialog. */
  get index(): number {
    return this._index;
  }

  /** The dialog's load of everything but the circle: four requests in flight together. */
  batchGetUserCircleSignInAwardReq(circleId: number): void {
    // A call the host cannot carry leaves its part as it was, as a refused answer does.
    void loggedLoad("CircleSignIn", this.checkUserIsSignInReq(circleId));
    void this.getUserSignInCircleInfoReq(circleId);
    void loggedLoad("CircleSignIn", this.getActiveEventByEventTypeReq());
    void loggedLoad("CircleSignIn", this.getAward(circleId));
  }

  async checkUserIsSignInReq(circleId: number): Promise<void> {
    this.checkSignInRsp.value = await SignInServer.getInstance().checkUserIsSignInReq(circleId);
  }

  getUserSignInCircleInfoReq(circleId: number): Promise<void> {
    return loggedLoad(
      "CircleSignIn",
      this.daysLoad.track(async () => {
        const rsp = await SignInServer.getInstance().getUserSignInCircleInfoReq(circleId);
        this.signInfoRsp.value = rsp;
        this.signInfoNotifier.value = rsp;
        return answerSucceeded(rsp);
      }),
    );
  }

  /** The sign-in event's information; asked even when no event is active (an empty id list). */
  async getActiveEventByEventTypeReq(): Promise<void> {
    const active = await ItemServer.getInstance().getActiveEventByEventTypeReq();
    this.eventInfoRsp.value = await ItemServer.getInstance().batchGetEventInfoReq(active.eventIdList);
  }

  async getAward(circleId: number): Promise<void> {
    this.awardRsp.value = await SignInServer.getInstance().batchGetUserCircleSignInAwardReq(
      [MyUserInfo.info.uid],
      circleId,
    );
  }

  async getCircleInfo(circleId: number): Promise<void> {
    this.circleInfoRsp.value = await BbsServer.getInstance().batchGetCircleInfoReq([circleId]);
  }

  /** Signs in, once a second at most; a refused sign-in changes only `signInRsp`. */
  async signIn(circleId: number): Promise<void> {
    const now = clock.now();
    if (now - this.lastSignTime < SIGN_IN_GUARD_MS) return;
    this.lastSignTime = now;
    const rsp = await SignInServer.getInstance().signInCircleReq(circleId);
    this.signInRsp.value = rsp;
    if (!answerSucceeded(rsp)) return;
    OVBus.getInstance().fire(new SendSignSuccess());
    this._index = rsp.signinIndex;
    // Only stops later automatic sign-ins; nobody redraws for it.
    this.checkSignInRsp.value.isSignIn = true;
    // The day's cell plays its animation; it keeps its not-signed look until the animation ends, so the
    // period's reload below cannot cut it short.
    this.showSignLottie.value = true;
    await this.getUserSignInCircleInfoReq(circleId);
    if (this._index === SEVENTH_DAY_INDEX) {
      this.showAwardLoop.value = true;
      void loggedLoad("CircleSignIn", this.getAward(circleId));
    }
    this.isSignSuccess = true;
    OVBus.getInstance().fire(new SignSuccess());
  }

  /** Whether the day cell at `index` still holds its sign animation (it does until the animation ends). */
  holdsSignAnimation(index: number): boolean {
    return this.showSignLottie.value && this._index === index;
  }

  /** The day animation has ended: the day shows signed, and on the seventh day the award plays. */
  signAnimationCompleted(index: number): void {
    const list = this.signInfoRsp.value.signinList;
    if (index < list.length) list[index] = 1;
    this.showSignLottie.value = false;
    this.signInfoRsp.notifyListeners();
    if (this._index === SEVENTH_DAY_INDEX) this.showAwardLottie.value = true;
  }
}

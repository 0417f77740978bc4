// The daily time lock as a machine over the four-digit entry:
//
//   entering ──4 digits──▶ checking ──accepted──▶ lifted
//      ▲                   ▲  │  ▲
//      │                   │  │  └──4 digits again, also while a check is on its way
//      │                   │  └──refused──▶ refused
//      │                   └──4 digits again──┘  │
//      └────────────a digit taken away───────────┘
//
// Every report of a four-digit entry is checked: a typed digit, or a tap on the cells that moves the
// field's selection and so sends the same digits again, even while an earlier check is on its way. The
// first accepted answer lifts the lock once; answers after it change nothing.
import { action, makeObservable, observableRef } from "mobx";
import { BaseController } from "../../base/base_controller";
import { UserChannel } from "../../channels/user_channel";
import { answerSucceededWithHeader } from "../../protocol/answer_check";
import { AccountServer } from "../../server/server/account_server";
import { toastLost } from "../../utils/lost_answer";

const TAG = "UnderAgeTimeLock";

/** `status` 2 of the under-age request: lift today's lock with this password. */
const LIFT_TIME_LOCK = 2;

type TimeLockPhase = "entering" | "checking" | "refused" | "lifted";

export interface TimeLockState {
  phase: TimeLockPhase;
  /**
   * The message of the last refusal; the page shows only its toast: the host's of the server's refusal,
   * or the module's own of a lost answer.
   */
  errorText: string;
}

export type TimeLockEvent =
  { type: "shortEntry" } | { type: "sent" } | { type: "refused"; rspMsg: string } | { type: "accepted" };

function transition(s: TimeLockState, e: TimeLockEvent): TimeLockState {
  switch (e.type) {
    case "shortEntry":
      return s.phase === "refused" ? { ...s, phase: "entering" } : s;
    case "sent":
      return s.phase === "lifted" ? s : { phase: "checking", errorText: "" };
    case "refused":
      return s.phase === "checking" ? { phase: "refused", errorText: e.rspMsg } : s;
    case "accepted":
      return s.phase === "lifted" ? s : { phase: "lifted", errorText: "" };
  }
}

export class UnderAgeTimeLockController extends BaseController {
  state: TimeLockState = { phase: "entering", errorText: "" };

  constructor() {
    super();
    makeObservable(this, { state: observableRef, dispatch: action });
  }

  dispatch(e: TimeLockEvent): void {
    this.state = transition(this.state, e);
  }

  async initDate(): Promise<void> {}

  /** Every change of the field's text; answers true once the lock is lifted. */
  async onEntry(text: string): Promise<boolean> {
    if (text.length < 4) {
      this.dispatch({ type: "shortEntry" });
      return false;
    }
    if (this.state.phase === "lifted") return false;
    this.dispatch({ type: "sent" });
    return this.checkPassword(text);
  }

  async checkPassword(password: string): Promise<boolean> {
    let rsp: Awaited<ReturnType<AccountServer["setImmaturityModelReq"]>>;
    try {
      rsp = await AccountServer.getInstance().setImmaturityModelReq(password, LIFT_TIME_LOCK);
    } catch (e) {
      // The host toasts a refusal but has nothing to say of a call it could not carry: the page says it.
      toastLost(TAG, "time-lock check")(e);
      this.dispatch({ type: "refused", rspMsg: "网络异常，请稍后重试" });
      return false;
    }
    if (!answerSucceededWithHeader(rsp)) {
      this.dispatch({ type: "refused", rspMsg: rsp.baseRsp?.rspMsg || "密码错误" });
      return false;
    }
    // A second check accepted after the first has lifted the lock neither tells the host again nor
    // closes the page a second time (which would close the page beneath it).
    if (this.state.phase === "lifted") return false;
    this.dispatch({ type: "accepted" });
    UserChannel.resetUnderAgeTimeLock();
    return true;
  }
}

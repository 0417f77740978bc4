// Under-age mode as a machine over `status`:
//
//   0 loading ──metaLoaded(on)──▶ 3 on
//       └─────metaLoaded(off)──▶ 1 off ──firstEntered──▶ 2 confirming ──switchedOn──▶ 3 on
//                                  ▲                        │ ▲ mismatch                │
//                                  └──────────── switchedOff ────────────────────────────┘
//
// `transition` is the only place the step changes; `dispatch` stores what it returns. The banned period
// is read from the server's time (the device clock plus the host's difference) and read again at each
// edge of a period and at least once a minute, by one timer the controller owns.
import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseController } from "../../base/base_controller";
import { UpdateUnderAgeStatus } from "../../bean/op/ov_events";
import { Log } from "../../channels/log_channel";
import { MetaDataChannel } from "../../channels/meta_data_channel";
import type { QV_MinorModelBanPlayTime } from "../../pb/qv_common_pb";
import { clock } from "../../platform/clock";
import { OVBus } from "../../platform/ov_bus";
import { SystemUtils } from "../../platform/system_utils";
import { answerSucceededWithHeader } from "../../protocol/answer_check";
import { isInBanPlayPeriod, secondsOfLocalDay } from "../../protocol/qv_common_rules";
import { AccountServer } from "../../server/server/account_server";

const TAG = "UnderAgeController";

export enum UnderAgeStep {
  loading = 0,
  off = 1,
  confirming = 2,
  on = 3,
}

export type UnderAgeEvent =
  | { type: "metaLoaded"; modeOn: boolean }
  | { type: "firstEntered"; password: string }
  | { type: "mismatch" }
  | { type: "switchedOn" }
  | { type: "switchedOff" }
  | { type: "closeAsked" };

export interface UnderAgeState {
  status: UnderAgeStep;
  firstPassword: string;
  isPasswordMismatch: boolean;
}

export function transition(s: UnderAgeState, e: UnderAgeEvent): UnderAgeState {
  switch (e.type) {
    case "metaLoaded":
      return s.status === UnderAgeStep.loading
        ? { ...s, status: e.modeOn ? UnderAgeStep.on : UnderAgeStep.off }
        : s;
    case "firstEntered":
      return s.status === UnderAgeStep.off
        ? { status: UnderAgeStep.confirming, firstPassword: e.password, isPasswordMismatch: false }
        : s;
    case "mismatch":
      return s.status === UnderAgeStep.confirming ? { ...s, isPasswordMismatch: true } : s;
    case "switchedOn":
      return { status: UnderAgeStep.on, firstPassword: "", isPasswordMismatch: false };
    case "switchedOff":
      return { status: UnderAgeStep.off, firstPassword: "", isPasswordMismatch: false };
    case "closeAsked":
      return { ...s, firstPassword: "", isPasswordMismatch: false };
  }
}

/** A time of day (seconds after midnight, read in universal time) as shown: "晚" before 19:00 and later. */
export function formatTime(seconds: number): string {
  const daySeconds = ((Math.floor(seconds) % 86400) + 86400) % 86400;
  const h = Math.floor(daySeconds / 3600);
  const m = Math.floor((daySeconds % 3600) / 60);
  const text = `${h}:${m < 10 ? `0${m}` : m}`;
  return h >= 19 ? `晚${text}` : text;
}

/** The shown start and end of the banned time: the first entry's start, the last entry's end. */
export function banTimeTexts(list: readonly QV_MinorModelBanPlayTime[]): { start: string; end: string } {
  let start = "";
  let end = "";
  list.forEach((p, i) => {
    if (i === 0) {
      start = formatTime(p.beginTime);
      end = formatTime(p.endTime);
    } else {
      end = `次日早${formatTime(p.endTime)}`;
    }
  });
  return { start, end };
}

const MINUTE_MS = 60_000;

/** Milliseconds until the next edge of any period, capped at a minute; at least one second. */
export function msToNextCheck(list: readonly QV_MinorModelBanPlayTime[], secondsOfDay: number): number {
  let next = MINUTE_MS;
  for (const p of list) {
    for (const edge of [p.beginTime, p.endTime]) {
      // One second past the edge, where the strict bounds have flipped.
      const wait = ((edge + 1 - secondsOfDay + 86400) % 86400) * 1000;
      if (wait > 0 && wait < next) next = wait;
    }
  }
  return Math.max(next, 1000);
}

export class UnderAgeController extends BaseController {
  state: UnderAgeState = { status: UnderAgeStep.loading, firstPassword: "", isPasswordMismatch: false };
  isBanTime = false;
  banStartTime = "";
  banEndTime = "";
  private banList: readonly QV_MinorModelBanPlayTime[] = [];
  private serverTimeDiffMs = 0;
  private closed = false;

  constructor() {
    super();
    makeObservable(this, {
      state: observableRef,
      isBanTime: observable,
      banStartTime: observable,
      banEndTime: observable,
      dispatch: action,
    });
    void this.initDate().catch((e) => Log.d(TAG, `under-age data not loaded: ${e}`));
  }

  get status(): UnderAgeStep {
    return this.state.status;
  }
  get firstPassword(): string {
    return this.state.firstPassword;
  }
  get isPasswordMismatch(): boolean {
    return this.state.isPasswordMismatch;
  }

  dispatch(e: UnderAgeEvent): void {
    this.state = transition(this.state, e);
  }

  /** The step from the host's metadata, then the banned periods; a host that cannot answer leaves step 0. */
  async initDate(): Promise<void> {
    const meta = await MetaDataChannel.getMetaData();
    if (this.closed) return;
    this.dispatch({ type: "metaLoaded", modeOn: meta?.get("immaturityModelStatus") === 1 });
    const http = await MetaDataChannel.getHttpLoginMetaData();
    this.serverTimeDiffMs = ((await MetaDataChannel.getServerTimeDiff().catch(() => null)) ?? 0) * 1000;
    if (this.closed) return;
    this.banList = http.minorModelBanPlayTimeList;
    const { start, end } = banTimeTexts(this.banList);
    action(() => {
      this.banStartTime = start;
      this.banEndTime = end;
    })();
    this.checkBanTime();
  }

  /** Reads the banned period now and plans the next reading. */
  private checkBanTime(): void {
    if (this.closed) return;
    const t = secondsOfLocalDay(new Date(clock.now() + this.serverTimeDiffMs));
    const inside = this.banList.some((p) => isInBanPlayPeriod(p, t));
    action(() => {
      this.isBanTime = inside;
    })();
    if (this.banList.length > 0) this.startTimer(msToNextCheck(this.banList, t), () => this.checkBanTime());
  }

  /** Back is refused while the mode is on and the time lies in a banned period. */
  get refusesLeaving(): boolean {
    return this.status === UnderAgeStep.on && this.isBanTime;
  }

  get banToast(): string {
    return `未成年模式下，${this.banStartTime}至${this.banEndTime}期间无法使用`;
  }

  openUnderAgeMode(password: string): Promise<boolean> {
    return this.switchMode(password, 1);
  }

  closeUnderAgeMode(password: string): Promise<boolean> {
    return this.switchMode(password, 0);
  }

  private async switchMode(password: string, status: 0 | 1): Promise<boolean> {
    if (!SystemUtils.isNativeEnvironment) return true;
    const rsp = await AccountServer.getInstance().setImmaturityModelReq(password, status);
    if (!answerSucceededWithHeader(rsp)) return false;
    this.dispatch({ type: status === 1 ? "switchedOn" : "switchedOff" });
    MetaDataChannel.setMetaData(status);
    OVBus.getInstance().fire(new UpdateUnderAgeStatus(status));
    return true;
  }

  override onClose(): void {
    this.closed = true;
    super.onClose();
  }
}

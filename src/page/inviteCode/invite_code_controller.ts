/*
 * Decides whether an account may still enter an invite code, binds the code and holds what the
 * page shows about the inviter. On entry loadData asks for an existing binding, then the account's
 * status, then the time window, and stops at the first that settles the matter. A confirmation
 * checks the window again, sends the code and, once bound, starts the circle, inviter and like
 * follow-ups. The results meet in observable fields, written through set after each wait, and
 * errorType picks the text to show. Lost answers in the entry checks and the binding are replaced
 * by fallbacks instead of ending the run.
 */
import { create } from "@bufbuild/protobuf";
import { action, makeObservable, observable } from "mobx";
import { BaseLifeCycleObserveController } from "../../base/base_controller";
import { UpdateCircle } from "../../bean/op/ov_events";
import { CircleChannel } from "../../channels/circle_channel";
import { Log } from "../../channels/log_channel";
import { MetaDataChannel } from "../../channels/meta_data_channel";
import { UserChannel } from "../../channels/user_channel";
import { QV_ApplyPayloadInfoSchema } from "../../pb/qv_bbs_pb";
import { clock } from "../../platform/clock";
import { OVBus } from "../../platform/ov_bus";
import { SystemUtils } from "../../platform/system_utils";
import { answerSucceeded } from "../../protocol/answer_check";
import { inviteCodeEntry, isInviteCodeBound } from "../../protocol/qv_mcactivity_rules";
import { registeredWithin } from "../../protocol/qv_register_rules";
import { AccountServer } from "../../server/server/account_server";
import { BbsServer } from "../../server/server/bbs_server";
import { McactivityServer } from "../../server/server/mcactivity_server";
import { logLost, orIfLost } from "../../utils/lost_answer";
import { addHost } from "../../utils/my_meta_data";
import { MyUserInfo } from "../../utils/my_user_info";
import { characters } from "../../utils/text_utils";

const TAG = "InviteCodeController";
/**
 * In seconds, to match getCurrentServerTime.
 */
const INVITE_WINDOW_SECONDS = 24 * 3600;
export const INVITE_LOTTIE = "images/lottie/quanzi_create_bg_lottie.zip";
/**
 * Sent twice in an application to a private circle: as the reason and as the payload's brief.
 */
const APPLY_REASON = "通过圈子邀请码进入";

/**
 * Keyed by errorType. The page shows 1 and 2 as a plain notice and adds a link to the security
 * page for 3 and up, so a new number also chooses a layout there.
 */
const ERROR_TEXTS: Readonly<Record<number, string>> = {
  0: "",
  1: "无效邀请码",
  2: "仅新用户可操作",
  3: "你的账号存在风险，为了保障你的账号\n安全，请先进行微信绑定，",
  4: "你的账号存在风险，为了保障你的账号\n安全，请先进行手机号绑定，",
};

/** The invite code page: may the account still bind, the binding, and the inviter it shows. */
export class InviteCodeController extends BaseLifeCycleObserveController {
  /**
   * Starts open, so the field can be used while the entry checks are still running; a check that
   * refuses closes it.
   */
  isValid = true;
  /**
   * Changes on input alone. A check that later sets isValid to false leaves it as it was, so
   * readers have to test both fields.
   */
  canConfirm = false;
  errorType = 0;
  isBindSuccess = false;
  inviteUid = 0;
  inviteNickName = "";
  inviteAvatar = "";
  /**
   * Empty until the animation may be shown; updateLottieZip also reads it to tell whether its wait
   * has already been done.
   */
  lottiePath = "";

  constructor() {
    super();
    makeObservable(this, {
      isValid: observable,
      canConfirm: observable,
      errorType: observable,
      isBindSuccess: observable,
      inviteUid: observable,
      inviteNickName: observable,
      inviteAvatar: observable,
      lottiePath: observable,
      set: action,
      onInput: action,
    });
  }

  override get pageName(): string {
    return "ov://inviteCodePage";
  }

  /**
   * One action for several fields, so observers see them change together, for example isValid and
   * errorType. Fields not named keep their values.
   */
  set(fields: Partial<Pick<InviteCodeController, Field>>): void {
    Object.assign(this, fields);
  }

  getErrorString(): string {
    return ERROR_TEXTS[this.errorType] ?? "";
  }

  onInput(text: string): void {
    this.canConfirm = characters(text).length >= 6 ? this.isValid : false;
  }

  private get uid(): number {
    return MyUserInfo.info.uid ?? 0;
  }

  /**
   * The order matters: an existing binding must win over a closed window, or a bound user would
   * lose the success screen after 24 hours. The time check comes last because it may close what
   * the account check has just opened.
   */
  async loadData(): Promise<void> {
    if (!SystemUtils.isNativeEnvironment) return;
    if (await this.checkBindStatus()) return;
    if (!(await this.checkUserStatus())) return;
    await this.checkInvalidTime();
  }

  private async checkBindStatus(): Promise<boolean> {
    // Each entry check reads a lost answer as a refused one, so the checks after it still run.
    const rsp = await orIfLost(
      McactivityServer.getInstance().checkMcActInviteReq(this.uid),
      TAG,
      "binding",
      null,
    );
    // A lost answer and a refused one both count as no binding.
    const hasInvite = rsp !== null && answerSucceeded(rsp) && rsp.hasInvite;
    const inviteUid = rsp?.inviteUid ?? 0;
    Log.d(TAG, `hasInvite: ${hasInvite}, inviteUid: ${inviteUid}`);
    this.set({ isBindSuccess: hasInvite });
    if (!hasInvite) return false;
    // Not awaited, so the inviter's name and picture may appear after the success screen does.
    void this.fetchInviteUserInfo(inviteUid);
    await this.updateLottieZip();
    return true;
  }

  /** Whether the checks go on. */
  private async checkUserStatus(): Promise<boolean> {
    const rsp = await orIfLost(
      McactivityServer.getInstance().mcActCheckAccountReq(this.uid),
      TAG,
      "account status",
      null,
    );
    // Without a usable answer the status becomes 0, which lets the checks go on.
    const status = rsp !== null && answerSucceeded(rsp) ? rsp.status : 0;
    Log.d(TAG, `checkStatus: ${status}`);
    switch (inviteCodeEntry(status)) {
      case "newUsersOnly":
        this.set({ errorType: 2, isValid: false });
        return false;
      case "bindingNeeded":
        // Closes entry at once; the hint that explains it, errorType 3 or 4, follows when the
        // background check has finished. Until then errorType keeps its earlier value.
        this.set({ isValid: false });
        void this.checkAccountBindInfo().catch(logLost(TAG, "binding check"));
        return false;
      default:
        // Resets both fields, so a run after the user has returned to the page clears the refusal
        // of an earlier run.
        this.set({ errorType: 0, isValid: true });
        return true;
    }
  }

  /**
   * Picks which binding to ask for. Login type 1 looks at the account's binding list: an empty
   * one, a refused answer or an entry of bindType 0 gives error 3. Other login types give error 4
   * when the host has no phone number. Otherwise errorType stays as it is.
   */
  private async checkAccountBindInfo(): Promise<void> {
    const loginType = await UserChannel.getLoginType();
    if (loginType === 1) {
      const rsp = await AccountServer.getInstance().getUserBindInfoReq(this.uid);
      const list = answerSucceeded(rsp) ? rsp.bindInfoList : [];
      if (list.length === 0 || list.some((b) => b.bindType === 0)) this.set({ errorType: 3 });
    } else if (((await UserChannel.getPhoneNumber()) ?? "") === "") {
      this.set({ errorType: 4 });
    }
  }

  /** The server's time in whole seconds: the device clock plus the host's difference. */
  async getCurrentServerTime(): Promise<number> {
    const diff = (await orIfLost(MetaDataChannel.getServerTimeDiff(), TAG, "server time", null)) ?? 0;
    // The clock is in milliseconds and the difference in seconds: a clock at 5400 with a
    // difference of 10 gives 15.4, rounded to 15.
    return Math.round(clock.now() / 1000 + diff);
  }

  /** Open while the deadline, 24 hours after registering, lies strictly after the server's time. */
  async checkInvalidTime(): Promise<void> {
    const now = await this.getCurrentServerTime();
    const isValid = registeredWithin(MyUserInfo.info, INVITE_WINDOW_SECONDS, now);
    // An open window leaves errorType alone, so the notice about an invalid code survives this
    // check; a closed one replaces it with 2.
    this.set(isValid ? { isValid } : { isValid, errorType: 2 });
  }

  /**
   * Checks the window again first, because the page may have stayed open past the deadline since
   * loadData ran. Codes under six characters are refused without a request.
   */
  async doConfirmInviteCode(code: string): Promise<void> {
    await this.checkInvalidTime();
    if (!this.isValid) return;
    Log.d(TAG, `code: ${code}`);
    if (characters(code).length <= 5) {
      this.set({ errorType: 1 });
      return;
    }
    // A lost answer names no inviter: the code reads as invalid, as a refused one does.
    const rsp = await orIfLost(
      McactivityServer.getInstance().bindMcActInviteCodeReq(this.uid, code),
      TAG,
      "code binding",
      { inviteUid: 0, circleId: 0 },
    );
    Log.d(TAG, `inviteUid: ${rsp.inviteUid}`);
    if (!isInviteCodeBound(rsp)) {
      this.set({ errorType: 1, isBindSuccess: false });
      return;
    }
    // Started without waiting, so a slow circle or profile request doesn't hold up the success
    // screen.
    void this.applyJoinCircle(rsp.circleId);
    void this.fetchInviteUserInfo(rsp.inviteUid);
    await this.updateLottieZip();
    void UserChannel.setUserLikeOpr(rsp.inviteUid, true).catch(() => null);
    // Set last, after the animation wait, so lottiePath is already filled when the page switches
    // screens. On entry, checkBindStatus does it the other way round.
    this.set({ isBindSuccess: true, errorType: 0 });
  }

  private async fetchInviteUserInfo(uid: number): Promise<void> {
    if (uid <= 0) return;
    const rsp = await AccountServer.getInstance().getUserInfoByUidReq(uid);
    const ok = answerSucceeded(rsp);
    // A refused profile still stores the uid, with an empty name and picture, so jumpUserHome
    // keeps working.
    this.set({
      inviteUid: uid,
      inviteNickName: ok ? (rsp.userInfo?.nickName ?? "") : "",
      inviteAvatar: ok ? (rsp.userInfo?.urlImg ?? "") : "",
    });
  }

  private async updateLottieZip(): Promise<void> {
    // Once the path is set, later calls return without another 100 ms wait.
    if (this.lottiePath !== "") return;
    await new Promise<void>((resolve) => this.startTimer(100, resolve));
    this.set({ lottiePath: INVITE_LOTTIE });
  }

  /**
   * Joins a public circle directly and sends an application to any other. Ids below 1 mean no
   * circle, and a refused or empty lookup ends it quietly; the binding doesn't depend on the
   * outcome.
   */
  async applyJoinCircle(circleId: number): Promise<void> {
    if (circleId < 1) return;
    const circles = await BbsServer.getInstance().batchGetCircleInfoReq([circleId]);
    const circle = answerSucceeded(circles) ? circles.infoList[0] : undefined;
    if (!circle) return;
    if (circle.isPublic) {
      const joined = await BbsServer.getInstance().joinCircleReq(circleId, 0, 0, 0);
      if (!answerSucceeded(joined)) return;
      // The host and the event bus hear of the join after the server has accepted it, never
      // before. A failing host call is ignored and the event still fires.
      void CircleChannel.joinCircleSuccess(circleId).catch(() => null);
      OVBus.getInstance().fire(new UpdateCircle());
    } else {
      const payload = create(QV_ApplyPayloadInfoSchema, { brief: APPLY_REASON });
      await BbsServer.getInstance().circleApplyReq(circleId, APPLY_REASON, 1, payload);
    }
  }

  jumpUserHome(): void {
    if (this.inviteUid <= 0) return;
    UserChannel.jumpPersonalHomePageOrChatPage(
      this.inviteUid,
      false,
      this.inviteNickName,
      addHost(this.inviteAvatar),
    );
  }
}

/**
 * The names set accepts, so a misspelt field or a method name fails to compile.
 */
type Field =
  | "isValid"
  | "canConfirm"
  | "errorType"
  | "isBindSuccess"
  | "inviteUid"
  | "inviteNickName"
  | "inviteAvatar"
  | "lottiePath";

import { loggedLoad } from "../../../base/first_load";
import { OwnedDisposers } from "../../../base/owned_disposers";
import { CloseSignDialog } from "../../../bean/op/ov_events";
import { CircleChannel } from "../../../channels/circle_channel";
import { MyUserInfo } from "../../../utils/my_user_info";
import { SharePreferencesUtil } from "../../../utils/share_preferences_util";
import { CirCleSignController } from "./circle_sign_in_controller";

/** How long after the period's days arrive the dialog signs in by itself. */
export const AUTO_SIGN_IN_DELAY_MS = 300;

/**
 * What the sign-in dialog does beside drawing: its loads, the automatic sign-in, the reminder switch and
 * the one close (the close button, a tap outside the card and the host's "CLOSESIGNDIALOG" alike). Its
 * subscriptions and the pending sign-in end with the close; the host hears of a sign-in once.
 */
export class CircleSignInDialogState {
  readonly controller = new CirCleSignController();
  private readonly owned = new OwnedDisposers();
  private closed = false;

  constructor(
    readonly circleId: number,
    /** Closes the dialog's route; told once. */
    private readonly closeRoute: () => void,
  ) {}

  start(): void {
    this.owned.listen(CloseSignDialog, () => this.close());
    const onDays = () => {
      if (this.controller.signInfoRsp.value.signinList.length > 0) this.sign();
    };
    this.controller.signInfoRsp.addListener(onDays);
    this.owned.add(() => this.controller.signInfoRsp.removeListener(onDays));
    this.controller.batchGetUserCircleSignInAwardReq(this.circleId);
    void loggedLoad("CircleSignIn", this.controller.getCircleInfo(this.circleId));
    void SharePreferencesUtil.getBool(this.pushKey, false)
      .then((open) => {
        if (!this.closed) this.controller.isPushOpen.value = open;
      })
      .catch(() => {});
  }

  private get pushKey(): string {
    return SharePreferencesUtil.circleSignPushKey(this.circleId, MyUserInfo.info.uid);
  }

  /** The automatic sign-in, unless the user signed in today already. */
  sign(): void {
    if (this.controller.checkSignInRsp.value.isSignIn) return;
    this.owned.timers.after(AUTO_SIGN_IN_DELAY_MS, () => {
      // A sign-in the host cannot carry leaves the day unsigned, as a refused one does.
      void loggedLoad("CircleSignIn", this.controller.signIn(this.circleId));
    });
  }

  /** The reminder switch flips the held state, whatever the switch itself says. */
  togglePush(): void {
    const open = !this.controller.isPushOpen.value;
    this.controller.isPushOpen.value = open;
    void CircleChannel.setPushOffNo(open, this.circleId);
    void SharePreferencesUtil.saveData(this.pushKey, open);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.owned.dispose();
    if (this.controller.isSignSuccess) void CircleChannel.signSuccess(this.circleId);
    this.closeRoute();
  }

  /** What is left running: timers and subscriptions (a test counts them). */
  get activeCount(): number {
    return this.owned.timers.activeCount + this.owned.subscriptions.length;
  }
}

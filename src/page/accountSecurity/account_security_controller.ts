import { create } from "@bufbuild/protobuf";
import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseController } from "../../base/base_controller";
import { CoalescedReload } from "../../base/coalesced_reload";
import { UpdateUnderAgeStatus, UpdateUserInfo } from "../../bean/op/ov_events";
import { Log } from "../../channels/log_channel";
import { MetaDataChannel } from "../../channels/meta_data_channel";
import { UserChannel } from "../../channels/user_channel";
import { type QV_BindInfo, QV_BindInfoSchema } from "../../pb/qv_account_pb";
import { SystemUtils } from "../../platform/system_utils";
import { answerSucceeded } from "../../protocol/answer_check";
import { firstBinding } from "../../protocol/qv_account_rules";
import { AccountServer } from "../../server/server/account_server";
import { MyUserInfo } from "../../utils/my_user_info";

const TAG = "AccountSecurityController";

/** The account security hub's state: each row's field, loaded from the host and the account service. */
export class AccountSecurityController extends BaseController {
  underAgeStatus = 100;
  realNameStatus = 100;
  hasSetPassword = false;
  userBindInfo: QV_BindInfo = create(QV_BindInfoSchema);
  loginType = 0;
  phoneNumber = "";
  forceImmaturityMode = 0;
  private closed = false;
  /** The reload a changed user asks for; a burst of such events reloads as one. */
  private readonly userReload = new CoalescedReload(() => this.initDate());

  constructor() {
    super();
    makeObservable(this, {
      underAgeStatus: observable,
      realNameStatus: observable,
      hasSetPassword: observable,
      userBindInfo: observableRef,
      loginType: observable,
      phoneNumber: observable,
      forceImmaturityMode: observable,
      set: action,
    });
  }

  override registerEventBus(): void {
    this.subscriptEvent(UpdateUnderAgeStatus, (e) => this.set({ underAgeStatus: e.status }));
    this.subscriptEvent(UpdateUserInfo, () => {
      if (SystemUtils.isIOS) this.userReload.request().catch((e) => Log.d(TAG, `reload failed: ${e}`));
    });
  }

  set(fields: Partial<Pick<AccountSecurityController, WritableField>>): void {
    if (!this.closed) Object.assign(this, fields);
  }

  /** Completes once the metadata and then the real-name answer are handled; the five loads after them run on by themselves. */
  async initDate(): Promise<void> {
    if (!SystemUtils.isNativeEnvironment) return;
    // In turn: the host's metadata, the real-name state, then the rest side by side. A read that fails
    // leaves its own row as it was and the loading goes on.
    try {
      const status = (await MetaDataChannel.getMetaData())?.get("immaturityModelStatus");
      this.set({ underAgeStatus: typeof status === "number" ? status : 0 });
    } catch (e) {
      Log.d(TAG, `metadata failed: ${e}`);
    }
    try {
      const rsp = await AccountServer.getInstance().getRealNameAuthReq();
      if (answerSucceeded(rsp)) {
        Log.i(TAG, `${rsp.authInfo?.authStatus ?? 0}`);
        this.set({ realNameStatus: rsp.authInfo?.authStatus ?? 0 });
      }
    } catch (e) {
      Log.d(TAG, `real-name failed: ${e}`);
    }
    const uid = MyUserInfo.info.uid ?? 0;
    const load = <T>(p: Promise<T>, apply: (v: T) => void) =>
      void p.then(apply, (e) => Log.d(TAG, `load failed: ${e}`));
    load(AccountServer.getInstance().isUserSetPasswdReq(uid), (rsp) => {
      if (answerSucceeded(rsp)) this.set({ hasSetPassword: rsp.hasSet });
    });
    load(UserChannel.getLoginType(), (v) => this.set({ loginType: v ?? 0 }));
    load(UserChannel.getPhoneNumber(), (v) => this.set({ phoneNumber: v ?? "" }));
    load(UserChannel.getForceImmutarityMode(), (v) => this.set({ forceImmaturityMode: v ?? 0 }));
    load(AccountServer.getInstance().getUserBindInfoReq(uid), (rsp) => {
      if (answerSucceeded(rsp)) this._bindInfo(rsp.bindInfoList);
    });
  }

  /** The first entry bound to something; an empty or all-unbound list changes nothing. */
  _bindInfo(list: readonly QV_BindInfo[] | undefined): void {
    const bound = firstBinding(list ?? []);
    if (bound) this.set({ userBindInfo: bound });
  }

  async hasFrozen(): Promise<boolean> {
    const rsp = await AccountServer.getInstance().checkHasAuditActionReq();
    return answerSucceeded(rsp) && rsp.has === true;
  }

  override onClose(): void {
    this.closed = true;
    this.userReload.dispose();
    super.onClose();
  }
}

type WritableField =
  | "underAgeStatus"
  | "realNameStatus"
  | "hasSetPassword"
  | "userBindInfo"
  | "loginType"
  | "phoneNumber"
  | "forceImmaturityMode";

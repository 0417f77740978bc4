import { action, makeObservable, observable } from "mobx";
import { BaseLifeCycleObserveController } from "../base/base_controller";
import { Log } from "../channels/log_channel";
import { MetaDataChannel } from "../channels/meta_data_channel";
import { UserChannel } from "../channels/user_channel";
import { UtilsChannel } from "../channels/utils_channel";
import { CommonAlert, CommonAlertActionType } from "../common_widget/common_alert";
import { OVRoute } from "../configuration/ov_route";
import { QV_UserInGuildStatus } from "../pb/qv_guild_pb";
import { clock } from "../platform/clock";
import type { PageContextValue } from "../platform/page_container_view";
import { SystemUtils } from "../platform/system_utils";
import { answerRet } from "../protocol/answer_check";
import { registeredWithin } from "../protocol/qv_register_rules";
import { GuildServer } from "../server/server/guild_server";
import { McactivityServer } from "../server/server/mcactivity_server";
import { appVersionText } from "../utils/app_version";
import { runHostOperation } from "../utils/host_operation";
import { orIfLost } from "../utils/lost_answer";
import { MyMetaData } from "../utils/my_meta_data";
import { MyUserInfo } from "../utils/my_user_info";
import { ToastUtil } from "../utils/toast_util";
import { signOutOfAccount } from "./account_sign_out";

const TAG = "ov://morePage";

/** Whether the user may still enter an invite code. */
export enum invite_code_status {
  invite_code_unknown = "invite_code_unknown",
  invite_code_unbind = "invite_code_unbind",
  invite_code_bind = "invite_code_bind",
  invite_code_past = "invite_code_past",
}

export const WALLET_ROW = "我的钱包";
export const GUILD_ROW = "签约公会";
const ABOUT_ROW = "关于";
export const INVITE_ROW = "输入邀请码";
const WALLET_LINK = "nivora://money_bag_activity";
const LOGOUT_QUESTION = "是否要退出当前账号";
export const INVITE_CLOSED_TOAST = "只能在注册24小时内输入哦~";
/** The server's answer to a leader whose guild is still to be created. */
const GUILD_RET_NO_GUILD = 41006;

const JOIN_STATES: Readonly<Record<number, QV_UserInGuildStatus>> = {
  0: QV_UserInGuildStatus.QV_UserInGuildStatus_no,
  1: QV_UserInGuildStatus.QV_UserInGuildStatus_applying,
  2: QV_UserInGuildStatus.QV_UserInGuildStatus_join,
};

const MEMBER_GUILD_ROUTES: Readonly<Record<QV_UserInGuildStatus, string>> = {
  [QV_UserInGuildStatus.QV_UserInGuildStatus_no]: "ov://searchGuildPage",
  [QV_UserInGuildStatus.QV_UserInGuildStatus_applying]: "ov://applySignInfoPage",
  [QV_UserInGuildStatus.QV_UserInGuildStatus_join]: "ov://signGuildScreen",
};

/** Where a leader's guild row leads by `leaderGuildState`; -1 (not known yet) leads nowhere. */
const LEADER_GUILD_ROUTES: Readonly<Record<number, string>> = {
  1: "ov://guildScreenPage",
  0: "ov://guildCreatePage",
};

/** The signed-in uid: the host's, or running alone the held user's. */
async function signedInUid(): Promise<number> {
  if (!SystemUtils.isNativeEnvironment) return MyUserInfo.info.uid ?? 0;
  return (await UserChannel.getUserInfoUid()) ?? 0;
}

/** Server time in whole seconds; running alone the development server shares the device's clock. */
async function serverTime(): Promise<number> {
  if (!SystemUtils.isNativeEnvironment) return Math.round(clock.now() / 1000);
  return UtilsChannel.serverTime();
}

/** The more page: which rows exist, where each leads, the guild and invite-code states, log out. */
export class MorePageController extends BaseLifeCycleObserveController {
  isGuildLeader = false;
  guildStatus = QV_UserInGuildStatus.QV_UserInGuildStatus_no;
  resHost = "";
  appVersion = "";
  leaderGuildState = -1;
  inviteCodeStatus = invite_code_status.invite_code_unknown;
  inviteWindowSeconds = 86400;
  hideChannel = true;
  /** Row title to route; the title is also the row's key for taps. */
  readonly itemRoutes = new Map<string, string>([
    [WALLET_ROW, ""],
    [GUILD_ROW, "ov://searchGuildPage"],
    ["隐私权限", "ov://userPrivacyPage"],
    ["账号安全", "ov://mySecurity"],
    ["帮助与反馈", "ov://helpAndFeedbackPage"],
    [ABOUT_ROW, "ov://aboutAppPage"],
    [INVITE_ROW, "ov://inviteCodePage"],
  ]);
  readonly hiddenChannelItemRoutes = new Map<string, string>(
    [...this.itemRoutes].filter(([title]) => title !== WALLET_ROW && title !== GUILD_ROW),
  );

  constructor() {
    super();
    makeObservable(this, {
      isGuildLeader: observable,
      guildStatus: observable,
      appVersion: observable,
      inviteCodeStatus: observable,
      hideChannel: observable,
      set: action,
    });
  }

  override get pageName(): string {
    return "ov://morePage";
  }

  set(fields: Partial<Pick<MorePageController, Field>>): void {
    Object.assign(this, fields);
  }

  /** The rows shown now, in order. */
  get shownRoutes(): ReadonlyMap<string, string> {
    return this.hideChannel ? this.hiddenChannelItemRoutes : this.itemRoutes;
  }

  override onPageCreate(_element: unknown): void {
    // A page opened where its container is already showing hears no first resume, so the invite check
    // starts here too.
    void this.createLoads();
    this.checkMcActInvite().catch((e) => Log.d(TAG, `invite check: ${e}`));
  }

  /** Every showing asks again, also one that comes while earlier loads run: the last answer wins. */
  override onPageResume(): void {
    this.loadMyGuildInfo().catch((e) => Log.d(TAG, `guild state: ${e}`));
    this.checkMcActInvite().catch((e) => Log.d(TAG, `invite check: ${e}`));
  }

  override onPageDestroy(): void {
    if (!SystemUtils.isNativeEnvironment) return;
    UtilsChannel.settingWillPopToNative().catch((e) => Log.d(TAG, `settingWillPopToNative: ${e}`));
  }

  private async createLoads(): Promise<void> {
    let hide: boolean;
    try {
      hide = await MetaDataChannel.isHideChannel();
    } catch (e) {
      // The short list stays; the guild and invite states still load on resume.
      Log.d(TAG, `isHideChannel failed: ${e}`);
      return;
    }
    this.set({ hideChannel: hide });
    if (SystemUtils.isNativeEnvironment) void UserChannel.getMyUserInfo();
    await Promise.allSettled([
      this.loadAppInfo(),
      this.loadMyGuildInfo().catch((e) => Log.d(TAG, `guild state: ${e}`)),
    ]);
  }

  loadAppInfo(): Promise<void> {
    const host = SystemUtils.isNativeEnvironment
      ? MetaDataChannel.getHost().then(
          (h) => this.set({ resHost: h ?? "" }),
          (e) => Log.d(TAG, `getHost: ${e}`),
        )
      : Promise.resolve(this.set({ resHost: MyMetaData.host }));
    const version = appVersionText().then(
      (appVersion) => this.set({ appVersion }),
      (e) => Log.d(TAG, `getAppVersion: ${e}`),
    );
    return Promise.all([host, version]).then(() => {});
  }

  async loadMyGuildInfo(): Promise<void> {
    // A leader check the host could not carry reads as no leader, as a refused one does.
    const isGuildLeader = await orIfLost(
      signedInUid().then((uid) => GuildServer.getInstance().checkIsGuildLeader(uid)),
      TAG,
      "leader check",
      false,
    );
    this.set({ isGuildLeader });
    if (isGuildLeader) await this.loadGuildInfo();
    else await this.getMyJoinGuildInfo();
  }

  private async loadGuildInfo(): Promise<void> {
    const rsp = await GuildServer.getInstance().getMyGuildInfoReq({ showErrorToast: false });
    const ret = answerRet(rsp);
    if (ret === 0) this.set({ leaderGuildState: 1 });
    else if (ret === GUILD_RET_NO_GUILD) this.set({ leaderGuildState: 0 });
  }

  private async getMyJoinGuildInfo(): Promise<void> {
    const answer = await orIfLost(
      GuildServer.getInstance().getMyJoinGuildInfo(),
      TAG,
      "join state",
      new Map([["joinGuildStatus", 0]]),
    );
    const status = JOIN_STATES[answer.get("joinGuildStatus") ?? -1];
    if (status !== undefined) this.set({ guildStatus: status });
  }

  /**
   * Open while the 24 hours after registering have not run out on the server's clock: exactly 24 hours
   * after is closed, as the invite-code page itself decides.
   */
  async checkMcActInvite(): Promise<void> {
    // Without the server's time the device's clock tells the registration's age.
    const now = await orIfLost(serverTime(), TAG, "server time", Math.round(clock.now() / 1000));
    // A check the host could not carry answers no invite, as a refused one does: the age decides.
    const rsp = await orIfLost(
      signedInUid().then((uid) => McactivityServer.getInstance().checkMcActInviteReq(uid)),
      TAG,
      "invite check",
      null,
    );
    if (rsp?.hasInvite) {
      this.set({ inviteCodeStatus: invite_code_status.invite_code_bind });
      return;
    }
    const open = registeredWithin(MyUserInfo.info, this.inviteWindowSeconds, now);
    this.set({
      inviteCodeStatus: open ? invite_code_status.invite_code_unbind : invite_code_status.invite_code_past,
    });
  }

  /** A tap on the row with this title (its key, whatever the row shows). */
  onItemClick(context: PageContextValue | null, title: string): void {
    if (title === WALLET_ROW) {
      runHostOperation(() => UtilsChannel.paresJump(WALLET_LINK));
      return;
    }
    if (title === GUILD_ROW && this.isGuildLeader) {
      const route = LEADER_GUILD_ROUTES[this.leaderGuildState];
      if (route) OVRoute.open(route, context, { urlParams: {} });
      return;
    }
    if (title === INVITE_ROW && this.inviteCodeStatus !== invite_code_status.invite_code_unbind) {
      ToastUtil.showToast(INVITE_CLOSED_TOAST);
      return;
    }
    if (title === GUILD_ROW) this.itemRoutes.set(GUILD_ROW, MEMBER_GUILD_ROUTES[this.guildStatus] ?? "");
    const route = this.itemRoutes.get(title);
    if (!route) return;
    const params: Record<string, string> =
      title === ABOUT_ROW ? { ver_string: this.appVersion, resHost: this.resHost } : {};
    Log.d(TAG, `To Page:${route} params:${JSON.stringify(params)}`);
    OVRoute.open(route, context, { urlParams: params });
  }

  /** The log-out question; "退出" signs the account out, "取消" only closes it. */
  onLogout(context: PageContextValue | null): Promise<void> {
    return CommonAlert.show(
      [
        { text: "取消", type: CommonAlertActionType.cancel },
        {
          text: "退出",
          type: CommonAlertActionType.noraml,
          onPressed: () => {
            signOutOfAccount().catch((e) => Log.d(TAG, `logout failed: ${e}`));
          },
        },
      ],
      context,
      LOGOUT_QUESTION,
    );
  }
}

type Field =
  | "isGuildLeader"
  | "guildStatus"
  | "resHost"
  | "appVersion"
  | "leaderGuildState"
  | "inviteCodeStatus"
  | "hideChannel";

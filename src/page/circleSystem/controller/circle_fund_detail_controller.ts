import { create } from "@bufbuild/protobuf";
import { action, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { BaseController } from "../../../base/base_controller";
import { FirstLoad, loggedLoad } from "../../../base/first_load";
import { type QV_UserLiteInfoV2, QV_UserLiteInfoV2Schema } from "../../../pb/qv_common_pb";
import type { QV_GetMcFundDetailRsp } from "../../../pb/qv_mcactivity_pb";
import { isLostAnswer } from "../../../platform/host_bridge";
import { answerSucceededWithHeader } from "../../../protocol/answer_check";
import { AccountServer } from "../../../server/server/account_server";
import { McactivityServer } from "../../../server/server/mcactivity_server";
import { SignInServer } from "../../../server/server/sign_in_server";
import { logLost, toastLost } from "../../../utils/lost_answer";
import { SharePreferencesUtil } from "../../../utils/share_preferences_util";
import { formatNum, fundPeriodText, secondsText } from "./circle_fund_rules";

const TAG = "CircleFundDetailPage";
/** An amount the page has not had from the server. */
export const UNKNOWN_AMOUNT = "--";

/** One newcomer of the fund detail's list. */
export interface InviteFundInfo {
  inviterInfo: QV_UserLiteInfoV2;
  inviteeInfo: QV_UserLiteInfoV2;
  joined: boolean;
  activeNum: number;
  contributedFund: number;
  invitedTimeText: string;
  signedToday: boolean;
}

/** The activity view (1) and the inviter view (2) of the newcomer list. */
export type FundListMode = 1 | 2;

/**
 * One fund activity's detail: the claimable fund, the period's summary line, the newcomers in two
 * views, the application, and the view-switch tip shown on a user's first visit.
 */
export class CircleFundDetailController extends BaseController {
  listMode: FundListMode = 1;
  claimableFund = 0;
  /**
   * A fund detail has answered: until then the amounts are unknown (the card shows none, never a 0 the
   * server did not say), and the application, which is for that amount, waits for them.
   */
  amountsKnown = false;
  ruleUrl = "";
  readonly inviteList: InviteFundInfo[] = [];
  summaryText = "累计基金";
  showSwitchTip = false;
  appBarHeight = 0;

  /** The detail's and the newcomers' answers: a refused or lost one is a failure with 重试, not 暂无内容. */
  readonly firstLoad = new FirstLoad();

  constructor(
    readonly startTime: number,
    readonly endTime: number,
  ) {
    super();
    makeObservable(this, {
      listMode: observable,
      claimableFund: observable,
      amountsKnown: observable,
      inviteList: observableShallow,
      summaryText: observable,
      showSwitchTip: observable,
      appBarHeight: observable,
      switchListMode: action,
      hideSwitchTip: action,
      setAppBarHeight: action,
    });
  }

  formatNum(n: number | null | undefined): string {
    return formatNum(n);
  }

  /** The list's rows: one per newcomer, or the one empty view. */
  length(): number {
    return Math.max(1, this.inviteList.length);
  }

  switchListMode(): void {
    this.listMode = this.listMode === 2 ? 1 : 2;
  }

  hideSwitchTip(): void {
    this.showSwitchTip = false;
  }

  setAppBarHeight(height: number): void {
    this.appBarHeight = Math.trunc(height);
  }

  async getFundDetail(circleId: number, activityId: number): Promise<void> {
    const shown = await SharePreferencesUtil.getBool(SharePreferencesUtil.HAD_SHOW_FUND_TIP);
    if (!shown) void SharePreferencesUtil.saveData(SharePreferencesUtil.HAD_SHOW_FUND_TIP, true);
    runInAction(() => {
      this.showSwitchTip = !shown;
      if (!this.amountsKnown)
        this.summaryText = `${fundPeriodText(this.startTime, this.endTime)}，累计基金：${UNKNOWN_AMOUNT}`;
    });
    await loggedLoad(
      TAG,
      this.firstLoad.track(() => this.loadDetail(circleId, activityId)),
    );
  }

  private async loadDetail(circleId: number, activityId: number): Promise<boolean> {
    const detail = await McactivityServer.getInstance().getMcFundDetailReq(circleId, activityId);
    if (!answerSucceededWithHeader(detail) || this.isClosed) return false;
    this.takeAmounts(detail);
    const uids = detail.infoList.flatMap((e) => [e.uid, e.inviteUid]);
    const [users, signIns] = await Promise.all([
      AccountServer.getInstance().batchGetUserInfoByUidV2Req(uids),
      // Only the sign-in marks hang on it: lost, as refused, every newcomer reads not signed today.
      SignInServer.getInstance()
        .batchGetUserSignInStatusReq(uids, circleId)
        .catch((e: unknown) => {
          if (!isLostAnswer(e)) throw e;
          logLost(TAG, "sign-in status")(e);
          return undefined;
        }),
    ]);
    if (!answerSucceededWithHeader(users) || this.isClosed) return false;
    const statuses = signIns !== undefined && answerSucceededWithHeader(signIns) ? signIns.statusList : [];
    // Every newcomer gets a row: one missing from an answer shows the default avatar and no name, and
    // one missing from the sign-in answer counts as not signed today.
    const userOf = (uid: number) =>
      users.userLiteInfoList.find((u) => u.uid === uid) ?? create(QV_UserLiteInfoV2Schema, { uid });
    const rows = detail.infoList.map(
      (e): InviteFundInfo => ({
        inviterInfo: userOf(e.inviteUid),
        inviteeInfo: userOf(e.uid),
        joined: e.isJoinCircle,
        activeNum: e.activeNum,
        contributedFund: e.accumulatedFund,
        invitedTimeText: secondsText(e.beInvitedTime, "yyyy.MM.dd HH:mm"),
        signedToday: statuses.find((s) => s.uid === e.uid)?.isSignInToday ?? false,
      }),
    );
    runInAction(() => this.inviteList.push(...rows));
    return true;
  }

  /**
   * Applies for the claimable fund; on success only the amounts are asked again, not the rows. Refused,
   * the host toasts the server's message; lost, the toast says the network failed.
   */
  async applyFund(circleId: number, activityId: number): Promise<void> {
    const server = McactivityServer.getInstance();
    const applied = await server.applyForMcFundReq(circleId, activityId).catch((e: unknown) => {
      toastLost(TAG, "fund application")(e);
      return null;
    });
    if (applied === null || !answerSucceededWithHeader(applied) || this.isClosed) return;
    // The application went: a lost reload leaves the amounts shown until the next opening.
    const detail = await server.getMcFundDetailReq(circleId, activityId).catch((e: unknown) => {
      logLost(TAG, "amounts after the application")(e);
      return null;
    });
    if (detail !== null && answerSucceededWithHeader(detail) && !this.isClosed) this.takeAmounts(detail);
  }

  private takeAmounts(detail: QV_GetMcFundDetailRsp): void {
    runInAction(() => {
      this.claimableFund = detail.getattableFund;
      this.amountsKnown = true;
      this.ruleUrl = detail.applyRuleUrl;
      this.summaryText = `${fundPeriodText(this.startTime, this.endTime)}，累计基金：${formatNum(detail.accumulatedFund)}`;
    });
  }
}

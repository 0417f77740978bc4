import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseLifeCycleObserveController } from "../../base/base_controller";
import { CoalescedReload } from "../../base/coalesced_reload";
import { FirstLoad } from "../../base/first_load";
import { ApplyExitGuildEvent } from "../../bean/op/ov_events";
import { Log } from "../../channels/log_channel";
import type { QV_GuildInfo } from "../../pb/qv_common_pb";
import type { QV_GetMyJoinGuildInfoRsp } from "../../pb/qv_guild_pb";
import { clock } from "../../platform/clock";
import { answerSucceeded } from "../../protocol/answer_check";
import { contractDaysLeft } from "../../protocol/qv_common_rules";
import { exitGuildTipsOutcome, hasPendingExitApply } from "../../protocol/qv_guild_rules";
import { GuildServer } from "../../server/server/guild_server";
import { GUILD_ICON_PLACEHOLDER, GUILD_NAME_PLACEHOLDER, leaderShowIdOf } from "./guild_requests";

const TAG = "SignGuildPageController";

/** The exit tip the server gives before the exit page: its text, and whether the exit becomes automatic. */
export interface TipsBean {
  tipsMsg: string;
  isAutoExit: boolean;
}

/** The signed member's guild: the contract's days left, renewal, exit and the exit's withdrawal. */
export class SignGuildPageController extends BaseLifeCycleObserveController {
  guildIcon = GUILD_ICON_PLACEHOLDER;
  guildName = GUILD_NAME_PLACEHOLDER;
  guildId = 0;
  leaderShowId = 0;
  remainingDay = 0;
  can_rollbackExit = false;
  /** Whether the user is signed to a guild: unknown (null) until the first answer. */
  hasGuild: boolean | null = null;
  /** The guild of the last successful load; the renewal reads it. */
  guildInfo: QV_GuildInfo | undefined = undefined;
  /** The first answer: a refused or lost one shows the failure with 重试, not a guild 0. */
  readonly firstLoad = new FirstLoad();
  private readonly reload = new CoalescedReload(() => this.loadData());

  constructor() {
    super();
    makeObservable<SignGuildPageController, "applyAnswer">(this, {
      guildIcon: observable,
      guildName: observable,
      guildId: observable,
      leaderShowId: observable,
      remainingDay: observable,
      can_rollbackExit: observable,
      hasGuild: observable,
      guildInfo: observableRef,
      applyAnswer: action,
      setRollbackExit: action,
    });
    this.addDisposer(() => this.reload.dispose());
  }

  override get pageName(): string {
    return "ov://signGuildScreen";
  }

  override registerEventBus(): void {
    this.subscriptEvent(ApplyExitGuildEvent, () => {
      void this.reload.request().catch((e) => Log.d(TAG, `reload failed: ${e}`));
    });
  }

  override onPageCreate(): void {
    void this.loadData().catch((e) => Log.d(TAG, `load failed: ${e}`));
  }

  /** 重试 after a failed first answer. */
  retry(): void {
    void this.loadData().catch((e) => Log.d(TAG, `retry failed: ${e}`));
  }

  async loadData(): Promise<void> {
    let rsp: QV_GetMyJoinGuildInfoRsp | undefined;
    await this.firstLoad.track(async () => {
      rsp = await GuildServer.getInstance().getMyJoinGuildInfoReq();
      return answerSucceeded(rsp);
    });
    if (!rsp || !answerSucceeded(rsp)) return;
    this.applyAnswer(rsp);
    const shown = await leaderShowIdOf(rsp.guildInfo?.leaderUid ?? 0);
    if (shown !== undefined) action(() => (this.leaderShowId = shown))();
  }

  private applyAnswer(rsp: QV_GetMyJoinGuildInfoRsp): void {
    const g = rsp.guildInfo;
    this.guildInfo = g;
    this.guildIcon = g?.headUrl ?? "";
    this.guildName = g?.name ?? "";
    this.guildId = g?.guildId ?? 0;
    this.hasGuild = this.guildId !== 0;
    // A load raises the withdrawal when the exit waits for the leader; it never lowers it.
    if (hasPendingExitApply(rsp)) this.can_rollbackExit = true;
    const days = contractDaysLeft(rsp.memberInfo?.expireTs ?? 0, clock.now());
    if (days !== undefined) this.remainingDay = days;
  }

  /** The contract's end as the page writes it: today plus the days left. */
  get endDate(): Date {
    return new Date(clock.now() + this.remainingDay * 86_400_000);
  }

  setRollbackExit(value: boolean): void {
    this.can_rollbackExit = value;
  }

  /** The tip to show before the exit page, asked afresh each time; none opens the page at once. */
  async reqApplyExitGuildTips(): Promise<TipsBean | undefined> {
    const rsp = await GuildServer.getInstance().getApplyExitGuildTipsReq();
    const ret = rsp.baseRsp?.ret ?? 0;
    const outcome = exitGuildTipsOutcome(ret);
    if (!outcome.showTip) return undefined;
    return { tipsMsg: rsp.baseRsp?.rspMsg ?? "", isAutoExit: outcome.mode === "AutoBreakOff" };
  }

  /** Withdraws the pending exit; true when the server took it. */
  async reqRollBackExit(): Promise<boolean> {
    const ok = answerSucceeded(await GuildServer.getInstance().cancelApplyExitGuildReq());
    if (ok) this.setRollbackExit(false);
    return ok;
  }
}

import { action, makeObservable, observable } from "mobx";
import { BaseLifeCycleObserveController } from "../../base/base_controller";
import { FirstLoad } from "../../base/first_load";
import { Log } from "../../channels/log_channel";
import { answerSucceeded } from "../../protocol/answer_check";
import { appliedGuildDays } from "../../protocol/qv_guild_rules";
import { GuildServer } from "../../server/server/guild_server";
import { GUILD_ICON_PLACEHOLDER, GUILD_NAME_PLACEHOLDER, leaderShowIdOf } from "./guild_requests";

/** The application waiting for the leader: its guild and length, and its withdrawal. */
export class ApplySignInfoPageController extends BaseLifeCycleObserveController {
  guildIcon = GUILD_ICON_PLACEHOLDER;
  guildName = GUILD_NAME_PLACEHOLDER;
  guildId = 0;
  leaderUid = 0;
  signDay = 0;
  leaderShowId = 0;
  /** Whether an application waits for a leader: unknown (null) until the first answer. */
  hasApplication: boolean | null = null;
  /** The first answer: a refused or lost one shows the failure with 重试, not a guild 0. */
  readonly firstLoad = new FirstLoad();

  constructor() {
    super();
    makeObservable(this, {
      guildIcon: observable,
      guildName: observable,
      guildId: observable,
      leaderUid: observable,
      signDay: observable,
      leaderShowId: observable,
      hasApplication: observable,
    });
  }

  override get pageName(): string {
    return "ov://applySignInfoPage";
  }

  override onPageCreate(): void {
    void this.loadData().catch((e) => Log.d("ApplySignInfoPageController", `load failed: ${e}`));
  }

  /** 重试 after a failed first answer. */
  retry(): void {
    void this.loadData().catch((e) => Log.d("ApplySignInfoPageController", `retry failed: ${e}`));
  }

  async loadData(): Promise<void> {
    let answer: Awaited<ReturnType<GuildServer["getMyJoinGuildInfoReq"]>> | undefined;
    await this.firstLoad.track(async () => {
      answer = await GuildServer.getInstance().getMyJoinGuildInfoReq();
      return answerSucceeded(answer);
    });
    const rsp = answer;
    if (!rsp || !answerSucceeded(rsp)) return;
    const g = rsp.guildInfo;
    action(() => {
      this.guildIcon = g?.headUrl ?? "";
      this.guildName = g?.name ?? "";
      this.guildId = g?.guildId ?? 0;
      this.leaderUid = g?.leaderUid ?? 0;
      this.hasApplication = this.guildId !== 0;
    })();
    // The leader's id is the one field of its own lookup: a lost answer leaves it at 0, the rest shows.
    const shown = await leaderShowIdOf(this.leaderUid).catch((e: unknown) => {
      Log.d("ApplySignInfoPageController", `leader lookup failed: ${e}`);
      return undefined;
    });
    action(() => {
      if (shown !== undefined) this.leaderShowId = shown;
      this.signDay = appliedGuildDays(rsp);
    })();
  }

  /** Whether the server took the withdrawal. */
  async cancelApply(): Promise<boolean> {
    return answerSucceeded(await GuildServer.getInstance().cancelApplyJoinGuildReq());
  }
}

import { action, makeObservable, observable } from "mobx";
import { BaseLifeCycleObserveController } from "../../base/base_controller";
import { FirstLoad } from "../../base/first_load";
import { Log } from "../../channels/log_channel";
import { withLoading } from "../../common_widget/loading";
import { OVRoute } from "../../configuration/ov_route";
import type { PageContextValue } from "../../platform/page_container_view";
import { answerSucceeded } from "../../protocol/answer_check";
import { GuildServer } from "../../server/server/guild_server";
import { ToastUtil } from "../../utils/toast_util";
import { leaderShowIdOf } from "./guild_requests";

export const SIGN_DAYS = [365, 730] as const;
const TAG = "ApplySignGuildPageController";

/** The sign or renewal application: the guild shown, the length chosen, the agreement ticked. */
export class ApplySignGuildPageController extends BaseLifeCycleObserveController {
  guildIcon = "";
  guildName = "";
  leaderUid = 0;
  leaderShowId = 0;
  signDay = 0;
  agree = false;
  /** The guild's answer: a refused or lost one shows the failure with 重试, not a guild without a leader. */
  readonly firstLoad = new FirstLoad();

  constructor(
    readonly guildId: number,
    readonly isRenewal: boolean,
  ) {
    super();
    // A renewal starts on the shorter length; a first contract on none.
    if (isRenewal) this.signDay = SIGN_DAYS[0];
    makeObservable(this, {
      guildIcon: observable,
      guildName: observable,
      leaderUid: observable,
      leaderShowId: observable,
      signDay: observable,
      agree: observable,
      setSignDay: action,
      toggleAgree: action,
    });
  }

  override get pageName(): string {
    return "ov://applySignGuildPage";
  }

  override onPageCreate(): void {
    void this.load().catch((e) => Log.d(TAG, `guild load failed: ${e}`));
  }

  /** 重试 after a failed first answer. */
  retry(): void {
    void this.load().catch((e) => Log.d(TAG, `retry failed: ${e}`));
  }

  async load(): Promise<void> {
    if (this.guildName !== "") return;
    let answer: Awaited<ReturnType<GuildServer["getGuildInfoByIdReq"]>> | undefined;
    await this.firstLoad.track(async () => {
      answer = await GuildServer.getInstance().getGuildInfoByIdReq(this.guildId);
      return answerSucceeded(answer);
    });
    const rsp = answer;
    if (!rsp || !answerSucceeded(rsp) || !rsp.guildInfo) return;
    const { name, headUrl, leaderUid } = rsp.guildInfo;
    action(() => {
      this.guildName = name;
      this.guildIcon = headUrl;
      this.leaderUid = leaderUid;
    })();
    const shown = await leaderShowIdOf(leaderUid);
    if (shown !== undefined) action(() => (this.leaderShowId = shown))();
  }

  setSignDay(day: number): void {
    this.signDay = day;
  }

  toggleAgree(): void {
    this.agree = !this.agree;
  }

  /** The first failing check, in the order the page reports them; undefined when the form may be sent. */
  get firstFailedCheck(): string | undefined {
    if (this.signDay <= 0) return "请选择签约时长";
    if (!this.agree) return "请勾选签约协议";
    return undefined;
  }

  /** The submit button's tap: the checks, then the application of the page's mode. */
  submit(context: PageContextValue | null, isAccept: boolean): Promise<void> {
    const failed = this.firstFailedCheck;
    if (failed) {
      ToastUtil.showToast(failed);
      return Promise.resolve();
    }
    return this.isRenewal
      ? this.applyContinueGuildReq(context, isAccept)
      : this.setApplyJoinGuildReq(context);
  }

  setApplyJoinGuildReq(context: PageContextValue | null): Promise<void> {
    return this.send(context, () => GuildServer.getInstance().applyJoinGuildReq(this.guildId, this.signDay));
  }

  applyContinueGuildReq(context: PageContextValue | null, isAccept: boolean): Promise<void> {
    return this.send(context, () => GuildServer.getInstance().applyContinueGuildReq(this.signDay, isAccept));
  }

  private async send(
    context: PageContextValue | null,
    request: () => Promise<{ baseRsp?: { ret: number } }>,
  ): Promise<void> {
    const sent = await withLoading(context, async () => answerSucceeded(await request()));
    if (!sent) return;
    ToastUtil.showToast("申请成功");
    OVRoute.closeCurrentAndOpen("ov://applySignInfoPage", context);
  }
}

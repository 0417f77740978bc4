import { action, makeObservable, observable } from "mobx";
import { BaseLifeCycleObserveController } from "../../base/base_controller";
import { RealNameAuthChanged } from "../../bean/op/ov_events";
import { GroupChannel } from "../../channels/group_channel";
import { Log } from "../../channels/log_channel";
import { withLoading } from "../../common_widget/loading";
import { OVRoute } from "../../configuration/ov_route";
import { REAL_NAME_UNKNOWN } from "../../controller/search_guild_page_controller";
import type { PageContextValue } from "../../platform/page_container_view";
import { answerSucceeded } from "../../protocol/answer_check";
import { AccountServer } from "../../server/server/account_server";
import { GuildServer } from "../../server/server/guild_server";
import { MyUserInfo } from "../../utils/my_user_info";
import { ToastUtil } from "../../utils/toast_util";

const TAG = "GuildCreatePageController";
export const GUILD_NAME_LIMIT = 10;

/** What a commit tap runs into first, in the order the page checks. */
export type CommitCheck = "realName" | "name" | "cover" | "agreement" | undefined;

/** Creation of a guild (guild id 0) or editing of the leader's guild: name, cover, agreement. */
export class GuildCreatePageController extends BaseLifeCycleObserveController {
  guildName = "";
  isGuildLeader = false;
  imgPath = "";
  agree = false;
  realNameAuthStatus = REAL_NAME_UNKNOWN;
  /** The name field's own setter, so a load can fill the field. */
  nameController: ((text: string) => void) | undefined;

  constructor(readonly guildId: number) {
    super();
    makeObservable(this, {
      guildName: observable,
      isGuildLeader: observable,
      imgPath: observable,
      agree: observable,
      realNameAuthStatus: observable,
      setGuildName: action,
      toggleAgree: action,
    });
  }

  override get pageName(): string {
    return "ov://guildCreatePage";
  }

  get isEditing(): boolean {
    return this.guildId > 0;
  }

  override onPageCreate(element: unknown): void {
    const context = (element as { context?: PageContextValue | null } | undefined)?.context ?? null;
    void this.loadData(context).catch((e) => Log.d(TAG, `load failed: ${e}`));
  }

  async loadData(context: PageContextValue | null): Promise<void> {
    // The leader check runs beside the other requests; its answer may close the page while they travel.
    // A check that is lost closes it too: creation is offered only to a leader the server confirmed.
    const refuse = () => {
      if (this.isClosed) return;
      ToastUtil.showToast("暂无权限创建公会");
      void OVRoute.close(context);
    };
    void GuildServer.getInstance()
      .checkIsGuildLeader(MyUserInfo.info.uid)
      .then(
        (leader) => {
          action(() => (this.isGuildLeader = leader))();
          if (!leader) refuse();
        },
        (e) => {
          Log.d(TAG, `leader check failed: ${e}`);
          refuse();
        },
      );
    if (this.isEditing) {
      action(() => (this.agree = true))();
      const rsp = await GuildServer.getInstance().getGuildInfoByIdReq(this.guildId);
      if (answerSucceeded(rsp) && rsp.guildInfo) {
        const { name, headUrl } = rsp.guildInfo;
        this.nameController?.(name);
        action(() => {
          this.guildName = name;
          this.imgPath = headUrl;
        })();
      }
    }
    await this.readRealName();
  }

  async readRealName(): Promise<void> {
    const real = await AccountServer.getInstance().getRealNameAuthReq();
    if (answerSucceeded(real)) {
      const status = real.authInfo?.authStatus ?? 0;
      Log.i(TAG, `${status}`);
      action(() => (this.realNameAuthStatus = status))();
    }
  }

  // The real-name alert sends the user to certification: its answer is read again, not kept from before.
  override registerEventBus(): void {
    this.subscriptEvent(RealNameAuthChanged, () => {
      void this.readRealName().catch((e) => Log.d(TAG, `real-name read failed: ${e}`));
    });
  }

  setGuildName(text: string): void {
    this.guildName = text;
  }

  toggleAgree(): void {
    this.agree = !this.agree;
  }

  /** The commit button's enabled look. */
  get canCommit(): boolean {
    return this.guildName !== "" && this.imgPath !== "" && this.agree;
  }

  get firstFailedCheck(): CommitCheck {
    if (this.realNameAuthStatus !== 10) return "realName";
    if (this.guildName === "") return "name";
    if (this.imgPath === "") return "cover";
    if (!this.agree && !this.isEditing) return "agreement";
    return undefined;
  }

  /** The host uploads the picked picture as a group icon; an answer without an address changes nothing. */
  async uploadGroupImg(path: string): Promise<void> {
    const url = await GroupChannel.uploadImg(path);
    if (!url) {
      ToastUtil.showToast("上传失败，请重试");
      return;
    }
    action(() => (this.imgPath = url))();
  }

  async createGuild(): Promise<boolean> {
    return answerSucceeded(await GuildServer.getInstance().guildCreateReq(this.guildName, this.imgPath));
  }

  async updateGuild(): Promise<boolean> {
    return answerSucceeded(await GuildServer.getInstance().guildModifyReq(this.guildName, this.imgPath));
  }

  /** After the checks passed: the edit closes the page, a creation opens the guild's home in its place. */
  async commit(context: PageContextValue | null): Promise<void> {
    if (this.isEditing) {
      if (await withLoading(context, () => this.updateGuild())) void OVRoute.close(context);
      return;
    }
    if (await withLoading(context, () => this.createGuild()))
      OVRoute.closeCurrentAndOpen("ov://guildScreenPage", context);
  }
}

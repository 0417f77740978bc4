import { action, makeObservable, observable } from "mobx";
import { BaseLifeCycleObserveController } from "../base/base_controller";
import { RealNameAuthChanged } from "../bean/op/ov_events";
import { Log } from "../channels/log_channel";
import { Loading } from "../common_widget/loading";
import type { QV_GuildInfo } from "../pb/qv_common_pb";
import type { PageContextValue } from "../platform/page_container_view";
import { answerSucceeded } from "../protocol/answer_check";
import { AccountServer } from "../server/server/account_server";
import { GuildServer } from "../server/server/guild_server";

/** `authStatus` of a certified user; the pages hold `REAL_NAME_UNKNOWN` until the server answers. */
const REAL_NAME_CERTIFIED = 10;
export const REAL_NAME_UNKNOWN = 100;

/** A guild number the lookup can carry: a whole number of 32 bits, at least 1. */
export function guildNumberOf(text: string): number | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  const n = Number(text);
  return n >= 1 && n <= 0xffff_ffff ? n : undefined;
}

/** The guild search: the real-name status read when the page is made, and the lookup of a number. */
export class SearchGuildPageController extends BaseLifeCycleObserveController {
  realNameAuthStatus = REAL_NAME_UNKNOWN;

  constructor() {
    super();
    makeObservable(this, { realNameAuthStatus: observable, setRealNameAuthStatus: action });
  }

  override get pageName(): string {
    return "ov://searchGuildPage";
  }

  override onPageCreate(): void {
    this.readRealName();
  }

  // The real-name alert sends the user to certification: its answer is read again, not kept from before.
  override registerEventBus(): void {
    this.subscriptEvent(RealNameAuthChanged, () => this.readRealName());
  }

  private readRealName(): void {
    void this.initDate().catch((e) => Log.d("SearchGuildPageController", `real-name read failed: ${e}`));
  }

  async initDate(): Promise<void> {
    const rsp = await AccountServer.getInstance().getRealNameAuthReq();
    if (!answerSucceeded(rsp)) return;
    const status = rsp.authInfo?.authStatus ?? 0;
    Log.i("SearchGuildPageController", `realNameAuthStatus ${status}`);
    this.setRealNameAuthStatus(status);
  }

  setRealNameAuthStatus(status: number): void {
    this.realNameAuthStatus = status;
  }

  get isCertified(): boolean {
    return this.realNameAuthStatus === REAL_NAME_CERTIFIED;
  }

  /** The guild of that number, or nothing; the loader closes however the request ends. */
  async getGuildInfoByIdReq(
    context: PageContextValue | null,
    guildId: number,
  ): Promise<QV_GuildInfo | undefined> {
    Loading.show(context);
    try {
      const rsp = await GuildServer.getInstance().getGuildInfoByIdReq(guildId);
      if (!answerSucceeded(rsp) || (rsp.guildInfo?.guildId ?? 0) < 1) return undefined;
      return rsp.guildInfo;
    } finally {
      Loading.hide(context);
    }
  }
}

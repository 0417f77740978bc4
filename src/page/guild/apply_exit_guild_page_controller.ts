import { action, makeObservable, observable } from "mobx";
import { BaseLifeCycleObserveController } from "../../base/base_controller";
import { answerSucceeded } from "../../protocol/answer_check";
import { GuildServer } from "../../server/server/guild_server";

export const EXIT_REASON_LIMIT = 100;

/** The reason of an exit application and its sending. */
export class ApplyExitGuildPageController extends BaseLifeCycleObserveController {
  eixtReason = "";

  constructor() {
    super();
    makeObservable(this, { eixtReason: observable, setReason: action });
  }

  override get pageName(): string {
    return "ov://applyExitGuildPage";
  }

  setReason(text: string): void {
    this.eixtReason = text;
  }

  /** Sent as typed, spaces and all; true when the server took it. */
  async applyExitGuildReq(): Promise<boolean> {
    return answerSucceeded(await GuildServer.getInstance().applyExitGuildReq(this.eixtReason));
  }
}

import { action, makeObservable, observable } from "mobx";
import { BaseLifeCycleObserveController } from "../../base/base_controller";
import { answerSucceeded } from "../../protocol/answer_check";
import { GuildServer } from "../../server/server/guild_server";
import { cutToCharacters } from "../../utils/text_utils";

/** Characters as a reader counts them (an emoji is one); the counter beside the field shows UTF-16 units. */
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
    this.eixtReason = cutToCharacters(text, EXIT_REASON_LIMIT);
  }

  /** Sent as typed, spaces and all; true when the server took it. */
  async applyExitGuildReq(): Promise<boolean> {
    return answerSucceeded(await GuildServer.getInstance().applyExitGuildReq(this.eixtReason));
  }
}

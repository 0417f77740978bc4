import { action, makeObservable, observable, runInAction } from "mobx";
import { BaseController } from "../../../base/base_controller";
import { UpdateRelationApplyStatus } from "../../../bean/op/ov_events";
import { Log } from "../../../channels/log_channel";
import { answerSucceededWithHeader } from "../../../protocol/answer_check";
import { ImServer } from "../../../server/server/im_server";
import { RelationStarServer } from "../../../server/server/relation_star_server";
import { ToastUtil } from "../../../utils/toast_util";

const TAG = "FriendBindStatusDialog";

/**
 * The bind status dialog's state: whether an application is pending, the pair's intimacy, and the bind's
 * two black-list checks, one round of them at a time.
 */
export class FriendBindStatusController extends BaseController {
  isApplying = false;
  intimacy = 0;
  private canClick = true;

  constructor(
    readonly targetUid: number,
    intimateValue: number,
    private readonly onApplied: () => void,
  ) {
    super();
    this.intimacy = intimateValue;
    makeObservable(this, { isApplying: observable, intimacy: observable, setIntimacy: action });
  }

  override registerEventBus(): void {
    // An application was just sent from the sheet over this dialog.
    this.subscriptEvent(UpdateRelationApplyStatus, () => this.startTimer(0.5, () => this.onApplied()));
  }

  setIntimacy(v: number): void {
    this.intimacy = v;
  }

  /** The two start requests, side by side; an answer about another user is ignored. */
  load(): void {
    const server = RelationStarServer.getInstance();
    server
      .batchGetRelationTypeStatusReq([this.targetUid])
      .then((rsp) => {
        const first = rsp.statusList[0];
        if (answerSucceededWithHeader(rsp) && first?.uid === this.targetUid && !this.isClosed)
          runInAction(() => (this.isApplying = first.isChanging));
      })
      // A lost answer leaves the dialog as a refused one does: no crash to report.
      .catch(() => {});
    server
      .batchGetRelationTypeReq([this.targetUid])
      .then((rsp) => {
        const first = rsp.relationList[0];
        if (answerSucceededWithHeader(rsp) && first?.targetUid === this.targetUid && !this.isClosed)
          this.setIntimacy(first.intimacyValueSum);
      })
      .catch(() => {});
  }

  /**
   * The black lists both ways, each toasting as soon as it finds the friend; true when neither did and
   * both answered, so the application may open. A tap while a round runs answers false at once.
   */
  async checkBlackLists(): Promise<boolean> {
    if (!this.canClick) return false;
    this.canClick = false;
    const im = ImServer.getInstance();
    const own = im.getImBlackListReq(0).then((rsp) => {
      const found = answerSucceededWithHeader(rsp) && rsp.uidList.includes(this.targetUid);
      if (found) ToastUtil.showToast("你已将对方关进小黑屋，不能绑定关系");
      return found;
    });
    const theirs = im.batchGetImBlackListReq([this.targetUid]).then((rsp) => {
      const found = answerSucceededWithHeader(rsp) && rsp.uidList.includes(this.targetUid);
      if (found) ToastUtil.showToast("你已被对方关进小黑屋，不能绑定关系");
      return found;
    });
    const [a, b] = await Promise.allSettled([own, theirs]);
    this.canClick = true;
    for (const r of [a, b]) if (r.status === "rejected") Log.e(TAG, `black list check: ${r.reason}`);
    return a.status === "fulfilled" && b.status === "fulfilled" && !a.value && !b.value;
  }
}

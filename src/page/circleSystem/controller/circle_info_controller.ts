import { create } from "@bufbuild/protobuf";
import { makeObservable, observableRef, runInAction } from "mobx";
import { BaseController } from "../../../base/base_controller";
import { FirstLoad } from "../../../base/first_load";
import { Log } from "../../../channels/log_channel";
import {
  type QV_CircleInfo,
  QV_CircleInfoSchema,
  type QV_UserLiteInfo,
  QV_UserLiteInfoSchema,
} from "../../../pb/qv_common_pb";
import { answerSucceeded } from "../../../protocol/answer_check";
import { AccountServer } from "../../../server/server/account_server";
import { BbsServer } from "../../../server/server/bbs_server";

/** The circle information page: the circle and its owner, loaded once. */
export class CircleInfoController extends BaseController {
  circleInfo: QV_CircleInfo = create(QV_CircleInfoSchema);
  ownerInfo: QV_UserLiteInfo = create(QV_UserLiteInfoSchema);

  constructor(readonly circleId: number) {
    super();
    makeObservable(this, { circleInfo: observableRef, ownerInfo: observableRef });
  }

  /** The page's one load: a refused or lost answer shows its failure with 重试, not an empty circle. */
  readonly load = new FirstLoad();

  getCircleInfo(circleId: number): Promise<void> {
    return this.load.track(() => this.fetch(circleId));
  }

  /**
   * The circle, then its owner; false when the circle's answer was refused. An owner who could not be had
   * (refused or lost) leaves the owner row as for a circle without one, the rest of the card shown.
   */
  private async fetch(circleId: number): Promise<boolean> {
    const rsp = await BbsServer.getInstance().batchGetCircleInfoReq([circleId]);
    if (!answerSucceeded(rsp)) return false;
    const info = rsp.infoList[0];
    if (info === undefined) return true;
    runInAction(() => {
      this.circleInfo = info;
    });
    if (info.ownerUid <= 0) return true;
    const owner = await AccountServer.getInstance()
      .getUserInfoByUidReq(info.ownerUid)
      .catch((e: unknown) => {
        Log.w("CircleInfoController", `owner lost: ${e}`);
        return null;
      });
    if (owner === null || !answerSucceeded(owner)) return true;
    const user = owner.userInfo;
    if (user) runInAction(() => (this.ownerInfo = user));
    return true;
  }

  /** True when there is an introduction to show. */
  get isIntroductionWasNull(): boolean {
    return this.circleInfo.introduction !== "";
  }

  /** True when there is a notice to show. */
  get isNoticeWasNull(): boolean {
    return this.circleInfo.notice !== "";
  }
}

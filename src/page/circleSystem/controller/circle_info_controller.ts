import { create } from "@bufbuild/protobuf";
import { makeObservable, observableRef, runInAction } from "mobx";
import { BaseController } from "../../../base/base_controller";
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

  async getCircleInfo(circleId: number): Promise<void> {
    const rsp = await BbsServer.getInstance().batchGetCircleInfoReq([circleId]);
    const info = answerSucceeded(rsp) ? rsp.infoList[0] : undefined;
    if (info === undefined) return;
    runInAction(() => {
      this.circleInfo = info;
    });
    const owner = await AccountServer.getInstance().getUserInfoByUidReq(info.ownerUid);
    const user = answerSucceeded(owner) ? owner.userInfo : undefined;
    if (user) runInAction(() => (this.ownerInfo = user));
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

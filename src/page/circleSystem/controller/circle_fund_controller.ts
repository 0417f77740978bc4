import { makeObservable, observableShallow, runInAction } from "mobx";
import { BaseController } from "../../../base/base_controller";
import type { QV_McFundInfo } from "../../../pb/qv_mcactivity_pb";
import { answerSucceededWithHeader } from "../../../protocol/answer_check";
import { McactivityServer } from "../../../server/server/mcactivity_server";

/** A circle's fund activities, one card each, loaded once when the page opens. */
export class CircleFundController extends BaseController {
  readonly fundInfoList: QV_McFundInfo[] = [];

  constructor(readonly circleId: number) {
    super();
    makeObservable(this, { fundInfoList: observableShallow });
  }

  async getFundInfoList(): Promise<void> {
    const server = McactivityServer.getInstance();
    const acts = await server.getMcActListReq(this.circleId);
    if (!answerSucceededWithHeader(acts) || acts.activityIdList.length === 0 || this.isClosed) return;
    const infos = await server.batchGetMcFundInfoReq(this.circleId, acts.activityIdList);
    if (!answerSucceededWithHeader(infos) || this.isClosed) return;
    runInAction(() => this.fundInfoList.push(...infos.infoList));
  }
}

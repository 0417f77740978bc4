import { makeObservable, observableShallow, runInAction } from "mobx";
import { BaseController } from "../../../base/base_controller";
import { FirstLoad, loggedLoad } from "../../../base/first_load";
import type { QV_McFundInfo } from "../../../pb/qv_mcactivity_pb";
import { answerSucceededWithHeader } from "../../../protocol/answer_check";
import { McactivityServer } from "../../../server/server/mcactivity_server";

/** A circle's fund activities, one card each, loaded once when the page opens. */
export class CircleFundController extends BaseController {
  readonly fundInfoList: QV_McFundInfo[] = [];
  /** The two answers: a refused or lost one is a failure with 重试, not a circle without a fund. */
  readonly firstLoad = new FirstLoad();

  constructor(readonly circleId: number) {
    super();
    makeObservable(this, { fundInfoList: observableShallow });
  }

  getFundInfoList(): Promise<void> {
    return loggedLoad(
      "CircleFundPage",
      this.firstLoad.track(async () => {
        const server = McactivityServer.getInstance();
        const acts = await server.getMcActListReq(this.circleId);
        if (!answerSucceededWithHeader(acts) || this.isClosed) return false;
        if (acts.activityIdList.length === 0) return true;
        const infos = await server.batchGetMcFundInfoReq(this.circleId, acts.activityIdList);
        if (!answerSucceededWithHeader(infos) || this.isClosed) return false;
        runInAction(() => this.fundInfoList.push(...infos.infoList));
        return true;
      }),
    );
  }
}

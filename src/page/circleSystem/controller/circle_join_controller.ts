import { create } from "@bufbuild/protobuf";
import { action, makeObservable, observable, observableRef } from "mobx";
import { CircleChannel } from "../../../channels/circle_channel";
import { Log } from "../../../channels/log_channel";
import { UserChannel } from "../../../channels/user_channel";
import {
  type QV_GetMyJoinedCircleRsp,
  QV_GetMyJoinedCircleRspSchema,
  type QV_UpdateMyJoinCircleListSeqRsp,
} from "../../../pb/qv_bbs_pb";
import type { QV_CircleInfo } from "../../../pb/qv_common_pb";
import { reportUncaught } from "../../../platform/method_channel";
import { BbsServer } from "../../../server/server/bbs_server";

const JOINED_LIMIT = 100;

/** The joined-circles page: the user's joined circles, their new order and the drag tip. */
export class CircleJoinController {
  /** The joined-circle answer; its `circleList` is what the list shows, in the order it shows. */
  rsp: QV_GetMyJoinedCircleRsp = create(QV_GetMyJoinedCircleRspSchema);
  /** The working list the drags move circles in. */
  readonly circleList: QV_CircleInfo[] = [];
  showTips = false;
  /** Bumped whenever the answer is refilled, so that views reading it redraw. */
  version = 0;

  constructor() {
    makeObservable(this, {
      rsp: observableRef,
      showTips: observable,
      version: observable,
      setShowTips: action,
      refresh: action,
    });
  }

  setShowTips(show: boolean): void {
    this.showTips = show;
  }

  /** Marks the answer as changed. */
  refresh(): void {
    this.version++;
  }

  async getMyJoinCircle(): Promise<QV_GetMyJoinedCircleRsp> {
    const user = await UserChannel.getMyUserInfo();
    const rsp = await BbsServer.getInstance().getMyJoinedCircleReq(JOINED_LIMIT, user.uid);
    action(() => {
      this.rsp = rsp;
      this.circleList.push(...rsp.circleList);
      this.version++;
    })();
    return rsp;
  }

  /** Moves the circle at `from` to `to` (last when `to` lies past the end), then shows the new order. */
  reorder(from: number, to: number): void {
    if (from < 0 || from >= this.circleList.length) return;
    Log.d("CircleJoinController", `reorder ${from} -> ${to}`);
    const [moved] = this.circleList.splice(from, 1);
    const at = Math.min(Math.max(0, to), this.circleList.length);
    this.circleList.splice(at, 0, moved);
    this.rsp.circleList.length = 0;
    this.rsp.circleList.push(...this.circleList);
    this.refresh();
  }

  async updateCircleInfo(): Promise<QV_UpdateMyJoinCircleListSeqRsp> {
    const ids = this.rsp.circleList.map((c) => c.circleId);
    const rsp = await BbsServer.getInstance().updateMyJoinCircleListSeqReq(ids);
    CircleChannel.updateCircleOrder().catch(reportUncaught);
    return rsp;
  }
}

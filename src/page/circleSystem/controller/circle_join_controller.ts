import { create } from "@bufbuild/protobuf";
import { action, makeObservable, observable, observableRef } from "mobx";
import { FirstLoad } from "../../../base/first_load";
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
import { answerSucceeded } from "../../../protocol/answer_check";
import { BbsServer } from "../../../server/server/bbs_server";

const JOINED_LIMIT = 100;

/** The joined-circles page: the user's joined circles, their new order and the drag tip. */
export class CircleJoinController {
  /** The last joined-circle answer; its `circleList` is what the list shows and what a save sends, in order. */
  joinedRsp: QV_GetMyJoinedCircleRsp = create(QV_GetMyJoinedCircleRspSchema);
  /** The circles of every answer loaded, in answer order: the working list the drags move circles in. */
  readonly joinedCircles: QV_CircleInfo[] = [];
  showJoinedTip = false;
  /** Bumped whenever the answer is refilled, so that views reading it redraw. */
  version = 0;

  constructor() {
    makeObservable(this, {
      joinedRsp: observableRef,
      showJoinedTip: observable,
      version: observable,
      setShowJoinedTip: action,
      refresh: action,
    });
  }

  setShowJoinedTip(show: boolean): void {
    this.showJoinedTip = show;
  }

  /** Marks the answer as changed. */
  refresh(): void {
    this.version++;
  }

  /** Loads the signed-in user's joined circles (uid 0 when the host names no user), whatever the answer's ret. */
  /** The joined circles' load: a refused or lost answer shows its failure with 重试, not an empty list. */
  readonly load = new FirstLoad();

  async getMyJoinCircle(): Promise<void> {
    await this.load.track(async () => {
      const user = await UserChannel.getMyUserInfo();
      const rsp = await BbsServer.getInstance().getMyJoinedCircleReq(JOINED_LIMIT, user.uid);
      if (!answerSucceeded(rsp)) return false;
      action(() => {
        this.joinedRsp = rsp;
        this.joinedCircles.push(...rsp.circleList);
        this.version++;
      })();
      return true;
    });
  }

  /** Moves the circle at `from` to `to` (last when `to` lies past the end), then shows the new order. */
  reorder(from: number, to: number): void {
    if (from < 0 || from >= this.joinedCircles.length) return;
    Log.d("CircleJoinController", `reorder ${from} -> ${to}`);
    const [moved] = this.joinedCircles.splice(from, 1);
    const at = Math.min(Math.max(0, to), this.joinedCircles.length);
    this.joinedCircles.splice(at, 0, moved);
    this.joinedRsp.circleList.length = 0;
    this.joinedRsp.circleList.push(...this.joinedCircles);
    this.refresh();
  }

  /**
   * Saves the whole order held in `joinedRsp`, changed or not. The host is told once the save has ended,
   * taken, refused or lost: it reads the order back from the server, so a failed save leaves it showing
   * the one the server kept, and the caller keeps the page open on the refused answer or the loss.
   */
  async updateCircleInfo(): Promise<QV_UpdateMyJoinCircleListSeqRsp | undefined> {
    // Without the circles there is no order to save: an empty one would drop them all.
    if (this.load.state !== "loaded") return undefined;
    const ids = this.joinedRsp.circleList.map((c) => c.circleId);
    try {
      return await BbsServer.getInstance().updateMyJoinCircleListSeqReq(ids);
    } finally {
      CircleChannel.updateCircleOrder().catch(reportUncaught);
    }
  }
}

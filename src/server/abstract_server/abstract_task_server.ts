/*
 * Asks for user and channel ranks through one `send` bound to the task pb module. The user rank
 * takes its limit from the caller, while both channel forms fix it.
 */
import * as pb from "../../pb/qv_task_pb";
import { serviceRequests } from "../request";
import { ServiceServer } from "../service_server";

const { send } = serviceRequests(pb);

/** Task service (1015): user and room ranks. */
export abstract class AbstractTaskServer extends ServiceServer {
  getUserRankReq(userRankType: number, rankCircleType: number, rankIndex: number, limit: number) {
    return send("CMD_QV_GetUserRankReq", { userRankType, rankCircleType, rankIndex, limit });
  }

  /**
   * Callers cannot choose a limit here: the request carries 0, as the batch form below does.
   */
  getChannelRankReq(channelLabelId: number, rankCircleType: number, rankIndex: number) {
    return send("CMD_QV_GetChannelRankReq", { channelLabelId, rankCircleType, rankIndex, limit: 0 });
  }

  batchGetChannelRankReq(channelLabelIdList: readonly number[], rankCircleType: number, rankIndex: number) {
    return send("CMD_QV_BatchGetChannelRankReq", {
      channelLabelIdList: [...channelLabelIdList],
      rankCircleType,
      rankIndex,
      limit: 0,
    });
  }
}

import { PacketType } from "../../pb/qv_packet_type_pb";
import * as pb from "../../pb/qv_task_pb";
import { sendRequest } from "../request";

/** Task service (1015): user and room ranks. */
export abstract class AbstractTaskServer {
  getUserRankReq(
    userRankType: number,
    rankCircleType: number,
    rankIndex: number,
    limit: number,
  ): Promise<pb.QV_GetUserRankRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetUserRankReq,
      pb.QV_GetUserRankReqSchema,
      pb.QV_GetUserRankRspSchema,
      { userRankType, rankCircleType, rankIndex, limit },
    );
  }

  getChannelRankReq(
    channelLabelId: number,
    rankCircleType: number,
    rankIndex: number,
  ): Promise<pb.QV_GetChannelRankRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetChannelRankReq,
      pb.QV_GetChannelRankReqSchema,
      pb.QV_GetChannelRankRspSchema,
      { channelLabelId, rankCircleType, rankIndex, limit: 0 },
    );
  }

  batchGetChannelRankReq(
    channelLabelIdList: readonly number[],
    rankCircleType: number,
    rankIndex: number,
  ): Promise<pb.QV_BatchGetChannelRankRsp> {
    return sendRequest(
      PacketType.CMD_QV_BatchGetChannelRankReq,
      pb.QV_BatchGetChannelRankReqSchema,
      pb.QV_BatchGetChannelRankRspSchema,
      { channelLabelIdList: [...channelLabelIdList], rankCircleType, rankIndex, limit: 0 },
    );
  }
}

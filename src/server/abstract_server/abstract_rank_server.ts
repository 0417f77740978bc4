import { PacketType } from "../../pb/qv_packet_type_pb";
import * as pb from "../../pb/qv_rank_pb";
import { sendRequest } from "../request";

/** Rank service (1006): the noble rank. */
export abstract class AbstractRankServer {
  getNobleRankReq(): Promise<pb.QV_GetNobleRankRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetNobleRankReq,
      pb.QV_GetNobleRankReqSchema,
      pb.QV_GetNobleRankRspSchema,
      { offset: 0, limit: 500 },
    );
  }
}

import { PacketType } from "../../pb/qv_packet_type_pb";
import * as pb from "../../pb/qv_random_lover_pb";
import { sendRequest } from "../request";

/** Random-lover service (5017): applications, price and past orders. */
export abstract class AbstractRandomLoverServer {
  startRandomLoverApplyReq(
    timbreTypeId: number,
    timbrePic: string,
    timbreVoice: string,
  ): Promise<pb.QV_StartRandomLoverApplyRsp> {
    return sendRequest(
      PacketType.CMD_QV_StartRandomLoverApplyReq,
      pb.QV_StartRandomLoverApplyReqSchema,
      pb.QV_StartRandomLoverApplyRspSchema,
      { timbreTypeId, timbrePic, timbreVoice },
      { showErrorToast: false },
    );
  }

  getRandomLoverPriceReq(): Promise<pb.QV_GetRandomLoverPriceRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetRandomLoverPriceReq,
      pb.QV_GetRandomLoverPriceReqSchema,
      pb.QV_GetRandomLoverPriceRspSchema,
      {},
    );
  }

  batchGetRandomLoverOrderInfoReq(offset: number): Promise<pb.QV_BatchGetRandomLoverOrderInfoRsp> {
    return sendRequest(
      PacketType.CMD_QV_BatchGetRandomLoverOrderInfoReq,
      pb.QV_BatchGetRandomLoverOrderInfoReqSchema,
      pb.QV_BatchGetRandomLoverOrderInfoRspSchema,
      { offset, limit: 50 },
    );
  }
}

import * as pb from "../../pb/qv_interest_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { positiveIds, sendRequest } from "../request";

/** Interest service (5004): interest cards and their metadata. */
export abstract class AbstractInterestServer {
  getAllPaperMetaDataReq(): Promise<pb.QV_GetAllPaperMetaDataRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetAllPaperMetaDataReq,
      pb.QV_GetAllPaperMetaDataReqSchema,
      pb.QV_GetAllPaperMetaDataRspSchema,
      {},
    );
  }

  batchGetUserInterestInfoReq(uidList: readonly number[]): Promise<pb.QV_BatchGetUserInterestInfoRsp> {
    const ids = positiveIds(uidList);
    return sendRequest(
      PacketType.CMD_QV_BatchGetUserInterestInfoReq,
      pb.QV_BatchGetUserInterestInfoReqSchema,
      pb.QV_BatchGetUserInterestInfoRspSchema,
      { uidList: ids },
    );
  }

  makeUserInterestInfoReq(
    interestInfo: pb.QV_InterestInfo,
    eventSource: number,
  ): Promise<pb.QV_MakeUserInterestInfoRsp> {
    return sendRequest(
      PacketType.CMD_QV_MakeUserInterestInfoReq,
      pb.QV_MakeUserInterestInfoReqSchema,
      pb.QV_MakeUserInterestInfoRspSchema,
      { interestInfo },
      { eventSource },
    );
  }

  setUserInterestStatusReq(status: number): Promise<pb.QV_SetUserInterestStatusRsp> {
    return sendRequest(
      PacketType.CMD_QV_SetUserInterestStatusReq,
      pb.QV_SetUserInterestStatusReqSchema,
      pb.QV_SetUserInterestStatusRspSchema,
      { status },
    );
  }
}

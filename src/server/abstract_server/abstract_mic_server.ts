import * as pb from "../../pb/qv_mic_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { sendRequest } from "../request";

/** Mic service (1007): mic seats and mic modes of rooms. */
export abstract class AbstractMicServer {
  getMicSeatListReq(): Promise<pb.QV_GetMicSeatListRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetMicSeatListReq,
      pb.QV_GetMicSeatListReqSchema,
      pb.QV_GetMicSeatListRspSchema,
      {},
    );
  }

  updateMicSeatCountReq(count: number): Promise<pb.QV_UpdateMicSeatCountRsp> {
    return sendRequest(
      PacketType.CMD_QV_UpdateMicSeatCountReq,
      pb.QV_UpdateMicSeatCountReqSchema,
      pb.QV_UpdateMicSeatCountRspSchema,
      { count },
    );
  }

  setUpMicModeReq(channelId: number, micMode: number): Promise<pb.QV_SetUpMicModeRsp> {
    return sendRequest(
      PacketType.CMD_QV_SetUpMicModeReq,
      pb.QV_SetUpMicModeReqSchema,
      pb.QV_SetUpMicModeRspSchema,
      { channelId, micMode },
    );
  }

  getUpMicModeReq(channelId: number): Promise<pb.QV_GetUpMicModeRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetUpMicModeReq,
      pb.QV_GetUpMicModeReqSchema,
      pb.QV_GetUpMicModeRspSchema,
      { channelId },
    );
  }

  batchGetChannelMicInfoReq(channelIdList: readonly number[]): Promise<pb.QV_BatchGetChannelMicInfoRsp> {
    return sendRequest(
      PacketType.CMD_QV_BatchGetChannelMicInfoReq,
      pb.QV_BatchGetChannelMicInfoReqSchema,
      pb.QV_BatchGetChannelMicInfoRspSchema,
      { channelIdList: [...channelIdList], isAll: true },
    );
  }
}

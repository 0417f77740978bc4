import { PacketType } from "../../pb/qv_packet_type_pb";
import * as pb from "../../pb/qv_pia_game_pb";
import { sendRequest } from "../request";

/** Drama-reading service (5009): the user's drama scripts. */
export abstract class AbstractPiaGameServer {
  updateDramaReq(dramaInfo: pb.QV_DramaInfo, dramaText: string): Promise<pb.QV_UpdateDramaRsp> {
    return sendRequest(
      PacketType.CMD_QV_UpdateDramaReq,
      pb.QV_UpdateDramaReqSchema,
      pb.QV_UpdateDramaRspSchema,
      { dramaInfo, dramaText },
    );
  }

  delDramaReq(channelId: number, dramaId: number): Promise<pb.QV_DelDramaRsp> {
    return sendRequest(PacketType.CMD_QV_DelDramaReq, pb.QV_DelDramaReqSchema, pb.QV_DelDramaRspSchema, {
      channelId,
      dramaId,
    });
  }

  getMyDramaListReq(channelId: number, status: number, offset: number): Promise<pb.QV_GetMyDramaListRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetMyDramaListReq,
      pb.QV_GetMyDramaListReqSchema,
      pb.QV_GetMyDramaListRspSchema,
      { channelId, status, offset, limit: 20 },
    );
  }

  batchGetDramaInfosReq(dramaIdList: readonly number[]): Promise<pb.QV_BatchGetDramaInfosRsp> {
    return sendRequest(
      PacketType.CMD_QV_BatchGetDramaInfosReq,
      pb.QV_BatchGetDramaInfosReqSchema,
      pb.QV_BatchGetDramaInfosRspSchema,
      { dramaIdList: [...dramaIdList] },
    );
  }
}

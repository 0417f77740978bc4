import * as pb from "../../pb/qv_battle_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { sendRequest } from "../request";

/** Battle service (5016): battle seasons. */
export abstract class AbstractBattleServer {
  getBattleSeasonInfoReq(): Promise<pb.QV_GetBattleSeasonInfoRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetBattleSeasonInfoReq,
      pb.QV_GetBattleSeasonInfoReqSchema,
      pb.QV_GetBattleSeasonInfoRspSchema,
      {},
    );
  }
}

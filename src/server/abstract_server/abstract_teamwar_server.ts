import { PacketType } from "../../pb/qv_packet_type_pb";
import * as pb from "../../pb/qv_teamwar_pb";
import { sendRequest } from "../request";

/** Team-war service (5008): team-war information, scenes and rank walls. */
export abstract class AbstractTeamwarServer {
  getTeamWarWallListReq(type: number, offset: number, limit: number): Promise<pb.QV_GetTeamWarWallListRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetTeamWarWallListReq,
      pb.QV_GetTeamWarWallListReqSchema,
      pb.QV_GetTeamWarWallListRspSchema,
      { type, offset, limit },
    );
  }

  getRelationTeamWarInfoListReq(targetUid: number): Promise<pb.QV_GetRelationTeamWarInfoListRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetRelationTeamWarInfoListReq,
      pb.QV_GetRelationTeamWarInfoListReqSchema,
      pb.QV_GetRelationTeamWarInfoListRspSchema,
      { targetUid },
    );
  }

  getTeamWarScenesMetaInfoReq(): Promise<pb.QV_GetTeamWarScenesMetaInfoRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetTeamWarScenesMetaInfoReq,
      pb.QV_GetTeamWarScenesMetaInfoReqSchema,
      pb.QV_GetTeamWarScenesMetaInfoRspSchema,
      {},
    );
  }
}

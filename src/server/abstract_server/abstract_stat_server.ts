import { PacketType } from "../../pb/qv_packet_type_pb";
import * as pb from "../../pb/qv_stat_pb";
import { sendRequest } from "../request";

/** Statistics service (1800): reports of user actions. */
export abstract class AbstractStatServer {
  addUserActionInfoReq(
    userActionList: readonly pb.QV_StatUserActionInfo[],
  ): Promise<pb.QV_AddUserActionInfoRsp> {
    return sendRequest(
      PacketType.CMD_QV_AddUserActionInfoReq,
      pb.QV_AddUserActionInfoReqSchema,
      pb.QV_AddUserActionInfoRspSchema,
      { userActionList: [...userActionList] },
    );
  }
}

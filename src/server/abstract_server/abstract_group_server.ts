import * as pb from "../../pb/qv_group_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { positiveIds, sendRequest } from "../request";

/** Group service (1017): group chats of circles and users. */
export abstract class AbstractGroupServer {
  getMyGroupReq(): Promise<pb.QV_GetMyGroupRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetMyGroupReq,
      pb.QV_GetMyGroupReqSchema,
      pb.QV_GetMyGroupRspSchema,
      {},
    );
  }

  dealApplyGroupMsgReq(applyId: number, result: number): Promise<pb.QV_DealApplyGroupMsgRsp> {
    return sendRequest(
      PacketType.CMD_QV_DealApplyGroupMsgReq,
      pb.QV_DealApplyGroupMsgReqSchema,
      pb.QV_DealApplyGroupMsgRspSchema,
      { applyId, result },
    );
  }

  getGroupMemberReq(groupId: number, memberIdentity: number): Promise<pb.QV_GetGroupMemberRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetGroupMemberReq,
      pb.QV_GetGroupMemberReqSchema,
      pb.QV_GetGroupMemberRspSchema,
      { groupId, memberIdentity, count: 0 },
    );
  }

  batchGetGroupInfoReq(groupIdList: readonly number[]): Promise<pb.QV_BatchGetGroupInfoRsp> {
    return sendRequest(
      PacketType.CMD_QV_BatchGetGroupInfoReq,
      pb.QV_BatchGetGroupInfoReqSchema,
      pb.QV_BatchGetGroupInfoRspSchema,
      { groupIdList: [...groupIdList] },
    );
  }

  getCircleGroupReq(circleId: number): Promise<pb.QV_GetCircleGroupRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetCircleGroupReq,
      pb.QV_GetCircleGroupReqSchema,
      pb.QV_GetCircleGroupRspSchema,
      { circleId },
    );
  }

  batchGetCircleGroupMemCountReq(
    circleIdList: readonly number[],
  ): Promise<pb.QV_BatchGetCircleGroupMemCountRsp> {
    const ids = positiveIds(circleIdList);
    return sendRequest(
      PacketType.CMD_QV_BatchGetCircleGroupMemCountReq,
      pb.QV_BatchGetCircleGroupMemCountReqSchema,
      pb.QV_BatchGetCircleGroupMemCountRspSchema,
      { circleIdList: ids },
    );
  }
}

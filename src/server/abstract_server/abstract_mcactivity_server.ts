import * as pb from "../../pb/qv_mcactivity_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { sendRequest } from "../request";

/** Circle activity service (5002): activities, invite codes and circle funds. */
export abstract class AbstractMcactivityServer {
  getMcActInviteCodeReq(circleId: number, uid: number): Promise<pb.QV_GetMcActInviteCodeRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetMcActInviteCodeReq,
      pb.QV_GetMcActInviteCodeReqSchema,
      pb.QV_GetMcActInviteCodeRspSchema,
      { circleId, uid },
    );
  }

  bindMcActInviteCodeReq(uid: number, code: string): Promise<pb.QV_BindMcActInviteCodeRsp> {
    return sendRequest(
      PacketType.CMD_QV_BindMcActInviteCodeReq,
      pb.QV_BindMcActInviteCodeReqSchema,
      pb.QV_BindMcActInviteCodeRspSchema,
      { uid, code },
    );
  }

  batchGetMcFundInfoReq(
    circleId: number,
    activityIdList: readonly number[],
  ): Promise<pb.QV_BatchGetMcFundInfoRsp> {
    return sendRequest(
      PacketType.CMD_QV_BatchGetMcFundInfoReq,
      pb.QV_BatchGetMcFundInfoReqSchema,
      pb.QV_BatchGetMcFundInfoRspSchema,
      { circleId, activityIdList: [...activityIdList] },
    );
  }

  getMcFundDetailReq(circleId: number, activityId: number): Promise<pb.QV_GetMcFundDetailRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetMcFundDetailReq,
      pb.QV_GetMcFundDetailReqSchema,
      pb.QV_GetMcFundDetailRspSchema,
      { circleId, activityId },
    );
  }

  applyForMcFundReq(circleId: number, activityId: number): Promise<pb.QV_ApplyForMcFundRsp> {
    return sendRequest(
      PacketType.CMD_QV_ApplyForMcFundReq,
      pb.QV_ApplyForMcFundReqSchema,
      pb.QV_ApplyForMcFundRspSchema,
      { circleId, activityId },
    );
  }

  getMcFundApplyInfoReq(circleId: number, activityId: number): Promise<pb.QV_GetMcFundApplyInfoRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetMcFundApplyInfoReq,
      pb.QV_GetMcFundApplyInfoReqSchema,
      pb.QV_GetMcFundApplyInfoRspSchema,
      { circleId, activityId },
    );
  }

  checkMcActInviteReq(uid: number): Promise<pb.QV_CheckMcActInviteRsp> {
    return sendRequest(
      PacketType.CMD_QV_CheckMcActInviteReq,
      pb.QV_CheckMcActInviteReqSchema,
      pb.QV_CheckMcActInviteRspSchema,
      { uid },
    );
  }

  getMcActListReq(circleId: number): Promise<pb.QV_GetMcActListRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetMcActListReq,
      pb.QV_GetMcActListReqSchema,
      pb.QV_GetMcActListRspSchema,
      { circleId },
    );
  }

  mcActCheckAccountReq(uid: number): Promise<pb.QV_McActCheckAccountRsp> {
    return sendRequest(
      PacketType.CMD_QV_McActCheckAccountReq,
      pb.QV_McActCheckAccountReqSchema,
      pb.QV_McActCheckAccountRspSchema,
      { uid },
    );
  }
}

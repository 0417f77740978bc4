import { PacketType } from "../../pb/qv_packet_type_pb";
import * as pb from "../../pb/qv_voice_card_pb";
import { sendRequest } from "../request";

/** Voice-card service (1011): whether users share their online status. */
export abstract class AbstractVoiceCardServer {
  setFollowStatusReq(followStatus: number): Promise<pb.QV_SetFollowStatusRsp> {
    return sendRequest(
      PacketType.CMD_QV_SetFollowStatusReq,
      pb.QV_SetFollowStatusReqSchema,
      pb.QV_SetFollowStatusRspSchema,
      { followStatus },
    );
  }

  getFollowStatusReq(): Promise<pb.QV_GetFollowStatusRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetFollowStatusReq,
      pb.QV_GetFollowStatusReqSchema,
      pb.QV_GetFollowStatusRspSchema,
      {},
    );
  }

  batchGetFollowStatusReq(tagUidList: readonly number[]): Promise<pb.QV_BatchGetFollowStatusRsp> {
    return sendRequest(
      PacketType.CMD_QV_BatchGetFollowStatusReq,
      pb.QV_BatchGetFollowStatusReqSchema,
      pb.QV_BatchGetFollowStatusRspSchema,
      { tagUidList: [...tagUidList] },
    );
  }
}

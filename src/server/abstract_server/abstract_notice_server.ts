import * as pb from "../../pb/qv_notice_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { sendRequest } from "../request";

/** Notice service (5000): service messages, their counts and red points. */
export abstract class AbstractNoticeServer {
  getUnreadCntNoticeMsgReq(
    noticeType: number,
    eventTypeList: readonly number[],
  ): Promise<pb.QV_GetUnreadCntNoticeMsgRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetUnreadCntNoticeMsgReq,
      pb.QV_GetUnreadCntNoticeMsgReqSchema,
      pb.QV_GetUnreadCntNoticeMsgRspSchema,
      { noticeType, eventTypeList: [...eventTypeList] },
    );
  }

  setReadNoticeMsgReq(
    noticeType: number,
    eventTypeList: readonly number[],
  ): Promise<pb.QV_SetReadNoticeMsgRsp> {
    return sendRequest(
      PacketType.CMD_QV_SetReadNoticeMsgReq,
      pb.QV_SetReadNoticeMsgReqSchema,
      pb.QV_SetReadNoticeMsgRspSchema,
      { noticeType, eventTypeList: [...eventTypeList] },
    );
  }

  getNoticeMsgListReq(
    noticeType: number,
    offset: number,
    eventTypeList: readonly number[],
  ): Promise<pb.QV_GetNoticeMsgListRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetNoticeMsgListReq,
      pb.QV_GetNoticeMsgListReqSchema,
      pb.QV_GetNoticeMsgListRspSchema,
      { noticeType, offset, eventTypeList: [...eventTypeList], limit: 20 },
    );
  }

  getPendingNoticeCntReq(pendingType: number): Promise<pb.QV_GetPendingNoticeCntRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetPendingNoticeCntReq,
      pb.QV_GetPendingNoticeCntReqSchema,
      pb.QV_GetPendingNoticeCntRspSchema,
      { pendingType },
    );
  }

  getRedPointNumReq(type: number): Promise<pb.QV_GetRedPointNumRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetRedPointNumReq,
      pb.QV_GetRedPointNumReqSchema,
      pb.QV_GetRedPointNumRspSchema,
      { type },
    );
  }

  setRedPointNumReq(type: number, redPointNum: number): Promise<pb.QV_SetRedPointNumRsp> {
    return sendRequest(
      PacketType.CMD_QV_SetRedPointNumReq,
      pb.QV_SetRedPointNumReqSchema,
      pb.QV_SetRedPointNumRspSchema,
      { type, redPointNum },
    );
  }
}

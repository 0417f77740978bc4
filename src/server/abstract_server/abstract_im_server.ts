import type { QV_SendImMsgInfo } from "../../pb/qv_common_pb";
import * as pb from "../../pb/qv_im_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { sendRequest } from "../request";

/** Instant-messaging service (1009): recent chats, sending a message and the blacklist. */
export abstract class AbstractImServer {
  getImIndexPageReq(): Promise<pb.QV_GetImIndexPageRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetImIndexPageReq,
      pb.QV_GetImIndexPageReqSchema,
      pb.QV_GetImIndexPageRspSchema,
      { offset: 0, limit: 10 },
    );
  }

  sendImMsgReq(imMsg: QV_SendImMsgInfo): Promise<pb.QV_SendImMsgRsp> {
    return sendRequest(PacketType.CMD_QV_SendImMsgReq, pb.QV_SendImMsgReqSchema, pb.QV_SendImMsgRspSchema, {
      imMsg,
    });
  }

  getImBlackListReq(offset: number): Promise<pb.QV_GetImBlackListRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetImBlackListReq,
      pb.QV_GetImBlackListReqSchema,
      pb.QV_GetImBlackListRspSchema,
      { offset, limit: 1000 },
    );
  }

  addToImBlackListReq(targetUid: number): Promise<pb.QV_AddToImBlackListRsp> {
    return sendRequest(
      PacketType.CMD_QV_AddToImBlackListReq,
      pb.QV_AddToImBlackListReqSchema,
      pb.QV_AddToImBlackListRspSchema,
      { targetUid },
    );
  }

  removeFromImBlackListReq(targetUid: number): Promise<pb.QV_RemoveFromImBlackListRsp> {
    return sendRequest(
      PacketType.CMD_QV_RemoveFromImBlackListReq,
      pb.QV_RemoveFromImBlackListReqSchema,
      pb.QV_RemoveFromImBlackListRspSchema,
      { targetUid },
    );
  }

  batchGetImBlackListReq(checkUidList: readonly number[]): Promise<pb.QV_BatchGetImBlackListRsp> {
    return sendRequest(
      PacketType.CMD_QV_BatchGetImBlackListReq,
      pb.QV_BatchGetImBlackListReqSchema,
      pb.QV_BatchGetImBlackListRspSchema,
      { checkUidList: [...checkUidList] },
    );
  }
}

import * as pb from "../../pb/qv_magic_gift_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { sendRequest } from "../request";

/** Magic-gift service (5005): magic fragments and their exchange. */
export abstract class AbstractMagicGiftServer {
  magicFragmentsExchangeReq(
    itemId: number,
    itemType: number,
    itemNum: number,
    objectType: number,
    objectId: number,
    objectNum: number,
  ): Promise<pb.QV_MagicFragmentsExchangeRsp> {
    return sendRequest(
      PacketType.CMD_QV_MagicFragmentsExchangeReq,
      pb.QV_MagicFragmentsExchangeReqSchema,
      pb.QV_MagicFragmentsExchangeRspSchema,
      { itemId, itemType, itemNum, objectType, objectId, objectNum },
      { showErrorToast: false },
    );
  }

  getMagicExchangeRecordsReq(offset: number): Promise<pb.QV_GetMagicExchangeRecordsRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetMagicExchangeRecordsReq,
      pb.QV_GetMagicExchangeRecordsReqSchema,
      pb.QV_GetMagicExchangeRecordsRspSchema,
      { offset, limit: 50 },
    );
  }

  magicFragmentsExchangeGiveReq(
    itemId: number,
    itemType: number,
    itemNum: number,
    objectType: number,
    objectId: number,
    objectNum: number,
    targetUid: number,
    expireDays: number,
  ): Promise<pb.QV_MagicFragmentsExchangeGiveRsp> {
    return sendRequest(
      PacketType.CMD_QV_MagicFragmentsExchangeGiveReq,
      pb.QV_MagicFragmentsExchangeGiveReqSchema,
      pb.QV_MagicFragmentsExchangeGiveRspSchema,
      { itemId, itemType, itemNum, objectType, objectId, objectNum, targetUid, expireDays },
      { showErrorToast: false },
    );
  }

  getExchangeConfigReq(): Promise<pb.QV_GetExchangeConfigRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetExchangeConfigReq,
      pb.QV_GetExchangeConfigReqSchema,
      pb.QV_GetExchangeConfigRspSchema,
      {},
    );
  }

  getFragmentsReq(): Promise<pb.QV_GetFragmentsRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetFragmentsReq,
      pb.QV_GetFragmentsReqSchema,
      pb.QV_GetFragmentsRspSchema,
      {},
    );
  }
}

import * as pb from "../../pb/qv_gift_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { sendRequest } from "../request";

/** Gift service (1003): gift metadata, gift walls and gift themes. */
export abstract class AbstractGiftServer {
  batchGetGiftInfoReq(giftIdList: readonly number[]): Promise<pb.QV_BatchGetGiftInfoRsp> {
    return sendRequest(
      PacketType.CMD_QV_BatchGetGiftInfoReq,
      pb.QV_BatchGetGiftInfoReqSchema,
      pb.QV_BatchGetGiftInfoRspSchema,
      { giftIdList: [...giftIdList] },
    );
  }

  getGiftWallDataReq(giftWallParam: pb.QV_GiftWallParam): Promise<pb.QV_GetGiftWallDataRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetGiftWallDataReq,
      pb.QV_GetGiftWallDataReqSchema,
      pb.QV_GetGiftWallDataRspSchema,
      { giftWallParam },
    );
  }

  getGiftThemeMetaDataReq(): Promise<pb.QV_GetGiftThemeMetaDataRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetGiftThemeMetaDataReq,
      pb.QV_GetGiftThemeMetaDataReqSchema,
      pb.QV_GetGiftThemeMetaDataRspSchema,
      {},
    );
  }

  getUserGiftThemeInfoReq(
    targetUid: number,
    offset: number,
    limit: number,
  ): Promise<pb.QV_GetUserGiftThemeInfoRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetUserGiftThemeInfoReq,
      pb.QV_GetUserGiftThemeInfoReqSchema,
      pb.QV_GetUserGiftThemeInfoRspSchema,
      { targetUid, offset, limit },
    );
  }
}

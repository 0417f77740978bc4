// The medal-wall catalogue (17011) and a user's medals (17009), which the medal pages send themselves
// without a request header.
import { create, toBinary } from "@bufbuild/protobuf";
import { CommonChannel } from "../channels/common_channel";
import {
  QV_GetItemTypeMetaDataReqSchema,
  type QV_GetItemTypeMetaDataRsp,
  QV_GetItemTypeMetaDataRspSchema,
  QV_GetUserItemReqSchema,
  type QV_GetUserItemRsp,
  QV_GetUserItemRspSchema,
  QV_ItemContainerType,
} from "../pb/qv_item_pb";
import { PacketType } from "../pb/qv_packet_type_pb";
import { decodeMessage } from "../protocol/message_util";

/**
 * Shared by both requests, so the catalogue and the user's medals are asked for the same container
 * and can be matched.
 */
const MEDAL_WALL = QV_ItemContainerType.ITEM_CONTAINER_TYPE_SLOG_MEDAL_WALL;

export async function requestMedalCatalogue(): Promise<QV_GetItemTypeMetaDataRsp> {
  const req = toBinary(
    QV_GetItemTypeMetaDataReqSchema,
    create(QV_GetItemTypeMetaDataReqSchema, { itemContainerType: MEDAL_WALL }),
  );
  // The schema has to belong to the packet type sent, because protobuf bytes do not name their own
  // message. A failed send rejects to the caller.
  return decodeMessage(
    QV_GetItemTypeMetaDataRspSchema,
    await CommonChannel.sendProtocReq(req, PacketType.CMD_QV_GetItemTypeMetaDataReq),
  );
}

/**
 * Works like requestMedalCatalogue but for one user, and this request takes a list of container
 * types where the catalogue takes a single one.
 */
export async function requestUserMedals(targetUid: number): Promise<QV_GetUserItemRsp> {
  const req = toBinary(
    QV_GetUserItemReqSchema,
    create(QV_GetUserItemReqSchema, { targetUid, itemContainerTypeList: [MEDAL_WALL] }),
  );
  return decodeMessage(
    QV_GetUserItemRspSchema,
    await CommonChannel.sendProtocReq(req, PacketType.CMD_QV_GetUserItemReq),
  );
}

import * as pb from "../../pb/qv_item_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { positiveIds, sendRequest } from "../request";

/** Item service (1013): items in use, item metadata and events. */
export abstract class AbstractItemServer {
  batchGetEventInfoReq(eventIdList: readonly number[]): Promise<pb.QV_BatchGetEventInfoRsp> {
    return sendRequest(
      PacketType.CMD_QV_BatchGetEventInfoReq,
      pb.QV_BatchGetEventInfoReqSchema,
      pb.QV_BatchGetEventInfoRspSchema,
      { eventIdList: [...eventIdList] },
    );
  }

  getItemTypeMetaDataReq(itemContainerType: pb.QV_ItemContainerType): Promise<pb.QV_GetItemTypeMetaDataRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetItemTypeMetaDataReq,
      pb.QV_GetItemTypeMetaDataReqSchema,
      pb.QV_GetItemTypeMetaDataRspSchema,
      { itemContainerType },
    );
  }

  batchGetUserItemIdInUseReq(uidList: readonly number[]): Promise<pb.QV_BatchGetUserItemIdInUseRsp> {
    const ids = positiveIds(uidList);
    return sendRequest(
      PacketType.CMD_QV_BatchGetUserItemIdInUseReq,
      pb.QV_BatchGetUserItemIdInUseReqSchema,
      pb.QV_BatchGetUserItemIdInUseRspSchema,
      { uidList: ids, itemContainerType: pb.QV_ItemContainerType.ITEM_CONTAINER_TYPE_MIC },
    );
  }

  batchGetResItemIdListReq(resIdList: readonly number[]): Promise<pb.QV_BatchGetResItemIdListRsp> {
    return sendRequest(
      PacketType.CMD_QV_BatchGetResItemIdListReq,
      pb.QV_BatchGetResItemIdListReqSchema,
      pb.QV_BatchGetResItemIdListRspSchema,
      {
        resIdList: [...resIdList],
        itemContainerType: pb.QV_ItemContainerType.ITEM_CONTAINER_TYPE_ROOM_FRAME,
      },
    );
  }

  updateResItemStatusReq(
    resId: number,
    itemId: number,
    itemStatus: number,
    itemContainerType: pb.QV_ItemContainerType,
  ): Promise<pb.QV_UpdateResItemStatusRsp> {
    return sendRequest(
      PacketType.CMD_QV_UpdateResItemStatusReq,
      pb.QV_UpdateResItemStatusReqSchema,
      pb.QV_UpdateResItemStatusRspSchema,
      { resId, itemId, itemStatus, itemContainerType },
    );
  }

  getActiveEventByEventTypeReq(): Promise<pb.QV_GetActiveEventByEventTypeRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetActiveEventByEventTypeReq,
      pb.QV_GetActiveEventByEventTypeReqSchema,
      pb.QV_GetActiveEventByEventTypeRspSchema,
      { eventType: 4 },
    );
  }
}

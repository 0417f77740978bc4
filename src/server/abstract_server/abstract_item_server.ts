import * as pb from "../../pb/qv_item_pb";
import { positiveIds, serviceRequests } from "../request";
import { ServiceServer } from "../service_server";

const { send } = serviceRequests(pb);

/** Item service (1013): items in use, item metadata and events. */
export abstract class AbstractItemServer extends ServiceServer {
  batchGetEventInfoReq(eventIdList: readonly number[]) {
    return send("CMD_QV_BatchGetEventInfoReq", { eventIdList: [...eventIdList] });
  }

  getItemTypeMetaDataReq(itemContainerType: pb.QV_ItemContainerType) {
    return send("CMD_QV_GetItemTypeMetaDataReq", { itemContainerType });
  }

  batchGetUserItemIdInUseReq(uidList: readonly number[]) {
    const ids = positiveIds(uidList);
    return send("CMD_QV_BatchGetUserItemIdInUseReq", {
      uidList: ids,
      itemContainerType: pb.QV_ItemContainerType.ITEM_CONTAINER_TYPE_MIC,
    });
  }

  batchGetResItemIdListReq(resIdList: readonly number[]) {
    return send("CMD_QV_BatchGetResItemIdListReq", {
      resIdList: [...resIdList],
      itemContainerType: pb.QV_ItemContainerType.ITEM_CONTAINER_TYPE_ROOM_FRAME,
    });
  }

  updateResItemStatusReq(
    resId: number,
    itemId: number,
    itemStatus: number,
    itemContainerType: pb.QV_ItemContainerType,
  ) {
    return send("CMD_QV_UpdateResItemStatusReq", { resId, itemId, itemStatus, itemContainerType });
  }

  getActiveEventByEventTypeReq() {
    return send("CMD_QV_GetActiveEventByEventTypeReq", { eventType: 4 });
  }
}

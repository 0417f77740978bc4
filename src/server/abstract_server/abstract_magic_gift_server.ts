import * as pb from "../../pb/qv_magic_gift_pb";
import { serviceRequests } from "../request";
import { ServiceServer } from "../service_server";

const { send } = serviceRequests(pb);

/** Magic-gift service (5005): magic fragments and their exchange. */
export abstract class AbstractMagicGiftServer extends ServiceServer {
  magicFragmentsExchangeReq(
    itemId: number,
    itemType: number,
    itemNum: number,
    objectType: number,
    objectId: number,
    objectNum: number,
  ) {
    return send(
      "CMD_QV_MagicFragmentsExchangeReq",
      { itemId, itemType, itemNum, objectType, objectId, objectNum },
      { showErrorToast: false },
    );
  }

  getMagicExchangeRecordsReq(offset: number) {
    return send("CMD_QV_GetMagicExchangeRecordsReq", { offset, limit: 50 });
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
  ) {
    return send(
      "CMD_QV_MagicFragmentsExchangeGiveReq",
      { itemId, itemType, itemNum, objectType, objectId, objectNum, targetUid, expireDays },
      { showErrorToast: false },
    );
  }

  getExchangeConfigReq() {
    return send("CMD_QV_GetExchangeConfigReq", {});
  }

  getFragmentsReq() {
    return send("CMD_QV_GetFragmentsReq", {});
  }
}

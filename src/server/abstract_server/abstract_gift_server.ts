import * as pb from "../../pb/qv_gift_pb";
import { serviceRequests } from "../request";
import { ServiceServer } from "../service_server";

const { send } = serviceRequests(pb);

/** Gift service (1003): gift metadata, gift walls and gift themes. */
export abstract class AbstractGiftServer extends ServiceServer {
  batchGetGiftInfoReq(giftIdList: readonly number[]) {
    return send("CMD_QV_BatchGetGiftInfoReq", { giftIdList: [...giftIdList] });
  }

  getGiftWallDataReq(giftWallParam: pb.QV_GiftWallParam) {
    return send("CMD_QV_GetGiftWallDataReq", { giftWallParam });
  }

  getGiftThemeMetaDataReq() {
    return send("CMD_QV_GetGiftThemeMetaDataReq", {});
  }

  getUserGiftThemeInfoReq(targetUid: number, offset: number, limit: number) {
    return send("CMD_QV_GetUserGiftThemeInfoReq", { targetUid, offset, limit });
  }
}

import type { QV_SendImMsgInfo } from "../../pb/qv_common_pb";
import * as pb from "../../pb/qv_im_pb";
import { serviceRequests } from "../request";
import { ServiceServer } from "../service_server";

const { send } = serviceRequests(pb);

/** Instant-messaging service (1009): recent chats, sending a message and the blacklist. */
export abstract class AbstractImServer extends ServiceServer {
  getImIndexPageReq() {
    return send("CMD_QV_GetImIndexPageReq", { offset: 0, limit: 10 });
  }

  sendImMsgReq(imMsg: QV_SendImMsgInfo) {
    return send("CMD_QV_SendImMsgReq", {
      imMsg,
    });
  }

  getImBlackListReq(offset: number) {
    return send("CMD_QV_GetImBlackListReq", { offset, limit: 1000 });
  }

  addToImBlackListReq(targetUid: number) {
    return send("CMD_QV_AddToImBlackListReq", { targetUid });
  }

  removeFromImBlackListReq(targetUid: number) {
    return send("CMD_QV_RemoveFromImBlackListReq", { targetUid });
  }

  batchGetImBlackListReq(checkUidList: readonly number[]) {
    return send("CMD_QV_BatchGetImBlackListReq", { checkUidList: [...checkUidList] });
  }
}

import * as pb from "../../pb/qv_notice_pb";
import { serviceRequests } from "../request";
import { ServiceServer } from "../service_server";

const { send } = serviceRequests(pb);

/** Notice service (5000): service messages, their counts and red points. */
export abstract class AbstractNoticeServer extends ServiceServer {
  getUnreadCntNoticeMsgReq(noticeType: number, eventTypeList: readonly number[]) {
    return send("CMD_QV_GetUnreadCntNoticeMsgReq", { noticeType, eventTypeList: [...eventTypeList] });
  }

  setReadNoticeMsgReq(noticeType: number, eventTypeList: readonly number[]) {
    return send("CMD_QV_SetReadNoticeMsgReq", { noticeType, eventTypeList: [...eventTypeList] });
  }

  getNoticeMsgListReq(noticeType: number, offset: number, eventTypeList: readonly number[]) {
    return send("CMD_QV_GetNoticeMsgListReq", {
      noticeType,
      offset,
      eventTypeList: [...eventTypeList],
      limit: 20,
    });
  }

  getPendingNoticeCntReq(pendingType: number) {
    return send("CMD_QV_GetPendingNoticeCntReq", { pendingType });
  }

  getRedPointNumReq(type: number) {
    return send("CMD_QV_GetRedPointNumReq", { type });
  }

  setRedPointNumReq(type: number, redPointNum: number) {
    return send("CMD_QV_SetRedPointNumReq", { type, redPointNum });
  }
}

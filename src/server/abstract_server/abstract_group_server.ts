import * as pb from "../../pb/qv_group_pb";
import { positiveIds, serviceRequests } from "../request";
import { ServiceServer } from "../service_server";

const { send } = serviceRequests(pb);

/** Group service (1017): group chats of circles and users. */
export abstract class AbstractGroupServer extends ServiceServer {
  getMyGroupReq() {
    return send("CMD_QV_GetMyGroupReq", {});
  }

  dealApplyGroupMsgReq(applyId: number, result: number) {
    return send("CMD_QV_DealApplyGroupMsgReq", { applyId, result });
  }

  getGroupMemberReq(groupId: number, memberIdentity: number) {
    return send("CMD_QV_GetGroupMemberReq", { groupId, memberIdentity, count: 0 });
  }

  batchGetGroupInfoReq(groupIdList: readonly number[]) {
    return send("CMD_QV_BatchGetGroupInfoReq", { groupIdList: [...groupIdList] });
  }

  getCircleGroupReq(circleId: number) {
    return send("CMD_QV_GetCircleGroupReq", { circleId });
  }

  batchGetCircleGroupMemCountReq(circleIdList: readonly number[]) {
    const ids = positiveIds(circleIdList);
    return send("CMD_QV_BatchGetCircleGroupMemCountReq", { circleIdList: ids });
  }
}

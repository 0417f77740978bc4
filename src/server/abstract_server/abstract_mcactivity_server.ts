import * as pb from "../../pb/qv_mcactivity_pb";
import { serviceRequests } from "../request";
import { ServiceServer } from "../service_server";

const { send } = serviceRequests(pb);

/** Circle activity service (5002): activities, invite codes and circle funds. */
export abstract class AbstractMcactivityServer extends ServiceServer {
  getMcActInviteCodeReq(circleId: number, uid: number) {
    return send("CMD_QV_GetMcActInviteCodeReq", { circleId, uid });
  }

  bindMcActInviteCodeReq(uid: number, code: string) {
    return send("CMD_QV_BindMcActInviteCodeReq", { uid, code });
  }

  batchGetMcFundInfoReq(circleId: number, activityIdList: readonly number[]) {
    return send("CMD_QV_BatchGetMcFundInfoReq", { circleId, activityIdList: [...activityIdList] });
  }

  getMcFundDetailReq(circleId: number, activityId: number) {
    return send("CMD_QV_GetMcFundDetailReq", { circleId, activityId });
  }

  applyForMcFundReq(circleId: number, activityId: number) {
    return send("CMD_QV_ApplyForMcFundReq", { circleId, activityId });
  }

  getMcFundApplyInfoReq(circleId: number, activityId: number) {
    return send("CMD_QV_GetMcFundApplyInfoReq", { circleId, activityId });
  }

  checkMcActInviteReq(uid: number) {
    return send("CMD_QV_CheckMcActInviteReq", { uid });
  }

  getMcActListReq(circleId: number) {
    return send("CMD_QV_GetMcActListReq", { circleId });
  }

  mcActCheckAccountReq(uid: number) {
    return send("CMD_QV_McActCheckAccountReq", { uid });
  }
}

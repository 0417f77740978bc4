import * as pb from "../../pb/qv_sign_in_pb";
import { serviceRequests } from "../request";
import { ServiceServer } from "../service_server";

const { send } = serviceRequests(pb);

/** Sign-in service (5001): daily sign-in in a circle. */
export abstract class AbstractSignInServer extends ServiceServer {
  checkUserIsSignInReq(circleId: number) {
    return send("CMD_QV_CheckUserIsSignInReq", { circleId });
  }

  signInCircleReq(circleId: number) {
    return send("CMD_QV_SignInCircleReq", { circleId });
  }

  getUserSignInCircleInfoReq(circleId: number) {
    return send("CMD_QV_GetUserSignInCircleInfoReq", { circleId });
  }

  batchGetUserCircleSignInAwardReq(uidList: readonly number[], circleId: number) {
    return send("CMD_QV_BatchGetUserCircleSignInAwardReq", { uidList: [...uidList], circleId });
  }

  batchGetUserSignInStatusReq(uidList: readonly number[], circleId: number) {
    return send("CMD_QV_BatchGetUserSignInStatusReq", { uidList: [...uidList], circleId });
  }
}

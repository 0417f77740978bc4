/*
 * Sends a batch of user-action reports as one request through `send`, copying the readonly list so
 * that the request holds its own array.
 */
import * as pb from "../../pb/qv_stat_pb";
import { serviceRequests } from "../request";
import { ServiceServer } from "../service_server";

const { send } = serviceRequests(pb);

/** Statistics service (1800): reports of user actions. */
export abstract class AbstractStatServer extends ServiceServer {
  addUserActionInfoReq(userActionList: readonly pb.QV_StatUserActionInfo[]) {
    return send("CMD_QV_AddUserActionInfoReq", { userActionList: [...userActionList] });
  }
}

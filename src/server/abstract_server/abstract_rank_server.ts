import * as pb from "../../pb/qv_rank_pb";
import { serviceRequests } from "../request";
import { ServiceServer } from "../service_server";

const { send } = serviceRequests(pb);

/** Rank service (1006): the noble rank. */
export abstract class AbstractRankServer extends ServiceServer {
  getNobleRankReq() {
    return send("CMD_QV_GetNobleRankReq", { offset: 0, limit: 500 });
  }
}

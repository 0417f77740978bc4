/*
 * Sends a single battle-season query with an empty body, so callers can't pick a season or user.
 */
import * as pb from "../../pb/qv_battle_pb";
import { serviceRequests } from "../request";
import { ServiceServer } from "../service_server";

const { send } = serviceRequests(pb);

/** Battle service (5016): battle seasons. */
export abstract class AbstractBattleServer extends ServiceServer {
  getBattleSeasonInfoReq() {
    return send("CMD_QV_GetBattleSeasonInfoReq", {});
  }
}

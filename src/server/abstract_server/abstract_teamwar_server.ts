/*
 * Sends three team-war queries through one `send` bound to the team-war pb module. The class keeps
 * no position in the wall list, so a caller that pages through it advances `offset` by itself.
 */
import * as pb from "../../pb/qv_teamwar_pb";
import { serviceRequests } from "../request";
import { ServiceServer } from "../service_server";

const { send } = serviceRequests(pb);

/** Team-war service (5008): team-war information, scenes and rank walls. */
export abstract class AbstractTeamwarServer extends ServiceServer {
  getTeamWarWallListReq(type: number, offset: number, limit: number) {
    return send("CMD_QV_GetTeamWarWallListReq", { type, offset, limit });
  }

  getRelationTeamWarInfoListReq(targetUid: number) {
    return send("CMD_QV_GetRelationTeamWarInfoListReq", { targetUid });
  }

  getTeamWarScenesMetaInfoReq() {
    return send("CMD_QV_GetTeamWarScenesMetaInfoReq", {});
  }
}

import * as pb from "../../pb/qv_game_pb";
import { serviceRequests } from "../request";
import { ServiceServer } from "../service_server";

const { send } = serviceRequests(pb);

/** Mini-game service (1010): game templates and room plug-ins. */
export abstract class AbstractGameServer extends ServiceServer {
  getMiniGameTemplateMetaReq() {
    return send("CMD_QV_GetMiniGameTemplateMetaReq", {});
  }

  switchGameTemplatePluginReq(pluginId: number, open: boolean) {
    return send("CMD_QV_SwitchGameTemplatePluginReq", { pluginId, open });
  }

  getAvailablePluginReq() {
    return send("CMD_QV_GetAvailablePluginReq", {});
  }
}

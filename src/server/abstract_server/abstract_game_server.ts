import * as pb from "../../pb/qv_game_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { sendRequest } from "../request";

/** Mini-game service (1010): game templates and room plug-ins. */
export abstract class AbstractGameServer {
  getMiniGameTemplateMetaReq(): Promise<pb.QV_GetMiniGameTemplateMetaRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetMiniGameTemplateMetaReq,
      pb.QV_GetMiniGameTemplateMetaReqSchema,
      pb.QV_GetMiniGameTemplateMetaRspSchema,
      {},
    );
  }

  switchGameTemplatePluginReq(pluginId: number, open: boolean): Promise<pb.QV_SwitchGameTemplatePluginRsp> {
    return sendRequest(
      PacketType.CMD_QV_SwitchGameTemplatePluginReq,
      pb.QV_SwitchGameTemplatePluginReqSchema,
      pb.QV_SwitchGameTemplatePluginRspSchema,
      { pluginId, open },
    );
  }

  getAvailablePluginReq(): Promise<pb.QV_GetAvailablePluginRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetAvailablePluginReq,
      pb.QV_GetAvailablePluginReqSchema,
      pb.QV_GetAvailablePluginRspSchema,
      {},
    );
  }
}

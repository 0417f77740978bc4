import { fromBinary } from "@bufbuild/protobuf";
import { BinaryReader, WireType } from "@bufbuild/protobuf/wire";
import { QV_BaseRspSchema } from "../../../src/pb/qv_common_pb";
import type { PacketType } from "../../../src/pb/qv_packet_type_pb";
import { decodeMessage } from "../../../src/protocol/message_util";
import type { MethodHandler } from "./method_handler";
import { bytesArg, intArg, textArg } from "./sim_args";
import type { SimHostState } from "./sim_host_state";

/** The command that switches a room's game plugin; its type holds the number to the generated one. */
const SWITCH_GAME_TEMPLATE_PLUGIN: PacketType.CMD_QV_SwitchGameTemplatePluginReq = 12151;

/**
 * What the host's room engine hears of the requests it carries: the plugin switched on or off in the room
 * the user is in (a phone host learns it from the room's own signalling).
 */
async function noteRoomRequest(
  state: SimHostState,
  command: number,
  req: Uint8Array,
  rsp: Uint8Array,
): Promise<void> {
  if (command !== SWITCH_GAME_TEMPLATE_PLUGIN) return;
  // The host page loads the messages of the protocol only as it needs them, so that the module frame it
  // draws first does not share its thread with them.
  const [{ QV_GetChannelInfoRspSchema }, { QV_SwitchGameTemplatePluginReqSchema }] = await Promise.all([
    import("../../../src/pb/qv_channel_pb"),
    import("../../../src/pb/qv_game_pb"),
  ]);
  // Every response carries its header as field 1; any response schema reads it.
  if ((decodeMessage(QV_GetChannelInfoRspSchema, rsp).baseRsp?.ret ?? 0) !== 0) return;
  const { pluginId, open } = decodeMessage(QV_SwitchGameTemplatePluginReqSchema, req);
  state.gamePluginId = open ? pluginId : 0;
}

/**
 * The server's message of a refused answer, read from its header (field 1 of every response), or
 * undefined for an accepted one, one without a message, or bytes that do not parse.
 */
function refusalOf(rsp: Uint8Array): string | undefined {
  try {
    const reader = new BinaryReader(rsp);
    while (reader.pos < reader.len) {
      const [field, wireType] = reader.tag();
      if (field === 1 && wireType === WireType.LengthDelimited) {
        const header = fromBinary(QV_BaseRspSchema, reader.bytes());
        return header.ret !== 0 && header.rspMsg !== "" ? header.rspMsg : undefined;
      }
      reader.skip(wireType);
    }
  } catch {
    // Not a response message: nothing to show.
  }
  return undefined;
}

export function commonHandlers(state: SimHostState): Record<string, MethodHandler> {
  return {
    sendProtocReq: async (args, host) => {
      const command = intArg(args, "packetType");
      const req = bytesArg(args, "req");
      const rsp = await host.backend.send(command, req, "module");
      await noteRoomRequest(state, command, req, rsp);
      if (args.get("showErrorToast") !== false) {
        const refusal = refusalOf(rsp);
        if (refusal) host.showErrorToast(refusal);
      }
      return rsp;
    },
    // The host carries the login-time HTTP requests on its own connection too.
    sendHttpProtocReq: (args, host) => {
      textArg(args, "interfaceName");
      return host.backend.send(intArg(args, "packetType"), bytesArg(args, "req"), "module");
    },
    getAppFlavor: () => 1,
    getAppVersion: () =>
      new Map<string, string | boolean>([
        ["version", "2.9.5"],
        ["hasNew", false],
      ]),
  };
}

/** The host's log store: the call log already shows each line with its tag, message and level. */
export function logHandlers(): Record<string, MethodHandler> {
  return {
    log: (args) => {
      textArg(args, "tag");
      textArg(args, "message");
      intArg(args, "level");
      return null;
    },
  };
}

import type { CodecMap, CodecValue } from "../../src/platform/codec";
import type { SimHost } from "./sim_host";

export type MethodHandler = (args: CodecMap, host: SimHost) => CodecValue | Promise<CodecValue>;

/** channel name → method name → handler. A method that is not listed fails like a missing handler. */
export type ChannelHandlers = Record<string, Record<string, MethodHandler>>;

const COMMON = "com.ov.platform_channel/common";

export function defaultChannelHandlers(_host: SimHost): ChannelHandlers {
  return {
    [COMMON]: {
      sendProtocReq: async (args, host) => {
        const req = args.get("req");
        const packetType = args.get("packetType");
        if (!(req instanceof Uint8Array) || typeof packetType !== "number") {
          throw new Error("sendProtocReq needs req (bytes) and packetType (integer)");
        }
        return host.backend.send(packetType, req);
      },
    },
  };
}

import type { PacketType } from "../pb/qv_packet_type_pb";
import type { CodecMap } from "../platform/codec";
import { MethodChannel } from "../platform/method_channel";
import { SystemUtils } from "../platform/system_utils";
import { ChannelNames } from "./channel_names";

const channel = new MethodChannel(ChannelNames.common);

/** What carries requests when the module runs without a host: the module's own websocket and HTTP path. */
export interface StandaloneRequestPort {
  /** The encoded request and its command; answers the encoded response. */
  send(req: Uint8Array, packetType: PacketType): Promise<Uint8Array>;
  /** The few login-time requests that travel over HTTP; null when the server did not answer with success. */
  sendHttp(req: Uint8Array, interfaceName: string): Promise<Uint8Array | null>;
}

let standalonePort: StandaloneRequestPort | null = null;

/** The stand-alone client installs itself here at start; until then stand-alone requests fail at once. */
export function setStandaloneRequestPort(port: StandaloneRequestPort | null): void {
  standalonePort = port;
}

// Empty bytes decode as a response with ret 0, so a host or client that answered nothing would otherwise
// read as success to every caller. The failure answer's messages load with the first such answer.
async function answered(bytes: Uint8Array | null | undefined): Promise<Uint8Array> {
  if (bytes && bytes.length > 0) return bytes;
  return (await import("../protocol/failure_response")).failureResponseBytes();
}

/** The one door through which every server request leaves the module. */
export class CommonChannel {
  /**
   * The host receives the command's bare number. The answer always decodes as the command's response; a
   * request that reached no server answers with `baseRsp.ret` -1.
   */
  static async sendProtocReq(
    req: Uint8Array,
    packetType: PacketType,
    options: { showErrorToast?: boolean } = {},
  ): Promise<Uint8Array> {
    const args = { req, packetType, showErrorToast: options.showErrorToast ?? true };
    if (SystemUtils.isNativeEnvironment) {
      return answered(await channel.invoke("sendProtocReq", args, "bytes"));
    }
    return answered(standalonePort ? await standalonePort.send(req, packetType) : null);
  }

  static async sendHttpProtocReq(
    interfaceName: string,
    req: Uint8Array,
    packetType: number,
  ): Promise<Uint8Array> {
    if (SystemUtils.isNativeEnvironment) {
      const args = { interfaceName, req, packetType };
      return answered(await channel.invoke("sendHttpProtocReq", args, "bytes"));
    }
    return answered(standalonePort ? await standalonePort.sendHttp(req, interfaceName) : null);
  }

  static getAppFlavor(): Promise<number | null> {
    return channel.invoke("getAppFlavor", "none", "int");
  }

  /** The more page reads "version" (text) and "hasNew" (boolean). */
  static getAppVersion(): Promise<CodecMap | null> {
    return channel.invoke("getAppVersion", "none", "map");
  }
}

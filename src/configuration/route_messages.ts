import type { MessageDecoder } from "./route_args";
import { RouteArgumentError } from "./route_args";

// The protocol messages that routes receive as bytes.
const DECODERS: Record<string, MessageDecoder> = {};

export function decodeRouteMessage(messageName: string, bytes: Uint8Array): unknown {
  const decode = DECODERS[messageName];
  if (!decode) throw new RouteArgumentError(`no decoder for ${messageName}`);
  return decode(bytes);
}

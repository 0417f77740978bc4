import { fromBinary } from "@bufbuild/protobuf";
import { QV_ItemMetaInfoSchema, QV_UserItemInfoSchema } from "../pb/qv_item_pb";
import type { MessageDecoder } from "./route_args";
import { RouteArgumentError } from "./route_args";

// The protocol messages that routes receive as bytes.
const DECODERS: Record<string, MessageDecoder> = {
  QV_UserItemInfo: (b) => fromBinary(QV_UserItemInfoSchema, b),
  QV_ItemMetaInfo: (b) => fromBinary(QV_ItemMetaInfoSchema, b),
};

export function decodeRouteMessage(messageName: string, bytes: Uint8Array): unknown {
  const decode = DECODERS[messageName];
  if (!decode) throw new RouteArgumentError(`no decoder for ${messageName}`);
  return decode(bytes);
}

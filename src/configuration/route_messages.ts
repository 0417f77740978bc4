import type { MessageDecoder } from "./route_args";
import { RouteArgumentError } from "./route_args";

// The protocol messages that routes receive as bytes. They load with the first page group, before any
// page reads its arguments: start-up itself draws no page that takes one.
let decoders: Record<string, MessageDecoder> | null = null;
let loading: Promise<void> | null = null;

export function loadRouteMessages(): Promise<void> {
  loading ??= Promise.all([import("@bufbuild/protobuf"), import("../pb/qv_item_pb")]).then(
    ([{ fromBinary }, { QV_ItemMetaInfoSchema, QV_UserItemInfoSchema }]) => {
      decoders = {
        QV_UserItemInfo: (b) => fromBinary(QV_UserItemInfoSchema, b),
        QV_ItemMetaInfo: (b) => fromBinary(QV_ItemMetaInfoSchema, b),
      };
    },
  );
  return loading;
}

export function decodeRouteMessage(messageName: string, bytes: Uint8Array): unknown {
  if (decoders === null) throw new RouteArgumentError(`${messageName} 在其消息载入之前被读取`);
  const decode = decoders[messageName];
  if (!decode) throw new RouteArgumentError(`没有 ${messageName} 的解码器`);
  return decode(bytes);
}

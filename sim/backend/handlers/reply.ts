import {
  create,
  type DescMessage,
  fromJson,
  type JsonValue,
  type MessageInitShape,
  type MessageShape,
  toBinary,
} from "@bufbuild/protobuf";
import { QV_BaseRspSchema } from "../../../src/pb/qv_common_pb";
import type { PacketType } from "../../../src/pb/qv_packet_type_pb";
import { decodeMessage } from "../../../src/protocol/message_util";
import type { SampleData, SimBackend } from "../backend";

/**
 * One command's handler: the request decoded, the answer's fields from the sample state, a header with
 * ret 0 added unless the handler sets its own.
 */
export function reply<Req extends DescMessage, Rsp extends DescMessage>(
  backend: SimBackend,
  command: PacketType,
  reqSchema: Req,
  rspSchema: Rsp,
  answer: (req: MessageShape<Req>, state: SampleData) => Omit<MessageInitShape<Rsp>, "$typeName">,
): void {
  backend.register(command, (bytes, b) => {
    const fields = answer(decodeMessage(reqSchema, bytes), b.state) as Record<string, unknown>;
    const init = {
      baseRsp: create(QV_BaseRspSchema, { ret: 0 }),
      ...fields,
    } as unknown as MessageInitShape<Rsp>;
    return toBinary(rspSchema, create(rspSchema, init));
  });
}

/** A sample record (written in the protocol's JSON form) as a message. */
export function record<Desc extends DescMessage>(schema: Desc, json: unknown): MessageShape<Desc> {
  return fromJson(schema, json as JsonValue, { ignoreUnknownFields: true });
}

/** One page of a list: the slice from `offset`, and where the next page starts. */
export function page<T>(all: readonly T[], offset: number, limit: number) {
  const items = all.slice(offset, offset + limit);
  const nextOffset = offset + items.length;
  return { items, nextOffset, isEnd: nextOffset >= all.length };
}

/**
 * Like `reply`, for an area that answers only what it holds: when `answer` gives nothing the request goes
 * to the handler registered before (or gets an empty answer with ret 0).
 */
export function replyOrPass<Req extends DescMessage, Rsp extends DescMessage>(
  backend: SimBackend,
  command: PacketType,
  reqSchema: Req,
  rspSchema: Rsp,
  answer: (req: MessageShape<Req>, state: SampleData) => Omit<MessageInitShape<Rsp>, "$typeName"> | undefined,
): void {
  const before = backend.handlerOf(command);
  backend.register(command, (bytes, b) => {
    const fields = answer(decodeMessage(reqSchema, bytes), b.state);
    if (fields === undefined && before) return before(bytes, b);
    const init = {
      baseRsp: create(QV_BaseRspSchema, { ret: 0 }),
      ...fields,
    } as unknown as MessageInitShape<Rsp>;
    return toBinary(rspSchema, create(rspSchema, init));
  });
}

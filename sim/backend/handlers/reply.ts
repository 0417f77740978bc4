import {
  create,
  type DescMessage,
  fromJson,
  type JsonValue,
  type MessageInitShape,
  type MessageShape,
  toBinary,
} from "@bufbuild/protobuf";
import * as account from "../../../src/pb/qv_account_pb";
import {
  QV_BaseRspSchema,
  QV_UserLiteInfoSchema,
  QV_UserLiteInfoV2Schema,
} from "../../../src/pb/qv_common_pb";
import { PacketType } from "../../../src/pb/qv_packet_type_pb";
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

/**
 * Wraps a batch user answer (`uidList` in, `userLiteInfoList` out) so that the users an area holds itself
 * are answered from its rows, in the asked order, and the rest by the handler before.
 */
function mergeUserAnswers<Req extends DescMessage, Rsp extends DescMessage>(
  backend: SimBackend,
  command: PacketType,
  reqSchema: Req,
  rspSchema: Rsp,
  userSchema: DescMessage,
  own: (uid: number) => unknown,
): void {
  const before = backend.handlerOf(command);
  backend.register(command, (bytes, b) => {
    const req = decodeMessage(reqSchema, bytes) as unknown as { uidList: number[] };
    if (!req.uidList.some((uid) => own(uid))) return before ? before(bytes, b) : new Uint8Array();
    const rest = req.uidList.filter((uid) => !own(uid));
    const others =
      before && rest.length > 0
        ? (
            decodeMessage(
              rspSchema,
              before(toBinary(reqSchema, create(reqSchema, { uidList: rest } as never)), b),
            ) as unknown as { userLiteInfoList: { uid: number }[] }
          ).userLiteInfoList
        : [];
    const byUid = new Map(others.map((u) => [u.uid, u]));
    const userLiteInfoList = req.uidList.flatMap((uid) => {
      const mine = own(uid);
      const found = mine ? record(userSchema, mine) : byUid.get(uid);
      return found ? [found] : [];
    });
    return toBinary(rspSchema, create(rspSchema, { baseRsp: { ret: 0 }, userLiteInfoList } as never));
  });
}

/** `mergeUserAnswers` for both batch user commands. */
export function mergeBatchUserAnswers(backend: SimBackend, own: (uid: number) => unknown): void {
  mergeUserAnswers(
    backend,
    PacketType.CMD_QV_BatchGetUserInfoByUidReq,
    account.QV_BatchGetUserInfoByUidReqSchema,
    account.QV_BatchGetUserInfoByUidRspSchema,
    QV_UserLiteInfoSchema,
    own,
  );
  mergeUserAnswers(
    backend,
    PacketType.CMD_QV_BatchGetUserInfoByUidV2Req,
    account.QV_BatchGetUserInfoByUidV2ReqSchema,
    account.QV_BatchGetUserInfoByUidV2RspSchema,
    QV_UserLiteInfoV2Schema,
    own,
  );
}

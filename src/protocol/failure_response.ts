import { create, toBinary } from "@bufbuild/protobuf";
import { BinaryWriter, WireType } from "@bufbuild/protobuf/wire";
import { type QV_BaseRsp, QV_BaseRspSchema } from "../pb/qv_common_pb";

/** The module's own text for a request that got no answer from a server. */
export const NO_ANSWER_TEXT = "请求超时";

/** The header of an answer the module makes up itself because no server answered: ret -1. */
export function failBaseRsp(rspMsg: string = NO_ANSWER_TEXT): QV_BaseRsp {
  return create(QV_BaseRspSchema, { ret: -1, rspMsg });
}

/**
 * The encoded failure answer of any command. Every response carries its header as field 1, so these bytes
 * decode as the response of whatever command the caller sent, with `baseRsp.ret` -1.
 */
export function failureResponseBytes(rspMsg: string = NO_ANSWER_TEXT): Uint8Array {
  return new BinaryWriter()
    .tag(1, WireType.LengthDelimited)
    .bytes(toBinary(QV_BaseRspSchema, failBaseRsp(rspMsg)))
    .finish();
}

// The one road from a request wrapper to the carrier. Every wrapper names its command, its two message
// types and its fields; this helper adds the header, encodes, hands the bytes over and decodes the answer.
import {
  create,
  type DescMessage,
  type MessageInitShape,
  type MessageShape,
  toBinary,
} from "@bufbuild/protobuf";
import { CommonChannel } from "../channels/common_channel";
import { QV_BaseReqSchema, QV_BaseRspSchema } from "../pb/qv_common_pb";
import type { PacketType } from "../pb/qv_packet_type_pb";
import { decodeMessage } from "../protocol/message_util";

/** The request fields a wrapper fills; the header is the helper's. */
export type RequestFields<Req extends DescMessage> = Omit<MessageInitShape<Req>, "baseReq" | "$typeName">;

export interface RequestOptions {
  /** Whether the host shows its error toast when the request fails; true unless a wrapper says otherwise. */
  showErrorToast?: boolean;
  /** Written into the header; 0 unless a wrapper passes its caller's value. */
  eventSource?: number;
}

/**
 * Builds the request with a fresh header that holds only `eventSource`, encodes it and hands it to the
 * carrier before returning, so requests leave in the order of the calls. Never throws: a value the
 * encoder refuses (a uint32 outside 0..4294967295, say) rejects and nothing is sent; a carrier error or
 * bytes that do not decode reject with that error. The response is handed back as decoded; `baseRsp.ret`
 * is the caller's to read.
 */
export function sendRequest<Req extends DescMessage, Rsp extends DescMessage>(
  packetType: PacketType,
  reqSchema: Req,
  rspSchema: Rsp,
  fields: RequestFields<Req>,
  options: RequestOptions = {},
): Promise<MessageShape<Rsp>> {
  return sendRequestKeepingBytes(packetType, reqSchema, rspSchema, fields, options).then((a) => a.response);
}

/** As `sendRequest`, for the few readers that also need the answer's bytes (map entries in wire order). */
export function sendRequestKeepingBytes<Req extends DescMessage, Rsp extends DescMessage>(
  packetType: PacketType,
  reqSchema: Req,
  rspSchema: Rsp,
  fields: RequestFields<Req>,
  options: RequestOptions = {},
): Promise<{ response: MessageShape<Rsp>; bytes: Uint8Array }> {
  let sent: Promise<Uint8Array>;
  try {
    const baseReq = create(QV_BaseReqSchema, { eventSource: options.eventSource ?? 0 });
    const init = { ...fields, baseReq } as unknown as MessageInitShape<Req>;
    const bytes = toBinary(reqSchema, create(reqSchema, init));
    sent = CommonChannel.sendProtocReq(bytes, packetType, { showErrorToast: options.showErrorToast ?? true });
  } catch (e) {
    return Promise.reject(e);
  }
  return sent.then((bytes) => ({ response: decodeMessage(rspSchema, bytes), bytes }));
}

/**
 * The answer of a wrapper that refuses its arguments without asking the server: a new response whose
 * header holds only `ret` -1. It still completes after the call has returned, like a sent request.
 */
export function localFailure<Rsp extends DescMessage>(rspSchema: Rsp): Promise<MessageShape<Rsp>> {
  const baseRsp = create(QV_BaseRspSchema, { ret: -1 });
  return Promise.resolve(create(rspSchema, { baseRsp } as unknown as MessageInitShape<Rsp>));
}

/** The ids above 0, in their order, repeats kept; the caller's list is left as it was. */
export function positiveIds(ids: readonly number[]): number[] {
  return ids.filter((id) => id > 0);
}

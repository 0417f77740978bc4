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
import { Log } from "../channels/log_channel";
import { QV_BaseReqSchema, QV_BaseRspSchema } from "../pb/qv_common_pb";
import { PacketType } from "../pb/qv_packet_type_pb";
import { DecodeBudgetError, decodeMessage } from "../protocol/message_util";
import { decodeListInSlices, type ListSlices } from "./sliced_decode";

/** The request fields a wrapper fills; the header is the helper's. */
export type RequestFields<Req extends DescMessage> = Omit<MessageInitShape<Req>, "baseReq" | "$typeName">;

export interface RequestOptions {
  /** Whether the host shows its error toast when the request fails; true unless a wrapper says otherwise. */
  showErrorToast?: boolean;
  /** Written into the header; 0 unless a wrapper passes its caller's value. */
  eventSource?: number;
  /** A long list in the answer, decoded a slice per task so that the page can draw meanwhile. */
  listInSlices?: ListSlices;
}

/** What a wrapper adds to a request of its service. */
export interface CommandOptions extends RequestOptions {
  /** True for arguments the server would refuse: answered with ret -1 at once, nothing sent. */
  refuse?: boolean;
}

type CommandName = keyof typeof PacketType;

/**
 * The commands that a service's generated module can carry: "CMD_QV_<Name>Req" whose request
 * `QV_<Name>Req` and response `QV_<Name>Rsp` that module holds.
 */
export type CommandOf<M> = {
  [K in CommandName]: K extends `CMD_QV_${infer Name}Req`
    ? `QV_${Name}ReqSchema` extends keyof M
      ? `QV_${Name}RspSchema` extends keyof M
        ? K
        : never
      : never
    : never;
}[CommandName];

type SchemaOf<M, K, Part extends "Req" | "Rsp"> = K extends `CMD_QV_${infer Name}Req`
  ? Extract<M[`QV_${Name}${Part}Schema` & keyof M], DescMessage>
  : never;

/** The request message of a command of module M. */
export type RequestOf<M, K> = SchemaOf<M, K, "Req">;
/** The response message of a command of module M. */
export type ResponseOf<M, K> = SchemaOf<M, K, "Rsp">;

/**
 * The request helper of one service, bound to its generated module: a wrapper names its command and its
 * request fields, and the command's name finds its number, its request and its response class.
 */
export function serviceRequests<M extends object>(pb: M) {
  const schemas = (command: string) => {
    const name = command.slice("CMD_QV_".length, -"Req".length);
    const table = pb as Record<string, DescMessage>;
    return { req: table[`QV_${name}ReqSchema`], rsp: table[`QV_${name}RspSchema`] };
  };
  return {
    send<K extends CommandOf<M>>(
      command: K,
      fields: RequestFields<RequestOf<M, K>>,
      { refuse, ...options }: CommandOptions = {},
    ): Promise<MessageShape<ResponseOf<M, K>>> {
      const { req, rsp } = schemas(command);
      if (refuse) return localFailure(rsp) as Promise<MessageShape<ResponseOf<M, K>>>;
      return sendRequest(PacketType[command], req, rsp, fields, options) as Promise<
        MessageShape<ResponseOf<M, K>>
      >;
    },

    /** As `send`, for the few readers that also need the answer's bytes (map entries in wire order). */
    sendKeepingBytes<K extends CommandOf<M>>(
      command: K,
      fields: RequestFields<RequestOf<M, K>>,
      options: RequestOptions = {},
    ): Promise<{ response: MessageShape<ResponseOf<M, K>>; bytes: Uint8Array }> {
      const { req, rsp } = schemas(command);
      return sendRequestKeepingBytes(PacketType[command], req, rsp, fields, options) as Promise<{
        response: MessageShape<ResponseOf<M, K>>;
        bytes: Uint8Array;
      }>;
    },
  };
}

/**
 * Builds the request with a fresh header that holds only `eventSource`, encodes it and hands it to the
 * carrier before returning, so requests leave in the order of the calls. Never throws: a value the
 * encoder refuses (a uint32 outside 0..4294967295, say) rejects and nothing is sent; a carrier error or
 * bytes that do not decode reject with that error. The response is handed back as decoded; `baseRsp.ret`
 * is the caller's to read.
 */
function sendRequest<Req extends DescMessage, Rsp extends DescMessage>(
  packetType: PacketType,
  reqSchema: Req,
  rspSchema: Rsp,
  fields: RequestFields<Req>,
  options: RequestOptions = {},
): Promise<MessageShape<Rsp>> {
  return sendRequestKeepingBytes(packetType, reqSchema, rspSchema, fields, options).then((a) => a.response);
}

/** As `sendRequest`, for the few readers that also need the answer's bytes (map entries in wire order). */
function sendRequestKeepingBytes<Req extends DescMessage, Rsp extends DescMessage>(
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
  const slices = options.listInSlices;
  if (slices)
    return sent.then(async (bytes) => {
      try {
        return { response: await decodeListInSlices(rspSchema, bytes, slices), bytes };
      } catch (e) {
        throw budgetRefused(packetType, e);
      }
    });
  return sent.then((bytes) => ({ response: decodeAnswer(packetType, rspSchema, bytes), bytes }));
}

/** The answer decoded; one over the decode budget rejects with a log line naming its command. */
function decodeAnswer<Rsp extends DescMessage>(
  packetType: PacketType,
  rspSchema: Rsp,
  bytes: Uint8Array,
): MessageShape<Rsp> {
  try {
    return decodeMessage(rspSchema, bytes);
  } catch (e) {
    throw budgetRefused(packetType, e);
  }
}

/** A decode error handed on; one over the decode budget is logged with its command first. */
function budgetRefused(packetType: PacketType, e: unknown): unknown {
  if (e instanceof DecodeBudgetError) {
    Log.e("Request", `refused an answer of ${e.count} values (limit ${e.limit}) for command ${packetType}`);
  }
  return e;
}

/**
 * The answer of a wrapper that refuses its arguments without asking the server: a new response whose
 * header holds only `ret` -1. It still completes after the call has returned, like a sent request.
 */
function localFailure<Rsp extends DescMessage>(rspSchema: Rsp): Promise<MessageShape<Rsp>> {
  const baseRsp = create(QV_BaseRspSchema, { ret: -1 });
  return Promise.resolve(create(rspSchema, { baseRsp } as unknown as MessageInitShape<Rsp>));
}

/** The ids above 0, in their order, repeats kept; the caller's list is left as it was. */
export function positiveIds(ids: readonly number[]): number[] {
  return ids.filter((id) => id > 0);
}

/**
 * A request that a page encodes itself: its own fields only, no header, handed to the carrier with the
 * error toast on unless asked otherwise; the answer decoded as the command's response.
 */
export async function sendWithoutHeader<Req extends DescMessage, Rsp extends DescMessage>(
  packetType: PacketType,
  reqSchema: Req,
  rspSchema: Rsp,
  fields: RequestFields<Req> & { baseReq?: MessageInitShape<typeof QV_BaseReqSchema> },
  options: { showErrorToast?: boolean } = {},
): Promise<MessageShape<Rsp>> {
  const bytes = toBinary(reqSchema, create(reqSchema, fields as unknown as MessageInitShape<Req>));
  const answer = await CommonChannel.sendProtocReq(bytes, packetType, {
    showErrorToast: options.showErrorToast ?? true,
  });
  return decodeAnswer(packetType, rspSchema, answer);
}

import { Log } from "../channels/log_channel";
import { type QV_Package, QV_PackageSchema } from "../pb/qv_common_pb";
import type { ProtocolType } from "../pb/qv_protocol_type_pb";
import { decodeMessage } from "../protocol/message_util";
import { protocolTypeOf } from "../protocol/service_containers";
import type { OvRequest } from "./ov_request";
import { FRAME_HEADER_LENGTH } from "./ov_socket_const";
import { lengthDelimitedField } from "./ov_wire";

const TAG = "OvResponse";

/** One incoming frame. A frame that fails to parse leaves `seq`, `protocolType` and `pkg` unset. */
export class OvResponse {
  seq: number | undefined;
  /** The header's service, when it is a `ProtocolType` value. */
  protocolType: ProtocolType | undefined;
  /** The header's service number as it came. */
  service: number | undefined;
  pkg: QV_Package | undefined;
  /**
   * The sequence number of a frame whose header could be read but whose rest is broken (cut short, or a
   * package that does not decode). It names the request that this broken answer was meant for.
   */
  brokenSeq: number | undefined;

  get isParsed(): boolean {
    return this.pkg !== undefined;
  }

  static toInt16(bytes: Uint8Array, offset: number): number {
    return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getInt16(offset);
  }

  static toInt32(bytes: Uint8Array, offset: number): number {
    return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getInt32(offset);
  }

  static fromData(data: Uint8Array | null | undefined): OvResponse {
    const r = new OvResponse();
    if (!data || data.length < FRAME_HEADER_LENGTH) return r;
    const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
    const totalLength = view.getInt32(0);
    const headerLength = view.getInt16(4);
    const version = view.getInt16(6);
    const service = view.getInt32(8);
    const seq = view.getInt32(12);
    // Bytes beyond the total length are ignored; the header length read from the frame is not used.
    if (totalLength < FRAME_HEADER_LENGTH || data.length < totalLength) {
      r.brokenSeq = seq;
      return r;
    }
    let pkg: QV_Package;
    try {
      pkg = decodeMessage(QV_PackageSchema, data.subarray(FRAME_HEADER_LENGTH, totalLength));
    } catch {
      r.brokenSeq = seq;
      return r;
    }
    r.seq = seq;
    r.service = service;
    r.protocolType = protocolTypeOf(service);
    r.pkg = pkg;
    Log.d(
      TAG,
      `收到服务端数据: seq is :${seq},protocolType is ${service}, version is ${version}, headerLength is ${headerLength}, totalLenth is ${totalLength}`,
    );
    return r;
  }

  /**
   * The encoded response for the request this frame answers: the field with the request's response tag
   * of the body, read as the request's own service container. Null when the body lacks the field, holds
   * it empty or is malformed: such an answer must not read as a success.
   */
  takeResponse(request: OvRequest): Uint8Array | null {
    const body = this.pkg?.body;
    if (body === undefined || body.length === 0) return null;
    let response: Uint8Array | null;
    try {
      response = lengthDelimitedField(body, request.responseTag);
    } catch {
      return null;
    }
    return response === null || response.length === 0 ? null : response.slice();
  }
}

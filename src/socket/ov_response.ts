import { ScalarType } from "@bufbuild/protobuf";
import { WireType } from "@bufbuild/protobuf/wire";
import { type QV_Package, QV_PackageSchema } from "../pb/qv_common_pb";
import type { ProtocolType } from "../pb/qv_protocol_type_pb";
import { decodeMessage } from "../protocol/message_util";
import { protocolTypeOf } from "../protocol/service_containers";
import type { OvRequest } from "./ov_request";
import { FRAME_HEADER_LENGTH } from "./ov_socket_const";
import {
  bytesView,
  type FieldValue,
  int32Field,
  lengthDelimitedValue,
  valueBytes,
  wireTypeTable,
} from "./ov_wire";

const PACKAGE_BODY_FIELD = 100;

let wireTypes: Uint8Array | undefined;

/** The wire type each field of `QV_Package` must come with: what decoding it would check. */
function packageWireTypes(): Uint8Array {
  wireTypes ??= wireTypeTable(
    new Map(
      QV_PackageSchema.fields.map((f) => [
        f.number,
        f.fieldKind === "scalar" && f.scalar !== ScalarType.STRING && f.scalar !== ScalarType.BYTES
          ? WireType.Varint
          : WireType.LengthDelimited,
      ]),
    ),
  );
  return wireTypes;
}

/** The package's body field in a frame of `totalLength` bytes; throws where the package is malformed. */
function packageBody(data: Uint8Array, totalLength: number): FieldValue | null {
  return lengthDelimitedValue(data, PACKAGE_BODY_FIELD, FRAME_HEADER_LENGTH, totalLength, packageWireTypes());
}

// Nearly every frame comes from the service of the one before: its enumeration lookup is kept.
let lastService = Number.NaN;
let lastProtocolType: ProtocolType | undefined;

function protocolTypeOfService(service: number): ProtocolType | undefined {
  if (service !== lastService) {
    lastService = service;
    lastProtocolType = protocolTypeOf(service);
  }
  return lastProtocolType;
}

function int16At(b: Uint8Array, at: number): number {
  return ((b[at] << 24) | (b[at + 1] << 16)) >> 16;
}

function int32At(b: Uint8Array, at: number): number {
  return (b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3];
}

/**
 * One incoming frame. A frame that fails to parse leaves `seq`, `protocolType` and `pkg` unset. What the
 * client reads of an answer (the container's command, the response) is read in the frame's own bytes,
 * and only the response gets a view of its own: views and copies cost more than the rest of the frame.
 */
export class OvResponse {
  seq: number | undefined;
  /** The header's service, when it is a `ProtocolType` value. */
  protocolType: ProtocolType | undefined;
  /** The header's service number as it came. */
  service: number | undefined;
  /**
   * The sequence number of a frame whose header could be read but whose rest is broken (cut short, or a
   * package that does not decode). It names the request that this broken answer was meant for.
   */
  brokenSeq: number | undefined;
  private parsed = false;
  private data: Uint8Array | undefined;
  private totalLength = 0;
  private version = 0;
  private headerLength = 0;
  /** Where the package's body lies: in the frame, or in bytes of its own when it came in parts. */
  private bodySource: Uint8Array | undefined;
  private bodyStart = 0;
  private bodyEnd = 0;
  private bodyBytes: Uint8Array | undefined;
  private decoded: QV_Package | undefined;
  private undecodable = false;

  get isParsed(): boolean {
    return this.parsed;
  }

  /** The package's `body`; absent when the package carries none. */
  get body(): Uint8Array | undefined {
    const source = this.bodySource;
    if (source !== undefined)
      this.bodyBytes ??=
        this.bodyStart === 0 && this.bodyEnd === source.length
          ? source
          : bytesView(source, this.bodyStart, this.bodyEnd);
    return this.bodyBytes;
  }

  /** The decoded `QV_Package`, made when first asked for: the client itself reads only its body. */
  get pkg(): QV_Package | undefined {
    if (this.parsed && this.decoded === undefined && !this.undecodable && this.data !== undefined) {
      try {
        this.decoded = decodeMessage(
          QV_PackageSchema,
          bytesView(this.data, FRAME_HEADER_LENGTH, this.totalLength),
        );
      } catch {
        this.undecodable = true;
      }
    }
    return this.decoded;
  }

  /** The header as the client's log line gives it. */
  get headerText(): string {
    if (!this.parsed) return "";
    return `seq is :${this.seq},protocolType is ${this.service}, version is ${this.version}, headerLength is ${this.headerLength}, totalLenth is ${this.totalLength}`;
  }

  /** The `packetType` the body's container names (its field 1), or undefined when it names none. */
  get command(): number | undefined {
    const source = this.bodySource;
    return source === undefined ? undefined : int32Field(source, 1, this.bodyStart, this.bodyEnd);
  }

  static toInt16(bytes: Uint8Array, offset: number): number {
    return int16At(bytes, offset);
  }

  static toInt32(bytes: Uint8Array, offset: number): number {
    return int32At(bytes, offset);
  }

  /**
   * The service number in a frame's header, read without making the frame's object (a storm brings a
   * thousand pushes a second); null for a frame shorter than its header.
   */
  static serviceOf(data: Uint8Array): number | null {
    return data.length < FRAME_HEADER_LENGTH ? null : int32At(data, 8);
  }

  static fromData(data: Uint8Array | null | undefined): OvResponse {
    const r = new OvResponse();
    if (!data || data.length < FRAME_HEADER_LENGTH) return r;
    const totalLength = int32At(data, 0);
    const seq = int32At(data, 12);
    // Bytes beyond the total length are ignored; the header length read from the frame is not used.
    if (totalLength < FRAME_HEADER_LENGTH || data.length < totalLength) {
      r.brokenSeq = seq;
      return r;
    }
    try {
      const body = packageBody(data, totalLength);
      if (body !== null) {
        r.bodySource = body.bytes;
        r.bodyStart = body.start;
        r.bodyEnd = body.end;
      }
    } catch {
      r.brokenSeq = seq;
      return r;
    }
    const service = int32At(data, 8);
    r.parsed = true;
    r.seq = seq;
    r.service = service;
    r.protocolType = protocolTypeOfService(service);
    r.data = data;
    r.totalLength = totalLength;
    r.headerLength = int16At(data, 4);
    r.version = int16At(data, 6);
    return r;
  }

  /**
   * The encoded response for the request this frame answers: the field with the request's response tag
   * of the body, read as the request's own service container. Null when the body lacks the field, holds
   * it empty or is malformed: such an answer must not read as a success. The bytes are a view into
   * the frame, which nothing writes to.
   */
  takeResponse(request: OvRequest): Uint8Array | null {
    const source = this.bodySource;
    if (source === undefined || this.bodyEnd === this.bodyStart) return null;
    try {
      const response = lengthDelimitedValue(source, request.responseTag, this.bodyStart, this.bodyEnd);
      return response === null || response.end === response.start ? null : valueBytes(response);
    } catch {
      return null;
    }
  }
}

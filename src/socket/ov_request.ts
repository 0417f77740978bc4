import { WireType } from "@bufbuild/protobuf/wire";
import type { CommandFields } from "../protocol/service_containers";
import { packetTypeName } from "../protocol/service_containers";
import { OvBuildProtoBufer } from "./ov_build_proto_bufer";
import { FRAME_HEADER_LENGTH, FRAME_PROTOCOL_VERSION } from "./ov_socket_const";
import { tagOf, varintSize, writeVarint } from "./ov_wire";

/** How a request ended: the server's answer, or the client's own failure answer. */
export interface RequestOutcome {
  readonly bytes: Uint8Array;
  readonly byServer: boolean;
}

/** A command no service container carries: nothing is sent and nothing waits. */
export class UnroutableCommandError extends Error {
  constructor(readonly packetType: number) {
    super(`no service container carries command ${packetTypeName(packetType) ?? packetType}`);
    this.name = "UnroutableCommandError";
  }
}

const PACKAGE_PROTOCOL_TYPE_TAG = tagOf(2, WireType.Varint);
const PACKAGE_ORG_LEN_TAG = tagOf(7, WireType.Varint);
const PACKAGE_BODY_TAG = tagOf(100, WireType.LengthDelimited);

/** One outgoing request: its frame, built once, and the answer its sender waits for. */
export class OvRequest {
  static readonly headerLength = FRAME_HEADER_LENGTH;
  static readonly protocolVersion = FRAME_PROTOCOL_VERSION;

  /** Set while the frame still has to be written (the socket was not open, or the server asked again). */
  resend = false;
  readonly result: Promise<RequestOutcome>;
  private settle!: (outcome: RequestOutcome) => void;
  private settled = false;

  private constructor(
    readonly seq: number,
    readonly packetType: number,
    readonly protocolType: number,
    readonly responseTag: number,
    readonly fields: CommandFields,
    readonly frame: Uint8Array,
  ) {
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  static from(packetType: number, req: Uint8Array, seq: number): OvRequest {
    const wrapped = OvBuildProtoBufer.buildProtocBuffer(packetType, req);
    if (wrapped.service === undefined || wrapped.fields === undefined) {
      throw new UnroutableCommandError(packetType);
    }
    const frame = OvRequest.buildPkgData(wrapped.container, wrapped.service, seq);
    return new OvRequest(seq, packetType, wrapped.service, wrapped.responseTag, wrapped.fields, frame);
  }

  /**
   * The whole frame: the 16-byte header, then `QV_Package` with `protocolType`, `orgLen` and `body`
   * (in tag order, as the protocol runtime would write them).
   */
  static buildPkgData(container: Uint8Array, protocolType: number, seq: number): Uint8Array {
    const packageLength =
      varintSize(PACKAGE_PROTOCOL_TYPE_TAG) +
      varintSize(protocolType) +
      varintSize(PACKAGE_ORG_LEN_TAG) +
      varintSize(container.length) +
      varintSize(PACKAGE_BODY_TAG) +
      varintSize(container.length) +
      container.length;
    const total = OvRequest.headerLength + packageLength;
    const out = new Uint8Array(total);
    const view = new DataView(out.buffer);
    view.setInt32(0, total);
    view.setInt16(4, OvRequest.headerLength);
    view.setInt16(6, OvRequest.protocolVersion);
    view.setInt32(8, protocolType);
    view.setInt32(12, seq);
    let pos = writeVarint(out, OvRequest.headerLength, PACKAGE_PROTOCOL_TYPE_TAG);
    pos = writeVarint(out, pos, protocolType);
    pos = writeVarint(out, pos, PACKAGE_ORG_LEN_TAG);
    pos = writeVarint(out, pos, container.length);
    pos = writeVarint(out, pos, PACKAGE_BODY_TAG);
    pos = writeVarint(out, pos, container.length);
    out.set(container, pos);
    return out;
  }

  get isSettled(): boolean {
    return this.settled;
  }

  /** Completes the request once; a second answer is ignored. */
  complete(outcome: RequestOutcome): boolean {
    if (this.settled) return false;
    this.settled = true;
    this.settle(outcome);
    return true;
  }
}

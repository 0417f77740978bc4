import { WireType } from "@bufbuild/protobuf/wire";
import type { CommandFields } from "../protocol/service_containers";
import { packetTypeName } from "../protocol/service_containers";
import { OvBuildProtoBufer } from "./ov_build_proto_bufer";
import { FRAME_HEADER_LENGTH, FRAME_PROTOCOL_VERSION } from "./ov_socket_const";
import { allocBytes, tagOf, varintSize, writeVarint } from "./ov_wire";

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

function packagePrefixLength(protocolType: number, bodyLength: number): number {
  return (
    varintSize(PACKAGE_PROTOCOL_TYPE_TAG) +
    varintSize(protocolType) +
    varintSize(PACKAGE_ORG_LEN_TAG) +
    varintSize(bodyLength) +
    varintSize(PACKAGE_BODY_TAG) +
    varintSize(bodyLength)
  );
}

/** Writes the header and the package up to its body; returns where the body goes. */
function writeFrameStart(out: Uint8Array, protocolType: number, seq: number, bodyLength: number): number {
  writeInt32(out, 0, out.length);
  out[4] = FRAME_HEADER_LENGTH >> 8;
  out[5] = FRAME_HEADER_LENGTH & 0xff;
  out[6] = FRAME_PROTOCOL_VERSION >> 8;
  out[7] = FRAME_PROTOCOL_VERSION & 0xff;
  writeInt32(out, 8, protocolType);
  writeInt32(out, 12, seq);
  let pos = writeVarint(out, OvRequest.headerLength, PACKAGE_PROTOCOL_TYPE_TAG);
  pos = writeVarint(out, pos, protocolType);
  pos = writeVarint(out, pos, PACKAGE_ORG_LEN_TAG);
  pos = writeVarint(out, pos, bodyLength);
  pos = writeVarint(out, pos, PACKAGE_BODY_TAG);
  return writeVarint(out, pos, bodyLength);
}

/** Big-endian two's complement, four bytes. */
function writeInt32(out: Uint8Array, at: number, value: number): void {
  out[at] = value >> 24;
  out[at + 1] = value >> 16;
  out[at + 2] = value >> 8;
  out[at + 3] = value;
}

/** One outgoing request: its frame, built once, and who is told its answer. */
export class OvRequest {
  static readonly headerLength = FRAME_HEADER_LENGTH;
  static readonly protocolVersion = FRAME_PROTOCOL_VERSION;

  /** Set while the frame still has to be written (the socket was not open, or the server asked again). */
  resend = false;
  /** Set when the server bounced the request because nobody is signed in on the socket. */
  awaitingSignIn = false;
  /** The time limit's timer, cleared when the request completes. */
  timer: ReturnType<typeof setTimeout> | undefined;
  private settled = false;

  private constructor(
    readonly seq: number,
    readonly packetType: number,
    readonly protocolType: number,
    readonly responseTag: number,
    readonly fields: CommandFields,
    readonly frame: Uint8Array,
    private readonly done: ((outcome: RequestOutcome) => void) | undefined,
  ) {}

  /** The request's frame, and who is told its outcome (`complete`). */
  static from(
    packetType: number,
    req: Uint8Array,
    seq: number,
    done?: (outcome: RequestOutcome) => void,
  ): OvRequest {
    const plan = OvBuildProtoBufer.planContainer(packetType, req);
    if (plan === undefined) throw new UnroutableCommandError(packetType);
    const service = plan.fields.service;
    // The container is written straight into the frame: one buffer per request.
    const frame = allocBytes(
      OvRequest.headerLength + packagePrefixLength(service, plan.length) + plan.length,
    );
    const at = writeFrameStart(frame, service, seq, plan.length);
    OvBuildProtoBufer.writeContainer(plan, req, frame, at);
    return new OvRequest(seq, packetType, service, plan.fields.rspField.number, plan.fields, frame, done);
  }

  /**
   * The whole frame: the 16-byte header, then `QV_Package` with `protocolType`, `orgLen` and `body`
   * (in tag order, as the protocol runtime would write them).
   */
  static buildPkgData(container: Uint8Array, protocolType: number, seq: number): Uint8Array {
    const frame = new Uint8Array(
      OvRequest.headerLength + packagePrefixLength(protocolType, container.length) + container.length,
    );
    frame.set(container, writeFrameStart(frame, protocolType, seq, container.length));
    return frame;
  }

  get isSettled(): boolean {
    return this.settled;
  }

  /** Completes the request once; a second answer is ignored. */
  complete(outcome: RequestOutcome): boolean {
    if (this.settled) return false;
    this.settled = true;
    clearTimeout(this.timer);
    this.done?.(outcome);
    return true;
  }
}

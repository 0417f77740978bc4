// The server end of the stand-alone wire format, written on its own from the message types (not from the
// module's frame code), so the module's tests against this server check one reading against another.
import { create, type DescMessage, type Message, toBinary } from "@bufbuild/protobuf";
import { QV_PackageSchema } from "../../src/pb/qv_common_pb";
import { decodeMessage } from "../../src/protocol/message_util";
import { commandFields, serviceContainers } from "../../src/protocol/service_containers";

const HEADER_LENGTH = 16;
const KICKOUT_SERVICE = 5;
const PUSH_SERVICE = 2000;

export interface ClientFrame {
  seq: number;
  service: number;
  packetType: number;
  /** The request message's own bytes. */
  request: Uint8Array;
}

const containerOf = new Map<number, DescMessage>(serviceContainers.map((c) => [c.service, c.container]));

export function writeFrame(service: number, seq: number, pkg: Uint8Array, totalLength?: number): Uint8Array {
  const out = new Uint8Array(HEADER_LENGTH + pkg.length);
  const view = new DataView(out.buffer);
  view.setInt32(0, totalLength ?? out.length);
  view.setInt16(4, HEADER_LENGTH);
  view.setInt16(6, 1);
  view.setInt32(8, service);
  view.setInt32(12, seq);
  out.set(pkg, HEADER_LENGTH);
  return out;
}

/** A frame from the client, or an error saying what is wrong with it. */
export function readClientFrame(data: Uint8Array): ClientFrame {
  if (data.length < HEADER_LENGTH) throw new Error(`frame of ${data.length} bytes`);
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const total = view.getInt32(0);
  if (total < HEADER_LENGTH || total > data.length)
    throw new Error(`frame announces ${total} bytes of ${data.length}`);
  const service = view.getInt32(8);
  const seq = view.getInt32(12);
  const pkg = decodeMessage(QV_PackageSchema, data.subarray(HEADER_LENGTH, total));
  const schema = containerOf.get(service);
  if (!schema) throw new Error(`no container for service ${service}`);
  const container = decodeMessage(schema, pkg.body ?? new Uint8Array()) as Message & Record<string, unknown>;
  const packetType = container.packetType as number;
  const fields = commandFields(packetType);
  if (!fields || fields.service !== service)
    throw new Error(`command ${packetType} is not of service ${service}`);
  const request = container[fields.reqField.localName] as Message | undefined;
  return {
    seq,
    service,
    packetType,
    request: request ? toBinary(fields.reqField.message!, request) : new Uint8Array(),
  };
}

/** The answer frame: the command's container with the encoded response in its response field. */
export function answerFrame(to: ClientFrame, response: Uint8Array, service = to.service): Uint8Array {
  const fields = commandFields(to.packetType)!;
  const container = create(fields.container, {
    packetType: to.packetType,
    [fields.rspField.localName]: decodeMessage(fields.rspField.message!, response),
  } as never);
  const body = toBinary(fields.container, container);
  const pkg = toBinary(
    QV_PackageSchema,
    create(QV_PackageSchema, { protocolType: service, orgLen: BigInt(body.length), body }),
  );
  return writeFrame(service, to.seq, pkg);
}

/** "Not signed in" for one request, or (with seq 0) the notice that the user signed in elsewhere. */
export function kickoutFrame(seq = 0): Uint8Array {
  return writeFrame(
    KICKOUT_SERVICE,
    seq,
    toBinary(QV_PackageSchema, create(QV_PackageSchema, { protocolType: KICKOUT_SERVICE })),
  );
}

/** A server push: the encoded `QV_Push_Proto` as the package body under the push service, seq 0. */
export function pushFrame(container: Uint8Array): Uint8Array {
  return writeFrame(
    PUSH_SERVICE,
    0,
    toBinary(QV_PackageSchema, create(QV_PackageSchema, { protocolType: PUSH_SERVICE, body: container })),
  );
}

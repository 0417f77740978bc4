// A fake socket and a fake server end for the client's tests: the server side reads the frames the
// client wrote and answers them as a server would, so the tests speak in commands, not bytes.
import { create, type DescMessage, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import { QV_PackageSchema } from "../pb/qv_common_pb";
import { decodeMessage } from "../protocol/message_util";
import { commandFields } from "../protocol/service_containers";
import type { ClientSocket, SocketFactory } from "./ov_socket_types";

export interface SentFrame {
  seq: number;
  service: number;
  packetType: number;
  /** The request message, as the server sees it. */
  request: Record<string, unknown>;
}

export function readSentFrame(frame: Uint8Array): SentFrame {
  const view = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
  const service = view.getInt32(8);
  const seq = view.getInt32(12);
  const pkg = decodeMessage(QV_PackageSchema, frame.subarray(16, view.getInt32(0)));
  const body = pkg.body ?? new Uint8Array();
  // packetType is field 1 of every container: read it from any container that has it.
  const packetType = body[0] === 0x08 ? readVarint(body, 1) : 0;
  const fields = commandFields(packetType);
  if (!fields) throw new Error(`frame for unknown command ${packetType}`);
  const container = decodeMessage(fields.container, body) as Record<string, unknown>;
  return {
    seq,
    service,
    packetType,
    request: container[fields.reqField.localName] as Record<string, unknown>,
  };
}

function readVarint(b: Uint8Array, pos: number): number {
  let value = 0;
  let mul = 1;
  for (;;) {
    const byte = b[pos++];
    value += (byte & 0x7f) * mul;
    if (!(byte & 0x80)) return value;
    mul *= 128;
  }
}

export function frame(service: number, seq: number, body: Uint8Array): Uint8Array {
  const pkg = toBinary(QV_PackageSchema, create(QV_PackageSchema, { protocolType: service, body }));
  const out = new Uint8Array(16 + pkg.length);
  const v = new DataView(out.buffer);
  v.setInt32(0, out.length);
  v.setInt16(4, 16);
  v.setInt16(6, 1);
  v.setInt32(8, service);
  v.setInt32(12, seq);
  out.set(pkg, 16);
  return out;
}

/** The answer frame to a request: its container with the response field set. */
export function answerFrame<Desc extends DescMessage>(
  to: SentFrame,
  schema: Desc,
  response: MessageInitShape<Desc> | undefined,
  service = to.service,
): Uint8Array {
  const fields = commandFields(to.packetType)!;
  const init: Record<string, unknown> = { packetType: to.packetType };
  if (response !== undefined) init[fields.rspField.localName] = create(schema, response);
  const body = toBinary(fields.container, create(fields.container, init as never));
  return frame(service, to.seq, body);
}

export class FakeSocket implements ClientSocket {
  readyState = 0;
  binaryType = "blob";
  readonly written: Uint8Array[] = [];
  closedWith: { code?: number; reason?: string } | null = null;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onclose: ((ev: { code?: number; reason?: string }) => void) | null = null;

  constructor(
    readonly url: string,
    readonly protocols: string[],
  ) {}

  /** What was written while the socket was closing or closed: a browser drops it without a word. */
  readonly dropped: Uint8Array[] = [];

  /** As a browser's: an error while still connecting, silence once closing or closed. */
  send(data: Uint8Array): void {
    if (this.readyState === 0) throw new DOMException("Still in CONNECTING state.", "InvalidStateError");
    if (this.readyState !== 1) {
      this.dropped.push(data.slice());
      return;
    }
    this.written.push(data.slice());
  }

  close(code?: number, reason?: string): void {
    this.closedWith = { code, reason };
    this.readyState = 2;
  }

  get frames(): SentFrame[] {
    return this.written.map(readSentFrame);
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  /** The connection could not be made: what a browser reports for a refused connection. */
  refuse(): void {
    this.readyState = 3;
    this.onerror?.({});
    this.onclose?.({ code: 1006 });
  }

  /**
   * The connection is gone but its close event has not been dispatched yet: a browser reports the state
   * at once and the event from a later task.
   */
  goneBeforeItsEvent(): void {
    this.readyState = 3;
  }

  /** The connection ended: a break, or the end of a close the client asked for. */
  end(code = 1006): void {
    this.readyState = 3;
    this.onclose?.({ code });
  }

  receive(bytes: Uint8Array): void {
    const copy = bytes.slice();
    this.onmessage?.({ data: copy.buffer });
  }
}

export class FakeSockets {
  readonly all: FakeSocket[] = [];
  /** When set, every new socket is refused right after it is made, as with a server that is down. */
  refuseNew = false;
  /** When each socket was made, by the (fake) clock. */
  readonly madeAt: number[] = [];
  readonly factory: SocketFactory = (url, protocols) => {
    const s = new FakeSocket(url, protocols);
    this.all.push(s);
    this.madeAt.push(Date.now());
    if (this.refuseNew) queueMicrotask(() => s.refuse());
    return s;
  };

  get last(): FakeSocket {
    const s = this.all.at(-1);
    if (!s) throw new Error("no socket was opened");
    return s;
  }
}

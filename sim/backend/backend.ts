import { create, type DescMessage, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import { QV_BaseRspSchema } from "../../src/pb/qv_common_pb";
import { commandFields } from "../../src/protocol/service_containers";
import { registerSeededHandlers } from "./handlers";
import sample from "./sample_data.json";

export type SampleData = typeof sample;

/** Answers one command from its request bytes. */
export type CommandHandler = (request: Uint8Array, backend: SimBackend) => Uint8Array;

export type PushListener = (container: Uint8Array, toUid: number) => void;

// What a command without a container of its own is answered with: a header with ret 0, field 1 of
// every response.
const OK_HEADER_ONLY = Uint8Array.of(0x0a, 0x02, 0x08, 0x00);
/** How many of the latest requests the backend's log keeps (up to twice as many between trims). */
export const RECEIVED_KEPT = 10_000;

/** The well-formed empty answer of a command: its own response message with ret 0 and empty lists. */
export function defaultAnswer(command: number): Uint8Array {
  const rspSchema: DescMessage | undefined = commandFields(command)?.rspField.message;
  if (rspSchema === undefined) return OK_HEADER_ONLY;
  const baseRsp = create(QV_BaseRspSchema, { ret: 0 });
  return toBinary(rspSchema, create(rspSchema, { baseRsp } as MessageInitShape<DescMessage>));
}

/**
 * The server behind the simulated host: in-memory state seeded from readable sample data, answering
 * every command so that no page waits on a silent server.
 */
export class SimBackend {
  private current: SampleData;
  private readonly handlers = new Map<number, CommandHandler>();
  private readonly defaults = new Map<number, Uint8Array>();
  private readonly slices = new Map<string, unknown>();
  /** The latest requests, oldest first: a bounded ring, so a long run or a storm cannot grow it without end. */
  readonly received: { command: number; bytes: number }[] = [];
  /** Every request handled since the start. */
  receivedTotal = 0;
  private caller: number | undefined;
  private readonly pushListeners = new Set<PushListener>();

  constructor(private readonly seed: SampleData = sample) {
    this.current = structuredClone(seed);
  }

  /** The shared sample data (users, circles) as this backend's requests have left it. */
  get state(): SampleData {
    return this.current;
  }

  /**
   * Back to the seeds: the shared sample data and every area's state start again from their files, as on a
   * fresh start. Handlers, the request log and the push links stay.
   */
  reset(): void {
    this.current = structuredClone(this.seed);
    this.slices.clear();
  }

  /**
   * A feature area's own state, copied from its own seed the first time the area asks, so that each area
   * keeps its sample data in a file of its own (sim/backend/seed/<area>.json) and its changes live as long
   * as this backend.
   */
  slice<T>(area: string, seed: T): T {
    let state = this.slices.get(area);
    if (state === undefined) {
      state = structuredClone(seed);
      this.slices.set(area, state);
    }
    return state as T;
  }

  /** The handler registered for a command, so that an area can answer some requests and pass the rest on. */
  handlerOf(command: number): CommandHandler | undefined {
    return this.handlers.get(command);
  }

  register(command: number, handler: CommandHandler): this {
    this.handlers.set(command, handler);
    return this;
  }

  /**
   * Who sent the request being handled: the user of the simulated host or stand-alone session it came
   * through, or the sample data's signed-in user when the link names none.
   */
  get callerUid(): number {
    return this.caller ?? this.state.currentUser.uid;
  }

  /** A server push (an encoded `QV_Push_Proto`) for one user, as a real server sends them unasked. */
  push(container: Uint8Array, toUid: number): void {
    for (const l of [...this.pushListeners]) l(container, toUid);
  }

  /** The links that deliver pushes (the development server, an in-process host) listen here. */
  onPush(listener: PushListener): () => void {
    this.pushListeners.add(listener);
    return () => this.pushListeners.delete(listener);
  }

  handle(command: number, request: Uint8Array, callerUid?: number): Uint8Array {
    const before = this.caller;
    this.caller = callerUid;
    try {
      return this.answer(command, request);
    } finally {
      this.caller = before;
    }
  }

  private answer(command: number, request: Uint8Array): Uint8Array {
    this.received.push({ command, bytes: request.length });
    this.receivedTotal++;
    // Trimmed in batches: a shift per request would move the whole ring each time.
    if (this.received.length >= 2 * RECEIVED_KEPT)
      this.received.splice(0, this.received.length - RECEIVED_KEPT);
    const handler = this.handlers.get(command);
    if (handler) return handler(request, this);
    let answer = this.defaults.get(command);
    if (answer === undefined) {
      answer = defaultAnswer(command);
      this.defaults.set(command, answer);
    }
    return answer;
  }
}

export function createSimBackend(seed?: SampleData): SimBackend {
  return registerSeededHandlers(new SimBackend(seed));
}

import sample from "./sample_data.json";

export type SampleData = typeof sample;

/** Answers one command from its request bytes; null means the command is not the backend's to answer. */
export type CommandHandler = (request: Uint8Array, backend: SimBackend) => Uint8Array;

// Every response message carries its header at field 1; a header with ret 0 and nothing else is the
// well-formed answer of any command that has no sample data of its own.
const OK_HEADER_ONLY = Uint8Array.of(0x0a, 0x02, 0x08, 0x00);

/**
 * The server behind the simulated host: in-memory state seeded from readable sample data, answering
 * every command so that no page waits on a silent server.
 */
export class SimBackend {
  readonly state: SampleData;
  private readonly handlers = new Map<number, CommandHandler>();
  readonly received: { command: number; bytes: number }[] = [];

  constructor(seed: SampleData = sample) {
    this.state = structuredClone(seed);
  }

  register(command: number, handler: CommandHandler): this {
    this.handlers.set(command, handler);
    return this;
  }

  handle(command: number, request: Uint8Array): Uint8Array {
    this.received.push({ command, bytes: request.length });
    const handler = this.handlers.get(command);
    return handler ? handler(request, this) : OK_HEADER_ONLY;
  }
}

export function createSimBackend(seed?: SampleData): SimBackend {
  return new SimBackend(seed);
}

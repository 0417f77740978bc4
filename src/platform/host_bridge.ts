import { asCodecMap, type CallArgs, type CodecMap, type CodecValue } from "./codec";

/** An error answer of the host, or the failure of a call that no host handler took. */
export class PlatformException extends Error {
  override name = "PlatformException";
  constructor(
    readonly code: string,
    message: string,
    readonly details: CodecValue = null,
  ) {
    super(message);
  }
}

/** The code of a call that failed because its channel closed. */
export const CHANNEL_CLOSED = "channel-closed";

export class MissingPluginException extends PlatformException {
  override name = "MissingPluginException";
  constructor(channel: string, method: string) {
    super("missing-plugin", `No implementation found for method ${method} on channel ${channel}`);
  }
}

/**
 * The host's failures that say the module and the host do not fit (a method it does not have, arguments
 * or a message it cannot read): faults to hear of, never a lost answer.
 */
const MISFITS = new Set(["missing-plugin", "bad-arguments", "bad-message"]);

/**
 * Whether a call came back without its answer: the host's call failed (its server gone, the time limit)
 * or the channel between module and host closed. No fault of the module's code, so no crash either.
 */
export function isLostAnswer(e: unknown): boolean {
  return e instanceof PlatformException && !MISFITS.has(e.code);
}

/** What travels between the module and its host, in both directions. */
export type BridgeMessage =
  | { kind: "call"; id: number; channel: string; method: string; args: CallArgs | CodecValue }
  | { kind: "result"; id: number; value: CodecValue }
  | { kind: "error"; id: number; code: string; message: string; details: CodecValue };

/** A duplex message pipe (a MessagePort, or an in-process pair in tests). */
export interface BridgeTransport {
  /** Throws when the message cannot go (it cannot be cloned, the channel is closed). */
  post(message: BridgeMessage): void;
  listen(onMessage: (message: BridgeMessage) => void): void;
  /** Told once that nothing goes through any more (a port whose channel closed), where that can be known. */
  onClose?(listener: () => void): void;
  /** Ends this side: the other side is told, and both fail what waits on the channel. */
  close?(): void;
}

/** How a call came, beyond its arguments: one without any is read as an empty map where that is accepted. */
interface CallForm {
  /** The call carried no argument value at all (not an empty map). */
  withoutArguments: boolean;
}

export type CallHandler = (
  method: string,
  args: CodecMap,
  form: CallForm,
) => CodecValue | Promise<CodecValue>;

export interface CallHandlerOptions {
  /** Take a call that carries no arguments at all as one with an empty map, instead of refusing it. */
  acceptNoArguments?: boolean;
}

/**
 * Named method channels over one transport. Each call carries its own id so that several calls on one
 * channel may be outstanding and be answered in any order.
 */
export class HostBridge {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (v: CodecValue) => void; reject: (e: unknown) => void }
  >();
  private readonly handlers = new Map<string, { handler: CallHandler; acceptNoArguments: boolean }>();

  constructor(
    private readonly transport: BridgeTransport,
    readonly packageId: string,
  ) {
    transport.listen((m) => this.receive(m));
    transport.onClose?.(() => this.closed());
  }

  call(channel: string, method: string, args: CallArgs): Promise<CodecValue> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.transport.post({ kind: "call", id, channel, method, args });
      } catch (e) {
        this.pending.delete(id);
        throw e;
      }
    });
  }

  /** One handler per channel for calls the host makes; a later one replaces the earlier. */
  setHandler(channel: string, handler: CallHandler | null, options: CallHandlerOptions = {}): void {
    if (handler)
      this.handlers.set(channel, { handler, acceptNoArguments: options.acceptNoArguments ?? false });
    else this.handlers.delete(channel);
  }

  get outstandingCalls(): number {
    return this.pending.size;
  }

  /** Ends the channel from this side (the host leaving, its frame gone): see `BridgeTransport.close`. */
  close(): void {
    if (this.transport.close) this.transport.close();
    else this.closed();
  }

  /** A closed channel brings no more answers: every call still waiting fails instead of waiting for ever. */
  private closed(): void {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    // Said even where nobody is left to read it: the other side's log tells the gone frame's story.
    if (waiting.length > 0)
      console.info(`host bridge: the channel closed; ${waiting.length} waiting call(s) failed`);
    for (const w of waiting)
      w.reject(
        new PlatformException(CHANNEL_CLOSED, "host bridge: the channel closed before the answer came"),
      );
  }

  private receive(message: BridgeMessage): void {
    if (!isBridgeMessage(message)) {
      throw new PlatformException("bad-message", `host bridge: not a bridge message: ${sketchOf(message)}`);
    }
    if (message.kind === "call") {
      void this.answer(message.id, message.channel, message.method, message.args);
      return;
    }
    const waiter = this.pending.get(message.id);
    if (!waiter) return;
    this.pending.delete(message.id);
    if (message.kind === "result") waiter.resolve(message.value);
    else waiter.reject(new PlatformException(message.code, message.message, message.details));
  }

  private async answer(id: number, channel: string, method: string, rawArgs: unknown): Promise<void> {
    const entry = this.handlers.get(channel);
    try {
      if (!entry) throw new MissingPluginException(channel, method);
      const none = rawArgs === undefined || rawArgs === null;
      const args = none ? (entry.acceptNoArguments ? new Map() : null) : asCodecMap(rawArgs);
      if (!args)
        throw new PlatformException("bad-arguments", `${channel}/${method}: arguments are not a map`);
      const value = await entry.handler(method, new Map(args), { withoutArguments: none });
      this.transport.post({ kind: "result", id, value: value ?? null });
    } catch (e) {
      const code = e instanceof PlatformException ? e.code : "error";
      this.transport.post({
        kind: "error",
        id,
        code,
        message: String((e as Error)?.message ?? e),
        details: null,
      });
    }
  }
}

function isBridgeMessage(m: unknown): m is BridgeMessage {
  if (typeof m !== "object" || m === null) return false;
  const kind = (m as { kind?: unknown }).kind;
  return (
    (kind === "call" || kind === "result" || kind === "error") &&
    typeof (m as { id?: unknown }).id === "number"
  );
}

/** Enough of a bad message to find it in a log, never its whole content. */
function sketchOf(m: unknown): string {
  if (m === null) return "null";
  if (typeof m !== "object") return typeof m;
  const kind = (m as { kind?: unknown }).kind;
  return `an object of kind ${typeof kind === "string" ? JSON.stringify(kind.slice(0, 40)) : typeof kind}`;
}

/** Two connected in-process transports: what a test (or an in-page host) uses in place of a MessagePort. */
export function transportPair(): [BridgeTransport, BridgeTransport] {
  const listeners: [((m: BridgeMessage) => void) | null, ((m: BridgeMessage) => void) | null] = [null, null];
  const side = (me: 0 | 1): BridgeTransport => ({
    post: (m) => {
      const clone = structuredClone(m);
      queueMicrotask(() => listeners[me === 0 ? 1 : 0]?.(clone));
    },
    listen: (cb) => {
      listeners[me] = cb;
    },
  });
  return [side(0), side(1)];
}

/** What a side posts as it ends: a port's other side learns it so, as no close event tells it. */
const GOODBYE = { kind: "goodbye" } as const;

const isGoodbye = (m: unknown): boolean =>
  typeof m === "object" && m !== null && (m as { kind?: unknown }).kind === GOODBYE.kind;

export interface PortTransportOptions {
  /** Answers leave in batches (the module's side; see `portTransport`). */
  batchAnswers?: boolean;
  /** The window whose leaving ends this side (its "pagehide": the frame removed or navigated, the page closed). */
  endsWith?: EventTarget;
  /**
   * Answers to this side's calls are read a turn after they come, one a turn (the module's side; see
   * `portTransport`); asked of each answer as it comes when a function.
   */
  readAnswersLater?: boolean | (() => boolean);
}

/**
 * A port's transport; it reads a batch of messages as well as a single one. With `batchAnswers` (the
 * module's side) answers leave in batches: a storm of host events is a storm of calls, and each answer
 * sent alone costs the module's browser as much as the event's whole handling. An answer waits for the
 * next timer turn, which comes at once on an idle page and, on one behind with events, after them, so
 * that one message carries all their answers; a call goes at once, after the answers before it, so what
 * the other side reads keeps the order it was posted in.
 *
 * A batch leaves outside the handlers that answered: one answer that cannot be cloned goes as an error
 * answer of its own call, never taking the others with it. Once the port's channel is known closed, a
 * call fails at once, and answers that can no longer go are logged.
 *
 * With `readAnswersLater` (the module's side) an answer is read in a turn of its own queued after the
 * messages already waiting, while the host's calls are read as they come: what the module does with an
 * answer (decode it, draw what it changed, ask the next question) is most of its work, and a tap the
 * host passes on (a page opened, a back) would otherwise wait behind every answer that came before it.
 * The answers keep their order among themselves, and a goodbye waits for those before it; nothing that
 * came after a goodbye is read, so no host call overtakes it.
 *
 * A browser fires no "close" on a port whose other side went (its frame removed or navigated, its page
 * closed), so each side says goodbye as it ends (`close`, or its window's "pagehide" with `endsWith`), and
 * a side that reads the goodbye ends too: the calls waiting on either side fail with "channel-closed".
 */
export function portTransport(
  port: MessagePort,
  { batchAnswers = false, endsWith, readAnswersLater = false }: PortTransportOptions = {},
): BridgeTransport {
  let answers: BridgeMessage[] = [];
  let closed = false;
  const closeListeners: (() => void)[] = [];
  const postAll = (batch: BridgeMessage[]) => port.postMessage(batch.length === 1 ? batch[0] : batch);
  const sendAnswers = () => {
    if (answers.length === 0) return;
    const batch = answers;
    answers = [];
    try {
      postAll(batch);
    } catch {
      // Nothing of a message that fails to clone is sent: find the answers at fault and send the rest.
      postAll(batch.map(sendable));
    }
  };
  const end = (sayGoodbye: boolean) => {
    if (closed) return;
    if (sayGoodbye) {
      // The answers already given go before the goodbye; the other side may still wait for them.
      sendAnswers();
      try {
        port.postMessage(GOODBYE);
      } catch {
        // A port that cannot post any more has nobody to tell.
      }
    }
    closed = true;
    const unsent = answers;
    answers = [];
    lost(unsent);
    endsWith?.removeEventListener("pagehide", onPageHide);
    later.length = 0;
    turn?.port1.close();
    // The side told is the last to use the channel: it lets the port go.
    if (!sayGoodbye) port.close();
    for (const l of closeListeners) l();
  };
  // The answers waiting for their turn, a goodbye after them when one came; each turn is a message on
  // a channel of this side's own, which the browser queues after what has come already.
  const later: unknown[] = [];
  const turn = readAnswersLater ? new MessageChannel() : null;
  const inTurns = typeof readAnswersLater === "function" ? readAnswersLater : () => true;
  const onPageHide = () => end(true);
  endsWith?.addEventListener("pagehide", onPageHide);
  port.addEventListener("close", () => end(false));
  return {
    post: (m) => {
      if (closed) {
        if (m.kind === "call")
          throw new PlatformException(
            CHANNEL_CLOSED,
            `host bridge: ${m.channel}/${m.method}: the channel is closed`,
          );
        lost([m]);
        return;
      }
      if (m.kind === "call" || !batchAnswers) {
        sendAnswers();
        port.postMessage(m);
        return;
      }
      answers.push(m);
      if (answers.length === 1) setTimeout(sendAnswers, 0);
    },
    listen: (cb) => {
      const read = (m: unknown) => {
        if (isGoodbye(m)) end(false);
        else cb(m as BridgeMessage);
      };
      if (turn)
        turn.port1.onmessage = () => {
          const m = later.shift();
          // The next turn is asked first: an answer whose reading throws holds up none after it.
          if (later.length > 0) turn.port2.postMessage(null);
          if (!closed) read(m);
        };
      // A goodbye ends the channel at its place in the stream: what the other side posted after it (its
      // batch's rest, calls that would overtake a goodbye waiting behind answers) is never read.
      let goodbyeWaits = false;
      const take = (m: unknown) => {
        if (closed || goodbyeWaits) return;
        const kind = (m as { kind?: unknown } | null)?.kind;
        const waits =
          turn !== null &&
          (later.length > 0 ? kind !== "call" : (kind === "result" || kind === "error") && inTurns());
        if (!waits) return read(m);
        if (isGoodbye(m)) goodbyeWaits = true;
        if (later.push(m) === 1) turn.port2.postMessage(null);
      };
      port.onmessage = (e: MessageEvent<BridgeMessage | BridgeMessage[]>) => {
        if (closed) return;
        if (!Array.isArray(e.data)) {
          take(e.data);
          return;
        }
        // One bad message of a batch does not keep the others from their waiters.
        let failure: unknown = null;
        for (const m of e.data) {
          try {
            take(m);
          } catch (error) {
            failure ??= error;
          }
        }
        if (failure !== null) throw failure;
      };
    },
    onClose: (listener) => {
      closeListeners.push(listener);
    },
    close: () => end(true),
  };
}

/** The answer as it can cross: itself, or, when it cannot be cloned, the failure of its call. */
function sendable(m: BridgeMessage): BridgeMessage {
  try {
    structuredClone(m);
    return m;
  } catch (e) {
    return {
      kind: "error",
      id: m.id,
      code: "error",
      message: String((e as Error)?.message ?? e),
      details: null,
    };
  }
}

/** Answers whose channel closed before they went: their callers are gone, the fault is only logged. */
function lost(answers: readonly BridgeMessage[]): void {
  if (answers.length === 0) return;
  console.error(
    `host bridge: the channel closed before ${answers.length} answer(s) went, to calls ${answers.map((m) => m.id).join(", ")}`,
  );
}

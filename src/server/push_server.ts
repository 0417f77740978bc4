import type { DescMessage, Message } from "@bufbuild/protobuf";
import { Log } from "../channels/log_channel";
import { clock } from "../platform/clock";
import { nextTask } from "../platform/next_task";
import { OVBus } from "../platform/ov_bus";
import type { DecodeBudgetError } from "../protocol/message_util";
import { MAX_FRAME_BYTES } from "../socket/ov_socket_const";
import { bytesView, int32Field, lengthDelimitedRanges, wireTypeTable } from "../socket/ov_wire";

type PushMessages = [
  typeof import("../pb/qv_push_pb"),
  typeof import("../protocol/push_table"),
  typeof import("../protocol/message_util"),
  typeof import("@bufbuild/protobuf"),
];

let pushMessages: Promise<PushMessages> | null = null;

/**
 * The push container and the push table with every push message they reach, and the protocol runtime that
 * decodes them, loaded with the first push: they are a large part of the protocol code and start-up
 * never needs them.
 */
function loadPushMessages(): Promise<PushMessages> {
  pushMessages ??= Promise.all([
    import("../pb/qv_push_pb"),
    import("../protocol/push_table"),
    import("../protocol/message_util"),
    import("@bufbuild/protobuf"),
  ]).then(async (loaded) => {
    // Their evaluation, and then the push table's rows, are each a task's worth of a phone's time: the
    // first dispatch waits a task behind each.
    await nextTask();
    loaded[1].pushTable();
    await nextTask();
    return loaded;
  });
  return pushMessages;
}

/** The container's message fields by tag, and the wire type each of its fields must come with. */
interface ContainerFields {
  readonly wireTypes: Uint8Array;
  readonly messages: ReadonlyMap<number, DescMessage>;
}

let containerFields: ContainerFields | undefined;

function containerFieldsOf(schema: DescMessage): ContainerFields {
  containerFields ??= {
    // Its fields are messages but for the command and the message id, both varints.
    wireTypes: wireTypeTable(
      new Map(schema.fields.map((f) => [f.number, f.fieldKind === "message" ? 2 : 0])),
    ),
    messages: new Map(
      schema.fields.flatMap((f) => (f.fieldKind === "message" ? [[f.number, f.message] as const] : [])),
    ),
  };
  return containerFields;
}

/** The command of a push in the container form, which names its own. */
const CONTAINER = -1;

/** What a caller waiting for a push's dispatch is told. */
interface Settle {
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * A push waiting for its dispatch: its bytes and its command (`CONTAINER` for the container form). A
 * storm brings thousands a second, so a push is a plain record; only a caller that waits for its
 * dispatch gets a promise.
 */
interface QueuedPush {
  bytes: Uint8Array;
  cmd: number;
  settle: Settle;
}

/** The page's time a backlog of pushes takes before the browser has its turn (a frame, input, a message). */
const DISPATCH_SLICE_MS = 8;

/** Push lines written one by one in a second; the rest of that second is told in one summary line. */
const PUSH_LINES_PER_SECOND = 10;
const SUMMARY_WINDOW_MS = 1000;

/**
 * The dispatcher's debug lines. A storm brings thousands of pushes a second, and a console line for each
 * costs more than the dispatch: the first few of each second are written, the rest counted by command
 * and summarised when the second ends.
 */
class PushLogSummary {
  private windowStart = Number.NEGATIVE_INFINITY;
  private written = 0;
  private held = 0;
  private readonly heldByCommand = new Map<number, number>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly tag: string) {}

  line(cmd: number): void {
    const now = clock.now();
    if (now - this.windowStart >= SUMMARY_WINDOW_MS) {
      this.flush();
      this.windowStart = now;
      this.written = 0;
    }
    if (this.written < PUSH_LINES_PER_SECOND) {
      this.written++;
      Log.d(this.tag, `cmd:${cmd}`);
      return;
    }
    this.held++;
    this.heldByCommand.set(cmd, (this.heldByCommand.get(cmd) ?? 0) + 1);
    this.timer ??= setTimeout(
      () => {
        this.timer = undefined;
        this.flush();
      },
      Math.max(0, this.windowStart + SUMMARY_WINDOW_MS - now),
    );
  }

  /** Writes the summary of what was held, if anything was. */
  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.held === 0) return;
    const commands = [...this.heldByCommand]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([cmd, n]) => `cmd:${cmd} ×${n}`)
      .join(", ");
    const others = this.heldByCommand.size > 5 ? `, ${this.heldByCommand.size - 5} more commands` : "";
    Log.d(this.tag, `${this.held} more pushes within ${SUMMARY_WINDOW_MS} ms (${commands}${others})`);
    this.held = 0;
    this.heldByCommand.clear();
  }
}

/**
 * Turns server pushes, as the host hands them over, into their messages on
 * the bus. It keeps nothing from one push to the next but the count of its log summary.
 */
export class PushServer {
  private static instance: PushServer | null = null;
  readonly tag = "PushServer";
  readonly pushLog = new PushLogSummary(this.tag);
  /**
   * The largest push taken from the host: decoding costs many times the
   * bytes in memory, so a push above it is refused unread.
   */
  maxPushBytes = MAX_FRAME_BYTES;

  static getInstance(): PushServer {
    if (!PushServer.instance) PushServer.instance = new PushServer();
    return PushServer.instance;
  }

  /**
   * Pushes waiting for their dispatch, in the order they arrived: while the messages load, and while a
   * storm brings them faster than one slice of the page's time dispatches them.
   */
  private readonly backlog: QueuedPush[] = [];
  private draining = false;

  /**
   * Pushes are dispatched in the order they arrive, also while their messages are still loading. A backlog
   * is dispatched a slice of time per task: the pushes that came while the messages loaded, or that a
   * storm heaped up, would otherwise all run in one task that holds the page for seconds on a phone.
   */
  private inOrder(bytes: Uint8Array, cmd: number): Promise<void> {
    return new Promise((resolve, reject) => {
      this.backlog.push({ bytes, cmd, settle: { resolve, reject } });
      if (!this.draining) void this.drain();
    });
  }

  private async drain(): Promise<void> {
    this.draining = true;
    let next = 0;
    try {
      let messages: PushMessages;
      try {
        messages = await loadPushMessages();
      } catch (e) {
        for (; next < this.backlog.length; next++) this.backlog[next].settle.reject(e);
        return;
      }
      let sliceStart = clock.now();
      for (; next < this.backlog.length; next++) {
        if (clock.now() - sliceStart >= DISPATCH_SLICE_MS) {
          // What was dispatched lets go of its bytes: a storm's backlog is not held to its end.
          this.backlog.splice(0, next);
          next = 0;
          await nextTask();
          sliceStart = clock.now();
        }
        const push = this.backlog[next];
        try {
          if (push.cmd === CONTAINER) this.dispatchContainer(push.bytes, messages);
          else this.dispatchBare(push.bytes, push.cmd, messages);
          push.settle.resolve();
        } catch (e) {
          push.settle.reject(e);
        }
        // The bus delivers in microtasks: they run here, within the slice whose time they take.
        await undefined;
      }
    } finally {
      this.backlog.splice(0, next);
      this.draining = false;
      // A push that came after the last one dispatched but before the splice.
      if (this.backlog.length > 0) void this.drain();
    }
  }

  /** Says a push above the size limit in the log; a container's command is read only then. */
  private refuseOversized(bytes: Uint8Array, command: number | undefined): void {
    Log.e(
      this.tag,
      `refused a push of ${bytes.length} bytes (limit ${this.maxPushBytes}) for command ${command ?? "unknown"}`,
    );
  }

  /** The decoded push, or undefined (and a log line) when it holds more values than decoding takes. */
  private withinBudget<T>(
    decode: () => T,
    command: () => number | undefined,
    budgetError: typeof DecodeBudgetError,
  ): T | undefined {
    try {
      return decode();
    } catch (e) {
      if (!(e instanceof budgetError)) throw e;
      Log.e(
        this.tag,
        `refused a push of ${e.count} values (limit ${e.limit}) for command ${command() ?? "unknown"}`,
      );
      return undefined;
    }
  }

  /**
   * The container form: the message is the container's field that the command names. Bytes that are not a
   * container reject towards the caller; each command's step is guarded by itself.
   */
  onPushReceive(bytes: Uint8Array): Promise<void> {
    if (bytes.length > this.maxPushBytes) {
      this.refuseOversized(bytes, int32Field(bytes, 1));
      return Promise.resolve();
    }
    return this.inOrder(bytes, CONTAINER);
  }

  /** The bare form: the bytes are the message itself; one guard covers the whole dispatch. */
  onPushReceiveV2(bytes: Uint8Array, cmd: number): Promise<void> {
    if (bytes.length > this.maxPushBytes) {
      this.refuseOversized(bytes, cmd);
      return Promise.resolve();
    }
    return this.inOrder(bytes, cmd);
  }

  /** Field number, value start and end of each length-delimited field of the container at hand. */
  private readonly containerRanges: number[] = [];

  private dispatchContainer(bytes: Uint8Array, messages: PushMessages): void {
    const [{ QV_Push_ProtoSchema }, { pushRowOf }, { checkDecodeBudget, DecodeBudgetError }, { create }] =
      messages;
    const withinBudget = this.withinBudget(
      () => {
        checkDecodeBudget(QV_Push_ProtoSchema, bytes);
        return true;
      },
      () => int32Field(bytes, 1),
      DecodeBudgetError,
    );
    if (withinBudget === undefined) return;
    const ranges = this.containerRanges;
    ranges.length = 0;
    const fields = containerFieldsOf(QV_Push_ProtoSchema);
    try {
      lengthDelimitedRanges(bytes, fields.wireTypes, ranges);
    } catch (e) {
      throw new messages[2].ProtocolDecodeError(QV_Push_ProtoSchema.typeName, e);
    }
    const cmd = int32Field(bytes, 1) ?? 0;
    const row = pushRowOf(cmd);
    const held = this.heldMessage(bytes, ranges, fields, row?.tag, messages);
    this.pushLog.line(cmd);
    if (row === undefined) return;
    try {
      OVBus.getInstance().fire(held ?? create(row.schema));
    } catch (e) {
      Log.e(this.tag, `onPushReceive error:${String(e)}`);
    }
  }

  /**
   * The message the container holds under `tag`, as decoding the whole container would give it, without
   * decoding the container: that built and compiled each of its 171 message types on the first push, a
   * long task on a phone, and made the container anew for every push. Every other message field present
   * is decoded all the same, so a container that would not decode still fails as a whole.
   */
  private heldMessage(
    bytes: Uint8Array,
    ranges: readonly number[],
    fields: ContainerFields,
    tag: number | undefined,
    messages: PushMessages,
  ): Message | undefined {
    let held = -1;
    let occurrences = 0;
    for (let i = 0; i < ranges.length; i += 3) {
      const schema = fields.messages.get(ranges[i]);
      if (schema === undefined) continue;
      if (ranges[i] === tag) {
        if (held < 0) held = i;
        occurrences++;
      } else this.decodeInContainer(schema, bytesView(bytes, ranges[i + 1], ranges[i + 2]), messages);
    }
    if (held < 0 || tag === undefined) return undefined;
    const schema = fields.messages.get(tag) as DescMessage;
    if (occurrences === 1)
      return this.decodeInContainer(schema, bytesView(bytes, ranges[held + 1], ranges[held + 2]), messages);
    // A message field given more than once is the merge of its occurrences: the decode of them joined.
    let length = 0;
    for (let i = held; i < ranges.length; i += 3)
      if (ranges[i] === tag) length += ranges[i + 2] - ranges[i + 1];
    const joined = new Uint8Array(length);
    let pos = 0;
    for (let i = held; i < ranges.length; i += 3) {
      if (ranges[i] !== tag) continue;
      joined.set(bytesView(bytes, ranges[i + 1], ranges[i + 2]), pos);
      pos += ranges[i + 2] - ranges[i + 1];
    }
    return this.decodeInContainer(schema, joined, messages);
  }

  /** A message of the container's, whose failure to decode is the container's. */
  private decodeInContainer(
    schema: DescMessage,
    value: Uint8Array,
    [{ QV_Push_ProtoSchema }, , { decodeMessage, ProtocolDecodeError }]: PushMessages,
  ): Message {
    try {
      return decodeMessage(schema, value);
    } catch (e) {
      throw new ProtocolDecodeError(
        QV_Push_ProtoSchema.typeName,
        e instanceof ProtocolDecodeError ? e.cause : e,
      );
    }
  }

  private dispatchBare(
    bytes: Uint8Array,
    cmd: number,
    [, { pushRowOf }, { decodeMessage, DecodeBudgetError }]: PushMessages,
  ): void {
    try {
      const row = pushRowOf(cmd);
      if (row === undefined) return;
      const message = this.withinBudget(
        () => decodeMessage(row.schema, bytes),
        () => cmd,
        DecodeBudgetError,
      );
      if (message !== undefined) OVBus.getInstance().fire(message);
    } catch (e) {
      Log.e(this.tag, `onPushReceive error:${String(e)}`);
    }
  }
}

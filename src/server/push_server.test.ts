/*
 * Exercises PushServer through its two entrances: `onPushReceive`, which takes a container holding
 * command and message, and `onPushReceiveV2`, which takes a bare message with the command beside
 * it. The bus and the log are replaced by the arrays `fired`, `info` and `errors`, so a case feeds
 * bytes in and compares what was fired and logged. The push table drives the cases that must hold
 * for every command. The server is a singleton shared by all cases, so its log window is moved on
 * before each one and a changed size limit is put back. Later groups cover log summaries, delivery
 * order, slicing of a backlog and the two refusal limits.
 */
import { create, type DescMessage, toBinary } from "@bufbuild/protobuf";
import { BinaryWriter, WireType } from "@bufbuild/protobuf/wire";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Log } from "../channels/log_channel";
import {
  QV_CircleBanUserPushSchema,
  QV_EchoInfSchema,
  QV_Push_ProtoSchema,
  QV_SendChatMsgInfSchema,
  QV_SendToastMsgPushSchema,
} from "../pb/qv_push_pb";
import { resetClock, setClock } from "../platform/clock";
import { nextTask } from "../platform/next_task";
import { OVBus } from "../platform/ov_bus";
import { DECODE_VALUE_BUDGET, decodeMessage } from "../protocol/message_util";
import { pushTable } from "../protocol/push_table";
import { MAX_FRAME_BYTES } from "../socket/ov_socket_const";
import { PushServer } from "./push_server";

/**
 * The casts let table-driven cases pass a field name known only at run time.
 */
const container = (init: Record<string, unknown>) =>
  toBinary(QV_Push_ProtoSchema, create(QV_Push_ProtoSchema, init as never));
const empty = (schema: DescMessage) => create(schema as never);

let fired: unknown[];
let info: string[];
let errors: string[];

beforeEach(() => {
  fired = [];
  vi.spyOn(OVBus.getInstance(), "fire").mockImplementation((e) => void fired.push(e));
  info = [];
  errors = [];
  vi.spyOn(Log, "d").mockImplementation((tag, m) => void info.push(`${tag}|${m}`));
  // Each case starts a fresh second of the log summary.
  PushServer.getInstance().pushLog.flush();
  // Without fake timers this changes `Date` alone. Two seconds on is past the one-second log
  // window, so lines written by an earlier case do not use up this one's allowance.
  vi.setSystemTime(Date.now() + 2000);
  vi.spyOn(Log, "e").mockImplementation((tag, m) => void errors.push(`${tag}|${m}`));
});
// Restores the spies on the bus and the log; the setup installs them anew.
afterEach(() => vi.restoreAllMocks());

/**
 * Pairs each row with the one after it, to supply a field that belongs to another command. The
 * modulo gives the last row the first one as its partner.
 */
const rows = pushTable().map(
  (r, i) => [r.cmd, r.schema.typeName, r, pushTable()[(i + 1) % pushTable().length]] as const,
);

describe("the container form", () => {
  // Both numbers have to change with the table; comparing the size of the set catches a command
  // entered twice.
  it("has the 171 commands of the table, each once", async () => {
    expect(pushTable()).toHaveLength(171);
    expect(new Set(pushTable().map((r) => r.cmd)).size).toBe(171);
  });

  it.each(rows)(
    "%i fires the %s it holds and nothing of the other fields",
    async (cmd, typeName, row, other) => {
      // The container is filled with the command's own field and a foreign one, so choosing by
      // which field is present, instead of by the command, would fire the wrong message or two of
      // them.
      const held = empty(row.schema);
      await PushServer.getInstance().onPushReceive(
        container({ packetType: cmd, msgid: 7n, [row.field]: held, [other.field]: empty(other.schema) }),
      );
      expect(info).toEqual([`PushServer|cmd:${cmd}`]);
      expect(errors).toEqual([]);
      expect(fired).toHaveLength(1);
      expect((fired[0] as { $typeName: string }).$typeName).toBe(typeName);
    },
  );

  // An absent message field still means a push: subscribers receive an empty message, not
  // undefined.
  it.each(rows)("%i without its field fires an empty %s", async (cmd, _typeName, row) => {
    await PushServer.getInstance().onPushReceive(container({ packetType: cmd }));
    expect(fired).toEqual([empty(row.schema)]);
  });

  it("fires the message as the container holds it, fields and all", async () => {
    const toast = create(QV_SendToastMsgPushSchema);
    const bytes = container({ packetType: 10073, sendToastMsgPush: toast });
    await PushServer.getInstance().onPushReceive(bytes);
    expect(info).toEqual(["PushServer|cmd:10073"]);
    expect(fired).toHaveLength(1);
    expect(toBinary(QV_SendToastMsgPushSchema, fired[0] as never)).toEqual(
      toBinary(QV_SendToastMsgPushSchema, toast),
    );
  });

  it("logs only the command for a command outside the table or none, and fires nothing", async () => {
    // Command 10006 is not in the table, so nothing is fired even though the container holds a
    // message.
    await PushServer.getInstance().onPushReceive(
      container({ packetType: 10006, echoInf: empty(QV_EchoInfSchema) }),
    );
    // A container without a command decodes to `packetType` 0, which is why the second line reads
    // cmd:0.
    await PushServer.getInstance().onPushReceive(container({}));
    expect(info).toEqual(["PushServer|cmd:10006", "PushServer|cmd:0"]);
    expect(fired).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("lets bytes that are no container fail towards the caller, naming the type, before any log or fire", async () => {
    // The single byte 0x08 is the tag of field 1 as a varint with no value after it, so decoding
    // runs out of input.
    await expect(PushServer.getInstance().onPushReceive(Uint8Array.of(0x08))).rejects.toThrow(
      /cannot decode QV_Push_Proto/,
    );
    expect([info, errors, fired]).toEqual([[], [], []]);
  });

  // Containers as a server may write them: the message fired is the one decoding the whole container gives.
  const ban = (init: Record<string, unknown>) =>
    toBinary(QV_CircleBanUserPushSchema, create(QV_CircleBanUserPushSchema, init as never));
  // Taken from the table so that the hand-written containers below use the same field number as
  // the server.
  const BAN_TAG = pushTable().find((r) => r.cmd === 10098)?.tag ?? 0;
  // Writes wire bytes directly, for forms that `toBinary` would not produce: repeated fields,
  // unusual order and undeclared field numbers.
  const written = (build: (w: BinaryWriter) => BinaryWriter) => build(new BinaryWriter()).finish();
  // Protobuf lets a field come in any order and merges a message field that is given twice, so the
  // first case must fire one message with both circleId 4242 and seq 9. In the second case the
  // message comes before its command, so it cannot be chosen while reading from front to back.
  it.each<[string, Uint8Array]>([
    [
      "its field given twice, merged",
      written((w) =>
        w
          .tag(1, WireType.Varint)
          .int32(10098)
          .tag(BAN_TAG, WireType.LengthDelimited)
          .bytes(ban({ circleId: 4242 }))
          .tag(BAN_TAG, WireType.LengthDelimited)
          .bytes(ban({ basePush: { seq: 9 } })),
      ),
    ],
    [
      "its field before the command, beside undeclared fields of the container and of the message",
      written((w) =>
        w
          .tag(BAN_TAG, WireType.LengthDelimited)
          .bytes(written((m) => m.tag(2, WireType.Varint).uint32(7).tag(900, WireType.Varint).uint32(1)))
          .tag(19999, WireType.LengthDelimited)
          .bytes(Uint8Array.of(1, 2, 3))
          .tag(2, WireType.Varint)
          .uint64(5n)
          .tag(1, WireType.Varint)
          .int32(10098),
      ),
    ],
    [
      "an enumeration number its type does not list",
      written((w) =>
        w
          .tag(1, WireType.Varint)
          .int32(10046)
          .tag(153, WireType.LengthDelimited)
          .bytes(written((m) => m.tag(4, WireType.Varint).int32(99))),
      ),
    ],
  ])("fires for a container with %s what the whole container's decode holds", async (_, bytes) => {
    // Decoding the whole container is the yardstick: the fired message must equal the field that
    // this decode yields for the command's row.
    const whole = decodeMessage(QV_Push_ProtoSchema, bytes);
    const row = pushTable().find((r) => r.cmd === whole.packetType);
    await PushServer.getInstance().onPushReceive(bytes);
    expect(fired).toEqual([(whole as unknown as Record<string, unknown>)[row?.field ?? ""]]);
    // Comparing the bytes as well covers undeclared fields that were kept in decoding, since
    // `toBinary` writes them back.
    expect(toBinary(row?.schema as DescMessage, fired[0] as never)).toEqual(
      toBinary(row?.schema as DescMessage, (whole as unknown as Record<string, never>)[row?.field ?? ""]),
    );
  });

  // One bad field condemns the whole container, even when the command's own message is sound. In
  // the first case the bytes 0x0a 0x05 announce five bytes of content with none following, in a
  // field that command 10098 does not use.
  it.each<[string, Uint8Array]>([
    [
      "another message field that does not decode",
      written((w) =>
        w
          .tag(1, WireType.Varint)
          .int32(10098)
          .tag(BAN_TAG, WireType.LengthDelimited)
          .bytes(ban({ circleId: 1 }))
          .tag(106, WireType.LengthDelimited)
          .bytes(Uint8Array.of(0x0a, 0x05)),
      ),
    ],
    [
      "its own field cut short",
      written((w) =>
        w
          .tag(1, WireType.Varint)
          .int32(10098)
          .tag(BAN_TAG, WireType.LengthDelimited)
          .bytes(Uint8Array.of(0x08)),
      ),
    ],
    [
      "its field as a varint",
      written((w) => w.tag(1, WireType.Varint).int32(10098).tag(BAN_TAG, WireType.Varint).uint32(3)),
    ],
  ])("lets a container with %s fail towards the caller before any log or fire", async (_, bytes) => {
    await expect(PushServer.getInstance().onPushReceive(bytes)).rejects.toThrow(
      /cannot decode QV_Push_Proto/,
    );
    // The three empty arrays show that decoding comes before the command line is logged, so a
    // broken container leaves no trace here and reporting it is up to the caller.
    expect([info, errors, fired]).toEqual([[], [], []]);
  });

  it("logs a failing fire under its own guard and goes on", async () => {
    // Replaces the recording mock with one that throws, as a broken bus would.
    vi.mocked(OVBus.getInstance().fire).mockImplementation(() => {
      throw new Error("bus down");
    });
    // The await must not throw: a failure in firing ends in the error log, unlike a container that
    // does not decode, which rejects the call.
    await PushServer.getInstance().onPushReceive(container({ packetType: 100003 }));
    expect(errors).toEqual(["PushServer|onPushReceive error:Error: bus down"]);
  });
});

describe("the bare form", () => {
  it.each(rows)("%i decodes and fires a new %s, logging nothing", async (cmd, typeName, row) => {
    // The command comes as an argument because the bare bytes do not contain it.
    await PushServer.getInstance().onPushReceiveV2(toBinary(row.schema, empty(row.schema) as never), cmd);
    expect(fired).toHaveLength(1);
    expect((fired[0] as { $typeName: string }).$typeName).toBe(typeName);
    expect(fired[0]).toEqual(empty(row.schema));
    // The bare form writes no cmd line, so `info` stays empty where the container form would have
    // one entry.
    expect([info, errors]).toEqual([[], []]);
  });

  it.each(rows)("%i with bytes that do not decode logs one error line and fires nothing", async (cmd) => {
    // The same truncated byte rejects in the container form; here the promise resolves and the
    // failure shows up as one error line.
    await expect(PushServer.getInstance().onPushReceiveV2(Uint8Array.of(0x08), cmd)).resolves.toBeUndefined();
    expect(fired).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^PushServer\|onPushReceive error:/);
    expect(info).toEqual([]);
  });

  it("does nothing at all for a command outside the table", async () => {
    // These bytes cannot be decoded, yet no error is logged, so the command is looked up before
    // the bytes are read.
    await PushServer.getInstance().onPushReceiveV2(Uint8Array.of(0x08), 10078);
    expect([fired, info, errors]).toEqual([[], [], []]);
  });
});

describe("the log of a storm", () => {
  it("writes the first ten pushes of a second, then one summary line by command when the second ends", async () => {
    // Faking just these three holds the log's second still while promises and other ways of
    // queueing a task go on working, so the awaited calls can finish.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    try {
      for (let i = 0; i < 5000; i++)
        await PushServer.getInstance().onPushReceive(container({ packetType: 10098 }));
      for (let i = 0; i < 20; i++)
        await PushServer.getInstance().onPushReceive(container({ packetType: 10073 }));
      // The first ten lines all belong to command 10098, which leaves 5000 - 10 = 4990 of it plus
      // 20 of 10073, together the 5010 of the summary.
      expect(info).toHaveLength(10);
      await vi.advanceTimersByTimeAsync(1000);
      expect(info.slice(10)).toEqual([
        "PushServer|5010 more pushes within 1000 ms (cmd:10098 ×4990, cmd:10073 ×20)",
      ]);
      // The limit applies to log lines alone: 5000 + 20 pushes were all fired.
      expect(fired).toHaveLength(5020);
      // After the summary a new second begins with a fresh allowance, so this push gets its own
      // line again.
      await PushServer.getInstance().onPushReceive(container({ packetType: 10073 }));
      expect(info.at(-1)).toBe("PushServer|cmd:10073");
    } finally {
      // In `finally`, so that a failed expectation does not leave later cases with a clock that
      // stands still.
      vi.useRealTimers();
    }
  });
});

describe("delivery", () => {
  it("reaches a subscriber of both types in dispatch order, each after its dispatch returned", async () => {
    // The setup replaced `fire` with a recorder; delivery to listeners needs the real one.
    vi.mocked(OVBus.getInstance().fire).mockRestore();
    const seen: string[] = [];
    const bus = OVBus.getInstance();
    const a = bus.listen(QV_SendToastMsgPushSchema, () => seen.push("toast"));
    const b = bus.listen(QV_EchoInfSchema, () => seen.push("echo"));
    const first = PushServer.getInstance().onPushReceiveV2(new Uint8Array(), 100003);
    // Noted right after the call and before any await, so a listener run synchronously would put
    // "echo" ahead of it.
    seen.push("returned");
    const second = PushServer.getInstance().onPushReceive(container({ packetType: 10073 }));
    seen.push("returned");
    await Promise.all([first, second]);
    // Waits one more timer task, in case delivery comes after the promises have resolved.
    await new Promise((r) => setTimeout(r, 0));
    // The echo push was handed in first and arrives first, although it used the bare form and the
    // toast used the container form.
    expect(seen).toEqual(["returned", "returned", "echo", "toast"]);
    // The bus outlives the case, so listeners left on it would be called by later ones.
    a.unsubscribe();
    b.unsubscribe();
  });
});

describe("a backlog of pushes", () => {
  // The slow clock is shared by the whole module graph and must not reach other groups.
  afterEach(() => resetClock());

  // A page's time as a phone spends it: each reading of the clock a millisecond later.
  const slowPage = () => {
    // Time moves on by being read, so the length of a slice measured on this clock follows the
    // number of readings and not the speed of the machine.
    let now = Date.now();
    setClock({ now: () => now++ });
  };
  const seqOf = (m: unknown) => (m as { basePush?: { seq: number } }).basePush?.seq;
  // The sequence number marks each push, so that a lost, doubled or reordered one shows in the
  // comparison.
  const ban = (seq: number) => container({ packetType: 10098, circleBanUserPush: { basePush: { seq } } });

  it("is dispatched over several tasks, each push once and in the order it came", async () => {
    const server = PushServer.getInstance();
    // Number 0 is finished before the clock is swapped and is then cleared from `fired`, so the
    // counts below belong to the burst alone.
    await server.onPushReceive(ban(0));
    fired = [];
    slowPage();
    // The calls are not awaited one by one; that is what builds the backlog.
    const pushes = Array.from({ length: 500 }, (_, i) => server.onPushReceive(ban(i + 1)));
    // A task queued behind the burst: the browser's turn between two slices.
    const firedBeforeTheNextTask = await nextTask().then(() => fired.length);
    await Promise.all(pushes);
    expect(firedBeforeTheNextTask).toBeGreaterThan(0);
    // Some pushes ran before the queued task got its turn, but fewer than 50 of the 500, so the
    // burst did not hold the thread to its end.
    expect(firedBeforeTheNextTask).toBeLessThan(50);
    expect(fired.map(seqOf)).toEqual(Array.from({ length: 500 }, (_, i) => i + 1));
  });

  it("takes the pushes that come while it is dispatched behind the ones before, and rejects a bad one alone", async () => {
    const server = PushServer.getInstance();
    await server.onPushReceive(ban(0));
    fired = [];
    slowPage();
    const first = Array.from({ length: 100 }, (_, i) => server.onPushReceive(ban(i + 1)));
    // Gives the dispatch of the first hundred a turn before the rest arrive.
    await new Promise((r) => setTimeout(r, 0));
    // Stands in the queue between numbers 100 and 101. Its own promise rejects, while the sequence
    // on both sides has to run through to 200 without a gap.
    const bad = server.onPushReceive(Uint8Array.of(0x08));
    const later = Array.from({ length: 100 }, (_, i) => server.onPushReceive(ban(i + 101)));
    await expect(bad).rejects.toThrow(/cannot decode QV_Push_Proto/);
    await Promise.all([...first, ...later]);
    expect(fired.map(seqOf)).toEqual(Array.from({ length: 200 }, (_, i) => i + 1));
  });
});

describe("the size limit", () => {
  // A small limit keeps the padded pushes short; the cases set it on the server for their
  // duration.
  const limit = 1024;
  const inContainer = container({ packetType: 10098, circleBanUserPush: { circleId: 4242 } });
  const bare = toBinary(QV_CircleBanUserPushSchema, create(QV_CircleBanUserPushSchema, { circleId: 4242 }));
  /** A ban push padded with a field of no meaning to exactly `size` bytes. */
  const pushOf = (head: Uint8Array, size: number) => {
    // Field 19999, length-delimited: a three-byte tag and a two-byte length for the sizes used here.
    const pad = size - head.length - 5;
    // The length is a two-byte varint: the low seven bits with the continuation bit set, then the
    // rest. A pad of 1000 gives 0xe8 and 0x07, since 7 * 128 + 104 = 1000. This form holds up to
    // 16383, so larger sizes would need a third length byte.
    return Uint8Array.of(...head, 0xfa, 0xe1, 0x09, 0x80 | (pad & 0x7f), pad >> 7, ...new Uint8Array(pad));
  };

  it.each([
    ["the container form", inContainer, (b: Uint8Array) => PushServer.getInstance().onPushReceive(b)],
    ["the bare form", bare, (b: Uint8Array) => PushServer.getInstance().onPushReceiveV2(b, 10098)],
  ])(
    "refuses a push above the limit in %s unread, naming its size and command",
    async (_w, head, deliver) => {
      const server = PushServer.getInstance();
      server.maxPushBytes = limit;
      try {
        // Exactly 1024 bytes are still accepted; the limit is inclusive.
        await deliver(pushOf(head, limit));
        expect(fired).toMatchObject([{ circleId: 4242 }]);
        // One byte more is refused. The call resolves all the same in both forms, and the refusal
        // appears as an error line while `fired` stays at one.
        await deliver(pushOf(head, limit + 1));
        expect(fired).toHaveLength(1);
        expect(errors).toEqual([
          `PushServer|refused a push of ${limit + 1} bytes (limit ${limit}) for command 10098`,
        ]);
      } finally {
        // The server is shared, so the low limit would otherwise refuse pushes in later cases and
        // break the check of the default below.
        server.maxPushBytes = MAX_FRAME_BYTES;
      }
    },
  );

  it("is the stand-alone frame's", () => {
    expect(PushServer.getInstance().maxPushBytes).toBe(MAX_FRAME_BYTES);
  });
});

describe("the decode budget", () => {
  // Empty entries are enough to use up the budget, because it counts values and not bytes.
  const chat = (entries: number) =>
    toBinary(
      QV_SendChatMsgInfSchema,
      create(QV_SendChatMsgInfSchema, { msgs: Array.from({ length: entries }, () => ({})) }),
    );

  // Command 125 carries the chat message in field 106 of the container. The bare form passes the
  // same message bytes with the command beside them.
  it.each([
    [
      "the container form",
      (b: Uint8Array) =>
        PushServer.getInstance().onPushReceive(
          new BinaryWriter()
            .tag(1, WireType.Varint)
            .uint32(125)
            .tag(106, WireType.LengthDelimited)
            .bytes(b)
            .finish(),
        ),
    ],
    ["the bare form", (b: Uint8Array) => PushServer.getInstance().onPushReceiveV2(b, 125)],
  ])(
    "refuses in %s a push that holds more values than decoding takes, naming count and command",
    async (form, deliver) => {
      // One entry above the budget is the smallest push that must be refused in the bare form.
      const over = DECODE_VALUE_BUDGET + 1;
      await deliver(chat(over));
      expect(fired).toEqual([]);
      // The container counts the chat message it holds besides its entries.
      const count = form === "the container form" ? over + 1 : over;
      expect(errors).toEqual([
        `PushServer|refused a push of ${count} values (limit ${DECODE_VALUE_BUDGET}) for command 125`,
      ]);
      // A small push straight afterwards is fired, so a refusal does not use up anything for the
      // pushes that follow.
      await deliver(chat(2));
      expect(fired).toMatchObject([{ msgs: [{}, {}] }]);
    },
  );
});

/*
 * Compares decoding a list in slices with decoding the same bytes at once, and counts the tasks in
 * between. `answer` lays out the bytes, so that the fields around the list can stand before,
 * between or after its entries. `heldTasks` replaces `MessageChannel` with a queue that a test
 * empties by hand; it has to be called before the decode starts, and the real one comes back after
 * each test. The last cases spoil the bytes or reach the value budget.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { BinaryWriter, WireType } from "@bufbuild/protobuf/wire";
import { afterEach, describe, expect, it, vi } from "vitest";
import { QV_BatchGetCircleInfoRspSchema } from "../pb/qv_bbs_pb";
import {
  DECODE_VALUE_BUDGET,
  DecodeBudgetError,
  decodeMessage,
  ProtocolDecodeError,
} from "../protocol/message_util";
import { decodeListInSlices } from "./sliced_decode";

/**
 * With 100 to a slice, 1,000 entries make ten slices and 250 make slices of 100, 100 and 50.
 */
const slices = { field: "infoList", perSlice: 100 };

type HeaderAt = "before" | "between" | "after";

/**
 * An answer of `n` circles with its header before the list, between its halves or after it, and after
 * it a field the module does not know (between: one before it too).
 */
function answer(n: number, header: HeaderAt = "after"): Uint8Array {
  const rsp = create(QV_BatchGetCircleInfoRspSchema, {
    infoList: Array.from({ length: n }, (_, i) => ({
      circleId: i + 1,
      circleName: `圈${i + 1}`,
      memberNum: BigInt(i),
    })),
  });
  const writer = new BinaryWriter();
  // Written by hand because `toBinary` places a field by its number and not where a case wants it;
  // the inner value 3 is the `ret` read back later.
  const writeHeader = () =>
    writer
      .tag(1, WireType.LengthDelimited)
      .bytes(new BinaryWriter().tag(1, WireType.Varint).int32(3).finish());
  // Encodes only the entries from `from` up to, but not including, `to`. A repeated field may come
  // in several runs, which a decoder joins into one list.
  const circles = (from: number, to: number) =>
    writer.raw(toBinary(QV_BatchGetCircleInfoRspSchema, { ...rsp, infoList: rsp.infoList.slice(from, to) }));
  if (header === "before") writeHeader();
  // Between, the list splits what is kept around it into three runs: one more, before the list.
  if (header === "between") writer.tag(98, WireType.Varint).uint32(5);
  // Half is rounded down: 3 entries are written as 1 and 2, and 0 entries as nothing.
  circles(0, n >> 1);
  if (header === "between") writeHeader();
  circles(n >> 1, n);
  if (header === "after") writeHeader();
  writer.tag(99, WireType.Varint).uint32(7);
  return writer.finish();
}

/** Tasks posted through `MessageChannel`, run only when the test says. */
function heldTasks() {
  const queued: (() => void)[] = [];
  class HeldChannel {
    readonly port1 = { onmessage: null as ((ev: unknown) => void) | null, close: () => {} };
    /**
     * Looks the handler up when the task runs, so it may be set after the message was posted.
     */
    readonly port2 = { postMessage: () => void queued.push(() => this.port1.onmessage?.({})) };
  }
  vi.stubGlobal("MessageChannel", HeldChannel);
  return queued;
}

afterEach(() => vi.unstubAllGlobals());

describe("decoding an answer's list a slice per task", () => {
  // Sizes on both sides of a slice: 100 is exactly one slice and is decoded at once, 250 ends in a
  // half-filled slice, 0 has no entries.
  it.each<[number, HeaderAt]>([
    [1000, "after"],
    [250, "after"],
    [100, "after"],
    [3, "after"],
    [0, "after"],
    // The list cut out of the middle: what comes before it and after it are put together again.
    [1000, "before"],
    [3, "before"],
    [1000, "between"],
  ])(
    "gives what one decode gives, in order, for %i entries, the header %s the list's entries",
    async (n, header) => {
      const bytes = answer(n, header);
      const sliced = await decodeListInSlices(QV_BatchGetCircleInfoRspSchema, bytes, slices);
      const whole = decodeMessage(QV_BatchGetCircleInfoRspSchema, bytes);
      expect(sliced.infoList.map((c) => c.circleId)).toEqual(whole.infoList.map((c) => c.circleId));
      expect(sliced.infoList).toEqual(whole.infoList);
      expect(sliced.baseRsp?.ret).toBe(3);
      // Unknown fields must survive in their order although the bytes around the list were copied
      // together.
      expect(sliced.$unknown).toEqual(whole.$unknown);
    },
  );

  it("decodes a slice per task: ten tasks for 1,000 entries, one at a time, the answer after the last", async () => {
    const tasks = heldTasks();
    let decoded: number[] | null = null;
    // Not awaited: the decode cannot finish until the loop below runs its tasks.
    void decodeListInSlices(QV_BatchGetCircleInfoRspSchema, answer(1000), slices).then((m) => {
      decoded = m.infoList.map((c) => c.circleId);
    });
    let ran = 0;
    for (;;) {
      // Between tasks the decode goes on in promise callbacks, so the test waits for either
      // outcome.
      await vi.waitUntil(() => decoded !== null || tasks.length > 0, { interval: 1 });
      // After the last slice no task follows, only the result.
      if (decoded !== null) break;
      // One task at a time: the decode asks for the next only once this one has run.
      expect(tasks).toHaveLength(1);
      tasks.shift()?.();
      ran++;
    }
    expect(ran).toBe(10);
    expect(decoded).toEqual(Array.from({ length: 1000 }, (_, i) => i + 1));
  });

  it("hands the first slice on in its own task and holds the rest until the hearer lets it go", async () => {
    const tasks = heldTasks();
    const heard: number[][] = [];
    let letGo = () => {};
    let decoded: number[] | null = null;
    void decodeListInSlices(QV_BatchGetCircleInfoRspSchema, answer(250), {
      ...slices,
      onFirstSlice: (partial) => {
        heard.push((partial as { infoList: { circleId: number }[] }).infoList.map((c) => c.circleId));
        // Stays pending until the test calls `letGo`, like a hearer that is still drawing.
        return new Promise<void>((done) => {
          letGo = done;
        });
      },
    }).then((m) => {
      decoded = m.infoList.map((c) => c.circleId);
    });
    await vi.waitUntil(() => tasks.length > 0, { interval: 1 });
    // Runs the first slice, entries 1 to 100.
    tasks.shift()?.();
    await vi.waitUntil(() => heard.length > 0, { interval: 1 });
    expect(heard).toEqual([Array.from({ length: 100 }, (_, i) => i + 1)]);
    // Nothing more is decoded while the hearer holds it.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(tasks).toHaveLength(0);
    letGo();
    // The 150 entries left take two more tasks, of 100 and 50.
    while (decoded === null) {
      await vi.waitUntil(() => decoded !== null || tasks.length > 0, { interval: 1 });
      tasks.shift()?.();
    }
    expect(heard).toHaveLength(1);
    expect(decoded).toEqual(Array.from({ length: 250 }, (_, i) => i + 1));
  });

  it("hands nothing on for an answer of one slice", async () => {
    const onFirstSlice = vi.fn(() => undefined);
    const m = await decodeListInSlices(QV_BatchGetCircleInfoRspSchema, answer(100), {
      ...slices,
      onFirstSlice,
    });
    expect(m.infoList).toHaveLength(100);
    expect(onFirstSlice).not.toHaveBeenCalled();
  });

  // The bytes appended in the second case read as field 2 with a length of 2, so the outer field
  // is well formed; inside, 0xff 0xff is a varint without its last byte, and the error comes only
  // when that entry is looked into.
  it.each([
    ["cut in the middle of an entry", (b: Uint8Array) => b.subarray(0, 5000)],
    ["an entry that is no circle", (b: Uint8Array) => Uint8Array.from([...b, 0x12, 0x02, 0xff, 0xff])],
  ])("rejects %s with a decode error", async (_, spoil) => {
    await expect(
      decodeListInSlices(QV_BatchGetCircleInfoRspSchema, spoil(answer(1000)), slices),
    ).rejects.toThrow(ProtocolDecodeError);
  });

  it("counts the budget slice by slice: a bad entry at the end of a long answer is met in its own task", async () => {
    // Over the size from which the budget is counted, the bad entry last.
    const long = create(QV_BatchGetCircleInfoRspSchema, {
      infoList: Array.from({ length: 1000 }, (_, i) => ({ circleId: i + 1, introduction: "介".repeat(40) })),
    });
    // Entry 1,001 again holds an unfinished varint, and falls alone into the eleventh slice.
    const bytes = Uint8Array.from([
      ...toBinary(QV_BatchGetCircleInfoRspSchema, long),
      0x12,
      0x02,
      0xff,
      0xff,
    ]);
    // Each introduction takes 120 bytes in UTF-8, so the answer has at least 120,000 bytes. An
    // answer within the budget is not counted at all, and the case would test nothing.
    expect(bytes.length).toBeGreaterThan(DECODE_VALUE_BUDGET);
    const tasks = heldTasks();
    let failure: unknown = null;
    decodeListInSlices(QV_BatchGetCircleInfoRspSchema, bytes, slices).catch((e) => {
      failure = e;
    });
    let ran = 0;
    while (failure === null) {
      await vi.waitUntil(() => failure !== null || tasks.length > 0, { interval: 1 });
      if (failure !== null) break;
      tasks.shift()?.();
      ran++;
    }
    expect(failure).toBeInstanceOf(ProtocolDecodeError);
    // Ten slices of a hundred, and the eleventh with the bad entry.
    expect(ran).toBe(11);
  });

  it("refuses entries that together hold more values than one decode takes, with the whole answer's count", async () => {
    const heavy = create(QV_BatchGetCircleInfoRspSchema, {
      infoList: Array.from({ length: 200 }, (_, i) => ({
        circleId: i + 1,
        circleTypesIdList: Array.from({ length: 600 }, (_, k) => k + 1),
      })),
    });
    const bytes = toBinary(QV_BatchGetCircleInfoRspSchema, heavy);
    const failure = await decodeListInSlices(QV_BatchGetCircleInfoRspSchema, bytes, slices).catch((e) => e);
    expect(failure).toBeInstanceOf(DecodeBudgetError);
    // Each entry counts as one and its contents as 600, which makes 120,200 for the whole answer,
    // not just for the slices counted so far.
    expect((failure as DecodeBudgetError).count).toBe(200 * 601);
  });

  it("takes an answer of as many values as one decode takes, and refuses one more before any slice is out", async () => {
    // Empty circles: each entry one value and two bytes, so the answer is long enough to be counted.
    const empties = (n: number) => new Uint8Array(2 * n).map((_, i) => (i % 2 === 0 ? 0x12 : 0));
    // Larger slices keep the number of tasks small.
    const wide = { field: "infoList", perSlice: 10_000 };
    const full = empties(DECODE_VALUE_BUDGET);
    // The budget falls by one per empty entry and ends at exactly 0, which is still allowed.
    const sliced = await decodeListInSlices(QV_BatchGetCircleInfoRspSchema, full, wide);
    expect(sliced.infoList).toEqual(decodeMessage(QV_BatchGetCircleInfoRspSchema, full).infoList);
    expect(sliced.infoList).toHaveLength(DECODE_VALUE_BUDGET);

    const onFirstSlice = vi.fn(() => undefined);
    // One entry too many is refused from the number of entries alone, before the first task.
    const over = decodeListInSlices(QV_BatchGetCircleInfoRspSchema, empties(DECODE_VALUE_BUDGET + 1), {
      ...wide,
      onFirstSlice,
    });
    await expect(over).rejects.toThrow(DecodeBudgetError);
    await expect(over).rejects.toMatchObject({ count: DECODE_VALUE_BUDGET + 1 });
    expect(onFirstSlice).not.toHaveBeenCalled();
  });
});

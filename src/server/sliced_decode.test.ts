import { create, toBinary } from "@bufbuild/protobuf";
import { BinaryWriter, WireType } from "@bufbuild/protobuf/wire";
import { describe, expect, it } from "vitest";
import { QV_BatchGetCircleInfoRspSchema } from "../pb/qv_bbs_pb";
import {
  DECODE_VALUE_BUDGET,
  DecodeBudgetError,
  decodeMessage,
  ProtocolDecodeError,
} from "../protocol/message_util";
import { decodeListInSlices } from "./sliced_decode";

const slices = { field: "infoList", perSlice: 100 };

/** An answer of `n` circles with its header after the list and a field the module does not know. */
function answer(n: number): Uint8Array {
  const rsp = create(QV_BatchGetCircleInfoRspSchema, {
    infoList: Array.from({ length: n }, (_, i) => ({
      circleId: i + 1,
      circleName: `圈${i + 1}`,
      memberNum: BigInt(i),
    })),
  });
  const writer = new BinaryWriter();
  writer.raw(toBinary(QV_BatchGetCircleInfoRspSchema, rsp));
  writer.tag(1, WireType.LengthDelimited).bytes(new BinaryWriter().tag(1, WireType.Varint).int32(3).finish());
  writer.tag(99, WireType.Varint).uint32(7);
  return writer.finish();
}

describe("decoding an answer's list a slice per task", () => {
  it.each([1000, 250, 100, 3, 0])("gives what one decode gives, in order, for %i entries", async (n) => {
    const bytes = answer(n);
    const sliced = await decodeListInSlices(QV_BatchGetCircleInfoRspSchema, bytes, slices);
    const whole = decodeMessage(QV_BatchGetCircleInfoRspSchema, bytes);
    expect(sliced.infoList.map((c) => c.circleId)).toEqual(whole.infoList.map((c) => c.circleId));
    expect(sliced.infoList).toEqual(whole.infoList);
    expect(sliced.baseRsp?.ret).toBe(3);
    expect(sliced.$unknown).toEqual(whole.$unknown);
  });

  it.each([
    ["cut in the middle of an entry", (b: Uint8Array) => b.subarray(0, 5000)],
    ["an entry that is no circle", (b: Uint8Array) => Uint8Array.from([...b, 0x12, 0x02, 0xff, 0xff])],
  ])("rejects %s with a decode error", async (_, spoil) => {
    await expect(
      decodeListInSlices(QV_BatchGetCircleInfoRspSchema, spoil(answer(1000)), slices),
    ).rejects.toThrow(ProtocolDecodeError);
  });

  it("refuses an answer holding more values than one decode takes, though each entry is small", async () => {
    const empties = new Uint8Array(2 * (DECODE_VALUE_BUDGET + 1)).map((_, i) => (i % 2 === 0 ? 0x12 : 0));
    await expect(decodeListInSlices(QV_BatchGetCircleInfoRspSchema, empties, slices)).rejects.toThrow(
      DecodeBudgetError,
    );
  });
});

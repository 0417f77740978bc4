/*
 * Checks the push command table against the generated container descriptor, then the byte form of
 * some push messages. The table tests compare in both directions: each row must match a container
 * field, and the container may have no further fields besides its two scalars. The wire tests need
 * no table; they pin exact hex so that a changed tag, type or packing shows up as a different
 * byte.
 */
import { create, fromBinary, ScalarType, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  QV_LikeVoicePushSchema,
  QV_NobleLevelUpPushSchema,
  QV_Push_ProtoSchema,
  QV_SendToastMsgPushSchema,
  QV_StartSweetDateApplyInfSchema,
} from "../pb/qv_push_pb";
import { pushRowOf, pushTable } from "./push_table";

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");

describe("push table", () => {
  it("holds 171 commands, unique and ascending", () => {
    expect(pushTable()).toHaveLength(171);
    const cmds = pushTable().map((row) => row.cmd);
    // The spread copies first because sort works in place; sorting cmds itself would compare the
    // array with itself and pass for any order. The numeric comparator matters too, as the default
    // order is textual and would put 10001 before 105.
    expect(cmds).toEqual([...cmds].sort((a, b) => a - b));
    expect(new Set(cmds).size).toBe(171);
  });

  it("ties every command to the container field of its class at its tag", () => {
    for (const row of pushTable()) {
      const field = QV_Push_ProtoSchema.fields.find((f) => f.number === row.tag);
      // The command is given as the message so that a failure inside the loop names the row at
      // fault.
      expect(field?.name, `cmd ${row.cmd}`).toBe(row.field);
      expect(field?.fieldKind, `cmd ${row.cmd}`).toBe("message");
      // A non-message field has already failed above; this line only narrows the type so that
      // field.message compiles.
      if (field?.fieldKind !== "message") continue;
      expect(field.message.typeName).toBe(row.schema.typeName);
      const cls = row.schema.typeName;
      // Drops the three characters of "QV_" and lowers the next one: QV_EchoInf gives echoInf.
      expect(row.field).toBe(cls.charAt(3).toLowerCase() + cls.slice(4));
    }
  });

  it("leaves no container field outside the table and uses the server's tag range", () => {
    // map returns a fresh array, so the sort leaves the shared table in command order.
    const tags = pushTable()
      .map((row) => row.tag)
      .sort((a, b) => a - b);
    const expected: number[] = [];
    // 101 to 273 is 173 numbers; less the three gaps and plus 1000 that makes 171, one tag for
    // each command.
    for (let t = 101; t <= 273; t++) if (t !== 133 && t !== 190 && t !== 267) expected.push(t);
    expected.push(1000);
    expect(tags).toEqual(expected);
    const containerTags = QV_Push_ProtoSchema.fields.map((f) => f.number);
    // Compared unsorted, so the descriptor must also list its fields in ascending number.
    expect(containerTags).toEqual([1, 2, ...expected]);
    const { packetType, msgid } = QV_Push_ProtoSchema.field;
    expect([packetType.number, packetType.scalar]).toEqual([1, ScalarType.INT32]);
    expect([msgid.number, msgid.scalar]).toEqual([2, ScalarType.UINT64]);
  });

  it("gives each class its header at tag 1: basePush for Push, baseInf for Inf", () => {
    let push = 0;
    let inf = 0;
    for (const { schema } of pushTable()) {
      const head = schema.fields.find((f) => f.number === 1);
      const isPush = schema.typeName.endsWith("Push");
      if (isPush) push++;
      else inf++;
      expect(head?.name, schema.typeName).toBe(isPush ? "basePush" : "baseInf");
      // For a field that is not a message the left side is false, which matches neither class
      // name, so the check fails rather than being skipped.
      expect(head?.fieldKind === "message" && head.message.typeName).toBe(
        isPush ? "QV_BasePush" : "QV_BaseInf",
      );
    }
    // The two counts add up to the 171 rows; a new push command changes one of them as well as the
    // length above.
    expect([push, inf]).toEqual([67, 104]);
  });

  it.each([
    [105, "QV_UpdateChannelPropertyInf", "updateChannelPropertyInf", 110],
    [10073, "QV_SendToastMsgPush", "sendToastMsgPush", 184],
    [10091, "QV_NobleLevelUpPush", "nobleLevelUpPush", 203],
    [10122, "QV_ChannelMicRelationInf", "channelMicRelationInf", 241],
    [10147, "QV_JoinMicAnchorGuardInf", "joinMicAnchorGuardInf", 268],
    [38020, "QV_ExploreUniverseRewardInfoInf", "exploreUniverseRewardInfoInf", 247],
    [100003, "QV_EchoInf", "echoInf", 1000],
  ])("finds command %i as %s in %s (%i)", (cmd, cls, field, tag) => {
    const row = pushRowOf(cmd);
    expect(row?.schema.typeName).toBe(cls);
    expect(row?.field).toBe(field);
    expect(row?.tag).toBe(tag);
  });

  it("knows nothing of commands outside the table", () => {
    // 10006 and 10078 lie in gaps between listed commands, so a lookup must match exactly and not
    // take a neighbour.
    expect(pushRowOf(10006)).toBeUndefined();
    expect(pushRowOf(10078)).toBeUndefined();
    expect(pushRowOf(0)).toBeUndefined();
  });
});

describe("push messages on the wire", () => {
  it("encodes a container with a two-byte field key", () => {
    const push = create(QV_Push_ProtoSchema, {
      packetType: 10091,
      nobleLevelUpPush: create(QV_NobleLevelUpPushSchema, { oldLevel: 5, newLevel: 3 }),
    });
    const bytes = toBinary(QV_Push_ProtoSchema, push);
    // 08 eb4e is field 1 with 10091; da0c is the key 203 * 8 + 2 = 1626 as a varint; 04 is the
    // length of 1005 1803, old level 5 at tag 2 and new level 3 at tag 3.
    expect(hex(bytes)).toBe("08eb4eda0c0410051803");
    const back = fromBinary(QV_Push_ProtoSchema, bytes);
    expect(back.nobleLevelUpPush?.newLevel).toBe(3);
    expect(back.sendToastMsgPush).toBeUndefined();
  });

  it("keeps a push's undeclared fields through decode and encode", () => {
    // 0x12 0x02 "hi": a text at tag 2, which this module does not declare.
    const bytes = Uint8Array.from([0x12, 0x02, 0x68, 0x69]);
    const msg = fromBinary(QV_SendToastMsgPushSchema, bytes);
    expect(msg.basePush).toBeUndefined();
    expect(toBinary(QV_SendToastMsgPushSchema, msg)).toEqual(bytes);
  });

  it("keeps the whole uint64 range of a voice id", () => {
    const max = 2n ** 64n - 1n;
    const bytes = toBinary(
      QV_LikeVoicePushSchema,
      create(QV_LikeVoicePushSchema, { fromUid: 7, voiceId: max }),
    );
    // After 1007 for the uid, key 18 is followed by the longest varint there is: nine ff bytes
    // carry 63 bits and the final 01 the 64th.
    expect(hex(bytes)).toBe("100718ffffffffffffffffff01");
    expect(fromBinary(QV_LikeVoicePushSchema, bytes).voiceId).toBe(max);
  });

  it("writes a repeated uid list unpacked", () => {
    const inf = create(QV_StartSweetDateApplyInfSchema, { toUid: [1, 2], applyId: 9 });
    // Key 20 (tag 4) is repeated before each uid; a packed list would have a single key 22 with a
    // length. 3809 is the apply id at tag 7.
    expect(hex(toBinary(QV_StartSweetDateApplyInfSchema, inf))).toBe("200120023809");
  });

  it("rejects bytes that are not a container", () => {
    // 0x0a announces field 1 as length-delimited with 5 bytes, but a single byte is left.
    expect(() => fromBinary(QV_Push_ProtoSchema, Uint8Array.from([0x0a, 0x05, 0x01]))).toThrow();
  });
});

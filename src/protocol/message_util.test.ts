/*
 * Checks the decoding helpers from outside: bytes go in through decodeMessage, and either the
 * decoded message or the thrown error is compared. The inputs come from toBinary where a
 * well-formed message is enough, and from a hand-driven BinaryWriter or literal bytes where the
 * exact wire form matters. The budget cases share small generators, so one set of bytes can be
 * tried at a limit and just past it.
 */
import { create, createFileRegistry, type DescMessage, isFieldSet, toBinary } from "@bufbuild/protobuf";
import { BinaryWriter, WireType } from "@bufbuild/protobuf/wire";
import {
  FieldDescriptorProto_Label,
  FieldDescriptorProto_Type,
  FileDescriptorProtoSchema,
} from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { QV_BatchGetGuildInfoByUidRspSchema } from "../pb/qv_account_extra_pb";
import { QV_GetLikeStatusRspSchema } from "../pb/qv_account_pb";
import { QV_BaseRspSchema, QV_HttpLoginMetaDataSchema } from "../pb/qv_common_pb";
import { QV_GetLoginMetaDataRspSchema, QV_WxLoginRspSchema } from "../pb/qv_login_pb";
import {
  QV_Push_ProtoSchema,
  QV_SendChatMsgInfSchema,
  QV_StartSweetDateApplyInfSchema,
} from "../pb/qv_push_pb";
import { MAX_FRAME_BYTES } from "../socket/ov_socket_const";
import {
  DECODE_VALUE_BUDGET,
  DecodeBudgetError,
  decodeMessage,
  emptyMessage,
  lowerCamelName,
  orEmpty,
  ProtocolDecodeError,
} from "./message_util";

describe("lower-camel names", () => {
  // The pattern takes an underscore together with the character after it, so "_u" becomes "U". At
  // the end of a name there is no such character, the capture is empty, and "key_" becomes "key".
  // Letters not preceded by an underscore keep their case.
  it.each([
    ["QV_user_info", "QVUserInfo"],
    ["wx_encryptedData", "wxEncryptedData"],
    ["key_", "key"],
    ["package_", "package"],
    ["baseReq", "baseReq"],
  ])("%s is %s", (proto, camel) => expect(lowerCamelName(proto)).toBe(camel));
});

describe("absent message fields", () => {
  it("read as a shared read-only empty message and stay absent", () => {
    // Zero bytes are a valid encoding in which no field is set, so loginMetaData is undefined
    // here.
    const rsp = decodeMessage(QV_GetLoginMetaDataRspSchema, new Uint8Array());
    const meta = orEmpty(QV_HttpLoginMetaDataSchema, rsp.loginMetaData);
    expect(meta.userSearchLimit).toBe(0);
    expect(meta.classLabelWeightList).toEqual([]);
    expect(Object.isFrozen(meta.classLabelWeightList)).toBe(true);
    // The freeze reaches nested lists as well. Without it, one caller's push would show up in
    // every later reading of an absent field of this type.
    expect(() => (meta.classLabelWeightList as unknown[]).push({})).toThrow();
    // orEmpty only returns the substitute and does not assign it, so presence checks on the parent
    // still tell absent from empty.
    expect(isFieldSet(rsp, QV_GetLoginMetaDataRspSchema.field.loginMetaData)).toBe(false);
    expect(emptyMessage(QV_HttpLoginMetaDataSchema)).toBe(meta);
  });
});

describe("bad input", () => {
  // By row: 0x08 is a tag for field 1 as a varint with no value after it; 0x12 0x05 announces five
  // bytes but one follows; 0x0f carries wire type 7, which does not exist; 0x00 is a tag with
  // field number 0. These inputs are far shorter than the default budget, so the counting pass is
  // skipped and the error comes from the decode itself.
  it.each([
    ["a truncated varint", [0x08]],
    ["a length past the end", [0x12, 0x05, 0x41]],
    ["a bad wire type", [0x0f, 0x01]],
    ["field number 0", [0x00, 0x01]],
  ])("fails on %s with the type's name", (_, wire) => {
    expect(() => decodeMessage(QV_BaseRspSchema, Uint8Array.from(wire))).toThrow(ProtocolDecodeError);
    expect(() => decodeMessage(QV_BaseRspSchema, Uint8Array.from(wire))).toThrow(
      /^cannot decode QV_BaseRsp: /,
    );
  });

  it("fails on a truncated nested message", () => {
    // The inner length says four bytes and two follow. The error names the type passed to
    // decodeMessage, not the nested one.
    expect(() => decodeMessage(QV_WxLoginRspSchema, Uint8Array.of(0x0a, 0x04, 0x08, 0x01))).toThrow(
      /cannot decode QV_WxLoginRsp/,
    );
  });
});

describe("the decode budget", () => {
  const chat = (init: object) => toBinary(QV_SendChatMsgInfSchema, create(QV_SendChatMsgInfSchema, init));
  // The four varints take 1, 2, 3 and 1 bytes. Only the last byte of a varint is below 0x80, so
  // the seven bytes count as four elements.
  const packedUids = new BinaryWriter()
    .tag(4, WireType.LengthDelimited)
    .bytes(new BinaryWriter().uint32(1).uint32(300).uint32(70000).uint32(5).finish())
    .finish();
  // Returns the thrown error so that several of its properties can be checked. When nothing is
  // thrown it returns undefined, which fails the matchers that follow.
  const refusal = (run: () => unknown) => {
    try {
      run();
    } catch (e) {
      return e;
    }
  };

  // No answer of ours has a list of fixed-width numbers yet, nor a map whose values hold values of their
  // own: made here, to count them.
  const repeated = (name: string, number: number, type: FieldDescriptorProto_Type, typeName?: string) => ({
    name,
    jsonName: name,
    number,
    type,
    typeName,
    label: FieldDescriptorProto_Label.REPEATED,
  });
  // A descriptor expresses a map as a repeated message field whose nested entry type is marked
  // mapEntry, with key 1 and value 2. The file declares no imports, so the resolver has nothing to
  // find.
  const registry = createFileRegistry(
    create(FileDescriptorProtoSchema, {
      name: "samples.proto",
      syntax: "proto3",
      messageType: [
        {
          name: "Samples",
          field: [
            repeated("values", 1, FieldDescriptorProto_Type.DOUBLE),
            repeated("floats", 2, FieldDescriptorProto_Type.FLOAT),
            repeated("fixed", 3, FieldDescriptorProto_Type.FIXED32),
          ],
        },
        {
          name: "Holder",
          field: [repeated("byId", 1, FieldDescriptorProto_Type.MESSAGE, ".Holder.ByIdEntry")],
          nestedType: [
            {
              name: "ByIdEntry",
              options: { mapEntry: true },
              field: [
                { name: "key", jsonName: "key", number: 1, type: FieldDescriptorProto_Type.UINT32 },
                {
                  name: "value",
                  jsonName: "value",
                  number: 2,
                  type: FieldDescriptorProto_Type.MESSAGE,
                  typeName: ".Samples",
                },
              ],
            },
          ],
        },
      ],
    }),
    () => undefined,
  );
  const samples = registry.getMessage("Samples")!;
  const holder = registry.getMessage("Holder")!;
  // Counts as 8: two map entries, three doubles (24 bytes / 8) and three floats (12 bytes / 4).
  const holderOfTwo = toBinary(
    holder,
    create(holder, { byId: { 1: { values: [1, 2, 3] }, 2: { floats: [0.5, 1.5, 2.5] } } }),
  );
  const guildInfos = toBinary(
    QV_BatchGetGuildInfoByUidRspSchema,
    create(QV_BatchGetGuildInfoByUidRspSchema, {
      uidGuildInfos: { 7: { guildId: 1, name: "一" }, 8: { guildId: 2 }, 9: {} },
    }),
  );

  it.each([
    ["list entries", QV_SendChatMsgInfSchema, chat({ msgs: [{}, {}, {}, {}] }), 4],
    [
      "sub-messages at every depth",
      QV_SendChatMsgInfSchema,
      chat({ baseInf: {}, msgs: [{ fromUser: {}, toUser: {} }] }),
      4,
    ],
    ["elements of a packed list", QV_StartSweetDateApplyInfSchema, packedUids, 4],
    ["message-valued map entries of an answer", QV_BatchGetGuildInfoByUidRspSchema, guildInfos, 3],
    ["map entries with what their message values hold", holder, holderOfTwo, 8],
  ])("counts %s and refuses one over the budget with the count", (_, schema, bytes, count) => {
    // Counting happens only when the bytes outnumber the limit, so a row needs more than count - 1
    // bytes to be refused.
    const e = refusal(() => decodeMessage(schema, bytes, { maxValues: count - 1 }));
    expect(e).toBeInstanceOf(DecodeBudgetError);
    expect(e).toBeInstanceOf(ProtocolDecodeError);
    expect(e).toMatchObject({ count, limit: count - 1 });
    expect(() => decodeMessage(schema, bytes, { maxValues: count })).not.toThrow();
  });

  // Entry i holds key i and value 1; 8 and 16 are the varint tags of fields 1 and 2. Distinct keys
  // keep entries from replacing each other.
  const mapEntries = (n: number) => {
    const w = new BinaryWriter();
    for (let i = 0; i < n; i++)
      w.tag(2, WireType.LengthDelimited).bytes(
        new BinaryWriter().uint32(8).uint32(i).uint32(16).uint32(1).finish(),
      );
    return w.finish();
  };
  // Elements go to their own writer first because the length prefix must precede them.
  const packed = (field: number, write: (w: BinaryWriter, i: number) => void) => (n: number) => {
    const values = new BinaryWriter();
    for (let i = 0; i < n; i++) write(values, i);
    return new BinaryWriter().tag(field, WireType.LengthDelimited).bytes(values.finish()).finish();
  };

  // The fixed32 values start at 0x80808080, whose four bytes all have the high bit set: counting
  // varint ends would find no element there, while dividing by width finds one.
  it.each<[string, DescMessage, (n: number) => Uint8Array]>([
    ["map entries", QV_GetLikeStatusRspSchema, mapEntries],
    ["packed doubles", samples, packed(1, (w, i) => w.double(i + 0.5))],
    ["packed floats", samples, packed(2, (w, i) => w.float(i + 0.5))],
    ["packed fixed32", samples, packed(3, (w, i) => w.fixed32(0x80808080 + i))],
  ])("takes as many %s as the budget allows and refuses one more", (_, schema, values) => {
    // These inputs also exceed 256 KiB, so decoding them includes the second pass that rebuilds
    // undeclared fields.
    expect(() => decodeMessage(schema, values(DECODE_VALUE_BUDGET))).not.toThrow();
    expect(refusal(() => decodeMessage(schema, values(DECODE_VALUE_BUDGET + 1)))).toMatchObject({
      name: "DecodeBudgetError",
      count: DECODE_VALUE_BUDGET + 1,
    });
  });

  it("skips a field it does not know in an answer long enough to be counted", () => {
    // The unknown payload alone is longer than the budget, which forces the count, yet it adds
    // nothing to it. The map entries are appended raw because they already carry their tags.
    const bytes = new BinaryWriter()
      .tag(99, WireType.LengthDelimited)
      .bytes(new Uint8Array(DECODE_VALUE_BUDGET + 10))
      .raw(mapEntries(2))
      .finish();
    expect(decodeMessage(QV_GetLikeStatusRspSchema, bytes).uidStatusMap).toEqual({ 0: 1, 1: 1 });
  });

  it("refuses a push under the size limit made of two million empty list entries", () => {
    // Each empty entry is two bytes, a tag and a zero length, so two million take about 4 MB. The
    // enclosing message adds one to the count, and the varint in field 1 adds none.
    const entries = new BinaryWriter();
    for (let i = 0; i < 2_000_000; i++) entries.tag(2, WireType.LengthDelimited).bytes(new Uint8Array(0));
    const bytes = new BinaryWriter()
      .tag(1, WireType.Varint)
      .uint32(125)
      .tag(106, WireType.LengthDelimited)
      .bytes(entries.finish())
      .finish();
    expect(bytes.length).toBeLessThan(MAX_FRAME_BYTES);
    expect(refusal(() => decodeMessage(QV_Push_ProtoSchema, bytes))).toMatchObject({
      name: "DecodeBudgetError",
      count: 2_000_001,
      limit: DECODE_VALUE_BUDGET,
    });
  });
});

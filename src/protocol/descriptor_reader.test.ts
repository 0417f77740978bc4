/*
 * Holds the hand-written descriptor reader to the protobuf package's own decoding. The same bytes
 * go through both, and `shape` turns each result into plain data that can be compared down to
 * property order and inherited defaults. The generated files in src/pb supply the real input, cut
 * up by splitDescriptor; hand-made messages then cover what the reader must also read, or must
 * refuse with null.
 */
import { readdirSync, readFileSync } from "node:fs";
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { base64Decode } from "@bufbuild/protobuf/wire";
import {
  DescriptorProtoSchema,
  EnumDescriptorProtoSchema,
  FileDescriptorProtoSchema,
} from "@bufbuild/protobuf/wkt/google/protobuf/descriptor_pb.js";
import { describe, expect, it } from "vitest";
import { splitDescriptor } from "../../scripts/split_descriptor";
import { readEnumDescriptor, readFileHead, readMessageDescriptor } from "./descriptor_reader";

/** A decoded message as it stands: its own properties in order, and the zero values it inherits. */
function shape(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(shape);
  // Byte arrays are returned whole; otherwise they would be taken apart as objects, index by
  // index.
  if (value === null || typeof value !== "object" || value instanceof Uint8Array) return value;
  const prototype = Object.getPrototypeOf(value);
  // Own properties become an array of pairs because toEqual ignores key order in objects but not
  // in arrays. The prototype's values are copied out because toEqual would not compare inherited
  // ones.
  return {
    own: Object.entries(value).map(([k, v]) => [k, shape(v)]),
    zero: prototype === Object.prototype ? {} : { ...prototype },
  };
}

/** Every generated file's parts, cut as the build cuts them. */
const parts = readdirSync("src/pb")
  .filter((f) => f.endsWith("_pb.ts"))
  .map((f) => {
    const b64 = /fileDesc\("([^"]+)"/.exec(readFileSync(`src/pb/${f}`, "utf8"))?.[1] as string;
    const split = splitDescriptor(b64);
    // This runs while the tests are being collected, so one file that cannot be split stops the
    // whole suite instead of dropping out of the comparison unnoticed.
    if (!split) throw new Error(`${f} was left whole`);
    return { name: f, ...split };
  });

describe("the descriptor reader against the package's decoding", () => {
  it.each(parts.map((p) => [p.name, p] as const))(
    "%s: the same file head, messages and enumerations",
    (_, p) => {
      const head = base64Decode(p.head);
      expect(shape(readFileHead(head))).toEqual(shape(fromBinary(FileDescriptorProtoSchema, head)));
      for (const [name, b64] of p.parts.messages) {
        const bytes = base64Decode(b64);
        // The name passed to expect shows up in a failure and tells which message of the file
        // differs.
        expect(shape(readMessageDescriptor(bytes)), name).toEqual(
          shape(fromBinary(DescriptorProtoSchema, bytes)),
        );
      }
      for (const [name, b64] of p.parts.enums) {
        const bytes = base64Decode(b64);
        expect(shape(readEnumDescriptor(bytes)), name).toEqual(
          shape(fromBinary(EnumDescriptorProtoSchema, bytes)),
        );
      }
    },
  );

  const optional = 1;
  // What the generated files do not hold yet: read the same way when it is among what the reader knows,
  // left to the package (null) when it is not.
  it.each([
    [
      "a oneof, a default, a JSON name, a proto3 optional, an extendee",
      {
        name: "M",
        field: [
          { name: "a", number: 1, type: 9, label: optional, oneofIndex: 0, defaultValue: "x" },
          { name: "b", number: 2, type: 5, label: optional, jsonName: "bee", proto3Optional: true },
          { name: "c", number: 3, type: 5, label: optional, extendee: ".M" },
          { name: "d", number: -4, type: 18, label: 3 },
        ],
        oneofDecl: [{ name: "choice" }],
        nestedType: [{ name: "E", options: { mapEntry: false } }],
        enumType: [{ name: "N", value: [{ name: "N_A", number: -1 }] }],
      },
      true,
    ],
    ["field options", { name: "M", field: [{ name: "a", number: 1, options: { packed: true } }] }, false],
    ["message features", { name: "M", options: { features: { fieldPresence: 1 } } }, false],
    ["a deprecated message", { name: "M", options: { deprecated: true } }, false],
    ["reserved names", { name: "M", reservedName: ["old"] }, false],
    ["an extension range", { name: "M", extensionRange: [{ start: 1, end: 2 }] }, false],
    [
      "an enum value's options",
      { name: "M", enumType: [{ name: "N", value: [{ name: "A", options: {} }] }] },
      false,
    ],
  ])("%s", (_, init, read) => {
    // Going through the package's own encoder gives both decoders the same valid bytes. A negative
    // number such as -4 is a long varint on the wire, which int32 must bring back as -4.
    const bytes = toBinary(DescriptorProtoSchema, create(DescriptorProtoSchema, init as never));
    const mine = readMessageDescriptor(bytes);
    // Null is the agreed sign for the caller to fall back on the package. One unknown field is
    // enough, however deep: the options on an enum value inside an enum inside "M" give up the
    // whole message.
    if (!read) expect(mine).toBeNull();
    else expect(shape(mine)).toEqual(shape(fromBinary(DescriptorProtoSchema, bytes)));
  });

  it("leaves an enum value the package would keep as unknown, and a file's options, to the package", () => {
    const field = new Uint8Array([0x12, 0x04, 0x20, 0x07, 0x18, 0x01]); // field { label: 7, number: 1 }
    expect(fromBinary(DescriptorProtoSchema, field).field[0]?.$unknown).toBeDefined();
    // Label 7 is above the three labels closedEnum accepts, so it throws UNKNOWN, which `read`
    // turns into null.
    expect(readMessageDescriptor(field)).toBeNull();
    const head = toBinary(
      FileDescriptorProtoSchema,
      create(FileDescriptorProtoSchema, { name: "a.proto", options: { deprecated: true } }),
    );
    // fileHead has no case for a file's options, so even a head whose name was read already is
    // given up whole.
    expect(readFileHead(head)).toBeNull();
  });
});

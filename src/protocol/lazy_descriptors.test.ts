import { readdirSync, readFileSync } from "node:fs";
import {
  create,
  createRegistry,
  type DescEnum,
  type DescField,
  type DescFile,
  type DescMessage,
  fromBinary,
  fromJson,
  isMessage,
  toBinary,
  toJson,
} from "@bufbuild/protobuf";
import * as whole from "@bufbuild/protobuf/codegenv2";
import { base64Encode } from "@bufbuild/protobuf/wire";
import { anyPack, anyUnpack } from "@bufbuild/protobuf/wkt";
import {
  FieldDescriptorProtoSchema,
  FileDescriptorProtoSchema,
} from "@bufbuild/protobuf/wkt/google/protobuf/descriptor_pb.js";
import { afterEach, describe, expect, it, vi } from "vitest";
import { splitDescriptor } from "../../scripts/split_descriptor";
import * as lazy from "./lazy_descriptors";

// The generated files get their helpers from lazy_descriptors.ts (the build's redirect, which the unit
// tests share). What is decoded and built as messages are read is watched through the entry points: a whole
// file built by the package, and each message descriptor decoded from a file's bytes (by the reader here or,
// for what it does not read, by the package).
const seen = vi.hoisted(() => ({ wholeFiles: [] as string[], decoded: [] as string[] }));
vi.mock("@bufbuild/protobuf/codegenv2", async (original) => {
  const actual = await original<typeof import("@bufbuild/protobuf/codegenv2")>();
  return {
    ...actual,
    fileDesc: (...args: Parameters<typeof actual.fileDesc>) => {
      const file = actual.fileDesc(...args);
      seen.wholeFiles.push(file.name);
      return file;
    },
  };
});
vi.mock("@bufbuild/protobuf", async (original) => {
  const actual = await original<typeof import("@bufbuild/protobuf")>();
  return {
    ...actual,
    fromBinary: (...args: Parameters<typeof actual.fromBinary>) => {
      const message = actual.fromBinary(...args);
      if (args[0].typeName === "google.protobuf.DescriptorProto")
        seen.decoded.push((message as unknown as { name: string }).name);
      return message;
    },
  };
});

vi.mock("./descriptor_reader", async (original) => {
  const actual = await original<typeof import("./descriptor_reader")>();
  return {
    ...actual,
    readMessageDescriptor: (...args: Parameters<typeof actual.readMessageDescriptor>) => {
      const message = actual.readMessageDescriptor(...args);
      if (message) seen.decoded.push(message.name);
      return message;
    },
  };
});

afterEach(() => vi.resetModules());

const reset = () => {
  seen.wholeFiles.length = 0;
  seen.decoded.length = 0;
};

describe("generated descriptors built as their messages are read", () => {
  it("builds a message read first and the messages its coding reaches, and nothing of the rest", async () => {
    reset();
    const guild = await import("../pb/qv_guild_pb");
    expect(guild.QV_GetMyGuildInfoRspSchema.typeName).toBe("QV_GetMyGuildInfoRsp");
    expect(String(guild.QV_GetMyGuildInfoRspSchema)).toBe("message QV_GetMyGuildInfoRsp");
    expect(guild.file_qv_guild.messages.length).toBeGreaterThan(20);
    expect(seen.decoded).toEqual([]);

    const sent = create(guild.QV_GetMyGuildInfoRspSchema, {
      baseRsp: { ret: 7 },
      memberNum: 12,
      topMemberList: [{ uid: 100001, nickName: "阿狸" }],
    });
    const back = fromBinary(
      guild.QV_GetMyGuildInfoRspSchema,
      toBinary(guild.QV_GetMyGuildInfoRspSchema, sent),
    );
    expect(back).toEqual(sent);
    expect(back.topMemberList[0]?.nickName).toBe("阿狸");
    // The runtime looks at the first field of each singular message field's type (a wrapper type is
    // unwrapped), so the unset guild info's fields are built too; its own sub-messages are not.
    expect(seen.decoded.sort()).toEqual([
      "QV_BaseRsp",
      "QV_GetMyGuildInfoRsp",
      "QV_GuildInfo",
      "QV_UserLiteInfo",
    ]);
    // Of the guild service's container only its own fields are built: the messages they name stay unread.
    reset();
    expect(guild.QV_Guild_ProtoSchema.fields.length).toBeGreaterThan(20);
    expect(seen.decoded).toEqual(["QV_Guild_Proto"]);
    expect(seen.wholeFiles).toEqual([]);
  });

  it("serves the package's readers of a descriptor: the message check, the field map, registries, Any", async () => {
    const guild = await import("../pb/qv_guild_pb");
    const common = await import("../pb/qv_common_pb");
    const rsp = create(guild.QV_GetMyGuildInfoRspSchema, { baseRsp: { ret: 3 }, memberNum: 5 });
    expect(isMessage(rsp.baseRsp, common.QV_BaseRspSchema)).toBe(true);
    expect(guild.QV_GetMyGuildInfoRspSchema.field.topMemberList?.message?.typeName).toBe("QV_UserLiteInfo");
    expect("fields" in guild.QV_GetMyGuildInfoRspSchema).toBe(true);
    const registry = createRegistry(guild.file_qv_guild, common.file_qv_common);
    expect(registry.getMessage("QV_UserLiteInfo")?.fields.map((f) => f.name)).toContain("nickName");
    const unpacked = anyUnpack(anyPack(guild.QV_GetMyGuildInfoRspSchema, rsp), registry);
    expect(unpacked).toEqual(rsp);
    expect(guild.file_qv_guild.proto.messageType.map((m) => m.name)).toEqual(
      guild.file_qv_guild.messages.map((m) => m.name),
    );
    expect(guild.file_qv_guild.proto.dependency).toEqual(["qv_common.proto"]);
  });
});

// ---------------------------------------------------------------------------------------------------------
// Every message of every file, built a message at a time and built whole by the package, side by side.

/** Each generated file's embedded descriptor and the files it imports, as the generator wrote them. */
function generatedFiles(): { name: string; b64: string; imports: string[] }[] {
  return readdirSync("src/pb")
    .filter((f) => f.endsWith("_pb.ts"))
    .map((f) => {
      const text = readFileSync(`src/pb/${f}`, "utf8");
      const call = /fileDesc\("([^"]+)"(?:, \[([^\]]*)\])?\)/.exec(text);
      if (!call) throw new Error(`no descriptor in ${f}`);
      const imports = (call[2] ?? "")
        .split(",")
        .map((s) => s.trim().replace(/^file_/, ""))
        .filter(Boolean);
      return { name: f.replace(/_pb\.ts$/, ""), b64: call[1] as string, imports };
    });
}

/** The files built whole, each after the files it imports. */
function buildWhole(list: { name: string; b64: string; imports: string[] }[]): Map<string, DescFile> {
  const byName = new Map(list.map((f) => [f.name, f]));
  const out = new Map<string, DescFile>();
  const build = (name: string): DescFile => {
    const done = out.get(name);
    if (done) return done;
    const f = byName.get(name);
    if (!f) throw new Error(`unknown file ${name}`);
    const file = whole.fileDesc(f.b64, f.imports.map(build));
    out.set(name, file);
    return file;
  };
  for (const f of list) build(f.name);
  return out;
}

const allMessages = (file: DescFile): DescMessage[] => {
  const out: DescMessage[] = [];
  const walk = (m: DescMessage) => {
    out.push(m);
    m.nestedMessages.forEach(walk);
  };
  file.messages.forEach(walk);
  return out;
};

const describeEnum = (e: DescEnum) => ({
  typeName: e.typeName,
  open: e.open,
  sharedPrefix: e.sharedPrefix,
  parent: e.parent?.typeName,
  values: e.values.map((v) => [v.name, v.localName, v.number, v.jsonName, String(v)]),
  byNumber: Object.keys(e.value),
  text: String(e),
});

/** Everything a field descriptor holds, its own properties in their order, types by name. */
function describeField(f: DescField): Record<string, unknown> {
  const out: Record<string, unknown> = { keys: Object.keys(f) };
  for (const [key, v] of Object.entries(f)) {
    if (key === "parent") out[key] = (v as DescMessage).typeName;
    else if (key === "message" || key === "enum")
      out[key] = (v as { typeName: string } | undefined)?.typeName;
    else if (key === "oneof") out[key] = (v as { name: string } | undefined)?.name;
    else if (key === "proto") out[key] = toJson(FieldDescriptorProtoSchema, v as never);
    else if (key === "getDefaultValue") out[key] = (v as (() => unknown) | undefined)?.();
    else if (typeof v === "function") out[key] = String(f);
    else out[key] = v;
  }
  return out;
}

const describeMessage = (m: DescMessage) => ({
  typeName: m.typeName,
  name: m.name,
  text: String(m),
  file: m.file.name,
  edition: m.file.edition,
  parent: m.parent?.typeName,
  deprecated: m.deprecated,
  members: m.members.map((x) =>
    x.kind === "oneof" ? `${String(x)}: ${x.fields.map((f) => f.name)}` : x.name,
  ),
  oneofs: m.oneofs.map((o) => o.localName),
  fields: m.fields.map(describeField),
  byLocalName: Object.keys(m.field),
  nestedMessages: m.nestedMessages.map((n) => n.typeName),
  nestedEnums: m.nestedEnums.map(describeEnum),
});

/** A value of every field, sub-messages two levels down, two elements to a list or a map. */
function populated(desc: DescMessage, depth = 0): Record<string, unknown> {
  const scalar = (f: DescField, type: number | undefined, n: number): unknown => {
    switch (type) {
      case 9:
        return `${f.name}·阿狸·${n}`;
      case 12:
        return new Uint8Array([n, 0, 255]);
      case 8:
        return true;
      case 1:
      case 2:
        return 1.5 + n;
      case 3:
      case 4:
      case 6:
      case 16:
      case 18:
        return (f as { longAsString?: boolean }).longAsString
          ? `${9007199254740993n + BigInt(n)}`
          : 9007199254740993n + BigInt(n);
      case 15:
      case 17:
        return -(f.number + n);
      default:
        return f.number + n;
    }
  };
  const enumValue = (e: DescEnum) => (e.values[e.values.length - 1] as { number: number }).number;
  const one = (f: DescField, n: number): unknown => {
    if (f.message) return depth < 2 ? populated(f.message, depth + 1) : {};
    if (f.enum) return enumValue(f.enum);
    return scalar(f, f.scalar, n);
  };
  const init: Record<string, unknown> = {};
  for (const f of desc.fields) {
    if (f.fieldKind === "list") init[f.localName] = [one(f, 1), one(f, 2)];
    else if (f.fieldKind === "map") {
      const key = (n: number) => (f.mapKey === 9 ? `k${n}` : f.mapKey === 8 ? String(n === 1) : String(n));
      init[f.localName] = { [key(1)]: one(f, 1), [key(2)]: one(f, 2) };
    } else init[f.localName] = one(f, 1);
  }
  return init;
}

/** The same descriptor both ways and the same bytes and JSON out of a message populated through each. */
function expectSameMessages(lazyFile: DescFile, wholeFile: DescFile) {
  const wholeMessages = allMessages(wholeFile);
  expect(allMessages(lazyFile).map((m) => m.typeName)).toEqual(wholeMessages.map((m) => m.typeName));
  expect(lazyFile.enums.map(describeEnum)).toEqual(wholeFile.enums.map(describeEnum));
  const registry = createRegistry(lazyFile);
  for (const w of wholeMessages) {
    const l = registry.getMessage(w.typeName) as DescMessage;
    expect(describeMessage(l), w.typeName).toEqual(describeMessage(w));
    const init = populated(w);
    const bytes = toBinary(w, create(w, init));
    expect(toBinary(l, create(l, init)), w.typeName).toEqual(bytes);
    const read = fromBinary(l, bytes);
    expect(toBinary(l, read), w.typeName).toEqual(bytes);
    const json = toJson(w, fromBinary(w, bytes));
    expect(toJson(l, read), w.typeName).toEqual(json);
    expect(toBinary(l, fromJson(l, json)), w.typeName).toEqual(bytes);
  }
}

describe("a message at a time against the whole file", () => {
  const list = generatedFiles();
  const wholeFiles = buildWhole(list);
  const modules = import.meta.glob<Record<string, unknown>>("../pb/*_pb.ts", { eager: true });
  const lazyFile = (name: string) => modules[`../pb/${name}_pb.ts`]?.[`file_${name}`] as DescFile;

  it.each(list.map((f) => f.name))("%s: same descriptors, bytes and JSON", (name) => {
    expectSameMessages(lazyFile(name), wholeFiles.get(name) as DescFile);
  });

  // What the generated files do not use: proto3 and its optionals, nested types, a oneof, packed lists,
  // a map of messages, default values, a JSON name of its own, options' features.
  it.each([
    ["proto3", { syntax: "proto3" }],
    ["proto2", { syntax: "proto2" }],
    ["editions", { syntax: "editions", edition: 1000, options: { features: { fieldPresence: 2 } } }],
  ] as const)("%s: same descriptors, bytes and JSON", (_, head) => {
    const b64 = sampleFile(head);
    const split = splitDescriptor(b64);
    if (!split) throw new Error("the sample was left whole");
    expectSameMessages(lazy.fileDesc(split.head, [], split.parts), whole.fileDesc(b64));
  });

  it("builds a file with services or extensions whole, as the package does", () => {
    const b64 = sampleFile({ syntax: "proto2" }, true);
    expect(splitDescriptor(b64)).toBeNull();
    reset();
    const file = lazy.fileDesc(b64);
    expect(file.services.map((s) => s.typeName)).toEqual(["sample.Echo"]);
    expect(seen.wholeFiles).toEqual(["sample"]);
    expect(file.extensions.map((e) => e.typeName)).toEqual(["sample.tag"]);
  });
});

function sampleFile(head: Record<string, unknown>, withServiceAndExtension = false): string {
  const proto2 = head.syntax === "proto2";
  const optional = 1;
  const repeated = 3;
  const proto = create(FileDescriptorProtoSchema, {
    name: "sample.proto",
    package: "sample",
    ...head,
    enumType: [
      {
        name: "Colour",
        value: [
          { name: "COLOUR_NONE", number: 0 },
          { name: "COLOUR_RED", number: 2 },
        ],
      },
    ],
    messageType: [
      {
        name: "Outer",
        field: [
          { name: "id", number: 1, type: 13, label: optional, ...(proto2 ? { defaultValue: "42" } : {}) },
          { name: "colour", number: 2, type: 14, label: optional, typeName: ".sample.Colour" },
          { name: "inner", number: 3, type: 11, label: optional, typeName: ".sample.Outer.Inner" },
          { name: "scores", number: 4, type: 5, label: repeated },
          { name: "by_name", number: 5, type: 11, label: repeated, typeName: ".sample.Outer.ByNameEntry" },
          { name: "text", number: 6, type: 9, label: optional, oneofIndex: 0 },
          { name: "count", number: 7, type: 3, label: optional, oneofIndex: 0 },
          { name: "shade", number: 8, type: 14, label: optional, typeName: ".sample.Outer.Shade" },
          { name: "spelled", number: 9, type: 9, label: optional, jsonName: "spelledOut" },
          ...(head.syntax === "proto3"
            ? [{ name: "maybe", number: 10, type: 9, label: optional, oneofIndex: 1, proto3Optional: true }]
            : []),
        ],
        oneofDecl: [{ name: "choice" }, ...(head.syntax === "proto3" ? [{ name: "_maybe" }] : [])],
        nestedType: [
          {
            name: "Inner",
            field: [
              { name: "back", number: 1, type: 11, label: optional, typeName: ".sample.Outer" },
              { name: "deep", number: 2, type: 11, label: optional, typeName: ".sample.Outer.Inner.Deep" },
            ],
            nestedType: [{ name: "Deep", field: [{ name: "note", number: 1, type: 9, label: optional }] }],
          },
          {
            name: "ByNameEntry",
            options: { mapEntry: true },
            field: [
              { name: "key", number: 1, type: 9, label: optional },
              { name: "value", number: 2, type: 11, label: optional, typeName: ".sample.Outer.Inner" },
            ],
          },
        ],
        enumType: [
          {
            name: "Shade",
            value: [
              { name: "SHADE_DARK", number: 0 },
              { name: "SHADE_LIGHT", number: 1 },
            ],
          },
        ],
        ...(withServiceAndExtension ? { extensionRange: [{ start: 100, end: 200 }] } : {}),
      },
    ],
    ...(withServiceAndExtension
      ? {
          extension: [{ name: "tag", number: 100, type: 9, label: optional, extendee: ".sample.Outer" }],
          service: [
            {
              name: "Echo",
              method: [{ name: "Say", inputType: ".sample.Outer", outputType: ".sample.Outer" }],
            },
          ],
        }
      : {}),
  } as never);
  // The generator leaves out the JSON names that are the default, as here: the runtime restores them.
  return base64Encode(toBinary(FileDescriptorProtoSchema, proto), "std_raw");
}

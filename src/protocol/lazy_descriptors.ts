// The generated protocol files describe their messages as they are first imported: the package's runtime
// decodes each file's embedded descriptor and builds every message, field and enumeration of it at once.
// An area's chunk brings a dozen such files with hundreds of messages, of which its first page reads a
// few, and building them whole took half a second of the home tab's first paint on a phone. The build
// hands the generated files these versions instead (see `lazyDescriptors` in the Vite configuration),
// with each file's descriptor cut into its messages: nothing is built until a descriptor is first read,
// and then only the messages that are read, each decoded alone and given its fields, and of the types
// its fields name only their names until they are read in turn.
//
// The descriptors built here are the package's own shapes with the package's own values (its registry's
// rules for presence, packing, encoding and names are followed one for one below), so the coding, the
// JSON names, `Any` and registries see the same descriptors as before. A file this cannot build a message
// at a time (extensions, services: the build leaves it whole) is built whole by the package, as before.
import type {
  DescEnum,
  DescEnumValue,
  DescExtension,
  DescField,
  DescFile,
  DescMessage,
  DescOneof,
  JsonValue,
  Message,
} from "@bufbuild/protobuf";
import { fromBinary, ScalarType } from "@bufbuild/protobuf";
import type { GenEnum, GenMessage } from "@bufbuild/protobuf/codegenv2";
import * as built from "@bufbuild/protobuf/codegenv2";
import { nestedTypes, protoCamelCase, safeObjectProperty } from "@bufbuild/protobuf/reflect";
import {
  BinaryReader,
  base64Decode,
  parseTextFormatEnumValue,
  parseTextFormatScalarValue,
  WireType,
} from "@bufbuild/protobuf/wire";
import {
  type DescriptorProto,
  DescriptorProtoSchema,
  type EnumDescriptorProto,
  EnumDescriptorProtoSchema,
  type FeatureSet,
  type FieldDescriptorProto,
  type FileDescriptorProto,
  FileDescriptorProtoSchema,
  type OneofDescriptorProto,
} from "@bufbuild/protobuf/wkt/google/protobuf/descriptor_pb.js";
import { readEnumDescriptor, readFileHead, readMessageDescriptor } from "./descriptor_reader";
import { builtOf, onFirstRead } from "./first_read";

export * from "@bufbuild/protobuf/codegenv2";

/**
 * A generated file's descriptor: built a message at a time from the parts the build cut it into, or built
 * whole by the package when the build left it whole (a file with services or extensions).
 */
export function fileDesc(b64: string, imports?: DescFile[], parts?: DescriptorParts): DescFile {
  return onFirstRead(() => {
    const deps = imports?.map(builtOf) ?? [];
    return parts ? openFile(b64, deps, parts) : built.fileDesc(b64, deps);
  });
}

export function messageDesc<
  Shape extends Message,
  Opt extends { jsonType?: unknown; validType?: unknown } = { jsonType: undefined; validType: undefined },
>(file: DescFile, path: number, ...paths: number[]): GenMessage<Shape, Opt> {
  return onFirstRead(() => {
    const f = builtOf(file);
    const state = files.get(f);
    if (!state) return built.messageDesc(f, path, ...paths) as DescMessage;
    return paths.reduce((m, i) => m.nestedMessages[i] as DescMessage, topMessage(state, path));
  }) as GenMessage<Shape, Opt>;
}

export function enumDesc<Shape extends number, JsonType extends JsonValue = JsonValue>(
  file: DescFile,
  path: number,
  ...paths: number[]
): GenEnum<Shape, JsonType> {
  return onFirstRead(() => {
    const f = builtOf(file);
    const state = files.get(f);
    if (!state) return built.enumDesc(f, path, ...paths) as DescEnum;
    if (paths.length === 0) return topEnum(state, path);
    const last = paths.pop() as number;
    return paths.reduce((m, i) => m.nestedMessages[i] as DescMessage, topMessage(state, path)).nestedEnums[
      last
    ] as DescEnum;
  }) as GenEnum<Shape, JsonType>;
}

// ---------------------------------------------------------------------------------------------------------
// A file opened a message at a time.

/** What a file opened here keeps to build its messages later. */
interface FileState {
  readonly desc: DescFile;
  /** The file's descriptor without its messages and enumerations (its name, package, syntax, options). */
  readonly head: FileDescriptorProto;
  readonly parts: DescriptorParts;
  /** The full type name of each top-level message and enumeration, by its place in the file. */
  readonly messageNames: string[];
  readonly enumNames: string[];
  readonly messageAt: Map<string, number>;
  readonly enumAt: Map<string, number>;
  readonly messages: (DescMessage | undefined)[];
  readonly enums: (DescEnum | undefined)[];
  /** The file's map entry types by name, as the messages that hold them are opened. */
  readonly mapEntries: Map<string, DescMessage>;
}

const files = new WeakMap<DescFile, FileState>();

/**
 * A generated file's descriptor cut apart by the build (`scripts/split_descriptor.ts`): with it the file's
 * own descriptor holds neither messages nor enumerations, which come here one by one, each with its name.
 */
export interface DescriptorParts {
  readonly messages: readonly (readonly [name: string, b64: string])[];
  readonly enums: readonly (readonly [name: string, b64: string])[];
}

function openFile(b64: string, imports: DescFile[], parts: DescriptorParts): DescFile {
  const bytes = base64Decode(b64);
  const head = readFileHead(bytes) ?? fromBinary(FileDescriptorProtoSchema, bytes);
  head.dependency = imports.map(protoNameOf);
  const typeName = (name: string) => (head.package.length > 0 ? `${head.package}.${name}` : name);
  const messageNames = parts.messages.map(([name]) => typeName(name));
  const enumNames = parts.enums.map(([name]) => typeName(name));
  const desc = {
    kind: "file",
    deprecated: head.options?.deprecated ?? false,
    edition: fileEdition(head),
    name: head.name.replace(/\.proto$/, ""),
    dependencies: imports,
    extensions: [],
    services: [],
    toString: () => `file ${head.name}`,
  } as unknown as DescFile;
  const state: FileState = {
    desc,
    head,
    parts,
    messageNames,
    enumNames,
    messageAt: new Map(messageNames.map((n, i) => [n, i])),
    enumAt: new Map(enumNames.map((n, i) => [n, i])),
    messages: [],
    enums: [],
    mapEntries: new Map(),
  };
  files.set(desc, state);
  settle(desc, "messages", () => parts.messages.map((_, i) => topMessage(state, i)));
  settle(desc, "enums", () => parts.enums.map((_, i) => topEnum(state, i)));
  settle(desc, "proto", () => {
    head.messageType = parts.messages.map((_, i) => topMessage(state, i).proto);
    head.enumType = parts.enums.map((_, i) => topEnum(state, i).proto);
    return head;
  });
  return desc;
}

/** The proto file name of an imported file, read without opening the whole of it. */
const protoNameOf = (file: DescFile): string => files.get(file)?.head.name ?? file.proto.name;

/** Defines `key` on `target` as the value `make` returns when it is first read. */
function settle<T extends object>(target: T, key: string, make: () => unknown): void {
  Object.defineProperty(target, key, {
    configurable: true,
    enumerable: true,
    get() {
      const value = make();
      Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
      return value;
    },
  });
}

function topMessage(state: FileState, index: number): DescMessage {
  let desc = state.messages[index];
  if (!desc) {
    const typeName = state.messageNames[index] as string;
    const name = typeName.slice(typeName.lastIndexOf(".") + 1);
    const b64 = state.parts.messages[index]?.[1] as string;
    desc = newMessage(state, b64, name, typeName, undefined);
    state.messages[index] = desc;
  }
  return desc;
}

function topEnum(state: FileState, index: number): DescEnum {
  let desc = state.enums[index];
  if (!desc) {
    const b64 = state.parts.enums[index]?.[1] as string;
    const bytes = base64Decode(b64);
    const proto = readEnumDescriptor(bytes) ?? fromBinary(EnumDescriptorProtoSchema, bytes);
    desc = newEnum(proto, state, undefined);
    state.enums[index] = desc;
  }
  return desc;
}

// ---------------------------------------------------------------------------------------------------------
// Messages built on first read.

interface MessageState {
  readonly file: FileState;
  b64?: string;
  proto?: DescriptorProto;
}

const messages = new WeakMap<DescMessage, MessageState>();

/**
 * What a message descriptor holds beyond its name is read through these accessors, shared by every message
 * opened here: the first read of its descriptor's parts opens them (`open`), the first read of its fields
 * builds them (`buildFields`), and from then on they are the message's own properties.
 */
const lazyMessage: object = Object.create(Object.prototype, {
  ...Object.fromEntries(
    ["proto", "deprecated", "nestedEnums", "nestedMessages", "nestedExtensions"].map((key) => [
      key,
      {
        get(this: DescMessage) {
          open(this);
          return Reflect.get(this, key);
        },
      },
    ]),
  ),
  ...Object.fromEntries(
    ["fields", "field", "oneofs", "members"].map((key) => [
      key,
      {
        get(this: DescMessage) {
          buildFields(this);
          return Reflect.get(this, key);
        },
      },
    ]),
  ),
  toString: {
    value(this: DescMessage) {
      return `message ${this.typeName}`;
    },
    writable: true,
    configurable: true,
  },
});

function own<T extends object>(target: T, values: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(values)) {
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  }
}

function newMessage(
  file: FileState,
  source: string | DescriptorProto,
  name: string,
  typeName: string,
  parent: DescMessage | undefined,
): DescMessage {
  const desc = Object.create(lazyMessage) as DescMessage;
  own(desc, { kind: "message", file: file.desc, parent, name, typeName });
  messages.set(desc, typeof source === "string" ? { file, b64: source } : { file, proto: source });
  return desc;
}

/** Decodes a message's descriptor and makes its nested types. */
function open(desc: DescMessage): void {
  const state = messages.get(desc) as MessageState;
  if (!state.proto) {
    const bytes = base64Decode(state.b64 as string);
    state.proto = readMessageDescriptor(bytes) ?? fromBinary(DescriptorProtoSchema, bytes);
    restoreJsonNames(state.proto);
    state.b64 = undefined;
  }
  const proto = state.proto;
  const nestedEnums: DescEnum[] = [];
  const nestedMessages: DescMessage[] = [];
  own(desc, {
    proto,
    deprecated: proto.options?.deprecated ?? false,
    nestedEnums,
    nestedMessages,
    nestedExtensions: [] as DescExtension[],
  });
  for (const enumProto of proto.enumType) newEnum(enumProto, state.file, desc);
  for (const nested of proto.nestedType) {
    const child = newMessage(state.file, nested, nested.name, `${desc.typeName}.${nested.name}`, desc);
    if (nested.options?.mapEntry === true) state.file.mapEntries.set(child.typeName, child);
    else nestedMessages.push(child);
  }
}

/** The field names' JSON forms, which the generator leaves out where they are the default. */
function restoreJsonNames(message: DescriptorProto): void {
  for (const f of message.field) {
    if (!isSet(f, "jsonName")) f.jsonName = protoCamelCase(f.name);
  }
  message.nestedType.forEach(restoreJsonNames);
}

const isSet = (target: object, key: string) =>
  Object.hasOwn(target, key) && (target as Record<string, unknown>)[key] !== undefined;

function buildFields(desc: DescMessage): void {
  const state = messages.get(desc) as MessageState;
  const proto = desc.proto;
  const fields: DescField[] = [];
  const field: Record<string, DescField> = {};
  const members: (DescField | DescOneof)[] = [];
  const oneofs: DescOneof[] = [];
  own(desc, { fields, field, oneofs, members });
  const allOneofs = proto.oneofDecl.map((p) => newOneof(p, desc));
  const oneofsSeen = new Set<DescOneof>();
  for (const fieldProto of proto.field) {
    const oneof = findOneof(fieldProto, allOneofs);
    const f = newField(fieldProto, desc, state.file, oneof);
    fields.push(f);
    field[f.localName] = f;
    if (oneof === undefined) {
      members.push(f);
    } else {
      (oneof.fields as DescField[]).push(f);
      if (!oneofsSeen.has(oneof)) {
        oneofsSeen.add(oneof);
        members.push(oneof);
      }
    }
  }
  for (const oneof of allOneofs) if (oneofsSeen.has(oneof)) oneofs.push(oneof);
}

// ---------------------------------------------------------------------------------------------------------
// Types found by name: in the file, then in the files it imports.

function findType(
  file: FileState,
  typeName: string,
  kind: "message" | "enum",
): DescMessage | DescEnum | undefined {
  const name = typeName.startsWith(".") ? typeName.slice(1) : typeName;
  const seen = new Set<DescFile>();
  const search = (f: DescFile): DescMessage | DescEnum | undefined => {
    if (seen.has(f)) return undefined;
    seen.add(f);
    const state = files.get(f);
    const found = state ? findIn(state, name, kind) : foreignTypes(f).get(name);
    if (found?.kind === kind) return found;
    for (const dep of f.dependencies) {
      const inDep = search(dep);
      if (inDep) return inDep;
    }
    return undefined;
  };
  return search(file.desc);
}

function findIn(
  state: FileState,
  typeName: string,
  kind: "message" | "enum",
): DescMessage | DescEnum | undefined {
  const top = kind === "message" ? state.messageAt.get(typeName) : state.enumAt.get(typeName);
  if (top !== undefined) return kind === "message" ? topMessage(state, top) : topEnum(state, top);
  // A nested type: the longest leading part of its name that is a top-level message holds it.
  for (let dot = typeName.lastIndexOf("."); dot > 0; dot = typeName.lastIndexOf(".", dot - 1)) {
    const outer = state.messageAt.get(typeName.slice(0, dot));
    if (outer === undefined) continue;
    let m: DescMessage | undefined = topMessage(state, outer);
    const parts = typeName.slice(dot + 1).split(".");
    const last = parts.pop() as string;
    for (const part of parts) m = m?.nestedMessages.find((n) => n.name === part);
    if (!m) return undefined;
    return kind === "message"
      ? m.nestedMessages.find((n) => n.name === last)
      : m.nestedEnums.find((n) => n.name === last);
  }
  return undefined;
}

const foreign = new WeakMap<DescFile, Map<string, DescMessage | DescEnum>>();

/** The messages and enumerations of a file the package built, by name. */
function foreignTypes(file: DescFile): Map<string, DescMessage | DescEnum> {
  let types = foreign.get(file);
  if (!types) {
    types = new Map();
    for (const t of nestedTypes(file))
      if (t.kind === "message" || t.kind === "enum") types.set(t.typeName, t);
    foreign.set(file, types);
  }
  return types;
}

// ---------------------------------------------------------------------------------------------------------
// The package registry's rules, one for one: enumerations, oneofs, fields, features.

const EDITION_PROTO2 = 998;
const EDITION_PROTO3 = 999;
const EDITION_UNSTABLE = 9999;
const TYPE_STRING = 9;
const TYPE_GROUP = 10;
const TYPE_MESSAGE = 11;
const TYPE_BYTES = 12;
const TYPE_ENUM = 14;
const LABEL_REPEATED = 3;
const LABEL_REQUIRED = 2;
const JS_STRING = 1;
const EXPLICIT = 1;
const IMPLICIT = 2;
const LEGACY_REQUIRED = 3;
const PACKED = 1;
const DELIMITED = 2;
const OPEN = 1;
const VERIFY = 2;
const MAXIMUM_EDITION = 1002;

type Feature =
  | "fieldPresence"
  | "enumType"
  | "repeatedFieldEncoding"
  | "utf8Validation"
  | "messageEncoding"
  | "jsonFormat";

const featureDefaults: Record<number, Record<Feature, number>> = {
  998: {
    fieldPresence: 1,
    enumType: 2,
    repeatedFieldEncoding: 2,
    utf8Validation: 3,
    messageEncoding: 1,
    jsonFormat: 2,
  },
  999: {
    fieldPresence: 2,
    enumType: 1,
    repeatedFieldEncoding: 1,
    utf8Validation: 2,
    messageEncoding: 1,
    jsonFormat: 1,
  },
  1000: {
    fieldPresence: 1,
    enumType: 1,
    repeatedFieldEncoding: 1,
    utf8Validation: 2,
    messageEncoding: 1,
    jsonFormat: 1,
  },
  1001: {
    fieldPresence: 1,
    enumType: 1,
    repeatedFieldEncoding: 1,
    utf8Validation: 2,
    messageEncoding: 1,
    jsonFormat: 1,
  },
  1002: {
    fieldPresence: 1,
    enumType: 1,
    repeatedFieldEncoding: 1,
    utf8Validation: 2,
    messageEncoding: 1,
    jsonFormat: 1,
  },
};

function fileEdition(proto: FileDescriptorProto): number {
  switch (proto.syntax) {
    case "":
    case "proto2":
      return EDITION_PROTO2;
    case "proto3":
      return EDITION_PROTO3;
    case "editions":
      if (proto.edition === EDITION_UNSTABLE) return MAXIMUM_EDITION;
      if (proto.edition in featureDefaults) return proto.edition;
      throw new Error(`${proto.name}: unsupported edition`);
    default:
      throw new Error(`${proto.name}: unsupported syntax "${proto.syntax}"`);
  }
}

/** A feature as the element's options set it, or its parent's, up to the file's edition's default. */
function resolveFeature(
  name: Feature,
  proto: { options?: { features?: FeatureSet } },
  parent: DescMessage | DescEnum | DescFile,
): number {
  const set = proto.options?.features?.[name];
  if (set !== undefined && set !== 0) return set;
  if (parent.kind === "file") {
    const state = files.get(parent) as FileState;
    const fileSet = state.head.options?.features?.[name];
    if (fileSet !== undefined && fileSet !== 0) return fileSet;
    const defaults = featureDefaults[parent.edition];
    if (!defaults) throw new Error(`feature default for edition ${parent.edition} not found`);
    return defaults[name];
  }
  return resolveFeature(name, parent.proto, parent.parent ?? parent.file);
}

function newEnum(proto: EnumDescriptorProto, file: FileState, parent: DescMessage | undefined): DescEnum {
  const sharedPrefix = findEnumSharedPrefix(proto.name, proto.value);
  const typeName = parent
    ? `${parent.typeName}.${proto.name}`
    : file.head.package.length > 0
      ? `${file.head.package}.${proto.name}`
      : proto.name;
  const desc = {
    kind: "enum",
    proto,
    deprecated: proto.options?.deprecated ?? false,
    file: file.desc,
    parent,
    open: true,
    name: proto.name,
    typeName,
    value: {} as Record<number, DescEnumValue>,
    values: [] as DescEnumValue[],
    sharedPrefix,
    toString() {
      return `enum ${this.typeName}`;
    },
  };
  desc.open = resolveFeature("enumType", proto, parent ?? file.desc) === OPEN;
  for (const p of proto.value) {
    const name = p.name;
    const value = {
      kind: "enum_value",
      proto: p,
      deprecated: p.options?.deprecated ?? false,
      parent: desc,
      name,
      localName: safeObjectProperty(sharedPrefix === undefined ? name : name.substring(sharedPrefix.length)),
      number: p.number,
      jsonName: findEnumValueJsonName(p) ?? name,
      toString() {
        return `enum value ${desc.typeName}.${name}`;
      },
    } as unknown as DescEnumValue;
    desc.values.push(value);
    desc.value[p.number] ??= value;
  }
  if (parent) (parent.nestedEnums as DescEnum[]).push(desc as unknown as DescEnum);
  return desc as unknown as DescEnum;
}

function findEnumSharedPrefix(enumName: string, values: { name: string }[]): string | undefined {
  const prefix = `${camelToSnakeCase(enumName)}_`;
  for (const value of values) {
    if (!value.name.toLowerCase().startsWith(prefix)) return undefined;
    const shortName = value.name.substring(prefix.length);
    if (shortName.length === 0) return undefined;
    if (/^\d/.test(shortName)) return undefined;
  }
  return prefix;
}

const camelToSnakeCase = (camel: string) =>
  (camel.substring(0, 1) + camel.substring(1).replace(/[A-Z]/g, (c) => `_${c}`)).toLowerCase();

/** The custom JSON name of an enum value, `(pb.enumvalue.json).string`, read off its options' wire form. */
function findEnumValueJsonName(proto: EnumDescriptorProto["value"][number]): string | undefined {
  const extensionNumber = 998;
  const fieldNumber = 1;
  let jsonName: string | undefined;
  for (const uf of proto.options?.$unknown ?? []) {
    if (uf.no !== extensionNumber || uf.wireType !== WireType.LengthDelimited) continue;
    const reader = new BinaryReader(new BinaryReader(uf.data).bytes());
    while (reader.pos < reader.len) {
      const [no, wireType] = reader.tag();
      if (no === fieldNumber && wireType === WireType.LengthDelimited) jsonName = reader.string();
      else reader.skip(wireType, no);
    }
  }
  return jsonName;
}

function newOneof(proto: OneofDescriptorProto, parent: DescMessage): DescOneof {
  return {
    kind: "oneof",
    proto,
    deprecated: false,
    parent,
    fields: [],
    name: proto.name,
    localName: safeObjectProperty(protoCamelCase(proto.name)),
    toString(this: DescOneof) {
      return `oneof ${parent.typeName}.${this.name}`;
    },
  } as unknown as DescOneof;
}

function findOneof(proto: FieldDescriptorProto, allOneofs: DescOneof[]): DescOneof | undefined {
  if (!isSet(proto, "oneofIndex")) return undefined;
  if (proto.proto3Optional) return undefined;
  const oneof = allOneofs[proto.oneofIndex];
  assert(
    oneof,
    `invalid FieldDescriptorProto: oneof #${proto.oneofIndex} for field #${proto.number} not found`,
  );
  return oneof;
}

function newField(
  proto: FieldDescriptorProto,
  parent: DescMessage,
  file: FileState,
  oneof: DescOneof | undefined,
): DescField {
  // The same properties in the same order as the package's, so that every field shares one shape.
  const field: Record<string, unknown> = {
    kind: "field",
    proto,
    deprecated: proto.options?.deprecated ?? false,
    name: proto.name,
    number: proto.number,
    scalar: undefined,
    message: undefined,
    enum: undefined,
    presence: fieldPresence(proto, oneof, parent),
    utf8Validation: resolveFeature("utf8Validation", proto, parent) === VERIFY,
    listKind: undefined,
    mapKind: undefined,
    mapKey: undefined,
    delimitedEncoding: undefined,
    packed: undefined,
    longAsString: false,
    getDefaultValue: undefined,
  };
  field.parent = parent;
  field.oneof = oneof;
  field.localName = oneof ? protoCamelCase(proto.name) : safeObjectProperty(protoCamelCase(proto.name));
  field.jsonName = proto.jsonName;
  Object.defineProperty(field, "toString", {
    value: () => `field ${parent.typeName}.${proto.name}`,
    writable: true,
    enumerable: true,
    configurable: true,
  });
  const type = proto.type as number;
  const jstype = proto.options?.jstype as number | undefined;
  const typeName = proto.typeName.startsWith(".") ? proto.typeName.slice(1) : proto.typeName;
  if (proto.label === LABEL_REPEATED) {
    const mapEntry = type === TYPE_MESSAGE ? file.mapEntries.get(typeName) : undefined;
    if (mapEntry) {
      field.fieldKind = "map";
      const { key, value } = findMapEntryFields(mapEntry);
      field.mapKey = key.scalar;
      field.mapKind = value.fieldKind;
      field.message = value.message;
      field.delimitedEncoding = false;
      field.enum = value.enum;
      field.scalar = value.scalar;
      return field as unknown as DescField;
    }
    field.fieldKind = "list";
    switch (type) {
      case TYPE_MESSAGE:
      case TYPE_GROUP:
        field.listKind = "message";
        field.message = findType(file, typeName, "message");
        assert(field.message);
        field.delimitedEncoding = isDelimitedEncoding(proto, parent);
        break;
      case TYPE_ENUM:
        field.listKind = "enum";
        field.enum = findType(file, typeName, "enum");
        assert(field.enum);
        break;
      default:
        field.listKind = "scalar";
        field.scalar = type;
        field.longAsString = jstype === JS_STRING;
        break;
    }
    field.packed = isPackedField(proto, parent);
    return field as unknown as DescField;
  }
  switch (type) {
    case TYPE_MESSAGE:
    case TYPE_GROUP:
      field.fieldKind = "message";
      field.message = findType(file, typeName, "message");
      assert(field.message, `invalid FieldDescriptorProto: type_name ${proto.typeName} not found`);
      field.delimitedEncoding = isDelimitedEncoding(proto, parent);
      field.getDefaultValue = () => undefined;
      break;
    case TYPE_ENUM: {
      const enumeration = findType(file, typeName, "enum") as DescEnum | undefined;
      assert(
        enumeration !== undefined,
        `invalid FieldDescriptorProto: type_name ${proto.typeName} not found`,
      );
      field.fieldKind = "enum";
      field.enum = enumeration;
      field.getDefaultValue = () =>
        isSet(proto, "defaultValue") ? parseTextFormatEnumValue(enumeration, proto.defaultValue) : undefined;
      break;
    }
    default: {
      field.fieldKind = "scalar";
      field.scalar = type;
      field.longAsString = jstype === JS_STRING;
      field.getDefaultValue = () =>
        isSet(proto, "defaultValue") ? parseTextFormatScalarValue(type, proto.defaultValue) : undefined;
      break;
    }
  }
  return field as unknown as DescField;
}

function fieldPresence(
  proto: FieldDescriptorProto,
  oneof: DescOneof | undefined,
  parent: DescMessage,
): number {
  if (proto.label === LABEL_REQUIRED) return LEGACY_REQUIRED;
  if (proto.label === LABEL_REPEATED) return IMPLICIT;
  if (oneof || proto.proto3Optional) return EXPLICIT;
  const resolved = resolveFeature("fieldPresence", proto, parent);
  if (resolved === IMPLICIT && (proto.type === TYPE_MESSAGE || proto.type === TYPE_GROUP)) return EXPLICIT;
  return resolved;
}

function isPackedField(proto: FieldDescriptorProto, parent: DescMessage): boolean {
  if (proto.label !== LABEL_REPEATED) return false;
  switch (proto.type as number) {
    case TYPE_STRING:
    case TYPE_BYTES:
    case TYPE_GROUP:
    case TYPE_MESSAGE:
      return false;
  }
  const o = proto.options;
  if (o && isSet(o, "packed")) return o.packed;
  return resolveFeature("repeatedFieldEncoding", proto, parent) === PACKED;
}

function isDelimitedEncoding(proto: FieldDescriptorProto, parent: DescMessage): boolean {
  if (proto.type === TYPE_GROUP) return true;
  return resolveFeature("messageEncoding", proto, parent) === DELIMITED;
}

function findMapEntryFields(mapEntry: DescMessage) {
  const key = mapEntry.fields.find((f) => f.number === 1);
  const value = mapEntry.fields.find((f) => f.number === 2);
  assert(
    key &&
      key.fieldKind === "scalar" &&
      key.scalar !== ScalarType.BYTES &&
      key.scalar !== ScalarType.FLOAT &&
      key.scalar !== ScalarType.DOUBLE &&
      value &&
      value.fieldKind !== "list" &&
      value.fieldKind !== "map",
  );
  return { key, value } as {
    key: DescField & { scalar: number };
    value: DescField & { message?: DescMessage; enum?: DescEnum; scalar?: number };
  };
}

function assert(condition: unknown, message?: string): asserts condition {
  if (!condition) throw new Error(message);
}

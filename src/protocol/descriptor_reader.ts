// The generated files' descriptors are decoded here rather than by the package's `fromBinary`, which
// needs descriptor.proto's own descriptors first: the package builds those (every message of
// descriptor.proto, with all its fields) before the first message of ours can be read, and on a phone
// that bootstrap held up the home tab's first paint by some 50 ms. What our files hold is a small part of
// descriptor.proto: names, fields with their numbers, labels, types and type names, nested types, map
// entries, enumerations with their values. That part is read here into the very objects `fromBinary`
// makes (the same type names, the same defaults on the same kind of prototype, the same own properties
// in the same order); anything else answers null, and the caller decodes it with the package as before.

import { BinaryReader, WireType } from "@bufbuild/protobuf/wire";
import type {
  DescriptorProto,
  EnumDescriptorProto,
  EnumValueDescriptorProto,
  FieldDescriptorProto,
  FileDescriptorProto,
  MessageOptions,
  OneofDescriptorProto,
} from "@bufbuild/protobuf/wkt/google/protobuf/descriptor_pb.js";

/** Thrown at the first thing the reader does not know; the whole descriptor is then the package's. */
const UNKNOWN = Symbol("unknown");

// The zero values a decoded message inherits, as the package's `create` puts them on its prototype.
const FILE_ZERO = { name: "", package: "", syntax: "", edition: 0 };
const MESSAGE_ZERO = { name: "", visibility: 0 };
const FIELD_ZERO = {
  name: "",
  number: 0,
  label: 1,
  type: 1,
  typeName: "",
  extendee: "",
  defaultValue: "",
  oneofIndex: 0,
  jsonName: "",
  proto3Optional: false,
};
const ONEOF_ZERO = { name: "" };
const ENUM_ZERO = { name: "", visibility: 0 };
const ENUM_VALUE_ZERO = { name: "", number: 0 };
const MESSAGE_OPTIONS_ZERO = {
  messageSetWireFormat: false,
  noStandardDescriptorAccessor: false,
  deprecated: false,
  mapEntry: false,
  deprecatedLegacyJsonFieldConflicts: false,
};

const LABELS = 3;
const TYPES = 18;

/** A message of `typeName` with its zero values' prototype and its lists, in the package's order. */
function zero<T>(prototype: object, typeName: string, lists: readonly string[]): T {
  const m = Object.create(prototype) as Record<string, unknown>;
  m.$typeName = typeName;
  for (const key of lists) m[key] = [];
  return m as T;
}

/** The reader of a length-delimited field's bytes. */
function within(r: BinaryReader, wireType: WireType): BinaryReader {
  if (wireType !== WireType.LengthDelimited) throw UNKNOWN;
  return new BinaryReader(r.bytes());
}

function varint(r: BinaryReader, wireType: WireType): number {
  if (wireType !== WireType.Varint) throw UNKNOWN;
  return r.int32();
}

function closedEnum(r: BinaryReader, wireType: WireType, count: number): number {
  const value = varint(r, wireType);
  // A value the enumeration does not name is kept among the unknown fields by the package.
  if (value < 1 || value > count) throw UNKNOWN;
  return value;
}

function string(r: BinaryReader, wireType: WireType): string {
  if (wireType !== WireType.LengthDelimited) throw UNKNOWN;
  return r.string();
}

const MESSAGE_LISTS = [
  "field",
  "extension",
  "nestedType",
  "enumType",
  "extensionRange",
  "oneofDecl",
  "reservedRange",
  "reservedName",
];

function message(r: BinaryReader): DescriptorProto {
  const m = zero<DescriptorProto>(MESSAGE_ZERO, "google.protobuf.DescriptorProto", MESSAGE_LISTS);
  while (r.pos < r.len) {
    const [no, wireType] = r.tag();
    switch (no) {
      case 1:
        m.name = string(r, wireType);
        break;
      case 2:
        m.field.push(field(within(r, wireType)));
        break;
      case 3:
        m.nestedType.push(message(within(r, wireType)));
        break;
      case 4:
        m.enumType.push(enumeration(within(r, wireType)));
        break;
      case 7:
        if (m.options) throw UNKNOWN;
        m.options = messageOptions(within(r, wireType));
        break;
      case 8:
        m.oneofDecl.push(oneof(within(r, wireType)));
        break;
      default:
        throw UNKNOWN;
    }
  }
  return m;
}

function messageOptions(r: BinaryReader): MessageOptions {
  const m = zero<MessageOptions>(MESSAGE_OPTIONS_ZERO, "google.protobuf.MessageOptions", [
    "uninterpretedOption",
  ]);
  while (r.pos < r.len) {
    const [no, wireType] = r.tag();
    if (no !== 7 || wireType !== WireType.Varint) throw UNKNOWN;
    m.mapEntry = r.bool();
  }
  return m;
}

function field(r: BinaryReader): FieldDescriptorProto {
  const m = zero<FieldDescriptorProto>(FIELD_ZERO, "google.protobuf.FieldDescriptorProto", []);
  while (r.pos < r.len) {
    const [no, wireType] = r.tag();
    switch (no) {
      case 1:
        m.name = string(r, wireType);
        break;
      case 2:
        m.extendee = string(r, wireType);
        break;
      case 3:
        m.number = varint(r, wireType);
        break;
      case 4:
        m.label = closedEnum(r, wireType, LABELS);
        break;
      case 5:
        m.type = closedEnum(r, wireType, TYPES);
        break;
      case 6:
        m.typeName = string(r, wireType);
        break;
      case 7:
        m.defaultValue = string(r, wireType);
        break;
      case 9:
        m.oneofIndex = varint(r, wireType);
        break;
      case 10:
        m.jsonName = string(r, wireType);
        break;
      case 17:
        if (wireType !== WireType.Varint) throw UNKNOWN;
        m.proto3Optional = r.bool();
        break;
      default:
        throw UNKNOWN;
    }
  }
  return m;
}

function oneof(r: BinaryReader): OneofDescriptorProto {
  const m = zero<OneofDescriptorProto>(ONEOF_ZERO, "google.protobuf.OneofDescriptorProto", []);
  while (r.pos < r.len) {
    const [no, wireType] = r.tag();
    if (no !== 1) throw UNKNOWN;
    m.name = string(r, wireType);
  }
  return m;
}

function enumeration(r: BinaryReader): EnumDescriptorProto {
  const m = zero<EnumDescriptorProto>(ENUM_ZERO, "google.protobuf.EnumDescriptorProto", [
    "value",
    "reservedRange",
    "reservedName",
  ]);
  while (r.pos < r.len) {
    const [no, wireType] = r.tag();
    if (no === 1) m.name = string(r, wireType);
    else if (no === 2) m.value.push(enumValue(within(r, wireType)));
    else throw UNKNOWN;
  }
  return m;
}

function enumValue(r: BinaryReader): EnumValueDescriptorProto {
  const m = zero<EnumValueDescriptorProto>(ENUM_VALUE_ZERO, "google.protobuf.EnumValueDescriptorProto", []);
  while (r.pos < r.len) {
    const [no, wireType] = r.tag();
    if (no === 1) m.name = string(r, wireType);
    else if (no === 2) m.number = varint(r, wireType);
    else throw UNKNOWN;
  }
  return m;
}

const FILE_LISTS = [
  "dependency",
  "publicDependency",
  "weakDependency",
  "optionDependency",
  "messageType",
  "enumType",
  "service",
  "extension",
];

/** A file's own part: the build has taken its messages and enumerations out (`split_descriptor.ts`). */
function fileHead(r: BinaryReader): FileDescriptorProto {
  const m = zero<FileDescriptorProto>(FILE_ZERO, "google.protobuf.FileDescriptorProto", FILE_LISTS);
  while (r.pos < r.len) {
    const [no, wireType] = r.tag();
    switch (no) {
      case 1:
        m.name = string(r, wireType);
        break;
      case 2:
        m.package = string(r, wireType);
        break;
      case 3:
        m.dependency.push(string(r, wireType));
        break;
      case 12:
        m.syntax = string(r, wireType);
        break;
      default:
        throw UNKNOWN;
    }
  }
  return m;
}

function read<T>(bytes: Uint8Array, reader: (r: BinaryReader) => T): T | null {
  try {
    return reader(new BinaryReader(bytes));
  } catch (e) {
    if (e === UNKNOWN) return null;
    throw e;
  }
}

/** A message's descriptor as the package decodes it, or null where it holds what is not read here. */
export const readMessageDescriptor = (bytes: Uint8Array): DescriptorProto | null => read(bytes, message);

/** An enumeration's descriptor as the package decodes it, or null. */
export const readEnumDescriptor = (bytes: Uint8Array): EnumDescriptorProto | null => read(bytes, enumeration);

/** A file's descriptor without its messages and enumerations, as the package decodes it, or null. */
export const readFileHead = (bytes: Uint8Array): FileDescriptorProto | null => read(bytes, fileHead);

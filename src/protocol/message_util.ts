// The few read and decode helpers the protocol runtime lacks: a shared empty message for an absent
// message field, the lower-camel names of proto fields, and decoding that fails loudly, keeps within a
// budget and keeps every number an enumeration does not list.
import {
  create,
  type DescField,
  type DescMessage,
  fromBinary,
  type Message,
  type MessageShape,
  ScalarType,
  type UnknownField,
} from "@bufbuild/protobuf";
import { BinaryReader, BinaryWriter, WireType } from "@bufbuild/protobuf/wire";

/**
 * Bytes that do not decode as the expected message: truncated, a length past the end, an invalid wire
 * type or field number. A record whose wire type is valid but not its field's (a length-delimited value in
 * an integer field) is not caught: the runtime reads a field by its declared type, and checking every
 * record's wire type takes a second pass over the bytes that costs 6–9 % of the decode
 * (`bench/protocol_codec.bench.ts` measures it), more than such a peer's fault is worth on every message.
 */
export class ProtocolDecodeError extends Error {
  constructor(
    readonly typeName: string,
    cause: unknown,
  ) {
    super(`cannot decode ${typeName}: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = "ProtocolDecodeError";
  }
}

/**
 * The most values one message may decode into: its sub-messages, list elements and map entries, at every
 * depth. The largest real answers hold some thousands; a push under the size limit made of two million
 * empty list entries took over 800 MB of heap and seven seconds to decode (`bench/push_memory.bench.ts`),
 * so bytes that would decode into more are refused before anything is built.
 */
export const DECODE_VALUE_BUDGET = 100_000;

/** Bytes that would decode into more values than the budget allows; `count` is how many they hold. */
export class DecodeBudgetError extends ProtocolDecodeError {
  constructor(
    typeName: string,
    readonly count: number,
    readonly limit: number,
  ) {
    super(typeName, new Error(`${count} values, over the budget of ${limit}`));
    this.name = "DecodeBudgetError";
  }
}

type AnyMessage = Message & Record<string, unknown> & { $unknown?: UnknownField[] };

/**
 * From this size on, the undeclared fields of a message are kept in runs. The runtime keeps each one as
 * an object of its own with a view of its bytes, some hundred bytes of heap for a field of a few bytes: a
 * push of 4 MiB made of short undeclared fields took over 300 MB while it was decoded, and about 5 MB in
 * runs (`bench/push_memory.bench.ts`). A run of undeclared fields one after another is kept as one entry,
 * under the first field's number, whose bytes run on over the others' tags: written out again it gives
 * the same bytes, in the same order. Below this size the runtime's own way costs at most some 20 MB, and
 * the second pass over the bytes that runs take (about twice the decode) is not worth it.
 */
const UNDECLARED_RUNS_FROM_BYTES = 256 * 1024;

/**
 * A new message with the bytes decoded into it; malformed bytes throw a `ProtocolDecodeError`, bytes that
 * hold more values than `maxValues` a `DecodeBudgetError`.
 */
export function decodeMessage<Desc extends DescMessage>(
  schema: Desc,
  bytes: Uint8Array,
  { maxValues = DECODE_VALUE_BUDGET }: { maxValues?: number } = {},
): MessageShape<Desc> {
  checkValueBudget(schema, bytes, maxValues);
  const runs = bytes.length >= UNDECLARED_RUNS_FROM_BYTES;
  let message: MessageShape<Desc>;
  try {
    message = fromBinary(schema, bytes, { readUnknownFields: !runs });
  } catch (e) {
    throw new ProtocolDecodeError(schema.typeName, e);
  }
  if (runs) {
    try {
      restoreUnlistedEnumNumbers(schema, message as AnyMessage, bytes, true);
    } catch (e) {
      throw new ProtocolDecodeError(schema.typeName, e);
    }
    return message;
  }
  if (reachesEnum(schema) && hasUnlistedEnumNumber(enumCheckPlan(schema), message as AnyMessage)) {
    restoreUnlistedEnumNumbers(schema, message as AnyMessage, bytes);
  }
  return message;
}

/**
 * How many values of the decode budget the bytes hold, for a reader that decodes them in parts and keeps
 * the budget itself; malformed bytes throw a `ProtocolDecodeError`.
 */
export function decodeValueCount(schema: DescMessage, bytes: Uint8Array): number {
  try {
    return countValues(schema, bytes);
  } catch (e) {
    throw new ProtocolDecodeError(schema.typeName, e);
  }
}

/**
 * Throws the `DecodeBudgetError` that `decodeMessage` would for bytes holding more values than decoding
 * takes, for a reader that decodes only some of their messages.
 */
export function checkDecodeBudget(schema: DescMessage, bytes: Uint8Array): void {
  checkValueBudget(schema, bytes, DECODE_VALUE_BUDGET);
}

// Every counted value takes at least a byte on the wire, so bytes no longer than the budget are not
// counted at all; longer ones take one pass that reads tags and lengths and builds nothing.
function checkValueBudget(schema: DescMessage, bytes: Uint8Array, maxValues: number): void {
  if (bytes.length <= maxValues) return;
  const count = decodeValueCount(schema, bytes);
  if (count > maxValues) throw new DecodeBudgetError(schema.typeName, count, maxValues);
}

function countValues(schema: DescMessage, bytes: Uint8Array): number {
  let count = 0;
  const reader = new BinaryReader(bytes);
  while (reader.pos < reader.len) {
    const [no, wireType] = reader.tag();
    const field = fieldsByNumber(schema).get(no);
    if (field === undefined || field.fieldKind === "scalar" || field.fieldKind === "enum") {
      reader.skip(wireType, no);
      continue;
    }
    if (wireType !== WireType.LengthDelimited) {
      count++;
      reader.skip(wireType, no);
      continue;
    }
    const data = reader.bytes();
    if (field.fieldKind === "message") {
      count += 1 + (data.length > 0 ? countValues(field.message, data) : 0);
    } else if (field.fieldKind === "map") {
      const value = field.mapKind === "message" ? readMapEntry(field, data).value : undefined;
      const inner = field.mapKind === "message" && value !== undefined && value.length > 0;
      count += 1 + (inner ? countValues(field.message, value) : 0);
    } else if (field.listKind === "message") {
      count += 1 + (data.length > 0 ? countValues(field.message, data) : 0);
    } else if (
      field.listKind === "scalar" &&
      (field.scalar === ScalarType.STRING || field.scalar === ScalarType.BYTES)
    ) {
      count++;
    } else {
      count += packedLength(field.listKind === "enum" ? ScalarType.INT32 : field.scalar, data);
    }
  }
  return count;
}

/** How many elements a packed list's bytes hold: by width for fixed-size numbers, else by varint ends. */
function packedLength(type: ScalarType, data: Uint8Array): number {
  switch (type) {
    case ScalarType.FIXED32:
    case ScalarType.SFIXED32:
    case ScalarType.FLOAT:
      return Math.ceil(data.length / 4);
    case ScalarType.FIXED64:
    case ScalarType.SFIXED64:
    case ScalarType.DOUBLE:
      return Math.ceil(data.length / 8);
    default: {
      let ends = 0;
      for (const b of data) if (b < 0x80) ends++;
      return ends;
    }
  }
}

const emptyMessages = new WeakMap<DescMessage, Message>();

/** The shared, read-only empty message of a type: what an absent message field reads as. */
export function emptyMessage<Desc extends DescMessage>(schema: Desc): MessageShape<Desc> {
  let empty = emptyMessages.get(schema);
  if (empty === undefined) {
    empty = deepFreeze(create(schema));
    emptyMessages.set(schema, empty);
  }
  return empty as MessageShape<Desc>;
}

/** The value of a message field, or the shared empty message of its type when the field is absent. */
export function orEmpty<Desc extends DescMessage>(
  schema: Desc,
  value: MessageShape<Desc> | undefined,
): MessageShape<Desc> {
  return value ?? emptyMessage(schema);
}

/**
 * The lower-camel name of a proto field name: every underscore dropped and the letter after it
 * upper-cased; a trailing underscore simply dropped (`QV_user_info` -> `QVUserInfo`, `package_` -> `package`).
 */
export function lowerCamelName(protoName: string): string {
  return protoName.replace(/_+([^_]?)/g, (_, next: string) => next.toUpperCase());
}

const fieldsByTag = new WeakMap<DescMessage, Map<number, DescField>>();

function fieldsByNumber(schema: DescMessage): Map<number, DescField> {
  let byTag = fieldsByTag.get(schema);
  if (byTag === undefined) {
    byTag = new Map(schema.fields.map((f) => [f.number, f]));
    fieldsByTag.set(schema, byTag);
  }
  return byTag;
}

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === "object" && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

// --- Enumeration numbers the enumeration does not list ---------------------------------------------
//
// The runtime keeps such a number of a singular field among the undeclared fields, but loses it when the
// same message also carries a truly undeclared field, and it keeps such numbers inside repeated fields.
// Our rule is one for both: the field stays as it was (absent, or the list without the element) and the
// number is kept among the undeclared fields, to be written again. The walk below rebuilds the undeclared
// fields of every decoded message from the bytes, in wire order, and drops unlisted list elements.

const enumReach = new WeakMap<DescMessage, boolean>();

function reachesEnum(schema: DescMessage): boolean {
  let known = enumReach.get(schema);
  if (known === undefined) {
    known = searchEnum(schema, new Set());
    enumReach.set(schema, known);
  }
  return known;
}

function searchEnum(schema: DescMessage, seen: Set<DescMessage>): boolean {
  if (seen.has(schema)) return false;
  seen.add(schema);
  return schema.fields.some(
    (f) =>
      (f.enum !== undefined && f.fieldKind !== "map") ||
      (f.message !== undefined && searchEnum(f.message, seen)),
  );
}

interface Visit {
  unknown: UnknownField[];
  enumLists: Map<DescField, number[]>;
  /** Where the last undeclared entry's bytes start and end in `runBytes`, while a run can go on. */
  runStart: number;
  runEnd: number;
  runBytes: Uint8Array | null;
}

// A cheap check first, on the decoded message rather than the bytes: the rebuild is only needed when some
// enumeration number is unlisted, which well-behaved peers never send. The runtime leaves an unlisted
// number of a singular field among the undeclared fields (or loses it there beside a truly undeclared
// one, which leaves those behind), and keeps one in a list; so a message reached through enumeration
// fields that has undeclared fields, or a list element that is not listed, calls for the walk. Types
// that reach no enumeration field are never visited.
//
// Every decode of a type that reaches an enumeration runs the check, so each type has a plan, made once:
// the fields through which an unlisted number can be reached, sorted by what the check does with them,
// each message field with the plan of its type. A list of messages whose type has no such field of its
// own (the users of a list and their sex) is looked through for undeclared fields alone.

interface EnumCheckPlan {
  /** Lists of enumeration numbers. */
  readonly enumLists: DescField[];
  /** Message fields, lists and maps whose type reaches an enumeration, with that type's plan. */
  readonly messages: { readonly field: DescField; readonly plan: EnumCheckPlan }[];
  /** Whether the type has fields of either kind; without, only its undeclared fields are looked at. */
  leaf: boolean;
}

const enumCheckPlans = new WeakMap<DescMessage, EnumCheckPlan>();

/** The check's plan of a type that reaches an enumeration. */
function enumCheckPlan(schema: DescMessage): EnumCheckPlan {
  let plan = enumCheckPlans.get(schema);
  if (plan !== undefined) return plan;
  // Registered before its fields are planned, so that a type reaching itself finds it.
  plan = { enumLists: [], messages: [], leaf: true };
  enumCheckPlans.set(schema, plan);
  for (const f of schema.fields) {
    if (f.fieldKind === "list" && f.listKind === "enum") plan.enumLists.push(f);
    else if (f.message !== undefined && reachesEnum(f.message))
      plan.messages.push({ field: f, plan: enumCheckPlan(f.message) });
  }
  plan.leaf = plan.enumLists.length === 0 && plan.messages.length === 0;
  return plan;
}

const hasUndeclared = (msg: AnyMessage) => msg.$unknown !== undefined && msg.$unknown.length > 0;

function hasUnlistedEnumNumber(plan: EnumCheckPlan, msg: AnyMessage): boolean {
  if (hasUndeclared(msg)) return true;
  if (plan.leaf) return false;
  for (const f of plan.enumLists) {
    const value = fieldValue(f, msg) as number[] | undefined;
    if (value !== undefined) for (const n of value) if (!isListed(f, n)) return true;
  }
  for (const { field, plan: inner } of plan.messages) {
    const value = fieldValue(field, msg);
    if (value === undefined) continue;
    if (field.fieldKind === "message") {
      if (hasUnlistedEnumNumber(inner, value as AnyMessage)) return true;
    } else if (field.fieldKind === "list") {
      const list = value as AnyMessage[];
      if (inner.leaf) {
        for (const e of list) if (hasUndeclared(e)) return true;
      } else {
        for (const e of list) if (hasUnlistedEnumNumber(inner, e)) return true;
      }
    } else {
      for (const e of Object.values(value as object)) {
        if (hasUnlistedEnumNumber(inner, e as AnyMessage)) return true;
      }
    }
  }
  return false;
}

function fieldValue(f: DescField, msg: AnyMessage): unknown {
  if (f.oneof === undefined) return msg[f.localName];
  const chosen = msg[f.oneof.localName] as { case?: string; value?: unknown } | undefined;
  return chosen?.case === f.localName ? chosen.value : undefined;
}

/**
 * Rebuilds the undeclared fields (and unlisted enumeration numbers) of the messages the bytes reach:
 * those reached through enumeration fields, or with `all` (the runtime kept no undeclared fields) every
 * message, keeping runs of undeclared fields as one entry each.
 */
function restoreUnlistedEnumNumbers(
  schema: DescMessage,
  msg: AnyMessage,
  bytes: Uint8Array,
  all = false,
): void {
  const visits = new Map<AnyMessage, { schema: DescMessage; visit: Visit }>();
  walk(schema, msg, bytes, visits, all);
  for (const [m, { visit }] of visits) {
    for (const [field, wireValues] of visit.enumLists) {
      const list = m[field.localName] as number[];
      const kept = wireValues.filter((n) => isListed(field, n));
      list.splice(list.length - wireValues.length, wireValues.length, ...kept);
    }
    if (visit.unknown.length > 0) m.$unknown = visit.unknown;
    else if (m.$unknown !== undefined) m.$unknown = undefined;
  }
}

function walk(
  schema: DescMessage,
  msg: AnyMessage,
  bytes: Uint8Array,
  visits: Map<AnyMessage, { schema: DescMessage; visit: Visit }>,
  all: boolean,
): void {
  let entry = visits.get(msg);
  if (entry === undefined) {
    entry = {
      schema,
      visit: {
        unknown: [],
        enumLists: new Map(),
        runStart: 0,
        runEnd: -1,
        runBytes: null,
      },
    };
    visits.set(msg, entry);
  }
  const { visit } = entry;
  // A field's message is visited when undeclared fields or unlisted numbers can be inside it.
  // (A message field written as another wire type, which the runtime reads past, is skipped here too.)
  const descend = (m: DescMessage, wireType: WireType) =>
    (all || reachesEnum(m)) && wireType === WireType.LengthDelimited;
  const listIndex = new Map<DescField, number>();
  const reader = new BinaryReader(bytes);
  while (reader.pos < reader.len) {
    const tagStart = reader.pos;
    const [no, wireType] = reader.tag();
    const field = fieldsByNumber(schema).get(no);
    if (field === undefined) {
      const dataStart = reader.pos;
      const data = reader.skip(wireType, no);
      if (all && visit.runBytes === bytes && visit.runEnd === tagStart) {
        const last = visit.unknown[visit.unknown.length - 1];
        visit.unknown[visit.unknown.length - 1] = {
          no: last.no,
          wireType: last.wireType,
          data: bytes.subarray(visit.runStart, reader.pos),
        };
      } else {
        visit.unknown.push({ no, wireType, data });
        visit.runStart = dataStart;
        visit.runBytes = bytes;
      }
      visit.runEnd = reader.pos;
      continue;
    }
    switch (field.fieldKind) {
      case "enum": {
        const n = reader.int32();
        if (!isListed(field, n)) visit.unknown.push({ no, wireType, data: varint(n) });
        break;
      }
      case "list":
        if (field.listKind === "enum") {
          let values = visit.enumLists.get(field);
          if (values === undefined) {
            values = [];
            visit.enumLists.set(field, values);
          }
          if (wireType === WireType.LengthDelimited) {
            const packed = new BinaryReader(reader.bytes());
            while (packed.pos < packed.len) pushEnumElement(field, packed.int32(), values, visit, no);
          } else {
            pushEnumElement(field, reader.int32(), values, visit, no);
          }
        } else if (field.listKind === "message" && descend(field.message, wireType)) {
          const list = msg[field.localName] as AnyMessage[];
          if (!listIndex.has(field)) {
            listIndex.set(field, list.length - countOccurrences(bytes, no));
          }
          const i = listIndex.get(field)!;
          listIndex.set(field, i + 1);
          walk(field.message, list[i], reader.bytes(), visits, all);
        } else {
          reader.skip(wireType, no);
        }
        break;
      case "message": {
        // A member of a oneof that a later member replaced has no message left to hold its fields.
        const target = descend(field.message, wireType)
          ? (fieldValue(field, msg) as AnyMessage | undefined)
          : undefined;
        if (target !== undefined) walk(field.message, target, reader.bytes(), visits, all);
        else reader.skip(wireType, no);
        break;
      }
      case "map":
        if (field.mapKind === "message" && descend(field.message, wireType)) {
          const { key, value } = readMapEntry(field, reader.bytes());
          const target = (msg[field.localName] as Record<string, AnyMessage>)[key];
          // A later entry with the same key replaces the earlier value, so only its bytes count.
          visits.delete(target);
          if (value !== undefined) walk(field.message, target, value, visits, all);
        } else {
          reader.skip(wireType, no);
        }
        break;
      default:
        reader.skip(wireType, no);
    }
  }
}

function pushEnumElement(field: DescField, n: number, values: number[], visit: Visit, no: number) {
  values.push(n);
  if (!isListed(field, n)) visit.unknown.push({ no, wireType: WireType.Varint, data: varint(n) });
}

function isListed(field: DescField, n: number): boolean {
  return field.enum?.value[n] !== undefined;
}

function varint(n: number): Uint8Array {
  return new BinaryWriter().int32(n).finish();
}

function countOccurrences(bytes: Uint8Array, fieldNo: number): number {
  const reader = new BinaryReader(bytes);
  let count = 0;
  while (reader.pos < reader.len) {
    const [no, wireType] = reader.tag();
    if (no === fieldNo) count++;
    reader.skip(wireType, no);
  }
  return count;
}

function readMapEntry(field: DescField & { fieldKind: "map" }, bytes: Uint8Array) {
  const reader = new BinaryReader(bytes);
  let key: string | undefined;
  let value: Uint8Array | undefined;
  while (reader.pos < reader.len) {
    const [no, wireType] = reader.tag();
    if (no === 1) key = readMapKey(field.mapKey, reader);
    else if (no === 2) value = reader.bytes();
    else reader.skip(wireType, no);
  }
  return { key: key ?? readMapKey(field.mapKey, undefined), value };
}

function readMapKey(type: ScalarType, reader: BinaryReader | undefined): string {
  // Map keys of the protocol are uint32, uint64 or string.
  if (type === ScalarType.STRING) return reader?.string() ?? "";
  if (type === ScalarType.UINT64) return (reader?.uint64() ?? 0n).toString();
  return String(reader?.uint32() ?? 0);
}

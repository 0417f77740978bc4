// What checking every record's wire type against the descriptor would cost: one read-only pass over the
// bytes, allocating nothing, with a per-type table built once. decodeMessage does not make this pass (its
// comment says why); the codec benchmark measures it beside the bare decode so that the figure stays true.
import { type DescField, type DescMessage, ScalarType } from "@bufbuild/protobuf";
import { BinaryReader, WireType } from "@bufbuild/protobuf/wire";

/** Bytes whose wire type does not match the field's declared type. */
class WireTypeError extends Error {}

const NONE = -1;
/** Marks a packable list: a length-delimited record is accepted beside the element's own wire type. */
const PACKABLE = 8;

// What the scan does with a record's value beyond skipping it.
const SKIP = 0;
const ENUM = 1;
const ENUM_LIST = 2;
const NESTED = 3;
const MAP = 4;

interface WirePlan {
  readonly schema: DescMessage;
  /** By field number: the expected wire type (with `PACKABLE` for a packable list), or `NONE`. */
  readonly wire: Int8Array;
  /** By field number: `SKIP`, `ENUM`, `ENUM_LIST`, `NESTED` or `MAP`. */
  readonly action: Uint8Array;
  readonly fields: (DescField | undefined)[];
  /** By field number: the plan of a nested message type, made on first need. */
  readonly nested: (WirePlan | undefined)[];
  /** The wire types of a map field's entry key and value, by field number. */
  readonly entry: ([number, number] | undefined)[];
}

const wirePlans = new WeakMap<DescMessage, WirePlan>();

function wirePlan(schema: DescMessage): WirePlan {
  let plan = wirePlans.get(schema);
  if (plan === undefined) {
    const size = schema.fields.reduce((n, f) => Math.max(n, f.number), 0) + 1;
    plan = {
      schema,
      wire: new Int8Array(size).fill(NONE),
      action: new Uint8Array(size),
      fields: new Array(size),
      nested: new Array(size),
      entry: new Array(size),
    };
    for (const f of schema.fields) {
      plan.wire[f.number] = expectedWireType(f);
      plan.fields[f.number] = f;
      plan.action[f.number] = scanAction(f);
      if (f.fieldKind === "map") {
        plan.entry[f.number] = [
          scalarWireType(f.mapKey),
          f.mapKind === "scalar" ? scalarWireType(f.scalar) : f.mapKind === "enum" ? 0 : 2,
        ];
      }
    }
    wirePlans.set(schema, plan);
  }
  return plan;
}

function scanAction(f: DescField): number {
  switch (f.fieldKind) {
    case "enum":
      return ENUM;
    case "message":
      return NESTED;
    case "map":
      return MAP;
    case "list":
      return f.listKind === "enum" ? ENUM_LIST : f.listKind === "message" ? NESTED : SKIP;
    default:
      return SKIP;
  }
}

function expectedWireType(f: DescField): number {
  switch (f.fieldKind) {
    case "scalar":
      return scalarWireType(f.scalar);
    case "enum":
      return WireType.Varint;
    case "message":
      return f.delimitedEncoding ? WireType.StartGroup : WireType.LengthDelimited;
    case "map":
      return WireType.LengthDelimited;
    case "list":
      if (f.listKind === "message")
        return f.delimitedEncoding ? WireType.StartGroup : WireType.LengthDelimited;
      if (f.listKind === "enum") return WireType.Varint | PACKABLE;
      return f.scalar === ScalarType.STRING || f.scalar === ScalarType.BYTES
        ? WireType.LengthDelimited
        : scalarWireType(f.scalar) | PACKABLE;
  }
}

function scalarWireType(type: ScalarType): number {
  switch (type) {
    case ScalarType.STRING:
    case ScalarType.BYTES:
      return WireType.LengthDelimited;
    case ScalarType.DOUBLE:
    case ScalarType.FIXED64:
    case ScalarType.SFIXED64:
      return WireType.Bit64;
    case ScalarType.FLOAT:
    case ScalarType.FIXED32:
    case ScalarType.SFIXED32:
      return WireType.Bit32;
    default:
      return WireType.Varint;
  }
}

// The scan's cursor: module-level so the hot loop reads no closure.
let scanBuf: Uint8Array = new Uint8Array(0);
let scanPos = 0;

/** A varint's low 32 bits as a signed number (what an int32 field holds). */
function scanVarint(end: number): number {
  // Most tags and lengths are one byte.
  const first = scanBuf[scanPos];
  if (first < 0x80 && scanPos < end) {
    scanPos++;
    return first;
  }
  let value = 0;
  let shift = 0;
  let b: number;
  do {
    if (scanPos >= end) throw new RangeError("premature end of a varint");
    b = scanBuf[scanPos++];
    if (shift < 32) value |= (b & 0x7f) << shift;
    shift += 7;
  } while (b & 0x80);
  return value | 0;
}

/**
 * Checks the wire types of `bytes` read as `schema`; answers whether some enumeration number is unlisted.
 * Throws a `WireTypeError` on a mismatch and a `RangeError` on a record past the end.
 */
export function scanWire(schema: DescMessage, bytes: Uint8Array): boolean {
  scanBuf = bytes;
  scanPos = 0;
  try {
    return scanMessage(wirePlan(schema), bytes.length);
  } finally {
    scanBuf = new Uint8Array(0);
  }
}

function scanMessage(plan: WirePlan, end: number): boolean {
  const { wire, action } = plan;
  let unlisted = false;
  while (scanPos < end) {
    const tag = scanVarint(end) >>> 0;
    const no = tag >>> 3;
    const type = tag & 7;
    const expected = no < wire.length ? wire[no] : NONE;
    if (expected !== NONE && type !== (expected & 7) && !(expected & PACKABLE && type === 2)) {
      throw new WireTypeError(
        `${plan.schema.typeName}.${plan.fields[no]?.name} (${no}) came with wire type ${type}`,
      );
    }
    const act = expected === NONE ? SKIP : action[no];
    switch (type) {
      case WireType.Varint: {
        const n = scanVarint(end);
        if (act !== SKIP && !isListed(plan.fields[no] as DescField, n)) unlisted = true;
        break;
      }
      case WireType.Bit64:
        scanPos += 8;
        break;
      case WireType.Bit32:
        scanPos += 4;
        break;
      case WireType.LengthDelimited: {
        const len = scanVarint(end) >>> 0;
        const last = scanPos + len;
        if (last > end) throw new RangeError("a length past the end");
        if (act === NESTED) {
          if (scanMessage(nestedPlan(plan, no), last)) unlisted = true;
        } else if (act === ENUM_LIST) {
          const field = plan.fields[no] as DescField;
          while (scanPos < last) if (!isListed(field, scanVarint(last))) unlisted = true;
        } else if (act === MAP) {
          if (scanMapEntry(plan, no, last)) unlisted = true;
        }
        scanPos = last;
        break;
      }
      default: {
        // Groups never occur in the protocol; the runtime's reader skips one where it stands, and the walk
        // below makes sense of what the scan did not read.
        const reader = new BinaryReader(scanBuf.subarray(scanPos, end));
        reader.skip(type, no);
        scanPos += reader.pos;
        unlisted = true;
      }
    }
  }
  if (scanPos > end) throw new RangeError("a record past the end");
  return unlisted;
}

function nestedPlan(plan: WirePlan, no: number): WirePlan {
  let nested = plan.nested[no];
  if (nested === undefined) {
    nested = wirePlan((plan.fields[no] as DescField).message as DescMessage);
    plan.nested[no] = nested;
  }
  return nested;
}

function scanMapEntry(plan: WirePlan, fieldNo: number, end: number): boolean {
  const [keyWire, valueWire] = plan.entry[fieldNo] as [number, number];
  const field = plan.fields[fieldNo] as DescField & { fieldKind: "map" };
  let unlisted = false;
  while (scanPos < end) {
    const tag = scanVarint(end) >>> 0;
    const no = tag >>> 3;
    const type = tag & 7;
    if ((no === 1 && type !== keyWire) || (no === 2 && type !== valueWire)) {
      throw new WireTypeError(
        `${plan.schema.typeName}.${field.name} (${fieldNo}) has an entry ${no === 1 ? "key" : "value"} of wire type ${type}`,
      );
    }
    switch (type) {
      case WireType.Varint:
        scanVarint(end);
        break;
      case WireType.Bit64:
        scanPos += 8;
        break;
      case WireType.Bit32:
        scanPos += 4;
        break;
      case WireType.LengthDelimited: {
        const last = (scanVarint(end) >>> 0) + scanPos;
        if (last > end) throw new RangeError("a length past the end");
        // An unlisted number inside a map's message value is the walk's to keep.
        if (no === 2 && field.mapKind === "message" && scanMessage(nestedPlan(plan, fieldNo), last)) {
          unlisted = true;
        }
        scanPos = last;
        break;
      }
      default:
        throw new WireTypeError(`${plan.schema.typeName}.${field.name} has a group in a map entry`);
    }
  }
  return unlisted;
}

function isListed(field: DescField, n: number): boolean {
  return field.enum?.value[n] !== undefined;
}

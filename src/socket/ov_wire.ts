// Byte-level steps of the frame. A frame wraps a request its caller has already encoded, so the client
// splices bytes instead of decoding and encoding the request again, and reads an answer's fields without
// decoding the whole container: that keeps the frame a small fraction of the protocol coding itself.
// Every reader here fails with an error on malformed bytes and never reads past the end.
import type { WireType } from "@bufbuild/protobuf/wire";

// The wire types by their numbers in the encoding, as the protocol runtime's enumeration gives them.
// Start-up reads a few fields of the host's user record with these readers, and importing the
// enumeration would bring the runtime's encoders into start-up with it.
const Wire = {
  Varint: 0 as WireType.Varint,
  Bit64: 1 as WireType.Bit64,
  LengthDelimited: 2 as WireType.LengthDelimited,
  Bit32: 5 as WireType.Bit32,
} as const;

/** One top-level field of an encoded message: where its tag starts, where its value starts and ends. */
interface FieldSpan {
  readonly fieldNo: number;
  readonly wireType: WireType;
  readonly start: number;
  readonly valueStart: number;
  readonly end: number;
}

/**
 * A view of bytes `start` to `end`. `subarray` looks up a species constructor on every call, which costs
 * more than all the rest of a frame's work; a plain view does not.
 */
export function bytesView(bytes: Uint8Array, start: number, end: number): Uint8Array {
  return new Uint8Array(bytes.buffer, bytes.byteOffset + start, end - start);
}

// The readers below run on every frame; they share one cursor instead of allocating per field. It is
// a field of a constant object: a module-level variable is checked for its initialisation at every use.
const at = { cursor: 0 };

function readVarint(bytes: Uint8Array, end: number): number {
  // Tags, lengths and most numbers of a frame fit one or two bytes.
  if (at.cursor + 1 < end) {
    const b = bytes[at.cursor];
    if (b < 0x80) {
      at.cursor++;
      return b;
    }
    const b1 = bytes[at.cursor + 1];
    if (b1 < 0x80) {
      at.cursor += 2;
      return (b & 0x7f) | (b1 << 7);
    }
  }
  return readLongVarint(bytes, end);
}

function readLongVarint(bytes: Uint8Array, end: number): number {
  let value = 0;
  let mul = 1;
  for (let i = 0; i < 10; i++) {
    if (at.cursor >= end) throw new RangeError("premature EOF");
    const b = bytes[at.cursor++];
    if (i < 8) value += (b & 0x7f) * mul;
    mul *= 128;
    if (b < 0x80) return value;
  }
  throw new Error("varint longer than 10 bytes");
}

function skipVarint(bytes: Uint8Array, end: number): void {
  for (let i = 0; i < 10; i++) {
    if (at.cursor >= end) throw new RangeError("premature EOF");
    if (bytes[at.cursor++] < 0x80) return;
  }
  throw new Error("varint longer than 10 bytes");
}

/** Reads the field at `at.cursor` (its tag already read) up to its end; returns where its value starts. */
function skipValue(bytes: Uint8Array, wireType: number, end: number): number {
  let valueStart = at.cursor;
  switch (wireType) {
    case Wire.Varint:
      skipVarint(bytes, end);
      break;
    case Wire.Bit64:
      at.cursor += 8;
      break;
    case Wire.Bit32:
      at.cursor += 4;
      break;
    case Wire.LengthDelimited: {
      const n = readVarint(bytes, end);
      valueStart = at.cursor;
      at.cursor += n;
      break;
    }
    default:
      throw new Error(`unexpected wire type ${wireType}`);
  }
  if (at.cursor > end) throw new RangeError("premature EOF");
  return valueStart;
}

function readTag(bytes: Uint8Array, end: number): number {
  const tag = readVarint(bytes, end);
  if (tag < 8 || tag > 0xffffffff) throw new Error(`illegal tag ${tag}`);
  return tag;
}

/** Walks the top-level fields, calling `visit` for each. */
export function scanTopLevelFields(bytes: Uint8Array, visit: (field: FieldSpan) => void): void {
  at.cursor = 0;
  const end = bytes.length;
  while (at.cursor < end) {
    const start = at.cursor;
    const tag = readTag(bytes, end);
    const wireType = tag & 7;
    const valueStart = skipValue(bytes, wireType, end);
    const stop = at.cursor;
    visit({ fieldNo: tag >>> 3, wireType, start, valueStart, end: stop });
    at.cursor = stop;
  }
}

/**
 * The ranges of the message without the given field, as start/end pairs appended to `kept` (adjacent
 * fields merged); returns their total length.
 */
export function rangesWithout(bytes: Uint8Array, fieldNo: number, kept: number[]): number {
  const from = kept.length;
  const to = from + rangesWithoutAt(bytes, fieldNo, kept, from);
  let length = 0;
  for (let i = from; i < to; i += 2) length += kept[i + 1] - kept[i];
  return length;
}

/**
 * The ranges of the message without the given field, as start/end pairs written into `out` from index
 * `from` (adjacent fields merged; what lies beyond is left as it was); returns how many numbers were
 * written. A request's frame reuses one array: emptying it for each costs more than the walk.
 */
export function rangesWithoutAt(bytes: Uint8Array, fieldNo: number, out: number[], from: number): number {
  at.cursor = 0;
  const end = bytes.length;
  let n = from;
  while (at.cursor < end) {
    const start = at.cursor;
    const tag = readTag(bytes, end);
    skipValue(bytes, tag & 7, end);
    if (tag >>> 3 === fieldNo) continue;
    if (n > from && out[n - 1] === start) out[n - 1] = at.cursor;
    else {
      out[n++] = start;
      out[n++] = at.cursor;
    }
  }
  return n - from;
}

/** Where a field's value lies: in `bytes` from `start` to `end`. */
export interface FieldValue {
  readonly bytes: Uint8Array;
  readonly start: number;
  readonly end: number;
}

/**
 * Where the value of a length-delimited field lies in the message of `bytes` from `start` to `end`,
 * without a view of it: a frame's reader looks through the package and the container in the frame's own
 * bytes and makes one view, of the response. Several occurrences are joined into bytes of their own (a
 * message field's occurrences merge, and the joined bytes decode as that merge). Null when the field is
 * absent. With `wireTypes` (see `wireTypeTable`), a field listed there must come with its wire type.
 * The answer is one object, written again by the next call: a frame's every read would otherwise make
 * one, and its caller takes the positions out at once.
 */
export function lengthDelimitedValue(
  bytes: Uint8Array,
  fieldNo: number,
  start = 0,
  end = bytes.length,
  wireTypes?: Uint8Array,
): FieldValue | null {
  at.cursor = start;
  let first = -1;
  let firstEnd = -1;
  let more: number[] | null = null;
  while (at.cursor < end) {
    const tag = readTag(bytes, end);
    const no = tag >>> 3;
    const wireType = tag & 7;
    if (wireTypes !== undefined && no < wireTypes.length) {
      const expected = wireTypes[no];
      if (expected !== 0 && expected !== wireType + 1)
        throw new Error(`field ${no} has wire type ${wireType}`);
    }
    const valueStart = skipValue(bytes, wireType, end);
    if (no !== fieldNo || wireType !== Wire.LengthDelimited) continue;
    if (first < 0) {
      first = valueStart;
      firstEnd = at.cursor;
    } else {
      more ??= [];
      more.push(valueStart, at.cursor);
    }
  }
  if (first < 0) return null;
  if (more === null) return found(bytes, first, firstEnd);
  const parts = [first, firstEnd, ...more];
  let total = 0;
  for (let i = 0; i < parts.length; i += 2) total += parts[i + 1] - parts[i];
  const out = new Uint8Array(total);
  let pos = 0;
  for (let i = 0; i < parts.length; i += 2) {
    out.set(bytesView(bytes, parts[i], parts[i + 1]), pos);
    pos += parts[i + 1] - parts[i];
  }
  return found(out, 0, total);
}

const foundValue: { bytes: Uint8Array; start: number; end: number } = {
  bytes: new Uint8Array(),
  start: 0,
  end: 0,
};

function found(bytes: Uint8Array, start: number, end: number): FieldValue {
  foundValue.bytes = bytes;
  foundValue.start = start;
  foundValue.end = end;
  return foundValue;
}

/**
 * The length-delimited top-level fields of the message, as triples of field number, value start and value
 * end appended to `out`, in wire order; a field listed in `wireTypes` must come with its wire type.
 */
export function lengthDelimitedRanges(bytes: Uint8Array, wireTypes: Uint8Array, out: number[]): void {
  at.cursor = 0;
  const end = bytes.length;
  while (at.cursor < end) {
    const tag = readTag(bytes, end);
    const no = tag >>> 3;
    const wireType = tag & 7;
    if (no < wireTypes.length) {
      const expected = wireTypes[no];
      if (expected !== 0 && expected !== wireType + 1)
        throw new Error(`field ${no} has wire type ${wireType}`);
    }
    const valueStart = skipValue(bytes, wireType, end);
    if (wireType === Wire.LengthDelimited) out.push(no, valueStart, at.cursor);
  }
}

/**
 * The wire type each listed field must come with, indexed by field number: the wire type plus one, or 0
 * for a field not listed. An array read per field costs a fraction of a map's lookup.
 */
export function wireTypeTable(fields: ReadonlyMap<number, WireType>): Uint8Array {
  const table = new Uint8Array(Math.max(0, ...fields.keys()) + 1);
  for (const [no, wireType] of fields) table[no] = wireType + 1;
  return table;
}

/** The bytes of a field's value: a view, or the joined bytes themselves when they are all of them. */
export function valueBytes(value: FieldValue): Uint8Array {
  const { bytes, start, end } = value;
  return start === 0 && end === bytes.length ? bytes : bytesView(bytes, start, end);
}

/**
 * The last value of a top-level varint field read as int32 (its low 32 bits, as the protocol runtime
 * reads an int32), in the message of `bytes` from `start` to `end`; undefined when absent or malformed.
 * Every push and every answer has its command read this way, so it makes nothing per field.
 */
export function int32Field(
  bytes: Uint8Array,
  fieldNo: number,
  start = 0,
  end = bytes.length,
): number | undefined {
  try {
    at.cursor = start;
    let value: number | undefined;
    while (at.cursor < end) {
      const tag = readTag(bytes, end);
      const wireType = tag & 7;
      if (tag >>> 3 === fieldNo && wireType === Wire.Varint) value = readInt32(bytes, end);
      else skipValue(bytes, wireType, end);
    }
    return value;
  } catch {
    return undefined;
  }
}

function readInt32(bytes: Uint8Array, end: number): number {
  let value = 0;
  for (let i = 0; i < 10; i++) {
    if (at.cursor >= end) throw new RangeError("premature EOF");
    const b = bytes[at.cursor++];
    if (i < 5) value |= (b & 0x7f) << (7 * i);
    if (b < 0x80) return value | 0;
  }
  throw new Error("varint longer than 10 bytes");
}

export function varintSize(value: number): number {
  if (value < 0x80) return 1;
  if (value < 0x4000) return 2;
  if (value < 0x200000) return 3;
  if (value < 0x10000000) return 4;
  let size = 5;
  value = Math.floor(value / 0x800000000);
  while (value > 0) {
    value = Math.floor(value / 128);
    size++;
  }
  return size;
}

/** Writes a non-negative integer of at most 53 bits; returns the position after it. */
export function writeVarint(out: Uint8Array, pos: number, value: number): number {
  // 32-bit integer steps for what fits them, as tags, lengths and commands all do.
  if (value < 0x80000000) {
    while (value >= 0x80) {
      out[pos++] = (value & 0x7f) | 0x80;
      value >>>= 7;
    }
    out[pos++] = value;
    return pos;
  }
  while (value >= 0x80) {
    out[pos++] = (value % 128) | 0x80;
    value = Math.floor(value / 128);
  }
  out[pos++] = value;
  return pos;
}

// Small buffers come out of larger slabs: allocating each typed array on its own costs more than the
// whole frame's work. A slab is never written again once handed out, only dropped when full.
const SLAB_SIZE = 64 * 1024;
const SLAB_MAX_PIECE = 4 * 1024;
let slab = new ArrayBuffer(0);
let slabUsed = 0;

/** A zero-filled buffer of `length` bytes, possibly a view into a shared slab. */
export function allocBytes(length: number): Uint8Array {
  if (length > SLAB_MAX_PIECE) return new Uint8Array(length);
  if (slabUsed + length > slab.byteLength) {
    slab = new ArrayBuffer(SLAB_SIZE);
    slabUsed = 0;
  }
  // A view made on the buffer itself: going through a typed array's `buffer` and `byteOffset` costs
  // as much again.
  const piece = new Uint8Array(slab, slabUsed, length);
  // Keep pieces 8-byte aligned, as separate allocations would be.
  slabUsed += (length + 7) & ~7;
  return piece;
}

export function tagOf(fieldNo: number, wireType: WireType): number {
  return fieldNo * 8 + wireType;
}

// Byte-level steps of the frame. A frame wraps a request its caller has already encoded, so the client
// splices bytes instead of decoding and encoding the request again: that keeps the frame's cost a small
// fraction of encoding the request itself.
import { BinaryReader, WireType } from "@bufbuild/protobuf/wire";

/** One top-level field of an encoded message: where its tag starts, where its value starts and ends. */
export interface FieldSpan {
  readonly fieldNo: number;
  readonly wireType: WireType;
  readonly start: number;
  readonly valueStart: number;
  readonly end: number;
}

/** Walks the top-level fields; malformed bytes throw (a bad tag, a length past the end). */
export function* topLevelFields(bytes: Uint8Array): Generator<FieldSpan> {
  const reader = new BinaryReader(bytes);
  while (reader.pos < reader.len) {
    const start = reader.pos;
    const [fieldNo, wireType] = reader.tag();
    let valueStart = reader.pos;
    if (wireType === WireType.LengthDelimited) {
      const len = reader.uint32();
      valueStart = reader.pos;
      reader.pos += len;
      if (reader.pos > reader.len) throw new RangeError("premature EOF");
    } else {
      reader.skip(wireType, fieldNo);
    }
    yield { fieldNo, wireType, start, valueStart, end: reader.pos };
  }
}

/**
 * The value of a length-delimited field, the occurrences joined: several occurrences of a message field
 * merge, and the joined bytes decode as that merge. Null when the field is absent.
 */
export function lengthDelimitedField(bytes: Uint8Array, fieldNo: number): Uint8Array | null {
  const parts: FieldSpan[] = [];
  for (const f of topLevelFields(bytes)) {
    if (f.fieldNo === fieldNo && f.wireType === WireType.LengthDelimited) parts.push(f);
  }
  if (parts.length === 0) return null;
  if (parts.length === 1) return bytes.subarray(parts[0].valueStart, parts[0].end);
  const out = new Uint8Array(parts.reduce((n, p) => n + p.end - p.valueStart, 0));
  let pos = 0;
  for (const p of parts) {
    out.set(bytes.subarray(p.valueStart, p.end), pos);
    pos += p.end - p.valueStart;
  }
  return out;
}

/** `baseRsp.ret` of an encoded response, or undefined when the header or its ret is absent or malformed. */
export function retOf(response: Uint8Array): number | undefined {
  try {
    const header = lengthDelimitedField(response, 1);
    if (header === null) return undefined;
    let ret: number | undefined;
    for (const f of topLevelFields(header)) {
      if (f.fieldNo === 1 && f.wireType === WireType.Varint) {
        ret = new BinaryReader(header.subarray(f.valueStart, f.end)).int32();
      }
    }
    return ret;
  } catch {
    return undefined;
  }
}

export function varintSize(value: number): number {
  let size = 1;
  while (value >= 0x80) {
    value = Math.floor(value / 128);
    size++;
  }
  return size;
}

/** Writes a non-negative integer of at most 53 bits; returns the position after it. */
export function writeVarint(out: Uint8Array, pos: number, value: number): number {
  while (value >= 0x80) {
    out[pos++] = (value % 128) | 0x80;
    value = Math.floor(value / 128);
  }
  out[pos++] = value;
  return pos;
}

export function tagOf(fieldNo: number, wireType: WireType): number {
  return fieldNo * 8 + wireType;
}

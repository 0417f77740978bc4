// Integer-keyed maps of decoded messages iterate in ascending key order, whatever order the server
// wrote them in. A few readers (the circle's managers list, the role-map reload, the circles a user
// manages) take the server's order as meaningful, so they read the map's entries from the bytes.
import { type DescMessage, type MessageShape, ScalarType } from "@bufbuild/protobuf";
import { BinaryReader, BinaryWriter, WireType } from "@bufbuild/protobuf/wire";
import { decodeMessage, ProtocolDecodeError } from "./message_util";

type MapKeyOf<T> = keyof T extends number ? number : string | bigint;
type MapValueOf<T> = T[keyof T];

/**
 * The entries of the map field `fieldName` of a `schema` message encoded in `bytes`, in the order in
 * which they first occur on the wire. A key that occurs again keeps its first place and takes the later
 * value, as decoding does. 64-bit keys come out as bigint, 32-bit keys as numbers, string keys as text.
 * Malformed bytes fail with a `ProtocolDecodeError`.
 */
export function mapInWireOrder<Desc extends DescMessage, F extends keyof MessageShape<Desc> & string>(
  schema: Desc,
  fieldName: F,
  bytes: Uint8Array,
): Map<MapKeyOf<MessageShape<Desc>[F]>, MapValueOf<MessageShape<Desc>[F]>> {
  const field = schema.fields.find((f) => f.localName === fieldName);
  if (field === undefined || field.fieldKind !== "map") {
    throw new Error(`${schema.typeName}.${fieldName} is not a map field`);
  }
  const entries = new Map<unknown, unknown>();
  for (const entry of entryBytes(schema, field.number, bytes)) {
    // Decoding one entry on its own reuses the message decoder for the key, the value and the rules
    // for absent keys, absent values and unknown enumeration numbers.
    const single = new BinaryWriter().tag(field.number, WireType.LengthDelimited).bytes(entry).finish();
    const decoded: Record<string, unknown> = decodeMessage(schema, single);
    const map = decoded[field.localName] as Record<string, unknown>;
    for (const rawKey of Object.keys(map)) entries.set(typedKey(field.mapKey, rawKey), map[rawKey]);
  }
  return entries as Map<MapKeyOf<MessageShape<Desc>[F]>, MapValueOf<MessageShape<Desc>[F]>>;
}

function typedKey(keyType: ScalarType, raw: string): number | bigint | string | boolean {
  switch (keyType) {
    case ScalarType.STRING:
      return raw;
    case ScalarType.BOOL:
      return raw === "true";
    case ScalarType.INT64:
    case ScalarType.UINT64:
    case ScalarType.SINT64:
    case ScalarType.FIXED64:
    case ScalarType.SFIXED64:
      return BigInt(raw);
    default:
      return Number(raw);
  }
}

function entryBytes(schema: DescMessage, fieldNo: number, bytes: Uint8Array): Uint8Array[] {
  const found: Uint8Array[] = [];
  try {
    const reader = new BinaryReader(bytes);
    while (reader.pos < reader.len) {
      const [no, wireType] = reader.tag();
      if (no === fieldNo && wireType === WireType.LengthDelimited) found.push(reader.bytes());
      else reader.skip(wireType, no);
    }
  } catch (e) {
    throw new ProtocolDecodeError(schema.typeName, e);
  }
  return found;
}

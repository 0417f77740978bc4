// Requests and comparisons the backend's sweeps over every command share.
import { create, type DescMessage, ScalarType, toBinary } from "@bufbuild/protobuf";

/** A field that holds a moment. */
export const MOMENT = /time$|ts$|at$|^ctime|mtime|date$/i;

/** Who and what the sample data holds most of, asked for where a request names one. */
const SAMPLE_IDS: [RegExp, number][] = [
  [/circleid/i, 1001],
  [/guildid/i, 7002],
  [/roomid|channelid|^cid$/i, 3201],
  [/uid$/i, 100001],
  [/^(limit|count|num|size|pagesize)$/i, 20],
];

const WIDE = [
  ScalarType.INT64,
  ScalarType.UINT64,
  ScalarType.FIXED64,
  ScalarType.SFIXED64,
  ScalarType.SINT64,
];
const NOT_NUMBERS = [ScalarType.STRING, ScalarType.BYTES, ScalarType.BOOL];

/** A request naming the sample data's own ids, its moments `nowS`. */
export function requestAt(schema: DescMessage, nowS: number): Uint8Array {
  const init: Record<string, unknown> = {};
  for (const f of schema.fields) {
    if (f.fieldKind !== "scalar" && f.fieldKind !== "list") continue;
    if (f.scalar === undefined || NOT_NUMBERS.includes(f.scalar)) continue;
    const value = MOMENT.test(f.localName) ? nowS : SAMPLE_IDS.find(([name]) => name.test(f.localName))?.[1];
    if (value === undefined) continue;
    const v = WIDE.includes(f.scalar) ? BigInt(value) : value;
    init[f.localName] = f.fieldKind === "list" ? [v] : v;
  }
  return toBinary(schema, create(schema, init as never));
}

/**
 * Where two snapshots first differ, as a path, so that a failing case names what its request changed. The
 * order of an object's keys is no difference: an area a set-up made comes before those a request asked
 * for first.
 */
export function firstDifference(a: unknown, b: unknown, path = ""): string | null {
  if (JSON.stringify(a) === JSON.stringify(b)) return null;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return path || "(root)";
  if (Array.isArray(a) !== Array.isArray(b)) return path || "(root)";
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const k of keys) {
    const d = firstDifference(
      (a as Record<string, unknown>)[k],
      (b as Record<string, unknown>)[k],
      `${path}/${k}`,
    );
    if (d) return d;
  }
  return null;
}

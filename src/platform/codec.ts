// Values that cross a host channel: what the platform's standard method codec can carry.
export type CodecValue =
  | null
  | string
  | number
  | bigint
  | boolean
  | Uint8Array
  | CodecValue[]
  | CodecMap
  | { [key: string]: CodecValue };

export type CodecMap = Map<string, CodecValue>;

/** Arguments of one method call: none, or a map whose keys keep the order they were given in. */
export type CallArgs = CodecMap | undefined;

/** A map the caller builds; `undefined` values are sent as null, as the host expects every listed key. */
export type ArgInit = Map<string, unknown> | Record<string, unknown>;

class CodecError extends Error {
  override name = "CodecError";
}

export function toArgMap(init: ArgInit, where: string): CodecMap {
  const entries = init instanceof Map ? [...init.entries()] : Object.entries(init);
  const out: CodecMap = new Map();
  for (const [key, value] of entries) {
    if (typeof key !== "string") throw new CodecError(`${where}: argument key ${String(key)} is not a text`);
    out.set(key, toCodecValue(value === undefined ? null : value, `${where}: argument "${key}"`));
  }
  return out;
}

/** Checks (and normalises) one value; anything the codec cannot carry fails with the place it came from. */
function toCodecValue(value: unknown, where: string, depth = 0): CodecValue {
  if (depth > 64) throw new CodecError(`${where}: value nested too deeply`);
  if (value === null) return null;
  switch (typeof value) {
    case "string":
    case "boolean":
    case "bigint":
    case "number":
      return value;
    case "object":
      break;
    default:
      throw new CodecError(`${where}: ${typeof value} cannot cross a host channel`);
  }
  if (value instanceof Uint8Array) return value;
  if (Array.isArray(value)) return value.map((v, i) => toCodecValue(v ?? null, `${where}[${i}]`, depth + 1));
  if (value instanceof Map) {
    const out: CodecMap = new Map();
    for (const [k, v] of value) {
      if (typeof k !== "string") throw new CodecError(`${where}: map key ${String(k)} is not a text`);
      out.set(k, toCodecValue(v ?? null, `${where}.${k}`, depth + 1));
    }
    return out;
  }
  const proto = Object.getPrototypeOf(value);
  if (proto === Object.prototype || proto === null) {
    const out: CodecMap = new Map();
    for (const [k, v] of Object.entries(value))
      out.set(k, toCodecValue(v ?? null, `${where}.${k}`, depth + 1));
    return out;
  }
  throw new CodecError(`${where}: ${proto?.constructor?.name ?? "object"} cannot cross a host channel`);
}

/** A map from the host, as a Map with text keys, or null when the value is not such a map. */
export function asCodecMap(value: unknown): CodecMap | null {
  if (value instanceof Map) {
    for (const k of value.keys()) if (typeof k !== "string") return null;
    return value as CodecMap;
  }
  if (
    value !== null &&
    typeof value === "object" &&
    !Array.isArray(value) &&
    !(value instanceof Uint8Array)
  ) {
    const proto = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) return new Map(Object.entries(value)) as CodecMap;
  }
  return null;
}

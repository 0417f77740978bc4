import type { CodecValue } from "../platform/codec";
import { ChannelAnswerError } from "../platform/method_channel";

/** The text form of any value a caller hands to a log line or a console line. */
export function textForm(value: unknown): string {
  return formOf(value, 0, null);
}

/**
 * The text form with the value under every text key that `secret` matches written as "***", in maps,
 * plain objects and protocol messages (their own fields, each message as a map) alike. Every log line is
 * made here, so the value is walked once as it is written, never copied.
 */
export function maskedTextForm(value: unknown, secret: RegExp): string {
  return formOf(value, 0, secret);
}

function formOf(value: unknown, depth: number, secret: RegExp | null): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint")
    return String(value);
  if (value instanceof Error) return String(value);
  if (depth > 4) return "…";
  if (value instanceof Uint8Array) return `[${value.join(", ")}]`;
  if (Array.isArray(value)) {
    let text = "";
    for (let i = 0; i < value.length; i++)
      text += (i === 0 ? "" : ", ") + formOf(value[i], depth + 1, secret);
    return `[${text}]`;
  }
  if (value instanceof Map) {
    let text = "";
    for (const [k, v] of value) text += (text === "" ? "" : ", ") + entryForm(k, v, depth, secret);
    return `{${text}}`;
  }
  if (typeof value === "object") {
    const proto = Object.getPrototypeOf(value);
    if (
      proto === Object.prototype ||
      proto === null ||
      (secret !== null && typeof (value as { $typeName?: unknown }).$typeName === "string")
    ) {
      let text = "";
      for (const k of Object.keys(value))
        text +=
          (text === "" ? "" : ", ") + entryForm(k, (value as Record<string, unknown>)[k], depth, secret);
      return `{${text}}`;
    }
  }
  return String(value);
}

/** One entry of a map's text; a key is written as it is, masking or not. */
function entryForm(key: unknown, value: unknown, depth: number, secret: RegExp | null): string {
  const masked = secret !== null && typeof key === "string" && secret.test(key);
  return `${formOf(key, depth + 1, null)}: ${masked ? "***" : formOf(value, depth + 1, secret)}`;
}

function integerOf(value: CodecValue, where: string): number {
  if (typeof value === "number" && Number.isInteger(value)) return value;
  if (
    typeof value === "bigint" &&
    value <= BigInt(Number.MAX_SAFE_INTEGER) &&
    value >= -BigInt(Number.MAX_SAFE_INTEGER)
  )
    return Number(value);
  throw new ChannelAnswerError(`${where}: expected an integer but the host answered ${textForm(value)}`);
}

/** A list answer of integers, in the host's order; null stays null. */
export function intList(value: CodecValue[] | null, where: string): number[] | null {
  if (value === null) return null;
  return value.map((v, i) => integerOf(v, `${where}[${i}]`));
}

/** A list answer of encoded messages; null stays null. */
export function bytesList(value: CodecValue[] | null, where: string): Uint8Array[] | null {
  if (value === null) return null;
  return value.map((v, i) => {
    if (v instanceof Uint8Array) return v;
    throw new ChannelAnswerError(`${where}[${i}]: expected bytes but the host answered ${textForm(v)}`);
  });
}

/**
 * A map answer keyed by integers. The standard codec carries text keys, so the host's ids arrive as
 * decimal texts; integer keys are taken as they are.
 */
export function intKeyedMap(value: CodecValue, where: string): Map<number, CodecValue> | null {
  if (value === null) return null;
  let entries: [unknown, CodecValue][];
  if (value instanceof Map) entries = [...(value as Map<unknown, CodecValue>)];
  else if (typeof value === "object" && !Array.isArray(value) && !(value instanceof Uint8Array))
    entries = Object.entries(value);
  else throw new ChannelAnswerError(`${where}: expected a map but the host answered ${textForm(value)}`);
  const out = new Map<number, CodecValue>();
  for (const [k, v] of entries) {
    const key = typeof k === "string" && /^-?\d+$/.test(k) ? Number(k) : k;
    if (typeof key !== "number" && typeof key !== "bigint")
      throw new ChannelAnswerError(`${where}: map key ${String(k)} is not an integer`);
    out.set(integerOf(key, `${where} key`), v);
  }
  return out;
}

export function textOf(value: CodecValue, where: string): string {
  if (typeof value === "string") return value;
  throw new ChannelAnswerError(`${where}: expected a text but the host answered ${textForm(value)}`);
}

/*
 * Reads typed values out of the argument map of a host event. Each reader first fetches its key
 * through one shared helper that treats a missing key and null alike, then checks the type and
 * either returns the value or throws an error naming the key. Nothing is converted from another
 * type except a bigint in the safe range, so the text "5" is refused where an integer is wanted.
 */
import type { CodecMap, CodecValue } from "../platform/codec";

/** A host event's argument of another type than its reader expects. */
class HostEventArgumentError extends TypeError {
  override name = "HostEventArgumentError";
}

function present(args: CodecMap, key: string): CodecValue | undefined {
  const v = args.get(key);
  return v === null ? undefined : v;
}

/**
 * Returning never lets a reader use this as the last branch of an expression without widening its
 * own result type.
 */
function fail(key: string, want: string, v: CodecValue): never {
  throw new HostEventArgumentError(`"${key}" should be ${want} but is ${typeof v} ${String(v)}`);
}

// The codec carries whole numbers beyond 53 bits as bigint; within that range they are plain integers.
export function intArg(args: CodecMap, key: string): number | undefined;
export function intArg(args: CodecMap, key: string, absent: number): number;
export function intArg(args: CodecMap, key: string, absent?: number): number | undefined {
  const v = present(args, key);
  if (v === undefined) return absent;
  // 2 passes, while 1.5, NaN and Infinity fall through to the error.
  if (typeof v === "number" && Number.isInteger(v)) return v;
  if (typeof v === "bigint" && v <= BigInt(Number.MAX_SAFE_INTEGER) && v >= BigInt(Number.MIN_SAFE_INTEGER))
    return Number(v);
  return fail(key, "an integer", v);
}

/** A real number; the codec cannot tell 2.0 from 2, so any number passes. */
export function realArg(args: CodecMap, key: string): number | undefined {
  const v = present(args, key);
  if (v === undefined) return undefined;
  return typeof v === "number" ? v : fail(key, "a real number", v);
}

export function textArg(args: CodecMap, key: string): string | undefined;
export function textArg(args: CodecMap, key: string, absent: string): string;
/**
 * The default replaces only a missing or null value; an empty text is returned as it is.
 */
export function textArg(args: CodecMap, key: string, absent?: string): string | undefined {
  const v = present(args, key);
  if (v === undefined) return absent;
  return typeof v === "string" ? v : fail(key, "a text", v);
}

export function boolArg(args: CodecMap, key: string): boolean | undefined {
  const v = present(args, key);
  if (v === undefined) return undefined;
  return typeof v === "boolean" ? v : fail(key, "a boolean", v);
}

export function bytesArg(args: CodecMap, key: string): Uint8Array | undefined {
  const v = present(args, key);
  if (v === undefined) return undefined;
  return v instanceof Uint8Array ? v : fail(key, "bytes", v);
}

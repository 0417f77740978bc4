import type { CodecMap, CodecValue } from "../platform/codec";

/**
 * How a route reads one key of its argument map. Nothing is converted between texts and numbers; a value
 * of another type than its form is the caller's error and stops the page from being made.
 */
export type ArgForm =
  | "int"
  | `int=${number}`
  | "text"
  | "text="
  | "bool"
  | "bool=false"
  | "is 1"
  | "not 0"
  | "int list"
  | "raw"
  | "raw=0"
  | `bytes:${string}`
  | "int64";

export interface ArgReading {
  readonly key: string;
  readonly form: ArgForm;
}

export class RouteArgumentError extends TypeError {
  override name = "RouteArgumentError";
}

const FORMS = /^(int|int=-?\d+|text|text=|bool|bool=false|is 1|not 0|int list|raw|raw=0|bytes:\w+|int64)$/;

/** "key: form; key: form" as the table writes it. */
export function parseArgReadings(text: string): ArgReading[] {
  if (text.trim() === "") return [];
  return text.split(";").map((part) => {
    const i = part.indexOf(":");
    const key = part.slice(0, i).trim();
    const form = part.slice(i + 1).trim();
    if (i < 0 || key === "" || !FORMS.test(form)) throw new Error(`bad argument reading "${part}"`);
    return { key, form: form as ArgForm };
  });
}

function describeType(v: unknown): string {
  if (v instanceof Uint8Array) return "bytes";
  if (Array.isArray(v)) return "a list";
  if (v instanceof Map) return "a map";
  return typeof v;
}

function integer(v: CodecValue, key: string): number {
  if (typeof v === "number" && Number.isInteger(v)) return v;
  if (typeof v === "bigint" && v <= BigInt(Number.MAX_SAFE_INTEGER) && v >= BigInt(Number.MIN_SAFE_INTEGER))
    return Number(v);
  throw new RouteArgumentError(`"${key}" should be an integer but is ${describeType(v)} ${String(v)}`);
}

function isInteger(v: CodecValue, n: number): boolean {
  return (typeof v === "number" && v === n) || (typeof v === "bigint" && v === BigInt(n));
}

export type MessageDecoder = (bytes: Uint8Array) => unknown;

/**
 * The value a page receives for one key; `undefined` is "no value". `decode` turns bytes into the named
 * protocol message.
 */
export function readArg(
  args: CodecMap | null,
  reading: ArgReading,
  decode: (messageName: string, bytes: Uint8Array) => unknown,
): unknown {
  const raw = args?.get(reading.key);
  const v: CodecValue | undefined = raw === null ? undefined : raw;
  const { key, form } = reading;
  if (form.startsWith("int=")) return v === undefined ? Number(form.slice(4)) : integer(v, key);
  if (form.startsWith("bytes:")) {
    if (!(v instanceof Uint8Array))
      throw new RouteArgumentError(
        `"${key}" should be bytes but is ${v === undefined ? "absent" : describeType(v)}`,
      );
    const messageName = form.slice(6);
    try {
      return decode(messageName, v);
    } catch (e) {
      if (e instanceof RouteArgumentError) throw e;
      throw new RouteArgumentError(`"${key}" is not a readable ${messageName}: ${(e as Error).message}`);
    }
  }
  switch (form) {
    case "int":
      return v === undefined ? undefined : integer(v, key);
    case "text":
    case "text=":
      if (v === undefined) return form === "text=" ? "" : undefined;
      if (typeof v !== "string")
        throw new RouteArgumentError(`"${key}" should be a text but is ${describeType(v)}`);
      return v;
    case "bool":
    case "bool=false":
      if (v === undefined) return form === "bool=false" ? false : undefined;
      if (typeof v !== "boolean")
        throw new RouteArgumentError(`"${key}" should be a boolean but is ${describeType(v)}`);
      return v;
    case "is 1":
      return v !== undefined && isInteger(v, 1);
    case "not 0":
      return !(v !== undefined && isInteger(v, 0));
    case "int list":
      if (v === undefined) return [];
      if (!Array.isArray(v))
        throw new RouteArgumentError(`"${key}" should be a list but is ${describeType(v)}`);
      return v.map((item, i) => integer(item, `${key}[${i}]`));
    case "raw":
      return v;
    case "raw=0":
      return v === undefined ? 0 : v;
    case "int64":
      if (typeof v === "bigint") return v;
      if (v === undefined) throw new RouteArgumentError(`"${key}" is needed and has no default`);
      return BigInt(integer(v, key));
  }
  throw new Error(`unknown argument form ${form}`);
}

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

// The reasons are shown on the route's notice, so they are written for the person reading it.
const TYPE_NAMES: Readonly<Record<string, string>> = {
  string: "文字",
  number: "数字",
  bigint: "数字",
  boolean: "布尔值",
  object: "对象",
};

function describeType(v: unknown): string {
  if (v instanceof Uint8Array) return "字节";
  if (Array.isArray(v)) return "列表";
  if (v instanceof Map) return "映射";
  return TYPE_NAMES[typeof v] ?? typeof v;
}

/** The reason for keys that a page cannot be made without. */
export function missingArgsReason(keys: readonly string[]): string {
  return `缺少参数 ${keys.map((k) => `"${k}"`).join("、")}`;
}

/** Whether a reading has no value to fall back on, so its key must be in the map. */
export function hasNoDefault(form: ArgForm): boolean {
  return form === "int64" || form.startsWith("bytes:");
}

function integer(v: CodecValue, key: string): number {
  if (typeof v === "number" && Number.isInteger(v)) return v;
  if (typeof v === "bigint" && v <= BigInt(Number.MAX_SAFE_INTEGER) && v >= BigInt(Number.MIN_SAFE_INTEGER))
    return Number(v);
  throw new RouteArgumentError(`"${key}" 应为整数，收到的是${describeType(v)} ${String(v)}`);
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
        v === undefined ? missingArgsReason([key]) : `"${key}" 应为字节，收到的是${describeType(v)}`,
      );
    const messageName = form.slice(6);
    try {
      return decode(messageName, v);
    } catch (e) {
      if (e instanceof RouteArgumentError) throw e;
      throw new RouteArgumentError(`"${key}" 不是可读的 ${messageName}：${(e as Error).message}`);
    }
  }
  switch (form) {
    case "int":
      return v === undefined ? undefined : integer(v, key);
    case "text":
    case "text=":
      if (v === undefined) return form === "text=" ? "" : undefined;
      if (typeof v !== "string")
        throw new RouteArgumentError(`"${key}" 应为文字，收到的是${describeType(v)}`);
      return v;
    case "bool":
    case "bool=false":
      if (v === undefined) return form === "bool=false" ? false : undefined;
      if (typeof v !== "boolean")
        throw new RouteArgumentError(`"${key}" 应为布尔值，收到的是${describeType(v)}`);
      return v;
    case "is 1":
      return v !== undefined && isInteger(v, 1);
    case "not 0":
      return !(v !== undefined && isInteger(v, 0));
    case "int list":
      if (v === undefined) return [];
      if (!Array.isArray(v)) throw new RouteArgumentError(`"${key}" 应为列表，收到的是${describeType(v)}`);
      return v.map((item, i) => integer(item, `${key}[${i}]`));
    case "raw":
      return v;
    case "raw=0":
      return v === undefined ? 0 : v;
    case "int64":
      if (typeof v === "bigint") return v;
      if (v === undefined) throw new RouteArgumentError(missingArgsReason([key]));
      return BigInt(integer(v, key));
  }
  throw new Error(`unknown argument form ${form}`);
}

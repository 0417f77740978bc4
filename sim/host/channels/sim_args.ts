import type { CodecMap, CodecValue } from "../../../src/platform/codec";

/** Reads an argument the module must send, failing the call the way a strict host would. */
export function intArg(args: CodecMap, key: string): number {
  const v = args.get(key);
  if (typeof v === "number" && Number.isInteger(v)) return v;
  if (typeof v === "bigint") return Number(v);
  throw new Error(`"${key}" is not an integer`);
}

export function textArg(args: CodecMap, key: string): string {
  const v = args.get(key);
  if (typeof v !== "string") throw new Error(`"${key}" is not a text`);
  return v;
}

export function bytesArg(args: CodecMap, key: string): Uint8Array {
  const v = args.get(key);
  if (!(v instanceof Uint8Array)) throw new Error(`"${key}" is not bytes`);
  return v;
}

export function listArg(args: CodecMap, key: string): CodecValue[] {
  const v = args.get(key);
  if (!Array.isArray(v)) throw new Error(`"${key}" is not a list`);
  return v;
}

/** The file name at the end of a local path, for believable upload addresses. */
export function baseName(path: string): string {
  return path.split("/").pop() || "upload.jpg";
}

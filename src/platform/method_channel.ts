import { type ArgInit, asCodecMap, type CallArgs, type CodecMap, type CodecValue, toArgMap } from "./codec";
import {
  type CallHandler,
  type CallHandlerOptions,
  type HostBridge,
  MissingPluginException,
} from "./host_bridge";

let bridge: HostBridge | null = null;

/** Installed once at start when a host is present; stand-alone it stays null and host calls fail. */
export function setHostBridge(b: HostBridge | null): void {
  bridge = b;
}

export function currentHostBridge(): HostBridge | null {
  return bridge;
}

let uncaughtSink: (error: unknown) => void = (error) => {
  if (typeof globalThis.reportError === "function") globalThis.reportError(error);
  else console.error(error);
};

/** Where failures of sent calls go: nobody awaits them, so they surface as uncaught errors. */
export function setUncaughtErrorSink(sink: (error: unknown) => void): void {
  uncaughtSink = sink;
}

export function reportUncaught(error: unknown): void {
  uncaughtSink(error);
}

export class ChannelAnswerError extends Error {
  override name = "ChannelAnswerError";
}

/** Argument forms: no arguments, an empty map, or a map whose keys go in the order given. */
export type Args = ArgInit | "none" | "empty";

type AnswerKind = "int" | "int64" | "real" | "bool" | "string" | "bytes" | "map" | "list" | "any";

type Answer<K extends AnswerKind> = K extends "int" | "real"
  ? number
  : K extends "int64"
    ? bigint
    : K extends "bool"
      ? boolean
      : K extends "string"
        ? string
        : K extends "bytes"
          ? Uint8Array
          : K extends "map"
            ? CodecMap
            : K extends "list"
              ? CodecValue[]
              : CodecValue;

function checkAnswer(kind: AnswerKind, value: CodecValue, where: string): unknown {
  if (value === null || value === undefined || kind === "any") return value ?? null;
  const fail = (): never => {
    throw new ChannelAnswerError(`${where}: expected ${kind} but the host answered ${describe(value)}`);
  };
  switch (kind) {
    case "int":
      if (typeof value === "bigint") {
        return value <= BigInt(Number.MAX_SAFE_INTEGER) && value >= BigInt(Number.MIN_SAFE_INTEGER)
          ? Number(value)
          : fail();
      }
      return typeof value === "number" && Number.isInteger(value) ? value : fail();
    case "int64":
      if (typeof value === "bigint") return value;
      return typeof value === "number" && Number.isInteger(value) ? BigInt(value) : fail();
    case "real":
      return typeof value === "number" ? value : fail();
    case "bool":
      return typeof value === "boolean" ? value : fail();
    case "string":
      return typeof value === "string" ? value : fail();
    case "bytes":
      return value instanceof Uint8Array ? value : fail();
    case "list":
      return Array.isArray(value) ? value : fail();
    case "map":
      return asCodecMap(value) ?? fail();
  }
}

function describe(value: unknown): string {
  if (value instanceof Uint8Array) return "bytes";
  if (Array.isArray(value)) return "a list";
  if (value instanceof Map) return "a map";
  return typeof value;
}

/** One named host channel. Every wrapper class holds one of these. */
export class MethodChannel {
  constructor(readonly name: string) {}

  private encode(method: string, args: Args): CallArgs {
    if (args === "none") return undefined;
    if (args === "empty") return new Map();
    return toArgMap(args, `${this.name}/${method}`);
  }

  /** Awaited call: completes with the host's answer checked against `kind`; null stays null. */
  async invoke<K extends AnswerKind>(method: string, args: Args, kind: K): Promise<Answer<K> | null> {
    const encoded = this.encode(method, args);
    const b = bridge;
    if (!b) throw new MissingPluginException(this.name, method);
    const value = await b.call(this.name, method, encoded);
    return checkAnswer(kind, value, `${this.name}/${method}`) as Answer<K> | null;
  }

  /** Sent call: hands the call over and returns at once; a failure is reported as uncaught. */
  send(method: string, args: Args): void {
    this.invoke(method, args, "any").catch(reportUncaught);
  }

  setMethodCallHandler(handler: CallHandler | null, options?: CallHandlerOptions): void {
    bridge?.setHandler(this.name, handler, options);
  }
}

// Sample records are made from now: whatever the hour a backend starts and is asked, none of them lies
// after it. Every command is asked once with a request whose moments are now, so a list of a chosen day
// answers today's.
import { create, type DescMessage, ScalarType, toBinary } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PacketTypeSchema } from "../../src/pb/qv_packet_type_pb";
import { decodeMessage } from "../../src/protocol/message_util";
import { commandFields } from "../../src/protocol/service_containers";
import { createSimBackend } from "./create_backend";

/** Moments a record may rightly hold ahead: when something ends, expires or is due. */
const AHEAD = /expire|end|deadline|until|remain|due|next|valid|finish|close|stop|limit/i;
const MOMENT = /time$|ts$|at$|^ctime|mtime|date$/i;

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

function requestAt(schema: DescMessage, nowS: number): Uint8Array {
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

function laterMoments(value: unknown, nowS: number, path: string, out: string[]): void {
  if (Array.isArray(value)) {
    for (const [i, v] of value.entries()) laterMoments(v, nowS, `${path}[${i}]`, out);
  } else if (value !== null && typeof value === "object") {
    for (const [k, v] of Object.entries(value)) {
      if (k === "$typeName" || k === "$unknown") continue;
      if ((typeof v === "number" || typeof v === "bigint") && MOMENT.test(k) && !AHEAD.test(k)) {
        const n = Number(v);
        const s = n > 1e11 ? n / 1000 : n;
        if (s > nowS + 1) out.push(`${path}.${k} = ${n} (${s - nowS} s after now)`);
      } else laterMoments(v, nowS, `${path}.${k}`, out);
    }
  }
}

afterEach(() => vi.useRealTimers());

describe("the sample records", () => {
  it.each([
    ["00:30", new Date(2026, 11, 29, 0, 30)],
    ["06:00", new Date(2026, 11, 29, 6, 0)],
  ])("asked at %s, hold no moment after now", (_at, at) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(at);
    const backend = createSimBackend();
    const nowS = Math.floor(at.getTime() / 1000);
    const found: string[] = [];
    for (const { name, number } of PacketTypeSchema.values) {
      const fields = commandFields(number);
      if (!fields?.reqField.message || !fields.rspField.message) continue;
      const bytes = backend.handle(number, requestAt(fields.reqField.message, nowS));
      laterMoments(decodeMessage(fields.rspField.message, bytes), nowS, name, found);
    }
    laterMoments(JSON.parse(backend.snapshot()), nowS, "state", found);
    expect(found).toEqual([]);
  });
});

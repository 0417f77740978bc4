// Sample records are made from now: whatever the hour a backend starts and is asked, none of them lies
// after it. Every command is asked once with a request whose moments are now, so a list of a chosen day
// answers today's.
import { afterEach, describe, expect, it, vi } from "vitest";
import { PacketTypeSchema } from "../../src/pb/qv_packet_type_pb";
import { decodeMessage } from "../../src/protocol/message_util";
import { commandFields } from "../../src/protocol/service_containers";
import { createSimBackend } from "./create_backend";
import { MOMENT, requestAt } from "./sweep_requests.fixture";

/** Moments a record may rightly hold ahead: when something ends, expires or is due. */
const AHEAD = /expire|end|deadline|until|remain|due|next|valid|finish|close|stop|limit/i;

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

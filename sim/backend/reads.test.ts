// A read leaves the backend as it was: every read command, asked twice a second apart as a page asks again,
// changes nothing of what the backend holds, be it an area the read is the first to ask for.
import { afterEach, describe, expect, it, vi } from "vitest";
import { PacketTypeSchema } from "../../src/pb/qv_packet_type_pb";
import { commandFields } from "../../src/protocol/service_containers";
import { createSimBackend } from "./create_backend";
import { firstDifference, requestAt } from "./sweep_requests.fixture";

const READ = /^CMD_QV_(Get|Batch|Query|Search|Check|Is)|^CMD_QV_(CreateCircleCheck|McActCheckAccount)Req$/;
/** Reads that write by their nature: a code sent, a code checked for its token, a room entered. */
const WRITING_READS = new Set([
  "CMD_QV_GetPhoneVerifyCodeReq",
  "CMD_QV_CheckPhoneVerifyCodeReq",
  "CMD_QV_GetChannelInfoReq",
]);

afterEach(() => vi.useRealTimers());

describe("the backend's read commands", () => {
  it.each([
    ["the sample user", 100001],
    ["another sample user", 100002],
    ["a new user", 200001],
  ])("change nothing it holds, asked twice a second apart by %s", (_who, uid) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 11, 29, 10, 0, 0));
    const reads = PacketTypeSchema.values.filter(
      ({ name, number }) =>
        READ.test(name) && !WRITING_READS.has(name) && commandFields(number)?.reqField.message,
    );
    const changed: string[] = [];
    let asked = 0;
    for (const { name, number } of reads) {
      const b = createSimBackend();
      b.signInHostUser(uid);
      if (!b.handlerOf(number)) continue;
      asked++;
      const schema = commandFields(number)?.reqField.message;
      if (!schema) continue;
      // Started a while before it is asked, as a server is.
      vi.advanceTimersByTime(5_000);
      const before = JSON.parse(b.snapshot());
      for (let i = 0; i < 2; i++) {
        b.handle(number, requestAt(schema, Math.floor(Date.now() / 1000)), uid);
        vi.advanceTimersByTime(1_000);
      }
      const after = JSON.parse(b.snapshot());
      // An area this read asked for first was, before it, what that area starts as.
      for (const area of Object.keys(after.areas)) before.areas[area] ??= b.freshArea(area);
      const where = firstDifference(before, after);
      if (where !== null) changed.push(`${name}: ${where}`);
    }
    expect(asked).toBeGreaterThan(180);
    expect(changed).toEqual([]);
  });
});

// @vitest-environment jsdom
// The join application against the simulated host and backend.
import { fromBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type QV_CircleApplyReq, QV_CircleApplyReqSchema } from "../../../pb/qv_bbs_pb";
import { PacketType } from "../../../pb/qv_packet_type_pb";
import { bootSimWorld, type SimWorld } from "../../../test/sim_world.fixture";
import { ApplyCircleContronller, clampReason, controllerDesc, routeInt } from "./apply_circle_contronller";

/**
 * These are rebuilt before each test; `sent` gathers the decoded requests in the order they reach
 * the simulated backend.
 */
let world: SimWorld;
let sent: QV_CircleApplyReq[];
beforeEach(async () => {
  world = await bootSimWorld();
  // The reason text belongs to the module and not to a controller, so without this reset the text
  // of one test would fill the field of the next.
  controllerDesc.set("");
  sent = [];
  // The existing handler is fetched before it is replaced, so the wrapper can record a request and
  // still return the simulated backend's usual answer.
  const before = world.backend.handlerOf(PacketType.CMD_QV_CircleApplyReq)!;
  world.backend.register(PacketType.CMD_QV_CircleApplyReq, (bytes, b) => {
    sent.push(fromBinary(QV_CircleApplyReqSchema, bytes));
    return before(bytes, b);
  });
});
afterEach(() => vi.restoreAllMocks());

describe("the application", () => {
  // An absent argument becomes 0 in `routeInt`, while -3 and -1 are raised to 0 in `payload`.
  it("absent route arguments send 0, negative ones 0, and an empty reason is sent", async () => {
    const c = new ApplyCircleContronller();
    await c.submit(routeInt(undefined), routeInt(undefined), routeInt(undefined));
    await c.submit(1008, -3, -1);
    expect(
      sent.map((r) => [
        r.circleId,
        r.reason,
        r.type,
        r.payloadInfo?.brief,
        r.payloadInfo?.whereFrom,
        r.payloadInfo?.circleTypeId,
      ]),
    ).toEqual([
      [0, "", 1, "", 0, 0],
      [1008, "", 1, "", 0, 0],
    ]);
  });

  // `submit` takes the circle type before the source, so 5 is `circleTypeId` and 12 is
  // `whereFrom`; the expected list names them the other way round.
  it("sends the reason and where the user came from", async () => {
    const c = new ApplyCircleContronller();
    c.setReason("想一起练声 🎙️ مرحبا");
    await c.submit(1008, 5, 12);
    expect([
      sent[0].reason,
      sent[0].payloadInfo?.brief,
      sent[0].payloadInfo?.whereFrom,
      sent[0].payloadInfo?.circleTypeId,
    ]).toEqual(["想一起练声 🎙️ مرحبا", "想一起练声 🎙️ مرحبا", 12, 5]);
  });
});

describe("the reason field", () => {
  // The family emoji is several code points joined into one, so cutting 51 of them to exactly 50
  // whole ones shows that the limit counts visible characters.
  it("holds at most 50 characters, an emoji counting as one", () => {
    const c = new ApplyCircleContronller();
    c.setReason("猫".repeat(60));
    expect(c.count).toBe(50);
    c.setReason("👩‍👩‍👧".repeat(51));
    expect([c.count, c.reasonText]).toEqual([50, "👩‍👩‍👧".repeat(50)]);
    expect(clampReason("abc", 2)).toBe("ab");
  });

  // `setReason` also writes the module's text, which the second controller copies when it is
  // constructed.
  it("keeps the typed text for the next opening; only blanks look like nothing to submit", () => {
    const first = new ApplyCircleContronller();
    first.setReason("  ");
    expect(first.canSubmitLook).toBe(false);
    first.setReason("喜欢配音");
    const next = new ApplyCircleContronller();
    expect([next.reasonText, next.count, next.canSubmitLook]).toEqual(["喜欢配音", 4, true]);
  });

  // Numeric strings are converted, "x" becomes NaN and so 0, and 3.9 loses its fraction.
  it.each([
    [12, 12],
    ["7", 7],
    ["x", 0],
    [null, 0],
    [3.9, 3],
  ])("route argument %s reads %s", (v, n) => {
    expect(routeInt(v)).toBe(n);
  });
});

// @vitest-environment jsdom
// The joined-circle order against the simulated host and backend.
import { fromBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelNames } from "../../../channels/channel_names";
import { QV_GetMyJoinedCircleReqSchema, QV_UpdateMyJoinCircleListSeqReqSchema } from "../../../pb/qv_bbs_pb";
import { PacketType } from "../../../pb/qv_packet_type_pb";
import { bootSimWorld, drain, type SimWorld } from "../../../test/sim_world.fixture";
import { CircleJoinController } from "./circle_join_controller";

/**
 * Runs CircleJoinController against a simulated world booted afresh for each test, and checks both
 * the requests that reach the backend and the call that tells the host. The save tests load the
 * circles first, because a save before a successful load returns undefined and sends nothing. From
 * there a save takes one of three ends, taken, refused or lost, and the host must hear of the
 * order after each.
 */
let world: SimWorld;
beforeEach(async () => {
  world = await bootSimWorld();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Wraps the handler already registered for the command: each request is decoded into the returned
 * array, then passed on, so the backend answers as before. Call it before the request is made; the
 * array fills afterwards.
 */
function record<
  S extends typeof QV_GetMyJoinedCircleReqSchema | typeof QV_UpdateMyJoinCircleListSeqReqSchema,
>(command: PacketType, schema: S) {
  const seen: ReturnType<typeof fromBinary<S>>[] = [];
  const before = world.backend.handlerOf(command)!;
  world.backend.register(command, (bytes, b) => {
    seen.push(fromBinary(schema, bytes));
    return before(bytes, b);
  });
  return seen;
}
const orderTold = () =>
  world.calls(ChannelNames.circle).filter((c) => c.method === "updateCircleOrder").length;

describe("the joined-circle order", () => {
  it("an unchanged order is still sent whole and the host told", async () => {
    const saves = record(
      PacketType.CMD_QV_UpdateMyJoinCircleListSeqReq,
      QV_UpdateMyJoinCircleListSeqReqSchema,
    );
    const c = new CircleJoinController();
    await c.getMyJoinCircle();
    expect(c.joinedCircles.map((x) => x.circleId)).toEqual([1001, 1003, 1004]);
    await c.updateCircleInfo();
    // The controller does not await its call to the host, so the count is read only after a drain.
    await drain();
    expect(saves.map((s) => s.circleIdList)).toEqual([[1001, 1003, 1004]]);
    expect(orderTold()).toBe(1);
  });

  it("a moved circle is saved in its new place", async () => {
    const saves = record(
      PacketType.CMD_QV_UpdateMyJoinCircleListSeqReq,
      QV_UpdateMyJoinCircleListSeqReqSchema,
    );
    const c = new CircleJoinController();
    await c.getMyJoinCircle();
    // Taking index 2 out of [1001, 1003, 1004] and putting it back at 0 gives [1004, 1001, 1003].
    // The save reads `joinedRsp`, which `reorder` refills.
    c.reorder(2, 0);
    await c.updateCircleInfo();
    expect(saves[0].circleIdList).toEqual([1004, 1001, 1003]);
  });

  it("a refused save answers the refusal and still tells the host of the order", async () => {
    const c = new CircleJoinController();
    await c.getMyJoinCircle();
    world.refuse(PacketType.CMD_QV_UpdateMyJoinCircleListSeqReq);
    expect((await c.updateCircleInfo())?.baseRsp?.ret).toBe(1);
    await drain();
    expect(orderTold()).toBe(1);
  });

  it("a lost save reaches its caller and still tells the host of the order", async () => {
    const c = new CircleJoinController();
    await c.getMyJoinCircle();
    world.failRequest(PacketType.CMD_QV_UpdateMyJoinCircleListSeqReq);
    // The host is told in a `finally` block, which lets the rejection pass on to the caller.
    await expect(c.updateCircleInfo()).rejects.toThrow();
    await drain();
    expect(orderTold()).toBe(1);
  });

  it("asks for uid 0 when the host names no user", async () => {
    const asks = record(PacketType.CMD_QV_GetMyJoinedCircleReq, QV_GetMyJoinedCircleReqSchema);
    world.failHost(ChannelNames.user, "getMyUserInfo");
    await new CircleJoinController().getMyJoinCircle();
    expect(asks.map((a) => [a.limit, a.targetUid])).toEqual([[100, 0]]);
  });
});

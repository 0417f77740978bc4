// @vitest-environment jsdom
// Circle suggestions after registration against the simulated host and backend.
import { create, fromBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelNames } from "../../channels/channel_names";
import { OVRoute } from "../../configuration/ov_route";
import { type QV_CircleApplyReq, QV_CircleApplyReqSchema } from "../../pb/qv_bbs_pb";
import { QV_BbsCircleIdTypeInfoSchema } from "../../pb/qv_common_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { resetClock, setClock } from "../../platform/clock";
import { PageContainer } from "../../platform/page_container";
import { HostNativeSide, installPageContainerHandler } from "../../platform/page_container_native";
import { SystemUtils } from "../../platform/system_utils";
import { bootSimWorld, drain, type SimWorld } from "../../test/sim_world.fixture";
import {
  APPLY_REASON,
  pickForType,
  RegisterJoinCircleController,
  toSetStably,
} from "./register_join_circle_controller";
import { closeRegisterPages } from "./register_join_circle_page";

/**
 * Replaced before each test, so the commands and liked types one test leaves behind never reach
 * the next.
 */
let world: SimWorld;
let applied: QV_CircleApplyReq[];
beforeEach(async () => {
  world = await bootSimWorld();
  applied = [];
  // Read before registering: the wrapper below records each application and then hands the bytes
  // to this handler, so the reply is still the backend's own.
  const before = world.backend.handlerOf(PacketType.CMD_QV_CircleApplyReq)!;
  world.backend.register(PacketType.CMD_QV_CircleApplyReq, (bytes, b) => {
    applied.push(fromBinary(QV_CircleApplyReqSchema, bytes));
    return before(bytes, b);
  });
});
// A draw fixed with setClock outlives the test that set it, and several tests below count on not
// having one.
afterEach(() => {
  resetClock();
  vi.restoreAllMocks();
});

const entry = (circleId: number, typeWeight: number) =>
  create(QV_BbsCircleIdTypeInfoSchema, { circleTypeId: 1, circleId, typeWeight });
/**
 * Counts every command of the kind since the world was booted, so a test that needs a difference
 * has to take its own figure first.
 */
const count = (cmd: PacketType) => world.commands().filter((x) => x === cmd).length;

describe("the pick per type", () => {
  it("keeps a single circle, and two of the nine heaviest of many, as the random draw falls", () => {
    expect(pickForType([entry(7, 1)]).map((e) => e.circleId)).toEqual([7]);
    // Ids 100 to 111 carry weights 0 to 11, so the nine heaviest are 111 down to 103, and 102, 101
    // and 100 are cut before the draw.
    const many = Array.from({ length: 12 }, (_, i) => entry(100 + i, i));
    // With the draw always 0, each step swaps with the first: the lightest kept two end up in front.
    setClock({ random: () => 0 });
    // The kept list starts as 111, 110, 109 and so on to 103. Swapping places 8 down to 2 with
    // place 0 leaves 109 in front, and the last swap, of places 1 and 0, makes it 110, 109.
    expect(pickForType(many).map((e) => e.circleId)).toEqual([110, 109]);
    // A draw just under 1 picks the highest index allowed, which is the place being filled, so
    // each element swaps with itself and the order by weight stays.
    setClock({ random: () => 0.999 });
    expect(pickForType(many).map((e) => e.circleId)).toEqual([111, 110]);
    expect(toSetStably([3, 1, 3, 2, 1])).toEqual([3, 1, 2]);
  });
});

describe("suggestions", () => {
  it("a row per liked type that has circles, every cell selected; a private circle is applied to", async () => {
    // For the first type the zero draw passes over the heaviest circle, 1001, and gives the second
    // and third, 1003 and 1008. That brings the private 1008 into the selection.
    setClock({ random: () => 0 });
    const c = new RegisterJoinCircleController();
    await c.getCircleInfo();
    expect(c.joinItems.map((r) => [r.typeName, r.circles.map((x) => x.circleInfo.circleId)])).toEqual([
      ["音乐", [1003, 1008]],
      ["情感", [1001]],
      ["萌宠", [1004]],
    ]);
    expect(c.selectCircles.every((x) => x.isSelect)).toBe(true);
    // The outcome comes only through the callback, so the promise wraps that. The method's own
    // promise is dropped, and a rejection there would leave this await waiting.
    const ok = await new Promise<boolean>((r) => void c.joinCircleIfNeed(r));
    expect(ok).toBe(true);
    // Four cells are selected: 1003, 1001 and 1004 are joined, and 1008 takes the other branch.
    expect(count(PacketType.CMD_QV_JoinCircleReq)).toBe(3);
    // The private circle is applied to with the default reason, never joined.
    expect(applied.map((a) => [a.circleId, a.reason, a.type, a.payloadInfo?.brief])).toEqual([
      [1008, APPLY_REASON, 1, APPLY_REASON],
    ]);
  });

  it("a circle suggested under two types is joined once, even with one of its cells deselected", async () => {
    // This draw keeps the heaviest two, so 1001 stands in the first row as well as alone in the
    // second.
    setClock({ random: () => 0.999 });
    const c = new RegisterJoinCircleController();
    await c.getCircleInfo();
    expect(c.joinItems.map((r) => r.circles.map((x) => x.circleInfo.circleId))).toEqual([
      [1001, 1003],
      [1001],
      [1004],
    ]);
    // Each row has its own cell object for 1001, so this removes only the second row's. The first
    // row's cell stays selected, and the distinct ids sent are still 1001, 1003 and 1004.
    c.checkCircle(c.joinItems[1].circles[0]);
    await new Promise<boolean>((r) => void c.joinCircleIfNeed(r));
    expect(count(PacketType.CMD_QV_JoinCircleReq)).toBe(3);
    expect(applied).toEqual([]);
  });

  it("deselecting every cell sends nothing and still finishes", async () => {
    const c = new RegisterJoinCircleController();
    await c.getCircleInfo();
    // Iterates over a copy because checkCircle splices the cell out of selectCircles; walking the
    // live array would skip every second cell.
    for (const cell of [...c.selectCircles]) c.checkCircle(cell);
    // Taken after the load, whose own requests would otherwise be counted against the join.
    const before = world.commands().length;
    expect(await new Promise<boolean>((r) => void c.joinCircleIfNeed(r))).toBe(true);
    expect(world.commands().length).toBe(before);
  });

  it("a failed join answers false", async () => {
    const c = new RegisterJoinCircleController();
    await c.getCircleInfo();
    // Refused only after the load, so the rows exist. No draw is fixed: 1001 and 1004 are
    // suggested under either draw above, so there is a public circle to refuse.
    world.refuse(PacketType.CMD_QV_JoinCircleReq);
    expect(await new Promise<boolean>((r) => void c.joinCircleIfNeed(r))).toBe(false);
  });

  it("back deletes every liked type read at load", async () => {
    const c = new RegisterJoinCircleController();
    await c.getCircleInfo();
    // The answer is true even when deletions are refused, so the backend's remaining liked types
    // are what proves the deletion.
    expect(await c.rollBackNoLike()).toBe(true);
    expect(world.backend.state.likedCircleTypeIds).toEqual([]);
  });

  // The load ends at its first request, before joinItems is assigned, so the list keeps its
  // initial empty value.
  it("a failed liked-type answer shows no rows", async () => {
    world.refuse(PacketType.CMD_QV_GetUserLikeCircleTypeReq);
    const c = new RegisterJoinCircleController();
    await c.getCircleInfo();
    expect(c.joinItems).toEqual([]);
  });
});

describe("finishing", () => {
  // Android closes two pages, the suggestions and the one beneath, so one of three is left. On iOS
  // this code closes none.
  it.each([
    ["android", ["ov://a"]],
    ["ios", ["ov://a", "ov://b", "ov://registerJoinCirclePage"]],
  ] as const)("on %s tells the host and leaves the host's stack at %j", async (os, left) => {
    SystemUtils.setPhoneOS(os);
    const container = new PageContainer(new HostNativeSide());
    installPageContainerHandler(container);
    const pages = ["ov://a", "ov://b", "ov://registerJoinCirclePage"];
    container.setRouteFactory((name) => name);
    container.markReady(pages);
    OVRoute.attach(container);
    await drain();
    // Opened one after another, because the order makes the stack: the suggestions page must come
    // last to be on top.
    for (const name of pages) await world.host.openPage(name);
    await drain();
    const top = container.moduleContainers.at(-1)!;
    closeRegisterPages({ container, containerId: top.id, routeIndex: 0 });
    await drain();
    // The host's stack and the container's list are separate records of the same pages, and a
    // close has to reach both.
    expect(world.host.stack.map((c) => c.pageName)).toEqual(left);
    expect(container.moduleContainers.map((c) => c.pageName)).toEqual(left);
    expect(
      world.calls(ChannelNames.user).filter((x) => x.method === "registerProgressComplete"),
    ).toHaveLength(1);
    // Detached so that the next case does not start with this case's container still attached to
    // OVRoute.
    OVRoute.attach(null);
  });
});

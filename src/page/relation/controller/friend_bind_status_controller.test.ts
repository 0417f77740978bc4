/*
 * Runs the bind status controller against the simulated backend, with the user id choosing the
 * case: each id stands for a friend with known black-list entries, relation or pending
 * application. The tests cover the black-list check with its guard against repeated taps, the two
 * start requests, and the event that closes the dialog. Each test gets a freshly booted world, so
 * its toasts and commands start from nothing.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { UpdateRelationApplyStatus } from "../../../bean/op/ov_events";
import { PacketType } from "../../../pb/qv_packet_type_pb";
import { OVBus } from "../../../platform/ov_bus";
import { bootSimWorld, drain, type SimWorld } from "../../../test/sim_world.fixture";
import { FriendBindStatusController } from "./friend_bind_status_controller";

let world: SimWorld;
beforeEach(async () => {
  world = await bootSimWorld();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it.each([
  ["on the own black list only", 100003, ["你已将对方关进小黑屋，不能绑定关系"]],
  ["has the user on theirs only", 100107, ["你已被对方关进小黑屋，不能绑定关系"]],
  ["both ways", 100009, ["你已将对方关进小黑屋，不能绑定关系", "你已被对方关进小黑屋，不能绑定关系"]],
])("a friend %s gives its toasts and opens nothing", async (_, uid, toasts) => {
  const c = new FriendBindStatusController(uid, 0, () => {});
  expect(await c.checkBlackLists()).toBe(false);
  // Sorted on both sides, because the two lists are asked side by side and either toast may come
  // first.
  expect([...world.toasts].sort()).toEqual([...toasts].sort());
});

it("a friend on neither list may bind; taps while the checks run are ignored, later ones run again", async () => {
  const c = new FriendBindStatusController(100101, 0, () => {});
  // Not awaited: the call bars further rounds before its first wait, so the second call answers
  // false while this one is still running.
  const first = c.checkBlackLists();
  expect(await c.checkBlackLists()).toBe(false);
  expect(await first).toBe(true);
  const asked = world.commands().filter((x) => x === PacketType.CMD_QV_GetImBlackListReq).length;
  // One more request than before shows that the finished round lifted the bar and that its result
  // was not reused.
  expect(await c.checkBlackLists()).toBe(true);
  expect(world.commands().filter((x) => x === PacketType.CMD_QV_GetImBlackListReq).length).toBe(asked + 1);
  expect(world.toasts).toEqual([]);
});

it("a check that fails with an error opens nothing", async () => {
  const c = new FriendBindStatusController(100101, 0, () => {});
  // These bytes do not parse as a message, so the request rejects instead of finding nobody. The
  // check must then answer false although neither list named the friend.
  world.backend.register(PacketType.CMD_QV_BatchGetImBlackListReq, () => Uint8Array.of(0xff, 0xff));
  expect(await c.checkBlackLists()).toBe(false);
});

it("starts from the host's intimacy, then takes the server's and the pending application", async () => {
  const pending = new FriendBindStatusController(100103, 7, () => {});
  expect(pending.intimacy).toBe(7);
  // Returns nothing to await, so the test drains the pending work before reading the fields.
  pending.load();
  await drain();
  expect(pending.isApplying).toBe(true);
  const related = new FriendBindStatusController(100003, 7, () => {});
  related.load();
  await drain();
  expect([related.isApplying, related.intimacy]).toEqual([false, 299]);
});

it("an application sent closes the dialog once; a closed dialog keeps no subscription", async () => {
  const closed = vi.fn();
  const c = new FriendBindStatusController(100101, 0, closed);
  c.onStart();
  OVBus.getInstance().fire(new UpdateRelationApplyStatus());
  await drain();
  // The event only starts a short timer, and the callback runs when that fires, so draining alone
  // is not enough.
  await new Promise((r) => setTimeout(r, 5));
  expect(closed).toHaveBeenCalledTimes(1);
  c.onDelete();
  expect([c.subscriptions.length, c.liveTimers]).toEqual([0, 0]);
});

// @vitest-environment jsdom
// The liked circle types against the simulated host and backend: loading, moves, and the save from the
// first changed position.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserLikesChange } from "../../bean/op/ov_events";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { OVBus } from "../../platform/ov_bus";
import { bootSimWorld, drain, type SimWorld } from "../../test/sim_world.fixture";
import { AppSystemUtils } from "../../utils/system_utils_config";
import { MOVE_ANIMATION_MS, MyLikeCircleTypeController, prefixDiff } from "./my_like_circle_type_controller";

let world: SimWorld;
let c: MyLikeCircleTypeController;
let likesChanged: number;
// The controller is made after the simulated world has booted, and the counter starts again at 0,
// so each test counts its own `UserLikesChange` events.
beforeEach(async () => {
  world = await bootSimWorld();
  c = new MyLikeCircleTypeController();
  likesChanged = 0;
  const sub = OVBus.getInstance()
    .on(UserLikesChange)
    .subscribe(() => likesChanged++);
  c.addDisposer(() => sub.unsubscribe());
});
afterEach(() => {
  c.onDelete();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Reads what the backend holds, so a test compares the saved order and not the controller's own
 * lists.
 */
const liked = () => world.backend.state.likedCircleTypeIds;
const ids = (list: { circleTypeId: number }[]) => list.map((t) => t.circleTypeId);
const sent = (cmd: PacketType) => world.commands().filter((x) => x === cmd).length;
/**
 * Ends a slide at once without waiting for its timer. It resets `selectIndex` and `deleteIndex` to
 * -1; until then `select` and `delete` return without moving anything.
 */
function endMove() {
  c.onAnimEnd();
}

describe("the save", () => {
  it.each([
    ["a changed order", [3, 5, 7], [3, 7, 5], { remove: [5, 7], add: [7, 5] }],
    ["an added type", [3, 5], [3, 5, 9], { remove: [], add: [9] }],
    ["a removed first type", [3, 5], [5], { remove: [3, 5], add: [5] }],
    ["an unchanged list", [3, 5], [3, 5], { remove: [], add: [] }],
  ])("%s sends only what changed from its first changed place", (_w, from, to, diff) => {
    // From [3, 5, 7] to [3, 7, 5] only the 3 matches, so both tails start at position 1. With [3,
    // 5] to [5] nothing matches, so 5 is deleted and set again.
    expect(prefixDiff(from, to)).toEqual(diff);
  });

  it("a reorder reaches the server whole and toasts once every answer succeeded", async () => {
    await c.getData();
    expect(ids(c.likeTypes)).toEqual([1, 3, 4]);
    c.delete(c.likeTypes[0], 0);
    endMove();
    // `delete` put type 1 at the front of `otherTypes`, which is why index 0 finds it here.
    c.select(c.otherTypes[0], 0); // type 1, back at the end
    endMove();
    expect(ids(c.likeTypes)).toEqual([3, 4, 1]);
    // [1, 3, 4] and [3, 4, 1] differ at position 0, so all three ids are deleted and then set
    // again in the new order.
    expect(await c.sumitChange(() => {})).toBe(true);
    await drain();
    expect(liked()).toEqual([3, 4, 1]);
    expect(world.toasts).toEqual(["已保存喜欢的分类"]);
    expect(likesChanged).toBe(1);
  });

  it("a failed delete shows no success toast but still tells the module", async () => {
    await c.getData();
    c.delete(c.likeTypes[1], 1);
    // The diff of [1, 3, 4] and [1, 4] deletes 3 and 4 and sets 4. The refused deletes hold back
    // the toast, but the set is still sent and the event still fires.
    world.refuse(PacketType.CMD_QV_DelUserLikeCircleTypeReq);
    await c.sumitChange(() => {});
    await drain();
    expect(world.toasts).toEqual([]);
    expect(likesChanged).toBe(1);
  });

  it("leaving unchanged sends nothing and shows nothing", async () => {
    await c.getData();
    const before = world.commands().length;
    await c.sumitChange(() => {});
    await drain();
    expect(world.commands().length).toBe(before);
    expect([world.toasts, likesChanged]).toEqual([[], 1]);
  });

  it.each([
    ["before the liked types loaded", null],
    ["after the liked types failed", PacketType.CMD_QV_BatchGetBbsCircleTypeByIdReq],
    ["after the liked ids failed", PacketType.CMD_QV_GetUserLikeCircleTypeReq],
  ])("leaving %s deletes nothing", async (_w, failing) => {
    // The null case never calls `getData`. When only the types by id are refused, `originIds` is
    // already [1, 3, 4] while `likeTypes` is empty, so without the `loaded` check the diff would
    // delete all three.
    if (failing !== null) {
      world.refuse(failing);
      await c.getData();
    }
    await c.sumitChange(() => {});
    await drain();
    expect(sent(PacketType.CMD_QV_DelUserLikeCircleTypeReq)).toBe(0);
    expect(liked()).toEqual([1, 3, 4]);
  });
});

describe("moves", () => {
  it("ignores taps while a move slides, and takes them again after", async () => {
    // Fake timers must be in place before the move starts, or `advanceTimersByTime` could not end
    // its slide.
    vi.useFakeTimers();
    await c.getData();
    c.select(c.otherTypes[0], 0);
    const during = c.otherTypes[0];
    c.select(during, 0);
    expect(c.likeTypes).not.toContain(during);
    vi.advanceTimersByTime(MOVE_ANIMATION_MS);
    c.select(during, 0);
    expect(c.likeTypes.at(-1)).toBe(during);
  });

  it("a type moved down comes first below; moved up it comes last above", async () => {
    await c.getData();
    const t = c.likeTypes[1];
    c.delete(t, 1);
    expect(c.otherTypes[0]).toBe(t);
    endMove();
    c.select(t, 0);
    expect(c.likeTypes.at(-1)).toBe(t);
  });

  it("a liked id no type has shows the missing-type toast once per id, not with the debug flag on", async () => {
    world.backend.state.likedCircleTypeIds.push(998, 999);
    await c.getData();
    expect(world.toasts).toEqual(["测试：id找不到对应实体", "测试：id找不到对应实体"]);
    world.toasts.length = 0;
    AppSystemUtils.shared.isDebugMode = true;
    const d = new MyLikeCircleTypeController();
    try {
      await d.getData();
      expect(world.toasts).toEqual([]);
    } finally {
      // The flag is on a shared object, so it is put back even when an expectation fails;
      // otherwise later tests would run with it on.
      AppSystemUtils.shared.isDebugMode = false;
      d.onDelete();
    }
  });
});

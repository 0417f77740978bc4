// @vitest-environment jsdom
// The circle type filter's choice: per user, saved only on confirming, told to the host.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelNames } from "../../channels/channel_names";
import { SystemUtils } from "../../platform/system_utils";
import { bootSimWorld, drain, type SimWorld } from "../../test/sim_world.fixture";
import { MyUserInfo } from "../../utils/my_user_info";
import { CircleTypeFilterController } from "./circle_type_filter_controller";

let world: SimWorld;
beforeEach(async () => {
  world = await bootSimWorld();
});
// Puts the real `MyUserInfo.info` getter back, so the user switched in one test does not leak into
// the next.
afterEach(() => vi.restoreAllMocks());

describe("the circle type filter", () => {
  it("loads the server's types embedded; a first use starts from 领域不限", async () => {
    const c = new CircleTypeFilterController();
    await c.initData();
    // The constructor starts the type request without handing out its promise, and `initData`
    // waits just for the saved choice, so the list needs this extra wait.
    await drain();
    expect(c.selectOpt).toBe(0);
    expect(c.circleTypes.map((t) => t.circleTypeName).slice(0, 3)).toEqual(["音乐", "游戏", "情感"]);
  });

  it("saves only on confirming, tells the host, and stores it where the host reads it", async () => {
    const c = new CircleTypeFilterController();
    c.select(3);
    c.saveSelectOpt();
    await drain();
    c.select(5); // chosen, then cancelled
    await c.initData();
    expect(c.selectOpt).toBe(3);
    // One call with 3 proves that neither `select` nor `initData` reaches the host; the cancelled
    // 5 leaves no trace.
    expect(world.calls(ChannelNames.interest).filter((x) => x.method === "onCircleTypeChanged")).toEqual([
      { method: "onCircleTypeChanged", args: new Map([["typeId", 3]]) },
    ]);
    // Stored where the host's "getFindInterestType" reads it: under the user's uid.
    expect(world.prefs.get("100001_user_interest_type")).toBe("i3");
  });

  it("another user on the device starts from 领域不限", async () => {
    const c = new CircleTypeFilterController();
    c.select(4);
    c.saveSelectOpt();
    await drain();
    // The spread still reads the real user, as the spy passes calls through until its return value
    // is set. Just the uid changes, so the choice 4 saved before lies under another key.
    vi.spyOn(MyUserInfo, "info", "get").mockReturnValue({ ...MyUserInfo.info, uid: 100002 });
    await c.initData();
    expect(c.selectOpt).toBe(0);
  });

  it("stand-alone offers the 42 sample types, ids 1 to 42, seven names six times", () => {
    // Must come before the constructor, which picks samples or server at once. The checks below
    // wait for nothing, so they also require the samples to be there synchronously.
    SystemUtils.setNativeEnvironment(false);
    const c = new CircleTypeFilterController();
    expect(c.circleTypes.map((t) => t.circleTypeId)).toEqual(Array.from({ length: 42 }, (_, i) => i + 1));
    expect(c.circleTypes.filter((t) => t.circleTypeName === "洛丽塔")).toHaveLength(6);
    // Index 7 opens the second round of the seven names, so the first name returns with id 8.
    expect(c.circleTypes[7].circleTypeName).toBe("声控");
  });
});

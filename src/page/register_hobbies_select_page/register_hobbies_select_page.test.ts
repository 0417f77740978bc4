// @vitest-environment jsdom
// The registration hobby picker against the simulated host and backend.
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelNames } from "../../channels/channel_names";
import { OVRoute } from "../../configuration/ov_route";
import { RegisterHobbiesController } from "../../controller/register_hobbies_controller";
import { QV_SetUserLikeCircleTypeReqSchema } from "../../pb/qv_bbs_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { SystemUtils } from "../../platform/system_utils";
import { bootSimWorld, drain, type SimWorld } from "../../test/sim_world.fixture";
import { settle } from "../../test/teardown.fixture";
import { AppSystemUtils } from "../../utils/system_utils_config";
import {
  defaultHobbyLayout,
  doSkip,
  measureSize,
  RegisterHobbiesSelectPage,
} from "./register_hobbies_select_page";

/**
 * Replaced before each test, so the helpers below read it when called and do not keep an earlier
 * one.
 */
let world: SimWorld;
beforeEach(async () => {
  world = await bootSimWorld();
});
// The debug flag sits on a shared object and would carry over into the next test, as would the
// spies on the console and the route.
afterEach(() => {
  cleanup();
  AppSystemUtils.shared.isDebugMode = false;
  vi.restoreAllMocks();
});

/**
 * Makes n types with rising ids: types(3) gives 100, 101 and 102. A shorter list is always the
 * beginning of a longer one, which the order checks rely on.
 */
const types = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ circleTypeId: 100 + i, circleTypeName: `类型${i}` }));

async function loaded(n?: number): Promise<RegisterHobbiesController> {
  // Compared with undefined and not by truth, because 0 is a real case that means an empty server
  // list. Without an argument the backend keeps its sample types.
  if (n !== undefined) world.backend.state.circleTypes = types(n) as typeof world.backend.state.circleTypes;
  const c = new RegisterHobbiesController();
  await c.getPreviewList();
  return c;
}

describe("the offer", () => {
  it.each([
    [20, 12],
    [5, 5],
    [0, 0],
  ])("a server list of %i types offers %i, in server order, none chosen", async (listed, offered) => {
    // The offer is cut at twelve, so 20 listed types give ids 100 to 111, while shorter lists come
    // through whole.
    const c = await loaded(listed);
    expect(c.previewList.map((b) => b.typeInfo.circleTypeId)).toEqual(
      types(offered).map((t) => t.circleTypeId),
    );
    expect(c.previewList.some((b) => b.isSelected)).toBe(false);
    expect(c.hasSelected).toBe(false);
  });

  it("a type listed twice is two tiles: choosing the second highlights only it, with no key warning", async () => {
    world.backend.state.circleTypes = [
      types(2)[0],
      types(2)[1],
      types(2)[0],
    ] as typeof world.backend.state.circleTypes;
    // React reports duplicate keys through console.error, so the spy has to be in place before the
    // first render.
    const errors = vi.spyOn(console, "error");
    render(createElement(RegisterHobbiesSelectPage));
    await settle();
    // Queried anew on each use, so the checks after the tap read the tiles as they are then.
    const tiles = () => screen.getAllByTestId("rhs-tile");
    expect(tiles().map((t) => t.textContent)).toEqual(["类型0", "类型1", "类型0"]);
    fireEvent.click(tiles()[2]);
    await settle();
    expect(tiles().map((t) => t.getAttribute("aria-pressed"))).toEqual(["false", "false", "true"]);
    expect(errors).not.toHaveBeenCalled();
  });

  it("the sample list offers its seven types by name", async () => {
    const c = await loaded();
    expect(c.previewList.map((b) => b.typeInfo.circleTypeName).slice(0, 3)).toEqual(["音乐", "游戏", "情感"]);
    expect(c.previewList).toHaveLength(7);
  });

  it("a refused offer stays empty; only debug mode adds its own toast", async () => {
    // The quiet case comes first: once the debug toast is in the world's list, its absence could
    // no longer be checked.
    world.refuse(PacketType.CMD_QV_GetBbsCircleTypeReq);
    expect((await loaded()).previewList).toEqual([]);
    expect(world.toasts).not.toContain("测试：接口请求失败");
    AppSystemUtils.shared.isDebugMode = true;
    await loaded();
    expect(world.toasts).toContain("测试：接口请求失败");
  });
});

describe("choosing and submitting", () => {
  it("submits the chosen types in the order chosen, an un-choice removing and a re-choice appending", async () => {
    const c = await loaded(5);
    const sent = world.capture(PacketType.CMD_QV_SetUserLikeCircleTypeReq, QV_SetUserLikeCircleTypeReqSchema);
    const [a, b, cc] = c.previewList;
    for (const bean of [a, b, cc]) c.checkHobbies(bean);
    // A second check of the same bean takes it out again. From 100, 101, 102 this leaves 101, 102,
    // and choosing 100 later puts it at the end instead of back in front.
    c.checkHobbies(a);
    expect([a.isSelected, b.isSelected, cc.isSelected]).toEqual([false, true, true]);
    expect(await c.submitHobbies()).toBe(true);
    c.checkHobbies(a);
    expect(await c.submitHobbies()).toBe(true);
    expect(sent.map((r) => r.circleTypeId)).toEqual([
      [101, 102],
      [101, 102, 100],
    ]);
  });

  it("hasSelected follows whether anything is chosen; there is no upper limit", async () => {
    const c = await loaded(12);
    for (const bean of c.previewList) c.checkHobbies(bean);
    expect(c.selectedList).toHaveLength(12);
    expect(c.hasSelected).toBe(true);
    // The second pass over the same beans undoes every choice, which brings hasSelected back to
    // false.
    for (const bean of c.previewList) c.checkHobbies(bean);
    expect(c.hasSelected).toBe(false);
  });

  it("a refused submit, or one the host could not carry, answers false", async () => {
    const c = await loaded(3);
    c.checkHobbies(c.previewList[0]);
    // Two different failures have to end in the same answer: here the backend refuses the request,
    // further down the host's channel call itself fails.
    world.refuse(PacketType.CMD_QV_SetUserLikeCircleTypeReq);
    expect(await c.submitHobbies()).toBe(false);
    world.failHost(ChannelNames.common, "sendProtocReq");
    expect(await c.submitHobbies()).toBe(false);
  });

  it("the server keeps the liked types submitted", async () => {
    world.backend.state.likedCircleTypeIds = [];
    const c = await loaded();
    // The third type is chosen before the first, so the stored ids 3, 1 show the order of choosing
    // and not that of the list.
    c.checkHobbies(c.previewList[2]);
    c.checkHobbies(c.previewList[0]);
    await c.submitHobbies();
    expect(world.backend.state.likedCircleTypeIds).toEqual([3, 1]);
  });
});

describe("ending the step and the layout", () => {
  // Closing depends on the system, but the report to the host does not: it is expected exactly
  // once on both.
  it.each([
    ["android", 1],
    ["ios", 0],
  ] as const)("on %s the host hears the step complete and the page closes %i times", async (os, closes) => {
    SystemUtils.setPhoneOS(os);
    // Replaced by a stub, so closing is counted without a real page to close.
    const close = vi.spyOn(OVRoute, "close").mockResolvedValue();
    doSkip(null);
    // doSkip returns without waiting for its calls, so they need time to finish before they are
    // counted.
    await drain();
    expect(close).toHaveBeenCalledTimes(closes);
    expect(
      world.calls(ChannelNames.user).filter((x) => x.method === "registerProgressComplete"),
    ).toHaveLength(1);
  });

  it("measures once from a known screen and keeps the defaults while it is unknown", () => {
    const layout = defaultHobbyLayout();
    // A width of zero means the screen is not known yet; the layout must stay untouched and
    // unmarked, or the real size would be ignored later.
    measureSize(layout, 0, 667);
    expect(layout).toEqual(defaultHobbyLayout());
    // Worked through: 700 × 0.47 is 329, 375 − 80 is 295, and (375 − 105) / 3 is 90.
    measureSize(layout, 375, 700);
    expect(layout).toEqual({ gridHeight: 329, submitButtomWidth: 295, gridItemWidth: 90, isMeasured: true });
    // A larger screen would give a width of 334; the old 295 shows that the first measurement
    // stands.
    measureSize(layout, 414, 896);
    expect(layout.submitButtomWidth).toBe(295);
  });
});

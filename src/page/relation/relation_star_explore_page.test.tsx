// @vitest-environment jsdom
// The explore page in jsdom against the simulated host: the backdrop's darkening, the background's
// floor, the delayed close, nothing left running once it has gone, and a later page that failed.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { relationState } from "../../../sim/backend/handlers/relation";
import { modalNavigator } from "../../common_widget/modal_navigator";
import { OVRoute } from "../../configuration/ov_route";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { bootSimWorld, drain, type SimWorld } from "../../test/sim_world.fixture";
import { busSubscribers } from "../../test/teardown.fixture";
import { exploreBackgroundOpacity, RelationStarExplorePage } from "./relation_star_explore_page";

let world: SimWorld;
// Booted anew before each test, so every test works with the world of its own boot.
beforeEach(async () => {
  world = await bootSimWorld();
});
// Unmounting comes before the return to real timers, so the page's effects clear their timers with
// the same fake functions that made them.
afterEach(() => {
  cleanup();
  modalNavigator.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Worked from 1 - 0.6 × offset / 40: offset 20 gives 1 - 0.3 = 0.7 and 40 gives 0.4. Beyond 40 and
// below 0 the fraction is clamped, so 4000 stays at 0.4 and an overscroll of -30 at full.
it.each([
  [0, 1],
  [20, 0.7],
  [40, 0.4],
  [4000, 0.4],
  [-30, 1],
])("the background at scroll offset %d has opacity %d", (offset, opacity) =>
  expect(exploreBackgroundOpacity(offset)).toBeCloseTo(opacity),
);

it("the mask darkens to 0.2 after 300 ms in 10 ms steps; the close comes 250 ms after the tap", async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  const close = vi.spyOn(OVRoute, "close").mockResolvedValue();
  // Taken before rendering, as the base for the two later counts: one more subscriber while the
  // page is shown, and none left over after it.
  const before = busSubscribers();
  const view = render(<RelationStarExplorePage />);
  const mask = () => Number(screen.getByTestId("explore-mask").style.opacity);
  await act(async () => {
    vi.advanceTimersByTime(300);
  });
  // At 300 ms the interval has just been created and has not ticked, so the mask is still clear.
  expect(mask()).toBe(0);
  await act(async () => {
    vi.advanceTimersByTime(100);
  });
  // 100 ms are ten ticks of 0.01. The comparison is approximate because the sums are
  // floating-point.
  expect(mask()).toBeCloseTo(0.1, 5);
  await act(async () => {
    vi.advanceTimersByTime(500);
  });
  // 500 ms leave room for fifty more ticks, but the darkening stops at its maximum after about
  // ten.
  expect(mask()).toBeCloseTo(0.2, 5);
  fireEvent.click(screen.getByRole("button", { name: "关闭" }));
  // The second tap falls while a close is already pending and must not schedule another; the count
  // of one below depends on it.
  fireEvent.click(screen.getByRole("button", { name: "关闭" }));
  await act(async () => {
    // One millisecond short of the delay, so that the next single step proves the exact moment of
    // the close.
    vi.advanceTimersByTime(249);
  });
  expect(close).not.toHaveBeenCalled();
  await act(async () => {
    vi.advanceTimersByTime(1);
  });
  expect(close).toHaveBeenCalledTimes(1);
  expect(busSubscribers()).toBe(before + 1);
  view.unmount();
  await act(async () => {
    await drain();
  });
  // The timer count covers the mask's timeout and interval as well as the pending close.
  expect([vi.getTimerCount(), busSubscribers()]).toEqual([0, before]);
});

it("a refused later page says so at the list's end, and only a tap asks again", async () => {
  // The backend's own array, filled before the page renders so that the first request already
  // finds the added relations.
  const relations = relationState(world.backend).relations;
  // 120 relations not in force: a full first page, so the tab has more to load.
  for (let i = 0; i < 120; i++)
    relations.push({ ...relations[0], uid: 100001, targetUid: 300000 + i, status: 1, type: 11 });
  const asked = () => world.commands().filter((c) => c === PacketType.CMD_QV_GetUidRelationInfoReq).length;
  render(<RelationStarExplorePage />);
  await screen.findAllByTestId("explore-row");
  const scroller = screen.getAllByTestId("refresh-scroll")[0];
  // Refuses from here on, after the first page has come in; the function returned restores the
  // normal answers.
  const answerAgain = world.refuse(PacketType.CMD_QV_GetUidRelationInfoReq);
  await act(async () => {
    fireEvent.scroll(scroller);
    await drain();
  });
  // One request for the first page and one for the refused later page.
  expect(asked()).toBe(2);
  const failed = await screen.findByTestId("load-more-failed");
  expect(failed.textContent).toBe("加载失败，点击重试");
  // Standing at the end, scrolling asks nothing more.
  await act(async () => {
    fireEvent.scroll(scroller);
    await drain();
  });
  expect(asked()).toBe(2);
  // Restored before the tap, so the third request succeeds and the failure note goes away.
  answerAgain();
  await act(async () => {
    fireEvent.click(failed);
    await drain();
  });
  expect(asked()).toBe(3);
  expect(screen.queryByTestId("load-more-failed")).toBeNull();
});

// @vitest-environment jsdom
// The explore page in jsdom against the simulated host: the backdrop's darkening, the background's
// floor, the delayed close, and nothing left running once it has gone.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { modalNavigator } from "../../common_widget/modal_navigator";
import { OVRoute } from "../../configuration/ov_route";
import { bootSimWorld, drain } from "../../test/sim_world.fixture";
import { busSubscribers } from "../../test/teardown.fixture";
import { exploreBackgroundOpacity, RelationStarExplorePage } from "./relation_star_explore_page";

beforeEach(async () => {
  await bootSimWorld();
});
afterEach(() => {
  cleanup();
  modalNavigator.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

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
  const before = busSubscribers();
  const view = render(<RelationStarExplorePage />);
  const mask = () => Number(screen.getByTestId("explore-mask").style.opacity);
  await act(async () => {
    vi.advanceTimersByTime(300);
  });
  expect(mask()).toBe(0);
  await act(async () => {
    vi.advanceTimersByTime(100);
  });
  expect(mask()).toBeCloseTo(0.1, 5);
  await act(async () => {
    vi.advanceTimersByTime(500);
  });
  expect(mask()).toBeCloseTo(0.2, 5);
  fireEvent.click(screen.getByRole("button", { name: "关闭" }));
  fireEvent.click(screen.getByRole("button", { name: "关闭" }));
  await act(async () => {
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
  expect([vi.getTimerCount(), busSubscribers()]).toEqual([0, before]);
});

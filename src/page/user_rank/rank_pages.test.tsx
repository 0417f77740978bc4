// @vitest-environment jsdom
// The rank pages in jsdom against the simulated host and backend: what they show and what they leave.
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { modalNavigator } from "../../common_widget/modal_navigator";
import { bootSimWorld } from "../../test/sim_world.fixture";
import { busSubscribers, settle } from "../../test/teardown.fixture";
import { UserRankPage } from "./user_rank_page";

beforeEach(async () => {
  await bootSimWorld();
});
afterEach(() => {
  // Resetting the navigator can redraw mounted components, so it runs inside act and before
  // cleanup takes them down.
  act(() => modalNavigator.reset());
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the user rank page", () => {
  // With no arguments the page falls back to the charm tab and today; dateType 2 selects this week
  // and 3 last week.
  it.each([
    ["no arguments", {}, "rank-board-charm", "今天"],
    ["the prestige tab this week", { isPrestige: 1, dateType: 2 }, "rank-board-prestige", "本周"],
    ["the charm tab last week", { isPrestige: 0, dateType: 3 }, "rank-board-charm", "上周"],
  ])("opens with %s", async (_n, args, board, period) => {
    render(<UserRankPage {...args} />);
    await settle();
    const shown = screen.getByTestId(board);
    // Searched inside the board found above, so the period bar of another tab cannot satisfy the
    // check.
    expect(shown.querySelector("[aria-selected='true']")?.textContent).toBe(period);
    // The board loads 50 rows and the first three stand apart from the list, which leaves 47.
    expect(shown.querySelector("[data-testid='rank-list']")?.getAttribute("data-row-count")).toBe("47");
  });
});

describe("closing a rank page", () => {
  const pages: [string, () => ReactElement][] = [["UserRankPage", () => <UserRankPage isPrestige={1} />]];
  it.each(pages)("%s leaves no timer or bus subscription behind", async (_name, page) => {
    // Faked before the render, so timers the page starts are among those counted at the end.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
    // The comparison is with the count before the render, as the booted world may hold
    // subscriptions of its own.
    const before = busSubscribers();
    const view = render(page());
    await settle();
    view.unmount();
    // Gives answers that arrive after the unmount a chance to start something before the count.
    await settle();
    expect(vi.getTimerCount()).toBe(0);
    expect(busSubscribers()).toBe(before);
  });
});

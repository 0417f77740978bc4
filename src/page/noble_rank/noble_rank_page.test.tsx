// @vitest-environment jsdom
// The noble board page in jsdom against the simulated host and backend.
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nobleState } from "../../../sim/backend/handlers/noble";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { bootSimWorld, type SimWorld } from "../../test/sim_world.fixture";
import { NobleUserRankPage } from "./noble_user_rank_page";

/**
 * Longer than Testing Library's default of one second, as a load makes several requests in turn
 * before the page changes.
 */
const WAIT = { timeout: 10_000 };
let world: SimWorld;
beforeEach(async () => {
  world = await bootSimWorld();
});
// Unmounting also runs the page's effect cleanup, which stops its minute timer before the next
// test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The `queryAll` form gives an empty array when no row is shown, so `waitFor` can poll this
 * without a missing row throwing.
 */
const rowNames = () => screen.queryAllByTestId("noble-rank-row").map((r) => r.textContent ?? "");

describe("the noble board page's first load", () => {
  it("shows the loader, then the failure with 重试 instead of 暂无人上榜; 重试 shows the kings", async () => {
    const handler = world.backend.handlerOf(PacketType.CMD_QV_GetNobleRankReq);
    world.refuse(PacketType.CMD_QV_GetNobleRankReq, 2);
    render(<NobleUserRankPage />);
    expect(screen.getByRole("status", { name: "加载中" })).toBeTruthy();
    const failed = await screen.findByRole("alert", {}, WAIT);
    // The alert's text is the message followed by the button's own label, which is why 重试 stands
    // there twice.
    expect(failed.textContent).toBe("加载失败，请检查网络后重试重试");
    expect(screen.queryByText("暂无人上榜")).toBeNull();
    // The handler must be back before the click, since the click starts the new load.
    if (handler) world.backend.register(PacketType.CMD_QV_GetNobleRankReq, handler);
    fireEvent.click(within(failed).getByRole("button", { name: "重试" }));
    await waitFor(() => expect(rowNames().some((n) => n.includes("星河之主"))).toBe(true), WAIT);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("keeps 暂无人上榜 for a board that answers with nobody", async () => {
    // Emptied in place, so the backend's own array is the one that changes.
    nobleState(world.backend).rank.entries.splice(0);
    render(<NobleUserRankPage />);
    expect(await screen.findByText("暂无人上榜", undefined, WAIT)).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("the minute's refresh", () => {
  it("asks for the board again and writes the afterTimer= line with the local date and time", async () => {
    const log = vi.spyOn(console, "log");
    // `setTimeout` stays real; only the interval and the date are controlled. Month 11 is
    // December, as months count from 0.
    vi.useFakeTimers({
      toFake: ["setInterval", "clearInterval", "Date"],
      now: new Date(2026, 11, 30, 9, 4, 5),
    });
    try {
      render(<NobleUserRankPage />);
      // Rendering has already run the effect, so the interval exists by now. One minute gives
      // exactly one tick and moves the clock from 09:04:05 to 09:05:05.
      vi.advanceTimersByTime(60_000);
    } finally {
      vi.useRealTimers();
    }
    expect(log.mock.calls.map(([line]) => line)).toContain("afterTimer=2026-12-30 09:05:05");
    const asked = () => world.commands().filter((c) => c === PacketType.CMD_QV_GetNobleRankReq).length;
    // One request comes from mounting and one from the tick. The interval belonged to the fake
    // clock, so it adds no third while this waits in real time.
    await waitFor(() => expect(asked()).toBe(2), WAIT);
  });
});

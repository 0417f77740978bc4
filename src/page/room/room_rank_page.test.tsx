// @vitest-environment jsdom
// The in-room rank page in jsdom against the simulated host and backend.
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CommonChannel } from "../../channels/common_channel";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { bootSimWorld, type SimWorld } from "../../test/sim_world.fixture";
import { settle } from "../../test/teardown.fixture";
import { nameColor } from "./rank_page";
import { RoomRankPage } from "./room_rank_page";

/**
 * Rebooted before each test, so handlers and refusals set in one test do not reach the next.
 */
let world: SimWorld;
beforeEach(async () => {
  world = await bootSimWorld();
});
afterEach(() => {
  cleanup();
  // Done here and not in the test that fakes the timers, so real ones come back even when that
  // test fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Counts how often a command was sent in the current world.
 */
const sent = (command: number) => world.commands().filter((c) => c === command).length;

describe("the room rank page", () => {
  it("keeps the prestige list when switching to the gravity tab and back", async () => {
    render(<RoomRankPage channelId={3101} />);
    await settle();
    const prestige = screen.getByTestId("room-rank-1");
    // The three podium places are not rows: 11 rows mean a list of 14 users.
    expect(within(prestige).getAllByTestId("room-rank-row")).toHaveLength(11);
    // The ranking is the first text in the viewer's line, so the pattern checks its start.
    expect(within(prestige).getByTestId("room-rank-mine").textContent).toMatch(/^5/);
    fireEvent.click(screen.getByRole("tab", { name: "引力榜" }));
    await settle();
    fireEvent.click(screen.getByRole("tab", { name: "声望榜" }));
    await settle();
    // One day-rank request for each tab. Coming back to the first tab sends no third, which shows
    // that its page was kept and not built again.
    expect(sent(PacketType.CMD_QV_GetRankReq)).toBe(2);
  });

  // Levels 3 and 4 are the two sides of the threshold.
  it.each([
    [0, "#fff"],
    [3, "#fff"],
    [4, "#FF6A6A"],
    [8, "#FF6A6A"],
  ])("draws the name of noble level %i in %s", (level, color) => {
    expect(nameColor(level)).toBe(color);
  });

  it("says a refused first rank failed with 重试 (the viewer 未上榜), and leaves no timer when closed", async () => {
    // Only the interval and timeout functions are faked, which is what lets getTimerCount below
    // find any left running.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
    world.refuse(PacketType.CMD_QV_GetRankReq, 3);
    const view = render(<RoomRankPage channelId={3101} />);
    await settle();
    expect(screen.getByTestId("room-rank-mine").textContent).toMatch(/^未上榜/);
    // The second 重试 is the button's label, read together with the message that ends in the same
    // word.
    expect(screen.getByRole("alert").textContent).toBe("加载失败，请检查网络后重试重试");
    expect(screen.queryByTestId("room-rank-top-1")).toBeNull();
    view.unmount();
    await settle();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("shows the spinner before the first answer, the rows after 重试, and an empty podium for an empty rank", async () => {
    // Kept so that the very same handler can be registered again before the retry.
    const handler = world.backend.handlerOf(PacketType.CMD_QV_GetRankReq);
    // Only the first send is rejected; later ones go through to the simulated backend.
    vi.spyOn(CommonChannel, "sendProtocReq").mockRejectedValueOnce(new Error("time limit"));
    render(<RoomRankPage channelId={3101} />);
    // Checked before settle, while the first request is still open.
    expect(screen.getByRole("status", { name: "加载中" })).toBeTruthy();
    await settle();
    const failed = screen.getByRole("alert");
    if (handler) world.backend.register(PacketType.CMD_QV_GetRankReq, handler);
    fireEvent.click(within(failed).getByRole("button", { name: "重试" }));
    await settle();
    expect(screen.getAllByTestId("room-rank-row")).toHaveLength(11);
    expect(screen.queryByRole("alert")).toBeNull();

    // Takes the first page away, or the queries below would search both.
    cleanup();
    // A good header and no ranked user.
    world.backend.register(PacketType.CMD_QV_GetRankReq, () => Uint8Array.of(0x0a, 0));
    render(<RoomRankPage channelId={3101} />);
    await settle();
    expect(screen.getByTestId("room-rank-top-1").textContent).toContain("虚位以待");
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

// @vitest-environment jsdom
// The in-room rank page in jsdom against the simulated host and backend.
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { bootSimWorld, type SimWorld } from "../../test/sim_world.fixture";
import { settle } from "../../test/teardown.fixture";
import { nameColor } from "./rank_page";
import { RoomRankPage } from "./room_rank_page";

let world: SimWorld;
beforeEach(async () => {
  world = await bootSimWorld();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const sent = (command: number) => world.commands().filter((c) => c === command).length;

describe("the room rank page", () => {
  it("keeps the prestige list when switching to the gravity tab and back", async () => {
    render(<RoomRankPage channelId={3101} />);
    await settle();
    const prestige = screen.getByTestId("room-rank-1");
    expect(within(prestige).getAllByTestId("room-rank-row")).toHaveLength(11);
    expect(within(prestige).getByTestId("room-rank-mine").textContent).toMatch(/^5/);
    fireEvent.click(screen.getByRole("tab", { name: "引力榜" }));
    await settle();
    fireEvent.click(screen.getByRole("tab", { name: "声望榜" }));
    await settle();
    expect(sent(PacketType.CMD_QV_GetRankReq)).toBe(2);
  });

  it.each([
    [0, "#fff"],
    [3, "#fff"],
    [4, "#FF6A6A"],
    [8, "#FF6A6A"],
  ])("draws the name of noble level %i in %s", (level, color) => {
    expect(nameColor(level)).toBe(color);
  });

  it("shows an unranked viewer 未上榜 after a failed rank answer, and leaves no timer when closed", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
    world.refuse(PacketType.CMD_QV_GetRankReq, 3);
    const view = render(<RoomRankPage channelId={3101} />);
    await settle();
    expect(screen.getByTestId("room-rank-mine").textContent).toMatch(/^未上榜/);
    expect(screen.getByTestId("room-rank-top-1").textContent).toContain("虚位以待");
    view.unmount();
    await settle();
    expect(vi.getTimerCount()).toBe(0);
  });
});

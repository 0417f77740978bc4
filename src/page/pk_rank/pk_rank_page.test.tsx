// @vitest-environment jsdom
// The PK star page in jsdom against the simulated host and backend.
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { rankState } from "../../../sim/backend/handlers/rank";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { bootSimWorld, type SimWorld } from "../../test/sim_world.fixture";
import { settle } from "../../test/teardown.fixture";
import { PkRankPage } from "./pk_rank_page";

let world: SimWorld;
beforeEach(async () => {
  world = await bootSimWorld();
});
// The page is unmounted first, so that it closes under the same timers and mocks it ran with.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the PK star page", () => {
  it("shows no chips for a running season alone", async () => {
    // An id of 0 counts as no season. One entry is left, and a single season gets a board but no
    // tab list.
    rankState(world.backend).pk.seasons.prev.id = 0;
    render(<PkRankPage />);
    await settle();
    expect(screen.queryByRole("tab")).toBeNull();
    expect(screen.getByTestId("pk-board-0")).toBeTruthy();
  });

  it("keeps the background, back and rule buttons when the season answer fails, and 重试 opens the board", async () => {
    // Kept so that the retry further down meets a working handler again.
    const handler = world.backend.handlerOf(PacketType.CMD_QV_GetBattleSeasonInfoReq);
    world.refuse(PacketType.CMD_QV_GetBattleSeasonInfoReq, 3);
    render(<PkRankPage />);
    // Checked before settle(), while the season request is still on its way and the loader is in
    // view.
    expect(screen.getByRole("status", { name: "加载中" })).toBeTruthy();
    await settle();
    expect(screen.getByRole("button", { name: "返回" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "规则" })).toBeTruthy();
    expect(screen.queryByTestId("pk-board-0")).toBeNull();
    const failed = screen.getByRole("alert");
    // textContent joins the message and the button's label, hence the doubled 重试 at the end.
    expect(failed.textContent).toBe("加载失败，请检查网络后重试重试");
    if (handler) world.backend.register(PacketType.CMD_QV_GetBattleSeasonInfoReq, handler);
    fireEvent.click(within(failed).getByRole("button", { name: "重试" }));
    await settle();
    // Both seasons are listed now, the previous one first.
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["上赛季", "本赛季"]);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("says a refused first board failed with 重试 instead of 暂时无人上榜, and 重试 shows the rows", async () => {
    const handler = world.backend.handlerOf(PacketType.CMD_QV_GetUserRankReq);
    // The season answer still succeeds here, so the failure belongs to the list inside the board,
    // not to the page as a whole.
    world.refuse(PacketType.CMD_QV_GetUserRankReq, 3);
    render(<PkRankPage />);
    await settle();
    const failed = screen.getByTestId("rank-list-failed");
    expect(failed.textContent).toBe("榜单加载失败重试");
    expect(screen.queryByText("暂时无人上榜")).toBeNull();
    if (handler) world.backend.register(PacketType.CMD_QV_GetUserRankReq, handler);
    fireEvent.click(within(failed).getByRole("button", { name: "重试" }));
    await settle();
    expect(screen.queryByTestId("rank-list-failed")).toBeNull();
    expect(screen.getByTestId("pk-board-0").textContent).not.toContain("暂时无人上榜");
  });

  it("leaves no timer behind when closed", async () => {
    // Must come before render, so that timers the page starts are counted. Only the interval and
    // timeout functions are faked; promises go on resolving as usual.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
    const view = render(<PkRankPage />);
    await settle();
    view.unmount();
    // Gives answers still in flight at unmount the time to arrive, since a late one could also
    // start a timer.
    await settle();
    expect(vi.getTimerCount()).toBe(0);
  });
});

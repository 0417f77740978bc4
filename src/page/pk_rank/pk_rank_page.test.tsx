// @vitest-environment jsdom
// The PK star page in jsdom against the simulated host and backend.
import { cleanup, render, screen } from "@testing-library/react";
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
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the PK star page", () => {
  it("shows no chips for a running season alone", async () => {
    rankState(world.backend).pk.seasons.prev.id = 0;
    render(<PkRankPage />);
    await settle();
    expect(screen.queryByRole("tab")).toBeNull();
    expect(screen.getByTestId("pk-board-0")).toBeTruthy();
  });

  it("keeps the background, back and rule buttons when the season answer fails", async () => {
    world.refuse(PacketType.CMD_QV_GetBattleSeasonInfoReq, 3);
    render(<PkRankPage />);
    await settle();
    expect(screen.getByRole("button", { name: "返回" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "规则" })).toBeTruthy();
    expect(screen.queryByTestId("pk-board-0")).toBeNull();
  });

  it("leaves no timer behind when closed", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
    const view = render(<PkRankPage />);
    await settle();
    view.unmount();
    await settle();
    expect(vi.getTimerCount()).toBe(0);
  });
});

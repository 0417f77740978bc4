// @vitest-environment jsdom
// The room's admin and kicked-out lists against the simulated host and backend.

import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { roomState } from "../../../sim/backend/handlers/room_settings";
import { modalNavigator } from "../../common_widget/modal_navigator";
import { RoomAdminListController } from "../../controller/room_admin_list_controller";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { resetClock } from "../../platform/clock";
import { ChannelServer } from "../../server/server/channel_server";
import { bootSimWorld, drain, type SimWorld } from "../../test/sim_world.fixture";
import { RoomAdminList } from "./room_admin_list_page";

const MINE = 3101;
const WAIT = { timeout: 10_000 };
let world: SimWorld;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  world = await bootSimWorld();
});
afterEach(() => {
  act(() => modalNavigator.reset());
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetClock();
});

const sent = (command: number) => world.commands().filter((c) => c === command).length;
const rowTitles = () =>
  screen.queryAllByTestId("room-list-row").map((r) => r.querySelector(".rl-title")?.textContent);

describe("the admin list", () => {
  it("lists only the role-15 members, in the server's order", async () => {
    const c = new RoomAdminListController(MINE);
    await c.loadAppInfo();
    // The role list also holds the owner (50) and members of roles 10, 5 and 0.
    expect(c.adminList.map((u) => [u.uid, u.nickName])).toEqual([
      [100003, "夜航的猫"],
      [100102, "🌙月亮邮差"],
      [100104, "سارا النجوم"],
    ]);
  });

  it("keeps the list empty for a refused answer and for a room without admins", async () => {
    for (const id of [999999, 3102]) {
      const c = new RoomAdminListController(id);
      await c.loadAppInfo();
      expect(c.adminList).toEqual([]);
    }
  });

  it("asks for room 0 when the route names none, and shows the empty view", async () => {
    const ask = vi.spyOn(ChannelServer.getInstance(), "getChannelRoleListReq");
    render(<RoomAdminList />);
    expect(await screen.findByText("暂未设置管理员", undefined, WAIT)).toBeTruthy();
    await waitFor(() => expect(ask).toHaveBeenCalledWith(0), WAIT);
  });

  it("withdraws exactly the confirmed admin; 不要 sends nothing", async () => {
    render(<RoomAdminList channelId={MINE} />);
    await waitFor(() => expect(rowTitles()).toEqual(["夜航的猫", "🌙月亮邮差", "سارا النجوم"]), WAIT);

    fireEvent.click(screen.getByRole("button", { name: "取消 🌙月亮邮差" }));
    const alert = await screen.findByTestId("common-alert");
    expect(within(alert).getByText("管理员权限")).toBeTruthy();
    expect(within(alert).getByText("要取消Ta的管理员权限吗？")).toBeTruthy();
    fireEvent.click(within(alert).getByText("不要"));
    await waitFor(() => expect(screen.queryByTestId("common-alert")).toBeNull());
    await new Promise((r) => setTimeout(r, 400));
    expect(sent(PacketType.CMD_QV_SettingChannelRoleReq)).toBe(0);

    fireEvent.click(screen.getByRole("button", { name: "取消 🌙月亮邮差" }));
    await screen.findByTestId("common-alert");
    fireEvent.click(within(screen.getByTestId("common-alert")).getByText("是的"));
    await waitFor(() => expect(rowTitles()).toEqual(["夜航的猫", "سارا النجوم"]), WAIT);
    expect(sent(PacketType.CMD_QV_SettingChannelRoleReq)).toBe(1);
    expect(roomState(world.backend).adminUids[MINE]).toEqual([100003, 100104]);
  });

  it("keeps the row when the server refuses the withdrawal", async () => {
    // 3007 is another user's room: only its owner may change roles.
    const c = new RoomAdminListController(3007);
    await c.loadAppInfo();
    await c.RemoveAdmin(100001);
    await drain();
    expect(c.adminList.map((u) => u.uid)).toEqual([100001]);
  });
});

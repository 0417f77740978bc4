// @vitest-environment jsdom
// The service-message centre's first page as the manager meets it, against the simulated backend.
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { circleServicesState } from "../../../sim/backend/handlers/circle_services";
import { modalNavigator } from "../../common_widget/modal_navigator";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { bootSimWorld, type SimWorld } from "../../test/sim_world.fixture";
import { settle } from "../../test/teardown.fixture";
import { CircleServicesMessage } from "./circle_services_message_page";

let world: SimWorld;
beforeEach(async () => {
  world = await bootSimWorld();
});
afterEach(() => {
  act(() => modalNavigator.reset());
  cleanup();
});

describe("the service-message centre's first page", () => {
  it("no notices: the spinner while the answer is on its way, then 暂无通知～", async () => {
    circleServicesState(world.backend).notices = [];
    render(<CircleServicesMessage />);
    expect(screen.getByRole("progressbar", { name: "加载中" })).toBeTruthy();
    expect(screen.queryByText("暂无通知～")).toBeNull();
    await settle();
    expect(screen.getByText("暂无通知～")).toBeTruthy();
    expect(screen.queryByTestId("load-failed")).toBeNull();
  });

  it.each([
    ["the notices", PacketType.CMD_QV_GetNoticeMsgListReq],
    ["their people", PacketType.CMD_QV_BatchGetUserInfoByUidReq],
  ])("%s refused: the failure with 重试, not 暂无通知～; 重试 shows the rows", async (_what, command) => {
    const heal = world.refuse(command);
    render(<CircleServicesMessage />);
    await settle();
    const failed = screen.getByTestId("load-failed");
    expect(failed.textContent).toBe("加载失败，请检查网络后重试重试");
    expect(screen.queryByText("暂无通知～")).toBeNull();
    heal();
    await act(async () => fireEvent.click(within(failed).getByRole("button", { name: "重试" })));
    await settle();
    expect(screen.queryByTestId("load-failed")).toBeNull();
    // jsdom lays nothing out, so the virtual list draws a window of rows, and its end is always in view:
    // the list asks for the further pages, a frame after each is drawn, and the window may move.
    const rows = () =>
      screen
        .getAllByTestId("csm-row")
        .map((r) => [
          within(r).getByTestId("csm-name").textContent,
          within(r).getByTestId("csm-title").textContent,
        ]);
    await vi.waitFor(() => expect(rows()).toContainEqual(["南风知我意", "Ta加入圈子"]));
  });
});

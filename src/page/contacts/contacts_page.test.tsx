// @vitest-environment jsdom
// The contacts tabs' first load as a person meets it, against the simulated host and backend.
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { socialState } from "../../../sim/backend/handlers/social";
import { ChannelNames } from "../../channels/channel_names";
import { modalNavigator } from "../../common_widget/modal_navigator";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { bootSimWorld, type SimWorld } from "../../test/sim_world.fixture";
import { settle } from "../../test/teardown.fixture";
import { ContactsPage } from "./contacts_page";

let world: SimWorld;
beforeEach(async () => {
  world = await bootSimWorld();
});
// The navigator is reset while the page is still mounted, inside `act` because that can update
// components; `cleanup` unmounts afterwards.
afterEach(() => {
  act(() => modalNavigator.reset());
  cleanup();
});

/**
 * Reads the names from all lists on the page in document order, so an empty array means that no
 * row was drawn.
 */
const names = () => [...document.querySelectorAll(".ct-name")].map((e) => e.textContent);

async function retry(): Promise<void> {
  const failed = screen.getByTestId("load-failed");
  // `textContent` joins the message and the button's label, which is why "重试" stands there twice.
  expect(failed.textContent).toBe("加载失败，请检查网络后重试重试");
  // The click is searched for within the failure view, and `settle` lets the repeated requests
  // finish before the view is expected to be gone.
  await act(async () => fireEvent.click(within(failed).getByRole("button", { name: "重试" })));
  await settle();
  expect(screen.queryByTestId("load-failed")).toBeNull();
}

describe("a contacts tab's first load", () => {
  // A tab that shows one of its two lists shows what came; with neither it says it failed.
  it.each([
    ["好友", 0, [PacketType.CMD_QV_GetLikeListV2Req, PacketType.CMD_QV_GetFriendListReq], "晚风与你"],
    ["粉丝", 1, [PacketType.CMD_QV_GetFansListV2Req, PacketType.CMD_QV_GetFriendListReq], "远方的信"],
    ["粉丝", 1, [PacketType.CMD_QV_BatchGetUserInfoByUidReq], "远方的信"],
  ])(
    "%s, its lists refused: the failure with 重试, then the people",
    async (_tab, defaultTab, commands, name) => {
      // Each refusal returns a function that lifts it. The first two cases refuse both lists of
      // the tab, because one list alone would still give rows; the third refuses just the user
      // lookup, which is enough to leave nothing to show.
      const heals = commands.map((c) => world.refuse(c));
      render(<ContactsPage defaultTab={defaultTab} />);
      await settle();
      expect(names()).toEqual([]);
      // The refusals are lifted after the failure was seen, so it is the retry that brings the
      // people in.
      for (const heal of heals) heal();
      await retry();
      expect(names()).toContain(name);
    },
  );

  it("群组, its answer lost: the failure instead of 你暂无加入群组喔~; 重试 lists the groups", async () => {
    // Kept before `failHost` takes effect, so the working handler can be put back for the retry.
    const send = world.host.handlers[ChannelNames.common].sendProtocReq;
    world.failHost(ChannelNames.common, "sendProtocReq");
    render(<ContactsPage defaultTab={2} />);
    await settle();
    // An empty-list text here would tell the user they have no groups when in fact no answer came.
    expect(screen.queryByText("你暂无加入群组喔~")).toBeNull();
    world.host.handlers[ChannelNames.common].sendProtocReq = send;
    await retry();
    expect(names()).toContain("周末桌游局");
  });

  it("no groups and no likes are no failure", async () => {
    // Changed before rendering, so the very first answers are successful but empty.
    Object.assign(socialState(world.backend), { iLike: [], likeMe: [] });
    render(<ContactsPage defaultTab={0} />);
    await settle();
    // Checks both at once: no failure view and no rows, which separates an empty answer from a
    // lost one.
    expect([screen.queryByTestId("load-failed"), names()]).toEqual([null, []]);
  });
});

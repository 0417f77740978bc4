// @vitest-environment jsdom
// The platform room rank as a person meets it, in jsdom against the simulated host: the collect
// control's guard against a double press, and a closed page leaving nothing running.
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelNames } from "../../channels/channel_names";
import { PacketType } from "../../pb/qv_packet_type_pb";
import type { CodecValue } from "../../platform/codec";
import { bootSimWorld, drain, type SimWorld } from "../../test/sim_world.fixture";
import { PlatfromRoomRankContent } from "./platform_room_rank_content";
import { PlatformRoomRankPage } from "./platform_room_rank_page";
import { PlatformRoomRankServicesController } from "./platform_room_rank_services_controller";

let world: SimWorld;
// The static map of collected rooms is emptied as well, because a new world does not reset it and
// a leftover entry could mark a row before it is pressed.
beforeEach(async () => {
  world = await bootSimWorld();
  PlatformRoomRankServicesController.userLikeChannelIdMap.clear();
});
// The views are unmounted while any fake timers are still in place, so their cleanup clears a
// timer on the same clock that started it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Lets the simulated host's pending answers arrive inside act, so that React has applied the state
 * they change before the next check.
 */
const settle = () =>
  act(async () => {
    await drain();
  });

describe("the collect control", () => {
  it("collects once for two presses within 500 ms", async () => {
    render(<PlatfromRoomRankContent labelId={100003} labelName="电台" initialDateType={0} />);
    // The first room has the top area to itself, so the first row here is the second room of the
    // rank.
    const row = (await screen.findAllByTestId("prr-row", undefined, { timeout: 10_000 }))[0];
    // Searched within the row, because the top area has a collect button with the same test id.
    const collect = within(row).getByTestId("prr-collect");
    fireEvent.click(collect);
    fireEvent.click(collect);
    await settle();
    expect(world.commands().filter((c) => c === PacketType.CMD_QV_LikeChannelReq)).toHaveLength(1);
    expect(collect.textContent).toBe("已收藏");
  });
});

describe("a tap on a row", () => {
  // The addresses the host was asked to open, in order. Entering a room shows up here as a
  // paresJump call.
  const jumps = () =>
    world
      .calls(ChannelNames.utils)
      .filter((c) => c.method === "paresJump")
      .map((c) => c.args.get("url"));

  it("anywhere but its collect control opens the room: the place, the tag, the gap line, the top area", async () => {
    render(<PlatfromRoomRankContent labelId={100003} labelName="电台" initialDateType={0} />);
    const row = (await screen.findAllByTestId("prr-row", undefined, { timeout: 10_000 }))[0];
    // The row itself is clicked too, beside two of its parts, whose clicks reach it by bubbling.
    for (const part of [row.querySelector(".prr-place"), within(row).getByTestId("prr-gap"), row]) {
      fireEvent.click(part as Element);
    }
    fireEvent.click(screen.getByTestId("prr-top"));
    fireEvent.click(within(row).getByTestId("prr-collect"));
    await settle();
    // Three clicks in the row and one on the top area make four. The press on the collect control
    // adds none, because it stops its click from reaching the row.
    expect(jumps()).toHaveLength(4);
    expect(jumps().every((u) => /^nivora:\/\/channel\/\d+\?wherefrom=24/.test(String(u)))).toBe(true);
  });
});

describe("closing the page", () => {
  it("leaves no timer of a collect behind", async () => {
    // Only the two timeout functions are replaced, and the fake clock moves on with real time.
    // Otherwise the waits for the rows below could hang.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"], shouldAdvanceTime: true });
    const view = render(<PlatformRoomRankPage toLabelId={100003} />);
    const row = (await screen.findAllByTestId("prr-row", undefined, { timeout: 10_000 }))[0];
    // Starts the 500 ms guard timer that the unmount has to clear.
    fireEvent.click(within(row).getByTestId("prr-collect"));
    await settle();
    view.unmount();
    await settle();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the category tabs", () => {
  it("draws a category the host lists twice as two tabs and two pages, with no repeated key", async () => {
    // React reports a repeated key through console.error, so the spy both silences and records it.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const categories = [
      [100003, "电台"],
      [100004, "唱歌"],
      [100003, "电台"],
    ].map(
      ([labelId, labelName]) =>
        new Map<string, CodecValue>([
          ["labelId", labelId],
          ["labelName", labelName],
        ]),
    );
    world.answer(
      ChannelNames.metaData,
      "getMetaData",
      () => new Map([["classLabelWeightMapList", categories]]),
    );
    // 100004 stands between the two equal categories, so a start tab other than the first is
    // checked as well.
    render(<PlatformRoomRankPage toLabelId={100004} />);
    const strip = await screen.findByRole("tablist", { name: "房间分类" });
    // The tabs come with the host's answer, after the strip itself is drawn.
    await vi.waitFor(() => expect(within(strip).getAllByRole("tab")).toHaveLength(3));
    expect(
      within(strip)
        .getAllByRole("tab")
        .map((t) => t.textContent),
    ).toEqual(["电台", "唱歌", "电台"]);
    expect(within(strip).getByRole("tab", { name: "唱歌" }).getAttribute("aria-selected")).toBe("true");
    await settle();
    // Only the repeated key message counts here; other errors logged meanwhile do not fail the
    // test.
    expect(errors.mock.calls.filter(([m]) => String(m).includes("same key"))).toEqual([]);
  });
});

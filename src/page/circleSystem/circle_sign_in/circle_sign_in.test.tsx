// @vitest-environment jsdom
// The sign-in dialog in jsdom against the simulated host: what it shows, and that closing it leaves
// nothing running.
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { ChannelNames } from "../../../channels/channel_names";
import { modalNavigator } from "../../../common_widget/modal_navigator";
import { PacketType } from "../../../pb/qv_packet_type_pb";
import { bootSimWorld, type SimWorld } from "../../../test/sim_world.fixture";
import { busSubscribers, settle } from "../../../test/teardown.fixture";
import { CircleSignIn } from "./circle_sign_in";

let world: SimWorld;
beforeEach(async () => {
  world = await bootSimWorld();
});
afterEach(() => {
  cleanup();
  modalNavigator.reset();
  vi.restoreAllMocks();
});

it("shows the period, the nameplate and the award cell, and a tap outside closes it once", async () => {
  // Taken before the render, so the later checks measure only what the dialog adds.
  const before = busSubscribers();
  const closed = vi.fn();
  const view = render(<CircleSignIn mCircleId={1001} onClosed={closed} />);
  await settle();
  expect(screen.getByTestId("sign-total").textContent).toBe("已累计3次");
  // The remaining days are worked out from the current time, so both 5 and 6 are accepted.
  expect(screen.getByTestId("sign-validity").textContent).toMatch(/^铭牌有效期剩[56]天$/);
  // Three signed cells of seven, agreeing with the total of 3 above.
  expect(screen.getAllByTestId("sign-day").map((d) => d.getAttribute("data-signed"))).toEqual([
    "true",
    "true",
    "true",
    "false",
    "false",
    "false",
    "false",
  ]);
  expect(screen.getByTestId("sign-award-text").textContent).toBe("+1活跃值");
  // The open dialog holds exactly one bus subscription, and the tap outside has to end it before
  // the unmount.
  expect(busSubscribers()).toBe(before + 1);
  fireEvent.click(screen.getByRole("button", { name: "关闭签到" }));
  expect(closed).toHaveBeenCalledTimes(1);
  expect(busSubscribers()).toBe(before);
  // Unmounting calls close a second time, so the next line checks that onClosed is not repeated.
  view.unmount();
  expect(closed).toHaveBeenCalledTimes(1);
  // Signed in today already: no sign-in, so the host hears nothing.
  expect(world.calls(ChannelNames.circle).filter((c) => c.method === "signSuccess")).toEqual([]);
});

it("a dialog taken away without its close ends its subscription and pending sign-in", async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  const before = busSubscribers();
  const view = render(<CircleSignIn mCircleId={1004} onClosed={() => {}} />);
  await settle();
  view.unmount();
  expect(busSubscribers()).toBe(before);
  // A sign-in still waiting on a timeout would be sent within this second.
  await vi.advanceTimersByTimeAsync(1000);
  expect(world.commands().filter((c) => c === PacketType.CMD_QV_SignInCircleReq)).toEqual([]);
  // The afterEach of these tests does not restore the timers, so it is done here.
  vi.useRealTimers();
});

// @vitest-environment jsdom
// The fund, fund detail and record pages in jsdom against the simulated host: the two views, the tip, the
// rule address, and that a page closed early leaves no timer to load, measure or hide later.
import { fromBinary, toBinary } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { modalNavigator } from "../../../common_widget/modal_navigator";
import { QV_BatchGetMcFundInfoReqSchema } from "../../../pb/qv_mcactivity_pb";
import { PacketType } from "../../../pb/qv_packet_type_pb";
import { bootSimWorld, type SimWorld } from "../../../test/sim_world.fixture";
import { settle } from "../../../test/teardown.fixture";
import { CircleFundDetailPage } from "./circle_fund_detail_page";
import { CircleFundPage } from "./circle_fund_page";
import { CircleFundRecordPage } from "./circle_fund_record_page";
import { CircleFundRuleDialog } from "./circle_fund_rule_dialog";

let world: SimWorld;
// Each test boots its own world, so a handler replaced or a command recorded in one test is not
// met in the next.
beforeEach(async () => {
  world = await bootSimWorld();
});
// Unmounting comes before the real timers return, so a page's cleanup clears its timeouts on the
// same clock that set them.
afterEach(() => {
  cleanup();
  modalNavigator.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Moves the faked clock inside act, so React applies the updates the timers cause, then settles
 * the work those timers started. Call vi.useFakeTimers first.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
  await settle();
}

/**
 * Counts how often the world has seen one command so far; 0 means it was not sent.
 */
const sent = (command: PacketType) => world.commands().filter((c) => c === command).length;

it("loads after 100 ms, shows the tip until 3 s, and switches between the two views", async () => {
  // Only these two functions are faked. Promises, intervals and Date stay real, so answers that do
  // not wait on a timeout still arrive.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  render(
    <CircleFundDetailPage
      startTime={1_700_000_000}
      endTime={1_702_592_000}
      circleId={1004}
      activityId={7001}
    />,
  );
  // Rendering has already run the effects here, so a count of 0 shows that the request waits for
  // the timer.
  expect(sent(PacketType.CMD_QV_GetMcFundDetailReq)).toBe(0);
  await advance(100);
  expect(screen.getByTestId("fund-claimable").textContent).toBe("36,800");
  expect(screen.getByTestId("fund-summary").textContent).toMatch(/，累计基金：1,234,567$/);
  expect(document.querySelector(".fund-switch-tip")).not.toBeNull();
  // A function, not a value: the header is read from the DOM again after the switch.
  const header = () =>
    [...screen.getByTestId("fund-list-header").querySelectorAll("span")].map((s) => s.textContent);
  expect(header()).toEqual(["被邀请的新人", "活跃值", "贡献基金"]);
  fireEvent.click(screen.getByRole("button", { name: "切换到邀请者" }));
  expect(header()).toEqual(["被邀请的新人", "邀请者"]);
  // Together with the 100 ms above this makes 3000 ms, the moment the tip goes.
  await advance(2900);
  expect(document.querySelector(".fund-switch-tip")).toBeNull();
});

it("closed within 100 ms it sends nothing and leaves no timer", async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  const view = render(<CircleFundDetailPage circleId={1004} activityId={7001} startTime={1} endTime={2} />);
  view.unmount();
  // Checked before the clock moves, so a timer left behind by the unmount would still be counted.
  expect(vi.getTimerCount()).toBe(0);
  await advance(5000);
  expect(sent(PacketType.CMD_QV_GetMcFundDetailReq)).toBe(0);
});

it("the rule dialog opens the rule page completed once with the resource host", async () => {
  render(<CircleFundDetailPage circleId={1004} activityId={7001} startTime={1} endTime={2} />);
  // Timers are real in this test: 150 ms outlasts the page's 100 ms delay.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 150));
  });
  await settle();
  // The mock keeps the dialog from being pushed and records its arguments; index 1 of the call is
  // the url, after the page context.
  const shown = vi.spyOn(CircleFundRuleDialog, "showFundDialog").mockResolvedValue();
  fireEvent.click(screen.getByRole("button", { name: /申请规则/ }));
  const src = shown.mock.calls[0][1];
  expect(src).toMatch(/ov_h5\/circle_fund\/rule\.html\?/);
  expect(src.match(/api_version=/g)?.length).toBe(1);
});

it("the fund page draws an activity the fund answer lists twice as two cards", async () => {
  const before = world.backend.handlerOf(PacketType.CMD_QV_BatchGetMcFundInfoReq)!;
  // Wraps the booted handler: the first id is appended to the request and the original handler
  // answers it. Two activities so become three entries, the last repeating the first.
  world.backend.register(PacketType.CMD_QV_BatchGetMcFundInfoReq, (bytes, b) => {
    const req = fromBinary(QV_BatchGetMcFundInfoReqSchema, bytes);
    req.activityIdList.push(req.activityIdList[0]);
    return before(toBinary(QV_BatchGetMcFundInfoReqSchema, req), b);
  });
  // React reports duplicate keys through console.error while rendering, so the spy has to be in
  // place before render.
  const errors = vi.spyOn(console, "error");
  render(<CircleFundPage circleId={1004} />);
  await screen.findAllByTestId("fund-card", undefined, { timeout: 10_000 });
  const cards = screen.getAllByTestId("fund-card").map((c) => c.textContent);
  expect(cards).toHaveLength(3);
  expect(cards[2]).toBe(cards[0]);
  expect(errors.mock.calls.filter((call) => String(call[0]).includes("same key"))).toEqual([]);
});

it("the record page shows each application's card in the server's order", async () => {
  render(<CircleFundRecordPage circleId={1004} activityId={7001} />);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 150));
  });
  await settle();
  const cards = await screen.findAllByTestId("fund-record");
  // The last span of the top row is the status; the first is the fixed label.
  expect(cards.map((c) => c.querySelector(".fund-record-top span:last-child")?.textContent)).toEqual([
    "审核中",
    "审核成功",
    "审核不通过",
  ]);
  expect(cards[1].textContent).toContain("到账用户：星河漫游者(ID:8820001)");
});

// @vitest-environment jsdom
// The pages of joining a circle leave nothing behind: once a page has gone, no interval of it still runs,
// no bus subscription of it stays, and nothing of it asks the server for more.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Get } from "../base/controller_registry";
import { ChannelNames } from "../channels/channel_names";
import { modalNavigator } from "../common_widget/modal_navigator";
import { OVRoute } from "../configuration/ov_route";
import { ApplyCircle } from "../page/apply_circle/apply_circle_page";
import { CircleServicesMessage } from "../page/circle_services_message/circle_services_message_page";
import { CircleTypeFilter } from "../page/circle_type_filter/circle_type_filter_page";
import { CircleManagerStatusPage } from "../page/circleSystem/circle_manager_status_page/circle_manager_status_page";
import { CircleTopicManageDialogPage } from "../page/circleSystem/circle_topic_manage_dialog/circle_topic_manage_dialog_page";
import { MainCircleJoined } from "../page/circleSystem/main_circle/main_circle_joined_dialog";
import { SelectTopicDialogPage } from "../page/circleSystem/select_topic_dialog/select_topic_dialog_page";
import { MyLikeCircleTypePage } from "../page/meCircleTypeLike/my_like_circle_type_page";
import { RegisterJoinCirclePage } from "../page/register_join_circle_page/register_join_circle_page";
import { PacketType } from "../pb/qv_packet_type_pb";
import { setUncaughtErrorSink } from "../platform/method_channel";
import { GlobalCache } from "../server/global_cache/global_cache";
import { afterEmojiPastLimit, emoji } from "./character_limit.fixture";
import { bootSimWorld, drain, type SimWorld } from "./sim_world.fixture";
import { busSubscribers } from "./teardown.fixture";

/**
 * Pages are rendered against a freshly booted simulated server and followed through loading,
 * failing, retrying and closing. Each table row names a test id that exists only once the page's
 * content has arrived, and waiting for it marks the load as done. Failures are switched on before
 * the render and switched off through the function that returns from doing so. Requests are judged
 * by the list of commands the world has recorded, after a pause long enough for a late one to be
 * sent.
 */
let world: SimWorld;
beforeEach(async () => {
  world = await bootSimWorld();
  // The cache is static and would outlive a test, so it is emptied for every test; otherwise data
  // kept from one test could reach a page in the next.
  GlobalCache.resetForTest();
});
// Pages are unmounted before the dialogs and registered controllers are reset, so their cleanup
// still finds what they used, and the real clock and functions come back last.
afterEach(() => {
  cleanup();
  modalNavigator.reset();
  Get.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("closing a page of joining circles", () => {
  // The last entry is the test id that shows a page has loaded. The close is done only after that,
  // so there is something running that could be left behind.
  it.each<[string, () => ReactElement, string]>([
    ["the service-message centre", () => <CircleServicesMessage />, "csm-row"],
    ["the apply sheet", () => <ApplyCircle circleId={1001} whereFrom={1} />, "apply-circle-sheet"],
    ["the suggestions after registration", () => <RegisterJoinCirclePage />, "rjc-cell"],
    ["the liked types", () => <MyLikeCircleTypePage />, "mlt-cell"],
    ["the type filter", () => <CircleTypeFilter />, "ctf-cell"],
    ["the joined-circle order", () => <MainCircleJoined />, "joined-circle-row"],
  ])("%s, closed once loaded, leaves no interval, no subscription and no request", async (_n, page, row) => {
    // `setTimeout` stays real, because the pause of 400 ms below really has to pass; only
    // intervals are counted.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    vi.spyOn(OVRoute, "close").mockResolvedValue();
    const before = busSubscribers();
    const view = render(page());
    await screen.findAllByTestId(row, undefined, { timeout: 10_000 });
    view.unmount();
    await act(async () => {
      modalNavigator.reset();
      // Answers already on their way are let in before the commands are counted, so that only what
      // is sent afterwards can fail the test.
      await drain();
    });
    const sent = world.commands().length;
    await act(async () => {
      // A page could have put off a request with a timeout. This pause gives it the time to send
      // it, and the equal counts below show that it did not.
      await new Promise((r) => setTimeout(r, 400));
      await drain();
    });
    expect(vi.getTimerCount()).toBe(0);
    expect(busSubscribers()).toBe(before);
    expect(world.commands().length).toBe(sent);
  });
});

describe("the apply sheet's reason", () => {
  it("takes 50 characters, an emoji one, and leaves a composition whole until it ends", async () => {
    render(<ApplyCircle circleId={1001} whereFrom={1} />);
    const field = (await screen.findByTestId("apply-circle-field", undefined, {
      timeout: 10_000,
    })) as HTMLTextAreaElement;
    // 51 emoji go in and 50 stay, although those 50 take up 100 UTF-16 units.
    expect(afterEmojiPastLimit(field, 50)).toBe(emoji(50));
    act(() => fireEvent.change(field, { target: { value: emoji(48) } }));
    act(() => fireEvent.compositionStart(field));
    // 48 emoji and ten Latin letters make 58 characters, over the limit, and are still kept whole:
    // cutting here would break the input method's unfinished text.
    act(() => fireEvent.change(field, { target: { value: `${emoji(48)}xiangjiaru` } }));
    expect(field.value).toBe(`${emoji(48)}xiangjiaru`);
    act(() => fireEvent.change(field, { target: { value: `${emoji(48)}想加入` } }));
    // The end of the composition applies the limit: 48 + 3 = 51 characters, so the last one, 入, is
    // cut and 想加 remains.
    act(() => fireEvent.compositionEnd(field));
    expect(field.value).toBe(`${emoji(48)}想加`);
    act(() => fireEvent.change(field, { target: { value: "" } }));
  });
});

// Refused by the server, or the host's call itself failing (its server gone): the same failure.
const failures: [string, (w: SimWorld, command: number) => () => void][] = [
  ["refused", (w, command) => w.refuse(command)],
  ["lost by the host", (w, command) => w.failRequest(command)],
];

describe("the type filter's grid", () => {
  // The copy has the first type's fields under another name, so both cells stand for the same
  // type. Selection goes by type and lights both, while each cell still needs a React key of its
  // own.
  it("draws a type the answer lists twice in both places, and a tap on either lights both", async () => {
    const types = world.backend.state.circleTypes;
    // The type is added to the backend's own list before the render, so the page receives it as
    // part of a normal answer.
    types.push({ ...types[0], circleTypeName: "又一个音乐" });
    const errors = vi.spyOn(console, "error");
    render(<CircleTypeFilter />);
    await screen.findAllByTestId("ctf-cell", undefined, { timeout: 10_000 });
    const cells = () => screen.getAllByTestId("ctf-cell");
    expect(cells().map((c) => c.textContent)).toEqual(types.map((t) => t.circleTypeName));
    // The last cell is the added copy; tapping it has to light the first cell as well.
    fireEvent.click(cells().at(-1)!);
    const lit = cells().filter((c) => c.getAttribute("aria-pressed") === "true");
    expect(lit.map((c) => c.textContent)).toEqual([types[0].circleTypeName, "又一个音乐"]);
    // React reports duplicate keys through `console.error` with the words "same key". Other errors
    // are filtered out, so this check speaks only for the keys.
    expect(errors.mock.calls.filter((call) => String(call[0]).includes("same key"))).toEqual([]);
  });
});

// Two kinds of failure times seven pages give 14 cases. Each row names the one command that fails,
// the page and the test id of the rows expected after the retry.
describe.each(failures)("a first load of a circle page %s", (_f, fail) => {
  it.each<[string, PacketType, () => ReactElement, string]>([
    [
      "the joined-circle order",
      PacketType.CMD_QV_GetMyJoinedCircleReq,
      () => <MainCircleJoined />,
      "joined-circle-row",
    ],
    [
      "the suggestions after registration",
      PacketType.CMD_QV_GetUserLikeCircleTypeReq,
      () => <RegisterJoinCirclePage />,
      "rjc-cell",
    ],
    ["the liked types", PacketType.CMD_QV_GetBbsCircleTypeReq, () => <MyLikeCircleTypePage />, "mlt-cell"],
    ["the type filter", PacketType.CMD_QV_GetBbsCircleTypeReq, () => <CircleTypeFilter />, "ctf-cell"],
    [
      "the topic management sheet",
      PacketType.CMD_QV_GetCircleTopicListReq,
      () => <CircleTopicManageDialogPage circleId={1004} />,
      "topic-row",
    ],
    [
      "the topic selection sheet",
      PacketType.CMD_QV_GetBbsTopicListByTypeReq,
      () => <SelectTopicDialogPage isOnlySearch={false} />,
      "type-topic",
    ],
    [
      "the manager identities",
      PacketType.CMD_QV_GetCircleRoleIdentityReq,
      () => <CircleManagerStatusPage circleId={1004} isCircleOwner />,
      "identity-card",
    ],
  ])("%s says it failed with 重试, and 重试 brings the rows", async (_n, command, page, row) => {
    // The failure has to be in place before the render, since the first load starts with it. The
    // returned function lifts it again.
    const answerAgain = fail(world, command);
    render(page());
    const retry = await screen.findByRole("button", { name: "重试" }, { timeout: 10_000 });
    expect(screen.getByTestId("load-failed").textContent).toContain("加载失败，请检查网络后重试");
    // A failed load must not pass for an empty one, so neither the empty text nor the liked types'
    // hint may appear beside the failure.
    expect(screen.queryByText("暂无内容_(:з」∠)_")).toBeNull();
    expect(screen.queryByTestId("mlt-hint")).toBeNull();
    // The command is mended before the tap; the rows can then come only from the request that the
    // tap sends.
    answerAgain();
    fireEvent.click(retry);
    await screen.findAllByTestId(row, undefined, { timeout: 10_000 });
    expect(screen.queryByTestId("load-failed")).toBeNull();
  });
});

it("the manager identities whose host has lost its server show 重试, and no crash of the module", async () => {
  // Errors that nobody caught are collected here, so a rejected request that the page left
  // unhandled shows up as an entry in this list.
  const uncaught: unknown[] = [];
  setUncaughtErrorSink((e) => uncaught.push(e));
  // The host's method itself fails, so it is not one command that is lost but every request sent
  // through it.
  world.failHost(ChannelNames.common, "sendProtocReq");
  render(<CircleManagerStatusPage circleId={1004} isCircleOwner />);
  await screen.findByRole("button", { name: "重试" }, { timeout: 10_000 });
  // A rejection can surface after the button is already on show, so what is pending is let through
  // before the list is checked.
  await act(async () => {
    await drain();
  });
  expect(uncaught).toEqual([]);
});

// The order is sent as the list of joined circles. After a failed load that list is empty, and
// sending it would save an empty order.
it("完成 on the joined-circle order whose circles failed sends no order, which would drop them all", async () => {
  const close = vi.spyOn(OVRoute, "close").mockResolvedValue();
  world.refuse(PacketType.CMD_QV_GetMyJoinedCircleReq);
  render(<MainCircleJoined />);
  await screen.findByRole("button", { name: "重试" }, { timeout: 10_000 });
  fireEvent.click(screen.getByTestId("joined-commit"));
  // A delayed request gets 400 ms to appear, so its absence below is not just a matter of checking
  // too early.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 400));
    await drain();
  });
  expect(world.commands()).not.toContain(PacketType.CMD_QV_UpdateMyJoinCircleListSeqReq);
  // The button still closes the page; only the sending of the order is left out.
  expect(close).toHaveBeenCalled();
});

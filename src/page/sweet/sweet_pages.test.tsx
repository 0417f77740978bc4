// @vitest-environment jsdom
// The sweet-date pages as the inviter and the anchors meet them, in jsdom against the simulated host and
// backend: what the panels say, what a tap does, what the pushes and the countdowns change, and that a
// closed page leaves no timer, registration or bus subscription behind.
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { roomState } from "../../../sim/backend/handlers/room_settings";
import { sweetState } from "../../../sim/backend/handlers/sweet";
import { Get } from "../../base/controller_registry";
import { ChannelNames } from "../../channels/channel_names";
import { CommonAlert, type CommonAlertActionProps } from "../../common_widget/common_alert";
import { modalNavigator } from "../../common_widget/modal_navigator";
import { OVRoute } from "../../configuration/ov_route";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { QV_StartSweetDateApplyPushSchema, QV_StartSweetDatePushSchema } from "../../pb/qv_push_pb";
import { resetClock, setClock } from "../../platform/clock";
import { OVBus } from "../../platform/ov_bus";
import { PageContainer } from "../../platform/page_container";
import { LocalNativeSide } from "../../platform/page_container_native";
import { PageContainerView } from "../../platform/page_container_view";
import { SystemUtils } from "../../platform/system_utils";
import { bootSimWorld, drain, type SimWorld, WORLD_UID } from "../../test/sim_world.fixture";
import { busSubscribers, settle } from "../../test/teardown.fixture";
import { SharePreferencesUtil } from "../../utils/share_preferences_util";
import { SweetAcceptController, TIMED_OUT } from "./sweet_accept_controller";
import { AGREED_NOTE, SweetAcceptPage } from "./sweet_accept_page";
import { SweetController } from "./sweet_controller";
import { countdownText, writeSweetData } from "./sweet_data";
import { MAX_ANCHORS_TOAST, STATUS_TIP, SweetInvitationPage } from "./sweet_invitation_page";
import { SweetRecoveryController } from "./sweet_recovery_controller";
import { END_QUESTION, SweetRecoveryPage } from "./sweet_recovery_page";
import { SweetRuleDialog } from "./sweet_rule_dialog";
import { SweetWaitController } from "./sweet_wait_controller";
import { SweetWaitPage } from "./sweet_wait_page";

let world: SimWorld;
/**
 * A fixed whole second, so that end times written as `NOW_S + n` give exact countdown texts.
 */
const NOW_S = 1_800_000_000;
let nowMs = NOW_S * 1000;

// Each test gets a fresh simulated world, so refusals and changed users from one test do not reach
// the next.
beforeEach(async () => {
  world = await bootSimWorld();
  // Only the interval functions are faked. Promises and `setTimeout` stay real, which lets the
  // awaited helpers and the `findAll` queries finish without the test advancing time.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  nowMs = NOW_S * 1000;
  // The clock reads `nowMs` at each call, so `seconds` moves the pages' time just by changing the
  // variable.
  setClock({ now: () => nowMs });
});
afterEach(() => {
  // Unmounting comes first, while the route container and the fake intervals are still in place,
  // so a page clears its timer through the same fake functions that created it.
  cleanup();
  OVRoute.attach(null);
  modalNavigator.reset();
  resetClock();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The page in a page container of its own, as the host opens it. */
async function mount(page: () => ReactNode): Promise<void> {
  // The two sides refer to each other: the container is built with the native side, which then
  // gets the container attached.
  const local = new LocalNativeSide();
  const container = new PageContainer(local);
  local.attach(container);
  // The factory ignores the route it is asked for, so the name pushed below can be anything.
  container.setRouteFactory(() => page());
  // Connects the static `OVRoute` to this container, so that route calls made by the page land
  // here; `afterEach` detaches it again.
  OVRoute.attach(container);
  render(<PageContainerView container={container} />);
  await act(async () => {
    void container.push("page");
  });
}

/** Seconds of the page's countdown go by. */
async function seconds(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    // The clock moves before the timer fires, so the tick sees the new second. Going one second at
    // a time gives each tick its own time instead of several ticks at the final one.
    nowMs += 1000;
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
  }
  await settle();
}
const fire = async (event: unknown) => {
  await act(async () => {
    OVBus.getInstance().fire(event);
    // Draining inside `act` lets the asynchronous work started by the event update the page before
    // the test looks at it.
    await drain();
  });
};
/**
 * The arguments are the push's status, its sender and its invitation. These tests use status 2 for
 * a refusal, 3 for an acceptance and 4 for a timeout.
 */
const applyPush = (status: number, fromUid: number, applyId: number) =>
  create(QV_StartSweetDateApplyPushSchema, { status, fromUid, applyId });
/** The text a dialog's content view draws. */
function textOf(node: ReactNode): string {
  // With the alert mocked, its content is never drawn on the page, so it is rendered separately
  // here and unmounted at once to keep it out of later `screen` queries.
  const { container, unmount } = render(<div>{node}</div>);
  const text = container.textContent ?? "";
  unmount();
  return text;
}

describe("the invitation page", () => {
  // Waits for at least one anchor row and fails without one, so the tests of a failed first load
  // call `mount` directly.
  async function opened() {
    await mount(() => <SweetInvitationPage />);
    await settle();
    await screen.findAllByTestId("sweet-anchor");
  }

  it("says the date's length, or nothing for a room whose date is under a minute", async () => {
    await opened();
    expect(screen.getByTestId("sweet-head-text").textContent).toBe("与TA进入专属房间体验30分钟暖心陪伴");
    // The first page has to go before the second is mounted, or `getByTestId` would find two
    // heads. The world stays the same, which is why the change below reaches the second load.
    cleanup();
    const date = roomState(world.backend).settings["3101"].sweetDate;
    // 59 seconds truncate to 0 minutes, and the head shows no text for 0.
    if (date) date.timeTogether = 59;
    await opened();
    expect(screen.getByTestId("sweet-head-text").textContent).toBe("");
  });

  it("chooses at most four anchors, and every change of mode starts with none", async () => {
    await opened();
    fireEvent.click(screen.getByTestId("sweet-multi"));
    // Queried afresh at each use, so the attributes are read from the current rows.
    const checks = () => screen.getAllByTestId("sweet-check");
    // Five different anchors are tapped: the first four are taken, and the fifth is refused with
    // the single toast expected below. The sixth row is left untouched.
    for (const i of [0, 1, 2, 3, 4]) fireEvent.click(checks()[i]);
    expect(world.toasts).toEqual([MAX_ANCHORS_TOAST]);
    expect(checks().map((c) => c.getAttribute("aria-pressed"))).toEqual([
      "true",
      "true",
      "true",
      "true",
      "false",
      "false",
    ]);
    // The bottom bar's cancel goes back to single mode. Entering multiple mode again must then
    // show no check left over from before.
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    expect(screen.queryByTestId("sweet-bottom")).toBeNull();
    fireEvent.click(screen.getByTestId("sweet-multi"));
    expect(checks().every((c) => c.getAttribute("aria-pressed") === "false")).toBe(true);
    // An empty selection is under the minimum of two, so the button is dimmed.
    expect(screen.getByTestId("sweet-invite-all").style.opacity).toBe("0.6");
  });

  it("asks for the coins of every chosen anchor before sending", async () => {
    // The mock resolves without pressing a button, so the invitation is not sent and the dialog's
    // arguments can be examined.
    const alert = vi.spyOn(CommonAlert, "showV2").mockResolvedValue();
    await opened();
    fireEvent.click(screen.getByTestId("sweet-multi"));
    for (const c of screen.getAllByTestId("sweet-check").slice(0, 3)) fireEvent.click(c);
    fireEvent.click(screen.getByTestId("sweet-invite-all"));
    await settle();
    expect(alert).toHaveBeenCalledTimes(1);
    // The middle argument, the page context, is skipped.
    const [actions, , options] = alert.mock.calls[0];
    // Three anchors at 100 coins make 300. The 100 comes from the gift's answer, which has
    // replaced the controller's starting price of 5000.
    expect(textOf(options?.contentWidget)).toBe("300金币/30分钟");
    expect(actions.map((a) => a.text)).toEqual(["再考虑下", "发送邀请"]);
  });

  it("without the microphone asks the host for it and sends nothing", async () => {
    const alert = vi.spyOn(CommonAlert, "showV2").mockResolvedValue();
    // Any answer but 1 means the permission is missing; the page should then ask for it and return
    // before the confirmation.
    world.answer(ChannelNames.utils, "checkRecordAudioPermission", () => 0);
    await opened();
    fireEvent.click(screen.getAllByTestId("sweet-invite")[0]);
    await settle();
    expect(alert).not.toHaveBeenCalled();
    expect(world.calls(ChannelNames.utils).map((c) => c.method)).toContain("requestRecordAudio");
  });

  it("shows the own row only to an anchor, and only for single invitations", async () => {
    await opened();
    expect(screen.queryByTestId("sweet-own-row")).toBeNull();
    cleanup();
    // Changed while no page is mounted, so the next opening loads the user as an anchor.
    sweetState(world.backend).users[String(WORLD_UID)].takerOk = true;
    await opened();
    expect(screen.getByTestId("sweet-own-row")).toBeTruthy();
    // The user is still an anchor here; the row disappears because of the mode alone.
    fireEvent.click(screen.getByTestId("sweet-multi"));
    expect(screen.queryByTestId("sweet-own-row")).toBeNull();
  });

  it("asks once per user before switching on, never before switching off", async () => {
    // Stands in for a user who accepts at once: it presses the second action, "接受邀请", as soon as
    // the dialog is asked for.
    const alert = vi
      .spyOn(CommonAlert, "show")
      .mockImplementation(async (actions: CommonAlertActionProps[]) => {
        actions[1].onPressed?.();
      });
    sweetState(world.backend).users[String(WORLD_UID)].takerOk = true;
    await opened();
    const toggle = () => screen.getByTestId("sweet-switch");
    fireEvent.click(toggle());
    await settle();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0][2]).toBe(STATUS_TIP);
    expect(toggle().getAttribute("aria-checked")).toBe("true");
    // Switching off goes straight to the server. The third tap switches on again, and the call
    // count must still be 1 because the tip was used up by the first.
    fireEvent.click(toggle());
    await settle();
    expect(toggle().getAttribute("aria-checked")).toBe("false");
    fireEvent.click(toggle());
    await settle();
    expect(toggle().getAttribute("aria-checked")).toBe("true");
    expect(alert).toHaveBeenCalledTimes(1);
    // The fallback is true, so a false result proves that the used-up tip was really stored.
    expect(await SharePreferencesUtil.getBool(SharePreferencesUtil.SWEET_STATUS_TIPS, true)).toBe(false);
  });

  it.each<["android" | "ios", boolean]>([
    ["android", false],
    ["ios", true],
  ])("on %s opens the rules for anchors (type 2) as a page or over the panel", async (os, asDialog) => {
    // Set before mounting; the panel reads the system when the rules button is tapped.
    SystemUtils.setPhoneOS(os);
    // Opening a route is replaced by nothing, whereas the dialog's `show` below is merely watched
    // and still runs, so the iOS case can find the rules on screen.
    const open = vi.spyOn(OVRoute, "open").mockImplementation(() => {});
    const dialog = vi.spyOn(SweetRuleDialog, "show");
    sweetState(world.backend).users[String(WORLD_UID)].takerOk = true;
    await opened();
    fireEvent.click(screen.getByRole("button", { name: "规则" }));
    if (asDialog) {
      expect(dialog).toHaveBeenCalledWith(2, expect.anything());
      expect(screen.getByTestId("sweet-rule")).toBeTruthy();
      expect(open).not.toHaveBeenCalled();
    } else {
      expect(open).toHaveBeenCalledWith("ov://sweetRulePage", expect.anything(), {
        urlParams: { type: 2 },
        opque: false,
      });
      expect(dialog).not.toHaveBeenCalled();
    }
    // The phone system is set directly and not through a mock, so `restoreAllMocks` would not put
    // it back.
    SystemUtils.setPhoneOS("android");
  });

  it.each([
    ["the room's settings are", PacketType.CMD_QV_GetSweetDateChannelReq],
    ["the anchors are", PacketType.CMD_QV_GetSweetDateTargetUserListReq],
  ])(
    "says so with 重试 when %s refused at first, not 暂无内容; 重试 lists the anchors",
    async (_n, command) => {
      // Kept so that the command can be answered again before 重试 is tapped.
      const handler = world.backend.handlerOf(command);
      world.refuse(command);
      await mount(() => <SweetInvitationPage />);
      await settle();
      const failed = within(screen.getByTestId("sweet-list")).getByRole("alert");
      // The final 重试 is the button's own label, which `textContent` joins to the message.
      expect(failed.textContent).toBe("加载失败，请检查网络后重试重试");
      // An empty list alone does not bring up this text: the first load must also have succeeded.
      expect(screen.queryByText("暂无内容_(:з」∠)_")).toBeNull();
      if (handler) world.backend.register(command, handler);
      // After refused settings, the retry asks for settings, price and anchors. After refused
      // anchors the settings are already held, so it asks for the anchors alone.
      fireEvent.click(within(failed).getByRole("button", { name: "重试" }));
      await settle();
      expect(screen.getAllByTestId("sweet-anchor").length).toBeGreaterThan(0);
      expect(screen.queryByRole("alert")).toBeNull();
    },
  );

  it("with the room's settings refused, the ten-second reload asks only for the anchors and lists them", async () => {
    world.refuse(PacketType.CMD_QV_GetSweetDateChannelReq);
    await mount(() => <SweetInvitationPage />);
    await settle();
    expect(within(screen.getByTestId("sweet-list")).getByRole("alert")).toBeTruthy();
    const asked = (command: PacketType) => world.commands().filter((c) => c === command).length;
    // Counted after the first load has failed, so the comparison below covers just the requests
    // made by the timer's tick.
    const channels = asked(PacketType.CMD_QV_GetSweetDateChannelReq);
    await act(async () => {
      vi.advanceTimersByTime(10_000);
    });
    await settle();
    expect(asked(PacketType.CMD_QV_GetSweetDateChannelReq)).toBe(channels);
    // The price is requested only after the settings arrive, and they did not, so the whole test
    // has no gift request.
    expect(asked(PacketType.CMD_QV_BatchGetGiftInfoReq)).toBe(0);
    // Rows appear although the first load has not succeeded, because the panel shows the failure
    // view only while the list is empty.
    expect(screen.getAllByTestId("sweet-anchor").length).toBeGreaterThan(0);
  });

  it("reloads the anchors every ten seconds and leaves nothing once gone", async () => {
    // Taken before the page mounts, so the comparison at the end does not depend on what the
    // simulated world itself subscribes.
    const before = busSubscribers();
    await opened();
    const asked = () =>
      world.commands().filter((c) => c === PacketType.CMD_QV_GetSweetDateTargetUserListReq).length;
    // Includes the request of the first load; one period of ten seconds must add exactly one more.
    const first = asked();
    await act(async () => {
      vi.advanceTimersByTime(10_000);
    });
    await settle();
    expect(asked()).toBe(first + 1);
    cleanup();
    expect(Get.isRegistered(SweetController, SweetController.TAG)).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(busSubscribers()).toBe(before);
  });
});

describe("the acceptance page", () => {
  // The given props are spread last, so a test can replace the default end time of 125 seconds or
  // add a status and a type.
  const open = (props: { status?: number; sweet_type?: number; end_time?: number }) =>
    mount(() => <SweetAcceptPage apply_id={52001} apply_uid={WORLD_UID} end_time={NOW_S + 125} {...props} />);

  // Minutes are not carried into hours, so 6000 seconds read "100:00". Zero and negative values
  // take the branch for less than one second.
  it.each([
    [125, "02:05"],
    [59, "00:59"],
    [605, "10:05"],
    [6000, "100:00"],
    [1, "00:01"],
    [0, "00:00"],
    [-30, "00:00"],
  ])("writes %i seconds as %s", (s, text) => {
    expect(countdownText(s)).toBe(text);
  });

  it("counts down and times out once on the tick after 00:00, however the timeout push comes too", async () => {
    // The mocked close leaves the page mounted, so later ticks and pushes still reach it and a
    // second close would be counted.
    const close = vi.spyOn(OVRoute, "close").mockResolvedValue();
    await open({ end_time: NOW_S + 2 });
    await settle();
    expect(screen.getByTestId("sweet-accept-count").textContent).toBe("确认时间 00:02 ");
    expect(screen.getByTestId("sweet-inviter").textContent).toContain("星河漫游者");
    // Two seconds bring the countdown exactly to zero, which is not yet a timeout: the toast list
    // is still empty.
    await seconds(2);
    expect(screen.getByTestId("sweet-accept-count").textContent).toBe("确认时间 00:00 ");
    expect(world.toasts).toEqual([]);
    // The push and the following ticks both report the end of the same invitation; together they
    // may produce one toast and one close.
    await fire(applyPush(4, WORLD_UID, 52001));
    await seconds(2);
    expect(world.toasts).toEqual([TIMED_OUT]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("with the inviter's lookup lost still asks for the experience and the noble rank", async () => {
    // Makes the first lookup fail outright; the requests for experience and noble rank must not
    // depend on its result.
    world.failRequest(PacketType.CMD_QV_BatchGetUserInfoByUidReq);
    await open({});
    await settle();
    const sent = world.commands();
    expect(sent).toContain(PacketType.CMD_QV_GetUserExpInfoReq);
    expect(sent).toContain(PacketType.CMD_QV_BatchGetUserNobleInfoReq);
  });

  it("ignores the timeout of another invitation", async () => {
    const close = vi.spyOn(OVRoute, "close").mockResolvedValue();
    await open({});
    await settle();
    // The status and sender match a real timeout, so the different invitation number is the sole
    // reason to ignore it.
    await fire(applyPush(4, WORLD_UID, 99999));
    expect(world.toasts).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });

  it("opened as agreed, waits for the start and never times out", async () => {
    const close = vi.spyOn(OVRoute, "close").mockResolvedValue();
    await open({ status: 3, end_time: NOW_S + 1 });
    await settle();
    expect(screen.getByText(AGREED_NOTE)).toBeTruthy();
    expect(screen.getByRole("button", { name: "已同意" }).hasAttribute("disabled")).toBe(true);
    // The end time passes after the first of these five seconds, and an agreed invitation must let
    // it go by.
    await seconds(5);
    expect(world.toasts).toEqual([]);
    expect(close).not.toHaveBeenCalled();
    await fire(create(QV_StartSweetDatePushSchema, { roundId: 1 }));
    // The same push is delivered twice, and the page must still close once.
    await fire(create(QV_StartSweetDatePushSchema, { roundId: 1 }));
    expect(close).toHaveBeenCalledTimes(1);
  });

  // Agreeing to a multiple invitation is the one case that keeps the page open, since the other
  // anchors may still have to answer.
  it.each<[string, number, string, boolean]>([
    ["agreeing to a single invitation", 1, "同意", true],
    ["refusing", 2, "拒绝", true],
    ["agreeing to a multiple invitation", 2, "同意", false],
  ])("%s answers the server and %s", async (_n, sweetType, button, closes) => {
    const close = vi.spyOn(OVRoute, "close").mockResolvedValue();
    // the invitation this anchor answers
    const s = sweetState(world.backend);
    // The simulated server needs a waiting invitation with the page's number and this user among
    // its targets. Its end time is taken from the real `Date`, which is not faked, while the
    // page's countdown runs on `NOW_S`.
    s.applies?.push({
      applyId: 52001,
      type: sweetType,
      inviter: 100009,
      targets: [WORLD_UID, 100002],
      accepted: [],
      rejected: [],
      endTime: Math.floor(Date.now() / 1000) + 60,
      channelId: 3101,
      // an inviter with no coins: what this anchor's acceptance costs is not this page's business
      price: 0,
      state: "waiting",
    });
    await open({ sweet_type: sweetType });
    await settle();
    fireEvent.click(screen.getByRole("button", { name: button }));
    await settle();
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (!closes) expect(screen.getByText(AGREED_NOTE)).toBeTruthy();
    cleanup();
    expect(Get.isRegistered(SweetAcceptController, SweetAcceptController.TAG)).toBe(false);
    // Checked for the case that stays open too, so unmounting alone must stop the countdown.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the waiting page", () => {
  const status = () => screen.getByTestId("sweet-status").textContent;
  // Writes what the waiting page reads back, so it has to run before the mount. The `apply_id` of
  // 0 matches what `startSweet` stores; the real number comes in as a prop.
  const invited = (type: number, anchors: number[]) =>
    writeSweetData({ type, apply_id: 0, apply_uid: WORLD_UID, select_uid: anchors });

  it("without an end time times out at the first tick: the sorry line and 我知道了 for one anchor", async () => {
    invited(1, [100002]);
    await mount(() => <SweetWaitPage apply_id={52001} />);
    await settle();
    expect(status()).toBe("等待主播确认中..");
    // With no end time given, the first tick already finds the time run out.
    await seconds(1);
    expect(status()).toBe("很抱歉！主播暂时无法接受邀约");
    expect(screen.getByRole("button", { name: "我知道了" })).toBeTruthy();
    expect(screen.getByTestId("sweet-heart-text").textContent).toBe("");
  });

  it("a single anchor's refusal shows the sorry line once; another invitation's changes nothing", async () => {
    invited(1, [100002]);
    await mount(() => <SweetWaitPage apply_id={52001} end_time={NOW_S + 60} />);
    await settle();
    expect(screen.getByTestId("sweet-heart-text").textContent).toBe("01:00");
    // Another invitation's number leaves the status line unchanged; the next push differs from it
    // in that number alone.
    await fire(applyPush(2, 100002, 77777));
    expect(status()).toBe("等待主播确认中..");
    await fire(applyPush(2, 100002, 52001));
    expect(status()).toBe("很抱歉！主播暂时无法接受邀约");
    // The refusal removes the countdown, although most of the 60 seconds remain.
    expect(screen.getByTestId("sweet-heart-text").textContent).toBe("");
    expect(screen.getByRole("button", { name: "我知道了" })).toBeTruthy();
  });

  it("with three anchors: two refusals and the time running out leave no end button, three show it", async () => {
    invited(2, [100002, 100003, 100005]);
    await mount(() => <SweetWaitPage apply_id={52001} end_time={NOW_S + 3} />);
    await settle();
    // The user and the three invited anchors.
    expect(screen.getAllByTestId("sweet-person")).toHaveLength(4);
    await fire(applyPush(3, 100002, 52001));
    // A repeated acceptance must not enter the anchor a second time in `acceptTargetUid`.
    await fire(applyPush(3, 100002, 52001));
    expect(Get.find(SweetWaitController, SweetWaitController.TAG).acceptTargetUid).toEqual([100002]);
    expect(screen.getByText("已接受")).toBeTruthy();
    await fire(applyPush(2, 100003, 52001));
    // A repeated refusal must not count twice: after these three pushes two different anchors have
    // refused and one has accepted, so the countdown goes on.
    await fire(applyPush(2, 100003, 52001));
    await fire(applyPush(2, 100005, 52001));
    expect(screen.getByTestId("sweet-count-line").textContent).toBe("00:03");
    // One second beyond the end time of three, so that the timeout tick is included.
    await seconds(4);
    expect(status()).toBe("很抱歉！主播暂时无法接受邀约");
    expect(screen.queryByTestId("sweet-count-line")).toBeNull();
    expect(screen.queryByRole("button", { name: "我知道了" })).toBeNull();
    cleanup();
    invited(2, [100002, 100003, 100005]);
    await mount(() => (
      <SweetWaitPage apply_id={52001} end_time={NOW_S + 60} reject_target_uid={[100002, 100003]} />
    ));
    await settle();
    // Two refusals came in with the props, so this push is the third of three and ends the waiting
    // before the time is up.
    await fire(applyPush(2, 100005, 52001));
    expect(screen.getByRole("button", { name: "我知道了" })).toBeTruthy();
    expect(screen.queryByTestId("sweet-count-line")).toBeNull();
  });

  it("with the anchors' lookup lost still asks for a running date, and closes when one runs", async () => {
    const close = vi.spyOn(OVRoute, "close").mockResolvedValue();
    invited(1, [100002]);
    world.failRequest(PacketType.CMD_QV_BatchGetUserInfoByUidReq);
    // Gives the user a running date by copying another user's entry, so the page has one to find.
    sweetState(world.backend).running[String(WORLD_UID)] = { ...sweetState(world.backend).running["100006"] };
    await mount(() => <SweetWaitPage apply_id={52001} end_time={NOW_S + 60} />);
    await settle();
    expect(world.commands()).toContain(PacketType.CMD_QV_GetDoingSweetDateReq);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("closes once when the date starts, and at once when a date of the user already runs", async () => {
    const close = vi.spyOn(OVRoute, "close").mockResolvedValue();
    invited(1, [100002]);
    await mount(() => <SweetWaitPage apply_id={52001} end_time={NOW_S + 60} />);
    await settle();
    await fire(create(QV_StartSweetDatePushSchema, { roundId: 1 }));
    await fire(create(QV_StartSweetDatePushSchema, { roundId: 1 }));
    expect(close).toHaveBeenCalledTimes(1);
    // The fallback "x" would come back if nothing were stored, so the empty string shows that the
    // invitation was cleared.
    expect(await SharePreferencesUtil.getString(SharePreferencesUtil.SWEET_DATA, "x")).toBe("");
    cleanup();
    sweetState(world.backend).running[String(WORLD_UID)] = { ...sweetState(world.backend).running["100006"] };
    await mount(() => <SweetWaitPage apply_id={52001} end_time={NOW_S + 60} />);
    await settle();
    // The spy keeps its earlier count, so 2 means that the second page closed once, without a
    // push.
    expect(close).toHaveBeenCalledTimes(2);
    cleanup();
    expect(Get.isRegistered(SweetWaitController, SweetWaitController.TAG)).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the recovery page", () => {
  // The expected number of people is the date's anchors plus the user: three anchors give 4, one
  // gives 2.
  it.each<[string, string, number, string]>([
    ["three anchors", "100004", 4, "multiple"],
    ["one anchor", "100006", 2, "single"],
  ])("shows the user with the date's %s", async (_n, running, people, layout) => {
    sweetState(world.backend).running[String(WORLD_UID)] = sweetState(world.backend).running[running];
    await mount(() => <SweetRecoveryPage />);
    await settle();
    expect(screen.getByTestId("sweet-people").getAttribute("data-layout")).toBe(layout);
    expect(screen.getAllByTestId("sweet-person")).toHaveLength(people);
    expect(screen.queryByText("已接受")).toBeNull();
  });

  it("draws an anchor the answer names twice as two cells, without a repeated key", async () => {
    // Watched without replacing it, because React reports repeated keys through `console.error`.
    const error = vi.spyOn(console, "error");
    const date = sweetState(world.backend).running["100004"];
    // The first anchor is named twice, making three entries from two people.
    sweetState(world.backend).running[String(WORLD_UID)] = {
      ...date,
      acceptUidList: [date.acceptUidList[0], date.acceptUidList[0], date.acceptUidList[1]],
    };
    await mount(() => <SweetRecoveryPage />);
    await settle();
    const names = screen.getAllByTestId("sweet-person").map((p) => p.textContent);
    expect(names).toHaveLength(4);
    // Index 0 is the user, so 1 and 2 are the cells of the repeated anchor.
    expect(names[1]).toBe(names[2]);
    expect(error.mock.calls.filter((c) => String(c[0]).includes("same key"))).toEqual([]);
  });

  it("enters the date's room, or ends it after the question; 再考虑下 keeps the page", async () => {
    const close = vi.spyOn(OVRoute, "close").mockResolvedValue();
    const alert = vi.spyOn(CommonAlert, "show").mockResolvedValue();
    sweetState(world.backend).running[String(WORLD_UID)] = sweetState(world.backend).running["100004"];
    await mount(() => <SweetRecoveryPage />);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "结束聊天" }));
    expect(alert.mock.calls[0][2]).toBe(END_QUESTION);
    expect(alert.mock.calls[0][0].map((a) => a.text)).toEqual(["再考虑下", "确认结束"]);
    // Asking the question must not end or close anything by itself.
    expect(close).not.toHaveBeenCalled();
    await act(async () => {
      // Presses "确认结束" by hand, since the mocked alert leaves its actions unpressed.
      alert.mock.calls[0][0][1].onPressed?.();
      await drain();
    });
    await settle();
    expect(close).toHaveBeenCalledTimes(1);
    // The user's entry and this one share a single date object, and hanging up removes the date
    // under its original key as well.
    expect(sweetState(world.backend).running["100004"]).toBeUndefined();
    // The page is still there because closing is mocked, so the second button can be tried in the
    // same test.
    fireEvent.click(screen.getByRole("button", { name: "进入房间" }));
    await settle();
    const jump = world.calls(ChannelNames.utils).find((c) => c.method === "paresJump");
    expect(jump?.args.get("url")).toBe("nivora://sweet?channelId=93101&roundId=880001");
    cleanup();
    expect(Get.isRegistered(SweetRecoveryController, SweetRecoveryController.TAG)).toBe(false);
  });

  it("with no running date (a success without one) shows the user alone and its buttons send zeros", async () => {
    const close = vi.spyOn(OVRoute, "close").mockResolvedValue();
    // Confirms the question at once, so tapping 结束聊天 goes straight on to the hang-up.
    vi.spyOn(CommonAlert, "show").mockImplementation(async (actions: CommonAlertActionProps[]) => {
      actions[1].onPressed?.();
    });
    delete sweetState(world.backend).running[String(WORLD_UID)];
    await mount(() => <SweetRecoveryPage />);
    await settle();
    // Without a date the page uses the multiple layout, with the user as the one person in it.
    expect(screen.getByTestId("sweet-people").getAttribute("data-layout")).toBe("multiple");
    expect(screen.getAllByTestId("sweet-person")).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "进入房间" }));
    fireEvent.click(screen.getByRole("button", { name: "结束聊天" }));
    await settle();
    const jump = world.calls(ChannelNames.utils).find((c) => c.method === "paresJump");
    // With no date to read from, both the channel and the round are sent as 0.
    expect(jump?.args.get("url")).toBe("nivora://sweet?channelId=0&roundId=0");
    expect(world.commands()).toContain(PacketType.CMD_QV_HangUpSweetDateReq);
    // the server refuses to end a date that is not running: only the jump closed the page
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("without the server's answer its buttons only close the page", async () => {
    const close = vi.spyOn(OVRoute, "close").mockResolvedValue();
    vi.spyOn(CommonAlert, "show").mockImplementation(async (actions: CommonAlertActionProps[]) => {
      actions[1].onPressed?.();
    });
    // Here the question about a running date is refused, unlike the test above, where it succeeds
    // and names none.
    world.refuse(PacketType.CMD_QV_GetDoingSweetDateReq);
    await mount(() => <SweetRecoveryPage />);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "进入房间" }));
    fireEvent.click(screen.getByRole("button", { name: "结束聊天" }));
    await settle();
    // One close per button. The checks below make sure that neither a jump nor a hang-up is sent
    // when nothing is known about the date.
    expect(close).toHaveBeenCalledTimes(2);
    expect(world.calls(ChannelNames.utils).some((c) => c.method === "paresJump")).toBe(false);
    expect(world.commands()).not.toContain(PacketType.CMD_QV_HangUpSweetDateReq);
  });
});

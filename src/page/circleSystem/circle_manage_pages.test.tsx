// @vitest-environment jsdom
// The circle creation and management pages as a person meets them, in jsdom against the simulated host:
// what a tap does, the leave questions asked once, and that a closed page leaves nothing running.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type ControllerClass, Get, type OVGetController } from "../../base/controller_registry";
import { ChannelNames } from "../../channels/channel_names";
import { modalNavigator } from "../../common_widget/modal_navigator";
import { OVRoute } from "../../configuration/ov_route";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { dialogStack } from "../../platform/dialog_stack";
import { afterEmojiPastLimit, emoji } from "../../test/character_limit.fixture";
import { preloadAnimationPlayer, stubCanvas2d } from "../../test/jsdom_gaps.fixture";
import { bootSimWorld, type SimWorld } from "../../test/sim_world.fixture";
import { busSubscribers, settle } from "../../test/teardown.fixture";
import { CircleManagerStatusPage } from "./circle_manager_status_page/circle_manager_status_page";
import { CircleTopicManageDialogPage } from "./circle_topic_manage_dialog/circle_topic_manage_dialog_page";
import { CircleUserLevelPage } from "./circleLevel/circle_user_level_page";
import { CircleManagerStatusController } from "./controller/circle_manager_status_controller";
import { CircleTopicManageDialogPageController } from "./controller/circle_topic_manage_dialog_controller";
import { ManageCircleController } from "./controller/manage_circle_controller";
import { SelectTopicDialogPageController } from "./controller/select_topic_dialog_controller";
import { CreateSocialCircle } from "./create_social_circle/create_social_circle_page";
import { EditCircleDescNotice } from "./create_social_circle/edit_circle_desc_notice_page";
import { ManageSocialCircle } from "./create_social_circle/manage_social_circle_page";
import { SelectTopicDialogPage } from "./select_topic_dialog/select_topic_dialog_page";

// The level page measures its badges' names; the creation page loads the animation player.
beforeAll(preloadAnimationPlayer);
// vi.restoreAllMocks in afterEach undoes spies between tests, so canvas stubbing is repeated
// before each test, while the preload above runs once for the file.
beforeEach(stubCanvas2d);

/**
 * Booted anew before each test, so the toasts, commands and channel calls a test reads from it are
 * its own, and a refusal set up in one test does not reach the next.
 */
let world: SimWorld;

beforeEach(async () => {
  world = await bootSimWorld();
});
// The order matters: cleanup unmounts the React trees first, so their effects clean up while the
// navigator and the registry still hold what they registered. Going back to real timers here also
// covers a test that fails halfway with fake ones installed.
afterEach(() => {
  cleanup();
  modalNavigator.reset();
  Get.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Entries that are still on the stack but already closing are left out, so the length is the
 * number of dialogs open to the user.
 */
const dialogs = () => dialogStack.current.filter((e) => !e.closing);

describe("closing a page", () => {
  // Each row holds a function and not an element, so a page is built inside its own test, after
  // bootSimWorld has run, and not while the tests are being collected.
  const pages: [string, () => ReactElement][] = [
    ["CreateSocialCircle", () => <CreateSocialCircle />],
    ["ManageSocialCircle", () => <ManageSocialCircle circleId={1004} />],
    ["EditCircleDescNotice", () => <EditCircleDescNotice circleId={1004} />],
    ["CircleTopicManageDialogPage", () => <CircleTopicManageDialogPage circleId={1004} />],
    ["SelectTopicDialogPage", () => <SelectTopicDialogPage isOnlySearch />],
    ["CircleManagerStatusPage", () => <CircleManagerStatusPage circleId={1004} isCircleOwner />],
    ["CircleUserLevelPage", () => <CircleUserLevelPage circleId={1004} />],
  ];

  it.each(pages)("%s leaves no timer and no bus subscription", async (_name, page) => {
    // Only the interval pair is faked: getTimerCount below then counts the intervals still
    // running, and setTimeout keeps real time and stays out of that count.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    // The baseline is taken before the render, so subscriptions held by the simulated world itself
    // do not count against the page.
    const before = busSubscribers();
    const view = render(page());
    await settle();
    view.unmount();
    // Dialogs are pushed to the navigator and can outlive the page's own tree, so they are cleared
    // as well; the settle after it lets asynchronous closing finish before anything is counted.
    modalNavigator.reset();
    await settle();
    expect(vi.getTimerCount()).toBe(0);
    expect(busSubscribers()).toBe(before);
    // The management controller's registration outlives its pages by design; it holds nothing running.
    for (const { controller } of Get.entries()) {
      expect(controller).toBeInstanceOf(ManageCircleController);
      // The cast rests on the instance check just above; any other controller left in the registry
      // fails there first.
      expect((controller as ManageCircleController).liveTimers).toBe(0);
    }
  });

  it("ends the pending search when the selection sheet's page goes", async () => {
    // This test fakes the timeouts instead of the intervals, because the pending search waits on
    // one, and moves the clock itself instead of calling settle.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const view = render(<SelectTopicDialogPage isOnlySearch />);
    // The async act also flushes effects and resolved promises; the single millisecond fires
    // timers that were due at once, so the search field is there to type into.
    await act(async () => void vi.advanceTimersByTime(1));
    // No time passes between this change and the unmount, so the search is still waiting when the
    // page goes.
    fireEvent.change(screen.getByTestId("topic-search"), { target: { value: "晚安" } });
    view.unmount();
    modalNavigator.reset();
    // A search timer that survived the unmount would fire within these two seconds and its command
    // would be in the list, so the check has to come after the advance.
    await act(async () => void vi.advanceTimersByTime(2000));
    expect(world.commands()).not.toContain(18129);
  });
});

describe("the creation page", () => {
  it("takes a name of 15 characters, an emoji one of them, and counts none left", async () => {
    render(<CreateSocialCircle />);
    // The form appears only once the creation check has been answered, hence a wait of up to ten
    // seconds in place of the library's default of one.
    await screen.findByTestId("create-form", undefined, { timeout: 10_000 });
    const field = screen.getByTestId("circle-name-input") as HTMLInputElement;
    // An emoji outside the basic plane takes two UTF-16 units, so a limit on string length would
    // stop at 7 of them; expecting all 15 pins the limit to characters.
    expect(afterEmojiPastLimit(field, 15)).toBe(emoji(15));
    // 15 characters (30 UTF-16 units): none left, so the remaining count is gone.
    expect(screen.queryByTestId("name-remain")).toBeNull();
  });

  it.each([
    ["refused", false],
    ["lost by the host", true],
  ])(
    "a creation check %s shows the failure with 重试, not a quota of 5; 重试 shows the form",
    async (_f, lost) => {
      const command = PacketType.CMD_QV_CreateCircleCheckReq;
      // Both calls return a function that makes the host answer this command normally again, which
      // lets the two cases share the rest of the test.
      const answerAgain = lost ? world.failRequest(command) : world.refuse(command);
      render(<CreateSocialCircle />);
      const retry = await screen.findByRole("button", { name: "重试" }, { timeout: 10_000 });
      // A failed check says nothing about the quota, so neither the limit notice nor the form may
      // stand in for it.
      expect(screen.queryByTestId("create-limit")).toBeNull();
      expect(screen.queryByTestId("create-form")).toBeNull();
      // The host has to be restored before the tap, otherwise the repeated check would fail in the
      // same way and the form would never come.
      answerAgain();
      fireEvent.click(retry);
      await screen.findByTestId("create-form", undefined, { timeout: 10_000 });
      expect(screen.queryByTestId("load-failed")).toBeNull();
    },
  );
});

describe("the introduction editor", () => {
  it("takes 40 characters, an emoji one of them, and the counter counts them so", async () => {
    render(<EditCircleDescNotice circleId={1004} />);
    await settle();
    // The same button enters and leaves edit mode, so the field is looked up only after this tap.
    fireEvent.click(screen.getByTestId("editor-button"));
    const field = screen.getByTestId("editor-field") as HTMLTextAreaElement;
    // Value and counter are compared together, so a failure shows both. Forty emoji are 80 UTF-16
    // units, and a counter based on string length would read 80/40.
    expect([afterEmojiPastLimit(field, 40), screen.getByTestId("editor-counter").textContent]).toEqual([
      emoji(40),
      "40/40",
    ]);
  });

  it("puts the caret after the text a second into edit mode, unless the user has selected meanwhile", async () => {
    render(<EditCircleDescNotice circleId={1004} />);
    await settle();
    // Timers are faked only after the page has loaded, so loading runs in real time and just the
    // caret's delay is under the test's control.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // One full round: enter edit mode, let the caller select, pass the second, read the selection,
    // then leave edit mode so that the next round starts from the same state. It returns the
    // selection's start, its end and the text length.
    const edit = (select?: (f: HTMLTextAreaElement) => void) => {
      fireEvent.click(screen.getByTestId("editor-button"));
      const f = screen.getByTestId("editor-field") as HTMLTextAreaElement;
      select?.(f);
      act(() => void vi.advanceTimersByTime(1000));
      const at = [f.selectionStart, f.selectionEnd, f.value.length];
      fireEvent.click(screen.getByTestId("editor-button"));
      return at;
    };
    const untouched = edit();
    // Start and end both equal to the length mean a collapsed caret behind the last character.
    expect(untouched.slice(0, 2)).toEqual([untouched[2], untouched[2]]);
    // All of the text selected, to be typed over: the selection stays.
    const selected = edit((f) => f.setSelectionRange(0, f.value.length));
    // For a text of length 20 this expects 0 and 20; a caret moved by the timer despite the
    // selection would give 20 and 20.
    expect(selected.slice(0, 2)).toEqual([0, selected[2]]);
  });

  it("after a refused save shows what was typed, its counter agreeing, and edits on from it", async () => {
    // The refusal is in place before the page renders, but it concerns only the update command, so
    // the circle itself still loads.
    world.refuse(PacketType.CMD_QV_UpdateCircleInfoReq);
    render(<EditCircleDescNotice circleId={1004} />);
    await settle();
    const saved = screen.getByTestId("editor-saved").textContent ?? "";
    const counter = () => screen.getByTestId("editor-counter").textContent;
    // The length here is in UTF-16 units while the counter counts characters. The two agree only
    // as long as the simulated circle's text has no emoji or other surrogate pair.
    expect(counter()).toBe(`${saved.length}/40`);
    fireEvent.click(screen.getByTestId("editor-button"));
    fireEvent.change(screen.getByTestId("editor-field"), { target: { value: "九个字的新简介文本" } });
    // The second tap leaves edit mode and sends the save, which the host refuses.
    fireEvent.click(screen.getByTestId("editor-button"));
    await settle();
    // The typed text has nine characters, so 9/40 shows that the counter follows the text on
    // screen and not the one loaded at first.
    expect([screen.getByTestId("editor-saved").textContent, counter()]).toEqual([
      "九个字的新简介文本",
      "9/40",
    ]);
    // A refused save must not claim success, even though the page goes on showing the typed text.
    expect(world.toasts).not.toContain("编辑成功");
    // Editing again must start from the typed text; a draft refilled from the circle's stored
    // introduction would lose what the user wrote.
    fireEvent.click(screen.getByTestId("editor-button"));
    const field = screen.getByTestId("editor-field") as HTMLTextAreaElement;
    expect([field.value, counter()]).toEqual(["九个字的新简介文本", "9/40"]);
  });
});

describe("the management page", () => {
  it("shows the circle, its owner and the fund row to its owner", async () => {
    render(<ManageSocialCircle circleId={1004} />);
    await settle();
    expect(screen.getByTestId("manage-name").textContent).toBe("猫咪星球");
    expect(screen.getByTestId("manage-owner").textContent).toContain("星河漫游者");
    // Circle 1004 belongs to the simulated user, so the row is there; the test with circle 1001
    // below covers the opposite case.
    expect(screen.getByTestId("row-fund").textContent).toContain("仅圈主可见");
    expect(screen.getByTestId("desc-card-text").textContent).not.toBe("");
  });

  it.each([
    ["refused", false, ""],
    ["lost by the host", true, "网络异常，请稍后重试"],
  ])("a circle answer %s closes the page, nothing thrown past it", async (_f, lost, toast) => {
    // The spy replaces the real close, so the route stays as it is and the calls can be counted. A
    // rejection that escaped the page would make Vitest report an unhandled error.
    const close = vi.spyOn(OVRoute, "close").mockResolvedValue(undefined);
    if (lost) world.failRequest(PacketType.CMD_QV_BatchGetCircleInfoReq);
    else world.refuse(PacketType.CMD_QV_BatchGetCircleInfoReq);
    render(<ManageSocialCircle circleId={1004} />);
    await settle();
    expect(close).toHaveBeenCalledTimes(1);
    // Only the lost answer brings the network toast, and exactly one. Filtering on that text keeps
    // other toasts from deciding the result.
    expect(world.toasts.filter((t) => t === "网络异常，请稍后重试")).toEqual(toast ? [toast] : []);
  });

  it("shows no fund row to another circle's manager", async () => {
    render(<ManageSocialCircle circleId={1001} />);
    await settle();
    // The query form returns null for a missing row, where getByTestId would throw before the
    // assertion.
    expect(screen.queryByTestId("row-fund")).toBeNull();
  });
});

describe("pages on the page base", () => {
  it.each<[string, () => ReactElement, ControllerClass<OVGetController>]>([
    ["the identities page", () => <CircleManagerStatusPage circleId={1004} />, CircleManagerStatusController],
    [
      "the topic management sheet",
      () => <CircleTopicManageDialogPage circleId={1004} />,
      CircleTopicManageDialogPageController,
    ],
    ["the topic picker", () => <SelectTopicDialogPage />, SelectTopicDialogPageController],
  ])(
    "%s has its controller registered while open, and closed and gone once it goes",
    async (_, page, type) => {
      const view = render(page());
      await settle();
      expect(Get.isRegistered(type)).toBe(true);
      // The instance is kept before the unmount, because afterwards the registry can no longer
      // hand it out and isClosed could not be read.
      const controller = Get.find(type) as OVGetController & { isClosed: boolean };
      view.unmount();
      // There is no settle between the unmount and this check, so deregistering and closing have
      // to happen synchronously with the unmount.
      expect([Get.isRegistered(type), controller.isClosed]).toEqual([false, true]);
    },
  );
});

describe("the identities page", () => {
  it("asks once when back is pressed twice with a change, and closes at once without one", async () => {
    render(<CircleManagerStatusPage circleId={1004} isCircleOwner />);
    await settle();
    // The button is looked up on each press, so a re-render of the bar between presses does no
    // harm.
    const back = () => fireEvent.click(screen.getByTestId("app-bar-leading").querySelector("button")!);
    fireEvent.click(screen.getByTestId("identity-operation"));
    // Edit mode is on but nothing has changed, so back goes straight to closing the route. The
    // page is rendered outside a real route and stays mounted, which lets the test go on with an
    // edit.
    back();
    expect(dialogs()).toHaveLength(0);
    fireEvent.click(screen.getAllByTestId("identity-card")[0]);
    await settle();
    fireEvent.change(screen.getByTestId("identity-name-input"), { target: { value: "总管" } });
    // This confirms the change in the page's list only; saving it to the host would need the
    // operation button and its own confirmation.
    fireEvent.click(screen.getByTestId("identity-edit-ok"));
    await settle();
    expect(screen.getAllByTestId("identity-name")[0].textContent).toBe("总管");
    // The two presses follow each other without a settle, so the second is turned away only if the
    // first has already marked the question as showing.
    back();
    back();
    await settle();
    expect(screen.getAllByRole("dialog", { name: "放弃修改吗？" })).toHaveLength(1);
  });

  it("shows no operation button to a non-owner", async () => {
    render(<CircleManagerStatusPage circleId={1004} isCircleOwner={false} />);
    await settle();
    expect(screen.queryByTestId("identity-operation")).toBeNull();
    // getAllByTestId throws when there are no cards, so the check on every card cannot pass on an
    // empty list.
    expect(screen.getAllByTestId("identity-card").every((c) => (c as HTMLButtonElement).disabled)).toBe(true);
  });
});

describe("the level nameplate page", () => {
  // Opens the page, enters edit mode and opens the dialog of the first row, 小猫咪. Rows react to a
  // tap only after the operation button, hence the order.
  async function editing() {
    render(<CircleUserLevelPage circleId={1004} />);
    await settle();
    fireEvent.click(screen.getByTestId("level-operation"));
    fireEvent.click(screen.getAllByTestId("level-row")[0]);
    await settle();
  }

  it("shows the ranges and names of the circle", async () => {
    render(<CircleUserLevelPage circleId={1004} />);
    await settle();
    expect(screen.getAllByTestId("level-range").map((e) => e.textContent)).toEqual(["LV1~LV3", "LV4~LV6"]);
    expect(screen.getAllByTestId("level-name").map((e) => e.textContent)).toEqual(["小猫咪", "猫星人"]);
  });

  // Each name breaks one rule: empty, five characters against a limit of four, a space,
  // punctuation, an emoji, and a name the second level already has. The emoji is a single
  // character, so it is its kind and not its length that is refused.
  it.each([
    ["", "铭牌称号不能为空"],
    ["等级五个字", "铭牌称号不能超过四个字"],
    ["a b", "不能输入空格和符号哦~"],
    ["好!", "不能输入空格和符号哦~"],
    ["😀", "不能输入空格和符号哦~"],
    ["猫星人", "铭牌称号不能重复"],
  ])("refuses %j with %j and keeps the dialog", async (name, toast) => {
    await editing();
    fireEvent.change(screen.getByTestId("level-name-input"), { target: { value: name } });
    fireEvent.click(screen.getByTestId("level-edit-done"));
    // The toast is read right after the tap, so validation has to run synchronously and not wait
    // for an answer from the host.
    expect(world.toasts.at(-1)).toBe(toast);
    expect(screen.getByTestId("level-edit-dialog")).toBeTruthy();
  });

  it("toasts on 取消 after the delete icon emptied the field", async () => {
    await editing();
    fireEvent.click(screen.getByTestId("level-name-clear"));
    expect(screen.getByTestId("level-name-counter").textContent).toBe("0/4");
    // Cancelling with an empty field is refused like confirming one: the toast appears and the
    // dialog stays.
    fireEvent.click(screen.getByTestId("level-edit-cancel"));
    expect(world.toasts.at(-1)).toBe("铭牌称号不能为空");
    expect(screen.getByTestId("level-edit-dialog")).toBeTruthy();
  });

  it("shows one leave warning for two quick backs with a pending edit", async () => {
    await editing();
    // Four letters and digits sit exactly at the limit and pass, so the dialog closes and leaves
    // the page with an unsaved change.
    fireEvent.change(screen.getByTestId("level-name-input"), { target: { value: "Ab12" } });
    fireEvent.click(screen.getByTestId("level-edit-done"));
    await settle();
    // Both taps come before any settle, so the second arrives while the first warning is still
    // opening.
    fireEvent.click(screen.getByTestId("page-back"));
    fireEvent.click(screen.getByTestId("page-back"));
    await settle();
    expect(screen.getAllByRole("dialog", { name: "放弃修改吗？" })).toHaveLength(1);
  });

  it("asks for the member threshold before edit mode", async () => {
    // The controller is registered and loaded before the page mounts. Circle 1001 has another
    // owner at first, so the backend record is changed and the circle read a second time, which
    // brings the new owner to the controller.
    const c = ManageCircleController.register(1001);
    await c.getCircleInfo(null);
    world.backend.state.circles.find((x) => x.circleId === 1001)!.ownerUid = 100001;
    await c.getCircleInfo(null);
    render(<CircleUserLevelPage circleId={1001} />);
    await settle();
    fireEvent.click(screen.getByTestId("level-operation"));
    // The threshold toast comes in answer to the operation tap itself, before any level row is
    // touched.
    expect(world.toasts.at(-1)).toBe("圈子人数达到5000才能修改称号");
  });
});

describe("the topic selection sheet", () => {
  it("reports the type and topic taps with their ids as numbers", async () => {
    render(<SelectTopicDialogPage isOnlySearch={false} />);
    await settle();
    const types = screen.getAllByTestId("topic-type");
    fireEvent.click(types[types.length - 1]);
    await settle();
    fireEvent.click(screen.getAllByTestId("type-topic")[0]);
    await settle();
    // Only click events are kept; other analytics calls made by the sheet would otherwise upset
    // the exact list expected below.
    const clicks = world.calls(ChannelNames.analytics).filter((c) => c.method === "trackPageClick");
    // The properties cross the channel as a Map, so they are turned into a plain object that
    // toEqual can match against the expected literals.
    const props = clicks.map((c) => [
      c.args.get("viewId"),
      Object.fromEntries(c.args.get("properties") as Map<string, unknown>),
    ]);
    const picked = world.calls(ChannelNames.dynamic).find((c) => c.method === "selectTopic");
    expect(picked).toBeDefined();
    // Exactly two clicks, the type before the topic. An id sent as a string or a bigint does not
    // match expect.any(Number).
    expect(props).toEqual([
      ["select_topic_type", { param1: expect.any(Number) }],
      ["select_topic", { param1: expect.any(Number), param2: expect.any(Number) }],
    ]);
    const [, typeProps] = props[0] as [string, { param1: number }];
    // Zero is a number too and would satisfy the matcher above, so the type's id is also required
    // to be positive.
    expect(typeProps.param1).toBeGreaterThan(0);
  });
});

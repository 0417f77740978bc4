// @vitest-environment jsdom
// The noble pages in jsdom against the simulated host and backend: what the privilege page and the board
// show, what a tap opens, and that closing every page and sheet leaves no timer, animation frame or bus
// subscription behind.
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { nobleState } from "../../sim/backend/handlers/noble";
import { Get } from "../base/controller_registry";
import { AnalyticsChannel } from "../channels/analytics_channel";
import { ChannelNames } from "../channels/channel_names";
import { modalNavigator } from "../common_widget/modal_navigator";
import { NobelPrivilegeController } from "../nobel/nobel_privilege_controller";
import { FADE_DISTANCE, NobelPrivilege, nextHeaderExtent } from "../nobel/nobel_privilege_page";
import { NobleExplanDialog } from "../nobel/noble_explanation_dialog";
import { NobleRecordDialog } from "../nobel/noble_record_dialog";
import { sectionsHeight, selfFrameOf, titleOpacityAt } from "../page/noble_rank/noble_user_rank_controller";
import { NOBLE_RANK_REFRESH_MS, NobleUserRankPage } from "../page/noble_rank/noble_user_rank_page";
import { PacketType } from "../pb/qv_packet_type_pb";
import { setHostBridge } from "../platform/method_channel";
import { SystemUtils } from "../platform/system_utils";
import { MyMetaData } from "../utils/my_meta_data";
import { OVSizeFit } from "../utils/ov_size_fit";
import { preloadAnimationPlayer } from "./jsdom_gaps.fixture";
import { bootSimWorld, type SimWorld } from "./sim_world.fixture";
import { busSubscribers, settle } from "./teardown.fixture";

beforeAll(preloadAnimationPlayer);

let world: SimWorld;
beforeEach(async () => {
  world = await bootSimWorld();
  // The numbers in the tests rest on this width: the pager gets pages of 375, and the tab strip's
  // expected scroll is worked out from 375.
  OVSizeFit.screenWidth = 375;
  OVSizeFit.screenHeight = 667;
});
// Pages are unmounted first, while their controllers are still registered. Restoring the mocks
// undoes the spies, but not a method assigned by hand, which its test must put back itself.
afterEach(() => {
  cleanup();
  modalNavigator.reset();
  Get.reset();
  MyMetaData.resetForTest();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Looks the controller up at the moment of use. It is there only while the page is mounted; the
 * closing test checks that it goes with the page.
 */
const privilege = () => Get.find(NobelPrivilegeController, "NobelPrivilege");

describe("the noble privilege page", () => {
  // Columns are the extent shown, the scroll offset before and after, and the extent expected. The
  // move is taken off the extent and the result held between 104 and 216: 216 - 60 = 156, 156 -
  // 240 stops at 104, 104 + 20 = 124. At or above the top the answer is 216 whatever the sum,
  // which would be 154 in the last row.
  it.each([
    ["going up gives the header away", 216, 0, 60, 156],
    ["down to the toolbar and the tab bar", 156, 60, 300, 104],
    ["going down anywhere brings it back", 104, 300, 280, 124],
    ["never past whole", 200, 300, 100, 216],
    ["always whole at the top, past it too", 104, 40, -10, 216],
  ])("%s: %i shown, from %i to %i, then %i", (_, extent, from, to, shown) => {
    expect(nextHeaderExtent(extent, from, to)).toBe(shown);
  });

  it("reports its opening, shows the user's card and fades the header into the mask as it scrolls", async () => {
    render(<NobelPrivilege />);
    await settle();
    expect(world.calls(ChannelNames.analytics).map((c) => c.args.get("viewId"))).toContain("noble_introduce");
    expect(screen.getByTestId("noble-card").textContent).toContain("78500贵族值，再消费 1500金币 可升级到");
    const scroller = screen.getByTestId("nobel-scroll");
    const tabBar = screen.getByTestId("nobel-tab-bar");
    expect(tabBar.dataset.color).toBe("transparent");
    act(() => {
      // Half the distance gives 0.5 for both layers, the header on its way from 1 to 0 and the
      // mask from 0 to 1.
      scroller.scrollTop = FADE_DISTANCE / 2;
      fireEvent.scroll(scroller);
    });
    expect(screen.getByTestId("nobel-header").dataset.opacity).toBe("0.500");
    expect(screen.getByTestId("nobel-mask").dataset.opacity).toBe("0.500");
    expect(tabBar.dataset.color).not.toBe("transparent");
    act(() => {
      // Well down the page the fade has to stop at its ends, 0 and 1, and not run on past them.
      scroller.scrollTop = 400;
      fireEvent.scroll(scroller);
    });
    expect(screen.getByTestId("nobel-header").dataset.opacity).toBe("0.000");
    expect(screen.getByTestId("nobel-mask").dataset.opacity).toBe("1.000");
  });

  it("says a refused standing failed with 重试 on the card, not the card of no grade; 重试 shows the grade", async () => {
    // Taken before the refusal is set, so that the working handler can be registered again for the
    // retry.
    const handler = world.backend.handlerOf(PacketType.CMD_QV_BatchGetUserNobleInfoReq);
    world.refuse(PacketType.CMD_QV_BatchGetUserNobleInfoReq, 3);
    render(<NobelPrivilege />);
    await settle();
    const card = screen.getByTestId("noble-card");
    expect(card.dataset.kind).toBe("none");
    // textContent joins the message and the button's label, which is why 重试 stands twice at the
    // end.
    expect(within(card).getByRole("alert").textContent).toBe("加载失败，请检查网络后重试重试");
    if (handler) world.backend.register(PacketType.CMD_QV_BatchGetUserNobleInfoReq, handler);
    act(() => within(card).getByRole("button", { name: "重试" }).click());
    await settle();
    // card is the element found before the retry, so this also requires the page to update that
    // element in place and not mount a new one.
    expect(card.dataset.level).toBe("3");
    expect(card.textContent).toContain("78500贵族值，再消费 1500金币 可升级到");
  });

  it("keeps the previous tab's text during a swipe and follows once the pages rest on a grade", async () => {
    // Only timeouts are faked, so the waits of the page move when the test says so, while
    // intervals and animation frames stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    render(<NobelPrivilege />);
    await settle();
    // Lets the page's own move to the user's grade, due 300 ms after the answer, happen first.
    // Otherwise it could change the text in the middle of the swipe.
    await act(async () => void (await vi.advanceTimersByTimeAsync(400)));
    await settle();
    const pill = screen.getByTestId("nobel-value-pill");
    const before = pill.textContent;
    const pager = screen.getByTestId("nobel-pager");
    // jsdom does no layout and reports a width of 0, so the pager needs a width before a scroll
    // offset can stand for a page.
    Object.defineProperty(pager, "clientWidth", { value: 375, configurable: true });
    // Halfway between 伯爵 and 候爵: nothing changes yet.
    act(() => {
      pager.scrollLeft = 375 * 2.5;
      fireEvent.scroll(pager);
    });
    // Time passes here with the pages still between two grades, so the unchanged text shows that
    // resting alone is not enough: the offset must also lie on a page.
    await act(async () => void (await vi.advanceTimersByTimeAsync(200)));
    expect(pill.textContent).toBe(before);
    act(() => {
      // 1125 / 375 = 3, a whole page, so after the wait the tab index becomes 3 and the text
      // follows.
      pager.scrollLeft = 375 * 3;
      fireEvent.scroll(pager);
    });
    await act(async () => void (await vi.advanceTimersByTimeAsync(200)));
    await settle();
    expect(privilege().tabIndex).toBe(3);
    expect(pill.textContent).toBe("再消费 1500金币 升级");
    // The top grades' animation shows only on 亲王 and 国王.
    expect(screen.queryByTestId("nobel-top-grade-animation")).toBeNull();
    act(() => {
      // 2250 / 375 = 6, one of the two top grades, so the animation that was absent at page 3 must
      // now be there.
      pager.scrollLeft = 375 * 6;
      fireEvent.scroll(pager);
    });
    await act(async () => void (await vi.advanceTimersByTimeAsync(200)));
    expect(screen.getByTestId("nobel-top-grade-animation")).toBeTruthy();
  });

  it("reads no layout for its tab strip as it opens, and brings a tapped tab to the strip's middle", async () => {
    // The page moves to the user's own grade 300 ms after its answer: held here, however long the opening
    // takes on a busy machine, so that the first move of the strip is the tap's.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // A spy on the prototype's getter catches reads on every element, and mock.contexts keeps the
    // element of each read, so those of the strip can be picked out.
    const read = vi.spyOn(Element.prototype, "clientWidth", "get").mockReturnValue(375);
    const scrolls: [Element, ScrollToOptions][] = [];
    const jsdomScrollTo = Element.prototype.scrollTo;
    // scrollTo is replaced by plain assignment, which restoreAllMocks does not undo. Registered
    // before the replacement, this puts the original back even if the test fails.
    onTestFinished(() => {
      Element.prototype.scrollTo = jsdomScrollTo;
    });
    // Records the element and the options and moves nothing. Calls with plain coordinates are
    // ignored, as the test looks only for the options form.
    Element.prototype.scrollTo = function (this: Element, o?: ScrollToOptions | number) {
      if (typeof o === "object") scrolls.push([this, o]);
    } as Element["scrollTo"];
    render(<NobelPrivilege />);
    await settle();
    const strip = screen.getByRole("tablist", { name: "贵族等级" }).parentElement;
    // Checked before the tap, because the rule covers only the opening; a read made in answer to
    // the tap is allowed.
    expect(read.mock.contexts.filter((el) => el === strip)).toHaveLength(0);
    fireEvent.click(screen.getAllByRole("tab")[4]);
    await settle();
    // The first that moves it (the page then goes on to the user's own grade).
    expect(scrolls.find(([el]) => el === strip)?.[1].left).toBe(4 * 64 - (375 - 64) / 2);
  });

  it("shows a grade's unlocked and locked privileges and opens a locked one's card labelled by its grade", async () => {
    render(<NobelPrivilege />);
    // The icons are asked for after the page's first frame, not with it.
    const firstFrame = within(screen.getByRole("tabpanel", { name: "男爵" })).getAllByTestId(
      "nobel-privilege",
    );
    // Read before anything has settled: the privileges are already in place, but none of their
    // images has a src yet.
    expect(firstFrame.filter((p) => p.querySelector("img")?.hasAttribute("src"))).toHaveLength(0);
    await settle();
    const baron = within(screen.getByRole("tabpanel", { name: "男爵" }));
    // 3 of 15 agrees with the flags below, three unlocked followed by twelve locked.
    expect(baron.getByTestId("nobel-grade-count").textContent).toBe("专属特权3/15");
    const privileges = baron.getAllByTestId("nobel-privilege");
    expect(privileges.map((p) => p.dataset.unlocked)).toEqual([
      ...Array(3).fill("true"),
      ...Array(12).fill("false"),
    ]);
    // The icons come once a frame has been painted, which a busy machine reaches after the answers.
    await vi.waitFor(() =>
      expect(privileges[12].querySelector("img")?.getAttribute("src")).toContain("lord_tequan_lock_13.webp"),
    );
    // Index 12 is the thirteenth privilege, the same one whose locked icon is numbered 13, and the
    // card at index 12 must come up at full scale.
    act(() => privileges[12].click());
    await settle();
    const cards = screen.getAllByTestId("noble-right-card");
    expect(cards[12].dataset.scale).toBe("1.000");
    expect(cards[12].dataset.unlocked).toBe("false");
    // A locked card names the grade from which the privilege is had, while the first card, within
    // the three this grade holds, carries just the grade's name.
    expect(within(cards[12]).getByTestId("noble-right-label").textContent).toBe("国王以上专属");
    expect(within(cards[0]).getByTestId("noble-right-label").textContent).toBe("男爵");
    expect(world.calls(ChannelNames.analytics).map((c) => c.args.get("viewId"))).toContain("noble_privilege");
  });

  it("opens the record newest first, and a record sheet with no records shows its empty picture", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Not awaited, so that the test goes on while the sheet is open.
    void NobleRecordDialog.showDialog(null);
    await settle();
    // Opening alone asks for nothing. The request goes out only after a short timer, which the
    // next step runs by moving the clock 100 ms.
    expect(world.commands()).not.toContain(PacketType.CMD_QV_GetNobleRecordReq);
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    await settle();
    const rows = screen.getAllByTestId("noble-record-row");
    expect(rows).toHaveLength(15);
    expect(rows[1].textContent).toContain("子爵升级伯爵");
    act(() => screen.getByRole("button", { name: "我知道了" }).click());
    // Gives the first sheet time to close before the second opens, so that the later query does
    // not meet both.
    await act(async () => void (await vi.advanceTimersByTimeAsync(300)));
    // Changes the backend's own state, so the next opening gets an empty answer that succeeded,
    // unlike the refusal in the next test.
    nobleState(world.backend).records = [];
    void NobleRecordDialog.showDialog(null);
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    await settle();
    expect(screen.getByTestId("noble-record-empty")).toBeTruthy();
  });

  it("says a refused record failed with 重试 instead of its empty picture, and 重试 shows the rows", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const handler = world.backend.handlerOf(PacketType.CMD_QV_GetNobleRecordReq);
    world.refuse(PacketType.CMD_QV_GetNobleRecordReq, 3);
    void NobleRecordDialog.showDialog(null);
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    await settle();
    // A refusal must not look like an answer without records, so the empty picture has to be
    // absent while the alert is shown.
    expect(screen.queryByTestId("noble-record-empty")).toBeNull();
    const failed = screen.getByRole("alert");
    if (handler) world.backend.register(PacketType.CMD_QV_GetNobleRecordReq, handler);
    act(() => within(failed).getByRole("button", { name: "重试" }).click());
    await settle();
    expect(screen.getAllByTestId("noble-record-row")).toHaveLength(15);
  });

  it("closes the record sheet by a drag down its title, never the validity sheet", async () => {
    // Drags the heading's parent 300 px down with one pointer id, so that the three events read as
    // a single gesture.
    const drag = (title: string) => {
      const heading = screen.getByRole("heading", { name: title });
      const handle = heading.parentElement as HTMLElement;
      fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
      fireEvent.pointerMove(handle, { clientY: 400, pointerId: 1 });
      fireEvent.pointerUp(handle, { clientY: 400, pointerId: 1 });
    };
    void NobleExplanDialog.showExpDateExplanDialog(null);
    await settle();
    act(() => drag("剩余有效期说明"));
    await settle();
    expect(screen.getByRole("dialog", { name: "剩余有效期说明" })).toBeTruthy();
    // Takes down the validity sheet, which the drag rightly left open, before the record sheet is
    // tried.
    act(() => modalNavigator.reset());
    void NobleRecordDialog.showDialog(null);
    await settle();
    act(() => drag("贵族变更记录"));
    // This test runs on real timers, so the closing of the sheet is waited out in real time.
    await act(async () => void (await new Promise((r) => setTimeout(r, 300))));
    expect(screen.queryByRole("dialog", { name: "贵族变更记录" })).toBeNull();
  });

  it("reports the rule click before its sheet, with the page of the host's environment", async () => {
    world.setSocketMeta({ hideChannel: true });
    MyMetaData.resetForTest("https://res.ov.example/");
    render(<NobelPrivilege />);
    await settle();
    const sheetShown: boolean[] = [];
    // The original is kept before the spy goes in; calling it through the class from inside the
    // mock would call the mock again without end.
    const click = AnalyticsChannel.onButtonClick;
    vi.spyOn(AnalyticsChannel, "onButtonClick").mockImplementation((viewId, pageName) => {
      // Notes, at the moment of the report, whether a dialog is already on the page. The expected
      // [false] therefore proves the order and also that the click is reported once.
      if (viewId === "noble_rule") sheetShown.push(screen.queryByRole("dialog") !== null);
      return click(viewId, pageName);
    });
    act(() => screen.getByRole("button", { name: "规则说明" }).click());
    await settle();
    expect(sheetShown).toEqual([false]);
    const frame = within(screen.getByRole("dialog", { name: "规则说明" })).getByTestId("web-view");
    expect(frame.getAttribute("src")).toMatch(
      /^https:\/\/res\.ov\.example\/ov_h5\/picturePage\/lord\/shuoming_guize\.html\?enable_room=0&api_version=\d+$/,
    );
    // An exact match, so any token added to the list fails the test. Without allow-same-origin the
    // framed page runs in an opaque origin.
    expect(frame.getAttribute("sandbox")).toBe("allow-scripts allow-popups");
  });

  it("running alone, the web explanations show and report nothing, not even a toast", async () => {
    // Both are needed to stand for running alone: the environment is no longer native, and the
    // bridge that the boot had set up is gone.
    SystemUtils.setNativeEnvironment(false);
    setHostBridge(null);
    await act(async () => NobleExplanDialog.showNobleValueExplanDialog(null));
    expect(world.toasts).toEqual([]);
    expect(screen.queryByRole("dialog")).toBeNull();
    // The validity rules need no host.
    act(() => void NobleExplanDialog.showExpDateExplanDialog(null));
    expect(screen.getByRole("dialog", { name: "剩余有效期说明" }).textContent).toContain(
      "1. 贵族所有身份有效期为30天",
    );
  });
});

describe("the noble board page", () => {
  it("shows both sections with their frames, and the own row unranked", async () => {
    render(<NobleUserRankPage />);
    await settle();
    expect(screen.getByTestId("noble-rank-section-first")).toBeTruthy();
    expect(screen.getByTestId("noble-rank-section-second")).toBeTruthy();
    const frames = screen.getAllByTestId("noble-rank-frame").map((f) => f.dataset.frame);
    // Each section starts with the three top frames.
    expect(frames.slice(0, 5)).toEqual([
      "shenhao_mic_top1.webp",
      "shenhao_mic_top2.webp",
      "shenhao_mic_top3.webp",
      "shenhao_guowang_normal.webp",
      "shenhao_mic_top1.webp",
    ]);
    expect(screen.getByTestId("noble-rank-self-text").textContent).toBe("未上榜");
  });

  it("shows the empty state when the board is empty", async () => {
    // Emptied before the page is rendered, because the page asks for the board as it opens.
    nobleState(world.backend).rank.entries = [];
    render(<NobleUserRankPage />);
    await settle();
    expect(screen.getByTestId("noble-rank-empty").textContent).toBe("暂无人上榜");
  });

  it("reloads every minute and stops once the page is gone", async () => {
    // Only intervals are faked, so the reload waits for the test's clock while other timers run in
    // real time.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const view = render(<NobleUserRankPage />);
    await settle();
    const loads = () => world.commands().filter((c) => c === PacketType.CMD_QV_GetNobleRankReq).length;
    expect(loads()).toBe(1);
    await act(async () => void (await vi.advanceTimersByTimeAsync(NOBLE_RANK_REFRESH_MS)));
    await settle();
    expect(loads()).toBe(2);
    view.unmount();
    // Three more periods would bring three more requests if the interval had outlived the page.
    // The timer count below then shows that it was cleared and not merely idle.
    await act(async () => void (await vi.advanceTimersByTimeAsync(3 * NOBLE_RANK_REFRESH_MS)));
    expect(loads()).toBe(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Place 0 wears the normal frame and places 1 and 2 their own top frames. At place 7 the
  // position among the princes decides: 2 gives the second top frame, 5 the normal one.
  it.each([
    // [place, princes' position, frame]
    [0, 0, "shenhao_guowang_normal.webp"],
    [1, 0, "shenhao_mic_top1.webp"],
    [2, 0, "shenhao_mic_top2.webp"],
    [7, 2, "shenhao_mic_top2.webp"],
    [7, 5, "shenhao_guowang_normal.webp"],
  ])("the own row at place %i, prince %i, wears %s", (rank, secondRank, frame) => {
    expect(selfFrameOf({ rank, secondRank }).split("/").pop()).toBe(frame);
  });

  it("sizes the sections and fades the title in as the banner goes", () => {
    expect(sectionsHeight(2, 0)).toBe(500);
    expect(sectionsHeight(6, 4)).toBe(870);
    // The fade does not grow evenly from the start, since 112.5 / 150 would give 0.75 and not 0.5;
    // from 150 on it stays at 1.
    expect([0, 112.5, 150, 400].map(titleOpacityAt)).toEqual([0, 0.5, 1, 1]);
  });
});

describe("closing the noble pages", () => {
  it("leaves no timer, frame or subscription, and deletes the page's controller", async () => {
    // The animation frame functions are faked as well, so the timer count at the end also includes
    // frames still waiting.
    vi.useFakeTimers({
      toFake: [
        "setTimeout",
        "clearTimeout",
        "setInterval",
        "clearInterval",
        "requestAnimationFrame",
        "cancelAnimationFrame",
      ],
    });
    // Compared with a count taken here and not with zero, since the bus may have subscribers
    // before any page opens.
    const before = busSubscribers();
    const privilegePage = render(<NobelPrivilege />);
    await settle();
    expect(busSubscribers()).toBe(before + 1);
    // Opens a privilege's card, and the record sheet follows, so that the closing below has both
    // sheets to clear as well as the two pages.
    act(() => screen.getAllByTestId("nobel-privilege")[0].click());
    void NobleRecordDialog.showDialog(null);
    await settle();
    const rank = render(<NobleUserRankPage />);
    await settle();
    act(() => modalNavigator.reset());
    privilegePage.unmount();
    rank.unmount();
    // Lets the short timers of the closing run out. A second is too short for the board's interval
    // to fire, but if left running it would still be counted below.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(Get.isRegistered(NobelPrivilegeController, "NobelPrivilege")).toBe(false);
    expect(busSubscribers()).toBe(before);
    expect(vi.getTimerCount()).toBe(0);
  });
});

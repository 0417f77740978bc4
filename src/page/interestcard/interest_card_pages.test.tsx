// @vitest-environment jsdom
// The interest card pages in jsdom against the simulated host and backend: the drawer's pickers and their
// limits, the drawer's tab switch, and what the three pages leave behind when they close.
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { interestCardState } from "../../../sim/backend/handlers/interest_card";
import { Get } from "../../base/controller_registry";
import { InterestCardCache } from "../../bean/interest_info";
import { AddPaster, CloseInterestCardDragView, DragIndex } from "../../bean/op/ov_events";
import { DragContainer } from "../../common_widget/drag/drag_container";
import { DragController } from "../../common_widget/drag/drag_controller";
import { modalNavigator } from "../../common_widget/modal_navigator";
import { HobbyCardShareController } from "../../controller/hobby_card_share_controller";
import { InterestsCardController } from "../../controller/interests_card_controller";
import { QV_MakeUserInterestInfoReqSchema } from "../../pb/qv_interest_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { OVBus } from "../../platform/ov_bus";
import { bootSimWorld, drain, type SimWorld } from "../../test/sim_world.fixture";
import { busSubscribers, settle } from "../../test/teardown.fixture";
import { OvDateUtils } from "../../utils/ov_date_utils";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { HobbyCardShare } from "./hobby_card_share_page";
import { InterestCardEdit } from "./interest_card_edit_page";
import { InterestCardLike, InterestCardModel, InterestCardPaster } from "./interest_card_tabs";
import { InterestController } from "./interest_controller";
import { InterestsCard } from "./interests_card_page";

/**
 * Every test gets a freshly booted world and renders real components against it. The picker tests
 * render one tab over a controller from `loadedModel`, while the page tests render a whole page
 * and use `settle` to let its requests and renders finish. Failures are switched on through
 * `world` before the render, and the function that call returns switches them off again for the
 * retry. Results are read from the DOM, the bus log, and the toasts and commands the world
 * recorded.
 */
let world: SimWorld;
beforeEach(async () => {
  world = await bootSimWorld();
  OVSizeFit.updateSize(375, 667, 0, 0, 2);
});
// The navigator is reset inside `act` and before `cleanup`, while the rendered tree is still
// mounted, so that React handles any update this causes.
afterEach(() => {
  act(() => modalNavigator.reset());
  cleanup();
  OVSizeFit.resetForTest();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Gives a tab its data without a page around it. Loading also enters the stored card's stickers
 * and medal in `InterestCardCache`, so the limits do not start from zero in the tests that use it.
 */
async function loadedModel(): Promise<InterestController> {
  const c = new InterestController();
  await c.loadDatas();
  await drain();
  return c;
}

/**
 * Writes both kinds of event into one array, which makes their order relative to each other
 * testable. Stickers are logged by paper id and medals by item id. The caller has to call `stop`
 * to end both subscriptions.
 */
function busLog() {
  const log: string[] = [];
  const bus = OVBus.getInstance();
  const subs = [
    bus.listen(CloseInterestCardDragView, () => void log.push("close")),
    bus.listen(
      AddPaster,
      (e) => void log.push(`add ${e.info.paper?.paperId ?? e.info.medal?.itemInfo.itemId}`),
    ),
  ];
  return {
    log,
    stop: () => {
      for (const s of subs) s.unsubscribe();
    },
  };
}

describe("the drawer's pickers", () => {
  it("lets a fifth liked type be chosen, badged as not shown until one of the first four goes", async () => {
    const c = await loadedModel();
    render(<InterestCardLike c={c} />);
    // The stored card brings three liked types, so these three taps make six.
    for (const name of ["游戏", "萌宠", "二次元"]) fireEvent.click(screen.getByRole("button", { name }));
    expect(c.likeTypeList).toHaveLength(6);
    const fifth = screen.getByRole("button", { name: c.likeTypeList[4].circleTypeName });
    expect(fifth.querySelector("img[src*='interestcard_field_select']")).not.toBeNull();
    // Removing index 0 moves the fifth type from index 4 to 3, which is inside the first four, so
    // its badge changes although it was not tapped.
    fireEvent.click(screen.getByRole("button", { name: c.likeTypeList[0].circleTypeName }));
    expect(fifth.querySelector("img[src*='interestcard_field_see']")).not.toBeNull();
  });

  it("adds the same sticker twice, closing the drawer before each add, both after the tap returns", async () => {
    const c = await loadedModel();
    const bus = busLog();
    render(<InterestCardPaster c={c} />);
    fireEvent.click(screen.getByRole("button", { name: "贴纸201" }));
    // Still empty straight after the tap: the bus delivers later, which is why the log is read
    // again only after `drain`.
    expect(bus.log).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "贴纸201" }));
    await drain();
    expect(bus.log).toEqual(["close", "add 201", "close", "add 201"]);
    fireEvent.click(screen.getByRole("button", { name: "贴纸202" }));
    fireEvent.click(screen.getByRole("button", { name: "贴纸202" }));
    await drain();
    // The stored card accounts for two stickers. 201 twice and 202 once bring the count to five,
    // so the second tap on 202 is refused, with a single toast.
    expect(InterestCardCache.aleardyAddPaster).toHaveLength(5);
    expect(world.toasts).toEqual(["贴纸最多选择5个"]);
    bus.stop();
  });

  it("adds a medal once and refuses it again, and a fifth medal", async () => {
    const c = await loadedModel();
    InterestCardCache.clear(); // the stored card's medal is not on this canvas
    const bus = busLog();
    render(<InterestCardModel c={c} />);
    fireEvent.click(screen.getByRole("button", { name: "新人报到" }));
    fireEvent.click(screen.getByRole("button", { name: "新人报到" }));
    await drain();
    expect(bus.log).toEqual(["close", "add 501"]);
    expect(world.toasts).toEqual(["不能添加重复的勋章"]);
    // One medal is placed already. Three more fill the four places and the next tap is refused,
    // which adds exactly one toast.
    for (const m of c.medalList)
      if (!InterestCardCache.aleardyAddModel.includes(m))
        fireEvent.click(screen.getByRole("button", { name: m.itemInfo.itemName }));
    expect(InterestCardCache.aleardyAddModel).toHaveLength(4);
    expect(world.toasts).toEqual(["不能添加重复的勋章", "勋章最多选择4个"]);
    // Removed from the canvas, the medal may go on the card again.
    InterestCardCache.aleardyAddModel.splice(0, 1);
    // The splice took out index 0, the medal placed first, leaving three. Tapping that medal now
    // passes both the duplicate check and the limit, and the count is back at four.
    fireEvent.click(screen.getByRole("button", { name: "新人报到" }));
    expect(InterestCardCache.aleardyAddModel).toHaveLength(4);
  });

  it("shows 尚未拥有勋章 when the user owns no valid medal", async () => {
    // Nothing is loaded into this controller, so its medal list is empty, which is enough to reach
    // the tab's empty view.
    const c = new InterestController();
    render(<InterestCardModel c={c} />);
    expect(screen.getByText("尚未拥有勋章")).toBeTruthy();
  });
});

describe("the card page", () => {
  it("draws no item when both catalogues failed, and still shows the card", async () => {
    // Only the two catalogues are refused; the user and card requests still succeed, so the
    // nickname can appear.
    world.refuse(PacketType.CMD_QV_GetAllPaperMetaDataReq);
    world.refuse(PacketType.CMD_QV_GetItemTypeMetaDataReq);
    render(<InterestsCard uid={100102} />);
    await settle();
    expect(screen.getByTestId("card-nickname").textContent).toBe("🌙月亮邮差");
    expect(screen.queryByTestId("card-papers")).toBeNull();
  });

  it("asks for another user at every build of the card, and for nobody on the own card", async () => {
    // Counts from the start of the test, so the checks compare two readings and do not expect a
    // fixed number.
    const asked = () => world.commands().filter((x) => x === PacketType.CMD_QV_GetUserInfoByUidReq).length;
    render(<InterestsCard uid={100102} />);
    await settle();
    const first = asked();
    expect(first).toBeGreaterThan(0);
    expect(screen.getByTestId("card-nickname").textContent).toBe("🌙月亮邮差");
    // A build for another reason (the card drawn for sharing) asks again; an equal answer ends it there.
    act(() => Get.find(InterestsCardController).setShare());
    await settle();
    const again = asked();
    expect(again).toBeGreaterThan(first);
    // A further settle with an unchanged count shows that the answer does not cause another build,
    // which would ask without end.
    await settle();
    expect(asked()).toBe(again);
    // The first card is unmounted before the new baseline is read, so that its requests cannot be
    // counted against the own card.
    cleanup();
    const before = asked();
    render(<InterestsCard uid={100001} />);
    await settle();
    expect(asked()).toBe(before);
  });

  it("keeps the age shown when a later conversion of the birth date fails", async () => {
    render(<InterestsCard uid={100102} />);
    await settle();
    expect(screen.getByText("00后")).toBeTruthy();
    // Installed only after the first conversion has succeeded, so there is an age on screen to
    // keep. `setShare` then makes the card build again and run into the error.
    vi.spyOn(OvDateUtils, "getAgeShowName").mockImplementation(() => {
      throw new Error("no date");
    });
    act(() => Get.find(InterestsCardController).setShare());
    await settle();
    expect(screen.getByText("00后")).toBeTruthy();
  });

  it("a refused card: 加载中… while it is asked, then the failure with 重试, which draws the card", async () => {
    const heal = world.refuse(PacketType.CMD_QV_BatchGetUserInterestInfoReq);
    render(<InterestsCard uid={100102} />);
    expect(screen.getByText("加载中…")).toBeTruthy();
    await settle();
    const failed = screen.getByTestId("load-failed");
    // `textContent` joins the message and the button label without a space, so 重试 stands twice at
    // the end.
    expect(failed.textContent).toBe("加载失败，请检查网络后重试重试");
    heal();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "重试" })));
    await settle();
    expect([screen.queryByTestId("load-failed"), screen.queryByText("加载中…")]).toEqual([null, null]);
    expect(screen.getByTestId("card-papers")).toBeTruthy();
  });
});

describe("the editor's stored card", () => {
  it("refused: the failure with 重试 over the card and no save on 完成; after 重试 完成 saves", async () => {
    const answerAgain = world.refuse(PacketType.CMD_QV_BatchGetUserInterestInfoReq);
    render(<InterestCardEdit />);
    await settle();
    // Taken while the failure is showing, and tapped only after 完成 has been tried and the backend
    // answers again.
    const retry = await screen.findByRole("button", { name: "重试" });
    fireEvent.click(screen.getByRole("button", { name: "完成" }));
    await settle();
    expect(world.commands()).not.toContain(PacketType.CMD_QV_MakeUserInterestInfoReq);
    answerAgain();
    await act(async () => fireEvent.click(retry));
    await settle();
    expect(screen.queryByTestId("load-failed")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "完成" }));
    await settle();
    expect(world.commands()).toContain(PacketType.CMD_QV_MakeUserInterestInfoReq);
  });

  it("with the label catalogue lost, 完成 says why it saves nothing; after 重试 the save keeps the labels", async () => {
    // Here the card itself arrives and only the label catalogue is missing, so the page must
    // refuse to save although it has a card.
    const carryAgain = world.failRequest(PacketType.CMD_QV_GetAllPersonalLabelReq);
    // `saved` is filled as save requests arrive, so the empty array checked further down means
    // that none was sent.
    const saved = world.capture(PacketType.CMD_QV_MakeUserInterestInfoReq, QV_MakeUserInterestInfoReqSchema);
    render(<InterestCardEdit />);
    await settle();
    const retry = await screen.findByRole("button", { name: "重试" });
    fireEvent.click(screen.getByRole("button", { name: "完成" }));
    await settle();
    expect(world.toasts.at(-1)).toBe("卡片未加载完整，无法保存，请点击重试");
    expect(saved).toEqual([]);
    carryAgain();
    await act(async () => fireEvent.click(retry));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "完成" }));
    await settle();
    // No label is tapped in this test, so 3 and 7 can only come from the stored card. The outer
    // array having one entry also proves a single save.
    expect(saved.map((r) => r.interestInfo?.labelIdList)).toEqual([[3, 7]]);
    expect(world.toasts.at(-1)).toBe("兴趣卡片制作成功");
  });

  it("a type the stored card names twice shows twice, with no key warning", async () => {
    const cards = interestCardState(world.backend).cards as unknown as Record<
      string,
      { likeCircleTypeList: number[] }
    >;
    // Changed in the backend before the render, so the page receives the duplicate through its
    // normal load.
    cards["100001"].likeCircleTypeList = [3, 3, 5];
    // React reports duplicate keys through `console.error`, so a silent spy means the repeated
    // type has keys of its own.
    const errors = vi.spyOn(console, "error");
    render(<InterestCardEdit />);
    await settle();
    expect(within(screen.getByTestId("edit-liked")).getAllByTestId("network-image")).toHaveLength(3);
    expect(errors).not.toHaveBeenCalled();
  });

  it("a 完成 tapped while the card still loads saves once it has come", async () => {
    const saved = world.capture(PacketType.CMD_QV_MakeUserInterestInfoReq, QV_MakeUserInterestInfoReqSchema);
    render(<InterestCardEdit />);
    // Both taps come before any answer has arrived. They must lead to one save, not to one for
    // each tap, and it must carry the loaded labels.
    fireEvent.click(screen.getByRole("button", { name: "完成" }));
    fireEvent.click(screen.getByRole("button", { name: "完成" }));
    expect(saved).toEqual([]);
    await settle();
    expect(saved.map((r) => r.interestInfo?.labelIdList)).toEqual([[3, 7]]);
  });
});

describe("the drawer", () => {
  it("switches to the AKA tab on DragIndex 1 and stays closed", async () => {
    const controller = new DragController();
    render(
      <DragContainer
        backgroundColor="#000"
        controller={controller}
        animationDurationMs={200}
        initialChildRatio={150 / 667}
        maxChildRatio={518 / 667}
        screenHeight={667}
        dragTitle={<div />}
        tabs={["喜欢的领域", "AKA", "兴趣贴纸", "勋章", "背景色"].map((title) => ({
          title,
          view: <p>{title}页</p>,
        }))}
      />,
    );
    act(() => controller.close());
    // A real wait, longer than the 200 ms animation, so that the offset is read at rest.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 300));
    });
    // The height hidden when closed: 518 at full size less the 150 that stay visible is 368.
    expect(screen.getByTestId("drag-container").getAttribute("data-offset")).toBe("368");
    await act(async () => {
      OVBus.getInstance().fire(new DragIndex(1));
      await drain();
    });
    expect(screen.getByRole("tab", { selected: true }).textContent).toBe("AKA");
    expect(screen.getByText("AKA页")).toBeTruthy();
    // The same offset as before the event, so changing the tab did not pull the drawer open.
    expect(screen.getByTestId("drag-container").getAttribute("data-offset")).toBe("368");
  });
});

describe("closing the interest card pages", () => {
  // Each page is a function, so its element is created inside the test. The flag marks the page
  // that needs a stored share image before it renders.
  const pages: [string, () => ReactElement, boolean][] = [
    ["the card page", () => <InterestsCard uid={100001} />, false],
    ["another user's card page", () => <InterestsCard uid={100102} />, false],
    ["the editor", () => <InterestCardEdit />, false],
    ["the share page", () => <HobbyCardShare />, true],
  ];
  it.each(pages)("%s leaves no timer, subscription or card image behind", async (_name, page, stored) => {
    // Holds the URLs created and not yet revoked; whatever is left at the end is a leaked image.
    const urls = new Set<string>();
    let n = 0;
    vi.spyOn(URL, "createObjectURL").mockImplementation(() => {
      const u = `blob:card-${++n}`;
      urls.add(u);
      return u;
    });
    vi.spyOn(URL, "revokeObjectURL").mockImplementation((u) => void urls.delete(u));
    // Runs after both spies are in place, so that a URL made for this image is counted too.
    if (stored) await HobbyCardShareController.saveImg(Uint8Array.of(1));
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
    // The baseline is read before the render, so subscribers that do not belong to the page cancel
    // out.
    const before = busSubscribers();
    const view = render(page());
    await settle();
    await act(async () => {
      // Lets timers fire while the page is still mounted, so that whatever they start in turn must
      // also be gone after the unmount.
      vi.advanceTimersByTime(3000);
      await drain();
    });
    view.unmount();
    await settle();
    // Counts the fake timers still pending, intervals included, so a forgotten interval fails
    // here.
    expect(vi.getTimerCount()).toBe(0);
    expect(busSubscribers()).toBe(before);
    expect(urls.size).toBe(0);
  });
});

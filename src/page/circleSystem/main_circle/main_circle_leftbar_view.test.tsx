// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SendSignSuccess } from "../../../bean/op/ov_events";
import { QV_CircleInfoSchema } from "../../../pb/qv_common_pb";
import { OVBus } from "../../../platform/ov_bus";
import { BarType, MainCircleItemData } from "./bar_type";
import {
  bottomCellAfterOverflowCheck,
  bottomCellAfterScroll,
  MainCircleLeftbar,
  showsBottomCell,
} from "./main_circle_leftbar_view";
import { MainCircleRightViewmodel } from "./main_circle_right_viewmodel";
import { type MainCircleScope, MainCircleScopeProvider } from "./main_circle_scope_view";

// Unmounting comes first, so the bar's effect cleanup drops its bus subscriptions and a later
// test's sign-in event reaches only its own bar. Restoring the mocks then removes the height
// getters that layOut puts on HTMLElement.prototype, which would otherwise stay in force for the
// next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the left bar's bottom cell rules", () => {
  // The limit for 300 is 300 - 20 = 280, and reaching it already hides the cell, hence the pair
  // 279 and 280. The last row covers a list that cannot scroll: 0 >= 0 - 20 holds, so it is at its
  // end from the start.
  it.each([
    // offset, largest offset, shows
    [0, 300, true],
    [279, 300, true],
    [280, 300, false],
    [300, 300, false],
    [0, 0, false],
  ])("at offset %i of %i the scroll listener leaves the cell %s", (offset, max, shows) => {
    expect(bottomCellAfterScroll(offset, max)).toBe(shows);
  });

  const measure = {
    listHeight: 600,
    areaHeight: 600,
    appSafeHeight: 0,
    maxScrollExtent: 240,
    attached: true,
  };
  // The cases sit on both sides of the margin: 580 >= 600 - 20 passes and 579 does not. With a
  // safe height of 44 the limit drops to 556, so a list of 560 passes although the default margin
  // would reject it. Two zero heights pass as well, since 0 >= -20, and the extent of 240 then
  // decides.
  it.each([
    ["a list that fills its area and scrolls", measure, false, true],
    ["a list that fills its area but cannot scroll", { ...measure, maxScrollExtent: 0 }, true, false],
    ["a list within the 20 margin of its area", { ...measure, listHeight: 580 }, false, true],
    ["a list shorter than its area less the margin", { ...measure, listHeight: 579 }, true, false],
    ["the host's safe height as the margin", { ...measure, listHeight: 560, appSafeHeight: 44 }, false, true],
    ["a list not attached keeps the flag it had", { ...measure, attached: false }, true, true],
    ["a list not attached keeps a clear flag", { ...measure, attached: false }, false, false],
    ["views not laid out yet count as 0 high", { ...measure, listHeight: 0, areaHeight: 0 }, false, true],
  ])("%s", (_, m, current, shows) => {
    expect(bottomCellAfterOverflowCheck(m, current)).toBe(shows);
  });

  it("shows the cell only while the section is collapsed", () => {
    expect(showsBottomCell(true, false)).toBe(true);
    expect(showsBottomCell(true, true)).toBe(false);
    expect(showsBottomCell(false, false)).toBe(false);
  });
});

/** A left view model of `n` joined circles, collapsed, the first selected. */
function leftOf(n: number, expanded = false) {
  const circles = Array.from({ length: n }, (_, i) =>
    create(QV_CircleInfoSchema, { circleId: 1000 + i, circleName: `圈${i}`, iconUrl: "" }),
  );
  // Two entries follow the circles, so `n` circles make n + 2 rows. The row counts given to layOut
  // have to match: 12 circles go with 14 rows, 2 circles with 4.
  const items = [
    ...circles.map((c) => new MainCircleItemData(BarType.Circle, c)),
    new MainCircleItemData(BarType.Separator),
    new MainCircleItemData(BarType.CircleCategory),
  ];
  return {
    uid: 1,
    myCircleList: circles,
    myBarItemList: items,
    isExpandCategory: expanded,
    selectedBarType: BarType.Circle,
    selectedCircleId: 1000,
    selectedCircleTypeId: -1,
    appSafeHeight: 0,
    isInGuild: false,
    prestigeExp: 0,
    getSelectedCircleInfo: () => circles[0],
    onCircleItemClick: vi.fn(),
    setExpandCategoryStatus: vi.fn(async () => {}),
  };
}

/**
 * Lays the bar out as a phone would: the list of `rows` rows of 60 in an area 600 high. Answers how often
 * the list's and the area's heights were read.
 */
function layOut(rows: number): () => number {
  let reads = 0;
  const height = (el: HTMLElement) => {
    const id = el.dataset.testid;
    // Only reads that come through this helper are counted. The list's scrollHeight is answered
    // without it, so that read leaves the counter alone.
    if (id === "leftbar-area" || id === "leftbar-list") reads++;
    if (id === "leftbar-area") return 600;
    if (id === "leftbar-list") return Math.min(600, rows * 60);
    return 0;
  };
  // jsdom does no layout and reports 0 for these properties, so the getters are replaced on the
  // prototype. They are plain functions because an arrow function would not receive the element as
  // `this`.
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
    return height(this);
  });
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    return height(this);
  });
  // The list's content keeps its full height while its box stops at 600. Fourteen rows give 840 -
  // 600 = 240 to scroll; four rows give 240 - 240 = 0.
  vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === "leftbar-list" ? rows * 60 : height(this);
  });
  return () => reads;
}

/** The frame after the render has been painted, and the task after it. */
const painted = () =>
  act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));

function renderBar(left: ReturnType<typeof leftOf>) {
  // The two sign-guide methods are borrowed from the real class and run with the stub as `this`,
  // so the mark is kept on the stub and the real logic for setting and taking it is exercised.
  const signs = MainCircleRightViewmodel.prototype;
  const right = {
    initData: vi.fn(async () => {}),
    gotoCircle: vi.fn(),
    notifyListeners: vi.fn(),
    markSignFromGuide: signs.markSignFromGuide,
    takeSignFromGuide: signs.takeSignFromGuide,
  };
  const scope = {
    leftViewmodel: left,
    rightViewmodel: right,
    byTypeViewmodel: {},
  } as unknown as MainCircleScope;
  render(
    <MainCircleScopeProvider uid={1} scope={scope}>
      <MainCircleLeftbar />
    </MainCircleScopeProvider>,
  );
  return right;
}

describe("the left bar", () => {
  it("shows the bottom cell for a long list until it is scrolled near its end, and jumps there on a tap", async () => {
    const reads = layOut(14);
    renderBar(leftOf(12));
    // The overflow is read from the layout of the painted frame, not ahead of that frame.
    expect(reads()).toBe(0);
    await painted();
    const list = screen.getByTestId("leftbar-list");
    expect(screen.getByTestId("leftbar-bottom-cell")).toBeTruthy();
    fireEvent.click(screen.getByTestId("leftbar-bottom-cell"));
    // 840 of rows in 600: the largest offset is 240, the tap goes to 240 less 55.
    expect(list.scrollTop).toBe(185);
    // With an extent of 240 the limit is 220, so 225 hides the cell and the later move to 100
    // brings it back. The scroll event is fired by hand because the flag is only recomputed in the
    // list's scroll handler.
    act(() => {
      list.scrollTop = 225;
      fireEvent.scroll(list);
    });
    expect(screen.queryByTestId("leftbar-bottom-cell")).toBeNull();
    act(() => {
      list.scrollTop = 100;
      fireEvent.scroll(list);
    });
    expect(screen.getByTestId("leftbar-bottom-cell")).toBeTruthy();
  });

  it("never shows the bottom cell for a list that fits", async () => {
    const reads = layOut(4);
    renderBar(leftOf(2));
    await painted();
    // Proves that the overflow check ran, so the missing cell below comes from the rule (240 < 600
    // - 20) and not from a check that never happened.
    expect(reads()).toBeGreaterThan(0);
    expect(screen.queryByTestId("leftbar-bottom-cell")).toBeNull();
  });

  it("hides the bottom cell while the category section is expanded", async () => {
    layOut(14);
    // These are the same 14 rows that show the cell when collapsed, so the expanded section is the
    // only reason left for it to be absent.
    renderBar(leftOf(12, true));
    await painted();
    expect(screen.queryByTestId("leftbar-bottom-cell")).toBeNull();
  });

  it("opens the first joined circle after a sign-in only when the sign guide led to it, once", async () => {
    layOut(4);
    const left = leftOf(2);
    const right = renderBar(left);
    const signIn = async () => {
      OVBus.getInstance().fire(new SendSignSuccess());
      await act(async () => {
        // Gives promise callbacks started by the event twenty turns to settle inside act, so the
        // expectations that follow see their effects.
        for (let i = 0; i < 20; i++) await Promise.resolve();
      });
    };
    await signIn();
    expect(right.gotoCircle).not.toHaveBeenCalled();
    right.markSignFromGuide();
    await signIn();
    expect(right.gotoCircle.mock.calls).toEqual([[1000, 0]]);
    expect(left.setExpandCategoryStatus).toHaveBeenCalledWith(false);
    // No new mark was set, and the previous sign-in used up the only one, so the call count has to
    // stay at 1.
    await signIn();
    expect(right.gotoCircle).toHaveBeenCalledTimes(1);
  });

  it("hands the selection to the right pane after its build", () => {
    layOut(4);
    const right = renderBar(leftOf(2));
    // No frame is awaited here: render flushes effects before it returns, and the hand-over
    // happens in an effect. The 0 stands for the first circle's noticeMtime, which the test data
    // leaves unset.
    expect(right.initData).toHaveBeenCalledWith(BarType.Circle, 1000, 0, -1);
  });
});

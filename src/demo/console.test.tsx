// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Get } from "../base/controller_registry";
import { OVRoute } from "../configuration/ov_route";
import { MyTestPage } from "../page/testPage/my_test_page";
import { MAX_TEST_PICTURES, TestMultiImagePage } from "../page/testPage/test_multi_image_page";
import { TestProviderPage } from "../page/testPage/test_provider_page";
import { TestRivoController, TestRivoPageThree } from "../page/testPage/test_rivo_page_three";
import { QV_UserInfoSchema } from "../pb/qv_register_pb";
import { SystemUtils } from "../platform/system_utils";
import { MyUserInfo } from "../utils/my_user_info";
import { AppSystemUtils, OVEnvironmentType } from "../utils/system_utils_config";
import { ToastUtil } from "../utils/toast_util";
import { Api, InjectSimpleController, InjectSimplePage } from "./inject/inject_simple";
import { BottomDragWidget } from "./page/bottom_drag_widget";
import { CONSOLE_BUTTONS, runConsoleAction } from "./page/debug_home_buttons";
import { DebugHomePage } from "./page/debug_home_page";
import {
  DemoDragState,
  DragController,
  defaultOffsetDistance,
  ScrollNotificationListener,
  snapTarget,
} from "./page/demo_drag_state";
import { DemoDraw } from "./page/demo_draw";
import { DraggableGridViewDemo } from "./page/draggable_grid_view_demo";

/**
 * The lines written through `console.debug` during the current test, in order.
 */
let printed: string[];

// The spy both collects and silences the output. A new array for each test keeps exact counts,
// such as the single line expected of row 64, free of earlier prints.
beforeEach(() => {
  printed = [];
  vi.spyOn(console, "debug").mockImplementation((line: unknown) => void printed.push(String(line)));
});

// Unmounting comes first, so pages can give up their controllers before the registry is emptied.
// Real timers and the original methods then return, even after a failed assertion.
afterEach(() => {
  cleanup();
  Get.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the console's buttons", () => {
  it("are the seventy of the table, the two repeated texts opening different pages", () => {
    expect(CONSOLE_BUTTONS).toHaveLength(70);
    // Gives a route row's name and any other row's kind, so one comparison also shows that the row
    // is a route.
    const routeOf = (i: number) => {
      const a = CONSOLE_BUTTONS[i].action;
      return a.kind === "route" ? a.name : a.kind;
    };
    expect([routeOf(13), routeOf(58)]).toEqual(["ov://exchangeGiftPage", "ov://exchangeRecordPage"]);
    // The text alone does not identify a row: 64 and 65 read the same but open different pages, so
    // the rows are picked by index, counted from 0.
    expect(CONSOLE_BUTTONS[64].text).toBe(CONSOLE_BUTTONS[65].text);
    expect([routeOf(64), routeOf(65)]).toEqual(["ov://roomPiaPlayEditPage", "ov://circleBaiKeEditPage"]);
    expect(CONSOLE_BUTTONS[29]).toEqual({ text: "选择用户", action: { kind: "none" } });
  });

  it("选择用户 does nothing and row 64 only prints the versioned link", () => {
    const pushRoute = vi.fn();
    // Holds just enough of a page context for a push to be noticed; the cast to `never` lets it
    // stand in for the full type.
    const context = { container: { pushRoute }, containerId: "c", routeIndex: 0 } as never;
    runConsoleAction(CONSOLE_BUTTONS[29].action, context);
    // Index 63 is row 64 of the title, which counts from 1.
    runConsoleAction(CONSOLE_BUTTONS[63].action, context);
    expect(pushRoute).not.toHaveBeenCalled();
    // Exactly one line for two actions: the first one, of kind "none", prints nothing either.
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatch(/^----------:.*ov_app_res\/noble\/mount_drees_up_privilege\/diary_bye\.png/);
  });

  it("pushes the page of a route row under its name", () => {
    const pushRoute = vi.fn();
    runConsoleAction(CONSOLE_BUTTONS[57].action, {
      container: { pushRoute },
      containerId: "c",
      routeIndex: 0,
    } as never);
    // Compares only the container id and the page name; the arguments and the pushed view that
    // follow are left out.
    expect(pushRoute.mock.calls[0].slice(0, 2)).toEqual(["c", "ov://interestCardPage"]);
  });
});

describe("the console page", () => {
  it("greets an empty nickname with the bare greeting and lists the user's ids", () => {
    MyUserInfo.shared.updateUserInfo(
      create(QV_UserInfoSchema, { uid: 4242, imId: 77, nickName: "", imgUrl: "" }),
    );
    render(<DebugHomePage />);
    // The seventy rows of the table and at least one button more, such as the one that opens the
    // drawer. The pattern `/./` leaves out buttons without an accessible name.
    expect(screen.getAllByRole("button", { name: /./ }).length).toBeGreaterThanOrEqual(71);
    fireEvent.click(screen.getByRole("button", { name: "打开抽屉" }));
    // The space after the colon belongs to the greeting, so an empty nickname leaves it at the
    // end.
    expect(screen.getByTestId("debug-home-greeting").textContent).toBe("你好： ");
    expect(screen.getByTestId("debug-home-drawer").textContent).toContain("uid: 4242 imid: 77");
    fireEvent.click(screen.getByRole("button", { name: "关闭抽屉" }));
    expect(screen.queryByTestId("debug-home-drawer")).toBeNull();
  });
});

describe("the demo drawer", () => {
  // Columns: offset at release, whether it was a fling, its velocity, and the resting offset.
  // Without a fling the turning point lies between 425, which goes to 0, and 430, which goes back
  // to the default. A fling of -800 takes even 500 to 0, while one of 800 leaves the outcome to
  // the position: 100 goes to 0 and 500 to the default.
  it.each([
    [430, false, null, defaultOffsetDistance],
    [425, false, null, 0],
    [500, true, -800, 0],
    [100, true, 800, 0],
    [500, true, 800, defaultOffsetDistance],
  ])("released at %d (fling %s, velocity %s) goes to %d", (offset, fling, velocity, target) => {
    expect(snapTarget(offset, fling, velocity)).toBe(target);
  });

  it("rests at 550, holds drags within 0 … 550, and follows the inner list's pulls and releases", () => {
    vi.useFakeTimers();
    const state = new DemoDragState();
    const handle = new DragController();
    // The handle is how an inner list reaches the state, so it must be attached before the calls
    // on it below can move the drawer.
    state.attach(handle);
    expect(state.shownOffset).toBe(550);
    // 550 + 100 would be 650 and is held at 550; the next drag, 550 - 600, would be -50 and is
    // held at 0.
    state.dragUpdate(100);
    expect(state.offset).toBe(550);
    state.dragUpdate(-600);
    expect(state.offset).toBe(0);
    expect(state.coverHidden).toBe(true);
    // Pulled from 0 by 200 and let go, the drawer is still below the turning point and falls back
    // to 0. The 300 ms give the snap time to finish.
    handle.updateDragDistance(200, ScrollNotificationListener.edge);
    handle.updateDragDistance(0, ScrollNotificationListener.end);
    vi.advanceTimersByTime(300);
    expect(state.offset).toBe(0);
    // The same pull with 500 ends past the turning point, so the release carries it on to 550.
    handle.updateDragDistance(500, ScrollNotificationListener.edge);
    handle.updateDragDistance(0, ScrollNotificationListener.end);
    vi.advanceTimersByTime(300);
    expect(state.offset).toBe(550);
    expect(state.snapping).toBe(false);
    state.dispose();
  });

  it("hears from its inner list of a scroll's start and end, and nothing of a tap", async () => {
    // Spying on the prototype catches the calls of the controller that `DemoDraw` makes for
    // itself, which the test has no hold of.
    const heard = vi.spyOn(DragController.prototype, "updateDragDistance");
    render(<DemoDraw />);
    const inner = screen.getByTestId("demo-draw-inner");
    const at = (clientY: number) => ({ pointerId: 1, pointerType: "touch", clientY });
    // A move of 4 px, from 300 to 304, still counts as a tap and must report nothing.
    fireEvent.pointerDown(inner, at(300));
    fireEvent.pointerMove(inner, at(304));
    fireEvent.pointerUp(inner, at(304));
    expect(heard).not.toHaveBeenCalled();
    fireEvent.pointerDown(inner, at(300));
    // Three moves of 10 px make a real scroll, 30 px in all.
    for (const y of [290, 280, 270]) fireEvent.pointerMove(inner, at(y));
    fireEvent.pointerUp(inner, at(270));
    // The end may be reported some time after the finger lifts, so it is waited for rather than
    // read at once.
    await vi.waitFor(() => expect(heard.mock.calls.at(-1)?.[1]).toBe(ScrollNotificationListener.end));
    const kinds = heard.mock.calls.map(([, kind]) => kind);
    // The first report is the start and the last, as just awaited, the end. With exactly two
    // reports that are not edge pulls, each of them came once; the number of edge pulls is left
    // open.
    expect([kinds[0], kinds.filter((k) => k !== ScrollNotificationListener.edge).length]).toEqual([
      ScrollNotificationListener.start,
      2,
    ]);
  });
});

describe("the editor's drawer on a page of its own", () => {
  it("has no title row above its tabs", () => {
    const { container } = render(<BottomDragWidget />);
    const handle = container.querySelector(".dc-handle");
    // The tabs being the handle's first child is what shows that no title row stands before them.
    expect(handle?.firstElementChild?.classList.contains("dc-tabs")).toBe(true);
  });
});

describe("the demonstration and test pages", () => {
  it("InjectSimplePage makes its service only when first looked up, and shows 0, 0, 1, 2 over three taps", async () => {
    vi.useFakeTimers();
    render(<InjectSimplePage />);
    expect(screen.getByTestId("inject-simple-value").textContent).toBe("0");
    // A tap's result arrives later, so each one is followed by a second of fake time, run inside
    // `act` to let React render it.
    const tap = async () => {
      fireEvent.click(screen.getByRole("button", { name: "加一" }));
      await act(() => vi.advanceTimersByTimeAsync(1_000));
    };
    await tap();
    // The display runs one behind the taps: the first still shows 0, the second 1 and the third 2.
    expect(screen.getByTestId("inject-simple-value").textContent).toBe("0");
    await tap();
    expect(screen.getByTestId("inject-simple-value").textContent).toBe("1");
    await tap();
    expect(screen.getByTestId("inject-simple-value").textContent).toBe("2");
    // Unmounting must take both the controller and its service out of the registry, without the
    // help of the reset in `afterEach`.
    cleanup();
    expect(Get.isRegistered(InjectSimpleController)).toBe(false);
    expect(Get.isRegistered(Api)).toBe(false);
  });

  it("DraggableGridViewDemo shows exactly x = 0 … x = 19", () => {
    render(<DraggableGridViewDemo list={[]} />);
    // Comparing the whole list in order also rules out a twenty-first item, even though the page
    // is given an empty list.
    expect(screen.getAllByTestId("demo-grid-item").map((e) => e.textContent)).toEqual(
      Array.from({ length: 20 }, (_, i) => `x = ${i}`),
    );
  });

  it("MyTestPage without a uid counts under MyTestPage_0, from 1 to 6 five seconds after its start", () => {
    vi.useFakeTimers();
    render(<MyTestPage />);
    const count = screen.getByTestId("my-test-count");
    expect(screen.getByTestId("my-test-page").getAttribute("data-tag")).toBe("MyTestPage_0");
    expect(count.textContent).toBe("count is 1");
    // One count a second: 1 at the start and 5 more make 6. The tap below adds one by hand, giving
    // 7.
    act(() => vi.advanceTimersByTime(5_000));
    expect(count.textContent).toBe("count is 6");
    fireEvent.click(count);
    expect(count.textContent).toBe("count is 7");
    cleanup();
    // Read before `afterEach` resets the registry, so an empty list shows that the page removed
    // its own entries.
    expect(Get.entries()).toEqual([]);
  });

  it("TestMultiImagePage refuses a seventh picture with its toast", async () => {
    const toast = vi.spyOn(ToastUtil, "showToast").mockImplementation(() => {});
    // Yields the same module instance that the page uses, so the spy on its class also takes
    // effect there.
    const picker = await import("../utils/common_image_picker");
    vi.spyOn(picker.CommonImagePicker, "getMultiImageFile").mockResolvedValue(
      Array.from({ length: MAX_TEST_PICTURES }, (_, i) => ({ path: `blob:p${i}` })),
    );
    render(<TestMultiImagePage />);
    fireEvent.click(screen.getByRole("button", { name: "添加照片" }));
    const album = await screen.findByRole("button", { name: "从手机相册选择" });
    // `findByRole` polls on real timers, so the fake ones come in only once the album button is
    // there. They then carry the 400 ms after the tap and are taken away again.
    vi.useFakeTimers();
    fireEvent.click(album);
    await act(() => vi.advanceTimersByTimeAsync(400));
    vi.useRealTimers();
    // With no picture chosen yet, the picker is asked for the full six.
    expect(picker.CommonImagePicker.getMultiImageFile).toHaveBeenCalledWith(MAX_TEST_PICTURES, {
      source: "gallery",
    });
    expect(screen.getAllByRole("img")).toHaveLength(6);
    // With six in place the button answers with the toast.
    fireEvent.click(screen.getByRole("button", { name: "添加照片" }));
    expect(toast).toHaveBeenCalledWith("最多只能选6张");
  });

  it("TestRivoPageThree's header adds the row 20 and counts 21 keys; a row tap grows only its own number", () => {
    render(<TestRivoPageThree />);
    const header = screen.getByTestId("test-rivo-header");
    expect(header.textContent).toBe("List size:20 , count1:0");
    fireEvent.click(header);
    expect(header.textContent).toBe("List size:21 , count1:0");
    const c = Get.find(TestRivoController);
    // The twenty rows hold the keys 0 to 19, so the added one has key 20, with its own number as
    // value.
    expect(c.map.get(20)).toBe(20);
    c.onClick(3);
    // Row 3 grew from 3 to 4, while row 4 keeps the 4 it began with.
    expect([c.map.get(3), c.map.get(4)]).toEqual([4, 4]);
    expect(printed.some((l) => l.startsWith("RecommendUnexposureBean:"))).toBe(true);
    expect(printed).toContain("diff:0");
    cleanup();
    expect(Get.isRegistered(TestRivoController)).toBe(false);
  });

  it("TestProviderPage shows 3 after three taps", () => {
    render(<TestProviderPage />);
    const strip = screen.getByTestId("test-provider-count");
    for (let i = 0; i < 3; i++) fireEvent.click(strip);
    expect(strip.textContent).toBe("3");
  });

  // Outside a host only the product environment is tried; embedded, all three are.
  it.each([
    [false, OVEnvironmentType.Product],
    [true, OVEnvironmentType.Test],
    [true, OVEnvironmentType.Gray],
    [true, OVEnvironmentType.Product],
  ])("the test routes open their pages: embedded %s in %s", async (native, environment) => {
    // Both settings are plain shared state that `restoreAllMocks` does not put back, so they are
    // saved here and restored in the `finally`, even when a page fails to open.
    const wasNative = SystemUtils.isNativeEnvironment;
    const was = AppSystemUtils.shared.currentEnvironment;
    SystemUtils.setNativeEnvironment(native);
    AppSystemUtils.shared.currentEnvironment = environment;
    try {
      for (const [name, testId] of [
        ["ov://myTestPage", "my-test-page"],
        ["ov://testMultiImagePage", "test-multi-image-page"],
        ["ov://showTestTransparentDialogPage", "test-show-navite-dialog"],
      ]) {
        // A name missing from the map renders an empty div, so the lookup below fails instead of
        // this line.
        render(<div>{OVRoute.pageMap.get(name)?.({ name, arguments: null }, "").render()}</div>);
        // The long limit leaves room for a page that is loaded only when it is opened.
        expect(await screen.findByTestId(testId, {}, { timeout: 10_000 })).toBeTruthy();
        // Unmounts each page before the next route, so every lookup sees one page alone.
        cleanup();
      }
    } finally {
      SystemUtils.setNativeEnvironment(wasNative);
      AppSystemUtils.shared.currentEnvironment = was;
    }
  });
});

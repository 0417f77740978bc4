// @vitest-environment jsdom
// The developer console, the test pages and the demonstration pages closed in a page container: no
// timer, bus subscription, page observer, registered controller or dialog is left once a page is gone.

import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Get } from "../base/controller_registry";
import { modalNavigator } from "../common_widget/modal_navigator";
import { InjectSimplePage } from "../demo/inject/inject_simple";
import { BottomDragWidget } from "../demo/page/bottom_drag_widget";
import { DebugHomePage } from "../demo/page/debug_home_page";
import { DemoDraw } from "../demo/page/demo_draw";
import { DraggableGridViewDemo } from "../demo/page/draggable_grid_view_demo";
import { DialogAnimationPage } from "../page/testPage/dialog_animation_page";
import { MyTestPage } from "../page/testPage/my_test_page";
import { TestMultiImagePage } from "../page/testPage/test_multi_image_page";
import { TestProviderPage } from "../page/testPage/test_provider_page";
import { TestRivoPage } from "../page/testPage/test_rivo_page";
import { TestRivoPageThree } from "../page/testPage/test_rivo_page_three";
import { TestShowNaviteDialog } from "../page/testPage/test_show_navite_dialog";
import { dialogStack } from "../platform/dialog_stack";
import { bootSimWorld } from "./sim_world.fixture";
import { busSubscribers, pageObservers, pushInContainer, settle } from "./teardown.fixture";

/**
 * Each page is pushed into a page container, used once where the table gives an action, and popped
 * again. Before the push the test notes how many bus subscriptions and registered controllers
 * there are, and after the pop it expects the same numbers. Intervals, page observers and open
 * dialogs have to be at zero. The checks wait until the container has really dropped the page.
 */
const WAIT = { timeout: 10_000 };

beforeEach(async () => {
  await bootSimWorld();
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
// Dialogs are closed before the tree is unmounted, and inside `act`, because closing them can
// update components that are still mounted.
afterEach(() => {
  act(() => modalNavigator.reset());
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Waits for the button to appear, so it also works on a page that is still loading.
 */
const click = async (name: string) => {
  fireEvent.click(await screen.findByRole("button", { name }, WAIT));
};

/**
 * The optional third entry uses the page once, so that the state or dialog this brings about is
 * part of what closing has to clear. Buttons are found by their exact label, such as "0" for a
 * counter not yet pressed, so a changed starting value breaks the row.
 */
const pages: [string, () => ReactElement, (() => Promise<void>)?][] = [
  ["DebugHomePage", () => <DebugHomePage />, () => click("打开抽屉")],
  ["ov://myTestPage", () => <MyTestPage uid={7} />, () => click("count is 1")],
  ["ov://testMultiImagePage", () => <TestMultiImagePage />, () => click("添加照片")],
  ["ov://showTestTransparentDialogPage", () => <TestShowNaviteDialog />],
  ["TestRivoPage", () => <TestRivoPage />],
  ["TestRivoPageThree", () => <TestRivoPageThree />, () => click("List size:20 , count1:0")],
  ["TestProviderPage", () => <TestProviderPage />, () => click("0")],
  ["DialogAnimationPage", () => <DialogAnimationPage />],
  ["DemoDraw", () => <DemoDraw />],
  ["BottomDragWidget", () => <BottomDragWidget />],
  ["InjectSimplePage", () => <InjectSimplePage />, () => click("加一")],
  ["DraggableGridViewDemo", () => <DraggableGridViewDemo list={[]} />],
];

describe("closing a console, test or demonstration page", () => {
  it.each(pages)("%s leaves nothing behind", async (route, page, use) => {
    // Intervals faked and counted; a controller's one-shot timers end with its registration, counted below.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    // Both counts are taken before the push, so whatever was registered or subscribed earlier is
    // not blamed on the page.
    const bus = busSubscribers();
    const registered = Get.entries().length;
    const container = await pushInContainer(route, page);
    // Pages without an action are only opened and closed.
    await use?.();
    await settle();

    act(() => container.pop());
    await settle();
    // The container may drop the page some time after the pop, so the counts below are read only
    // when it is empty.
    await waitFor(() => expect(container.moduleContainers).toHaveLength(0), WAIT);
    expect(vi.getTimerCount()).toBe(0);
    expect(busSubscribers()).toBe(bus);
    // Observers are counted on this test's own container, so zero is expected here and not an
    // earlier count.
    expect(pageObservers(container)).toBe(0);
    expect(Get.entries()).toHaveLength(registered);
    expect(dialogStack.canPop).toBe(false);
  });
});

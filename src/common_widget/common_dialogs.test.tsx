// @vitest-environment jsdom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OVRoute } from "../configuration/ov_route";
import { PageContainer } from "../platform/page_container";
import { LocalNativeSide } from "../platform/page_container_native";
import { CommonActionSheet } from "./common_action_sheet";
import { CommonAlert, CommonAlertAction, CommonAlertActionType } from "./common_alert";
import { CommonTxtDialog } from "./common_txt_dialog";
import { MODAL_EXIT_MS, modalNavigator } from "./modal_navigator";

/**
 * A closed dialog stays in the document with a closing class while it animates out, so counting
 * elements alone would still include it.
 */
function openDialogs() {
  return screen.queryAllByTestId("ov-modal-dialog").filter((d) => !d.className.includes("closing"));
}

function openSheets() {
  return screen.queryAllByTestId("ov-modal-sheet").filter((d) => !d.className.includes("closing"));
}

// Faked so that the exit animation and the delay before a button's action move only when a test
// advances them.
beforeEach(() => {
  vi.useFakeTimers();
});

// The navigator is shared by all the tests here, so it is reset between them, while the fake
// timers are still in place.
afterEach(() => {
  act(() => modalNavigator.reset());
  vi.useRealTimers();
});

describe("CommonAlert", () => {
  it("adds one full-width 确定 button of the cancel style that closes and calls onClose", async () => {
    const onClose = vi.fn();
    let closed = false;
    act(() => {
      void CommonAlert.show([], null, "标题", { onClose }).then(() => {
        closed = true;
      });
    });
    const button = screen.getByRole("button", { name: "确定" });
    expect(button.dataset.actionType).toBe("cancel");
    expect(button.style.background).toBe("rgb(63, 59, 84)");
    expect(button.style.color).toBe("rgb(168, 162, 179)");
    // The width depends on the caller's list, not on the buttons shown: an empty list gets the
    // default button but not the 200 px row of a single action.
    expect(screen.getByTestId("alert-row").style.width).toBe("100%");
    act(() => fireEvent.click(button));
    expect(openDialogs()).toHaveLength(0);
    // A button tap calls `onClose` itself after closing, while the back action and the barrier
    // reach it through `onWillPop`. One call shows that a tap does not go through both.
    expect(onClose).toHaveBeenCalledTimes(1);
    // Flushes the promise callbacks, so the `then` above has run. The promise settles before the
    // exit animation ends; the element leaves only after `MODAL_EXIT_MS`.
    await act(async () => {});
    expect(closed).toBe(true);
    act(() => vi.advanceTimersByTime(MODAL_EXIT_MS));
    expect(screen.queryByTestId("common-alert")).toBeNull();
  });

  // An empty title counts as no title, so the two gaps around it must go as well, or the alert
  // would open with blank space.
  it("shows a single caller action as a 200-wide centred row, and nothing else for an empty title", () => {
    act(() => {
      void CommonAlert.show([{ text: "好的", type: CommonAlertActionType.noraml }], null, "");
    });
    const alert = screen.getByTestId("common-alert");
    expect(screen.getByTestId("alert-row").style.width).toBe("200px");
    expect(within(alert).queryAllByTestId("alert-title-gap")).toHaveLength(0);
    const button = within(alert).getByRole("button", { name: "好的" });
    expect(button.style.background).toBe("rgb(126, 126, 255)");
    expect(button.style.color).toBe("rgb(255, 255, 255)");
    expect(button.style.fontSize).toBe("15px");
  });

  // The gap depends on whether content was given: 25 above and below the title without it, 15 with
  // it.
  it.each([
    ["without content", undefined, "25px"],
    ["with content", "正文", "15px"],
  ])("puts gaps around the title %s", (_, content, gap) => {
    act(() => {
      void CommonAlert.show([], null, "标题", { content });
    });
    const gaps = screen.getAllByTestId("alert-title-gap");
    expect(gaps.map((g) => g.style.height)).toEqual([gap, gap]);
  });

  it("closes at once and runs the action 300 ms after the tap", () => {
    const onPressed = vi.fn();
    act(() => {
      void CommonAlert.show(
        [
          { text: "取消", type: CommonAlertActionType.cancel },
          { text: "确定", type: CommonAlertActionType.noraml, onPressed, textColor: "#ff0000" },
        ],
        null,
        "删除动态",
        { content: "删除后不可恢复" },
      );
    });
    const ok = screen.getByRole("button", { name: "确定" });
    expect(ok.style.color).toBe("rgb(255, 0, 0)");
    act(() => fireEvent.click(ok));
    expect(openDialogs()).toHaveLength(0);
    // Stepping 299 and then 1 pins the delay exactly, where a single step of 300 would also pass
    // with a shorter one. The dialog is already closed before any time passes.
    act(() => vi.advanceTimersByTime(299));
    expect(onPressed).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // `dismissOnTap: false` skips both the closing and `onClose`, but the action is scheduled
  // outside that branch and keeps its 300 ms delay.
  it("keeps the dialog open for a button that does not dismiss, and still runs its action later", () => {
    const onPressed = vi.fn();
    const onClose = vi.fn();
    act(() => {
      void CommonAlert.show(
        [{ text: "复制", type: CommonAlertActionType.noraml, onPressed, dismissOnTap: false }],
        null,
        "邀请码",
        { onClose },
      );
    });
    act(() => fireEvent.click(screen.getByRole("button", { name: "复制" })));
    act(() => vi.advanceTimersByTime(300));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(openDialogs()).toHaveLength(1);
  });

  it("calls onClose once when the back action closes it", () => {
    const onClose = vi.fn();
    act(() => {
      void CommonAlert.show([], null, "标题", { onClose });
    });
    act(() => fireEvent.keyDown(document, { key: "Escape" }));
    expect(openDialogs()).toHaveLength(0);
    // No timer has advanced, so the dialog may still be animating out; a second Escape in that
    // time must not call `onClose` again.
    act(() => fireEvent.keyDown(document, { key: "Escape" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Columns: whether the barrier dismisses, dialogs left open, calls of `onClose`. A barrier that
  // does not dismiss must leave the callback alone too.
  it.each([
    [true, 0, 1],
    [false, 1, 0],
  ])(
    "with barrierDismissible %s a tap outside leaves %i dialogs and calls onClose %i times",
    (dismissible, left, calls) => {
      const onClose = vi.fn();
      act(() => {
        void CommonAlert.show([], null, "标题", { barrierDismissible: dismissible, onClose });
      });
      act(() => fireEvent.click(screen.getByTestId("ov-modal-barrier")));
      expect(openDialogs()).toHaveLength(left);
      expect(onClose).toHaveBeenCalledTimes(calls);
    },
  );

  it("showV2 shows views in place of the texts and always closes on a tap outside", () => {
    act(() => {
      void CommonAlert.showV2([], null, {
        titleWidget: <b>自定义标题</b>,
        contentWidget: <i>自定义内容</i>,
      });
    });
    // The tag names prove that the given elements are shown themselves, not just their text in the
    // default title and message blocks.
    expect(screen.getByText("自定义标题").tagName).toBe("B");
    expect(screen.getByText("自定义内容").tagName).toBe("I");
    act(() => fireEvent.click(screen.getByTestId("ov-modal-barrier")));
    expect(openDialogs()).toHaveLength(0);
  });

  // `onClose` is handed to a button by the alert around it. Here there is none, so the button must
  // still close the dialog and run its action without it.
  it("a button placed in a layout of its own runs its action without an alert's onClose", () => {
    const onPressed = vi.fn();
    act(() => {
      void modalNavigator.push(
        <div>
          <CommonAlertAction text="知道了" type={CommonAlertActionType.noraml} onPressed={onPressed} />
        </div>,
        { kind: "dialog", barrierDismissible: true },
      );
    });
    act(() => fireEvent.click(screen.getByRole("button", { name: "知道了" })));
    expect(openDialogs()).toHaveLength(0);
    act(() => vi.advanceTimersByTime(300));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe("CommonActionSheet", () => {
  it("returns at once and shows 取消 for an empty list", () => {
    let result: unknown = "pending";
    act(() => {
      // The sheet returns nothing to wait for, unlike the alert, whose `show` gives a promise that
      // completes on closing.
      result = CommonActionSheet.show([], null);
    });
    expect(result).toBeUndefined();
    const sheet = screen.getByTestId("common-action-sheet");
    expect(
      within(sheet)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["取消"]);
  });

  it("pops the sheet on a tap and runs the choice 300 ms later; an untitled choice reads 取消", () => {
    const camera = vi.fn();
    act(() =>
      CommonActionSheet.show(
        [{ title: "拍照", onTap: camera }, { title: "从手机相册选择", textColor: "#7e7eff" }, {}],
        null,
      ),
    );
    // The empty action `{}` takes both fallbacks: the label 取消 and, as the first button also
    // shows, the default label colour.
    const buttons = within(screen.getByTestId("common-action-sheet")).getAllByRole("button");
    expect(buttons.map((b) => b.textContent)).toEqual(["拍照", "从手机相册选择", "取消"]);
    expect(buttons[0].style.color).toBe("rgb(234, 233, 237)");
    expect(buttons[1].style.color).toBe("rgb(126, 126, 255)");
    act(() => fireEvent.click(buttons[0]));
    expect(openSheets()).toHaveLength(0);
    // Same boundary as for the alert: a sheet's choice waits for the shared close delay, so the
    // sheet is gone before the action starts.
    act(() => vi.advanceTimersByTime(299));
    expect(camera).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(camera).toHaveBeenCalledTimes(1);
  });

  it("a choice without an action only closes the sheet; a tap outside closes it too", () => {
    act(() => CommonActionSheet.show([{ title: "从手机相册选择" }], null));
    act(() => fireEvent.click(screen.getByRole("button", { name: "从手机相册选择" })));
    expect(openSheets()).toHaveLength(0);
    act(() => CommonActionSheet.show([{ title: "拍照" }], null));
    // The first sheet was closed without advancing the timers, so its barrier can still be in the
    // document. The last one belongs to the sheet just opened.
    act(() => fireEvent.click(screen.getAllByTestId("ov-modal-barrier").at(-1)!));
    expect(openSheets()).toHaveLength(0);
  });
});

describe("CommonTxtDialog", () => {
  it("shows the active-list rules and closes from its icon", () => {
    act(() => {
      void CommonTxtDialog.show(null);
    });
    const dialog = screen.getByTestId("common-txt-dialog");
    expect(within(dialog).getByText("活跃榜规则")).toBeTruthy();
    const text = within(dialog).getByTestId("txt-dialog-scroll").textContent ?? "";
    // The rules are one text with line breaks, so the split counts its lines.
    expect(text.split("\n")).toHaveLength(4);
    expect(text).toContain("3. 每天16:00更新一次圈活跃成员和活跃铭牌");
    act(() => fireEvent.click(within(dialog).getByRole("button", { name: "关闭" })));
    expect(openDialogs()).toHaveLength(0);
  });
});

describe("the modal navigator", () => {
  it("takes a page's dialogs away when the page's container closes", async () => {
    // The container and its local native side need each other: one is passed to the constructor,
    // the other attached afterwards, before any push.
    const local = new LocalNativeSide();
    const container = new PageContainer(local);
    local.attach(container);
    container.setRouteFactory((name) => (name === "ov://a" ? <div /> : null));
    void container.push("ov://a");
    // Lets the push finish its asynchronous part, so that the container exists when its id is read
    // below.
    await act(async () => {});
    const containerId = container.moduleContainers[0].id;
    let closed = false;
    act(() => {
      // The context ties the alert to this container, which is what lets the container's closing
      // take the alert with it. With null, as in the tests above, it would belong to no page.
      void CommonAlert.show([], { container, containerId, routeIndex: 0 }, "标题").then(() => {
        closed = true;
      });
    });
    expect(openDialogs()).toHaveLength(1);
    act(() => container.popIn(containerId));
    // Only promise callbacks are flushed and no timer advances, so the alert is removed at once,
    // not after the exit time. Its promise must still complete, or a caller awaiting it would
    // hang.
    await act(async () => {});
    expect(screen.queryByTestId("common-alert")).toBeNull();
    expect(closed).toBe(true);
  });

  it("the route's dialog close takes the top dialog first, and only then a route of the page", async () => {
    const local = new LocalNativeSide();
    const container = new PageContainer(local);
    local.attach(container);
    container.setRouteFactory(() => <div />);
    void container.push("ov://a");
    await act(async () => {});
    const containerId = container.moduleContainers[0].id;
    // A second route on the same container gives the last close something to pop; the context's
    // `routeIndex` of 1 points at it.
    container.pushRoute(containerId, "ov://b", new Map(), <div />);
    const ctx = { container, containerId, routeIndex: 1 };
    act(() => {
      void CommonAlert.show([], ctx, "一");
      // Pushed after the alert, so the sheet is on top and has to be the first to go.
      CommonActionSheet.show([{ title: "拍照" }], ctx);
    });
    act(() => OVRoute.closeDialog(ctx));
    expect(openSheets()).toHaveLength(0);
    expect(openDialogs()).toHaveLength(1);
    act(() => OVRoute.closeDialog(ctx));
    expect(openDialogs()).toHaveLength(0);
    expect(container.moduleContainers[0].routes).toHaveLength(2);
    // With no dialog left, the same call falls through to the page and pops its top route, from 2
    // to 1. Code that closes a dialog twice would therefore close a route as well.
    act(() => OVRoute.closeDialog(ctx));
    expect(container.moduleContainers[0].routes).toHaveLength(1);
  });
});

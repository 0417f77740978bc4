// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LorvexController } from "./controller";
import { DefaultLorvexToolbarDelegate } from "./default_toolbar_delegate";
import { LorvexDocument } from "./document";
import { LorvexEditor, LorvexScaffold } from "./editor";
import { LorvexFocusNode } from "./focus_node";
import { LorvexMode } from "./mode";
import { KeyboardPicture } from "./ov_delegates";
import { LorvexScope } from "./scope";
import { TextSelection } from "./selection";
import { LorvexTheme, LorvexThemeData, ToolbarTheme } from "./theme";
import { LorvexToolbarAction, LorvexToolbarState, pressedHandler, TOOLBAR_OVERLAY_MS } from "./toolbar";

/**
 * Inline attributes sit on the text they format, while those of a whole line, such as block, sit
 * on the newline that ends it.
 */
type Ops = Array<{ insert: string; attributes?: Record<string, unknown> }>;

/**
 * Builds a toolbar state without rendering anything, so the tests reach the handlers directly. The
 * selection is set before the state is made because the constructor remembers it; set afterwards,
 * it would count as a move.
 */
function toolbarOn(ops: Ops, selection: TextSelection) {
  const controller = new LorvexController(LorvexDocument.fromJson(ops));
  controller.updateSelection(selection);
  const scope = new LorvexScope({
    mode: LorvexMode.edit,
    controller,
    focusNode: new LorvexFocusNode(),
    imageDelegate: null,
  });
  const toolbar = new LorvexToolbarState(
    scope,
    new DefaultLorvexToolbarDelegate(),
    LorvexThemeData.fallback(),
  );
  // Runs what a click would run. A disabled button has a null handler, so pressing it here passes
  // silently; tests for that case ask pressedHandler itself.
  const press = (action: LorvexToolbarAction) => pressedHandler(toolbar, action)?.();
  return { controller, scope, toolbar, press };
}

// The toggle flags are static on LorvexController, so without the reset a press in one test would
// change what the next one sees. Real timers come back here even when a test fails halfway.
afterEach(() => {
  cleanup();
  LorvexController.resetFlags();
  vi.useRealTimers();
});

describe("toolbar toggles", () => {
  it("bold inside code adds nothing, but removes bold already there", () => {
    const code = { block: "code" };
    const { controller, press } = toolbarOn(
      [{ insert: "ab" }, { insert: "cd", attributes: { b: true } }, { insert: "\n", attributes: code }],
      new TextSelection(0, 2),
    );
    // The code button, drawn for this selection, has switched its flag on.
    LorvexController.isToggleCodeBtn = true;
    // "ab" isn't bold, so toggleAttribute passes its removal branch, meets the code flag and
    // returns before formatting. The document text must stay exactly as it was.
    const before = controller.document.toJsonText();
    press(LorvexToolbarAction.bold);
    expect(controller.document.toJsonText()).toBe(before);
    // "cd" is bold already, so the removal branch runs first and never gets to the code check.
    // Without the bold both runs have the same attributes and come out joined as "abcd".
    controller.updateSelection(new TextSelection(2, 4));
    press(LorvexToolbarAction.bold);
    expect(controller.document.toJson()).toEqual([{ insert: "abcd" }, { insert: "\n", attributes: code }]);
  });

  it("heading levels switch; pressing the same level again removes the heading and clears its flag", () => {
    const { controller, press } = toolbarOn([{ insert: "Title\n" }], TextSelection.collapsed(2));
    // A function, so each check reads the line's current style and not the one from before the
    // press.
    const heading = () => controller.document.lines[0].style.get("heading");
    press(LorvexToolbarAction.headingLevel1);
    expect([heading(), LorvexController.isToggleHeadingBtn]).toEqual([1, true]);
    // The line has level 1, which is a different value from level 2, so this press replaces the
    // level. The next press finds level 2 in the selection's style and unsets it.
    press(LorvexToolbarAction.headingLevel2);
    expect(heading()).toBe(2);
    press(LorvexToolbarAction.headingLevel2);
    expect([heading(), LorvexController.isToggleHeadingBtn]).toEqual([undefined, false]);
    expect(controller.toggledStyle.isEmpty).toBe(true);
  });

  it("a list or quote toggle writes its flag; the link and heading keys act only through their own views", () => {
    const { toolbar, press } = toolbarOn([{ insert: "a\n" }], TextSelection.collapsed(0));
    // Quote shares its flag with the two list buttons, so this covers the list branch of
    // toggleAttribute as well.
    press(LorvexToolbarAction.quote);
    expect(LorvexController.isToggledAttributeBtn).toBe(true);
    press(LorvexToolbarAction.quote);
    expect(LorvexController.isToggledAttributeBtn).toBe(false);
    // Both actions are mapped to a bare key and not to an attribute, so without an onPressed of
    // their own there is nothing to run.
    expect(pressedHandler(toolbar, LorvexToolbarAction.link)).toBeNull();
    expect(pressedHandler(toolbar, LorvexToolbarAction.heading)).toBeNull();
  });

  it("the keyboard button hides the keyboard while it is up, and brings it back otherwise", () => {
    const { scope, press } = toolbarOn([{ insert: "a\n" }], TextSelection.collapsed(0));
    // The spies count the calls and still run the real methods.
    const hide = vi.spyOn(scope, "hideKeyboard");
    const focus = vi.spyOn(scope, "focus");
    LorvexController.isKeyBoardShow = true;
    press(LorvexToolbarAction.hideKeyboard);
    expect([LorvexController.isKeyBoardShow, hide.mock.calls.length, focus.mock.calls.length]).toEqual([
      false,
      1,
      0,
    ]);
    // The first press has cleared the flag, so this one takes the other branch. It asks for focus
    // but leaves the flag false; the handler never sets it to true.
    press(LorvexToolbarAction.hideKeyboard);
    expect([LorvexController.isKeyBoardShow, focus.mock.calls.length]).toEqual([false, 1]);
  });

  it("an overlay fades in, stays while a level changes, and closes 100 ms after the caret moves", async () => {
    vi.useFakeTimers();
    const { controller, toolbar, press } = toolbarOn([{ insert: "ab\ncd\n" }], TextSelection.collapsed(1));
    let closed = false;
    // The promise settles only when the overlay is gone, so closed tells whether the end was
    // reached.
    void toolbar.showOverlay(() => null).then(() => (closed = true));
    // Even a zero advance runs the timer that showOverlay sets with delay 0, and that timer makes
    // the row visible.
    vi.advanceTimersByTime(0);
    expect(toolbar.overlayVisible).toBe(true);
    // A heading press changes the style but not the selection. Waiting 200 ms, twice the fade,
    // would uncover a closing timer started by mistake.
    press(LorvexToolbarAction.headingLevel1);
    vi.advanceTimersByTime(TOOLBAR_OVERLAY_MS * 2);
    expect(toolbar.overlayBuilder).not.toBeNull();
    // The caret goes from 1 to 4, so closing begins: the row turns invisible at once, but its
    // builder stays until the 100 ms are over.
    controller.updateSelection(TextSelection.collapsed(4));
    expect(toolbar.overlayVisible).toBe(false);
    // The async form also lets promise callbacks run. With the plain one the then callback that
    // sets closed would not have run by the next line.
    await vi.advanceTimersByTimeAsync(TOOLBAR_OVERLAY_MS);
    expect([toolbar.overlayBuilder, closed, vi.getTimerCount()]).toEqual([null, true, 0]);
    // There is no overlay left to close, so this must return early and start no timer.
    toolbar.closeOverlay();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the keyboard picture", () => {
  it("stands upright while the keyboard is up and is turned while it is down", () => {
    render(<KeyboardPicture />);
    const picture = screen.getByTestId("lv-keyboard-picture");
    expect(picture.dataset.turned).toBe("true");
    // The picture follows the static flag and gets no prop for it; act makes sure the redraw has
    // happened before the checks.
    act(() => {
      LorvexController.isKeyBoardShow = true;
    });
    expect(picture.dataset.turned).toBe("false");
    expect(picture.style.transform).toBe("");
  });
});

/**
 * Mounts a whole editor in edit mode and returns what a test needs to steer it from outside: the
 * selection through the controller, the focus through the node.
 */
function mountEditor(ops: Ops, header?: ReactNode) {
  const controller = new LorvexController(LorvexDocument.fromJson(ops));
  const focusNode = new LorvexFocusNode();
  const view = render(
    <div style={{ height: 600 }}>
      <LorvexScaffold
        editor={
          <LorvexEditor
            controller={controller}
            focusNode={focusNode}
            mode={LorvexMode.edit}
            header={header}
          />
        }
      />
    </div>,
  );
  return { controller, focusNode, view };
}

describe("the editor view", () => {
  it("takes a new mode from its page without updating another view while it renders", () => {
    // React reports an update to one component during the render of another through console.error
    // and doesn't throw, so the test has to collect those calls.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const controller = new LorvexController(LorvexDocument.fromJson([{ insert: "text\n" }]));
    const focusNode = new LorvexFocusNode();
    const page = (mode: LorvexMode) => (
      <LorvexScaffold editor={<LorvexEditor controller={controller} focusNode={focusNode} mode={mode} />} />
    );
    const view = render(page(LorvexMode.select));
    act(() => focusNode.requestFocus());
    // The editor has the focus already, so the mode change alone must bring up the toolbar. This
    // is the moment when a state update could fall into the render.
    view.rerender(page(LorvexMode.edit));
    expect(screen.getByRole("toolbar", { name: "编辑工具栏" })).toBeTruthy();
    view.rerender(page(LorvexMode.select));
    expect(error.mock.calls.map((c) => String(c[0]))).toEqual([]);
    error.mockRestore();
  });

  it("keeps its toolbar under enclosing theme data built again but equal, and redraws it for other data", () => {
    const controller = new LorvexController(LorvexDocument.fromJson([{ insert: "text\n" }]));
    const focusNode = new LorvexFocusNode();
    // Controller and focus node stay the same across renders, so the theme is the only thing that
    // differs.
    const page = (theme: LorvexThemeData) => (
      <LorvexTheme.Provider value={theme}>
        <LorvexScaffold
          editor={<LorvexEditor controller={controller} focusNode={focusNode} mode={LorvexMode.edit} />}
        />
      </LorvexTheme.Provider>
    );
    const view = render(page(LorvexThemeData.fallback()));
    act(() => focusNode.requestFocus());
    const toolbar = screen.getByRole("toolbar", { name: "编辑工具栏" });
    // A second fallback() is a new object with equal contents. The provider goes on offering the
    // first, and toBe checks that the very same DOM element is still there.
    view.rerender(page(LorvexThemeData.fallback()));
    expect(screen.getByRole("toolbar", { name: "编辑工具栏" })).toBe(toolbar);
    // The toolbar part is replaced whole, which leaves its icon colour open for the merge with the
    // editor's fallback to fill.
    const red = LorvexThemeData.fallback().copyWith({
      toolbarTheme: new ToolbarTheme(0xffff0000, 0xff1e1b2b, undefined, 0x61ffffff),
    });
    view.rerender(page(red));
    // The style was set as rgba(255, 0, 0, 1); jsdom reports an opaque colour in the rgb form.
    expect(screen.getByRole("toolbar", { name: "编辑工具栏" }).style.background).toBe("rgb(255, 0, 0)");
  });

  it("shows a header above the first line, in the same scrolling area", () => {
    mountEditor([{ insert: "first\n" }], <h2 data-testid="script-header">剧本</h2>);
    const header = screen.getByTestId("script-header");
    const scroll = document.querySelector(".lv-scroll");
    expect(header.parentElement).toBe(scroll);
    expect(scroll?.firstElementChild).toBe(header);
  });

  it("numbers each list from 1 and bullets a bullet list", () => {
    const ol = { block: "ol" };
    // The plain line "between" splits the numbered lines into two lists, so "c" starts again at 1.
    // "between" has no bullet, hence four entries for five lines.
    mountEditor([
      { insert: "a" },
      { insert: "\n", attributes: ol },
      { insert: "b" },
      { insert: "\n", attributes: ol },
      { insert: "between\nc" },
      { insert: "\n", attributes: ol },
      { insert: "d" },
      { insert: "\n", attributes: { block: "ul" } },
    ]);
    expect([...document.querySelectorAll(".lv-bullet")].map((b) => b.textContent)).toEqual([
      "1.",
      "2.",
      "1.",
      "•",
    ]);
  });

  it("draws quotes white at 18 and double height, keeps foreign links plain, and shows the toolbar on focus", () => {
    const { focusNode } = mountEditor([
      { insert: "q" },
      { insert: "link", attributes: { a: "https://m.tb.example/" } },
      { insert: "\n", attributes: { block: "quote" } },
      { insert: "x", attributes: { a: "javascript:alert(1)" } },
      { insert: "\n" },
    ]);
    // These aren't the values AttributeTheme.fallback gives a quote: there it has the colour
    // 0x99ffffff and no size of its own.
    const quote = document.querySelector<HTMLElement>(".lv-quote .lv-line-content");
    expect([quote?.style.color, quote?.style.fontSize, quote?.style.lineHeight]).toEqual([
      "rgb(255, 255, 255)",
      "18px",
      "2",
    ]);
    const spans = [...document.querySelectorAll<HTMLElement>("[data-start]")];
    const link = spans.find((s) => s.textContent === "link");
    const script = spans.find((s) => s.textContent === "x");
    // Inside a quote the link keeps the quote's 18 and doesn't take the 15 of the fallback's link
    // style.
    expect([link?.style.textDecoration, link?.style.fontSize]).toEqual(["underline", "18px"]);
    expect(script?.style.textDecoration).toBe("");
    // Even the accepted link is drawn as a styled span, so the page has no anchor that could
    // navigate by itself.
    expect(document.querySelector("a")).toBeNull();
    expect(screen.queryByRole("toolbar", { name: "编辑工具栏" })).toBeNull();
    act(() => focusNode.requestFocus());
    expect(screen.getByRole("toolbar", { name: "编辑工具栏" })).toBeTruthy();
    // Losing the focus must not take the toolbar away, although it took focus to bring it up.
    act(() => focusNode.unfocus());
    // A toolbar once shown stays in its slot.
    expect(screen.getByRole("toolbar", { name: "编辑工具栏" })).toBeTruthy();
  });

  it("leaves no timer and no listener behind when it goes", () => {
    // Must come before mounting, so that timers started while the editor mounts are counted too.
    vi.useFakeTimers();
    const { controller, focusNode, view } = mountEditor([{ insert: "abc\n" }]);
    const field = screen.getByTestId("lv-input") as HTMLTextAreaElement;
    act(() => focusNode.requestFocus());
    act(() => controller.updateSelection(new TextSelection(0, 2)));
    // Focus, a selected range and a held pointer put the editor in a busy state, with the pointer
    // never released before the unmount.
    fireEvent.pointerDown(screen.getByTestId("lv-lines"), { button: 0, clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(10));
    // Makes sure some timer is running now; otherwise the later count of zero would prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    // Runs the timers still waiting but not those they start in turn, so a timer that keeps
    // renewing itself would show up in the count below.
    act(() => vi.runOnlyPendingTimers());
    expect(vi.getTimerCount()).toBe(0);
    expect(controller.hasListeners).toBe(false);
    expect(focusNode.attached).toBeNull();
    // The field is gone with its listeners; typing into a detached copy changes nothing.
    field.value = "zzz\n";
    field.dispatchEvent(new Event("input"));
    expect(controller.document.toPlainText()).toBe("abc\n");
  });
});

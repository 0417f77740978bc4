/*
 * Drives the rich-text editor in a real browser and checks both what its document holds and what
 * is laid out on screen. A test opens a page of its own through `open`, measures lines or single
 * characters to find where to point, and sends mouse, keyboard or touch input there. It then reads
 * the document and selection back from `window.galleryEditor`, mostly by polling, because the
 * model settles some time after the input. Uncaught page errors from all the pages gather in one
 * shared array, which the last test asserts to be empty, so that test has to stay last.
 */
import type { BrowserContextOptions, Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { expectAccessible } from "./a11y";
import { browserSession, screenshot } from "./browser";
import { drawn, nextFrames } from "./quiet";

// The rich-text editor on the gallery's editor screen, used by mouse and by finger as a person would.

const mouse: BrowserContextOptions = { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 };
/**
 * Keeps the viewport and pixel ratio of `mouse`, so both kinds of test start from the same 375 ×
 * 667 area and differ in the input the page believes it has.
 */
const touch: BrowserContextOptions = { ...mouse, hasTouch: true, isMobile: true };
const session = browserSession(mouse);
/**
 * Never cleared between tests. An exception thrown in an early test therefore shows up as a
 * failure of the last one, and running a single earlier test alone does not check it.
 */
const errors: string[] = [];

/**
 * The query is appended as it stands behind `screen=editor`, so it has to begin with "&", as in
 * "&doc=short&os=ios". Left empty, it opens the longer sample document.
 */
const editorUrl = (query = "") => `${inject("baseUrl")}/sim/host/gallery.html?screen=editor${query}`;
/**
 * Waits by the timer of the test process, not by the page's clock, which `press` moves forward
 * separately.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Gives null while the focused element has no test id, for example the body, so a poll for
 * "lv-input" simply goes on until the field has the focus.
 */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute("data-testid"));

/**
 * Offsets count characters from the start of the whole document, with one for each line's "\n" and
 * one for a picture. In the short document the first line has 16 characters and its "\n", so the
 * second line starts at 17 and its end is 20.
 */
interface Sel {
  baseOffset: number;
  extentOffset: number;
}
/**
 * One run of the document's JSON. Formats of a whole line, such as `heading` or `block`, sit on
 * the "\n" that ends the line, while a link's `a` sits on the text itself.
 */
type Op = { insert: string; attributes?: Record<string, unknown> };

/**
 * Returns once the lines exist and drawing has settled, so a caller may measure boxes straight
 * away. The caller closes the page.
 */
async function open(options: BrowserContextOptions, query = ""): Promise<Page> {
  const page = await session.newPage(options);
  // Attached before the navigation, so exceptions thrown while the page loads are recorded too.
  // For the same reason the clock is installed before `goto`: the page's own scripts must start on
  // it.
  page.on("pageerror", (e) => errors.push(e.message));
  // A long press and a wait for something that must not come run on the page's clock.
  await page.clock.install();
  await page.goto(editorUrl(query));
  await page.getByTestId("lv-lines").waitFor();
  await drawn(page);
  return page;
}

/**
 * Reads the editor's model rather than the DOM, so a test can tell a change of the document from a
 * change that was merely painted.
 */
const ops = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { galleryEditor: { controller: { document: { toJson(): Op[] } } } }
    ).galleryEditor.controller.document.toJson(),
  );
const selection = (page: Page) =>
  page.evaluate(() => {
    const s = (window as unknown as { galleryEditor: { controller: { selection: Sel } } }).galleryEditor
      .controller.selection;
    // Copies the two numbers into a plain object, because what leaves `evaluate` is serialized. It
    // also lets `toEqual` compare exactly these two fields, whatever else the selection carries.
    return { baseOffset: s.baseOffset, extentOffset: s.extentOffset };
  });
const plain = async (page: Page) => (await ops(page)).map((o) => o.insert).join("");

/**
 * Sets the editor's selection as the gallery's own code would, from `base` to `extent`; with `focus`, the
 * editor takes the focus first, as a tap in it would give it.
 */
const selectInEditor = (page: Page, base: number, extent: number, focus = true) =>
  page.evaluate(
    ([b, e, f]) => {
      // The editor is reached through the page's global because this function runs inside the
      // page, where nothing imported or declared by the test exists. The offsets and the flag come
      // in as its serialized argument.
      const { controller, focusNode } = (
        window as unknown as {
          galleryEditor: {
            controller: {
              updateSelection(s: unknown, o: unknown): void;
              selection: { constructor: new (b: number, e: number) => unknown };
            };
            focusNode: { requestFocus(): void };
          };
        }
      ).galleryEditor;
      if (f) focusNode.requestFocus();
      // Takes the selection class from the current selection, since the page offers it here by no
      // other route, and so hands the controller an instance of the class it already uses.
      const Selection = controller.selection.constructor;
      controller.updateSelection(new Selection(b, e), { source: "local" });
    },
    [base, extent, focus] as const,
  );

/**
 * Gives the line's box in viewport pixels, the coordinates that mouse and touch input take. A box
 * goes stale as soon as the text is formatted or scrolled, so measure again after such a step.
 * Pictures count as lines in the index.
 */
async function lineBox(page: Page, index: number) {
  const box = await page.locator(`[data-line-index="${index}"]`).first().boundingBox();
  // Fails here with the line's number instead of letting a null box surface later as an unclear
  // property error.
  if (!box) throw new Error(`line ${index} is not laid out`);
  return box;
}

/** A finger held still for the given time of the page's clock, through the browser's own touch pipeline. */
async function press(page: Page, x: number, y: number, holdMs: number) {
  // Held for 700 ms this serves as a long press; held for 0 it is a plain tap, which the handle
  // tests rely on.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y, id: 1 }] });
  // Moves the page's clock while the finger is still down, so a timer waiting for a long press
  // fires between the start and the end of the touch. Run after `touchEnd`, the same time would
  // count for nothing.
  await page.clock.runFor(holdMs);
  // The list names the fingers still on the screen, so lifting the single finger means sending it
  // empty.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ ...from, id: 1 }] });
  // Ten equal steps, the last one exactly on `to`: from x 100 to x 200 the finger passes 110, 120
  // and so on up to 200. A single jump would not show what the editor does on the way.
  for (let i = 1; i <= 10; i++) {
    const x = from.x + ((to.x - from.x) * i) / 10;
    const y = from.y + ((to.y - from.y) * i) / 10;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y, id: 1 }] });
    // Spaces the moves by about one frame of a 60 Hz screen, so the page can handle them as
    // separate moves.
    await pause(16);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/**
 * The name is needed because the editing toolbar carries the same role under another name.
 */
const selectionToolbar = (page: Page) => page.getByRole("toolbar", { name: "文本操作" });
/**
 * Without `exact` a name matches as part of a longer one, so "标题" would also find "一级标题" while the
 * heading levels are open, and the click would fail on two matches.
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

describe("typing", () => {
  it("Chinese typed through an input method's composition appears once", async () => {
    const page = await open(mouse, "&doc=short");
    const first = await lineBox(page, 0);
    // Points 2 px inside the line's right edge, beyond its text, which puts the caret at the end
    // of the line. The composed character is expected there.
    await page.mouse.click(first.x + first.width - 2, first.y + first.height / 2);
    await expect.poll(() => focused(page)).toBe("lv-input");
    // Composition goes through the browser's protocol because ordinary key presses do not open
    // one. Each call replaces the composing text, so "ni" takes the place of "n" and is not added
    // to it.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.imeSetComposition", { text: "n", selectionStart: 1, selectionEnd: 1 });
    await cdp.send("Input.imeSetComposition", { text: "ni", selectionStart: 2, selectionEnd: 2 });
    // While the composition is open, its letters must not have reached the document.
    expect(await plain(page)).toBe("你好世界 hello world\n第二行\n最后一行\n");
    // Commits the composition. The result must hold one "你", with neither "ni" left beside it nor
    // a second copy.
    await cdp.send("Input.insertText", { text: "你" });
    await cdp.detach();
    await expect.poll(() => plain(page)).toBe("你好世界 hello world你\n第二行\n最后一行\n");
    // A plain key after the commit shows that ordinary typing goes on right behind the committed
    // character.
    await page.keyboard.type("!");
    await expect.poll(() => plain(page)).toBe("你好世界 hello world你!\n第二行\n最后一行\n");
    await screenshot(page, "editor-composition");
    await page.close();
  });
});

describe("the caret's line in view", () => {
  it("a last line made a heading grows into view above the toolbar", async () => {
    const page = await open(mouse);
    const scroller = page.locator(".lv-scroll");
    // Brings the end of the document into the viewport first, since the click below uses viewport
    // coordinates and would otherwise miss the last line.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const lines = page.locator("[data-line-index]");
    const count = await lines.count();
    // Uses the number of line elements as an index, which holds while all lines are in the DOM at
    // once and are numbered from 0.
    const last = await lineBox(page, count - 1);
    await page.mouse.click(last.x + 10, last.y + last.height / 2);
    await nextFrames(page);
    await button(page, "标题").click();
    await page.getByTestId("lv-toolbar-overlay").waitFor();
    await button(page, "一级标题").click();
    // The document ends with the "\n" of its last line, and line formats live on that character,
    // so the last run alone shows whether the heading was applied.
    await expect
      .poll(async () => (await ops(page)).at(-1))
      .toEqual({ insert: "\n", attributes: { heading: 1 } });
    // Its bottom, past the scroller's and the toolbar's top: 0 once the line is wholly in view.
    const hidden = async () => {
      const line = (await page.locator(".lv-line").last().boundingBox())!;
      const view = (await scroller.boundingBox())!;
      const bar = (await page.locator(".lv-toolbar").boundingBox())!;
      // Takes whichever edge comes first, the scroller's foot or the toolbar's top. With the
      // line's bottom at 520, the scroller's at 560 and the toolbar's top at 510, the result is 10
      // px hidden. A line that ends above both edges gives a negative number, raised to 0.
      return Math.max(0, Math.round(line.y + line.height - Math.min(view.y + view.height, bar.y)));
    };
    await expect.poll(hidden).toBe(0);
    await screenshot(page, "editor-last-line-heading");
    await page.close();
  });
});

describe("delete keys held with a modifier", () => {
  it("Shift+Backspace and Alt+Backspace delete back one character, Shift+Delete forward one", async () => {
    const page = await open(mouse, "&doc=short");
    const first = await lineBox(page, 0);
    await page.mouse.click(first.x + first.width - 2, first.y + first.height / 2);
    // Keys go to the focused element, so the test waits for the editor's input field before it
    // types.
    await expect.poll(() => focused(page)).toBe("lv-input");
    const line = "你好世界 hello world";
    const rest = "\n第二行\n最后一行\n";
    // An e with its accent as a mark of its own: one character, which the field alone would halve.
    await page.keyboard.insertText("xe\u0301");
    await expect.poll(() => plain(page)).toBe(`${line}xe\u0301${rest}`);
    // Must take the "e" and its accent together, two code units, and leave the "x".
    await page.keyboard.press("Shift+Backspace");
    await expect.poll(() => plain(page)).toBe(`${line}x${rest}`);
    await page.keyboard.insertText("e\u0301");
    // The "x" and the line before it have to survive: deleting a whole word back would take more
    // than the accented letter.
    await page.keyboard.press("Alt+Backspace");
    await expect.poll(() => plain(page)).toBe(`${line}x${rest}`);
    await page.keyboard.press("ArrowLeft");
    // `line.length` is 16, the place just before the "x". Waiting for it matters, because a
    // forward delete sent while the caret still stood behind the "x" would take the line's "\n"
    // instead.
    await expect.poll(() => selection(page)).toEqual({ baseOffset: line.length, extentOffset: line.length });
    await page.keyboard.press("Shift+Delete");
    await expect.poll(() => plain(page)).toBe(`${line}${rest}`);
    await screenshot(page, "editor-modified-deletes");
    await page.close();
  });
});

describe("the toolbar", () => {
  it("makes a heading, a bullet list and a quote", async () => {
    const page = await open(mouse, "&doc=short");
    // Measures the line on each call, because formatting one line can change its height and push
    // the lines below it down.
    const click = async (line: number) => {
      const b = await lineBox(page, line);
      await page.mouse.click(b.x + 20, b.y + b.height / 2);
      await nextFrames(page);
    };
    await click(0);
    await button(page, "标题").click();
    await page.getByTestId("lv-toolbar-overlay").waitFor();
    await drawn(page);
    await screenshot(page, "editor-heading-levels");
    await button(page, "一级标题").click();
    await click(1);
    // Moving the caret closed the levels.
    await page.getByTestId("lv-toolbar-overlay").waitFor({ state: "detached" });
    await button(page, "无序列表").click();
    await click(2);
    await button(page, "引用").click();
    // Compares the whole document, so a format that spilled onto a neighbouring line, or text lost
    // on the way, fails as well.
    await expect
      .poll(() => ops(page))
      .toEqual([
        { insert: "你好世界 hello world" },
        { insert: "\n", attributes: { heading: 1 } },
        { insert: "第二行" },
        { insert: "\n", attributes: { block: "ul" } },
        { insert: "最后一行" },
        { insert: "\n", attributes: { block: "quote" } },
      ]);
    // The caret still stands in the third line, so the button has to show that line's format as
    // switched on.
    expect(await button(page, "引用").getAttribute("aria-pressed")).toBe("true");
    // A single bullet shows that the list took in the second line and no other.
    expect(await page.locator(".lv-bullet").allTextContents()).toEqual(["•"]);
    await screenshot(page, "editor-heading-list-quote");
    await expectAccessible(page, "editor-toolbar");
    await page.close();
  });
});

describe("taps and selections", () => {
  it("a tap below the last line puts the caret in it; a second tap at the caret shows the selection toolbar and two more hide it", async () => {
    const page = await open(mouse, "&doc=short");
    const last = await lineBox(page, 2);
    // A point 120 px under the last line, where there is no text to hit.
    const at = { x: last.x + 30, y: last.y + last.height + 120 };
    await page.mouse.click(at.x, at.y);
    // The last line starts at 21, after 17 characters for the first line and 4 for the second, and
    // its four characters end at 25. The caret may land anywhere from 21 to 25, so the check does
    // not depend on glyph widths.
    await expect.poll(async () => (await selection(page)).extentOffset).toBeGreaterThanOrEqual(21);
    const s = await selection(page);
    expect(s.extentOffset).toBeLessThanOrEqual(25);
    expect(await page.getByTestId("lv-caret").isVisible()).toBe(true);
    await page.mouse.click(at.x, at.y);
    await selectionToolbar(page).waitFor();
    // With a bare caret there is nothing to cut or copy, so just paste and select all are offered.
    await expect
      .poll(() => selectionToolbar(page).getByRole("button").allTextContents())
      .toEqual(["粘贴", "全选"]);
    await drawn(page);
    await screenshot(page, "editor-caret-toolbar");
    // The third tap keeps it: a toolbar hidden by it would be gone when its fade has run.
    await page.mouse.click(at.x, at.y);
    await page.clock.runFor(1000);
    await nextFrames(page);
    expect(await selectionToolbar(page).isVisible()).toBe(true);
    await page.mouse.click(at.x, at.y);
    await selectionToolbar(page).waitFor({ state: "detached" });
    await page.close();
  });

  it("a long press selects a word with two handles; the base handle dragged past the extent stops before it", async () => {
    const page = await open(touch, "&doc=short");
    const first = await lineBox(page, 0);
    // "hello" sits after "你好世界 " on the first line.
    const hello = await page.evaluate(() => {
      const span = document.querySelector('[data-line-index="0"] [data-start]');
      const text = span?.firstChild;
      // Returns null rather than throwing inside the page, so that the assertion below reports the
      // failure.
      if (!text) return null;
      const r = document.createRange();
      // Covers "el", offsets 6 to 8. Its centre lies well inside "hello", which runs from 5 to 10,
      // so the press cannot land on a neighbouring word.
      r.setStart(text, 6);
      r.setEnd(text, 8);
      const b = r.getBoundingClientRect();
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    });
    expect(hello).not.toBeNull();
    await press(page, hello!.x, hello!.y, 700);
    await expect.poll(() => selection(page)).toEqual({ baseOffset: 5, extentOffset: 10 });
    await page.getByTestId("lv-handle-base").waitFor();
    expect(await page.getByTestId("lv-handle-extent").isVisible()).toBe(true);
    expect(await selectionToolbar(page).getByRole("button").allTextContents()).toEqual([
      "剪切",
      "复制",
      "粘贴",
      "全选",
    ]);
    await screenshot(page, "editor-long-press");
    const handle = await page.getByTestId("lv-handle-base").boundingBox();
    // Aims near the right edge of the line, far beyond the word's end, while keeping to the
    // handle's own height, so the drag tries to carry the base past the extent.
    await touchDrag(
      page,
      { x: handle!.x + handle!.width / 2, y: handle!.y + handle!.height / 2 },
      { x: first.x + first.width - 10, y: handle!.y + handle!.height / 2 },
    );
    await expect.poll(async () => (await selection(page)).baseOffset).toBeGreaterThan(5);
    const s = await selection(page);
    // The extent has to stay at 10 and the base has to stop below it. At least one character
    // therefore remains selected and the two ends do not change places.
    expect(s.extentOffset).toBe(10);
    expect(s.baseOffset).toBeGreaterThan(5);
    expect(s.baseOffset).toBeLessThan(10);
    await screenshot(page, "editor-handle-drag");
    await page.close();
  });

  it("a finger's tap puts the caret where it lands and brings the keyboard up", async () => {
    const page = await open(touch, "&doc=short");
    const line = await lineBox(page, 1);
    await page.touchscreen.tap(line.x + line.width - 2, line.y + line.height / 2);
    // 17 characters for the first line with its "\n" and 3 for "第二行" make 20, the end of the
    // tapped line.
    await expect.poll(() => selection(page)).toEqual({ baseOffset: 20, extentOffset: 20 });
    // The check for the keyboard rests on two signs within the page: the input field has the
    // focus, and the editing toolbar has come up.
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-testid"))).toBe("lv-input");
    await page.getByRole("toolbar", { name: "编辑工具栏" }).waitFor();
    await page.close();
  });

  it("the caret is the app's gold on Android and the iOS-style theme's blue on iOS", async () => {
    // Pairs of a query suffix and the expected colour. With no `os` given, the page shows the
    // Android look.
    for (const [os, colour] of [
      ["", "rgb(252, 216, 128)"],
      ["&os=ios", "rgb(10, 132, 255)"],
    ]) {
      const page = await open(mouse, `&doc=short${os}`);
      const line = await lineBox(page, 1);
      await page.mouse.click(line.x + line.width - 2, line.y + line.height / 2);
      const caret = page.getByTestId("lv-caret");
      await caret.waitFor();
      // The computed style comes back in `rgb(r, g, b)` form, so the expected colours are written
      // that way and not as hex.
      expect(await caret.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(colour);
      await screenshot(page, `editor-caret${os ? "-ios" : ""}`);
      await page.close();
    }
  });

  it("a read-only document offers copy and select all for a range, and never the keyboard", async () => {
    const page = await open(touch, "&doc=short&mode=select");
    const line = await lineBox(page, 1);
    await press(page, line.x + 20, line.y + line.height / 2, 700);
    await selectionToolbar(page).waitFor();
    // Cut and paste would change the document, so a read-only one leaves them out even though a
    // range is selected.
    expect(await selectionToolbar(page).getByRole("button").allTextContents()).toEqual(["复制", "全选"]);
    expect(await page.getByTestId("lv-handle-base").isVisible()).toBe(true);
    // Read once, after the selection toolbar has come up, so the editor has already answered the
    // press when the absence is checked.
    expect(await page.getByRole("toolbar", { name: "编辑工具栏" }).count()).toBe(0);
    // Checks the tag rather than a test id, so focus in any text area counts as a failure.
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe("TEXTAREA");
    await page.close();
  });

  it("a long press on a picture selects the picture and frames it", async () => {
    const page = await open(touch);
    const picture = page.locator(".lv-image").first();
    await picture.scrollIntoViewIfNeeded();
    await drawn(page);
    const box = (await picture.boundingBox())!;
    await press(page, box.x + box.width / 3, box.y + box.height / 2, 700);
    await page.locator(".lv-selected-image").waitFor();
    // The DOM gives the line's index, and the model's `lines` turn it into a document offset, so
    // the expected selection does not depend on where the picture stands in the sample.
    const index = Number(await picture.getAttribute("data-line-index"));
    const offset = await page.evaluate(
      (i) =>
        (
          window as unknown as {
            galleryEditor: { controller: { document: { lines: { offset: number }[] } } };
          }
        ).galleryEditor.controller.document.lines[i].offset,
      index,
    );
    // A picture is one character long: one at offset 120 is selected as 120 to 121.
    expect(await selection(page)).toEqual({ baseOffset: offset, extentOffset: offset + 1 });
    // A picture as wide as the line lets it be: 2 px narrower, its frame from 2 px in to the line's end.
    const frame = (await page.locator(".lv-selected-image").boundingBox())!;
    // With 0 digits `toBeCloseTo` accepts a difference below half a pixel, which leaves room for
    // fractional layout.
    expect(frame.x - box.x).toBeCloseTo(2, 0);
    expect(frame.width).toBeCloseTo(box.width - 2, 0);
    await drawn(page);
    await screenshot(page, "editor-picture-selected");
    await page.close();
  });

  // A word selected by a long press, one of its handles held (`grip` px right of the handle's centre) and
  // dragged right in 5-px steps, on each phone: "world" at the end of the short first line "你好世界 hello
  // world" by its start; the first word of the sample's wrapped paragraph by its end; "你好" by its start,
  // held on the side where the end's touch area overlaps its own. The drag starts one handle height above
  // the finger on Android, in the handle's own row; on iOS at the finger itself, which holds the handle
  // below its row: over the gap after a short line (the end stays in its row) or over the wrapped
  // paragraph's next row (`iosNextRow`: the end goes to that row, under the finger). Each step moves that
  // end right along the row it is in: never back (to the line's start), and the other end stays.
  const drags = [
    {
      what: '"world" ending a short line, by its start',
      doc: "&doc=short",
      line: 0,
      at: 12,
      word: [11, 16],
      end: "base",
      grip: 0,
    },
    {
      what: "a wrapped paragraph's first word, by its end",
      doc: "",
      line: 1,
      at: 0,
      word: [5, 7],
      end: "extent",
      grip: 0,
      iosNextRow: true,
    },
    {
      what: "a two-character word, by its start held towards its end",
      doc: "&doc=short",
      line: 0,
      at: 0,
      word: [0, 2],
      end: "base",
      grip: 10,
    },
  ] as const;
  // Crosses the two systems with the three drags, giving six tests. The first two entries of a row
  // fill the two `%s` of the title, and the object behind them carries the values the test uses.
  it.each(
    (["android", "ios"] as const).flatMap((os) => drags.map((d) => [os, d.what, { os, ...d }] as const)),
  )(
    "on %s, %s: its handle takes a finger in 48 × 48 and moves it right along a row, step by step",
    async (_os, _what, { os, doc, line, at, word: [start, stop], end, grip, ...c }) => {
      const page = await open(touch, `${doc}${os === "ios" ? "&os=ios" : ""}`);
      const char = await page.evaluate(
        ({ line, at }) => {
          const text = document.querySelector(`[data-line-index="${line}"] [data-start]`)?.firstChild;
          if (!text) return null;
          const r = document.createRange();
          r.setStart(text, at);
          r.setEnd(text, at + 1);
          const b = r.getBoundingClientRect();
          return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
        },
        { line, at },
      );
      expect(char).not.toBeNull();
      await press(page, char!.x, char!.y, 700);
      await page.getByTestId(`lv-handle-${end}`).waitFor();
      await drawn(page);
      const chosen = await selection(page);
      // Makes sure the press chose the intended word before anything is dragged, since the later
      // checks compare with these offsets.
      expect(chosen).toEqual({ baseOffset: start, extentOffset: stop });
      // A finger takes each handle in a square of at least 48, around the handle drawn at its own size.
      for (const which of ["base", "extent"]) {
        const area = page.getByTestId(`lv-handle-${which}`);
        const box = (await area.boundingBox())!;
        expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
        // The visible handle is drawn by the `::after` pseudo-element, which has no bounding box
        // of its own, so its size is read from the computed style, where "22px" parses to 22.
        const look = await area.evaluate((el) => {
          const after = getComputedStyle(el, "::after");
          return [Number.parseFloat(after.width), Number.parseFloat(after.height)];
        });
        expect(look).toEqual(os === "ios" ? [20, 12] : [22, 22]);
      }
      const handle = page.getByTestId(`lv-handle-${end}`);
      const held = (await handle.boundingBox())!;
      // `grip` moves the finger away from the centre. At 10 px it is still inside an area at least
      // 48 px wide, whose edge lies 24 px or more from the centre.
      const from = { x: held.x + held.width / 2 + grip, y: held.y + held.height / 2 };
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ ...from, id: 1 }] });
      const moved: number[] = [];
      const rows: number[] = [];
      // Eight moves of 5 px each, 40 px in all, sent directly instead of through `touchDrag`,
      // because the selection and the handle's row are read after each move.
      for (let step = 1; step <= 8; step++) {
        await cdp.send("Input.dispatchTouchEvent", {
          type: "touchMove",
          touchPoints: [{ x: from.x + 5 * step, y: from.y, id: 1 }],
        });
        await nextFrames(page);
        const s = await selection(page);
        moved.push(end === "base" ? s.baseOffset : s.extentOffset);
        rows.push(Math.round((await handle.boundingBox())!.y));
      }
      await screenshot(page, `editor-handle-steps-${os}-${line}-${start}`);
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await cdp.detach();
      const [moving, other] =
        end === "base"
          ? (["baseOffset", "extentOffset"] as const)
          : (["extentOffset", "baseOffset"] as const);
      // Builds the highest offset so far for each step, starting from the chosen one, and demands
      // that the steps equal it. From 11, the steps 11, 12, 12, 13 pass; 11, 12, 11 fail, since
      // the third would have to be 12. A step back or a jump to the line's start is caught this
      // way.
      expect(moved).toEqual(moved.map((_, i) => Math.max(chosen[moving], ...moved.slice(0, i + 1))));
      // A handle that never moved would satisfy the check above, so the last step must also lie
      // beyond the start.
      expect(moved.at(-1)).toBeGreaterThan(chosen[moving]);
      // Until the finger has passed the tap's slop (10 px, two steps) the handle stays; from the drag's
      // first move on it stands in the row the drag began in.
      const row = Math.round(held.y);
      // One of the drags alone has the `iosNextRow` key, so testing for it picks out the wrapped
      // paragraph, and on iOS only.
      if (os === "ios" && "iosNextRow" in c) {
        expect(rows.slice(0, 3)).toEqual([row, row, row]);
        // The moves to 5, 10 and 15 px leave the handle in its row, and the move to 20 px finds it
        // lower. From there on the height must stay the same, so the end does not hop between
        // rows.
        expect(rows[3]).toBeGreaterThan(row);
        expect(rows.slice(3)).toEqual(rows.slice(3).map(() => rows[3]));
      } else expect(rows).toEqual(rows.map(() => row));
      const after = await selection(page);
      // Whichever end was dragged, the range must not be empty or reversed, and the end that was
      // not held must be where the press put it.
      expect(after.baseOffset).toBeLessThan(after.extentOffset);
      expect(after[other]).toBe(chosen[other]);
      await page.close();
    },
  );

  // "world" selected on the short first line; its start's touch area reaches over "o " of "hello".
  it.each(["android", "ios"] as const)(
    "on %s, a tap in a handle's touch area over the text puts the caret in the text",
    async (os) => {
      const page = await open(touch, `&doc=short${os === "ios" ? "&os=ios" : ""}`);
      // Returns the left edge and the width rather than the centre, because the tap below aims at
      // one particular part of a character.
      const char = (at: number) =>
        page.evaluate((at) => {
          const text = document.querySelector('[data-line-index="0"] [data-start]')?.firstChild;
          if (!text) return null;
          const r = document.createRange();
          r.setStart(text, at);
          r.setEnd(text, at + 1);
          const b = r.getBoundingClientRect();
          return { left: b.left, width: b.width, y: b.y + b.height / 2 };
        }, at);
      // Character 12 is the "o" in "world", which runs from 11 to 16, so the press falls inside
      // the word.
      const w = (await char(12))!;
      await press(page, w.left + w.width / 2, w.y, 700);
      await expect.poll(() => selection(page)).toEqual({ baseOffset: 11, extentOffset: 16 });
      const area = (await page.getByTestId("lv-handle-base").boundingBox())!;
      const o = (await char(9))!;
      // Takes the left quarter of the "o" at offset 9, nearer to the gap before it than to the one
      // behind, so the caret is expected at 9. The height is the character's middle, or 2 px into
      // the handle's area if that area begins lower.
      const at = { x: o.left + o.width / 4, y: Math.max(o.y, area.y + 2) };
      // These two checks confirm that the point lies within the handle's area on the side and at
      // the height that matter. If it did not, the tap would be an ordinary one and the test would
      // show nothing.
      expect(at.x).toBeGreaterThan(area.x);
      expect(at.y).toBeLessThan(area.y + area.height);
      // With no holding time this is a tap, which must give up the range for a caret, whereas a
      // drag from the same spot would move the handle.
      await press(page, at.x, at.y, 0);
      await expect.poll(() => selection(page)).toEqual({ baseOffset: 9, extentOffset: 9 });
      await page.getByTestId("lv-handle-base").waitFor({ state: "hidden" });
      await screenshot(page, `editor-tap-under-handle-${os}`);
      await page.close();
    },
  );

  it("iOS draws its own selection look", async () => {
    const page = await open(touch, "&doc=short&os=ios");
    const first = await lineBox(page, 1);
    await press(page, first.x + 20, first.y + first.height / 2, 700);
    await selectionToolbar(page).waitFor();
    expect(await selectionToolbar(page).getAttribute("class")).toContain("lv-selection-toolbar-ios");
    await drawn(page);
    await screenshot(page, "editor-long-press-ios");
    await page.close();
  });
});

describe("scrolling", () => {
  it("brings the caret's whole line into view, and the toolbar's arrows say where there are more buttons", async () => {
    const page = await open(mouse);
    const scroller = page.locator(".lv-scroll");
    const setCaret = (offset: number) => selectInEditor(page, offset, offset);
    // Counts the final "\n" as well, so the end of the last line's text is `length - 1`, and
    // `length - 2` lies one character before it.
    const length = (await plain(page)).length;
    const lastIndex = (await page.locator("[data-line-index]").count()) - 1;
    // How far the last line's foot stands above the view's (negative: below it), and the first line's top
    // from the view's top, both read in one look: the toolbar comes up under the editor as the caret is
    // set, shortening the view, and the scroll follows.
    const edges = async () => {
      const view = (await scroller.boundingBox())!;
      const last = await lineBox(page, lastIndex);
      const first = (await page.locator(".lv-line").first().boundingBox())!;
      // With the view from 100 to 500 and the last line ending at 480, `lastAbove` is 20.
      // `firstBelow` is 0 when the first line touches the view's top, and negative once it has
      // scrolled above it.
      return { lastAbove: view.y + view.height - (last.y + last.height), firstBelow: first.y - view.y };
    };
    await setCaret(length - 2);
    await page.getByTestId("lv-arrow-right").waitFor();
    // The whole last line in view, at the view's foot.
    await expect
      .poll(async () => {
        // Allows 1 px for rounding below the edge. The upper bound of 40 demands that the line
        // stands near the view's foot and has not been scrolled far up.
        const { lastAbove } = await edges();
        return lastAbove >= -1 && lastAbove < 40;
      })
      .toBe(true);
    await setCaret(1);
    await expect.poll(async () => Math.abs((await edges()).firstBelow) <= 1).toBe(true);
    // Nine buttons do not fit beside the keyboard button: only the right arrow, then only the left one.
    expect(await page.getByTestId("lv-arrow-right").textContent()).toBe("›");
    // The arrow's element stays in place when there is nothing to scroll to on its side and merely
    // loses its text, so the text is compared and not the presence.
    expect(await page.getByTestId("lv-arrow-left").textContent()).toBe("");
    // Asks for more than the possible distance; the browser stops at the end of the row.
    await page.locator(".lv-button-list-scroll").evaluate((el) => el.scrollTo(el.scrollWidth, 0));
    // Polled because the arrows change some time after the scroll. Once the left one has appeared,
    // the right one can be read at once.
    await expect.poll(() => page.getByTestId("lv-arrow-left").textContent()).toBe("‹");
    expect(await page.getByTestId("lv-arrow-right").textContent()).toBe("");
    await screenshot(page, "editor-toolbar-scrolled");
    await page.close();
  });
});

describe("links and pictures", () => {
  it("links a listed site and refuses another with the tip", async () => {
    const page = await open(mouse, "&doc=short");
    const line = await lineBox(page, 1);
    await page.mouse.click(line.x + line.width - 2, line.y + line.height / 2);
    await nextFrames(page);
    await button(page, "添加链接").click();
    const dialog = page.getByRole("dialog", { name: "添加链接" });
    await dialog.waitFor();
    await drawn(page);
    await screenshot(page, "editor-link-dialog");
    // Confirming with an empty address must keep the dialog open and show the tip.
    await dialog.getByRole("button", { name: "确定" }).click();
    await page.getByTestId("lv-link-tip").waitFor();
    expect(await page.getByTestId("lv-link-tip").textContent()).toBe("请先填写链接");
    // This host ends in the same letters as the listed one but is not a subdomain of it, and has
    // to be refused; "m.tb.example" further down is a real subdomain and is accepted.
    await page.getByTestId("lv-link-address").fill("https://evil-tb.example/item");
    await dialog.getByRole("button", { name: "确定" }).click();
    await page.getByText("仅支持淘宝，闲鱼，B站，网易云和", { exact: false }).first().waitFor();
    // The pattern fixes the start and the end of the tip and leaves the rest of the list of sites
    // open.
    await expect
      .poll(() => page.getByTestId("lv-link-tip").textContent())
      .toMatch(/^仅支持淘宝，闲鱼，B站，网易云和.+链接$/);
    await screenshot(page, "editor-link-refused");
    await page.getByTestId("lv-link-address").fill("https://m.tb.example/item?id=7");
    // 24 characters, of which the field must keep the first 20.
    await page.getByTestId("lv-link-name").fill("一二三四五六七八九十一二三四五六七八九十超出的字");
    expect(await page.getByTestId("lv-link-name").inputValue()).toHaveLength(20);
    await page.getByTestId("lv-link-name").fill("淘宝好物");
    await dialog.getByRole("button", { name: "确定" }).click();
    await dialog.waitFor({ state: "detached" });
    // The link's run carries the name as its text and the address as its `a` attribute, so one
    // comparison covers both.
    await expect
      .poll(async () => (await ops(page)).find((o) => o.attributes?.a))
      .toEqual({
        insert: "淘宝好物",
        attributes: { a: "https://m.tb.example/item?id=7" },
      });
    await screenshot(page, "editor-link-inserted");
    // With a range selected, the name goes in at its base and the range stays selected after it.
    await selectInEditor(page, 0, 2, false);
    await button(page, "添加链接").click();
    await dialog.waitFor();
    await page.getByTestId("lv-link-address").fill("https://xianyu.example/a");
    await dialog.getByRole("button", { name: "确定" }).click();
    await dialog.waitFor({ state: "detached" });
    // No name was filled in this time, so the default one is inserted at offset 0, in front of the
    // range.
    expect((await ops(page)).slice(0, 2)).toEqual([
      { insert: "网页链接", attributes: { a: "https://xianyu.example/a" } },
      { insert: "你好世界 hello world\n第二行" },
    ]);
    // The inserted name is 4 characters long, so the range from 0 to 2 moves to 4 to 6 and still
    // covers the same two characters.
    expect(await selection(page)).toEqual({ baseOffset: 4, extentOffset: 6 });
    await page.close();
  });

  it("a check the host answers after its dialog was closed leaves the dialog opened since to its own address", async () => {
    const page = await open(mouse, "&doc=short");
    // The host holds its first answer of the list of sites until the test lets it go.
    await page.evaluate(() => {
      const w = window as unknown as {
        galleryEditor: { host: { handlers: Record<string, Record<string, (...a: unknown[]) => unknown>> } };
        releaseSites: () => void;
        sitesAnswered: boolean;
      };
      // Replaces the host's handler inside the page, so the editor asks in its usual way and the
      // delay lies wholly on the answering side.
      const handlers = w.galleryEditor.host.handlers["com.ov.platform_channel/metaData"];
      const answer = handlers.getMetaData;
      // The function given to a promise runs at once, so `releaseSites` is already set when this
      // `evaluate` returns.
      const held = new Promise<void>((r) => {
        w.releaseSites = r;
      });
      handlers.getMetaData = async (...a) => {
        // Puts the real handler back on the first call, so that one request alone is held. The
        // second dialog's check gets its answer without waiting.
        handlers.getMetaData = answer;
        await held;
        const list = await answer(...a);
        // Set when the held answer has been fetched, which tells the test that the first check is
        // about to go on.
        w.sitesAnswered = true;
        return list;
      };
    });
    const line = await lineBox(page, 1);
    await page.mouse.click(line.x + line.width - 2, line.y + line.height / 2);
    await nextFrames(page);
    const dialog = page.getByRole("dialog", { name: "添加链接" });
    await button(page, "添加链接").click();
    await page.getByTestId("lv-link-address").fill("https://m.tb.example/item?id=7");
    await dialog.getByRole("button", { name: "确定" }).click();
    // Closed by a tap beside it while its check waits, then opened again for another address.
    await page.mouse.click(10, 600);
    await dialog.waitFor({ state: "detached" });
    await button(page, "添加链接").click();
    await page.getByTestId("lv-link-address").fill("https://xianyu.example/b");
    // The first check's answer comes: its dialog has gone, so it closes nothing and inserts nothing.
    await page.evaluate(() => (window as unknown as { releaseSites: () => void }).releaseSites());
    // Without this wait the second dialog could be confirmed before the first answer arrived, and
    // the two would never overlap as the test needs.
    await page.waitForFunction(() => (window as unknown as { sitesAnswered?: boolean }).sitesAnswered);
    await dialog.getByRole("button", { name: "确定" }).click();
    await dialog.waitFor({ state: "detached" });
    // Collects all linked runs rather than the first one, so a link inserted by the closed dialog
    // would appear as an extra entry.
    await expect
      .poll(async () => (await ops(page)).filter((o) => o.attributes?.a))
      .toEqual([{ insert: "网页链接", attributes: { a: "https://xianyu.example/b" } }]);
    await page.close();
  });

  it("puts a picked picture on its own line, and refuses one in a heading", async () => {
    const page = await open(mouse, "&doc=short");
    const line = await lineBox(page, 0);
    await page.mouse.click(line.x + line.width - 2, line.y + line.height / 2);
    await nextFrames(page);
    await button(page, "插入图片").click();
    await button(page, "从相册选择").click();
    await page.locator(".lv-image img").waitFor();
    await expect.poll(() => plain(page)).toBe("你好世界 hello world\n\u200B\n第二行\n最后一行\n");
    // Kept as the reference for both refusals below. Making a line a heading changes attributes
    // and not text, so this string stays valid.
    const text = await plain(page);
    await screenshot(page, "editor-picture");
    // Into a heading: refused with the toast, nothing picked.
    const first = await lineBox(page, 0);
    await page.mouse.click(first.x + 10, first.y + first.height / 2);
    await button(page, "标题").click();
    await button(page, "一级标题").click();
    // A click in the line closes the heading levels, and the wait that follows keeps them from
    // being open still when the picture button is pressed.
    await page.mouse.click(first.x + 10, first.y + first.height / 2);
    await page.getByTestId("lv-toolbar-overlay").waitFor({ state: "detached" });
    await button(page, "插入图片").click();
    await button(page, "拍照").click();
    await page.getByRole("status").filter({ hasText: "图片不能作为标题" }).waitFor();
    expect(await plain(page)).toBe(text);
    // A picture of 10 MiB or more is refused.
    await page.getByTestId("pick-large").click();
    // The picture took index 1, so the former third line is now at 3. It is no heading, which
    // leaves the picture's size as the reason for the refusal.
    const last = await lineBox(page, 3);
    await page.mouse.click(last.x + 10, last.y + last.height / 2);
    await nextFrames(page);
    await button(page, "插入图片").click();
    await button(page, "从相册选择").click();
    await page.getByRole("status").filter({ hasText: "图片太大了" }).waitFor();
    expect(await plain(page)).toBe(text);
    await page.close();
  });

  for (const os of ["android", "ios"] as const) {
    it(`on ${os}, typing at once after a picture keeps the picture`, async () => {
      const page = await open(mouse, `&doc=short${os === "ios" ? "&os=ios" : ""}`);
      const line = await lineBox(page, 0);
      await page.mouse.click(line.x + line.width - 2, line.y + line.height / 2);
      await nextFrames(page);
      await button(page, "插入图片").click();
      await button(page, "从相册选择").click();
      await page.locator(".lv-image img").waitFor();
      // Typed without a click or a wait for focus in between, so the keys meet the editor in the
      // state the insertion left it in.
      await page.keyboard.type("yz");
      // The letters form a line of their own between the picture and "第二行", and the picture's
      // character is not replaced.
      await expect.poll(() => plain(page)).toBe("你好世界 hello world\n\u200B\nyz\n第二行\n最后一行\n");
      expect((await ops(page)).some((o) => o.attributes?.embed !== undefined)).toBe(true);
      await screenshot(page, `editor-typed-after-picture-${os}`);
      await page.close();
    });
  }

  it("centres a narrow picture 1 px right of the middle, framing it and putting the caret beside it", async () => {
    const page = await open(mouse, "&doc=picture");
    const line = page.locator(".lv-image");
    await line.locator("img").waitFor();
    await drawn(page);
    const box = (await line.boundingBox())!;
    const picture = (await line.locator("img").boundingBox())!;
    // Makes sure the picture is clearly narrower than its line, as the centring could hardly be
    // measured on one that fills it.
    expect(picture.width).toBeLessThan(box.width - 40);
    expect(picture.x - box.x).toBeCloseTo((box.width - picture.width) / 2 + 1, 0);
    // The picture is the one character at offset 5, after "图片在下\n".
    await selectInEditor(page, 5, 6);
    const frame = (await page.locator(".lv-selected-image").boundingBox())!;
    // Both boxes may have fractional positions, so they are rounded before the comparison. The
    // frame has to lie on the picture itself, not on the whole line.
    expect([frame.x, frame.y, frame.width, frame.height].map(Math.round)).toEqual(
      [picture.x, picture.y, picture.width, picture.height].map(Math.round),
    );
    await drawn(page);
    await screenshot(page, "editor-narrow-picture-selected");
    // Gives undefined while the caret has no box, which the polls below count as not there yet.
    const caretX = async () => (await page.getByTestId("lv-caret").boundingBox())?.x;
    await selectInEditor(page, 5, 5);
    // Offset 5 is the place before the picture, with the caret 1 px left of it; offset 6 is the
    // place behind it, with the caret at its right edge.
    await expect.poll(caretX).toBeCloseTo(picture.x - 1, 0);
    await selectInEditor(page, 6, 6);
    await expect.poll(caretX).toBeCloseTo(picture.x + picture.width, 0);
    await screenshot(page, "editor-narrow-picture-caret");
    await page.close();
  });

  it("shows foreign picture sources as placeholders and a script link as plain text", async () => {
    const page = await open(mouse);
    await page.locator(".lv-scroll").evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Two sources must end as placeholders and one picture as a real image, so both counts are
    // needed to show that the rest was not refused along with them.
    await expect.poll(() => page.getByTestId("lv-image-placeholder").count()).toBe(2);
    expect(await page.locator(".lv-image img").count()).toBe(1);
    const script = page.locator("[data-start]", { hasText: "点我" });
    expect(await script.evaluate((el) => getComputedStyle(el).textDecorationLine)).toBe("none");
    const listed = page.locator("[data-start]", { hasText: "站内链接" });
    // The listed link serves as the counterpart: it proves that links are underlined here, so the
    // missing underline on the script link means something.
    expect(await listed.evaluate((el) => getComputedStyle(el).textDecorationLine)).toBe("underline");
    // A line in a right-to-left script runs from the right edge.
    const rtl = page.locator("[data-line-index]", { hasText: "هذه فقرة" });
    expect(await rtl.evaluate((el) => getComputedStyle(el).direction)).toBe("rtl");
    const rtlBox = (await rtl.boundingBox())!;
    // Measures the line's first character, which in a right-to-left line stands at the far right.
    // Its right edge must lie within 20 px of the line's; the direction alone would not show where
    // the text was drawn.
    const firstWord = await rtl.evaluate((el) => {
      const r = document.createRange();
      r.setStart(el.querySelector("[data-start]")!.firstChild!, 0);
      r.setEnd(el.querySelector("[data-start]")!.firstChild!, 1);
      return r.getBoundingClientRect().right;
    });
    expect(firstWord).toBeGreaterThan(rtlBox.x + rtlBox.width - 20);
    await screenshot(page, "editor-sample-end");
    await page.locator(".lv-scroll").evaluate((el) => el.scrollTo(0, 0));
    await drawn(page);
    await screenshot(page, "editor-sample-top");
    await expectAccessible(page, "editor-sample");
    expect(errors).toEqual([]);
    await page.close();
  });
});

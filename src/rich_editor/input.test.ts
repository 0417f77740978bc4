// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { LorvexAttributes } from "./attributes";
import { LorvexController } from "./controller";
import { CURSOR_BLINK_MS, CursorTimer } from "./cursor_timer";
import { LorvexDocument } from "./document";
import { handleDelete, InputConnectionController, KeyboardListener } from "./input";
import { TextSelection } from "./selection";

/**
 * A document as its list of insert operations. The texts passed in here end in a line break, and
 * attributes on that break, such as block "ul", belong to the line it closes.
 */
type Ops = Array<{ insert: string; attributes?: Record<string, unknown> }>;

/** A controller wired to a field the way the editable text wires them. */
function connected(ops: Ops, caret: number) {
  const controller = new LorvexController(LorvexDocument.fromJson(ops));
  // Set before the connection opens, so the opening value already carries the caret and no
  // listener is there to hear of it.
  controller.updateSelection(TextSelection.collapsed(caret));
  const field = document.createElement("textarea");
  document.body.append(field);
  const input = new InputConnectionController((start, deleted, inserted, selection) =>
    controller.replaceText(start, deleted.length, inserted, selection),
  );
  input.openConnection(field, controller.plainTextEditingValue);
  // Closes the loop: keyboard calls handleInput, the callback above changes the document, and the
  // controller's notification offers the resulting value back to the field. Added after
  // openConnection, so it reports later changes only.
  controller.addListener(() => input.updateRemoteValue(controller.plainTextEditingValue));
  // The spy goes up after the opening, whose own write is therefore not counted. It still calls
  // through, so a write really reaches the textarea.
  const sets = vi.spyOn(input as unknown as { setOnField: () => void }, "setOnField");
  /** The user's keyboard: the field's new value and caret, then its input event. */
  const keyboard = (value: string, caretAt: number, isComposing = false) => {
    // The value goes first, because assigning it moves a textarea's caret. A script's assignment
    // fires no input event either, hence the direct call to handleInput.
    field.value = value;
    field.setSelectionRange(caretAt, caretAt);
    input.handleInput(field, isComposing);
  };
  return { controller, field, input, sets, keyboard };
}

// The flags are static on LorvexController and outlive a test; one picture test ends with
// isSelectingImage still true. Fake timers and attached fields would leak in the same way.
afterEach(() => {
  document.body.replaceChildren();
  LorvexController.resetFlags();
  vi.useRealTimers();
});

describe("the keyboard's connection", () => {
  it("a typed letter becomes one insertion and nothing is sent back", () => {
    const { controller, input, sets, keyboard } = connected([{ insert: "ab\n" }], 1);
    const changes: string[] = [];
    controller.document.changes.subscribe((c) => changes.push(JSON.stringify(c.change.ops)));
    // Worked through fastDiff: the length grows by 1, so the scan from the end stops at old offset
    // 1 and the scan from the start stops there too. That leaves nothing deleted and "X" inserted
    // at 1.
    keyboard("aXb\n", 2);
    expect(changes).toEqual(['[{"retain":1},{"insert":"X"}]']);
    expect(controller.selection).toEqual(TextSelection.collapsed(2));
    expect(sets).not.toHaveBeenCalled();
    expect(input.sentRemoteValues).toEqual([]);
  });

  it("a rule that changed more sends the document's value once and drops its echo", () => {
    const { controller, field, input, sets, keyboard } = connected(
      [{ insert: "a" }, { insert: "\n\n", attributes: { block: "ul" } }],
      2,
    );
    // Enter in the empty second item: the field now holds four code units, but the document
    // answers by taking the list format off that line and stays at three, "a\n\n". The two differ,
    // so one write must bring the field back, with the caret at 2.
    keyboard("a\n\n\n", 3);
    expect(controller.document.toJson()).toEqual([
      { insert: "a" },
      { insert: "\n", attributes: { block: "ul" } },
      { insert: "\n" },
    ]);
    expect(sets).toHaveBeenCalledTimes(1);
    expect([field.value, field.selectionStart]).toEqual(["a\n\n", 2]);
    expect(input.sentRemoteValues).toEqual([]);
  });

  it("a composing input method leaves the document alone until it commits, then inserts once", () => {
    const { controller, field, input, keyboard } = connected([{ insert: "a\n" }], 1);
    input.compositionStart();
    keyboard("ani\n", 3, true);
    keyboard("anih\n", 4, true);
    expect(controller.document.toPlainText()).toBe("a\n");
    field.value = "a你好\n";
    field.setSelectionRange(3, 3);
    input.compositionEnd(field);
    // The committed value arrives a second time, now as ordinary input. The document already holds
    // it, so nothing may be added again.
    keyboard("a你好\n", 3);
    expect(controller.document.toPlainText()).toBe("a你好\n");
    expect(controller.selection.extentOffset).toBe(3);
  });

  it("a caret moved by the field itself only moves the selection", () => {
    const { controller, field, input } = connected([{ insert: "abc\n" }], 3);
    const before = controller.document.delta;
    field.setSelectionRange(1, 1);
    input.handleSelectionChange(field);
    // Compared by identity, not content: even an equal delta built anew would fail.
    expect(controller.document.delta).toBe(before);
    expect(controller.selection).toEqual(TextSelection.collapsed(1));
  });

  it("opening at offset 0 records nothing as sent; elsewhere the opening value awaits its echo", () => {
    const field = document.createElement("textarea");
    const at0 = new InputConnectionController(() => {});
    const value = (n: number) => ({
      text: "ab\n",
      selection: TextSelection.collapsed(n),
      composing: { start: -1, end: -1 },
    });
    // The field echoes at once, so a recorded opening value is dropped again immediately.
    const recorded: number[] = [];
    const spy = (c: InputConnectionController) =>
      vi.spyOn(c.sentRemoteValues, "push").mockImplementation((...v) => recorded.push(v.length));
    spy(at0);
    at0.openConnection(field, value(0));
    const at2 = new InputConnectionController(() => {});
    spy(at2);
    at2.openConnection(document.createElement("textarea"), value(2));
    expect(recorded).toEqual([1]);
  });

  it("holds a picture's text back from the field while a pick runs with the keyboard down", () => {
    const { controller, field, sets } = connected([{ insert: "ab\n" }], 1);
    LorvexController.isSelectingImage = true;
    // The document takes the change and the listener runs, yet the field keeps its old text. Until
    // a refresh the two are meant to differ.
    controller.replaceText(1, 0, "x", TextSelection.collapsed(2));
    expect(sets).not.toHaveBeenCalled();
    expect(field.value).toBe("ab\n");
  });

  it("brings the field up to date when the pick ends, so the next letter keeps the picture", () => {
    const { controller, field, input, keyboard } = connected([{ insert: "ab\n" }], 1);
    LorvexController.isSelectingImage = true;
    LorvexController.isKeyBoardShow = false;
    controller.updateSelection(TextSelection.collapsed(1));
    controller.formatSelection(LorvexAttributes.image("asset://p.png"));
    const withPicture = controller.document.toPlainText();
    LorvexController.isSelectingImage = false;
    // The keyboard reports whole values. Were the field still at "ab\n", the next letter's value
    // would lack the picture's text, and the comparison would read that as a deletion.
    input.refreshField();
    expect([field.value, input.sentRemoteValues]).toEqual([withPicture, []]);
    const caret = controller.selection.extentOffset;
    keyboard(`${withPicture.slice(0, caret)}y${withPicture.slice(caret)}`, caret + 1);
    expect(controller.document.toPlainText()).toBe(
      `${withPicture.slice(0, caret)}y${withPicture.slice(caret)}`,
    );
    // Matching plain text does not show that the picture's source survived, so the stored form is
    // checked as well.
    expect(JSON.stringify(controller.document.toJson())).toContain("asset://p.png");
  });
});

describe("typing after the document's final line break", () => {
  it("keeps every letter of markup-like text in the last line, however often it is typed", () => {
    const { controller, field, input } = connected([{ insert: "星河\n" }], 2);
    const markup = "<img src=x onerror=alert(1)>";
    for (let round = 0; round < 17; round++) {
      // The field's caret stands after the final break, where a tap on the field's end can put it.
      let caret = field.value.length;
      for (const letter of markup) {
        // In the first round the caret is 3 in "星河\n", so "<" gives "星河\n<". The document must
        // become "星河<\n", with the letter before the break.
        const value = `${field.value.slice(0, caret)}${letter}${field.value.slice(caret)}`;
        field.value = value;
        field.setSelectionRange(caret + 1, caret + 1);
        input.handleInput(field, false);
        // Read back from the field rather than counted up, since a corrected value may have moved
        // the caret.
        caret = field.selectionStart;
      }
    }
    expect(controller.document.toPlainText()).toBe(`星河${markup.repeat(17)}\n`);
    expect(field.value).toBe(controller.document.toPlainText());
    expect(controller.document.lines).toHaveLength(1);
  });

  it("replacing the whole field keeps the final break", () => {
    const { controller, keyboard } = connected([{ insert: "ab\ncd\n" }], 0);
    // The replacement covers all six code units, the final break included; the document still has
    // to end in one, giving "x\n".
    keyboard("x", 1);
    expect(controller.document.toJson()).toEqual([{ insert: "x\n" }]);
  });
});

describe("delete keys", () => {
  const controllerAt = (text: string, selection: TextSelection) => {
    const c = new LorvexController(LorvexDocument.fromJson([{ insert: text }]));
    c.updateSelection(selection);
    return c;
  };
  // Columns: name, text, selection, forward, text afterwards, caret afterwards. Offsets are UTF-16
  // code units: a flag takes 4, so the caret after "a" and a flag is 5; the family is three pairs
  // and two joiners, 8 units, so 9 after "x". The range (3, 1) runs backwards and must remove the
  // same "bc" as (1, 3).
  it.each([
    ["Backspace after a flag removes the whole flag", "a🇨🇳\n", TextSelection.collapsed(5), false, "a\n", 1],
    [
      "Backspace after a modified emoji removes it whole",
      "👍🏽b\n",
      TextSelection.collapsed(4),
      false,
      "b\n",
      0,
    ],
    [
      "Backspace after a family emoji removes it whole",
      "x👨‍👩‍👧\n",
      TextSelection.collapsed(9),
      false,
      "x\n",
      1,
    ],
    [
      "Backspace at the start of the document does nothing",
      "ab\n",
      TextSelection.collapsed(0),
      false,
      "ab\n",
      0,
    ],
    ["Delete before the final line break does nothing", "ab\n", TextSelection.collapsed(2), true, "ab\n", 2],
    ["Delete before an emoji removes it whole", "a🇨🇳b\n", TextSelection.collapsed(1), true, "ab\n", 1],
    ["Backspace with a range removes exactly the range", "abcd\n", new TextSelection(3, 1), false, "ad\n", 1],
    ["Delete with a range removes exactly the range", "abcd\n", new TextSelection(1, 3), true, "ad\n", 1],
  ])("%s", (_name, text, selection, forward, after, caret) => {
    const c = controllerAt(text, selection);
    handleDelete(c, forward);
    expect(c.document.toPlainText()).toBe(after);
    expect(c.selection).toEqual(TextSelection.collapsed(caret));
  });
});

describe("the key filter", () => {
  // A plain object cast to the event type: it has only these fields, so a filter that read another
  // property would get undefined.
  const key = (k: string, mods: Partial<KeyboardEvent> = {}, type = "keydown") =>
    ({
      type,
      key: k,
      shiftKey: false,
      ctrlKey: false,
      altKey: false,
      metaKey: false,
      repeat: false,
      ...mods,
    }) as KeyboardEvent;
  const none = new Set<string>();
  // Columns: name, event, held keys, macOS or not, expected direction, where null means the key is
  // left unhandled. Shift and Alt let a delete key through, Control and Meta do not on either
  // platform, and a held letter blocks it even beside Shift.
  it.each([
    ["Backspace", key("Backspace"), none, false, "backward"],
    ["Shift+Backspace", key("Backspace", { shiftKey: true }), new Set(["Shift"]), false, "backward"],
    ["Shift+Delete", key("Delete", { shiftKey: true }), new Set(["Shift"]), false, "forward"],
    ["Delete", key("Delete"), none, false, "forward"],
    ["Alt+Backspace", key("Backspace", { altKey: true }), new Set(["Alt"]), false, "backward"],
    ["Alt+Backspace on macOS", key("Backspace", { altKey: true }), new Set(["Alt"]), true, "backward"],
    ["Control+Backspace", key("Backspace", { ctrlKey: true }), new Set(["Control"]), false, null],
    ["Meta+Backspace", key("Backspace", { metaKey: true }), new Set(["Meta"]), false, null],
    ["Meta+Backspace on macOS", key("Backspace", { metaKey: true }), new Set(["Meta"]), true, null],
    ["Control+Backspace on macOS", key("Backspace", { ctrlKey: true }), new Set(["Control"]), true, null],
    ["an arrow", key("ArrowLeft"), none, false, null],
    ["a release", key("Backspace", {}, "keyup"), none, false, null],
    ["Backspace while a letter is held", key("Backspace"), new Set(["b"]), false, null],
    ["Backspace while a shortcut key is held", key("Backspace"), new Set(["a"]), false, null],
    [
      "Shift+Backspace while a letter is held",
      key("Backspace", { shiftKey: true }),
      new Set(["Shift", "b"]),
      false,
      null,
    ],
    ["a letter", key("a"), none, false, null],
  ])("%s", (_name, event, held, mac, expected) => {
    const seen: string[] = [];
    const listener = new KeyboardListener(
      (forward) => seen.push(forward ? "forward" : "backward"),
      null,
      null,
      mac,
    );
    const handled = listener.handleKeyEvent(event, held);
    expect(handled).toBe(expected !== null);
    // One call at most, and none for an unhandled key, so the return value and the callback must
    // agree.
    expect(seen).toEqual(expected ? [expected] : []);
  });
});

describe("the caret blink", () => {
  it("blinks every 500 ms with a collapsed selection and stays off with a range", () => {
    // Before the timer starts, or its interval would run on the real clock.
    vi.useFakeTimers();
    const timer = new CursorTimer();
    timer.startOrStop(true, TextSelection.collapsed(1));
    const seen = [timer.value];
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(CURSOR_BLINK_MS);
      seen.push(timer.value);
    }
    expect(seen).toEqual([true, false, true, false]);
    // Moving the caret keeps the rhythm.
    timer.startOrStop(true, TextSelection.collapsed(2));
    // The value stood at false, so one more period turns it true. A restart would have begun at
    // true and would read false here.
    vi.advanceTimersByTime(CURSOR_BLINK_MS);
    expect(timer.value).toBe(true);
    timer.startOrStop(true, new TextSelection(1, 3));
    vi.advanceTimersByTime(CURSOR_BLINK_MS * 3);
    // The count of 0 shows that the interval is cancelled, not merely ignored while the caret is
    // hidden.
    expect([timer.value, timer.isRunning, vi.getTimerCount()]).toEqual([false, false, 0]);
    // The selection would allow blinking here; the false first argument alone must keep the timer
    // off.
    timer.startOrStop(false, TextSelection.collapsed(1));
    expect(timer.isRunning).toBe(false);
  });
});

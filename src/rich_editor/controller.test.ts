/*
 * Tests the path of an edit through `LorvexController`, along with the two helpers it relies on,
 * `fastDiff` and `getPositionDelta`. Most controller tests load a document from JSON operations,
 * place the caret, then type or format and compare the stored operations, the selection and the
 * pending style. The document's rules may change more or less than was asked, so the caret
 * expectations cover the correction as well as the request. Listener counts and `lastChangeSource`
 * show how each edit is reported.
 */
import Delta from "quill-delta";
import { afterEach, describe, expect, it } from "vitest";
import { LorvexAttributes } from "./attributes";
import { LorvexController } from "./controller";
import { ChangeSource, LorvexDocument } from "./document";
import { fastDiff, getPositionDelta } from "./fast_diff";
import { TextSelection } from "./selection";

type Ops = Array<{ insert: string; attributes?: Record<string, unknown> }>;
const controllerOf = (ops: Ops) => new LorvexController(LorvexDocument.fromJson(ops));
const caret = (n: number) => TextSelection.collapsed(n);

/** Types the way the keyboard does: one replacement, the caret after it. */
function type(c: LorvexController, text: string) {
  // The offset is read before the edit because `replaceText` moves the selection. With the caret
  // at 1, typing "X" asks for `replaceText(1, 0, "X", caret(2))`; the controller then corrects
  // that caret if a rule changed the edit.
  const at = c.selection.start;
  c.replaceText(at, c.selection.end - at, text, caret(at + text.length));
}

// The flags are static and shared by every controller in the process, so a value left set would
// carry over into the next test.
afterEach(() => LorvexController.resetFlags());

describe("fastDiff", () => {
  // The cursor is a position in the new text and settles ambiguous edits. From "aa" to "aaa" the
  // new letter could be any of the three; with the cursor at 2 it is the one just before it, so
  // the start is 1.
  it.each([
    ["abc", "abXc", 3, 2, "", "X"],
    ["aa", "aaa", 2, 1, "", "a"],
    ["hello", "help", 4, 3, "lo", "p"],
    ["abc", "ac", 1, 1, "b", ""],
    ["你好\n", "你们好\n", 2, 1, "", "们"],
    ["ab\n", "ab\n", 2, 2, "", ""],
  ])("%j → %j with the cursor at %i: start %i, deleted %j, inserted %j", (o, n, cursor, start, del, ins) => {
    const r = fastDiff(o, n, cursor);
    expect([r.start, r.deleted, r.inserted]).toEqual([start, del, ins]);
  });

  it("writes its result as DiffResult[start, deleted, inserted]", () => {
    expect(String(fastDiff("hello", "help", 4))).toBe('DiffResult[3, "lo", "p"]');
  });
});

describe("getPositionDelta", () => {
  // The result is what gets added to the caret that was asked for. Enter in an empty list item at
  // 3 asks for caret 4, but the document only unsets the list, so -1 brings it back to 3. A break
  // added after the typed letter gives 0, since it lies behind the caret.
  it.each([
    ["a letter against that letter", new Delta().retain(2).insert("x"), new Delta().retain(2).insert("x"), 0],
    [
      "a letter against the letter and a rule-made break",
      new Delta().insert("x"),
      new Delta().insert("x\n"),
      0,
    ],
    [
      "a break against an unset list (left the list)",
      new Delta().retain(3).insert("\n"),
      new Delta().retain(3).retain(1, { block: null }),
      -1,
    ],
    [
      "a deletion that the document kept",
      new Delta().retain(1).delete(1),
      new Delta().retain(1).retain(1, { block: null }),
      1,
    ],
    [
      "a letter after which the document added a break and more",
      new Delta().retain(1).insert("x"),
      new Delta().retain(1).insert("\nx"),
      1,
    ],
    ["nothing", new Delta().retain(1).insert("x"), new Delta(), 0],
  ])("%s: %i", (_n, user, actual, expected) => {
    expect(getPositionDelta(user, actual)).toBe(expected);
  });
});

describe("LorvexController", () => {
  it("a block toggle at a collapsed caret formats the line at once and leaves toggledStyle empty", () => {
    const c = controllerOf([{ insert: "ab\ncd\n" }]);
    c.updateSelection(caret(4));
    c.formatSelection(LorvexAttributes.block("ul"));
    expect(c.document.toJson()).toEqual([
      { insert: "ab\ncd" },
      { insert: "\n", attributes: { block: "ul" } },
    ]);
    // Only `b` and `i` at a collapsed caret are kept as pending; a block attribute lives on the
    // line's break and can be applied without typed text.
    expect(c.toggledStyle.isEmpty).toBe(true);
    expect(c.getSelectionStyle().get("block")).toBe("ul");
  });

  it("applies a pending bold to the next typed letter only", () => {
    const c = controllerOf([{ insert: "ab\n" }]);
    c.updateSelection(caret(1));
    c.formatSelection(LorvexAttributes.bold);
    expect(c.getSelectionStyle().get("b")).toBe(true);
    type(c, "X");
    // The letter is inserted plain and then bolded by a second composed change, after which the
    // pending style is emptied. That is why Y stays plain.
    expect(c.toggledStyle.isEmpty).toBe(true);
    type(c, "Y");
    expect(c.document.toJson()).toEqual([
      { insert: "a" },
      { insert: "X", attributes: { b: true } },
      { insert: "Yb\n" },
    ]);
    expect(c.getSelectionStyle().containsKey("b")).toBe(false);
  });

  it("a second toggle inside bold text stores an unset bold: the next letter is plain", () => {
    const c = controllerOf([{ insert: "ab", attributes: { b: true } }, { insert: "\n" }]);
    c.updateSelection(caret(1));
    expect(c.getSelectionStyle().get("b")).toBe(true);
    c.formatSelection(LorvexAttributes.unset("b"));
    // The unset entry is stored as `null`, and merging it over the collected style deletes `b`,
    // although the letters on both sides are bold.
    expect(c.getSelectionStyle().containsKey("b")).toBe(false);
    type(c, "x");
    expect(c.document.toJson()).toEqual([
      { insert: "a", attributes: { b: true } },
      { insert: "x" },
      { insert: "b", attributes: { b: true } },
      { insert: "\n" },
    ]);
  });

  it("a rule-made line break does not take the pending bold, which is cleared all the same", () => {
    const c = controllerOf([{ insert: "a" }, { insert: "\n\n", attributes: { block: "ul" } }]);
    c.updateSelection(caret(2));
    c.formatSelection(LorvexAttributes.bold);
    type(c, "\n");
    expect(c.document.toJson()).toEqual([
      { insert: "a" },
      { insert: "\n", attributes: { block: "ul" } },
      { insert: "\n" },
    ]);
    // The actual change ends in a retain that clears the list, not in an insertion, so the bold is
    // not applied. The pending style is reset outside that check.
    expect(c.toggledStyle.isEmpty).toBe(true);
    expect(c.selection).toEqual(caret(2));
  });

  it("replaceText of nothing with a selection only moves the clamped selection", () => {
    const c = controllerOf([{ insert: "abc\n" }]);
    const before = c.document.delta;
    let told = 0;
    c.addListener(() => told++);
    c.replaceText(0, 0, "", new TextSelection(1, 99));
    // `toBe` compares identity: with nothing to delete or insert, the document must not even be
    // given an equal new delta.
    expect(c.document.delta).toBe(before);
    // The text has 4 characters, so the last caret position is 3, before the final break; 99 is
    // cut to 3 and 1 stays.
    expect(c.selection).toEqual(new TextSelection(1, 3));
    expect(c.lastChangeSource).toBe(ChangeSource.local);
    expect(told).toBe(1);
  });

  it("keeps the caret before the final line break", () => {
    const c = controllerOf([{ insert: "abc\n" }]);
    c.updateSelection(caret(4));
    expect(c.selection.extentOffset).toBe(3);
    expect(c.lastChangeSource).toBe(ChangeSource.remote);
  });

  it("a picture at the caret moves the caret past it and keeps the embed on its own line", () => {
    const c = controllerOf([{ insert: "ab\n" }]);
    c.updateSelection(caret(1), { source: ChangeSource.local });
    c.formatSelection(LorvexAttributes.image("asset://images/a.webp"));
    expect(c.document.toPlainText()).toBe("a\n\u200B\nb\n");
    // The change inserts a break, the embed and another break at offset 1, and transforming the
    // caret through these three characters gives 4.
    expect(c.selection).toEqual(caret(4));
  });

  it("Enter in an empty list item leaves the caret where it was", () => {
    const c = controllerOf([{ insert: "a" }, { insert: "\n\n", attributes: { block: "ol" } }]);
    c.updateSelection(caret(2));
    type(c, "\n");
    expect(c.selection).toEqual(caret(2));
  });

  it("compose of an empty change still sets the selection and notifies", () => {
    const c = controllerOf([{ insert: "abc\n" }]);
    let told = 0;
    c.addListener(() => told++);
    c.compose(new Delta(), caret(2));
    // An empty change skips the document, yet the selection, the source and one notification still
    // follow.
    expect([c.selection.extentOffset, told, c.lastChangeSource]).toEqual([2, 1, ChangeSource.remote]);
  });

  it("plainTextEditingValue counts an embed as one character and has no composing range", () => {
    const c = controllerOf([
      { insert: "a\n" },
      { insert: "\u200B", attributes: { embed: { type: "hr" } } },
      { insert: "\n" },
    ]);
    expect(c.plainTextEditingValue).toMatchObject({ text: "a\n\u200B\n", composing: { start: -1, end: -1 } });
  });

  it("dispose closes the document's change stream", () => {
    const c = controllerOf([{ insert: "a\n" }]);
    let done = false;
    // Subscribing before `dispose` lets the test see the completion signal that closing the
    // document sends.
    c.document.changes.subscribe({ complete: () => (done = true) });
    c.dispose();
    expect(done).toBe(true);
  });
});

// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { LorvexController } from "./controller";
import { LorvexDocument } from "./document";
import { LorvexFocusNode } from "./focus_node";
import { LorvexMode } from "./mode";
import { LorvexRenderContext, RenderEditableBox, selectionRestrict } from "./render_context";
import { LorvexScope } from "./scope";
import { TextSelection } from "./selection";
import { dragStartPoint, HANDLE_SIZE } from "./selection_overlay";

// Each `scoped()` call appends a textarea to the body, so emptying it keeps one test's field out
// of the next test.
afterEach(() => document.body.replaceChildren());

/** Lines 20 high, stacked from y = 100, 300 wide. */
function stackedContext(count: number) {
  const doc = LorvexDocument.fromJson([{ insert: "aa\n".repeat(count) }]);
  const ctx = new LorvexRenderContext();
  const boxes = doc.lines.map((line, i) => {
    const el = document.createElement("div");
    el.getBoundingClientRect = () => new DOMRect(0, 100 + i * 20, 300, 20);
    const box = new RenderEditableBox(line, el, "paragraph");
    ctx.addBox(box);
    return box;
  });
  return { ctx, boxes };
}

describe("the render context", () => {
  it.each([
    ["a point in a line", { x: 10, y: 125 }, 1],
    ["the boundary between two lines, which belongs to the lower one", { x: 10, y: 120 }, 1],
    ["a point right of a line, level with it", { x: 900, y: 145 }, 2],
    ["a point below the document", { x: 10, y: 900 }, 2],
    ["a point above the document", { x: 10, y: 10 }, 0],
  ])("finds the closest line to %s", (_name, point, expected) => {
    const { ctx, boxes } = stackedContext(3);
    expect(ctx.closestBoxForGlobalPoint(point)).toBe(boxes[expected]);
  });

  it("answers none to every lookup while no line is laid out, and after it is disposed", () => {
    const empty = new LorvexRenderContext();
    // With no box added, the nearest-line lookup has nothing to fall back on either, so callers
    // must handle null from all three.
    expect([
      empty.boxForGlobalPoint({ x: 0, y: 0 }),
      empty.closestBoxForGlobalPoint({ x: 0, y: 0 }),
      empty.boxForTextOffset(0),
    ]).toEqual([null, null, null]);
    const { ctx } = stackedContext(2);
    expect(ctx.boxForTextOffset(4)?.node.index).toBe(1);
    ctx.dispose();
    expect([ctx.boxForTextOffset(4), ctx.hasPendingFrame]).toEqual([null, false]);
  });

  // The line "a\n" takes offsets 0 and 1, so the embed sits at 2 and ends at 3. Half of its 300
  // width is 150: x = 149 gives the offset before it, x = 151 the one after.
  it("an embed splits at half its width and is a one-character word", () => {
    const doc = LorvexDocument.fromJson([
      { insert: "a\n" },
      { insert: "\u200B", attributes: { embed: { type: "hr" } } },
      { insert: "\n" },
    ]);
    const el = document.createElement("div");
    el.getBoundingClientRect = () => new DOMRect(0, 0, 300, 30);
    const rule = new RenderEditableBox(doc.lines[1], el, "rule");
    expect([
      rule.getPositionForOffset({ x: 149, y: 5 }).offset,
      rule.getPositionForOffset({ x: 151, y: 5 }).offset,
    ]).toEqual([2, 3]);
    expect(rule.getWordBoundary(2)).toEqual({ start: 2, end: 3 });
  });

  // Results are local to the node: offsets are clamped to [5, 10], then 5 is subtracted. So (3,
  // 12) becomes (0, 5), and (8, 6) becomes (3, 1), still backwards. Merely touching the node's
  // start yields an empty selection, not null.
  it.each([
    ["a selection before the node", new TextSelection(0, 2), null],
    ["a selection ending at the node's start", new TextSelection(1, 5), new TextSelection(0, 0)],
    ["a selection over the node", new TextSelection(3, 12), new TextSelection(0, 5)],
    ["a backwards selection inside it", new TextSelection(8, 6), new TextSelection(3, 1)],
  ])("restricts %s to the node [5, 10]", (_name, selection, expected) => {
    const local = selectionRestrict(5, 10, selection);
    // Only the two offsets are compared, so affinity and direction flag are not covered here.
    expect(local ? [local.baseOffset, local.extentOffset] : null).toEqual(
      expected ? [expected.baseOffset, expected.extentOffset] : null,
    );
  });
});

describe("the scope", () => {
  function scoped(text = "abc def\n") {
    const controller = new LorvexController(LorvexDocument.fromJson([{ insert: text }]));
    const focusNode = new LorvexFocusNode();
    const field = document.createElement("textarea");
    document.body.append(field);
    focusNode.attach(field);
    const scope = new LorvexScope({ mode: LorvexMode.edit, controller, focusNode, imageDelegate: null });
    const told = vi.fn();
    // The listener is added after construction, so `told` counts only what the test itself causes.
    scope.addListener(told);
    return { controller, focusNode, scope, told, field };
  }

  it("tells only of a real change of selection or style", () => {
    const { controller, scope, told } = scoped();
    controller.replaceText(1, 0, "x", TextSelection.collapsed(2));
    expect(told).toHaveBeenCalledTimes(1);
    // The text is now "axbc def\n" and the range covers "de", away from the caret at 2. Selection
    // and style at the caret stay equal, so listeners hear nothing, yet `documentVersion` still
    // rises because it is bumped before the comparison.
    controller.formatText(5, 2, { key: "b", value: true });
    expect(told).toHaveBeenCalledTimes(1);
    expect(scope.documentVersion).toBe(2);
  });

  it("a mode change notifies once, and only when canEdit changes", () => {
    const { scope, told } = scoped();
    scope.setMode(LorvexMode.select);
    scope.setMode(LorvexMode.select);
    // This is a different object, but its `canEdit` equals that of the current mode, so the scope
    // keeps the old one.
    scope.setMode(new LorvexMode(false, false, false));
    expect(told).toHaveBeenCalledTimes(1);
    expect(scope.mode).toBe(LorvexMode.select);
  });

  it("focus leaving the editor collapses a range at its extent", () => {
    const { controller, focusNode, told } = scoped();
    focusNode.requestFocus();
    controller.updateSelection(new TextSelection(1, 4));
    // Losing focus runs the scope's focus reaction, which sends the collapsed selection back
    // through the controller; 4 is the extent of (1, 4).
    focusNode.unfocus();
    expect(controller.selection).toEqual(TextSelection.collapsed(4));
    // Gaining focus, selecting and losing focus each notify. The blur may do so twice, once for
    // the collapse and once for the focus, hence a lower bound.
    expect(told.mock.calls.length).toBeGreaterThanOrEqual(3);
  });

  it("lets go of the controller and the focus when disposed", () => {
    const { controller, focusNode, scope } = scoped();
    scope.dispose();
    expect(controller.hasListeners).toBe(false);
    focusNode.requestFocus();
    controller.updateSelection(new TextSelection(0, 2));
    focusNode.unfocus();
    // With the focus reaction disposed, the blur no longer collapses the range.
    expect(controller.selection).toEqual(new TextSelection(0, 2));
  });
});

describe("a handle drag", () => {
  it("starts one handle height above the finger on Android and at the finger on iOS", () => {
    const finger = { x: 14, y: 120 };
    // The Android handle is 22 high, so a finger at y = 120 starts the drag at y = 98.
    expect(dragStartPoint("android", finger)).toEqual({ x: 14, y: 120 - HANDLE_SIZE.android });
    expect(dragStartPoint("ios", finger)).toEqual(finger);
  });
});

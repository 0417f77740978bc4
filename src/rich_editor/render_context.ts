// The laid-out lines of one editor. Each line view registers a box over its DOM element; taps, the
// caret, the selection painting and the handles find lines here. Geometry is read from the browser's
// own layout (caret positions from points, client rects of ranges), never computed by hand.
import { makeObservable, observable, runInAction } from "mobx";
import type { LineNode } from "./document";
import { type TextAffinity, TextSelection } from "./selection";

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A text box in local coordinates with its writing direction. */
export interface TextBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly direction: "ltr" | "rtl";
}

export enum SelectionOrder {
  background = "background",
  foreground = "foreground",
}

export interface TextPosition {
  readonly offset: number;
  readonly affinity: TextAffinity;
}

/** The part of a document selection inside the node spanning [start, end], in local offsets. */
export function selectionRestrict(
  start: number,
  end: number,
  selection: TextSelection,
): TextSelection | null {
  if (selection.end < start || end < selection.start) return null;
  const clamp = (v: number) => Math.min(Math.max(v, start), end) - start;
  return new TextSelection(
    clamp(selection.baseOffset),
    clamp(selection.extentOffset),
    selection.affinity,
    selection.isDirectional,
  );
}

type CaretPositionFromPoint = (x: number, y: number) => { offsetNode: Node; offset: number } | null;

/** Marks the editor's own controls over the lines (the handles, the selection toolbar). */
export const CONTROL_ATTRIBUTE = "data-lv-control";
const SEE_THROUGH_CONTROLS = "lv-see-through-controls";

/**
 * The text position under a point, as the browser's hit test finds it. The editor's controls lie over the
 * lines (a handle's touch area over the text it ends), and a lookup for a handle dragged under the
 * finger would find the handle, not the text: they are left out of the hit test while it runs.
 */
function domPositionFromPoint(
  x: number,
  y: number,
  lines: Element | null,
): { node: Node; offset: number } | null {
  lines?.classList.add(SEE_THROUGH_CONTROLS);
  try {
    return hitTestPosition(x, y);
  } finally {
    lines?.classList.remove(SEE_THROUGH_CONTROLS);
  }
}

function hitTestPosition(x: number, y: number): { node: Node; offset: number } | null {
  const doc = document as Document & { caretPositionFromPoint?: CaretPositionFromPoint };
  if (doc.caretPositionFromPoint) {
    const p = doc.caretPositionFromPoint(x, y);
    return p ? { node: p.offsetNode, offset: p.offset } : null;
  }
  const r = document.caretRangeFromPoint?.(x, y);
  return r ? { node: r.startContainer, offset: r.startOffset } : null;
}

let wordSegmenter: Intl.Segmenter | null = null;

/** One line of the document as laid out: a paragraph, an image or a rule. */
export class RenderEditableBox {
  node: LineNode;

  constructor(
    node: LineNode,
    readonly element: HTMLElement,
    readonly kind: "paragraph" | "image" | "rule",
  ) {
    this.node = node;
  }

  get selectionOrder(): SelectionOrder {
    return this.kind === "image" ? SelectionOrder.foreground : SelectionOrder.background;
  }

  /** Bounds in viewport coordinates. */
  get rect(): DOMRect {
    return this.element.getBoundingClientRect();
  }

  toLocal(p: Point): Point {
    const r = this.rect;
    return { x: p.x - r.left, y: p.y - r.top };
  }

  containsGlobal(p: Point): boolean {
    const { x, y } = this.toLocal(p);
    const r = this.rect;
    return x >= 0 && x < r.width && y >= 0 && y < r.height;
  }

  /** The line's text without its closing break. */
  get text(): string {
    return this.node.segments.map((s) => s.text).join("");
  }

  get preferredLineHeight(): number {
    if (this.kind !== "paragraph") return this.kind === "image" ? this.rect.height + 2 : this.rect.height;
    const cs = getComputedStyle(this.element);
    const lh = Number.parseFloat(cs.lineHeight);
    if (Number.isFinite(lh)) return Math.ceil(lh);
    return Math.ceil((Number.parseFloat(cs.fontSize) || 15) * 1.2);
  }

  private get child(): HTMLElement | null {
    return this.element.querySelector<HTMLElement>("[data-embed-child]");
  }

  private childRect(): { left: number; top: number; right: number; bottom: number } {
    const r = this.rect;
    const c = this.child?.getBoundingClientRect();
    if (!c) return { left: 0, top: 0, right: r.width, bottom: r.height };
    return { left: c.left - r.left, top: c.top - r.top, right: c.right - r.left, bottom: c.bottom - r.top };
  }

  getPositionForOffset(local: Point): TextPosition {
    const offset = this.node.offset;
    if (this.kind !== "paragraph") {
      return { offset: offset + (local.x > this.rect.width / 2 ? 1 : 0), affinity: "downstream" };
    }
    const r = this.rect;
    const gx = Math.min(Math.max(r.left + local.x, r.left), r.right - 1);
    const gy = Math.min(Math.max(r.top + local.y, r.top + 1), r.bottom - 1);
    const dom = domPositionFromPoint(gx, gy, this.element.closest(".lv-lines"));
    const inLine = dom && this.element.contains(dom.node) ? this.localOffsetOf(dom.node, dom.offset) : null;
    if (inLine !== null) return { offset: offset + inLine, affinity: "downstream" };
    return { offset: offset + (local.x > r.width / 2 ? this.text.length : 0), affinity: "downstream" };
  }

  getWordBoundary(position: number): { start: number; end: number } {
    const offset = this.node.offset;
    if (this.kind !== "paragraph") return { start: offset, end: offset + 1 };
    const text = this.text;
    const local = Math.min(position - offset, Math.max(0, text.length - 1));
    wordSegmenter ??= new Intl.Segmenter(undefined, { granularity: "word" });
    for (const seg of wordSegmenter.segment(text)) {
      if (local >= seg.index && local < seg.index + seg.segment.length)
        return { start: offset + seg.index, end: offset + seg.index + seg.segment.length };
    }
    return { start: position, end: position };
  }

  getLocalSelection(selection: TextSelection): TextSelection | null {
    if (!this.intersectsWithSelection(selection)) return null;
    const len = this.kind === "paragraph" ? this.node.length : 1;
    return selectionRestrict(this.node.offset, this.node.offset + len, selection);
  }

  intersectsWithSelection(selection: TextSelection): boolean {
    return selection.end >= this.node.offset && selection.start <= this.node.offset + this.node.length;
  }

  get direction(): "ltr" | "rtl" {
    return getComputedStyle(this.element).direction === "rtl" ? "rtl" : "ltr";
  }

  /** Top-left corner of the caret at the document position, local. */
  getOffsetForCaret(position: number): Point {
    const local = position - this.node.offset;
    if (this.kind !== "paragraph") {
      const c = this.childRect();
      if (this.kind === "rule") return local >= 1 ? { x: this.rect.width - 1, y: 0 } : { x: 0, y: 0 };
      return local >= 1 ? { x: c.right, y: c.top } : { x: c.left - 1, y: c.top };
    }
    const rect = this.caretClientRect(local);
    const r = this.rect;
    if (!rect) {
      const cs = getComputedStyle(this.element);
      const padLeft = Number.parseFloat(cs.paddingLeft) || 0;
      const padTop = Number.parseFloat(cs.paddingTop) || 0;
      return { x: this.direction === "rtl" ? r.width - padLeft : padLeft, y: padTop };
    }
    const lineHeight = this.preferredLineHeight;
    // A glyph's box can be shorter than its line; the caret is centred on it at the line's height.
    const top = rect.top + rect.height / 2 - lineHeight / 2;
    return { x: rect.left - r.left, y: top - r.top + 1 };
  }

  /** Where the ends of the selection lie inside this box, local. */
  getEndpointsForSelection(selection: TextSelection): TextBox[] {
    const local = this.getLocalSelection(selection);
    if (!local) return [];
    const r = this.rect;
    if (this.kind !== "paragraph") {
      const c =
        this.kind === "image" ? this.childRect() : { left: 0, top: 0, right: r.width, bottom: r.height };
      if (local.isCollapsed) {
        const x = local.extentOffset === 0 ? c.left : r.width;
        return [{ left: x, right: x, top: 0, bottom: r.height, direction: "ltr" }];
      }
      return [
        { left: c.left, right: c.left, top: c.top, bottom: c.bottom, direction: "ltr" },
        { left: c.right, right: c.right, top: c.top, bottom: c.bottom, direction: "ltr" },
      ];
    }
    if (!local.isCollapsed) return this.textBoxes(local);
    const height = this.preferredLineHeight - 2;
    const at = this.getOffsetForCaret(this.node.offset + local.extentOffset);
    return [{ left: at.x, right: at.x, top: at.y, bottom: at.y + height, direction: this.direction }];
  }

  /** The rectangles that paint the selection; the closing break is never highlighted. */
  selectionRects(selection: TextSelection): TextBox[] {
    const local = this.getLocalSelection(selection);
    if (!local || local.isCollapsed) return [];
    if (this.kind === "paragraph") return this.textBoxes(local);
    const r = this.rect;
    if (this.kind === "rule") return [{ left: 0, top: 0, right: r.width, bottom: 30, direction: "ltr" }];
    return [{ ...this.childRect(), direction: "ltr" }];
  }

  private textBoxes(local: TextSelection): TextBox[] {
    const len = this.text.length;
    const from = Math.min(local.start, len);
    const to = Math.min(local.end, len);
    if (from === to) return [];
    const start = this.domPointOf(from);
    const end = this.domPointOf(to);
    if (!start || !end) return [];
    const range = document.createRange();
    range.setStart(start.node, start.offset);
    range.setEnd(end.node, end.offset);
    if (typeof range.getClientRects !== "function") return [];
    const r = this.rect;
    const dir = this.direction;
    return [...range.getClientRects()]
      .filter((c) => c.width > 0)
      .map((c) => ({
        left: c.left - r.left,
        top: c.top - r.top,
        right: c.right - r.left,
        bottom: c.bottom - r.top,
        direction: dir,
      }));
  }

  private caretClientRect(local: number): DOMRect | null {
    const text = this.text;
    if (text.length === 0) return null;
    const p = this.domPointOf(Math.min(local, text.length));
    if (!p) return null;
    const range = document.createRange();
    range.setStart(p.node, p.offset);
    range.collapse(true);
    if (typeof range.getClientRects !== "function") return null;
    const rects = range.getClientRects();
    if (rects.length > 0) return rects[0];
    const b = range.getBoundingClientRect();
    return b.height > 0 ? b : null;
  }

  /** The text node and offset of a local offset. */
  private domPointOf(local: number): { node: Node; offset: number } | null {
    const spans = this.element.querySelectorAll<HTMLElement>("[data-start]");
    let last: { node: Node; offset: number } | null = null;
    for (const span of spans) {
      const start = Number(span.dataset.start);
      const textNode = span.firstChild;
      if (!textNode) continue;
      const len = textNode.textContent?.length ?? 0;
      if (local >= start && local < start + len) return { node: textNode, offset: local - start };
      if (local === start + len) last = { node: textNode, offset: len };
    }
    return last;
  }

  private localOffsetOf(node: Node, offset: number): number | null {
    if (node.nodeType === Node.TEXT_NODE) {
      const span = node.parentElement?.closest<HTMLElement>("[data-start]");
      if (!span) return null;
      return Number(span.dataset.start) + offset;
    }
    if (node === this.element || this.element.contains(node)) {
      const el = node as HTMLElement;
      const child = el.childNodes[offset] as HTMLElement | undefined;
      const span = child?.closest?.("[data-start]") as HTMLElement | null | undefined;
      if (span) return Number(span.dataset.start);
      return offset === 0 ? 0 : this.text.length;
    }
    return null;
  }
}

/**
 * The boxes of the laid-out lines, in document order. Listeners hear of a change one frame late, so
 * they never run during a layout; a disposed context forgets every box and notifies nobody.
 */
export class LorvexRenderContext {
  private readonly boxes = new Map<number, RenderEditableBox>();
  private disposed = false;
  private frame: number | null = null;
  /** Bumped a frame after lines came or went; the overlay's views read it. */
  version = 0;

  constructor() {
    makeObservable(this, { version: observable });
  }

  get activeBoxes(): RenderEditableBox[] {
    return [...this.boxes.values()].sort((a, b) => a.node.index - b.node.index);
  }

  addBox(box: RenderEditableBox): void {
    if (this.disposed) return;
    this.boxes.set(box.node.index, box);
    this.notifyListeners();
  }

  removeBox(box: RenderEditableBox): void {
    if (this.boxes.get(box.node.index) === box) this.boxes.delete(box.node.index);
    this.notifyListeners();
  }

  /** Lines keep their views by index; after a change each box takes the fresh node of its index. */
  refreshNodes(lines: readonly LineNode[]): void {
    for (const [index, box] of this.boxes) {
      const node = lines[index];
      if (node) box.node = node;
      else this.boxes.delete(index);
    }
  }

  notifyListeners(): void {
    if (this.disposed || this.frame !== null) return;
    const raf =
      typeof requestAnimationFrame === "function"
        ? requestAnimationFrame
        : (f: () => void) => setTimeout(f, 16) as unknown as number;
    this.frame = raf(() => {
      this.frame = null;
      if (!this.disposed) runInAction(() => this.version++);
    });
  }

  get hasPendingFrame(): boolean {
    return this.frame !== null;
  }

  dispose(): void {
    this.disposed = true;
    if (this.frame !== null) {
      if (typeof cancelAnimationFrame === "function") cancelAnimationFrame(this.frame);
      clearTimeout(this.frame);
    }
    this.frame = null;
    this.boxes.clear();
  }

  boxForGlobalPoint(p: Point): RenderEditableBox | null {
    return this.activeBoxes.find((b) => b.containsGlobal(p)) ?? null;
  }

  /** The line under the point, else the line level with it, else the line whose bottom edge is nearest. */
  closestBoxForGlobalPoint(p: Point): RenderEditableBox | null {
    const boxes = this.activeBoxes;
    if (boxes.length === 0) return null;
    const hit = this.boxForGlobalPoint(p);
    if (hit) return hit;
    const level = boxes.find((b) => {
      const y = b.toLocal(p).y;
      return y >= 0 && y < b.rect.height;
    });
    if (level) return level;
    let best = boxes[0];
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const b of boxes) {
      const d = Math.abs(b.toLocal(p).y - b.rect.height);
      if (d < bestDistance) {
        best = b;
        bestDistance = d;
      }
    }
    return best;
  }

  boxForTextOffset(offset: number): RenderEditableBox | null {
    return (
      this.activeBoxes.find((b) => b.node.offset <= offset && offset < b.node.offset + b.node.length) ?? null
    );
  }
}

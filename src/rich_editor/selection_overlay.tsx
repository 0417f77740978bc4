// Taps, long presses, the two selection handles and the selection toolbar (cut, copy, paste, select
// all). The toolbar and the handles are drawn by us in the platform's look: iOS on iOS, Android
// elsewhere. Every selection change goes through the scope with the source local.
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type PointerEvent as ReactPointerEvent, useLayoutEffect, useRef } from "react";
import { CHINESE_SELECTION_LABELS } from "../configuration/chinese_cupertino_localizations";
import { SystemUtils } from "../platform/system_utils";
import { FocusOwner } from "./mode";
import { CONTROL_ATTRIBUTE, type Point, type RenderEditableBox, type TextBox } from "./render_context";
import type { LorvexScope } from "./scope";
import { TextSelection } from "./selection";

const LONG_PRESS_MS = 500;
const TOOLBAR_FADE_MS = 150;
const TAP_SLOP = 10;
/** Handle size of the two looks; the drag on Android starts one handle height above the finger. */
export const HANDLE_SIZE = { android: 22, ios: 20 } as const;
/** A handle takes touches in at least this square, centred on the handle it draws. */
const HANDLE_TOUCH_SIZE = 48;
const touchPadding = (size: number) => Math.max((HANDLE_TOUCH_SIZE - size) / 2, 0);

export type SelectionPlatform = "ios" | "android";

function selectionPlatform(): SelectionPlatform {
  return SystemUtils.isIOS ? "ios" : "android";
}

/** Where a handle drag starts: one handle height above the finger on Android, at the finger on iOS. */
export function dragStartPoint(platform: SelectionPlatform, touch: Point): Point {
  return platform === "android" ? { x: touch.x, y: touch.y - HANDLE_SIZE.android } : touch;
}

/** The overlay's state: the toolbar and the tap memory. */
export class SelectionOverlayState {
  toolbarShown = false;
  private caretTap = false;
  private lastSelection: TextSelection;
  private lastFocusOwner: FocusOwner;
  private tapDown: Point | null = null;
  private longPressTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    readonly scope: LorvexScope,
    readonly platform: SelectionPlatform = selectionPlatform(),
  ) {
    this.lastSelection = scope.selection;
    this.lastFocusOwner = scope.focusOwner;
    makeObservable<SelectionOverlayState, "updateToolbar">(this, {
      toolbarShown: observable,
      showToolbar: action,
      hideToolbar: action,
      updateToolbar: action,
    });
    scope.addListener(this.handleChange);
  }

  get hasLongPressTimer(): boolean {
    return this.longPressTimer !== null;
  }

  /** A touch is down and still may be a tap or a long press. */
  get pressPending(): boolean {
    return this.tapDown !== null;
  }

  // --- the delegate's members -----------------------------------------------------------------
  get cutEnabled(): boolean {
    return this.scope.mode.canEdit && !this.lastSelection.isCollapsed;
  }
  get copyEnabled(): boolean {
    return !this.lastSelection.isCollapsed;
  }
  get pasteEnabled(): boolean {
    return this.scope.mode.canEdit;
  }
  readonly selectAllEnabled = true;

  shouldHideControls(): boolean {
    const s = this.scope.selection;
    if (s.isCollapsed) return true;
    if (!this.scope.mode.canEdit) return false;
    return this.scope.focusOwner !== FocusOwner.editor;
  }

  showToolbar(): void {
    this.toolbarShown = true;
  }

  hideToolbar(): void {
    this.caretTap = false;
    this.toolbarShown = false;
  }

  // --- gestures ----------------------------------------------------------------------------------
  pointerDown(p: Point): void {
    this.tapDown = p;
    this.clearLongPress();
    this.longPressTimer = setTimeout(() => {
      this.longPressTimer = null;
      const at = this.tapDown;
      this.tapDown = null;
      if (at) this.handleLongPress(at);
    }, LONG_PRESS_MS);
  }

  pointerMove(p: Point): void {
    const d = this.tapDown;
    if (d && Math.hypot(p.x - d.x, p.y - d.y) > TAP_SLOP) this.cancel();
  }

  pointerUp(): void {
    if (!this.tapDown) return;
    this.clearLongPress();
    this.handleTap();
  }

  cancel(): void {
    this.tapDown = null;
    this.clearLongPress();
  }

  handleTap(): void {
    const at = this.tapDown;
    this.tapDown = null;
    if (!at) return;
    const ctx = this.scope.renderContext;
    const box = ctx.boxForGlobalPoint(at) ?? ctx.closestBoxForGlobalPoint(at);
    if (!box) return;
    const position = box.getPositionForOffset(box.toLocal(at));
    const selection = TextSelection.collapsed(position.offset, position.affinity);
    if (this.caretTap && selection.equals(this.lastSelection)) {
      this.caretTap = false;
      if (this.toolbarShown) this.hideToolbar();
      else this.showToolbar();
    } else {
      this.caretTap = true;
    }
    this.scope.updateSelection(selection);
  }

  handleLongPress(at: Point): void {
    const box = this.scope.renderContext.boxForGlobalPoint(at);
    if (!box) return;
    const position = box.getPositionForOffset(box.toLocal(at));
    const word = box.getWordBoundary(position.offset);
    this.scope.updateSelection(new TextSelection(word.start, word.end));
  }

  // --- the toolbar's actions --------------------------------------------------------------------
  async cut(): Promise<void> {
    const s = this.scope.selection;
    const text = this.selectedText();
    await writeClipboard(text);
    this.scope.controller.replaceText(s.start, s.end - s.start, "", TextSelection.collapsed(s.start));
    this.hideToolbar();
  }

  async copy(): Promise<void> {
    await writeClipboard(this.selectedText());
    const s = this.scope.selection;
    this.scope.updateSelection(TextSelection.collapsed(s.end));
    this.hideToolbar();
  }

  async paste(): Promise<void> {
    const text = await readClipboard();
    const s = this.scope.selection;
    this.hideToolbar();
    if (!text) return;
    this.scope.controller.replaceText(
      s.start,
      s.end - s.start,
      text,
      TextSelection.collapsed(s.start + text.length),
    );
  }

  selectAll(): void {
    this.scope.updateSelection(new TextSelection(0, this.scope.controller.document.length - 1));
  }

  private selectedText(): string {
    const s = this.scope.selection;
    return this.scope.controller.plainTextEditingValue.text.slice(s.start, s.end).replaceAll("\u200B", "");
  }

  private readonly handleChange = (): void => {
    const selection = this.scope.selection;
    const owner = this.scope.focusOwner;
    if (selection.equals(this.lastSelection) && owner === this.lastFocusOwner) return;
    this.updateToolbar();
  };

  private updateToolbar(): void {
    if (this.disposed) return;
    const selection = this.scope.selection;
    if (this.shouldHideControls() && this.toolbarShown) {
      this.hideToolbar();
    } else if (!selection.equals(this.lastSelection)) {
      if (selection.isCollapsed && this.toolbarShown) this.hideToolbar();
      if (!selection.isCollapsed && !this.toolbarShown) this.showToolbar();
    } else if (!selection.isCollapsed && !this.toolbarShown) {
      this.showToolbar();
    }
    this.lastSelection = selection;
    this.lastFocusOwner = this.scope.focusOwner;
  }

  private clearLongPress(): void {
    if (this.longPressTimer) clearTimeout(this.longPressTimer);
    this.longPressTimer = null;
  }

  dispose(): void {
    this.disposed = true;
    this.scope.removeListener(this.handleChange);
    this.clearLongPress();
    this.hideToolbar();
  }
}

async function writeClipboard(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    // A browser without clipboard access leaves the document as it is; nothing to tell the user.
  }
}

async function readClipboard(): Promise<string> {
  try {
    return await navigator.clipboard.readText();
  } catch {
    return "";
  }
}

function localRect(container: HTMLElement) {
  return container.getBoundingClientRect();
}

/**
 * Where a handle stands in its box, local and clamped into it: the selection's start (the start of its
 * first text box) or end (the end of its last), at that text box's bottom.
 * The base handle stands at the selection's start even when the selection runs backwards.
 */
function handleSpot(
  box: RenderEditableBox,
  selection: TextSelection,
  position: "base" | "extent",
): { x: number; y: number; first: boolean } | null {
  const boxes: TextBox[] = box.getEndpointsForSelection(selection);
  if (boxes.length === 0) return null;
  const backwards = selection.extentOffset < selection.baseOffset;
  const first = (position === "base") !== backwards;
  const b = first ? boxes[0] : boxes[boxes.length - 1];
  const x = first === (b.direction === "ltr") ? b.left : b.right;
  const r = box.rect;
  const clamp = (v: number, most: number) => Math.min(Math.max(v, 0), most);
  return {
    x: clamp(x, r.width),
    y: clamp(b.bottom, r.height),
    first,
  };
}

type HandleDriver = "base" | "extent";

/** A driver's box and spot, and the centre of the handle drawn there (global); null while it draws none. */
function handlePlace(scope: LorvexScope, selection: TextSelection, driver: HandleDriver, size: number) {
  const offset = driver === "base" ? selection.baseOffset : selection.extentOffset;
  const box = scope.renderContext.boxForTextOffset(offset);
  const spot = box && handleSpot(box, selection, driver);
  if (!box || !spot) return null;
  const r = box.rect;
  return { box, spot, centre: { x: r.left + spot.x, y: r.top + spot.y + size / 2 } };
}

interface HandleProps {
  state: SelectionOverlayState;
  position: HandleDriver;
  container: () => HTMLElement | null;
}

/** One selection handle; dragging it moves its end of the selection, never past or onto the other. */
export const SelectionHandle = observer(function SelectionHandle({
  state,
  position,
  container,
}: HandleProps) {
  const scope = state.scope;
  const selection = scope.selection;
  void scope.renderContext.version;
  void scope.documentVersion;
  void scope.focusOwner;
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<{
    driver: HandleDriver;
    box: RenderEditableBox;
    at: Point;
    last: Point;
    down: Point;
    started: boolean;
  } | null>(null);
  const hidden = state.shouldHideControls();
  const size = HANDLE_SIZE[state.platform];
  const pad = touchPadding(size);

  useLayoutEffect(() => {
    const el = ref.current;
    const host = container();
    if (!el || !host) return;
    el.style.display = "none";
    if (hidden) return;
    const place = handlePlace(scope, selection, position, size);
    if (!place) return;
    const { box, spot } = place;
    const r = box.rect;
    const h = localRect(host);
    // The drawn handle hangs from the spot, its touch area around it.
    el.style.display = "block";
    el.style.left = `${r.left - h.left + spot.x - size / 2 - pad}px`;
    el.style.top = `${r.top - h.top + spot.y - pad}px`;
    el.dataset.side = spot.first ? "left" : "right";
  });

  // A handle's touch area reaches over the text around it: a touch there is a tap (or a long press) on
  // that text until the finger moves past the tap's slop, and only then drags the handle. Its events go
  // on to the lines, whose overlay state tells the tap from the press.
  function onPointerDown(e: ReactPointerEvent<HTMLDivElement>) {
    e.preventDefault();
    drag.current = null;
    const touch = { x: e.clientX, y: e.clientY };
    const own = handlePlace(scope, selection, position, size);
    if (!own) return;
    // The touch areas of two handles close together overlap: a touch there drags the handle nearer to it.
    const other: HandleDriver = position === "base" ? "extent" : "base";
    const theirs = handlePlace(scope, selection, other, size);
    const away = (p: Point) => Math.hypot(p.x - touch.x, p.y - touch.y);
    const [driver, { box }] =
      theirs && away(theirs.centre) < away(own.centre) ? [other, theirs] : [position, own];
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const at = dragStartPoint(state.platform, touch);
    drag.current = { driver, box, at, last: touch, down: touch, started: false };
  }

  function onPointerMove(e: ReactPointerEvent<HTMLDivElement>) {
    const d = drag.current;
    if (!d) return;
    if (!d.started) {
      if (Math.hypot(e.clientX - d.down.x, e.clientY - d.down.y) <= TAP_SLOP) return;
      // A finger held still until the long press selected a word under it drags nothing.
      if (!state.pressPending) {
        drag.current = null;
        return;
      }
      // The drag begins here, where the finger is now: the way to it only told a drag from a tap.
      d.started = true;
      d.last = { x: e.clientX, y: e.clientY };
      return;
    }
    d.at = { x: d.at.x + e.clientX - d.last.x, y: d.at.y + e.clientY - d.last.y };
    d.last = { x: e.clientX, y: e.clientY };
    const found = scope.renderContext.boxForGlobalPoint(d.at);
    let local: Point;
    if (found) {
      d.box = found;
      local = found.toLocal(d.at);
    } else {
      const r = d.box.rect;
      const y = d.at.y > r.top ? r.bottom - 1 : r.top;
      local = d.box.toLocal({ x: d.at.x, y });
    }
    const pos = d.box.getPositionForOffset(local).offset;
    const current = scope.selection;
    const candidate =
      d.driver === "base" ? current.copyWith({ baseOffset: pos }) : current.copyWith({ extentOffset: pos });
    if (candidate.baseOffset < candidate.extentOffset && !candidate.equals(current))
      scope.updateSelection(candidate);
  }

  function onPointerUp() {
    drag.current = null;
  }

  return (
    <div
      ref={ref}
      className={`lv-handle lv-handle-${state.platform}`}
      data-testid={`lv-handle-${position}`}
      {...{ [CONTROL_ATTRIBUTE]: "" }}
      style={
        {
          display: "none",
          width: size + 2 * pad,
          height: size + 2 * pad,
          "--lv-handle-pad": `${pad}px`,
        } as CSSProperties
      }
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    />
  );
});

const ACTIONS = (["cut", "copy", "paste", "selectAll"] as const).map(
  (a) => [CHINESE_SELECTION_LABELS[a], a] as const,
);

/** The cut, copy, paste and select-all bar above the selection, faded in over 150 ms. */
export const SelectionToolbar = observer(function SelectionToolbar({
  state,
  container,
}: {
  state: SelectionOverlayState;
  container: () => HTMLElement | null;
}) {
  const scope = state.scope;
  const selection = scope.selection;
  void scope.renderContext.version;
  void scope.documentVersion;
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    const host = container();
    if (!el || !host) return;
    const box = scope.renderContext.boxForTextOffset(selection.baseOffset);
    const boxes = box?.getEndpointsForSelection(selection) ?? [];
    if (!box || boxes.length === 0) {
      el.style.visibility = "hidden";
      return;
    }
    const first = boxes[0];
    const second = boxes[1];
    const startOf = (b: TextBox) => (b.direction === "ltr" ? b.left : b.right);
    const mid = second ? (startOf(first) + startOf(second)) / 2 : (first.left + first.right) / 2;
    const top = first.bottom - box.preferredLineHeight;
    const r = box.rect;
    const h = host.getBoundingClientRect();
    const width = el.offsetWidth;
    const left = Math.min(Math.max(r.left - h.left + mid - width / 2, 0), Math.max(0, h.width - width));
    el.style.left = `${left}px`;
    // Above the selection when there is room in view, else below it and its handles, never over it.
    const visibleTop = (host.parentElement?.getBoundingClientRect().top ?? h.top) - h.top;
    const above = r.top - h.top + top - el.offsetHeight - 8;
    const last = boxes[boxes.length - 1];
    const below = r.top - h.top + last.bottom + HANDLE_SIZE[state.platform] + 8;
    el.style.top = `${above >= visibleTop ? above : below}px`;
    el.style.visibility = "visible";
  });
  if (!state.toolbarShown) return null;
  const enabled = {
    cut: state.cutEnabled,
    copy: state.copyEnabled,
    paste: state.pasteEnabled,
    selectAll: state.selectAllEnabled,
  };
  return (
    <div
      ref={ref}
      className={`lv-selection-toolbar lv-selection-toolbar-${state.platform}`}
      role="toolbar"
      aria-label="文本操作"
      {...{ [CONTROL_ATTRIBUTE]: "" }}
      style={{ animationDuration: `${TOOLBAR_FADE_MS}ms` }}
      onPointerDown={(e) => e.stopPropagation()}
      onMouseDown={(e) => e.preventDefault()}
    >
      {ACTIONS.filter(([, a]) => enabled[a]).map(([label, a]) => (
        <button key={a} type="button" onClick={() => void state[a]()}>
          {label}
        </button>
      ))}
    </div>
  );
});

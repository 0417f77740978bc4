// The inner view of every editor: the lines in a scroll view, the caret and selection painted over
// them, the selection overlay, and the hidden field that is the connection to the system keyboard.
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { SystemUtils } from "../platform/system_utils";
import { LorvexController } from "./controller";
import { ChangeSource } from "./document";
import { handleDelete, InputConnectionController, KeyboardListener, logicalKey } from "./input";
import { LorvexNode } from "./lines";
import type { LorvexMode } from "./mode";
import { useLorvexScope } from "./scope";
import { SelectionHandle, SelectionOverlayState, SelectionToolbar } from "./selection_overlay";
import { APP_THEME, cssColor, type LorvexThemeData } from "./theme";
import "./rich_editor.css";

export interface LorvexEditableTextProps {
  autofocus: boolean;
  mode: LorvexMode;
  theme: LorvexThemeData;
  header?: ReactNode;
  keyboardAppearance: "dark" | "light";
}

/** The caret's colour: the iOS-style theme's primary colour on iOS, else the app theme's cursor colour. */
function caretColor(): string | undefined {
  return cssColor(SystemUtils.isIOS ? APP_THEME.cupertinoPrimaryColor : APP_THEME.cursorColor);
}
const SELECTION_COLOR = cssColor(APP_THEME.textSelectionColor);

/** Paints the caret and the selection over the lines, and keeps the caret's line in view. */
const SelectionPainter = observer(function SelectionPainter({
  container,
  scroller,
  field,
}: {
  container: () => HTMLElement | null;
  scroller: () => HTMLElement | null;
  field: () => HTMLTextAreaElement | null;
}) {
  const scope = useLorvexScope();
  const selection = scope.selection;
  const showCursor = scope.cursorTimer.value;
  void scope.renderContext.version;
  void scope.documentVersion;
  const caretRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const scrolledFor = useRef<{ selection: unknown; version: number } | null>(null);

  useLayoutEffect(() => {
    const host = container();
    const caret = caretRef.current;
    const layer = layerRef.current;
    if (!host || !caret || !layer) return;
    const h = host.getBoundingClientRect();
    const ctx = scope.renderContext;
    const box = selection.isCollapsed ? ctx.boxForTextOffset(selection.extentOffset) : null;
    if (box && showCursor) {
      const at = box.getOffsetForCaret(selection.extentOffset);
      const r = box.rect;
      caret.style.display = "block";
      caret.style.left = `${r.left - h.left + at.x}px`;
      caret.style.top = `${r.top - h.top + at.y}px`;
      caret.style.height = `${box.preferredLineHeight - 2}px`;
    } else caret.style.display = "none";
    // The hidden field follows the caret, so that an input method's candidates open beside it.
    const input = field();
    const anchor = box ?? (selection.isCollapsed ? null : ctx.boxForTextOffset(selection.extentOffset));
    if (input?.offsetParent && anchor) {
      const at = anchor.getOffsetForCaret(selection.extentOffset);
      const r = anchor.rect;
      const p = input.offsetParent.getBoundingClientRect();
      input.style.left = `${Math.max(0, Math.min(r.left - p.left + at.x, p.width - 1))}px`;
      input.style.top = `${Math.max(0, Math.min(r.top - p.top + at.y, p.height - 1))}px`;
    }

    const rects: HTMLElement[] = [];
    if (!selection.isCollapsed) {
      for (const b of ctx.activeBoxes) {
        if (!b.intersectsWithSelection(selection)) continue;
        const r = b.rect;
        for (const t of b.selectionRects(selection)) {
          const el = document.createElement("div");
          el.className = b.kind === "image" ? "lv-selected-image" : "lv-selection-rect";
          Object.assign(el.style, {
            left: `${r.left - h.left + t.left}px`,
            top: `${r.top - h.top + t.top}px`,
            width: `${t.right - t.left}px`,
            height: `${t.bottom - t.top}px`,
          });
          if (b.kind !== "image") el.style.background = SELECTION_COLOR ?? "";
          rects.push(el);
        }
      }
    }
    layer.replaceChildren(...rects);

    // Bring the caret's whole line into view whenever the caret moves or the document is built again
    // (a line made a heading grows under a caret that stays); a range never scrolls.
    const scroll = scroller();
    const built = { selection, version: scope.documentVersion };
    const last = scrolledFor.current;
    if (box && scroll && (last?.selection !== built.selection || last.version !== built.version)) {
      scrolledFor.current = built;
      // The line with its padding, as a reader sees it.
      const r = (box.element.closest(".lv-line") ?? box.element).getBoundingClientRect();
      const v = scroll.getBoundingClientRect();
      if (r.top < v.top) scroll.scrollTop -= v.top - r.top;
      else if (r.bottom > v.bottom) scroll.scrollTop += r.bottom - v.bottom;
    }
  });

  return (
    <>
      <div ref={layerRef} className="lv-selection-layer" aria-hidden />
      <div
        ref={caretRef}
        className="lv-caret"
        data-testid="lv-caret"
        aria-hidden
        style={{ background: caretColor() }}
      />
    </>
  );
});

export const LorvexEditableText = observer(function LorvexEditableText(props: LorvexEditableTextProps) {
  const scope = useLorvexScope();
  void scope.documentVersion;
  const controller = scope.controller;
  const document_ = controller.document;
  const linesRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  const overlay = useRef<SelectionOverlayState | null>(null);
  overlay.current ??= new SelectionOverlayState(scope);
  const autofocusDone = useRef(false);
  const modeRef = useRef(props.mode);
  modeRef.current = props.mode;

  useLayoutEffect(() => {
    scope.renderContext.refreshNodes(document_.lines);
  });

  useEffect(() => {
    const field = fieldRef.current;
    if (!field) return;
    const focusNode = scope.focusNode;
    focusNode.attach(field);
    const input = new InputConnectionController((start, deleted, inserted, selection) =>
      scope.controller.replaceText(start, deleted.length, inserted, selection),
    );
    const keyboard = new KeyboardListener((forward) => handleDelete(scope.controller, forward));
    const held = new Set<string>();
    const timer = scope.cursorTimer;
    const value = () => scope.controller.plainTextEditingValue;

    const onControllerChange = () => {
      const c = scope.controller;
      if (modeRef.current.canEdit && c.lastChangeSource === ChangeSource.local && !focusNode.hasFocus)
        focusNode.requestFocus();
      input.updateRemoteValue(value());
      timer.startOrStop(focusNode.hasFocus, c.selection);
    };
    const onFocus = () => {
      input.openOrCloseConnection(field, true, value());
      timer.startOrStop(true, scope.controller.selection);
    };
    const onBlur = () => {
      input.openOrCloseConnection(field, false, value());
      timer.startOrStop(false, scope.controller.selection);
      held.clear();
    };
    const onInput = (e: Event) => input.handleInput(field, (e as InputEvent).isComposing);
    const onCompositionStart = () => input.compositionStart();
    const onCompositionEnd = () => input.compositionEnd(field);
    const onSelectionChange = () => {
      if (document.activeElement === field) input.handleSelectionChange(field);
    };
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.isComposing) return;
      const key = logicalKey(e.key);
      const before = new Set([...held].filter((k) => k !== key));
      if (!e.repeat) held.add(key);
      if (!modeRef.current.canEdit) return;
      if (keyboard.handleKeyEvent(e, before)) e.preventDefault();
    };
    const onKeyUp = (e: KeyboardEvent) => {
      // With Meta down, macOS sends no release of the other keys: they go with Meta's.
      if (e.key === "Meta") held.clear();
      else held.delete(logicalKey(e.key));
    };

    // The picker closed: the field learns the picture before the next keystroke reaches it.
    const stopPickerWatch = reaction(
      () => LorvexController.isSelectingImage,
      (selecting) => {
        if (!selecting) input.refreshField();
      },
    );
    controller.addListener(onControllerChange);
    field.addEventListener("focus", onFocus);
    field.addEventListener("blur", onBlur);
    field.addEventListener("input", onInput);
    field.addEventListener("compositionstart", onCompositionStart);
    field.addEventListener("compositionend", onCompositionEnd);
    field.addEventListener("keydown", onKeyDown);
    field.addEventListener("keyup", onKeyUp);
    document.addEventListener("selectionchange", onSelectionChange);
    if (focusNode.hasFocus) onFocus();
    return () => {
      stopPickerWatch();
      controller.removeListener(onControllerChange);
      field.removeEventListener("focus", onFocus);
      field.removeEventListener("blur", onBlur);
      field.removeEventListener("input", onInput);
      field.removeEventListener("compositionstart", onCompositionStart);
      field.removeEventListener("compositionend", onCompositionEnd);
      field.removeEventListener("keydown", onKeyDown);
      field.removeEventListener("keyup", onKeyUp);
      document.removeEventListener("selectionchange", onSelectionChange);
      input.closeConnection();
      timer.stop();
      focusNode.detach();
    };
  }, [scope, controller]);

  // A document only read and asked to take the focus on start takes it in its scroll view, once: keys
  // scroll it, and neither the caret nor the keyboard comes up (the input node stays unfocused).
  const readFocusDone = useRef(false);
  useEffect(() => {
    if (readFocusDone.current || !props.autofocus || props.mode.canEdit) return;
    readFocusDone.current = true;
    scrollRef.current?.focus({ preventScroll: true });
  }, [props.autofocus, props.mode]);

  useEffect(() => {
    const focusNode = scope.focusNode;
    if (!autofocusDone.current && props.autofocus && props.mode.canEdit) {
      autofocusDone.current = true;
      focusNode.requestFocus();
    }
    if (!props.mode.canEdit && focusNode.hasFocus) {
      autofocusDone.current = false;
      focusNode.unfocus();
    }
  }, [scope, props.autofocus, props.mode]);

  useEffect(() => {
    const o = overlay.current;
    return () => {
      o?.dispose();
      overlay.current = null;
    };
  }, []);

  const state = overlay.current;
  const container = () => linesRef.current;
  const scroller = () => scrollRef.current;
  const point = (e: { clientX: number; clientY: number }) => ({ x: e.clientX, y: e.clientY });

  return (
    <div className="lv-editable">
      {/* A document only read takes the focus itself to scroll by keys; while editing, the hidden field
          keeps it (a tap on the box must not take it from the field). */}
      <div ref={scrollRef} className="lv-scroll" tabIndex={props.mode.canEdit ? undefined : 0}>
        {props.header}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: the lines take taps and presses; the keyboard reaches the hidden field */}
        <div
          ref={linesRef}
          className="lv-lines"
          data-testid="lv-lines"
          onPointerDown={(e) => {
            if (e.button === 0) state.pointerDown(point(e));
          }}
          onPointerMove={(e) => state.pointerMove(point(e))}
          onPointerUp={() => state.pointerUp()}
          onPointerCancel={() => state.cancel()}
          onContextMenu={(e) => e.preventDefault()}
          // Keeps the keyboard up: a tap on the lines must not take the focus from the hidden field.
          onMouseDown={(e) => e.preventDefault()}
        >
          {document_.nodes.map((node, i) => (
            <LorvexNode
              // biome-ignore lint/suspicious/noArrayIndexKey: lines keep their views by position
              key={i}
              node={node}
              theme={props.theme}
              imageDelegate={scope.imageDelegate}
            />
          ))}
          <SelectionPainter container={container} scroller={scroller} field={() => fieldRef.current} />
          <SelectionHandle state={state} position="base" container={container} />
          <SelectionHandle state={state} position="extent" container={container} />
          <SelectionToolbar state={state} container={container} />
        </div>
      </div>
      <textarea
        ref={fieldRef}
        className="lv-input"
        aria-label="正文"
        data-testid="lv-input"
        readOnly={!props.mode.canEdit}
        autoCapitalize="sentences"
        spellCheck={false}
        wrap="off"
        enterKeyHint="enter"
        style={{ colorScheme: props.keyboardAppearance }}
      />
    </div>
  );
});

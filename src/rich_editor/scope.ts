// The per-editor state that every inner part of the editor finds through `LorvexScope.use()`: the
// controller, the focus, the mode, the caret blink and the laid-out lines. Views read its observable
// fields; listeners (the toolbar, the selection overlay) hear only of a real change of selection or style.
import { action, makeObservable, observable, observableRef, reaction } from "mobx";
import { createContext, useContext } from "react";
import { ChangeNotifier } from "../base/change_notifier";
import type { LorvexStyle } from "./attributes";
import type { LorvexController } from "./controller";
import { CursorTimer } from "./cursor_timer";
import { ChangeSource } from "./document";
import type { LorvexFocusNode } from "./focus_node";
import type { LorvexImageDelegate } from "./image_delegate";
import { FocusOwner, type LorvexMode } from "./mode";
import { LorvexRenderContext } from "./render_context";
import { TextSelection } from "./selection";

export class LorvexScope extends ChangeNotifier {
  readonly isEditable = true;
  readonly cursorTimer = new CursorTimer();
  readonly renderContext = new LorvexRenderContext();
  selection: TextSelection;
  selectionStyle: LorvexStyle;
  /** Bumped on every change of the controller, so that the lines redraw. */
  documentVersion = 0;
  mode: LorvexMode;
  imageDelegate: LorvexImageDelegate | null;
  private _controller: LorvexController;
  private _focusNode: LorvexFocusNode;
  private disposeFocusReaction: () => void = () => {};

  constructor(options: {
    mode: LorvexMode;
    controller: LorvexController;
    focusNode: LorvexFocusNode;
    imageDelegate: LorvexImageDelegate | null;
  }) {
    super();
    this.mode = options.mode;
    this._controller = options.controller;
    this._focusNode = options.focusNode;
    this.imageDelegate = options.imageDelegate;
    this.selection = this._controller.selection;
    this.selectionStyle = this._controller.getSelectionStyle();
    makeObservable<LorvexScope, "handleControllerChange" | "handleFocusChange">(this, {
      selection: observableRef,
      selectionStyle: observableRef,
      documentVersion: observable,
      mode: observableRef,
      imageDelegate: observableRef,
      handleControllerChange: action,
      handleFocusChange: action,
      setMode: action,
      setImageDelegate: action,
    });
    this._controller.addListener(this.handleControllerChange);
    this.listenToFocus();
  }

  /** Editable text constructor form, kept under its usual name. */
  static editable(options: ConstructorParameters<typeof LorvexScope>[0]): LorvexScope {
    return new LorvexScope(options);
  }

  get controller(): LorvexController {
    return this._controller;
  }

  set controller(value: LorvexController) {
    if (value === this._controller) return;
    this._controller.removeListener(this.handleControllerChange);
    this._controller = value;
    value.addListener(this.handleControllerChange);
    action(() => {
      this.selection = value.selection;
      this.selectionStyle = value.getSelectionStyle();
      this.documentVersion++;
    })();
    this.notifyListeners();
  }

  get focusNode(): LorvexFocusNode {
    return this._focusNode;
  }

  set focusNode(value: LorvexFocusNode) {
    if (value === this._focusNode) return;
    this._focusNode = value;
    this.listenToFocus();
    this.notifyListeners();
  }

  get focusOwner(): FocusOwner {
    return this._focusNode.hasFocus ? FocusOwner.editor : FocusOwner.none;
  }

  /** A new mode is taken only when it differs in `canEdit`. */
  setMode(mode: LorvexMode): void {
    if (mode.canEdit === this.mode.canEdit) return;
    this.mode = mode;
    this.notifyListeners();
  }

  setImageDelegate(delegate: LorvexImageDelegate | null): void {
    if (delegate === this.imageDelegate) return;
    this.imageDelegate = delegate;
    this.notifyListeners();
  }

  /** Shows the keyboard and takes the focus; inside a user's gesture on a phone. */
  focus(): void {
    this._focusNode.requestFocus();
  }

  hideKeyboard(): void {
    this._focusNode.unfocus();
  }

  updateSelection(selection: TextSelection): void {
    this._controller.updateSelection(selection, { source: ChangeSource.local });
  }

  formatSelection(attribute: Parameters<LorvexController["formatSelection"]>[0]): void {
    this._controller.formatSelection(attribute);
  }

  override dispose(): void {
    this._controller.removeListener(this.handleControllerChange);
    this.disposeFocusReaction();
    this.cursorTimer.stop();
    this.renderContext.dispose();
    super.dispose();
  }

  private listenToFocus(): void {
    this.disposeFocusReaction();
    this.disposeFocusReaction = reaction(
      () => this._focusNode.hasFocus,
      (hasFocus) => this.handleFocusChange(hasFocus),
    );
  }

  private readonly handleControllerChange = (): void => {
    this.documentVersion++;
    const selection = this._controller.selection;
    const style = this._controller.getSelectionStyle();
    const sameStyle = style.equals(this.selectionStyle);
    if (selection.equals(this.selection) && sameStyle) return;
    this.selection = selection;
    // An equal style keeps its object, so that the toolbar's buttons do not redraw on every keystroke.
    if (!sameStyle) this.selectionStyle = style;
    this.notifyListeners();
  };

  private handleFocusChange(hasFocus: boolean): void {
    if (!hasFocus && !this.selection.isCollapsed)
      this._controller.updateSelection(
        TextSelection.collapsed(this.selection.extentOffset, this.selection.affinity),
      );
    this.notifyListeners();
  }
}

const ScopeContext = createContext<LorvexScope | null>(null);

export const LorvexScopeAccess = ScopeContext.Provider;

export function useLorvexScope(): LorvexScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error("LorvexScope.of() called outside a LorvexEditor");
  return scope;
}

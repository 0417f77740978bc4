// The one gate through which the editor changes a document. Public surface for the pages:
//   new LorvexController(document)         one per open document; the owner calls dispose()
//   document, selection, lastChangeSource  what is edited and where the caret is
//   plainTextEditingValue                  what the system keyboard sees
//   replaceText / formatText / formatSelection / compose / updateSelection   the edits
//   addListener / removeListener           told after every edit or selection change
//   document.changes                       the change stream with its source (local, remote)
//   the five static flags                  process-wide, written by the pages, toolbar and image buttons
import { action, observable } from "mobx";
import Delta from "quill-delta";
import { ChangeNotifier } from "../base/change_notifier";
import { type LorvexAttribute, LorvexStyle } from "./attributes";
import { ChangeSource, type LorvexDocument } from "./document";
import { type DiffResult, fastDiff, getPositionDelta } from "./fast_diff";
import { NO_COMPOSING, type TextEditingValue, TextSelection } from "./selection";

// The five editor-wide flags, one set for the process; observable so that the buttons that show them
// (the keyboard button's icon) redraw when a page writes them.
const flags = observable({
  isKeyBoardShow: false,
  isSelectingImage: false,
  isToggleCodeBtn: false,
  isToggleHeadingBtn: false,
  isToggledAttributeBtn: false,
});
type FlagName = keyof typeof flags;
const setFlag = action((name: FlagName, value: boolean) => {
  flags[name] = value;
});

export class LorvexController extends ChangeNotifier {
  /** The system keyboard is on screen (written by the edit pages, the keyboard button, picture picks). */
  static get isKeyBoardShow(): boolean {
    return flags.isKeyBoardShow;
  }
  static set isKeyBoardShow(v: boolean) {
    setFlag("isKeyBoardShow", v);
  }
  /** A picture pick from camera or gallery is in progress. */
  static get isSelectingImage(): boolean {
    return flags.isSelectingImage;
  }
  static set isSelectingImage(v: boolean) {
    setFlag("isSelectingImage", v);
  }
  /** The code-block style is on at the selection (bold and italic then switch nothing on). */
  static get isToggleCodeBtn(): boolean {
    return flags.isToggleCodeBtn;
  }
  static set isToggleCodeBtn(v: boolean) {
    setFlag("isToggleCodeBtn", v);
  }
  /** A heading is on at the selection (pictures are then refused). */
  static get isToggleHeadingBtn(): boolean {
    return flags.isToggleHeadingBtn;
  }
  static set isToggleHeadingBtn(v: boolean) {
    setFlag("isToggleHeadingBtn", v);
  }
  /** The latest list or quote toggle switched its style on. */
  static get isToggledAttributeBtn(): boolean {
    return flags.isToggledAttributeBtn;
  }
  static set isToggledAttributeBtn(v: boolean) {
    setFlag("isToggledAttributeBtn", v);
  }

  /** Back to the start-up values; for tests. */
  static resetFlags(): void {
    for (const name of Object.keys(flags) as FlagName[]) setFlag(name, false);
  }

  private _selection = TextSelection.collapsed(0);
  private _lastChangeSource: ChangeSource | null = null;
  private _toggledStyle = LorvexStyle.empty;

  constructor(readonly document: LorvexDocument) {
    super();
  }

  get selection(): TextSelection {
    return this._selection;
  }

  get lastChangeSource(): ChangeSource | null {
    return this._lastChangeSource;
  }

  get toggledStyle(): LorvexStyle {
    return this._toggledStyle;
  }

  get plainTextEditingValue(): TextEditingValue {
    return { text: this.document.toPlainText(), selection: this._selection, composing: NO_COMPOSING };
  }

  getSelectionStyle(): LorvexStyle {
    const s = this._selection;
    return this.document.collectStyle(s.start, s.end - s.start).mergeAll(this._toggledStyle);
  }

  /**
   * Replaces `length` characters at `index` with the text (the document's rules may change more) and
   * sets the given selection moved by the difference between the asked and the actual change.
   */
  replaceText(index: number, length: number, text: string, selection?: TextSelection): void {
    // The document's final line break is never replaced or typed after: a keyboard's field whose caret
    // stood after it (a tap on the field's end, before its selection event arrived) would otherwise
    // leave text outside every line, which the next edit cannot place.
    const last = this.document.length - 1;
    index = Math.min(index, last);
    length = Math.min(length, last - index);
    let actual: Delta | null = null;
    if (length > 0 || text !== "") {
      actual = this.document.replace(index, length, text);
      const ops = actual.ops;
      if (
        !this._toggledStyle.isEmpty &&
        ops.length >= 1 &&
        ops.length <= 2 &&
        ops.at(-1)?.insert !== undefined
      ) {
        const styling = new Delta().retain(index).retain(text.length, this._toggledStyle.toJson());
        this.document.compose(styling, ChangeSource.local);
      }
    }
    this._toggledStyle = LorvexStyle.empty;
    if (selection) {
      if (actual) {
        const user = new Delta().retain(index).insert(text).delete(length);
        const delta = getPositionDelta(user, actual);
        selection = selection.copyWith({
          baseOffset: selection.baseOffset + delta,
          extentOffset: selection.extentOffset + delta,
        });
      }
      this.updateSelectionSilent(selection, ChangeSource.local);
    }
    this._lastChangeSource = ChangeSource.local;
    this.notifyListeners();
  }

  formatText(index: number, length: number, attribute: LorvexAttribute): void {
    const change = this.document.format(index, length, attribute);
    this._lastChangeSource = ChangeSource.local;
    if (length === 0 && (attribute.key === "b" || attribute.key === "i"))
      this._toggledStyle = this._toggledStyle.put(attribute);
    const s = this._selection;
    const moved = s.copyWith({
      baseOffset: change.transformPosition(s.baseOffset),
      extentOffset: change.transformPosition(s.extentOffset),
    });
    if (!moved.equals(s)) this.updateSelectionSilent(moved, ChangeSource.local);
    this.notifyListeners();
  }

  formatSelection(attribute: LorvexAttribute): void {
    const s = this._selection;
    this.formatText(s.start, s.end - s.start, attribute);
  }

  /** A change from outside (a link insertion, a remote edit), then the given selection. */
  compose(change: Delta, selection: TextSelection): void {
    if (change.ops.length > 0) this.document.compose(change, ChangeSource.remote);
    this.updateSelectionSilent(selection, ChangeSource.remote);
    this._lastChangeSource = ChangeSource.remote;
    this.notifyListeners();
  }

  updateSelection(selection: TextSelection, options: { source?: ChangeSource } = {}): void {
    this.updateSelectionSilent(selection, options.source ?? ChangeSource.remote);
    this.notifyListeners();
  }

  getPositionDelta(user: Delta, actual: Delta): number {
    return getPositionDelta(user, actual);
  }

  fastDiff(oldText: string, newText: string, cursorPosition: number): DiffResult {
    return fastDiff(oldText, newText, cursorPosition);
  }

  override dispose(): void {
    this.document.close();
    super.dispose();
  }

  /** The caret never stands after the document's final line break. */
  private updateSelectionSilent(selection: TextSelection, source: ChangeSource): void {
    const end = this.document.length - 1;
    this._selection = selection.copyWith({
      baseOffset: Math.min(selection.baseOffset, end),
      extentOffset: Math.min(selection.extentOffset, end),
    });
    this._lastChangeSource = source;
  }
}

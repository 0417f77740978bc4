// The connection to the system keyboard. A hidden <textarea> stands in for the platform's text input:
// it holds the document's plain text and selection, and every value it reports goes through the fast
// diff into one replacement. Values the editor sets on it are recorded as sent; the field echoes each
// one back at once (as a platform's text input does) and the echo is dropped.

import { Log } from "../channels/log_channel";
import { SystemUtils } from "../platform/system_utils";
import { LorvexController } from "./controller";
import { fastDiff } from "./fast_diff";
import { NO_COMPOSING, sameEditingValue, type TextEditingValue, TextSelection } from "./selection";

export type RemoteValueHandler = (
  start: number,
  deleted: string,
  inserted: string,
  selection: TextSelection,
) => void;

function valueOfField(
  field: HTMLTextAreaElement,
  composing = NO_COMPOSING as { start: number; end: number },
): TextEditingValue {
  const backward = field.selectionDirection === "backward";
  const selection = backward
    ? new TextSelection(field.selectionEnd, field.selectionStart)
    : new TextSelection(field.selectionStart, field.selectionEnd);
  return { text: field.value, selection, composing };
}

export class InputConnectionController {
  private field: HTMLTextAreaElement | null = null;
  private lastKnownValue: TextEditingValue | null = null;
  /** Values set on the field whose echo has not come back yet. */
  readonly sentRemoteValues: TextEditingValue[] = [];
  private composing = false;
  /** The field was not given the document's last value (the keyboard was down for a picker). */
  private fieldStale = false;

  constructor(private readonly onRemoteValue: RemoteValueHandler) {}

  get hasConnection(): boolean {
    return this.field !== null;
  }

  get isComposing(): boolean {
    return this.composing;
  }

  get lastKnown(): TextEditingValue | null {
    return this.lastKnownValue;
  }

  openConnection(field: HTMLTextAreaElement, value: TextEditingValue): void {
    if (this.field === field) return;
    this.field = field;
    this.lastKnownValue = value;
    const atStart = value.selection.baseOffset === 0 && value.selection.extentOffset === 0;
    if (value.composing.start >= 0 || !atStart) this.sentRemoteValues.push(value);
    this.setOnField(value);
  }

  openOrCloseConnection(field: HTMLTextAreaElement, hasFocus: boolean, value: TextEditingValue): void {
    if (hasFocus) this.openConnection(field, value);
    else this.closeConnection();
  }

  closeConnection(): void {
    if (!this.field) return;
    this.field = null;
    this.lastKnownValue = null;
    this.sentRemoteValues.length = 0;
    this.composing = false;
    this.fieldStale = false;
  }

  /** The document's value after a change of its own; sent only when it differs from the field's. */
  updateRemoteValue(value: TextEditingValue): void {
    if (!this.field || !this.lastKnownValue) return;
    const next = { ...value, composing: this.lastKnownValue.composing };
    if (sameEditingValue(next, this.lastKnownValue)) return;
    const previousText = this.lastKnownValue.text;
    this.lastKnownValue = next;
    const shouldSet =
      SystemUtils.isIOS || LorvexController.isKeyBoardShow || !LorvexController.isSelectingImage;
    if (next.text !== previousText) this.sentRemoteValues.push(next);
    if (shouldSet && !this.composing) this.setOnField(next);
    else this.fieldStale = true;
  }

  /**
   * Gives the field the document's value that it was not given while a picture was being picked, as a
   * phone's keyboard connection is given it when it opens again: the next keystroke is then diffed
   * against the document as it is, not against the text before the picture.
   */
  refreshField(): void {
    if (!this.fieldStale || !this.field || !this.lastKnownValue || this.composing) return;
    this.fieldStale = false;
    const value = this.lastKnownValue;
    if (this.field.value === value.text) return;
    // The values recorded meanwhile never reached the field, so no echo of them will come.
    this.sentRemoteValues.length = 0;
    this.sentRemoteValues.push(value);
    this.setOnField(value);
  }

  /** A value from the field (typing, a caret moved by the field itself, the end of a composition). */
  updateEditingValue(value: TextEditingValue): void {
    const sent = this.sentRemoteValues.findIndex((v) => sameEditingValue(v, value));
    if (sent >= 0) {
      this.sentRemoteValues.splice(sent, 1);
      return;
    }
    const last = this.lastKnownValue;
    if (last && sameEditingValue(value, last)) return;
    if (!last || (value.text === last.text && value.selection.equals(last.selection))) {
      this.lastKnownValue = value;
      return;
    }
    this.lastKnownValue = value;
    const diff = fastDiff(last.text, value.text, value.selection.extentOffset);
    try {
      this.onRemoteValue(diff.start, diff.deleted, diff.inserted, value.selection);
    } catch (e) {
      Log.e("Lorvex", `while updating editing value: ${String(e)}`);
      throw e;
    }
  }

  /** The field's `input` event; while an input method composes, only its state is remembered. */
  handleInput(field: HTMLTextAreaElement, isComposing: boolean): void {
    if (field !== this.field) return;
    if (isComposing || this.composing) return;
    this.updateEditingValue(valueOfField(field));
  }

  handleSelectionChange(field: HTMLTextAreaElement): void {
    if (field !== this.field || this.composing) return;
    this.updateEditingValue(valueOfField(field));
  }

  compositionStart(): void {
    this.composing = true;
  }

  /** The committed text of a composition arrives as one replacement. */
  compositionEnd(field: HTMLTextAreaElement): void {
    this.composing = false;
    if (field !== this.field) return;
    this.updateEditingValue(valueOfField(field));
  }

  private setOnField(value: TextEditingValue): void {
    const field = this.field;
    if (!field) return;
    this.fieldStale = false;
    if (field.value !== value.text) field.value = value.text;
    const { start, end } = value.selection;
    const direction = value.selection.baseOffset > value.selection.extentOffset ? "backward" : "forward";
    if (field.selectionStart !== start || field.selectionEnd !== end)
      field.setSelectionRange(start, end, direction);
    this.updateEditingValue(value);
  }
}

let graphemes: Intl.Segmenter | null = null;

function segmenter(): Intl.Segmenter {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  return graphemes;
}

/** Where the user-perceived character that ends at `offset` starts. */
function previousCharacter(text: string, offset: number): number {
  let start = 0;
  for (const seg of segmenter().segment(text.slice(0, offset))) start = seg.index;
  return start;
}

/** The length in UTF-16 units of the user-perceived character that starts at `offset`. */
function nextCharacter(text: string, offset: number): number {
  for (const seg of segmenter().segment(text.slice(offset))) return seg.segment.length;
  return 0;
}

/** Backspace (forward false) or Delete on the controller, by user-perceived character. */
export function handleDelete(controller: LorvexController, forward: boolean): void {
  const selection = controller.selection;
  const plain = controller.plainTextEditingValue.text;
  let caret = selection.start;
  let before = plain.slice(0, selection.start);
  let after = plain.slice(selection.end);
  if (selection.isCollapsed) {
    if (!forward && before.length > 0) {
      caret = previousCharacter(before, before.length);
      before = before.slice(0, caret);
    }
    if (forward && after.length > 0 && after !== "\n") after = after.slice(nextCharacter(after, 0));
  }
  const removed = plain.length - (before.length + after.length);
  controller.replaceText(caret, removed, "", TextSelection.collapsed(caret));
}

const NON_MODIFIER = new Set([
  "a",
  "c",
  "v",
  "x",
  "Delete",
  "Backspace",
  "ArrowRight",
  "ArrowLeft",
  "ArrowUp",
  "ArrowDown",
]);
const MOVEMENT = new Set(["ArrowRight", "ArrowLeft", "ArrowUp", "ArrowDown"]);
const MODIFIERS = new Set(["Shift", "Control", "Alt"]);
const MAC_MODIFIERS = new Set(["Shift", "Meta", "Alt"]);
const INTERESTING = new Set([...MODIFIERS, ...MAC_MODIFIERS, ...NON_MODIFIER]);
const MODIFIER_NAMES = new Set(["Shift", "Control", "Alt", "Meta"]);

/** A key as the filter names it: a letter whatever its case (Shift held or not). */
export function logicalKey(key: string): string {
  return key.length === 1 ? key.toLowerCase() : key;
}

const isMacPlatform = () => typeof navigator !== "undefined" && /Mac/.test(navigator.platform);

type KeyEventFields = Pick<
  KeyboardEvent,
  "type" | "key" | "shiftKey" | "ctrlKey" | "altKey" | "metaKey" | "repeat"
>;

/**
 * Hardware keys the editor handles itself: Backspace and Delete, with the platform's modifiers held
 * (Shift, Control and Alt; Shift, Meta and Alt on macOS) except its shortcut modifier. Arrows and
 * shortcuts have no handler here; releases, and keys held with another key, are left to the field.
 */
export class KeyboardListener {
  constructor(
    private readonly onDelete: (forward: boolean) => void,
    private readonly onMove: ((key: string) => void) | null = null,
    private readonly onShortcut: ((key: string) => void) | null = null,
    private readonly mac = isMacPlatform(),
  ) {}

  /**
   * True when handled (the caller then prevents the field's own action). `held`: the keys already down
   * when this one was pressed. Modifiers are read from the event, which a key down elsewhere (before the
   * focus came) or a release the page never saw cannot falsify.
   */
  handleKeyEvent(event: KeyEventFields, held: ReadonlySet<string> = new Set()): boolean {
    if (event.type !== "keydown") return false;
    const key = logicalKey(event.key);
    if (!NON_MODIFIER.has(key)) return false;
    const pressed = new Set<string>([key]);
    for (const k of held) if (!MODIFIER_NAMES.has(k)) pressed.add(logicalKey(k));
    if (event.shiftKey) pressed.add("Shift");
    if (event.ctrlKey) pressed.add("Control");
    if (event.altKey) pressed.add("Alt");
    if (event.metaKey) pressed.add("Meta");
    const modifiers = this.mac ? MAC_MODIFIERS : MODIFIERS;
    if ([...pressed].filter((k) => !modifiers.has(k)).length > 1) return false;
    if ([...pressed].some((k) => !INTERESTING.has(k))) return false;
    if (MOVEMENT.has(key)) {
      if (!this.onMove) return false;
      this.onMove(key);
      return true;
    }
    if (pressed.has(this.mac ? "Meta" : "Control")) {
      if (key === "Delete" || key === "Backspace" || !this.onShortcut) return false;
      this.onShortcut(key);
      return true;
    }
    if (key === "Delete" || key === "Backspace") {
      this.onDelete(key === "Delete");
      return true;
    }
    return false;
  }
}

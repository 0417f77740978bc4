// One keystroke at the end of a 5000-character document: from the field's input event to the frame after
// the line shows the new letter, in the editor and in a plain <textarea> holding the same text.
import { createRoot } from "react-dom/client";
import { installPalette } from "../../src/common_widget/palette";
import { SystemUtils } from "../../src/platform/system_utils";
import {
  LorvexController,
  LorvexDocument,
  LorvexEditor,
  LorvexFocusNode,
  LorvexMode,
  LorvexScaffold,
} from "../../src/rich_editor";
import { TextSelection } from "../../src/rich_editor/selection";

installPalette();

SystemUtils.setPhoneOS("android");
const LINE = "圈子百科里的一段正文，写给新来的朋友们看，每行五十个字符左右。abcdefghij";
/**
 * LINE has 41 characters, so this makes 122 lines; their numbers and line breaks take the total
 * past 5000, and the slice below cuts it to exactly that.
 */
const lines = Array.from({ length: Math.ceil(5000 / LINE.length) }, (_, i) => `${i + 1}. ${LINE}`);
const text = `${lines.join("\n")}\n`.slice(0, 5000);
/**
 * Drops a line break the cut may have left at the end, then adds one, so the document ends in
 * exactly one.
 */
const ops = [{ insert: `${text.replace(/\n$/, "")}\n` }];
const controller = new LorvexController(LorvexDocument.fromJson(ops));
const focusNode = new LorvexFocusNode();
createRoot(document.getElementById("editor") as HTMLElement).render(
  <LorvexScaffold
    editor={<LorvexEditor controller={controller} focusNode={focusNode} mode={LorvexMode.edit} />}
  />,
);
const plain = document.getElementById("plain") as HTMLTextAreaElement;
plain.value = text;

/**
 * Reads the clock inside the callback, because the timestamp passed to it marks the start of the
 * frame, not this moment.
 */
const frame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())));

function lastLineText(): string {
  const all = document.querySelectorAll("[data-line-index]");
  return all[all.length - 1]?.textContent ?? "";
}

/** Types one letter at the end of the editor's document through its hidden field. */
async function editorKeystroke(letter: string): Promise<number> {
  const field = document.querySelector<HTMLTextAreaElement>(
    '[data-testid="lv-input"]',
  ) as HTMLTextAreaElement;
  // Needed on the first keystroke only, and done before t0 so that focusing is not timed.
  if (document.activeElement !== field) {
    focusNode.requestFocus();
    controller.updateSelection(selectionAtEnd());
    await frame();
  }
  const before = lastLineText();
  // The letter goes before the closing line break, with the caret after it: "ab\n" gives end 2,
  // then "abc\n" and caret 3.
  const end = field.value.length - 1;
  field.value = `${field.value.slice(0, end)}${letter}\n`;
  field.setSelectionRange(end + 1, end + 1);
  const lines = document.querySelectorAll("[data-line-index]");
  const last = lines[lines.length - 1];
  // Observing starts before the event is sent, so a change made during dispatch is caught too. The
  // editor must update this same element: were it replaced, the promise would never resolve.
  const changed = new Promise<number>((resolve) => {
    const o = new MutationObserver(() => {
      if (last.textContent === before) return;
      o.disconnect();
      resolve(performance.now());
    });
    o.observe(last, { subtree: true, childList: true, characterData: true });
  });
  const t0 = performance.now();
  // Setting a value from script fires no input event, so it is sent by hand. Dispatch is
  // synchronous, so t1 is when the handlers have returned.
  field.dispatchEvent(new InputEvent("input", { inputType: "insertText", data: letter }));
  const t1 = performance.now();
  const t2 = await changed;
  const t3 = await frame();
  (window as unknown as { parts: number[][] }).parts.push([t1 - t0, t2 - t0, t3 - t0]);
  return t3 - t0;
}

/**
 * One short of the length, to land before the closing line break.
 */
function selectionAtEnd() {
  return TextSelection.collapsed(controller.document.length - 1);
}

async function plainKeystroke(letter: string): Promise<number> {
  plain.focus();
  const t0 = performance.now();
  // The edit itself falls inside the timed span here, while the editor's field is filled before
  // its t0.
  plain.setRangeText(letter, plain.value.length, plain.value.length, "end");
  plain.dispatchEvent(new InputEvent("input", { inputType: "insertText", data: letter }));
  return (await frame()) - t0;
}

// Module names are not globals, so the bench's evaluate calls reach these through window.
Object.assign(window, {
  parts: [],
  editorKeystroke,
  plainKeystroke,
  documentLength: () => controller.document.length,
});

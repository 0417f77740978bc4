let measureContext: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;

function context2d() {
  if (measureContext === undefined) {
    measureContext = null;
    if (typeof OffscreenCanvas !== "undefined") measureContext = new OffscreenCanvas(1, 1).getContext("2d");
    else if (typeof document !== "undefined")
      measureContext = document.createElement("canvas").getContext("2d");
  }
  return measureContext;
}

export class TextUtils {
  /**
   * The width (not the height) of the text on one bold line, at most 1000 wide; callers use it as a
   * width. The context stands for the page the text is shown on; the page's own font family is used.
   */
  static calculateTextHeight(_context: unknown, text: string, fontSize: number): number {
    const ctx = context2d();
    if (!ctx) return 0;
    const family =
      typeof document !== "undefined" && document.body
        ? getComputedStyle(document.body).fontFamily || "sans-serif"
        : "sans-serif";
    ctx.font = `700 ${fontSize}px ${family}`;
    return Math.min(ctx.measureText(text).width, 1000);
  }
}

/** A part of a name, marked where it is the searched text. */
export interface NamePart {
  text: string;
  match: boolean;
}

/** The name cut at every occurrence of the text, taken literally (never as a pattern). */
export function highlightParts(name: string, text: string): NamePart[] {
  if (text === "") return [{ text: name, match: false }];
  const parts: NamePart[] = [];
  let from = 0;
  for (let at = name.indexOf(text); at >= 0; at = name.indexOf(text, at + text.length)) {
    if (at > from) parts.push({ text: name.slice(from, at), match: false });
    parts.push({ text: text, match: true });
    from = at + text.length;
  }
  if (from < name.length) parts.push({ text: name.slice(from), match: false });
  return parts;
}

// Made at first use: building a segmenter loads its break rules, tens of milliseconds of a phone's start-up.
let graphemeSegmenter: Intl.Segmenter | null = null;

function graphemes(): Intl.Segmenter {
  graphemeSegmenter ??= new Intl.Segmenter("zh", { granularity: "grapheme" });
  return graphemeSegmenter;
}

/**
 * Text in which each code unit is a character: printable ASCII, the line feed, and the CJK ideographs, kana,
 * CJK punctuation and full-width forms without the combining marks of their blocks. Such a text (a phone
 * number, an id, a Chinese nickname or introduction) is counted without the segmenter, whose making alone
 * took a first opening of the profile editor over 100 ms of a slowed phone's main thread.
 */
const ONE_UNIT_EACH =
  /^[\n -~\u3000-\u3029\u3030-\u303f\u3041-\u3096\u309b-\u30ff\u4e00-\u9fff\uff01-\uff60]*$/;

/** The text cut after `max` characters as a person counts them (an emoji or a flag is one). */
export function cutToCharacters(text: string, max: number): string {
  // Fewer code units than the limit cannot hold more characters than it.
  if (text.length <= max) return text;
  if (ONE_UNIT_EACH.test(text)) return text.slice(0, max);
  let count = 0;
  for (const { index } of graphemes().segment(text)) {
    if (count === max) return text.slice(0, index);
    count++;
  }
  return text;
}

/**
 * What a digits-only field keeps of an edit: its digits, then at most `max` of them. The filter runs before
 * the cut, so a paste keeps what typing it would have ("12 34" keeps 1234, where a cut first kept 123). Such
 * a field sets no `maxLength` of its own: the browser would cut a paste before this sees it.
 */
export function keepDigits(text: string, max: number): string {
  return onlyDigits(text).slice(0, max);
}

/** The digits of a text, in order. */
export function onlyDigits(text: string): string {
  return text.replace(/[^0-9]/g, "");
}

/** The characters of a text as a reader counts them (an emoji or a letter with its marks is one). */
export function characters(text: string): string[] {
  if (ONE_UNIT_EACH.test(text)) return text.split("");
  return Array.from(graphemes().segment(text), (s) => s.segment);
}

/** What a field holds after an edit under a limit of characters. */
export interface LimitedEdit {
  text: string;
  /** Where the caret goes when the edit was cut (an edit kept whole leaves the caret where the field put it). */
  caret: number;
}

/**
 * The edit from `before` to `after` kept within `max` characters as a person counts them. An edit within
 * the limit is kept whole; otherwise only what it inserted is cut, to the room the rest leaves, so a paste
 * in the middle of a full field never pushes out the text after it. A text already over the limit loses
 * nothing it held: a deletion is kept, an insertion refused. The caret ends after what was kept.
 */
export function limitEdit(before: string, after: string, max: number): LimitedEdit {
  if (after.length <= max || characters(after).length <= max) return { text: after, caret: after.length };
  // Compared character by character, so the kept head and tail never split an emoji or a letter from its marks.
  const was = characters(before);
  const now = characters(after);
  let head = 0;
  while (head < was.length && head < now.length && was[head] === now[head]) head++;
  let tail = 0;
  while (
    tail < was.length - head &&
    tail < now.length - head &&
    was[was.length - 1 - tail] === now[now.length - 1 - tail]
  ) {
    tail++;
  }
  const room = Math.max(0, max - head - tail);
  const kept =
    now.slice(0, head).join("") + now.slice(head, Math.min(now.length - tail, head + room)).join("");
  return { text: kept + now.slice(now.length - tail).join(""), caret: kept.length };
}

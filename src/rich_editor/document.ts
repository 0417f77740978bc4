// The editor's document: a list of insert operations over quill-delta, in lines that each end with
// "\n". Every edit goes through `insert`, `delete`, `replace` or `format`, which apply the editing rules
// below and answer the change they actually made; `compose` takes a change from outside as it is.
//
// Editing rules (the table in document.test.ts states each as a case):
// - Enter in a list item, quote line or code line continues the block; Enter on an empty line of a
//   block leaves the block (the line's "block" is unset, no break is added).
// - Enter in a heading: the text before the caret stays the heading, the new line after it is plain;
//   at the start of a non-empty heading an empty plain line opens above it.
// - An embed (picture or rule) stands on its own line: inserted where text precedes it, a break carrying
//   the line's attributes goes before it; where text follows, a break without attributes goes after
//   it; the embed's own line carries no line attributes. Text typed before or after an embed goes on a
//   line of its own.
// - Backspace at the start of a list item, quote or code line (deleting the one break before it)
//   removes that line's "block" first; the lines join on the next Backspace.
// - Deleting the one break between an embed line and a non-empty text line removes the embed line, so
//   text never shares a line with an embed.
// - Typed text is plain (a pending bold or italic of the controller styles only the text typed next),
//   but takes the link when it is typed inside a link.
import Delta, { type AttributeMap, type Op } from "quill-delta";
import { Subject } from "rxjs";
import {
  BLOCK_KINDS,
  EMBED_CHAR,
  type EmbedValue,
  isLineKey,
  LORVEX_ATTRIBUTE_KEYS,
  type LorvexAttribute,
  type LorvexAttributeKey,
  LorvexStyle,
  sameValue,
} from "./attributes";

export enum ChangeSource {
  local = "local",
  remote = "remote",
}

export interface DocumentChange {
  readonly before: Delta;
  readonly change: Delta;
  readonly source: ChangeSource;
}

/** A stored document that is not in the editor's JSON form. */
export class LorvexDocumentError extends Error {
  override name = "LorvexDocumentError";
}

export interface TextSegment {
  readonly text: string;
  readonly attributes: LorvexStyle;
}

/** One line: its text segments and the attributes of the break that ends it. */
export interface LineNode {
  readonly kind: "line";
  /** Index among all lines of the document. */
  readonly index: number;
  /** Document offset of the line's first character. */
  readonly offset: number;
  /** Length including the closing "\n". */
  readonly length: number;
  readonly segments: readonly TextSegment[];
  readonly style: LorvexStyle;
  /** The embed when the line holds one (then it holds nothing else). */
  readonly embed: EmbedValue | null;
  /** Equal for two lines that draw the same (offset aside). */
  readonly signature: string;
}

/** Neighbouring lines with the same "block" value. */
export interface BlockNode {
  readonly kind: "block";
  readonly block: string;
  readonly lines: readonly LineNode[];
  readonly offset: number;
  readonly length: number;
}

export type TopNode = LineNode | BlockNode;

function opText(op: Op): string {
  return typeof op.insert === "string" ? op.insert : "";
}

function describe(value: unknown): string {
  try {
    const text = JSON.stringify(value);
    return text.length > 120 ? `${text.slice(0, 120)}…` : text;
  } catch {
    return String(value);
  }
}

function checkValue(key: LorvexAttributeKey, value: unknown, at: number): void {
  const bad = () => {
    throw new LorvexDocumentError(
      `operation ${at}: attribute "${key}" has an unsupported value ${describe(value)}`,
    );
  };
  switch (key) {
    case "b":
    case "i":
      if (typeof value !== "boolean") bad();
      return;
    case "a":
      if (typeof value !== "string") bad();
      return;
    case "heading":
      if (value !== 1 && value !== 2 && value !== 3) bad();
      return;
    case "block":
      if (!BLOCK_KINDS.includes(value as never)) bad();
      return;
    case "embed": {
      const e = value as Record<string, unknown> | null;
      if (typeof e !== "object" || e === null) bad();
      else if (e.type === "hr") return;
      else if (e.type !== "image" || typeof e.source !== "string") bad();
    }
  }
}

/** A stored document read into a delta; refuses anything but insertions of text with the six keys. */
function deltaFromJson(json: unknown): Delta {
  if (!Array.isArray(json))
    throw new LorvexDocumentError(`a document is a JSON array, not ${describe(json)}`);
  const delta = new Delta();
  json.forEach((op, at) => {
    if (typeof op !== "object" || op === null || Array.isArray(op))
      throw new LorvexDocumentError(`operation ${at} is not an object: ${describe(op)}`);
    const o = op as Record<string, unknown>;
    if (!("insert" in o)) {
      if ("delete" in o || "retain" in o)
        throw new LorvexDocumentError(`operation ${at} is not an insertion: ${describe(op)}`);
      throw new LorvexDocumentError(
        `operation ${at} has none of "insert", "delete" and "retain": ${describe(op)}`,
      );
    }
    for (const k of Object.keys(o))
      if (k !== "insert" && k !== "attributes")
        throw new LorvexDocumentError(`operation ${at} has an unknown member "${k}": ${describe(op)}`);
    if (typeof o.insert !== "string")
      throw new LorvexDocumentError(`operation ${at} inserts no text: ${describe(op)}`);
    let attributes: AttributeMap | undefined;
    if (o.attributes !== undefined) {
      if (typeof o.attributes !== "object" || o.attributes === null || Array.isArray(o.attributes))
        throw new LorvexDocumentError(`operation ${at} has attributes that are no object: ${describe(op)}`);
      for (const [k, v] of Object.entries(o.attributes)) {
        if (!LORVEX_ATTRIBUTE_KEYS.includes(k as LorvexAttributeKey))
          throw new LorvexDocumentError(`operation ${at} has an unknown attribute "${k}": ${describe(op)}`);
        checkValue(k as LorvexAttributeKey, v, at);
      }
      attributes = o.attributes as AttributeMap;
    }
    if (attributes?.embed !== undefined && o.insert !== EMBED_CHAR)
      throw new LorvexDocumentError(
        `operation ${at}: an embed is the single character U+200B: ${describe(op)}`,
      );
    delta.insert(o.insert, attributes);
  });
  const text = delta.ops.map(opText).join("");
  // A document always ends with a line break; a writer that left it out loses nothing by our adding it.
  if (!text.endsWith("\n")) delta.insert("\n");
  return delta;
}

const ESCAPES: Record<string, string> = {
  '"': '\\"',
  "\\": "\\\\",
  "\b": "\\b",
  "\f": "\\f",
  "\n": "\\n",
  "\r": "\\r",
  "\t": "\\t",
};

/** A JSON string that escapes only the quotation mark, the backslash and characters below U+0020. */
function compactJsonString(text: string): string {
  let out = '"';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    const code = text.charCodeAt(i);
    if (ESCAPES[c]) out += ESCAPES[c];
    else if (code < 0x20) out += `\\u${code.toString(16).padStart(4, "0")}`;
    else out += c;
  }
  return `${out}"`;
}

function compactJson(value: unknown): string {
  if (typeof value === "string") return compactJsonString(value);
  if (typeof value === "number" || typeof value === "boolean" || value === null) return String(value);
  if (Array.isArray(value)) return `[${value.map(compactJson).join(",")}]`;
  const entries = Object.entries(value as Record<string, unknown>).filter(([, v]) => v !== undefined);
  return `{${entries.map(([k, v]) => `${compactJsonString(k)}:${compactJson(v)}`).join(",")}}`;
}

/** The compact JSON text of a delta: "insert" before "attributes" (or "retain"/"delete" for changes). */
function deltaToJsonText(delta: Delta): string {
  return `[${delta.ops
    .map((op) => {
      const head =
        op.insert !== undefined
          ? `"insert":${compactJson(op.insert)}`
          : op.retain !== undefined
            ? `"retain":${compactJson(op.retain)}`
            : `"delete":${compactJson(op.delete)}`;
      return op.attributes ? `{${head},"attributes":${compactJson(op.attributes)}}` : `{${head}}`;
    })
    .join(",")}]`;
}

function lineSignature(segments: readonly TextSegment[], style: LorvexStyle): string {
  return JSON.stringify([segments.map((s) => [s.text, s.attributes.toJson()]), style.toJson()]);
}

function buildLines(delta: Delta): LineNode[] {
  const lines: LineNode[] = [];
  let segments: TextSegment[] = [];
  let offset = 0;
  let lineStart = 0;
  let embed: EmbedValue | null = null;
  for (const op of delta.ops) {
    const text = opText(op);
    const attrs = LorvexStyle.fromJson(op.attributes);
    let from = 0;
    while (from < text.length) {
      const nl = text.indexOf("\n", from);
      const end = nl < 0 ? text.length : nl;
      if (end > from) {
        segments.push({ text: text.slice(from, end), attributes: attrs });
        if (attrs.containsKey("embed")) embed = attrs.get("embed") as EmbedValue;
      }
      offset += end - from;
      if (nl < 0) break;
      offset += 1;
      const style = attrs;
      lines.push({
        kind: "line",
        index: lines.length,
        offset: lineStart,
        length: offset - lineStart,
        segments,
        style,
        embed,
        signature: lineSignature(segments, style),
      });
      segments = [];
      embed = null;
      lineStart = offset;
      from = nl + 1;
    }
  }
  return lines;
}

function groupNodes(lines: readonly LineNode[]): TopNode[] {
  const nodes: TopNode[] = [];
  for (const line of lines) {
    const block = line.style.get("block");
    if (typeof block !== "string") {
      nodes.push(line);
      continue;
    }
    const last = nodes.at(-1);
    if (last?.kind === "block" && last.block === block) {
      (last.lines as LineNode[]).push(line);
      (last as { length: number }).length += line.length;
    } else nodes.push({ kind: "block", block, lines: [line], offset: line.offset, length: line.length });
  }
  return nodes;
}

function lineAttributes(line: LineNode): AttributeMap | undefined {
  return line.style.isEmpty ? undefined : (line.style.toJson() as AttributeMap);
}

function unsetAll(style: LorvexStyle): AttributeMap | undefined {
  if (style.isEmpty) return undefined;
  return Object.fromEntries(style.keys.map((k) => [k, null]));
}

export class LorvexDocument {
  private _delta: Delta;
  private _lines: LineNode[] | null = null;
  private _nodes: TopNode[] | null = null;
  private _closed = false;
  private readonly _changes = new Subject<DocumentChange>();

  constructor(delta?: Delta) {
    this._delta = delta && delta.length() > 0 ? delta : new Delta().insert("\n");
  }

  /** Reads a stored document (the parsed JSON array); throws `LorvexDocumentError` naming what is wrong. */
  static fromJson(json: unknown): LorvexDocument {
    return new LorvexDocument(deltaFromJson(json));
  }

  static fromJsonText(text: string): LorvexDocument {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (e) {
      throw new LorvexDocumentError(`a document is JSON: ${(e as Error).message}`);
    }
    return LorvexDocument.fromJson(json);
  }

  get delta(): Delta {
    return this._delta;
  }

  get changes(): Subject<DocumentChange> {
    return this._changes;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  get length(): number {
    return this._delta.length();
  }

  toPlainText(): string {
    return this._delta.ops.map(opText).join("");
  }

  toJson(): unknown[] {
    return JSON.parse(this.toJsonText());
  }

  toJsonText(): string {
    return deltaToJsonText(this._delta);
  }

  get lines(): readonly LineNode[] {
    this._lines ??= buildLines(this._delta);
    return this._lines;
  }

  /** The top-level nodes: plain lines, and blocks of neighbouring lines with one "block" value. */
  get nodes(): readonly TopNode[] {
    this._nodes ??= groupNodes(this.lines);
    return this._nodes;
  }

  /** The line that holds the offset; the last line for an offset at or past the end. */
  lineAt(offset: number): LineNode {
    const lines = this.lines;
    let lo = 0;
    let hi = lines.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (lines[mid].offset <= offset) lo = mid;
      else hi = mid - 1;
    }
    return lines[lo];
  }

  compose(change: Delta, source: ChangeSource): void {
    if (this._closed) throw new Error("the document is closed");
    if (change.ops.length === 0) return;
    const before = this._delta;
    this._delta = before.compose(change);
    this._lines = null;
    this._nodes = null;
    this._changes.next({ before, change, source });
  }

  close(): void {
    this._closed = true;
    this._changes.complete();
  }

  /** Inserts the text by the editing rules; answers the change made. */
  insert(index: number, text: string): Delta {
    const change = this.insertChange(index, text);
    this.compose(change, ChangeSource.local);
    return change;
  }

  delete(index: number, length: number): Delta {
    const change = this.deleteChange(index, length);
    this.compose(change, ChangeSource.local);
    return change;
  }

  /** Deletes `length` characters at `index`, then inserts the text there; answers the change made. */
  replace(index: number, length: number, text: string): Delta {
    let change = new Delta();
    if (length > 0) {
      const removal =
        text === "" ? this.deleteChange(index, length) : new Delta().retain(index).delete(length);
      this.compose(removal, ChangeSource.local);
      change = change.compose(removal);
    }
    if (text !== "") {
      const insertion = this.insertChange(index, text);
      this.compose(insertion, ChangeSource.local);
      change = change.compose(insertion);
    }
    return change;
  }

  /**
   * Formats the range: inline keys style its characters, line keys its lines (the caret's line when
   * `length` is 0), and an embed is inserted in place of the range.
   */
  format(index: number, length: number, attribute: LorvexAttribute): Delta {
    let change: Delta;
    if (attribute.key === "embed") {
      if (attribute.value === null) return new Delta();
      change = new Delta();
      if (length > 0) {
        const removal = new Delta().retain(index).delete(length);
        this.compose(removal, ChangeSource.local);
        change = removal;
      }
      const insertion = this.embedChange(index, attribute.value as EmbedValue);
      this.compose(insertion, ChangeSource.local);
      return change.compose(insertion);
    }
    change = isLineKey(attribute.key)
      ? this.lineFormatChange(index, length, attribute)
      : this.inlineFormatChange(index, length, attribute);
    this.compose(change, ChangeSource.local);
    return change;
  }

  /**
   * The style of the range: the inline attributes its characters share (at a caret, those of the
   * character before it on its line) and the line attributes its lines share.
   */
  collectStyle(index: number, length: number): LorvexStyle {
    const lines = this.linesTouched(index, length);
    let lineStyle: LorvexStyle | null = null;
    for (const line of lines) lineStyle = lineStyle === null ? line.style : intersect(lineStyle, line.style);
    let inline: LorvexStyle | null = null;
    if (length === 0) {
      const line = this.lineAt(index);
      if (index > line.offset) inline = this.charStyle(index - 1);
    } else {
      const slice = this._delta.slice(index, index + length);
      for (const op of slice.ops) {
        const text = opText(op);
        if (text.replaceAll("\n", "") === "") continue;
        const s = LorvexStyle.fromJson(op.attributes);
        inline = inline === null ? s : intersect(inline, s);
      }
    }
    let style = LorvexStyle.empty;
    for (const k of lineStyle?.keys ?? []) style = style.put({ key: k, value: lineStyle!.get(k) ?? null });
    for (const k of inline?.keys ?? [])
      if (!isLineKey(k)) style = style.put({ key: k, value: inline!.get(k) ?? null });
    return style;
  }

  private charStyle(offset: number): LorvexStyle {
    return LorvexStyle.fromJson(this._delta.slice(offset, offset + 1).ops[0]?.attributes);
  }

  private linesTouched(index: number, length: number): LineNode[] {
    const first = this.lineAt(index);
    if (length === 0) return [first];
    const end = index + length;
    return this.lines.filter((l) => l.offset + l.length > index && l.offset < end);
  }

  private insertChange(index: number, text: string): Delta {
    const line = this.lineAt(index);
    const pos = index - line.offset;
    const change = new Delta().retain(index);
    if (text === "\n") {
      const empty = line.length === 1;
      const block = line.style.get("block");
      if (typeof block === "string" && empty) return new Delta().retain(index).retain(1, { block: null });
      if (line.style.containsKey("heading") && !line.embed) {
        if (pos === 0 && !empty) {
          const rest = line.style.toJson();
          delete rest.heading;
          return change.insert("\n", Object.keys(rest).length ? (rest as AttributeMap) : undefined);
        }
        return change
          .insert("\n", lineAttributes(line))
          .retain(line.offset + line.length - 1 - index)
          .retain(1, { heading: null });
      }
      return change.insert("\n", line.embed ? undefined : lineAttributes(line));
    }
    if (line.embed) {
      if (pos === 0) return change.insert(text.endsWith("\n") ? text : `${text}\n`);
      return change.insert(text.startsWith("\n") ? text : `\n${text}`);
    }
    const inline = this.typedStyle(index, line);
    const parts = text.split("\n");
    parts.forEach((part, i) => {
      if (i > 0) change.insert("\n", lineAttributes(line));
      if (part) change.insert(part, inline);
    });
    return change;
  }

  /** The link that text typed at the offset takes when it is typed inside one. */
  private typedStyle(index: number, line: LineNode): AttributeMap | undefined {
    if (index <= line.offset) return undefined;
    const link = this.charStyle(index - 1).get("a");
    if (typeof link !== "string" || index >= line.offset + line.length - 1) return undefined;
    return sameValue(this.charStyle(index).get("a"), link) ? { a: link } : undefined;
  }

  private deleteChange(index: number, length: number): Delta {
    const plain = new Delta().retain(index).delete(length);
    if (length !== 1) return plain;
    const before = this.lineAt(index);
    if (index !== before.offset + before.length - 1) return plain;
    const after = this.lines[before.index + 1];
    if (!after) return plain;
    if (after.style.containsKey("block") && !after.embed)
      return new Delta().retain(after.offset + after.length - 1).retain(1, { block: null });
    if (before.embed && after.length > 1) return new Delta().retain(before.offset).delete(before.length);
    if (after.embed && before.length > 1) return new Delta().retain(after.offset).delete(after.length);
    return plain;
  }

  private embedChange(index: number, embed: EmbedValue): Delta {
    const line = this.lineAt(index);
    const pos = index - line.offset;
    const textBefore = pos > 0;
    const textAfter = pos < line.length - 1;
    const change = new Delta().retain(index);
    if (textBefore) change.insert("\n", line.embed ? undefined : lineAttributes(line));
    change.insert(EMBED_CHAR, { embed: embed as unknown as AttributeMap[string] });
    if (textAfter) return change.insert("\n");
    // The embed takes the line's own break, which then carries no line attributes.
    const unset = unsetAll(line.style);
    return unset ? change.retain(1, unset) : change;
  }

  private lineFormatChange(index: number, length: number, attribute: LorvexAttribute): Delta {
    const change = new Delta();
    let at = 0;
    for (const line of this.linesTouched(index, length)) {
      if (line.embed) continue;
      const breakAt = line.offset + line.length - 1;
      change.retain(breakAt - at).retain(1, { [attribute.key]: attribute.value });
      at = breakAt + 1;
    }
    return change.chop();
  }

  private inlineFormatChange(index: number, length: number, attribute: LorvexAttribute): Delta {
    const change = new Delta().retain(index);
    const slice = this._delta.slice(index, index + length);
    for (const op of slice.ops) {
      const text = opText(op);
      const skip = op.attributes?.embed !== undefined;
      let from = 0;
      while (from < text.length) {
        const nl = text.indexOf("\n", from);
        const end = nl < 0 ? text.length : nl;
        if (end > from) change.retain(end - from, skip ? undefined : { [attribute.key]: attribute.value });
        if (nl < 0) break;
        change.retain(1);
        from = nl + 1;
      }
    }
    return change.chop();
  }
}

function intersect(a: LorvexStyle, b: LorvexStyle): LorvexStyle {
  return LorvexStyle.of(
    a.keys
      .filter((k) => b.get(k) !== undefined && sameValue(a.get(k), b.get(k)))
      .map((k) => [k, a.get(k) ?? null]),
  );
}

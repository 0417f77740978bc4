// The sticker list of an interest card (`QV_InterestInfo.paperInfo`): a JSON array of placed stickers and
// medals, and the three frames its numbers are measured in. Positions and sizes are card units, 1/335 of
// the card's width.
//
// The reader is a small tokenizer rather than `JSON.parse`, because the format tells numbers apart by their
// spelling: "scale" must carry a fraction part and the positions must not, and a list that breaks that
// rule is read only up to the faulty entry.

/** One entry of the list. A key absent from the text leaves its field unset. */
export interface InterestInfo {
  id?: number;
  type?: number;
  centerX?: number;
  centerY?: number;
  imgW?: number;
  imgH?: number;
  scale?: number;
  rotate?: number;
  url?: string;
}

/** A new entry: scale 1.0, rotation 0, no address; the other fields unset. */
export function newInterestInfo(fields: Partial<InterestInfo> = {}): InterestInfo {
  return { scale: 1.0, rotate: 0, url: "", ...fields };
}

/** The card is 335 units wide whatever its width on screen. */
const CARD_UNITS = 335;
/** The editor frame's origin offsets, plain logical pixels (not design points). */
const EDITOR_FRAME_LEFT = 20;
const editorFrameTop = (isLong: boolean) => (isLong ? 53 : 30);

export interface StickerListRead {
  /** The entries read before the first fault (all of them when there was none). */
  readonly entries: InterestInfo[];
  /** What was wrong, when something was. */
  readonly error?: string;
}

const INTEGER_KEYS = ["id", "type", "centerX", "centerY", "imgW", "imgH", "rotate"] as const;
/** Without these an entry cannot be drawn on the card page (the editor places an entry by its centre). */
const PLACEMENT_KEYS = ["centerX", "centerY", "imgW", "imgH"] as const;

/** A number keeps its spelling; texts and literals their values. */
class Token {
  constructor(
    readonly kind: "num" | "str" | "lit",
    readonly text: string,
    readonly value: unknown = undefined,
  ) {}
}
type JsonValue = Token | JsonValue[] | Map<string, JsonValue>;

class ReadError extends Error {}

class Tokenizer {
  private at = 0;
  constructor(private readonly text: string) {}

  private ws(): void {
    while (this.at < this.text.length && " \t\n\r".includes(this.text[this.at])) this.at++;
  }

  peek(): string {
    this.ws();
    return this.text[this.at] ?? "";
  }

  expect(ch: string): void {
    if (this.peek() !== ch) throw new ReadError(`expected "${ch}" at ${this.at}`);
    this.at++;
  }

  atEnd(): boolean {
    this.ws();
    return this.at >= this.text.length;
  }

  value(depth = 0): JsonValue {
    if (depth > 64) throw new ReadError("nested too deeply");
    const ch = this.peek();
    if (ch === "{") return this.object(depth);
    if (ch === "[") {
      this.at++;
      const items: JsonValue[] = [];
      if (this.peek() === "]") {
        this.at++;
        return items;
      }
      for (;;) {
        items.push(this.value(depth + 1));
        if (this.peek() === ",") this.at++;
        else break;
      }
      this.expect("]");
      return items;
    }
    if (ch === '"') return new Token("str", "", this.string());
    for (const [word, value] of [
      ["true", true],
      ["false", false],
      ["null", null],
    ] as const) {
      if (this.text.startsWith(word, this.at)) {
        this.at += word.length;
        return new Token("lit", word, value);
      }
    }
    const m = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/.exec(this.text.slice(this.at));
    if (!m) throw new ReadError(`unexpected character at ${this.at}`);
    this.at += m[0].length;
    return new Token("num", m[0]);
  }

  object(depth: number): Map<string, JsonValue> {
    this.expect("{");
    const out = new Map<string, JsonValue>();
    if (this.peek() === "}") {
      this.at++;
      return out;
    }
    for (;;) {
      if (this.peek() !== '"') throw new ReadError(`expected a key at ${this.at}`);
      const key = this.string();
      this.expect(":");
      out.set(key, this.value(depth + 1));
      if (this.peek() === ",") this.at++;
      else break;
    }
    this.expect("}");
    return out;
  }

  private string(): string {
    const start = this.at;
    this.at++;
    while (this.at < this.text.length) {
      const c = this.text[this.at];
      if (c === '"') {
        this.at++;
        return JSON.parse(this.text.slice(start, this.at)) as string;
      }
      if (c === "\\") this.at++;
      else if (c < " ") throw new ReadError(`control character in a text at ${this.at}`);
      this.at++;
    }
    throw new ReadError("unterminated text");
  }
}

const isToken = (v: JsonValue | undefined): v is Token => v instanceof Token;

function entryOf(raw: JsonValue, index: number, requirePlacement: boolean): InterestInfo {
  if (!(raw instanceof Map)) throw new ReadError(`entry ${index} is not an object`);
  const obj = raw;
  const present = (key: string) => {
    const v = obj.get(key);
    return v !== undefined && !(isToken(v) && v.kind === "lit" && v.value === null);
  };
  const entry: InterestInfo = {};
  for (const key of INTEGER_KEYS) {
    if (!present(key)) continue;
    const v = obj.get(key);
    if (!isToken(v) || v.kind !== "num" || !/^-?\d+$/.test(v.text))
      throw new ReadError(`entry ${index}: "${key}" is not an integer`);
    entry[key] = Number(v.text);
  }
  if (present("scale")) {
    const v = obj.get("scale");
    if (!isToken(v) || v.kind !== "num" || /^-?\d+$/.test(v.text))
      throw new ReadError(`entry ${index}: "scale" is not a number with a fraction part`);
    entry.scale = Number(v.text);
  }
  if (present("url")) {
    const v = obj.get("url");
    if (!isToken(v) || v.kind !== "str") throw new ReadError(`entry ${index}: "url" is not a text`);
    entry.url = v.value as string;
  }
  if (requirePlacement)
    for (const key of PLACEMENT_KEYS)
      if (entry[key] === undefined) throw new ReadError(`entry ${index}: "${key}" is missing`);
  return entry;
}

/**
 * Reads a sticker list; the empty text holds no entry. The card page needs each entry's position and size
 * to draw it; the editor (`requirePlacement` false) leaves a missing one unset.
 */
export function readStickerList(
  text: string,
  { requirePlacement = true }: { requirePlacement?: boolean } = {},
): StickerListRead {
  if (text === "") return { entries: [] };
  const entries: InterestInfo[] = [];
  const t = new Tokenizer(text);
  try {
    t.expect("[");
    if (t.peek() === "]") {
      t.expect("]");
    } else {
      for (;;) {
        entries.push(entryOf(t.value(), entries.length, requirePlacement));
        if (t.peek() === ",") t.expect(",");
        else break;
      }
      t.expect("]");
    }
    if (!t.atEnd()) throw new ReadError("text after the list");
    return { entries };
  } catch (e) {
    if (!(e instanceof ReadError)) throw e;
    return { entries, error: e.message };
  }
}

const int = (n: number | undefined) => String(Math.trunc(n ?? 0));
const withFraction = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));

/** The list text: the nine keys in their order, no white space; "[]" for none. */
export function writeStickerList(entries: readonly InterestInfo[]): string {
  const parts = entries.map(
    (e) =>
      `{"id":${int(e.id)},"type":${int(e.type)},"centerX":${int(e.centerX)},"centerY":${int(e.centerY)},` +
      `"imgW":${int(e.imgW)},"imgH":${int(e.imgH)},"scale":${withFraction(e.scale ?? 1)},` +
      `"rotate":${int(e.rotate)},"url":${JSON.stringify(e.url ?? "")}}`,
  );
  return `[${parts.join(",")}]`;
}

// ---- the frames ----

/** A length in logical pixels in card units, as the writer computes it (divide first, then scale). */
const toUnits = (length: number, cw: number) => Math.trunc((length / cw) * CARD_UNITS);

/**
 * The stored entry of an item drawn on the editor canvas with its left and top edges at `left`, `top` and
 * `w` × `h` in size; `cw` is the card width the writer uses (the screen width less dp(40), truncated).
 */
export function storedPlacement(
  rect: { left: number; top: number; w: number; h: number },
  cw: number,
  isLong: boolean,
): Pick<InterestInfo, "centerX" | "centerY" | "imgW" | "imgH"> {
  const w = toUnits(rect.w, cw);
  return {
    centerX: toUnits(rect.left - EDITOR_FRAME_LEFT + rect.w / 2, cw),
    centerY: toUnits(rect.top - editorFrameTop(isLong) + rect.h / 2, cw),
    imgW: w,
    imgH: w,
  };
}

/** The editor canvas point of a stored centre (`cw` unrounded). */
export function editorPoint(centerX: number, centerY: number, cw: number, isLong: boolean): [number, number] {
  return [
    (centerX * cw) / CARD_UNITS + EDITOR_FRAME_LEFT,
    (centerY * cw) / CARD_UNITS + editorFrameTop(isLong),
  ];
}

/** Where the card page draws an entry, from the card's top-left corner (`cw` unrounded). */
export function cardPageRect(
  e: Pick<InterestInfo, "centerX" | "centerY" | "imgW" | "imgH">,
  cw: number,
): { left: number; top: number; width: number; height: number } {
  const s = cw / CARD_UNITS;
  const w = e.imgW ?? 0;
  const h = e.imgH ?? 0;
  return {
    left: ((e.centerX ?? 0) - w / 2) * s,
    top: ((e.centerY ?? 0) - h / 2) * s,
    width: w * s,
    height: h * s,
  };
}

// JSON whose objects come back as Maps in document order. Plain objects move integer-like keys to the
// front, which would reorder the resource-version files' numeric folder names.

export type OrderedJson = null | boolean | number | string | OrderedJson[] | Map<string, OrderedJson>;

/**
 * The outermost value has depth 0, so depth 256 still parses and 257 fails. The cap turns runaway
 * recursion into a SyntaxError instead of a stack overflow.
 */
const MAX_DEPTH = 256;

/**
 * Recursive descent over one shared cursor, `pos`. Each token method expects `pos` on its first
 * character and leaves it just past its last, which lets the callers check the separator that
 * follows.
 */
class Parser {
  pos = 0;
  constructor(private readonly text: string) {}

  fail(what: string): never {
    throw new SyntaxError(`${what} at position ${this.pos}`);
  }

  skipSpace(): void {
    const t = this.text;
    while (this.pos < t.length) {
      const c = t.charCodeAt(this.pos);
      if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) this.pos++;
      else break;
    }
  }

  /**
   * Chooses by the first character alone. At the end of the text `c` is undefined and falls
   * through to `number`, which fails there.
   */
  value(depth: number): OrderedJson {
    if (depth > MAX_DEPTH) this.fail("JSON nested too deeply");
    this.skipSpace();
    const c = this.text[this.pos];
    if (c === "{") return this.object(depth);
    if (c === "[") return this.array(depth);
    if (c === '"') return this.string();
    if (c === "t") return this.word("true", true);
    if (c === "f") return this.word("false", false);
    if (c === "n") return this.word("null", null);
    return this.number();
  }

  /**
   * Does not look past the word: "truex" yields true here, and the caller rejects the "x".
   */
  word<T>(w: string, v: T): T {
    if (!this.text.startsWith(w, this.pos)) this.fail("Unexpected token");
    this.pos += w.length;
    return v;
  }

  number(): number {
    // The sticky flag makes the match start exactly at `lastIndex`; without it a number further on
    // in the text would be accepted.
    const m = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
    m.lastIndex = this.pos;
    const found = m.exec(this.text);
    if (!found) this.fail("Unexpected token");
    this.pos += found[0].length;
    return Number(found[0]);
  }

  string(): string {
    const start = this.pos;
    this.pos++;
    const t = this.text;
    while (this.pos < t.length) {
      const c = t[this.pos];
      if (c === '"') {
        this.pos++;
        // The platform's parser checks escapes and control characters for us.
        return JSON.parse(t.slice(start, this.pos)) as string;
      }
      // Skips a backslash together with the character after it, so the escaped quote in "a\"b"
      // does not end the string.
      this.pos += c === "\\" ? 2 : 1;
    }
    return this.fail("Unterminated string");
  }

  array(depth: number): OrderedJson[] {
    this.pos++;
    const out: OrderedJson[] = [];
    this.skipSpace();
    if (this.text[this.pos] === "]") {
      this.pos++;
      return out;
    }
    for (;;) {
      // An empty array was answered above, so a value is required here; in "[1,]" the "]" reaches
      // `number` and fails.
      out.push(this.value(depth + 1));
      this.skipSpace();
      const c = this.text[this.pos++];
      if (c === "]") return out;
      if (c !== ",") this.fail("Expected , or ]");
    }
  }

  object(depth: number): Map<string, OrderedJson> {
    this.pos++;
    const out = new Map<string, OrderedJson>();
    this.skipSpace();
    if (this.text[this.pos] === "}") {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipSpace();
      // Also refuses a trailing comma, since "}" is not a name once a comma has been read.
      if (this.text[this.pos] !== '"') this.fail("Expected a member name");
      const key = this.string();
      this.skipSpace();
      if (this.text[this.pos++] !== ":") this.fail("Expected :");
      out.set(key, this.value(depth + 1));
      this.skipSpace();
      const c = this.text[this.pos++];
      if (c === "}") return out;
      if (c !== ",") this.fail("Expected , or }");
    }
  }
}

/** Parses JSON text; fails with a SyntaxError on anything that is not exactly one JSON value. */
export function parseOrderedJson(text: string): OrderedJson {
  const p = new Parser(text);
  const v = p.value(0);
  p.skipSpace();
  // `value` stops after the first complete value, so anything but white space left over, as in "[]
  // x", has to be refused here.
  if (p.pos !== text.length) p.fail("Unexpected text after JSON");
  return v;
}

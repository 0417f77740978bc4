// The editor's attribute set. Six keys, no more: a stored document holding any other key is refused
// on load (document.ts), so every view below can rely on this closed set.

export type LorvexAttributeKey = "b" | "i" | "a" | "heading" | "block" | "embed";

export const LORVEX_ATTRIBUTE_KEYS: readonly LorvexAttributeKey[] = [
  "b",
  "i",
  "a",
  "heading",
  "block",
  "embed",
];

/** Keys carried by the line break that ends a line; the others style characters. */
const LINE_KEYS: ReadonlySet<LorvexAttributeKey> = new Set(["heading", "block"]);

export type BlockKind = "ul" | "ol" | "quote" | "code";
export const BLOCK_KINDS: readonly BlockKind[] = ["ul", "ol", "quote", "code"];

export type HeadingLevel = 1 | 2 | 3;

interface HorizontalRuleEmbed {
  readonly type: "hr";
}
interface ImageEmbed {
  readonly type: "image";
  readonly source: string;
}
export type EmbedValue = HorizontalRuleEmbed | ImageEmbed;

export type LorvexAttributeValue = boolean | number | string | EmbedValue;

/** The embed character: a picture or a rule counts as one character of the plain text. */
export const EMBED_CHAR = "\u200B";

/** A key with its value; a `null` value is the unset form that removes the key. */
export interface LorvexAttribute {
  readonly key: LorvexAttributeKey;
  readonly value: LorvexAttributeValue | null;
}

export const LorvexAttributes = {
  bold: { key: "b", value: true } as LorvexAttribute,
  italic: { key: "i", value: true } as LorvexAttribute,
  link: (address: string): LorvexAttribute => ({ key: "a", value: address }),
  heading: (level: HeadingLevel): LorvexAttribute => ({ key: "heading", value: level }),
  block: (kind: BlockKind): LorvexAttribute => ({ key: "block", value: kind }),
  horizontalRule: { key: "embed", value: { type: "hr" } } as LorvexAttribute,
  image: (source: string): LorvexAttribute => ({ key: "embed", value: { type: "image", source } }),
  unset: (key: LorvexAttributeKey): LorvexAttribute => ({ key, value: null }),
};

export function isLineKey(key: LorvexAttributeKey): boolean {
  return LINE_KEYS.has(key);
}

export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/**
 * The attributes a range carries, or the pending ones at a caret. An entry with value `null` is an
 * unset attribute (only `toggledStyle` holds those: "switched off for the next typed text").
 */
export class LorvexStyle {
  static readonly empty = new LorvexStyle(new Map());

  private constructor(private readonly map: ReadonlyMap<LorvexAttributeKey, LorvexAttributeValue | null>) {}

  static of(entries: Iterable<[LorvexAttributeKey, LorvexAttributeValue | null]>): LorvexStyle {
    return new LorvexStyle(new Map(entries));
  }

  static fromJson(attributes: Record<string, unknown> | undefined): LorvexStyle {
    if (!attributes) return LorvexStyle.empty;
    return new LorvexStyle(
      new Map(Object.entries(attributes) as [LorvexAttributeKey, LorvexAttributeValue | null][]),
    );
  }

  get isEmpty(): boolean {
    return this.map.size === 0;
  }

  get keys(): LorvexAttributeKey[] {
    return [...this.map.keys()];
  }

  get(key: LorvexAttributeKey): LorvexAttributeValue | null | undefined {
    return this.map.get(key);
  }

  /** A set value of the key (unset entries do not count). */
  containsKey(key: LorvexAttributeKey): boolean {
    const v = this.map.get(key);
    return v !== undefined && v !== null;
  }

  contains(attribute: LorvexAttribute): boolean {
    return this.map.has(attribute.key) && sameValue(this.map.get(attribute.key), attribute.value);
  }

  /** Puts the attribute in, replacing an entry of the same key; an unset attribute stays as an entry. */
  put(attribute: LorvexAttribute): LorvexStyle {
    const next = new Map(this.map);
    next.set(attribute.key, attribute.value);
    return new LorvexStyle(next);
  }

  /** Lays the other style over this one: set entries replace, unset entries remove their key. */
  mergeAll(other: LorvexStyle): LorvexStyle {
    if (other.isEmpty) return this;
    const next = new Map(this.map);
    for (const [k, v] of other.map) {
      if (v === null) next.delete(k);
      else next.set(k, v);
    }
    return new LorvexStyle(next);
  }

  /** The JSON map of a change: unset entries as null. */
  toJson(): Record<string, LorvexAttributeValue | null> {
    return Object.fromEntries(this.map);
  }

  equals(other: LorvexStyle): boolean {
    if (this.map.size !== other.map.size) return false;
    for (const [k, v] of this.map) if (!other.map.has(k) || !sameValue(v, other.map.get(k))) return false;
    return true;
  }
}

/**
 * Immutable values for a selection and for the text state shared with the keyboard, compared by
 * content rather than identity. A selection keeps base and extent as given, so it may run
 * backwards, while `start` and `end` give the ordered range needed for slicing and replacing text.
 * Changes produce a new object, so holders can keep an old selection and compare it later.
 */
export type TextAffinity = "upstream" | "downstream";

/** A document selection: offsets into the plain text in UTF-16 code units, an embed counting as one. */
export class TextSelection {
  constructor(
    readonly baseOffset: number,
    readonly extentOffset: number,
    readonly affinity: TextAffinity = "downstream",
    readonly isDirectional = false,
  ) {}

  static collapsed(offset: number, affinity: TextAffinity = "downstream"): TextSelection {
    return new TextSelection(offset, offset, affinity);
  }

  get start(): number {
    // For base 8 and extent 6 this gives 6, and `end` gives 8.
    return Math.min(this.baseOffset, this.extentOffset);
  }

  get end(): number {
    return Math.max(this.baseOffset, this.extentOffset);
  }

  get isCollapsed(): boolean {
    return this.baseOffset === this.extentOffset;
  }

  copyWith(change: { baseOffset?: number; extentOffset?: number; affinity?: TextAffinity }): TextSelection {
    // An offset of 0 is taken as a real change, since `??` falls back only on null or undefined.
    // Offsets are neither reordered nor range-checked.
    return new TextSelection(
      change.baseOffset ?? this.baseOffset,
      change.extentOffset ?? this.extentOffset,
      change.affinity ?? this.affinity,
      this.isDirectional,
    );
  }

  /**
   * Direction matters: (6, 8) and (8, 6) cover the same text but are not equal.
   */
  equals(other: TextSelection | null | undefined): boolean {
    return (
      !!other &&
      other.baseOffset === this.baseOffset &&
      other.extentOffset === this.extentOffset &&
      other.affinity === this.affinity &&
      other.isDirectional === this.isDirectional
    );
  }

  toString(): string {
    return `TextSelection(baseOffset: ${this.baseOffset}, extentOffset: ${this.extentOffset})`;
  }
}

/** What the system keyboard sees: plain text, selection, and the composing range (-1, -1 for none). */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
  readonly composing: { readonly start: number; readonly end: number };
}

export const NO_COMPOSING = { start: -1, end: -1 } as const;

export function sameEditingValue(a: TextEditingValue | null, b: TextEditingValue | null): boolean {
  // Two nulls count as the same; null against a value does not.
  if (!a || !b) return a === b;
  return (
    a.text === b.text &&
    a.selection.equals(b.selection) &&
    a.composing.start === b.composing.start &&
    a.composing.end === b.composing.end
  );
}

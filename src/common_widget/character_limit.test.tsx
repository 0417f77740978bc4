// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { limitEdit } from "../utils/text_utils";
import { useCharacterLimit, useDigitsLimit } from "./character_limit";

// Unmounts what each test rendered. The fields within a block share one label, so a leftover field
// would make `getByLabelText` find two and throw.
afterEach(cleanup);

describe("an edit limited to a number of characters", () => {
  // Four UTF-16 units that count as one character; `accented` below is two units, also counted as
  // one. Carets are counted in units and limits in characters, which is why the two differ in the
  // rows.
  const flag = "🇨🇳";
  const accented = "e\u0301";
  // Columns: case, text before the edit, text the field holds after it, limit, text kept, caret in
  // UTF-16 units. Pasting three emoji after "ab" with a limit of 4 leaves room for two, so the
  // caret lands at 2 + 2 × 2 = 6.
  it.each([
    ["ASCII typed past the limit", "abcd", "abcde", 4, "abcd", 4],
    ["CJK typed to the limit", "今天也", "今天也要", 4, "今天也要", 4],
    ["an emoji is one character", "🙂🙂🙂", "🙂🙂🙂🙂", 4, "🙂🙂🙂🙂", 8],
    ["a fifth emoji is refused", "🙂🙂🙂🙂", "🙂🙂🙂🙂🙂", 4, "🙂🙂🙂🙂", 8],
    ["a flag is one character", "ab", `ab${flag}${flag}`, 3, `ab${flag}`, 6],
    ["a combining mark joins its letter", "abc" + "e", `abc${accented}`, 4, `abc${accented}`, 5],
    ["a paste is cut to the room left", "ab", "ab🙂🙂🙂", 4, "ab🙂🙂", 6],
    ["a paste in the middle keeps the text after it", "abcd", "ab🙂🙂cd", 5, "ab🙂cd", 4],
    ["a paste over a selection replaces it", "abcd", "a🙂🙂🙂🙂d", 4, "a🙂🙂d", 5],
    ["a text already over the limit keeps a deletion", "abcdef", "abcde", 4, "abcde", 5],
    ["a text already over the limit takes no insertion", "abcdef", "abcXdef", 4, "abcdef", 3],
  ])("%s", (_case, before, after, max, text, caret) => {
    const result = limitEdit(before, after, max);
    expect(result.text).toBe(text);
    // The caret matters only when the edit was changed, so rows kept whole do not check their last
    // column.
    if (result.text !== after) expect(result.caret).toBe(caret);
  });
});

/**
 * Shows the reported text beside the input, so a test can tell what the field displays from what
 * `onChange` stored. The two differ during a composition.
 */
function Field({ max, initial = "" }: { max: number; initial?: string }) {
  const [text, setText] = useState(initial);
  const limit = useCharacterLimit(text, max, setText);
  return (
    <>
      <input aria-label="field" {...limit} />
      <output data-testid="stored">{text}</output>
    </>
  );
}

describe("a field that takes at most N characters", () => {
  const field = () => screen.getByLabelText("field") as HTMLInputElement;
  const stored = () => screen.getByTestId("stored").textContent;

  it("takes N emoji and refuses one more, typed or pasted", () => {
    render(<Field max={5} />);
    act(() => fireEvent.change(field(), { target: { value: "🙂".repeat(5) } }));
    expect([field().value, stored()]).toEqual(["🙂".repeat(5), "🙂".repeat(5)]);
    // The sixth emoji leaves the stored text as it was, and the controlled input must fall back to
    // that text.
    act(() => fireEvent.change(field(), { target: { value: "🙂".repeat(6) } }));
    expect([field().value, stored()]).toEqual(["🙂".repeat(5), "🙂".repeat(5)]);
  });

  it("leaves a composition alone and limits what it commits", () => {
    render(<Field max={4} initial="今天也" />);
    // From here until the composition ends, changes go to the hook's draft and not to `setText`.
    act(() => fireEvent.compositionStart(field()));
    // The pinyin being composed runs past the limit: it stays in the field, unreported.
    act(() => fireEvent.change(field(), { target: { value: "今天也yaoyuan" } }));
    expect([field().value, stored()]).toEqual(["今天也yaoyuan", "今天也"]);
    // Five characters against a limit of 4: the cut to "今天也要" happens at the composition's end,
    // measured against the stored "今天也".
    act(() => fireEvent.change(field(), { target: { value: "今天也要元" } }));
    act(() => fireEvent.compositionEnd(field()));
    expect([field().value, stored()]).toEqual(["今天也要", "今天也要"]);
  });

  it("puts the caret after what a cut paste kept", async () => {
    render(<Field max={5} initial="abcd" />);
    // The hook moves the caret only while the field is the active element.
    field().focus();
    act(() => fireEvent.change(field(), { target: { value: "ab🙂🙂cd" } }));
    // The caret is set in a queued microtask, after React has put the kept text back; this await
    // lets it run. One emoji fits after "ab", hence 2 + 2 = 4.
    await Promise.resolve();
    expect([field().value, field().selectionStart]).toEqual(["ab🙂cd", 4]);
  });
});

function DigitsField({ max, initial = "" }: { max: number; initial?: string }) {
  const [text, setText] = useState(initial);
  return <input aria-label="digits" {...useDigitsLimit(text, max, setText)} />;
}

describe("a digits-only field", () => {
  const field = () => screen.getByLabelText("digits") as HTMLInputElement;
  /** The field holds `value` with the caret at `caret`, as the browser leaves it after a key or a paste. */
  function edit(value: string, caret: number): void {
    // The prototype's setter bypasses React's tracking of the element's value, so the input event
    // below counts as a change. The caret is placed after the value because setting a value moves
    // it.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(field(), value);
    field().setSelectionRange(caret, caret);
    fireEvent.input(field());
  }

  // The first number is the limit, the second the caret after typing, the last the caret expected.
  // For "138a0000" with the caret at 4, the text before it filters to "138", so the caret goes to
  // 3.
  it.each([
    ["a digit typed into a full field is refused", 4, "1234", "51234", 1, "1234", 0],
    ["a letter is dropped where it was typed", 20, "1380000", "138a0000", 4, "1380000", 3],
    ["a paste keeps its digits, then what fits", 4, "", "12 34 56", 8, "1234", 4],
    ["a paste into a field with room fills the room", 4, "12", "123a4 5", 7, "1234", 4],
  ])("%s", async (_case, max, initial, typed, caretTyped, kept, caret) => {
    render(<DigitsField max={max} initial={initial} />);
    field().focus();
    act(() => edit(typed, caretTyped));
    await Promise.resolve();
    expect([field().value, field().selectionStart]).toEqual([kept, caret]);
  });
});

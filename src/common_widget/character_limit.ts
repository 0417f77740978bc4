import { type ChangeEvent, type CompositionEvent, useRef, useState } from "react";
import { limitEdit, onlyDigits } from "../utils/text_utils";

type TextField = HTMLInputElement | HTMLTextAreaElement;

/** The props a text field spreads to take at most a number of characters. */
export interface CharacterLimitProps<F extends TextField> {
  value: string;
  onChange: (e: ChangeEvent<F>) => void;
  onCompositionStart: () => void;
  onCompositionEnd: (e: CompositionEvent<F>) => void;
}

/**
 * A field's limit in characters as a person counts them (an emoji, a flag, a letter with its marks is one),
 * where the field's own `maxLength` counts UTF-16 units and takes half as many emoji. `onChange` hears only
 * texts within the limit. While an input method composes, the field shows what it composes and nothing is
 * cut or reported: a cut then would end the composition under the user's fingers. The composed text is
 * limited when the composition ends. A `filter` (the field's input filter) runs on the typed text before the
 * limit, so a paste is cut after what the filter drops.
 */
export function useCharacterLimit<F extends TextField = HTMLInputElement>(
  value: string,
  max: number,
  onChange: (text: string) => void,
  filter?: (typed: string) => string,
): CharacterLimitProps<F> {
  const composing = useRef(false);
  const [draft, setDraft] = useState<string | null>(null);
  const take = (field: F, typed: string) => {
    const filtered = filter ? filter(typed) : typed;
    const limited = limitEdit(value, filtered, max);
    const { text } = limited;
    onChange(text);
    // React puts the kept text back after this handler, which leaves the caret at the end: put it after
    // what was kept, once that is done. A drop by the filter alone leaves it where the user typed, less
    // what was dropped before it.
    if (text !== typed) {
      const at = field.selectionStart ?? typed.length;
      const caret =
        filter && text === filtered
          ? Math.min(filter(typed.slice(0, at)).length, text.length)
          : limited.caret;
      queueMicrotask(() => {
        if (field.ownerDocument.activeElement === field) field.setSelectionRange(caret, caret);
      });
    }
  };
  return {
    value: draft ?? value,
    onChange: (e) => {
      if (composing.current || (e.nativeEvent as InputEvent).isComposing === true) {
        setDraft(e.target.value);
        return;
      }
      take(e.target, e.target.value);
    },
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (e) => {
      composing.current = false;
      setDraft(null);
      take(e.currentTarget, e.currentTarget.value);
    },
  };
}

/** A digits-only field of at most `max` digits: what is not a digit is dropped, then what does not fit. */
export function useDigitsLimit<F extends TextField = HTMLInputElement>(
  value: string,
  max: number,
  onChange: (text: string) => void,
): CharacterLimitProps<F> {
  return useCharacterLimit<F>(value, max, onChange, onlyDigits);
}

import { act, fireEvent } from "@testing-library/react";

const EMOJI = "🙂";

/**
 * What a field holds after `n` + 1 emoji were put into it: `n` emoji where it counts characters as a person
 * does, fewer where it counts UTF-16 units.
 */
export function afterEmojiPastLimit(field: HTMLInputElement | HTMLTextAreaElement, n: number): string {
  act(() => fireEvent.change(field, { target: { value: EMOJI.repeat(n + 1) } }));
  return field.value;
}

export const emoji = (n: number) => EMOJI.repeat(n);

/*
 * Keeps the text of a search box and one timer, and reports searches through the optional
 * onSearch. Typing restarts the delay, while Enter and the magnifier cancel it first, so the timer
 * does not search the same text again.
 */
import { useEffect, useRef, useState } from "react";
import { OVImage } from "../../common_widget/ov_image";

const SEARCH_DELAY_MS = 500;

/**
 * The nickname search box: a search 500 ms after the last change, at once for an emptied text, the
 * search key and the magnifier. At most one delayed search is pending, and none outlives the box.
 */
export function BlackSearchEntrance({ onSearch }: { onSearch?: (text: string) => void }) {
  const [text, setText] = useState("");
  // A ref and not state, since a new timer has nothing to redraw.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      // Runs on unmount and reads the ref then, so it clears the latest timer.
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const onChange = (value: string) => {
    setText(value);
    // "a", then "ab" 300 ms later, gives one search, for "ab", at 800 ms.
    cancel();
    if (value === "") onSearch?.("");
    else timer.current = setTimeout(() => onSearch?.(value), SEARCH_DELAY_MS);
  };
  const onSearchClick = (value: string) => {
    cancel();
    onSearch?.(value);
  };

  return (
    <search className="rl-search" data-testid="black-search">
      <button type="button" aria-label="搜索" onClick={() => onSearchClick(text)}>
        <OVImage src="images/search_gray.webp" width={16} height={16} />
      </button>
      <input
        ref={input}
        type="search"
        enterKeyHint="search"
        placeholder="用户昵称"
        aria-label="用户昵称"
        value={text}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === "Enter") onSearchClick(text);
        }}
      />
      {text !== "" && (
        <button
          type="button"
          aria-label="清除"
          data-testid="black-search-clear"
          onClick={() => {
            onChange("");
            onSearchClick("");
            // The clear button disappears with the text, so focus returns to the input for further
            // typing.
            input.current?.focus();
          }}
        >
          <OVImage src="images/btn_search_close.webp" width={16} height={16} />
        </button>
      )}
    </search>
  );
}

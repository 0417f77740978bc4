import { useEffect, useRef, useState } from "react";
import { useCharacterLimit } from "../../../common_widget/character_limit";
import { OVImage } from "../../../common_widget/ov_image";
import { OVSizeFit } from "../../../utils/ov_size_fit";

const dp = (v: number) => OVSizeFit.dp(v);
/** Typing searches once the text has rested this long. */
const SEARCH_DELAY_MS = 500;

/**
 * The member search box of the members and ban-list tabs: a search 500 ms after the last keystroke, at
 * once on the search key, the icon or the clear icon. A pending search goes with the box.
 */
export function CircleSearchEntrance({
  visible,
  onSearchChange,
}: {
  visible: boolean;
  onSearchChange?: (text: string) => void;
}) {
  const [text, setText] = useState("");
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(onSearchChange);
  latest.current = onSearchChange;

  const cancel = () => {
    if (searchTimer.current !== null) clearTimeout(searchTimer.current);
    searchTimer.current = null;
  };
  useEffect(
    () => () => {
      if (searchTimer.current !== null) clearTimeout(searchTimer.current);
    },
    [],
  );

  const onSearch = (value: string) => latest.current?.(value);
  const onSearchClick = (value: string) => {
    cancel();
    onSearch(value);
  };
  const onChange = (value: string) => {
    setText(value);
    cancel();
    if (value === "") {
      onSearch("");
      return;
    }
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      onSearch(value);
    }, SEARCH_DELAY_MS);
  };

  // No length limit: the field only holds a typed word back while an input method composes it.
  const field = useCharacterLimit(text, Number.POSITIVE_INFINITY, onChange);
  if (!visible) return null;
  return (
    <form
      aria-label="搜索成员"
      className="cd-search"
      data-testid="member-search"
      style={{
        height: dp(34),
        borderRadius: dp(17),
        margin: `${dp(10)}px ${dp(15)}px`,
        padding: `0 ${dp(10)}px`,
        gap: dp(6),
        flex: "none",
      }}
      onSubmit={(e) => {
        e.preventDefault();
        onSearchClick(text);
      }}
    >
      <button type="button" className="cd-button" aria-label="搜索成员" onClick={() => onSearchClick(text)}>
        <OVImage src="images/search_gray.webp" width={dp(18)} height={dp(18)} />
      </button>
      <input
        type="search"
        enterKeyHint="search"
        aria-label="搜索"
        placeholder="搜索"
        {...field}
        style={{ fontSize: dp(14) }}
      />
      {text !== "" && (
        <button
          type="button"
          className="cd-button"
          aria-label="清除"
          data-testid="search-clear"
          onClick={() => {
            setText("");
            onSearchClick("");
          }}
        >
          <OVImage src="images/btn_search_close.webp" width={dp(16)} height={dp(16)} />
        </button>
      )}
    </form>
  );
}

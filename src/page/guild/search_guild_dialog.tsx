/*
 * Shows a modal card with one digits-only field and hands the typed text to the caller's callback.
 * The card neither parses the number nor closes itself after a search: the callback gets the
 * dialog's context and decides both.
 */
import { useState } from "react";
import { useDigitsLimit } from "../../common_widget/character_limit";
import { modalNavigator } from "../../common_widget/modal_navigator";
import { OVImage } from "../../common_widget/ov_image";
import { OVRoute } from "../../configuration/ov_route";
import { type PageContextValue, useOptionalPageContext } from "../../platform/page_container_view";
import { dp } from "./guild_widgets";

/**
 * Twenty digits are more than a JavaScript number holds exactly (about 16), so the field's value
 * stays a string all the way to the callback.
 */
const GUILD_NUMBER_LIMIT = 20;

export type GuildSearchCallback = (text: string, dialogContext: PageContextValue | null) => void;

/** The card in which a guild's number is typed and searched. */
export function GuildSearchDialog({ onSearch }: { onSearch: GuildSearchCallback }) {
  const context = useOptionalPageContext();
  const [text, setText] = useState("");
  // The input below sets no value or change handler of its own; both have to come from this
  // spread.
  const number = useDigitsLimit(text, GUILD_NUMBER_LIMIT, setText);
  return (
    <div
      className="gd-dialog"
      role="dialog"
      aria-modal="true"
      aria-label="搜索公会"
      data-testid="guild-search-dialog"
    >
      <button
        type="button"
        className="gd-plain"
        aria-label="关闭"
        style={{ position: "absolute", top: dp(10), right: dp(10) }}
        onClick={() => OVRoute.closeDialog(context)}
      >
        <OVImage src="images/btn_alert_close.webp" width={dp(24)} height={dp(24)} />
      </button>
      <div style={{ fontSize: dp(17), fontWeight: 600 }}>搜索公会</div>
      <div className="gd-field">
        <OVImage src="images/record_title_search.webp" width={dp(16)} height={dp(16)} />
        <input
          className="gd-input"
          aria-label="公会ID"
          inputMode="numeric"
          placeholder="输入你要签约的公会ID"
          data-testid="guild-search-field"
          {...number}
        />
      </div>
      <button
        type="button"
        className="gd-button gd-button-filled"
        style={{ width: "100%" }}
        onClick={() => onSearch(text, context)}
      >
        搜索
      </button>
    </div>
  );
}

// A tap on the barrier also closes the card, so onSearch may never run; it may equally run several
// times, once for each tap on 搜索.
GuildSearchDialog.show = (onSearch: GuildSearchCallback, context: PageContextValue | null): Promise<void> =>
  modalNavigator.push(<GuildSearchDialog onSearch={onSearch} />, {
    kind: "dialog",
    barrierDismissible: true,
    page: context,
  });

/*
 * Lets the user pick one group member, or everyone, to mention, and reports the pick or the
 * cancellation through GroupChannel. The page creates one controller, starts its load on mount and
 * hands it to the search row and the body, both observers that redraw from its fields. Typed text
 * is kept in React state for the input and copied to the controller, where it decides whether the
 * clear button shows. A search runs after a pause in typing or at once on submit, and its outcome
 * decides which of its views the body draws.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { loggedLoad } from "../../base/first_load";
import { GroupChannel } from "../../channels/group_channel";
import { Log } from "../../channels/log_channel";
import { useCharacterLimit } from "../../common_widget/character_limit";
import { ImageWidget } from "../../common_widget/common_network_image";
import { CommonKongTipsView } from "../../common_widget/common_small_views";
import { FirstLoadView } from "../../common_widget/first_load_view";
import { OVImage } from "../../common_widget/ov_image";
import { OVVirtualList } from "../../common_widget/ov_virtual_list";
import { PALETTE } from "../../common_widget/palette";
import { OVRoute } from "../../configuration/ov_route";
import type { QV_UserLiteInfoV2 } from "../../pb/qv_common_pb";
import { useOptionalPageContext } from "../../platform/page_container_view";
import { highlightParts } from "../../utils/text_utils";
import { EVERYONE_NAME, GroupChatSelectMemberController } from "./group_chat_select_member_controller";

/**
 * Pause in milliseconds between the last change and the automatic search. A new non-empty change
 * restarts it: typing "a" and then "ab" 400 ms later gives a single search, 1400 ms after the
 * first key.
 */
const MENTION_SEARCH_MS = 1000;
/** The empty band over the panel, from the screen's top edge: the status bar lies within it. */
const TOP_BAND = 80.5;

/** "ov://groupChatSelectUser": one member of the group to mention, or everyone. */
export function GroupChatSelectMember({ groupId }: { groupId?: unknown }) {
  // The initializer form keeps one controller for the life of the page. Building it plainly in the
  // body would give a new, empty one at each keystroke, since typing re-renders this component.
  const [c] = useState(() => new GroupChatSelectMemberController());
  const context = useOptionalPageContext();
  const [text, setText] = useState("");
  // Shared by the delayed search, which reads the current value from it, and by the return button
  // in the row, which uses it to drop the focus.
  const input = useRef<HTMLInputElement>(null);
  // A ref and not state, because the handle has to survive re-renders while a change to it needs
  // no redraw.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the group is fixed for the page
  useEffect(() => {
    // The route parameter has no known type, so a missing or non-numeric value becomes NaN and
    // then 0. The retry in the body gets its group id by the same conversion.
    void loggedLoad("GroupChatSelectMember", c.load(Number(groupId) || 0));
    // Stops a search that is still waiting when the page goes away.
    return () => clearTimeout(timer.current);
  }, [c]);
  // Serves both the empty band over the panel and the close button. Closing is not awaited, so the
  // cancellation is reported without waiting for the page to be gone.
  const cancel = () => {
    void OVRoute.close(context);
    GroupChannel.atCancelSelectUser();
  };
  // Uid 0 stands for everyone and is reported under the fixed name; any other uid goes out with
  // the member's own nickname.
  const choose = (m: QV_UserLiteInfoV2) => {
    void OVRoute.close(context);
    GroupChannel.atSelectUser(m.uid, m.uid === 0 ? EVERYONE_NAME : m.nickName);
  };
  // Also called with "" by the clear button. The state and the controller's copy are updated
  // before the early returns, so the field and the clear button follow even a change that starts
  // no search.
  const onChange = (v: string) => {
    setText(v);
    c.setSearchText(v);
    if (v === "") return;
    clearTimeout(timer.current);
    // Blank but not empty input, such as two spaces, cancels the waiting search and schedules
    // none.
    if (v.trim() === "") return;
    // The value is read from the input when the timer fires, not taken from v, because this
    // closure is as old as the keystroke that made it. Trimming matches what submit does, so both
    // paths search for the same text.
    timer.current = setTimeout(() => {
      Log.print("auto delay search");
      c.searchGroupMember((input.current?.value ?? "").trim());
    }, MENTION_SEARCH_MS);
  };
  // The waiting timer is dropped first, otherwise the same search would run a second time after
  // the submit. Blank text starts no search and opens the results area with whatever the last one
  // left there.
  const submit = () => {
    clearTimeout(timer.current);
    const t = text.trim();
    if (t !== "") c.searchGroupMember(t);
    else c.showResults();
  };
  return (
    <div
      data-testid="mention-page"
      style={{
        position: "absolute",
        inset: 0,
        background: "rgba(0,0,0,0.5)",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <button
        type="button"
        aria-label="取消"
        onClick={cancel}
        style={{
          height: TOP_BAND,
          flex: "none",
          border: "none",
          background: "none",
        }}
      />
      <div
        style={{
          flex: 1,
          background: PALETTE.page,
          borderRadius: "12px 12px 0 0",
          color: "#fff",
          display: "flex",
          flexDirection: "column",
          minHeight: 0,
        }}
      >
        <div
          style={{
            height: 36,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            position: "relative",
            fontSize: 15,
          }}
        >
          选择要@的人
          <button
            type="button"
            aria-label="关闭"
            onClick={cancel}
            style={{ position: "absolute", right: 12, border: "none", background: "none", padding: 4 }}
          >
            <OVImage src="images/square_tc_close.webp" width={20} height={20} />
          </button>
        </div>
        <SearchRow
          c={c}
          text={text}
          input={input}
          onChange={onChange}
          onSubmit={submit}
          onClear={() => onChange("")}
        />
        <Body c={c} text={text.trim()} groupId={Number(groupId) || 0} onChoose={choose} />
      </div>
    </div>
  );
}

const SEARCH_MAX = 15;

/**
 * Has to be an observer: the clear button depends on searchText and the return button on
 * searchFocused and isSearching, and the page component around it does not observe the controller.
 */
const SearchRow = observer(function SearchRow({
  c,
  text,
  input,
  onChange,
  onSubmit,
  onClear,
}: {
  c: GroupChatSelectMemberController;
  text: string;
  input: React.RefObject<HTMLInputElement | null>;
  onChange(v: string): void;
  onSubmit(): void;
  onClear(): void;
}) {
  // The input below sets no value or change handler of its own; what this hook returns is spread
  // into it, and the page's onChange is passed in here.
  const limit = useCharacterLimit(text, SEARCH_MAX, onChange);
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "6px 12px" }}>
      <form
        onSubmit={(e) => {
          // Without this the browser would carry out its own form submission and navigate, losing
          // the page's state.
          e.preventDefault();
          onSubmit();
        }}
        style={{
          flex: 1,
          height: 34,
          borderRadius: 17,
          background: PALETTE.panel,
          display: "flex",
          alignItems: "center",
          gap: 6,
          padding: "0 10px",
        }}
      >
        <OVImage src="images/search.webp" width={16} height={16} />
        <input
          ref={input}
          data-testid="mention-search"
          aria-label="搜索"
          placeholder="搜索"
          enterKeyHint="search"
          {...limit}
          onFocus={() => c.setSearchFocused(true)}
          onBlur={() => c.setSearchFocused(false)}
          style={{
            flex: 1,
            minWidth: 0,
            border: "none",
            outline: "none",
            background: "none",
            color: "#fff",
            fontSize: 14,
          }}
        />
        {c.searchText !== "" && (
          <button
            type="button"
            aria-label="清除"
            onClick={onClear}
            style={{ border: "none", background: "none", padding: 0 }}
          >
            <OVImage src="images/ic_input_close.webp" width={16} height={16} />
          </button>
        )}
      </form>
      {(c.searchFocused || c.isSearching) && (
        <button
          type="button"
          onPointerDown={(e) => e.preventDefault()}
          onClick={() => {
            // Both conditions that show this button have to end. Blurring clears searchFocused
            // through onBlur, and clearSearch resets isSearching, after which the body goes back
            // to the full member list. The typed text stays in the field.
            input.current?.blur();
            c.clearSearch();
          }}
          style={{ border: "none", background: "none", color: "#fff", fontSize: 14 }}
        >
          返回
        </button>
      )}
    </div>
  );
});

/**
 * The order of the checks matters: a failed load comes before an empty search, and both come
 * before the blank area for a focused field. Only when none applies is a list drawn.
 */
const Body = observer(function Body({
  c,
  text,
  groupId,
  onChoose,
}: {
  c: GroupChatSelectMemberController;
  /**
   * The trimmed text now in the field, used just for highlighting. The results come from the last
   * search, so while the user types on, the highlight can run ahead of the rows until the delayed
   * search replaces them.
   */
  text: string;
  groupId: number;
  onChoose(m: QV_UserLiteInfoV2): void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // The failure view needs an empty list as well, so members that are already there stay visible
  // whatever the load state says.
  if (c.members.length === 0 && c.firstLoad.state === "failed")
    return (
      <FirstLoadView
        state="failed"
        onRetry={() => void loggedLoad("GroupChatSelectMember", c.load(groupId))}
      />
    );
  // Also reached by submitting a blank field before any search has found something, since
  // showResults sets isSearching and leaves the results empty.
  if (c.isSearching && c.searchResults.length === 0)
    return (
      <div style={{ flex: 1, position: "relative" }}>
        <CommonKongTipsView imagePath="images/kong_haoy.webp" space={10} text="没搜到可@的人" />
      </div>
    );
  // A focused field with no search yet hides the members: tapping the field empties this area, and
  // the first search fills it again.
  if (!c.isSearching && c.searchFocused) return <div style={{ flex: 1 }} />;
  const list = c.isSearching ? c.searchResults : c.members;
  // Rows are not measured, so the 60 given to estimateSize has to equal the height in the row's
  // style; change the two together. The scroll element is handed over as a function because the
  // ref is still null during the first render.
  return (
    <div
      ref={scroller}
      style={{ flex: 1, overflowY: "auto" }}
      data-testid={c.isSearching ? "mention-results" : "mention-members"}
    >
      <OVVirtualList
        items={list}
        scrollElement={() => scroller.current}
        estimateSize={() => 60}
        measure={false}
        rowKey={(m) => m.uid}
        renderRow={(m) => (
          <button
            type="button"
            data-testid="mention-row"
            onClick={() => onChoose(m)}
            style={{
              height: 60,
              width: "100%",
              display: "flex",
              alignItems: "center",
              gap: 10,
              padding: "0 15px",
              border: "none",
              background: "none",
              color: "#fff",
              textAlign: "left",
            }}
          >
            {m.uid === 0 ? (
              <OVImage
                src="images/qunliao_tximg_all.webp"
                width={40}
                height={40}
                style={{ borderRadius: 20 }}
              />
            ) : (
              <ImageWidget url={m.urlImg} width={40} height={40} defaultImage="images/default_img.webp" />
            )}
            <span
              dir="auto"
              style={{ fontSize: 15, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
            >
              {c.isSearching
                ? highlightParts(m.nickName, text).map((p, i) =>
                    p.match ? (
                      // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one name in order
                      <span key={i} style={{ color: "#FCD880" }}>
                        {p.text}
                      </span>
                    ) : (
                      p.text
                    ),
                  )
                : m.nickName}
            </span>
          </button>
        )}
      />
    </div>
  );
});

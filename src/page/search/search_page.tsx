/*
 * Draws a search screen with two modes, chosen by the controller's isCircleSearch, around one
 * SearchController made when the page mounts. The page owns the typed text, mirrored in a ref for
 * timers and handlers, while history, results and the show flags live in the controller, where the
 * observer components read them. Typing runs through onChange, which in circle mode also starts a
 * delayed search; the search button, the Enter key and a history entry submit at once and cancel
 * that delay. The body then switches between history, results, an empty notice and a retry view
 * according to the controller's flags.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Log } from "../../channels/log_channel";
import { UserChannel } from "../../channels/user_channel";
import { UtilsChannel } from "../../channels/utils_channel";
import { useCharacterLimit } from "../../common_widget/character_limit";
import { ImageWidget } from "../../common_widget/common_network_image";
import { CommonKongTipsView } from "../../common_widget/common_small_views";
import { FirstLoadView } from "../../common_widget/first_load_view";
import { ImagesAnim } from "../../common_widget/images_anim";
import { OVImage } from "../../common_widget/ov_image";
import { OVRoute } from "../../configuration/ov_route";
import type { QV_CircleInfo } from "../../pb/qv_common_pb";
import { type PageContextValue, useOptionalPageContext } from "../../platform/page_container_view";
import { SystemUtils } from "../../platform/system_utils";
import { displayedImId } from "../../protocol/qv_common_rules";
import { GlobalCache } from "../../server/global_cache/global_cache";
import { MyUserInfo } from "../../utils/my_user_info";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { highlightParts } from "../../utils/text_utils";
import { ToastUtil } from "../../utils/toast_util";
import { filterSearchId, SEARCH_FIELD_MAX, SearchController } from "./search_controller";
import "./search.css";
import { PALETTE } from "../../common_widget/palette";

const TAG = "_SearchPage";
/**
 * Quiet time in milliseconds before a circle search starts by itself; a further edit to non-empty
 * text starts the wait again.
 */
const AUTO_SEARCH_MS = 1000;
const FIRST_FOCUS_MS = 500;

/** "ov://search": circles by name (type 1) or a user, group and room by number. */
export function SearchPage({
  type = 0,
  whereFrom = 11,
  eventSource = 0,
}: {
  /**
   * These three values reach the controller through initSearchStatus in the mount effect, which
   * depends on c alone, so changing the props later has no effect.
   */
  type?: number;
  whereFrom?: number;
  eventSource?: number;
}) {
  // The initializer function runs for the first render and the state keeps its result, so history,
  // results and flags survive re-renders. Passing a new instance directly would construct and
  // discard a controller on each render.
  const [c] = useState(() => new SearchController());
  // May be null; then no lifecycle observer is registered, and the optional chaining below skips
  // that part.
  const context = useOptionalPageContext();
  const [text, setText] = useState("");
  // Carries the newest text to callbacks created in an earlier render. The mount effect and the
  // delayed search close over the values of their own render, so reading the state there would
  // give stale text.
  const textRef = useRef("");
  textRef.current = text;
  const input = useRef<HTMLInputElement>(null);
  // Kept in a ref so that edits, submits and unmounting all cancel the same pending search, and so
  // that setting it causes no render.
  const autoTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's arguments are fixed for its life
  useEffect(() => {
    // Elsewhere than on Android the first focus waits, and its timer prints the automatic search's line.
    const focusTimer = SystemUtils.isAndroid
      ? setTimeout(() => input.current?.focus(), 0)
      : setTimeout(() => {
          Log.print("auto delay search");
          input.current?.focus();
        }, FIRST_FOCUS_MS);
    // Hands over the mode and origin before the user can submit; the promise is not awaited, so
    // the page draws first and the controller fills in afterwards.
    void c.initSearchStatus(type, whereFrom, eventSource);
    // Circle results ask this cache whether the user has joined a circle, so an empty list is
    // requested up front. A failed request is swallowed, because the search itself does not depend
    // on it.
    if (GlobalCache.getInstance().joinedCircleIds.length === 0)
      void GlobalCache.getInstance()
        .reqMyCircle()
        .catch(() => null);
    Log.i("SearchPage", "initState");
    // A browser tells no keyboard; the visual viewport growing back stands for its closing.
    const viewport = typeof window === "undefined" ? null : window.visualViewport;
    let lastHeight = viewport?.height ?? 0;
    // Compares each height with that of the event before. Growing from 400 to 700 counts as the
    // keyboard closing, since 700 exceeds 480; growing from 700 to 740 does not, as with a browser
    // bar sliding away. Shrinking merely updates lastHeight.
    const onResize = () => {
      const h = viewport?.height ?? 0;
      // The effect keeps the keyboardClosed of the render it was made in. That works because the
      // function reads the text through textRef; reading the text state there would save an
      // outdated value.
      if (h > lastHeight + 80) keyboardClosed();
      lastHeight = h;
    };
    viewport?.addEventListener("resize", onResize);
    // Covered by another page, the field lets go of the keyboard.
    const visibility = {
      onContainerDidShow: () => {},
      // The observer is told about a container by id, so hides of other containers are ignored and
      // leave this field's focus alone.
      onContainerDidHide: (shown: { id: string }) => {
        if (shown.id === context?.containerId) input.current?.blur();
      },
    };
    context?.container.addLifecycleObserver(visibility);
    // Undoes the whole setup. Left running, the timers could focus a field that is gone or submit
    // to a controller already closed. autoTimer.current is read here, at cleanup, because the
    // timer pending now is not the one from mounting. Both removals need the same visibility
    // object and onResize function that were registered.
    return () => {
      context?.container.removeLifecycleObserver(visibility);
      clearTimeout(focusTimer);
      clearTimeout(autoTimer.current);
      viewport?.removeEventListener("resize", onResize);
      c.onClose();
    };
  }, [c]);

  // Reached from the viewport growing back and from the field's blur, so one closing of the
  // keyboard can call the save twice with the same text. Number searches save nothing here.
  const keyboardClosed = () => {
    if (c.isCircleSearch) void c.saveCircleSearchHistory(textRef.current);
  };

  // Cancels the pending automatic search first; otherwise the same text would be submitted again
  // when the delay runs out. isNewSearch is true from the search bar and false for an entry picked
  // from history.
  const onSearchClick = (value: string, isNewSearch = false) => {
    clearTimeout(autoTimer.current);
    void c.onSubmit(value, { isNewSearch });
  };

  // Restarts the wait on each call, so a burst of typing leads to one search. With "a" typed at 0
  // ms and "ab" at 600 ms, the first timer is dropped and a single search for "ab" runs at about
  // 1600 ms. Number mode returns at once: its searches wait for an explicit submit.
  const delaySearch = () => {
    if (!c.isCircleSearch) return;
    clearTimeout(autoTimer.current);
    if (textRef.current === "") return;
    // The text is read when the timer fires, not when it is set, and isAutoSearch lets the
    // controller tell this submit from one the user made.
    autoTimer.current = setTimeout(() => {
      Log.print("auto delay search");
      void c.onSubmit(textRef.current, { isAutoSearch: true });
    }, AUTO_SEARCH_MS);
  };

  const onChange = (next: string) => {
    setText(next);
    // Set by hand because the state change shows up in the ref after the next render, while
    // delaySearch reads the ref just below.
    textRef.current = next;
    if (next !== "") {
      delaySearch();
      c.setShowDelete(true);
    } else {
      c.setShowDelete(false);
      // With the result flag down, both bodies fall back to the history list, so emptying the
      // field brings the history back.
      c.setShowResult(false);
    }
  };

  // Goes through onChange so that the delete and result flags follow the text, then returns the
  // focus, which the tap on the button may have taken from the field.
  const clear = () => {
    onChange("");
    input.current?.focus();
  };

  // Sets the text and the ref directly instead of calling onChange, so no delayed search is
  // started beside the immediate submit at the end. That is why the delete flag has to be raised
  // here as well.
  const pickHistory = (entry: string) => {
    setText(entry);
    textRef.current = entry;
    c.setShowDelete(true);
    // Waits a frame so that the field already holds the new entry; placed earlier, the caret would
    // be limited by the old, possibly shorter text. Equal start and end put it behind the last
    // character without selecting anything.
    requestAnimationFrame(() => input.current?.setSelectionRange(entry.length, entry.length));
    onSearchClick(entry);
  };

  return (
    <div className="sr-page" data-testid="search-page" style={{ paddingTop: OVSizeFit.safeTopMargin }}>
      <SearchBar
        c={c}
        context={context}
        text={text}
        input={input}
        onChange={onChange}
        onSearch={() => onSearchClick(textRef.current, true)}
        onClear={clear}
        onBlur={keyboardClosed}
      />
      <div className="sr-body" data-testid="search-body">
        {c.isCircleSearch ? (
          <CircleBody c={c} text={text} onPick={pickHistory} />
        ) : (
          <IdBody c={c} onPick={pickHistory} />
        )}
      </div>
    </div>
  );
}

/**
 * Circle mode shows a create button on the left and a cancel button on the right; number mode
 * shows a back arrow and a search button. The text comes down as a prop, while the hint, the
 * delete flag and the mode are read from the controller during rendering.
 */
const SearchBar = observer(function SearchBar({
  c,
  context,
  text,
  input,
  onChange,
  onSearch,
  onClear,
  onBlur,
}: {
  c: SearchController;
  context: PageContextValue | null;
  text: string;
  input: React.RefObject<HTMLInputElement | null>;
  onChange(v: string): void;
  onSearch(): void;
  onClear(): void;
  onBlur(): void;
}) {
  // The result is spread onto the input, which sets no value or change handler of its own, so text
  // reaches the page through this hook. In number mode filterSearchId is passed along too. The
  // input's onBlur stands after the spread and therefore wins over one the hook might supply.
  const limit = useCharacterLimit(
    text,
    SEARCH_FIELD_MAX,
    onChange,
    c.numbersOnly ? filterSearchId : undefined,
  );
  return (
    <div className="sr-bar" data-testid="search-bar">
      {c.isCircleSearch ? (
        <button
          type="button"
          className="sr-text-btn"
          onClick={() => {
            // Letting go of the field before the new page opens closes the keyboard, and the blur
            // also runs keyboardClosed, which hands the typed text to the history.
            input.current?.blur();
            OVRoute.open("ov://createSocialCirclePage", context);
          }}
        >
          <OVImage src="images/slog_quanzi_add_purple.webp" width={20} height={20} />
          创圈
        </button>
      ) : (
        <button
          type="button"
          className="sr-icon-btn"
          aria-label="返回"
          onClick={() => void OVRoute.close(context)}
        >
          <OVImage src="images/tab_back.webp" width={24} height={24} />
        </button>
      )}
      <form
        className="sr-box"
        onSubmit={(e) => {
          // Without this the browser would submit the form and reload the document. The form has
          // no submit button, yet Enter still submits it because it holds a single text field; a
          // second text field would end that.
          e.preventDefault();
          onSearch();
        }}
      >
        <button
          type="button"
          className="sr-icon-btn"
          aria-label="搜索图标"
          style={{ width: 22 }}
          onClick={onSearch}
        >
          <OVImage src="images/search.webp" width={16} height={16} />
        </button>
        <input
          ref={input}
          data-testid="search-input"
          aria-label={c.hintText}
          placeholder={c.hintText}
          {...limit}
          inputMode={c.numbersOnly ? "numeric" : "text"}
          enterKeyHint="search"
          onBlur={onBlur}
        />
        {c.isShowDelete && (
          <button
            type="button"
            className="sr-icon-btn"
            aria-label="清除"
            style={{ width: 22 }}
            onClick={onClear}
          >
            <OVImage src="images/ic_input_close.webp" width={16} height={16} />
          </button>
        )}
      </form>
      {c.isCircleSearch ? (
        <button type="button" className="sr-text-btn" onClick={() => void OVRoute.close(context)}>
          取消
        </button>
      ) : (
        <button type="button" className="sr-text-btn" data-testid="search-button" onClick={onSearch}>
          搜索
        </button>
      )}
    </div>
  );
});

/**
 * Shared by both modes: the button that clears everything appears in number mode alone. The entry
 * text serves as the React key, so the list must not contain the same entry twice.
 */
const History = observer(function History({
  c,
  onPick,
  twoRows,
}: {
  c: SearchController;
  onPick(entry: string): void;
  /**
   * True pins the chip area to a height of 66 pixels; false lets it grow with the number of
   * entries.
   */
  twoRows: boolean;
}) {
  if (c.searchHistoryList.length === 0) return null;
  return (
    <div data-testid="search-history">
      <div className="sr-history-head">
        <span>搜索历史</span>
        {!c.isCircleSearch && (
          <button
            type="button"
            className="sr-text-btn"
            style={{ height: 24, fontSize: 13, color: PALETTE.secondaryText }}
            onClick={() => c.clearSearchHistory()}
          >
            <OVImage src="images/delet.webp" width={14} height={14} />
            清空
          </button>
        )}
      </div>
      <div className="sr-chips" style={twoRows ? { height: 66 } : undefined}>
        {c.searchHistoryList.map((entry) => (
          <button type="button" key={entry} className="sr-chip" dir="auto" onClick={() => onPick(entry)}>
            {entry}
          </button>
        ))}
      </div>
    </div>
  );
});

/**
 * History stays on screen until a search has finished, because results need both isShowResult and
 * a cleared isSearching.
 */
const CircleBody = observer(function CircleBody({
  c,
  text,
  onPick,
}: {
  c: SearchController;
  /**
   * The field's current text, not the submitted one, so the highlighted part of the names changes
   * while the user is still typing.
   */
  text: string;
  onPick(entry: string): void;
}) {
  if (c.isShowResult && !c.isSearching) {
    // Failure is tested before emptiness, or a failed request would read as a search without
    // matches. Circles already in the list are kept on screen even when searchFailed is set.
    if (c.circleList.length === 0 && c.searchFailed)
      return <FirstLoadView state="failed" onRetry={() => c.retrySearch()} />;
    if (c.circleList.length === 0)
      return (
        <div className="sr-empty">
          <CommonKongTipsView imagePath="images/kong_haoy.webp" space={10} text="暂无内容" />
        </div>
      );
    return (
      <div data-testid="circle-results">
        {c.circleList.map((info) => (
          <CircleCell key={info.circleId} c={c} info={info} text={text} />
        ))}
      </div>
    );
  }
  return <History c={c} onPick={onPick} twoRows />;
});

/**
 * Not an observer, unlike its parent: the user info and cache values are read when the parent
 * renders the cell, and a later change in them does not redraw it by itself.
 */
function CircleCell({ c, info, text }: { c: SearchController; info: QV_CircleInfo; text: string }) {
  const myUid = MyUserInfo.info.uid ?? 0;
  Log.d(TAG, `info.ownerUid:${info.ownerUid} ,uid:${myUid}`);
  const owner = info.ownerUid === myUid;
  const cache = GlobalCache.getInstance();
  // Ownership is tested first, so an owner who also counts as joined gets 圈主 rather than 已加入; an
  // empty string leaves the tag out altogether.
  const tag = owner ? "圈主" : cache.isJoinedCircle(info.circleId) ? "已加入" : "";
  // The lookup needs both hasOwner and an id of at least 1. If it finds nobody, the owner's part
  // of the line is dropped: with owner A, 12 members and 3 posts it reads "圈主：A  12人加入  3个动态", and
  // otherwise "12人加入  3个动态".
  const ownerUser = info.hasOwner && info.ownerUid >= 1 ? cache.userCache.get(info.ownerUid) : undefined;
  const ownerText = ownerUser ? `圈主：${ownerUser.nickName}  ` : "";
  return (
    <button
      type="button"
      className="sr-circle"
      data-testid="circle-cell"
      onClick={() => c.goToCircleDetailActivity(info.circleId)}
    >
      <span style={{ position: "relative", flex: "none" }}>
        <ImageWidget
          url={info.iconUrl}
          width={50}
          height={50}
          defaultImage="images/slog_quanzi_default_bg.webp"
          cornerRadius={8}
        />
        {owner && (
          <OVImage
            src="images/quanzi_tag_quanzhu.webp"
            width={28}
            height={14}
            style={{ position: "absolute", left: -2, top: -2 }}
          />
        )}
      </span>
      <span className="sr-grow">
        <span className="sr-name" data-testid="circle-name" dir="auto">
          <span style={{ overflow: "hidden", textOverflow: "ellipsis" }}>
            {highlightParts(info.circleName, text).map((p, i) =>
              p.match ? (
                // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one name in order
                <span key={i} className="sr-mark">
                  {p.text}
                </span>
              ) : (
                p.text
              ),
            )}
          </span>
        </span>
        <span className="sr-circle-line" style={{ display: "block" }}>
          {`${ownerText}${info.memberNum}人加入  ${info.slogNum}个动态`}
        </span>
      </span>
      {tag !== "" && <span className="sr-tag">{tag}</span>}
    </button>
  );
}

/**
 * Differs from circle mode during a search: once isShowResult is set, the body stays blank until
 * isSearching clears, instead of showing the history.
 */
const IdBody = observer(function IdBody({ c, onPick }: { c: SearchController; onPick(entry: string): void }) {
  if (!c.isShowResult) return <History c={c} onPick={onPick} twoRows={false} />;
  if (c.isSearching) return null;
  const r = c.searchResult;
  // Collected in a list first so that its length decides between results and the failed or empty
  // view, whatever combination of kinds was found.
  const sections: ReactNode[] = [];
  if (r.userInfoList)
    sections.push(
      <Section key="u" title="用户">
        <UserCell c={c} />
      </Section>,
    );
  if (r.groupInfoList)
    sections.push(
      <Section key="g" title="群组">
        <GroupBlock c={c} />
      </Section>,
    );
  // A room held back by isHideChannel adds no section, so a search that found just that room ends
  // in the empty notice.
  if (r.channelInfoList && !c.isHideChannel)
    sections.push(
      <Section key="r" title="房间">
        <RoomCell c={c} />
      </Section>,
    );
  // The retry view needs an empty list as well as a failure; a single section found is enough to
  // show results instead.
  if (sections.length === 0 && c.searchFailed)
    return <FirstLoadView state="failed" onRetry={() => c.retrySearch()} />;
  if (sections.length === 0)
    return (
      <div className="sr-empty">
        <CommonKongTipsView imagePath="images/kong_ss.webp" space={10} text="没有找到你想要的内容~" />
      </div>
    );
  return <div data-testid="id-results">{sections}</div>;
});

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section>
      <div className="sr-section">{title}</div>
      {children}
    </section>
  );
}

const UserCell = observer(function UserCell({ c }: { c: SearchController }) {
  const user = c.searchResult.userInfoList;
  if (!user) return null;
  // Looked up by uid; a user without an entry simply gets no picture beside the name.
  const logo = c.userLabelMap.get(user.uid);
  // Shared by the avatar and the name area, so both lead to the same place. It passes the name
  // from the search result, while the row displays the one from userDisplayInfo.
  const open = () =>
    UserChannel.jumpPersonalHomePageOrChatPage(user.uid, false, user.nickName, user.urlImg, {
      eventSource: 10,
    });
  return (
    <div className="sr-card" data-testid="user-cell">
      <div className="sr-row">
        <button
          type="button"
          className="sr-icon-btn"
          style={{ width: 50, height: 50 }}
          aria-label={`${user.nickName}的主页`}
          onClick={open}
        >
          <ImageWidget url={user.urlImg} width={50} height={50} />
        </button>
        <button
          type="button"
          className="sr-grow"
          style={{ border: "none", background: "none", color: "#fff", textAlign: "left", padding: 0 }}
          onClick={open}
        >
          <span className="sr-name" dir="auto">
            <span style={{ overflow: "hidden", textOverflow: "ellipsis" }}>{c.userDisplayInfo.nickName}</span>
            {logo && (
              <ImageWidget url={logo} width={OVSizeFit.dp(19)} height={OVSizeFit.dp(19)} withHostOval />
            )}
          </span>
          <span className="sr-id" style={{ display: "block" }}>
            ID: <b>{displayedImId(user)}</b>
          </span>
        </button>
        <FollowButton c={c} />
      </div>
    </div>
  );
});

const FollowButton = observer(function FollowButton({ c }: { c: SearchController }) {
  const info = c.userDisplayInfo;
  // A uid of 0 is treated as nobody to follow, so no button appears until display info with a real
  // uid is there.
  if (info.uid === 0) return null;
  // The toast waits for the host's answer: a refused follow must not read as done.
  const tap = async () => {
    // info stays the snapshot from this render while c.userDisplayInfo is read again after the
    // wait. If isLike goes from false to true, the two differ and 已关注 is shown; if it stays false,
    // no toast appears. This relies on the controller replacing userDisplayInfo: changing isLike
    // inside the same object would make both sides equal.
    await c.reqGetLikeStatusReq(!info.isLike);
    if (c.userDisplayInfo.isLike !== info.isLike) ToastUtil.showToast(info.isLike ? "取消关注" : "已关注");
  };
  return (
    <button
      type="button"
      className="sr-follow"
      data-testid="follow-button"
      data-followed={info.isLike}
      onClick={() => void tap()}
    >
      <OVImage
        src={info.isLike ? "images/homepage_following.webp" : "images/homepage_follow.webp"}
        width={12}
        height={12}
      />
      {info.isLike ? "已关注" : "关注"}
    </button>
  );
});

const GroupBlock = observer(function GroupBlock({ c }: { c: SearchController }) {
  const g = c.searchResult.groupInfoList;
  if (!g) return null;
  const circle = c.groupCircleInfo;
  // The circle is held apart from the group, so the ids must match before it is shown; otherwise a
  // circle belonging to another group could appear here. The second test covers a group without a
  // circle, where both ids may be 0 and would count as equal.
  const showCircle = g.circleId === circle.circleId && circle.circleId >= 1;
  return (
    <div className="sr-card" data-testid="group-block">
      <button
        type="button"
        className="sr-row"
        style={{
          border: "none",
          background: "none",
          color: "#fff",
          width: "100%",
          textAlign: "left",
          minHeight: showCircle ? 60 : 50,
        }}
        onClick={() => c.jumpGroupOrInfo(g.groupId)}
      >
        <ImageWidget url={g.groupImg} width={50} height={50} defaultImage="images/default_img.webp" />
        <span className="sr-grow">
          <span className="sr-name" dir="auto">
            {g.groupName}
          </span>
          <span className="sr-id" style={{ display: "block" }}>
            ID: <b>{g.groupId}</b>
          </span>
        </span>
        <span className="sr-side">
          <OVImage src="images/search_icon_group.webp" width={18} height={18} />
          {`${g.memberNum}人`}
        </span>
      </button>
      {showCircle && (
        <>
          <div className="sr-divider" />
          <div className="sr-row" data-testid="group-circle">
            <ImageWidget
              url={circle.iconUrl}
              width={36}
              height={36}
              defaultImage="images/slog_quanzi_default_bg.webp"
              cornerRadius={6}
            />
            <span className="sr-grow sr-name" dir="auto">
              {circle.circleName}
            </span>
            <button
              type="button"
              className="sr-go"
              onClick={() => c.goToCircleDetailActivity(circle.circleId)}
            >
              进圈看看
            </button>
          </div>
        </>
      )}
    </div>
  );
});

const RoomCell = observer(function RoomCell({ c }: { c: SearchController }) {
  const room = c.searchResult.channelInfoList;
  const lite = room?.channelLite;
  // The picture, name, lock and id come from channelLite and the online count from the room
  // itself, so the cell needs both. With fewer than one person online a still image takes the
  // place of the animation.
  if (!room || !lite) return null;
  return (
    <button
      type="button"
      className="sr-card"
      data-testid="room-cell"
      onClick={() =>
        UtilsChannel.paresJump(`nivora://channel/${lite.channelId}?wherefrom=19`, { isFromeSearch: true })
      }
    >
      <span className="sr-row">
        <span style={{ position: "relative", flex: "none" }}>
          <ImageWidget url={lite.channelImg} width={50} height={50} defaultImage="images/default_img.webp" />
          {lite.isLock && (
            <span
              data-testid="room-lock"
              style={{
                position: "absolute",
                inset: 0,
                borderRadius: "50%",
                background: "rgba(255,255,255,0.5)",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <OVImage src="images/ic_room_lock.webp" width={20} height={20} />
            </span>
          )}
        </span>
        <span className="sr-grow">
          <span className="sr-name" dir="auto">
            {lite.channelName}
          </span>
          <span className="sr-id" style={{ display: "block" }}>
            ID: <b>{lite.channelId}</b>
          </span>
        </span>
        <span className="sr-side" data-testid="room-online">
          {room.onlineCount < 1 ? (
            <OVImage src="images/paly_animation00.webp" width={25} height={25} />
          ) : (
            <ImagesAnim width={25} height={25} />
          )}
          {`${room.onlineCount}人在线`}
        </span>
      </span>
    </button>
  );
});

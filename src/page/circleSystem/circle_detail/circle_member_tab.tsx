/*
 * Turns the view model's state into one flat list of keyed entries and draws it in a virtual
 * scroller. CircleMember has memberTabEntries read the observable sections into plain entries,
 * renderEntry maps an entry to its view, and estimate gives the list a height for it. Data flows
 * one way: taps, the search box and scrolling call methods of the view model, and the observer
 * renders again when the state it read changes. Further pages are asked for by the scroll handler,
 * by the effect for short lists and by the retry views. While searchMode is 1 the first two hold
 * still, since the list then shows search results.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback, useEffect, useRef } from "react";
import { UserChannel } from "../../../channels/user_channel";
import { CachedNetworkImage } from "../../../common_widget/cached_network_image";
import { CardTap } from "../../../common_widget/card_tap";
import { CircleLevelWidget, LevelStyle } from "../../../common_widget/common_small_views";
import { LoadFailedView } from "../../../common_widget/load_failed_view";
import { OVImage } from "../../../common_widget/ov_image";
import { OVVirtualList } from "../../../common_widget/ov_virtual_list";
import { PALETTE } from "../../../common_widget/palette";
import { Spinner } from "../../../common_widget/refresh/ov_refresher";
import { QV_User_Follow_Status } from "../../../pb/qv_account_pb";
import { reportUncaught } from "../../../platform/method_channel";
import { toastLost } from "../../../utils/lost_answer";
import { addHost } from "../../../utils/my_meta_data";
import { MyUserInfo } from "../../../utils/my_user_info";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import { influenceIcon } from "../controller/circle_member_rules";
import type { CircleViewModel } from "../controller/circle_view_model";
import { OWNER_TAG_COLOR } from "./circle_detail_colors";
import { CircleLikeBtn } from "./circle_like_btn";
import { CircleMemberItemCell, type CircleMemberItemCellProps } from "./circle_member_item_cell";
import { CircleSearchEntrance } from "./circle_search_entrance";
import { useCircleViewModel } from "./circle_view_model_scope";
import { MemberAvatar } from "./member_avatar";

/** What the user asked for here whose answer was lost: the host shows nothing, the toast says so. */
const lostAction = toastLost("CircleMemberTab", "member action");

const dp = (v: number) => OVSizeFit.dp(v);
export const NOT_FOUND_TEXT = "搜索不到这个成员哦o(╥﹏╥)o";
const END_TEXT = "人家也是有底线的啦";
const LOAD_MORE_FAILED_TEXT = "加载失败，点击重试";
/**
 * Unscaled: estimate() passes it through dp() before the list sees it.
 */
const ROW_HEIGHT = 70;

/** One entry of the members tab's one scrolling list. */
type Entry =
  | { kind: "title"; key: string; text: string }
  | { kind: "prompt"; key: string }
  | { kind: "row"; key: string; props: CircleMemberItemCellProps }
  | { kind: "noneMaster"; key: string }
  | { kind: "text"; key: string; text: string }
  | { kind: "searchFailed"; key: string }
  | { kind: "footer"; key: string; ended: boolean; failed: boolean };

/** Rows of a section: the last one has no divider. */
function rowsOf(
  section: string,
  uids: readonly number[],
  props: (uid: number) => Omit<CircleMemberItemCellProps, "uid">,
): Entry[] {
  // The section goes into the key because one uid can stand in several sections of the same list:
  // uid 7 may be both "online-7" and "member-7". Within a section, uniqueness rests on uids
  // holding no duplicates. uid and withinDivideLine come after the spread, so they win over
  // whatever props() returns. For three uids, indexes 0 and 1 get a divider and index 2 does not.
  return uids.map((uid, i) => ({
    kind: "row",
    key: `${section}-${uid}`,
    props: { ...props(uid), uid, withinDivideLine: i < uids.length - 1 },
  }));
}

/** The sections of the members tab, in order, as the view model holds them now. */
export function memberTabEntries(vm: CircleViewModel): Entry[] {
  // This one flag decides between the two layouts below: the ordinary sections, or only what the
  // search gave.
  const searching = vm.searchMode === 1;
  // 0 stands for "own uid not known"; the own row below is left out in that case.
  const me = MyUserInfo.info.uid ?? 0;
  const active = (uid: number) => vm.activeMemberUids.includes(uid);
  const out: Entry[] = [];
  // The own row has a key prefix of its own, so it cannot clash with the same uid in the sections
  // that follow. It passes no divider flag, because it is not built by rowsOf.
  if (!searching && me !== 0 && vm.hasJoinedCircle()) {
    out.push({
      kind: "row",
      key: `me-${me}`,
      props: {
        uid: me,
        isActiveMember: active(me),
        isLike: false,
        showRoleInfo: true,
        withinCardEntrance: true,
      },
    });
  }
  if (!searching) {
    // The number shown is onlineCount, while the rows below come from the keys of onlineStatusMap;
    // nothing here ties the two together.
    if (vm.onlineCount >= 1)
      out.push({ kind: "title", key: "online-title", text: `在线的人(${vm.onlineCount})` });
    // With the own status closed, the online rows give way to the prompt to open it. The prompt
    // needs the title above it, so with onlineCount 0 this section adds nothing at all.
    if (vm.myFollowStatus === QV_User_Follow_Status.QV_User_Follow_Status_Close) {
      if (vm.onlineCount >= 1) out.push({ kind: "prompt", key: "prompt" });
    } else {
      // A map yields its keys in insertion order, so the rows stand in the order in which the uids
      // first entered onlineStatusMap.
      out.push(
        ...rowsOf("online", [...vm.onlineStatusMap.keys()], (uid) => ({
          isActiveMember: active(uid),
          showRoleInfo: true,
          withinCardEntrance: true,
          onlineStatusType: vm.onlineStatusMap.get(uid),
        })),
      );
    }
    if (vm.otherManagerUids.length > 0) {
      // Here the title counts the very list that is drawn, unlike the online and member titles,
      // which use counters of the view model.
      out.push({ kind: "title", key: "manager-title", text: `圈管理成员(${vm.otherManagerUids.length})` });
    } else if (!vm.checkIsMaster() && vm.isManagerLoaded) {
      // An empty manager section is announced only once isManagerLoaded is set; without that test
      // the "0" and the apply image would show while managers are still loading. The circle's
      // master does not get them either.
      out.push(
        { kind: "title", key: "manager-title", text: "圈管理成员(0)" },
        { kind: "noneMaster", key: "none-master" },
      );
    }
    // Needs no test of its own: for an empty list rowsOf returns an empty array and nothing is
    // pushed.
    out.push(
      ...rowsOf("manager", vm.otherManagerUids, (uid) => ({
        isActiveMember: active(uid),
        showRoleInfo: true,
        withinCardEntrance: true,
      })),
    );
    // The number is memberCount, not the length of the list this title heads.
    if (vm.otherMemberUids.length > 0)
      out.push({ kind: "title", key: "member-title", text: `圈成员(${vm.memberCount})` });
    // Only these rows carry isNewMember, and only they go without role info.
    out.push(
      ...rowsOf("member", vm.otherMemberUids, (uid) => ({
        isActiveMember: active(uid),
        showRoleInfo: false,
        withinCardEntrance: true,
        isNewMember: vm.newMemberUids.includes(uid),
      })),
    );
  } else if (vm.searchResultUids.length > 0) {
    // Results are tested before searchFailed, so rows still held stay on screen even when the
    // failure flag is set.
    out.push(
      ...rowsOf("search", vm.searchResultUids, () => ({
        isActiveMember: false,
        showRoleInfo: true,
        withinCardEntrance: true,
      })),
    );
  } else if (vm.searchFailed) {
    // Reached only without results. The failure must be tested before the not-found text, or a
    // search that broke would claim that the member does not exist.
    out.push({ kind: "searchFailed", key: "search-failed" });
  } else {
    out.push({ kind: "text", key: "not-found", text: NOT_FOUND_TEXT });
  }
  // Outside a search the footer is always added. In a search it needs loaded members and no
  // failure, and then it always shows the end text: ended is forced to true and failed to false,
  // so neither the spinner nor the page retry can appear under search results.
  if (!(searching && (vm.otherMemberUids.length === 0 || vm.searchFailed))) {
    out.push({
      kind: "footer",
      key: "footer",
      ended: vm.memberListEnd || searching,
      failed: vm.memberPageFailed && !searching,
    });
  }
  return out;
}

/**
 * The height of 62 is the one estimate() returns for a title; change both together.
 */
function ListTitle({ text }: { text: string }) {
  return (
    <div
      data-testid="list-title"
      style={{
        height: dp(62),
        padding: `${dp(30)}px ${dp(20)}px 0`,
        fontSize: dp(15),
        boxSizing: "border-box",
      }}
    >
      {text}
    </div>
  );
}

/**
 * The end of a member list: the end text, the next page loading, or, after a failed page, its retry (a
 * tap, or scrolling to the end again, asks that page again).
 */
export function ListFooter({
  ended,
  failed = false,
  onRetry,
}: {
  ended: boolean;
  failed?: boolean;
  onRetry?: () => void;
}) {
  // The end wins over a failure, and a failure without onRetry is drawn as still loading, because
  // there would be nothing for the tap to call.
  if (failed && !ended && onRetry) {
    return (
      <button
        type="button"
        className="ov-refresher-load-failed"
        data-testid="load-more-failed"
        style={{ height: dp(60) }}
        onClick={onRetry}
      >
        {LOAD_MORE_FAILED_TEXT}
      </button>
    );
  }
  return (
    <div
      data-testid="list-footer"
      className="cd-row"
      style={{
        justifyContent: "center",
        padding: `${dp(20)}px 0`,
        fontSize: dp(14),
        color: "rgba(255,255,255,0.6)",
        gap: dp(6),
      }}
    >
      {ended ? (
        END_TEXT
      ) : (
        <>
          <span className="cd-spinner" style={{ width: dp(14), height: dp(14), boxSizing: "border-box" }} />
          正在加载中
        </>
      )}
    </div>
  );
}

export function ListText({ text }: { text: string }) {
  return (
    <div data-testid="list-text" style={{ padding: `${dp(20)}px ${dp(20)}px`, fontSize: dp(15) }}>
      {text}
    </div>
  );
}

/**
 * The entry for this prompt exists only while myFollowStatus is Close; when the status changes,
 * memberTabEntries puts the online rows in its place. A failed request goes to lostAction rather
 * than reportUncaught, since the user asked for it and waits for an answer.
 */
const OnlinePrompt = observer(function OnlinePrompt() {
  const vm = useCircleViewModel();
  return (
    <div
      data-testid="online-prompt"
      className="cd-row"
      style={{
        height: dp(48),
        margin: `0 ${dp(20)}px`,
        padding: `0 ${dp(12)}px`,
        borderRadius: dp(10),
        background: "rgba(255,255,255,0.06)",
        justifyContent: "space-between",
        fontSize: dp(12),
      }}
    >
      还没开启在线状态,无法看到在线圈友哦~
      <button
        type="button"
        className="cd-button cd-pill ov-press"
        style={{ width: dp(57), height: dp(24), background: PALETTE.accent, fontSize: dp(12), color: "#fff" }}
        onClick={() => void vm.setFollowStatus().catch(lostAction)}
      >
        开启
      </button>
    </div>
  );
});

/** The apply-for-owner image of a circle without owner. */
const CircleNoneMasterCell = function CircleNoneMasterCell() {
  // Only a method of the view model is called here, no observable is read while rendering, so the
  // cell does without the observer wrapper.
  const vm = useCircleViewModel();
  return (
    <div className="cd-row" style={{ justifyContent: "center", padding: `${dp(20)}px 0` }}>
      <button
        type="button"
        aria-label="申请圈主"
        data-testid="apply-owner"
        className="cd-button ov-press"
        onClick={() => void vm.gotoApplyCircleOwner().catch(reportUncaught)}
      >
        <OVImage src="images/quanzi_btn_noquanzhu.webp" width={dp(198)} height={dp(27)} />
      </button>
    </div>
  );
};

/** The owner's row, shown when the circle has no loaded members. */
const CircleMasterCell = observer(function CircleMasterCell({ showDivider }: { showDivider: boolean }) {
  const vm = useCircleViewModel();
  const owner = vm.ownerInfo;
  if (!vm.isDataLoaded && vm.isManagerLoaded) return null;
  // When no divider is wanted this is false, which React renders as nothing, so both branches
  // below can place it without a test.
  const divider = showDivider && <div className="cd-divider" style={{ margin: `0 ${dp(20)}px` }} />;
  // The apply button takes the same height of 74.5 as the owner's row it replaces.
  if (!vm.hasOwner) {
    return (
      <div data-testid="master-cell">
        <div className="cd-row" style={{ height: dp(74.5), justifyContent: "center" }}>
          <button
            type="button"
            aria-label="申请圈主"
            className="cd-button ov-press"
            onClick={() => void vm.gotoApplyCircleOwner().catch(reportUncaught)}
          >
            <OVImage src="images/quanzi_btn_noquanzhu.webp" width={dp(198)} height={dp(27)} />
          </button>
        </div>
        {divider}
      </div>
    );
  }
  // The address with its host is for the personal page opened by the tap; MemberAvatar is handed
  // the raw urlImg instead.
  const avatar = addHost(owner.urlImg);
  // An owner missing from the map counts as influence level 0; the badge is drawn only when
  // influenceIcon returns something for it.
  const influence = influenceIcon(vm.influenceLevelMap.get(owner.uid) ?? 0);
  const level = vm.circleLevelMap.get(owner.uid);
  // The level number and its name come from separate lookups, and either can be missing; the level
  // widget below waits for both.
  const levelName = level ? vm.getCertainLevelInfo(level.level) : undefined;
  const nameplate = vm.queryUserCircleNameplate(owner.uid);
  const open = () => UserChannel.jumpPersonalHomePageOrChatPage(owner.uid, false, owner.nickName, avatar);
  return (
    <div data-testid="master-cell">
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: CardTap is the row's button for the keyboard */}
      <div
        className="cd-row ov-tap-card"
        style={{ height: dp(74.5), padding: `0 ${dp(20)}px`, cursor: "pointer" }}
        onClick={open}
      >
        <CardTap label={owner.nickName || "圈主"} />
        <div style={{ position: "relative", width: dp(45), height: dp(45), flex: "none" }}>
          <MemberAvatar urlImg={owner.urlImg} size={dp(45)} />
          {influence && (
            <OVImage
              src={influence}
              width={dp(20)}
              height={dp(20)}
              style={{ position: "absolute", left: dp(26), top: dp(26) }}
            />
          )}
        </div>
        <div style={{ flex: 1, minWidth: 0, marginLeft: dp(10) }}>
          <div className="cd-row" style={{ gap: dp(4) }}>
            <span className="cd-ellipsis" dir="auto" style={{ fontSize: dp(14) }}>
              {owner.nickName}
            </span>
            <span className="cd-tag" style={{ color: OWNER_TAG_COLOR, fontSize: dp(10) }}>
              圈主
            </span>
          </div>
          <div className="cd-row" style={{ gap: dp(4), marginTop: dp(4) }}>
            {level && levelName && (
              <CircleLevelWidget
                levelName={levelName.name}
                level={level.level}
                levelStyle={new LevelStyle(18, 10)}
              />
            )}
            {vm.activeMemberUids.includes(owner.uid) && (
              <OVImage src="images/quanzi_mingpai_hyd.webp" width={dp(18)} height={dp(18)} />
            )}
            {nameplate !== "" && (
              <CachedNetworkImage imageUrl={nameplate} width={dp(18)} height={dp(18)} fit="contain" />
            )}
          </div>
        </div>
        <CircleLikeBtn uid={owner.uid} />
      </div>
      {divider}
    </div>
  );
});

/**
 * A new kind of Entry needs a case here: without one the function returns undefined, which
 * ReactNode admits, and the row would stay blank.
 */
function renderEntry(entry: Entry, vm: CircleViewModel): ReactNode {
  switch (entry.kind) {
    case "title":
      return <ListTitle text={entry.text} />;
    case "prompt":
      return <OnlinePrompt />;
    case "row":
      return <CircleMemberItemCell {...entry.props} />;
    case "noneMaster":
      return <CircleNoneMasterCell />;
    case "text":
      return <ListText text={entry.text} />;
    case "searchFailed":
      // The retry repeats the keyword kept by the view model, because the text typed in the search
      // box is local to that component and out of reach here.
      return (
        <LoadFailedView
          onRetry={() => void vm.searchUserByName(vm.circleId, vm.searchKeyword).catch(reportUncaught)}
          style={{ padding: `${dp(30)}px 0` }}
        />
      );
    case "footer":
      return (
        <ListFooter
          ended={entry.ended}
          failed={entry.failed}
          onRetry={() => void vm.loadMoreCircleOnlineInfo(vm.circleId).catch(reportUncaught)}
        />
      );
  }
}

/**
 * Sizes are in scaled pixels. The title's 62 is its real height, while 60 is a rough figure for
 * the other kinds: the failed footer is 60 high, but the online prompt is drawn at 48.
 */
function estimate(_i: number, entry: Entry): number {
  if (entry.kind === "row") return dp(ROW_HEIGHT);
  if (entry.kind === "title") return dp(62);
  return dp(60);
}

/** Whether a scroller stands at its very end (a pixel of rounding allowed). */
export function atScrollEnd(el: HTMLElement): boolean {
  // The first test rules out a list that does not scroll, which would otherwise count as standing
  // at its end with scrollTop 0. With scrollHeight 1200 and clientHeight 500, a scrollTop of 699.4
  // gives 1199.4, at least 1199, and is the end; 698 gives 1198 and is not.
  return el.scrollHeight > el.clientHeight && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

/** The members tab: own row, online members, managers and members, with the member search above. */
export const CircleMember = observer(function CircleMember() {
  const vm = useCircleViewModel();
  const scroller = useRef<HTMLDivElement>(null);
  // Read through a function because the element exists only after mounting; useCallback keeps the
  // function's identity the same from render to render.
  const scrollElement = useCallback(() => scroller.current, []);
  // 0 means just that the data is not ready: memberTabEntries returns at least one entry, the
  // footer outside a search and a row, failure or text within one.
  const shown = vm.isMemberDataReady ? memberTabEntries(vm).length : 0;
  // The search box goes with the tab's page: a search it left is not shown under the empty box of the next.
  useEffect(
    () => () => {
      // The mode is read when the cleanup runs, not when the effect was set up, so a search begun
      // long after mounting is still cleared.
      if (vm.searchMode === 1) vm.clearSearchResult();
    },
    [vm],
  );
  // A list too short to scroll can never reach its end: it asks for more by itself.
  useEffect(() => {
    // The element is null while the spinner, the failure view or the owner's cell is shown. The
    // effect runs again when the number of entries changes, so page after page is fetched until
    // the list overflows. A page that adds no entry, or one that fails, leaves the number as it
    // was and so ends the chain instead of looping.
    const el = scroller.current;
    if (shown > 0 && el && el.scrollHeight <= el.clientHeight && vm.searchMode !== 1)
      vm.loadMoreCircleOnlineInfo(vm.circleId).catch(reportUncaught);
  }, [shown, vm]);
  // All hooks stand above this first early return; one placed below it would be skipped in some
  // renders, which React does not allow.
  if (!vm.isMemberDataReady) {
    return (
      <div className="cd-body" data-testid="member-tab-loading" role="status" aria-label="加载中">
        <div style={{ display: "flex", justifyContent: "center", paddingTop: "35%" }}>
          <Spinner size={dp(22)} />
        </div>
      </div>
    );
  }
  // Two people in either list are enough for the search box. It is told to hide rather than left
  // out of the tree, so it keeps its text while hidden.
  const searchVisible = vm.memberUids.length >= 2 || vm.onlineStatusMap.size >= 2;
  const onSearchChange = (text: string) => {
    // An empty text means leaving the search, not searching for an empty name.
    if (text !== "") vm.searchUserByName(vm.circleId, text).catch(reportUncaught);
    else vm.clearSearchResult();
  };
  if (vm.memberUids.length === 0 && vm.onlineUids.length === 0 && vm.memberPageFailed) {
    // The first page of members was refused or lost: its failure with 重试, not a circle of nobody.
    return (
      <LoadFailedView
        onRetry={() => void vm.loadMoreCircleOnlineInfo(vm.circleId).catch(reportUncaught)}
        style={{ height: "100%", justifyContent: "flex-start", paddingTop: "35%" }}
      />
    );
  }
  // The same emptiness without a failed page. The test above must stay first, or this one would
  // catch its case and show the owner's cell in place of the retry.
  if (vm.memberUids.length === 0 && vm.onlineUids.length === 0) {
    return (
      <div data-testid="member-tab">{vm.searchMode === 1 ? null : <CircleMasterCell showDivider />}</div>
    );
  }
  const entries = memberTabEntries(vm);
  return (
    // The tap that lands outside the search field puts the keyboard away.
    <div
      data-testid="member-tab"
      className="cd-body"
      onPointerDown={(e) => {
        const active = document.activeElement;
        if (active instanceof HTMLInputElement && e.target !== active) active.blur();
      }}
    >
      <CircleSearchEntrance visible={searchVisible} onSearchChange={onSearchChange} />
      <div
        ref={scroller}
        className="cd-scroll"
        data-testid="member-list"
        onScroll={(e) => {
          // Neither memberListEnd nor a load in progress is looked at here; whether a request goes
          // out is left to the view model.
          if (vm.searchMode !== 1 && atScrollEnd(e.currentTarget))
            vm.loadMoreCircleOnlineInfo(vm.circleId).catch(reportUncaught);
        }}
      >
        <OVVirtualList
          items={entries}
          estimateSize={estimate}
          rowKey={(entry) => entry.key}
          renderRow={(entry) => renderEntry(entry, vm)}
          scrollElement={scrollElement}
          reuseRows
        />
      </div>
    </div>
  );
});

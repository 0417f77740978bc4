/*
 * Shows the guard relations of one user: who guards them and, on their own page, whom they guard.
 * The outer component creates one controller per list, starts the loads and closes both
 * controllers on cleanup. The body reads both, lets guardPageLayout choose tabs or a single list,
 * and hands the matching controller to the list view. Rows look people up through that controller
 * and turn begin, expiry and value into text with the shared rule functions. Failure travels the
 * other way: a list's retry calls up to the body, which reloads what failed.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { loggedLoad } from "../../base/first_load";
import { UserChannel } from "../../channels/user_channel";
import { UtilsChannel } from "../../channels/utils_channel";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { FirstLoadView } from "../../common_widget/first_load_view";
import { OVUnderlineTabIndicator } from "../../common_widget/ov_underline_tab_indicator";
import { OVVirtualList } from "../../common_widget/ov_virtual_list";
import { PALETTE } from "../../common_widget/palette";
import { TabPager } from "../../common_widget/tab_pager";
import { UnderlineTabBar } from "../../common_widget/underline_tab_bar";
import { OVRoute } from "../../configuration/ov_route";
import { type QV_AnchorGuardInfo, QV_AnchorGuardType } from "../../pb/qv_anchor_guard_pb";
import { clock } from "../../platform/clock";
import { useOptionalPageContext } from "../../platform/page_container_view";
import { AnchorGuardController } from "./anchor_guard_controller";
import { getGuardDay, getRemainDay, guardValueRow } from "./anchor_guard_rules";
import {
  ACTIVE_EMPTY,
  AnchorGuardEmptyPage,
  GUARD_IMG,
  GuardAvatar,
  GuardLevelIcons,
  PASSIVE_EMPTY,
  useGuardPageAnalytics,
} from "./guard_views";
import { RULE_ROUTE } from "./room_guard_panel";

const PAGE = "AnchorGuardPageState";
/**
 * The order is tied to the pager below, where index 0 renders the passive list and index 1 the
 * active one. The strings also serve as page keys and labels, so they must stay distinct.
 */
const TABS = ["守护我的", "我守护的"] as const;
const ROOM_ENTRY_CODE = 65;
/**
 * Given to the virtual list as the row size while measuring is switched off, so a change to the
 * row's styled height has to be made here too.
 */
const ROW_HEIGHT = 80;

/**
 * What the page shows for its two lists: both as tabs, or one of them alone with its title. A list that
 * failed keeps its tab, where its failure and 重试 show: dropped, it would read as a list of nobody.
 */
export function guardPageLayout(
  passiveFilled: boolean,
  activeFilled: boolean,
  isAnchor: boolean,
  failed: { passive?: boolean; active?: boolean } = {},
): { tabs: true } | { tabs: false; list: "passive" | "active"; title: string } {
  // Tested first, so a failed active list gives tabs even when the passive list is empty as well.
  if (failed.active) return { tabs: true };
  // An anchor keeps the passive tab even with no guards, and it then shows its empty view. A
  // passive list that failed keeps its tab for the retry.
  if (activeFilled && (passiveFilled || isAnchor || failed.passive)) return { tabs: true };
  // Reached when the passive list is empty, has not failed and the user is not known to be an
  // anchor, so there is nothing to show beside the active list.
  if (activeFilled) return { tabs: false, list: "active", title: "我守护的" };
  // The fallback covers the time when both lists are still loading, so the page starts as the
  // single passive list and may switch to tabs once active rows arrive.
  return { tabs: false, list: "passive", title: "守护我的" };
}

/** "ov://anchorGuardListPage": who guards a user and, on the user's own page, whom the user guards. */
export function AnchorGuardPage({
  uid = 0,
  fromMytab = false,
}: {
  uid?: number;
  fromMytab?: boolean | null;
}) {
  // The default value replaces undefined but not null, so the strict comparison is what makes a
  // null count as a visitor's view.
  const own = fromMytab === true;
  // The initializer function runs on the first render alone, so both controllers and the lists in
  // them survive later renders.
  const [passive] = useState(() => new AnchorGuardController());
  const [active] = useState(() => new AnchorGuardController());
  useEffect(() => {
    // Without a user there is nothing to ask for: the page shows its empty view.
    if (uid > 0) {
      void loggedLoad(PAGE, passive.loadGuardData(QV_AnchorGuardType.QV_AnchorGuardTypePassive, uid));
      if (own) void loggedLoad(PAGE, active.loadGuardData(QV_AnchorGuardType.QV_AnchorGuardTypeActive, uid));
    }
    // A list never asked for has nothing to wait for.
    if (uid <= 0) passive.firstLoad.succeed();
    if (uid <= 0 || !own) active.firstLoad.succeed();
    return () => {
      passive.onClose();
      active.onClose();
    };
  }, [passive, active, uid, own]);
  useGuardPageAnalytics(PAGE);
  return <GuardPageBody uid={uid} own={own} passive={passive} active={active} />;
}

const GuardPageBody = observer(function GuardPageBody({
  uid,
  own,
  passive,
  active,
}: {
  uid: number;
  own: boolean;
  passive: AnchorGuardController;
  active: AnchorGuardController;
}) {
  const context = useOptionalPageContext();
  // Held here rather than in the pager because the tab strip in the app bar and the pager must
  // move together: a tap and a swipe both set this index.
  const [tab, setTab] = useState(0);
  // A list that already has rows does not count as failed, whatever its load state says, so its
  // rows stay on screen and a retry leaves it alone.
  const failed = (c: AnchorGuardController) => c.guardInfoList.length === 0 && c.firstLoad.state === "failed";
  const layout = guardPageLayout(
    passive.guardInfoList.length > 0,
    active.guardInfoList.length > 0,
    passive.isAnchor === true,
    { passive: failed(passive), active: own && failed(active) },
  );
  // 重试 on either list asks again for every list that failed, not only the one on screen.
  const retry = () => {
    // The active controller is left out for a visitor because its list was not requested. Failure
    // is judged at the moment of the tap, so a list that has recovered meanwhile is not loaded
    // again.
    for (const c of own ? [passive, active] : [passive]) if (failed(c)) void loggedLoad(PAGE, c.retry());
  };
  const rules = () => {
    // Having at least one guard is enough to count as an anchor here: with the flag unset and one
    // passive row, the rules page is opened with isAnchor true.
    const isAnchor = passive.isAnchor === true || passive.guardInfoList.length > 0;
    OVRoute.push(RULE_ROUTE, context, { isAnchor });
  };
  // Used by both the pager and the single layout. The key differs by list, so when the single
  // layout changes from passive to active React mounts a fresh list instead of reusing the old one
  // with its scroll position.
  const list = (type: "passive" | "active") => (
    <AnchorGuestGuardList
      key={type}
      uid={uid}
      fromMytab={own}
      guardType={
        type === "passive"
          ? QV_AnchorGuardType.QV_AnchorGuardTypePassive
          : QV_AnchorGuardType.QV_AnchorGuardTypeActive
      }
      controller={type === "passive" ? passive : active}
      onRetry={retry}
    />
  );
  // A visitor gets a fixed title whatever the layout says. On the own page the title stays
  // undefined with tabs, because the tab strip takes its place as titleWidget.
  const title = !own ? "守护TA的" : layout.tabs ? undefined : layout.title;
  return (
    <div className="ag-page" data-testid="anchor-guard-page">
      <CommonAppBar
        title={title}
        titleWidget={own && layout.tabs ? <TabStrip index={tab} onSelect={setTab} /> : undefined}
        leading={
          <button
            type="button"
            className="ag-back"
            aria-label="返回"
            onClick={() => void OVRoute.close(context)}
          >
            <img alt="" src="images/toptab_back.webp" width={20} height={20} />
          </button>
        }
        actions={[
          <button key="rules" type="button" className="ag-about" onClick={rules}>
            关于守护
          </button>,
        ]}
      />
      {layout.tabs ? (
        <TabPager
          className="ag-page-body"
          testId="guard-pager"
          count={TABS.length}
          index={tab}
          onIndexChange={setTab}
          pageKey={(i) => TABS[i]}
          pageLabel={(i) => TABS[i]}
          pageStyle={{ display: "flex", flexDirection: "column" }}
          renderPage={(i) => list(i === 0 ? "passive" : "active")}
        />
      ) : (
        <div className="ag-page-body">{list(layout.list)}</div>
      )}
    </div>
  );
});

const TAB_INDICATOR = new OVUnderlineTabIndicator({
  borderSide: { color: "#ffffff", width: 5 },
  width: 20,
  insets: { start: 31, top: 0, end: 31, bottom: -3 },
});

function TabStrip({ index, onSelect }: { index: number; onSelect: (i: number) => void }) {
  return (
    <UnderlineTabBar
      labels={TABS}
      index={index}
      onSelect={onSelect}
      indicator={TAB_INDICATOR}
      className="ag-tabs"
      tabClassName="ag-tab"
      tabStyle={(selected) => ({ color: selected ? "#fff" : "rgba(255,255,255,0.5)" })}
      testId="guard-tabs"
    />
  );
}

/** One list of the guard page: a row per guard relation, or the list's empty view. */
const AnchorGuestGuardList = observer(function AnchorGuestGuardList({
  uid,
  fromMytab,
  guardType,
  controller,
  onRetry,
}: {
  uid: number;
  fromMytab: boolean;
  guardType: QV_AnchorGuardType;
  controller: AnchorGuardController;
  onRetry: () => void;
}) {
  // Passed to the virtual list through a function, since the element does not exist yet while the
  // first render is running.
  const scroller = useRef<HTMLDivElement>(null);
  const passive = guardType === QV_AnchorGuardType.QV_AnchorGuardTypePassive;
  const list = controller.guardInfoList;
  const state = controller.firstLoad.state;
  // This test has to come before the plain empty test: otherwise a list still loading or failed
  // would read as one with no relations. Existing rows skip both.
  if (list.length === 0 && state !== "loaded")
    return <FirstLoadView state={state} onRetry={onRetry} textColor="rgba(255,255,255,0.6)" />;
  if (list.length === 0) return <AnchorGuardEmptyPage dark text={passive ? PASSIVE_EMPTY : ACTIVE_EMPTY} />;
  // The row key joins both uids because passive rows share the anchor and active rows share the
  // guarder; 7 guarding 42 gives "7/42" in either list.
  return (
    <div className="ag-scroll" ref={scroller} data-testid="guard-list" data-page-uid={uid}>
      <OVVirtualList
        items={list}
        estimateSize={() => ROW_HEIGHT}
        measure={false}
        reuseRows
        rowKey={(e) => `${e.guarderUid}/${e.anchorUid}`}
        scrollElement={() => scroller.current}
        renderRow={(e) => (
          <GuardListItem entry={e} passive={passive} fromMytab={fromMytab} controller={controller} />
        )}
      />
    </div>
  );
});

/**
 * The uid is that of the person found in the room, not of the page's user. With channel 12 and uid
 * 34, the path carries 12 and the query carries 65 and 34.
 */
function roomLink(channelId: number, uid: number): string {
  return `nivora://channel/${channelId}?wherefrom=${ROOM_ENTRY_CODE}&wherefromparam=${uid}`;
}

/** A row: the other party of the relation, the days guarded, on the own page the rest of its state. */
const GuardListItem = observer(function GuardListItem({
  entry,
  passive,
  fromMytab,
  controller,
}: {
  entry: QV_AnchorGuardInfo;
  passive: boolean;
  fromMytab: boolean;
  controller: AnchorGuardController;
}) {
  // The row shows the other side of the relation: if 7 guards 42, the passive list of 42 shows 7
  // and the active list of 7 shows 42.
  const key = passive ? entry.guarderUid : entry.anchorUid;
  const people = controller.people;
  // May be undefined when no summary is held for this uid. The row is still drawn, with a blank
  // name and an empty avatar address, but without the buttons that need the user's uid.
  const user = people.userInfoMap.get(key);
  // Zero stands for no known room, and the in-room button asks for at least 1.
  const channelId = people.userChannelMap.get(key)?.channelId ?? 0;
  // The clock gives milliseconds while the guard's begin and expiry are in seconds. It is read
  // during render, so the day counts move on only when the row renders again.
  const now = Math.trunc(clock.now() / 1000);
  // A started day counts whole: 216000 seconds after the begin is 2.5 days and gives 3. A result
  // of 0, as for a begin still to come, is displayed as 1 day below.
  const days = getGuardDay(entry.guardBeginAt, entry.guardExpiredAt, now);
  const remain = getRemainDay(entry.guardExpiredAt, now);
  // Includes guards already expired, whose remainder is 0 and reads as less than one day. A
  // remainder of 3 turns red, 4 does not; the renewal button further needs the own page's passive
  // list and a known user.
  const due = remain <= 3;
  return (
    <div className="ag-row" data-testid="guard-row" data-due={fromMytab && due}>
      <div className="ag-row-left">
        <div className="ag-row-avatar">
          {fromMytab && user ? (
            <button
              type="button"
              className="ag-avatar-button"
              aria-label={`${user.nickName}的主页`}
              onClick={() =>
                UserChannel.jumpPersonalHomePageOrChatPage(user.uid, false, user.nickName, user.urlImg)
              }
            >
              <GuardAvatar url={user.urlImg} size={50} />
            </button>
          ) : (
            <GuardAvatar url={user?.urlImg ?? ""} size={50} />
          )}
          {fromMytab && channelId >= 1 && user && (
            <button
              type="button"
              className="ag-in-room"
              onClick={() => UtilsChannel.paresJump(roomLink(channelId, user.uid))}
            >
              <img alt="" src={`${GUARD_IMG}play_animation_white.png`} width={9} height={9} />
              在房间
            </button>
          )}
        </div>
        <div className="ag-row-middle">
          <div className="ag-row-line">
            <span className="ag-row-name ag-white-text" dir="auto">
              {user?.nickName ?? ""}
            </span>
            {fromMytab && <GuardLevelIcons {...people.levelsOf(key)} />}
          </div>
          <div className="ag-row-line ag-small">
            <span className="ag-grey">已守护</span>
            <span className="ag-pink">{days >= 1 ? `${days}天` : "1天"}</span>
            {fromMytab && (
              <>
                <i className="ag-vline" />
                <span className="ag-grey ag-ellipsis">有效期剩余</span>
                <span
                  data-testid="row-remain"
                  style={{ color: due ? "#FE6565" : PALETTE.secondaryText, marginLeft: 3.5 }}
                >
                  {remain >= 1 ? `${remain}天` : "不足1天"}
                </span>
              </>
            )}
          </div>
        </div>
      </div>
      <div className="ag-row-right">
        {fromMytab && due && passive && user && (
          <button
            type="button"
            className="ag-remind"
            onClick={() => UtilsChannel.paresJump(`nivora://chat/${user.uid}`)}
          >
            提醒续费
          </button>
        )}
        <span className="ag-row-value">
          <span className="ag-pink">{guardValueRow(entry.guardValue)}</span>
          <span className="ag-grey">守护值</span>
        </span>
      </div>
    </div>
  );
});

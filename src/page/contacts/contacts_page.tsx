/*
 * Shows the contacts page with its three tabs and connects their lists to controllers. Each tab
 * body makes its own `ContactsController`, sets it up in an effect on mounting and closes it on
 * unmounting, while observer components below redraw from its lists. The two user tabs are
 * unmounted on leaving and load again on return; the group tab is merely hidden once it was
 * opened. Changes to a user, by the follow pill or a swipe, go to the host or server first and
 * then remove the row or reload the lists.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { loggedLoad } from "../../base/first_load";
import { Log } from "../../channels/log_channel";
import { UserChannel } from "../../channels/user_channel";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { CommonCardBackground, CommonKongTipsView } from "../../common_widget/common_small_views";
import { FirstLoadView } from "../../common_widget/first_load_view";
import { OVImage } from "../../common_widget/ov_image";
import { OVVirtualList, VirtualScrollContext } from "../../common_widget/ov_virtual_list";
import { type SwipeAction, SwipeActionCell } from "../../common_widget/swipe_action_cell";
import { OVRoute } from "../../configuration/ov_route";
import { useOptionalPageContext } from "../../platform/page_container_view";
import { ContactsItemCellType, type ContactsItemInfo } from "./bean/contacts_item_info";
import { CONTACTS_ROW_HEIGHT, ContactsItemCell } from "./contacts_item_cell";
import { ContactsController } from "./controller/contacts_controller";
import "./contacts.css";
import { PALETTE } from "../../common_widget/palette";

/**
 * The positions are the tab numbers used throughout the page: 0 and 1 select the user tabs, 2 the
 * groups.
 */
const TABS = ["好友", "粉丝", "群组"] as const;

/** The first tab: the asked one when it is 0, 1 or 2, else "好友". */
function startTab(defaultTab: unknown): number {
  // Takes unknown because a route parameter may be of a different type than declared: 2 is kept,
  // while 3, 1.5 and "1" give 0.
  return typeof defaultTab === "number" && Number.isInteger(defaultTab) && defaultTab >= 0 && defaultTab <= 2
    ? defaultTab
    : 0;
}

/** "ov://contactsPage": likes, fans and groups; with "isChooseUser" 1 a picker for the host. */
export function ContactsPage({
  isChooseUser = false,
  defaultTab = 0,
}: {
  isChooseUser?: boolean;
  defaultTab?: number;
}) {
  const context = useOptionalPageContext();
  const [tab, setTab] = useState(() => startTab(defaultTab));
  // True from the start when the page opens on the groups, otherwise set on the first visit by the
  // effect below. It is not set back, which keeps the group tab mounted, so that its lists and
  // folding survive a switch of tabs.
  const [groupsMade, setGroupsMade] = useState(tab === 2);
  useEffect(() => {
    if (tab === 2) setGroupsMade(true);
  }, [tab]);
  return (
    <div className="ct-page" data-testid="contacts-page">
      <CommonAppBar
        titleWidget={
          <div className="ct-tabs" role="tablist">
            {TABS.map((t, i) => (
              <button
                key={t}
                type="button"
                role="tab"
                className="ct-tab"
                aria-selected={tab === i}
                onClick={() => setTab(i)}
              >
                {t}
              </button>
            ))}
          </div>
        }
        actions={[
          <button
            key="add"
            type="button"
            className="ct-add"
            onClick={() =>
              OVRoute.open("ov://createGroupPage", context, { urlParams: { isCreate: 1, memberIdentity: 0 } })
            }
          >
            <OVImage src="images/toptab_icon_add.webp" width={16} height={16} />
            建群
          </button>,
        ]}
      />
      <div className="ct-body">
        <CommonCardBackground
          child={
            <>
              {tab === 0 && (
                <ContactsUser
                  key="friend"
                  cellType={ContactsItemCellType.friend}
                  isChooseUser={isChooseUser}
                />
              )}
              {tab === 1 && (
                <ContactsUser key="fans" cellType={ContactsItemCellType.fans} isChooseUser={isChooseUser} />
              )}
              {/* The group tab stays alive once made: its groups load once per page. */}
              {groupsMade && (
                <div style={{ display: tab === 2 ? "contents" : "none" }}>
                  <ContactsGroup isChooseUser={isChooseUser} hidden={tab !== 2} />
                </div>
              )}
            </>
          }
        />
      </div>
    </div>
  );
}

/**
 * Creates one controller per mounted tab and ties its life to it. `isChooseUser` and `onInit` come
 * before `setUp`, so the loading started there finds the controller ready. The effect depends on
 * the controller alone, so a later change of `isChooseUser` does not reach it.
 */
function useTabController(isChooseUser: boolean, setUp: (c: ContactsController) => void): ContactsController {
  const [c] = useState(() => new ContactsController());
  // biome-ignore lint/correctness/useExhaustiveDependencies: made once with the tab
  useEffect(() => {
    c.isChooseUser = isChooseUser;
    c.onInit();
    setUp(c);
    return () => c.onClose();
  }, [c]);
  return c;
}

/** A user tab: the one-way list, then the mutual list, each ten a page with "查看更多". */
function ContactsUser({ cellType, isChooseUser }: { cellType: ContactsItemCellType; isChooseUser: boolean }) {
  // Does nothing until the effect has run. Holding the function in a ref lets the children call
  // the current one, although it is assigned after the first render.
  const refreshData = useRef(() => {});
  const c = useTabController(isChooseUser, (ctl) => {
    // One path serves the first load, the retry, the refresh after a follow and the controller's
    // like-change callback, so they all reload both lists in the same way.
    refreshData.current = () => void loggedLoad("ContactsUser", ctl.reloadUsers(cellType, isChooseUser));
    refreshData.current();
    ctl.onUserLikeChanged = () => refreshData.current();
  });
  // Both virtual lists scroll inside this one element. The context passes a getter because the
  // element does not exist yet during the first render.
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <VirtualScrollContext.Provider value={() => scroller.current}>
      <div className="ct-scroll" ref={scroller} data-testid={`contacts-${cellType}`}>
        <UserLists
          c={c}
          cellType={cellType}
          isChooseUser={isChooseUser}
          refresh={() => refreshData.current()}
        />
      </div>
    </VirtualScrollContext.Provider>
  );
}

/**
 * Observes the controller's lists and load state, so loading a further page or removing a row
 * redraws here without the tab wrapper.
 */
const UserLists = observer(function UserLists({
  c,
  cellType,
  isChooseUser,
  refresh,
}: {
  c: ContactsController;
  cellType: ContactsItemCellType;
  isChooseUser: boolean;
  refresh(): void;
}) {
  const friend = cellType === ContactsItemCellType.friend;
  const oneWay = friend ? c.friendList : c.fansList;
  const more = friend ? c.hasMoreFriend : c.hasMoreFans;
  // The loading or failure view takes over just when there is nothing to draw. If one of the two
  // lists arrived, its rows stay visible even though the load as a whole did not succeed.
  if (oneWay.length === 0 && c.bothLikeList.length === 0 && c.firstLoad.state !== "loaded")
    return <FirstLoadView state={c.firstLoad.state} onRetry={refresh} />;
  // Unfollowing is offered for mutual rows and on the friend tab, where the user follows the
  // person. After unfollowing a mutual contact on the fans tab, that person is still a fan and
  // belongs in the one-way list, so the lists are reloaded; on the friend tab removing the row is
  // enough.
  const row = (info: ContactsItemInfo, mutual: boolean) => (
    <SwipeActionCell
      height={CONTACTS_ROW_HEIGHT}
      trailingActions={actionsOf(c, info, mutual || friend, () => mutual && !friend && refresh())}
    >
      <ContactsItemCell cellType={cellType} itemInfo={info} controller={c} onRefresh={refresh} />
    </SwipeActionCell>
  );
  return (
    <>
      <OVVirtualList
        testId="contacts-one-way"
        items={oneWay}
        estimateSize={() => CONTACTS_ROW_HEIGHT}
        rowKey={(info) => `o${info.id}`}
        renderRow={(info) => row(info, false)}
        measure={false}
        reuseRows
      />
      {more && (
        <button type="button" className="ct-more" onClick={() => void c.loadUserInfoList(cellType)}>
          查看更多
        </button>
      )}
      <OVVirtualList
        testId="contacts-mutual"
        items={c.bothLikeList}
        estimateSize={() => CONTACTS_ROW_HEIGHT}
        rowKey={(info) => `m${info.id}`}
        renderRow={(info) => row(info, true)}
        measure={false}
        reuseRows
      />
      {c.hasMoreBothLike && (
        <button type="button" className="ct-more" onClick={() => void c.loadBothLikeInfoList(isChooseUser)}>
          查看更多
        </button>
      )}
    </>
  );
});

/**
 * A user row's swipe actions: "取关" where the user follows them, and "拉黑". A row leaves its list only
 * once the host or the server took the change; a refused one closes the cell and stays.
 */
function actionsOf(
  c: ContactsController,
  info: ContactsItemInfo,
  canUnfollow: boolean,
  afterUnfollow: () => void,
): SwipeAction[] {
  // Blocking is offered on each user row, whichever tab or list it is in.
  const block: SwipeAction = {
    title: "拉黑",
    color: "#fff",
    backgroundColor: PALETTE.alert,
    onTap: (completion) =>
      void (async () => {
        // A thrown request becomes -1, so it takes the same way as a refusal and the swipe cell
        // still gets its completion.
        const ret = await c.reqBlockUser(info.id).catch(() => -1);
        // The cell is told the outcome and awaited before the row is removed, so the row does not
        // vanish under a cell that is still finishing.
        await completion(ret === 0);
        if (ret === 0) c.removeRow(info);
      })(),
  };
  if (!canUnfollow) return [block];
  const unfollow: SwipeAction = {
    title: "取关",
    color: "#fff",
    backgroundColor: "#6d6780",
    onTap: (completion) =>
      void (async () => {
        // Here null marks a failed call; just 0 counts as done, and anything else leaves the row
        // in its list.
        const answer = await UserChannel.setUserLikeOpr(info.id, false, { eventSource: 0 }).catch(() => null);
        await completion(answer === 0);
        if (answer !== 0) return;
        c.removeRow(info);
        // Comes after the removal, so a reload that is needed starts from a list without the old
        // row.
        afterUnfollow();
      })(),
  };
  return [unfollow, block];
}

/** The group tab: the created and the joined groups, each section folding on its header. */
function ContactsGroup({ isChooseUser, hidden }: { isChooseUser: boolean; hidden: boolean }) {
  // Runs once per mounted group tab, and since the page keeps that tab mounted, switching back
  // does not load the groups again. The retry button repeats just the loading, not the setup.
  const c = useTabController(isChooseUser, (ctl) => {
    Log.d("ContactsGroup", "group init");
    void loggedLoad("ContactsGroup", ctl.reloadGroups());
  });
  return <GroupLists c={c} hidden={hidden} />;
}

/**
 * Reads the load state alone; the lists are read in `GroupSections`, an observer of its own, so
 * folding a section does not redraw this frame.
 */
const GroupLists = observer(function GroupLists({ c, hidden }: { c: ContactsController; hidden: boolean }) {
  return (
    <div className="ct-scroll" data-testid="contacts-group" hidden={hidden}>
      <FirstLoadView
        state={c.firstLoad.state}
        onRetry={() => void loggedLoad("ContactsGroup", c.reloadGroups())}
      >
        <GroupSections c={c} />
      </FirstLoadView>
    </div>
  );
});

const GroupSections = observer(function GroupSections({ c }: { c: ContactsController }) {
  // Draws one foldable section. The count sits in the header, so it is visible while folded, and
  // folded rows are not rendered at all. These rows get no swipe actions and no `onRefresh`.
  const section = (title: string, list: ContactsItemInfo[], expanded: boolean, toggle: () => void) => (
    <>
      <button type="button" className="ct-head" aria-expanded={expanded} onClick={toggle}>
        <OVImage
          src={expanded ? "images/icon-unfold.webp" : "images/icon-fold.webp"}
          width={12}
          height={12}
        />
        {title}
        <span className="count">{list.length}</span>
      </button>
      {expanded &&
        list.map((info) => (
          <ContactsItemCell
            key={info.id}
            cellType={ContactsItemCellType.group}
            itemInfo={info}
            controller={c}
          />
        ))}
    </>
  );
  // Both headers remain even with a count of 0. The empty text depends on the lists and not on
  // folding, so two folded sections that hold groups do not bring it up.
  return (
    <>
      {section("我创建的", c.createGroupList, c.isExpandCreateGroup, () => c.toggleExpandCreateGroup())}
      {section("我加入的", c.joinGroupList, c.isExpandJoinGroup, () => c.toggleExpandJoinGroup())}
      {c.createGroupList.length === 0 && c.joinGroupList.length === 0 && (
        <div className="ct-empty">
          <CommonKongTipsView imagePath="images/kong_haoy.webp" space={10} text="你暂无加入群组喔~" />
        </div>
      )}
    </>
  );
});

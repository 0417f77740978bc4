/*
 * Lists a room's anchors in a sheet, each with a button for guarding them and a grid of their
 * guards who are present. The outer component supplies the sheet; the content inside owns one
 * controller, loads it on mount and picks between a loading view, an empty view and the list. The
 * controller's lookup maps are plain, so the rows redraw through anchorUidList, which is assigned
 * after the maps are filled. A row gets finished values and keeps just its own folded state.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { loggedLoad } from "../../base/first_load";
import { UtilsChannel } from "../../channels/utils_channel";
import { FirstLoadView } from "../../common_widget/first_load_view";
import { OVVirtualList } from "../../common_widget/ov_virtual_list";
import { TransparentDialogPage } from "../../common_widget/transparent_dialog_page";
import { useKeyboardInset } from "../../common_widget/use_keyboard_inset";
import { OVRoute } from "../../configuration/ov_route";
import { type PageContextValue, useOptionalPageContext } from "../../platform/page_container_view";
import { distinctKeys } from "../../utils/distinct_keys";
import { addHost } from "../../utils/my_meta_data";
import { MyUserInfo } from "../../utils/my_user_info";
import { AnchorGuardListController } from "./anchor_guard_list_controller";
import { AnchorGuardRankDialog, SHEET_HEIGHT } from "./anchor_guard_rank_dialog";
import type { GuardInfo } from "./anchor_guard_rules";
import { useCloseOnAppointmentFinish } from "./guard_surface";
import {
  AnchorGuardEmptyPage,
  GUARD_IMG,
  GuardAvatar,
  liftedPanel,
  reportedTap,
  useBlurRoomInput,
} from "./guard_views";
import { OpenGuardPage } from "./open_guard_page";
import { RenewalGuardPage } from "./renewal_guard_page";

/**
 * "ov://anchorGuardListDialog": in a room, the anchors on the mic with guards in the room, best attended
 * first, in a sheet over an empty page that closes itself after the sheet.
 */
export function AnchorGuardListDialog({
  anchorUids = [],
  channelId = 0,
}: {
  anchorUids?: readonly number[];
  channelId?: number;
}) {
  // Taken outside the sheet and passed down, so closing the dialog and opening further sheets from
  // a row use the same page context.
  const context = useOptionalPageContext();
  return (
    <TransparentDialogPage
      testId="guard-list-page"
      sheet={(_closePage, closeSheet) => (
        <div className="ag-sheet-box" style={{ height: SHEET_HEIGHT }}>
          <AnchorGuardListContent
            anchorUids={anchorUids}
            channelId={channelId}
            context={context}
            closeSheet={closeSheet}
          />
        </div>
      )}
    />
  );
}

const AnchorGuardListContent = observer(function AnchorGuardListContent({
  anchorUids,
  channelId,
  context,
  closeSheet,
}: {
  anchorUids: readonly number[];
  channelId: number;
  context: PageContextValue | null;
  closeSheet: () => void;
}) {
  const [c] = useState(() => new AnchorGuardListController());
  // The dependencies are compared by reference, so a new array with the same uids loads again.
  useEffect(() => {
    void loggedLoad("AnchorGuardListDialog", c.initData(anchorUids, channelId));
    return () => c.onClose();
  }, [c, anchorUids, channelId]);
  // The purchase is done: this sheet goes (a panel over it closes itself), and the page after it.
  const [finish] = useState(() => ({ context, entry: 1 as const, close: closeSheet }));
  // The object is held in state so the hook gets the same one on each render; it keeps the context
  // and closeSheet of the first render.
  useCloseOnAppointmentFinish(finish);
  // The white area is the scroller of the virtual list. It is handed over as a function because
  // the ref is still null while the first render runs.
  const body = useRef<HTMLDivElement>(null);
  useBlurRoomInput();
  const keyboardInset = useKeyboardInset();
  const me = MyUserInfo.info.uid;
  // An empty list alone does not mean no guards: with nothing listed, a first load not yet in the
  // loaded state shows the loading or retry view, and a loaded one shows the empty page. Once
  // anchors are listed they stay on screen whatever the load state, so a failed reload does not
  // hide them.
  return (
    <div
      className="ag-panel ag-dialog"
      data-testid="guard-list-dialog"
      style={liftedPanel(SHEET_HEIGHT, keyboardInset)}
    >
      <div className="ag-list-title">
        <span>守护</span>
        <button
          type="button"
          className="ag-close"
          aria-label="关闭"
          onClick={() => OVRoute.closeDialog(context)}
        >
          <img alt="" src={`${GUARD_IMG}room_guard_close.webp`} width={18} height={18} />
        </button>
      </div>
      <div className="ag-white" ref={body}>
        {c.anchorUidList.length === 0 && c.firstLoad.state !== "loaded" ? (
          <FirstLoadView
            state={c.firstLoad.state}
            onRetry={() => void loggedLoad("AnchorGuardListDialog", c.initData(anchorUids, channelId))}
          />
        ) : c.anchorUidList.length === 0 ? (
          <AnchorGuardEmptyPage />
        ) : (
          <OVVirtualList
            items={c.anchorUidList}
            estimateSize={() => 180}
            rowKey={(uid) => uid}
            scrollElement={() => body.current}
            renderRow={(uid) => (
              <AnchorGuardListItem
                anchorUid={uid}
                channelId={channelId}
                context={context}
                hasSummary={c.userInfoMap.has(uid)}
                nickName={c.userInfoMap.get(uid)?.nickName ?? ""}
                urlImg={c.userInfoMap.get(uid)?.urlImg ?? ""}
                guarderInfoList={c.getGuarderInfoList(uid)}
                guardCount={c.anchorGuardMap.get(uid)?.length ?? 0}
                isMe={uid === me}
                isMeGuarder={c.isMeGuarder(uid, me)}
              />
            )}
          />
        )}
      </div>
    </div>
  );
});

/** One anchor: the head with the guard button and the expandable grid of the anchor's guards in the room. */
function AnchorGuardListItem({
  anchorUid,
  hasSummary,
  channelId,
  context,
  nickName,
  urlImg,
  guarderInfoList,
  guardCount,
  isMe,
  isMeGuarder,
}: {
  /**
   * A uid of 0 or less disables the guard button, whatever the other values are.
   */
  anchorUid: number;
  /** Without the anchor's summary the sheets have no anchor to open for. */
  hasSummary: boolean;
  channelId: number;
  context: PageContextValue | null;
  nickName: string;
  urlImg: string;
  /**
   * Holds the guards who are in the room and have a summary, while guardCount counts every entry
   * of the anchor. With 5 entries of which 2 qualify, the head reads 2在房 and 5守护.
   */
  guarderInfoList: readonly GuardInfo[];
  guardCount: number;
  isMe: boolean;
  isMeGuarder: boolean;
}) {
  // Kept in the row, so folding one anchor leaves the others as they are.
  const [isExpanded, setExpanded] = useState(true);
  // Sorted on a copy, since sort works in place and the prop belongs to the caller. Values 10, 300
  // and 50 come out as 300, 50, 10.
  const sorted = [...guarderInfoList].sort((a, b) => b.guardValue - a.guardValue);
  // The guard list may name one guard of an anchor twice: every entry is a cell of its own.
  const cellKeys = distinctKeys(sorted.map((g) => g.uid));
  // Being the anchor outranks being a guard, so the viewer's own row reads 我的守护团 even if
  // isMeGuarder is true as well.
  const label = isMe ? "我的守护团" : isMeGuarder ? "守护中" : "守护TA";
  const tap = reportedTap(
    "guard_icon",
    "AnchorGuardListItem",
    () => {
      // The branches follow the order of the label and must change with it, or the button would
      // open a sheet other than the one it names: the rank list for the viewer's own row, renewal
      // for a current guard, opening for anyone else.
      if (isMe) AnchorGuardRankDialog.showPage(context, anchorUid);
      else if (isMeGuarder) RenewalGuardPage.showPage(context, channelId, anchorUid);
      else OpenGuardPage.showPage(context, channelId, anchorUid);
    },
    { $target_id: anchorUid, param1: 2 },
  );
  // The grid is left out when folded or when there is no guard to show, so no empty box appears. A
  // cell has a badge at level 100 or 200; a level of 150, say, shows the avatar without one.
  return (
    <div className="ag-anchor-item" data-testid="guard-anchor-item">
      <div className="ag-anchor-head">
        <button
          type="button"
          className="ag-avatar-button"
          aria-label={`${nickName}的主页`}
          onClick={() => UtilsChannel.paresJump(`nivora://personal_activity?uid=${anchorUid}`)}
        >
          <GuardAvatar url={addHost(urlImg)} size={40} />
        </button>
        <div className="ag-anchor-text">
          <div className="ag-anchor-name" dir="auto">
            {nickName}
          </div>
          <div className="ag-anchor-counts">
            <b>{sorted.length}</b>在房<span className="ag-bar">|</span>
            <b>{guardCount}</b>守护
          </div>
        </div>
        <button
          type="button"
          className="ag-guard-button"
          disabled={!hasSummary || anchorUid <= 0}
          onClick={tap}
        >
          {label}
        </button>
        <button
          type="button"
          className="ag-expand"
          aria-label={isExpanded ? "收起" : "展开"}
          aria-expanded={isExpanded}
          onClick={() => setExpanded((x) => !x)}
        >
          <img
            alt=""
            src={`${GUARD_IMG}${isExpanded ? "room_guardlist_collapse.webp" : "room_guardlist_expand.webp"}`}
            width={20}
            height={20}
          />
        </button>
      </div>
      {isExpanded && sorted.length > 0 && (
        <div className="ag-grid" data-testid="guard-grid">
          {sorted.map((g, i) => (
            <div className="ag-cell" key={cellKeys[i]}>
              <div className="ag-cell-avatar">
                <GuardAvatar url={addHost(g.avatar)} size={50} />
                {(g.guardLevel === 100 || g.guardLevel === 200) && (
                  <img
                    className="ag-cell-badge"
                    alt={g.guardLevel === 100 ? "初级守护" : "高级守护"}
                    src={`${GUARD_IMG}${g.guardLevel === 100 ? "room_submarine_s01.png" : "room_submarine_s02.png"}`}
                  />
                )}
              </div>
              <div className="ag-cell-name" dir="auto">
                {g.nickName}
              </div>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

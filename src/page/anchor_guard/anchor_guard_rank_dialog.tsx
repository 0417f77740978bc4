/*
 * Shows an anchor's guard team in a bottom sheet, reached either as a routed page or through
 * showPage over a caller's page. Both ways render the same content component and differ in the
 * surface they pass, which says how the dialog closes. The content owns one controller, loads the
 * anchor's summary and the team through it, and draws the rows from its ordered list. The viewer's
 * uid decides the row kind: the anchor sees remaining validity and renewal reminders, anyone else
 * a plain row without controls.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { loggedLoad } from "../../base/first_load";
import { UtilsChannel } from "../../channels/utils_channel";
import { FirstLoadView } from "../../common_widget/first_load_view";
import { OVVirtualList } from "../../common_widget/ov_virtual_list";
import { PALETTE } from "../../common_widget/palette";
import { TransparentDialogPage } from "../../common_widget/transparent_dialog_page";
import { useKeyboardInset } from "../../common_widget/use_keyboard_inset";
import { OVRoute } from "../../configuration/ov_route";
import type { QV_AnchorGuardInfo } from "../../pb/qv_anchor_guard_pb";
import { clock } from "../../platform/clock";
import { type PageContextValue, useOptionalPageContext } from "../../platform/page_container_view";
import { MyUserInfo } from "../../utils/my_user_info";
import { AnchorGuardRankController } from "./anchor_guard_rank_controller";
import { getGuardDay, getRemainDay, guardValueShort } from "./anchor_guard_rules";
import { type GuardSurface, showGuardSheet, useCloseOnAppointmentFinish } from "./guard_surface";
import {
  AnchorGuardEmptyPage,
  GUARD_IMG,
  GuardAvatar,
  GuardLevelIcons,
  liftedPanel,
  useBlurRoomInput,
  useGuardPageAnalytics,
} from "./guard_views";

/**
 * Used for analytics; the load calls below spell the same string out, so a rename has to reach
 * them as well.
 */
const PAGE = "AnchorGuardRankDialog";
/**
 * The sheet box, the sheet opened by showPage and the panel's own style take their height from
 * this one number, which keeps panel and sheet equally tall.
 */
export const SHEET_HEIGHT = 484;
const ROW_HEIGHT = 70;

/**
 * Whole seconds, the unit of a guard's begin and expiry: 5999 ms becomes 5.
 */
const nowSeconds = () => Math.trunc(clock.now() / 1000);

/**
 * "ov://anchorGuardRankDialog": an empty page that raises the anchor's guard team as a sheet and closes
 * itself after the sheet has gone.
 */
export function AnchorGuardRankDialog({ anchorUid = 0 }: { anchorUid?: number; inSheet?: boolean }) {
  const context = useOptionalPageContext();
  // Two ways out are wired here: the surface's close goes through the route, while the
  // purchase-done event gets closeSheet, which acts on the sheet.
  return (
    <TransparentDialogPage
      testId="guard-rank-page"
      sheet={(_closePage, closeSheet) => (
        <div className="ag-sheet-box" style={{ height: SHEET_HEIGHT }}>
          <AnchorGuardRankContent
            anchorUid={anchorUid}
            surface={{ context, entry: 1, close: () => OVRoute.closeDialog(context) }}
            onAppointmentFinish={closeSheet}
          />
        </div>
      )}
    />
  );
}

/** The same team inside a sheet over the caller's page. */
AnchorGuardRankDialog.showPage = (context: PageContextValue | null, anchorUid: number) =>
  showGuardSheet(context, SHEET_HEIGHT, (surface) => (
    <AnchorGuardRankContent anchorUid={anchorUid} surface={surface} />
  ));

const AnchorGuardRankContent = observer(function AnchorGuardRankContent({
  anchorUid,
  surface,
  onAppointmentFinish,
}: {
  anchorUid: number;
  surface: GuardSurface;
  /** How the host's purchase-done event ends this dialog; closing its own sheet unless given. */
  onAppointmentFinish?: () => void;
}) {
  const [c] = useState(() => new AnchorGuardRankController());
  // Copies the surface with only its close replaced, so the close button keeps using the original.
  // Held in state because the routed page builds a new surface object on each render, and this way
  // the hook below receives the same object every time. Values passed on later renders are
  // therefore not picked up.
  const [finishSurface] = useState(() =>
    onAppointmentFinish ? { ...surface, close: onAppointmentFinish } : surface,
  );
  // Runs again when anchorUid changes. The summary and the team load side by side, so the title
  // may fill in before the rows or after them.
  useEffect(() => {
    void loggedLoad("AnchorGuardRankDialog", c.initData(anchorUid));
    return () => c.onClose();
  }, [c, anchorUid]);
  useGuardPageAnalytics(PAGE, { $target_id: anchorUid });
  useCloseOnAppointmentFinish(finishSurface);
  // Chooses the row component for the whole list: an anchor looking at their own team gets the
  // rows with links and reminders.
  const isAnchorSelf = anchorUid === MyUserInfo.info.uid;
  const body = useRef<HTMLDivElement>(null);
  useBlurRoomInput();
  const keyboardInset = useKeyboardInset();
  // Already ordered by the controller: the viewer's own guard first, then by falling value. Guards
  // without a summary are dropped unless it is the viewer's, so the count in the title is that of
  // the rows shown: five entries with one such guard give 4.
  const list = c.guardInfoList;
  // The body tests for an empty list that is not loaded before it tests for a plain empty one, so
  // a failure offers a retry instead of claiming there are no guards. That retry runs the whole of
  // initData, which asks for the anchor's summary again too.
  return (
    <div
      className="ag-panel ag-dialog"
      data-testid="guard-rank-dialog"
      style={liftedPanel(SHEET_HEIGHT, keyboardInset)}
    >
      <div className="ag-rank-title">
        <div className="ag-ring">
          <GuardAvatar url={c.anchorInfo.urlImg} size={26} />
        </div>
        <span className="ag-rank-name">
          <bdi>{c.anchorInfo.nickName}</bdi>的守护团
        </span>
        <span className="ag-count-pill ag-count-static">
          <span>{list.length}</span>守护
        </span>
        <button type="button" className="ag-close" aria-label="关闭" onClick={() => surface.close()}>
          <img alt="" src={`${GUARD_IMG}room_guard_close.webp`} width={18} height={18} />
        </button>
      </div>
      <div className="ag-white" ref={body}>
        {list.length === 0 && c.firstLoad.state !== "loaded" ? (
          <FirstLoadView
            state={c.firstLoad.state}
            onRetry={() => void loggedLoad("AnchorGuardRankDialog", c.initData(anchorUid))}
          />
        ) : list.length === 0 ? (
          <AnchorGuardEmptyPage />
        ) : (
          <OVVirtualList
            items={list}
            estimateSize={() => ROW_HEIGHT}
            rowKey={(e) => `${e.guarderUid}/${e.anchorUid}`}
            scrollElement={() => body.current}
            renderRow={(e) =>
              isAnchorSelf ? (
                <MyGuardRow controller={c} entry={e} surface={surface} />
              ) : (
                <GuardRow controller={c} entry={e} />
              )
            }
          />
        )}
      </div>
    </div>
  );
});

/**
 * Values up to 10000 are printed in full. Above that they are cut, not rounded, to two decimals of
 * ten thousand: 12345 gives "1.23w", 12000 gives "1.2w" and 20000 gives "2.0w".
 */
function GuardValue({ value }: { value: number }) {
  return (
    <span className="ag-value">
      <b>{guardValueShort(value)}</b>
      <small>守护值</small>
    </span>
  );
}

/**
 * Prints the day count as computed, so a begin still to come shows 0 here, where the guard page's
 * rows show 1.
 */
function GuardDays({ entry }: { entry: QV_AnchorGuardInfo }) {
  return (
    <span className="ag-days">
      已守护<b>{getGuardDay(entry.guardBeginAt, entry.guardExpiredAt, nowSeconds())}</b>天
    </span>
  );
}

/** A visitor's row: no control; the days stand under the value when the guard has no level at all. */
const GuardRow = observer(function GuardRow({
  controller,
  entry,
}: {
  controller: AnchorGuardRankController;
  entry: QV_AnchorGuardInfo;
}) {
  // Can be undefined for the viewer's own guard, which the ordering keeps even without a summary;
  // the row then has a blank name and an empty avatar address.
  const user = controller.people.userInfoMap.get(entry.guarderUid);
  const levels = controller.people.levelsOf(entry.guarderUid);
  // One of the three is enough to open the second line with the icons. The two branches below
  // exclude each other, so the guarded days appear exactly once: in that line, or under the value
  // when all three are 0.
  const hasLevel = levels.nobleLevel >= 1 || levels.prestigeExp > 0 || levels.charmExp > 0;
  return (
    <div className="ag-rank-row" data-testid="guard-rank-row">
      <GuardAvatar url={user?.urlImg ?? ""} size={50} />
      <div className="ag-rank-main">
        <div className="ag-rank-line">
          <span className="ag-row-name" dir="auto">
            {user?.nickName ?? ""}
          </span>
          <span className="ag-rank-right">
            <GuardValue value={entry.guardValue} />
            {!hasLevel && <GuardDays entry={entry} />}
          </span>
        </div>
        {hasLevel && (
          <div className="ag-rank-line" style={{ height: 20 }}>
            <GuardLevelIcons {...levels} maxNoble={8} />
            <span className="ag-fill" />
            <GuardDays entry={entry} />
          </div>
        )}
      </div>
    </div>
  );
});

/** The anchor's own row: the remaining validity, red with "提醒续费" at 3 days or fewer. */
const MyGuardRow = observer(function MyGuardRow({
  controller,
  entry,
  surface,
}: {
  controller: AnchorGuardRankController;
  entry: QV_AnchorGuardInfo;
  surface: GuardSurface;
}) {
  const user = controller.people.userInfoMap.get(entry.guarderUid);
  // The map is keyed by the guarder's uid, so the entry's own uid can stand in when no summary is
  // held, and the profile and chat links still have a target.
  const uid = user?.uid ?? entry.guarderUid;
  const remain = getRemainDay(entry.guardExpiredAt, nowSeconds());
  // An expired guard has a remainder of 0 and is due as well. A remainder of 3 is due, 4 is not.
  const due = remain <= 3;
  // Asks for the chat first and then closes the dialog through its host's surface. The avatar
  // button, by contrast, jumps to the profile without closing anything.
  const remind = () => {
    UtilsChannel.paresJump(`nivora://chat/${uid}`);
    surface.close();
  };
  // The guard value changes place with due: the reminder button takes the right end of the first
  // line, so the value moves down into the second line. Otherwise it stands on its own at the end
  // of the row.
  return (
    <div className="ag-rank-row" data-testid="guard-rank-row" data-due={due}>
      <button
        type="button"
        className="ag-avatar-button"
        aria-label={`${user?.nickName ?? ""}的主页`}
        onClick={() => UtilsChannel.paresJump(`nivora://personal_activity?uid=${uid}`)}
      >
        <GuardAvatar url={user?.urlImg ?? ""} size={50} />
      </button>
      <div className="ag-rank-main">
        <div className="ag-rank-line" style={{ height: 20 }}>
          <span className="ag-row-name" dir="auto">
            {user?.nickName ?? ""}
          </span>
          <GuardLevelIcons {...controller.people.levelsOf(entry.guarderUid)} maxNoble={8} />
          <span className="ag-fill" />
          {due && (
            <button type="button" className="ag-remind" onClick={remind}>
              提醒续费
            </button>
          )}
        </div>
        <div className="ag-rank-line" style={{ height: 20, marginTop: 5 }}>
          <span className="ag-days">
            已守护 <b>{getGuardDay(entry.guardBeginAt, entry.guardExpiredAt, nowSeconds())}天</b>
            <span className="ag-bar">|</span>
            有效期剩余{" "}
            <span data-testid="rank-remain" style={{ color: due ? "#FE6565" : PALETTE.secondaryText }}>
              {remain >= 1 ? `${remain}天` : "不足1天"}
            </span>
          </span>
          <span className="ag-fill" />
          {due && <GuardValue value={entry.guardValue} />}
        </div>
      </div>
      {!due && <GuardValue value={entry.guardValue} />}
    </div>
  );
});

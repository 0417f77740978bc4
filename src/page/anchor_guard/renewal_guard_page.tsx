/*
 * Renders the panel in which a viewer renews a running guard of one anchor, or claims one that is
 * waiting. A routed page and a sheet opener both mount the same panel with a `GuardSurface`, which
 * the inner parts use for context and closing. The panel obtains one `RoomGuardController` and
 * hands it down; the observer components redraw as its loads arrive. Until `panelLoad` is
 * "loaded", the load view stands in for the card, because the card's text is computed from the
 * prices and the viewer's guard. The card then offers the claim when the unclaimed count is above
 * 0, otherwise the renewal.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Loading } from "../../common_widget/loading";
import { reportUncaught } from "../../platform/method_channel";
import type { PageContextValue } from "../../platform/page_container_view";
import { SystemUtils } from "../../platform/system_utils";
import { distinctKeys } from "../../utils/distinct_keys";
import { addHost } from "../../utils/my_meta_data";
import { MyUserInfo } from "../../utils/my_user_info";
import { formatLocalDate, guardValueShort, HOUR_MS, priceForDays } from "./anchor_guard_rules";
import {
  GuardPanelRoute,
  type GuardSurface,
  showGuardSheet,
  useCloseOnAppointmentFinish,
  useMounted,
  useVisibilityLines,
} from "./guard_surface";
import { GUARD_IMG, GuardAvatar, reportedTap, useGuardPageAnalytics } from "./guard_views";
import { GuardCountPill, own, PanelLoad, RuleEntry } from "./open_guard_page";
import type { RoomGuardController } from "./room_guard_controller";
import { openGuardRules, useRoomGuardController } from "./room_guard_panel";

const PAGE = "RenewalGuardPage";
/**
 * Shared by the route, the sheet and the panel itself, so the three must change together. The
 * background is derived from it: 360 - 30 = 330 high.
 */
const RENEW_PANEL_HEIGHT = 360;

/** "ov://RenewalGuardPage": a running guard's state, its renewal or the claim of a waiting guard. */
export function RenewalGuardPage({ channelId = 0, uid = 0 }: { channelId?: number; uid?: number }) {
  return (
    <GuardPanelRoute
      height={RENEW_PANEL_HEIGHT}
      testId="renewal-guard-page"
      panel={(surface) => <RenewalGuardPanel surface={surface} channelId={channelId} uid={uid} />}
    />
  );
}

// Opens the same panel imperatively, without going through the route. Here both ids are required,
// while the routed page falls back to 0 for a missing one.
RenewalGuardPage.showPage = (context: PageContextValue | null, channelId: number, uid: number) =>
  showGuardSheet(
    context,
    RENEW_PANEL_HEIGHT,
    (surface) => <RenewalGuardPanel surface={surface} channelId={channelId} uid={uid} />,
    { slides: true },
  );

const RenewalGuardPanel = observer(function RenewalGuardPanel({
  surface,
  channelId,
  uid,
}: {
  surface: GuardSurface;
  channelId: number;
  uid: number;
}) {
  // The card below depends on a renewal's loads: `init` asks for the unclaimed count only when
  // `isRenewal` is set, and only then does `panelLoad` also wait for the anchor's guard list.
  // Without them `ClaimArea` would not appear.
  const c = useRoomGuardController(channelId, uid, true);
  useGuardPageAnalytics(PAGE, { $target_id: uid, param1: surface.entry });
  useCloseOnAppointmentFinish(surface);
  useVisibilityLines("_RenewalGuardPage", surface.context);
  const mounted = useMounted();
  const me = MyUserInfo.info;
  const mine = c.myGuardInfo;
  // Both sides start as empty messages, so the comparison means nothing before the loads are in.
  // That is why the level picture below waits for "loaded".
  const isPrimary = mine.anchorGuardLevel === c.guardLevelPrimary.anchorGuardLevel;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the panel's background is no control
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div
      className="ag-renew-panel"
      data-testid="renewal-guard-panel"
      style={{ height: RENEW_PANEL_HEIGHT }}
      onClick={(e) => e.stopPropagation()}
    >
      <div className="ag-panel ag-renew-bg" style={{ height: RENEW_PANEL_HEIGHT - 30 }} />
      <div className="ag-renew-pill">
        <GuardCountPill controller={c} surface={surface} page={PAGE} />
      </div>
      <div className="ag-renew-rule">
        <RuleEntry onTap={reportedTap("guard_rule_icon", PAGE, () => openGuardRules(c, surface, mounted))} />
      </div>
      <div className="ag-pair">
        <img className="ag-pair-wings" alt="" src={`${GUARD_IMG}room_guard_wing.png`} />
        <Pair left={40} url={addHost(me.imgUrl)} name={me.nickName} />
        <Pair right={40} url={addHost(c.anchorInfo.urlImg)} name={c.anchorInfo.nickName} />
        <img className="ag-pair-icon" alt="" src={`${GUARD_IMG}guard_icon.png`} />
      </div>
      {c.panelLoad.state === "loaded" && (
        <img
          className="ag-renew-level"
          alt={isPrimary ? "初级潜水艇" : "高级潜水艇"}
          src={`${GUARD_IMG}${isPrimary ? "room_submarine_b01.png" : "room_submarine_b02.png"}`}
        />
      )}
      <div className="ag-renew-card" style={{ height: 262 }}>
        {c.panelLoad.state === "loaded" ? (
          <RenewCard controller={c} surface={surface} />
        ) : (
          <PanelLoad controller={c} />
        )}
      </div>
    </div>
  );
});

/** What the renewal shows once its prices and the viewer's own guard are in. */
const RenewCard = observer(function RenewCard({
  controller: c,
  surface,
}: {
  controller: RoomGuardController;
  surface: GuardSurface;
}) {
  const mine = c.myGuardInfo;
  const isPrimary = mine.anchorGuardLevel === c.guardLevelPrimary.anchorGuardLevel;
  // Guard times are in seconds and the controller counts in milliseconds, hence the factor 1000. A
  // started day counts whole: 5 hours give 1 and 25 hours give 2. A begin of 0 gives -1, which the
  // `Math.max` below shows as 1.
  const guarded = c.passGuardDay(mine.guardBeginAt * 1000);
  // Must run before the JSX reads `c.leftHours`, since this call also stores the whole hours
  // there. With 47 hours to go it returns 1 and stores 47, so "1天" is shown; with 23 hours 59
  // minutes it stores 23 and the text is "不足1天". `leftHours` is not observable, so writing it
  // during a render triggers no further one.
  const left = c.leftGuardDay(mine.guardExpiredAt * 1000);
  return (
    <>
      <div className="ag-renew-block">
        <img alt="" src={`${GUARD_IMG}guard_value_icon.png`} width={50} height={50} />
        <div className="ag-renew-lines">
          <div>
            已守护<b className="ag-pink">{Math.max(guarded, 1)}</b>天
          </div>
          <div>
            当前守护有效期剩余
            <b className="ag-pink" data-testid="renew-left">
              {c.leftHours >= 24 ? `${left}天` : "不足1天"}
            </b>
          </div>
          <div className="ag-grey">将在{formatLocalDate(mine.guardExpiredAt * 1000)}到期</div>
        </div>
      </div>
      <div className="ag-renew-block">
        <img alt="" src={`${GUARD_IMG}guard_time_icon.png`} width={50} height={50} />
        <div className="ag-renew-lines">
          <div>
            当前守护值<b className="ag-pink">{guardValueShort(mine.guardValue)}</b>
          </div>
          <div className="ag-grey">送礼给主播可提升守护值，1金币值=1守护值</div>
          <div className="ag-grey" data-testid="renew-tip">
            {isPrimary ? (
              <>
                当守护值达到<b className="ag-pink">{c.guardLevelSenior.guardPrice}</b>可升级为
                <b className="ag-pink">{c.guardLevelSenior.guardName}</b>
              </>
            ) : (
              <>
                当前已升级为<b className="ag-pink">{c.guardLevelSenior.guardName}</b>
              </>
            )}
          </div>
        </div>
      </div>
      {c.unclaimedAnchorGuardCount > 0 ? (
        <ClaimArea controller={c} surface={surface} />
      ) : (
        <RenewArea controller={c} surface={surface} />
      )}
    </>
  );
});

/**
 * A caller passes either `left` or `right`; the other stays undefined, and React then leaves that
 * style property out.
 */
function Pair({ left, right, url, name }: { left?: number; right?: number; url: string; name: string }) {
  return (
    <div className="ag-pair-one" style={{ left, right }}>
      <div className="ag-avatar-frame" style={{ width: 69, height: 69 }}>
        <GuardAvatar url={url} size={60} />
      </div>
      <div className="ag-pair-name" dir="auto">
        {name}
      </div>
    </div>
  );
}

const ClaimArea = observer(function ClaimArea({
  controller,
  surface,
}: {
  controller: RoomGuardController;
  surface: GuardSurface;
}) {
  // The panel closes whenever the exchange returns normally. That includes an anchor off the mic,
  // where the controller only toasts, and a refusal by the server, whose answer it does not
  // examine. A thrown error skips the close and reaches `reportUncaught` in the tap handler.
  const claim = async () => {
    Loading.show(surface.context);
    try {
      await controller.exchangeAnchorGuard();
    } finally {
      // In `finally` so that a failed claim does not leave the loading overlay over a panel that
      // stays open.
      Loading.hide(surface.context);
    }
    surface.close();
  };
  return (
    <div className="ag-claim">
      <button
        type="button"
        className="ag-pink-button"
        onClick={own(() => void claim().catch(reportUncaught))}
      >
        立即领取
      </button>
      <div className="ag-grey">有待领取的守护权益</div>
    </div>
  );
});

const RenewArea = observer(function RenewArea({
  controller: c,
  surface,
}: {
  controller: RoomGuardController;
  surface: GuardSurface;
}) {
  // Drives the shown price, the days sent to the payment and the end date below, which is the
  // current expiry plus this many 24-hour days. On iOS the list cannot be opened, so it stays 30
  // there.
  const [selectedDays, setSelectedDays] = useState(30);
  const [dayListHidden, setDayListHidden] = useState(true);
  const ios = SystemUtils.isIOS;
  const primary = c.guardLevelPrimary;
  const senior = c.guardLevelSenior;
  // `purchase` looks the price up again with the same function and the same two levels, so only
  // the days are passed on. A count matching neither option is priced as the senior one.
  const price = priceForDays(selectedDays, primary, senior).guardPrice;
  const renew = reportedTap(
    "guard_renew_icon",
    PAGE,
    () => void c.applyAnchorGuard(surface, selectedDays).catch(reportUncaught),
    { $target_id: MyUserInfo.info.uid, number: selectedDays },
  );
  // A price list without a senior entry leaves that level empty with 0 days, and it is then not
  // offered. With both levels present this is, for example, [30, 90].
  const options = [primary.effectiveDays, ...(senior.effectiveDays >= 1 ? [senior.effectiveDays] : [])];
  // Both options may last the same days: each is an entry of its own.
  const optionKeys = distinctKeys(options);
  // The options exist only while the list is open, so toggling here hides it.
  const pick = (days: number) => {
    setDayListHidden((h) => !h);
    setSelectedDays(days);
  };
  return (
    <div className="ag-renew-area">
      <div className="ag-renew-row">
        <button
          type="button"
          className="ag-day-selector"
          data-testid="day-selector"
          aria-expanded={!dayListHidden}
          style={{ borderColor: dayListHidden ? "rgba(168, 162, 179, 0.1)" : "#FE65A0" }}
          onClick={own(() => {
            // With no senior term there is nothing to choose between, so the tap leaves the list
            // hidden.
            if (senior.effectiveDays > 0 && !ios) setDayListHidden((h) => !h);
          })}
        >
          <span>{`${selectedDays}天`}</span>
          {!ios && <img alt="" src={`${GUARD_IMG}room_guard_pullup.png`} width={8} height={8} />}
          <i className="ag-divider" />
          <img alt="金币" src="images/icon_gc_v2.webp" width={14} height={14} />
          <span data-testid="renew-price">{price}</span>
        </button>
        <button type="button" className="ag-pink-button ag-renew-button" onClick={own(renew)}>
          续费守护
        </button>
      </div>
      <div className="ag-grey" data-testid="renew-until">
        续费后，有效期至{formatLocalDate(c.myGuardInfo.guardExpiredAt * 1000 + selectedDays * 24 * HOUR_MS)}
      </div>
      {!dayListHidden && (
        <div className="ag-day-list" data-testid="day-list">
          {options.map((days, i) => (
            <button
              key={optionKeys[i]}
              type="button"
              className="ag-day-option"
              aria-pressed={days === selectedDays}
              style={{ background: days === selectedDays ? "#FFF3F8" : "none" }}
              onClick={own(() => pick(days))}
            >
              {`${days}天`}
            </button>
          ))}
        </div>
      )}
    </div>
  );
});

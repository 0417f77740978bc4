/*
 * Sells a guard of an anchor in a bottom panel that can stand on its own route or as a sheet over
 * another page. Both ways in render the same inner panel and differ only in the surface they hand
 * it, which decides what closing takes away and which entry value the page report carries. The
 * panel gets one controller for the channel and anchor and passes it down, so the cards, the count
 * pill and the loader observe the same state. A tap on the panel's background closes it, so the
 * controls inside have to stop their own taps from bubbling up.
 */
import { observer } from "mobx-react-lite";
import type { MouseEvent } from "react";
import { Log } from "../../channels/log_channel";
import { FirstLoadView } from "../../common_widget/first_load_view";
import { QV_AnchorGuardLevel, type QV_AnchorGuardPriceInfo } from "../../pb/qv_anchor_guard_pb";
import { clock } from "../../platform/clock";
import { reportUncaught } from "../../platform/method_channel";
import type { PageContextValue } from "../../platform/page_container_view";
import { SystemUtils } from "../../platform/system_utils";
import { addHost } from "../../utils/my_meta_data";
import { MyUserInfo } from "../../utils/my_user_info";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { AnchorGuardRankDialog } from "./anchor_guard_rank_dialog";
import { formatLocalDate } from "./anchor_guard_rules";
import {
  GuardPanelRoute,
  type GuardSurface,
  showGuardSheet,
  useCloseOnAppointmentFinish,
  useMounted,
  useVisibilityLines,
} from "./guard_surface";
import { GUARD_IMG, GuardAvatar, reportedTap, useGuardPageAnalytics } from "./guard_views";
import type { RoomGuardController } from "./room_guard_controller";
import { openGuardRules, useRoomGuardController } from "./room_guard_panel";

const PAGE = "OpenGuardPage";
/**
 * Used for the sheet's box, the slide's distance and the panel's own height. They have to agree,
 * or the panel would start its slide partly in view or not fill its box.
 */
const OPEN_PANEL_HEIGHT = 484;
const DAY_MS = 86_400_000;

/** Stops a control's tap from reaching the panel, whose own taps close it. */
export const own = (action: () => void) => (e: MouseEvent) => {
  // Stopped before the action runs, so an action that throws still does not let the tap through to
  // close the panel.
  e.stopPropagation();
  action();
};

/** "ov://OpenGuardPage": the panel that sells a guard of an anchor in the room, at the bottom of the page. */
export function OpenGuardPage({ channelId = 0, uid = 0 }: { channelId?: number; uid?: number }) {
  return (
    <GuardPanelRoute
      height={OPEN_PANEL_HEIGHT}
      testId="open-guard-page"
      panel={(surface) => <OpenGuardPanel surface={surface} channelId={channelId} uid={uid} />}
    />
  );
}

/** The same panel as a sheet over the caller's page (the room's guard list). */
OpenGuardPage.showPage = (context: PageContextValue | null, channelId: number, uid: number) =>
  showGuardSheet(
    context,
    OPEN_PANEL_HEIGHT,
    (surface) => <OpenGuardPanel surface={surface} channelId={channelId} uid={uid} />,
    { slides: true },
  );

const OpenGuardPanel = observer(function OpenGuardPanel({
  surface,
  channelId,
  uid,
}: {
  surface: GuardSurface;
  channelId: number;
  uid: number;
}) {
  // The panel is an observer, so a change to the selection, the prices or the load state read from
  // this controller draws it again.
  const c = useRoomGuardController(channelId, uid, false);
  useGuardPageAnalytics(PAGE, { $target_id: uid, param1: surface.entry });
  useCloseOnAppointmentFinish(surface);
  useVisibilityLines("_OpenGuardPage", surface.context);
  // A function and not a value, so that work still running after a tap can ask at its end whether
  // the panel is there.
  const mounted = useMounted();
  // The second card needs a senior price above 0 and a platform other than iOS; otherwise the
  // first card stands alone.
  const both = c.guardLevelSenior.guardPrice > 0 && !SystemUtils.isIOS;
  // Follows the chosen card: index 0 gives 30 days, any other index 180. The date below adds them
  // to the time of the render, so 30 days are 30 × 86_400_000 = 2_592_000_000 ms from then.
  const validDays = c.selectedIndex !== 0 ? 180 : 30;
  // The click is reported right after the purchase is started, without waiting for its result, so
  // the report does not mean that it succeeded. A rejected purchase goes to `reportUncaught`.
  const buy = reportedTap(
    "guard_buy_icon",
    PAGE,
    () => void c.applyAnchorGuard(surface, c.guardDays).catch(reportUncaught),
    { $target_id: MyUserInfo.info.uid, day: c.guardDays },
  );
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the panel's background is no control
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div
      className="ag-panel ag-open-panel"
      data-testid="open-guard-panel"
      style={{ height: OPEN_PANEL_HEIGHT }}
      onClick={(e) => {
        // On its own route the panel lies inside a page area that closes on a tap as well;
        // stopping here makes one tap close the surface once.
        e.stopPropagation();
        surface.close();
      }}
    >
      <div className="ag-open-header">
        <div className="ag-avatar-frame" style={{ width: 60, height: 60 }}>
          <GuardAvatar url={addHost(c.anchorInfo.urlImg)} size={54} />
        </div>
        <div className="ag-open-anchor">
          <div className="ag-name" dir="auto">
            {c.anchorInfo.nickName}
          </div>
          <GuardCountPill controller={c} surface={surface} page={PAGE} />
        </div>
        <RuleEntry onTap={reportedTap("guard_rule_icon", PAGE, () => openGuardRules(c, surface, mounted))} />
      </div>
      <div className="ag-open-card" style={{ height: 404 }}>
        <div className="ag-open-title">守护TA，尊享专属潜水艇</div>
        <div className="ag-open-line">
          <i />
          <span>当主播在麦时进入房间，潜水艇将常驻显示在房间中</span>
          <i />
        </div>
        {c.panelLoad.state === "loaded" ? (
          <>
            <div className={`ag-open-items${both ? "" : " ag-open-items-one"}`}>
              <GuardItem controller={c} index={0} price={c.guardLevelPrimary} />
              {both && <GuardItem controller={c} index={1} price={c.guardLevelSenior} />}
            </div>
            <button type="button" className="ag-pink-button ag-open-buy" onClick={own(buy)}>
              开通守护
            </button>
            <div className="ag-open-valid" data-testid="open-valid">
              开通后有效期至{formatLocalDate(clock.now() + validDays * DAY_MS)}
            </div>
          </>
        ) : (
          <PanelLoad controller={c} />
        )}
      </div>
    </div>
  );
});

/**
 * The index only decides which card is chosen. The picture and the tag line follow the level in
 * the price itself, so a card shows what its price says, whatever its position.
 */
const GuardItem = observer(function GuardItem({
  controller,
  index,
  price,
}: {
  controller: RoomGuardController;
  index: 0 | 1;
  price: QV_AnchorGuardPriceInfo;
}) {
  const chosen = controller.selectedIndex === index;
  const primary = price.anchorGuardLevel === QV_AnchorGuardLevel.QV_AnchorGuardLevelPrimary;
  // Half of the screen's width less 55: a 375 wide screen gives (375 - 55) / 2 = 160. A width of 0
  // counts as 375, so the cards never get a negative width from it.
  const width = ((OVSizeFit.screenWidth || 375) - 55) / 2;
  return (
    <button
      type="button"
      className={`ag-open-item${chosen ? " ag-open-item-chosen" : ""}`}
      data-testid={`guard-item-${index}`}
      aria-pressed={chosen}
      style={{ width }}
      onClick={own(() => controller.selectItem(index))}
    >
      <span className="ag-item-days">{`守护${price.effectiveDays}天`}</span>
      <span className="ag-item-price">
        <span className="ag-din">{price.guardPrice}</span>
        <img alt="金币" src="images/icon_gc_v2.webp" width={14} height={14} />
      </span>
      <img
        alt=""
        src={`${GUARD_IMG}${primary ? "room_submarine_b01.png" : "room_submarine_b02.png"}`}
        width={90}
        height={90}
      />
      <span className="ag-item-name">{price.guardName}</span>
      <span className="ag-item-tag">{primary ? "提升守护值可拥有高级潜水艇" : "即刻拥有高级潜水艇"}</span>
    </button>
  );
});

/** The pill with the anchor's guard count that opens the anchor's guard rank. */
export const GuardCountPill = observer(function GuardCountPill({
  controller,
  surface,
  page,
}: {
  controller: RoomGuardController;
  surface: GuardSurface;
  page: string;
}) {
  // The page name comes from the caller, so a click is reported under the page that shows the
  // pill. The rank opens over the surface's page, and this tap does not close the surface.
  const tap = reportedTap(
    "guard_member_icon",
    page,
    () => AnchorGuardRankDialog.showPage(surface.context, controller.uid),
    { $target_id: controller.uid },
  );
  return (
    <button type="button" className="ag-count-pill" data-testid="guard-count-pill" onClick={own(tap)}>
      <span>{controller.guardInfoSize}</span>守护
      <img alt="" src={`${GUARD_IMG}room_guard_arrow.png`} width={8} height={8} />
    </button>
  );
});

/** The pink of the panel's prices. */
const PANEL_ACCENT = "#fe65a0";

/** The prices' loader, or their failure with 重试, in the panel's place for them. */
export const PanelLoad = observer(function PanelLoad({ controller }: { controller: RoomGuardController }) {
  // Stands in for the cards in any state but "loaded", so it serves both the wait and the failure.
  // A retry that rejects is only logged; once the state turns to "loaded", the panel puts the
  // cards here instead.
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside 重试 stays in the panel
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div style={{ flex: 1, display: "flex" }} onClick={(e) => e.stopPropagation()}>
      <FirstLoadView
        state={controller.panelLoad.state}
        onRetry={() => void controller.retry().catch((e) => Log.e("RoomGuardPanel", `load failed: ${e}`))}
        // The panel's card is white: the default white spinner would not show on it.
        indicatorColor={PANEL_ACCENT}
        style={{ paddingTop: 60 }}
      />
    </div>
  );
});

/**
 * Wraps `onTap` in `own` itself, so callers pass the plain action and need not stop the tap.
 */
export function RuleEntry({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="ag-rule-entry" onClick={own(onTap)}>
      <img alt="" src={`${GUARD_IMG}room_guard_rule.png`} width={12} height={12} />
      关于守护
    </button>
  );
}

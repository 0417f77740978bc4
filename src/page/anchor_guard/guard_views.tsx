import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { AnalyticsChannel } from "../../channels/analytics_channel";
import { Log } from "../../channels/log_channel";
import { CachedNetworkImage } from "../../common_widget/cached_network_image";
import { OVImage } from "../../common_widget/ov_image";
import { QV_ExpType } from "../../pb/qv_common_pb";
import { reportUncaught } from "../../platform/method_channel";
import { getUserLevelImageByType, newCanvas } from "../../utils/image_util";
import "./anchor_guard.css";

const DEFAULT_AVATAR = "images/default_all_user.webp";
export const GUARD_IMG = "images/anchor_guard/";
export const PASSIVE_EMPTY = "暂时还没有守护哦～";
export const ACTIVE_EMPTY = "还没有守护任何人哦~";

/**
 * A round picture; the default picture while it loads (the box's own background, so a long list keeps no
 * second image per row) and when it fails.
 */
export function GuardAvatar({ url, size }: { url: string; size: number }) {
  return (
    <div className="ag-avatar" style={{ width: size, height: size }}>
      <CachedNetworkImage
        imageUrl={url}
        width={size}
        height={size}
        fit="cover"
        errorWidget={() => <OVImage src={DEFAULT_AVATAR} width={size} height={size} />}
      />
    </div>
  );
}

/** The empty view of a guard list: the blank picture over its text. */
export function AnchorGuardEmptyPage({
  text = PASSIVE_EMPTY,
  dark = false,
}: {
  text?: string;
  dark?: boolean;
}) {
  return (
    <div className={`ag-empty${dark ? " ag-empty-dark" : ""}`} data-testid="guard-empty">
      <OVImage src={`${GUARD_IMG}room_guard_blank.png`} width={120} height={120} />
      <div className="ag-empty-text">{text}</div>
    </div>
  );
}

// Drawn badges by band and first digit, each kind drawn once into a picture of its own: a long list's
// rows show it as an ordinary image, and a row that comes into view after its kind was drawn shows it in
// its first frame.
const badges = new Map<string, Promise<string>>();
const drawn = new Map<string, string>();

function badgeKey(exp: number, type: QV_ExpType): string {
  return `${type}/${exp < 1000 ? 0 : String(Math.trunc(exp / 1000)).length}/${String(Math.trunc(exp)).charAt(0)}`;
}

async function drawBadge(exp: number, type: QV_ExpType): Promise<string> {
  const bitmap = await getUserLevelImageByType(exp, type);
  const canvas = newCanvas(bitmap.width, bitmap.height);
  // The badge is shared by every caller; it is drawn here, not closed.
  canvas.getContext("2d")?.drawImage(bitmap, 0, 0);
  return URL.createObjectURL(await canvas.convertToBlob());
}

function badgeOf(key: string, exp: number, type: QV_ExpType): Promise<string> {
  let p = badges.get(key);
  if (!p) {
    p = drawBadge(exp, type);
    badges.set(key, p);
    p.then(
      (url) => drawn.set(key, url),
      () => badges.delete(key),
    );
  }
  return p;
}

/** A level badge, shown once it is drawn; nothing stands in its place before or when drawing fails. */
function LevelBadge({ exp, type, height }: { exp: number; type: QV_ExpType; height: number }) {
  const key = badgeKey(exp, type);
  // By kind: a reused list row showing another guard never shows the badge it had while its own is drawn.
  const [had, setHad] = useState<{ key: string; url: string } | null>(null);
  useEffect(() => {
    if (drawn.has(key)) return;
    let live = true;
    badgeOf(key, exp, type).then(
      (url) => live && setHad({ key, url }),
      (e) => Log.d("GuardLevelIcons", `badge not drawn: ${e}`),
    );
    return () => {
      live = false;
    };
  }, [key, exp, type]);
  const url = drawn.get(key) ?? (had?.key === key ? had.url : null);
  if (!url) return null;
  return (
    <img
      alt=""
      src={url}
      data-testid={type === QV_ExpType.QV_ExpType_Prestige ? "badge-prestige" : "badge-charm"}
      style={{ height, width: "auto", flex: "none" }}
    />
  );
}

/**
 * Up to three icons 20 high: the noble nameplate (levels 1 to `maxNoble`), the prestige badge and the
 * charm badge, each left out when its value does not qualify.
 */
export function GuardLevelIcons({
  nobleLevel,
  prestigeExp,
  charmExp,
  maxNoble = Number.POSITIVE_INFINITY,
}: {
  nobleLevel: number;
  prestigeExp: number;
  charmExp: number;
  maxNoble?: number;
}) {
  return (
    <span className="ag-levels">
      {nobleLevel >= 1 && nobleLevel <= maxNoble && (
        <OVImage src={`images/noble_rank/lord_60_lv${nobleLevel}.webp`} height={20} className="ag-noble" />
      )}
      {prestigeExp >= 1 && <LevelBadge exp={prestigeExp} type={QV_ExpType.QV_ExpType_Prestige} height={20} />}
      {charmExp >= 1 && <LevelBadge exp={charmExp} type={QV_ExpType.QV_ExpType_Charm} height={20} />}
    </span>
  );
}

/** The page reports of a guard page: its start and timer when it opens, the timer's end when it goes. */
export function useGuardPageAnalytics(pageName: string, properties?: Record<string, number>): void {
  const props = useRef(properties);
  useEffect(() => {
    const data = props.current;
    AnalyticsChannel.trackPageStart(pageName, data ? { data } : {}).catch(reportUncaught);
    AnalyticsChannel.trackTimerStart(pageName).catch(reportUncaught);
    return () => void AnalyticsChannel.trackTimerEnd(pageName, data ? { data } : {}).catch(reportUncaught);
  }, [pageName]);
}

/** Runs a tap's action, then reports the click to the host's analytics. */
export function reportedTap(
  viewId: string,
  pageName: string,
  action: () => void,
  properties?: Record<string, number>,
): () => void {
  return () => {
    action();
    AnalyticsChannel.onButtonClick(viewId, pageName, properties ? { properties } : {}).catch(reportUncaught);
  };
}

/**
 * The slide of a panel `distance` high from below the bottom edge into place over 300 ms, started when
 * the panel first draws.
 */
export function SlideIn({ distance, children }: { distance: number; children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const id = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(id);
  }, []);
  return (
    <div
      className="ag-slide"
      data-testid="guard-slide"
      style={{ transform: shown ? "translateY(0)" : `translateY(${distance}px)` }}
    >
      {children}
    </div>
  );
}

/**
 * The style of a guard dialog's panel: its fixed height, lifted above the keyboard while one is up and
 * eased back down as it goes (the dialog takes the room's focus, so it goes at once).
 */
export function liftedPanel(height: number, keyboardInset: number): CSSProperties {
  return {
    height,
    transform: keyboardInset > 0 ? `translateY(${-keyboardInset}px)` : undefined,
    transition: "transform 100ms",
  };
}

/** A dialog taking the focus away from a text field of the room behind it, so its keyboard goes down. */
export function useBlurRoomInput(): void {
  useEffect(() => {
    (document.activeElement as HTMLElement | null)?.blur?.();
  }, []);
}

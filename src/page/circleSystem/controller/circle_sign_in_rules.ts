import type { QV_BatchGetEventInfoRsp } from "../../../pb/qv_item_pb";
import type {
  QV_BatchGetUserCircleSignInAwardRsp,
  QV_SignInNametemplateInfo,
} from "../../../pb/qv_sign_in_pb";
import { phaseIndexOfCount, signInPhases } from "./circle_sign_in_controller";

const DAY_MS = 86_400_000;
export const ACTIVITY_ICON = "images/quanzi_icon_huoyuezhi.webp";
export const LEVEL_ICONS = [
  "images/quanzi_icon_huoyuezhi1.webp",
  "images/quanzi_icon_huoyuezhi2.webp",
  "images/quanzi_icon_huoyuezhi3.webp",
] as const;
export const EXPIRED_ICON = "images/circle_award_expire.webp";

/** The sign-in card on a W × H screen: its width and top, the day cells and the 7-day strip. */
export function signInLayout(screenWidth: number, screenHeight: number) {
  const cellWidth = (screenWidth - 126) / 4;
  const cellHeight = (cellWidth * 34) / 31;
  return {
    cardWidth: screenWidth - 78,
    cellWidth,
    cellHeight,
    stripHeight: 2 * cellHeight + 6,
    cardTop: (screenHeight - 333 - 2 * cellHeight) / 2,
  };
}

function firstNameplate(award: QV_BatchGetUserCircleSignInAwardRsp): QV_SignInNametemplateInfo | undefined {
  return award.signInAwardList[0]?.nametemplateInfoList[0];
}

/** Whole days from now to the expiry, cut toward zero. */
function daysLeft(plate: QV_SignInNametemplateInfo, nowMs: number): number {
  return Math.trunc((plate.nameplateExpiredAt * 1000 - nowMs) / DAY_MS);
}

/** The nameplate icon beside the user's name, or null for none. */
export function nameplateIcon(
  award: QV_BatchGetUserCircleSignInAwardRsp,
  periodCount: number,
  nowMs: number,
): string | null {
  const plate = firstNameplate(award);
  if (!plate || plate.nameplateExpiredAt === 0) return null;
  if (daysLeft(plate, nowMs) + 1 <= 0) return EXPIRED_ICON;
  if (periodCount === 1 || periodCount === 2) return LEVEL_ICONS[0];
  if (periodCount === 3 || periodCount === 4) return LEVEL_ICONS[1];
  return LEVEL_ICONS[2];
}

/** The nameplate's validity under the user's name. */
export function nameplateValidityText(award: QV_BatchGetUserCircleSignInAwardRsp, nowMs: number): string {
  const plate = firstNameplate(award);
  if (!plate || plate.nameplateItemId === 0) return "暂未铭牌";
  if (plate.nameplateExpiredAt * 1000 < nowMs) return "铭牌已过期";
  return `铭牌有效期剩${daysLeft(plate, nowMs) + 1}天`;
}

/** What the wide day-7 cell offers: the nameplate the next sign-in earns, or the day's activity point. */
export function awardCell(eventInfo: QV_BatchGetEventInfoRsp, periodCount: number) {
  const phases = signInPhases(eventInfo);
  if (eventInfo.eventInfoList.length === 0) return { image: LEVEL_ICONS[0], text: "1级铭牌*7天" };
  // An event with fewer phases than the count's index offers the activity point.
  const num = phases[phaseIndexOfCount(periodCount)]?.num;
  if (num === periodCount + 1) {
    const level = [1, 3, 5].indexOf(num);
    if (level >= 0) return { image: LEVEL_ICONS[level], text: `${level + 1}级铭牌*7天` };
  }
  return { image: ACTIVITY_ICON, text: "+1活跃值" };
}

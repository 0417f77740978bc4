import type { QV_SignInNametemplateInfo } from "../../../pb/qv_sign_in_pb";
import { DateUtil } from "../../../utils/date_util";

/** How many days after joining a member still counts as new. */
const NEW_MEMBER_DAYS = 7;

/** A member is new when their join time is known and lies at most 7 whole days back. */
export function isNewMember(joinTimeSeconds: number | undefined): boolean {
  if (joinTimeSeconds === undefined || joinTimeSeconds <= 0) return false;
  const days = DateUtil.differenceDay(joinTimeSeconds * 1000);
  return days >= 0 && days <= NEW_MEMBER_DAYS;
}

/** The item id of the user's current nameplate: the first one, while it has not expired. */
export function currentNameplateItem(
  nameplates: readonly QV_SignInNametemplateInfo[] | undefined,
  serverTimeSeconds: number,
): number | undefined {
  const first = nameplates?.[0];
  if (first === undefined) return undefined;
  return serverTimeSeconds < first.nameplateExpiredAt ? first.nameplateItemId : undefined;
}

/** The influence icon of a level; level 0 shows none. */
export function influenceIcon(level: number): string | undefined {
  if (level === 0) return undefined;
  if (level === 1) return "images/influence1_icon90.webp";
  if (level === 2) return "images/influence2_icon90.webp";
  if (level >= 3) return "images/influence3_icon90.webp";
  return "images/influence01_icon90.webp";
}

/** The like answer's status as "the viewer follows the user": 1 and 3. */
export function likesFromStatus(status: number): boolean {
  return !(status < 1 || status === 2);
}

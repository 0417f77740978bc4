// What the pages read off the signed-in user record of qv_register.proto.
import type { QV_UserInfo } from "../pb/qv_register_pb";

const HIDDEN_CITY = "神秘星球";

export function parseBirthDate(ageTime: string): { year: number; month: number; day: number } | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(ageTime.trim());
  if (m === null) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    return undefined;
  return { year, month, day };
}

/** Age in whole years on the given day (the server's own rule); a birth date that is no valid date is 0. */
export function ageInYears(ageTime: string, today: Date): number {
  const birth = parseBirthDate(ageTime);
  if (birth === undefined) return 0;
  const month = today.getMonth() + 1;
  const beforeBirthday = month < birth.month || (month === birth.month && today.getDate() < birth.day);
  return Math.max(0, today.getFullYear() - birth.year - (beforeBirthday ? 1 : 0));
}

/**
 * Age as the guard purchase counts it: the whole days from the birth date (local midnight) to `nowMs`,
 * divided by 365 with the remainder dropped, so leap days make an 18th birthday come a few days late. A
 * birth date that is no valid date counts as age 0.
 */
export function ageByDays(ageTime: string, nowMs: number): number {
  const birth = parseBirthDate(ageTime);
  if (birth === undefined) return 0;
  const days = Math.trunc((nowMs - new Date(birth.year, birth.month - 1, birth.day).getTime()) / 86_400_000);
  return Math.trunc(days / 365);
}

/**
 * The city chip of an interest card: "神秘星球" when the user hides the city, else the city; none for a name
 * of blanks. An empty name shows none on the editor's preview, while the card still says that the city is
 * hidden.
 */
export function cityLabel(
  user: Pick<QV_UserInfo, "cityName" | "isCityHide">,
  page: "card" | "editor",
): string | undefined {
  if (user.cityName.trim() === "" && (user.cityName !== "" || page === "editor")) return undefined;
  if (user.isCityHide) return HIDDEN_CITY;
  return user.cityName === "" ? undefined : user.cityName;
}

/**
 * The window of `seconds` after registering is still open at `now` (seconds since 1970): its end lies
 * after `now`. A registration time ahead of `now` (a device clock behind the server's) is inside it.
 */
export function registeredWithin(user: QV_UserInfo, seconds: number, now: number): boolean {
  return user.registerTime + seconds > now;
}

/** While the profile is edited, an avatar without "http" is a local picture still to upload. */
export function isLocalPicture(imgUrl: string): boolean {
  return !imgUrl.includes("http");
}

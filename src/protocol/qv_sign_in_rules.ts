// Sign-in records as the sign-in dialog and the member lists read them.
import type { QV_BatchGetUserCircleSignInAwardRsp, QV_SignInNametemplateInfo } from "../pb/qv_sign_in_pb";

/** The dialog sends a sign-in at most once in this many milliseconds. */
const SIGN_IN_MIN_INTERVAL_MS = 1000;

/** Whether a sign-in request may leave now; the first one always may. */
export function signInMaySend(previousSentMs: number | undefined, nowMs: number): boolean {
  return (
    previousSentMs === undefined || Math.floor(nowMs) - Math.floor(previousSentMs) >= SIGN_IN_MIN_INTERVAL_MS
  );
}

const SIGN_IN_DAYS = 7;

/** The seven-day strip: a day carries a sign-in when its element is not 0; a missing list is seven empty days. */
export function signedInDays(signinList: readonly number[]): boolean[] {
  return Array.from({ length: SIGN_IN_DAYS }, (_, i) => (signinList[i] ?? 0) !== 0);
}

/** The nameplate a user shows: the first one of the first award entry, undefined for none ("暂未铭牌"). */
export function shownNameplate(
  rsp: QV_BatchGetUserCircleSignInAwardRsp,
): QV_SignInNametemplateInfo | undefined {
  const plate = rsp.signInAwardList[0]?.nametemplateInfoList[0];
  return plate === undefined || plate.nameplateItemId === 0 ? undefined : plate;
}

/** Whole days left until a nameplate expires, a started day counting as one; 0 once expired. */
export function nameplateDaysLeft(expiredAt: number, nowSeconds: number): number {
  return Math.max(0, Math.ceil((expiredAt - nowSeconds) / 86400));
}
